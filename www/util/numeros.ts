/**
 * Numbers as the server and the forms give them, and the app's rounding of
 * money values.
 */

/** A number from a quantity, price or value as the server or a form gives it (texts by their value); anything unreadable is 0. */
export function numero(valor: unknown): number {
  if (valor === null || valor === undefined || typeof valor === 'boolean') return 0;
  if (typeof valor === 'string' && valor.trim() === '') return 0;
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Rounds to the nearest hundredth as the exact stored double decides
 * (1.005 is stored just below and gives 1.00; an exact half goes up):
 * 29.997 → 30, 0.125 → 0.13.
 */
export function arredonda2(valor: number): number {
  if (!Number.isFinite(valor) || Math.abs(valor) >= 1e21) return valor;
  return Number(valor.toFixed(2));
}
