/*
 * Checks the tolerant reader on one nested sample: first the state it reports for empty, whole and
 * hopeless texts, then the content rebuilt from one chosen cut, then forty cuts spread over the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { incompleto, leJsonTolerante } from './json';

describe('reading a stored JSON text that may be damaged', () => {
  // The first barcode holds a quote, a brace and a bracket, so a scan that mistook string content
  // for structure would cut in the wrong place.
  const usuarios = [
    { idpessoa: 1, nome: 'Ana', atividades: [{ nome: 'Feira', produtos: [{ codbarras: 'A;"}]' }, { codbarras: 'B' }] }, { nome: 'Visita', produtos: [{ codbarras: 'C' }] }] },
  ];
  const texto = JSON.stringify(usuarios);

  it.each<[string, string | null, string]>([
    ['nothing stored', null, 'vazio'],
    ['an empty text', '', 'vazio'],
    ['a whole text', texto, 'inteiro'],
    ['no container closed before the cut', '[{"idpessoa":1,"no', 'ilegivel'],
    ['not JSON at all', 'garbage', 'ilegivel'],
  ])('%s: %s', (_caso, t, estado) => {
    expect(leJsonTolerante(t).estado).toBe(estado);
  });

  it('keeps every container that closed before the cut, and marks the objects it had to close', () => {
    // Cut inside the second activity's product list: the first activity is whole, the second marked.
    const corte = texto.indexOf('"C"') + 4;
    const lido = leJsonTolerante(texto.slice(0, corte));
    expect(lido.estado).toBe('parcial');
    const [entrada] = (lido as { valor: any }).valor;
    expect(incompleto(entrada)).toBe(true);
    expect(entrada.nome).toBe('Ana');
    expect(entrada.atividades[0]).toEqual(usuarios[0]!.atividades[0]);
    expect(incompleto(entrada.atividades[0])).toBe(false);
    expect(incompleto(entrada.atividades[1])).toBe(true);
    expect(entrada.atividades[1].produtos).toEqual([{ codbarras: 'C' }]);
  });

  // The cuts run from 1/41 to 40/41 of the length, never empty or whole, so only `parcial` or
  // `ilegivel` can result.
  it.each(Array.from({ length: 40 }, (_v, i) => Math.floor(((i + 1) * texto.length) / 41)))('every cut (at %i) reads as JSON, whole activities kept whole', (corte) => {
    const lido = leJsonTolerante(texto.slice(0, corte));
    if (lido.estado === 'ilegivel') return;
    expect(lido.estado).toBe('parcial');
    for (const e of (lido as { valor: any[] }).valor) {
      for (const a of e.atividades ?? []) {
        if (!incompleto(a)) expect(usuarios[0]!.atividades).toContainEqual(a);
      }
    }
  });
});
