import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The screens name their images by path at run time ("images/icones/semfoto.png"),
 * so the folder goes into the build under the same names.
 */
function iconesPorNome(): Plugin {
  const pasta = 'www/images/icones';
  return {
    name: 'icones-por-nome',
    apply: 'build',
    generateBundle() {
      for (const arquivo of readdirSync(pasta)) {
        this.emitFile({ type: 'asset', fileName: `images/icones/${arquivo}`, source: readFileSync(`${pasta}/${arquivo}`) });
      }
    },
  };
}

export default defineConfig({
  root: 'www',
  base: './',
  envDir: '..',
  plugins: [
    iconesPorNome(),
    // The browser build keeps its own files for offline use: a service worker
    // precaches the build output (registered by the app in a browser only,
    // never on the phone, whose files are on the phone already). Server
    // actions and pictures are not its business.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globDirectory: 'dist',
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,wasm}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        // The page of the first visit is kept too: its screens not loaded yet come from the copy.
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: false,
  },
});
