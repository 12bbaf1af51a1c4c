/*
 * Covers the two stages of product search: `montaLinhas` turns category entries into rows, then
 * `preparaIndice` and `pesquisa` find row positions for a text. An index remembers its last
 * search, so most matching tests build a new one for each search, and only the narrowing test
 * keeps one across several texts.
 */
import { describe, expect, it } from 'vitest';
import type { Categoria, ProdutoResumo } from '../nucleo/registros';
import { montaLinhas, normaliza, pesquisa, preparaIndice, type LinhaPesquisa } from './pesquisar.regras';

/**
 * Description and cover photo derive from the id unless given. The cover must not be empty by
 * default, since a product without one gets no row.
 */
const prod = (idproduto: number, referencia: string, descricao = `Produto ${idproduto}`, urlfotocapa = `capa-${idproduto}.svg`): ProdutoResumo => ({
  idproduto, referencia, descricao, urlfotocapa, nomesubcategoria: 'x', esgotado: false, produto_novo: false,
});
const cat = (nomecategoria: string, produtos: ProdutoResumo[]): Categoria => ({ nomecategoria, urlfoto: '', produtos });

describe('search rows', () => {
  it('gives one row per reference within an entry, the first product with it', () => {
    const linhas = montaLinhas([cat('A', [prod(1, 'R1'), prod(2, 'R1'), prod(3, 'R2')])]);
    expect(linhas.map((l) => l.idproduto)).toEqual([1, 3]);
  });

  it('does not share references between entries: each row carries its own entry position', () => {
    // R1 appears in entries 0 and 2 and gives a row in both, because the set of seen references
    // starts anew with each entry.
    const linhas = montaLinhas([cat('A', [prod(1, 'R1')]), cat('B', [prod(9, 'X')]), cat('C', [prod(1, 'R1')])]);
    expect(linhas.map((l) => [l.p, l.idproduto])).toEqual([[0, 1], [1, 9], [2, 1]]);
  });

  it('skips a product without a cover photo, whose reference still hides later products of the entry', () => {
    // Product 1 has an empty cover, but its R1 is recorded before the cover is checked, so product
    // 2 is dropped from A. In B the same product 2 gets its row.
    const linhas = montaLinhas([cat('A', [prod(1, 'R1', 'Sem foto', ''), prod(2, 'R1'), prod(3, 'R3')]), cat('B', [prod(2, 'R1')])]);
    expect(linhas.map((l) => [l.p, l.idproduto])).toEqual([[0, 3], [1, 2]]);
  });

  it('keeps the fields a row shows and taps with', () => {
    expect(montaLinhas([cat('A', [prod(7, 'REF-7', 'Saia Midi', 'getImagem?arquivo=7.svg')])])).toEqual<LinhaPesquisa[]>([
      { p: 0, idproduto: 7, urlfotocapa: 'getImagem?arquivo=7.svg', descricao: 'Saia Midi', referencia: 'REF-7' },
    ]);
  });

  it('gives no rows for an empty or missing list, or an entry without products', () => {
    expect(montaLinhas([])).toEqual([]);
    expect(montaLinhas(undefined)).toEqual([]);
    // The cast lets the entry lack `produtos`, which the type requires; `montaLinhas` then treats
    // it as an empty list.
    expect(montaLinhas([{ nomecategoria: 'A', urlfoto: '' } as unknown as Categoria])).toEqual([]);
  });
});

describe('search matching', () => {
  const descricoes = ['Saia Midi Jeans', 'Saia Curta', 'Calça Jeans Skinny', 'Blusa Básica', 'Vestido Evasê', 'Jaqueta JEANS saia-lápis'];
  // Row i has id i and reference REFi, so a found position leads straight back to its description.
  const indice = () => preparaIndice(descricoes.map((d, i) => ({ p: 0, idproduto: i, urlfotocapa: 'x', descricao: d, referencia: `REF${i}` })));
  const acha = (texto: string) => pesquisa(indice(), texto).map((i) => descricoes[i]);

  it.each([
    ['one word, any case', 'JEANS', ['Saia Midi Jeans', 'Calça Jeans Skinny', 'Jaqueta JEANS saia-lápis']],
    ['every word, in the order typed', 'Saia Jeans', ['Saia Midi Jeans', 'Jaqueta JEANS saia-lápis']],
    ['every word, in another order and case', 'jeans SAIA', ['Saia Midi Jeans', 'Jaqueta JEANS saia-lápis']],
    ['accents typed where the description has none', 'sáia', ['Saia Midi Jeans', 'Saia Curta', 'Jaqueta JEANS saia-lápis']],
    ['no accents typed where the description has them', 'calca basica', []],
    ['no accents typed, one word', 'basica', ['Blusa Básica']],
    ['accents typed as in the description', 'Evasê', ['Vestido Evasê']],
    ['part of a word', 'lapis', ['Jaqueta JEANS saia-lápis']],
    ['extra blanks', '  saia   curta ', ['Saia Curta']],
    ['a reference, whatever the case', 'ref1', ['Saia Curta']],
    ['part of a reference', 'f3', ['Blusa Básica']],
    ['words of the description with the reference', 'saia REF5', ['Jaqueta JEANS saia-lápis']],
    ['a reference with a word the description lacks', 'ref5 vestido', []],
    ['a word no description holds', 'bermuda', []],
  ])('%s', (_caso, texto, esperado) => {
    // "calca basica" finds nothing because the words sit in different rows, 2 and 3. "f3" matches
    // inside "ref3", since words are compared as substrings.
    expect(acha(texto)).toEqual(esperado);
  });

  it('finds every row for a blank text', () => {
    expect(acha('')).toEqual(descricoes);
    expect(acha('   ')).toEqual(descricoes);
  });

  it('narrows from the last search as the text grows, and widens again when it shrinks', () => {
    const i = indice();
    // "saia " normalises to "saia" again, and "saia je" searches only the finds of "saia j". Going
    // back to "saia j" does not continue "saia je", so all rows are scanned again; otherwise rows
    // lost on the way would stay lost.
    const passos = ['s', 'sa', 'saia', 'saia ', 'saia j', 'saia je', 'saia j', 'sa', 'x', ''];
    for (const texto of passos) {
      // A new index has no last search, so this is the full scan that the narrowed result must
      // equal.
      const esperado = pesquisa(indice(), texto);
      expect(pesquisa(i, texto), texto).toEqual(esperado);
    }
  });

  it('normalises accents, case and blanks', () => {
    expect(normaliza('  Ação  ÇÃO\tàÉ ')).toBe('acao cao ae');
    expect(normaliza(undefined)).toBe('');
  });
});
