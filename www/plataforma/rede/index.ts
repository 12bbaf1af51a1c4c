/**
 * The network connection state. Boot awaits `iniciar()`; `conectado()` then
 * answers at once, and `addListener('mudanca', cb)` follows changes.
 */
import { ehNativo } from '../ambiente';
import { criaOuvintes } from '../ouvintes';
import { comTeste } from '../teste';
import type { EstadoRede, EventosRede, Inscricao, Rede } from './definitions';
import { criaRedeWeb } from './web';

export type { EstadoRede, Inscricao, Rede } from './definitions';

const ouvintes = criaOuvintes<EventosRede>();

/** On the phone the Network module is loaded by `iniciar`; until then the WebView answers. */
function redeNativa(): Rede {
  let real: Omit<Rede, 'addListener'> | undefined;
  let pronto: Promise<void> | undefined;
  return {
    iniciar() {
      pronto ??= import('./native').then(async ({ criaRedeNativa }) => {
        const nativa = criaRedeNativa(ouvintes.emitir, navigator.onLine);
        real = nativa;
        await nativa.iniciar();
      }).catch((erro: unknown) => {
        console.error('network: the network module did not load', erro);
      });
      return pronto;
    },
    conectado: () => (real ? real.conectado() : navigator.onLine),
    addListener: ouvintes.adicionar,
  };
}

const servico: Rede = comTeste<Rede>(
  'rede',
  ehNativo() ? redeNativa() : { ...criaRedeWeb(ouvintes.emitir), addListener: ouvintes.adicionar },
);

export function iniciar(): Promise<void> {
  return servico.iniciar();
}
export function conectado(): boolean {
  return servico.conectado();
}
export function addListener(evento: 'mudanca', cb: (estado: EstadoRede) => void): Inscricao {
  return servico.addListener(evento, cb);
}
