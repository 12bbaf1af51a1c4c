/*
 * Checks the category page's pure decisions on small hand-made products and entries, from picking
 * a category's entries to the markup of its cards and check boxes. The cases follow the order in
 * which a page build uses the functions: entries are found and cleaned, subcategories listed and
 * ticked, products filtered, then cards measured and placed. Most functions return plain values
 * that are compared directly, while cleaning the entries and remembering the ticks change their
 * argument, so those tests look at the object passed in. Only the check box test needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import type { Categoria, ProdutoResumo } from '../nucleo/registros';
import {
  cartaoDoOffset,
  entradasDaCategoria,
  filtraProdutos,
  janelaSlides,
  larguraCartao,
  lembraSubcategorias,
  limpaEntradas,
  linhasDoBloco,
  listaSubcategorias,
  marcacaoCartao,
  marcacaoSubcategorias,
  marcasSubcategorias,
  memoriaDe,
  offsetCartao,
  ordenaTamanhos,
  payloadFiltroTamanho,
  produtosDaCategoria,
  subcategoriasEscolhidas,
  type ItemFiltro,
} from './categoria.regras';

/**
 * The spread comes last, so a case overrides just the fields it is about; by default a product is
 * neither sold out nor new.
 */
const p = (idproduto: number, nomesubcategoria = 'x', extra: Partial<ProdutoResumo> = {}): ProdutoResumo => ({
  idproduto,
  referencia: `R${idproduto}`,
  descricao: `Produto ${idproduto}`,
  nomesubcategoria,
  urlfotocapa: `getImagem?arquivo=produtos/${idproduto}/capa.svg`,
  esgotado: false,
  produto_novo: false,
  ...extra,
});
const cat = (nomecategoria: string, produtos: ProdutoResumo[]): Categoria => ({ nomecategoria, urlfoto: `getImagem?arquivo=${nomecategoria}.svg`, produtos });
const ids = (l: readonly ProdutoResumo[]) => l.map((x) => x.idproduto);

describe('category entries and their products', () => {
  it('merges the entries of one name, each product once at its first place, and cleans each entry in place', () => {
    // Product 7 repeats inside this entry and again in a2, so cleaning within an entry and merging
    // across entries can be told apart.
    const a1 = cat('A', [p(1), p(7), p(2), p(7)]);
    const b = cat('B', [p(9)]);
    const a2 = cat('A', [p(7), p(3)]);
    const entradas = entradasDaCategoria([a1, b, a2], 'A');
    expect(entradas).toEqual([a1, a2]);
    limpaEntradas(entradas);
    // Cleaning works on one entry at a time: a1 loses its second 7, but a2 keeps its own 7 until
    // the merge below drops it.
    expect(ids(a1.produtos)).toEqual([1, 7, 2]);
    expect(ids(a2.produtos)).toEqual([7, 3]);
    expect(ids(produtosDaCategoria(entradas))).toEqual([1, 7, 2, 3]);
  });

  it('gives nothing for an unknown category, a missing list or an entry without products', () => {
    expect(entradasDaCategoria([cat('A', [p(1)])], 'Z')).toEqual([]);
    expect(entradasDaCategoria(undefined, 'A')).toEqual([]);
    // The cast lets the entry lack its product list; cleaning must then give it an empty one,
    // which later reads rely on.
    const vazia = { nomecategoria: 'A', urlfoto: '' } as unknown as Categoria;
    limpaEntradas([vazia]);
    expect(vazia.produtos).toEqual([]);
    expect(listaSubcategorias([vazia])).toEqual([]);
  });

  it('lists subcategories once, in the order they first occur across entries', () => {
    // The first entry yields y, x; the second adds only z, since x is already known.
    const entradas = [cat('A', [p(1, 'y'), p(2, 'x'), p(3, 'y')]), cat('A', [p(4, 'z'), p(5, 'x')])];
    expect(listaSubcategorias(entradas)).toEqual(['y', 'x', 'z']);
  });
});

describe('chosen subcategories and the memory', () => {
  const lista = ['x', 'y', 'z'];
  // Columns are the names given, the memory item, the expected ticks and the expected names. An
  // empty array still counts as names given, so the last row ticks nothing instead of falling back
  // to all.
  it.each([
    ['nothing given, nothing remembered: all', undefined, undefined, [true, true, true], ['x', 'y', 'z']],
    ['names given win over the memory', ['z'], { categoria: 'A', checkbox: [true, true, true] }, [false, false, true], ['z']],
    ['remembered flags by position', undefined, { categoria: 'A', checkbox: [true, false, true] }, [true, false, true], ['x', 'z']],
    ['a subcategory past the remembered flags starts ticked', undefined, { categoria: 'A', checkbox: [false] }, [false, true, true], ['y', 'z']],
    ['no ticked subcategory', [], undefined, [false, false, false], []],
  ] as const)('%s', (_caso, dadas, lembrada, marcas, escolhidas) => {
    const m = marcasSubcategorias(lista, dadas as string[] | undefined, lembrada as ItemFiltro | undefined);
    expect(m).toEqual(marcas);
    expect(subcategoriasEscolhidas(lista, dadas as string[] | undefined, m)).toEqual(escolhidas);
  });

  it('keeps one memory item per category: A keeps y unticked while B is visited', () => {
    const memoria: ItemFiltro[] = [];
    lembraSubcategorias(memoria, 'A', [true, false, true]);
    lembraSubcategorias(memoria, 'B', [true, true]);
    expect(memoriaDe(memoria, 'A')?.checkbox).toEqual([true, false, true]);
    // A second visit replaces the flags in B's existing item; adding another would leave lookups
    // finding the old one first.
    lembraSubcategorias(memoria, 'B', [false, true]);
    expect(memoria).toEqual([
      { categoria: 'A', checkbox: [true, false, true] },
      { categoria: 'B', checkbox: [false, true] },
    ]);
  });
});

describe('products shown', () => {
  const todos = [p(1, 'x'), p(2, 'y'), p(3, 'z'), p(4, 'x'), p(5, 'w')];
  // In the second row the answer comes as 4, 3, 2 but the result is 2, 4: order follows the
  // product list, and 3 falls out because z is not chosen. A missing answer means no size filter,
  // an empty one means nothing passed.
  it.each([
    ['subcategories only', ['x', 'y'], undefined, [1, 2, 4]],
    ['subcategories and the size answer', ['x', 'y'], [{ idproduto: 4 }, { idproduto: 3 }, { idproduto: 2 }], [2, 4]],
    ['an empty size answer lets none through', ['x', 'y', 'z', 'w'], [], []],
    ['no subcategory ticked', [], undefined, []],
  ] as const)('%s', (_caso, escolhidas, resposta, esperado) => {
    expect(ids(filtraProdutos(todos, escolhidas, resposta))).toEqual(esperado);
  });
});

describe('card width and offset', () => {
  it('widths run full, half, half, full, ...', () => {
    expect([0, 1, 2, 3, 4].map(larguraCartao)).toEqual(['cheio', 'metade', 'metade', 'cheio', 'metade']);
  });

  it('offsets of nine cards are 0,0,0,0,145,145,145,290,290', () => {
    // The step is 145 × floor((k − 1) / 3): card 4 gives 1 step, card 7 gives 2.
    expect(Array.from({ length: 9 }, (_, k) => offsetCartao(k))).toEqual([0, 0, 0, 0, 145, 145, 145, 290, 290]);
  });

  // Offset 145 is group 1, hence card 3 × 1 + 1 = 4. Offset 14500 is group 100, card 301, which is
  // capped at the last of 20 cards, 19.
  it.each([
    ['no stored offset', undefined, 100, 0],
    ['offset 0', 0, 100, 0],
    ['offset 145: cards 4 to 6, the first of them', 145, 100, 4],
    ['offset 290: cards 7 to 9', 290, 100, 7],
    ['an offset past the cards shown: the last card', 14500, 20, 19],
    ['no cards', 290, 0, 0],
    ['not a number', Number.NaN, 10, 0],
  ])('the card to show for %s', (_caso, posicao, total, k) => {
    expect(cartaoDoOffset(posicao, total)).toBe(k);
  });

  it('the card to show for an offset shares that offset', () => {
    for (let k = 0; k < 200; k++) {
      // Card 6 has offset 145 and comes back as card 4, two places earlier. The distance reaches 3
      // only for card 3, because the first group holds four cards.
      const alvo = cartaoDoOffset(offsetCartao(k), 200);
      expect(offsetCartao(alvo)).toBe(offsetCartao(k));
      expect(alvo).toBeLessThanOrEqual(k);
      expect(k - alvo).toBeLessThanOrEqual(3);
    }
  });

  // A started row counts as a row: 2 cards are one full row and one half-width row with a single
  // card, and 4 cards are full, half pair, full.
  it.each([
    [12, { cheias: 4, metades: 4 }],
    [1, { cheias: 1, metades: 0 }],
    [2, { cheias: 1, metades: 1 }],
    [4, { cheias: 2, metades: 1 }],
  ])('a block of %i cards has its rows', (n, linhas) => {
    expect(linhasDoBloco(n)).toEqual(linhas);
  });
});

describe('size list', () => {
  it('sorts by the filter size order and puts unknown labels last, in server order', () => {
    const lista = ordenaTamanhos([
      { idatributograde: 4, descricao: 'G' },
      { idatributograde: 9, descricao: 'XXL' },
      { idatributograde: 1, descricao: 'PP' },
      { idatributograde: 21, descricao: '48' },
      { idatributograde: 3, descricao: 'M' },
      { idatributograde: 20, descricao: '32' },
      { idatributograde: 2, descricao: 'P' },
      { idatributograde: 8, descricao: 'Infantil' },
    ]);
    expect(lista.map((t) => t.descricao)).toEqual(['PP', 'P', 'M', 'G', '32', '48', 'XXL', 'Infantil']);
    // Both unknown labels get 24, the length of the known order; the stable sort then leaves XXL
    // ahead of Infantil, as they were sent.
    expect(lista.map((t) => t.ordem)).toEqual([0, 1, 2, 3, 21, 22, 24, 24]);
  });

  it('builds the size-filter payload from the user record, the ticked sizes and the products', () => {
    // The logged-in person's id, 77, takes precedence over idpessoa, 5.
    const u = { idpessoa: 5, idpessoalogado: 77, iddominio: 188, idempresa: 444 } as never;
    expect(payloadFiltroTamanho(u, [2, 3], [p(10), p(11)])).toEqual({
      iddominio: 188,
      idempresa: 444,
      idpessoa: 77,
      tamanhosFiltro: [{ idatributograde: 2 }, { idatributograde: 3 }],
      produtos: [{ idproduto: 10 }, { idproduto: 11 }],
    });
  });
});

describe('markup', () => {
  it('escapes server texts in cards and check boxes', () => {
    const perigoso = '<img src=x onerror="alert(1)">';
    const cartao = marcacaoCartao(p(1, 'x', { descricao: perigoso, esgotado: true, produto_novo: true }), 3).texto;
    expect(cartao).not.toContain('<img src=x');
    expect(cartao).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(cartao).toContain('ESGOTADO');
    expect(cartao).toContain('images/icones/novo.png');
    expect(cartao).toContain('class="cartao-produto cheio"');
    // The leading quote and bracket would end the value attribute if they were left unescaped.
    const caixa = marcacaoSubcategorias(['"><script>x</script>'], [true]).texto;
    expect(caixa).not.toContain('<script>');
    const div = document.createElement('div');
    div.innerHTML = caixa;
    const input = div.querySelector('input')!;
    // Once parsed, the box must give back the exact name, because the filter reads the chosen
    // subcategories from the box values and compares them with the products' names.
    expect([input.value, input.checked, div.textContent]).toEqual(['"><script>x</script>', true, '"><script>x</script>']);
  });

  it('marks sold-out and new products only when they are', () => {
    const cartao = marcacaoCartao(p(1), 1).texto;
    expect(cartao).not.toContain('ESGOTADO');
    expect(cartao).not.toContain('novo.png');
    expect(cartao).toContain('class="cartao-produto metade"');
  });
});

describe('slide window', () => {
  // The end is exclusive and the window holds up to 7 slides. For 99 of 100 the start would be 96
  // but is pulled back to 93, so the window stays full; position 500 of 10 is first clamped to 9.
  it.each([
    [0, 100, { inicio: 0, fim: 7 }],
    [50, 100, { inicio: 47, fim: 54 }],
    [99, 100, { inicio: 93, fim: 100 }],
    [2, 4, { inicio: 0, fim: 4 }],
    [500, 10, { inicio: 3, fim: 10 }],
    [-3, 10, { inicio: 0, fim: 7 }],
    [0, 0, { inicio: 0, fim: 0 }],
  ])('around %i of %i', (indice, total, janela) => {
    const j = janelaSlides(indice, total);
    expect(j).toEqual(janela);
    if (total > 0) {
      // Clamps the position as the window does; an empty list is left out, as no position can lie
      // inside its window.
      const i = Math.min(Math.max(indice, 0), total - 1);
      expect(i >= j.inicio && i < j.fim).toBe(true);
    }
  });
});

describe('entries entered again', () => {
  it('keeps the cleaned lists and their subcategories, and sees a list that changed in place only when it is a new list', () => {
    const a = cat('A', [p(1, 'x'), p(1, 'x'), p(2, 'y')]);
    limpaEntradas([a]);
    const limpa = a.produtos;
    expect(ids(limpa)).toEqual([1, 2]);
    limpaEntradas([a]);
    expect(a.produtos).toBe(limpa);
    // A single cleaned entry hands out its own array, not a copy, so whoever changes the result
    // changes the entry.
    expect(produtosDaCategoria([a])).toBe(limpa);
    expect(listaSubcategorias([a])).toEqual(['x', 'y']);
    // A reload brings new lists: they are cleaned and read again.
    a.produtos = [p(3, 'z'), p(3, 'z')];
    // What is known about a list is keyed by the array object, so only a new array is walked
    // again; adding products to a cleaned array would go unnoticed.
    limpaEntradas([a]);
    expect(ids(produtosDaCategoria([a]))).toEqual([3]);
    expect(listaSubcategorias([a])).toEqual(['z']);
  });
});
