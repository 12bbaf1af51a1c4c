import { Browser } from '@capacitor/browser';
import type { Emissor } from '../ouvintes';
import { enderecoPermitido, type EventosNavegador, type Navegador } from './definitions';

/**
 * The phone's in-app browser (the Browser plugin: Custom Tabs on Android,
 * SFSafariViewController on iOS), which shows the page's address bar.
 *
 * The plugin reports no start of loading: `inicioCarga` fires as the window is
 * opened. Its `browserPageLoaded` (only for the first page of the window) gives
 * `fimCarga`; closing the window before that also gives `fimCarga`, since
 * loading stopped. A refused `open` gives `falhaCarga`.
 */
export function criaNavegadorNativo(emitir: Emissor<EventosNavegador>): Pick<Navegador, 'abrir'> {
  let atual: { url: string; carregou: boolean } | undefined;
  let ligado: Promise<void> | undefined;

  function termina(): void {
    if (!atual || atual.carregou) return;
    atual.carregou = true;
    emitir('fimCarga', { url: atual.url });
  }

  function liga(): Promise<void> {
    ligado ??= Promise.all([
      Browser.addListener('browserPageLoaded', termina),
      Browser.addListener('browserFinished', termina),
    ]).then(() => undefined);
    ligado.catch(() => (ligado = undefined));
    return ligado;
  }

  return {
    async abrir({ url }) {
      const endereco = enderecoPermitido(url);
      await liga();
      atual = { url: endereco, carregou: false };
      emitir('inicioCarga', { url: endereco });
      try {
        await Browser.open({ url: endereco });
      } catch (erro) {
        atual.carregou = true;
        emitir('falhaCarga', { url: endereco, erro });
        throw erro;
      }
    },
  };
}
