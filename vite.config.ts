import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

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
  plugins: [iconesPorNome()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: false,
  },
});
