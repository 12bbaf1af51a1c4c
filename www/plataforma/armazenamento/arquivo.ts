/**
 * The phone's place for large values: one file per key in the app's data
 * folder. A value is written to a temporary file first and then renamed over
 * the old one, so that a crash in the middle of a write leaves either the old
 * or the new file whole; a temporary file left without its final one (the
 * crash fell between the two steps of a rename that cannot overwrite) is read
 * as the value.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DestinoGrande } from './grandes';

/** The part of the Filesystem plugin used here. */
export type SistemaArquivos = Pick<typeof Filesystem, 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'stat'>;

const PASTA = 'armazenamento';

function caminho(chave: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(chave)) throw new Error('store keys kept in files are plain names');
  return `${PASTA}/${chave}.json`;
}

/** The files of the app's data folder that `caminho` names, each written whole (temporary file, then rename). */
export function arquivosInteiros(caminho: (chave: string) => string, fs: SistemaArquivos) {
  const local = { directory: Directory.Data };

  async function existe(path: string): Promise<boolean> {
    try {
      await fs.stat({ path, ...local });
      return true;
    } catch {
      return false;
    }
  }

  async function le(path: string): Promise<string> {
    const { data } = await fs.readFile({ path, ...local, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  return {
    le,
    async ler(chave: string): Promise<string | null> {
      const final = caminho(chave);
      if (await existe(final)) return le(final);
      const temporario = final + '.tmp';
      if (await existe(temporario)) return le(temporario);
      return null;
    },
    async gravar(chave: string, valor: string): Promise<void> {
      const final = caminho(chave);
      const temporario = final + '.tmp';
      await fs.writeFile({ path: temporario, ...local, data: valor, encoding: Encoding.UTF8, recursive: true });
      try {
        await fs.rename({ from: temporario, to: final, ...local, toDirectory: Directory.Data });
      } catch {
        // A rename that does not replace an existing file: the temporary one is whole, so the old may go.
        await fs.deleteFile({ path: final, ...local });
        await fs.rename({ from: temporario, to: final, ...local, toDirectory: Directory.Data });
      }
    },
    async remover(chave: string): Promise<void> {
      const final = caminho(chave);
      for (const path of [final, final + '.tmp']) {
        if (await existe(path)) await fs.deleteFile({ path, ...local });
      }
    },
  };
}

export function criaDestinoArquivo(fs: SistemaArquivos = Filesystem): DestinoGrande {
  const { ler, gravar, remover } = arquivosInteiros(caminho, fs);
  return { ler, gravar, remover };
}
