/**
 * Decisions of the category page, apart from the screen: which entries and
 * products make up a category, which subcategories are chosen, which
 * products are shown, the width and scroll offset of each card, the order of
 * the size list and the size-filter payload. Also the markup of one card and
 * of the panel's check boxes, as text, escaped.
 */
import type { Categoria, ProdutoResumo, UsuarioDados } from '../nucleo/registros';
import { html, raw, type Marcacao } from '../util/html';
import { ordemDoTamanhoFiltro, ordemTamanhos } from '../util/tamanhos';

/** Cards per block of the grid: a multiple of 3, so that a block always starts with a full-width card. */
export const CARTOES_POR_BLOCO = 12;

/** Blocks per group: the grid's children stay few whatever the size of the category. */
export const BLOCOS_POR_GRUPO = 32;

/** Growth of the card scroll offset per three cards. */
export const PASSO_OFFSET = 145;

/** One item of the subcategory memory `array_filtros`. */
export interface ItemFiltro {
  categoria: string;
  checkbox: boolean[];
}

/** An entry of the size list `filtrosDeTamanho`. */
export interface Tamanho {
  idatributograde: number;
  descricao: string;
  ordem?: number;
  [campo: string]: unknown;
}

/** The size filter's answer: the products that passed, or none of them. */
export type RespostaTamanho = readonly { idproduto: number }[];

/** The entries of the category list with that name, in list order. */
export function entradasDaCategoria(categorias: readonly Categoria[] | undefined, nome: string | undefined): Categoria[] {
  if (!Array.isArray(categorias) || nome === undefined) return [];
  return categorias.filter((c) => c && c.nomecategoria === nome);
}

function produtosDe(entrada: Categoria): ProdutoResumo[] {
  return Array.isArray(entrada.produtos) ? entrada.produtos : [];
}

/** The list without repeated products: the first of each `idproduto` keeps its place. */
export function semDuplicados(produtos: readonly ProdutoResumo[]): ProdutoResumo[] {
  const vistos = new Set<number>();
  const saida: ProdutoResumo[] = [];
  for (const p of produtos) {
    if (!p || vistos.has(p.idproduto)) continue;
    vistos.add(p.idproduto);
    saida.push(p);
  }
  return saida;
}

/**
 * Product lists already known to hold each product once, and the
 * subcategories of each list: a category entered again (the same list
 * object) is not walked again. A reload of the catalogue brings new lists.
 */
const listasLimpas = new WeakSet<ProdutoResumo[]>();
const subcategoriasDaLista = new WeakMap<ProdutoResumo[], string[]>();

/** Cleans each entry's own product list in place (the session record keeps the cleaned lists). */
export function limpaEntradas(entradas: readonly Categoria[]): void {
  for (const e of entradas) {
    if (Array.isArray(e.produtos) && listasLimpas.has(e.produtos)) continue;
    const lista = produtosDe(e);
    const limpa = semDuplicados(lista);
    e.produtos = limpa.length !== lista.length || !Array.isArray(e.produtos) ? limpa : lista;
    listasLimpas.add(e.produtos);
  }
}

/** Every product of the entries once, entries in list order, products in entry order. */
export function produtosDaCategoria(entradas: readonly Categoria[]): ProdutoResumo[] {
  if (entradas.length === 1 && listasLimpas.has(entradas[0].produtos)) return entradas[0].produtos;
  return semDuplicados(entradas.flatMap(produtosDe));
}

/** Every subcategory name of the entries once, in the order in which the names first occur. */
export function listaSubcategorias(entradas: readonly Categoria[]): string[] {
  const nomes = new Set<string>();
  for (const e of entradas) {
    const lista = produtosDe(e);
    let daLista = subcategoriasDaLista.get(lista);
    if (!daLista) {
      const desta = new Set<string>();
      for (const p of lista) if (p) desta.add(String(p.nomesubcategoria ?? ''));
      daLista = [...desta];
      subcategoriasDaLista.set(lista, daLista);
    }
    for (const s of daLista) nomes.add(s);
  }
  return [...nomes];
}

/** The memory item of a category, if the page has been built for it. */
export function memoriaDe(memoria: readonly ItemFiltro[], categoria: string | undefined): ItemFiltro | undefined {
  return categoria === undefined ? undefined : memoria.find((m) => m.categoria === categoria);
}

/**
 * The ticked state of each subcategory box, in list order: the names given
 * (a filter just applied); else the remembered flags of the category; else
 * all. A position past the remembered flags is a subcategory that arrived
 * after the user last saw the panel: it starts ticked.
 */
export function marcasSubcategorias(lista: readonly string[], dadas: readonly string[] | undefined, lembrada: ItemFiltro | undefined): boolean[] {
  if (dadas) {
    const escolhidas = new Set(dadas);
    return lista.map((s) => escolhidas.has(s));
  }
  if (lembrada) return lista.map((_, i) => lembrada.checkbox[i] ?? true);
  return lista.map(() => true);
}

/** The chosen subcategory names: the names given, or those whose box is ticked. */
export function subcategoriasEscolhidas(lista: readonly string[], dadas: readonly string[] | undefined, marcas: readonly boolean[]): string[] {
  return dadas ? [...dadas] : lista.filter((_, i) => marcas[i]);
}

/** Puts the category's flags into the memory: replaces its item or adds one. */
export function lembraSubcategorias(memoria: ItemFiltro[], categoria: string, marcas: readonly boolean[]): void {
  const item = memoriaDe(memoria, categoria);
  if (item) item.checkbox = [...marcas];
  else memoria.push({ categoria, checkbox: [...marcas] });
}

/**
 * The products shown: those of a chosen subcategory that, when a size
 * answer is given, the answer lists (an empty answer lets none through).
 */
export function filtraProdutos(produtos: readonly ProdutoResumo[], escolhidas: readonly string[], resposta?: RespostaTamanho): ProdutoResumo[] {
  const subs = new Set(escolhidas);
  const porTamanho = resposta ? new Set(resposta.map((r) => Number(r?.idproduto))) : undefined;
  return produtos.filter((p) => subs.has(String(p.nomesubcategoria ?? '')) && (!porTamanho || porTamanho.has(p.idproduto)));
}

export type Largura = 'cheio' | 'metade';

/** Width of the card at position k: full, half, half, full, half, half, ... */
export function larguraCartao(k: number): Largura {
  return k % 3 === 0 ? 'cheio' : 'metade';
}

/** Scroll offset of the card at position k: 0 for cards 0 to 3, then 145 more every three cards. */
export function offsetCartao(k: number): number {
  return k <= 0 ? 0 : PASSO_OFFSET * Math.floor((k - 1) / 3);
}

/**
 * The card to bring into view for a stored offset: the first card that has
 * that offset (cards 0 to 3 share offset 0; from there each offset is shared
 * by three cards that sit together on screen), within the cards shown.
 */
export function cartaoDoOffset(posicao: number | undefined, total: number): number {
  if (total <= 0 || posicao === undefined || !Number.isFinite(posicao) || posicao <= 0) return 0;
  const grupo = Math.floor(posicao / PASSO_OFFSET);
  const k = grupo === 0 ? 0 : 3 * grupo + 1;
  return Math.min(k, total - 1);
}

/** Rows of a block of n cards: full-width rows and rows of half-width cards. */
export function linhasDoBloco(n: number): { cheias: number; metades: number } {
  const grupos = Math.floor(n / 3);
  const resto = n % 3;
  return { cheias: grupos + (resto > 0 ? 1 : 0), metades: grupos + (resto === 2 ? 1 : 0) };
}

/** Cards per group of blocks. */
export const CARTOES_POR_GRUPO = CARTOES_POR_BLOCO * BLOCOS_POR_GRUPO;

/** CSS height of n cards that start a row group (a block or a group of blocks). */
export function alturaDosCartoes(n: number): string {
  const { cheias, metades } = linhasDoBloco(n);
  return `calc(${cheias} * var(--altura-linha-cheia) + ${metades} * var(--altura-linha-metade))`;
}

/** Number of blocks for n cards. */
export function numeroDeBlocos(n: number): number {
  return Math.ceil(n / CARTOES_POR_BLOCO);
}

/**
 * The size list in the filter size order: each entry gets its label's
 * position as `ordem`; labels outside the order go after the known ones,
 * in the order the server sent them.
 */
export function ordenaTamanhos(lista: readonly Tamanho[]): Tamanho[] {
  return lista
    .filter((t) => t && typeof t === 'object')
    .map((t) => ({ ...t, ordem: ordemDoTamanhoFiltro(t.descricao) ?? ordemTamanhos.length }))
    .sort((a, b) => a.ordem - b.ordem);
}

/** What `getProdutosFiltroTamanho` is sent. */
export function payloadFiltroTamanho(u: UsuarioDados | undefined, tamanhos: readonly number[], produtos: readonly ProdutoResumo[]) {
  return {
    iddominio: u?.iddominio,
    idempresa: u?.idempresa,
    idpessoa: u?.idpessoalogado ?? u?.idpessoa,
    tamanhosFiltro: tamanhos.map((idatributograde) => ({ idatributograde })),
    produtos: produtos.map((p) => ({ idproduto: p.idproduto })),
  };
}

const SELO_NOVO = raw('<img class="selo-novo" src="images/icones/novo.png" alt="Novo">');
const SELO_ESGOTADO = raw('<span class="selo-esgotado">ESGOTADO</span>');

/** One grid card. Its photo is put in later, when the card comes near the screen. */
export function marcacaoCartao(p: ProdutoResumo, k: number): Marcacao {
  return html`<div class="cartao-produto ${larguraCartao(k)}" data-k="${k}" data-id="${p.idproduto}"><button type="button" class="cartao-abrir no-ripple" aria-label="${p.descricao}"></button>${p.produto_novo ? SELO_NOVO : ''}${p.esgotado ? SELO_ESGOTADO : ''}<input type="checkbox" class="cartao-selecao" aria-label="Selecionar"></div>`;
}

/** The check box rows of the subcategory section. */
export function marcacaoSubcategorias(lista: readonly string[], marcas: readonly boolean[]): Marcacao {
  return html`${lista.map((s, i) => linhaCheckbox('checkboxSubcategoria', s, s, marcas[i]))}`;
}

/** The check box rows of the size section, all ticked. */
export function marcacaoTamanhos(lista: readonly Tamanho[]): Marcacao {
  return html`${lista.map((t) => linhaCheckbox('checkboxTamanho', String(t.idatributograde), t.descricao, true))}`;
}

function linhaCheckbox(nome: string, valor: string, rotulo: unknown, marcado: boolean | undefined): Marcacao {
  return html`<li><label class="item-checkbox item-content"><input type="checkbox" name="${nome}" value="${valor}"${marcado ? raw(' checked') : ''}><i class="icon icon-checkbox"></i><div class="item-inner"><div class="item-title">${rotulo}</div></div></label></li>`;
}

/** Real slides kept on each side of the current one in the slide view. */
export const RAIO_SLIDES = 3;

/**
 * The window of real slides around a position: [inicio, fim), at most
 * 2 × raio + 1 slides, moved inwards at the ends of the list.
 */
export function janelaSlides(indice: number, total: number, raio = RAIO_SLIDES): { inicio: number; fim: number } {
  if (total <= 0) return { inicio: 0, fim: 0 };
  const tamanho = Math.min(total, 2 * raio + 1);
  const i = Math.min(Math.max(0, Math.trunc(Number.isFinite(indice) ? indice : 0)), total - 1);
  const inicio = Math.min(Math.max(0, i - raio), total - tamanho);
  return { inicio, fim: inicio + tamanho };
}
