/*
 * Feeds small cart records to the pure cart and checkout functions and compares the exact rows,
 * order records, totals and captions that come back. Cart lines come from one builder whose
 * defaults each test overrides, so a case spells out just the fields it is about. Most groups are
 * tables of cases, with the case text as the test title. The later group on the three amounts runs
 * a single cart through rows, order and captions, to show that display price, discounted price and
 * base price lead to different sums. Nothing is rendered or sent.
 */
import { describe, expect, it } from 'vitest';
import type { ItemCarrinho } from '../nucleo/registros';
import { reais } from '../util/formataMoeda';
import { precoComMargem } from './carrinho.regras';
import {
  avaliaPedido,
  ehConvidado,
  itensDaCor,
  legendaConfirmacao,
  legendaTotalCarrinho,
  linhasCarrinho,
  montaPedido,
  resultadoPedido,
  totalLinhas,
  valorMinimo,
} from './carrinhoTela.regras';

/**
 * Shared by the whole module and raised on every call of the builder, even when a test overrides
 * the id. Tests that compare `idprodutograde` therefore set it themselves instead of relying on
 * the running number.
 */
let grade = 5000;
/**
 * The overrides are spread last, so they win over the defaults, including an explicit `undefined`.
 * The default stock record puts the given quantity entirely on the factory side: quantity '2'
 * yields `estoquefabrica` 2 and no representative stock. A test about the split between origins
 * has to pass its own `objeto_estoque`.
 */
function item(campos: Partial<ItemCarrinho>): ItemCarrinho {
  return {
    quantidade: 1,
    idprodutograde: grade++,
    tamanho: 'P',
    cor: 'PRETO',
    precoExibicao: 30,
    preco: 20,
    foto: 'fotos/1.jpg',
    idproduto: 101,
    referencia: 'REF-101',
    descricao: 'Vestido',
    objeto_estoque: { estoquefabrica: Number(campos.quantidade ?? 1) },
    ...campos,
  };
}

/**
 * Both person ids are 1, so tests with this user cannot tell which one became the client; that
 * choice has its own cases with differing ids. The 31 should surface on representative lines
 * alone.
 */
const usuario = { idpessoa: 1, idpessoalogado: 1, idrepresentante: 2, idenderecoestoque: 31 };

describe('linhasCarrinho', () => {
  it('makes one row per product and colour with the sizes of quantity above 0', () => {
    const carrinho = [
      item({ tamanho: 'P', quantidade: '2', precoExibicao: 30, foto: 'a.jpg' }),
      item({ tamanho: 'M', quantidade: 1, precoExibicao: 30, foto: 'b.jpg' }),
    ];
    // The text quantity '2' must come back as a number, and the photo is that of the first item,
    // 'a.jpg'. The value is 2 × 30 + 1 × 30 = 90.
    expect(linhasCarrinho(carrinho)).toEqual([
      {
        idproduto: 101,
        cor: 'PRETO',
        foto: 'a.jpg',
        tamanhos: [
          { tamanho: 'P', quantidade: 2, precoExibicao: 30 },
          { tamanho: 'M', quantidade: 1, precoExibicao: 30 },
        ],
        texto: 'PRETO 2P 1M',
        valor: 90,
      },
    ]);
  });

  it.each([
    {
      caso: 'colours of one product in order of first appearance, products grouped',
      carrinho: [
        item({ idproduto: 1, cor: 'AZUL', tamanho: 'P' }),
        item({ idproduto: 2, cor: 'PRETO', tamanho: 'M' }),
        item({ idproduto: 1, cor: 'BRANCO', tamanho: 'G' }),
        item({ idproduto: 1, cor: 'AZUL', tamanho: 'M' }),
      ],
      textos: ['AZUL 1P 1M', 'BRANCO 1G', 'PRETO 1M'],
    },
    {
      caso: 'product ids given as number and text are one product',
      carrinho: [item({ idproduto: 7, tamanho: 'P' }), item({ idproduto: '7' as never, tamanho: 'M' })],
      textos: ['PRETO 1P 1M'],
    },
    {
      caso: 'only the first item of a repeated size counts',
      carrinho: [item({ tamanho: 'P', quantidade: 2 }), item({ tamanho: 'P', quantidade: 5 })],
      textos: ['PRETO 2P'],
    },
    {
      caso: 'sizes of quantity 0 or unreadable leave the line and the value',
      carrinho: [item({ tamanho: 'P', quantidade: 0 }), item({ tamanho: 'M', quantidade: 'x' }), item({ tamanho: 'G', quantidade: '3' })],
      textos: ['PRETO 3G'],
    },
  ])('$caso', ({ carrinho, textos }) => {
    // Comparing the row texts covers grouping, order and quantities at once. In the first case the
    // second AZUL item comes last in the cart yet joins the first AZUL row, and BRANCO precedes
    // PRETO because product 1 appeared before product 2.
    expect(linhasCarrinho(carrinho).map((l) => l.texto)).toEqual(textos);
  });

  it('values a row by the display price of each size (no float noise) and totals the rows', () => {
    const linhas = linhasCarrinho([
      item({ idproduto: 1, tamanho: 'P', quantidade: 3, precoExibicao: 33.33 }),
      item({ idproduto: 1, cor: 'AZUL', quantidade: 3, precoExibicao: 0.1 }),
      item({ idproduto: 1, cor: 'AZUL', tamanho: 'M', quantidade: 1, precoExibicao: 0.7 }),
    ]);
    // Both rows belong to product 1, PRETO first. The values are 3 × 33.33 = 99.99 and 3 × 0.1 +
    // 0.7 = 1, rounded after the sizes are summed.
    expect(linhas.map((l) => l.valor)).toEqual([99.99, 1]);
    expect(totalLinhas(linhas)).toBe(100.99);
    expect(reais(totalLinhas(linhas))).toBe('R$ 100,99');
    // A missing cart counts as an empty one: no rows, and a sum that starts at 0.
    expect(reais(totalLinhas(linhasCarrinho(undefined)))).toBe('R$ 0,00');
  });

  it('lists every item of one product in one colour for the edit popover, in cart order', () => {
    const a = item({ idproduto: 1, tamanho: 'M' });
    const b = item({ idproduto: 1, cor: 'AZUL' });
    const c = item({ idproduto: 1, tamanho: 'P', quantidade: 0 });
    // The id is passed as text while the items hold a number, since both sides are compared as
    // strings. The item of quantity 0 stays in this list, although it would be dropped from the
    // row's sizes.
    expect(itensDaCor([a, b, c], '1', 'PRETO')).toEqual([a, c]);
  });
});

describe('montaPedido', () => {
  it('sends factory lines only, without a representative part, and prices each line', () => {
    const { pedido, total } = montaPedido(
      [item({ idproduto: 101, idprodutograde: 9, quantidade: '2', preco: 59.9, precoExibicao: 77.87 })],
      usuario,
      0,
    );
    // The line's quantity comes from the stock record, not from `quantidade`. The unit price is
    // text with two decimals, and the factory address is the text 'null', not a null value.
    expect(pedido).toEqual({
      idrepresentante: 2,
      pedidofabrica: {
        tipo: 'consignacao',
        idpessoacli: 1,
        carrinho: [
          { idproduto: 101, idprodutograde: 9, quantidade: 2, valorunitario: '59.90', idenderecoestoque: 'null', preco_app: 77.87, valordesconto: 0, valoracrescimo: 0 },
        ],
      },
    });
    // `toEqual` ignores keys whose value is undefined, so it would accept a part that is present
    // but undefined. This check and the key list below require the key to be absent.
    expect('pedidorepresentante' in pedido).toBe(false);
    expect(Object.keys(pedido)).toEqual(['idrepresentante', 'pedidofabrica']);
    // Uses the display price, 2 × 77.87, although the line itself carries the base price 59.90.
    expect(total).toBe(155.74);
  });

  it.each([
    { caso: 'representative 0 is none', estoque: { estoquefabrica: 2, estoquerepresentante: 0 }, partes: ['idrepresentante', 'pedidofabrica'] },
    { caso: 'representative "0" and empty text are none', estoque: { estoquefabrica: 2, estoquerepresentante: '0' }, partes: ['idrepresentante', 'pedidofabrica'] },
    { caso: 'both origins give both parts', estoque: { estoquefabrica: 1, estoquerepresentante: 1 }, partes: ['idrepresentante', 'pedidorepresentante', 'pedidofabrica'] },
    { caso: 'representative only', estoque: { estoquerepresentante: 2 }, partes: ['idrepresentante', 'pedidorepresentante'] },
    { caso: 'factory empty text is none', estoque: { estoquefabrica: '', estoquerepresentante: 2 }, partes: ['idrepresentante', 'pedidorepresentante'] },
    { caso: 'an item without a stock record gives no line', estoque: undefined, partes: ['idrepresentante'] },
  ])('$caso', ({ estoque, partes }) => {
    const { pedido } = montaPedido([item({ quantidade: 2, objeto_estoque: estoque as never })], usuario, 0);
    // Key order matters in this comparison: the representative part is added before the factory
    // part. In the last case the explicit `undefined` replaces the builder's default stock, so
    // neither part is created.
    expect(Object.keys(pedido)).toEqual(partes);
  });

  it('puts the user stock address on representative lines and "null" on factory lines, in cart order', () => {
    const { pedido } = montaPedido(
      [
        item({ idprodutograde: 1, objeto_estoque: { estoquefabrica: 1, estoquerepresentante: 2 } }),
        item({ idprodutograde: 2, objeto_estoque: { estoquerepresentante: '3' } }),
        item({ idprodutograde: 3, objeto_estoque: { estoquefabrica: 4 } }),
      ],
      usuario,
      0,
    );
    // The first item has stock in both origins and so appears in both parts, with 2 here and 1 in
    // the factory part. Text stock '3' becomes a number.
    expect(pedido.pedidorepresentante?.carrinho.map((l) => [l.idprodutograde, l.quantidade, l.idenderecoestoque])).toEqual([
      [1, 2, 31],
      [2, 3, 31],
    ]);
    expect(pedido.pedidofabrica?.carrinho.map((l) => [l.idprodutograde, l.quantidade, l.idenderecoestoque])).toEqual([
      [1, 1, 'null'],
      [3, 4, 'null'],
    ]);
  });

  it.each([
    { caso: 'no discount', preco: 59.9, exibicao: 59.9, desconto: 0, qtd: 1, valorunitario: '59.90', valordesconto: 0, total: 59.9 },
    { caso: 'discount rounds the unit before the quantity', preco: 33.33, exibicao: 33.33, desconto: 10, qtd: 3, valorunitario: '33.33', valordesconto: 3.33, total: 90 },
    { caso: 'price given as text', preco: '10' as never, exibicao: 13, desconto: 5, qtd: '2', valorunitario: '10.00', valordesconto: 0.5, total: 24.7 },
    { caso: 'discount as text', preco: 100, exibicao: 150, desconto: '5' as never, qtd: 1, valorunitario: '100.00', valordesconto: 5, total: 142.5 },
  ])('$caso', ({ preco, exibicao, desconto, qtd, valorunitario, valordesconto, total }) => {
    // The discount applies separately to the base price (for the line) and the display price (for
    // the total). With 33.33 and 10%, the unit 29.997 rounds to 30 and three make 90; rounding
    // only after multiplying would give 89.99.
    const r = montaPedido([item({ preco, precoExibicao: exibicao, quantidade: qtd as never })], usuario, desconto);
    expect(r.pedido.pedidofabrica?.carrinho[0]).toMatchObject({ valorunitario, valordesconto, preco_app: exibicao, valoracrescimo: 0 });
    expect(r.total).toBe(total);
  });

  it('sums the total without float noise', () => {
    const carrinho = [item({ precoExibicao: 0.7, quantidade: 1 }), item({ precoExibicao: 0.1, quantidade: 1 })];
    // Plain addition of 0.7 and 0.1 gives 0.7999999999999999, and `toBe` allows no tolerance, so
    // the running total has to be rounded at each step.
    expect(montaPedido(carrinho, usuario, 0).total).toBe(0.8);
    expect(montaPedido([], usuario, 0)).toEqual({ pedido: { idrepresentante: 2 }, total: 0 });
  });

  it.each([
    { caso: 'the person acted for', u: { idpessoa: 2, idpessoalogado: 3 }, cliente: 3 },
    { caso: 'the user when no one is acted for', u: { idpessoa: 2 }, cliente: 2 },
    { caso: 'the user when the person acted for is empty text', u: { idpessoa: 2, idpessoalogado: '' as never }, cliente: 2 },
  ])('the client is $caso', ({ u, cliente }) => {
    // This user has no representative or stock address, which does not prevent either part from
    // being built. Both parts must name the same client.
    const { pedido } = montaPedido([item({ objeto_estoque: { estoquefabrica: 1, estoquerepresentante: 1 } })], u, 0, 'consignacao');
    expect(pedido.pedidofabrica).toMatchObject({ tipo: 'consignacao', idpessoacli: cliente });
    expect(pedido.pedidorepresentante).toMatchObject({ tipo: 'consignacao', idpessoacli: cliente });
  });
});

describe('valorMinimo and avaliaPedido', () => {
  it.each([
    { usuario: { vlrminimo_compra_usuario: 300, vlrminimo_compra_vitrine: 150 }, minimo: 300 },
    { usuario: { vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 150 }, minimo: 150 },
    { usuario: { vlrminimo_compra_usuario: '0.00' as never, vlrminimo_compra_vitrine: '200.00' as never }, minimo: 200 },
    { usuario: { vlrminimo_compra_vitrine: 0 }, minimo: undefined },
    { usuario: {}, minimo: undefined },
  ])('minimum of $usuario is $minimo', ({ usuario: u, minimo }) => {
    // Zero counts as not set even as the text '0.00', so the lookup moves on to the catalogue
    // value; when that is zero too, there is no minimum.
    expect(valorMinimo(u)).toBe(minimo);
  });

  it.each([
    { caso: 'below the catalogue minimum', total: 199.99, convidado: 'false', esperado: { tipo: 'minimo', minimo: 200 } },
    { caso: 'at the minimum', total: 200, convidado: 'false', esperado: { tipo: 'confirma' } },
    { caso: 'a guest, whatever the total', total: 5000, convidado: 'true', esperado: { tipo: 'convidado' } },
    { caso: 'no guest flag at all counts as a guest', total: 5000, convidado: undefined, esperado: { tipo: 'convidado' } },
  ])('$caso', ({ total, convidado, esperado }) => {
    // The comparison is strict: 199.99 is below 200, while exactly 200 goes to confirmation. The
    // guest test runs before the minimum is compared.
    expect(avaliaPedido(total, { vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 200 }, convidado)).toEqual(esperado);
  });

  it('shows the minimum in the money format', () => {
    expect(reais(200)).toBe('R$ 200,00');
    expect(reais(1234.5)).toBe('R$ 1.234,50');
  });
});

describe('resultadoPedido (the setPedido answer)', () => {
  it.each([
    ['accepted, with the message', { dados: { situacao: 'ok', msg: 'Pedido 12' } }, { recusado: false, msg: 'Pedido 12' }],
    ['accepted without a message', { dados: {} }, { recusado: false, msg: '' }],
    ['refused, with the message', { dados: { situacao: 'erro', msg: 'Sem estoque' } }, { recusado: true, msg: 'Sem estoque' }],
  ])('%s', (_caso, resposta, esperado) => {
    // Only `situacao` 'erro' means refused, so an empty `dados` record is accepted, with a missing
    // message turned into empty text.
    expect(resultadoPedido(resposta)).toEqual(esperado);
  });

  it.each([['no dados record', { situacao: 'ok' }], ['dados as a list', { dados: [] }], ['no answer', null], ['a text', 'ok']])(
    '%s is a failed request, not a success',
    (_caso, resposta) => {
      // The call is wrapped in a function so that `toThrow` can catch the error. An empty list
      // must be rejected explicitly: it has no `situacao`, so it would otherwise read as accepted.
      expect(() => resultadoPedido(resposta)).toThrow();
    },
  );
});

describe('the three amounts of one order, and what each is', () => {
  it('two dresses at 179.90, margin 30, payment discount 5: resale 467,74, after the discount 444,36, owed to the maker 341,82', () => {
    // `quantidade` and `estoquefabrica` must agree here, because the rows and the total read the
    // first while the amount owed is summed from the second.
    const carrinho = [item({ preco: 179.9, precoExibicao: precoComMargem(179.9, 30), quantidade: '2', objeto_estoque: { estoquefabrica: 2 } })];
    expect(reais(totalLinhas(linhasCarrinho(carrinho)))).toBe('R$ 467,74');
    const { pedido, total } = montaPedido(carrinho, usuario, 5);
    // The display price is 233.87; less 5% it is 222.1765, rounded to 222.18, and two make 444.36.
    expect(reais(total)).toBe('R$ 444,36');
    // What the order history shows: the lines at the base price less the discount, as the server totals them.
    const devido = pedido.pedidofabrica!.carrinho.reduce((soma, l) => soma + l.quantidade * (Number(l.valorunitario) - l.valordesconto + l.valoracrescimo), 0);
    // The base price 179.90 less 5% rounds to 170.91, so the line carries a discount of 8.99, and
    // 2 × (179.90 − 8.99) = 341.82.
    expect(reais(devido)).toBe('R$ 341,82');
  });

  it.each<[string, string]>([
    [legendaTotalCarrinho(30), 'Valor de revenda, com a margem de 30%'],
    [legendaTotalCarrinho(12.5), 'Valor de revenda, com a margem de 12,5%'],
    [legendaTotalCarrinho(0), 'Valor de revenda, com a margem de 0%'],
    [legendaConfirmacao(5), 'Valor de revenda com o desconto de 5% do pagamento a prazo'],
    [legendaConfirmacao('2.5'), 'Valor de revenda com o desconto de 2,5% do pagamento a prazo'],
    [legendaConfirmacao(0), 'Valor de revenda, sem desconto'],
    [legendaConfirmacao(undefined), 'Valor de revenda, sem desconto'],
  ])('%s', (texto, esperado) => {
    // The captions are built while the table is evaluated, before any test runs, and each serves
    // as its own test title.
    expect(texto).toBe(esperado);
  });

  it('only a login through the form may order', () => {
    // Only the exact text 'false' lets a person order; a missing flag is treated like a guest's.
    expect([ehConvidado('false'), ehConvidado('true'), ehConvidado(undefined)]).toEqual([false, true, true]);
  });
});
