import type { Emissor } from '../ouvintes';
import type { EventosRede, Rede } from './definitions';

/**
 * The browser's view of the network: `navigator.onLine` and the window's
 * `online` and `offline` events (the browser's offline mode sets both).
 */
export function criaRedeWeb(emitir: Emissor<EventosRede>): Omit<Rede, 'addListener'> {
  window.addEventListener('online', () => emitir('mudanca', { conectado: true }));
  window.addEventListener('offline', () => emitir('mudanca', { conectado: false }));
  return {
    iniciar: () => Promise.resolve(),
    conectado: () => navigator.onLine,
  };
}
