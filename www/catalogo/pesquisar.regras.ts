/**
 * The decisions behind product search (pesquisar.ts): which products of the
 * held category list become rows, and which rows a search text finds.
 *
 * Matching: case and accents are ignored, and a text of several words finds
 * the rows whose description and reference together hold every word, in any
 * order ("saia jeans" finds "Saia Midi Jeans"; "blu-0127" and "0127" find
 * the product of reference BLU-0127, as printed on its page). The texts are
 * normalised once, into an index, so that a keystroke only compares texts.
 */
import type { Categoria, ProdutoResumo } from '../nucleo/registros';
import { filtraArray } from '../util/util';

/** One result row: a product of one category entry. */
export interface LinhaPesquisa {
  /** Position of the row's category entry in the list, from 0. */
  p: number;
  idproduto: number;
  urlfotocapa: string;
  descricao: string;
  referencia: string;
}

/**
 * The rows of a category list: per entry, in list order, one row per
 * reference (the first product with it); products without a cover photo get
 * no row but still hide later products of the entry with their reference.
 * Entries do not share references.
 */
export function montaLinhas(categorias: readonly Categoria[] | null | undefined): LinhaPesquisa[] {
  const linhas: LinhaPesquisa[] = [];
  if (!Array.isArray(categorias)) return linhas;
  categorias.forEach((categoria, p) => {
    const produtos = Array.isArray(categoria?.produtos) ? categoria.produtos : [];
    const referencias = new Set<unknown>();
    for (const produto of filtraArray<ProdutoResumo>(produtos)) {
      if (produto === null || typeof produto !== 'object') continue;
      if (referencias.has(produto.referencia)) continue;
      referencias.add(produto.referencia);
      if (!produto.urlfotocapa) continue;
      linhas.push({
        p,
        idproduto: produto.idproduto,
        urlfotocapa: produto.urlfotocapa,
        descricao: String(produto.descricao ?? ''),
        referencia: String(produto.referencia ?? ''),
      });
    }
  });
  return linhas;
}

const MARCAS = /[\u0300-\u036f]/g;
const ESPACOS = /\s+/g;

/** A text as the search compares it: without accents, in lower case, blanks collapsed. */
export function normaliza(texto: string | null | undefined): string {
  if (!texto) return '';
  return String(texto).normalize('NFD').replace(MARCAS, '').toLowerCase().replace(ESPACOS, ' ').trim();
}

/** The words of a search text, normalised; none for a blank text. */
export function palavras(texto: string | null | undefined): string[] {
  const n = normaliza(texto);
  return n === '' ? [] : n.split(' ');
}

/** Whether a normalised row text holds every word. */
export function contemTodas(chave: string, termos: readonly string[]): boolean {
  for (const t of termos) if (!chave.includes(t)) return false;
  return true;
}

/** The rows with their normalised texts (description and reference), and the last search, kept to narrow the next one. */
export interface IndicePesquisa {
  linhas: readonly LinhaPesquisa[];
  chaves: readonly string[];
  ultima?: { texto: string; achados: number[] };
}

/** The text a row is searched by: its description, a blank, its reference (a word never spans the blank). */
export function chaveDaLinha(l: LinhaPesquisa): string {
  return normaliza(`${l.descricao} ${l.referencia}`);
}

export function preparaIndice(linhas: readonly LinhaPesquisa[]): IndicePesquisa {
  return { linhas, chaves: linhas.map(chaveDaLinha) };
}

/**
 * The positions of the rows that a search text finds, in row order; a blank
 * text finds every row. A text that continues the last one (more letters,
 * more words) only looks among the last one's finds.
 */
export function pesquisa(indice: IndicePesquisa, texto: string): number[] {
  const n = normaliza(texto);
  const termos = n === '' ? [] : n.split(' ');
  let achados: number[];
  if (termos.length === 0) {
    achados = indice.chaves.map((_c, i) => i);
  } else {
    const anterior = indice.ultima;
    const base = anterior && anterior.texto !== '' && n.startsWith(anterior.texto) ? anterior.achados : undefined;
    achados = [];
    if (base) {
      for (const i of base) if (contemTodas(indice.chaves[i], termos)) achados.push(i);
    } else {
      for (let i = 0; i < indice.chaves.length; i++) if (contemTodas(indice.chaves[i], termos)) achados.push(i);
    }
  }
  indice.ultima = { texto: n, achados };
  return achados;
}
