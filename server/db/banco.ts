/** Opens the SQLite database, creates its tables and seeds it when empty. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { ErroPayload } from '../validacao';
import { aplicaCatalogoGerado, aplicaSeed, bancoVazio, demoSeed, type AfixosSenha, type Seed } from './seed';

export type Banco = Database.Database;

const ARQUIVO_SCHEMA = path.join(path.dirname(fileURLToPath(import.meta.url)), 'schema.sql');

export interface OpcoesBanco extends AfixosSenha {
  dbFile: string;
  /** Seed for an empty database; the demo data when absent. */
  seed?: Seed;
  /** JSON seed file, used when no seed object is given. */
  seedFile?: string;
  catalogoProdutos?: number;
}

/** Reads and checks a seed file; the error names the file and the wrong field. */
export function lerSeedArquivo(arquivo: string): Seed {
  let texto: string;
  try {
    texto = fs.readFileSync(arquivo, 'utf8');
  } catch (e) {
    throw new Error(`não foi possível ler o seed ${arquivo}: ${(e as Error).message}`);
  }
  try {
    return JSON.parse(texto) as Seed;
  } catch (e) {
    throw new Error(`o seed ${arquivo} não é um JSON válido: ${(e as Error).message}`);
  }
}

/**
 * Columns added to tables after they first shipped: a database file made
 * before gets them, so that the schema (its indexes included) applies to it.
 */
const COLUNAS_ACRESCIDAS: readonly { tabela: string; coluna: string; definicao: string }[] = [
  { tabela: 'atividades_transmitidas', coluna: 'chave_transmissao', definicao: 'TEXT' },
  { tabela: 'atividade_itens', coluna: 'chave_item', definicao: 'TEXT' },
  { tabela: 'atividade_itens', coluna: 'retransmitido', definicao: 'INTEGER NOT NULL DEFAULT 0 CHECK (retransmitido IN (0, 1))' },
  { tabela: 'pedidos', coluna: 'chave_pedido', definicao: 'TEXT' },
];

export function migraColunas(db: Banco): void {
  for (const { tabela, coluna, definicao } of COLUNAS_ACRESCIDAS) {
    const colunas = db.prepare('SELECT name FROM pragma_table_info(?)').all(tabela) as { name: string }[];
    // A table that does not exist yet is made whole by the schema.
    if (colunas.length > 0 && !colunas.some((c) => c.name === coluna)) {
      db.exec(`ALTER TABLE "${tabela}" ADD COLUMN "${coluna}" ${definicao}`);
    }
  }
}

export function abreBanco(op: OpcoesBanco): Banco {
  if (op.dbFile !== ':memory:') fs.mkdirSync(path.dirname(op.dbFile), { recursive: true });
  const db = new Database(op.dbFile);
  try {
    if (op.dbFile !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migraColunas(db);
    db.exec(fs.readFileSync(ARQUIVO_SCHEMA, 'utf8'));
    if (bancoVazio(db)) {
      const seed = op.seed ?? (op.seedFile ? lerSeedArquivo(op.seedFile) : demoSeed());
      try {
        aplicaSeed(db, seed, op);
      } catch (e) {
        if (e instanceof ErroPayload) throw new Error(`seed inválido${op.seedFile && !op.seed ? ` (${op.seedFile})` : ''}: ${e.message}`);
        throw e;
      }
    }
    aplicaCatalogoGerado(db, op.catalogoProdutos ?? 0);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}
