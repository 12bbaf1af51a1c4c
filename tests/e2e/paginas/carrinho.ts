/** Page model of the cart page, the checkout messages and the order history. */
import type { Locator, Page } from 'playwright-core';
import type { Servidor } from '../fixture';
import { semPreloader } from '../fixture';

export { semPreloader };

export const PAGINA_CARRINHO = '#view-main .page-current[data-name="carrinho"]';
export const PAGINA_PEDIDOS = '#view-main .page-current[data-name="pedidos"]';

/** The preloader is down. */

/** Opens the cart page from the bottom menu and waits for its check with the server to end. */
export async function abreCarrinho(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Carrinho', exact: true }).click();
  await page.locator(PAGINA_CARRINHO).waitFor();
  await semPreloader(page);
}

function paginaCarrinho(page: Page): Locator {
  return page.locator('.page[data-name="carrinho"]');
}

/** The rows of the cart list. */
export function linhas(page: Page): Locator {
  return paginaCarrinho(page).locator('.linha-carrinho');
}

/** Each row's text on one line: description, colour and sizes, value. */
export async function textosLinhas(page: Page): Promise<string[]> {
  return (await linhas(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** The highlighted "Finalizar" bar (its name ends with the total). */
export function barraFinalizar(page: Page): Locator {
  return paginaCarrinho(page).getByRole('button', { name: /^Finalizar/ });
}

export async function totalDaBarra(page: Page): Promise<string> {
  return (await paginaCarrinho(page).locator('#totalCarrinho').innerText()).trim();
}

/** The text of the toast on screen, once one is open. */
export async function textoToast(page: Page): Promise<string> {
  const t = page.locator('.toast.modal-in').last();
  await t.waitFor();
  return (await t.innerText()).trim();
}

/** Title and text of the framework dialog on top. */
export async function dialogo(page: Page): Promise<{ titulo: string; texto: string }> {
  const d = page.locator('.dialog.modal-in').last();
  await d.waitFor();
  const titulo = (await d.locator('.dialog-title').count()) ? (await d.locator('.dialog-title').innerText()).trim() : '';
  return { titulo, texto: (await d.locator('.dialog-text').innerText()).trim() };
}

/** The server's copy of a person's cart. */
export async function carrinhoDoServidor(servidor: Servidor, idpessoa: number): Promise<unknown[]> {
  const r = await servidor.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa, operacao: 'consulta' });
  return r.dados;
}

/** Opens the order history through the settings menu and waits for its table. */
export async function abrePedidos(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Configurações', exact: true }).click();
  await page.locator('#view-main .page-current[data-name="configuracoes"]').waitFor();
  await page.locator('.page-current[data-name="configuracoes"]').getByRole('link', { name: 'Pedidos', exact: true }).click();
  await page.locator(PAGINA_PEDIDOS).waitFor();
}

/** The rows of the order history, each on one line. */
export async function linhasPedidos(page: Page): Promise<string[]> {
  const tabela = page.locator('.page[data-name="pedidos"] .tabela-pedidos');
  await tabela.waitFor();
  return (await tabela.locator('tbody tr').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Today on the local clock as day/month/year. */
export function hojeBr(agora = new Date()): string {
  const dd = String(agora.getDate()).padStart(2, '0');
  const mm = String(agora.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${agora.getFullYear()}`;
}
