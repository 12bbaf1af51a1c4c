/**
 * The text with every occurrence of `procura` replaced by `troca` (* callers replace single characters). The search text is literal, not a
 * pattern. An empty search text changes nothing; nothing gives "".
 */
export function replaceAll(texto: string | null | undefined, procura: string, troca: string): string {
  if (texto === null || texto === undefined) return '';
  const original = String(texto);
  if (procura === '') return original;
  return original.split(procura).join(troca);
}
