/**
 * The browser's part of the app shell.
 *
 * Back: a browser has no back button of the app's own, so the browser's back
 * button and back gesture stand in for it through a guard in the session
 * history. At the first `aoVoltar` the current entry is marked as the base and
 * a guard entry is pushed on top of it (same address). A back step then lands
 * on the base entry, `popstate` fires, the guard is pushed again and the app's
 * callback runs: the app handles its own back and the browser never leaves the
 * page. Only a `popstate` that lands on the base entry is a back step of the
 * app: those of an in-page `#anchor` navigation, or of stepping back from such
 * an entry onto the guard, are ignored. The app's router must not use the
 * browser history itself.
 *
 * Restart: `location.reload()`, which drops every in-memory state.
 */
const BASE = { vorenda: 'base' } as const;
const GUARDA = { vorenda: 'guarda' } as const;

function ehBase(estado: unknown): boolean {
  return typeof estado === 'object' && estado !== null &&
    (estado as { vorenda?: unknown }).vorenda === BASE.vorenda;
}

/** Installs the history guard in `janela`; `aoVoltar` runs on each back step. */
export function instalaGuardaDeHistorico(janela: Window, aoVoltar: () => void): void {
  const historico = janela.history;
  // Always anew, also on the guard entry a reload left behind: the entries of
  // the page before the reload belong to a gone document, and stepping back
  // onto one of them would load the page again instead of firing popstate.
  historico.replaceState(BASE, '');
  historico.pushState(GUARDA, '');
  janela.addEventListener('popstate', (evento) => {
    if (!ehBase(evento.state)) return;
    historico.pushState(GUARDA, '');
    aoVoltar();
  });
}

export function reiniciaWeb(janela: Window = window): void {
  janela.location.reload();
}
