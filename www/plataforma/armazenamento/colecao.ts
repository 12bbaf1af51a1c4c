/**
 * Collections of records: many small texts under one name, each written and
 * removed on its own, so that a change costs the size of one record and not
 * of everything kept. In a browser a collection is an IndexedDB database of
 * its own; on the phone a folder of files in the app's data folder (one file
 * per record, written to a temporary name and renamed); where neither can be
 * had, keys of the ordinary store with the collection's name as prefix.
 *
 * Several tabs of the browser build may share a collection: `comTrava` runs
 * a step while no other tab runs one on the same collection (Web Locks,
 * where the browser has them), and `avisaOutrasAbas` / `aoOuvirOutrasAbas`
 * tell the other tabs what was written (BroadcastChannel).
 *
 *     const c = await abreColecao('atividades');
 *     await c.gravar('a1', '{"nome":"Feira"}');
 *     const todos = await c.todos(); // Map { 'a1' => '{"nome":"Feira"}' }
 */
import { ehNativo } from '../ambiente';
import { exigeChave, type Colecao } from './colecaoTipos';

export { chaveValida, type Colecao } from './colecaoTipos';

/** A collection in keys of a Storage (the ordinary store), "nome:chave". */
export function colecaoEmStorage(nome: string, armazem: () => Storage = () => window.localStorage): Colecao {
  const prefixo = `${nome}:`;
  return {
    async todos() {
      const s = armazem();
      const mapa = new Map<string, string>();
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(prefixo)) mapa.set(k.slice(prefixo.length), s.getItem(k) ?? '');
      }
      return mapa;
    },
    async ler(chave) {
      return armazem().getItem(prefixo + chave);
    },
    async gravar(chave, texto) {
      exigeChave(chave);
      armazem().setItem(prefixo + chave, texto);
    },
    async remover(chave) {
      armazem().removeItem(prefixo + chave);
    },
  };
}

const abertas = new Map<string, Promise<Colecao>>();

/**
 * Opens the collection `nome` where this system keeps such records (the same
 * object for every call with that name). When the preferred place cannot be
 * opened, the ordinary store holds the collection.
 */
export function abreColecao(nome: string): Promise<Colecao> {
  let aberta = abertas.get(nome);
  if (!aberta) {
    aberta = (async () => {
      try {
        if (ehNativo()) return (await import('./colecaoArquivos')).colecaoEmArquivos(nome);
        return await (await import('./colecaoIndexedDb')).abreColecaoIndexedDb(nome);
      } catch (erro) {
        console.warn(`store: collection "${nome}" kept in the ordinary store`, erro instanceof Error ? erro.name : '');
        return colecaoEmStorage(nome);
      }
    })();
    abertas.set(nome, aberta);
  }
  return aberta;
}

// ---- several tabs ----

type Travas = { request(nome: string, fn: () => Promise<unknown>): Promise<unknown> };

const filas = new Map<string, Promise<unknown>>();

/** Names of the collections whose steps have been asked for, to wait for them before a restart. */
const travadas = new Set<string>();

/** Resolves once every step asked for so far (writes included) has run. */
export async function passosPendentes(): Promise<void> {
  await Promise.all([...travadas].map((nome) => comTrava(nome, async () => undefined).catch(() => undefined)));
}

/**
 * Runs `passo` while no other step of the same name runs, in this tab or
 * (with Web Locks) in another one; steps run in the order they were asked
 * for. The request is made at the call, so a step asked for later always
 * runs after it.
 */
export function comTrava<T>(nome: string, passo: () => Promise<T>): Promise<T> {
  travadas.add(nome);
  const travas = (globalThis.navigator as { locks?: Travas } | undefined)?.locks;
  if (travas && typeof travas.request === 'function') {
    return travas.request(`vorenda-${nome}`, passo) as Promise<T>;
  }
  const antes = filas.get(nome) ?? Promise.resolve();
  const este = antes.then(passo, passo);
  filas.set(nome, este.catch(() => undefined));
  return este;
}

const canais = new Map<string, BroadcastChannel | null>();

function canal(nome: string): BroadcastChannel | null {
  if (!canais.has(nome)) {
    canais.set(nome, typeof BroadcastChannel === 'function' ? new BroadcastChannel(`vorenda-${nome}`) : null);
  }
  return canais.get(nome)!;
}

/** Tells the other tabs of this app about a change of the collection `nome`. */
export function avisaOutrasAbas(nome: string, mensagem: unknown): void {
  try {
    canal(nome)?.postMessage(mensagem);
  } catch (e) {
    console.warn('store: other tabs not told', e instanceof Error ? e.name : '');
  }
}

/** Calls `ouvinte` with what another tab told about the collection `nome`. Returns the function that stops it. */
export function aoOuvirOutrasAbas(nome: string, ouvinte: (mensagem: unknown) => void): () => void {
  const c = canal(nome);
  if (!c) return () => undefined;
  const trata = (ev: MessageEvent) => ouvinte(ev.data);
  c.addEventListener('message', trata);
  return () => c.removeEventListener('message', trata);
}
