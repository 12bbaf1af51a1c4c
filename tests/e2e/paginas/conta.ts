/** Page model of the settings menu and its pages: password, margin, about, financial statements. */
import type { Locator, Page } from 'playwright-core';
import { semPreloader } from '../fixture';

export { semPreloader };

/** A page of the main view while it is the page in front. */
export function paginaAtual(page: Page, nome: string): Locator {
  return page.locator(`#view-main .page-current[data-name="${nome}"]`);
}


export function preloaderVisivel(page: Page): Promise<boolean> {
  return page.evaluate(() => Boolean(document.querySelector('.preloader-modal')));
}

/** Opens the settings page from the bottom menu's gear and waits for its entries to be decided (250 ms after entry). */
export async function abreConfiguracoes(page: Page): Promise<Locator> {
  await page.getByRole('link', { name: 'Configurações' }).click();
  const p = paginaAtual(page, 'configuracoes');
  await p.waitFor();
  await semPreloader(page);
  return p;
}

/** The entries of the settings page a user can see, in screen order. */
export async function entradasVisiveis(page: Page): Promise<string[]> {
  const lista = paginaAtual(page, 'configuracoes').locator('.lista-configuracoes li');
  const textos: string[] = [];
  for (const li of await lista.all()) {
    if (await li.isVisible()) textos.push((await li.innerText()).trim());
  }
  return textos;
}

/** Opens a settings entry that leads to a page and waits for it. */
export async function abreEntrada(page: Page, entrada: string, nomePagina: string): Promise<Locator> {
  await paginaAtual(page, 'configuracoes').getByRole('link', { name: entrada, exact: true }).click();
  const p = paginaAtual(page, nomePagina);
  await p.waitFor();
  return p;
}

/** Fills the password page's three fields, found by their labels. */
export async function preencheSenhas(page: Page, atual: string, nova: string, confirmacao: string): Promise<void> {
  const p = paginaAtual(page, 'conta');
  await p.getByLabel('SENHA ATUAL', { exact: true }).fill(atual);
  await p.getByLabel('NOVA SENHA', { exact: true }).fill(nova);
  await p.getByLabel('CONFIRMAÇÃO', { exact: true }).fill(confirmacao);
}

/** Presses the visible "SALVAR" of a page. */
export async function salvar(page: Page, nomePagina: string): Promise<void> {
  await paginaAtual(page, nomePagina).getByRole('button', { name: 'SALVAR', exact: true }).click();
}

// ---- margin ----

export function slider(page: Page): Locator {
  return paginaAtual(page, 'margem').getByRole('slider');
}

export async function rotuloMargem(page: Page): Promise<string> {
  return (await paginaAtual(page, 'margem').locator('#rotuloMargem').innerText()).trim();
}

/** The margin page is entered and its slider built. */
export async function esperaMargem(page: Page): Promise<void> {
  await paginaAtual(page, 'margem').locator('#sliderMargem .range-knob').waitFor();
}

/**
 * Moves the slider to a value the way a user does: a tap on the bar near
 * the value, then the arrow keys until the label reads it.
 */
export async function moveSlider(page: Page, valor: number): Promise<void> {
  const s = slider(page);
  const caixa = (await s.boundingBox())!;
  await page.touchscreen.tap(caixa.x + (caixa.width * valor) / 400, caixa.y + caixa.height / 2);
  await s.focus();
  for (let i = 0; i < 400; i++) {
    const atual = Number((await s.getAttribute('aria-valuenow')) ?? 'NaN');
    if (atual === valor) return;
    await page.keyboard.press(atual < valor ? 'ArrowRight' : 'ArrowLeft');
  }
  throw new Error(`slider did not reach ${valor}`);
}

// ---- financial statements ----

export const PAGINA_FINANCEIRO = 'financeiro';

/** The visible rows of a statements table ("contas" or "cheques"), each on one line. */
export async function linhasVisiveis(page: Page, tabela: 'contas' | 'cheques'): Promise<string[]> {
  const corpo = page.locator(`.page[data-name="financeiro"] #${tabela === 'contas' ? 'linhasContasPagar' : 'linhasCheques'}`);
  const textos: string[] = [];
  for (const tr of await corpo.locator('tr').all()) {
    if (await tr.isVisible()) textos.push((await tr.innerText()).replace(/\s+/g, ' ').trim());
  }
  return textos;
}

/** Chooses "Pendentes" or "Pagos" in the "Filtro" popover. */
export async function escolheFiltro(page: Page, opcao: 'Pendentes' | 'Pagos'): Promise<void> {
  await paginaAtual(page, PAGINA_FINANCEIRO).getByRole('button', { name: /^Filtro/ }).click();
  const popover = page.locator('.popover-filtro-financeiro.modal-in');
  await popover.getByRole('menuitemradio', { name: opcao }).click();
  await popover.waitFor({ state: 'detached' });
}

export async function abreAba(page: Page, aba: 'Contas a Pagar' | 'Cheques Pendentes'): Promise<void> {
  await paginaAtual(page, PAGINA_FINANCEIRO).getByRole('tab', { name: aba }).click();
}
