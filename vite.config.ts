import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { iconesDoApp } from './scripts/icones-web';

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

/**
 * The framework derives a colour scheme from a colour at run time with a
 * large colour-science library (about 80 KB of the start's code). The app
 * never asks it to: its scheme is derived once, at build time, in
 * www/coresTema.ts, and put in place of the framework's own (main.ts). In
 * the build that library gives way to a module that says so if anything
 * asks it after all. The unit tests keep the real one (coresTema.test.ts
 * compares the text derived once with the framework's own derivation).
 */
function esquemaDeCoresFixo(): Plugin {
  const VIRTUAL = '\0esquema-de-cores-fixo';
  return {
    name: 'esquema-de-cores-fixo',
    apply: 'build',
    enforce: 'pre',
    resolveId(fonte, importador) {
      if (fonte === './material-colors.js' && importador && /framework7[\\/]shared[\\/]utils\.js$/.test(importador)) return VIRTUAL;
      return null;
    },
    load(id) {
      if (id !== VIRTUAL) return null;
      return `export function materialColors() {
  throw new Error('colour schemes are derived at build time (www/coresTema.ts), not at run time');
}`;
    },
  };
}

/**
 * The framework's DOM helpers ask for the window and the document on every
 * call, and each ask copies the server-side stand-ins of every member onto
 * them (a no-op in a browser, which has them all, but one that walks every
 * member each time: a good share of the start's script time on a phone).
 * In the build they are asked for once; the first ask fills in what is
 * missing, as before.
 */
function janelaUmaVez(): Plugin {
  const VIRTUAL = '\0janela-uma-vez';
  let real = '';
  return {
    name: 'janela-uma-vez',
    apply: 'build',
    enforce: 'pre',
    async resolveId(fonte, importador, opcoes) {
      if (fonte !== 'ssr-window' || importador === VIRTUAL) return null;
      if (!real) real = (await this.resolve('ssr-window', importador, { ...opcoes, skipSelf: true }))?.id ?? '';
      return real ? VIRTUAL : null;
    },
    load(id) {
      if (id !== VIRTUAL) return null;
      return `import { extend, getDocument as documento, getWindow as janela, ssrDocument, ssrWindow } from ${JSON.stringify(real)};
let d, w;
export function getDocument() { return d ??= documento(); }
export function getWindow() { return w ??= janela(); }
export { extend, ssrDocument, ssrWindow };`;
    },
  };
}

/** Files the server sends compressed; pictures and fonts are compressed already. */
const TEXTOS = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/;
const MINIMO_BYTES = 1024;

/**
 * A brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the
 * build, which the server hands to a client that accepts them. Runs after
 * the service worker is written, so it gets its copies too; a copy that
 * would not be smaller is not written.
 */
function copiasComprimidas(): Plugin {
  let pasta = '';
  const brotli = promisify(brotliCompress);
  const comGzip = promisify(gzip);
  const arquivos = (dir: string): string[] => readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? arquivos(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  return {
    name: 'copias-comprimidas',
    apply: 'build',
    configResolved(config) {
      pasta = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const textos = arquivos(pasta).filter((a) => TEXTOS.test(a) && statSync(a).size >= MINIMO_BYTES);
        await Promise.all(textos.map(async (arquivo) => {
          const original = readFileSync(arquivo);
          const [br, gz] = await Promise.all([
            brotli(original, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: original.length } }),
            comGzip(original, { level: 9 }),
          ]);
          if (br.length < original.length) writeFileSync(`${arquivo}.br`, br);
          if (gz.length < original.length) writeFileSync(`${arquivo}.gz`, gz);
        }));
      },
    },
  };
}

export default defineConfig({
  root: 'www',
  base: './',
  envDir: '..',
  plugins: [
    esquemaDeCoresFixo(),
    janelaUmaVez(),
    iconesPorNome(),
    // The browser build keeps its own files for offline use: a service worker
    // precaches the build output (registered by the app in a browser only,
    // never on the phone, whose files are on the phone already). Server
    // actions and pictures are not its business.
    // It can also be installed: the web app manifest, linked from the start
    // page, with the app icon drawn from recursos/ in the sizes it names.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: process.env.VITE_NOME_PROJETO || 'Vorenda',
        short_name: process.env.VITE_NOME_PROJETO || 'Vorenda',
        description: 'Catálogo, carrinho e pedidos da rede de consignação',
        lang: 'pt-BR',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#7a1f3d',
        background_color: '#7a1f3d',
        icons: [
          { src: 'images/icones/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'images/icones/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          // The icon is full-bleed with its mark well inside the safe circle: the same picture serves as maskable.
          { src: 'images/icones/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      integration: {
        // Written into the build before the service worker is made, so it precaches them too.
        beforeBuildServiceWorker(opcoes) {
          const pasta = path.join(opcoes.workbox.globDirectory ?? 'dist', 'images/icones');
          mkdirSync(pasta, { recursive: true });
          for (const { lado, bytes } of iconesDoApp('recursos/icon-only.png', [192, 512])) {
            writeFileSync(path.join(pasta, `app-${lado}.png`), bytes);
          }
        },
      },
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
    copiasComprimidas(),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: false,
  },
});
