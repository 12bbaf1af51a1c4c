/**
 * Order separation in the browser against the substitute server's demo
 * orders: the list of every kind in its order, an order's items with their
 * boxes settled by the server's verdict, failures and no connection, the
 * photo zoom, and an order without items.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { dialogo, botaoDialogo, semPreloader, textoToast, toastAberto } from './paginas/comum';
import { CONTAS, entra } from './paginas/login';
import { abreSeparacao, dialogoZoom, linksMais, paginaItens, telaItens, telaSeparacao } from './paginas/separacao';

/**
 * Every test starts from arquivo.abre() and works through the page helpers. What the screen shows
 * is then held against the posts recorded in ctx.requisicoes and, for a changed box, against what
 * the server answers when asked directly. Orders are opened by their date, so no two demo orders
 * may share one.
 */
const arquivo = servidorDoArquivo();

/** Polls wait for what the screen shows for up to 10 s (a loaded machine is slow). */
const ESPERA = { timeout: 10_000 };

/** The demo consultant's orders: consignment ones newest first, then the sales. */
const DATAS = ['30/11/2026', '21/10/2026', '14/08/2026', '08/05/2026', '05/12/2026', '02/09/2026'];

/** The dates of the rows read ("date Nº number value status"). */
const datas = (linhas: string[]) => linhas.map((l) => l.split(' ')[0]);

/**
 * Returns only once all six dates stand in their order, so a test that taps a row does not race
 * the first load. The list has been asked for once by then, which is why later counts wait for the
 * second getPedidos.
 */
async function abre() {
  const ctx = await arquivo.abre();
  await entra(ctx.page, CONTAS.consultora);
  const tela = await abreSeparacao(ctx.page);
  // Comparing the whole array checks the order too: 05/12/2026 is the latest date but stands
  // fifth, because the kind sorts before the date.
  await expect.poll(async () => datas(await tela.linhas()), ESPERA).toEqual(DATAS);
  return { ...ctx, tela };
}

/** Opens the order of 21/10/2026 (three items, the first one separated) and waits for its entries. */
async function abreItens(page: Parameters<typeof telaItens>[0]) {
  await telaSeparacao(page).abre('21/10/2026');
  const itens = telaItens(page);
  // Three is the item count of this order. The count shows that the entries are drawn, and the
  // wait after it that no loading is still on screen when a test taps a box.
  await expect.poll(() => itens.entradas.count(), ESPERA).toBe(3);
  await semPreloader(page);
  return itens;
}

/**
 * The result is a snapshot of the posts so far. To wait for a new post, call it again inside a
 * poll instead of keeping the array.
 */
const acoes = (ctx: { requisicoes: { acao?: string; payload?: any }[] }, acao: string) => ctx.requisicoes.filter((r) => r.acao === acao);

describe('order list', () => {
  it('is reached from Configurações → Mais, beside the sales report and the social links', async () => {
    const ctx = await arquivo.abre();
    await entra(ctx.page, CONTAS.consultora);
    expect(await linksMais(ctx.page)).toEqual(expect.arrayContaining(['Separação de Pedidos', 'Vendas Consignadas', 'Redes Sociais']));
  });

  it('lists every kind under its heading, kinds ascending and newest first, each order with its number; refreshes from the control at the top', async () => {
    const ctx = await abre();
    const { page, tela } = ctx;
    expect(await tela.cabecalho()).toEqual(['', 'Data', 'Valor', 'Status']);
    // Inside a kind the date decides, not the number: 100001 of 14/08 comes before 100006 of
    // 08/05.
    expect(await tela.grupos()).toEqual([
      { tipo: 'Consignado', numeros: ['100004', '100003', '100001', '100006'] },
      { tipo: 'Venda', numeros: ['100005', '100002'] },
    ]);
    expect((await tela.linhas())[0]).toMatch(/^30\/11\/2026 Nº 100004 R\$ [\d.]+,\d{2} Aguardando aprovação$/);
    expect(await tela.linhas()).toContainEqual(expect.stringMatching(/^08\/05\/2026 Nº 100006 R\$ 0,00 Cancelado$/));
    // Exact equality also proves that opening the list asked for it just once, so the count of 2
    // below can only come from the refresh.
    expect(acoes(ctx, 'getPedidos').map((r) => r.payload)).toEqual([{ idpessoa: 1 }]);
    await tela.atualizar.click();
    await expect.poll(() => acoes(ctx, 'getPedidos').length, ESPERA).toBe(2);
    await semPreloader(page);
  });

  it('keeps the rows and says "Falha ao buscar dados" when the list fails; "Falha ao buscar itens do pedido" stays on the list', async () => {
    const ctx = await abre();
    const { page, tela, servidor } = ctx;
    // The rows were loaded by abre before this failure is set, so there is something to keep; the
    // same six dates must still be there after the notice.
    await servidor.falha('getPedidos', 'http500', { vezes: 1 });
    await tela.atualizar.click();
    expect(await textoToast(page)).toBe('Falha ao buscar dados');
    expect(datas(await tela.linhas())).toEqual(DATAS);
    await servidor.falha('getCarrinho', 'http500', { vezes: 1 });
    // The first notice has to leave the page before the next failure, or textoToast could read the
    // old text.
    await toastAberto(page).waitFor({ state: 'detached' });
    await tela.abre('21/10/2026');
    expect(await textoToast(page)).toBe('Falha ao buscar itens do pedido');
    await semPreloader(page);
    expect(await tela.raiz.isVisible()).toBe(true);
  });

  it('an order without items opens an empty item page', async () => {
    const ctx = await abre();
    await ctx.tela.abre('08/05/2026');
    // Waiting for the page itself matters here: a count of zero would also be true before the page
    // had opened. abreItens cannot be used, since it waits for three entries.
    await telaItens(ctx.page).raiz.waitFor();
    await semPreloader(ctx.page);
    expect(await telaItens(ctx.page).entradas.count()).toBe(0);
  });
});

describe('order items', () => {
  it('shows photo, reference, price, colour with quantity and size, description and the box; entering reloads the list behind', async () => {
    const ctx = await abre();
    const itens = await abreItens(ctx.page);
    const textos = await itens.textos();
    // Quantity and size stand together without a space, which is what the digits followed by
    // non-blanks match. Amounts are checked for their format only.
    for (const t of textos) expect(t).toMatch(/^REF\.: \S+ R\$ [\d.]+,\d{2} [A-ZÀ-Ú ]+ \d+\S+ .+$/);
    // The first item starts ticked and the second unticked; the tests below rely on both starting
    // states.
    expect(await itens.caixa(0).isChecked()).toBe(true);
    expect(await itens.caixa(1).isChecked()).toBe(false);
    const src = await itens.enderecoFoto(0);
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/brivo\/[^/]+\/getImagem\?arquivo=/);
    // The item page runs the list page's init: the list was asked for again.
    await expect.poll(() => acoes(ctx, 'getPedidos').length, ESPERA).toBe(2);
  });

  it("unticking a separated item sends separar false, shows the server's message and keeps the box as the server says", async () => {
    const ctx = await abre();
    const { page, servidor } = ctx;
    const itens = await abreItens(page);
    // A plain click only taps. Playwright's uncheck() would also demand the new state at once,
    // while here the server's answer settles it.
    await itens.caixa(0).click();
    expect(await textoToast(page)).toBe('Item do pedido 100003 desmarcado.');
    await semPreloader(page);
    expect(await itens.caixa(0).isChecked()).toBe(false);
    const [pedido] = acoes(ctx, 'setItemSeparado').map((r) => r.payload);
    expect(pedido).toEqual({ itemPedido: { idpedidovendaitem: expect.any(Number), separar: false }, idpessoa: 1 });
    // The stored state is read from the server without the app: the order number 100003 leads to
    // its idpedidovenda, that to the items, and the id the app sent picks the one to check.
    const pedidos = (await servidor.acao('getPedidos', { idpessoa: 1 })).dados as { numvenda: number; idpedidovenda: number }[];
    const guardados = (await servidor.acao('getCarrinho', { pedido: { idpedidovenda: pedidos.find((p) => p.numvenda === 100003)!.idpedidovenda } })).dados;
    expect(guardados.find((i: any) => i.idpedidovendaitem === pedido.itemPedido.idpedidovendaitem).separado).toBe(false);
    // The message goes after a second; ticking the item again.
    await toastAberto(page).waitFor({ state: 'detached' });
    await itens.caixa(0).click();
    expect(await textoToast(page)).toBe('Item do pedido 100003 separado.');
    expect(await itens.caixa(0).isChecked()).toBe(true);
  });

  it("a change the server refuses shows its message and sets the box back", async () => {
    const ctx = await abre();
    const { page, servidor } = ctx;
    const itens = await abreItens(page);
    // Meanwhile the item is no longer the person's: the request names another person's item, which the server refuses.
    const outros = (await servidor.acao('getPedidos', { idpessoa: 3 })).dados as { idpedidovenda: number }[];
    // Takes the first item of person 3's first order, so the demo data must give that person at
    // least one order with an item.
    const alheio = (await servidor.acao('getCarrinho', { pedido: { idpedidovenda: outros[0]!.idpedidovenda } })).dados[0].idpedidovendaitem;
    await page.route('**/ajax?metodo=mobileConsignado', async (route) => {
      const campos = new URLSearchParams(route.request().postData() ?? '');
      // Other posts go on unchanged. fallback, unlike continue, still hands the request to
      // handlers registered earlier.
      if (campos.get('acao') !== 'setItemSeparado') return route.fallback();
      const payload = JSON.parse(campos.get('mobileConsignadoObjeto')!);
      payload.itemPedido.idpedidovendaitem = alheio;
      campos.set('mobileConsignadoObjeto', JSON.stringify(payload));
      // Only the item id inside the JSON field is replaced; the rest of the form goes to the
      // server as the app wrote it, so the refusal is the server's own.
      await route.fallback({ postData: campos.toString() });
    });
    await itens.caixa(1).click();
    expect(await textoToast(page)).toBe('Este item não pertence a um pedido seu.');
    await semPreloader(page);
    // The tap would have ticked this box, so unticked means it went back.
    expect(await itens.caixa(1).isChecked()).toBe(false);
  });

  it('a failed change says "Falha ao executar ação" and sets the box back; offline, the box goes back after "SEM INTERNET"', async () => {
    const ctx = await abre();
    const { page, servidor, contexto } = ctx;
    const itens = await abreItens(page);
    await servidor.falha('setItemSeparado', 'http500');
    await itens.caixa(1).click();
    expect(await textoToast(page)).toBe('Falha ao executar ação');
    await semPreloader(page);
    expect(await itens.caixa(1).isChecked()).toBe(false);

    await contexto.setOffline(true);
    // The ticked box is used this time, so both directions are covered: the failed change returns
    // to unticked, the offline one to ticked.
    await itens.caixa(0).click();
    expect((await dialogo(page)).texto).toBe('SEM INTERNET');
    await botaoDialogo(page, 'OK');
    await semPreloader(page);
    expect(await itens.caixa(0).isChecked()).toBe(true);
    // The one post is the change that failed with the error; the offline tap sent nothing.
    expect(acoes(ctx, 'setItemSeparado')).toHaveLength(1);
  });

  it('a photo opens large in the zoom dialog, and a tap closes it', async () => {
    const ctx = await abre();
    const { page } = ctx;
    const itens = await abreItens(page);
    await itens.foto(0).click();
    const zoom = dialogoZoom(page);
    await zoom.waitFor();
    const foto = zoom.getByRole('img', { name: 'Foto do item' });
    expect(await foto.getAttribute('src')).toBe(await itens.enderecoFoto(0));
    // Measures the width as drawn on screen, not the size of the image file.
    const largura = await foto.evaluate((img) => img.getBoundingClientRect().width);
    expect(largura).toBeGreaterThan(250);
    await foto.click();
    await zoom.waitFor({ state: 'detached' });
    expect(await paginaItens(page).isVisible()).toBe(true);
  });
});
