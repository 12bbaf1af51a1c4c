/**
 * Navigation: the two views and their routes, the page-init convention,
 * the back operation with its table of parent pages, and the phone's back
 * button.
 *
 * Every page lives in index.html: each view's root page inside its view,
 * every other page in the hidden container `#paginas`. The page elements are
 * captured before the app starts and handed to the routes as `el`.
 */
import type { Router } from 'framework7/types';
import * as aplicativo from '../plataforma/aplicativo';
import { ATRASO_250, ZERO } from '../util/tempos';
import { f7, ui } from './app';
import * as armazenamento from '../plataforma/armazenamento';
import { CHAVES, estado, usuarioDados } from './bd';
import { depois, executa } from './promessa';
import { caminho, initPagina, rotaRoots, ROTAS_INICIAL, ROTAS_MAIN, TABELA } from '../tabela';
import type { NomeView } from './pagina';

export { ROTAS_INICIAL, ROTAS_MAIN, rotaRoots };

/** Page elements by name, captured at boot. */
const paginas = new Map<string, HTMLElement>();

/** Captures every page element of the document (call before the app starts). */
export function capturaPaginas(raiz: ParentNode = document): void {
  raiz.querySelectorAll<HTMLElement>('.page[data-name]').forEach((el) => paginas.set(el.dataset.name!, el));
}

/** Every captured page element. */
export function paginasCapturadas(): HTMLElement[] {
  return [...paginas.values()];
}

/** The element of a page, also while it is detached. */
export function pagina(nome: string): HTMLElement {
  const el = paginas.get(nome);
  if (!el) throw new Error(`no page ${nome}`);
  return el;
}

function nomeDaRota(url: string): string {
  return url.replace(/\//g, '');
}

/** The routes of one view, from the route table. */
export function rotasDe(view: NomeView): Router.RouteParameters[] {
  return TABELA.filter((p) => p.view === view).map((p) => ({ path: caminho(p.nome), el: pagina(p.nome) }));
}

/** While the views are being created their root pages announce themselves: that is no entry. */
let criandoViews = false;
export function criandoAsViews(sim: boolean): void {
  criandoViews = sim;
}

/**
 * Entering a page: remember it as the last page entered and, after the
 * current event, run its init operation.
 */
export function paginaEntrando(nome: string | undefined): void {
  if (!nome || criandoViews) return;
  try {
    armazenamento.setItem(CHAVES.pageAtualConsignado, nome);
  } catch (erro) {
    // A full store must not keep the page from working: only the memory of
    // the last page entered is lost.
    console.warn('last page not stored', erro);
  }
  const init = nome === 'separacaopedidositens' ? 'separacaopedidos' : nome;
  depois(ZERO, () => initPagina(init));
}

function viewDe(nome: NomeView) {
  const v = nome === 'main' ? ui.mainView : ui.inicialView;
  if (!v) throw new Error('views not created');
  return v;
}

/**
 * A navigation asked for while the view's page change still runs: the
 * framework would drop it, so the last one asked for is carried out as soon
 * as the change ends.
 */
const pendentes = new Map<NomeView, { url: string; passo: () => void }>();
const escutando = new Set<NomeView>();

function quandoLivre(view: NomeView, url: string, passo: () => void): boolean {
  const router = viewDe(view).router;
  if (router.allowPageChange !== false) return false;
  pendentes.set(view, { url, passo });
  if (!escutando.has(view)) {
    escutando.add(view);
    router.on('routeChanged', () => {
      const proximo = pendentes.get(view);
      if (!proximo) return;
      pendentes.delete(view);
      // Asked for the page the change has just shown: that is done already.
      if (router.currentRoute?.url === proximo.url) return;
      // The framework is still inside its own page change here.
      depois(ZERO, () => executa(proximo.passo));
    });
  }
  return true;
}

/**
 * Navigates a view to a route. The route of the page already shown enters
 * it again (its init runs again); a page further back in the history is
 * reached by going back to it; a path that no route has changes nothing.
 * Asked for during a page change, it runs when that change ends.
 */
export function navegar(url: string, view: NomeView = 'main', animar = true): void {
  const rotas = view === 'main' ? ROTAS_MAIN : ROTAS_INICIAL;
  if (!rotas.includes(url)) return;
  if (quandoLivre(view, url, () => navegar(url, view, animar))) return;
  pendentes.delete(view);
  const router = viewDe(view).router;
  if (router.currentRoute?.url === url) {
    router.navigate(url, { reloadCurrent: true, animate: false });
  } else if (router.history.slice(0, -1).includes(url)) {
    router.back(url, { force: true, animate: animar });
  } else {
    router.navigate(url, { animate: animar });
  }
}

/**
 * Navigates a view to a route that becomes the only page of its history
 * (the pages before it are dropped).
 */
export function navegarComoRaiz(url: string, view: NomeView = 'main'): void {
  const rotas = view === 'main' ? ROTAS_MAIN : ROTAS_INICIAL;
  if (!rotas.includes(url)) return;
  if (quandoLivre(view, url, () => navegarComoRaiz(url, view))) return;
  pendentes.delete(view);
  viewDe(view).router.navigate(url, { reloadAll: true, animate: false });
}

/** Navigates the given view to "/" + idPage + "/". */
export function adicionaTela(view: NomeView, idPage: string): void {
  navegar('/' + idPage + '/', view);
}

/** Makes the start view or the main view the active tab. */
export function mostraView(nome: NomeView): void {
  f7().tab.show(nome === 'main' ? '#view-main' : '#view-inicial', true);
}

/** Loads the whole page set anew; every in-memory state is lost. */
export function reiniciaApp(): Promise<void> {
  return aplicativo.reiniciar();
}

/** Shows the QR-reader control in visitor mode and hides it otherwise. */
export function mostraControleQr(): void {
  document.getElementById('botaoLeitorQr')?.classList.toggle('hidden', !estado.visitante);
}

/** What the back operation does. */
export type Volta =
  | { tipo: 'nada' }
  | { tipo: 'voltarUm' }
  | { tipo: 'reiniciar' }
  | { tipo: 'navegar'; url: string };

/**
 * The back operation's decision, from the main view's history, the last page
 * entered (`pageAtualConsignado`) and the table of parent pages.
 */
export function decideVolta(
  historico: readonly string[],
  ultimaPagina: string | null,
  raizes: readonly { paginaAtual: string; paginaAnterior: string }[] = rotaRoots,
  rotasMain: readonly string[] = ROTAS_MAIN,
): Volta {
  if (historico.length > 1) {
    if (ultimaPagina === 'categoria') return { tipo: 'navegar', url: '/main/' };
    if (ultimaPagina === 'main') return { tipo: 'nada' };
    if (ultimaPagina === 'inicial' || ultimaPagina === 'recuperarSenha') return { tipo: 'reiniciar' };
    return { tipo: 'voltarUm' };
  }
  const rota = nomeDaRota(historico[0] ?? '');
  if (rota === 'inicial') return { tipo: 'reiniciar' };
  const linha = raizes.find((r) => r.paginaAtual === rota);
  if (!linha) return { tipo: 'nada' };
  const url = '/' + linha.paginaAnterior + '/';
  return rotasMain.includes(url) ? { tipo: 'navegar', url } : { tipo: 'nada' };
}

/** The back operation. */
export function voltouPagina(): void {
  mostraControleQr();
  const main = ui.mainView;
  if (!main) return;
  const volta = decideVolta(main.router.history, armazenamento.getItem(CHAVES.pageAtualConsignado));
  if (volta.tipo === 'navegar') navegar(volta.url);
  else if (volta.tipo === 'voltarUm') main.router.back();
  else if (volta.tipo === 'reiniciar') void reiniciaApp();
}

/** The back control of the bottom menu. */
export function voltarCompleto(): void {
  voltouPagina();
}

const MODAIS = '.popover.modal-in, .dialog.modal-in, .actions-modal.modal-in, .sheet-modal.modal-in, .popup.modal-in';

/** The framework's popovers and dialogs that are open or opening. */
function modaisAbertos(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(MODAIS));
}

/** Closes every open popover and dialog of the framework. */
function fechaModais(): void {
  for (const el of modaisAbertos()) {
    (el as HTMLElement & { f7Modal?: { close: () => void } }).f7Modal?.close();
  }
  const u = usuarioDados();
  if (u) u.modalAberta = false;
}

/**
 * The phone's back button (in a browser, its back gesture or button). With
 * a dialog or popover open it closes them; otherwise the back operation runs
 * 250 ms later and alone decides the page that follows: the framework's own
 * history step is not taken, so one press moves one page. A dialog still
 * opening counts as open (the dialogs mark `modalAberta` only once shown).
 */
export function botaoVoltar(): void {
  executa(() => {
    if (estado.visitante) return;
    const u = usuarioDados();
    if (!u) return;
    if (document.querySelector('.dialogo-cartao:not(.dialogo-cartao--saindo)')) {
      // The card dialog (the items of an order) closes first too; its code is loaded when one is open.
      return import('../util/dialogo').then((m) => m.hideDialog());
    }
    if (u.modalAberta === true || modaisAbertos().length > 0) {
      fechaModais();
    } else {
      depois(ATRASO_250, voltouPagina);
    }
  });
}
