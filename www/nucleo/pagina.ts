/**
 * The pages of the app. Every page is one entry of the route table
 * (www/tabela.ts), which main.ts hands over at boot (`defineTabela`) with the
 * common entry steps; nothing here knows a page by name.
 *
 * An entry names the page (its element's `data-name`, its path "/name/"),
 * its view, its markup, what the back operation does from it, its screen
 * module and the module's init, and whether the common entry steps run.
 *
 * Page elements are made from their markup when first asked for: a view's
 * first page at boot (`montaRaizes`), any other page when it is first
 * entered or when code needs it before (`paginaPronta(nome)`, or
 * `pagina(nome)` once its markup is in). A page left is detached from the
 * document; its element is kept here.
 *
 * A view's first page carries its markup as text, in the start's own code;
 * every other page names a loader of its markup file, fetched with the page
 * (on its first entry, or when its module is loaded ahead).
 *
 * The screen module is loaded on the page's first entry, together with the
 * markup. The first time a module is loaded its `ligar()` (when it exports
 * one) binds the page's listeners; on every entry the entry's `init` runs.
 */
import { depois, executa, quandoConectado, semConexao } from './promessa';

export type NomeView = 'main' | 'inicial';

/** What the back operation does. */
export type Volta =
  | { tipo: 'nada' }
  | { tipo: 'voltarUm' }
  | { tipo: 'reiniciar' }
  | { tipo: 'navegar'; url: string };

/** A page's markup, or the loader of its markup file. */
export type Marcacao = string | (() => Promise<string | { default: string }>);

export interface Pagina<M extends object = object> {
  /** Page name: the element's `data-name`; the route's path is "/" + nome + "/". */
  nome: string;
  view: NomeView;
  /**
   * The page's markup: one `.page` element whose `data-name` is the page's
   * name. The text itself, or a loader of it (`() => import('./x.html?raw')`).
   */
  html: Marcacao;
  /** The view's first page, put into its view at boot. */
  raiz?: boolean;
  /**
   * Where the back operation goes when this page is the only one in the
   * history: a page name, or a mark that leads nowhere ("/", "escolheTela").
   */
  pai?: string;
  /** The back operation when this is the last page entered and the history holds more than one page (else one step back). */
  volta?: Volta;
  /** The back operation when this page is the only one in the history (else its parent, when that is a page of the main view). */
  voltaSozinha?: Volta;
  /** The screen module (a dynamic import, so the start page loads only what it shows). */
  modulo?: () => Promise<M>;
  /** The page's init operation, run on every entry once the module is in. */
  init?(m: M): unknown;
  /**
   * The common entry steps (bottom menu shown, category list reloaded in the
   * background, cart badge refreshed): at once, before the init, or so many
   * milliseconds after the entry.
   */
  comum?: true | { atraso: number };
}

/** One entry of the route table, its init typed against its module. */
export function entrada<M extends object>(p: Pagina<M>): Pagina<M> {
  return p;
}

/** The common entry steps, handed over by main.ts. */
export interface PassosComuns {
  /** Shows the bottom menu of the main view. */
  mostraMenu(): void;
  /** Reloads the category list (and the home's cards) in the background. */
  recarregaCategorias(): unknown;
  /** Refreshes the cart badge, without a server request. */
  atualizaBadge(): unknown;
}

let tabela: readonly Pagina[] = [];
let porNome = new Map<string, Pagina>();
let passos: PassosComuns | undefined;
const elementos = new Map<string, HTMLElement>();
/** Markup texts loaded, by page name. */
const textos = new Map<string, string>();
const carregando = new Map<string, Promise<string>>();

/** Takes the route table and the common entry steps (at boot, before any page is asked for). */
export function defineTabela(t: readonly Pagina[], comuns?: PassosComuns): void {
  elementos.clear();
  textos.clear();
  carregando.clear();
  tabela = t;
  porNome = new Map(t.map((p) => [p.nome, p]));
  passos = comuns;
}

/** The route table in force. */
export function paginasDaTabela(): readonly Pagina[] {
  return tabela;
}

/** The entry of a page, by name. */
export function entradaDe(nome: string | null | undefined): Pagina | undefined {
  return nome ? porNome.get(nome) : undefined;
}

/** The path of a page. */
export function caminho(nome: string): string {
  return '/' + nome + '/';
}

/** The paths of one view's pages. */
export function rotasDaView(view: NomeView, t: readonly Pagina[] = tabela): string[] {
  return t.filter((p) => p.view === view).map((p) => caminho(p.nome));
}

/** Parent of each page, for when the page is the only one in the history. */
export function rotaRoots(t: readonly Pagina[] = tabela): { paginaAtual: string; paginaAnterior: string }[] {
  return t.filter((p) => p.pai !== undefined).map((p) => ({ paginaAtual: p.nome, paginaAnterior: p.pai! }));
}

/**
 * Links to a route ("/name/") go through our own navigation, so that the
 * page already shown can be entered again: they carry the route in `data-rota`.
 */
export function marcaLinks(raiz: ParentNode): void {
  raiz.querySelectorAll<HTMLAnchorElement>('a[href^="/"]').forEach((a) => {
    a.dataset.rota = a.getAttribute('href')!;
  });
}

/** The markup text of a page: at once when the entry holds it, else from its file (loaded once). */
export function marcacao(p: Pick<Pagina, 'nome' | 'html'>): Promise<string> {
  if (typeof p.html === 'string') return Promise.resolve(p.html);
  const pronto = textos.get(p.nome);
  if (pronto !== undefined) return Promise.resolve(pronto);
  let c = carregando.get(p.nome);
  if (!c) {
    c = p.html().then((m) => {
      const texto = typeof m === 'string' ? m : m.default;
      textos.set(p.nome, texto);
      return texto;
    });
    carregando.set(p.nome, c);
    // A failed load (no connection to the files) is tried again on the next entry.
    c.catch(() => carregando.delete(p.nome));
  }
  return c;
}

/**
 * Loads the markup of every page not loaded yet (not their modules), so that
 * a page can open later also when its file cannot be fetched then (offline in
 * a browser the service worker does not serve yet). Failures are left for
 * the page's own entry to try again.
 */
export async function carregaMarcacoes(): Promise<void> {
  await Promise.all(tabela.map((p) => marcacao(p).catch(() => undefined)));
}

function textoCarregado(p: Pagina): string | undefined {
  return typeof p.html === 'string' ? p.html : textos.get(p.nome);
}

/** The element of a page's markup. */
export function criaElemento(p: { nome: string; html: string }): HTMLElement {
  const molde = document.createElement('template');
  molde.innerHTML = p.html.trim();
  const el = molde.content.firstElementChild;
  if (!(el instanceof HTMLElement) || molde.content.childElementCount !== 1 || !el.classList.contains('page') || el.dataset.name !== p.nome) {
    throw new Error(`markup of page ${p.nome} is not one .page[data-name="${p.nome}"] element`);
  }
  marcaLinks(el);
  return el;
}

/**
 * The element of a page, made from its markup the first time it is asked
 * for; also while it is detached. The page's markup must be in: a view's
 * first page, a page entered or loaded before, or one awaited with
 * `paginaPronta` (else it throws).
 */
export function pagina(nome: string): HTMLElement {
  let el = elementos.get(nome);
  if (el) return el;
  const p = porNome.get(nome);
  if (!p) throw new Error(`no page ${nome}`);
  const html = textoCarregado(p);
  if (html === undefined) throw new Error(`markup of page ${nome} not loaded yet (paginaPronta)`);
  el = criaElemento({ nome, html });
  elementos.set(nome, el);
  return el;
}

/** The element of a page when its markup is in (made now if need be), else undefined. */
export function paginaSeCarregada(nome: string): HTMLElement | undefined {
  const p = porNome.get(nome);
  if (!p || (!elementos.has(nome) && textoCarregado(p) === undefined)) return undefined;
  return pagina(nome);
}

/** The element of a page, once its markup is in (loading it when needed). */
export async function paginaPronta(nome: string): Promise<HTMLElement> {
  const feito = elementos.get(nome);
  if (feito) return feito;
  const p = porNome.get(nome);
  if (!p) throw new Error(`no page ${nome}`);
  await marcacao(p);
  return pagina(nome);
}

/** The page element, if it has been made. */
export function paginaCriada(nome: string): HTMLElement | undefined {
  return elementos.get(nome);
}

/** Every page element made so far. */
export function paginasCriadas(): HTMLElement[] {
  return [...elementos.values()];
}

/** Puts each view's first page into its view (at boot, before the views are created). */
export function montaRaizes(raiz: ParentNode = document): void {
  for (const p of tabela) {
    if (!p.raiz) continue;
    const view = raiz.querySelector(`#view-${p.view}`);
    if (!view) throw new Error(`no view ${p.view}`);
    view.append(pagina(p.nome));
  }
}

const ligados = new WeakSet<object>();

async function moduloDe(p: Pagina): Promise<object | undefined> {
  // The markup comes with the module: the module's code finds its page made.
  if (!p.modulo) {
    await paginaPronta(p.nome);
    return undefined;
  }
  const [m] = await Promise.all([p.modulo(), paginaPronta(p.nome)]);
  if (!ligados.has(m)) {
    ligados.add(m);
    const { ligar } = m as { ligar?: unknown };
    if (typeof ligar === 'function') (ligar as () => void)();
  }
  return m;
}

/** Loads a page's screen module and markup ahead of its entry (binding its listeners the first time). */
export async function carregaPagina(nome: string): Promise<void> {
  const p = porNome.get(nome);
  if (p) await moduloDe(p);
}

/**
 * The common entry steps; none of them stops the page's own. The category
 * reload is background work: without a connection it waits for it, silently.
 */
function entradaComum(): void {
  if (!passos) return;
  try {
    passos.mostraMenu();
    quandoConectado('recarregaCategorias', () => passos?.recarregaCategorias());
    executa(() => passos?.atualizaBadge());
  } catch (e) {
    console.warn('entry steps', e instanceof Error ? e.message : e);
  }
}

/**
 * Entering a page: loads its screen module (binding its listeners the first
 * time), runs the common entry steps when the entry asks for them, then the
 * page's init.
 */
export async function initPagina(nome: string): Promise<unknown> {
  const p = porNome.get(nome);
  if (!p) return undefined;
  // A page whose code cannot be fetched without a connection says so, as a request would.
  const m = await moduloDe(p).catch((e: unknown) => {
    throw semConexao(e);
  });
  if (p.comum === true) entradaComum();
  else if (p.comum) depois(p.comum.atraso, entradaComum);
  return m && p.init ? p.init(m) : undefined;
}
