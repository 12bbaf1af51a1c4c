/**
 * The login page and what follows a login, in the browser against the
 * substitute server: where each role lands, refused and blocked logins,
 * remember-me, the guest and support accounts, and logging out.
 */
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../../server/db/seed';
import { servidorDoArquivo, lerArmazenamento, seguraAcoes, semPreloader, type Contexto } from './fixture';
import { TENANT } from './constantes';
import {
  armazenamento,
  botaoDialogo,
  botaoVoltarDoAparelho,
  controleMenu,
  dialogosAbertos,
  esperaPaginaMain,
  esperaView,
  paginaMain,
  passaTempo,
  textoDialogo,
  usuarioGravado,
  viewAtiva,
} from './paginas/comum';
import { abreLogin, CONTAS, entra, entraComoConvidado, esperaConsultores, esperaInicio, paginaLogin, preencheLogin, telaConsultores } from './paginas/login';
import { esperaConfiguracoes } from './paginas/conta';
import { telaHome } from './paginas/catalogo';
import { abrePesquisa } from './paginas/pesquisa';
import { ATRASO_250 } from '../../www/util/tempos';

const arquivo = servidorDoArquivo();
/**
 * Taken off its object, abre is called without a receiver, so it must not rely on this. The tests
 * call it once each and take from the result the page, the recorded requests and the server handle
 * they need.
 */
const abre = arquivo.abre;

/**
 * Filters what has been recorded up to the call, in recorded order, so index 0 is the first post
 * of that action. The result does not grow afterwards: an assertion that must wait for a request
 * calls this again inside expect.poll.
 */
const postsDe = (ctx: Contexto, acao: string) => ctx.requisicoes.filter((r) => r.acao === acao);

/** Logs the consultant in while the cart check and the category load are held: the preloader stays up meanwhile. */
async function entraComAcoesRetidas(page: Contexto['page'], lembrarme: boolean): Promise<void> {
  // The caller must already hold setCarrinho and getCategorias through seguraAcoes, otherwise both
  // could be answered before the test looks at the storage.
  await abreLogin(page);
  await preencheLogin(page, CONTAS.consultora.login, CONTAS.consultora.senha, lembrarme);
  // Waits for the view alone and not for a finished home page, because the held actions keep the
  // home from completing.
  await esperaView(page, 'main');
}

describe('login page', () => {
  it('offers the form with remember-me on, the password recovery and the guest login', async () => {
    const { page } = await abre();
    const login = await abreLogin(page);
    await expect(login.email.isVisible()).resolves.toBe(true);
    await expect(login.senha.getAttribute('type')).resolves.toBe('password');
    await expect(login.lembrarme.isChecked()).resolves.toBe(true);
    await expect(login.botaoEntrar.isVisible()).resolves.toBe(true);
    await expect(login.esqueciSenha.isVisible()).resolves.toBe(true);
    // "CONVIDADO!" stands out in bold.
    await expect(login.convidado.getByText('CONVIDADO!', { exact: true }).evaluate((el: Element) => el.tagName)).resolves.toBe('B');
  });

  it('leads back to the start page, which fills the remembered e-mail again', async () => {
    const { page } = await abre({ armazenamento: { emailConsignado: 'lembrada@vorenda.test' } });
    const login = await abreLogin(page);
    // This text is typed but not submitted. Finding the stored address again after going back and
    // returning shows that the field is filled from emailConsignado and does not just keep what
    // was last typed.
    await login.email.fill('outra@vorenda.test');
    await login.voltar();
    const outraVez = await abreLogin(page);
    await expect(outraVez.email.inputValue()).resolves.toBe('lembrada@vorenda.test');
  });
});

describe('role routing', () => {
  it('a consultant lands on the category home acting for herself, with her digest sent and her entry saved', async () => {
    const ctx = await abre();
    await entra(ctx.page, CONTAS.consultora);
    await esperaPaginaMain(ctx.page, 'main');
    const [login] = postsDe(ctx, 'getLogin');
    expect(login!.payload.login).toBe(CONTAS.consultora.login);
    // The password field must hold 32 uppercase hexadecimal digits, the form of a 128-bit digest.
    // The next check searches all the posted fields as one string, so the plain password would
    // also be noticed under another field name.
    expect(login!.payload.senha).toMatch(/^[0-9A-F]{32}$/);
    expect(JSON.stringify(login!.campos)).not.toContain(CONTAS.consultora.senha);
    // the cart read at login is the consultant's own
    await expect.poll(() => postsDe(ctx, 'setCarrinho')[0]?.payload).toMatchObject({ operacao: 'consulta', idpessoa: 1 });
    await expect.poll(() => usuarioGravado(ctx.page)).toMatchObject({ idpessoa: 1, idpessoalogado: 1 });
    const usuarios = JSON.parse((await lerArmazenamento(ctx.page, 'usuarios'))!);
    // toEqual on the whole array also fixes its length: one login leaves one entry, not a
    // duplicate. The position checked next is '0', the index of that entry, as a string because
    // the browser storage holds strings.
    expect(usuarios).toEqual([expect.objectContaining({ idpessoa: 1, login: CONTAS.consultora.login, nome: 'Camila Duarte' })]);
    await expect(lerArmazenamento(ctx.page, 'posicaoUltimoUsuarioLogado')).resolves.toBe('0');
    await expect(controleMenu(ctx.page, 'Carrinho').isVisible()).resolves.toBe(true);
  });

  it('a representative lands on the consultant list: greeting, each consultant once, an inactive one refused, a pick acts for her', async () => {
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.representante);
    const lista = await esperaConsultores(page);
    await expect.poll(() => lista.saudacao.innerText()).toBe('BEM VINDO REPRESENTANTE\nROBERTO ALMEIDA');
    await expect(lista.saudacao.getByText('ROBERTO ALMEIDA', { exact: true }).evaluate((el: Element) => el.tagName)).resolves.toBe('B');
    await expect(lista.titulo.isVisible()).resolves.toBe(true);
    // The exact array fixes the order and shows that no name is repeated. The inactive consultant
    // is among the three: she is listed, and it is the pick that is refused.
    expect(await lista.nomes()).toEqual(['Ana Souza', 'Beatriz Lima', 'Carla Mendes']);
    await expect(lista.fotos.first().getAttribute('src')).resolves.toBe('images/icones/usuario.svg');

    // The refused pick comes before the accepted one on the same list, so the second pick also
    // shows that a refusal leaves the list usable. The dialog is closed in between, and the page
    // in front must still be the list.
    await lista.escolhe('Beatriz Lima');
    expect(await textoDialogo(page)).toBe('Vorenda\nUsuário bloqueado\nentre em contato com seu representante\nOK');
    await botaoDialogo(page, 'OK');
    expect(await paginaMain(page)).toBe('listaConsultores');

    await lista.escolhe('Ana Souza');
    await esperaPaginaMain(page, 'main');
    // idpessoa stays the person who logged in, here 2, while idpessoalogado becomes the person
    // acted for, here 3. The name and the active flag in the record are then those of the
    // consultant picked. Where nobody is picked, both ids are equal, as with 1 and 1 for the
    // consultant's own login.
    await expect.poll(() => usuarioGravado(page)).toMatchObject({ idpessoa: 2, idpessoalogado: 3, nome: 'Ana Souza', ativo: true });
  });

  it('an administrator is greeted as such', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.admin);
    const lista = await esperaConsultores(page);
    await expect.poll(() => lista.saudacao.innerText()).toBe('BEM VINDO ADMINISTRADOR\nHELENA PRADO');
    expect(await lista.nomes()).toEqual(['Camila Duarte', 'Denise Rocha']);
  });

  it('a representative without consultants lands on the category home acting for himself', async () => {
    const ctx = await abre();
    await entra(ctx.page, CONTAS.representanteSem);
    await esperaPaginaMain(ctx.page, 'main');
    // With no list to pick from, the representative's own id fills both fields: 7 logged in and 7
    // acted for.
    await expect.poll(() => usuarioGravado(ctx.page)).toMatchObject({ idpessoa: 7, idpessoalogado: 7 });
  });

  it('server names reach the screen as text', async () => {
    const seed = demoSeed();
    const pessoas = seed.pessoas!;
    // The two changed names reach different places: person 2 is the one who logs in and appears in
    // the greeting, person 3 is the first row of the list. Both are set before the seed is handed
    // to abre.
    pessoas.find((p) => p.idpessoa === 2)!.nome = '<i>Rob</i> & "Cia"';
    pessoas.find((p) => p.idpessoa === 3)!.nome = '<img src=x onerror="document.title=1">Ana';
    const { page } = await abre({ seed });
    await entra(page, CONTAS.representante);
    const lista = telaConsultores(page);
    await expect.poll(() => lista.saudacao.innerText()).toBe('BEM VINDO REPRESENTANTE\n<I>ROB</I> & "CIA"');
    expect((await lista.nomes())[0]).toBe('<img src=x onerror="document.title=1">Ana');
    // Only the rows' own pictures: the name's markup built no image and no italics.
    expect(await lista.fotos.count()).toBe(3);
    // innerHTML writes tag names in lowercase, so this would find an italic element even if the
    // markup had been uppercased before it was inserted. A name inserted as text is written with
    // &lt; in place of the bracket and does not match.
    expect(await lista.saudacao.innerHTML()).not.toContain('<i>');
  });
});

describe('refused and blocked logins', () => {
  it('a wrong password shows the server\'s text; the retry sends the same tenant ids and succeeds', async () => {
    const ctx = await abre();
    const { page } = ctx;
    await abreLogin(page);
    await preencheLogin(page, CONTAS.consultora.login, 'errada');
    expect(await textoDialogo(page)).toBe('Vorenda\nUsuário ou senha inválidos\nOK');
    await botaoDialogo(page, 'OK');
    expect(await paginaLogin(page).isVisible()).toBe(true);
    await expect(lerArmazenamento(page, 'sessaoAtiva')).resolves.toBeNull();

    // The form is filled again without opening the login page anew, so this is a true retry on the
    // page that showed the refusal.
    await preencheLogin(page, CONTAS.consultora.login, CONTAS.consultora.senha);
    await esperaPaginaMain(page, 'main');
    // Takes the four tenant fields of each login post, the refused one included. Comparing with
    // two equal rows checks the number of attempts as well as the ids: a refusal that emptied one
    // of the fields would show up as a difference in the second row.
    const tenants = postsDe(ctx, 'getLogin').map(({ campos }) => [campos.idempresa, campos.idempresafranquia, campos.dominio, campos.iddominio]);
    const tenant = [TENANT.idempresa, TENANT.idempresafranquia, TENANT.dominio, TENANT.iddominio];
    expect(tenants).toEqual([tenant, tenant]);
  });

  it('the refusal text is shown as text', async () => {
    const { page } = await abre();
    await page.route('**/ajax?metodo=mobileConsignado', async (route) => {
      // The address alone does not identify the login, since the action travels in the form body.
      // Anything other than getLogin goes on to the next handler, and so does a request without a
      // body: the empty string gives no acao, and null differs from 'getLogin'.
      if (new URLSearchParams(route.request().postData() ?? '').get('acao') !== 'getLogin') return route.fallback();
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ dados: '<b>Conta</b> suspensa' }) });
    });
    await abreLogin(page);
    await preencheLogin(page, CONTAS.consultora.login, 'qualquer');
    expect(await textoDialogo(page)).toBe('Vorenda\n<b>Conta</b> suspensa\nOK');
  });

  it('a blocked person is told so on two lines and stays on the login page', async () => {
    const { page } = await abre();
    await abreLogin(page);
    await preencheLogin(page, CONTAS.bloqueada.login, CONTAS.bloqueada.senha);
    expect(await textoDialogo(page)).toBe('Vorenda\nUsuário bloqueado\nentre em contato com seu representante\nOK');
    await botaoDialogo(page, 'OK');
    expect(await paginaLogin(page).isVisible()).toBe(true);
    // Closing the dialog must not let the person in afterwards: the main view is not active and no
    // session is stored, so a restart has nothing to log in with.
    expect(await viewAtiva(page, 'main')).toBe(false);
    await expect(lerArmazenamento(page, 'sessaoAtiva')).resolves.toBeNull();
  });
});

describe('remember-me', () => {
  it('on: the login step stores the session; a reload logs in again with the stored digest, without the login page and without storing at that step', async () => {
    const ctx = await abre();
    const { page } = ctx;
    // With the cart and the categories held, only the login step itself can store the session.
    const retidas = await seguraAcoes(page, ['setCarrinho', 'getCategorias']);
    await entraComAcoesRetidas(page, true);
    await expect.poll(() => lerArmazenamento(page, 'sessaoAtiva')).not.toBeNull();
    // The digest as it was sent at the first login serves twice: the stored session must not
    // contain it in readable form, and the automatic login after the reload must send exactly this
    // value.
    const digest = postsDe(ctx, 'getLogin')[0]!.payload.senha;
    expect(await lerArmazenamento(page, 'sessaoAtiva')).not.toContain(digest); // sealed at rest
    await retidas.solta();
    // The person acted for enters the user record only after the held actions are released. The
    // test waits for that here, so that the record being complete before the reload is certain and
    // its survival can be checked later.
    await expect.poll(() => usuarioGravado(page)).toMatchObject({ idpessoalogado: 1 });

    // The actions are held again before the reload, so that the record is examined after the
    // automatic login but before the cart and category answers could complete it and hide a loss.
    const retidasDepois = await seguraAcoes(page, ['setCarrinho', 'getCategorias']);
    await page.reload();
    await esperaPaginaMain(page, 'main');
    expect(await paginaLogin(page).count()).toBe(0);
    // The stored home shows before the automatic login is sent.
    await expect.poll(() => postsDe(ctx, 'getLogin').length).toBe(2);
    const logins = postsDe(ctx, 'getLogin');
    expect(logins).toHaveLength(2);
    // The whole payload is compared: the stored digest goes out unchanged. Digesting it a second
    // time would give another value and the login would be refused.
    expect(logins[1]!.payload).toEqual({ login: CONTAS.consultora.login, senha: digest });
    // Stored at that step, the record would be the bare answer, without the person acted for.
    expect(await usuarioGravado(page)).toMatchObject({ idpessoalogado: 1 });
    await retidasDepois.solta();
  });

  it('off: no session is stored at the login step', async () => {
    const ctx = await abre();
    const { page } = ctx;
    const retidas = await seguraAcoes(page, ['setCarrinho', 'getCategorias']);
    await entraComAcoesRetidas(page, false);
    // Two held requests, one for the cart and one for the categories, show that the login step is
    // over. Without this wait, the missing session could simply mean that the test looked too
    // early.
    await expect.poll(() => retidas.retidas()).toBe(2);
    await expect(lerArmazenamento(page, 'sessaoAtiva')).resolves.toBeNull();
    await expect(lerArmazenamento(page, 'convidado')).resolves.toBe('false');
    await retidas.solta();
  });
});

describe('guest login', () => {
  it.each(['inicial', 'login'] as const)('from the %s page: nothing of the session is kept and the signed-in entries are hidden', async (de) => {
    // Leftovers of an earlier user, put in the storage beforehand so that their absence later
    // shows a removal. sessaoAtiva is not among them: for that key the test shows that the guest
    // login writes none.
    const antes = { emailConsignado: 'alguem@vorenda.test', pageAtualConsignado: 'main', posicaoUltimoUsuarioLogado: '0', usuarios: '[]' };
    const ctx = await abre({ armazenamento: antes });
    const { page } = ctx;
    const retidas = await seguraAcoes(page, ['setCarrinho', 'getCategorias']);
    await entraComoConvidado(page, de);
    await esperaPaginaMain(page, 'main');
    expect(postsDe(ctx, 'getLogin')[0]!.payload.login).toBe(CONTAS.convidado.login);
    // Read while the cart and the categories are still held, so what is gone by now was removed
    // without waiting for their answers.
    const store = await armazenamento(page);
    expect(store.convidado).toBe('true');
    for (const chave of ['sessaoAtiva', 'emailConsignado', 'posicaoUltimoUsuarioLogado', 'pageAtualConsignado']) expect(store[chave]).toBeUndefined();
    await retidas.solta();

    await controleMenu(page, 'Configurações').click();
    const configuracoes = await esperaConfiguracoes(page);
    // isVisible answers at once and gives false for an entry that is not drawn yet. Waiting for
    // 'Sobre' first makes the four hidden entries below mean hidden, not merely late.
    await expect.poll(() => configuracoes.entrada('Sobre').isVisible()).toBe(true);
    for (const entrada of ['Trocar Senha', 'Margem', 'Pedidos', 'Financeiro']) {
      await expect(configuracoes.entrada(entrada).isVisible()).resolves.toBe(false);
    }
  });
});

describe('support account', () => {
  it('enters visitor mode: no cart control, and the phone\'s back button does nothing', async () => {
    // The tests in these files that move time with passaTempo open the page with relogio: true;
    // keep the two together.
    const { page } = await abre({ relogio: true });
    await entra(page, CONTAS.suporte);
    await esperaPaginaMain(page, 'main');
    await expect(controleMenu(page, 'Carrinho').isVisible()).resolves.toBe(false);
    await controleMenu(page, 'Configurações').click();
    await esperaPaginaMain(page, 'configuracoes');
    await botaoVoltarDoAparelho(page);
    // Past the moment the back operation would have run.
    await passaTempo(page, ATRASO_250);
    expect(await paginaMain(page)).toBe('configuracoes');
  });

  it('"Sair do modo visitante" in the settings ends the visitor mode for good: the start page, also after a restart', async () => {
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.suporte);
    await esperaPaginaMain(page, 'main');
    // A tap on a category card puts the visitor record in place.
    await telaHome(page).cartao(demoSeed().categorias[0]!.nomecategoria).click();
    await controleMenu(page, 'Configurações').click();
    const configuracoes = await esperaConfiguracoes(page);
    // The exact list shows that the visitor sees these two entries and no others, in this order.
    await expect.poll(() => configuracoes.entradasVisiveis()).toEqual(['Sobre', 'Sair do modo visitante']);
    await configuracoes.sairModoVisitante.click();
    await esperaInicio(page);
    expect(await lerArmazenamento(page, 'sessaoAtiva')).toBeNull();
    // The number of logins before the reload is the reference for the last check: the same number
    // afterwards means that the restart sent no automatic login.
    const logins = postsDe(ctx, 'getLogin').length;
    await page.reload();
    await esperaInicio(page);
    expect(await viewAtiva(page, 'inicial')).toBe(true);
    expect(postsDe(ctx, 'getLogin')).toHaveLength(logins);
  });
});

describe('the automatic login of a restart', () => {
  it('keeps the search text and the rest of the screen state the stored user record held', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    await esperaPaginaMain(page, 'main');
    const pesquisa = await abrePesquisa(page);
    await pesquisa.digita('Vestido Longo');
    await pesquisa.abre('Vestido Longo');
    await esperaPaginaMain(page, 'produtos');
    await expect.poll(async () => (await usuarioGravado(page))?.campoPesquisa).toBe('Vestido Longo');
    // Read only after the poll has seen the search text in the record, so these values belong to
    // the state that the reload must carry over.
    const { nomecategoria, idprodutoAtual } = await usuarioGravado(page);

    // The search is opened once the automatic login has replaced the user record.
    const login = page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('acao') === 'getLogin');
    await page.reload();
    // The wait was set up before the reload and is only awaited here; set up afterwards, it could
    // miss a quick answer. The restart lands on the home although the product list was in front
    // before.
    await login;
    await esperaPaginaMain(page, 'main');
    await semPreloader(page);
    const depois = await abrePesquisa(page);
    await expect.poll(() => depois.campo.inputValue()).toBe('Vestido Longo');
    expect(await usuarioGravado(page)).toMatchObject({ campoPesquisa: 'Vestido Longo', nomecategoria, idprodutoAtual });
  });
});

describe('logout', () => {
  it('"Não" changes nothing; "Sim" restarts on the start page with the e-mail filled', async () => {
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.representante);
    const lista = await esperaConsultores(page);
    // The session must be in the storage before the dialog is tried. Otherwise its absence after
    // "Sim" would prove nothing, and the check after "Não" could fail merely for being early.
    await expect.poll(() => lerArmazenamento(page, 'sessaoAtiva')).not.toBeNull();

    const sair = lista.encerrarSessao;
    await sair.click();
    expect(await textoDialogo(page)).toBe('Vorenda\nDeseja realmente encerrar sua sessão?\nNão\nSim');
    await botaoDialogo(page, 'Não');
    expect(await dialogosAbertos(page)).toBe(0);
    expect(await paginaMain(page)).toBe('listaConsultores');
    await expect(lerArmazenamento(page, 'sessaoAtiva')).resolves.not.toBeNull();

    await sair.click();
    await textoDialogo(page);
    // The wait for the load event starts together with the click that causes it. Awaiting the
    // click first could let the event pass unseen, and the test would wait until its timeout.
    await Promise.all([page.waitForEvent('load'), botaoDialogo(page, 'Sim')]);
    await esperaInicio(page);
    await expect(lerArmazenamento(page, 'sessaoAtiva')).resolves.toBeNull();
    await expect(lerArmazenamento(page, 'emailConsignado')).resolves.toBe(CONTAS.representante.login);
    // Still the one login made by hand: the restart after logging out sends none, while the e-mail
    // stays stored and fills the form again.
    expect(postsDe(ctx, 'getLogin')).toHaveLength(1);
    const login = await abreLogin(page);
    await expect(login.email.inputValue()).resolves.toBe(CONTAS.representante.login);
  });
});
