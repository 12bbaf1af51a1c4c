/*
 * Drives the cart and order actions through a test server, from request payload to stored result.
 * `s.acao` gives the answer body and is used where the action should answer, while `s.enviar`
 * gives the HTTP response for cases decided by status code. An order's effects are read back
 * through other actions: `getPedidos` for the order, `getCarrinho` for its items and `getProduto`
 * for stock. Two kinds of refusal are kept apart: a malformed payload is an HTTP error, while an
 * order that breaks a business rule is answered with situacao "erro". The pricing cases build
 * their orders with the app's own cart functions, so client and server arithmetic are checked
 * against each other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { montaPedido } from '../../www/carrinho/carrinhoTela.regras';
import { porcentagemDesconto } from '../../www/carrinho/carrinho.regras';
import type { ItemCarrinho } from '../../www/nucleo/registros';
import { seedPequeno, servidorTeste, type ServidorTeste } from '../apoioTeste';
import { descontoUnitario } from './carrinho';

/**
 * Builds today's date from local time, to compare with the `data` of a new order. `getMonth()`
 * counts from zero, so March gives 2, then 3, then "03".
 */
function hoje(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// These tests only read, so one server is started for the whole group.
describe('orders on the demo data', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  it('lists the consultant orders of every kind, newest first, with their items', async () => {
    const { dados } = await s.acao('getPedidos', { idpessoa: 1 });
    // Comparing sets demands that both kinds occur and that no third kind does, however many
    // orders there are of each.
    expect(new Set(dados.map((p: any) => p.tipo))).toEqual(new Set(['Consignado', 'Venda']));
    expect(Object.keys(dados[0]).sort()).toEqual(['data', 'idpedidovenda', 'numvenda', 'status', 'tipo', 'valortotal']);
    const datas = dados.map((p: any) => p.data);
    // The dates are text, and year-month-day text sorts in date order. `sort` and `reverse` change
    // an array in place, so they work on a copy; otherwise the list would be compared with itself.
    expect(datas).toEqual([...datas].sort().reverse());
    const comItens = dados.find((p: any) => p.numvenda === 100003);
    const itens = (await s.acao('getCarrinho', { pedido: { idpedidovenda: comItens.idpedidovenda } })).dados;
    expect(itens).toHaveLength(3);
    expect(Object.keys(itens[0])).toEqual(expect.arrayContaining(
      ['idpedidovendaitem', 'idproduto', 'referencia', 'descricao', 'cor', 'tamanho', 'quantidade', 'valorunitario', 'urlfoto', 'separado']));
    expect(typeof itens[0].valorunitario).toBe('number');
    expect(typeof itens[0].separado).toBe('boolean');
    // `getCarrinho` answers `valorunitario` with the discount already taken off, so quantity times
    // that price must add up to the order's total. The sum is in floating point, hence the
    // comparison to two decimals.
    const soma = itens.reduce((t: number, i: any) => t + i.quantidade * i.valorunitario, 0);
    expect(comItens.valortotal).toBeCloseTo(soma, 2);
    // An order without items answers an empty list, while an unknown order is a 404: `getCarrinho`
    // looks for the order row before it reads the items.
    const vazio = dados.find((p: any) => p.numvenda === 100006);
    expect((await s.acao('getCarrinho', { pedido: { idpedidovenda: vazio.idpedidovenda } })).dados).toEqual([]);
    expect((await s.enviar('getCarrinho', { pedido: { idpedidovenda: 999999 } })).statusCode).toBe(404);
    expect((await s.enviar('getPedidos', { idpessoa: 999999 })).statusCode).toBe(404);
  });
});

// Orders change stock and sale numbers, so each test starts its own server on the small seed. The
// expected values rest on its stock, written as factory and representative: grid 101 has 3 and 0,
// grid 201 has 0 and 2, grid 302 has 1 and 0, and grids 102 and 301 have none.
describe('cart and orders', () => {
  let s: ServidorTeste;
  beforeEach(async () => { s = await servidorTeste({ seed: seedPequeno() }); });
  afterEach(async () => { await s.app.close(); });

  // The empty `carrinho_itens` has no effect here: a "consulta" only checks that `carrinhoObjeto`
  // is a record, then answers the stored cart.
  const consulta = async (idpessoa?: number) => (await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa, operacao: 'consulta' })).dados;
  // Maps each grid of a product to its pair [factory stock, representative stock], so one
  // comparison also covers the sizes an order should have left alone.
  const estoque = async (idproduto: number) => Object.fromEntries((await s.acao('getProduto', { idproduto, idpessoa: 1 })).dados.grades
    .map((g: any) => [g.idprodutograde, [g.estoquefabrica, g.estoquerepresentante]]));
  // Builds one order line with the price as text. `extra` is spread last, so a case can override
  // any field, such as the discount or the stock address.
  const linha = (idproduto: number, idprodutograde: number, quantidade: number, valorunitario: string, extra: object = {}) => ({
    idproduto, idprodutograde, quantidade, valorunitario, idenderecoestoque: 'null', preco_app: Number(valorunitario) * 1.3, valordesconto: 0, valoracrescimo: 0, ...extra,
  });
  // Leaves out a part that has no lines, because the server refuses a part whose `carrinho` is
  // empty with a 400. Both parts get the same client, as `setPedido` requires.
  const pedido = (idpessoacli: number, fabrica: object[], representante: object[] = []) => ({
    idrepresentante: 2,
    ...(representante.length ? { pedidorepresentante: { tipo: 'consignacao', idpessoacli, carrinho: representante } } : {}),
    ...(fabrica.length ? { pedidofabrica: { tipo: 'consignacao', idpessoacli, carrinho: fabrica } } : {}),
  });

  it('keeps the cart exactly as last sent, and empties it on an update without items', async () => {
    expect(await consulta(1)).toEqual([]);
    // The first item has its quantity as text and the second has a nested free field. The server
    // stores the list as JSON without interpreting the items, so both must come back unchanged.
    const itens = [
      { quantidade: '2', idprodutograde: 101, tamanho: 'P', cor: 'PRETO', precoExibicao: 77.87, preco: 59.9, foto: 'getImagem?arquivo=x.svg',
        idproduto: 10, referencia: 'A', descricao: 'Só fábrica em P', objeto_estoque: { estoquefabrica: 2 } },
      { quantidade: 1, idprodutograde: 201, extra: { livre: [1, 'dois'] } },
    ];
    expect(await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: itens }, idpessoa: 1, operacao: 'atualiza' })).toEqual({ dados: { situacao: 'ok' } });
    expect(await consulta(1)).toEqual(itens);
    expect(await consulta(2)).toEqual([]);
    // An update replaces the whole list and merges nothing, so sending only the second item drops
    // the first.
    await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [itens[1]] }, idpessoa: 1, operacao: 'atualiza' });
    expect(await consulta(1)).toEqual([itens[1]]);
    // A missing `carrinho_itens` counts as an empty list, and an empty list deletes the person's
    // row.
    await s.acao('setCarrinho', { carrinhoObjeto: {}, idpessoa: 1, operacao: 'atualiza' });
    expect(await consulta(1)).toEqual([]);
    expect(await consulta(undefined)).toEqual([]);
  });

  // The person is looked up only after the payload has been checked, so the 404 case needs a
  // payload that is otherwise valid. All the refusals come before the write.
  it.each<[string, unknown, number]>([
    ['items that are not a list', { carrinhoObjeto: { carrinho_itens: 'x' }, idpessoa: 1, operacao: 'atualiza' }, 400],
    ['an item that is not a record', { carrinhoObjeto: { carrinho_itens: [1] }, idpessoa: 1, operacao: 'atualiza' }, 400],
    ['an unknown operation', { carrinhoObjeto: {}, idpessoa: 1, operacao: 'apaga' }, 400],
    ['an update without a person', { carrinhoObjeto: { carrinho_itens: [] }, operacao: 'atualiza' }, 400],
    ['an unknown person', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa: 99, operacao: 'atualiza' }, 404],
  ])('refuses a cart update with %s and keeps the stored cart', async (_caso, payload, status) => {
    // Stores a known cart first, so the last check can tell a kept cart from one that was emptied
    // or overwritten.
    await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [{ idprodutograde: 101, quantidade: 1 }] }, idpessoa: 1, operacao: 'atualiza' });
    const r = await s.enviar('setCarrinho', payload);
    expect(r.statusCode).toBe(status);
    expect(r.json().erro).toEqual(expect.any(String));
    expect(await consulta(1)).toEqual([{ idprodutograde: 101, quantidade: 1 }]);
  });

  // Each line is matched to an allowed discount on its own: the two factory lines carry none,
  // while the representative line carries 4.00, which is 10 % of 40.00. The total is 2 × 59.90 +
  // 19.90 + 2 × 36.00 = 211.70.
  it('records one order from both parts, decrements both stocks and leaves the cart alone', async () => {
    await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [{ idprodutograde: 101, quantidade: 2 }] }, idpessoa: 1, operacao: 'atualiza' });
    const antes = (await s.acao('getPedidos', { idpessoa: 1 })).dados;
    const r = await s.acao('setPedido', pedido(1,
      [linha(10, 101, 2, '59.90'), linha(30, 302, 1, '19.90')],
      [linha(20, 201, 2, '40.00', { idenderecoestoque: 20, valordesconto: 4 })]));
    expect(r.dados.situacao).toBe('ok');
    const numvenda = r.dados.numvenda;
    expect(r.dados.msg).toContain(String(numvenda));
    const depois = (await s.acao('getPedidos', { idpessoa: 1 })).dados;
    expect(depois).toHaveLength(antes.length + 1);
    const novo = depois.find((p: any) => p.numvenda === numvenda);
    expect(novo).toMatchObject({ tipo: 'Consignado', data: hoje(), valortotal: 2 * 59.9 + 19.9 + 2 * 36, status: expect.any(String) });
    const itens = (await s.acao('getCarrinho', { pedido: { idpedidovenda: novo.idpedidovenda } })).dados;
    expect(itens.map((i: any) => [i.idprodutograde, i.quantidade, i.valorunitario, i.referencia, i.cor, i.tamanho]))
      .toEqual(expect.arrayContaining([[101, 2, 59.9, 'A', 'PRETO', 'P'], [302, 1, 19.9, 'C', 'ROSA', 'M'], [201, 2, 36, 'B', 'AZUL', 'P']]));
    // Grid 101 goes from 3 to 1 in the factory, 302 from 1 to 0, and 201 from 2 to 0 at the
    // representative.
    expect(await estoque(10)).toEqual({ 101: [1, 0], 102: [0, 0] });
    expect(await estoque(20)).toEqual({ 201: [0, 0] });
    expect(await estoque(30)).toEqual({ 301: [0, 0], 302: [0, 0] });
    expect(await consulta(1)).toEqual([{ idprodutograde: 101, quantidade: 2 }]);

    // Takes the last unit of grid 101, which leaves all three products without stock for the
    // sold-out check below. The sale number is the highest one recorded plus one.
    const outro = await s.acao('setPedido', pedido(1, [linha(10, 101, 1, '59.90')]));
    expect(outro.dados.numvenda).toBe(numvenda + 1);
    const { dados } = await s.acao('getCategorias', { idpessoa: 1 });
    const esgotados = dados[0].produtos.filter((p: any) => p.esgotado).map((p: any) => p.idproduto);
    expect(esgotados).toEqual([10, 20, 30]);
  });

  // A factory line uses factory stock first and takes the rest from the representative. Grid 201
  // has 0 in the factory, so min(2, 0) = 0 units come from there and both come from the
  // representative; grid 101 is filled by the factory's 3.
  it('serves a factory line the factory cannot fill from the representative stock the app offered', async () => {
    const r = await s.acao('setPedido', pedido(1, [linha(20, 201, 2, '40.00'), linha(10, 101, 3, '59.90')]));
    expect(r.dados.situacao).toBe('ok');
    expect(await estoque(20)).toEqual({ 201: [0, 0] });
    expect(await estoque(10)).toEqual({ 101: [0, 0], 102: [0, 0] });
    const { dados } = await s.acao('getPedidos', { idpessoa: 1 });
    const itens = (await s.acao('getCarrinho', { pedido: { idpedidovenda: dados[0].idpedidovenda } })).dados;
    // Items are read in the order they were inserted, which is the order of the lines sent, so the
    // sequence is compared too.
    expect(itens.map((i: any) => [i.idprodutograde, i.quantidade])).toEqual([[201, 2], [101, 3]]);
  });

  // Checks run in the order client, grid, quantity and price, then stock, so each case is valid up
  // to the rule it targets. Quantities are added up per origin and grid before stock is compared:
  // two lines of 2 make 4, above the 3 available. For the restricted client 5 only factory stock
  // counts, so grid 201 offers 0 although the representative has 2.
  it.each<[string, object, RegExp]>([
    ['more than the factory stock', pedido(1, [linha(10, 101, 4, '59.90')]), /Estoque insuficiente.*disponível 3/],
    ['two lines of one grid that together exceed it', pedido(1, [linha(10, 101, 2, '59.90'), linha(10, 101, 2, '59.90')]), /Estoque insuficiente/],
    ['a factory line above the representative\'s plus the factory\'s stock', pedido(1, [linha(20, 201, 3, '40.00')]), /Estoque insuficiente para B AZUL P: pedido 3, disponível 2\./],
    ['a restricted client\'s factory line on stock only the representative has', pedido(5, [linha(20, 201, 1, '40.00')]), /B AZUL P: pedido 1, disponível 0/],
    ['two short lines, both named', pedido(1, [linha(10, 101, 4, '59.90'), linha(30, 302, 2, '19.90')]), /A PRETO P: pedido 4, disponível 3; C ROSA M: pedido 2, disponível 1/],
    ['more than the representative stock', pedido(1, [], [linha(20, 201, 3, '40.00', { idenderecoestoque: 20 })]), /Estoque insuficiente.*representante/],
    ['an unknown grid id', pedido(1, [linha(10, 999, 1, '59.90')]), /não encontrado/],
    ['a grid of another product', pedido(1, [linha(20, 101, 1, '59.90')]), /não pertence ao produto 20/],
    ['a price that is not the grid\'s', pedido(1, [linha(10, 101, 1, '1.00')]), /preço.*mudou/],
    ['a fractional quantity', pedido(1, [linha(10, 101, 1.5, '59.90')]), /Quantidade inválida/],
    ['a zero quantity', pedido(1, [linha(10, 101, 0, '59.90')]), /Quantidade inválida/],
    ['a discount above the price', pedido(1, [linha(10, 101, 1, '59.90', { valordesconto: 60 })]), /Preço inválido: desconto de A PRETO P \(R\$ 60,00\)/],
    ['an inactive client', pedido(3, [linha(10, 101, 1, '59.90')]), /bloqueada/],
    ['a client who may not order on consignment', pedido(4, [linha(10, 101, 1, '59.90')]), /consignação/],
    ['a client restricted to factory stock ordering from the representative', pedido(5, [], [linha(20, 201, 1, '40.00', { idenderecoestoque: 20 })]), /estoque do representante/],
    ['an unknown client', pedido(77, [linha(10, 101, 1, '59.90')]), /não encontrado/],
  ])('refuses an order with %s and changes nothing', async (_caso, corpo, msg) => {
    const antes = [await estoque(10), await estoque(20)];
    const r = await s.acao('setPedido', corpo);
    expect(r.dados.situacao).toBe('erro');
    expect(r.dados.msg).toMatch(msg);
    expect([await estoque(10), await estoque(20)]).toEqual(antes);
    // Looks at each existing client used in the cases. Client 77 is left out because `getPedidos`
    // answers an unknown person with a 404.
    for (const idpessoa of [1, 3, 4, 5]) expect((await s.acao('getPedidos', { idpessoa })).dados).toEqual([]);
  });

  describe('prices are the server\'s', () => {
    /** A cart item as the product page builds it (margin 30 % on the list price). */
    const item = (idproduto: number, idprodutograde: number, preco: number, estoque: { estoquefabrica?: number; estoquerepresentante?: number }): ItemCarrinho => ({
      idproduto, idprodutograde, preco, precoExibicao: Math.round(preco * 130) / 100, tamanho: 'P', cor: 'PRETO', foto: '', referencia: '', descricao: '',
      quantidade: (estoque.estoquefabrica ?? 0) + (estoque.estoquerepresentante ?? 0), objeto_estoque: estoque,
    });
    // A function, so each test gets new items and may alter the order built from them. The cart
    // holds 2 units of grid 101 from the factory and 1 of grid 201 from the representative.
    const carrinho = () => [item(10, 101, 59.9, { estoquefabrica: 2 }), item(20, 201, 40, { estoquerepresentante: 1 })];
    const usuario = { idpessoa: 1, idpessoalogado: 1, idrepresentante: 2, idenderecoestoque: 20 };

    it.each<[string, string | undefined]>([
      ['after Finalizar (no discount)', 'consignado'],
      ['before the order type is set (her term discount, 10 %)', undefined],
    ])('takes the order the app builds %s', async (_caso, tipopedido) => {
      // The same percentage feeds the app's order and the expected total, so a rounding difference
      // between the app and `descontoUnitario` would show up here.
      const porcentagem = porcentagemDesconto({ tipopedido, dados: { desc_prazo: 10 } as never });
      const { pedido } = montaPedido(carrinho(), usuario, porcentagem);
      const r = await s.acao('setPedido', pedido);
      expect(r.dados.situacao).toBe('ok');
      const { dados } = await s.acao('getPedidos', { idpessoa: 1 });
      // At 10 %, 59.90 becomes 53.91, a discount of 5.99, and 40.00 becomes 36.00, so the total is
      // 2 × 53.91 + 36.00 = 143.82. Without a discount it is 159.80.
      const esperado = 2 * (59.9 - descontoUnitario(5990, porcentagem) / 100) + (40 - descontoUnitario(4000, porcentagem) / 100);
      expect(dados[0].valortotal).toBeCloseTo(esperado, 2);
    });

    // For 59.90 the server accepts a discount within a cent of 0 or of 5.99, and a surcharge of at
    // most a cent. A discount of 3.00 fits neither value. Price faults are gathered over all lines
    // before the refusal, so the message can name each one.
    it.each<[string, (l: Record<string, unknown>) => void, RegExp]>([
      ['a 100 % discount', (l) => { l.valordesconto = 59.9; }, /^Preço inválido: desconto de A PRETO P \(R\$ 59,90\)\. /],
      ['a discount of a percentage the person does not have (5 %)', (l) => { l.valordesconto = 3; }, /desconto de A PRETO P/],
      ['a negative discount', (l) => { l.valordesconto = -10; }, /desconto de A PRETO P/],
      ['a surcharge of R$ 1 billion', (l) => { l.valoracrescimo = 1e9; }, /acréscimo de A PRETO P \(R\$ 1000000000,00\)/],
    ])('refuses a line with %s, naming it, and records nothing', async (_caso, altera, msg) => {
      const { pedido } = montaPedido(carrinho(), usuario, 0);
      // Alters one field after the app has built the order, so the refusal can only come from that
      // field.
      altera(pedido.pedidofabrica!.carrinho[0] as unknown as Record<string, unknown>);
      const r = await s.acao('setPedido', pedido);
      expect(r.dados).toEqual({ situacao: 'erro', msg: expect.stringMatching(msg) });
      expect((await s.acao('getPedidos', { idpessoa: 1 })).dados).toEqual([]);
      expect(await estoque(10)).toEqual({ 101: [3, 0], 102: [0, 0] });
    });

    it('lets a cent of rounding pass and records its own price', async () => {
      const { pedido } = montaPedido(carrinho(), usuario, 10);
      const linha = pedido.pedidofabrica!.carrinho[0]!;
      // The discount becomes 6.00, one cent from the 5.99 the server computes, which is just
      // within the tolerance. The server then records 5.99 and no surcharge, giving 59.90 - 5.99 =
      // 53.91.
      linha.valordesconto += 0.01;
      linha.valoracrescimo = 0.01;
      expect((await s.acao('setPedido', pedido)).dados.situacao).toBe('ok');
      const { dados } = await s.acao('getPedidos', { idpessoa: 1 });
      const itens = (await s.acao('getCarrinho', { pedido: { idpedidovenda: dados[0].idpedidovenda } })).dados;
      expect(itens.find((i: any) => i.idprodutograde === 101).valorunitario).toBe(53.91);
    });
  });

  describe('an order retried after its answer was lost (chavePedido)', () => {
    // The default quantity of 3 takes all the stock of grid 101, so a repeat handled as a new
    // order would be refused for lack of stock.
    const comChave = (chavePedido: unknown, quantidade = 3) => ({ ...pedido(1, [linha(10, 101, quantidade, '59.90')]), chavePedido });

    it('is recorded once: the repeat gets the first answer, takes no stock and records nothing', async () => {
      const primeira = await s.acao('setPedido', comChave('tentativa-1'));
      expect(primeira.dados.situacao).toBe('ok');
      expect(await estoque(10)).toEqual({ 101: [0, 0], 102: [0, 0] });
      // The stock is gone now, and still the repeat is the order already held.
      expect(await s.acao('setPedido', comChave('tentativa-1'))).toEqual(primeira);
      expect((await s.acao('getPedidos', { idpessoa: 1 })).dados).toHaveLength(1);
      expect(await estoque(10)).toEqual({ 101: [0, 0], 102: [0, 0] });
      // Another attempt is another order.
      const outra = await s.acao('setPedido', { ...pedido(1, [linha(30, 302, 1, '19.90')]), chavePedido: 'tentativa-2' });
      // The next number follows directly, so the repeated request used up no sale number.
      expect(outra.dados.numvenda).toBe(primeira.dados.numvenda + 1);
    });

    // All three forms are read as no key, which skips the search for an earlier order. A quantity
    // of 1 lets both orders fit in the stock of 3.
    it.each<[string, unknown]>([['absent', undefined], ['null', null], ['empty', '']])('without a key (%s) every order is a new one', async (_caso, chave) => {
      await s.acao('setPedido', comChave(chave, 1));
      await s.acao('setPedido', comChave(chave, 1));
      expect((await s.acao('getPedidos', { idpessoa: 1 })).dados).toHaveLength(2);
    });

    // 65 characters is one more than `MAX_CHAVE_PEDIDO` allows, and a number is refused, not
    // converted to text. The key is checked before the transaction opens, so no stock has moved.
    it.each<[string, unknown]>([['over 64 characters', 'x'.repeat(65)], ['not a text', 42]])('refuses a key %s with 400', async (_caso, chave) => {
      const r = await s.enviar('setPedido', comChave(chave));
      expect([r.statusCode, r.json().erro]).toEqual([400, expect.stringMatching(/chavePedido/)]);
      expect(await estoque(10)).toEqual({ 101: [3, 0], 102: [0, 0] });
    });
  });

  // These payloads fail while the order is being parsed, before any client, price or stock is
  // looked up, so they give an HTTP 400 and not situacao "erro".
  it.each<[string, object]>([
    ['no part', { idrepresentante: 2 }],
    ['a part without lines', { idrepresentante: 2, pedidofabrica: { tipo: 'consignacao', idpessoacli: 1, carrinho: [] } }],
    ['parts of two clients', { pedidofabrica: { tipo: 'c', idpessoacli: 1, carrinho: [linha(10, 101, 1, '59.90')] }, pedidorepresentante: { tipo: 'c', idpessoacli: 2, carrinho: [linha(20, 201, 1, '40.00')] } }],
    ['a price that is not a number', pedido(1, [linha(10, 101, 1, 'cinquenta')])],
    ['a line without a grid id', pedido(1, [{ idproduto: 10, quantidade: 1, valorunitario: '59.90' }])],
  ])('refuses a malformed order (%s) with HTTP 400', async (_caso, corpo) => {
    const r = await s.enviar('setPedido', corpo);
    expect(r.statusCode).toBe(400);
    expect(r.json().erro).toEqual(expect.any(String));
    expect(await estoque(10)).toEqual({ 101: [3, 0], 102: [0, 0] });
  });
});
