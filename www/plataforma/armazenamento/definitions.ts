/**
 * The app's persistent key-value store of texts, private to the app.
 *
 * Reads and writes are synchronous; only `carregar` waits, once at boot.
 */
export interface Armazenamento {
  /**
   * Makes the store ready. Must have resolved before the first `getItem`,
   * `setItem` or `removeItem`; those throw an `Error` before it.
   *
   * `chaves` names the keys the app is going to read. On the phone they, and
   * every other key the store holds, are read into memory; in a browser the
   * store is read directly and nothing needs loading. Calling it again returns
   * the first call's promise.
   *
   * Rejects when the phone's store cannot be read.
   */
  carregar(chaves: string[]): Promise<void>;

  /** The text held under `chave`, or `null` when the key is missing. */
  getItem(chave: string): string | null;

  /**
   * Holds `valor` under `chave`, replacing what was there.
   *
   * Throws `CotaExcedida` when the text does not fit in the store; the key
   * then keeps its previous value (or stays missing). What to do about it is
   * the caller's decision.
   *
   * On the phone the value is readable at once and reaches the device's store
   * shortly after, in the order the writes were made; a write that the device
   * refuses is logged (key only, never the value).
   */
  setItem(chave: string, valor: string): void;

  /** Deletes `chave`; a missing key is not an error. */
  removeItem(chave: string): void;

  /**
   * Resolves once every write made so far has reached the persistent store:
   * at once in a browser, where writes are immediate. Never rejects (a failed
   * write was logged). Wait for it before anything that ends the page, such as
   * a restart.
   */
  aguardarGravacoes(): Promise<void>;
}

/** Thrown by `setItem` when the value does not fit in the store. */
export class CotaExcedida extends Error {
  override readonly name = 'CotaExcedida';

  constructor(readonly chave: string, opcoes?: { cause?: unknown }) {
    super(`The store has no room for the value of "${chave}"; its previous value was kept`, opcoes);
  }
}

/** The error of a read or write made before `carregar` resolved. */
export function naoCarregado(): Error {
  return new Error('The store is used before carregar() has resolved');
}
