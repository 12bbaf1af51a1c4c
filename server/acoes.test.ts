/*
 * Exercises the server's actions by name and checks both their answers and what they leave stored.
 * `s.acao` gives an action's parsed answer, `s.enviar` the raw response for checks on the HTTP
 * status, and `s.login` the user record. Changes are confirmed by reading them back through other
 * actions, such as an order through `getPedidos`, `getCarrinho` and `getProduto`. The cart, order,
 * password and margin groups start a new server for each test, because their writes would
 * otherwise reach the next case; the other groups share one server. Some groups use the demo data,
 * others the small seed built below, whose stocks the expected values rely on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTAS_DEMO, type Seed } from './db/seed';
import { digest, servidorTeste, type ServidorTeste } from './apoioTeste';

/**
 * The full key set of a login answer. It is compared for equality, so a field added to or dropped
 * from the answer must be changed here too.
 */
const CAMPOS_USUARIO = [
  'idpessoa', 'login', 'senha', 'nome', 'ativo', 'representante', 'admin', 'listaconsultores', 'nomerepresentante',
  'idrepresentante', 'limite_compra', 'restricao_endereco', 'pedido_consignado', 'url_foto', 'iddominio', 'idempresa',
  'idempresafranquia', 'margem', 'desc_prazo', 'idenderecoestoque', 'vlrminimo_compra_usuario', 'vlrminimo_compra_vitrine', 'versoesApp',
];

/**
 * Today in local time as YYYY-MM-DD, the form an order's `data` has. Months count from 0, so March
 * is 2 + 1, padded to "03".
 */
function hoje(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('login and account reads on the demo data', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  it('answers a consultant every user field, without idpessoalogado, and an empty consultant list', async () => {
    // The login action takes the password's digest, not its clear text.
    const r = await s.acao('getLogin', { login: CONTAS_DEMO.consultora.login, senha: digest(CONTAS_DEMO.consultora.senha) });
    // Both lists are sorted, so key order does not matter, but an extra key such as
    // `idpessoalogado` fails the test.
    expect(Object.keys(r.dados).sort()).toEqual([...CAMPOS_USUARIO].sort());
    expect(r.dados).toMatchObject({
      idpessoa: 1, login: 'consultora@vorenda.test', senha: digest('consultora1'), ativo: true, representante: false, admin: false,
      margem: 30, desc_prazo: 5, vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 150, pedido_consignado: true,
      iddominio: 188, idempresa: 444, idempresafranquia: 0, listaconsultores: [], nomerepresentante: 'Roberto Almeida',
      versoesApp: { versao_android: '1.0.35', versao_ios: '1.1' },
    });
    // The app versions come twice, beside `dados` and inside it, and the two must agree.
    expect(r.versoesApp).toEqual(r.dados.versoesApp);
  });

  it('lists the consultants of representatives and administrators as the demo promises', async () => {
    const rep = await s.login(CONTAS_DEMO.representante.login, CONTAS_DEMO.representante.senha);
    expect(rep.representante).toBe(true);
    // Person 3 is listed twice and the inactive person 4 is listed too: the answer neither removes
    // duplicates nor filters on `ativo`.
    expect(rep.listaconsultores.map((c: any) => [c.idpessoa, c.margem, c.ativo])).toEqual([[3, 50, true], [3, 50, true], [4, 100, false], [5, 0, true]]);
    // An entry of the list holds these seven fields alone, so a consultant's login and password
    // digest do not reach the representative.
    expect(Object.keys(rep.listaconsultores[0]).sort()).toEqual(['ativo', 'idpessoa', 'margem', 'nome', 'pedido_consignado', 'restricao_endereco', 'url_foto']);
    const admin = await s.login(CONTAS_DEMO.admin.login, CONTAS_DEMO.admin.senha);
    expect(admin.admin).toBe(true);
    expect(admin.listaconsultores).toHaveLength(2);
    const sem = await s.login(CONTAS_DEMO.representanteSemConsultores.login, CONTAS_DEMO.representanteSemConsultores.senha);
    expect(sem.representante).toBe(true);
    // A representative without consultants gets an empty list, the same value an ordinary account
    // has; `representante` is what tells them apart.
    expect(sem.listaconsultores).toEqual([]);
    for (const conta of [CONTAS_DEMO.convidado, CONTAS_DEMO.suporte]) {
      const u = await s.login(conta.login, conta.senha);
      expect(u).toMatchObject({ login: conta.login, ativo: true, representante: false, admin: false, listaconsultores: [] });
    }
  });

  it('answers an inactive person the user fields with ativo false', async () => {
    // A blocked account still gets its user record rather than the refusal text, so a caller has
    // to look at `ativo`.
    const u = await s.login(CONTAS_DEMO.bloqueada.login, CONTAS_DEMO.bloqueada.senha);
    expect(u.ativo).toBe(false);
    expect(u.idpessoa).toBe(CONTAS_DEMO.bloqueada.idpessoa);
  });

  it('accepts the login name in any case and with surrounding blanks, and the digest in lower case', async () => {
    // The login name is matched after trimming and without regard to case, and the hexadecimal
    // digest in either case.
    const r = await s.acao('getLogin', { login: '  Consultora@Vorenda.TEST ', senha: digest('consultora1').toLowerCase() });
    expect(r.dados.idpessoa).toBe(1);
  });

  // Each row is a label, a login and the value sent as `senha`. The clear-text row shows that the
  // server compares digests and does not digest what it receives; the SQL rows show that quotes
  // and comment marks are matched as plain text.
  it.each([
    ['a wrong password', 'consultora@vorenda.test', digest('consultora2')],
    ['an unknown login', 'ninguem@vorenda.test', digest('consultora1')],
    ['the password in clear instead of its digest', 'consultora@vorenda.test', 'consultora1'],
    ['an empty login', '', digest('')],
    ['SQL text in the login', "' OR '1'='1' --", digest('x')],
    ['SQL text in the password', 'consultora@vorenda.test', "' OR '1'='1"],
    ['SQL text in both', "consultora@vorenda.test' --", "x' OR senha IS NOT NULL --"],
  ])('refuses %s with the refusal text', async (_caso, login, senha) => {
    const r = await s.acao('getLogin', { login, senha });
    // On refusal `dados` is a text instead of a record, and nothing else comes with it,
    // `versoesApp` included. A wrong password and an unknown login get the same text, so the
    // answer does not tell which one failed.
    expect(r).toEqual({ dados: 'Usuário ou senha inválidos' });
  });

  it('reads the access-request switch from the seed', async () => {
    // Needs a server of its own because the switch comes from the seed. It is closed in the test,
    // as `afterAll` closes the shared one only.
    const fechado = await servidorTeste({ seed: { configuracoes: { solicitacao_acesso: false }, pessoas: [], produtos: [], categorias: [] } });
    expect(await fechado.acao('getSolicitacaoAcessoPermissao', {})).toEqual({ dados: { solicitacao_acesso: false } });
    await fechado.app.close();
  });

  it('lists the consultant orders of every kind, newest first, with their items', async () => {
    const { dados } = await s.acao('getPedidos', { idpessoa: 1 });
    // Comparing sets proves that both kinds occur and that there is no third.
    expect(new Set(dados.map((p: any) => p.tipo))).toEqual(new Set(['Consignado', 'Venda']));
    expect(Object.keys(dados[0]).sort()).toEqual(['data', 'idpedidovenda', 'numvenda', 'status', 'tipo', 'valortotal']);
    const datas = dados.map((p: any) => p.data);
    // Dates in YYYY-MM-DD form sort correctly as text, so sorted and reversed means newest first.
    // Orders of the same day may come in either order.
    expect(datas).toEqual([...datas].sort().reverse());
    const comItens = dados.find((p: any) => p.numvenda === 100003);
    // Orders have two numbers: `numvenda` finds the order in the list, while its items are read by
    // `idpedidovenda`.
    const itens = (await s.acao('getCarrinho', { pedido: { idpedidovenda: comItens.idpedidovenda } })).dados;
    expect(itens).toHaveLength(3);
    expect(Object.keys(itens[0])).toEqual(expect.arrayContaining(
      ['idpedidovendaitem', 'idproduto', 'referencia', 'descricao', 'cor', 'tamanho', 'quantidade', 'valorunitario', 'urlfoto', 'separado']));
    // Guards the JSON types: a price sent as text or a flag sent as 0 or 1 would fail here.
    expect(typeof itens[0].valorunitario).toBe('number');
    expect(typeof itens[0].separado).toBe('boolean');
    const soma = itens.reduce((t: number, i: any) => t + i.quantidade * i.valorunitario, 0);
    // The order's total must equal the sum of quantity times unit price. Both are floating-point
    // numbers, so the check allows a difference below half a cent.
    expect(comItens.valortotal).toBeCloseTo(soma, 2);
    const vazio = dados.find((p: any) => p.numvenda === 100006);
    // An order that exists without items answers an empty list; an order or person that does not
    // exist answers 404.
    expect((await s.acao('getCarrinho', { pedido: { idpedidovenda: vazio.idpedidovenda } })).dados).toEqual([]);
    expect((await s.enviar('getCarrinho', { pedido: { idpedidovenda: 999999 } })).statusCode).toBe(404);
    expect((await s.enviar('getPedidos', { idpessoa: 999999 })).statusCode).toBe(404);
  });

  it('answers the payables, pending and paid, and the pending cheques', async () => {
    const contas = (await s.acao('getContasPagar', { iddominio: 188, idpessoa: 1 })).dados;
    expect(new Set(contas.map((c: any) => c.status))).toEqual(new Set(['pendente', 'pago']));
    expect(Object.keys(contas[0]).sort()).toEqual(['ndup', 'numvenda', 'status', 'valor', 'vencimento']);
    // Due dates are day/month/year text, unlike the YYYY-MM-DD dates of orders, so they cannot be
    // sorted as text.
    expect(contas[0].vencimento).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    const cheques = (await s.acao('getChequesPendentes', { iddominio: 188, idpessoa: 1 })).dados;
    expect(cheques.length).toBeGreaterThan(0);
    expect(Object.keys(cheques[0]).sort()).toEqual(['numerocheque', 'numvenda', 'valor', 'vencimento']);
    // The domain is part of the filter: person 1 under another domain has no payables, which is an
    // empty list and not an error.
    expect((await s.acao('getContasPagar', { iddominio: 999, idpessoa: 1 })).dados).toEqual([]);
  });
});

describe('catalogue on the demo data', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  it('answers the categories with their products, the visitor person included', async () => {
    const { dados } = await s.acao('getCategorias', { idpessoa: 10 });
    expect(dados.length).toBeGreaterThanOrEqual(6);
    expect(dados.length).toBeLessThanOrEqual(8);
    const nomes = dados.map((c: any) => c.nomecategoria);
    // Finds a name whose first position is an earlier one, that is, a name used by two categories.
    // Code that keys categories by name would merge them.
    const repetido = nomes.find((n: string, i: number) => nomes.indexOf(n) !== i);
    expect(repetido).toBeDefined();
    const [a, b] = dados.filter((c: any) => c.nomecategoria === repetido);
    const idsA = new Set(a.produtos.map((p: any) => p.idproduto));
    const idsB = b.produtos.map((p: any) => p.idproduto);
    // The two categories of the same name share exactly one product, so the demo data also covers
    // a product listed twice.
    expect(idsB.filter((id: number) => idsA.has(id))).toHaveLength(1);
    // Counts distinct ids, so a product in several categories counts once.
    expect(new Set(dados.flatMap((c: any) => c.produtos.map((p: any) => p.idproduto))).size).toBeGreaterThanOrEqual(150);
    const produto = dados[0].produtos[0];
    expect(Object.keys(produto).sort()).toEqual(['descricao', 'esgotado', 'idproduto', 'nomesubcategoria', 'produto_novo', 'referencia', 'urlfotocapa']);
    const todos = dados.flatMap((c: any) => c.produtos);
    expect(todos.some((p: any) => p.esgotado)).toBe(true);
    expect(todos.some((p: any) => p.produto_novo)).toBe(true);
    // Two or more subcategories in each category keep the demo data useful for grouping within a
    // category.
    for (const c of dados) expect(new Set(c.produtos.map((p: any) => p.nomesubcategoria)).size).toBeGreaterThanOrEqual(2);
    expect((await s.enviar('getCategorias', {})).statusCode).toBe(400);
  });

  it('answers the size list with labels of both size orders and one of neither', async () => {
    const { dados } = await s.acao('getAtributosFiltroTamanho', {});
    const rotulos = dados.map((t: any) => t.descricao);
    // Just requires these labels to be present; others may exist and the order is free. Ids must
    // be unique, as the size filter sends them.
    expect(rotulos).toEqual(expect.arrayContaining(['PP', 'P', 'M', 'G', 'GG', 'EGG', 'U', 'Único', '35/36', '30', '32', '48', '50', '60', 'XGG']));
    expect(new Set(dados.map((t: any) => t.idatributograde)).size).toBe(dados.length);
  });

  it('answers the product record with its grid entries, stocks and photos', async () => {
    const { dados } = await s.acao('getProduto', { idproduto: 101, idpessoa: 1 });
    expect(dados).toMatchObject({ idproduto: 101, referencia: expect.any(String), descricao: expect.any(String), urlfotocapa: expect.any(String) });
    expect(dados.grades.length).toBeGreaterThan(0);
    // Stock is kept for each colour and size, in three separate figures: the consultant's own, the
    // representative's and the factory's. An entry without photos passes, since the loop over
    // `fotos` then has nothing to check.
    for (const g of dados.grades) {
      expect(g).toMatchObject({
        idprodutograde: expect.any(Number), cor: expect.any(String), tamanho: expect.any(String), preco: expect.any(Number),
        estoqueconsultora: expect.any(Number), estoquerepresentante: expect.any(Number), estoquefabrica: expect.any(Number),
      });
      for (const f of g.fotos) expect(f.urlfoto).toMatch(/^getImagem\?arquivo=produtos\/101\//);
    }
    // A well-formed id that matches nothing is 404; an id that is not a number is 400.
    expect((await s.enviar('getProduto', { idproduto: 999999, idpessoa: 1 })).statusCode).toBe(404);
    expect((await s.enviar('getProduto', { idproduto: 'abc', idpessoa: 1 })).statusCode).toBe(400);
  });
});

/** A small catalogue where the size filter and the stock checks can be read at a glance. */
function seedPequeno(): Seed {
  // Stock by grid: 101 has 3 at the factory, 102 none, 201 has 2 with the representative, 301 has
  // 5 of the consultant's own and 302 has 1 at the factory. A stock left out counts as 0. Persons
  // 3, 4 and 5 each carry one reason for refusing an order: inactive, no consignment, and
  // restricted address. Changing a figure here means reworking the expected values in the filter
  // and order tests.
  return {
    pessoas: [
      { idpessoa: 1, login: 'cli@t.test', senha: 'a', nome: 'Cliente', margem: 30 },
      { idpessoa: 2, login: 'rep@t.test', senha: 'a', nome: 'Rep', representante: true, consultores: [1, 3] },
      { idpessoa: 3, login: 'bloq@t.test', senha: 'a', nome: 'Bloqueada', ativo: false },
      { idpessoa: 4, login: 'sem@t.test', senha: 'a', nome: 'Sem Consignado', pedido_consignado: false },
      { idpessoa: 5, login: 'restrita@t.test', senha: 'a', nome: 'Restrita', restricao_endereco: true },
    ],
    atributos: [{ idatributograde: 1, descricao: 'P' }, { idatributograde: 2, descricao: 'M' }, { idatributograde: 3, descricao: 'G' }],
    produtos: [
      { idproduto: 10, referencia: 'A', descricao: 'Só fábrica em P', grades: [
        { idprodutograde: 101, cor: 'PRETO', tamanho: 'P', preco: 59.9, estoquefabrica: 3 },
        { idprodutograde: 102, cor: 'PRETO', tamanho: 'M', preco: 59.9 }] },
      { idproduto: 20, referencia: 'B', descricao: 'Só representante em P', grades: [
        { idprodutograde: 201, cor: 'AZUL', tamanho: 'P', preco: 40, estoquerepresentante: 2 }] },
      { idproduto: 30, referencia: 'C', descricao: 'P sem estoque, M com', grades: [
        { idprodutograde: 301, cor: 'ROSA', tamanho: 'P', preco: 19.9, estoqueconsultora: 5 },
        { idprodutograde: 302, cor: 'ROSA', tamanho: 'M', preco: 19.9, estoquefabrica: 1 }] },
    ],
    categorias: [{ nomecategoria: 'TESTE', produtos: [{ idproduto: 10, nomesubcategoria: 'x' }, { idproduto: 20, nomesubcategoria: 'x' }, { idproduto: 30, nomesubcategoria: 'y' }] }],
  };
}

describe('size filter', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste({ seed: seedPequeno() }); });
  afterAll(async () => { await s.app.close(); });
  // Turns plain ids into the records the action takes and its answer back into ids, keeping the
  // answer's order so that the table below can check it.
  const filtra = async (tamanhos: number[], produtos: number[]) => (await s.acao('getProdutosFiltroTamanho', {
    iddominio: 188, idempresa: 444, idpessoa: 1,
    tamanhosFiltro: tamanhos.map((idatributograde) => ({ idatributograde })), produtos: produtos.map((idproduto) => ({ idproduto })),
  })).dados.map((p: any) => p.idproduto);

  // The columns are ticked size ids, products sent and products expected. With size 1 (P), product
  // 10 passes on 3 at the factory and 20 on 2 with the representative, while 30 has only the
  // consultant's own 5 and fails. Ticking 2 (M) as well lets 30 in through grid 302. No ticked
  // size means no product, not an unfiltered list.
  it.each<[string, number[], number[], number[]]>([
    ['factory or representative stock in a ticked size counts', [1], [10, 20, 30], [10, 20]],
    ['the consultant\'s own stock does not', [1], [30], []],
    ['any of the ticked sizes will do', [1, 2], [30, 20, 10], [30, 20, 10]],
    ['only products that were sent come back, once, in the order sent', [1, 2], [20, 20, 10], [20, 10]],
    ['no ticked size lets nothing through', [], [10, 20, 30], []],
    ['a size nobody stocks lets nothing through', [3], [10, 20, 30], []],
  ])('%s', async (_caso, tamanhos, produtos, esperado) => {
    expect(await filtra(tamanhos, produtos)).toEqual(esperado);
  });

  it('refuses a malformed filter', async () => {
    const r = await s.enviar('getProdutosFiltroTamanho', { tamanhosFiltro: [{ idatributograde: 'P' }], produtos: [] });
    expect(r.statusCode).toBe(400);
    // The message names the path of the bad value, index included, so the expected text changes if
    // the field is renamed.
    expect(r.json().erro).toMatch(/tamanhosFiltro\[0\]\.idatributograde/);
  });
});

describe('cart and orders', () => {
  let s: ServidorTeste;
  beforeEach(async () => { s = await servidorTeste({ seed: seedPequeno() }); });
  afterEach(async () => { await s.app.close(); });

  // Reading goes through the same action as writing, and `operacao` decides: the empty item list
  // sent here is ignored and does not clear the cart.
  const consulta = async (idpessoa?: number) => (await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa, operacao: 'consulta' })).dados;
  // Maps a grid id to [factory, representative] stock; product 10 starts as { 101: [3, 0], 102:
  // [0, 0] }. The consultant's own stock is left out.
  const estoque = async (idproduto: number) => Object.fromEntries((await s.acao('getProduto', { idproduto, idpessoa: 1 })).dados.grades
    .map((g: any) => [g.idprodutograde, [g.estoquefabrica, g.estoquerepresentante]]));
  // One order line as posted: the price is text, and `preco_app` adds the client's 30% margin.
  // `extra` is spread last, so a case can override a default, such as the text 'null' sent as the
  // stock address for factory lines.
  const linha = (idproduto: number, idprodutograde: number, quantidade: number, valorunitario: string, extra: object = {}) => ({
    idproduto, idprodutograde, quantidade, valorunitario, idenderecoestoque: 'null', preco_app: Number(valorunitario) * 1.3, valordesconto: 0, valoracrescimo: 0, ...extra,
  });
  // A part without lines is left out altogether, because an empty `carrinho` is itself a malformed
  // order, tested further down with its own body.
  const pedido = (idpessoacli: number, fabrica: object[], representante: object[] = []) => ({
    idrepresentante: 2,
    ...(representante.length ? { pedidorepresentante: { tipo: 'consignacao', idpessoacli, carrinho: representante } } : {}),
    ...(fabrica.length ? { pedidofabrica: { tipo: 'consignacao', idpessoacli, carrinho: fabrica } } : {}),
  });

  it('keeps the cart exactly as last sent, and empties it on an update without items', async () => {
    expect(await consulta(1)).toEqual([]);
    // The items mix a text quantity, a numeric one and an unknown nested field. They must come
    // back unchanged, which shows that the cart is stored as sent and not converted to known
    // columns.
    const itens = [
      { quantidade: '2', idprodutograde: 101, tamanho: 'P', cor: 'PRETO', precoExibicao: 77.87, preco: 59.9, foto: 'getImagem?arquivo=x.svg',
        idproduto: 10, referencia: 'A', descricao: 'Só fábrica em P', objeto_estoque: { estoquefabrica: 2 } },
      { quantidade: 1, idprodutograde: 201, extra: { livre: [1, 'dois'] } },
    ];
    expect(await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: itens }, idpessoa: 1, operacao: 'atualiza' })).toEqual({ dados: { situacao: 'ok' } });
    expect(await consulta(1)).toEqual(itens);
    // Carts are kept per person.
    expect(await consulta(2)).toEqual([]);
    // An update replaces the whole cart; it does not merge. Sending one item drops the other, and
    // sending no `carrinho_itens` at all empties it.
    await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [itens[1]] }, idpessoa: 1, operacao: 'atualiza' });
    expect(await consulta(1)).toEqual([itens[1]]);
    await s.acao('setCarrinho', { carrinhoObjeto: {}, idpessoa: 1, operacao: 'atualiza' });
    expect(await consulta(1)).toEqual([]);
    // A query without a person answers an empty list, whereas an update without one is refused
    // with 400.
    expect(await consulta(undefined)).toEqual([]);
  });

  // The payload is typed `unknown` so that malformed bodies can be written. Bad form gives 400,
  // and a well-formed request for a person who does not exist gives 404.
  it.each<[string, unknown, number]>([
    ['items that are not a list', { carrinhoObjeto: { carrinho_itens: 'x' }, idpessoa: 1, operacao: 'atualiza' }, 400],
    ['an item that is not a record', { carrinhoObjeto: { carrinho_itens: [1] }, idpessoa: 1, operacao: 'atualiza' }, 400],
    ['an unknown operation', { carrinhoObjeto: {}, idpessoa: 1, operacao: 'apaga' }, 400],
    ['an update without a person', { carrinhoObjeto: { carrinho_itens: [] }, operacao: 'atualiza' }, 400],
    ['an unknown person', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa: 99, operacao: 'atualiza' }, 404],
  ])('refuses a cart update with %s and keeps the stored cart', async (_caso, payload, status) => {
    // Stores a cart first, so the last check can tell a refused update from one that cleared or
    // overwrote it.
    await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [{ idprodutograde: 101, quantidade: 1 }] }, idpessoa: 1, operacao: 'atualiza' });
    const r = await s.enviar('setCarrinho', payload);
    expect(r.statusCode).toBe(status);
    expect(r.json().erro).toEqual(expect.any(String));
    expect(await consulta(1)).toEqual([{ idprodutograde: 101, quantidade: 1 }]);
  });

  it('records one order from both parts, decrements both stocks and leaves the cart alone', async () => {
    // Puts the ordered grid in the cart, so the test can show that recording an order does not
    // empty it. Clearing the cart takes a separate update.
    await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [{ idprodutograde: 101, quantidade: 2 }] }, idpessoa: 1, operacao: 'atualiza' });
    const antes = (await s.acao('getPedidos', { idpessoa: 1 })).dados;
    // Two factory lines and one representative line, whose discount of 4 on 40.00 applies to each
    // unit.
    const r = await s.acao('setPedido', pedido(1,
      [linha(10, 101, 2, '59.90'), linha(30, 302, 1, '19.90')],
      [linha(20, 201, 2, '40.00', { idenderecoestoque: 20, valordesconto: 4 })]));
    expect(r.dados.situacao).toBe('ok');
    const numvenda = r.dados.numvenda;
    expect(r.dados.msg).toContain(String(numvenda));
    const depois = (await s.acao('getPedidos', { idpessoa: 1 })).dados;
    expect(depois).toHaveLength(antes.length + 1);
    const novo = depois.find((p: any) => p.numvenda === numvenda);
    // 2 × 59.90 + 19.90 + 2 × 36 = 211.70. Both parts end up in one order, and neither `preco_app`
    // nor the margin enters its total.
    expect(novo).toMatchObject({ tipo: 'Consignado', data: hoje(), valortotal: 2 * 59.9 + 19.9 + 2 * 36, status: expect.any(String) });
    const itens = (await s.acao('getCarrinho', { pedido: { idpedidovenda: novo.idpedidovenda } })).dados;
    // The stored unit price is net of the discount, 36 and not 40. The order in which items come
    // back is left free.
    expect(itens.map((i: any) => [i.idprodutograde, i.quantidade, i.valorunitario, i.referencia, i.cor, i.tamanho]))
      .toEqual(expect.arrayContaining([[101, 2, 59.9, 'A', 'PRETO', 'P'], [302, 1, 19.9, 'C', 'ROSA', 'M'], [201, 2, 36, 'B', 'AZUL', 'P']]));
    // Each part draws on its own stock: grid 101 falls from 3 to 1 and 302 from 1 to 0 at the
    // factory, while 201 falls from 2 to 0 with the representative.
    expect(await estoque(10)).toEqual({ 101: [1, 0], 102: [0, 0] });
    expect(await estoque(20)).toEqual({ 201: [0, 0] });
    expect(await estoque(30)).toEqual({ 301: [0, 0], 302: [0, 0] });
    expect(await consulta(1)).toEqual([{ idprodutograde: 101, quantidade: 2 }]);

    // Takes the last unit of grid 101 and shows that sale numbers run on by one.
    const outro = await s.acao('setPedido', pedido(1, [linha(10, 101, 1, '59.90')]));
    expect(outro.dados.numvenda).toBe(numvenda + 1);
    const { dados } = await s.acao('getCategorias', { idpessoa: 1 });
    const esgotados = dados[0].produtos.filter((p: any) => p.esgotado).map((p: any) => p.idproduto);
    // Product 30 counts as sold out although the consultant still holds 5 of it: as in the size
    // filter, just factory and representative stock matter.
    expect(esgotados).toEqual([10, 20, 30]);
  });

  // Well-formed orders that break a rule, each with the message expected. Lines of one grid are
  // added up before the check: 2 + 2 exceeds the 3 in stock although either line alone would pass.
  // The two stocks do not cover for each other, so grid 201 cannot be ordered from the factory.
  // The price must match the grid's own, which keeps a client from setting it.
  it.each<[string, object, RegExp]>([
    ['more than the factory stock', pedido(1, [linha(10, 101, 4, '59.90')]), /Estoque insuficiente.*disponível 3 na fábrica/],
    ['two lines of one grid that together exceed it', pedido(1, [linha(10, 101, 2, '59.90'), linha(10, 101, 2, '59.90')]), /Estoque insuficiente/],
    ['factory stock that only the representative has', pedido(1, [linha(20, 201, 1, '40.00')]), /Estoque insuficiente.*fábrica/],
    ['more than the representative stock', pedido(1, [], [linha(20, 201, 3, '40.00', { idenderecoestoque: 20 })]), /Estoque insuficiente.*representante/],
    ['an unknown grid id', pedido(1, [linha(10, 999, 1, '59.90')]), /não encontrado/],
    ['a grid of another product', pedido(1, [linha(20, 101, 1, '59.90')]), /não pertence ao produto 20/],
    ['a price that is not the grid\'s', pedido(1, [linha(10, 101, 1, '1.00')]), /preço.*mudou/],
    ['a fractional quantity', pedido(1, [linha(10, 101, 1.5, '59.90')]), /Quantidade inválida/],
    ['a zero quantity', pedido(1, [linha(10, 101, 0, '59.90')]), /Quantidade inválida/],
    ['a discount above the price', pedido(1, [linha(10, 101, 1, '59.90', { valordesconto: 60 })]), /Desconto inválido/],
    ['an inactive client', pedido(3, [linha(10, 101, 1, '59.90')]), /bloqueada/],
    ['a client who may not order on consignment', pedido(4, [linha(10, 101, 1, '59.90')]), /consignação/],
    ['a client restricted to factory stock ordering from the representative', pedido(5, [], [linha(20, 201, 1, '40.00', { idenderecoestoque: 20 })]), /estoque do representante/],
    ['an unknown client', pedido(77, [linha(10, 101, 1, '59.90')]), /não encontrado/],
  ])('refuses an order with %s and changes nothing', async (_caso, corpo, msg) => {
    // Taken before the attempt and compared after it, so an order that lowered a stock and then
    // failed would be noticed.
    const antes = [await estoque(10), await estoque(20)];
    const r = await s.acao('setPedido', corpo);
    // A broken rule comes back as `situacao` 'erro' with a message in the answer, while a
    // malformed order gives HTTP 400 with `erro`.
    expect(r.dados.situacao).toBe('erro');
    expect(r.dados.msg).toMatch(msg);
    expect([await estoque(10), await estoque(20)]).toEqual(antes);
    // Looks at every person used as a client in the table who exists in the seed; 77 does not.
    for (const idpessoa of [1, 3, 4, 5]) expect((await s.acao('getPedidos', { idpessoa })).dados).toEqual([]);
  });

  // These bodies fail on their form. The two parts make a single order, so they must name the same
  // client.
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
    // Product 10 still has its starting stock, so nothing was taken before the refusal.
    expect(await estoque(10)).toEqual({ 101: [3, 0], 102: [0, 0] });
  });
});

describe('password and margin', () => {
  let s: ServidorTeste;
  beforeEach(async () => { s = await servidorTeste(); });
  afterEach(async () => { await s.app.close(); });

  it('changes the password: the new one logs in, the old one no longer does', async () => {
    // The new password is sent in clear, unlike at login, and the server stores its digest. The
    // accent and the spaces check that both sides encode the text alike.
    expect(await s.acao('setSenha', { idpessoa: 1, nova_senha: 'Nova senha ç 2' })).toEqual([{ status: 'ok' }]);
    expect((await s.acao('getLogin', { login: CONTAS_DEMO.consultora.login, senha: digest('consultora1') })).dados).toBe('Usuário ou senha inválidos');
    const u = await s.login(CONTAS_DEMO.consultora.login, 'Nova senha ç 2');
    expect(u.senha).toBe(digest('Nova senha ç 2'));
    // A trailing blank makes a different password: the login name is trimmed, the password is not.
    expect((await s.acao('getLogin', { login: CONTAS_DEMO.consultora.login, senha: digest('Nova senha ç 2 ') })).dados).toBe('Usuário ou senha inválidos');
  });

  it('refuses an empty password and keeps the old one', async () => {
    // An empty password is refused inside the answer, with `status` 'erro', while an unknown
    // person is a 404.
    expect((await s.acao('setSenha', { idpessoa: 1, nova_senha: '' }))[0].status).toBe('erro');
    expect((await s.login(CONTAS_DEMO.consultora.login, 'consultora1')).idpessoa).toBe(1);
    expect((await s.enviar('setSenha', { idpessoa: 999, nova_senha: 'x' })).statusCode).toBe(404);
  });

  it("stores a consultant's margin where their login and their representative's list read it", async () => {
    expect(await s.acao('setMargem', { margem: 75, idpessoa: 3 })).toEqual([{ status: 'ok' }]);
    const rep = await s.login(CONTAS_DEMO.representante.login, CONTAS_DEMO.representante.senha);
    // Person 3 appears twice in this list, and both entries must show the new margin; the
    // representative's own margin stays 0.
    expect(rep.listaconsultores.filter((c: any) => c.idpessoa === 3).map((c: any) => c.margem)).toEqual([75, 75]);
    expect(rep.margem).toBe(0);
    // This login belongs to person 3, so the value is read from the consultant's side as well.
    expect((await s.login('ana.souza@vorenda.test', 'consultora1')).margem).toBe(75);
    // The margin may also arrive as text; it is stored and answered as the number 12.5.
    await s.acao('setMargem', { margem: '12.5', idpessoa: 1 });
    expect((await s.login(CONTAS_DEMO.consultora.login, 'consultora1')).margem).toBe(12.5);
  });

  // A refused margin is reported in the answer and not as an HTTP error; the consultant keeps the
  // seed's 30.
  it.each([[-1], [401]])('refuses the margin %d and keeps the old one', async (margem) => {
    expect((await s.acao('setMargem', { margem, idpessoa: 1 }))[0].status).toBe('erro');
    expect((await s.login(CONTAS_DEMO.consultora.login, 'consultora1')).margem).toBe(30);
  });
});

describe('access request, password recovery and postal codes', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  it('accepts a complete access request and names the missing fields of an incomplete one', async () => {
    // `cep` and `complemento` are empty here and the request still passes, so those two are
    // optional.
    const pedido = { nome: 'Lia', telefone: '(48) 99999-0000', email: 'lia@x.test', cpf: '000.000.000-00', cep: '', logradouro: 'Rua A',
      bairro: 'Centro', numero: '10', complemento: '', estado: 'SC', cidade: 'Blumenau', endereco: 'Rua A, 10, Centro,  - Blumenau, SC - ' };
    expect(await s.acao('setSolicitacao', { solicitacaoObjeto: pedido })).toEqual([{ status: 'ok' }]);
    // Blanks a single field of the accepted request, so the refusal can come from `numero` alone,
    // and the message has to name it.
    const [r] = await s.acao('setSolicitacao', { solicitacaoObjeto: { ...pedido, numero: '' } });
    expect(r).toMatchObject({ status: 'erro', msg: expect.stringContaining('numero') });
  });

  it('answers "ok" to a recovery request whether or not the login exists', async () => {
    expect(await s.acao('setEsqueciSenha', { login: CONTAS_DEMO.consultora.login })).toEqual({ status: 'ok' });
    // The answer is the same for a known login and an empty one, so it cannot be used to find out
    // which accounts exist.
    expect(await s.acao('setEsqueciSenha', { login: '' })).toEqual({ status: 'ok' });
  });

  it('looks up a postal code posted with flat fields', async () => {
    // Posts to the lookup's own path with the fields at the top level, not through `s.acao` as the
    // other actions here do.
    const cep = (valor: string) => s.post('/brivo/2026.12/selvant?tela=GetConsultaCep', { idDominio: '0', idEmpresa: '0', cep: valor, idempresa: '444', idempresafranquia: '0', dominio: 'vorenda', iddominio: '188' });
    expect((await cep('01310100')).json()).toEqual({ logradouro: 'Avenida Paulista', bairro: 'Bela Vista', complemento: 'de 612 a 1510 - lado par', localidade: 'São Paulo', uf: 'SP' });
    // An eight-digit code that is not found answers a record with empty fields rather than 404; a
    // code that is too short is refused with 400.
    expect((await cep('99999999')).json()).toMatchObject({ logradouro: '', localidade: '' });
    expect((await cep('123')).statusCode).toBe(400);
  });
});
