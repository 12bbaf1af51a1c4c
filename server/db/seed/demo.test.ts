/*
 * Checks the demo seed as data, without a database. The first test compares two builds and then
 * edits one, to prove that builds share no objects. The second runs the seed through validaSeed
 * and asserts that it still holds the unusual cases: sizes known to one order list or to neither,
 * missing photos, zero stock and mixed statuses.
 */
import { describe, expect, it } from 'vitest';
import { demoSeed } from './demo';
import { validaSeed } from './valida';

const ORDEM_TAMANHOS = ['30', '32', '34', '36', '38', '40', '42', '44', '46', '48', '50', '52', '54', '56', '58', '60', 'PP', 'P', 'M', 'G', 'GG', 'EGG', 'U'];
const ORDEM_FILTRO = ['PP', 'P', 'M', 'G', 'GG', 'EGG', 'Único', '35/36', '37/38', '39/40', '33 á 38', 'Unidade', 'Y', '40 ao 48', '34', '36', '38', '40', '42', '44', '46', '32', '48', '50'];

describe('demo seed', () => {
  it('is the same every call, as a fresh object', () => {
    const a = demoSeed();
    const b = demoSeed();
    expect(a).toEqual(b);
    // Writes into the first build; a later call that reused the same grid object would return -1.
    a.produtos[0]!.grades[0]!.preco = -1;
    expect(demoSeed().produtos[0]!.grades[0]!.preco).not.toBe(-1);
  });

  it('has the variety the screens are tested with', () => {
    const seed = demoSeed();
    expect(() => validaSeed(seed)).not.toThrow();
    const grades = seed.produtos.flatMap((p) => p.grades);
    const rotulos = new Set(grades.map((g) => g.tamanho));
    // A size only in the first list, such as '30' or 'U'. The next two checks want the reverse,
    // such as 'Único', and a size in neither list, such as 'XGG'.
    expect([...rotulos].some((t) => ORDEM_TAMANHOS.includes(t) && !ORDEM_FILTRO.includes(t))).toBe(true);
    expect([...rotulos].some((t) => ORDEM_FILTRO.includes(t) && !ORDEM_TAMANHOS.includes(t))).toBe(true);
    expect([...rotulos].some((t) => !ORDEM_FILTRO.includes(t) && !ORDEM_TAMANHOS.includes(t))).toBe(true);
    for (const p of seed.produtos) {
      const cores = new Set(p.grades.map((g) => g.cor));
      expect(cores.size).toBeGreaterThanOrEqual(1);
      expect(cores.size).toBeLessThanOrEqual(4);
    }
    expect(grades.some((g) => (g.fotos ?? []).length >= 2)).toBe(true);
    expect(grades.some((g) => (g.fotos ?? []).length === 0)).toBe(true);
    expect(grades.some((g) => g.estoquefabrica === 0)).toBe(true);
    expect(grades.some((g) => g.estoquerepresentante === 0)).toBe(true);
    expect(grades.some((g) => (g.estoquefabrica ?? 0) > 0 && (g.estoquerepresentante ?? 0) > 0)).toBe(true);
    const daConsultora = (seed.pedidos ?? []).filter((p) => p.idpessoa === 1);
    expect(new Set(daConsultora.map((p) => p.tipo)).size).toBeGreaterThanOrEqual(2);
    expect(new Set((seed.contas ?? []).filter((c) => c.idpessoa === 1).map((c) => c.status))).toEqual(new Set(['pendente', 'pago']));
  });
});
