/**
 * The route table: every page of the app, gathered from the tables of the
 * subsystems. Adding a page is one entry in its subsystem's `paginas.ts`, its
 * markup in index.html and its screen module.
 */
import type { NomeView, Pagina } from './nucleo/pagina';
import { PAGINAS_INICIO } from './inicio/paginas';
import { PAGINAS_CATALOGO } from './catalogo/paginas';
import { PAGINAS_CARRINHO } from './carrinho/paginas';
import { PAGINAS_ATIVIDADE } from './atividade/paginas';
import { PAGINAS_CONTA } from './conta/paginas';

export const TABELA: readonly Pagina[] = [
  ...PAGINAS_INICIO,
  ...PAGINAS_CATALOGO,
  ...PAGINAS_CARRINHO,
  ...PAGINAS_ATIVIDADE,
  ...PAGINAS_CONTA,
];

const porNome = new Map(TABELA.map((p) => [p.nome, p]));

/** The entry of a page, by name. */
export function entrada(nome: string): Pagina | undefined {
  return porNome.get(nome);
}

/** The path of a page. */
export function caminho(nome: string): string {
  return '/' + nome + '/';
}

/** The paths of one view's pages. */
export function rotasDaView(view: NomeView, tabela: readonly Pagina[] = TABELA): string[] {
  return tabela.filter((p) => p.view === view).map((p) => caminho(p.nome));
}

export const ROTAS_INICIAL = rotasDaView('inicial');
export const ROTAS_MAIN = rotasDaView('main');

/** Parent of each page, for when the page is the only one in the history. */
export const rotaRoots: readonly { paginaAtual: string; paginaAnterior: string }[] = TABELA
  .filter((p) => p.pai !== undefined)
  .map((p) => ({ paginaAtual: p.nome, paginaAnterior: p.pai! }));

/** The name of a page's init operation: "init" + the name with its first letter in upper case. */
export function nomeInit(nome: string): string {
  return 'init' + nome.charAt(0).toUpperCase() + nome.slice(1);
}

type Modulo = Record<string, unknown>;
const ligados = new WeakSet<object>();

/**
 * Loads a page's screen module (binding its listeners the first time) and
 * runs the page's init, when it has one.
 */
export async function initPagina(nome: string): Promise<unknown> {
  const p = porNome.get(nome);
  if (!p?.modulo) return undefined;
  const m = (await p.modulo()) as Modulo;
  if (!ligados.has(m)) {
    ligados.add(m);
    if (typeof m.ligar === 'function') (m.ligar as () => void)();
  }
  const init = m[nomeInit(nome)];
  return typeof init === 'function' ? (init as () => unknown)() : undefined;
}

/** Whether a page has a screen module. */
export function temInit(nome: string): boolean {
  return porNome.get(nome)?.modulo !== undefined;
}
