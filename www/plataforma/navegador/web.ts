import type { Emissor } from '../ouvintes';
import { enderecoPermitido, type EventosNavegador, type Navegador } from './definitions';

/**
 * A browser opens the page in a new tab, `window.open(url, '_blank',
 * 'noopener')`, so that the page gets no handle on the app.
 *
 * A browser cannot observe the loading of another tab (and with `noopener`
 * does not even say whether a popup blocker stopped it): `inicioCarga` fires
 * as the tab is asked for and `fimCarga` right after `window.open` returns.
 * `falhaCarga` fires only when `window.open` itself throws.
 */
export function criaNavegadorWeb(
  emitir: Emissor<EventosNavegador>,
  janela: Window = window,
): Pick<Navegador, 'abrir'> {
  return {
    async abrir({ url }) {
      const endereco = enderecoPermitido(url);
      emitir('inicioCarga', { url: endereco });
      try {
        janela.open(endereco, '_blank', 'noopener');
      } catch (erro) {
        emitir('falhaCarga', { url: endereco, erro });
        throw erro;
      }
      emitir('fimCarga', { url: endereco });
    },
  };
}
