/*
 * Checks the record comparisons both through real sorts of a small order list and by calling them
 * directly. The sorts show the resulting order of ids, including that ties keep their previous
 * order; the direct calls pin the exact -1, 0 or 1.
 */
import { describe, expect, it } from 'vitest';
import { dynamicSort, dynamicSortMultiple } from './sort';

interface Pedido {
  id: number;
  tipo: string;
  data: string;
}

/**
 * Ids 4 and 5 agree in tipo and data, so they show what happens to ties.
 */
const pedidos: Pedido[] = [
  { id: 1, tipo: 'B', data: '2024-01-10' },
  { id: 2, tipo: 'A', data: '2024-01-05' },
  { id: 3, tipo: 'B', data: '2024-03-01' },
  { id: 4, tipo: 'A', data: '2024-02-20' },
  { id: 5, tipo: 'A', data: '2024-02-20' },
];

const ids = (lista: { id: number }[]): number[] => lista.map((p) => p.id);

describe('dynamicSort', () => {
  it.each<[string, 'tipo' | '-tipo' | 'data' | '-data' | 'id' | '-id', number[]]>([
    ['by a text ascending, equal ones in their previous order', 'tipo', [2, 4, 5, 1, 3]],
    ['by a text descending, equal ones in their previous order', '-tipo', [1, 3, 2, 4, 5]],
    ['by a date text ascending', 'data', [2, 1, 4, 5, 3]],
    ['by a date text descending', '-data', [3, 4, 5, 1, 2]],
    ['by a number descending', '-id', [5, 4, 3, 2, 1]],
  ])('%s (%s)', (_nome, membro, esperado) => {
    // sort works in place, so a copy keeps the shared list in its order for the other cases.
    expect(ids([...pedidos].sort(dynamicSort(membro)))).toEqual(esperado);
  });

  it.each<[unknown, unknown, number]>([
    [1, 2, -1],
    [2, 1, 1],
    [2, 2, 0],
    [2, 10, -1], // numbers numerically
    ['10', '2', -1], // texts by character code
    ['B', 'a', -1],
    ['a', 'a', 0],
  ])('compares %j with %j as %i', (a, b, esperado) => {
    expect(dynamicSort<{ v: unknown }>('v')({ v: a }, { v: b })).toBe(esperado);
    // toBe tells 0 from -0, so a descending tie must give plain 0, although -1 * 0 is -0.
    expect(dynamicSort<{ v: unknown }>('-v')({ v: a }, { v: b })).toBe(esperado === 0 ? 0 : -esperado);
  });
});

describe('dynamicSortMultiple', () => {
  it('orders by "tipo" ascending, then by "data" descending', () => {
    // Type A comes first with its latest date ahead: 4 and 5 tie on 2024-02-20, then 2; type B
    // follows with 3 and 1.
    expect(ids([...pedidos].sort(dynamicSortMultiple('tipo', '-data')))).toEqual([4, 5, 2, 3, 1]);
  });

  it.each<[string, Parameters<typeof dynamicSortMultiple<Pedido>>, number[]]>([
    ['one member works like dynamicSort', ['tipo'], [2, 4, 5, 1, 3]],
    ['three members', ['tipo', '-data', '-id'], [5, 4, 2, 3, 1]],
    ['descending then ascending', ['-tipo', 'data'], [1, 3, 2, 4, 5]],
    ['no members keeps the order', [], [1, 2, 3, 4, 5]],
  ])('%s', (_nome, membros, esperado) => {
    expect(ids([...pedidos].sort(dynamicSortMultiple<Pedido>(...membros)))).toEqual(esperado);
  });

  it('gives 0 when records agree in every member', () => {
    expect(dynamicSortMultiple<Pedido>('tipo', 'data')(pedidos[3], pedidos[4])).toBe(0);
  });

  it('sorts sizes by "ordem"', () => {
    const grades = [
      { tamanho: 'G', ordem: 19 },
      { tamanho: '38', ordem: 4 },
      { tamanho: 'P', ordem: 17 },
    ];
    expect(grades.sort(dynamicSortMultiple('ordem')).map((g) => g.tamanho)).toEqual(['38', 'P', 'G']);
  });
});
