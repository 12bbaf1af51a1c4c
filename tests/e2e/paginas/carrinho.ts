/** Page model of the cart page with its edit popover, and of the order history with its items dialog. */
import type { Locator, Page } from 'playwright-core';
import { semPreloader } from '../fixture';
import { carrinhoNoServidor, controleMenu, dialogo, esperaPaginaMain, paginaAtual, paginaDaView, popover, textoToast } from './comum';
import { irParaConfiguracoes } from './conta';

// The dialog, toast and server-cart readers live in comum.ts; kept here for the files that import them from the cart model.
export { carrinhoNoServidor, dialogo, semPreloader, textoToast };

function paginaCarrinho(page: Page): Locator {
  return paginaDaView(page, 'carrinho');
}

/**
 * The rows of the cart list. Each row is a button named by its whole text;
 * only its class tells it from the page's other buttons.
 */
export function linhas(page: Page): Locator {
  return paginaCarrinho(page).locator('.linha-carrinho');
}

/** One line of text per element, blanks folded. */
const umaLinha = (textos: string[]) => textos.map((t) => t.replace(/\s+/g, ' ').trim());

/** The cart page: its rows, the "Finalizar" bar and the bin. */
export function telaCarrinho(page: Page) {
  const raiz = paginaCarrinho(page);
  return {
    raiz,
    linhas: linhas(page),
    textosLinhas: () => textosLinhas(page),
    /** The values of the rows, in bold. */
    valoresEmNegrito: () => linhas(page).locator('b').allInnerTexts(),
    /** The product photo of a row (a decoration: its text is empty, so it has no role). */
    fotoDaLinha: (n: number) => linhas(page).nth(n).locator('img'),
    barraFinalizar: barraFinalizar(page),
    total: () => totalDaBarra(page),
    /** The line that says what the bar's total is (the bar's description). */
    legendaDoTotal: async () => {
      const id = await barraFinalizar(page).getAttribute('aria-describedby');
      return (await raiz.locator(`[id="${id}"]`).innerText()).trim();
    },
    /** What an empty cart says, and its way to the catalogue. */
    mensagemVazio: raiz.getByRole('status').filter({ hasText: 'Seu carrinho está vazio.' }),
    verCatalogo: raiz.getByRole('button', { name: 'Ver o catálogo' }),
    /** The note that tells a guest that guests cannot order. */
    avisoConvidado: raiz.getByRole('note'),
    /** Whether this page is the one in front. */
    naFrente: async () => (await paginaAtual(page, 'carrinho').count()) === 1,
    /** The bin below the "Finalizar" bar, tapped as a user would. */
    limpar: () => paginaAtual(page, 'carrinho').getByRole('button', { name: 'Limpar carrinho' }).tap(),
    /** Opens the edit popover of the first row whose name matches. */
    async editaLinha(nome: string | RegExp): Promise<EdicaoLinha> {
      await raiz.getByRole('button', { name: nome }).first().click();
      return esperaEdicao(page);
    },
    /** Opens the edit popover of the row at place `n`. */
    async editaLinhaN(n: number): Promise<EdicaoLinha> {
      await linhas(page).nth(n).click();
      return esperaEdicao(page);
    },
  };
}
export type TelaCarrinho = ReturnType<typeof telaCarrinho>;

/** The edit popover of a cart row. */
export function edicaoLinha(page: Page) {
  const raiz = popover(page, 'Editar pedido');
  return {
    raiz,
    titulo: raiz.getByText('EDITAR PEDIDO', { exact: true }),
    cabecalhos: () => raiz.getByRole('columnheader').allInnerTexts(),
    linhas: async () => umaLinha(await raiz.getByRole('row').filter({ has: page.getByRole('cell') }).allInnerTexts()),
    remove: (tamanho: string) => raiz.getByRole('button', { name: `Remover tamanho ${tamanho}` }).click(),
    async fecha(): Promise<void> {
      await raiz.getByRole('button', { name: 'Fechar' }).click();
      await raiz.waitFor({ state: 'detached' });
    },
    /** "Editar produto": the product page comes in (see `abreProdutoPeloCarrinho` in produto.ts). */
    async editarProduto(): Promise<void> {
      await raiz.getByRole('button', { name: 'Editar produto' }).click();
      await paginaAtual(page, 'produtos').waitFor();
    },
  };
}
export type EdicaoLinha = ReturnType<typeof edicaoLinha>;

async function esperaEdicao(page: Page): Promise<EdicaoLinha> {
  const e = edicaoLinha(page);
  await e.raiz.waitFor();
  return e;
}

/** Opens the cart page from the bottom menu and waits for its check with the server to end. */
export async function abreCarrinho(page: Page): Promise<TelaCarrinho> {
  await controleMenu(page, 'Carrinho').click();
  await paginaAtual(page, 'carrinho').waitFor();
  await semPreloader(page);
  return telaCarrinho(page);
}

/** Each row's text on one line: description, colour and sizes, value. */
export async function textosLinhas(page: Page): Promise<string[]> {
  return umaLinha(await linhas(page).allInnerTexts());
}

/** The highlighted "Finalizar" bar (its name ends with the total). */
export function barraFinalizar(page: Page): Locator {
  return paginaCarrinho(page).getByRole('button', { name: /^Finalizar/ });
}

/** The total shown on the "Finalizar" bar (read on the page behind another too). */
export async function totalDaBarra(page: Page): Promise<string> {
  const barra = paginaCarrinho(page).getByRole('button', { name: /^Finalizar/, includeHidden: true });
  return (await barra.textContent() ?? '').replace(/^\s*Finalizar/, '').replace(/\s+/g, ' ').trim();
}

// ---- order history ----

function paginaPedidos(page: Page): Locator {
  return paginaDaView(page, 'pedidos');
}

/** The order history: its table and the items dialog of an order. */
export function telaPedidos(page: Page) {
  const raiz = paginaPedidos(page);
  const tabela = raiz.getByRole('table');
  return {
    raiz,
    cabecalhos: async () => (await tabela.getByRole('columnheader').allInnerTexts()).map((t) => t.trim()),
    linhas: () => linhasPedidos(page),
    /** The markup of the rows (for checks that server texts stayed text). */
    marcacaoDasLinhas: () => tabela.getByRole('row').evaluateAll((trs) => trs.map((t) => t.innerHTML).join('')),
    /** Whether this page is the one in front. */
    naFrente: async () => (await paginaAtual(page, 'pedidos').count()) === 1,
    /** Taps the date of an order (its button is named "Itens do pedido <number> de <date>"). */
    tocaPedido: (nome: string | RegExp) => raiz.getByRole('button', { name: nome }).click(),
    /** Opens the items of an order and waits for their dialog. */
    async abreItens(nome: string | RegExp): Promise<ItensPedido> {
      await raiz.getByRole('button', { name: nome }).click();
      const d = itensPedido(page);
      await d.raiz.waitFor();
      return d;
    },
  };
}
export type TelaPedidos = ReturnType<typeof telaPedidos>;

/** The card dialog of an order's items. */
export function itensPedido(page: Page) {
  const raiz = page.getByRole('dialog', { name: /Itens do Pedido/ });
  const linhasItens = raiz.getByRole('row').filter({ has: page.getByRole('cell') });
  return {
    raiz,
    /** The heading on one line: number and total. */
    titulo: async () => (await raiz.getByRole('heading').innerText()).replace(/\s+/g, ' ').trim(),
    /** The number and total as highlighted in the heading (highlighted by a class of their own, nothing else marks them). */
    destaques: () => raiz.locator('.itens-pedido-destaque').allInnerTexts(),
    cabecalhos: async () => (await raiz.getByRole('columnheader').allInnerTexts()).map((t) => t.trim()),
    linhas: async () => umaLinha(await linhasItens.allInnerTexts()),
    /** The background colour of each item row. */
    fundos: () => linhasItens.evaluateAll((trs) => trs.map((tr) => getComputedStyle(tr).backgroundColor)),
    /** A tap on the table, inside the card. */
    tocaTabela: () => raiz.getByRole('table').click(),
    async fecha(): Promise<void> {
      await raiz.getByRole('button', { name: 'Fechar' }).click();
      await raiz.waitFor({ state: 'detached' });
    },
    esperaFechar: () => raiz.waitFor({ state: 'detached' }),
  };
}
export type ItensPedido = ReturnType<typeof itensPedido>;

/** Opens the order history through the settings menu and waits for its table. */
export async function abrePedidos(page: Page): Promise<TelaPedidos> {
  const menu = await irParaConfiguracoes(page);
  await menu.entrada('Pedidos').click();
  await esperaPaginaMain(page, 'pedidos');
  return telaPedidos(page);
}

/** The rows of the order history, each on one line. */
export async function linhasPedidos(page: Page): Promise<string[]> {
  const tabela = paginaPedidos(page).getByRole('table');
  await tabela.waitFor();
  return umaLinha(await tabela.getByRole('row').filter({ has: page.getByRole('cell') }).allInnerTexts());
}

/** Today on the local clock as day/month/year. */
export function hojeBr(agora = new Date()): string {
  const dd = String(agora.getDate()).padStart(2, '0');
  const mm = String(agora.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${agora.getFullYear()}`;
}
