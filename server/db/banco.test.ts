/*
 * Checks how the database is filled and reopened: from a seed file, from the demo data, and from a
 * file whose tables lack newer columns. The seed and restart cases go through a test server and
 * read the result back with logins and actions, while the schema case calls abreBanco directly and
 * inspects SQLite's own catalogue. Cases that need files work in a fresh temporary folder. Each
 * database handle is closed before the same file is opened again or deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { abreBanco, lerSeedArquivo } from './banco';
import { demoSeed } from './seed';
import { servidorTeste } from '../apoioTeste';

describe('seed files', () => {
  it('loads the example seed file in place of the demo', async () => {
    // The path is built from this module's own location, so the test finds the JSON file whatever
    // folder the run starts in.
    const seed = lerSeedArquivo(path.join(path.dirname(fileURLToPath(import.meta.url)), 'exemplo-seed.json'));
    const s = await servidorTeste({ seed });
    const u = await s.login('maria@exemplo.test', 'maria123');
    expect(u).toMatchObject({ idpessoa: 1, margem: 40, nomerepresentante: 'João Representante' });
    expect((await s.login('joao@exemplo.test', 'joao123')).listaconsultores).toHaveLength(1);
    expect((await s.acao('getCategorias', { idpessoa: 1 })).dados.map((c: any) => c.nomecategoria)).toEqual(['BLUSAS']);
    expect((await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa: 1, operacao: 'consulta' })).dados).toHaveLength(1);
    expect((await s.acao('getSolicitacaoAcessoPermissao', {})).dados.solicitacao_acesso).toBe(false);
    await s.app.close();
  });


  it('says which file is not JSON', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorenda-seed-'));
    const arquivo = path.join(dir, 'ruim.json');
    // The text stops inside an open array, so parsing must fail; the expected message has to carry
    // the file name as well as the reason.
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
    // This seed is empty on purpose: if it were applied to the existing file, the category count
    // below would be 0 instead of the demo's.
    const segundo = await servidorTeste({ dbFile, seed: { pessoas: [], produtos: [], categorias: [] } });
    // 55 was written through the first server, so reading it here shows that the change reached
    // the file and that reopening did not reseed over it.
    expect((await segundo.login('consultora@vorenda.test', 'consultora1')).margem).toBe(55);
    expect((await segundo.acao('getCategorias', { idpessoa: 1 })).dados).toHaveLength(demoSeed().categorias.length);
    await segundo.app.close();
    fs.rmSync(dir, { recursive: true });
  });
});

describe('database files made by an earlier version', () => {
  it('get the columns added since, and open with the whole schema', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorenda-antigo-'));
    const dbFile = path.join(dir, 'antigo.db');
    const antigo = new Database(dbFile);
    // The transmitted activities, their items and the orders as they first shipped, before the keys of the phone.
    antigo.exec(`CREATE TABLE atividades_transmitidas (
      idatividade INTEGER PRIMARY KEY, numatividade INTEGER NOT NULL, idusuario INTEGER NOT NULL, idpessoa INTEGER,
      identificacao TEXT NOT NULL, data_leitura TEXT NOT NULL, idtabelapreco INTEGER, idtipoatividade INTEGER,
      cliente TEXT, transmitida_em TEXT NOT NULL);
    CREATE TABLE atividade_itens (
      idmobileatividadeitem INTEGER PRIMARY KEY, idatividade INTEGER NOT NULL, ordem INTEGER NOT NULL, codbarras TEXT NOT NULL,
      idprodutograde INTEGER, descricao TEXT NOT NULL DEFAULT '', referencia TEXT NOT NULL DEFAULT '', marca TEXT NOT NULL DEFAULT '',
      idmarca INTEGER, quantidade INTEGER NOT NULL, preco REAL, preco_alterado REAL, nometabpreco TEXT NOT NULL DEFAULT '');
    INSERT INTO atividade_itens (idatividade, ordem, codbarras, quantidade) VALUES (1, 0, '7890000100014', 2);
    CREATE TABLE pedidos (
      idpedidovenda INTEGER PRIMARY KEY, numvenda INTEGER NOT NULL UNIQUE, idpessoa INTEGER NOT NULL, idrepresentante INTEGER,
      tipo TEXT NOT NULL, data TEXT NOT NULL, valortotal REAL NOT NULL, status TEXT NOT NULL)`);
    // Releases the file so that abreBanco opens it as the only connection.
    antigo.close();
    const db = abreBanco({ dbFile, prefixoSenha: '', sufixoSenha: '' } as Parameters<typeof abreBanco>[0]);
    try {
      const colunas = (tabela: string) => (db.prepare('SELECT name FROM pragma_table_info(?)').all(tabela) as { name: string }[]).map((c) => c.name);
      expect(colunas('atividades_transmitidas')).toContain('chave_transmissao');
      expect(colunas('atividade_itens')).toEqual(expect.arrayContaining(['chave_item', 'retransmitido']));
      expect(colunas('pedidos')).toContain('chave_pedido');
      // The row inserted before the upgrade must survive it, with null for the key it never had
      // and 0 for the flag.
      expect(db.prepare('SELECT chave_item, retransmitido FROM atividade_itens').get()).toEqual({ chave_item: null, retransmitido: 0 });
      for (const indice of ['atividades_transmitidas_chave', 'pedidos_chave']) {
        // get() gives undefined when no row matches, and the second argument puts the missing
        // index's name in the failure message.
        expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = ?").get(indice), indice).toBeDefined();
      }
    } finally {
      // Closing comes before deleting because some platforms refuse to remove an open file; the
      // finally block does both even when an expectation fails.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
