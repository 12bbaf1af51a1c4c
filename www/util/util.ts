/**
 * Text and collection helpers: the emptiness test, accent removal,
 * lookups in record lists, distinct values and capitalisation.
 */

/** A plain record: an object made by `{}`, JSON or `Object.create(null)`, not a list, date, map… */
export function ehRegistro(valor: unknown): valor is Record<string, unknown> {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return false;
  const prototipo: unknown = Object.getPrototypeOf(valor);
  return prototipo === Object.prototype || prototipo === null;
}

/**
 * Rule 2: the value equals false under JavaScript's loose comparison (`==`):
 * false, 0, "", blank texts, texts that read as zero ("0", "0.0"), and lists
 * whose text form is one of these ([], [0], [""], [[]]…). Written with `==`
 * on purpose, because that comparison is the rule; an object that cannot be
 * turned into a primitive (`Object.create(null)`) simply is not equal to false.
 */
function igualAFalso(valor: unknown): boolean {
  try {
    return valor == false;
  } catch {
    return false;
  }
}

function vazio(valor: unknown, emCurso: Set<object>): boolean {
  if (valor === 'null') return true; // 1
  if (igualAFalso(valor)) return true; // 2
  if (valor === null || valor === undefined) return true; // 3
  if (typeof valor !== 'object') return false;
  if (emCurso.has(valor)) return false; // a list or record that holds itself holds something
  emCurso.add(valor);
  try {
    if (Array.isArray(valor)) return valor.every((elemento) => vazio(elemento, emCurso)); // 4
    if (ehRegistro(valor)) {
      // 5: no members, or every member name and every member value empty
      return Object.keys(valor).every((nome) => vazio(nome, emCurso) && vazio(valor[nome], emCurso));
    }
    return false;
  } finally {
    emCurso.delete(valor);
  }
}

/** Not given: undefined, null or the empty text (a stricter test than `isEmpty`, for single values). */
export function semValor(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === '';
}

/**
 * Whether a server answer or form value counts as not filled, by
 * these rules in order: (1) the text "null"; (2) loosely equal to false (0,
 * "", "  ", "0", "0.0", [], [0]…); (3) undefined or null; (4) a list whose
 * elements are all empty; (5) a record with no members, or whose member names
 * and values are all empty ({ a: null } is not empty, { 0: null } is).
 * Everything else (true, non-zero numbers, other texts, dates…) is filled.
 */
export function isEmpty(valor: unknown): boolean {
  return vazio(valor, new Set());
}

const ACENTOS: ReadonlyArray<readonly [RegExp, string]> = [
  [/[\u00E0-\u00E6]/g, 'a'],
  [/[\u00C0-\u00C6]/g, 'A'],
  [/[\u00E8-\u00EB]/g, 'e'],
  [/[\u00C8-\u00CB]/g, 'E'],
  [/[\u00EC-\u00EF]/g, 'i'],
  [/[\u00CC-\u00CF]/g, 'I'],
  [/[\u00F2-\u00F6]/g, 'o'],
  [/[\u00D2-\u00D6]/g, 'O'],
  [/[\u00F9-\u00FC]/g, 'u'],
  [/[\u00D9-\u00DC]/g, 'U'],
  [/\u00E7/g, 'c'],
  [/\u00C7/g, 'C'],
  [/\u00F1/g, 'n'],
  [/\u00D1/g, 'N'],
];

/**
 * Replaces the accented Latin-1 letters of the accent table (à…æ, è…ë, ç, ñ
 * and their capitals…) by their base letters; every other character (ø, ý,
 * combining marks) stays. Nothing gives "".
 */
export function removerAcentos(texto: string | null | undefined): string {
  if (texto === null || texto === undefined) return '';
  let saida = String(texto);
  for (const [padrao, base] of ACENTOS) saida = saida.replace(padrao, base);
  return saida;
}

/**
 * The loose equality of the lookups: a number and a text with the same digits
 * are equal (5 and "5"); null and undefined equal each other only; records and
 * lists only themselves. Primitives compare by their text form.
 */
export function igualSolto(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a === 'object' || typeof b === 'object' || typeof a === 'function' || typeof b === 'function') return false;
  return String(a) === String(b);
}

/** The `propriedade` of the first record whose `chave` loosely equals `valor`; undefined when none does. */
export function encontraValor<T extends object, P extends keyof T>(
  array: readonly T[] | null | undefined,
  propriedade: P,
  chave: keyof T,
  valor: unknown,
): T[P] | undefined {
  const registro = array?.find((r) => r !== null && r !== undefined && igualSolto(r[chave], valor));
  return registro === undefined ? undefined : registro[propriedade];
}

/** The position of the first record whose `chave` loosely equals `valor`; undefined when none does. */
export function encontraKey<T extends object>(
  array: readonly T[] | null | undefined,
  chave: keyof T,
  valor: unknown,
): number | undefined {
  const i = array ? array.findIndex((r) => r !== null && r !== undefined && igualSolto(r[chave], valor)) : -1;
  return i < 0 ? undefined : i;
}

/** The positions, ascending, of every record whose `chave` loosely equals `valor`; [] when none does. */
export function encontraKeys<T extends object>(
  array: readonly T[] | null | undefined,
  chave: keyof T,
  valor: unknown,
): number[] {
  const posicoes: number[] = [];
  array?.forEach((r, i) => {
    if (r !== null && r !== undefined && igualSolto(r[chave], valor)) posicoes.push(i);
  });
  return posicoes;
}

/** The distinct values in order of first appearance (texts by content, records by identity). */
export function uniq<T>(a: Iterable<T>): T[] {
  return [...new Set(a)];
}

/** The same as `uniq`, under the name some callers use. */
export function filtraArray<T>(vetor: Iterable<T>): T[] {
  return uniq(vetor);
}

/** The text with its first character in upper case and the rest unchanged; nothing gives "". */
export function capitalize(texto: string | null | undefined): string {
  if (!texto) return '';
  const primeiro = String.fromCodePoint(texto.codePointAt(0) ?? 0);
  return primeiro.toUpperCase() + texto.slice(primeiro.length);
}
