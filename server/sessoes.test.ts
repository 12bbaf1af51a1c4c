/*
 * Exercises the server's session, permission and limit rules, mostly by sending HTTP requests to
 * an application that is built before each test and closed after it, so that sessions, counters
 * and changed rows do not leak between tests. Requests under test carry an explicit token through
 * `s.enviar` or a local helper, while `s.acao` needs no token from the test and serves to prepare
 * data and to read the state before and after. A refusal is therefore usually checked twice: by
 * its answer, and by comparing what is stored. The last group skips HTTP and calls the session
 * functions with an in-memory database and a chosen clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { digest, servidorTeste, TENANT, URL_ACOES, type ServidorTeste } from './apoioTeste';
import { lerConfig, PASTA_VERSAO } from './config';
import { criaContexto } from './acoes/contexto';
import { abreBanco } from './db/banco';
import { CONTAS_DEMO } from './db/seed';
import { abreSessao, buscaSessao, CAMPO_TOKEN, MSG_CONTA_COMPARTILHADA, MSG_MUITAS_TENTATIVAS, MSG_VISITANTE } from './sessoes';
import { LIMITES_PUBLICOS } from './limites';

/**
 * The tests below also use the ids of these accounts directly: 1 for `consultora`, 2 for
 * `representante`, 6 for `admin` and 10 for `suporte`; the guest account is 9.
 */
const { consultora, representante, admin, suporte } = CONTAS_DEMO;
const ANA = 3; // linked to the representative
const DENISE = 11; // linked to the administrator only
/**
 * An order line with ids of 0, meant for requests that must be refused. Orders expected to go
 * through take their line from `grade` instead.
 */
const LINHA = { idproduto: 0, idprodutograde: 0, quantidade: 1, valorunitario: '0' };

/**
 * `senha` is the plain password; the helpers turn it into a digest before sending it.
 */
type Conta = { login: string; senha: string };

describe('sessions and the checks of every action', () => {
  let s: ServidorTeste;
  beforeEach(async () => { s = await servidorTeste(); });
  afterEach(async () => { await s.app.close(); });

  // Logs in with an empty token on purpose: sending an older token along would end that session,
  // and several tests need two sessions open at once.
  const entra = async (c: Conta): Promise<string> => {
    const r = (await s.enviar('getLogin', { login: c.login, senha: digest(c.senha) }, '')).json();
    // A refused login also answers with a body, where `dados` is a text. This stops the test here
    // rather than later with an undefined token.
    expect(r.dados.idpessoa).toEqual(expect.any(Number));
    return r[CAMPO_TOKEN];
  };
  /** Posts with exactly this token ('' for none). */
  const com = (token: string, acao: string, payload: unknown) => s.enviar(acao, payload, token);

  /** What the six guarded actions could change or reveal of a person. */
  const estado = async (idpessoa: number) => ({
    senha: (await s.acao('getLogin', { login: consultora.login, senha: digest(consultora.senha) })).dados.senha,
    carrinho: (await s.acao('setCarrinho', { carrinhoObjeto: {}, idpessoa, operacao: 'consulta' })).dados,
    pedidos: (await s.acao('getPedidos', { idpessoa })).dados.length,
  });

  // Picks a grid with factory stock and sends its current price, as text with two decimals (52
  // becomes "52.00"), so that an order built on it has no reason to be refused except the one
  // under test.
  const grade = async () => {
    const { dados } = await s.acao('getProduto', { idproduto: 101, idpessoa: 1 });
    const g = dados.grades.find((x: any) => x.estoquefabrica > 0);
    return { idproduto: 101, idprodutograde: g.idprodutograde, quantidade: 1, valorunitario: g.preco.toFixed(2) };
  };

  // Builds the six guarded requests aimed at one person. Who sends them is chosen separately
  // through the token, so the same list serves for the owner, a linked person and a stranger.
  const acoes = (idpessoa: number): [string, Record<string, unknown>][] => [
    ['setSenha', { idpessoa, nova_senha: 'tomada', senha_atual: digest('consultora1') }],
    ['setCarrinho', { carrinhoObjeto: { carrinho_itens: [{ idproduto: 101 }] }, idpessoa, operacao: 'atualiza' }],
    ['setMargem', { margem: 399, idpessoa }],
    ['setPedido', { idrepresentante: null, pedidofabrica: { tipo: 'consignacao', idpessoacli: idpessoa, carrinho: [LINHA] } }],
    ['getPedidos', { idpessoa }],
    ['getContasPagar', { iddominio: 188, idpessoa }],
  ];

  it('refuses every guarded action without a token, or with an unknown one, and changes nothing', async () => {
    // Read before the refused calls and again after them; equality shows that no write slipped
    // through before the refusal.
    const antes = await estado(1);
    for (const [acao, payload] of acoes(1)) {
      // An absent token and one that was never issued must get the same status and the same
      // message.
      for (const token of ['', 'forjado']) {
        const r = await com(token, acao, payload);
        expect(r.statusCode, `${acao} ${token}`).toBe(401);
        expect(r.json().erro).toMatch(/Sessão inválida/);
      }
    }
    expect(await estado(1)).toEqual(antes);
  });

  it('lets a consultant act for herself only, and a representative for his linked consultants only', async () => {
    const deCamila = await entra(consultora);
    const deRoberto = await entra(representante);
    const antes = await estado(ANA);
    // The session is valid here, so the answer is 403 (not allowed for this person) and not the
    // 401 of a missing session.
    for (const [acao, payload] of acoes(ANA)) {
      const r = await com(deCamila, acao, payload);
      expect(r.statusCode, acao).toBe(403);
      expect(r.json().erro).toEqual(expect.any(String));
    }
    for (const [acao, payload] of acoes(DENISE)) {
      // `setSenha` is left aside in this loop; its owner rule is checked at the end, on a
      // consultant who is linked to the representative.
      if (acao !== 'setSenha') expect((await com(deRoberto, acao, payload)).statusCode, acao).toBe(403);
    }
    // Has to come before the calls below, which do change this consultant's margin and orders.
    expect(await estado(ANA)).toEqual(antes);

    // The representative's token works for Ana: reads and writes of hers.
    expect((await com(deRoberto, 'getPedidos', { idpessoa: ANA })).statusCode).toBe(200);
    expect((await com(deRoberto, 'setMargem', { margem: 45, idpessoa: ANA })).json()).toEqual([{ status: 'ok' }]);
    // A line with real stock and price, since this order is expected to be accepted.
    const linha = await grade();
    const pedido = await com(deRoberto, 'setPedido', { pedidofabrica: { tipo: 'consignacao', idpessoacli: ANA, carrinho: [linha] } });
    expect(pedido.json().dados.situacao).toBe('ok');
    // ... and the administrator's for Denise, whom the representative may not touch.
    expect((await com(await entra(admin), 'getPedidos', { idpessoa: DENISE })).statusCode).toBe(200);
    // A password is changed only by its owner, even for a linked consultant.
    expect((await com(deRoberto, 'setSenha', { idpessoa: ANA, nova_senha: 'x', senha_atual: digest('consultora1') })).statusCode).toBe(403);
  });

  // The request carries an order id and no person, so the server has to find the owner from the
  // order itself. The same id is answered to one session and refused to another.
  it('checks the owner of an order read by its id', async () => {
    const { dados } = await s.acao('getPedidos', { idpessoa: 1 });
    const pedido = { pedido: { idpedidovenda: dados[0].idpedidovenda } };
    expect((await com(await entra(consultora), 'getCarrinho', pedido)).statusCode).toBe(200);
    expect((await com(await entra(representante), 'getCarrinho', pedido)).statusCode).toBe(403);
  });

  // Both orders come from the same session with the same line and differ only in
  // `idrepresentante`, 7 and then 2, so the representative alone decides.
  it('refuses an order naming a representative who does not manage the client', async () => {
    const deCamila = await entra(consultora);
    const antes = await estado(1);
    const linha = await grade();
    const r = await com(deCamila, 'setPedido', { idrepresentante: 7, pedidofabrica: { tipo: 'consignacao', idpessoacli: 1, carrinho: [linha] } });
    // This refusal is reported inside `dados`, with `situacao` set to "erro", which is why the
    // body is checked.
    expect(r.json().dados).toEqual({ situacao: 'erro', msg: expect.stringMatching(/representante/) });
    expect(await estado(1)).toEqual(antes);
    // Her own representative does.
    const ok = await com(deCamila, 'setPedido', { idrepresentante: 2, pedidofabrica: { tipo: 'consignacao', idpessoacli: 1, carrinho: [linha] } });
    expect(ok.json().dados.situacao).toBe('ok');
  });

  it('changes a password only with the current digest, and then ends the other sessions', async () => {
    const noCelular = await entra(consultora);
    const noTablet = await entra(consultora);
    // The session is valid and belongs to the person, so only the wrong current digest can cause
    // the 403.
    const errada = await com(noCelular, 'setSenha', { idpessoa: 1, nova_senha: 'nova1', senha_atual: digest('outra') });
    expect(errada.statusCode).toBe(403);
    // Leaving `senha_atual` out is refused just like sending a wrong one.
    expect((await com(noCelular, 'setSenha', { idpessoa: 1, nova_senha: 'nova1' })).statusCode).toBe(403);
    // The failed attempts must have no side effect: the other session stays open, and the old
    // password still logs in.
    expect((await com(noTablet, 'getPedidos', { idpessoa: 1 })).statusCode).toBe(200);
    expect(await s.login(consultora.login, consultora.senha)).toMatchObject({ idpessoa: 1 });

    expect((await com(noCelular, 'setSenha', { idpessoa: 1, nova_senha: 'nova1', senha_atual: digest(consultora.senha) })).json())
      .toEqual([{ status: 'ok' }]);
    // Only the other session ends. The one that asked for the change goes on, so the user is not
    // thrown out by changing the password.
    expect((await com(noTablet, 'getPedidos', { idpessoa: 1 })).statusCode).toBe(401);
    expect((await com(noCelular, 'getPedidos', { idpessoa: 1 })).statusCode).toBe(200);
  });

  it('ends a session at logout, and at a new login on the same phone; a logout without a valid token changes nothing', async () => {
    const antiga = await entra(consultora);
    // The login carries the previous token, which is how the server knows that it replaces that
    // session. The 401 on the next line shows the old one is gone.
    const t = (await s.enviar('getLogin', { login: consultora.login, senha: digest(consultora.senha) }, antiga)).json()[CAMPO_TOKEN];
    expect((await com(antiga, 'getPedidos', { idpessoa: 1 })).statusCode).toBe(401);
    // Opened without a token, so it stands beside `t` and can show that neither logout below
    // touches it.
    const outra = await entra(consultora);
    // A logout without a token gets the same "ok" as a real one; only the sessions checked
    // afterwards show the difference.
    expect((await com('', 'setEncerrarSessao', {})).json()).toEqual([{ status: 'ok' }]);
    expect((await com(t, 'setEncerrarSessao', {})).json()).toEqual([{ status: 'ok' }]);
    expect((await com(t, 'getPedidos', { idpessoa: 1 })).statusCode).toBe(401);
    expect((await com(outra, 'getPedidos', { idpessoa: 1 })).statusCode).toBe(200);
  });

  it('answers the public actions without a token, and a token of 256 random bits at every login', async () => {
    expect((await com('', 'getSolicitacaoAcessoPermissao', {})).statusCode).toBe(200);
    expect((await com('', 'setEsqueciSenha', { login: consultora.login })).statusCode).toBe(200);
    // This lookup has its own address and takes flat fields instead of an action with a payload.
    const cep = await s.post(`/${PASTA_VERSAO}/selvant?tela=GetConsultaCep`, { cep: '00000000', ...TENANT });
    expect(cep.statusCode).toBe(200);
    const a = await entra(consultora);
    const b = await entra(consultora);
    // 256 bits are 32 bytes, which base64url without padding writes in 43 characters (256 / 6,
    // rounded up).
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Two logins of the same person must not share a token, or ending one session would end both.
    expect(a).not.toBe(b);
    // A refused or blocked login gets none.
    const recusado = (await com('', 'getLogin', { login: consultora.login, senha: digest('errada') })).json();
    const bloqueada = (await com('', 'getLogin', { login: CONTAS_DEMO.bloqueada.login, senha: digest(CONTAS_DEMO.bloqueada.senha) })).json();
    // The field must be missing altogether, since a client would take any value there for a
    // session.
    expect(recusado[CAMPO_TOKEN]).toBeUndefined();
    expect(bloqueada[CAMPO_TOKEN]).toBeUndefined();
  });

  it('lets the guest account fill its cart but refuses its order, recording nothing', async () => {
    const t = await entra(CONTAS_DEMO.convidado);
    const id = CONTAS_DEMO.convidado.idpessoa;
    // A line in stock at its current price, so the refusal below cannot come from the product.
    const linha = await grade();
    expect((await com(t, 'setCarrinho', { carrinhoObjeto: { carrinho_itens: [linha] }, idpessoa: id, operacao: 'atualiza' })).statusCode).toBe(200);
    // Counted after the cart is filled and before the order is sent, so the comparison covers the
    // order alone.
    const antes = (await s.acao('getPedidos', { idpessoa: id })).dados.length;
    const r = await com(t, 'setPedido', { idrepresentante: null, pedidofabrica: { tipo: 'consignacao', idpessoacli: id, carrinho: [linha] } });
    expect(r.json().dados).toEqual({ situacao: 'erro', msg: 'Convidados não podem finalizar pedidos.' });
    expect((await s.acao('getPedidos', { idpessoa: id })).dados.length).toBe(antes);
  });

  it('gives the visitor the catalogue of its own person and nothing else', async () => {
    const t = await entra(suporte);
    expect((await com(t, 'getCategorias', { idpessoa: 10 })).statusCode).toBe(200);
    expect((await com(t, 'getAtributosFiltroTamanho', {})).statusCode).toBe(200);
    // Only reading the cart is allowed: the `atualiza` operation on the same person is among the
    // requests refused below.
    expect((await com(t, 'setCarrinho', { carrinhoObjeto: {}, idpessoa: 10, operacao: 'consulta' })).statusCode).toBe(200);
    expect((await com(t, 'getCategorias', { idpessoa: 1 })).statusCode).toBe(403);
    // Aimed at the visitor's own person, so the 403 comes from the kind of session and not from
    // asking about somebody else.
    for (const [acao, payload] of acoes(10)) expect((await com(t, acao, payload)).statusCode, acao).toBe(403);
  });

  // These services receive the token and the person's id as ordinary form fields, not inside a
  // payload, so the server needs to look for them in another place.
  it('checks the services posted without the envelope on their flat fields', async () => {
    const url = `/${PASTA_VERSAO}/ajax?metodo=GetAtividadesTransmitidas`;
    expect((await s.post(url, { idUsuario: '1', dominio: 'vorenda' })).statusCode).toBe(401);
    expect((await s.post('/ajax?metodo=GetDetalheAtividadeTransmitida', { idmobileatividade: '1' })).statusCode).toBe(401);
    const t = await entra(consultora);
    expect((await s.post(url, { idUsuario: '3', dominio: 'vorenda', [CAMPO_TOKEN]: t })).statusCode).toBe(403);
    // Only the session check matters here, so any status but 401 will do.
    expect((await s.post(url, { idUsuario: '1', dominio: 'vorenda', [CAMPO_TOKEN]: t })).statusCode).not.toBe(401);
    // One character over 1 MB in a single field, sent with a valid token so that the size is the
    // only ground for refusal.
    const grande = await s.post(url, { idUsuario: '1', dominio: 'x'.repeat(1024 * 1024 + 1), [CAMPO_TOKEN]: t });
    expect([grande.statusCode, grande.json().erro]).toEqual([413, expect.stringMatching(/limite de 1024 KB/)]);
  });
});

describe('the transmitted-activity services and who asks', () => {
  let s: ServidorTeste;
  beforeEach(async () => { s = await servidorTeste(); });
  afterEach(async () => { await s.app.close(); });

  // Sends one form request with the token among the fields. The address can be chosen because
  // failed checks may be counted per address as well as per login.
  const servico = (nome: string, campos: Record<string, string>, token: string, ip = '10.0.0.1') => s.app.inject({
    method: 'POST', url: `/${PASTA_VERSAO}/ajax?metodo=${nome}`, remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...campos, [CAMPO_TOKEN]: token }).toString(),
  });
  // Identifies an account by login and digest, as these services expect. Passing another `senha`
  // keeps the login and makes the digest wrong.
  const quem = (conta: Conta, senha = conta.senha) => ({ dominio: 'vorenda', usuario: conta.login, check: digest(senha), idEmpresa: '444' });
  // No filter and empty dates, so the service falls back on its own default period.
  const HOJE = { temFiltro: 'false', dataInicio: '', dataFim: '' };
  // Covers both services, and the list service with and without `idUsuario`, because each form
  // reaches the check of the caller with different fields.
  const chamadas: [string, Record<string, string>][] = [
    ['GetAtividadesTransmitidas', { ...HOJE, idUsuario: '1' }],
    ['GetAtividadesTransmitidas', HOJE],
    ['GetDetalheAtividadeTransmitida', { idmobileatividade: '1', tipoModulo: 'normal' }],
  ];

  it("answers a right and a wrong digest of another account alike, through both services, and tests no password", async () => {
    const doConvidado = await s.entra(CONTAS_DEMO.convidado);
    for (const [nome, extra] of chamadas) {
      // Ten rounds over three calls send 30 wrong digests, far past the five that would block the
      // login if they were counted. The login after the loop relies on that.
      for (let i = 0; i < 10; i++) {
        const certa = await servico(nome, { ...quem(consultora), ...extra }, doConvidado);
        const errada = await servico(nome, { ...quem(consultora, `errada${i}`), ...extra }, doConvidado);
        expect(certa.statusCode, nome).toBe(403);
        // Status and whole body are compared, so nothing in the answer shows whether the digest
        // matched.
        expect([errada.statusCode, errada.body], nome).toEqual([certa.statusCode, certa.body]);
      }
    }
    // Nothing was checked, so nothing was counted against her login.
    expect((await s.enviar('getLogin', { login: consultora.login, senha: digest(consultora.senha) }, '')).json().dados.idpessoa).toBe(1);
    // Her own session reads her activities; the representative's those of a consultant linked to him.
    const deCamila = await s.entra(consultora);
    const lista = await servico('GetAtividadesTransmitidas', { ...quem(consultora), ...HOJE }, deCamila);
    // Two and not three: user 1's third demo activity is seeded ten days back and falls outside
    // the default period.
    expect([lista.statusCode, lista.json().length]).toEqual([200, 2]);
    const deRoberto = await s.entra(representante);
    expect((await servico('GetAtividadesTransmitidas', { ...quem({ login: 'ana.souza@vorenda.test', senha: 'consultora1' }), ...HOJE }, deRoberto)).statusCode).toBe(200);
  });

  it('counts every wrong check against the login limit: the sixth is refused unchecked, and so is her login', async () => {
    const t = await s.entra(consultora);
    for (let i = 0; i < 5; i++) {
      // The index cycles 0, 1, 2, 0, 1, spreading the five wrong digests over both services; they
      // must add up in a single count.
      const [nome, extra] = chamadas[i % chamadas.length]!;
      expect((await servico(nome, { ...quem(consultora, `errada${i}`), ...extra }, t)).statusCode).toBe(403);
    }
    // The digest is right and the address is new, so only the count kept for the login can explain
    // the refusal.
    const sexta = await servico('GetAtividadesTransmitidas', { ...quem(consultora), ...HOJE }, t, '10.0.0.2');
    expect([sexta.statusCode, sexta.json().erro]).toEqual([429, expect.stringMatching(/^Muitas tentativas/)]);
    // The login action shares that count, so it is refused too even with the correct password.
    expect((await s.enviar('getLogin', { login: consultora.login, senha: digest(consultora.senha) }, '')).json()).toEqual({ dados: MSG_MUITAS_TENTATIVAS });
  });

  it("refuses the visitor's session there too", async () => {
    const t = await s.entra(suporte);
    const r = await servico('GetAtividadesTransmitidas', { ...quem(suporte), ...HOJE }, t);
    // Login and digest are right; the message proves that the visitor's session is the reason.
    expect([r.statusCode, r.json().erro]).toEqual([403, MSG_VISITANTE]);
  });
});

describe('the shared accounts and blocked persons', () => {
  let s: ServidorTeste;
  beforeEach(async () => { s = await servidorTeste(); });
  afterEach(async () => { await s.app.close(); });
  const com = (token: string, acao: string, payload: unknown) => s.enviar(acao, payload, token);

  it("refuses the guest's password and margin changes, and the guest login keeps working", async () => {
    const { convidado } = CONTAS_DEMO;
    // Kept to compare with the margin that the later login returns.
    const margem = (await s.login(convidado.login, convidado.senha)).margem;
    const t = await s.entra(convidado);
    const recusa = [{ status: 'erro', msg: MSG_CONTA_COMPARTILHADA }];
    // The current digest is correct, so the refusal comes from the account being shared.
    expect((await com(t, 'setSenha', { idpessoa: convidado.idpessoa, nova_senha: 'tomada', senha_atual: digest(convidado.senha) })).json()).toEqual(recusa);
    expect((await com(t, 'setMargem', { margem: 400, idpessoa: convidado.idpessoa })).json()).toEqual(recusa);
    // Logging in with the old password and finding the old margin shows that neither change was
    // applied.
    expect(await s.login(convidado.login, convidado.senha)).toMatchObject({ idpessoa: convidado.idpessoa, margem });
    expect((await com(t, 'getPedidos', { idpessoa: convidado.idpessoa })).statusCode).toBe(200);
    // The visitor may not either.
    const v = await s.entra(suporte);
    // The visitor is stopped by the session check with 403, whereas the guest gets an error status
    // in the body.
    expect((await com(v, 'setSenha', { idpessoa: 10, nova_senha: 'x', senha_atual: digest(suporte.senha) })).statusCode).toBe(403);
    expect((await com(v, 'setMargem', { margem: 1, idpessoa: 10 })).statusCode).toBe(403);
    expect((await s.login(suporte.login, suporte.senha)).idpessoa).toBe(10);
  });

  // Two layers are tested apart. In the first case a database trigger deletes the sessions when
  // the person is blocked; in the second the trigger is dropped, and the check made on each
  // request has to refuse by itself.
  it.each([
    ['as she is blocked (her sessions end)', false],
    ['when her row says so, however it changed', true],
  ])('refuses a blocked person\'s next request %s', async (_caso, semGatilho) => {
    const t = await s.entra(consultora);
    expect((await com(t, 'getPedidos', { idpessoa: 1 })).statusCode).toBe(200);
    if (semGatilho) s.app.banco.exec('DROP TRIGGER sessoes_fim_bloqueio');
    s.app.banco.prepare('UPDATE pessoas SET ativo = 0 WHERE idpessoa = 1').run();
    // Confirms the starting point of each case: one session row left without the trigger, none
    // with it.
    expect((s.app.banco.prepare('SELECT COUNT(*) AS n FROM sessoes WHERE idpessoa = 1').get() as { n: number }).n).toBe(semGatilho ? 1 : 0);
    for (const [acao, payload] of [
      ['getPedidos', { idpessoa: 1 }],
      ['setMargem', { margem: 10, idpessoa: 1 }],
      ['setCarrinho', { carrinhoObjeto: { carrinho_itens: [{ idproduto: 101 }] }, idpessoa: 1, operacao: 'atualiza' }],
    ] as const) {
      expect((await com(t, acao, payload)).statusCode, acao).toBe(401);
    }
    // Without the trigger the row was still there before the requests, so it is the refused
    // request that removed it.
    expect((s.app.banco.prepare('SELECT COUNT(*) AS n FROM sessoes WHERE idpessoa = 1').get() as { n: number }).n).toBe(0);
    // Still the seeded margin, so the refused `setMargem` with 10 wrote nothing.
    expect((s.app.banco.prepare('SELECT margem FROM pessoas WHERE idpessoa = 1').get() as { margem: number }).margem).toBe(30);
  });

  it('keeps five open sessions per person, the oldest ending; the shared accounts keep many', async () => {
    const tokens: string[] = [];
    // Each login comes from its own address, which keeps the counts per address out of the
    // picture.
    for (let i = 0; i < 7; i++) tokens.push(await s.entra(consultora, `10.0.1.${i}`));
    // `Promise.all` keeps the order of the tokens, so the statuses line up with the order of
    // login: seven opened and five kept means the first two are closed.
    const vivas = await Promise.all(tokens.map(async (t) => (await com(t, 'getPedidos', { idpessoa: 1 })).statusCode));
    expect(vivas).toEqual([401, 401, 200, 200, 200, 200, 200]);
    const convidados: string[] = [];
    for (let i = 0; i < 7; i++) convidados.push(await s.entra(CONTAS_DEMO.convidado, `10.0.2.${i}`));
    for (const t of convidados) expect((await com(t, 'getPedidos', { idpessoa: 9 })).statusCode).toBe(200);
  });
});

describe('limits', () => {
  let s: ServidorTeste;
  beforeEach(async () => { s = await servidorTeste(); });
  afterEach(async () => { await s.app.close(); });

  it('refuses a payload over 1 MB and a cart over the item limit with clear errors, changing nothing', async () => {
    // Two million characters in one item: the cart is within the item limit, so only the size can
    // be refused.
    const grande = { carrinhoObjeto: { carrinho_itens: [{ observacao: 'x'.repeat(2 * 1024 * 1024) }] }, idpessoa: 1, operacao: 'atualiza' };
    const r = await s.enviar('setCarrinho', grande);
    expect(r.statusCode).toBe(413);
    expect(r.json().erro).toMatch(/limite de 1024 KB/);

    // About 40 bytes per item makes some 400 KB, well under 1 MB, so this cart is refused for its
    // number of items and not for its size.
    const itens = Array.from({ length: 10_000 }, (_, i) => ({ idproduto: 101, idprodutograde: i }));
    const muitos = await s.enviar('setCarrinho', { carrinhoObjeto: { carrinho_itens: itens }, idpessoa: 1, operacao: 'atualiza' });
    expect(muitos.statusCode).toBe(400);
    expect(muitos.json().erro).toMatch(/no máximo 300 itens/);
    const pedido = await s.enviar('setPedido', { pedidofabrica: { tipo: 'consignacao', idpessoacli: 1, carrinho: itens } });
    expect(pedido.statusCode).toBe(400);
    // The cart is still empty, so no refused cart was stored in part.
    expect((await s.acao('setCarrinho', { carrinhoObjeto: {}, idpessoa: 1, operacao: 'consulta' })).dados).toEqual([]);

    // A body beyond what any payload of the limit can take is cut off by the server itself.
    const corpo = await s.app.inject({
      method: 'POST', url: URL_ACOES, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `acao=setCarrinho&mobileConsignadoObjeto=${'%22'.repeat(1024 * 1024 + 30_000)}`,
    });
    // Each `%22` takes three bytes and decodes to one quote, so the body has about 3.2 million
    // bytes, more than a payload of 1 MB would need with every character escaped.
    expect(corpo.statusCode).toBe(413);
    expect(corpo.json().erro).toMatch(/limite/);
  });

  it('refuses the sixth wrong password in a minute for one login without checking it, and counts per address too', async () => {
    // Posts a login from a chosen address and returns the body only, as this refusal is told by
    // the text in `dados`. It counts wrong passwords and is separate from the request limits
    // tested further down.
    const tenta = (login: string, senha: string, ip = '10.0.0.1') => s.app.inject({
      method: 'POST', url: URL_ACOES, remoteAddress: ip, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ acao: 'getLogin', mobileConsignadoObjeto: JSON.stringify({ login, senha: digest(senha) }), ...TENANT }).toString(),
    }).then((r) => r.json());

    for (let i = 0; i < 5; i++) expect((await tenta(consultora.login, `errada${i}`)).dados).toBe('Usuário ou senha inválidos');
    // The right password, from anywhere, is now refused unchecked, for this login only.
    expect(await tenta(` ${consultora.login.toUpperCase()} `, consultora.senha, '10.0.0.2')).toEqual({ dados: MSG_MUITAS_TENTATIVAS });
    // Same address as the five failures but another login, so the block follows the login; five
    // failures are also too few to stop the address.
    expect((await tenta(representante.login, representante.senha)).dados.idpessoa).toBe(2);

    // One address trying many logins is stopped as well (30 by default).
    for (let i = 0; i < 30; i++) await tenta(`ninguem${i}@vorenda.test`, 'x', '10.0.0.9');
    // The password is right and this login has no failures, so the refusal is due to the address.
    // The next line confirms it from another one.
    expect(await tenta(admin.login, admin.senha, '10.0.0.9')).toEqual({ dados: MSG_MUITAS_TENTATIVAS });
    expect((await tenta(admin.login, admin.senha, '10.0.0.3')).dados.idpessoa).toBe(6);
  });

  // Sends an action without a token from a chosen address, so that the count per name and the
  // count per address can be driven separately.
  const publica = (acao: string, payload: unknown, ip: string) => s.app.inject({
    method: 'POST', url: URL_ACOES, remoteAddress: ip, headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ acao, mobileConsignadoObjeto: JSON.stringify(payload), ...TENANT }).toString(),
  });
  // For an access request, the e-mail is what the limiter counts as the login name.
  const solicitacao = (email: string) => ({ solicitacaoObjeto: {
    nome: 'Lia', telefone: '47999990000', email, cpf: '00000000000', logradouro: 'Rua A', bairro: 'Centro', numero: '1', cidade: 'Blumenau', estado: 'SC',
  } });

  // The `getLogin` row sends the correct password for the consultant, because five wrong ones
  // would trip the separate failure count before the 30 requests of this limit are reached.
  it.each<[string, (login: string) => unknown]>([
    ['setEsqueciSenha', (login) => ({ login })],
    ['setSolicitacao', (login) => solicitacao(login)],
    ['getLogin', (login) => ({ login, senha: digest(login === consultora.login ? consultora.senha : 'x') })],
  ])('answers %s with 429 past its limit per login name and per address, doing nothing', async (acao, payload) => {
    const { porLogin, porEndereco } = LIMITES_PUBLICOS[acao]!;
    // A new address for each request, so only the count of the login name grows.
    for (let i = 0; i < porLogin; i++) expect((await publica(acao, payload(consultora.login), `10.1.0.${i}`)).statusCode).toBe(200);
    // One total over the three tables in which these actions leave their records, so the same
    // query serves each row of the test.
    const antes = s.app.banco.prepare('SELECT (SELECT COUNT(*) FROM solicitacoes_acesso) + (SELECT COUNT(*) FROM pedidos_recuperacao_senha) + (SELECT COUNT(*) FROM sessoes) AS n').get();
    // A leading space and upper case must not open a new count: the name is trimmed and
    // lower-cased before it becomes the key.
    const r = await publica(acao, payload(` ${consultora.login.toUpperCase()}`), '10.1.1.1');
    expect(r.statusCode).toBe(429);
    expect(r.json().erro).toMatch(/^Muitas solicitações em pouco tempo\. Aguarde .* e tente novamente\.$/);
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    expect(s.app.banco.prepare('SELECT (SELECT COUNT(*) FROM solicitacoes_acesso) + (SELECT COUNT(*) FROM pedidos_recuperacao_senha) + (SELECT COUNT(*) FROM sessoes) AS n').get()).toEqual(antes);

    // One address, many logins.
    for (let i = 0; i < porEndereco; i++) expect((await publica(acao, payload(`pessoa${i}@vorenda.test`), '10.2.0.1')).statusCode).toBe(200);
    // This name is new, so only the address count can refuse it; the same name passes from another
    // address right after.
    expect((await publica(acao, payload('mais-uma@vorenda.test'), '10.2.0.1')).statusCode).toBe(429);
    expect((await publica(acao, payload('mais-uma@vorenda.test'), '10.2.0.2')).statusCode).toBe(200);
  });

  it('counts the shared guest login per address only', async () => {
    const { porLogin } = LIMITES_PUBLICOS.getLogin!;
    // With a limit of 30 this makes 36 logins, each from its own address, so a count kept by name
    // would have refused the last six.
    for (let i = 0; i <= porLogin + 5; i++) {
      const r = await publica('getLogin', { login: CONTAS_DEMO.convidado.login, senha: digest(CONTAS_DEMO.convidado.senha) }, `10.3.0.${i}`);
      expect(r.json().dados.idpessoa).toBe(9);
    }
  });

  it('refuses an over-deep payload with 400 before any handler', async () => {
    // 200,000 levels take only 400,000 characters, below the size limit, so the depth is what gets
    // refused.
    const fundo = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
    // Put together as text, since serialising an object nested this deep could overflow the stack
    // in the test itself.
    const texto = `{"carrinhoObjeto":{"carrinho_itens":[{"idproduto":101,"extra":${fundo}}]},"idpessoa":1,"operacao":"atualiza"}`;
    // Carries a valid session for the action, so that the 400 cannot be confused with a refusal
    // for lack of one.
    const r = await s.post(URL_ACOES, { acao: 'setCarrinho', mobileConsignadoObjeto: texto, ...TENANT, [CAMPO_TOKEN]: s.app.sessaoPara('setCarrinho', { idpessoa: 1 }) });
    expect([r.statusCode, r.json().erro]).toEqual([400, expect.stringMatching(/níveis/)]);
    expect((await s.acao('setCarrinho', { carrinhoObjeto: {}, idpessoa: 1, operacao: 'consulta' })).dados).toEqual([]);
    // The app's own cart item, stock record and all, is far from the limit.
    const item = { idproduto: 101, idprodutograde: 1011, quantidade: 1, objeto_estoque: { estoquefabrica: 1, grade: { cores: [{ tamanhos: ['P'] }] } } };
    // Counted from the payload down to `tamanhos`, this cart is nine levels deep.
    expect((await s.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: [item] }, idpessoa: 1, operacao: 'atualiza' })).dados.situacao).toBe('ok');
  });
});

describe('session records', () => {
  it('keeps only a digest of the token, and lets a session expire after 30 days without use', () => {
    const db = abreBanco({ dbFile: ':memory:', prefixoSenha: 'v', sufixoSenha: '#Vorenda26!' });
    try {
      const ctx = criaContexto(db, lerConfig({}));
      // The session functions take the time as an argument, so weeks pass here without waiting or
      // replacing the clock.
      const t0 = Date.UTC(2026, 0, 1);
      const dia = 24 * 60 * 60 * 1000;
      const token = abreSessao(ctx, 1, t0);
      // The whole table is dumped as JSON, so the raw token would be found in whichever column it
      // was kept.
      expect(JSON.stringify(db.prepare('SELECT * FROM sessoes').all())).not.toContain(token);
      // This lookup also renews the session, which the next one depends on: day 58 is past 30 days
      // from the opening but only 29 from this use.
      expect(buscaSessao(ctx, token, t0 + 29 * dia)).toMatchObject({ idpessoa: 1, responsavel: false, visitante: false });
      // Used on day 29, it lives until day 59.
      expect(buscaSessao(ctx, token, t0 + 58 * dia)?.idpessoa).toBe(1);
      // The last use was on day 58, so the session ran until day 88, and day 89 is too late.
      expect(buscaSessao(ctx, token, t0 + 89 * dia)).toBeNull();
      expect(buscaSessao(ctx, `${token}x`, t0)).toBeNull();
    } finally {
      // In `finally`, so the database is closed even when an expectation fails.
      db.close();
    }
  });
});
