/**
 * A collection on the phone: a folder of the app's data folder
 * ("armazenamento/<name>/"), one file per record. A record is written to a
 * temporary file and renamed over the old one, so a crash leaves the old or
 * the new file whole; a temporary file left without its final one is read
 * as the record.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { arquivosInteiros } from './arquivo';
import { chaveValida, type Colecao } from './colecaoTipos';

export type SistemaArquivosColecao = Pick<typeof Filesystem, 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'stat' | 'readdir'>;

const FINAL = '.json';
const TEMPORARIO = '.json.tmp';

export function colecaoEmArquivos(nome: string, fs: SistemaArquivosColecao = Filesystem): Colecao {
  if (!chaveValida(nome)) throw new Error('collection names are plain names');
  const pasta = `armazenamento/${nome}`;
  const local = { directory: Directory.Data };
  const caminho = (chave: string) => {
    if (!chaveValida(chave)) throw new Error('record keys are plain names');
    return `${pasta}/${chave}${FINAL}`;
  };

  const { le, ler, gravar, remover } = arquivosInteiros(caminho, fs);

  return {
    ler,
    gravar,
    remover,
    async todos() {
      let nomes: string[];
      try {
        nomes = (await fs.readdir({ path: pasta, ...local })).files.map((f) => f.name);
      } catch {
        return new Map(); // no folder yet: nothing written
      }
      const finais = new Set(nomes.filter((n) => n.endsWith(FINAL)).map((n) => n.slice(0, -FINAL.length)));
      const soTemporarios = nomes.filter((n) => n.endsWith(TEMPORARIO)).map((n) => n.slice(0, -TEMPORARIO.length)).filter((c) => !finais.has(c));
      const mapa = new Map<string, string>();
      await Promise.all([
        ...[...finais].map(async (c) => mapa.set(c, await le(`${pasta}/${c}${FINAL}`))),
        ...soTemporarios.map(async (c) => mapa.set(c, await le(`${pasta}/${c}${TEMPORARIO}`))),
      ]);
      return mapa;
    },
  };
}
