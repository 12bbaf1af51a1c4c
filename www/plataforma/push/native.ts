/*
 * Turns the plugin's event-based registration into a single promise for the token. Permission is
 * settled first, and a refusal gives null. Both listeners are then in place before `register()`,
 * so its answer cannot be missed, and the first of token, error or timeout decides the result.
 * Cleanup runs in every one of those outcomes.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { ESPERA_TOKEN_MS } from './definitions';

/**
 * Asks the PushNotifications plugin for the device token: the permission
 * first (asked only while undecided), then `register()` and its
 * `registration` or `registrationError` event.
 */
export async function pedirTokenNativo(espera = ESPERA_TOKEN_MS): Promise<string | null> {
  let permissao = await PushNotifications.checkPermissions();
  if (permissao.receive === 'prompt' || permissao.receive === 'prompt-with-rationale') {
    permissao = await PushNotifications.requestPermissions();
  }
  if (permissao.receive !== 'granted') return null;

  const inscricoes: PluginListenerHandle[] = [];
  let terminado = false;
  const guarda = async (inscricao: Promise<PluginListenerHandle>) => {
    const h = await inscricao;
    // A handle that arrives after the outcome, for example after the timeout, has missed the
    // cleanup loop in `finally`, so it is removed here.
    if (terminado) void h.remove().catch(() => {});
    else inscricoes.push(h);
  };
  let relogio: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<string>((resolve, reject) => {
      relogio = setTimeout(
        () => reject(new Error(`push: no registration token within ${espera} ms`)),
        espera,
      );
      (async () => {
        await guarda(PushNotifications.addListener('registration', (t) => resolve(t.value)));
        await guarda(PushNotifications.addListener('registrationError', (e) =>
          reject(new Error(`push: registration failed: ${e.error}`))));
        await PushNotifications.register();
      })().catch(reject);
    });
  } finally {
    terminado = true;
    clearTimeout(relogio);
    for (const i of inscricoes) void i.remove().catch(() => {});
  }
}
