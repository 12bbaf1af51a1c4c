/*
 * Runs the account actions over HTTP against the demo data in an in-memory database. The first
 * block just reads, so its server is shared; the second rewrites passwords and margins, so each
 * test there starts a new server and finds the demo values again. A stored value is checked by
 * logging in afterwards. Refusals answered inside a 200 body can go through `acao`, while a 404
 * needs `enviar`, because `acao` throws on other statuses.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTAS_DEMO } from '../db/seed';
import { digest, servidorTeste, type ServidorTeste } from '../apoioTeste';

describe('payables and cheques on the demo data', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  it('answers the payables, pending and paid, and the pending cheques', async () => {
    const contas = (await s.acao('getContasPagar', { iddominio: 188, idpessoa: 1 })).dados;
    expect(new Set(contas.map((c: any) => c.status))).toEqual(new Set(['pendente', 'pago']));
    expect(Object.keys(contas[0]).sort()).toEqual(['ndup', 'numvenda', 'status', 'valor', 'vencimento']);
    // Rows hold ISO dates and `dataBr` turns 2026-03-05 into 05/03/2026, but it passes text of
    // another shape through unchanged, which this pattern would catch.
    expect(contas[0].vencimento).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    const cheques = (await s.acao('getChequesPendentes', { iddominio: 188, idpessoa: 1 })).dados;
    expect(cheques.length).toBeGreaterThan(0);
    expect(Object.keys(cheques[0]).sort()).toEqual(['numerocheque', 'numvenda', 'valor', 'vencimento']);
    // Domain 999 differs from the person's 188, so the answer is an empty list, not an error.
    expect((await s.acao('getContasPagar', { iddominio: 999, idpessoa: 1 })).dados).toEqual([]);
  });
});

describe('password and margin', () => {
  let s: ServidorTeste;
  beforeEach(async () => { s = await servidorTeste(); });
  afterEach(async () => { await s.app.close(); });

  it('changes the password: the new one logs in, the old one no longer does', async () => {
    expect(await s.acao('setSenha', { idpessoa: 1, nova_senha: 'Nova senha ç 2', senha_atual: digest('consultora1') })).toEqual([{ status: 'ok' }]);
    expect((await s.acao('getLogin', { login: CONTAS_DEMO.consultora.login, senha: digest('consultora1') })).dados).toBe('Usuário ou senha inválidos');
    // `login` digests the password on the client side, so success shows that the server's digest
    // of the plain text agrees, including the spaces and the ç.
    const u = await s.login(CONTAS_DEMO.consultora.login, 'Nova senha ç 2');
    expect(u.senha).toBe(digest('Nova senha ç 2'));
    expect((await s.acao('getLogin', { login: CONTAS_DEMO.consultora.login, senha: digest('Nova senha ç 2 ') })).dados).toBe('Usuário ou senha inválidos');
  });

  it('refuses an empty password and keeps the old one', async () => {
    expect((await s.acao('setSenha', { idpessoa: 1, nova_senha: '', senha_atual: digest('consultora1') }))[0].status).toBe('erro');
    expect((await s.login(CONTAS_DEMO.consultora.login, 'consultora1')).idpessoa).toBe(1);
    expect((await s.enviar('setSenha', { idpessoa: 999, nova_senha: 'x', senha_atual: digest('consultora1') })).statusCode).toBe(404);
  });

  it("stores a consultant's margin where their login and their representative's list read it", async () => {
    expect(await s.acao('setMargem', { margem: 75, idpessoa: 3 })).toEqual([{ status: 'ok' }]);
    const rep = await s.login(CONTAS_DEMO.representante.login, CONTAS_DEMO.representante.senha);
    // Person 3 occurs twice in this list, and both entries must show the new margin.
    expect(rep.listaconsultores.filter((c: any) => c.idpessoa === 3).map((c: any) => c.margem)).toEqual([75, 75]);
    expect(rep.margem).toBe(0);
    expect((await s.login('ana.souza@vorenda.test', 'consultora1')).margem).toBe(75);
    await s.acao('setMargem', { margem: '12.5', idpessoa: 1 });
    expect((await s.login(CONTAS_DEMO.consultora.login, 'consultora1')).margem).toBe(12.5);
  });

  // The values lie just outside the accepted range of 0 to 400, whose ends are themselves allowed.
  it.each([[-1], [401]])('refuses the margin %d and keeps the old one', async (margem) => {
    expect((await s.acao('setMargem', { margem, idpessoa: 1 }))[0].status).toBe('erro');
    expect((await s.login(CONTAS_DEMO.consultora.login, 'consultora1')).margem).toBe(30);
  });
});
