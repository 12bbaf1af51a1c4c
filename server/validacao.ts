/**
 * Checks for records that come from outside (action payloads, seed files).
 * Each check takes the value and a label naming where it sits, and throws
 * ErroPayload with a message the caller can hand back as it is.
 */

export type Registro = Record<string, unknown>;

/** A payload (or seed) that does not have the expected shape: HTTP 400. */
export class ErroPayload extends Error {
  readonly status = 400;
}

/** A payload that names a record that does not exist: HTTP 404. */
export class NaoEncontrado extends Error {
  readonly status = 404;
}

export function ehRegistro(v: unknown): v is Registro {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function registro(v: unknown, rotulo: string): Registro {
  if (!ehRegistro(v)) throw new ErroPayload(`${rotulo} deve ser um objeto`);
  return v;
}

export function lista(v: unknown, rotulo: string): unknown[] {
  if (!Array.isArray(v)) throw new ErroPayload(`${rotulo} deve ser uma lista`);
  return v;
}

const INTEIRO = /^\s*-?\d{1,15}\s*$/;
const DECIMAL = /^\s*-?\d{1,15}(\.\d+)?\s*$/;

/** A whole number, given as a number or as a text of digits (the app is loose about ids). */
export function inteiro(v: unknown, rotulo: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && INTEIRO.test(v)) return Number(v);
  throw new ErroPayload(`${rotulo} deve ser um número inteiro`);
}

/** A positive id. */
export function id(v: unknown, rotulo: string): number {
  const n = inteiro(v, rotulo);
  if (n <= 0) throw new ErroPayload(`${rotulo} deve ser um identificador positivo`);
  return n;
}

export function idOpcional(v: unknown, rotulo: string): number | null {
  if (v === undefined || v === null || v === '' || v === 'null') return null;
  return id(v, rotulo);
}

/** A finite number, given as a number or as a decimal text with a point. */
export function numero(v: unknown, rotulo: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
  throw new ErroPayload(`${rotulo} deve ser um número`);
}

export function numeroOpcional(v: unknown, rotulo: string, padrao: number): number {
  return v === undefined || v === null ? padrao : numero(v, rotulo);
}

export function texto(v: unknown, rotulo: string, max = 10_000): string {
  if (typeof v !== 'string') throw new ErroPayload(`${rotulo} deve ser um texto`);
  if (v.length > max) throw new ErroPayload(`${rotulo} é longo demais (máximo ${max} caracteres)`);
  return v;
}

export function textoOpcional(v: unknown, rotulo: string, padrao: string, max = 10_000): string {
  return v === undefined || v === null ? padrao : texto(v, rotulo, max);
}

export function booleano(v: unknown, rotulo: string): boolean {
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === 'true' || v === '1') return true;
  if (v === 0 || v === 'false' || v === '0') return false;
  throw new ErroPayload(`${rotulo} deve ser verdadeiro ou falso`);
}

export function booleanoOpcional(v: unknown, rotulo: string, padrao: boolean): boolean {
  return v === undefined || v === null ? padrao : booleano(v, rotulo);
}

/** Money in whole cents, from reais (number or "59.90"). */
export function centavos(v: unknown, rotulo: string): number {
  return Math.round(numero(v, rotulo) * 100);
}

export function reais(c: number): number {
  return Math.round(c) / 100;
}

/**
 * Whether a parsed JSON value nests lists and records deeper than `max`
 * levels (the value itself is level 0). Walks with its own stack, so a value
 * of any depth is measured without exhausting the call stack.
 */
export function fundoDemais(v: unknown, max: number): boolean {
  const pilha: [unknown, number][] = [[v, 0]];
  while (pilha.length > 0) {
    const [atual, nivel] = pilha.pop()!;
    if (typeof atual !== 'object' || atual === null) continue;
    if (nivel > max) return true;
    for (const filho of Array.isArray(atual) ? atual : Object.values(atual)) {
      if (typeof filho === 'object' && filho !== null) pilha.push([filho, nivel + 1]);
    }
  }
  return false;
}
