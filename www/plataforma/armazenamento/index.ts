/**
 * The persistent store. Boot awaits `carregar([...keys])` once; everything
 * after that reads and writes synchronously. The large values (the users
 * store) come after it, from IndexedDB or a file: `grandesCarregados()`
 * loads them and resolves once they are in; their keys are read and
 * written only then.
 *
 *     await carregar(['sessaoAtiva', 'usuarios']);
 *     const texto = getItem('sessaoAtiva');
 *     await grandesCarregados();
 *     const usuarios = getItem('usuarios');
 *     try { setItem('links', json); } catch (e) { if (e instanceof CotaExcedida) ... }
 */
import { ehNativo } from '../ambiente';
import { comTeste } from '../teste';
import { naoCarregado, type Armazenamento } from './definitions';
import { comValoresGrandes, type ArmazenamentoComGrandes, type OuvinteFalha } from './grandes';
import { criaArmazenamentoWeb } from './web';
import { passosPendentes } from './colecao';

export { CotaExcedida } from './definitions';
export type { Armazenamento } from './definitions';

/**
 * On the phone the Preferences module is loaded only by `carregar`, so a
 * browser never downloads it; before `carregar` has resolved every read and
 * write throws, as on the web.
 */
function armazenamentoNativo(): Armazenamento {
  let real: Armazenamento | undefined;
  let pronto: Promise<void> | undefined;
  const atual = (): Armazenamento => {
    if (!real) throw naoCarregado();
    return real;
  };
  return {
    carregar(chaves) {
      pronto ??= import('./native').then(async ({ criaArmazenamentoNativo }) => {
        const nativo = criaArmazenamentoNativo();
        await nativo.carregar(chaves);
        real = nativo;
      });
      pronto.catch(() => (pronto = undefined));
      return pronto;
    },
    getItem: (chave) => atual().getItem(chave),
    setItem: (chave, valor) => atual().setItem(chave, valor),
    removeItem: (chave) => atual().removeItem(chave),
    aguardarGravacoes: () => (real ? real.aguardarGravacoes() : Promise.resolve()),
  };
}

/**
 * Keys whose values may be large: the users store, which earlier versions
 * wrote with every activity of every person inside (the activities now live
 * in a collection of their own, see colecao.ts). They are kept in IndexedDB
 * (browser) or in a file of the app's data folder (phone); see grandes.ts.
 */
export const CHAVES_GRANDES: readonly string[] = ['usuarios'];

/** Longest large value also kept in a browser's ordinary store, where earlier versions read it. */
export const LIMITE_COPIA_WEB = 256 * 1024;

/** The large values are JSON texts: one that does not parse was cut short. */
function jsonLegivel(valor: string): boolean {
  try {
    JSON.parse(valor);
    return true;
  } catch {
    return false;
  }
}

function comGrandes(base: Armazenamento, nativo: boolean): ArmazenamentoComGrandes {
  return comValoresGrandes(base, nativo
    ? { chaves: CHAVES_GRANDES, limiteCopia: 0, legivel: jsonLegivel, abreDestino: () => import('./arquivo').then((m) => m.criaDestinoArquivo()) }
    : { chaves: CHAVES_GRANDES, limiteCopia: LIMITE_COPIA_WEB, legivel: jsonLegivel, abreDestino: () => import('./indexeddb').then((m) => m.abreDestinoIndexedDb()) });
}

const nativo = ehNativo();
const base = nativo ? armazenamentoNativo() : criaArmazenamentoWeb();
const servico: ArmazenamentoComGrandes = comTeste<ArmazenamentoComGrandes>('armazenamento', comGrandes(base, nativo));

/** The load of the large values, started by the first `grandesCarregados`; they are in once `grandesProntos`. */
let grandes: Promise<void> | undefined;
let grandesProntos = false;
let chavesPedidas: string[] | undefined;

function exigeGrandes(chave: string): void {
  if (!grandesProntos && CHAVES_GRANDES.includes(chave)) throw naoCarregado();
}

/**
 * Makes the ordinary store ready: what the start reads. The large values
 * are not waited for (their destination's code, its database, its read):
 * `grandesCarregados` brings them.
 */
export function carregar(chaves: string[]): Promise<void> {
  chavesPedidas ??= chaves;
  return base.carregar(chaves);
}

/**
 * Loads the large values (once, after `carregar`) and resolves when they are
 * in; rejects when the store cannot be read (a later call tries again).
 */
export function grandesCarregados(): Promise<void> {
  if (!chavesPedidas) return Promise.reject(naoCarregado());
  if (!grandes) {
    const carga = servico.carregar(chavesPedidas).then(() => {
      grandesProntos = true;
    });
    grandes = carga;
    carga.catch(() => {
      if (grandes === carga) grandes = undefined;
    });
  }
  return grandes;
}

export function getItem(chave: string): string | null {
  exigeGrandes(chave);
  return servico.getItem(chave);
}
export function setItem(chave: string, valor: string): void {
  exigeGrandes(chave);
  servico.setItem(chave, valor);
}
export function removeItem(chave: string): void {
  exigeGrandes(chave);
  servico.removeItem(chave);
}
export async function aguardarGravacoes(): Promise<void> {
  await grandes?.catch(() => undefined);
  await Promise.all([servico.aguardarGravacoes(), passosPendentes()]);
}

/**
 * Calls `ouvinte` with the key when a large value could not be kept on the
 * device (the previous value stays there), once until a write of that key
 * succeeds again. Returns the function that stops the calls.
 */
export function aoFalharGravacao(ouvinte: OuvinteFalha): () => void {
  return servico.aoFalharGravacao(ouvinte);
}

export { abreColecao, aoOuvirOutrasAbas, avisaOutrasAbas, chaveValida, comTrava, type Colecao } from './colecao';
export { incompleto, leJsonTolerante, semMarca, type JsonLido } from './json';
