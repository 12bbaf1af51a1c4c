/**
 * The slide view of the category page: one full-page slide per product
 * shown, with zoom, a progress bar and previous / next buttons.
 *
 * A category may hold thousands of products, so only a window of real
 * slides around the current one exists; it is rebuilt (keeping the slides
 * it still needs, photos and all) each time the current slide changes.
 * Swiper's own virtual slides are not used: their zoom snaps back.
 */
import Swiper from 'swiper';
import { Navigation, Pagination, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import 'swiper/css/pagination';
import 'swiper/css/navigation';
import type { ProdutoResumo } from '../nucleo/registros';
import { html, raw } from '../util/html';
import { preloadImgUnica } from '../util/imagens';
import { janelaSlides } from './categoria.regras';

export interface VisaoSlides {
  /** Position of the current slide in the list of products shown. */
  indice(): number;
  /** Lays the view out again (after it was hidden). */
  atualiza(): void;
  destroi(): void;
}

const SELO_NOVO = raw('<img class="selo-novo grande" src="images/icones/novo.png" alt="Novo">');
const SELO_ESGOTADO = raw('<span class="selo-esgotado grande">ESGOTADO</span>');

function criaSlide(p: ProdutoResumo, i: number, endereco: (caminho: string) => string): HTMLElement {
  const molde = document.createElement('template');
  molde.innerHTML = html`<div class="swiper-slide slide-produto" data-indice="${i}"><div class="swiper-zoom-container"><img class="slide-foto" src="images/icones/loading.gif" alt="${p.descricao}"></div>${p.esgotado ? SELO_ESGOTADO : ''}${p.produto_novo ? SELO_NOVO : ''}</div>`.texto;
  const slide = molde.content.firstElementChild as HTMLElement;
  const foto = slide.querySelector('img.slide-foto')!;
  preloadImgUnica(endereco(p.urlfotocapa), foto, 'semfoto.png');
  return slide;
}

export function criaVisaoSlides(
  raiz: HTMLElement,
  produtos: readonly ProdutoResumo[],
  inicial: number,
  endereco: (caminho: string) => string,
  aoMudar: (indice: number) => void,
): VisaoSlides {
  raiz.innerHTML =
    '<div class="swiper slides-produtos"><div class="swiper-wrapper"></div>' +
    '<div class="swiper-pagination"></div>' +
    '<button type="button" class="swiper-button-prev" aria-label="Produto anterior"></button>' +
    '<button type="button" class="swiper-button-next" aria-label="Próximo produto"></button></div>';
  const caixa = raiz.querySelector<HTMLElement>('.swiper')!;
  const trilho = caixa.querySelector<HTMLElement>('.swiper-wrapper')!;
  const total = produtos.length;
  const vivos = new Map<number, HTMLElement>();
  let janela = { inicio: 0, fim: 0 };
  let atual = Math.min(Math.max(0, inicial), Math.max(0, total - 1));

  /** Puts in place the slides of the window around `indice`; gives the local position of `indice`. */
  function montaJanela(indice: number): number {
    janela = janelaSlides(indice, total);
    const slides: HTMLElement[] = [];
    for (let i = janela.inicio; i < janela.fim; i++) {
      slides.push(vivos.get(i) ?? criaSlide(produtos[i], i, endereco));
    }
    vivos.clear();
    slides.forEach((s, j) => vivos.set(janela.inicio + j, s));
    trilho.replaceChildren(...slides);
    return indice - janela.inicio;
  }

  function progresso(): void {
    const fill = caixa.querySelector<HTMLElement>('.swiper-pagination-progressbar-fill');
    if (fill && total > 0) fill.style.transform = `translate3d(0,0,0) scaleX(${(atual + 1) / total}) scaleY(1)`;
  }

  let recentrando = false;
  const swiper = new Swiper(caixa, {
    modules: [Zoom, Pagination, Navigation],
    initialSlide: montaJanela(atual),
    zoom: { maxRatio: 3 },
    pagination: { el: raiz.querySelector<HTMLElement>('.swiper-pagination')!, type: 'progressbar' },
    navigation: {
      prevEl: raiz.querySelector<HTMLElement>('.swiper-button-prev')!,
      nextEl: raiz.querySelector<HTMLElement>('.swiper-button-next')!,
    },
    on: {
      // The bar shows the place in the whole list, not in the window.
      paginationUpdate: () => progresso(),
    },
  });

  function recentra(): void {
    if (recentrando || swiper.destroyed) return;
    atual = janela.inicio + swiper.activeIndex;
    aoMudar(atual);
    const nova = janelaSlides(atual, total);
    if (nova.inicio !== janela.inicio || nova.fim !== janela.fim) {
      recentrando = true;
      try {
        swiper.zoom?.out();
        const local = montaJanela(atual);
        swiper.update();
        swiper.slideTo(local, 0, false);
      } finally {
        recentrando = false;
      }
    }
    progresso();
  }
  swiper.on('slideChangeTransitionEnd', recentra);
  swiper.on('slideChange', () => {
    if (!recentrando) {
      atual = janela.inicio + swiper.activeIndex;
      aoMudar(atual);
      progresso();
    }
  });
  progresso();

  return {
    indice: () => atual,
    atualiza: () => {
      if (!swiper.destroyed) {
        swiper.update();
        progresso();
      }
    },
    destroi: () => {
      if (!swiper.destroyed) swiper.destroy(true, true);
      vivos.clear();
      raiz.innerHTML = '';
    },
  };
}
