/** The push-messaging token: `disponivel()` and `pedirToken()`. */
import { Capacitor } from '@capacitor/core';
import { ehNativo } from '../ambiente';
import { comTeste } from '../teste';
import type { Push } from './definitions';
import { criaPushWeb } from './web';

export type { Push } from './definitions';

function pushNativo(): Push {
  let pendente: Promise<string | null> | undefined;
  return {
    disponivel: () => Capacitor.isPluginAvailable('PushNotifications'),
    pedirToken() {
      // Without the plugin the answer is null straight away, and the native module is not loaded.
      if (!Capacitor.isPluginAvailable('PushNotifications')) return Promise.resolve(null);
      // Concurrent calls share this promise, so the permission request and registration run once
      // for them. `finally` clears it after success or failure, so a later call starts over.
      pendente ??= import('./native')
        .then(({ pedirTokenNativo }) => pedirTokenNativo())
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
