/**
 * Protection at rest of secrets kept inside stored texts (the password digest
 * of the stored session).
 */
export interface Cofre {
  /**
   * Whether texts can be protected here. False where WebCrypto or IndexedDB
   * is missing, as on a page served over plain http from another host; the
   * app must then not store the secret at all, since it is never stored in
   * clear in its place.
   */
  disponivel(): boolean;

  /**
   * The protected form of `texto`: `"enc1:"` followed by the base64 of a fresh
   * 12-byte IV and the AES-GCM ciphertext. Two calls with the same text give
   * different tokens. Rejects with `CofreIndisponivel` when `disponivel()` is
   * false, and with the storage's error when the key cannot be kept.
   */
  protege(texto: string): Promise<string>;

  /**
   * The text a token of `protege` holds. Rejects with `TokenIlegivel` for a
   * text that is not such a token, a damaged token, or one made with a key
   * this app no longer has (its storage was cleared); with
   * `CofreIndisponivel` when `disponivel()` is false.
   */
  revela(token: string): Promise<string>;

  /** Whether `texto` is a token of `protege` (starts with `"enc1:"`); it says nothing of whether it can be revealed. */
  protegido(texto: string): boolean;
}

export const PREFIXO_PROTEGIDO = 'enc1:';

/** The error of `protege` and `revela` where no protection is available. */
export class CofreIndisponivel extends Error {
  override readonly name = 'CofreIndisponivel';

  constructor() {
    super('Secrets cannot be protected here: WebCrypto or IndexedDB is not available (an insecure origin?)');
  }
}

/** The error of `revela` for a token that cannot be turned back into its text. */
export class TokenIlegivel extends Error {
  override readonly name = 'TokenIlegivel';

  constructor(motivo: string, opcoes?: { cause?: unknown }) {
    super(`The protected text cannot be revealed: ${motivo}`, opcoes);
  }
}
