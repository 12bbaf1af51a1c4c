/**
 * The search page (page `pesquisar`): every product of the held category
 * list, one row per reference within each category entry, narrowed as the
 * user types; a tap opens the product page on that product.
 *
 * The catalogue may hold ten thousand rows. The rows and their normalised
 * descriptions are prepared once per category list (pesquisar.regras.ts); a
 * keystroke compares texts and puts only the first screen of finds on the
 * page, and further finds are added in blocks as the list is scrolled
 * towards them. Blocks are separate lists, so the page never styles one long
 * run of siblings.
 */
import './pesquisar.css';
import { preloader } from '../nucleo/avisos';
import { estado, gravaSessao, usuarioDados } from '../nucleo/bd';
import { enderecoFoto, executa } from '../nucleo/promessa';
import type { Categoria } from '../nucleo/registros';
import { navegar, pagina } from '../nucleo/routes';
import { html } from '../util/html';
import { quandoOcioso } from '../util/ocioso';
import { PAUSA_DIGITACAO_MS } from '../util/tempos';
import { montaLinhas, pesquisa, preparaIndice, type IndicePesquisa, type LinhaPesquisa } from './pesquisar.regras';

/** The block shown when no row matches (a blank field over an empty catalogue too). */
export const MSG_NADA_ENCONTRADO = 'Nenhum produto encontrado';

/** Rows put on the page at once: more than a phone screen holds. */
const PRIMEIRA_TELA = 30;
/** Rows added each time the end of the shown rows comes near. */
const BLOCO = 100;
/** How far ahead of the screen's bottom the next block is added. */
const ANTECEDENCIA_PX = 800;

interface Elementos {
  pagina: HTMLElement;
  campo: HTMLInputElement;
  limpar: HTMLElement;
  lista: HTMLElement;
  nadaEncontrado: HTMLElement;
  fim: HTMLElement;
}

let els: Elementos | undefined;

function elementos(): Elementos {
  if (els) return els;
  const p = pagina('pesquisar');
  const um = <T extends HTMLElement>(seletor: string): T => {
    const el = p.querySelector<T>(seletor);
    if (!el) throw new Error(`pesquisar: ${seletor} missing`);
    return el;
  };
  els = {
    pagina: p,
    campo: um<HTMLInputElement>('#txtCampoPesquisa'),
    limpar: um('[data-pesquisa="limpar"]'),
    lista: um('#listaPesquisa'),
    nadaEncontrado: um('.pesquisa-nada'),
    fim: um('.pesquisa-fim'),
  };
  els.nadaEncontrado.textContent = MSG_NADA_ENCONTRADO;
  return els;
}

/** The index of the category list it was built from: entering again with the same list reuses it. */
let indice: IndicePesquisa | undefined;
let indiceDe: readonly Categoria[] | undefined;
/** The rows found by the text in force, and how many of them are on the page. */
let achados: number[] = [];
let mostrados = 0;
let observador: IntersectionObserver | undefined;

// ---------------------------------------------------------------- events

export function ligar(): void {
  const e = elementos();
  e.pagina.addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-pesquisa], [data-k]');
    if (!alvo) return;
    if (alvo.dataset.pesquisa === 'limpar') {
      ev.preventDefault();
      executa(() => {
        e.campo.value = '';
        aplicaPesquisa();
        e.campo.focus();
      });
    } else if (alvo.dataset.pesquisa === 'cancelar') {
      ev.preventDefault();
      executa(() => {
        e.campo.value = '';
        e.campo.blur();
        aplicaPesquisa();
      });
    } else if (alvo.dataset.k !== undefined) {
      ev.preventDefault();
      const linha = indice?.linhas[Number(alvo.dataset.k)];
      if (linha) executa(() => pesquisaPorProduto(linha.p, linha.idproduto, linha.urlfotocapa));
    }
  });
  e.campo.addEventListener('input', () => executa(aplicaPesquisa));
  // The search runs as the user types; Enter only closes the keyboard.
  e.campo.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      e.campo.blur();
    }
  });
  observador = new IntersectionObserver(
    (entradas) => {
      if (entradas.some((x) => x.isIntersecting)) executa(mostraMais);
    },
    { root: e.pagina.querySelector('.page-content'), rootMargin: `0px 0px ${ANTECEDENCIA_PX}px 0px` },
  );
  observador.observe(e.fim);
}

// ---------------------------------------------------------------- entry

/** The page's init: background reload of the categories and the badge; the rows from the list held now. */
export function initPesquisar(): void {
  executa(() => import('./categorias.estado').then((m) => m.carregaCategorias()));
  executa(() => import('../carrinho/carrinho').then((m) => m.atualizaCarrinho(false)));
  const categorias = estado.dados.array_categorias;
  if (!indice || indiceDe !== categorias) {
    indice = preparaIndice(montaLinhas(categorias));
    indiceDe = categorias;
  }
  const e = elementos();
  // The text left when a result was opened comes back, and the list with it narrowed.
  e.campo.value = usuarioDados()?.campoPesquisa ?? '';
  aplicaPesquisa();
  preloader.esconde();
}

// ---------------------------------------------------------------- search and rows

function marcacaoLinhas(linhas: readonly LinhaPesquisa[], posicoes: readonly number[]): string {
  return html`<ul class="lista-pesquisa-bloco">${posicoes.map((k) => {
    const l = linhas[k];
    return html`<li><button type="button" class="linha-pesquisa" data-k="${k}"><img class="linha-pesquisa-foto" data-foto="${enderecoFoto(l.urlfotocapa)}" width="60" alt="" loading="lazy" decoding="async"><span class="linha-pesquisa-texto"><span class="linha-pesquisa-descricao">${l.descricao}</span><span class="linha-pesquisa-ref">Ref.: ${l.referencia}</span></span></button></li>`;
  })}</ul>`.texto;
}

/** Runs the search with the field's text and shows the first screen of finds. */
function aplicaPesquisa(): void {
  const e = elementos();
  const texto = e.campo.value;
  e.limpar.classList.toggle('hidden', texto === '');
  achados = indice ? pesquisa(indice, texto) : [];
  mostrados = 0;
  const primeiros = achados.slice(0, PRIMEIRA_TELA);
  e.lista.innerHTML = indice && primeiros.length ? marcacaoLinhas(indice.linhas, primeiros) : '';
  mostrados = primeiros.length;
  e.nadaEncontrado.classList.toggle('hidden', achados.length > 0);
  e.pagina.querySelector('.page-content')?.scrollTo({ top: 0 });
  pedeFotos();
}

let esperaFotos: ReturnType<typeof setTimeout> | undefined;

/**
 * Puts the photos of the rows shown in place once typing has paused and the
 * browser is idle: a keystroke paints its rows first, and reading the
 * pictures does not stand in the way of the next keystroke.
 */
function pedeFotos(): void {
  clearTimeout(esperaFotos);
  esperaFotos = setTimeout(() => {
    esperaFotos = undefined;
    quandoOcioso(() => {
      elementos().lista.querySelectorAll<HTMLImageElement>('img[data-foto]').forEach((img) => {
        img.src = img.dataset.foto!;
        img.removeAttribute('data-foto');
      });
    });
  }, PAUSA_DIGITACAO_MS);
}

/** Adds the next block of finds under the ones shown. */
function mostraMais(): void {
  if (!indice || mostrados >= achados.length) return;
  const e = elementos();
  const bloco = achados.slice(mostrados, mostrados + BLOCO);
  e.lista.insertAdjacentHTML('beforeend', marcacaoLinhas(indice.linhas, bloco));
  mostrados += bloco.length;
  pedeFotos();
  // Still near the end (a tall screen, or a fast scroll): the observer fires
  // again only on a change, so look once more after this block is laid out.
  requestAnimationFrame(() => {
    const conteudo = e.pagina.querySelector<HTMLElement>('.page-content');
    if (!conteudo || mostrados >= achados.length) return;
    if (e.fim.getBoundingClientRect().top - conteudo.getBoundingClientRect().bottom < ANTECEDENCIA_PX) executa(mostraMais);
  });
}

/**
 * A row's tap: makes the row's entry the current category, remembers the
 * product, its photo and the search text, stores the session and opens the
 * product page. Without a user record nothing happens.
 */
export function pesquisaPorProduto(idcategoria: number, idproduto: number, urlproduto: string): void {
  const u = usuarioDados();
  if (!u) return;
  preloader.mostra();
  u.indexCategoria = idcategoria;
  u.idprodutoAtual = idproduto;
  u.urlproduto = urlproduto;
  // The position counts in the list held now (a background reload may have replaced the one the rows came from).
  u.nomecategoria = estado.dados.array_categorias?.[idcategoria]?.nomecategoria;
  u.campoPesquisa = elementos().campo.value;
  gravaSessao();
  navegar('/produtos/');
}
