/** Work for the moments the browser has nothing else to do. */
import { ZERO } from './tempos';

/**
 * Runs `passo` when the browser is next idle (`requestIdleCallback`); where
 * there is no such call, after `semOcioso` ms.
 */
export function quandoOcioso(passo: () => void, semOcioso: number = ZERO): void {
  const global = globalThis as { requestIdleCallback?: (passo: () => void) => unknown };
  if (typeof global.requestIdleCallback === 'function') global.requestIdleCallback(passo);
  else setTimeout(passo, semOcioso);
}
