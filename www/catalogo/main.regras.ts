/** The decisions of the category home, apart from the screen: what is asked for, its cards and its scroll position. */
import type { Categoria, UsuarioDados } from '../nucleo/registros';
import { groupBy } from '../util/groupby';

/** The person whose categories a visitor sees. */
export const IDPESSOA_VISITANTE = 10;

/** What `getCategorias` is sent: the visitor's catalogue person, else the person acted for, else the user. */
export function payloadCategorias(visitante: boolean, u: Pick<UsuarioDados, 'idpessoa' | 'idpessoalogado'> | undefined): { idpessoa: number | undefined } {
  return { idpessoa: visitante ? IDPESSOA_VISITANTE : (u?.idpessoalogado ?? u?.idpessoa) };
}

/** Scroll step of the home list per category entry. */
export const ALTURA_POSICAO_HOME = 400;

export interface CartaoCategoria {
  nomecategoria: string;
  urlfoto: string;
}

/** One card per category name, in the order the names first occur, from each name's first entry. */
export function cartoesCategorias(categorias: readonly Categoria[] | undefined): CartaoCategoria[] {
  if (!Array.isArray(categorias)) return [];
  const grupos = groupBy(
    categorias.filter((c) => c && typeof c === 'object'),
    (c) => c.nomecategoria,
  );
  return [...grupos.values()].map(([primeira]) => ({ nomecategoria: primeira.nomecategoria, urlfoto: primeira.urlfoto }));
}

/** Scroll position of the home list: the position of the first entry with the name (list as sent) times 400; else the top. */
export function rolagemHome(categorias: readonly Categoria[] | undefined, nome: string | undefined): number {
  if (!Array.isArray(categorias) || nome === undefined) return 0;
  const i = categorias.findIndex((c) => c?.nomecategoria === nome);
  return i < 0 ? 0 : i * ALTURA_POSICAO_HOME;
}
