import { Network } from '@capacitor/network';
import type { Emissor } from '../ouvintes';
import type { EventosRede, Rede } from './definitions';

/**
 * The app shell's view of the network (the Network plugin). `inicial` is the
 * state to report until the plugin has answered.
 */
export function criaRedeNativa(emitir: Emissor<EventosRede>, inicial: boolean): Omit<Rede, 'addListener'> {
  let atual = inicial;
  let pronto: Promise<void> | undefined;

  function muda(conectado: boolean): void {
    if (conectado === atual) return;
    atual = conectado;
    emitir('mudanca', { conectado });
  }

  return {
    iniciar() {
      pronto ??= (async () => {
        let avisado = false;
        try {
          await Network.addListener('networkStatusChange', (s) => {
            avisado = true;
            muda(s.connected);
          });
          const status = await Network.getStatus();
          if (!avisado) muda(status.connected);
        } catch (erro) {
          console.error('network: the app shell did not report the connection state', erro);
        }
      })();
      return pronto;
    },
    conectado: () => atual,
  };
}
