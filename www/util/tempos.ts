/**
 * The app's documented delays, in milliseconds, in one place.
 * Code that waits imports a name from here instead of writing a
 * number; unit tests drive them with fake timers.
 */

/** Page event → its init operation; "on the next turn" in general. */
export const ZERO = 0;

/** Activity screen: the new mode of "ADICIONAR" and the fill of `abrirAtividade`, after navigating. */
export const PASSO_50 = 50;

/** Consultant-list greeting after login; order separation items added after the page is asked for. */
export const PASSO_100 = 100;

/** Page build → scroll restore; the orders list delay; the down-arrow check period. */
export const ATRASO_ROLAGEM = 200;

/** Start-up end → session restore; back button → back operation; settings init; cart edit step. */
export const ATRASO_250 = 250;

/** Request-access control after the answer that decides it; cart → product page scroll to the bottom. */
export const ATRASO_500 = 500;

/** Activity list: loading indicator → scroll to the top. */
export const ATRASO_800 = 800;

/** Short toast of order separation; the financial statements' waiting step. */
export const ESPERA_1000 = 1000;

/** A toast's life in the middle of the screen (Conventions). */
export const TOAST_MS = 2000;

/** Image fade out / fade in (`preloadImgUnica`) and card dialog fade out → removal (`hideDialog`). */
export const FADE_MS = 400;

/** `scrollParaCimaEfeito`: animated scroll to the top. */
export const ROLAGEM_CIMA_MS = 300;

/** `scrollParaBaixoComEfeito`: animated scroll to the bottom. */
export const ROLAGEM_BAIXO_MS = 500;

/** Guard against a hung transfer in the request envelope (a server that never answers fails like a broken transfer). */
export const LIMITE_REQUISICAO_MS = 60000;

/** In-app browser: preloader hidden at the latest this long after a page starts loading. */
export const LIMITE_NAVEGADOR_MS = 5000;

/** Transmitted activities: the notice of "Filtrar" without a date range. */
export const TOAST_FILTRO_MS = 3000;

/** Search: the photos of the rows shown are put in place once typing has paused this long. */
export const PAUSA_DIGITACAO_MS = 300;
