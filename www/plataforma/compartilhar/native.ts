import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { NaoDisponivel, nomesDistintos, type Compartilhar } from './definitions';

/** Folder of the app's cache that holds the files of the last share. */
export const PASTA_CACHE = 'compartilhar';

/** The contents of a Blob as base64 (what the file plugin writes as binary). */
export async function paraBase64(dados: Blob): Promise<string> {
  const bytes = new Uint8Array(await dados.arrayBuffer());
  let binario = '';
  const BLOCO = 0x8000;
  for (let i = 0; i < bytes.length; i += BLOCO) binario += String.fromCharCode(...bytes.subarray(i, i + BLOCO));
  return btoa(binario);
}

/**
 * On the phone the share plugin takes only file addresses: each file is
 * written to the app's cache (the files of the previous share are removed
 * first) and the sheet gets the list of their file:// addresses and nothing
 * else.
 */
export function criaCompartilharNativo(): Compartilhar {
  return {
    async podeCompartilharArquivos() {
      try {
        return (await Share.canShare()).value;
      } catch {
        return false;
      }
    },
    async compartilhaArquivos({ arquivos }) {
      if (arquivos.length === 0) throw new NaoDisponivel('No files to share');
      const nomes = nomesDistintos(arquivos);
      await Filesystem.rmdir({ path: PASTA_CACHE, directory: Directory.Cache, recursive: true }).catch(() => undefined);
      const files: string[] = [];
      for (let i = 0; i < arquivos.length; i++) {
        const escrito = await Filesystem.writeFile({
          path: `${PASTA_CACHE}/${nomes[i]}`,
          data: await paraBase64(arquivos[i]!.dados),
          directory: Directory.Cache,
          recursive: true,
        });
        files.push(escrito.uri);
      }
      await Share.share({ files });
    },
  };
}
