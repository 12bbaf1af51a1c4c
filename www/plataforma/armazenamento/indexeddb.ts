/**
 * The browser's place for large values: one IndexedDB database of the app
 * with one object store of texts by key. A write is one transaction, so a
 * value is either wholly replaced or left as it was.
 */
import { openDB } from 'idb';
import type { DestinoGrande } from './grandes';

export const BANCO_VALORES = 'vorenda-armazenamento';
const LOJA = 'valores';

export async function abreDestinoIndexedDb(nome = BANCO_VALORES): Promise<DestinoGrande> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  const db = await openDB(nome, 1, {
    upgrade(banco) {
      if (!banco.objectStoreNames.contains(LOJA)) banco.createObjectStore(LOJA);
    },
  });
  return {
    async ler(chave) {
      const valor: unknown = await db.get(LOJA, chave);
      return typeof valor === 'string' ? valor : null;
    },
    async gravar(chave, valor) {
      await db.put(LOJA, valor, chave);
    },
    async remover(chave) {
      await db.delete(LOJA, chave);
    },
  };
}
