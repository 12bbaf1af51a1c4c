import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';

/** How long a restart waits for the shell to drop listeners before it reloads anyway. */
const ESPERA_LIMPEZA_MS = 1000;

/**
 * Sends each press of the back button to `aoVoltar`. With a listener on
 * `backButton` the shell no longer goes back in the WebView or closes the app
 * on its own.
 */
export async function ligaBotaoVoltar(aoVoltar: () => void): Promise<void> {
  await App.addListener('backButton', () => aoVoltar());
}

/**
 * Restart on the phone. The shell outlives the page, so before the reload it
 * closes the in-app browser and drops the listeners this app registered with
 * the shell's plugins (back button, network, in-app browser, push), so that no
 * old callback survives into the new start. A shell that does not answer
 * within a second does not hold the restart up.
 */
export async function reiniciaNativo(): Promise<void> {
  const limpeza = Promise.allSettled([
    Browser.close(),
    App.removeAllListeners(),
    Network.removeAllListeners(),
    Browser.removeAllListeners(),
    PushNotifications.removeAllListeners(),
  ]);
  await Promise.race([limpeza, new Promise((r) => setTimeout(r, ESPERA_LIMPEZA_MS))]);
  window.location.reload();
}
