/*
 * Checks the login's decisions as plain functions, with no page or request: what is sent as the
 * password, the role routing, the greeting, the support account, the tenant ids and the screen
 * state carried between user records. Expected digests come from Node's own MD5, so the app's
 * digest is compared with an independent implementation. Most cases compare a returned value; the
 * screen-state ones inspect the new record, which is changed in place.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { geraSenha } from '../nucleo/senha';
import { ehContaSuporte, mantemEstadoDeTela, saudacao, senhaDoLogin, telaInicial, tenantDaResposta } from './login.regras';
import type { UsuarioDados } from '../nucleo/registros';

const md5 = (texto: string) => createHash('md5').update(texto, 'utf8').digest('hex').toUpperCase();

describe('password digest', () => {
  it('is the upper-case MD5 of prefix + password + suffix, as the server computes it (UTF-8)', () => {
    // The accented password matters because "á" and "ç" take two bytes each in UTF-8: a digest
    // over single-byte characters would differ from the server's.
    for (const senha of ['consultora1', 'senhá çom acento', '']) {
      const d = geraSenha(senha);
      expect(d).toBe(md5(config.prefixoSenha + senha + config.sufixoSenha));
      expect(d).toMatch(/^[0-9A-F]{32}$/);
    }
    // The second argument replaces the configured prefix and suffix, so "a" + "x" + "bcdefghijkl"
    // must hash as one joined string.
    expect(geraSenha('x', { prefixoSenha: 'a', sufixoSenha: 'bcdefghijkl' })).toBe(md5('axbcdefghijkl'));
    // prefix and suffix are not interchangeable
    expect(geraSenha('x', { prefixoSenha: 'a', sufixoSenha: 'b' })).not.toBe(geraSenha('x', { prefixoSenha: 'b', sufixoSenha: 'a' }));
  });

  it('an automatic login sends the stored digest itself: trimmed, upper case, never hashed again', () => {
    const d = md5('qualquer');
    expect(senhaDoLogin(d, true)).toBe(d);
    expect(senhaDoLogin(`  ${d.toLowerCase()} `, true)).toBe(d);
    // The flag decides, not the shape of the text: without it, even a string that looks like a
    // digest is hashed as a typed password.
    expect(senhaDoLogin(d, false)).toBe(geraSenha(d));
  });
});

describe('role routing', () => {
  const consultor = { idpessoa: 3, nome: 'Ana', ativo: true, margem: 50 };
  // Each row holds a label, the user fields, the visitor flag and the expected screen. The support
  // account has the same fields as the representative with consultants, so only the flag, tested
  // first, sends it elsewhere.
  it.each([
    ['consultant', { representante: false, admin: false, listaconsultores: [] }, false, 'inicio'],
    ['consultant with a list (ignored)', { representante: false, admin: false, listaconsultores: [consultor] }, false, 'inicio'],
    ['representative with consultants', { representante: true, admin: false, listaconsultores: [consultor] }, false, 'listaConsultores'],
    ['administrator with consultants', { representante: false, admin: true, listaconsultores: [consultor] }, false, 'listaConsultores'],
    ['representative without consultants', { representante: true, admin: false, listaconsultores: [] }, false, 'inicio'],
    ['administrator without a list member', { representante: false, admin: true }, false, 'inicio'],
    ['representative whose answer names the person acted for', { representante: true, admin: false, listaconsultores: [consultor], idpessoalogado: 3 }, false, 'inicio'],
    ['support account', { representante: true, admin: false, listaconsultores: [consultor] }, true, 'visitante'],
  ] as const)('%s', (_nome, u, visitante, tela) => {
    expect(telaInicial(u as never, visitante)).toBe(tela);
  });

  it('greets by role with the name in upper case and bold, escaped', () => {
    expect(saudacao({ admin: true, nome: 'Helena Prado' }).texto).toBe('BEM VINDO ADMINISTRADOR<br><b>HELENA PRADO</b>');
    // Upper-casing has to come before escaping: the other order would turn the entity "&lt;" into
    // "&LT;".
    expect(saudacao({ admin: false, nome: 'joão <img src=x onerror=alert(1)>' }).texto).toBe(
      'BEM VINDO REPRESENTANTE<br><b>JOÃO &lt;IMG SRC=X ONERROR=ALERT(1)&gt;</b>',
    );
  });

  it('recognises the support account with surrounding spaces only', () => {
    expect(ehContaSuporte(`  ${config.loginSuporte} `)).toBe(true);
    expect(ehContaSuporte(config.loginSuporte.toUpperCase())).toBe(false);
    expect(ehContaSuporte(undefined)).toBe(false);
  });

  it('adopts the tenant ids an answer carries, keeps the current ones otherwise', () => {
    const atual = { idempresa: 444, idempresafranquia: 0 };
    expect(tenantDaResposta(atual, { idempresa: 500, idempresafranquia: 7 })).toEqual({ idempresa: 500, idempresafranquia: 7 });
    expect(tenantDaResposta(atual, {})).toEqual(atual);
    // A null id counts as absent, so 444 stays; the franchise id 0 equals the current one and
    // stays either way.
    expect(tenantDaResposta(atual, { idempresa: null as never, idempresafranquia: 0 })).toEqual(atual);
  });
});

describe('the screen state across the replacement of the user record', () => {
  const anterior = { idpessoa: 1, nome: 'Antiga', campoPesquisa: 'vestido', nomecategoria: 'SAIAS', posicaoGrid: 3, activeIndex: 2, modalAberta: true, margem: 10 };
  // Builds a fresh answer on each call, since mantemEstadoDeTela writes into the record it is
  // given.
  const resposta = (extra: Record<string, unknown> = {}) => ({ idpessoa: 1, nome: 'Nova', margem: 30, ...extra }) as unknown as UsuarioDados;

  it('keeps, for the same person, the screen state the answer does not carry, and nothing else', () => {
    const novo = resposta({ nomecategoria: 'BLUSAS' });
    mantemEstadoDeTela(anterior, novo);
    // "BLUSAS" from the answer wins over the older "SAIAS", and margem stays 30 because it is not
    // screen state. modalAberta is left behind, as ESTADO_DE_TELA does not list it.
    expect(novo).toEqual({ idpessoa: 1, nome: 'Nova', margem: 30, nomecategoria: 'BLUSAS', campoPesquisa: 'vestido', posicaoGrid: 3, activeIndex: 2 });
  });

  it.each<[string, Partial<UsuarioDados> | undefined]>([
    ['no record before', undefined],
    ['another person', { ...anterior, idpessoa: 2 }],
    ['a record without a person', { campoPesquisa: 'vestido' }],
  ])('keeps nothing with %s', (_caso, antes) => {
    const novo = resposta();
    mantemEstadoDeTela(antes, novo);
    // Compared with a second fresh answer, because novo itself would show any field wrongly
    // copied.
    expect(novo).toEqual(resposta());
  });
});
