/** The demo data: each module's demo rows, built in the order of MODULOS_SEED. */
import { MODULOS_SEED } from './modulos';
import type { Seed } from './tipos';

/** The demo data: a fresh object on every call, the same content every time. */
export function demoSeed(): Seed {
  const seed: Partial<Seed> = {};
  for (const modulo of MODULOS_SEED) Object.assign(seed, modulo.demo(seed));
  return seed as Seed;
}
