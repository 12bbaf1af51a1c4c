/*
 * Feeds `usuariosLegiveis` damaged stores and checks both the users kept and the index moved to
 * match.
 */
import { describe, expect, it } from 'vitest';
import { usuariosLegiveis } from './bd';

describe('usuariosLegiveis (the users store as read)', () => {
  const a = { idpessoa: 1, login: 'a' };
  const b = { idpessoa: 2, login: 'b' };
  // In the second case index '4' means `b`; three entries before it are dropped, so it becomes
  // '1', still a string. An index whose entry is dropped becomes ''.
  it.each<[string, unknown, number | string, unknown[], number | string]>([
    ['a damaged [null]', [null], '', [], ''],
    ['entries that are no record among good ones, the index following its entry', [null, a, 7, 'x', b], '4', [a, b], '1'],
    ['a numeric index', [[], a], 1, [a], 0],
    ['an index on a damaged entry', [null, a], 0, [a], ''],
    ['a store that is no list', { a }, 0, [], ''],
  ])('%s', (_caso, lidos, pos, usuarios, novaPos) => {
    expect(usuariosLegiveis(lidos, pos)).toEqual({ usuarios, pos: novaPos });
  });
});
