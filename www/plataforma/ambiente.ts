/** What the app shell puts on the page before the app's scripts run. */
interface JanelaDoShell {
  Capacitor?: { isNativePlatform?: () => boolean };
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * True when the app runs inside the phone's app shell, false in a browser.
 * Read from what the shell injects into the page (its bridge and its
 * `Capacitor` global), the same test the shell's own runtime makes, so
 * that a browser start does not load that runtime to learn it is none.
 */
export function ehNativo(janela: JanelaDoShell | undefined = typeof window === 'undefined' ? undefined : (window as JanelaDoShell)): boolean {
  if (!janela) return false;
  const cap = janela.Capacitor;
  if (cap && typeof cap.isNativePlatform === 'function') return cap.isNativePlatform();
  const propria = janela.CapacitorCustomPlatform;
  if (propria) return propria.name !== 'web';
  return Boolean(janela.androidBridge || janela.webkit?.messageHandlers?.bridge);
}

export type Sistema = 'IOS' | 'ANDROID' | 'Windows Phone' | 'unknown';

/** The phone's system, from the user-agent text. */
export function getMobileOperatingSystem(userAgent: string = navigator.userAgent): Sistema {
  if (/windows phone/i.test(userAgent)) return 'Windows Phone';
  if (/android/i.test(userAgent)) return 'ANDROID';
  if (/iPad|iPhone|iPod/.test(userAgent)) return 'IOS';
  return 'unknown';
}
