/**
 * The push-messaging token: `disponivel()` and `pedirToken()`. On the phone
 * the shell's runtime and the plugin are loaded when the token is asked for.
 */
import { ehNativo } from '../ambiente';
import { comTeste } from '../teste';
import type { Push } from './definitions';
import { criaPushWeb } from './web';

export type { Push } from './definitions';

/** The plugin's presence, as the shell's global tells it before the runtime is loaded. */
function pluginPresente(): boolean {
  const cap = (window as { Capacitor?: { isPluginAvailable?: (nome: string) => boolean } }).Capacitor;
  return typeof cap?.isPluginAvailable === 'function' ? cap.isPluginAvailable('PushNotifications') : true;
}

function pushNativo(): Push {
  let pendente: Promise<string | null> | undefined;
  return {
    disponivel: pluginPresente,
    pedirToken() {
      pendente ??= Promise.all([import('@capacitor/core'), import('./native')])
        .then(([{ Capacitor }, { pedirTokenNativo }]) => (Capacitor.isPluginAvailable('PushNotifications') ? pedirTokenNativo() : null))
        .finally(() => (pendente = undefined));
      return pendente;
    },
  };
}

const servico: Push = comTeste<Push>('push', ehNativo() ? pushNativo() : criaPushWeb());

export function disponivel(): boolean {
  return servico.disponivel();
}
export function pedirToken(): Promise<string | null> {
  return servico.pedirToken();
}
