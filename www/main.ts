/**
 * Boot: the route table handed to the router with the common entry steps,
 * the UI framework's app, the two views with their routes, the page events,
 * and the start-up sequence.
 */
// First: the version request leaves before the framework's code runs.
import './inicioCedo';
import Framework7, { Dom7 } from 'framework7';
import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/preloader/css';
import 'framework7/components/tabs/css';
import './estilos.css';

import { config } from './config';
import { CORES_TEMA, CSS_CORES_TEMA } from './coresTema';
import * as armazenamento from './plataforma/armazenamento';
import * as rede from './plataforma/rede';
import * as aplicativo from './plataforma/aplicativo';
import { ui, usaComponentes } from './nucleo/app';
import { CHAVES, usuariosProntos } from './nucleo/bd';
import { mostraHomeGuardada, partidaPintada, versaoBrivo, inicioSemEspera, versaoRespondida } from './inicio/index';
import { executa } from './nucleo/promessa';
import { carregaMarcacoes, defineTabela, marcaLinks, montaRaizes, type PassosComuns } from './nucleo/pagina';
import { criandoAsViews, esperaAntesDasPaginas, mostraMenuInferior, mostraViewJa, navegar, paginaEntrando, rotasDe, voltarCompleto } from './nucleo/routes';
import { carregaCategorias } from './catalogo/categorias.estado';
import { TABELA } from './tabela';
import { quandoOcioso } from './util/ocioso';
import { ligaBadgeCarrinho } from './carrinho/badgeCarrinho';
import { nomeiaModal } from './util/dialogoPapeis';
import { getDevice } from 'framework7/shared/get-device.js';
import { getMobileOperatingSystem } from './plataforma/ambiente';


Framework7.use([Dialog, Preloader, Tabs]);

/**
 * The framework's DOM helper answers "does the document (or the window)
 * match this selector?", asked by every closest()/parents() that reaches the
 * top (on every touch and every click, for each selector the framework
 * handles), by querying the whole page for the selector and looking for the
 * document among the results, where it never is. With a grid of thousands
 * of cards in the page each such query is a long task. Answered at once.
 */
const domEh = Dom7.fn.is as (this: ArrayLike<unknown>, seletor: unknown) => boolean;
Dom7.fn.is = function (this: ArrayLike<unknown>, seletor: unknown): boolean {
  if (typeof seletor === 'string' && (this[0] === document || this[0] === window)) return false;
  return domEh.call(this, seletor);
};

/** Controls that every screen shares, bound once by delegation. */
const acoesGlobais: Record<string, (el: HTMLElement) => unknown> = {
  voltar: () => voltarCompleto(),
  'logar-convidado': () => import('./inicio/inicial').then((m) => m.logarConvidado()),
  sair: () => import('./inicio/listaConsultores').then((m) => m.sairApp()),
  'menu-qr': (el) => import('./catalogo/leitorqrcode').then((m) => m.abreMenuQr(el)),
};

/** The cart's code, loaded on first use; once it is in, the badge is refreshed in the same task. */
let carrinho: typeof import('./carrinho/carrinho') | undefined;

/** The common entry steps that the route table's entries ask for, written once. */
const passosComuns: PassosComuns = {
  mostraMenu: mostraMenuInferior,
  recarregaCategorias: () => carregaCategorias(),
  atualizaBadge: () =>
    carrinho
      ? carrinho.atualizaCarrinho()
      : import('./carrinho/carrinho').then((m) => {
          carrinho = m;
          return m.atualizaCarrinho();
        }),
};

/** Settles once the framework's views exist: a control used before then is carried out at that moment. */
let vistasCriadas!: () => void;
const vistasProntas = new Promise<void>((fim) => (vistasCriadas = fim));

let controlesLigados = false;
function ligaControles(): void {
  if (controlesLigados) return;
  controlesLigados = true;
  // The login form (its page is in the document only while it is shown).
  document.addEventListener('submit', (ev) => {
    const form = ev.target;
    if (!(form instanceof HTMLFormElement) || form.id !== 'formLogin') return;
    ev.preventDefault();
    executa(() => import('./inicio/login').then((m) => m.logar(form)));
  });
  document.addEventListener(
    'click',
    (ev) => {
      const alvo = ev.target as HTMLElement | null;
      const rota = alvo?.closest<HTMLElement>('a[data-rota]');
      if (rota) {
        ev.preventDefault();
        ev.stopPropagation();
        const view = rota.closest('#view-inicial') ? 'inicial' : 'main';
        executa(() => vistasProntas.then(() => navegar(rota.dataset.rota!, view)));
        return;
      }
      const botao = alvo?.closest<HTMLElement>('[data-acao]');
      const acao = botao && acoesGlobais[botao.dataset.acao!];
      if (botao && acao) {
        ev.preventDefault();
        executa(() => vistasProntas.then(() => acao(botao)));
      }
    },
    true,
  );
}

/** Lets the browser run what waits (a frame, input) before the start-up goes on. */
function cede(): Promise<void> {
  return new Promise((fim) => setTimeout(fim, 0));
}

/** The longest the framework's start waits for a stored home to be painted before it. */
const ESPERA_HOME_MS = 500;
/** The longest the framework's start waits for the version answer (a distant server's comes long after: the preloader covers that wait). */
const ESPERA_VERSAO_MS = 30;
/**
 * With nobody to log in again the start page is shown as soon as the version
 * answer is in, before the framework's start (`aparenciaDoFramework`): the
 * answer is waited for longer then, as the framework's start would only add
 * its own time after it.
 */
const ESPERA_VERSAO_INICIO_MS = 250;

function espera(ms: number): Promise<void> {
  return new Promise((fim) => setTimeout(fim, ms));
}

/** After the next frame is painted (a page in a background tab paints none: then after a short wait). */
function depoisDoQuadro(): Promise<void> {
  return new Promise((fim) => {
    const relogio = setTimeout(fim, 100);
    requestAnimationFrame(() => setTimeout(() => {
      clearTimeout(relogio);
      fim();
    }, 0));
  });
}

/** The framework's colour scheme, as its start puts it in place (main.ts gives the framework this element). */
let estiloCores: HTMLStyleElement | undefined;
function poeEstiloCores(): HTMLStyleElement {
  if (!estiloCores) {
    estiloCores = document.createElement('style');
    estiloCores.textContent = CSS_CORES_TEMA;
    document.head.prepend(estiloCores);
  }
  return estiloCores;
}

/**
 * The page takes the look the framework's start gives it (its colour
 * scheme, the theme and device classes on the document, the dark mode of
 * the system, its root class), so that a page shown before the framework
 * has started looks as it will afterwards: its first frame is its final one.
 */
function aparenciaDoFramework(): void {
  poeEstiloCores();
  const html = document.documentElement;
  const device = getDevice();
  html.classList.add(device.ios ? 'ios' : 'md', `device-pixel-ratio-${Math.floor(device.pixelRatio)}`);
  if (device.desktop) html.classList.add('device-desktop');
  if (device.os) html.classList.add(`device-${device.os}`);
  if (device.capacitor) html.classList.add('device-capacitor');
  html.classList.toggle('dark', matchMedia('(prefers-color-scheme: dark)').matches);
  document.getElementById('app')?.classList.add('framework7-root');
}

async function inicia(): Promise<void> {
  defineTabela(TABELA, passosComuns);
  // Each view's first page, from its own file; the other pages are made when first entered.
  montaRaizes();
  // Links of the bottom menu (and of every page, as it is made) go through
  // our own navigation, so that the page already shown can be entered again.
  marcaLinks(document);
  await Promise.all([
    armazenamento.carregar(Object.values(CHAVES)),
    rede.iniciar(),
  ]);
  // A stored session: its home is painted from the stored record first (its
  // code is a small module), then the framework starts behind it.
  const homePintada = mostraHomeGuardada(vistasProntas);
  // Painted: its frame goes out before the framework's start takes the thread.
  const comHome = await Promise.race([homePintada, espera(ESPERA_HOME_MS).then(() => false)]);
  if (comHome) await depoisDoQuadro();
  // The script's own evaluation was one task: the framework's start is
  // another, once the version answer is in when it is about to be (on the
  // same network it takes a few ms): the start page's first frame then
  // shows it usable, without the preloader.
  // (On iOS the start page waits behind the preloader for a second answer.)
  const soInicio = !comHome && armazenamento.getItem(CHAVES.sessaoAtiva) === null && getMobileOperatingSystem() !== 'IOS';
  await Promise.race([versaoRespondida(), espera(soInicio ? ESPERA_VERSAO_INICIO_MS : ESPERA_VERSAO_MS)]);
  // Nobody to log in again and the version answer in: the start page is
  // shown now, in the framework's look, and takes its taps, which are
  // carried out once the views exist, a moment later.
  if (soInicio && inicioSemEspera()) {
    ligaControles();
    aparenciaDoFramework();
    mostraViewJa('inicial');
    await depoisDoQuadro();
  }
  await cede();

  const app = new Framework7({
    el: '#app',
    name: config.NomeProjeto,
    theme: 'auto',
    darkMode: 'auto',
    dialog: { title: config.NomeProjeto, buttonOk: 'OK', buttonCancel: 'Cancelar' },
    toast: { position: 'center', closeTimeout: 2000 },
    touch: { tapHold: false },
    // The framework derives a whole colour scheme for every named colour at
    // start (a heavy computation on a phone): only the ones the app uses.
    init: false,
    on: {
      pageBeforeIn(page: { name?: string }) {
        paginaEntrando(page.name);
      },
      // Every modal that opens gets its role and its name (the framework's own events have no type for this one).
      ...({ modalOpen: nomeiaModal } as object),
    },
  });
  (app as unknown as { colors: Record<string, string> }).colors = { ...CORES_TEMA };
  // Its style sheet, derived once at build time (coresTema.ts), put where the framework puts it.
  const comCores = app as unknown as { setColors(): void; colorsStyleEl?: HTMLStyleElement };
  comCores.setColors = () => {
    comCores.colorsStyleEl = poeEstiloCores();
  };
  app.init();
  ui.app = app;
  // The form parts (switches, fields), popovers and toasts of the pages after
  // the first ones come after the start page is painted; those pages wait for them.
  esperaAntesDasPaginas(partidaPintada.then(() => usaComponentes('toggle', 'input', 'popover', 'toast')));
  // The other pages' markup (small files) once the app is idle after the start: every page opens offline then.
  void partidaPintada.then(() => quandoOcioso(() => void carregaMarcacoes()));
  // The framework's start-up and the views are tasks of their own: neither is long on a phone.
  await cede();

  criandoAsViews(true);
  ui.inicialView = app.views.create('#view-inicial', {
    name: 'inicial',
    routes: rotasDe('inicial'),
    browserHistory: false,
    iosSwipeBack: false,
    mdSwipeBack: false,
  });
  ui.mainView = app.views.create('#view-main', {
    name: 'main',
    main: true,
    routes: rotasDe('main'),
    // The router would read the outgoing page's scroll position on every
    // navigation (a forced style recalculation on the tap that opens a
    // category); the home and the grid restore their own positions.
    restoreScrollTopOnBack: false,
    browserHistory: false,
    iosSwipeBack: false,
    mdSwipeBack: false,
  });
  criandoAsViews(false);
  vistasCriadas();
  ligaControles();
  ligaBadgeCarrinho();
  // The back button never closes the app, also before the start-up wires its
  // handler: until then a press does nothing.
  aplicativo.aoVoltar(() => undefined);

  // Launch, in the views' task (the first frame with the start page shows
  // the preloader when the version answer is not in yet): the start page is
  // entered, then the version request's answer is awaited. The users store
  // is read once the start page is painted (its large value from IndexedDB
  // or a file does not hold the start up; a login waits for it).
  paginaEntrando('inicial');
  partidaPintada.then(usuariosProntos).catch((e: unknown) => console.error('users store not read', e));
  versaoBrivo();
}

inicia().catch((e: unknown) => console.error('start-up failed', e));
