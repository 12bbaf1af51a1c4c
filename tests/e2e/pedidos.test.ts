/**
 * The order history in the browser against the substitute server: order and
 * kinds of the rows, the items dialog and its totals, failed reads, the
 * back button over the dialog and an empty history.
 */
import { describe, expect, it } from 'vitest';
import { demoSeed, type Seed } from '../../server/db/seed';
import { servidorDoArquivo, type Contexto } from './fixture';
import { botaoVoltarDoAparelho, dialogosAbertos, quadros, semPreloader, textoToast } from './paginas/comum';
import { CONTAS, entra } from './paginas/login';
import { abrePedidos, itensPedido, type TelaPedidos } from './paginas/carrinho';

/**
 * The seed function is a hoisted declaration, so it can be called here above its body. It runs
 * while the module loads, so it must not read constants declared further down, such as ESPERA,
 * which have no value yet.
 */
const arquivo = servidorDoArquivo({ seed: seed() });

/** Polls wait for what the screen shows for up to 10 s (the default second is short on a loaded machine). */
const ESPERA = { timeout: 10_000 };

/** The consultant's history: two consignment orders, one sale, and another person's order. */
function seed(): Seed {
  const s = demoSeed();
  // The first demo product needs at least two grades: with fewer, reading the id of a or b below
  // throws.
  const [a, b] = s.produtos[0]!.grades;
  // Replaces the demo's own orders. For person 1, order 502 drops out by its kind, and 504 belongs
  // to person 3, which leaves 501 and 503. Those two stand here oldest first, so the newest-first
  // order on screen cannot come from the seed's order.
  s.pedidos = [
    {
      numvenda: 501, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2019-03-08', status: 'Entregue',
      itens: [
        { idprodutograde: a!.idprodutograde, quantidade: 3, valorunitario: 10.5 },
        { idprodutograde: b!.idprodutograde, quantidade: 3, valorunitario: 10.5 },
      ],
    },
    { numvenda: 502, idpessoa: 1, idrepresentante: 2, tipo: 'Venda', data: '2020-01-01', status: 'Faturado', itens: [{ idprodutograde: a!.idprodutograde, quantidade: 1 }] },
    { numvenda: 503, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2019-05-01', status: 'Aprovado <b>hoje</b>', itens: [] },
    { numvenda: 504, idpessoa: 3, idrepresentante: 2, tipo: 'Consignado', data: '2019-06-01', status: 'Aprovado', itens: [] },
  ];
  return s;
}

/**
 * Logs in, opens the history and returns the browser context together with the page model. The
 * tests count requests from this state, in which the order list has been read once.
 */
async function abreHistorico(): Promise<Contexto & { pedidos: TelaPedidos }> {
  const ctx = await arquivo.abre();
  await entra(ctx.page, CONTAS.consultora);
  const pedidos = await abrePedidos(ctx.page);
  // The two rows are orders 503 and 501. Waiting for them first matters because a preloader that
  // is not up yet looks the same as one that has finished.
  await expect.poll(async () => (await pedidos.linhas()).length, ESPERA).toBe(2);
  await semPreloader(ctx.page);
  return { ...ctx, pedidos };
}

describe('order history', () => {
  it('lists the consignment orders newest first, hides other kinds and escapes the status', async () => {
    const ctx = await abreHistorico();
    const { pedidos } = ctx;
    // The value column says what its amounts are.
    expect(await pedidos.cabecalhos()).toEqual(['Data', 'Valor\na pagar à fábrica', 'Status']);
    // Order 501 has two items of 3 × 10.50, so 31.50 + 31.50 = 63.00; order 503 has no items and
    // totals zero. Its status must show the tag as literal text: inserted as HTML, the tag would
    // vanish from the text and turn up in the markup checked next.
    expect(await pedidos.linhas()).toEqual(['01/05/2019 R$ 0,00 Aprovado <b>hoje</b>', '08/03/2019 R$ 63,00 Entregue']);
    expect(await pedidos.marcacaoDasLinhas()).not.toContain('<b>');
    const lidos = ctx.requisicoes.filter((r) => r.acao === 'getPedidos');
    expect(lidos.map((r) => r.payload)).toEqual([{ idpessoa: 1 }]);
    // The page's init also reloads the category list in the background.
    expect(ctx.requisicoes.filter((r) => r.acao === 'getCategorias').length).toBeGreaterThanOrEqual(2);
  });

  it("shows an order's items with their values, the order number and total, and closes", async () => {
    const ctx = await abreHistorico();
    const { pedidos } = ctx;
    const itens = await pedidos.abreItens(/08\/03\/2019/);
    expect(await itens.titulo()).toBe('Itens do Pedido Nr. 501 Vlr. Total R$ 63,00');
    expect(await itens.destaques()).toEqual(['501', 'R$ 63,00']);
    expect(await itens.cabecalhos()).toEqual(['Ref.', 'Cor', 'Tam.', 'Qtd.', 'Vlr. Total']);
    const textos = await itens.linhas();
    expect(textos).toHaveLength(2);
    // The items differ in size alone, so one pattern fits both in either order; each line is 3 ×
    // 10.50 = 31.50.
    for (const t of textos) expect(t).toMatch(/^VES-0101 LARANJA \S+ 3 R\$ 31,50$/);
    expect(await itens.fundos()).toEqual(['rgba(128, 128, 128, 0.1)', 'rgb(255, 255, 255)']);
    // The id is matched by type because the seed sets numvenda, not idpedidovenda.
    expect(ctx.requisicoes.filter((r) => r.acao === 'getCarrinho').map((r) => r.payload)).toEqual([{ pedido: { idpedidovenda: expect.any(Number) } }]);

    await itens.fecha();

    const vazio = await pedidos.abreItens(/01\/05\/2019/);
    expect(await vazio.titulo()).toBe('Itens do Pedido Nr. 503 Vlr. Total R$ 0,00');
    expect(await vazio.cabecalhos()).toHaveLength(5);
    expect(await vazio.linhas()).toEqual([]);
  });

  it('keeps the table and says it could not be loaded when a read fails', async () => {
    const ctx = await abreHistorico();
    const { page, servidor, pedidos } = ctx;
    await servidor.falha('getCarrinho', 'http500', { vezes: 1 });
    await pedidos.tocaPedido(/08\/03\/2019/);
    // Waits for the request to go out first; otherwise the missing dialog below would prove
    // nothing.
    await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getCarrinho').length, ESPERA).toBe(1);
    await semPreloader(page);
    expect(await itensPedido(page).raiz.count()).toBe(0);
    expect(await dialogosAbertos(page)).toBe(0);
    expect(await textoToast(page)).toBe('Não foi possível carregar. Tente novamente.');

    // Entering the page again with the list read failing leaves the last table in place.
    await servidor.falha('getPedidos', 'http500', { vezes: 1 });
    const outraVez = await abrePedidos(page);
    // The first read came from abreHistorico and the second from this entry. The rows cannot tell
    // the two apart, since the old table has the same text.
    await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getPedidos').length, ESPERA).toBe(2);
    await semPreloader(page);
    expect(await outraVez.linhas()).toEqual(['01/05/2019 R$ 0,00 Aprovado <b>hoje</b>', '08/03/2019 R$ 63,00 Entregue']);
    expect(await dialogosAbertos(page)).toBe(0);
    expect(await textoToast(page)).toBe('Não foi possível carregar. Tente novamente.');
  });

  it("the phone's back button closes the items dialog first and leaves the page in front", async () => {
    const ctx = await abreHistorico();
    const { page, pedidos } = ctx;
    const itens = await pedidos.abreItens(/08\/03\/2019/);
    await botaoVoltarDoAparelho(page);
    await itens.esperaFechar();
    await quadros(page);
    // Looked at after the dialog has gone, so a press that closed it and also left the page would
    // fail here.
    expect(await pedidos.naFrente()).toBe(true);
  });

  it('an empty history says so', async () => {
    // Opened directly, since abreHistorico waits for two rows and would time out on an empty
    // history.
    const ctx = await arquivo.abre({ seed: { ...seed(), pedidos: [] } });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const pedidos = await abrePedidos(page);
    await expect.poll(() => pedidos.raiz.getByText('Nenhum pedido encontrado.').isVisible(), ESPERA).toBe(true);
  });
});
