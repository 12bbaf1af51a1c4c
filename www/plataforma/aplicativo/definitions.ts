import type { Inscricao } from '../ouvintes';

export type { Inscricao };

/** The app shell: device ready, the back button and restarting the app. */
export interface Aplicativo {
  /**
   * Runs `cb` once the app shell reports the device ready; when that report
   * came earlier, `cb` still runs, on a later microtask (never inside this
   * call). The shell's services are usable as soon as the app's scripts run,
   * so the device counts as ready once the document has been parsed, on the
   * phone and in a browser alike.
   */
  aoFicarPronto(cb: () => void): void;

  /**
   * Calls `cb` on every press of the phone's back button. The press does
   * nothing else: the app is never closed by it. In a browser the browser's
   * own back button or gesture plays that part, and the app never leaves its
   * page set (see the web implementation). iOS has no back button: `cb` is
   * not called there.
   */
  aoVoltar(cb: () => void): Inscricao;

  /**
   * Loads the whole page set anew, from the start: every in-memory state of
   * the app is lost and the launch runs again. Waits for the store's pending
   * writes first, so that what was just written or removed (a logout's
   * deleted session) is what the new start reads. On the phone it also closes
   * the in-app browser and drops every listener the app gave the shell.
   * The returned promise does not resolve: the page is gone by then.
   */
  reiniciar(): Promise<void>;
}

export interface EventosAplicativo {
  voltar: void;
}
