import { Capacitor } from '@capacitor/core';

/** True when the app runs inside the phone's app shell, false in a browser. */
export function ehNativo(): boolean {
  return Capacitor.isNativePlatform();
}

export type Sistema = 'IOS' | 'ANDROID' | 'Windows Phone' | 'unknown';

/** The phone's system, from the user-agent text. */
export function getMobileOperatingSystem(userAgent: string = navigator.userAgent): Sistema {
  if (/windows phone/i.test(userAgent)) return 'Windows Phone';
  if (/android/i.test(userAgent)) return 'ANDROID';
  if (/iPad|iPhone|iPod/.test(userAgent)) return 'IOS';
  return 'unknown';
}
