/*
 * Sets out the product page's rules by example, from the order of sizes and the colour and slide
 * opened first to stock, quantities, prices and the cart item. Grid entries come from `grade` and
 * cart items from `noCarrinho`, so a case states only the values it depends on. The functions are
 * called directly with these records and their results compared, without a page or a server.
 */
import { describe, expect, it } from 'vitest';
import type { Categoria, ItemCarrinho } from '../nucleo/registros';
import {
  agrupaCores,
  badgeDoTamanho,
  corInicial,
  dadosDaResposta,
  estoqueParaPedir,
  recusaQuantidade,
  textoEstoque,
  fotosDoSlider,
  montaItem,
  nomeDoTamanho,
  ordenaEntradas,
  passoQuantidade,
  quantidadeInicial,
  quantidadeValida,
  resumoDoProduto,
  slideInicial,
  textoPreco,
  type EntradaGrade,
} from './produtos.regras';

/**
 * The three stocks differ, so a total shows which of them were counted: 7 is 5 plus 2, with the 9
 * left out. `extra` is spread last and overrides any default.
 */
function grade(idprodutograde: number, cor: string, tamanho: string, fotos: string[] = [], extra: Partial<EntradaGrade> = {}): EntradaGrade {
  return {
    idprodutograde, cor, tamanho, preco: 50, estoquefabrica: 2, estoquerepresentante: 5, estoqueconsultora: 9,
    fotos: fotos.map((urlfoto) => ({ urlfoto })), ...extra,
  };
}

/**
 * Only the grid id and the quantity are filled in, hence the cast. The quantity may be text or a
 * number, as both forms occur in the cases below.
 */
const noCarrinho = (idprodutograde: number, quantidade: string | number) => ({ idprodutograde, quantidade }) as ItemCarrinho;

describe('ordenaEntradas (the size row)', () => {
  it.each([
    [['G', 'PP', 'M'], ['PP', 'M', 'G']],
    [['GG', 'P', 'EGG', 'U'], ['P', 'GG', 'EGG', 'U']],
    [['40', '36', '38'], ['36', '38', '40']],
    // sizes the table does not know go after those it knows, in the order they came
    [['XGG', 'M', '40 ao 48', 'P'], ['P', 'M', 'XGG', '40 ao 48']],
  ])('%j is shown as %j', (tamanhos, esperado) => {
    const entradas = tamanhos.map((t, i) => grade(i + 1, 'PRETO', t));
    // XGG and "40 ao 48" are unknown sizes: they follow P and M and keep their own order, even
    // though XGG came first in the input.
    expect(ordenaEntradas(entradas).map((e) => e.tamanho)).toEqual(esperado);
    // This looks at the entries passed in, not at the returned list: the call must leave a numeric
    // `ordem` on those same objects.
    expect(entradas.every((e) => typeof e.ordem === 'number')).toBe(true);
  });
});

describe('corInicial (the colour opened first)', () => {
  const grades = [
    grade(1, 'PRETO', 'P', ['p-1.svg', 'comum.svg']),
    grade(2, 'AZUL', 'P', ['a-1.svg']),
    grade(3, 'ROSA', 'P', ['r-1.svg', 'comum.svg']),
    grade(4, 'ROSA', 'M', []),
  ];
  // Grouped from the same list that is passed beside it, so both arguments of `corInicial`
  // describe one product.
  const grupos = agrupaCores(grades);
  it.each<[string, string | undefined, string | undefined, string]>([
    ['the colour from the cart, whatever the photo says', 'AZUL', 'p-1.svg', 'AZUL'],
    ['the colour of the photo the user came from', undefined, 'a-1.svg', 'AZUL'],
    ['the last entry with that photo', undefined, 'comum.svg', 'ROSA'],
    ['the first colour when no entry has the photo', undefined, 'outra.svg', 'PRETO'],
    ['the first colour without a photo to go by', undefined, undefined, 'PRETO'],
    ['a colour from the cart the product no longer has falls back to the photo', 'VERDE', 'a-1.svg', 'AZUL'],
  ])('%s', (_caso, corAtual, urlproduto, esperado) => {
    // comum.svg belongs to entry 1 (PRETO) and entry 3 (ROSA), and the later one wins. VERDE is in
    // no group, so the photo a-1.svg decides and gives AZUL.
    expect(corInicial(grupos, grades, corAtual, urlproduto)).toBe(esperado);
  });
  it('a product without grid entries has no colour', () => {
    expect(corInicial(new Map(), [], undefined, 'x')).toBeUndefined();
  });
});

describe('the photo slider', () => {
  it.each<[string, EntradaGrade['fotos'], string[]]>([
    ['one slide per photo, in order', [{ urlfoto: 'a.svg' }, { urlfoto: 'b.svg' }], ['a.svg', 'b.svg']],
    ['the cover photo for an empty list', [], ['capa.svg']],
    ['the cover photo when the entry has no list', undefined, ['capa.svg']],
  ])('%s', (_caso, fotos, esperado) => {
    // An empty list and a missing one both give a single slide, so the slider has something to
    // show in either case.
    expect(fotosDoSlider(fotos, 'capa.svg')).toEqual(esperado);
  });
  it.each<[string | undefined, number | undefined]>([
    ['b.svg', 1],
    ['a.svg', 0],
    ['z.svg', undefined],
    [undefined, undefined],
  ])('opens on the first slide with the photo %j', (url, esperado) => {
    // b.svg is on slides 1 and 2, and the first is taken. No match gives undefined rather than 0,
    // which keeps it apart from a real match on slide 0.
    expect(slideInicial(['a.svg', 'b.svg', 'b.svg'], url)).toBe(esperado);
  });
});

describe('the quantity popover', () => {
  it.each<[string, unknown, number]>([
    ['under the address restriction only the factory stock counts', true, 2],
    ['otherwise the representative and the factory stock', false, 7],
    ['no restriction field', undefined, 7],
  ])('placeholder: %s', (_caso, restricao, esperado) => {
    // Restricted, only the factory's 2 count; otherwise 2 + 5 = 7. A missing restriction counts as
    // none.
    expect(estoqueParaPedir({ estoquefabrica: 2, estoquerepresentante: 5 }, restricao)).toBe(esperado);
  });

  it.each<[string, ItemCarrinho[] | undefined, string]>([
    ['the quantity of the size in the cart', [noCarrinho(7, 1), noCarrinho(8, '3')], '3'],
    ['a number quantity from the server', [noCarrinho(8, 3)], '3'],
    ['1 when the size is not in the cart', [noCarrinho(7, 2)], '1'],
    ['1 without a cart', undefined, '1'],
    ['the first item with the grid id counts', [noCarrinho(8, '2'), noCarrinho(8, '5')], '2'],
  ])('field: %s', (_caso, carrinho, esperado) => {
    // The result is text whatever the cart holds, so the number 3 comes back as '3'. Where grid id
    // 8 occurs twice, the first item's '2' is used.
    expect(quantidadeInicial(carrinho, 8)).toBe(esperado);
  });

  it.each<[ItemCarrinho[] | undefined, number | undefined]>([
    [[noCarrinho(8, '3')], 3],
    [[noCarrinho(8, 0)], undefined],
    [[noCarrinho(8, '-1')], undefined],
    [[noCarrinho(9, '2')], undefined],
    [undefined, undefined],
  ])('badge of a size with the cart %j: %j', (carrinho, esperado) => {
    // Here the quantity comes out as a number, and zero or less gives no badge, just like a size
    // that is not in the cart.
    expect(badgeDoTamanho(carrinho, 8)).toBe(esperado);
  });

  it.each<[string, 1 | -1, string]>([
    ['1', -1, '1'],
    ['9', 1, '10'],
    ['5', -1, '4'],
    ['0', -1, '1'],
    ['-4', 1, '1'],
    ['', 1, '1'],
    ['', -1, '1'],
  ])('%j moved by %i gives %j (no upper limit)', (valor, passo, esperado) => {
    // The result never falls below 1 in these cases: '0' down would be -1 and '-4' up would be -3,
    // and both become '1'. An empty field gives '1' in either direction.
    expect(passoQuantidade(valor, passo)).toBe(esperado);
  });

  it.each([
    ['3', true],
    ['0', true],
    ['-2', true],
    [' 4 ', true],
    ['', false],
    ['  ', false],
    ['2.5', false],
    ['1e2', false],
  ])('%j can be confirmed: %j', (texto, esperado) => {
    // Zero and negative whole numbers pass, since a negative quantity stands for a removal. '2.5'
    // and '1e2' are refused although `Number` would read both, so being numeric is not enough.
    expect(quantidadeValida(texto)).toBe(esperado);
  });

  it.each<[number | string, number, string]>([
    [65, 0, 'Preço: R$65,00'],
    [50, 30, 'Preço: R$65,00'],
    [40, 50, 'Preço: R$60,00'],
    ['19.9', 100, 'Preço: R$39,80'],
    [1234.5, 0, 'Preço: R$1.234,50'],
  ])('price %j at %j %% reads %j', (preco, margem, esperado) => {
    // The margin is a percentage added to the price: 50 at 30 % is 50 × 1.3 = 65. A price given as
    // text works too, with '19.9' at 100 % giving 39.80.
    expect(textoPreco(preco, margem)).toBe(esperado);
  });
});

describe('resumoDoProduto (description and reference)', () => {
  const produto = (idproduto: number, descricao: string, referencia: string) =>
    ({ idproduto, descricao, referencia, nomesubcategoria: '', urlfotocapa: '', esgotado: false, produto_novo: false });
  // Product 5 is listed under BLUSAS and again in the second VESTIDOS entry with another
  // description, so the result shows which category was searched first. VESTIDOS is split over two
  // entries, and both belong to the current category.
  const categorias = [
    { nomecategoria: 'BLUSAS', urlfoto: '', produtos: [produto(5, 'Blusa listada', 'BLU-5')] },
    { nomecategoria: 'VESTIDOS', urlfoto: '', produtos: [produto(1, 'Vestido A', 'VES-1')] },
    { nomecategoria: 'VESTIDOS', urlfoto: '', produtos: [produto(2, 'Vestido B', 'VES-2'), produto(5, 'Outro nome', 'VES-5')] },
  ] as Categoria[];
  it.each<[string, string | undefined, unknown, object | undefined]>([
    ['the first match among the entries of the current category', 'VESTIDOS', 5, { descricao: 'Outro nome', referencia: 'VES-5' }],
    ['a later entry of the same name', 'VESTIDOS', 2, { descricao: 'Vestido B', referencia: 'VES-2' }],
    ['an id as text', 'VESTIDOS', '1', { descricao: 'Vestido A', referencia: 'VES-1' }],
    ['not in the current category: the first in the catalogue', 'BLUSAS', 1, { descricao: 'Vestido A', referencia: 'VES-1' }],
    ['nowhere', 'VESTIDOS', 99, undefined],
  ])('%s', (_caso, nome, id, esperado) => {
    // With BLUSAS current, product 1 is found only by going on to the rest of the catalogue. The
    // id '1' matches the numeric 1.
    expect(resumoDoProduto(categorias, nome, id)).toEqual(esperado);
  });
});

describe('montaItem (the cart item made on the product page)', () => {
  const produto = { idproduto: 101, urlfotocapa: 'capa.svg', resumo: { descricao: 'Vestido', referencia: 'VES-0101' } };
  it('has the fields in order, the display price from the unrounded base price and the whole quantity on the factory stock', () => {
    // A margin of 100 % doubles 19.9 to a display price of 39.8, while `preco` keeps the base
    // 19.9.
    const item = montaItem('3', grade(10, 'PRETO', 'M', ['m-1.svg', 'm-2.svg'], { preco: 19.9 }), produto, { estoquefabrica: 3 }, 100);
    // `toEqual` does not compare the order of an object's keys, so the order is checked separately
    // through the array of key names.
    expect(Object.keys(item)).toEqual([
      'quantidade', 'idprodutograde', 'tamanho', 'cor', 'precoExibicao', 'preco', 'foto', 'idproduto', 'referencia', 'descricao', 'objeto_estoque',
    ]);
    // The quantity stays the text it was given, and of the two photos the first is taken.
    expect(item).toEqual({
      quantidade: '3', idprodutograde: 10, tamanho: 'M', cor: 'PRETO', precoExibicao: 39.8, preco: 19.9, foto: 'm-1.svg',
      idproduto: 101, referencia: 'VES-0101', descricao: 'Vestido', objeto_estoque: { estoquefabrica: 3 },
    });
  });
  it('an entry without photos takes the cover photo', () => {
    // `grade` gives an empty photo list by default, which is what leads to the cover here.
    expect(montaItem('1', grade(11, 'AZUL', 'P'), produto, { estoquefabrica: 1 }, 0).foto).toBe('capa.svg');
  });
});

describe('dadosDaResposta', () => {
  it('takes the product record and leaves out entries without a colour', () => {
    // The null and the entry with only a grid id are both dropped, so code that reads a colour
    // from the remaining entries finds one.
    const dados = dadosDaResposta({ dados: { idproduto: 101, urlfotocapa: 'c', grades: [grade(1, 'PRETO', 'P'), null, { idprodutograde: 2 }] } }, 101);
    expect(dados.grades.map((g) => g.idprodutograde)).toEqual([1]);
  });
  it.each([
    ['no grid list', { dados: { urlfotocapa: 'c' } }],
    ['no record', { situacao: 'erro' }],
    ['an answer for another product', { dados: { idproduto: 202, grades: [] } }],
  ])('refuses %s', (_caso, resposta) => {
    // The call sits inside a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion ran. An answer for product 202 is refused when 101 was
    // asked for.
    expect(() => dadosDaResposta(resposta, 101)).toThrow();
  });
});

describe('the stock line and the refusal of the quantity popover', () => {
  it.each<[string, string, number, string | undefined]>([
    ['within the stock', '3', 5, undefined],
    ['the whole stock', '5', 5, undefined],
    ['above the stock', '6', 5, 'Quantidade acima do estoque disponível: 5.'],
    ['any quantity of a sold-out size', '1', 0, 'Este tamanho está esgotado.'],
    ['a removal of a sold-out size', '-2', 0, undefined],
    ['zero', '0', 0, undefined],
  ])('%s', (_caso, texto, disponivel, esperado) => {
    // The limit is inclusive: 5 of 5 passes and 6 is refused. With no stock, '1' gets the sold-out
    // message instead of the limit, while '0' and '-2' still pass, so a sold-out size can be taken
    // out of the cart.
    expect(recusaQuantidade(texto, disponivel)).toBe(esperado);
  });
  it('names the size and its stock, or says it is sold out', () => {
    // A stock of 0 replaces the whole stock phrase instead of showing a zero.
    expect(textoEstoque('M', 5)).toBe('Tamanho M · Estoque disponível: 5');
    expect(textoEstoque('GG', 0)).toBe('Tamanho GG · Esgotado');
  });
});

describe('nomeDoTamanho (a sold-out pill says so in its name)', () => {
  it.each<[boolean, number | undefined, string]>([
    [true, undefined, 'Tamanho P, esgotado'],
    [true, 2, 'Tamanho P, esgotado, 2 no carrinho'],
    [false, 3, 'Tamanho P, 3 no carrinho'],
  ])('sold out %s, %s in the cart', (esgotado, noCarrinho, esperado) => {
    // An undefined count leaves out the cart part. Inside this callback `noCarrinho` is the count
    // from the table, hiding the helper of the same name.
    expect(nomeDoTamanho('P', esgotado, noCarrinho)).toBe(esperado);
  });
});
