/** What a collection of records offers (see colecao.ts). */

export interface Colecao {
  /** Every record, key → text. Rejects when the collection cannot be read. */
  todos(): Promise<Map<string, string>>;
  /** One record's text, or null when there is none. */
  ler(chave: string): Promise<string | null>;
  /** Replaces a record as a whole: afterwards the new text or, on failure, the old one is there. */
  gravar(chave: string, texto: string): Promise<void>;
  /** Removes a record; a missing one is not an error. */
  remover(chave: string): Promise<void>;
}

/** Record keys are plain names: letters, digits, "_" and "-". */
export function chaveValida(chave: string): boolean {
  return /^[A-Za-z0-9_-]{1,120}$/.test(chave);
}

/** Throws for a key that is not a plain name. */
export function exigeChave(chave: string): void {
  if (!chaveValida(chave)) throw new Error('record keys are plain names');
}
