/** Putting a checked seed, and the generated benchmark category, into the database. */
import type { Database } from 'better-sqlite3';
import { garanteAtributos, insereCategorias, insereProdutos, rotulosTamanho } from './catalogo';
import { NOME_CATALOGO_GERADO, geraCatalogo } from './gerado';
import type { AfixosSenha } from './modulo';
import { MODULOS_SEED } from './modulos';
import { validaSeed } from './valida';

/** True when the database holds no seeded data yet. */
export function bancoVazio(db: Database): boolean {
  const r = db.prepare('SELECT (SELECT COUNT(*) FROM pessoas) + (SELECT COUNT(*) FROM produtos) AS n').get() as { n: number };
  return r.n === 0;
}

/** Puts a seed into an empty database, in one transaction. The seed is checked first. */
export function aplicaSeed(db: Database, bruto: unknown, afixos: AfixosSenha): void {
  const seed = validaSeed(bruto);
  db.transaction(() => {
    for (const modulo of MODULOS_SEED) modulo.aplica(db, seed, afixos);
  })();
}

/** Adds the generated category of n products, unless the database already has one. */
export function aplicaCatalogoGerado(db: Database, n: number): void {
  if (n <= 0) return;
  const existe = db.prepare('SELECT 1 FROM categorias WHERE nomecategoria = ?').get(NOME_CATALOGO_GERADO);
  if (existe) return;
  const max = db.prepare(`SELECT (SELECT COALESCE(MAX(idproduto), 0) FROM produtos) AS p,
    (SELECT COALESCE(MAX(idprodutograde), 0) FROM grades) AS g, (SELECT COALESCE(MAX(idcategoria), 0) FROM categorias) AS c`).get() as { p: number; g: number; c: number };
  const { categoria, produtos } = geraCatalogo(n, { idproduto: max.p + 1, idprodutograde: max.g + 1, idcategoria: max.c + 1 });
  db.transaction(() => {
    insereProdutos(db, produtos, garanteAtributos(db, [], rotulosTamanho(produtos)));
    insereCategorias(db, [categoria]);
  })();
}
