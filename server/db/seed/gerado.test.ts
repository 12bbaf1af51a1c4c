/*
 * Checks the generated category at two levels: by counting rows in an in-memory database, then
 * through the server's getCategorias action and an image request. Each test builds its own
 * database or server and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import { abreBanco } from '../banco';
import { servidorTeste } from '../../apoioTeste';
import { aplicaCatalogoGerado } from './aplica';
import { demoSeed } from './demo';
import { NOME_CATALOGO_GERADO } from './gerado';

const AFIXOS = { prefixoSenha: 'v', sufixoSenha: '#Vorenda26!' };

describe('generated benchmark category', () => {
  // How fast the category is made is the benchmark's business; here only what it holds.
  it('adds 10,000 products, each with its grid, once', { timeout: 60_000 }, () => {
    const db = abreBanco({ dbFile: ':memory:', ...AFIXOS, catalogoProdutos: 10_000 });
    // Runs a query whose single column is named `n` and returns that number, so each query below
    // needs the alias.
    const conta = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
    const idcategoria = conta('SELECT idcategoria AS n FROM categorias WHERE nomecategoria = ?', NOME_CATALOGO_GERADO);
    expect(conta('SELECT COUNT(*) AS n FROM categoria_produtos WHERE idcategoria = ?', idcategoria)).toBe(10_000);
    expect(conta('SELECT COUNT(*) AS n FROM produtos')).toBe(demoSeed().produtos.length + 10_000);
    // Counts products without a grid, the demo ones included; zero means none lacks one.
    expect(conta('SELECT COUNT(*) AS n FROM produtos p WHERE NOT EXISTS (SELECT 1 FROM grades g WHERE g.idproduto = p.idproduto)')).toBe(0);
    // A second run on the same database must add nothing, so the total below stays the same.
    aplicaCatalogoGerado(db, 10_000);
    expect(conta('SELECT COUNT(*) AS n FROM produtos')).toBe(demoSeed().produtos.length + 10_000);
    db.close();
  });

  it('answers the generated category through getCategorias', async () => {
    const s = await servidorTeste({ catalogoProdutos: 2_000 });
    const { dados } = await s.acao('getCategorias', { idpessoa: 1 });
    const gerada = dados.find((c: any) => c.nomecategoria === NOME_CATALOGO_GERADO);
    expect(gerada.produtos).toHaveLength(2_000);
    // Index 1999 is the last of 2,000 products, so the cover image must be served up to the end of
    // the list.
    const r = await s.app.inject({ method: 'GET', url: `/brivo/2026.12/${gerada.produtos[1999].urlfotocapa}` });
    expect(r.statusCode).toBe(200);
    await s.app.close();
  });
});
