/*
 * Pins the two size tables and the lookups that turn a label into its position. The tables differ
 * in content and order, so the same label can have two positions: "32" is 1 in the size row and 21
 * in the filter. Labels found in neither place give undefined.
 */
import { describe, expect, it } from 'vitest';
import { array_ordem_tamanhos, ordemDoTamanho, ordemDoTamanhoFiltro, ordemTamanhos } from './tamanhos';

describe('array_ordem_tamanhos (size row order)', () => {
  it('has 23 records, ordem 0 to 22: "30" to "60" in steps of 2, then PP P M G GG EGG U', () => {
    expect(array_ordem_tamanhos).toHaveLength(23);
    expect(array_ordem_tamanhos.map((r) => r.ordem)).toEqual(Array.from({ length: 23 }, (_, i) => i));
    expect(array_ordem_tamanhos.map((r) => r.tamanho)).toEqual([
      '30', '32', '34', '36', '38', '40', '42', '44', '46', '48', '50', '52', '54', '56', '58', '60',
      'PP', 'P', 'M', 'G', 'GG', 'EGG', 'U',
    ]);
  });

  it('cannot be changed by a caller', () => {
    // Object.freeze is shallow, so the list and a record in it are checked separately.
    expect(Object.isFrozen(array_ordem_tamanhos)).toBe(true);
    expect(Object.isFrozen(array_ordem_tamanhos[0])).toBe(true);
  });

  it.each<[string | number | null | undefined, number | undefined]>([
    ['30', 0],
    ['32', 1],
    ['60', 15],
    ['PP', 16],
    ['P', 17],
    ['M', 18],
    ['G', 19],
    ['GG', 20],
    ['EGG', 21],
    ['U', 22],
    [38, 4], // a size sent as a number
    [' M ', 18],
    // no position
    ['31', undefined],
    ['62', undefined],
    ['XG', undefined],
    ['Único', undefined],
    ['m', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('ordemDoTamanho(%j) is %j', (tamanho, esperado) => {
    // The label is turned into text and trimmed but keeps its case: 38 becomes "38" at (38 - 30) /
    // 2 = 4, while "m" is not "M".
    expect(ordemDoTamanho(tamanho)).toBe(esperado);
  });
});

describe('ordemTamanhos (filter size order)', () => {
  it('has the 24 labels in their order, "32" between "46" and "48"', () => {
    expect(ordemTamanhos).toEqual([
      'PP', 'P', 'M', 'G', 'GG', 'EGG', 'Único', '35/36', '37/38', '39/40', '33 á 38', 'Unidade',
      'Y', '40 ao 48', '34', '36', '38', '40', '42', '44', '46', '32', '48', '50',
    ]);
    expect(Object.isFrozen(ordemTamanhos)).toBe(true);
  });

  it.each<[string | number, number | undefined]>([
    ['PP', 0],
    ['EGG', 5],
    ['Único', 6],
    ['Unico', undefined],
    ['33 á 38', 10],
    ['40 ao 48', 13],
    ['34', 14],
    ['46', 20],
    ['32', 21],
    [32, 21],
    ['48', 22],
    ['50', 23],
    ['U', undefined],
    ['30', undefined],
    ['52', undefined],
  ])('ordemDoTamanhoFiltro(%j) is %j', (rotulo, esperado) => {
    expect(ordemDoTamanhoFiltro(rotulo)).toBe(esperado);
  });

  it('finds "Único" written with a combining accent', () => {
    // NFC joins U and the combining accent into the single character of the table's "Único";
    // "Unico" without an accent stays a different label.
    expect(ordemDoTamanhoFiltro('U\u0301nico')).toBe(6);
  });

  it('orders sizes that arrive as "G", "PP", "M", "P" as PP, P, M, G', () => {
    const chegada = ['G', 'PP', 'M', 'P'];
    // 99 lies beyond the last position, 23, so a size without a position would sort last.
    const ordenados = [...chegada].sort((a, b) => (ordemDoTamanhoFiltro(a) ?? 99) - (ordemDoTamanhoFiltro(b) ?? 99));
    expect(ordenados).toEqual(['PP', 'P', 'M', 'G']);
  });
});
