/** Page model of the category home and the category page with its filter panel. */
import type { Locator, Page } from 'playwright-core';
import { semPreloader } from '../fixture';

export { semPreloader };

export function paginaHome(page: Page): Locator {
  return page.locator('#view-main [data-name="main"]');
}

export function paginaCategoria(page: Page): Locator {
  return page.locator('#view-main .page-current[data-name="categoria"]');
}


/** The category cards of the home page. */
export function cartoesHome(page: Page): Locator {
  return paginaHome(page).locator('#listaCategorias .cartao-categoria');
}

/** Waits for the home page to show its cards. */
export async function esperaHome(page: Page): Promise<void> {
  await page.locator('#view-main .page-current[data-name="main"]').waitFor();
  await cartoesHome(page).first().waitFor();
  await semPreloader(page);
}

/** The grid cards of the category page. */
export function cartoes(page: Page): Locator {
  return paginaCategoria(page).locator('#gradeProdutos .cartao-produto');
}

/** Taps a category card of the home page and waits for the grid. */
export async function abreCategoria(page: Page, nome: string, comCartoes = true): Promise<void> {
  await paginaHome(page).getByRole('button', { name: nome, exact: true }).click();
  await paginaCategoria(page).waitFor();
  if (comCartoes) await cartoes(page).first().waitFor();
  await semPreloader(page);
}

/** Waits until every card of the grid has been built. */
export async function esperaGradeCompleta(page: Page): Promise<void> {
  await paginaCategoria(page).locator('#gradeProdutos[data-montagem="completa"]').waitFor({ state: 'attached' });
}

/** Product ids of the grid, in display order (waits for the whole grid). */
export async function idsNaGrade(page: Page): Promise<number[]> {
  await esperaGradeCompleta(page);
  return cartoes(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
}

/** The back control of the bottom menu. */
export async function voltar(page: Page): Promise<void> {
  await page.locator('#menuInferior').getByRole('button', { name: 'Voltar' }).click();
}

export function painel(page: Page): Locator {
  return paginaCategoria(page).locator('#painelFiltros');
}

/** Opens the filter panel with the round filter button. */
export async function abreFiltro(page: Page): Promise<void> {
  await paginaCategoria(page).getByRole('button', { name: 'Filtrar produtos' }).click();
  await page.locator('#painelFiltros.panel-in').waitFor();
}

/** The check box of a subcategory or size, by its label. */
export function caixa(page: Page, secao: 'Subcategorias' | 'Tamanhos', rotulo: string): Locator {
  const lista = painel(page).locator(secao === 'Subcategorias' ? '#listaSubcategorias' : '#listaTamanhos');
  return lista.locator('label.item-checkbox', { has: page.locator('.item-title', { hasText: new RegExp(`^${rotulo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });
}

/** Sets a check box of the panel to the state wanted (taps it when it differs). */
export async function marca(page: Page, secao: 'Subcategorias' | 'Tamanhos', rotulo: string, marcado: boolean): Promise<void> {
  const c = caixa(page, secao, rotulo);
  if ((await c.locator('input').isChecked()) !== marcado) await c.click();
}

/** The switch of a panel section. */
export function chave(page: Page, secao: 'Subcategorias' | 'Tamanhos'): Locator {
  return painel(page).locator(secao === 'Subcategorias' ? 'label.toggle:has(#toggleSubcateoria)' : 'label.toggle:has(#toggleTamanho)');
}

/** Labels of the ticked (or all) boxes of a section, in panel order. */
export async function rotulos(page: Page, secao: 'Subcategorias' | 'Tamanhos', soMarcados = false): Promise<string[]> {
  const lista = painel(page).locator(secao === 'Subcategorias' ? '#listaSubcategorias' : '#listaTamanhos');
  return lista.locator('label.item-checkbox').evaluateAll(
    (els, so) => els.filter((e) => !so || (e.querySelector('input') as HTMLInputElement).checked).map((e) => e.querySelector('.item-title')!.textContent ?? ''),
    soMarcados,
  );
}

/** Presses the floating confirm button of the panel. */
export async function confirmaFiltro(page: Page): Promise<void> {
  await paginaCategoria(page).getByRole('button', { name: 'Aplicar filtro' }).click();
}

/** The content of the category page scrolls; its scroll offset. */
export function rolagemCategoria(page: Page): Promise<number> {
  return paginaCategoria(page).locator('.page-content').evaluate((el) => el.scrollTop);
}

/** The stored session record. */
export async function sessaoGravada(page: Page): Promise<any> {
  const texto = await page.evaluate(() => localStorage.getItem('sessaoAtiva'));
  return texto ? JSON.parse(texto) : undefined;
}
