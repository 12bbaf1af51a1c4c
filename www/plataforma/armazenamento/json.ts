/**
 * Reading a stored JSON text that may be damaged. A text cut short (a write
 * the device broke off) keeps every object and list that was complete before
 * the cut: the text is cut after the last container that closed, and the
 * containers still open there are closed; each object closed that way gets
 * the member `__incompleto: true`, so that a reader can tell a record that
 * lost members from one that is whole.
 */

/** The member that marks an object closed by the reader, not by the text. */
export const MARCA_INCOMPLETO = '__incompleto';

export type JsonLido =
  | { estado: 'vazio' }
  | { estado: 'inteiro'; valor: unknown }
  | { estado: 'parcial'; valor: unknown }
  | { estado: 'ilegivel' };

/** Reads `texto`: nothing stored, whole, what could be kept of a damaged text, or nothing readable. */
export function leJsonTolerante(texto: string | null): JsonLido {
  if (texto === null || texto === '') return { estado: 'vazio' };
  try {
    return { estado: 'inteiro', valor: JSON.parse(texto) };
  } catch {
    // below
  }
  const reparado = reparaTruncado(texto);
  if (reparado === null) return { estado: 'ilegivel' };
  try {
    return { estado: 'parcial', valor: JSON.parse(reparado) };
  } catch {
    return { estado: 'ilegivel' };
  }
}

/**
 * The text up to the last container that closed, with the containers open
 * there closed (objects marked incomplete); null when no container closed.
 */
export function reparaTruncado(texto: string): string | null {
  const pilha: string[] = [];
  let emTexto = false;
  let escape = false;
  let corte = -1;
  let pilhaNoCorte: string[] = [];
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (emTexto) {
      if (escape) escape = false;
      else if (c === '\\') escape = true;
      else if (c === '"') emTexto = false;
      continue;
    }
    if (c === '"') emTexto = true;
    else if (c === '{' || c === '[') pilha.push(c);
    else if (c === '}' || c === ']') {
      const aberto = pilha.pop();
      if ((c === '}' && aberto !== '{') || (c === ']' && aberto !== '[')) break; // not JSON from here on
      corte = i + 1;
      pilhaNoCorte = [...pilha];
    }
  }
  if (corte < 0) return null;
  let saida = texto.slice(0, corte);
  for (let i = pilhaNoCorte.length - 1; i >= 0; i--) {
    // Every object still open holds the member whose value just closed: a comma goes first.
    saida += pilhaNoCorte[i] === '{' ? `,"${MARCA_INCOMPLETO}":true}` : ']';
  }
  return saida;
}

/** True for an object that the reader closed (it lost members at the cut). */
export function incompleto(v: unknown): boolean {
  return typeof v === 'object' && v !== null && (v as Record<string, unknown>)[MARCA_INCOMPLETO] === true;
}

/** Takes the reader's mark off an object kept as it is. */
export function semMarca<T>(v: T): T {
  if (typeof v === 'object' && v !== null) delete (v as Record<string, unknown>)[MARCA_INCOMPLETO];
  return v;
}
