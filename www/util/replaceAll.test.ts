import { describe, expect, it } from 'vitest';
import { replaceAll } from './replaceAll';

describe('replaceAll', () => {
  it.each<[string | null | undefined, string, string, string]>([
    ['1.234,50', '.', '', '1234,50'],
    ['1234,50', ',', '.', '1234.50'],
    ['a-b-c', '-', '/', 'a/b/c'],
    ['aaa', 'a', 'b', 'bbb'],
    ['sem nada', 'x', 'y', 'sem nada'],
    // the search text is literal, not a pattern
    ['a.b.c', '.', '*', 'a*b*c'],
    ['(1)(2)', '(', '[', '[1)[2)'],
    ['a$b', '$', '$$', 'a$$b'],
    // longer search texts, and replacements that contain the search text
    ['abcabc', 'bc', 'X', 'aXaX'],
    ['aa', 'a', 'aa', 'aaaa'],
    // an empty search text changes nothing; nothing gives ""
    ['abc', '', '-', 'abc'],
    ['', 'a', 'b', ''],
    [null, 'a', 'b', ''],
    [undefined, 'a', 'b', ''],
  ])('replaceAll(%j, %j, %j) gives %j', (texto, procura, troca, esperado) => {
    expect(replaceAll(texto, procura, troca)).toBe(esperado);
  });
});
