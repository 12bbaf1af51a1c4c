/**
 * The grid of the category page: groups of blocks of photo cards, each with
 * the fixed height of its rows and `content-visibility: auto`, so that what is
 * off screen costs no style or layout work. The block on screen is filled at
 * once and the others in short slices afterwards; observers fill a block that
 * comes near the screen before the slices reach it, and ask for the photos of
 * the cards near the screen only, a few per frame.
 */
import { depois, enderecoFoto } from '../nucleo/promessa';
import type { ProdutoResumo } from '../nucleo/registros';
import { FOTO_ERRO, preloadImageBackgroundUnico } from '../util/imagens';
import { ZERO } from '../util/tempos';
import { alturaDosCartoes, BLOCOS_POR_GRUPO, CARTOES_POR_BLOCO, CARTOES_POR_GRUPO, marcacaoCartao, numeroDeBlocos } from './categoria.regras';

/** The elements the grid lives in. */
export interface ElementosGrade {
  pagina: HTMLElement;
  /** The scrolling content of the page: the observers' root. */
  conteudo: HTMLElement;
  grade: HTMLElement;
}

/**
 * Work time of one background slice of the grid build, in ms: well under a
 * long task (50 ms), so a tap waits little, and long enough that the frames
 * drawn between slices do not double the build's time.
 */
const FATIA_MS = 30;

/** Runs `fn` in a task of its own once the next frame has been rendered. */
export function depoisDoPrimeiroQuadro(fn: () => unknown): void {
  requestAnimationFrame(() => depois(ZERO, fn));
}

// #gradeProdutos > .grupo-grade (BLOCOS_POR_GRUPO blocks) > .bloco-grade
// (CARTOES_POR_BLOCO cards) > .cartao-produto. Groups and blocks have the
// final height of their rows before their content exists, so positions are
// exact from the start; a group gets its blocks, and a block its cards, when
// the build reaches it or the screen comes near it.

const montagem = {
  geracao: 0,
  grupos: [] as HTMLElement[],
  /** The block elements of the groups opened so far, by block number. */
  blocos: [] as (HTMLElement | undefined)[],
  preenchidos: [] as boolean[],
  produtos: [] as ProdutoResumo[],
  fila: [] as number[],
  aoTerminar: undefined as (() => void) | undefined,
  /** The page is being left. */
  saindo: false,
};

/** Blocks near the screen, and the observers that fill them and put photos in only there. */
const blocosPerto = new Set<Element>();
let olhaBlocos: IntersectionObserver | undefined;
let olhaFotos: IntersectionObserver | undefined;

function observadores(e: ElementosGrade): { blocos: IntersectionObserver; fotos: IntersectionObserver } {
  olhaFotos ??= new IntersectionObserver(
    (entradas) => {
      for (const entrada of entradas) {
        if (!entrada.isIntersecting) continue;
        const cartao = entrada.target as HTMLElement;
        olhaFotos!.unobserve(cartao);
        poeFoto(cartao);
      }
    },
    { root: e.conteudo, rootMargin: '50% 0px' },
  );
  olhaBlocos ??= new IntersectionObserver(
    (entradas) => {
      for (const entrada of entradas) {
        const alvo = entrada.target as HTMLElement;
        if (alvo.dataset.grupo !== undefined) {
          // Scrolled faster than the background build: this group goes first.
          if (entrada.isIntersecting) abreGrupo(Number(alvo.dataset.grupo));
          continue;
        }
        if (entrada.isIntersecting) {
          blocosPerto.add(alvo);
          const b = Number(alvo.dataset.bloco);
          if (!montagem.preenchidos[b]) preencheBloco(b);
          else observaFotos(alvo);
        } else {
          blocosPerto.delete(alvo);
          alvo.querySelectorAll('.cartao-produto:not([data-foto])').forEach((c) => olhaFotos!.unobserve(c));
        }
      }
    },
    { root: e.conteudo, rootMargin: '100% 0px' },
  );
  return { blocos: olhaBlocos, fotos: olhaFotos };
}

/** Photos asked for per frame: photos that arrive together are drawn together, in one frame. */
const FOTOS_POR_QUADRO = 3;
const fotosNaFila: HTMLElement[] = [];
let bombaDeFotos = false;

function poeFoto(cartao: HTMLElement): void {
  if (cartao.dataset.foto) return;
  cartao.dataset.foto = '1';
  fotosNaFila.push(cartao);
  if (bombaDeFotos) return;
  bombaDeFotos = true;
  requestAnimationFrame(function bomba() {
    for (let i = 0; i < FOTOS_POR_QUADRO && fotosNaFila.length; i++) {
      const c = fotosNaFila.shift()!;
      const p = montagem.produtos[Number(c.dataset.k)];
      const foto = c.querySelector('.cartao-abrir');
      if (p && foto && c.isConnected) preloadImageBackgroundUnico(enderecoFoto(p.urlfotocapa), foto, FOTO_ERRO, '');
    }
    if (fotosNaFila.length) requestAnimationFrame(bomba);
    else bombaDeFotos = false;
  });
}

function observaFotos(bloco: Element): void {
  const fotos = olhaFotos;
  if (!fotos) return;
  bloco.querySelectorAll('.cartao-produto:not([data-foto])').forEach((c) => fotos.observe(c));
}

/** Gives a group its (empty) blocks. */
function abreGrupo(g: number): void {
  const grupo = montagem.grupos[g];
  if (!grupo || grupo.dataset.aberto) return;
  grupo.dataset.aberto = '1';
  const total = montagem.produtos.length;
  const primeiro = g * BLOCOS_POR_GRUPO;
  const ultimo = Math.min(numeroDeBlocos(total), primeiro + BLOCOS_POR_GRUPO);
  let marcacao = '';
  for (let b = primeiro; b < ultimo; b++) {
    marcacao += `<div class="bloco-grade" data-bloco="${b}" style="--altura:${alturaDosCartoes(Math.min(CARTOES_POR_BLOCO, total - b * CARTOES_POR_BLOCO))}"></div>`;
  }
  grupo.innerHTML = marcacao;
  const blocos = grupo.children;
  for (let i = 0; i < blocos.length; i++) {
    const bloco = blocos[i] as HTMLElement;
    montagem.blocos[primeiro + i] = bloco;
    olhaBlocos?.observe(bloco);
  }
}

function preencheBloco(b: number): void {
  if (montagem.preenchidos[b]) return;
  abreGrupo(Math.floor(b / BLOCOS_POR_GRUPO));
  const bloco = montagem.blocos[b];
  if (!bloco) return;
  const inicio = b * CARTOES_POR_BLOCO;
  const fim = Math.min(montagem.produtos.length, inicio + CARTOES_POR_BLOCO);
  let marcacao = '';
  for (let k = inicio; k < fim; k++) marcacao += marcacaoCartao(montagem.produtos[k], k).texto;
  bloco.innerHTML = marcacao;
  montagem.preenchidos[b] = true;
  if (blocosPerto.has(bloco)) observaFotos(bloco);
}

/**
 * Puts the grid in place: every group as an empty box of its final height,
 * the block of the card to show filled and scrolled to, the rest in slices.
 * `aoTerminar` runs once, in a task of its own, when the build is complete or
 * stopped.
 */
export function montaGrade(e: ElementosGrade, produtos: ProdutoResumo[], alvo: number, aoTerminar: () => void): void {
  const geracao = ++montagem.geracao;
  montagem.saindo = false;
  const { blocos: ob, fotos } = observadores(e);
  ob.disconnect();
  fotos.disconnect();
  blocosPerto.clear();
  const total = produtos.length;
  const n = numeroDeBlocos(total);
  let esqueleto = '';
  for (let g = 0; g * CARTOES_POR_GRUPO < total; g++) {
    esqueleto += `<div class="grupo-grade" data-grupo="${g}" style="--altura:${alturaDosCartoes(Math.min(CARTOES_POR_GRUPO, total - g * CARTOES_POR_GRUPO))}"></div>`;
  }
  e.grade.removeAttribute('data-montagem');
  e.grade.innerHTML = esqueleto;
  montagem.grupos = Array.from(e.grade.children) as HTMLElement[];
  montagem.blocos = new Array(n);
  montagem.preenchidos = new Array(n).fill(false);
  montagem.produtos = produtos;
  montagem.aoTerminar = aoTerminar;

  const b0 = Math.floor(alvo / CARTOES_POR_BLOCO);
  const primeiros = [b0];
  // A card in the second half of its block: the screen reaches into the next block.
  if (alvo % CARTOES_POR_BLOCO >= CARTOES_POR_BLOCO / 2 && b0 + 1 < n) primeiros.push(b0 + 1);
  for (const b of primeiros) {
    preencheBloco(b);
    // `content-visibility: auto` renders a box only a frame after it finds it
    // on screen: the first screen's boxes are rendered at once instead.
    montagem.blocos[b]?.classList.add('ja-visivel');
    montagem.grupos[Math.floor(b / BLOCOS_POR_GRUPO)]?.classList.add('ja-visivel');
  }
  // The scroll waits for the frame, which lays the page out anyway, and for
  // the page to be in its view (a tap builds it just before showing it).
  requestAnimationFrame(function rola() {
    if (geracao !== montagem.geracao) return;
    if (!e.pagina.closest('.view')) {
      requestAnimationFrame(rola);
      return;
    }
    e.conteudo.scrollTop = 0;
    const cartao = alvo > 0 ? e.grade.querySelector<HTMLElement>(`[data-k="${alvo}"]`) : null;
    if (cartao) e.conteudo.scrollTop = Math.floor(cartao.getBoundingClientRect().top - e.conteudo.getBoundingClientRect().top);
    montagem.grupos.forEach((grupo) => ob.observe(grupo));
    montagem.blocos.forEach((bloco) => bloco && ob.observe(bloco));
  });

  const fila: number[] = [];
  for (let b = b0 + 1; b < n; b++) fila.push(b);
  for (let b = b0 - 1; b >= 0; b--) fila.push(b);
  montagem.fila = fila;
  depoisDoPrimeiroQuadro(() => continuaMontagem(e, geracao));
}

function continuaMontagem(e: ElementosGrade, geracao: number): void {
  if (geracao !== montagem.geracao) return;
  if (montagem.saindo || !e.grade.isConnected) {
    terminaMontagem(e, false);
    return;
  }
  const t0 = performance.now();
  while (montagem.fila.length && performance.now() - t0 < FATIA_MS) preencheBloco(montagem.fila.shift()!);
  if (montagem.fila.length) setTimeout(() => continuaMontagem(e, geracao), ZERO);
  else terminaMontagem(e, true);
}

function terminaMontagem(e: ElementosGrade, completa: boolean): void {
  if (completa) e.grade.dataset.montagem = 'completa';
  const fim = montagem.aoTerminar;
  montagem.aoTerminar = undefined;
  // In a task of its own: writing the session may take a while with a large catalogue.
  if (fim) depois(ZERO, fim);
}

/** The number of the build in progress (or last done): a new build changes it. */
export function geracaoAtual(): number {
  return montagem.geracao;
}

/** The product of the card at position k of the grid now built. */
export function produtoDoCartao(k: number): ProdutoResumo | undefined {
  return montagem.produtos[k];
}

/** The page is on its way out: the rest of the build is not needed (every entry builds the grid anew). */
export function paraMontagem(): void {
  montagem.saindo = true;
}

/**
 * Takes the grid down: the observers stop, the cards go and a build in
 * progress ends (its `aoTerminar` runs now).
 */
export function desmontaGrade(grade: HTMLElement): void {
  montagem.geracao++;
  olhaBlocos?.disconnect();
  olhaFotos?.disconnect();
  blocosPerto.clear();
  grade.replaceChildren();
  montagem.grupos = [];
  montagem.blocos = [];
  montagem.preenchidos = [];
  const fim = montagem.aoTerminar;
  montagem.aoTerminar = undefined;
  fim?.();
}
