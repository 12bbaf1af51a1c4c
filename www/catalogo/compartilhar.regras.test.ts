/*
 * Checks the pure rules of photo sharing with plain values, needing no page, network or share
 * sheet. The selection cases can reuse their starting states because `aplicaMarcacao` builds new
 * arrays instead of changing the one it gets.
 */
import { describe, expect, it } from 'vitest';
import { aplicaMarcacao, enderecoCompartilhamento, LIMITE_COMPARTILHAMENTO, nomeArquivoFoto, textoContador, type Selecao } from './compartilhar.regras';

const V = 'http://srv/brivo/2026.12';

describe('share address of a photo', () => {
  // Only the first `getImagem` is replaced, so a folder of that name later in the path survives.
  it.each([
    ['getImagem?arquivo=produtos/501/capa.svg', `${V}/getArquivo?arquivo=produtos/501/capa.svg`],
    ['getImagem?arquivo=getImagem/501.svg', `${V}/getArquivo?arquivo=getImagem/501.svg`],
    ['getArquivo?arquivo=a.svg', `${V}/getArquivo?arquivo=a.svg`],
    ['', `${V}/`],
  ])('%j → %j', (caminho, endereco) => {
    expect(enderecoCompartilhamento(caminho, V)).toBe(endereco);
  });
});

describe('selection of photos', () => {
  const vazia: Selecao = { fotos: [], quantidade: 0 };
  // The refusal depends on the length of `fotos`, not on `quantidade`, so the list itself must be
  // full.
  const cheia: Selecao = { fotos: Array.from({ length: LIMITE_COMPARTILHAMENTO }, (_, i) => `f${i}`), quantidade: 30 };

  // `slice(1)` leaves 29 addresses, so that tick is the 30th and still fits.
  it('adds at the end up to 30 and refuses the 31st, leaving the 30', () => {
    const umaFoto = aplicaMarcacao(vazia, 'a', true);
    expect(umaFoto).toEqual({ fotos: ['a'], quantidade: 1, recusado: false });
    expect(aplicaMarcacao({ fotos: cheia.fotos.slice(1), quantidade: 29 }, 'x', true)).toMatchObject({ quantidade: 30, recusado: false });
    expect(aplicaMarcacao(cheia, 'x', true)).toEqual({ ...cheia, recusado: true });
  });

  // The first copy goes: a, b, a becomes b, a. An unknown address changes nothing.
  it('removes one copy of an address on untick', () => {
    expect(aplicaMarcacao({ fotos: ['a', 'b', 'a'], quantidade: 3 }, 'a', false)).toEqual({ fotos: ['b', 'a'], quantidade: 2, recusado: false });
    expect(aplicaMarcacao({ fotos: ['a'], quantidade: 1 }, 'a', false)).toEqual({ fotos: [], quantidade: 0, recusado: false });
    expect(aplicaMarcacao({ fotos: ['a'], quantidade: 1 }, 'z', false)).toEqual({ fotos: ['a'], quantidade: 1, recusado: false });
  });

  it('counts as "n/30"', () => {
    expect([0, 1, 30].map(textoContador)).toEqual(['0/30', '1/30', '30/30']);
  });
});

describe('file names of shared photos', () => {
  // `preto-1` has no extension, so the media type supplies `.jpg`. An empty `arquivo` leaves no
  // path parts, so position 2 gives `foto-3`; an unlisted media type adds no extension.
  it.each([
    [`${V}/getArquivo?arquivo=produtos/501/capa.svg`, 'image/svg+xml', 0, '501-capa.svg'],
    [`${V}/getArquivo?arquivo=produtos/501/preto-1`, 'image/jpeg', 0, '501-preto-1.jpg'],
    [`${V}/getArquivo?arquivo=`, 'image/png', 2, 'foto-3.png'],
    ['', 'application/octet-stream', 4, 'foto-5'],
  ])('%j (%s) → %j', (endereco, tipo, i, nome) => {
    expect(nomeArquivoFoto(endereco, tipo, i)).toBe(nome);
  });
});
