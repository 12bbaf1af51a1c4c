/**
 * Page model of the category home and the category page with its grid, its
 * slide view and its filter panel.
 *
 * The cards are buttons named by a category or a product; what a test reads
 * of them (the product id, the place in the grid, the photo set as a
 * background) is in their data attributes and styles, reached through their
 * classes. The slide view is built by the slider, the filter panel and its
 * switches by the framework, without roles for what is read here.
 */
import type { Locator, Page } from 'playwright-core';
import { semPreloader } from '../fixture';
import { paginaAtual, paginaDaView, sessaoGravada, voltarDoMenu } from './comum';

export { semPreloader, sessaoGravada };

/** The catalogue's handles as selector texts, for code that runs inside the page (see SELETORES in comum.ts). */
export const SELETORES_CATALOGO = {
  /** The category home's cards, inside its page. */
  cartoesHome: '#listaCategorias .cartao-categoria',
  /** A grid card of the category page, inside its page. */
  cartaoProduto: '#gradeProdutos .cartao-produto',
  /** The category page's grid once every card has been built, inside its page. */
  gradeCompleta: '#gradeProdutos[data-montagem="completa"]',
};

/** The category home, in front or not. */
export function paginaHome(page: Page): Locator {
  return paginaDaView(page, 'main');
}

export function paginaCategoria(page: Page): Locator {
  return paginaAtual(page, 'categoria');
}

/** The category cards of the home page. */
export function cartoesHome(page: Page): Locator {
  return paginaHome(page).locator(SELETORES_CATALOGO.cartoesHome);
}

/** The category home with its cards. */
export function telaHome(page: Page) {
  const raiz = paginaHome(page);
  return {
    raiz,
    cartoes: cartoesHome(page),
    /** The names on the cards, in screen order. */
    nomes: () => cartoesHome(page).allTextContents(),
    /** The card of a category, by its name. */
    cartao: (nome: string) => raiz.getByRole('button', { name: nome, exact: true }),
    /** The photo set on a card (its background image). */
    fotoDoCartao: (n: number) => cartoesHome(page).nth(n).locator('.foto-categoria').evaluate((el) => (el as HTMLElement).style.backgroundImage),
    /** The scroll offset of the card list. */
    rolagem: () => raiz.locator('.page-content').evaluate((el) => el.scrollTop),
    async abreCategoria(nome: string, o: { esperaCartoes?: boolean } = {}): Promise<TelaCategoria> {
      await raiz.getByRole('button', { name: nome, exact: true }).click();
      await paginaCategoria(page).waitFor();
      if (o.esperaCartoes !== false) await cartoes(page).first().waitFor();
      await semPreloader(page);
      return telaCategoria(page);
    },
  };
}
export type TelaHome = ReturnType<typeof telaHome>;

/** Waits for the home page to show its cards. */
export async function esperaHome(page: Page): Promise<TelaHome> {
  await paginaAtual(page, 'main').waitFor();
  await cartoesHome(page).first().waitFor();
  await semPreloader(page);
  return telaHome(page);
}

/** The grid cards of the category page. */
export function cartoes(page: Page): Locator {
  return paginaCategoria(page).locator(SELETORES_CATALOGO.cartaoProduto);
}

/** The category page: grid, slides and filter panel. */
export function telaCategoria(page: Page) {
  const raiz = paginaCategoria(page);
  const slides = raiz.locator('#visaoSlides');
  const slideAtivo = slides.locator('.swiper-slide-active');
  return {
    raiz,
    cartoes: cartoes(page),
    /** The grid (hidden while the slides are shown). */
    grade: raiz.locator('#gradeProdutos'),
    ids: () => idsNaGrade(page),
    esperaGradeCompleta: () => esperaGradeCompleta(page),
    /** The widths and heights of the first cards, in px. */
    medidas: (n: number) => cartoes(page).evaluateAll((els, n) => els.slice(0, n).map((e) => {
      const r = e.getBoundingClientRect();
      return { largura: Math.round(r.width), altura: r.height };
    }), n),
    /** Whether the card at place `k` of the grid is on screen, between the top of the content and the bottom menu. */
    cartaoNaTela: (k: number) => cartaoNaTela(page, k),
    /** The photo set on the card at place `n` (its background image). */
    fotoDoCartao: (n: number) => cartoes(page).nth(n).getByRole('button').evaluate((el) => (el as HTMLElement).style.backgroundImage),
    /** The name of the card at place `n` (its open button is named by the product). */
    nomeDoCartao: (n: number) => cartoes(page).nth(n).getByRole('button').getAttribute('aria-label'),
    rolagem: () => rolagemCategoria(page),
    rolaAteOFim: () => raiz.locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight)),
    /** Taps the card at place `n` of the grid. */
    tocaCartao: (n: number) => cartoes(page).nth(n).getByRole('button').click(),
    /** Opens a product from its card, by its description, and waits for the product page to come in. */
    async abreProduto(descricao: string): Promise<void> {
      await raiz.getByRole('button', { name: descricao }).first().click();
      await paginaAtual(page, 'produtos').waitFor();
    },
    /** Opens the card at place `n` and waits for the product page to come in. */
    async abreCartao(n: number): Promise<void> {
      await cartoes(page).nth(n).getByRole('button').click();
      await paginaAtual(page, 'produtos').waitFor();
    },
    /** The view switch: a round button above the bottom left corner, tapped as a user would. */
    alternaVisao: () => raiz.getByRole('button', { name: 'Alternar entre grade e fotos' }).tap(),
    slides,
    /** Waits for the slide view to show a slide. */
    esperaSlides: () => slideAtivo.waitFor(),
    quantosSlides: () => slides.locator('.swiper-slide').count(),
    indiceDoSlide: () => slideAtivo.getAttribute('data-indice'),
    fotoDoSlide: () => slideAtivo.getByRole('img').getAttribute('src'),
    /** The share of the progress bar filled (0 to 1). */
    progresso: () => slides.locator('.swiper-pagination-progressbar-fill').evaluate((el) => Number(/scaleX\(([\d.e-]+)\)/.exec((el as HTMLElement).style.transform)?.[1])),
    proximoSlide: () => slides.getByRole('button', { name: 'Próximo produto' }).click(),
    botaoAbrirProduto: raiz.getByRole('button', { name: 'Abrir produto' }),
    abreFiltro: () => abreFiltro(page),
    confirmaFiltro: () => confirmaFiltro(page),
    /** Closes the filter panel with a tap beside it. */
    fechaFiltroPorFora: async () => {
      await page.locator('.panel-backdrop-in').click({ position: { x: 370, y: 300 } });
    },
    botaoAplicarFiltro: raiz.getByRole('button', { name: 'Aplicar filtro' }),
    rotulos: (secao: Secao, soMarcados = false) => rotulos(page, secao, soMarcados),
    marca: (secao: Secao, rotulo: string, marcado: boolean) => marca(page, secao, rotulo, marcado),
    /** Taps the switch of a section. */
    tocaChave: (secao: Secao) => chave(page, secao).click(),
    /** Whether the switch of a section is on. */
    chaveLigada: (secao: Secao) => painel(page).getByRole('checkbox', { name: secao, exact: true, includeHidden: true }).isChecked(),
    voltar: () => voltarDoMenu(page),
  };
}
export type TelaCategoria = ReturnType<typeof telaCategoria>;
type Secao = 'Subcategorias' | 'Tamanhos';

/** Taps a category card of the home page and waits for the grid. */
export async function abreCategoria(page: Page, nome: string, comCartoes = true): Promise<TelaCategoria> {
  return telaHome(page).abreCategoria(nome, { esperaCartoes: comCartoes });
}

/** Whether the card at place `k` of the grid is on screen, between the top of the content and the bottom menu. */
export async function cartaoNaTela(page: Page, k: number): Promise<boolean> {
  return page.evaluate((k) => {
    const c = document.querySelector<HTMLElement>(`#view-main .page-current #gradeProdutos [data-k="${k}"]`);
    const menu = document.getElementById('menuInferior')!.getBoundingClientRect();
    if (!c) return false;
    const r = c.getBoundingClientRect();
    return r.top >= -1 && r.bottom <= menu.top + 1;
  }, k);
}

/** Waits until every card of the grid has been built. */
export async function esperaGradeCompleta(page: Page, timeout?: number): Promise<void> {
  await paginaCategoria(page).locator(SELETORES_CATALOGO.gradeCompleta).waitFor({ state: 'attached', timeout });
}

/** Product ids of the grid, in display order (waits for the whole grid). */
export async function idsNaGrade(page: Page): Promise<number[]> {
  await esperaGradeCompleta(page);
  return cartoes(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
}

/** The back control of the bottom menu. */
export async function voltar(page: Page): Promise<void> {
  await voltarDoMenu(page);
}

export function painel(page: Page): Locator {
  return paginaCategoria(page).locator('#painelFiltros');
}

/** Opens the filter panel with the round filter button. */
export async function abreFiltro(page: Page): Promise<void> {
  await paginaCategoria(page).getByRole('button', { name: 'Filtrar produtos' }).click();
  await painel(page).and(page.locator('.panel-in')).waitFor();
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
