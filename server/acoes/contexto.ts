import type { Database, Statement } from 'better-sqlite3';
import type { Config } from '../config';
import { NaoEncontrado, type Registro } from '../validacao';

/** What every action handler gets besides its payload. */
export interface Contexto {
  db: Database;
  config: Config;
  /** A prepared statement, cached by its text. */
  sql(texto: string): Statement;
  /** Today's date on this server, YYYY-MM-DD. */
  hoje(): string;
}

/** The session a request carries, with what its owner is (see sessoes.ts). */
export interface Sessao {
  token: string;
  /** The person logged in: who asks. */
  idpessoa: number;
  /** A representative or administrator, who may act for the consultants linked to him. */
  responsavel: boolean;
  /** The support account: the visitor, who sees the catalogue only. */
  visitante: boolean;
  /** The shared guest account: it may fill a cart, not place an order. */
  convidado: boolean;
}

/**
 * An action: takes the parsed payload and the session the request carries
 * (null only for the public actions), checks the payload, answers the record
 * the app reads. Throws ErroPayload (400) or NaoEncontrado (404) for a
 * refused request. The dispatcher has checked, before, every person the
 * payload names against the session; what the payload leaves out, the
 * action takes from the session.
 */
export type Acao = (payload: Registro, ctx: Contexto, sessao: Sessao | null) => unknown;

export function criaContexto(db: Database, config: Config): Contexto {
  const cache = new Map<string, Statement>();
  return {
    db,
    config,
    sql(texto) {
      let st = cache.get(texto);
      if (!st) {
        st = db.prepare(texto);
        cache.set(texto, st);
      }
      return st;
    },
    hoje() {
      const d = new Date();
      const dois = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
    },
  };
}

export const bool = (v: unknown): boolean => v === 1 || v === true;

export interface LinhaPessoa {
  idpessoa: number;
  login: string;
  senha: string;
  nome: string;
  ativo: number;
  representante: number;
  admin: number;
  idrepresentante: number | null;
  limite_compra: number;
  restricao_endereco: number;
  pedido_consignado: number;
  url_foto: string;
  iddominio: number;
  idempresa: number;
  idempresafranquia: number;
  margem: number;
  desc_prazo: number;
  idenderecoestoque: number | null;
  vlrminimo_compra_usuario: number;
  vlrminimo_compra_vitrine: number;
}

export function buscaPessoa(ctx: Contexto, idpessoa: number): LinhaPessoa | undefined {
  return ctx.sql('SELECT * FROM pessoas WHERE idpessoa = ?').get(idpessoa) as LinhaPessoa | undefined;
}

export function pessoaExistente(ctx: Contexto, idpessoa: number): LinhaPessoa {
  const p = buscaPessoa(ctx, idpessoa);
  if (!p) throw new NaoEncontrado(`Pessoa ${idpessoa} não encontrada`);
  return p;
}

/** ISO date → dd/mm/yyyy, as the statements show it. */
export function dataBr(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso;
}
