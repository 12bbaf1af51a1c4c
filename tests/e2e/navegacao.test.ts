/**
 * Moving between pages in the browser against the substitute server: the
 * back control of the bottom menu, entering the page already shown, and the
 * phone's back button with pages, dialogs and the card dialog.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servidorDoArquivo, lerArmazenamento } from './fixture';
import { ATRASO_250 } from '../../www/util/tempos';
import { botaoVoltarDoAparelho, controleMenu, esperaPaginaMain, esperaSemDialogo, paginaMain, passaTempo, quadros, textoDialogo, voltarDoMenu } from './paginas/comum';
import { CONTAS, entra, esperaConsultores } from './paginas/login';
import { esperaHome } from './paginas/catalogo';
import { irParaConfiguracoes } from './paginas/conta';
import { abrePedidos } from './paginas/carrinho';

const arquivo = servidorDoArquivo();
const abre = arquivo.abre;

/** The phone's back button, then the page in front once the back operation (250 ms after the press) has run. */
async function paginaDepoisDoVoltar(page: Page): Promise<string | null> {
  // The wait must follow the press: read at once, the page in front would be the old one even if
  // the back operation were about to change it. The tests that use this open with relogio: true.
  await botaoVoltarDoAparelho(page);
  await passaTempo(page, ATRASO_250);
  return paginaMain(page);
}

describe('back control of the bottom menu', () => {
  it('the category page goes to the home; on the home nothing happens', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    const home = await esperaHome(page);
    // Does not wait for the category's cards, so the back control is used without requiring the
    // page to have finished loading.
    await home.abreCategoria('BLUSAS', { esperaCartoes: false });
    await voltarDoMenu(page);
    await esperaPaginaMain(page, 'main');
    await expect(lerArmazenamento(page, 'pageAtualConsignado')).resolves.toBe('main');

    // The control acts at once: what it started has shown two frames later.
    await voltarDoMenu(page);
    await quadros(page);
    expect(await paginaMain(page)).toBe('main');
    // The page name alone could stay right over an emptied page, so a card must still be visible
    // too.
    expect(await home.cartao('BLUSAS').isVisible()).toBe(true);
  });

  it('a settings sub-page goes back one page', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    const menu = await irParaConfiguracoes(page);
    await menu.abreSobre();
    await voltarDoMenu(page);
    await esperaPaginaMain(page, 'configuracoes');
    await voltarDoMenu(page);
    await esperaPaginaMain(page, 'main');
  });

  it('back to the home after it left the view (two pages further): the same home, with its cards, that opens a category', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    const menu = await irParaConfiguracoes(page);
    await menu.abreSobre();
    await voltarDoMenu(page);
    await esperaPaginaMain(page, 'configuracoes');
    await voltarDoMenu(page);
    const home = await esperaHome(page);
    // Exactly one home page may be in the view: a second copy left behind by the way back would
    // give 2. Opening a category afterwards shows that the cards still respond and are not just
    // drawn.
    expect(await page.locator('#view-main .page[data-name="main"]').count()).toBe(1);
    await home.abreCategoria('BLUSAS');
  });

  it('entering the page already shown runs its init again', async () => {
    const ctx = await abre();
    await entra(ctx.page, CONTAS.consultora);
    const categorias = () => ctx.requisicoes.filter((r) => r.acao === 'getCategorias').length;
    await expect.poll(categorias).toBeGreaterThan(0);
    // Taken only once a first category request has been seen, so the login's own load is not
    // mistaken for the one caused by the tap. With one request before, the poll expects 2.
    const antes = categorias();
    await controleMenu(ctx.page, 'Início').click();
    await expect.poll(categorias).toBe(antes + 1);
    expect(await paginaMain(ctx.page)).toBe('main');
  });
});

describe('phone back button', () => {
  it('moves one page per press, and never leaves the app', async () => {
    const { page } = await abre({ relogio: true });
    await entra(page, CONTAS.consultora);
    const endereco = page.url();
    const menu = await irParaConfiguracoes(page);
    await menu.abreSobre();

    await botaoVoltarDoAparelho(page);
    await esperaPaginaMain(page, 'configuracoes');
    await botaoVoltarDoAparelho(page);
    await esperaPaginaMain(page, 'main');
    // The third press finds the home in front and has nowhere to go back to. The address is
    // compared as well, since leaving the app through the browser history would change it.
    expect(await paginaDepoisDoVoltar(page)).toBe('main');
    expect(page.url()).toBe(endereco);
  });

  it('with a dialog open closes the dialog and stays; the next press goes back', async () => {
    const { page } = await abre({ relogio: true });
    await entra(page, CONTAS.consultora);
    const menu = await irParaConfiguracoes(page);
    await menu.encerrarSessao.click();
    expect(await textoDialogo(page)).toContain('Deseja realmente encerrar sua sessão?');

    await botaoVoltarDoAparelho(page);
    await esperaSemDialogo(page);
    // The dialog is gone already, but a back operation started by the same press would run only
    // after the 250 ms. Checking the page sooner would miss it.
    await passaTempo(page, ATRASO_250);
    expect(await paginaMain(page)).toBe('configuracoes');
    // Closing the dialog with the back button counts as declining: the session is still stored.
    await expect(lerArmazenamento(page, 'sessaoAtiva')).resolves.not.toBeNull();

    await botaoVoltarDoAparelho(page);
    await esperaPaginaMain(page, 'main');
  });

  it('on the consultant list does nothing; after a pick, nothing on the home either', async () => {
    const { page } = await abre({ relogio: true });
    await entra(page, CONTAS.representante);
    const lista = await esperaConsultores(page);
    // The list is where a representative lands, so there is no earlier page to return to. After
    // the pick, the same press must not lead from the home back to the list either.
    expect(await paginaDepoisDoVoltar(page)).toBe('listaConsultores');

    await lista.escolhe('Ana Souza');
    await esperaPaginaMain(page, 'main');
    expect(await paginaDepoisDoVoltar(page)).toBe('main');
  });

  it('closes a card dialog first, as the other dialogs; a tap outside the card closes it', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    const pedidos = await abrePedidos(page);
    // The space after the number keeps the pattern from matching a longer order number that begins
    // with the same digits. The variable is reassigned because the dialog is opened a second time
    // below.
    let cartao = await pedidos.abreItens(/^Itens do pedido 100001 /);

    await botaoVoltarDoAparelho(page);
    await cartao.esperaFechar();
    await esperaPaginaMain(page, 'pedidos');

    cartao = await pedidos.abreItens(/^Itens do pedido 100001 /);
    // A tap inside the card must leave it open. Only then does the click at 10, 10, near the top
    // left corner of the window, show that it is the place outside the card that closes it.
    await cartao.tocaTabela();
    expect(await cartao.raiz.isVisible()).toBe(true);
    await page.mouse.click(10, 10);
    await cartao.esperaFechar();
  });
});
