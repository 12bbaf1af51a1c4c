/**
 * What every screen shares: the pages of the two views, the bottom menu, the
 * framework's dialogs, toasts, popovers and preloader, the phone's back
 * button, the app's store and the server's copy of a cart.
 *
 * The framework builds its pages, dialogs, toasts and preloader without a
 * role or a name: a page is a `.page` element named by `data-name` (the one
 * in front has `page-current`), a dialog a `.dialog` (open: `modal-in`)
 * with `.dialog-title`, `.dialog-text` and `.dialog-button`s, a toast a
 * `.toast`, the preloader a `.preloader-modal`, the bottom menu a toolbar
 * `#menuInferior`. Those classes are the only
 * handle on them, so they are used here, and only here.
 */
import type { Locator, Page } from 'playwright-core';
import { lerArmazenamento, semPreloader, type Servidor } from '../fixture';

export { lerArmazenamento, semPreloader };

export type NomeView = 'main' | 'inicial';

/**
 * The same handles as selector texts, for code that runs inside the page
 * (the benchmarks mark the first frame that shows something there, where
 * no locator reaches).
 */
export const SELETORES = {
  /** The framework's modal preloader. */
  preloader: '.preloader-modal',
  /** A view while it is the one shown. */
  viewAtiva: (view: NomeView) => `#view-${view}.tab-active`,
  /** A page of a view while it is the page in front. */
  paginaAtual: (nome: string, view: NomeView = 'main') => `#view-${view} .page-current[data-name="${nome}"]`,
  /** A page in front of the view shown. */
  paginaEmFrente: (nome: string, view: NomeView = 'main') => `#view-${view}.tab-active .page-current[data-name="${nome}"]`,
};

/** A page of a view, by its name, whether in front or not (pages stay in the document, hidden, once built). */
export function paginaDaView(page: Page, nome: string, view: NomeView = 'main'): Locator {
  return page.locator(`#view-${view} .page[data-name="${nome}"]`);
}

/** A page of a view while it is the page in front. */
export function paginaAtual(page: Page, nome: string, view: NomeView = 'main'): Locator {
  return page.locator(SELETORES.paginaAtual(nome, view));
}

/** Waits until the view is the one shown. */
export async function esperaView(page: Page, view: NomeView = 'main'): Promise<void> {
  await page.locator(SELETORES.viewAtiva(view)).waitFor();
}

/** Whether the view is the one shown now. */
export async function viewAtiva(page: Page, view: NomeView): Promise<boolean> {
  return (await page.locator(`#view-${view}.tab-active`).count()) === 1;
}

/** Name of the page in front in the main view (waits up to 5 s for one). */
export async function paginaMain(page: Page): Promise<string | null> {
  return page.locator('#view-main .page-current').getAttribute('data-name', { timeout: 5000 });
}

/** Waits until the main view is shown with the named page in front. */
export async function esperaPaginaMain(page: Page, nome: string): Promise<Locator> {
  const p = page.locator(SELETORES.paginaEmFrente(nome));
  await p.waitFor();
  return p;
}

// ---- bottom menu ----

export type ControleMenu = 'Pesquisar' | 'Carrinho' | 'Início' | 'Configurações' | 'Leitor de QR code';

/** The bottom menu: the framework's toolbar of the main view, which has no role of its own. */
export function menuInferior(page: Page): Locator {
  return page.locator('#menuInferior');
}

/**
 * A bottom-menu control by its accessible name (a link to a page, or a button
 * that opens a menu). The cart link's name goes on with the count its badge
 * shows ("Carrinho, itens: 3").
 */
export function controleMenu(page: Page, nome: ControleMenu): Locator {
  const menu = menuInferior(page);
  const n = nome === 'Carrinho' ? /^Carrinho(, itens: \d+)?$/ : nome;
  return menu.getByRole('link', { name: n, exact: true }).or(menu.getByRole('button', { name: n, exact: true }));
}

/** Presses the back chevron of the bottom menu. */
export async function voltarDoMenu(page: Page): Promise<void> {
  await menuInferior(page).getByRole('button', { name: 'Voltar' }).click();
}

/** The cart's badge of the bottom menu (a plain element inside the "Carrinho" link). */
export function badgeCarrinho(page: Page): Locator {
  return controleMenu(page, 'Carrinho').locator('#badgeCarrinho');
}

/** Presses the phone's back button: in a browser, the browser's own back. */
export async function botaoVoltarDoAparelho(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

// ---- time ----

/**
 * Moves Playwright's clock (installed with `abre({ relogio: true })`) on by
 * `ms` at once, firing the timers due, then lets two frames pass so that a
 * page change those timers started has shown.
 */
export async function passaTempo(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await quadros(page);
}

/** Two animation frames: what the page's pending work (an answer just handled, a transition just started) shows has been painted. */
export async function quadros(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

// ---- dialogs, toasts, popovers, preloader ----

/** The framework dialog on top (the last one open). */
export function dialogoAberto(page: Page): Locator {
  return page.locator('.dialog.modal-in').last();
}

/** How many framework dialogs are open. */
export function dialogosAbertos(page: Page): Promise<number> {
  return page.locator('.dialog.modal-in').count();
}

/** Title and text of the framework dialog on top, once one is open. */
export async function dialogo(page: Page): Promise<{ titulo: string; texto: string }> {
  const d = dialogoAberto(page);
  await d.waitFor();
  const titulo = (await d.locator('.dialog-title').count()) ? (await d.locator('.dialog-title').innerText()).trim() : '';
  return { titulo, texto: (await d.locator('.dialog-text').innerText()).trim() };
}

/** The whole text of the dialog on top (title, text and buttons, one per line), once one is open. */
export async function textoDialogo(page: Page): Promise<string> {
  const d = dialogoAberto(page);
  await d.waitFor();
  return (await d.innerText()).trim();
}

/** Presses a button of the dialog on top, by its text. */
export async function botaoDialogo(page: Page, texto: string): Promise<void> {
  await dialogoAberto(page).locator('.dialog-button', { hasText: texto }).click();
}

/** Waits until no framework dialog is open. */
export async function esperaSemDialogo(page: Page): Promise<void> {
  await page.locator('.dialog.modal-in').first().waitFor({ state: 'detached' });
}

/** The toast on screen (the last one open). */
export function toastAberto(page: Page): Locator {
  return page.locator('.toast.modal-in').last();
}

/** The open toast with this text (a later one may be on top of it). */
export function toastComTexto(page: Page, texto: string | RegExp): Locator {
  return page.locator('.toast.modal-in').filter({ hasText: texto });
}

/**
 * Waits until the app has shown a toast with this text that no earlier wait
 * has taken: it may have closed again already (a toast lasts 2 s).
 */
export async function esperaToast(page: Page, texto: string | RegExp): Promise<void> {
  const re = typeof texto === 'string' ? { src: texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), flags: '' } : { src: texto.source, flags: texto.flags };
  await page.waitForFunction(({ src, flags }) => {
    const padrao = new RegExp(src, flags);
    const vistos = ((window as any).__toastsVistos ?? []) as { texto: string; lido: boolean }[];
    const t = vistos.find((v) => !v.lido && padrao.test(v.texto));
    if (!t) return false;
    t.lido = true;
    return true;
  }, re);
}

/** The text of the toast on screen, once one is open. */
export async function textoToast(page: Page): Promise<string> {
  const t = toastAberto(page);
  await t.waitFor();
  return (await t.innerText()).trim();
}

/** An open popover by its accessible name (the app's popovers are dialogs named by their heading). */
export function popover(page: Page, nome: string | RegExp): Locator {
  return page.getByRole('dialog', { name: nome });
}

/** Whether the framework's modal preloader is up. */
export function preloaderVisivel(page: Page): Promise<boolean> {
  return page.evaluate((s) => Boolean(document.querySelector(s)), SELETORES.preloader);
}

// ---- the app's store ----

/**
 * The stored session record, parsed, or undefined when there is none: as the
 * app reads it, `sessaoAtiva` with the newer rest of the record that a write
 * keeping the same category list stores apart (`sessaoAtivaSemCatalogo`,
 * whose `array_categorias: true` stands for the list of `sessaoAtiva`).
 */
export async function sessaoGravada(page: Page): Promise<any> {
  // Both texts in one task: the app may write the whole record (and drop the rest) between two reads.
  const [texto, resto] = await page.evaluate(() => [localStorage.getItem('sessaoAtiva'), localStorage.getItem('sessaoAtivaSemCatalogo')]);
  if (!texto) return undefined;
  const sessao = JSON.parse(texto);
  if (!resto) return sessao;
  const novo = JSON.parse(resto);
  if (novo.array_categorias === true) novo.array_categorias = sessao.array_categorias;
  return novo;
}

/** The user fields of the stored session, or null when no session is stored. */
export async function usuarioGravado(page: Page): Promise<any> {
  const sessao = await sessaoGravada(page);
  return sessao === undefined ? null : sessao.array_dados?.dados;
}

/** The cart stored in the session record, or undefined when it has none. */
export async function carrinhoGravado(page: Page): Promise<Record<string, unknown>[] | undefined> {
  return (await sessaoGravada(page))?.array_carrinho as Record<string, unknown>[] | undefined;
}

/** Everything in the app's store, as texts. */
export function armazenamento(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

// ---- the server's copy of a cart ----

type ComAcao = Pick<Servidor, 'acao'>;

/** The server's cart of a person, read the way the app reads it. */
export async function carrinhoNoServidor(servidor: ComAcao, idpessoa: number): Promise<Record<string, unknown>[]> {
  const r = await servidor.acao<{ dados: Record<string, unknown>[] }>('setCarrinho', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa, operacao: 'consulta' });
  return r.dados;
}

/** Puts a cart on the server for a person, as another phone or an earlier session left it. */
export async function poeCarrinhoNoServidor(servidor: ComAcao, idpessoa: number, itens: unknown[]): Promise<void> {
  await servidor.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: itens }, idpessoa, operacao: 'atualiza' });
}
