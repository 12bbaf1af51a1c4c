/*
 * Pins down the edge cases of the text and collection helpers in `./util`, mostly as tables whose
 * rows pair an input with its expected result. The emptiness tables run values through the ordered
 * rules of `isEmpty`, and `semValor` is then held to a stricter test. The lookup cases share one
 * small record list, whose order and mixed id types the expected positions and names depend on.
 * The remaining tables cover accent removal, distinct values and capitalisation.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalize,
  encontraKey,
  encontraKeys,
  encontraValor,
  filtraArray,
  igualSolto,
  isEmpty,
  removerAcentos,
  semValor,
  uniq,
} from './util';

describe('isEmpty', () => {
  const ciclico: unknown[] = [];
  // The list's text form is "" because the engine's join writes nothing for a list already being
  // joined, so rule 2 settles this case before the elements are visited.
  ciclico.push(ciclico);

  it.each<[string, unknown]>([
    ['0', 0],
    ['the empty text', ''],
    ['the text "0"', '0'],
    ['the text "null"', 'null'],
    ['an empty list', []],
    ['a list of empty texts', ['', '']],
    ['an empty record', {}],
    ['nothing (undefined)', undefined],
    // rule 2: loosely equal to false
    ['false', false],
    ['-0', -0],
    ['a text of blanks', '   '],
    ['a tab and a line break', '\t\n'],
    ['the text "0.0"', '0.0'],
    ['the text " 0 "', ' 0 '],
    ['the text "0x0"', '0x0'],
    ['the list [0]', [0]],
    ['the list ["0"]', ['0']],
    ['the list [" "]', [' ']],
    ['the list [[]]', [[]]],
    ['the bigint 0n', 0n],
    // rule 3
    ['null', null],
    // rule 4: every element empty
    ['[null, 0, "", "null"]', [null, 0, '', 'null']],
    ['[false]', [false]],
    ['[[], {}, [""]]', [[], {}, ['']]],
    ['a list that holds only itself', ciclico],
    // rule 5: no members, or empty names with empty values
    ['a record whose member "0" is null', { 0: null }],
    ['a record whose member "" is ""', { '': '' }],
    ['a record whose member "null" is 0', { null: 0 }],
    ['a record without prototype and no members', Object.create(null)],
    ['a record of empty records', { 0: {}, ' ': [] }],
  ])('is true for %s', (_nome, valor) => {
    // Rule order matters here: `[null, 0, '', 'null']` reads as ",0,,null", which is not zero, so
    // rule 4 has to check each element. `Object.create(null)` makes the loose comparison throw;
    // the catch turns that into "not equal", and rule 5 then finds no members.
    expect(isEmpty(valor)).toBe(true);
  });

  const proprio: Record<string, unknown> = {};
  // The name "eu" is itself filled, so the record check stops there and never descends into the
  // value.
  proprio.eu = proprio;

  it.each<[string, unknown]>([
    ['1', 1],
    ['"a"', 'a'],
    ['true', true],
    ['a record with a member "a" whose value is null', { a: null }],
    // other filled values
    ['-1', -1],
    ['0.5', 0.5],
    ['NaN', Number.NaN],
    ['the text "0,0" (not a number)', '0,0'],
    ['the text "false"', 'false'],
    ['the text "undefined"', 'undefined'],
    ['the text "NULL"', 'NULL'],
    ['a list with a filled element', ['', 'x']],
    ['the list [1]', [1]],
    ['a record with a filled value', { 0: 'x' }],
    ['a record whose member "0" is 1', { 0: 1 }],
    ['a date', new Date(0)],
    ['a map', new Map()],
    ['a function', () => 0],
    ['a symbol', Symbol('x')],
    ['a record that holds itself', proprio],
  ])('is false for %s', (_nome, valor) => {
    // `new Date(0)` stays filled because a date compared loosely becomes its date text, not its 0
    // milliseconds, and its prototype keeps it from being read as a record without members.
    expect(isEmpty(valor)).toBe(false);
  });

  it('treats a minimum order value of 0 as no minimum', () => {
    // Emptiness is tested before the conversion: "0.00" loosely equals false and gives null, while
    // 150 passes through `Number` unchanged.
    const valorMinimo = (v: unknown): number | null => (isEmpty(v) ? null : Number(v));
    expect.soft(valorMinimo(0)).toBeNull();
    expect.soft(valorMinimo('0')).toBeNull();
    expect.soft(valorMinimo('0.00')).toBeNull();
    expect.soft(valorMinimo(150)).toBe(150);
  });
});

describe('semValor', () => {
  // Only the three "not given" values: what isEmpty counts as empty beyond them is a value here.
  it.each([
    [undefined, true], [null, true], ['', true],
    [0, false], [' ', false], ['null', false], [false, false], [[], false], ['0', false],
  ])('%j → %s', (v, esperado) => {
    expect(semValor(v)).toBe(esperado);
  });
});

describe('removerAcentos', () => {
  it.each<[unknown, string]>([
    ['Saída de Mercadoria', 'Saida de Mercadoria'],
    ['ø', 'ø'],
    ['àáâãäåæ', 'aaaaaaa'],
    ['ÀÁÂÃÄÅÆ', 'AAAAAAA'],
    ['èéêë ÈÉÊË', 'eeee EEEE'],
    ['ìíîï ÌÍÎÏ', 'iiii IIII'],
    ['òóôõö ÒÓÔÕÖ', 'ooooo OOOOO'],
    ['ùúûü ÙÚÛÜ', 'uuuu UUUU'],
    ['çÇñÑ', 'cCnN'],
    ['Ação Âmbar Pão Coração', 'Acao Ambar Pao Coracao'],
    // only these ranges: ø (F8), ý (FD), Ø (D8), ß, œ stay; so do combining marks
    ['ýÿØßœ', 'ýÿØßœ'],
    ['a\u0301', 'a\u0301'],
    ['×÷', '×÷'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (texto, esperado) => {
    // × (D7) and ÷ (F7) sit in the gaps between the O and U ranges, so widening a range to join
    // them would break that row. The text is not normalised, hence "a" plus a combining accent
    // comes back as it was.
    expect(removerAcentos(texto as string | null | undefined)).toBe(esperado);
  });
});

describe('lookups', () => {
  interface Item {
    id: number | string;
    nome: string;
    cor?: string;
  }
  // Positions count: id 5 stands at 0 and 2, the text "7" at 1 and the number 0 at 3. Reordering
  // or inserting records changes the results expected below.
  const itens: Item[] = [
    { id: 5, nome: 'primeiro', cor: 'AZUL' },
    { id: '7', nome: 'segundo' },
    { id: 5, nome: 'terceiro', cor: 'VERDE' },
    { id: 0, nome: 'zero' },
  ];

  it.each<[unknown, string | undefined]>([
    [5, 'primeiro'], // the first of several matches
    ['5', 'primeiro'], // loose: the text equals the number
    [7, 'segundo'],
    ['7', 'segundo'],
    [0, 'zero'],
    ['0', 'zero'],
    ['', undefined], // not the 0 record: "" and 0 are different texts
    [9, undefined],
    [null, undefined],
  ])('encontraValor by id %j gives %j', (valor, esperado) => {
    expect(encontraValor(itens, 'nome', 'id', valor)).toBe(esperado);
  });

  it.each<[unknown, number | undefined]>([
    [5, 0],
    ['5', 0],
    ['7', 1],
    [0, 3],
    [9, undefined],
  ])('encontraKey by id %j gives %j', (valor, esperado) => {
    // A match at the start gives 0, which is falsy, so callers must compare the result with
    // undefined.
    expect(encontraKey(itens, 'id', valor)).toBe(esperado);
  });

  it.each<[unknown, number[]]>([
    [5, [0, 2]],
    ['5', [0, 2]],
    [7, [1]],
    [9, []],
  ])('encontraKeys by id %j gives %j', (valor, esperado) => {
    expect(encontraKeys(itens, 'id', valor)).toEqual(esperado);
  });

  it('returns nothing when the found record lacks the member', () => {
    // Record "7" exists but has no `cor`, so undefined here looks the same as no match.
    expect(encontraValor(itens, 'cor', 'id', 7)).toBeUndefined();
    expect(encontraValor(itens, 'cor', 'nome', 'terceiro')).toBe('VERDE');
  });

  it.each([[[]], [null], [undefined]])('finds nothing in %j', (lista) => {
    // The type arguments are spelled out because an empty or null list gives nothing to infer the
    // record type from.
    expect(encontraValor<Item, 'nome'>(lista, 'nome', 'id', 5)).toBeUndefined();
    expect(encontraKey<Item>(lista, 'id', 5)).toBeUndefined();
    expect(encontraKeys<Item>(lista, 'id', 5)).toEqual([]);
  });

  it('skips holes in the list', () => {
    const comBuraco = [null, { id: 1, v: 'x' }] as unknown as { id: number; v: string }[];
    expect(encontraValor(comBuraco, 'v', 'id', '1')).toBe('x');
    // The hole still counts as a position, so the match is reported at 1, not 0.
    expect(encontraKeys(comBuraco, 'id', 1)).toEqual([1]);
  });

  it.each<[unknown, unknown, boolean]>([
    [5, '5', true],
    ['5', 5, true],
    [5, 5, true],
    ['a', 'a', true],
    [null, undefined, true],
    [true, 'true', true],
    [5, '05', false],
    [0, '', false],
    [null, 'null', false],
    [undefined, '', false],
    [{}, '[object Object]', false],
  ])('igualSolto(%j, %j) is %s', (a, b, esperado) => {
    // Objects are rejected before the text comparison, otherwise `{}` would equal "[object
    // Object]".
    expect(igualSolto(a, b)).toBe(esperado);
  });
});

describe('uniq and filtraArray', () => {
  const r1 = { a: 1 };
  const r2 = { a: 1 };
  it.each<[unknown[], unknown[]]>([
    [['b', 'a', 'b', 'c', 'a'], ['b', 'a', 'c']],
    [[3, 1, 3, 2, 1], [3, 1, 2]],
    [[5, '5'], [5, '5']], // identity: a number and a text stay apart
    [[r1, r2, r1], [r1, r2]], // records by identity
    [[], []],
    [[null, undefined, null], [null, undefined]],
  ])('%j gives %j', (lista, esperado) => {
    // `toEqual` compares records by content, so for `r1` and `r2` it is the length of the result
    // that shows both were kept.
    expect(uniq(lista)).toEqual(esperado);
    expect(filtraArray(lista)).toEqual(esperado);
  });

  it('keeps the records themselves, not copies', () => {
    const [primeiro] = uniq([r1, r1]);
    expect(primeiro).toBe(r1);
  });
});

describe('capitalize', () => {
  it.each<[string | null | undefined, string]>([
    ['vestido', 'Vestido'],
    ['vESTIDO longo', 'VESTIDO longo'],
    ['Já', 'Já'],
    ['ágata', 'Ágata'],
    ['1a', '1a'],
    ['a', 'A'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (texto, esperado) => {
    // Only the first character is touched: "vESTIDO longo" keeps its other capitals, and "1a" is
    // unchanged because a digit has no upper case.
    expect(capitalize(texto)).toBe(esperado);
  });
});
