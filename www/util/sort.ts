/**
 * Comparisons of records by named members, for `Array.prototype.sort`,
 * which keeps records that compare equal in their previous order.
 *
 *   pedidos.sort(dynamicSortMultiple('tipo', '-data'));
 */

/** A member name of T, optionally preceded by "-" for descending order. */
export type CampoOrdem<T> = (keyof T & string) | `-${keyof T & string}`;

/** -1, 0 or 1 as JavaScript's `<` and `>` order the two values (texts by character code, numbers numerically). */
function compara(x: unknown, y: unknown): number {
  const a = x as string | number;
  const b = y as string | number;
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** A comparison of two records by one member, descending when the name starts with "-". */
export function dynamicSort<T extends object>(propriedade: CampoOrdem<T>): (a: T, b: T) => number {
  const descendente = propriedade.startsWith('-');
  const membro = (descendente ? propriedade.slice(1) : propriedade) as keyof T;
  const fator = descendente ? -1 : 1;
  return (a, b) => fator * compara(a[membro], b[membro]) || 0;
}

/** A comparison by the first of the members in which two records differ; 0 when they agree in all. */
export function dynamicSortMultiple<T extends object>(...propriedades: CampoOrdem<T>[]): (a: T, b: T) => number {
  const comparacoes = propriedades.map((p) => dynamicSort<T>(p));
  return (a, b) => {
    for (const c of comparacoes) {
      const r = c(a, b);
      if (r !== 0) return r;
    }
    return 0;
  };
}
