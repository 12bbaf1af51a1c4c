/**
 * The cart page and the checkout, in the browser against the substitute
 * server: rows and totals, the edit popover, the discount, the guest and
 * minimum rules, a full order, and the ways an order does not go through.
 */
import { describe, expect, it } from 'vitest';
import { demoSeed, type Seed, type SeedGrade, type SeedPessoa } from '../../server/db/seed';
import { servidorDoArquivo, type Contexto } from './fixture';
import { PASTA_VERSAO } from './constantes';
import {
  badgeCarrinho,
  botaoDialogo,
  carrinhoNoServidor,
  controleMenu,
  dialogo,
  dialogoAberto,
  dialogosAbertos,
  esperaPaginaMain,
  esperaSemDialogo,
  semPreloader,
  sessaoGravada,
  textoToast,
  toastAberto,
} from './paginas/comum';
import { CONTAS, entra, entraComoConvidado } from './paginas/login';
import { abreCarrinho, hojeBr, telaCarrinho, telaPedidos, type TelaCarrinho } from './paginas/carrinho';
import { abreProdutoPelaCategoria, telaProduto } from './paginas/produto';
import { telaHome } from './paginas/catalogo';

/**
 * Each test opens a context of its own from this, directly or through abreComCarrinho, with its
 * own seed, so the amounts and stock a test expects depend only on the cart and settings it passes
 * in.
 */
const arquivo = servidorDoArquivo();

/** Polls wait for what the screen shows for up to 10 s (the default second is short on a loaded machine). */
const ESPERA = { timeout: 10_000 };

/**
 * The `idpessoa` that ties the helpers together: `seed` changes this person's settings,
 * `abreComCarrinho` gives them the cart and signs in with their account, and the order payload
 * must name them as `idpessoacli`.
 */
const CONSULTORA = 1;
/** The first category of the demo data, where the test products are. */
const CATEGORIA = demoSeed().categorias[0]!.nomecategoria;
/**
 * Compared in full in two places, the dialog on the first filling of the cart and the note on the
 * cart page, so both have to carry the same wording.
 */
const AVISO_CONVIDADO = 'Como convidado você pode montar o carrinho, mas não finalizar o pedido. Para finalizar, entre com a sua conta.';
/**
 * The `idpessoa` under which the guest's cart is seeded, so that the guest finds rows on the cart
 * page without filling it first.
 */
const CONVIDADO = 9;
/**
 * Serves as cover, grid photo and cart photo alike. The `?` and the dots have a meaning in a
 * regular expression, so they are escaped where the address is matched.
 */
const FOTO = 'getImagem?arquivo=produtos/101/laranja-1.svg';

/**
 * The members that both the seed and a cart item need. `seed` adds the cover photo, and `item`
 * flattens one entry of `grades` into a cart row.
 */
interface ProdutoTeste {
  idproduto: number;
  referencia: string;
  descricao: string;
  grades: SeedGrade[];
}

/** A dress in two colours at 30.00 and a blouse at 33.33, with plenty of factory stock. */
const VESTIDO: ProdutoTeste = {
  idproduto: 9001,
  referencia: 'TST-9001',
  descricao: 'Vestido <b>Teste</b>',
  grades: [
    { idprodutograde: 90011, cor: 'PRETO', tamanho: 'P', preco: 30, estoquefabrica: 20, fotos: [FOTO] },
    { idprodutograde: 90012, cor: 'PRETO', tamanho: 'M', preco: 30, estoquefabrica: 20, fotos: [FOTO] },
    { idprodutograde: 90013, cor: 'AZUL', tamanho: 'P', preco: 30, estoquefabrica: 20, fotos: [FOTO] },
    { idprodutograde: 90014, cor: 'AZUL', tamanho: 'M', preco: 30, estoquefabrica: 20, fotos: [FOTO] },
  ],
};
/** A long dress at 179.90: two of them at margin 30 and a 5 % payment discount make the amounts of the example. */
const VESTIDO_LONGO: ProdutoTeste = {
  idproduto: 9003,
  referencia: 'TST-9003',
  descricao: 'Vestido Longo',
  grades: [{ idprodutograde: 90031, cor: 'VERDE', tamanho: 'M', preco: 179.9, estoquefabrica: 10, fotos: [FOTO] }],
};
/**
 * A stock of 1 lets a cart of two be refused, and the markup in the reference shows whether the
 * refusal message is escaped. The price is picked up by the rounding case: 33.33 less 10 % is
 * 29.997, so 30.00 a piece.
 */
const BLUSA: ProdutoTeste = {
  idproduto: 9002,
  referencia: 'TST<i>9002</i>',
  descricao: 'Blusa Teste',
  grades: [
    { idprodutograde: 90021, cor: 'BRANCO', tamanho: 'U', preco: 33.33, estoquefabrica: 1, fotos: [FOTO] },
  ],
};

/**
 * The id must belong to the product given. The `!` only quiets the type checker: with a wrong pair
 * the result is undefined and `item` throws on reading its size.
 */
function grade(produto: ProdutoTeste, idprodutograde: number): SeedGrade {
  return produto.grades.find((g) => g.idprodutograde === idprodutograde)!;
}

/** A cart item as the product page writes it (margin 0: the display price is the price). */
function item(produto: ProdutoTeste, idprodutograde: number, quantidade: number) {
  const g = grade(produto, idprodutograde);
  // The quantity is text here, while `estoquefabrica` below holds the same amount as a number.
  // That number follows the quantity asked for and not the seeded stock, so a cart can hold more
  // than the factory has, as in the refusal test.
  return {
    quantidade: String(quantidade),
    idprodutograde,
    tamanho: g.tamanho,
    cor: g.cor,
    precoExibicao: g.preco,
    preco: g.preco,
    foto: FOTO,
    idproduto: produto.idproduto,
    referencia: produto.referencia,
    descricao: produto.descricao,
    objeto_estoque: { estoquefabrica: quantidade },
  };
}

/** The demo seed with the test products, the consultant at margin 0 and the carts given. */
function seed(opcoes: { consultora?: Partial<SeedPessoa>; carrinhos?: Seed['carrinhos'] } = {}): Seed {
  const s = demoSeed();
  for (const p of [VESTIDO, BLUSA, VESTIDO_LONGO]) {
    // The grid entries are copied, so a change to the stock in one seed does not reach the shared
    // constants and through them the next test.
    s.produtos.push({ ...p, urlfotocapa: FOTO, grades: p.grades.map((g) => ({ ...g })) });
    // Listing the products under the first category is what makes them reachable by way of
    // CATEGORIA, the path the guest test takes to the product page.
    s.categorias[0]!.produtos.push({ idproduto: p.idproduto, nomesubcategoria: 'Teste' });
  }
  // The order of the spreads matters: margin 0 replaces the demo value, and the options of the
  // test come last, so a test that passes `margem: 30` gets 30.
  s.pessoas = s.pessoas.map((p) => (p.idpessoa === CONSULTORA ? { ...p, margem: 0, ...opcoes.consultora } : p));
  // Replaces the demo carts instead of adding to them. Without the option nobody has a cart, which
  // the guest test needs to see the first filling.
  s.carrinhos = opcoes.carrinhos ?? [];
  return s;
}

/**
 * The requests of one action in the order they were recorded, so the first element is the first
 * attempt and the second the retry.
 */
function enviados(ctx: Contexto, acao: string) {
  return ctx.requisicoes.filter((r) => r.acao === acao);
}

/**
 * Counts how often the cart was asked for with the operation `consulta`. Writes of the cart use
 * the same action with another operation, such as `atualiza`, and must not count.
 */
function consultas(ctx: Contexto) {
  return ctx.requisicoes.filter((r) => r.acao === 'setCarrinho' && r.payload?.operacao === 'consulta').length;
}

/**
 * Puts the cart on the server before signing in, so the page has to load it from there. The list
 * must not be empty: the wait for a first row would run out.
 */
async function abreComCarrinho(itens: unknown[], consultora: Partial<SeedPessoa> = {}): Promise<Contexto & { carrinho: TelaCarrinho }> {
  const ctx = await arquivo.abre({ seed: seed({ consultora, carrinhos: [{ idpessoa: CONSULTORA, itens }] }) });
  await entra(ctx.page, CONTAS.consultora);
  const carrinho = await abreCarrinho(ctx.page);
  await carrinho.linhas.first().waitFor();
  // The spread takes the members as they are now. `enviados` and `consultas` later read
  // `requisicoes` through this copy, so it has to remain the same array that new requests are
  // added to.
  return { ...ctx, carrinho };
}

/** "Finalizar" on the bar, then "Finalizar" in the confirmation. */
async function confirmaPedido(ctx: Contexto & { carrinho: TelaCarrinho }): Promise<{ titulo: string; texto: string }> {
  await ctx.carrinho.barraFinalizar.click();
  // The text is read before the button is pressed, because the press answers this dialog. The
  // function returns what was asked and does not wait for the outcome; the caller reads the next
  // dialog for that.
  const confirmacao = await dialogo(ctx.page);
  await botaoDialogo(ctx.page, 'Finalizar');
  return confirmacao;
}

describe('cart page', () => {
  it('groups rows by product and colour in cart order, with values, photo and escaped description', async () => {
    const ctx = await abreComCarrinho([
      item(VESTIDO, 90013, 1),
      item(VESTIDO, 90011, 2),
      item(VESTIDO, 90012, 1),
    ]);
    const { carrinho } = ctx;
    // Blue comes first because its item is first in the cart. The two black sizes share one row: 2
    // P and 1 M at 30.00 make 90.00.
    expect(await carrinho.textosLinhas()).toEqual([
      'Vestido <b>Teste</b> AZUL 1P R$ 30,00',
      'Vestido <b>Teste</b> PRETO 2P 1M R$ 90,00',
    ]);
    expect(await carrinho.valoresEmNegrito()).toEqual(['R$ 30,00', 'R$ 90,00']);
    expect(await carrinho.total()).toBe('R$ 120,00');
    const foto = carrinho.fotoDaLinha(0);
    const pasta = PASTA_VERSAO.replace(/[./]/g, '\\$&');
    // Unescaped, the `?` would make the letter before it optional and the literal question mark
    // would not match. The closing `$` makes sure that nothing follows the photo's address.
    expect(await foto.getAttribute('src')).toMatch(new RegExp(`${pasta}/${FOTO.replace(/[?.]/g, '\\$&')}$`));
    expect((await foto.boundingBox())?.width).toBe(60);
    // The badge counts pieces, 1 + 2 + 1 = 4, and neither the three items nor the two rows.
    expect(await badgeCarrinho(ctx.page).innerText()).toBe('4');
    expect(ctx.erros).toEqual([]);
  });

  it('runs its check once per entry, renders removals in place, and the edit icon opens the product on its colour', async () => {
    const ctx = await abreComCarrinho([item(VESTIDO, 90011, 2), item(VESTIDO, 90012, 1), item(VESTIDO, 90013, 1)]);
    const { page, carrinho } = ctx;
    const edicao = await carrinho.editaLinhaN(0);
    expect((await edicao.titulo.innerText()).trim()).toBe('EDITAR PEDIDO');
    expect(await edicao.cabecalhos()).toEqual(expect.arrayContaining(['TAM.', 'QTDE.']));
    expect(await edicao.linhas()).toEqual(['P 2', 'M 1']);
    // Taken before the removal, so the comparison below shows that removing a size redraws the
    // rows without another check of the cart.
    const antes = consultas(ctx);
    await edicao.remove('M');
    await expect.poll(() => carrinho.textosLinhas(), ESPERA).toEqual(['Vestido <b>Teste</b> PRETO 2P R$ 60,00', 'Vestido <b>Teste</b> AZUL 1P R$ 30,00']);
    await expect.poll(async () => (await carrinhoNoServidor(ctx.servidor, CONSULTORA)).length, ESPERA).toBe(2);
    await semPreloader(page);
    expect(await carrinho.naFrente()).toBe(true);
    // Compared only once the server holds two items and the preloader is gone, so a check set off
    // by the removal has had time to show up.
    expect(consultas(ctx)).toBe(antes);

    // Entering the page again runs its check again, once.
    await controleMenu(page, 'Carrinho').click();
    await expect.poll(() => consultas(ctx), ESPERA).toBe(antes + 1);
    await semPreloader(page);

    await (await carrinho.editaLinhaN(0)).fecha();
    // The poll above ends as soon as the count reaches one more. Opening and closing the popover
    // and counting again also shows that neither adds a check.
    expect(consultas(ctx)).toBe(antes + 1);

    // The second row is blue, while the product's first grid entry is black. Ending on AZUL
    // therefore shows that the colour comes from the row and not from a default.
    await (await carrinho.editaLinhaN(1)).editarProduto();
    await semPreloader(page);
    const sessao = await sessaoGravada(page);
    expect(sessao.array_dados.dados).toMatchObject({ idprodutoAtual: VESTIDO.idproduto, urlproduto: FOTO });
    const produto = telaProduto(page);
    await expect.poll(() => produto.descricao.innerText(), ESPERA).toContain(VESTIDO.descricao);
    await expect.poll(async () => (await produto.corEscolhida.innerText()).trim(), ESPERA).toBe('AZUL');
  });
});

describe('checkout', () => {
  it('asks for the discounted total while the bar shows the display total; "Cancelar" sends nothing', async () => {
    const ctx = await abreComCarrinho([item(BLUSA, 90021, 3)], { desc_prazo: 10, vlrminimo_compra_vitrine: 0 });
    expect(await ctx.carrinho.total()).toBe('R$ 99,99');
    await ctx.carrinho.barraFinalizar.click();
    // The discount is rounded on each piece: 33.33 less 10 % is 29.997, so 30.00, and three make
    // 90.00. Taking it off the total of 99.99 would give 89.99.
    expect(await dialogo(ctx.page)).toEqual({
      titulo: 'Vorenda',
      texto: 'Finalizar pedido no valor de\nR$ 90,00?\nValor de revenda com o desconto de 10% do pagamento a prazo',
    });
    await botaoDialogo(ctx.page, 'Cancelar');
    await esperaSemDialogo(ctx.page);
    expect(enviados(ctx, 'setPedido')).toEqual([]);
    expect(await ctx.carrinho.total()).toBe('R$ 99,99');
  });

  it('refuses an order below the catalogue minimum and any order of a guest, sending nothing', async () => {
    // The consultant: user minimum 0, catalogue minimum 150; the cart holds 120.00.
    const ctx = await abreComCarrinho([item(VESTIDO, 90011, 4)], { vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 150 });
    await ctx.carrinho.barraFinalizar.click();
    expect(await textoToast(ctx.page)).toBe('Pedido necessita de um valor minimo de compra de\nR$ 150,00');
    // The minimum stands out in bold.
    await expect(toastAberto(ctx.page).getByText('R$ 150,00', { exact: true }).evaluate((el: Element) => el.tagName)).resolves.toBe('B');
    // No dialog is open, so the minimum is checked before the confirmation is shown and not after
    // it.
    expect(await dialogosAbertos(ctx.page)).toBe(0);
    expect(enviados(ctx, 'setPedido')).toEqual([]);
    await ctx.fecha();

    // Ten pieces make 300.00, so there is something to order and the message expected below is
    // about being a guest, not about the amount.
    const convidado = await arquivo.abre({ seed: seed({ carrinhos: [{ idpessoa: CONVIDADO, itens: [item(VESTIDO, 90011, 10)] }] }) });
    const { page } = convidado;
    await entraComoConvidado(page, 'inicial');
    await semPreloader(page);
    const carrinho = await abreCarrinho(page);
    await carrinho.linhas.first().waitFor();
    await carrinho.barraFinalizar.click();
    expect(await textoToast(page)).toBe('Você não pode finalizar um pedido como convidado, faça login em sua conta e tente novamente!');
    expect(enviados(convidado, 'setPedido')).toEqual([]);
  });

  it('places an order: success alert with the server message, cart emptied on both sides, history in front', async () => {
    const ctx = await abreComCarrinho(
      [item(VESTIDO, 90011, 3), item(VESTIDO, 90012, 2), item(VESTIDO, 90013, 1)],
      { desc_prazo: 5, vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 150 },
    );
    const { page } = ctx;
    expect(await ctx.carrinho.total()).toBe('R$ 180,00');
    // The wait has to be set up before the click, or a quick answer could pass unseen. The action
    // is read from the form body, which tells this call from the others the page makes.
    const resposta = page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('acao') === 'setPedido');
    const confirmacao = await confirmaPedido(ctx);
    expect(confirmacao.texto).toBe('Finalizar pedido no valor de\nR$ 171,00?\nValor de revenda com o desconto de 5% do pagamento a prazo');
    const msg: string = (await (await resposta).json()).dados.msg;
    expect(msg).toBeTruthy();
    expect(await dialogo(page)).toEqual({ titulo: msg, texto: 'Pedido Finalizado com Sucesso' });

    const [enviado] = enviados(ctx, 'setPedido');
    // Discounts are sent per piece: 5 % of 30.00 is 1.5, which leaves 28.50, and six pieces make
    // the 171.00 confirmed above. The unit price goes as text with two decimals, `preco_app` as a
    // number, and `idenderecoestoque` as the word null in quotes. An additional member with a
    // value would fail the comparison.
    expect(enviado!.payload).toEqual({
      idrepresentante: 2,
      pedidofabrica: {
        tipo: 'consignacao',
        idpessoacli: CONSULTORA,
        carrinho: [90011, 90012, 90013].map((id, i) => ({
          idproduto: VESTIDO.idproduto,
          idprodutograde: id,
          quantidade: [3, 2, 1][i],
          valorunitario: '30.00',
          idenderecoestoque: 'null',
          preco_app: 30,
          valordesconto: 1.5,
          valoracrescimo: 0,
        })),
      },
      // The attempt's own random key, beside the order's members.
      chavePedido: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });

    // Checked while the success alert is still open: the history comes to the front and the cart
    // is emptied without waiting for "OK".
    await esperaPaginaMain(page, 'pedidos');
    await expect.poll(async () => (await carrinhoNoServidor(ctx.servidor, CONSULTORA)).length, ESPERA).toBe(0);
    await expect.poll(() => badgeCarrinho(page).isHidden(), ESPERA).toBe(true);
    expect((await sessaoGravada(page)).array_carrinho).toBeUndefined();

    await botaoDialogo(page, 'OK');
    const pedidos = telaPedidos(page);
    await expect.poll(async () => (await pedidos.linhas())[0], ESPERA).toBe(`${hojeBr()} R$ 171,00 Aguardando aprovação`);
    await semPreloader(page);
    expect(await pedidos.naFrente()).toBe(true);
    // The cart page behind it is empty.
    const carrinho = telaCarrinho(page);
    expect(await carrinho.linhas.count()).toBe(0);
    expect(await carrinho.total()).toBe('R$ 0,00');
    expect(ctx.erros).toEqual([]);
  });

  it('keeps the cart when the server refuses (escaped message) and when the request fails', async () => {
    // One unit in stock, two in the cart: the server refuses with a message naming the reference.
    const ctx = await abreComCarrinho([item(BLUSA, 90021, 2), item(VESTIDO, 90011, 5)]);
    const { page, carrinho } = ctx;
    await confirmaPedido(ctx);
    const recusa = await dialogo(page);
    expect(recusa.titulo).toBe('Erro');
    expect(recusa.texto).toContain('TST<i>9002</i>');
    // The text contains the tags literally while the markup has no such element, so together the
    // two checks show that the reference was escaped.
    expect(await dialogoAberto(page).innerHTML()).not.toContain('<i>');
    await botaoDialogo(page, 'OK');
    await esperaSemDialogo(page);
    expect(await carrinho.textosLinhas()).toHaveLength(2);
    expect(await badgeCarrinho(page).innerText()).toBe('7');
    // Both items stay, also the dress that has enough stock: a refusal applies to the whole order.
    // The badge agrees with 2 + 5 = 7 pieces.
    expect(await carrinhoNoServidor(ctx.servidor, CONSULTORA)).toHaveLength(2);
    expect(await carrinho.naFrente()).toBe(true);

    // Fails one request only. The same cart is sent again, and the dialog differs from the
    // refusal: a fixed text under "Falha" instead of the server's message under "Erro".
    await ctx.servidor.falha('setPedido', 'http500', { vezes: 1 });
    await confirmaPedido(ctx);
    expect(await dialogo(page)).toEqual({ titulo: 'Falha', texto: 'Erro ao lançar pedido, tente novamente' });
    await botaoDialogo(page, 'OK');
    await semPreloader(page);
    expect(await carrinho.textosLinhas()).toHaveLength(2);
    expect(await carrinhoNoServidor(ctx.servidor, CONSULTORA)).toHaveLength(2);
    expect(await carrinho.naFrente()).toBe(true);
  });

  it('announces a different item count on the server and places no order', async () => {
    const ctx = await abreComCarrinho([item(VESTIDO, 90011, 5), item(VESTIDO, 90012, 1)]);
    const { page, carrinho } = ctx;
    const noServidor = [item(VESTIDO, 90011, 5), item(VESTIDO, 90012, 1), item(VESTIDO, 90014, 2)];
    // Writes to the server directly, past the open page, as a second device would. The page still
    // shows two items while the server now holds three.
    await ctx.servidor.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: noServidor }, idpessoa: CONSULTORA, operacao: 'atualiza' });
    await carrinho.barraFinalizar.click();
    expect(await dialogo(page)).toEqual({ titulo: 'Divergência de itens', texto: 'Carrinho atualizado de acordo com produtos registrados' });
    await botaoDialogo(page, 'OK');
    // The rows now follow the server: six black pieces for 180.00 and the two blue ones for 60.00,
    // together 240.00.
    await expect.poll(() => carrinho.textosLinhas(), ESPERA).toEqual([
      'Vestido <b>Teste</b> PRETO 5P 1M R$ 180,00',
      'Vestido <b>Teste</b> AZUL 2M R$ 60,00',
    ]);
    expect(await carrinho.total()).toBe('R$ 240,00');
    expect(enviados(ctx, 'setPedido')).toEqual([]);
  });
});

/** The orders of a person on the server, and the factory stock of a grid entry. */
async function pedidosNoServidor(ctx: Contexto, idpessoa = CONSULTORA): Promise<{ numvenda: number; valortotal: number }[]> {
  return (await ctx.servidor.acao('getPedidos', { idpessoa })).dados;
}
async function estoqueFabrica(ctx: Contexto, produto: ProdutoTeste, idprodutograde: number): Promise<number> {
  // Reads the stock through the product action, so a test sees what the server reports after an
  // order. An id outside the product's grid throws here.
  const { dados } = await ctx.servidor.acao('getProduto', { idproduto: produto.idproduto, idpessoa: CONSULTORA });
  return dados.grades.find((g: { idprodutograde: number }) => g.idprodutograde === idprodutograde).estoquefabrica;
}

/** Lets the next `setPedido` reach the server, which records it, and loses its answer on the way back. */
async function perdeRespostaDoPedido(ctx: Contexto): Promise<void> {
  // Only the first order loses its answer. The route stays in place on the page, also across a
  // reload, so without this count the repeated attempt would be lost too.
  let perdidas = 0;
  await ctx.page.route('**/ajax?metodo=mobileConsignado', async (route) => {
    const acao = new URLSearchParams(route.request().postData() ?? '').get('acao');
    // Other actions use the same address and are passed on untouched.
    if (acao !== 'setPedido' || perdidas > 0) return route.fallback();
    perdidas++;
    // The fetch must be awaited before the abort: it carries the order to the server, and the page
    // then sees a broken connection instead of the answer. Aborting alone would leave nothing
    // recorded.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

describe('what each amount is', () => {
  it('the bar, the confirmation and the history each say which value they show: resale, after the payment discount, owed to the maker', async () => {
    // The seeded item carries 179.90 as its display price, yet the page shows it with the margin:
    // 179.90 × 1.3 = 233.87, and two make 467.74.
    const ctx = await abreComCarrinho([item(VESTIDO_LONGO, 90031, 2)], { margem: 30, desc_prazo: 5, vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 0 });
    const { page, carrinho } = ctx;
    expect(await carrinho.total()).toBe('R$ 467,74');
    expect(await carrinho.legendaDoTotal()).toBe('Valor de revenda, com a margem de 30%');
    const confirmacao = await confirmaPedido(ctx);
    // Rounded per piece: 233.87 less 5 % is 222.1765, so 222.18, and two make 444.36. Five per
    // cent off the total would give 444.35.
    expect(confirmacao.texto).toBe('Finalizar pedido no valor de\nR$ 444,36?\nValor de revenda com o desconto de 5% do pagamento a prazo');
    await expect.poll(async () => (await dialogo(page)).texto, ESPERA).toBe('Pedido Finalizado com Sucesso');
    await botaoDialogo(page, 'OK');
    const pedidos = telaPedidos(page);
    // The history leaves the margin out: 179.90 less 5 % is 170.905, rounded to 170.91 a piece,
    // and two make 341.82.
    await expect.poll(async () => (await pedidos.linhas())[0], ESPERA).toBe(`${hojeBr()} R$ 341,82 Aguardando aprovação`);
    expect((await pedidos.cabecalhos())[1]).toBe('Valor\na pagar à fábrica');
  });
});

describe('an order whose answer is lost', () => {
  it('"Finalizar" again, also after a restart, names the same order: the server holds one order, the stock is taken once, the cart is emptied', async () => {
    const ctx = await abreComCarrinho([item(VESTIDO, 90011, 3)], { vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 0 });
    const { page } = ctx;
    // The demo data may already hold orders, so the test counts from here instead of from zero.
    const antes = (await pedidosNoServidor(ctx)).length;
    await perdeRespostaDoPedido(ctx);
    await confirmaPedido(ctx);
    expect(await dialogo(page)).toEqual({ titulo: 'Falha', texto: 'Erro ao lançar pedido, tente novamente' });
    await botaoDialogo(page, 'OK');
    await semPreloader(page);
    // The server recorded it; the phone keeps the cart and, with it, the attempt's key.
    expect(await pedidosNoServidor(ctx)).toHaveLength(antes + 1);
    // 20 in the seed less the 3 ordered: the stock was taken although the page reported a failure.
    expect(await estoqueFabrica(ctx, VESTIDO, 90011)).toBe(17);
    const [primeiro] = enviados(ctx, 'setPedido');
    const chave = primeiro!.payload.chavePedido;
    expect(chave).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await sessaoGravada(page)).tentativaPedido.chavePedido).toBe(chave);
    expect(await ctx.carrinho.textosLinhas()).toHaveLength(1);

    // A restart in between: the key comes back with the session.
    await page.reload();
    await esperaPaginaMain(page, 'main');
    await semPreloader(page);
    const carrinho = await abreCarrinho(page);
    await carrinho.linhas.first().waitFor();
    // The buttons are pressed one by one on the cart page opened after the reload, because
    // `confirmaPedido` works with the `carrinho` stored in the context before it.
    await carrinho.barraFinalizar.click();
    await dialogo(page);
    await botaoDialogo(page, 'Finalizar');
    await expect.poll(async () => (await dialogo(page)).texto, ESPERA).toBe('Pedido Finalizado com Sucesso');
    const repetido = ctx.requisicoes.filter((r) => r.acao === 'setPedido').at(-1)!;
    expect(repetido.payload.chavePedido).toBe(chave);
    // Still one order more than at the start, and the stock below still 17 and not 14: the same
    // key made the server answer for the order it already had.
    expect(await pedidosNoServidor(ctx)).toHaveLength(antes + 1);
    expect(await estoqueFabrica(ctx, VESTIDO, 90011)).toBe(17);
    await esperaPaginaMain(page, 'pedidos');
    await expect.poll(async () => (await carrinhoNoServidor(ctx.servidor, CONSULTORA)).length, ESPERA).toBe(0);
    await expect.poll(async () => (await sessaoGravada(page)).array_carrinho, ESPERA).toBeUndefined();
    // The key goes away together with the cart once the order is confirmed, so the next order
    // cannot be taken for a repetition of this one.
    expect((await sessaoGravada(page)).tentativaPedido).toBeUndefined();
  });

  it('a change of the cart after the lost answer makes the next attempt a new order, with a key of its own', async () => {
    const ctx = await abreComCarrinho([item(VESTIDO, 90011, 2), item(VESTIDO, 90012, 1)], { vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 0 });
    const { page, carrinho } = ctx;
    const antes = (await pedidosNoServidor(ctx)).length;
    await perdeRespostaDoPedido(ctx);
    await confirmaPedido(ctx);
    expect((await dialogo(page)).titulo).toBe('Falha');
    await botaoDialogo(page, 'OK');
    await semPreloader(page);
    const chave = enviados(ctx, 'setPedido')[0]!.payload.chavePedido;

    await (await carrinho.editaLinhaN(0)).remove('M');
    await expect.poll(() => carrinho.textosLinhas(), ESPERA).toEqual(['Vestido <b>Teste</b> PRETO 2P R$ 60,00']);
    await semPreloader(page);
    // Checked before the next attempt, which shows that the change of the cart itself drops the
    // key.
    expect((await sessaoGravada(page)).tentativaPedido).toBeUndefined();
    await confirmaPedido(ctx);
    await expect.poll(async () => (await dialogo(page)).texto, ESPERA).toBe('Pedido Finalizado com Sucesso');
    const [, segundo] = enviados(ctx, 'setPedido');
    expect(segundo!.payload.chavePedido).toMatch(/^[0-9a-f-]{36}$/);
    expect(segundo!.payload.chavePedido).not.toBe(chave);
    // Two more than at the start: the order whose answer was lost remains on the server, and the
    // changed cart adds a second one.
    expect(await pedidosNoServidor(ctx)).toHaveLength(antes + 2);
  });
});

describe('no dead ends on the cart page', () => {
  it('an empty cart says so and leads to the catalogue, without a "Finalizar" bar', async () => {
    const ctx = await abreComCarrinho([item(VESTIDO, 90011, 1)]);
    const { page, carrinho } = ctx;
    // The message must be absent while there is a row, or waiting for it after the removal would
    // prove nothing.
    expect(await carrinho.mensagemVazio.count()).toBe(0);
    await (await carrinho.editaLinhaN(0)).remove('P');
    await carrinho.mensagemVazio.waitFor();
    // A count of zero means the bar is not in the page at all, which is stricter than being
    // hidden.
    expect(await carrinho.barraFinalizar.count()).toBe(0);
    expect(await carrinho.raiz.getByRole('button', { name: 'Limpar carrinho' }).count()).toBe(0);
    await semPreloader(page);
    await carrinho.verCatalogo.click();
    await esperaPaginaMain(page, 'main');
    expect(await telaHome(page).raiz.isVisible()).toBe(true);
  });

  it('a guest is told that guests cannot order when the cart is first filled and on the cart page', async () => {
    const ctx = await arquivo.abre({ seed: seed() });
    const { page } = ctx;
    await entraComoConvidado(page, 'inicial');
    await semPreloader(page);
    const produto = await abreProdutoPelaCategoria(page, CATEGORIA, VESTIDO.descricao);
    await (await produto.abreQuantidade('P')).confirma('1');
    expect(await dialogo(page)).toEqual({ titulo: 'Vorenda', texto: AVISO_CONVIDADO });
    await botaoDialogo(page, 'OK');
    await semPreloader(page);
    // Only the first filling tells it.
    await (await produto.abreQuantidade('M')).confirma('1');
    // Waits until the second size is really in the cart. Without this, the check for no open
    // dialog could pass before a second notice had the chance to appear.
    await expect.poll(() => produto.badgeTamanho('M').innerText(), ESPERA).toBe('1');
    await semPreloader(page);
    expect(await dialogosAbertos(page)).toBe(0);

    const carrinho = await abreCarrinho(page);
    await carrinho.linhas.first().waitFor();
    expect((await carrinho.avisoConvidado.innerText()).trim()).toBe(AVISO_CONVIDADO);
  });

  it('a consultant sees no guest note', async () => {
    const ctx = await abreComCarrinho([item(VESTIDO, 90011, 1)]);
    // The counterpart of the guest test: a row is on the screen, so the page has loaded, and the
    // note is not in it.
    expect(await ctx.carrinho.avisoConvidado.count()).toBe(0);
  });
});
