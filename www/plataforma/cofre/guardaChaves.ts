/**
 * Where the cofre's key is kept between runs. The key itself is a
 * non-extractable CryptoKey: it can be stored and used, never read out.
 */
export interface GuardaChaves {
  /** The key kept, or undefined when there is none yet. */
  ler(): Promise<CryptoKey | undefined>;
  /**
   * Keeps `chave` unless a key was kept meanwhile (another tab of the app won
   * the race); resolves with the key that is kept from now on.
   */
  guardarSeAusente(chave: CryptoKey): Promise<CryptoKey>;
}

const BANCO = 'vorenda-cofre';
const LOJA = 'chaves';
const NOME_CHAVE = 'principal';

function ehChave(valor: unknown): valor is CryptoKey {
  return typeof CryptoKey !== 'undefined' && valor instanceof CryptoKey &&
    valor.algorithm.name === 'AES-GCM';
}

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function abreBanco(fabrica: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = fabrica.open(BANCO, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(LOJA);
    req.onsuccess = () => {
      const banco = req.result;
      banco.onversionchange = () => banco.close();
      resolve(banco);
    };
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('cofre: the key database is blocked by another tab'));
  });
}

async function comBanco<T>(fabrica: IDBFactory, uso: (banco: IDBDatabase) => Promise<T>): Promise<T> {
  const banco = await abreBanco(fabrica);
  try {
    return await uso(banco);
  } finally {
    banco.close();
  }
}

/** The key kept in IndexedDB: database "vorenda-cofre", object store "chaves". */
export function guardaIndexedDB(fabrica: IDBFactory = indexedDB): GuardaChaves {
  return {
    ler: () => comBanco(fabrica, async (banco) => {
      const valor = await pedido(banco.transaction(LOJA, 'readonly').objectStore(LOJA).get(NOME_CHAVE));
      return ehChave(valor) ? valor : undefined;
    }),
    guardarSeAusente: (chave) => comBanco(fabrica, (banco) => new Promise<CryptoKey>((resolve, reject) => {
      // Read and write in one transaction, so that two tabs cannot both write.
      const tx = banco.transaction(LOJA, 'readwrite');
      const loja = tx.objectStore(LOJA);
      let guardada = chave;
      const leitura = loja.get(NOME_CHAVE);
      leitura.onsuccess = () => {
        if (ehChave(leitura.result)) guardada = leitura.result;
        else loja.put(chave, NOME_CHAVE);
      };
      tx.oncomplete = () => resolve(guardada);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('cofre: storing the key was aborted'));
    })),
  };
}
