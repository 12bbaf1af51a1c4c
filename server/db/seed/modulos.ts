/**
 * The seed modules, in the order their parts are checked, inserted and built
 * (a module may refer to what the modules before it hold: people, products,
 * grids). A new subsystem's seed data goes in a module of its own, added here.
 */
import { moduloAtividade } from './atividade';
import { moduloCarrinho } from './carrinho';
import { moduloCatalogo } from './catalogo';
import { moduloCeps } from './ceps';
import { moduloConta } from './conta';
import { moduloInicio } from './inicio';
import type { ModuloSeed } from './modulo';
import type { Seed } from './tipos';
import { moduloTransmissao } from './transmissao';
import { moduloVendas } from './vendas';

export const MODULOS_SEED: readonly ModuloSeed<Seed>[] = [
  moduloInicio,
  moduloCatalogo,
  moduloCarrinho,
  moduloConta,
  moduloCeps,
  moduloAtividade,
  moduloVendas,
  moduloTransmissao,
];
