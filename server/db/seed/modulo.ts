/**
 * What a seed module is. Each subsystem's seed data lives in one module of this
 * folder: the part of the seed it owns (its fields of `Seed`), the check of that
 * part, its inserts and its demo rows. The modules are listed in modulos.ts, in
 * the order they are checked, inserted and built.
 *
 * A module is typed by the parts of the seed it reads and owns (`S`, such as
 * `SeedParteCatalogo & SeedParteCarrinho`), so that this file needs none of them.
 */
import type { Database } from 'better-sqlite3';
import type { Registro } from '../../validacao';

export interface AfixosSenha { prefixoSenha: string; sufixoSenha: string }

/** Handed to a module's check: what the modules before it have checked, and lookups into it. */
export interface ContextoValidacao<S extends object = object> {
  /** The parts checked so far, defaults filled in. */
  seed: Partial<Required<S>>;
  /** An idpessoa of the seed's people; throws naming the field otherwise. */
  pessoa(v: unknown, rotulo: string): number;
  /** An idproduto of the seed's products. */
  produto(v: unknown, rotulo: string): number;
  /** An idprodutograde of the seed's grids. */
  grade(v: unknown, rotulo: string): number;
}

export interface ModuloSeed<S extends object = object> {
  /** Checks this module's fields of the raw seed and returns them with every default filled in. Throws ErroPayload naming the first wrong field. */
  valida(bruto: Registro, ctx: ContextoValidacao<S>): Partial<Required<S>>;
  /** Inserts this module's part of a checked seed; runs inside the seed's transaction, after the modules before it. */
  aplica(db: Database, seed: Required<S>, afixos: AfixosSenha): void;
  /** This module's demo rows, given the demo data of the modules before it. */
  demo(antes: Partial<S>): Partial<S>;
}
