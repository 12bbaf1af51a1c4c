/*
 * Calls the cart rules directly with small hand-made carts, so no session, storage or server takes
 * part. In many of the tables the first column names the case, the middle ones are the arguments
 * and the last is the expected result. `item` builds the entries, and `grades` reduces a cart to
 * pairs, so a row shows just the ids and quantities that matter. Quantities and ids come both as
 * text and as numbers, because the rules have to treat the two alike. Fixtures declared at the
 * level of a group are shared by its tests and must not be changed in place.
 */
import { describe, expect, it } from 'vitest';
import type { ItemCarrinho, UsuarioDados } from '../nucleo/registros';
import {
  alteraCarrinho,
  assinaturaDoCarrinho,
  carrinhoComPrecos,
  chaveDaTentativa,
  comparaFinalizacao,
  dadosDoCarrinho,
  itensDaResposta,
  leMarcaPendente,
  margemDe,
  mesclaCarrinhos,
  payloadAtualiza,
  payloadConsulta,
  porcentagemDesconto,
  precoComMargem,
  semGrade,
  somaQuantidades,
  textoMarcaPendente,
} from './carrinho.regras';

/**
 * The quantity is kept in the type it was given, while the factory stock is derived from it as a
 * number: `item(1, '2')` has quantity '2' and stock 2. `extra` is spread last, so it can override
 * any default, including the ids and the derived stock. Unless overridden, every entry belongs to
 * product 101.
 */
function item(idprodutograde: number, quantidade: string | number, extra: Partial<ItemCarrinho> = {}): ItemCarrinho {
  return {
    quantidade,
    idprodutograde,
    tamanho: 'M',
    cor: 'PRETO',
    precoExibicao: 65,
    preco: 50,
    foto: 'getImagem?arquivo=x.svg',
    idproduto: 101,
    referencia: 'VES-0101',
    descricao: 'Vestido Curto',
    objeto_estoque: { estoquefabrica: Number(quantidade) },
    ...extra,
  };
}

/**
 * Keeps the quantity's type, so an expected '1' does not match a 1, and passes undefined through,
 * so an absent cart stays distinguishable from an empty one.
 */
const grades = (c: ItemCarrinho[] | undefined) => c?.map((i) => [i.idprodutograde, i.quantidade]);

describe('somaQuantidades (the cart badge)', () => {
  it.each<[string, ItemCarrinho[] | undefined, number]>([
    ['text and number quantities add up', [item(1, '2'), item(2, 3)], 5],
    ['an absent cart', undefined, 0],
    ['an empty cart', [], 0],
    ['empty or unreadable quantities count 0', [item(1, ''), item(2, 'abc'), item(3, '4')], 4],
    ['negative quantities count as they are', [item(1, '2'), item(2, -2)], 0],
  ])('%s', (_caso, carrinho, soma) => {
    expect(somaQuantidades(carrinho)).toBe(soma);
  });
});

// Both roundings matter here. For 8.69 at 50 % the amount becomes 4.34 and the sum 13.03; rounding
// just the final sum would start from about 13.035 and could land on another cent. `toBe` demands
// the exact number, so leftover binary digits in a sum would fail too.
describe('precoComMargem (the display price)', () => {
  it.each<[number | string, number, number]>([
    [19.9, 100, 39.8],
    [50, 150, 125],
    [50, 30, 65],
    [40, 50, 60],
    [59.9, 0, 59.9],
    ['59.90', 30, 77.87],
    // the margin amount 4.345 is stored just below the half: 4.34, not 4.35
    [8.69, 50, 13.03],
    [0.09, 50, 0.13],
  ])('%j at %i %% gives %j', (preco, margem, esperado) => {
    expect(precoComMargem(preco, margem)).toBe(esperado);
  });
});

describe('margemDe', () => {
  // The repeated Ana makes position and person differ: position 2 is Bia, whose margin is 100,
  // although her `idpessoa` is 4. She is also inactive, which shows that `ativo` has no say in the
  // margin.
  const consultores = [
    { idpessoa: 3, nome: 'Ana', ativo: true, margem: 50 },
    { idpessoa: 3, nome: 'Ana', ativo: true, margem: 50 },
    { idpessoa: 4, nome: 'Bia', ativo: false, margem: 100 },
  ];
  // Position 0 guards against a truthiness test on the position, which would take the first
  // consultant for "none chosen" and give 0 instead of 50.
  it.each<[string, Partial<UsuarioDados> | undefined, number | undefined, number]>([
    ['the consultant at the chosen position when the list is not empty', { margem: 0, listaconsultores: consultores }, 2, 100],
    ['the first consultant', { margem: 0, listaconsultores: consultores }, 0, 50],
    ['the own margin without consultants', { margem: 30, listaconsultores: [] }, 2, 30],
    ['the own margin when the list is absent', { margem: 30 }, undefined, 30],
    ['the own margin while no consultant is chosen yet', { margem: 20, listaconsultores: consultores }, undefined, 20],
    ['the own margin for a position outside the list', { margem: 20, listaconsultores: consultores }, 9, 20],
    ['no margin at all', {}, undefined, 0],
    ['no user record', undefined, undefined, 0],
  ])('%s', (_caso, usuario, posicao, margem) => {
    expect(margemDe(usuario, posicao)).toBe(margem);
  });
});

describe('alteraCarrinho (a change from the product page)', () => {
  const P = (g: number, q: string | number) => item(g, q, { idproduto: 101 });
  const Q = (g: number, q: string | number) => item(g, q, { idproduto: 202 });
  // The new quantity replaces the old one of that size; it is not added to it. With sizes 1 at '3'
  // and 2 at '1', putting size 2 at '-1' gives a product sum of 3 - 1 = 2, so the product stays,
  // and then size 2 alone leaves because its own sum is -1. With '2', '1' and a new '-3' the
  // product sum is 0, so all its sizes go, while product 202 is untouched.
  it.each<[string, ItemCarrinho[] | undefined, ItemCarrinho, (number | string)[][]]>([
    ['no cart yet: the cart holds the item', undefined, P(1, '1'), [[1, '1']]],
    ['a new size goes to the end', [P(1, '2'), Q(5, '1')], P(2, '1'), [[1, '2'], [5, '1'], [2, '1']]],
    ['a changed size moves to the end', [P(1, '2'), P(2, '1'), Q(5, '1')], P(1, '3'), [[2, '1'], [5, '1'], [1, '3']]],
    ['quantity 0 removes the size and keeps the others', [P(1, '2'), P(2, '1')], P(2, '0'), [[1, '2']]],
    ['a number 0 removes the size too', [P(1, '2'), P(2, 1)], P(2, 0), [[1, '2']]],
    ['0 for the only size of the product empties it', [P(1, '2'), Q(5, '1')], P(1, '0'), [[5, '1']]],
    ['a negative quantity that leaves the product above 0 removes only its size', [P(1, '3'), P(2, '1')], P(2, '-1'), [[1, '3']]],
    ['a negative quantity that takes the product to 0 or less removes every size of it', [P(1, '2'), P(2, '1'), Q(5, '1')], P(3, '-3'), [[5, '1']]],
    ['0 for a size not in the cart adds nothing', [P(1, '2')], P(2, '0'), [[1, '2']]],
    ['server items with text ids match the product and the size', [item(1, 2, { idproduto: '101' as never, idprodutograde: '1' as never })], P(1, '-5'), []],
  ])('%s', (_caso, carrinho, novo, esperado) => {
    expect(grades(alteraCarrinho(carrinho, novo, 101))).toEqual(esperado);
  });

  it('leaves the cart it was given unchanged', () => {
    const carrinho = [P(1, '2'), P(2, '1')];
    // The deep copy has to be taken before the call: comparing the cart with itself would hide a
    // change made in place.
    const copia = structuredClone(carrinho);
    alteraCarrinho(carrinho, P(1, '0'), 101);
    expect(carrinho).toEqual(copia);
  });
});

describe('semGrade (removing one size from the cart screen)', () => {
  // An emptied list and an absent cart must stay apart, because `payloadAtualiza` sends the first
  // as an empty `carrinho_itens` and the second without that member.
  it.each<[string, ItemCarrinho[] | undefined, number | string, (number | string)[][] | undefined]>([
    ['keeps the other sizes', [item(1, 1), item(2, 1)], 1, [[2, 1]]],
    ['a grid id as text', [item(1, 1), item(2, 1)], '2', [[1, 1]]],
    ['the last item leaves an empty list', [item(1, 1)], 1, []],
    ['an absent cart stays absent', undefined, 1, undefined],
  ])('%s', (_caso, carrinho, id, esperado) => {
    expect(grades(semGrade(carrinho, id))).toEqual(esperado);
  });
});

describe("taking the server's cart over", () => {
  it('recomputes every display price from the base price with the margin and keeps the rest as it came', () => {
    const servidor = [
      { ...item(1, 2, { preco: 19.9, precoExibicao: 1 }), extra: 'do servidor' },
      item(2, '1', { preco: 50, precoExibicao: 0 }),
    ];
    const novo = carrinhoComPrecos(servidor, 100);
    expect(novo.map((i) => i.precoExibicao)).toEqual([39.8, 100]);
    expect(novo[0]).toMatchObject({ quantidade: 2, extra: 'do servidor', idprodutograde: 1 });
    // The takeover works on a copy of each entry, so the answer's own record still has its display
    // price of 1.
    expect(servidor[0].precoExibicao).toBe(1);
  });

  it('with a margin of 0 every display price equals the base price', () => {
    const novo = carrinhoComPrecos([item(1, 1, { preco: 59.9 }), item(2, 1, { preco: 12.35 })], 0);
    expect(novo.map((i) => i.precoExibicao)).toEqual([59.9, 12.35]);
  });

  // A missing base price must not be computed with: it would turn the display price into NaN, so
  // the 42 that came with the item stays.
  it('leaves out what is not an item and keeps the display price of an item without a base price', () => {
    const novo = carrinhoComPrecos([null, 'x', item(3, 1, { preco: undefined as never, precoExibicao: 42 })], 30);
    expect(novo).toHaveLength(1);
    expect(novo[0].precoExibicao).toBe(42);
  });

  it.each([
    [{ dados: [] }, []],
    [{ dados: [{ idprodutograde: 1 }] }, [{ idprodutograde: 1 }]],
  ])('reads the item list of %j', (resposta, itens) => {
    expect(itensDaResposta(resposta)).toEqual(itens);
  });

  // Were such an answer read as an empty list, `comparaFinalizacao` would say 'vazio' and
  // finalising would replace the phone's cart with an empty one. The throw makes the check end in
  // 'falha' instead, with the cart kept.
  it.each([[{}], [{ dados: null }], [{ dados: { situacao: 'erro' } }], [null], ['texto']])(
    'an answer without an item list (%j) is a failed read, not an empty cart',
    (resposta) => {
      expect(() => itensDaResposta(resposta)).toThrow();
    },
  );
});

describe('comparaFinalizacao', () => {
  // Entries are compared as sorted id and quantity pairs, so '2' and 2 both become "2:2" and order
  // does not count. Equal length is not enough: three items against three others still diverge.
  // The empty server list is tested before any comparison.
  it.each<[string, ItemCarrinho[] | undefined, unknown[], string]>([
    ['the same items in another order: prepare', [item(1, 1), item(2, '2'), item(3, 1)], [item(3, 1), item(1, 1), item(2, 2)], 'prepara'],
    ['3 on the phone, 3 different ones on the server: divergence', [item(1, 1), item(2, 1), item(3, 1)], [item(7, 1), item(8, 1), item(9, 1)], 'divergente'],
    ['the same entries with another quantity: divergence', [item(1, 6)], [item(1, 2)], 'divergente'],
    ['3 on the phone, 2 on the server: divergence', [item(1, 1), item(2, 1), item(3, 1)], [item(1, 1), item(2, 1)], 'divergente'],
    ['more on the server than on the phone: divergence', [item(1, 1)], [item(1, 1), item(2, 1)], 'divergente'],
    ['nothing on the server: empty', [item(1, 1)], [], 'vazio'],
    ['no cart on the phone, one on the server: divergence', undefined, [item(1, 1)], 'divergente'],
  ])('%s', (_caso, local, servidor, esperado) => {
    expect(comparaFinalizacao(local, servidor)).toBe(esperado);
  });
});

describe('porcentagemDesconto', () => {
  const dados = { desc_prazo: 5 } as UsuarioDados;
  it.each<[string, string | undefined, UsuarioDados, number]>([
    ['a consultant without an order type gets the instalment discount', undefined, dados, 5],
    ['a consignment order (after "Finalizar" or a chosen consultant) gets none', 'consignado', dados, 0],
    ['no instalment discount gives 0', undefined, {} as UsuarioDados, 0],
  ])('%s', (_caso, tipopedido, d, esperado) => {
    expect(porcentagemDesconto({ tipopedido, dados: d })).toBe(esperado);
  });
});

describe('what is sent with setCarrinho', () => {
  // The two ids differ on purpose: the expected 3 proves that `idpessoalogado` is sent and not
  // `idpessoa`.
  const usuario = { idpessoa: 2, idpessoalogado: 3 } as UsuarioDados;
  it('after a clear the cart object has no carrinho_itens', () => {
    const p = payloadAtualiza(undefined, usuario);
    expect(p).toEqual({ carrinhoObjeto: {}, idpessoa: 3, operacao: 'atualiza' });
    // `toEqual` ignores members that are undefined, so the `in` test is what proves that the
    // member is really absent.
    expect('carrinho_itens' in p.carrinhoObjeto).toBe(false);
  });
  it('removing the last item sends an empty item list', () => {
    expect(payloadAtualiza([], usuario).carrinhoObjeto).toEqual({ carrinho_itens: [] });
  });
  it('the whole cart goes with every field, for the person acted for', () => {
    const carrinho = [item(1, '2'), item(2, 1)];
    expect(payloadAtualiza(carrinho, usuario)).toEqual({ carrinhoObjeto: { carrinho_itens: carrinho }, idpessoa: 3, operacao: 'atualiza' });
  });
  it('the read sends an empty item list, and no idpessoa without a user record', () => {
    expect(payloadConsulta(usuario)).toEqual({ carrinhoObjeto: { carrinho_itens: [] }, idpessoa: 3, operacao: 'consulta' });
    // Comparing the key names catches an `idpessoa` present with the value undefined, which
    // `toEqual` would let pass.
    expect(Object.keys(payloadConsulta(undefined))).toEqual(['carrinhoObjeto', 'operacao']);
  });
});

describe('dadosDoCarrinho (retornaDadosProduto / retornaDadosProdutoGrade)', () => {
  const carrinho = [
    item(1, '2', { idproduto: 101, descricao: 'Primeira', referencia: 'R1' }),
    item(2, 3, { idproduto: 101, descricao: 'Segunda', referencia: '' }),
    item(3, 1, { idproduto: 202, descricao: 'Outra', referencia: 'R3' }),
  ];
  // Product 101 adds '2' and 3 to 5. Its second entry supplies the description, but its reference
  // is empty and so does not overwrite the 'R1' found before it.
  it.each<[string, 'idproduto' | 'idprodutograde', unknown, object]>([
    ['sums a product and takes the last description and reference it has', 'idproduto', 101, { quantidade: 5, descricao: 'Segunda', referencia: 'R1' }],
    ['a grid entry', 'idprodutograde', 3, { quantidade: 1, descricao: 'Outra', referencia: 'R3' }],
    ['an id as text', 'idproduto', '202', { quantidade: 1, descricao: 'Outra', referencia: 'R3' }],
    ['nothing found gives 0 and empty texts', 'idproduto', 999, { quantidade: 0, descricao: '', referencia: '' }],
  ])('%s', (_caso, campo, valor, esperado) => {
    expect(dadosDoCarrinho(carrinho, campo, valor)).toEqual(esperado);
  });
});

describe('mesclaCarrinhos', () => {
  it('lays the phone items over the server cart and keeps every server item', () => {
    const servidor = [item(1, 1), item(2, 2), item(3, 3)];
    const ids = (l: unknown[]) => l.map((i: any) => [i.idprodutograde, i.quantidade]);
    expect(ids(mesclaCarrinhos(servidor, [item(4, 1)]))).toEqual([[1, 1], [2, 2], [3, 3], [4, 1]]);
    // The phone's quantity replaces the server's, giving 6 and not 2 + 6 = 8, and the entry keeps
    // its place in the list.
    expect(ids(mesclaCarrinhos(servidor, [item(2, 6)]))).toEqual([[1, 1], [2, 6], [3, 3]]);
    expect(ids(mesclaCarrinhos([], undefined))).toEqual([]);
  });
});

describe('the mark of a cart the server has not confirmed', () => {
  // Ids come out as text even when stored as numbers, because the cart module compares them
  // strictly with the current person's id as text. A text that starts with a brace but does not
  // parse must give undefined; taken as a bare id, it would name a person who does not exist.
  it.each<[string, string | null, ReturnType<typeof leMarcaPendente>]>([
    ['none', null, undefined],
    ['an empty text', '', undefined],
    ["a person's id alone: the whole cart (the form stored before changes were told apart)", '3', { idpessoa: '3', mesclar: false }],
    ['changes to lay over the server cart', '{"idpessoa":"3","mesclar":true}', { idpessoa: '3', mesclar: true }],
    ['a numeric id in the record', '{"idpessoa":3,"mesclar":true}', { idpessoa: '3', mesclar: true }],
    ['a damaged record names nobody', '{"idpessoa":', undefined],
    ['a record without a person names nobody', '{"mesclar":true}', undefined],
  ])('%s', (_caso, texto, esperado) => {
    expect(leMarcaPendente(texto)).toEqual(esperado);
  });

  it('is written back in a form read as the same mark', () => {
    for (const m of [{ idpessoa: '7', mesclar: false }, { idpessoa: '7', mesclar: true }]) expect(leMarcaPendente(textoMarcaPendente(m))).toEqual(m);
    // A whole-cart mark is written as the bare id, the same form that the reader accepts for marks
    // stored earlier.
    expect(textoMarcaPendente({ idpessoa: '7', mesclar: false })).toBe('7');
  });
});

describe("the order attempt's key", () => {
  const carrinho = [item(1, 2), item(2, '1')];
  // For this cart the text is "1|1:2:2:0:50;2:1:1:0:50": the person, then per item the grid id,
  // quantity, factory stock, representative stock (absent, so 0) and base price.
  const assinatura = assinaturaDoCarrinho(carrinho, 1);

  it('names the order a cart makes: the person and, per item, grid, quantity, stock parts and base price, in any order', () => {
    // `reverse` works in place, so it is given a copy; the next test still uses `carrinho` and its
    // signature.
    expect(assinaturaDoCarrinho([...carrinho].reverse(), '1')).toBe(assinatura);
    expect(assinaturaDoCarrinho([item(1, '2', { precoExibicao: 99, descricao: 'outra' }), item(2, 1)], 1)).toBe(assinatura);
    // Each variant departs from the reference in one respect. The second sets the factory stock to
    // 2 explicitly, since the helper would otherwise derive 3 from the quantity and two parts
    // would change at once. The third keeps quantity 2 but splits its stock 1 and 1.
    for (const outro of [
      assinaturaDoCarrinho(carrinho, 3),
      assinaturaDoCarrinho([item(1, 3, { objeto_estoque: { estoquefabrica: 2 } }), item(2, 1)], 1),
      assinaturaDoCarrinho([item(1, 2, { objeto_estoque: { estoquefabrica: 1, estoquerepresentante: 1 } }), item(2, 1)], 1),
      assinaturaDoCarrinho([item(1, 2, { preco: 51 }), item(2, 1)], 1),
      assinaturaDoCarrinho([item(1, 2)], 1),
      assinaturaDoCarrinho(undefined, 1),
    ]) expect(outro).not.toBe(assinatura);
  });

  it('keeps the key while the cart is the one it was made for, and makes a new one otherwise', () => {
    // The counter shows when a key is really generated. The reuse check must not call `gera`,
    // which is why the changed cart afterwards gets 'chave-2' and the attempt with an empty key
    // 'chave-3'.
    let n = 0;
    const gera = () => `chave-${++n}`;
    const primeira = chaveDaTentativa(undefined, assinatura, gera);
    expect(primeira).toEqual({ tentativa: { chavePedido: 'chave-1', carrinho: assinatura }, nova: true });
    expect(chaveDaTentativa(primeira.tentativa, assinatura, gera)).toEqual({ tentativa: primeira.tentativa, nova: false });
    expect(chaveDaTentativa(primeira.tentativa, assinaturaDoCarrinho([item(1, 2)], 1), gera).tentativa.chavePedido).toBe('chave-2');
    expect(chaveDaTentativa({ chavePedido: '', carrinho: assinatura }, assinatura, gera).tentativa.chavePedido).toBe('chave-3');
    // A stored value that is not a record counts as no attempt, so it leads to a new key instead
    // of an error.
    expect(chaveDaTentativa('lixo', assinatura, gera).nova).toBe(true);
  });
});
