/*
 * Checks that `groupBy` keeps first-appearance order among keys and list order within each group,
 * and how it tells keys apart.
 */
import { describe, expect, it } from 'vitest';
import { groupBy } from './groupby';

describe('groupBy', () => {
  it('keeps the keys in order of first appearance and each group in list order (B, A, B)', () => {
    const categorias = [
      { nomecategoria: 'B', id: 1 },
      { nomecategoria: 'A', id: 2 },
      { nomecategoria: 'B', id: 3 },
    ];
    const grupos = groupBy(categorias, (c) => c.nomecategoria);
    expect([...grupos.keys()]).toEqual(['B', 'A']);
    expect(grupos.get('B')).toEqual([categorias[0], categorias[2]]);
    expect(grupos.get('A')).toEqual([categorias[1]]);
    // `toBe` compares identity: the group holds the very same object, which `toEqual` above would
    // not show.
    expect(grupos.get('B')?.[0]).toBe(categorias[0]);
  });

  it.each<[string, string[], string[], number[]]>([
    ['no records', [], [], []],
    ['one key', ['x', 'x', 'x'], ['x'], [3]],
    ['all different', ['c', 'b', 'a'], ['c', 'b', 'a'], [1, 1, 1]],
    ['interleaved', ['a', 'b', 'a', 'c', 'b', 'a'], ['a', 'b', 'c'], [3, 2, 1]],
  ])('%s', (_nome, chaves, ordemEsperada, tamanhos) => {
    const grupos = groupBy(chaves, (k) => k);
    // In the interleaved case a, b and c first appear at positions 0, 1 and 3, with 3, 2 and 1
    // items.
    expect([...grupos.keys()]).toEqual(ordemEsperada);
    expect([...grupos.values()].map((g) => g.length)).toEqual(tamanhos);
  });

  it('groups by a composite key (product and colour) and takes any iterable', () => {
    const itens = new Set([
      { produto: 1, cor: 'AZUL' },
      { produto: 1, cor: 'ROSA' },
      { produto: 1, cor: 'AZUL' },
    ]);
    // The two AZUL objects are distinct, so the set keeps both; the joined text key puts them
    // together.
    const grupos = groupBy(itens, (i) => `${i.produto}|${i.cor}`);
    expect([...grupos.keys()]).toEqual(['1|AZUL', '1|ROSA']);
  });

  it('keeps a number key and a text key apart', () => {
    const grupos = groupBy([{ k: 5 }, { k: '5' }], (r) => r.k);
    // A `Map` does not convert keys, whereas a plain object would merge 5 and "5".
    expect(grupos.size).toBe(2);
  });
});
