/** The seed's check: each module checks its part, in the order of MODULOS_SEED. */
import { ErroPayload, id, registro } from '../../validacao';
import type { ContextoValidacao } from './modulo';
import { MODULOS_SEED } from './modulos';
import type { Seed, SeedValidado } from './tipos';

function contexto(seed: Partial<SeedValidado>): ContextoValidacao<Seed> {
  const pessoas = new Set((seed.pessoas ?? []).map((p) => p.idpessoa));
  const produtos = new Set((seed.produtos ?? []).map((p) => p.idproduto));
  const grades = new Set((seed.produtos ?? []).flatMap((p) => p.grades.map((g) => g.idprodutograde)));
  const doSeed = (ids: Set<number>, oque: string) => (v: unknown, rotulo: string): number => {
    const n = id(v, rotulo);
    if (!ids.has(n)) throw new ErroPayload(`${rotulo} ${n} não é ${oque} do seed`);
    return n;
  };
  return { seed, pessoa: doSeed(pessoas, 'uma pessoa'), produto: doSeed(produtos, 'um produto'), grade: doSeed(grades, 'uma grade') };
}

/**
 * Checks a seed (from a file or from code) and returns it with every default
 * filled in. Throws ErroPayload naming the first wrong field.
 */
export function validaSeed(bruto: unknown): SeedValidado {
  const s = registro(bruto, 'seed');
  const seed: Partial<SeedValidado> = {};
  for (const modulo of MODULOS_SEED) Object.assign(seed, modulo.valida(s, contexto(seed)));
  return seed as SeedValidado;
}
