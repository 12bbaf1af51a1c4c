import { Capacitor } from '@capacitor/core';

/** True when the app runs inside the phone's app shell, false in a browser. */
export function ehNativo(): boolean {
  return Capacitor.isNativePlatform();
}
