/*
 * Checks the data a server starts from: the built-in demo seed, seed files read from disk, the
 * refusal of inconsistent seeds, and the large generated category. Some tests call the seed
 * functions directly, while others start a server and look at the data through its actions, so a
 * seed has to survive both validation and the round trip through the database. Tests that need
 * files make their own temporary folder and remove it at the end. A database or server that was
 * opened is closed before its folder goes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { abreBanco, lerSeedArquivo } from './db/banco';
import { aplicaCatalogoGerado, demoSeed, NOME_CATALOGO_GERADO, validaSeed, type Seed } from './db/seed';
import { criaServidor } from './app';
import { servidorTeste } from './apoioTeste';

const AFIXOS = { prefixoSenha: 'v', sufixoSenha: '#Vorenda26!' };
const ORDEM_TAMANHOS = ['30', '32', '34', '36', '38', '40', '42', '44', '46', '48', '50', '52', '54', '56', '58', '60', 'PP', 'P', 'M', 'G', 'GG', 'EGG', 'U'];
const ORDEM_FILTRO = ['PP', 'P', 'M', 'G', 'GG', 'EGG', 'Único', '35/36', '37/38', '39/40', '33 á 38', 'Unidade', 'Y', '40 ao 48', '34', '36', '38', '40', '42', '44', '46', '32', '48', '50'];

describe('demo seed', () => {
  it('is the same every call, as a fresh object', () => {
    const a = demoSeed();
    const b = demoSeed();
    expect(a).toEqual(b);
    // The change is made three levels deep, in a price inside a grade, because a shallow copy
    // would still share that object with the next call.
    a.produtos[0]!.grades[0]!.preco = -1;
    expect(demoSeed().produtos[0]!.grades[0]!.preco).not.toBe(-1);
  });

  it('has the variety the screens are tested with', () => {
    const seed = demoSeed();
    expect(() => validaSeed(seed)).not.toThrow();
    const grades = seed.produtos.flatMap((p) => p.grades);
    const rotulos = new Set(grades.map((g) => g.tamanho));
    // Three kinds of size label must occur: known to the size order but not to the filter order
    // (such as '54'), the reverse (such as '35/36'), and known to neither.
    expect([...rotulos].some((t) => ORDEM_TAMANHOS.includes(t) && !ORDEM_FILTRO.includes(t))).toBe(true);
    expect([...rotulos].some((t) => ORDEM_FILTRO.includes(t) && !ORDEM_TAMANHOS.includes(t))).toBe(true);
    expect([...rotulos].some((t) => !ORDEM_FILTRO.includes(t) && !ORDEM_TAMANHOS.includes(t))).toBe(true);
    for (const p of seed.produtos) {
      const cores = new Set(p.grades.map((g) => g.cor));
      // The lower bound also refuses a product with an empty list of grades, since its set of
      // colours would have size 0.
      expect(cores.size).toBeGreaterThanOrEqual(1);
      expect(cores.size).toBeLessThanOrEqual(4);
    }
    expect(grades.some((g) => (g.fotos ?? []).length >= 2)).toBe(true);
    // A grade without the fotos field counts as having no photos, the same as an empty list.
    expect(grades.some((g) => (g.fotos ?? []).length === 0)).toBe(true);
    // Strict equality asks for an explicit 0 here; a grade that leaves its stock out does not
    // satisfy it, although the combined check further down reads a missing stock as 0.
    expect(grades.some((g) => g.estoquefabrica === 0)).toBe(true);
    expect(grades.some((g) => g.estoquerepresentante === 0)).toBe(true);
    expect(grades.some((g) => (g.estoquefabrica ?? 0) > 0 && (g.estoquerepresentante ?? 0) > 0)).toBe(true);
    const daConsultora = (seed.pedidos ?? []).filter((p) => p.idpessoa === 1);
    expect(new Set(daConsultora.map((p) => p.tipo)).size).toBeGreaterThanOrEqual(2);
    // Comparing whole sets fails both when one of the two statuses is missing and when a third one
    // appears among the bills of person 1.
    expect(new Set((seed.contas ?? []).filter((c) => c.idpessoa === 1).map((c) => c.status))).toEqual(new Set(['pendente', 'pago']));
  });
});

describe('seed files and checks', () => {
  it('loads the example seed file in place of the demo', async () => {
    // The path is built from the module's own address, so the test finds the example whatever
    // folder it is run from.
    const seed = lerSeedArquivo(path.join(path.dirname(fileURLToPath(import.meta.url)), 'db', 'exemplo-seed.json'));
    const s = await servidorTeste({ seed });
    const u = await s.login('maria@exemplo.test', 'maria123');
    expect(u).toMatchObject({ idpessoa: 1, margem: 40, nomerepresentante: 'João Representante' });
    expect((await s.login('joao@exemplo.test', 'joao123')).listaconsultores).toHaveLength(1);
    expect((await s.acao('getCategorias', { idpessoa: 1 })).dados.map((c: any) => c.nomecategoria)).toEqual(['BLUSAS']);
    // The empty list in the payload is not stored: 'consulta' reads the cart, and the one item
    // returned comes from the seed file.
    expect((await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa: 1, operacao: 'consulta' })).dados).toHaveLength(1);
    expect((await s.acao('getSolicitacaoAcessoPermissao', {})).dados.solicitacao_acesso).toBe(false);
    await s.app.close();
  });

  it.each<[string, (s: Seed) => void, RegExp]>([
    ['a negative stock', (s) => { s.produtos[0]!.grades[0]!.estoquefabrica = -1; }, /produtos\[0\]\.grades\[0\]\.estoquefabrica não pode ser negativo/],
    ['a category listing an unknown product', (s) => { s.categorias[0]!.produtos.push({ idproduto: 9, nomesubcategoria: '' }); }, /categorias\[0\]\.produtos\[1\]\.idproduto 9 não é um produto/],
    ['two people with one login', (s) => { s.pessoas.push({ idpessoa: 2, login: 'A@T.TEST', senha: 'x', nome: 'Outra' }); }, /pessoas\[1\]\.login repetido/],
    ['a person without a password', (s) => { delete s.pessoas[0]!.senha; }, /pessoas\[0\] precisa de senha/],
    ['a repeated grid id', (s) => { s.produtos[0]!.grades.push({ ...s.produtos[0]!.grades[0]! }); }, /idprodutograde repetido: 11/],
    ['an order date that is not a date', (s) => { s.pedidos = [{ numvenda: 1, idpessoa: 1, tipo: 'Consignado', data: '2026-02-30', status: 'x', itens: [] }]; }, /pedidos\[0\]\.data deve ser uma data/],
  ])('refuses a seed with %s, naming the field', async (_caso, estraga, msg) => {
    // Built inside the test, so that the damage done by one row cannot reach the next. It must
    // stay valid in itself, or a row could fail for a reason other than its own.
    const seed: Seed = {
      pessoas: [{ idpessoa: 1, login: 'a@t.test', senha: 'x', nome: 'A' }],
      produtos: [{ idproduto: 1, referencia: 'R', descricao: 'D', grades: [{ idprodutograde: 11, cor: 'PRETO', tamanho: 'P', preco: 1 }] }],
      categorias: [{ nomecategoria: 'C', produtos: [{ idproduto: 1, nomesubcategoria: '' }] }],
    };
    estraga(seed);
    // The refusal has to come while the server is being created, before it could answer any
    // request with bad data.
    await expect(criaServidor({ dbFile: ':memory:', seed })).rejects.toThrow(msg);
  });

  it('says which file is not JSON', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorenda-seed-'));
    const arquivo = path.join(dir, 'ruim.json');
    fs.writeFileSync(arquivo, '{ "pessoas": [ ');
    expect(() => lerSeedArquivo(arquivo)).toThrow(/ruim\.json não é um JSON válido/);
    fs.rmSync(dir, { recursive: true });
  });
});

describe('database file', () => {
  it('seeds an empty file once and keeps its changes across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorenda-db-'));
    const dbFile = path.join(dir, 'teste.db');
    const primeiro = await servidorTeste({ dbFile });
    await primeiro.acao('setMargem', { margem: 55, idpessoa: 1 });
    await primeiro.app.close();
    // The second start is given an empty seed on purpose: if it were applied over the existing
    // file, the demo login and the categories checked below would be gone. The margin of 55 shows
    // that a change made before the restart was kept as well.
    const segundo = await servidorTeste({ dbFile, seed: { pessoas: [], produtos: [], categorias: [] } });
    expect((await segundo.login('consultora@vorenda.test', 'consultora1')).margem).toBe(55);
    expect((await segundo.acao('getCategorias', { idpessoa: 1 })).dados).toHaveLength(demoSeed().categorias.length);
    await segundo.app.close();
    fs.rmSync(dir, { recursive: true });
  });
});

describe('generated benchmark category', () => {
  it('adds 10,000 products in well under 10 s, once', () => {
    const inicio = performance.now();
    // The time measured covers opening the database, the demo seed and the generated products
    // together. The two figures of 10,000 are unrelated: one counts products, the other is
    // milliseconds.
    const db = abreBanco({ dbFile: ':memory:', ...AFIXOS, catalogoProdutos: 10_000 });
    expect(performance.now() - inicio).toBeLessThan(10_000);
    // Queries passed to this helper must name their single value n, because that is the column it
    // reads.
    const conta = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
    const idcategoria = conta('SELECT idcategoria AS n FROM categorias WHERE nomecategoria = ?', NOME_CATALOGO_GERADO);
    expect(conta('SELECT COUNT(*) AS n FROM categoria_produtos WHERE idcategoria = ?', idcategoria)).toBe(10_000);
    expect(conta('SELECT COUNT(*) AS n FROM produtos')).toBe(demoSeed().produtos.length + 10_000);
    // Counts products that have no grade at all; 0 means that the generated ones received theirs
    // too.
    expect(conta('SELECT COUNT(*) AS n FROM produtos p WHERE NOT EXISTS (SELECT 1 FROM grades g WHERE g.idproduto = p.idproduto)')).toBe(0);
    // Applying the same catalogue again must add nothing, so the total stays at the demo products
    // plus 10,000 instead of rising by another 10,000.
    aplicaCatalogoGerado(db, 10_000);
    expect(conta('SELECT COUNT(*) AS n FROM produtos')).toBe(demoSeed().produtos.length + 10_000);
    db.close();
  });

  it('answers the generated category through getCategorias', async () => {
    const s = await servidorTeste({ catalogoProdutos: 2_000 });
    const { dados } = await s.acao('getCategorias', { idpessoa: 1 });
    const gerada = dados.find((c: any) => c.nomecategoria === NOME_CATALOGO_GERADO);
    expect(gerada.produtos).toHaveLength(2_000);
    // Index 1999 is the last of the 2,000 products. Its cover path is relative, so it is joined to
    // the version folder before it is requested.
    const r = await s.app.inject({ method: 'GET', url: `/brivo/2026.12/${gerada.produtos[1999].urlfotocapa}` });
    expect(r.statusCode).toBe(200);
    await s.app.close();
  });
});
