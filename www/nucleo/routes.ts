/**
 * Navigation: the two views and their routes, the page-init convention,
 * the back operation with its table of parent pages, and the phone's back
 * button. The pages themselves, and the route table main.ts hands over, are
 * in pagina.ts.
 */
import type { Router } from 'framework7/types';
import * as aplicativo from '../plataforma/aplicativo';
import { ATRASO_250, ZERO } from '../util/tempos';
import { f7, ui } from './app';
import * as armazenamento from '../plataforma/armazenamento';
import { CHAVES, estado, usuarioDados } from './bd';
import { depois, executa } from './promessa';
import { caminho, initPagina, pagina, paginaPronta, paginaSeCarregada, paginasDaTabela, rotasDaView, type NomeView, type Pagina, type Volta } from './pagina';

export type { Volta };
// The screens take their page elements, and the page inits they run, from here.
export { carregaPagina, initPagina, pagina, paginaCriada, paginaPronta, paginasCriadas } from './pagina';

function nomeDaRota(url: string): string {
  return url.replace(/\//g, '');
}

/**
 * The routes of one view, from the route table. A page's element is made
 * from its markup when the page is first entered; a view's first page is in
 * its view already. That first page is also the view's "/", the address of
 * the first entry of its history, so that going back to it after it was
 * dropped from the view brings back the same element (with what it shows
 * and its listeners), not a page made anew.
 */
export function rotasDe(view: NomeView): Router.RouteParameters[] {
  const rota = (path: string, nome: string): Router.RouteParameters => ({
    path,
    async: ({ resolve, reject }) => {
      // A page whose markup is in is handed over at once: the navigation then
      // completes in the caller's own turn, as the category tap relies on.
      const feita = antesProntas ? paginaSeCarregada(nome) : undefined;
      if (feita) {
        resolve({ el: feita });
        return;
      }
      Promise.all([paginaPronta(nome), antesDasPaginas]).then(
        ([el]) => resolve({ el }),
        (e: unknown) => {
          console.warn(`page ${nome} not loaded`, e instanceof Error ? e.message : e);
          reject();
        },
      );
    },
  });
  const paginas = paginasDaTabela().filter((p) => p.view === view);
  const raiz = paginas.find((p) => p.raiz);
  return [...paginas.map((p) => rota(caminho(p.nome), p.nome)), ...(raiz ? [rota('/', raiz.nome)] : [])];
}

/** What a page made after the first ones waits for (the framework parts they share, loaded after the start). */
let antesDasPaginas: Promise<unknown> = Promise.resolve();
let antesProntas = true;
export function esperaAntesDasPaginas(p: Promise<unknown>): void {
  antesProntas = false;
  antesDasPaginas = p
    .catch((e: unknown) => console.warn('page parts not loaded', e instanceof Error ? e.message : e))
    .finally(() => {
      antesProntas = true;
    });
}

/** While the views are being created their root pages announce themselves: that is no entry. */
let criandoViews = false;
export function criandoAsViews(sim: boolean): void {
  criandoViews = sim;
}

/**
 * Entering a page: remember it as the last page entered and, after the
 * current event, run its init operation (the entry's own, which may be
 * another page's).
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
  depois(ZERO, () => initPagina(nome));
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
  if (!rotasDaView(view).includes(url)) return;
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
  if (!rotasDaView(view).includes(url)) return;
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

/**
 * Shows a view with its first page at once, also while the framework is
 * still starting (a stored home painted at launch): the tab and the page
 * take the classes the framework gives them, which it keeps when it makes
 * the views. Once the views exist it is `mostraView`.
 */
export function mostraViewJa(nome: NomeView): void {
  if (ui.mainView && ui.inicialView) {
    mostraView(nome);
    return;
  }
  const outra: NomeView = nome === 'main' ? 'inicial' : 'main';
  document.getElementById(`view-${outra}`)?.classList.remove('tab-active');
  const view = document.getElementById(`view-${nome}`);
  view?.classList.add('tab-active');
  const primeira = paginasDaTabela().find((p) => p.view === nome && p.raiz);
  if (primeira) pagina(primeira.nome).classList.add('page-current');
}

/** Loads the whole page set anew; every in-memory state is lost. */
export function reiniciaApp(): Promise<void> {
  return aplicativo.reiniciar();
}

/** Shows the bottom menu of the main view. */
export function mostraMenuInferior(): void {
  document.getElementById('menuInferior')?.classList.remove('hidden');
}

/** The bottom menu's cart link, hidden for a visitor, and its QR-reader control, shown only for one. */
export function menuDoVisitante(visitante: boolean): void {
  document.getElementById('linkCarrinho')?.classList.toggle('hidden', visitante);
  document.getElementById('botaoLeitorQr')?.classList.toggle('hidden', !visitante);
}

/** Shows the QR-reader control in visitor mode and hides it otherwise. */
export function mostraControleQr(): void {
  document.getElementById('botaoLeitorQr')?.classList.toggle('hidden', !estado.visitante);
}

const VOLTAR_UM: Volta = { tipo: 'voltarUm' };
const NADA: Volta = { tipo: 'nada' };

/**
 * The back operation's decision, from the main view's history, the last page
 * entered (`pageAtualConsignado`) and the route table: with more than one
 * page in the history the last page's entry decides (one step back unless it
 * says otherwise); with one page, that page's entry, else its parent when
 * the parent is a page of the main view.
 */
export function decideVolta(
  historico: readonly string[],
  ultimaPagina: string | null,
  tabela: readonly Pagina[] = paginasDaTabela(),
): Volta {
  const de = (nome: string | null) => (nome ? tabela.find((p) => p.nome === nome) : undefined);
  if (historico.length > 1) return de(ultimaPagina)?.volta ?? VOLTAR_UM;
  const unica = de(nomeDaRota(historico[0] ?? ''));
  if (unica?.voltaSozinha) return unica.voltaSozinha;
  if (unica?.pai === undefined) return NADA;
  const url = caminho(unica.pai);
  return rotasDaView('main', tabela).includes(url) ? { tipo: 'navegar', url } : NADA;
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
