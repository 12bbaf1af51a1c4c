/**
 * The two clothing size orders of the app.
 *
 * - `array_ordem_tamanhos`: the order of the size row on the product
 *   page: "30" to "60" in steps of 2, then PP, P, M, G, GG, EGG, U.
 * - `ordemTamanhos` ("Filter size order"): the order of the size
 *   check boxes of the filter panel. Its numeric sizes are not in numeric
 *   order on purpose: "32" stands between "46" and "48".
 *
 * Labels are compared after trimming and Unicode NFC normalisation. A label in
 * neither table has no position (`undefined`); the callers decide where such a
 * size goes.
 */

export interface OrdemTamanho {
  readonly ordem: number;
  readonly tamanho: string;
}

const NUMERICOS = Array.from({ length: 16 }, (_, i) => String(30 + 2 * i)); // "30" … "60"
const LETRAS = ['PP', 'P', 'M', 'G', 'GG', 'EGG', 'U'];

/** Size order table of the product page: 23 records, `ordem` 0 to 22. */
export const array_ordem_tamanhos: readonly OrdemTamanho[] = Object.freeze(
  [...NUMERICOS, ...LETRAS].map((tamanho, ordem) => Object.freeze({ ordem, tamanho })),
);

/** Filter size order of the filter panel: 24 labels, positions 0 to 23. */
export const ordemTamanhos: readonly string[] = Object.freeze([
  'PP', 'P', 'M', 'G', 'GG', 'EGG', 'Único', '35/36', '37/38', '39/40', '33 á 38', 'Unidade',
  'Y', '40 ao 48', '34', '36', '38', '40', '42', '44', '46', '32', '48', '50',
]);

const POSICAO_NA_LINHA = new Map(array_ordem_tamanhos.map((r) => [r.tamanho, r.ordem]));
const POSICAO_NO_FILTRO = new Map(ordemTamanhos.map((t, i) => [t, i]));

function rotulo(tamanho: string | number | null | undefined): string {
  return tamanho === null || tamanho === undefined ? '' : String(tamanho).trim().normalize('NFC');
}

/** Position of a size in the size row order (`array_ordem_tamanhos`): "30" → 0, "PP" → 16, "U" → 22; unknown → undefined. */
export function ordemDoTamanho(tamanho: string | number | null | undefined): number | undefined {
  return POSICAO_NA_LINHA.get(rotulo(tamanho));
}

/** Position of a size label in the filter size order (`ordemTamanhos`): "PP" → 0, "32" → 21, "50" → 23; unknown → undefined. */
export function ordemDoTamanhoFiltro(descricao: string | number | null | undefined): number | undefined {
  return POSICAO_NO_FILTRO.get(rotulo(descricao));
}
