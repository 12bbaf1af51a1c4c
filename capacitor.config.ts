/**
 * The app shell's settings, read by the Capacitor CLI when the Android and iOS
 * projects are synced (`npx -p node@22 @capacitor/cli sync`, after `npm run build`).
 *
 * The CLI is not a dependency of this project (it needs Node 22), so its
 * `CapacitorConfig` type is declared here with the members this app sets.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: {
    /** Scheme of the local origin on Android; https keeps the WebView a secure context. */
    androidScheme?: 'http' | 'https';
  };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'br.com.vorenda.consignado',
  appName: 'Vorenda',
  webDir: 'dist',
  server: {
    // WebCrypto and IndexedDB, which protect the stored credentials, need a
    // secure origin: https://localhost on Android (capacitor://localhost on iOS).
    androidScheme: 'https',
  },
};

export default config;
