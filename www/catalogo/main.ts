/**
 * The category home (page `main`): one photo card per category name of the
 * category list (categorias.estado.ts), redrawn whenever the list is loaded;
 * a tap opens that category's grid.
 */
import './main.css';
import * as armazenamento from '../plataforma/armazenamento';
import { CHAVES, estado, usuarioDados } from '../nucleo/bd';
import { preloader } from '../nucleo/avisos';
import { depois, enderecoFoto, enderecos, executa } from '../nucleo/promessa';
import type { Categoria } from '../nucleo/registros';
import { navegar, pagina, paginaCriada, paginaPronta } from '../nucleo/routes';
import { html } from '../util/html';
import { FOTO_ERRO, preloadImageBackgroundUnico } from '../util/imagens';
import { quandoOcioso } from '../util/ocioso';
import { ATRASO_ROLAGEM } from '../util/tempos';
import { adiaGravacaoSessao, carregaCategorias, ouveCategorias, type AvisoCategorias } from './categorias.estado';
import { cartoesCategorias, rolagemHome } from './main.regras';

function cartaoDe(alvo: EventTarget | null): HTMLElement | null {
  return alvo instanceof Element ? alvo.closest<HTMLElement>('[data-nomecategoria]') : null;
}

function abreCartao(cartao: HTMLElement): void {
  const nome = cartao.dataset.nomecategoria ?? '';
  executa(() => chamaInitCategoria(nome));
}

function aoTocar(ev: Event): void {
  const cartao = cartaoDe(ev.target);
  if (!cartao) return;
  ev.preventDefault();
  abreCartao(cartao);
}

/** Movement (px) after which a touch on a card is a scroll, not a tap. */
const DISTANCIA_TOQUE = 10;
let toque: { cartao: HTMLElement; x: number; y: number } | undefined;

function aoIniciarToque(ev: TouchEvent): void {
  const cartao = cartaoDe(ev.target);
  const t = ev.touches[0];
  toque = cartao && ev.touches.length === 1 && t ? { cartao, x: t.clientX, y: t.clientY } : undefined;
}

function aoMoverToque(ev: TouchEvent): void {
  const t = ev.touches[0];
  if (toque && t && Math.hypot(t.clientX - toque.x, t.clientY - toque.y) > DISTANCIA_TOQUE) toque = undefined;
}

/**
 * A tap on a card opens it on the touch's end: cancelling the end spares the
 * focus on the button and the compatibility mouse events and click that
 * would follow. Mouse and keyboard open it through the click.
 */
function aoTerminarToque(ev: TouchEvent): void {
  const atual = toque;
  toque = undefined;
  if (!atual || !ev.cancelable || cartaoDe(ev.target) !== atual.cartao) return;
  ev.preventDefault();
  abreCartao(atual.cartao);
}

function aoCancelarToque(): void {
  toque = undefined;
}

/**
 * Binds the page's listeners and listens to the category list: the router
 * calls it when it first loads this module (a login loads it through the
 * page's init, a stored session's home ahead of it). Binding the same
 * handler again adds nothing.
 */
export function ligar(): void {
  const p = pagina('main');
  p.addEventListener('click', aoTocar);
  p.addEventListener('touchstart', aoIniciarToque, { passive: true });
  p.addEventListener('touchmove', aoMoverToque, { passive: true });
  p.addEventListener('touchend', aoTerminarToque);
  p.addEventListener('touchcancel', aoCancelarToque, { passive: true });
  ouveCategorias(redesenha);
}

/** Redraws the cards from the category list. */
function redesenha(aviso: AvisoCategorias): void {
  if (aviso.tipo === 'carga') {
    // A home shown for the first time in this run starts from the list the
    // session holds (a restart restores it), until the server's answer replaces it.
    const lista = pagina('main').querySelector('#listaCategorias');
    if (lista && !lista.hasChildNodes() && Array.isArray(estado.dados.array_categorias)) montaCartoes(estado.dados.array_categorias);
  } else if (aviso.tipo === 'lista') {
    montaCartoes(estado.dados.array_categorias);
    depois(ATRASO_ROLAGEM, restauraRolagemHome);
    preparaCategoria();
  } else {
    // A restart with a stored session: the cards from the list it holds,
    // before the automatic login answers. The photos come with them once the
    // server's addresses are known (else with the reload of the list that
    // follows the login).
    montaCartoes(aviso.categorias, enderecos.versaoBrivoNumero !== '');
  }
}

function montaCartoes(categorias: readonly Categoria[] | undefined, comFotos = true): void {
  const lista = pagina('main').querySelector<HTMLElement>('#listaCategorias');
  if (!lista) return;
  const cartoes = cartoesCategorias(categorias);
  // No ripple on the cards: the tap opens the grid at once, and drawing a ripple over the page being left only delays its first screen.
  lista.innerHTML = html`${cartoes.map(
    (c) => html`<button type="button" class="cartao-categoria no-ripple" data-nomecategoria="${c.nomecategoria}"><span class="foto-categoria"></span><span class="nome-categoria">${c.nomecategoria}</span></button>`,
  )}`.texto;
  if (!comFotos) return;
  lista.querySelectorAll<HTMLElement>('.foto-categoria').forEach((foto, i) => {
    preloadImageBackgroundUnico(enderecoFoto(cartoes[i].urlfoto), foto, FOTO_ERRO, '');
  });
}

/** The category page's code, once it is in: the tap then builds the grid before the page is shown. */
let moduloCategoria: typeof import('./categoria') | undefined;

/**
 * While the user looks at the home page: fetch the category page's code (so
 * that the first tap does not wait for it) and let it get the list just
 * loaded ready for the grid.
 */
function preparaCategoria(): void {
  const pede = () =>
    void Promise.all([import('./categoria'), paginaPronta('categoria')])
      .then(async ([m]) => {
        moduloCategoria = m;
        await m.preparaPagina();
        m.preparaCategorias(estado.dados.array_categorias);
      })
      .catch((e: unknown) => console.warn('category page not prepared', e));
  quandoOcioso(pede, ATRASO_ROLAGEM);
}

function restauraRolagemHome(): void {
  const conteudo = pagina('main').querySelector<HTMLElement>('.page-content');
  if (!conteudo) return;
  conteudo.scrollTop = rolagemHome(estado.dados.array_categorias, usuarioDados()?.nomecategoria);
}

/** Init of the page `main`; the login also calls it after every login. */
export async function initMain(): Promise<void> {
  const carga = carregaCategorias();
  void import('../carrinho/carrinho').then((m) => m.atualizaCarrinho(false)).catch((e: unknown) => console.warn('cart badge', e));
  const u = usuarioDados();
  if (u) delete u.posicaoGrid;
  await carga;
}

/**
 * Opens a category's grid. Every size box of the filter panel and the
 * all-sizes switch are ticked first, so a category opened from here starts
 * without a size filter. A visitor opens it too, under the support account's
 * own user record; the grid then opens no product.
 */
export function chamaInitCategoria(nomecategoria: string): void {
  // A category page not made yet has no boxes: they are made ticked.
  const painel = paginaCriada('categoria');
  painel?.querySelectorAll<HTMLInputElement>('input[name="checkboxTamanho"]').forEach((c) => (c.checked = true));
  const todos = painel?.querySelector<HTMLInputElement>('#toggleTamanho');
  if (todos) todos.checked = true;
  // The preloader covers a wait for the page's code; with the code in there is none.
  const modulo = moduloCategoria;
  if (!modulo) preloader.mostra();
  const u = usuarioDados();
  if (u) {
    delete u.activeIndex;
    u.nomecategoria = nomecategoria;
  } else {
    estado.dados.nomecategoria = nomecategoria;
  }
  // Writing the session serialises the whole catalogue: the category page
  // does it once its grid is built (gravaSessaoPendente), not before the
  // first screen.
  adiaGravacaoSessao();
  armazenamento.setItem(CHAVES.pageAtualConsignado, 'categoria');
  // No page transition. With the page's code in, the grid's first screen is
  // built and the page switched in the tap's own task (its entry's own init
  // then has nothing left to do): no frame of the home is painted in
  // between, and the next frame shows the new page with its cards.
  if (!modulo) {
    navegar('/categoria/', 'main', false);
    return;
  }
  modulo.preconstroiCategoria();
  navegar('/categoria/', 'main', false);
  modulo.fimPreconstrucao();
}
