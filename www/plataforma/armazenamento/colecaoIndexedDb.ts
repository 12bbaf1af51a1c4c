/**
 * A collection in the browser: one IndexedDB database per collection
 * ("vorenda-<name>") with one object store of texts by key. Each write is
 * one transaction, so a record is either wholly replaced or left as it was.
 */
import { openDB } from 'idb';
import type { Colecao } from './colecaoTipos';

const LOJA = 'registros';

export function nomeDoBanco(colecao: string): string {
  return `vorenda-${colecao}`;
}

export async function abreColecaoIndexedDb(nome: string): Promise<Colecao> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  const db = await openDB(nomeDoBanco(nome), 1, {
    upgrade(banco) {
      if (!banco.objectStoreNames.contains(LOJA)) banco.createObjectStore(LOJA);
    },
  });
  return {
    async todos() {
      const t = db.transaction(LOJA);
      const [chaves, valores] = await Promise.all([t.store.getAllKeys(), t.store.getAll()]);
      const mapa = new Map<string, string>();
      chaves.forEach((k, i) => {
        if (typeof k === 'string') mapa.set(k, typeof valores[i] === 'string' ? (valores[i] as string) : '');
      });
      return mapa;
    },
    async ler(chave) {
      const v: unknown = await db.get(LOJA, chave);
      return typeof v === 'string' ? v : null;
    },
    async gravar(chave, texto) {
      await db.put(LOJA, texto, chave);
    },
    async remover(chave) {
      await db.delete(LOJA, chave);
    },
  };
}
