/**
 * The category page (page `categoria`): the products of the current
 * category as a grid of photo cards, a slide view of the same products, and
 * the filter panel by subcategory (worked out here) and by size (worked out
 * by the server).
 *
 * A category may hold thousands of products. The grid (gradeCartoes.ts) is
 * built in blocks: the block on screen at once (a tap on the home page builds
 * it even before the page is shown), the others in short slices afterwards.
 * The slide view is built on first use and keeps only a few real slides
 * (gradeSlides.ts). What the page decides is in categoria.regras.ts.
 */
import './categoria.css';
import type { Panel } from 'framework7/types';
import { f7, usaComponentes } from '../nucleo/app';
import { preloader, toast } from '../nucleo/avisos';
import { estado, gravaSessao, usuarioDados } from '../nucleo/bd';
import { avisaFalha, depois, enderecoFoto, enviar, executa, SemInternet } from '../nucleo/promessa';
import type { Categoria, ProdutoResumo } from '../nucleo/registros';
import { navegar, pagina } from '../nucleo/routes';
import { quandoOcioso } from '../util/ocioso';
import { listaDaResposta } from '../util/resposta';
import { ATRASO_ROLAGEM, ZERO } from '../util/tempos';
import {
  cartaoDoOffset,
  entradasDaCategoria,
  filtraProdutos,
  limpaEntradas,
  lembraSubcategorias,
  listaSubcategorias,
  marcacaoSubcategorias,
  marcacaoTamanhos,
  marcasSubcategorias,
  memoriaDe,
  offsetCartao,
  ordenaTamanhos,
  payloadFiltroTamanho,
  produtosDaCategoria,
  subcategoriasEscolhidas,
  type ItemFiltro,
  type RespostaTamanho,
  type Tamanho,
} from './categoria.regras';
import { depoisDoPrimeiroQuadro, desmontaGrade, geracaoAtual, montaGrade, paraMontagem, produtoDoCartao } from './gradeCartoes';
import { carregaCategorias, gravaSessaoPendente } from './categorias.estado';
import { compartilhamentoEstado, desligaCompartilhamento as desligaSelecao, ligaCompartilhamento } from './compartilhar';
import type { VisaoSlides } from './gradeSlides';

/** Size list and subcategory memory: in memory, for as long as the app runs. */
export const filtros = {
  /** The size list, in the filter size order; loaded once per run. */
  filtrosDeTamanho: [] as Tamanho[],
  /** The ticked subcategory boxes of each category visited. */
  array_filtros: [] as ItemFiltro[],
};

/** Selection mode of photo sharing (its controls and rules are in compartilhar.ts). */
export const compartilhamento = compartilhamentoEstado;

let tamanhosCarregados = false;
let carregandoTamanhos: Promise<void> | undefined;

/** The size answer last applied, kept so that coming back from a product shows the same grid. */
let filtroTamanho: { categoria: string | undefined; resposta: RespostaTamanho } | undefined;

/** The products the last build put on the page, in display order. */
let mostrados: ProdutoResumo[] = [];
export function produtosMostrados(): readonly ProdutoResumo[] {
  return mostrados;
}

const tela = {
  visao: 'grade' as 'grade' | 'slides',
  /** Position of the slide view, in the products shown. */
  indiceSlide: 0,
  slides: undefined as VisaoSlides | undefined,
  painel: undefined as Panel.Panel | undefined,
  criandoPainel: undefined as Promise<Panel.Panel> | undefined,
  /** The ticks as the panel opened; a close without confirming puts them back. */
  marcasAoAbrir: undefined as boolean[] | undefined,
};

// ---------------------------------------------------------------- elements and events

interface Elementos {
  pagina: HTMLElement;
  conteudo: HTMLElement;
  grade: HTMLElement;
  slides: HTMLElement;
  titulo: HTMLElement;
  botaoGrid: HTMLElement;
  painel: HTMLElement;
  listaSubcategorias: HTMLElement;
  listaTamanhos: HTMLElement;
  toggleSubcateoria: HTMLInputElement;
  toggleTamanho: HTMLInputElement;
  confirmar: HTMLElement;
  adicionar: HTMLElement;
}

let els: Elementos | undefined;

function elementos(): Elementos {
  if (els) return els;
  const p = pagina('categoria');
  const um = <T extends HTMLElement>(seletor: string): T => {
    const el = p.querySelector<T>(seletor);
    if (!el) throw new Error(`categoria: ${seletor} missing`);
    return el;
  };
  els = {
    pagina: p,
    conteudo: um('#conteudoCategoria'),
    grade: um('#gradeProdutos'),
    slides: um('#visaoSlides'),
    titulo: um('#tituloCategoria'),
    botaoGrid: um('#botaoGrid'),
    painel: um('#painelFiltros'),
    listaSubcategorias: um('#listaSubcategorias'),
    listaTamanhos: um('#listaTamanhos'),
    toggleSubcateoria: um('#toggleSubcateoria'),
    toggleTamanho: um('#toggleTamanho'),
    confirmar: um('.botao-confirmar'),
    adicionar: um('.botao-adicionar'),
  };
  return els;
}

const acoes: Record<string, () => unknown> = {
  visao: () => botaoGrid(),
  'abre-filtro': () => abreFiltro(),
  filtrar: () => filtrar(),
  adicionar: () => abreProdutoDoSlide(),
};

/** Binds the page's listeners (once, when the route table first loads this module). */
export function ligar(): void {
  const e = elementos();
  ligaCompartilhamento({ pagina: e.pagina, grade: e.grade, produtoDoCartao });
  e.pagina.addEventListener('click', (ev) => {
    const alvo = ev.target as HTMLElement | null;
    const botao = alvo?.closest<HTMLElement>('[data-categoria]');
    const acao = botao && acoes[botao.dataset.categoria!];
    if (acao) {
      ev.preventDefault();
      executa(acao);
      return;
    }
    const cartao = alvo?.closest<HTMLElement>('.cartao-produto');
    if (cartao && e.grade.contains(cartao)) {
      if (compartilhamento.compartilhamentoAtivo) return;
      ev.preventDefault();
      const k = Number(cartao.dataset.k);
      executa(() => abreProdutoDoCartao(k));
    }
  });
  // Left backwards (for the home page), the page is detached and built anew
  // on its next entry: its cards go now, so that entering it again does not
  // first restyle the old grid.
  // Once the page is on its way out the rest of the build is not needed:
  // every entry builds the grid anew.
  e.pagina.addEventListener('page:beforeout', paraMontagem);
  e.pagina.addEventListener('page:afterout', (ev) => {
    if ((ev as CustomEvent<{ to?: string }>).detail?.to !== 'next') return;
    tela.slides?.destroi();
    tela.slides = undefined;
    desmontaGrade(e.grade);
  });
  e.painel.addEventListener('change', (ev) => {
    const alvo = ev.target as HTMLInputElement;
    if (alvo === e.toggleSubcateoria) {
      subcategoriasEmDia(e);
      marcaTodos(e.listaSubcategorias, alvo.checked);
    } else if (alvo === e.toggleTamanho) {
      marcaTodos(e.listaTamanhos, alvo.checked);
    }
  });
}

function caixas(lista: HTMLElement): HTMLInputElement[] {
  return Array.from(lista.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
}

function marcaTodos(lista: HTMLElement, marcado: boolean): void {
  for (const c of caixas(lista)) c.checked = marcado;
}

function todosTamanhosMarcados(e: Elementos): boolean {
  return caixas(e.listaTamanhos).every((c) => c.checked);
}

// ---------------------------------------------------------------- sizes

/** Loads the size list (once per run) and fills the panel's size section with ticked boxes. */
function carregaTamanhos(): Promise<void> {
  if (tamanhosCarregados) return Promise.resolve();
  carregandoTamanhos ??= (async () => {
    try {
      const tamanhos = listaDaResposta<Tamanho>(await enviar('getAtributosFiltroTamanho', {}), 'size');
      filtros.filtrosDeTamanho = ordenaTamanhos(tamanhos);
      // An empty list is a list too: it is not asked for again.
      tamanhosCarregados = true;
      const e = elementos();
      e.listaTamanhos.innerHTML = marcacaoTamanhos(filtros.filtrosDeTamanho).texto;
      e.toggleTamanho.checked = true;
    } finally {
      carregandoTamanhos = undefined;
    }
  })();
  return carregandoTamanhos;
}

/** Loads the size list, fills the panel's size boxes, then builds the page. */
export async function buscaFiltrosTamanho(): Promise<void> {
  preloader.esconde();
  try {
    await carregaTamanhos();
  } catch (e) {
    avisaFalha('size list not loaded', e);
    return;
  } finally {
    preloader.esconde();
  }
  await initCategoria();
}

// ---------------------------------------------------------------- the page

/**
 * Builds the page. `subcategorias`: the chosen subcategory names (a filter
 * just applied); `produtosFiltradosTamanho`: the size filter's answer (an
 * empty list lets no product through). Without arguments (every entry of the
 * page) the remembered subcategories apply.
 */
export async function initCategoria(subcategorias?: readonly string[], produtosFiltradosTamanho?: RespostaTamanho): Promise<void> {
  if (preconstruida && subcategorias === undefined && produtosFiltradosTamanho === undefined) {
    preconstruida = false;
    return;
  }
  const e = elementos();
  let semInternet = false;
  // What the first screen does not need waits until it is painted: the size
  // list (only the panel shows it), the cart badge and the filter panel.
  depoisDoPrimeiroQuadro(() => {
    if (!tamanhosCarregados) {
      carregaTamanhos().catch((erro: unknown) => {
        if (erro instanceof SemInternet) semInternet = true;
        else console.warn('size list not loaded', erro instanceof Error ? erro.message : erro);
      });
    }
    void import('../carrinho/carrinho').then((m) => m.atualizaCarrinho(false)).catch((erro: unknown) => console.warn('cart badge', erro));
    void criaPainel().catch((erro: unknown) => console.warn('filter panel', erro));
  });
  fechaPainel();

  const u = usuarioDados();
  const nome = u?.nomecategoria;
  const entradas = u ? entradasDaCategoria(estado.dados.array_categorias, nome) : [];
  limpaEntradas(entradas);
  const lista = listaSubcategorias(entradas);
  const lembrada = subcategorias ? undefined : memoriaDe(filtros.array_filtros, nome);
  const marcas = marcasSubcategorias(lista, subcategorias, lembrada);
  const escolhidas = subcategoriasEscolhidas(lista, subcategorias, marcas);

  const todosTamanhos = todosTamanhosMarcados(e);
  let resposta = produtosFiltradosTamanho;
  if (resposta) filtroTamanho = { categoria: nome, resposta };
  else if (!todosTamanhos && filtroTamanho && filtroTamanho.categoria === nome) resposta = filtroTamanho.resposta;
  else filtroTamanho = undefined;

  mostrados = filtraProdutos(produtosDaCategoria(entradas), escolhidas, resposta);
  // Nothing left after the filter: the page says so.
  e.pagina.querySelector('.grade-vazia')?.classList.toggle('hidden', mostrados.length > 0 || entradas.length === 0);
  if (entradas.length) e.titulo.textContent = String(nome);
  poeSubcategorias(e, lista, marcas);
  e.toggleSubcateoria.checked = marcas.every(Boolean);
  e.toggleTamanho.checked = todosTamanhos;
  if (nome !== undefined) lembraSubcategorias(filtros.array_filtros, nome, marcas);

  tela.slides?.destroi();
  tela.slides = undefined;
  const indice = Number(u?.activeIndex);
  tela.indiceSlide = Number.isInteger(indice) && indice > 0 ? Math.min(indice, Math.max(0, mostrados.length - 1)) : 0;
  mostraGrade(e);
  // A grid built anew has no ticked boxes: the selection mode ends with it.
  desligaCompartilhamento();

  montaGrade(e, mostrados, cartaoDoOffset(u?.posicaoGrid, mostrados.length), () => {
    gravaSessaoPendente();
    // The background reload of the category list waits until the grid is
    // complete; this build goes on with the list held now.
    if (!semInternet) executa(() => carregaCategorias());
  });
  preloader.esconde();
  depois(ATRASO_ROLAGEM, () => preloader.esconde());
}

/** The page was built by the tap that opens it; its entry's init follows in the same turn. */
let preconstruida = false;

/** Builds the page for the category just chosen, before the page is shown (see main.ts). */
export function preconstroiCategoria(): void {
  preconstruida = false;
  void initCategoria();
  preconstruida = true;
}

/**
 * Called right after the navigation that shows the page: once the page is in
 * front its entry's init is on its way and finds the page built; should the
 * page not have been entered, its next entry builds it as usual.
 */
export function fimPreconstrucao(): void {
  if (!elementos().pagina.classList.contains('page-current')) preconstruida = false;
}

let subcategoriasAPor: string | undefined;

/**
 * Fills the panel's subcategory section. The panel is closed while the page
 * is built, so its boxes are put in just after the first screen is painted;
 * a panel read before then (`filtrar`) gets them at once.
 */
function poeSubcategorias(e: Elementos, lista: readonly string[], marcas: readonly boolean[]): void {
  const pendente = subcategoriasAPor === undefined;
  subcategoriasAPor = marcacaoSubcategorias(lista, marcas).texto;
  if (pendente) depoisDoPrimeiroQuadro(() => subcategoriasEmDia(e));
}

function subcategoriasEmDia(e: Elementos): void {
  const marcacao = subcategoriasAPor;
  subcategoriasAPor = undefined;
  if (marcacao !== undefined) e.listaSubcategorias.innerHTML = marcacao;
}

/**
 * Cleans the product lists of every category and notes their subcategories
 * (see categoria.regras.ts), one category per idle moment, so that opening one does not
 * walk its products first. Lists already done are skipped.
 */
export function preparaCategorias(categorias: readonly Categoria[] | undefined): void {
  if (!Array.isArray(categorias)) return;
  const nomes = [...new Set(categorias.map((c) => c?.nomecategoria))];
  const passo = () => {
    const nome = nomes.shift();
    if (nome === undefined) return;
    // The list may have been replaced meanwhile: work on the one held now.
    const entradas = entradasDaCategoria(estado.dados.array_categorias, nome);
    limpaEntradas(entradas);
    listaSubcategorias(entradas);
    quandoOcioso(passo);
  };
  quandoOcioso(passo);
}

/**
 * Gets what the page needs ready while the home page is idle: the filter
 * panel's component and styles (new styles restyle the whole document, which
 * is cheap on the home page and not once a grid is up).
 */
export function preparaPagina(): Promise<void> {
  return usaComponentes('panel', 'checkbox');
}

// ---------------------------------------------------------------- views

function mostraGrade(e: Elementos): void {
  tela.visao = 'grade';
  e.slides.classList.add('hidden');
  e.grade.classList.remove('hidden');
  e.adicionar.classList.add('hidden');
  e.botaoGrid.classList.remove('em-slides');
  e.botaoGrid.setAttribute('aria-pressed', 'false');
}

/** Ends the selection mode of photo sharing: boxes hidden, mode off; the selection list stays. */
export function desligaCompartilhamento(): void {
  desligaSelecao();
}

/** The view switch: grid view ↔ slide view. */
export async function botaoGrid(): Promise<void> {
  const e = elementos();
  if (tela.visao === 'slides') {
    mostraGrade(e);
    return;
  }
  tela.visao = 'slides';
  e.grade.classList.add('hidden');
  e.slides.classList.remove('hidden');
  e.adicionar.classList.toggle('hidden', estado.visitante);
  e.botaoGrid.classList.add('em-slides');
  e.botaoGrid.setAttribute('aria-pressed', 'true');
  desligaCompartilhamento();
  e.conteudo.scrollTop = 0;
  if (tela.slides) {
    tela.slides.atualiza();
    return;
  }
  const geracao = geracaoAtual();
  const { criaVisaoSlides } = await import('./gradeSlides');
  if (geracao !== geracaoAtual() || tela.visao !== 'slides' || tela.slides) return;
  tela.slides = criaVisaoSlides(e.slides, mostrados, tela.indiceSlide, enderecoFoto, (i) => {
    tela.indiceSlide = i;
  });
}

// ---------------------------------------------------------------- filter panel

function criaPainel(): Promise<Panel.Panel> {
  if (tela.painel) return Promise.resolve(tela.painel);
  tela.criandoPainel ??= usaComponentes('panel', 'checkbox').then(() => {
    const e = elementos();
    const painel = f7().panel.create({
      el: e.painel,
      containerEl: e.pagina,
      side: 'left',
      effect: 'cover',
      backdrop: true,
      swipe: false,
      closeByBackdropClick: true,
    });
    // A tap on the backdrop (or any other close) takes the confirm button away,
    // and the ticks go back to those of the grid shown.
    painel.on('close', () => {
      e.confirmar.classList.add('hidden');
      const marcas = tela.marcasAoAbrir;
      tela.marcasAoAbrir = undefined;
      if (marcas) todasAsCaixas(e).forEach((c, i) => (c.checked = marcas[i] ?? c.checked));
    });
    tela.painel = painel;
    return painel;
  });
  tela.criandoPainel.catch(() => (tela.criandoPainel = undefined));
  return tela.criandoPainel;
}

function todasAsCaixas(e: Elementos): HTMLInputElement[] {
  return [...caixas(e.listaSubcategorias), ...caixas(e.listaTamanhos), e.toggleSubcateoria, e.toggleTamanho];
}

async function abreFiltro(): Promise<void> {
  subcategoriasEmDia(elementos());
  const painel = await criaPainel();
  tela.marcasAoAbrir = todasAsCaixas(elementos()).map((c) => c.checked);
  elementos().confirmar.classList.remove('hidden');
  painel.open(true);
}

function fechaPainel(): void {
  elementos().confirmar.classList.add('hidden');
  if (tela.painel?.opened) tela.painel.close(false);
}

/** The panel's confirm button: applies the ticked subcategories and sizes. */
export async function filtrar(): Promise<void> {
  const e = elementos();
  subcategoriasEmDia(e);
  tela.marcasAoAbrir = undefined;
  e.confirmar.classList.add('hidden');
  const subcategorias = caixas(e.listaSubcategorias).filter((c) => c.checked).map((c) => c.value);
  const tamanhos = caixas(e.listaTamanhos).filter((c) => c.checked).map((c) => Number(c.value));
  tela.painel?.close(true);
  if (tamanhos.length === filtros.filtrosDeTamanho.length) {
    await initCategoria(subcategorias);
    return;
  }
  const u = usuarioDados();
  const produtos = produtosDaCategoria(entradasDaCategoria(estado.dados.array_categorias, u?.nomecategoria));
  preloader.mostra();
  try {
    const resposta = await enviar('getProdutosFiltroTamanho', payloadFiltroTamanho(u, tamanhos, produtos));
    await initCategoria(subcategorias, listaDaResposta<RespostaTamanho[number]>(resposta, 'product'));
  } catch (erro) {
    avisaFalha('size filter failed', erro);
  } finally {
    preloader.esconde();
  }
}

// ---------------------------------------------------------------- opening a product

/** What a visitor's tap on a product says. */
export const MSG_VISITANTE = 'No modo visitante o catálogo é só para consulta.';

function abreProduto(p: ProdutoResumo | undefined, k: number | undefined): void {
  if (compartilhamento.compartilhamentoAtivo || !p) return;
  const u = usuarioDados();
  if (!u) return;
  u.urlproduto = p.urlfotocapa;
  u.idprodutoAtual = p.idproduto;
  u.activeIndex = tela.slides ? tela.slides.indice() : tela.indiceSlide;
  if (k === undefined) delete u.posicaoGrid;
  else u.posicaoGrid = offsetCartao(k);
  // A visitor browses the grid only, and is told so.
  if (estado.visitante) {
    gravaSessao();
    toast(MSG_VISITANTE);
    return;
  }
  navegar('/produtos/');
  // The write serialises the whole catalogue: after the product page's init
  // has started its request, which reads the record in memory.
  depois(ZERO, gravaSessao);
}

function abreProdutoDoCartao(k: number): void {
  if (!Number.isInteger(k)) return;
  abreProduto(produtoDoCartao(k), k);
}

/** The add button of the slide view: the product of the current slide. */
function abreProdutoDoSlide(): void {
  if (estado.visitante) return;
  const i = tela.slides ? tela.slides.indice() : tela.indiceSlide;
  abreProduto(mostrados[i], undefined);
}
