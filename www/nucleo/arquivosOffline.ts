/**
 * The browser build's files kept for offline use: registers the service
 * worker the build produces, which precaches them, so that every screen
 * opens offline after the first visit. Not on the phone (its files are on
 * the phone already), nor where the browser has no service workers.
 */
import { ehNativo } from '../plataforma/ambiente';
import { quandoOcioso } from '../util/ocioso';

/** Registers the service worker; a failure only means no offline copy. */
export function registraArquivosOffline(): void {
  if (ehNativo() || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  const falhou = (e: unknown) => console.warn('offline copy not kept', e instanceof Error ? e.message : e);
  // Once the page has loaded and the browser is idle: the copy never competes with the first screen.
  const registra = () => quandoOcioso(() => {
    // The worker the build writes beside index.html (vite.config.ts).
    navigator.serviceWorker.register('./sw.js').catch(falhou);
  });
  if (document.readyState === 'complete') registra();
  else window.addEventListener('load', registra, { once: true });
}
