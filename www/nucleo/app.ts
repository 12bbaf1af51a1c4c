/**
 * The UI framework's app instance and the two views, set once at boot
 * (main.ts) and read by every screen module.
 */
import type Framework7 from 'framework7';
import type { View } from 'framework7/types';

export const ui = {
  app: undefined as Framework7 | undefined,
  /** Start view: the screens before login. */
  inicialView: undefined as View.View | undefined,
  /** Main view: everything after login. */
  mainView: undefined as View.View | undefined,
};

/**
 * Throws instead of returning undefined, so callers get an instance without a check of their own.
 * Code that may run before the app is set reads `ui.app` directly, as the toasts do.
 */
export function f7(): Framework7 {
  if (!ui.app) throw new Error('app not started');
  return ui.app;
}

/**
 * Framework components that the start page does not need, loaded on first
 * use with their styles. After it resolves, `f7().<component>` is there.
 */
const componentes = {
  // Each entry is a function, so neither import starts until `usaComponentes` calls it. The code
  // module must stay first in the pair and the styles second: the loader takes the first result as
  // the module. One import failing rejects the pair.
  panel: () => Promise.all([import('framework7/components/panel'), import('framework7/components/panel/css')]),
  checkbox: () => Promise.all([import('framework7/components/checkbox'), import('framework7/components/checkbox/css')]),
  radio: () => Promise.all([import('framework7/components/radio'), import('framework7/components/radio/css')]),
  range: () => Promise.all([import('framework7/components/range'), import('framework7/components/range/css')]),
  calendar: () => Promise.all([import('framework7/components/calendar'), import('framework7/components/calendar/css')]),
  picker: () => Promise.all([import('framework7/components/picker'), import('framework7/components/picker/css')]),
  'smart-select': () => Promise.all([import('framework7/components/smart-select'), import('framework7/components/smart-select/css')]),
  popup: () => Promise.all([import('framework7/components/popup'), import('framework7/components/popup/css')]),
  sheet: () => Promise.all([import('framework7/components/sheet'), import('framework7/components/sheet/css')]),
  searchbar: () => Promise.all([import('framework7/components/searchbar'), import('framework7/components/searchbar/css')]),
  swipeout: () => Promise.all([import('framework7/components/swipeout'), import('framework7/components/swipeout/css')]),
  'virtual-list': () => Promise.all([import('framework7/components/virtual-list'), import('framework7/components/virtual-list/css')]),
  fab: () => Promise.all([import('framework7/components/fab'), import('framework7/components/fab/css')]),
  card: () => Promise.all([import('framework7/components/card'), import('framework7/components/card/css')]),
  grid: () => Promise.all([import('framework7/components/grid'), import('framework7/components/grid/css')]),
  'data-table': () => Promise.all([import('framework7/components/data-table'), import('framework7/components/data-table/css')]),
  toggle: () => Promise.all([import('framework7/components/toggle'), import('framework7/components/toggle/css')]),
  toast: () => Promise.all([import('framework7/components/toast'), import('framework7/components/toast/css')]),
  popover: () => Promise.all([import('framework7/components/popover'), import('framework7/components/popover/css')]),
  input: () => Promise.all([import('framework7/components/input'), import('framework7/components/input/css')]),
} as const;

export type NomeComponente = keyof typeof componentes;

/**
 * Keeps the promise from the moment loading starts, not a mark made at its end, so calls that
 * overlap wait for the same load and the component is installed in the app once.
 */
const carregados = new Map<NomeComponente, Promise<void>>();

/**
 * With no names it resolves at once; with several they load in parallel, and one failing rejects
 * the call.
 */
export function usaComponentes(...nomes: NomeComponente[]): Promise<void> {
  return Promise.all(
    nomes.map((nome) => {
      let p = carregados.get(nome);
      if (!p) {
        p = componentes[nome]().then(([modulo]) => {
          // Runs after both imports, so the app must be set by then: otherwise `f7()` throws and
          // this promise rejects. The styles are already loaded when the component becomes usable.
          f7().loadModules([(modulo as { default: unknown }).default as never]);
        });
        // Stored in the same pass, before anything is awaited: for `usaComponentes('popup',
        // 'popup')` the second turn finds the first one's promise.
        carregados.set(nome, p);
      }
      return p;
    }),
  ).then(() => undefined);
}
