/*
 * Checks that a server answer yields its own `dados` list or throws an error naming the list asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { listaDaResposta } from './resposta';

describe('listaDaResposta', () => {
  it('gives the dados list as it came, empty lists included', () => {
    const lista = [{ a: 1 }, null];
    // toBe compares identity, so a copied or filtered list would fail here, the null entry
    // included.
    expect(listaDaResposta({ dados: lista }, 'x')).toBe(lista);
    expect(listaDaResposta({ dados: [] }, 'x')).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['a text', 'erro'],
    ['a list instead of a record', [[1]]],
    ['dados as a record', { dados: { a: 1 } }],
    ['an error answer', { situacao: 'erro', msg: 'falhou' }],
  ])('%s is a failed request', (_caso, resposta) => {
    expect(() => listaDaResposta(resposta, 'order')).toThrow('the answer has no order list');
  });
});
