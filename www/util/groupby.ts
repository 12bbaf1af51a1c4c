/**
 * Groups a list by a key: one walk; a key not seen before opens a
 * new group at the end of the map, so the map walks the keys in the order in
 * which they first appeared, and each group keeps list order.
 *
 *   groupBy(categorias, (c) => c.nomecategoria) // Map { "B" => [b1, b2], "A" => [a1] }
 */
export function groupBy<T, K>(list: Iterable<T>, keyGetter: (item: T) => K): Map<K, T[]> {
  const grupos = new Map<K, T[]>();
  for (const item of list) {
    const chave = keyGetter(item);
    const grupo = grupos.get(chave);
    if (grupo) grupo.push(item);
    else grupos.set(chave, [item]);
  }
  return grupos;
}
