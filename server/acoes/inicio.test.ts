/*
 * Checks what a user meets before and during login, through a test server: the login answer and
 * its refusals, the access-request switch, access requests, password recovery and the postal-code
 * lookup. The login tests judge by the answers alone. The second group also opens the server's
 * database file over its own read-only connection, because some answers deliberately do not reveal
 * what was stored. Its tests share one database, but each table they write to is checked by a
 * single test, so they do not disturb each other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTAS_DEMO } from '../db/seed';
import { digest, servidorTeste, type ServidorTeste } from '../apoioTeste';

/**
 * The complete set of keys in the user record. It is compared exactly, so adding a field to
 * camposUsuario means adding it here as well.
 */
const CAMPOS_USUARIO = [
  'idpessoa', 'login', 'senha', 'nome', 'ativo', 'representante', 'admin', 'listaconsultores', 'nomerepresentante',
  'idrepresentante', 'limite_compra', 'restricao_endereco', 'pedido_consignado', 'url_foto', 'iddominio', 'idempresa',
  'idempresafranquia', 'margem', 'desc_prazo', 'idenderecoestoque', 'vlrminimo_compra_usuario', 'vlrminimo_compra_vitrine', 'versoesApp',
];

describe('login on the demo data', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  it('answers a consultant every user field, without idpessoalogado, and an empty consultant list', async () => {
    const r = await s.acao('getLogin', { login: CONTAS_DEMO.consultora.login, senha: digest(CONTAS_DEMO.consultora.senha) });
    // Both sides are sorted because only the set of fields matters, not their order.
    expect(Object.keys(r.dados).sort()).toEqual([...CAMPOS_USUARIO].sort());
    expect(r.dados).toMatchObject({
      idpessoa: 1, login: 'consultora@vorenda.test', senha: digest('consultora1'), ativo: true, representante: false, admin: false,
      margem: 30, desc_prazo: 5, vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 150, pedido_consignado: true,
      iddominio: 188, idempresa: 444, idempresafranquia: 0, listaconsultores: [], nomerepresentante: 'Roberto Almeida',
      versoesApp: { versao_android: '1.0.35', versao_ios: '1.1' },
    });
    // The versions are sent twice, inside the user record and next to it, and both copies must
    // agree.
    expect(r.versoesApp).toEqual(r.dados.versoesApp);
  });

  it('lists the consultants of representatives and administrators as the demo promises', async () => {
    const rep = await s.login(CONTAS_DEMO.representante.login, CONTAS_DEMO.representante.senha);
    expect(rep.representante).toBe(true);
    // Person 3 appears twice because the list has one entry per link and is not reduced to
    // distinct people. The inactive consultant 4 is listed too, with the flag set to false.
    expect(rep.listaconsultores.map((c: any) => [c.idpessoa, c.margem, c.ativo])).toEqual([[3, 50, true], [3, 50, true], [4, 100, false], [5, 0, true]]);
    expect(Object.keys(rep.listaconsultores[0]).sort()).toEqual(['ativo', 'idpessoa', 'margem', 'nome', 'pedido_consignado', 'restricao_endereco', 'url_foto']);
    const admin = await s.login(CONTAS_DEMO.admin.login, CONTAS_DEMO.admin.senha);
    expect(admin.admin).toBe(true);
    expect(admin.listaconsultores).toHaveLength(2);
    const sem = await s.login(CONTAS_DEMO.representanteSemConsultores.login, CONTAS_DEMO.representanteSemConsultores.senha);
    expect(sem.representante).toBe(true);
    expect(sem.listaconsultores).toEqual([]);
    // These accounts are neither representative nor administrator, so their consultant list stays
    // empty.
    for (const conta of [CONTAS_DEMO.convidado, CONTAS_DEMO.suporte]) {
      const u = await s.login(conta.login, conta.senha);
      expect(u).toMatchObject({ login: conta.login, ativo: true, representante: false, admin: false, listaconsultores: [] });
    }
  });

  it('answers an inactive person the user fields with ativo false', async () => {
    // Being inactive does not make the login fail; the caller learns it from ativo in a normal
    // answer.
    const u = await s.login(CONTAS_DEMO.bloqueada.login, CONTAS_DEMO.bloqueada.senha);
    expect(u.ativo).toBe(false);
    expect(u.idpessoa).toBe(CONTAS_DEMO.bloqueada.idpessoa);
  });

  it('accepts the login name in any case and with surrounding blanks, and the digest in lower case', async () => {
    // getLogin only trims the name, so ignoring its case is up to the database comparison. The
    // digest check has to accept lower-case digits as well.
    const r = await s.acao('getLogin', { login: '  Consultora@Vorenda.TEST ', senha: digest('consultora1').toLowerCase() });
    expect(r.dados.idpessoa).toBe(1);
  });

  // Each case must give the same text, so the answer does not show whether the login or the
  // password was wrong. The SQL fragments are bound as parameters and compared as plain text, so
  // they simply match no one.
  it.each([
    ['a wrong password', 'consultora@vorenda.test', digest('consultora2')],
    ['an unknown login', 'ninguem@vorenda.test', digest('consultora1')],
    ['the password in clear instead of its digest', 'consultora@vorenda.test', 'consultora1'],
    ['an empty login', '', digest('')],
    ['SQL text in the login', "' OR '1'='1' --", digest('x')],
    ['SQL text in the password', 'consultora@vorenda.test', "' OR '1'='1"],
    ['SQL text in both', "consultora@vorenda.test' --", "x' OR senha IS NOT NULL --"],
  ])('refuses %s with the refusal text', async (_caso, login, senha) => {
    const r = await s.acao('getLogin', { login, senha });
    expect(r).toEqual({ dados: 'Usuário ou senha inválidos' });
  });

  it('reads the access-request switch from the seed', async () => {
    // This test needs the switch turned off, so it starts its own server with an almost empty seed
    // and closes it itself; afterAll only closes the shared one.
    const fechado = await servidorTeste({ seed: { configuracoes: { solicitacao_acesso: false }, pessoas: [], produtos: [], categorias: [] } });
    expect(await fechado.acao('getSolicitacaoAcessoPermissao', {})).toEqual({ dados: { solicitacao_acesso: false } });
    await fechado.app.close();
  });
});

describe('access request, password recovery and postal codes', () => {
  let s: ServidorTeste;
  let pasta: string;
  let banco: Database.Database;
  beforeAll(async () => {
    pasta = mkdtempSync(path.join(tmpdir(), 'acesso-'));
    // A database file on disk lets a second connection see what the server has written.
    s = await servidorTeste({ dbFile: path.join(pasta, 'banco.sqlite') });
    // Opened after the server has started, because a read-only connection cannot create a file
    // that is not there yet.
    banco = new Database(path.join(pasta, 'banco.sqlite'), { readonly: true });
  });
  afterAll(async () => {
    // Both connections are closed before the folder is deleted, since some systems refuse to
    // remove a file that is still open.
    banco.close();
    await s.app.close();
    rmSync(pasta, { recursive: true, force: true });
  });
  // Each request is stored as JSON text in one column, so it is parsed back before comparing.
  const solicitacoes = () => (banco.prepare('SELECT dados FROM solicitacoes_acesso ORDER BY id').all() as { dados: string }[]).map((l) => JSON.parse(l.dados));
  const recuperacoes = () => banco.prepare('SELECT login, idpessoa FROM pedidos_recuperacao_senha ORDER BY id').all();

  it('stores a complete access request whole, and names the missing fields of an incomplete one without storing it', async () => {
    // cep and complemento are empty on purpose: they are optional, and the request still counts as
    // complete.
    const pedido = { nome: 'Lia', telefone: '(48) 99999-0000', email: 'lia@x.test', cpf: '000.000.000-00', cep: '', logradouro: 'Rua A',
      bairro: 'Centro', numero: '10', complemento: '', estado: 'SC', cidade: 'Blumenau', endereco: 'Rua A, 10, Centro,  - Blumenau, SC - ' };
    expect(await s.acao('setSolicitacao', { solicitacaoObjeto: pedido })).toEqual([{ status: 'ok' }]);
    // Emptying numero, a required field, must bring an error record that names it.
    const [r] = await s.acao('setSolicitacao', { solicitacaoObjeto: { ...pedido, numero: '' } });
    expect(r).toMatchObject({ status: 'erro', msg: expect.stringContaining('numero') });
    expect(solicitacoes()).toEqual([pedido]);
    // A wrong type is a malformed request and gets a 400, whereas a field left blank gets the
    // readable error record above.
    expect((await s.enviar('setSolicitacao', { solicitacaoObjeto: 'Lia' })).statusCode).toBe(400);
    expect((await s.enviar('setSolicitacao', { solicitacaoObjeto: { ...pedido, nome: 12 } })).statusCode).toBe(400);
    expect(solicitacoes()).toHaveLength(1);
  });

  it('answers "ok" to a recovery request whether or not the login exists, and notes only a known login', async () => {
    // Tries a known login in capitals, an unknown one and an empty one, all with the same answer.
    for (const login of [CONTAS_DEMO.consultora.login.toUpperCase(), 'ninguem@vorenda.test', '']) {
      expect(await s.acao('setEsqueciSenha', { login })).toEqual({ status: 'ok' });
    }
    // Three requests leave one row, and it holds the login as spelled in the person's record, not
    // in the capitals that were sent.
    expect(recuperacoes()).toEqual([{ login: CONTAS_DEMO.consultora.login, idpessoa: 1 }]);
  });

  it('looks up a postal code posted with flat fields; an unknown one answers empty members', async () => {
    // Only cep varies; the lookup does not read the other fields, which just complete the form.
    const cep = (valor: string) => s.post('/brivo/2026.12/selvant?tela=GetConsultaCep', { idDominio: '0', idEmpresa: '0', cep: valor, idempresa: '444', idempresafranquia: '0', dominio: 'vorenda', iddominio: '188' });
    expect((await cep('01310100')).json()).toEqual({ logradouro: 'Avenida Paulista', bairro: 'Bela Vista', complemento: 'de 612 a 1510 - lado par', localidade: 'São Paulo', uf: 'SP' });
    expect((await cep('88010400')).json()).toEqual({ logradouro: 'Rua Felipe Schmidt', bairro: 'Centro', complemento: '', localidade: 'Florianópolis', uf: 'SC' });
    // A partial match is used because the answer for an unknown code also carries an erro flag.
    expect((await cep('99999999')).json()).toMatchObject({ logradouro: '', bairro: '', complemento: '', localidade: '', uf: '' });
    // Three digits cannot be a postal code, so this is refused instead of answered with empty
    // members.
    expect((await cep('123')).statusCode).toBe(400);
  });
});
