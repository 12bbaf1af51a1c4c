/**
 * Failures the user is told about, once: a failed login, a version request
 * that failed at launch, a damaged users store, one "SEM INTERNET" per tap,
 * and the relaunch of a session that cannot log in again by itself.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { servidorDoArquivo } from './fixture';
import { botaoDialogo, dialogo, dialogosAbertos, esperaView, lerArmazenamento, quadros, semPreloader, viewAtiva } from './paginas/comum';
import { CONTAS, entra, esperaInicio, paginaLogin, preencheLogin, abreLogin } from './paginas/login';
import { irParaConfiguracoes } from './paginas/conta';

const arquivo = servidorDoArquivo();
const ESPERA = { timeout: 10_000 };
const MSG_FALHA = 'Não foi possível entrar agora. Verifique sua conexão e tente novamente.';
/**
 * Picks the version request by its "tela" parameter, so the route below leaves the other requests
 * alone.
 */
const ehVersao = (u: URL) => u.searchParams.get('tela') === 'GetVersaoMobile';

describe('failures that say so', () => {
  // Two kinds of bad answer, an HTTP error and a body that is not JSON, must end in the same
  // message.
  it.each([['http500'], ['naoJson']] as const)('a login answered with %s shows a message, and the next try goes in', async (modo) => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    // Set before the form is sent and limited to one time, so the second login gets the server's
    // normal answer.
    await ctx.servidor.falha('getLogin', modo, { vezes: 1 });
    await abreLogin(page);
    await preencheLogin(page, CONTAS.consultora.login, CONTAS.consultora.senha);
    expect((await dialogo(page)).texto).toBe(MSG_FALHA);
    await botaoDialogo(page, 'OK');
    // The login page is still open behind the closed dialog, so the fields are filled again
    // without opening it anew.
    await preencheLogin(page, CONTAS.consultora.login, CONTAS.consultora.senha);
    await esperaView(page, 'main');
  });

  it('a version request that failed at launch is asked again before the login', async () => {
    const ctx = await arquivo.abre({ naoAbrir: true });
    const { page } = ctx;
    let pedidos = 0;
    // The first version request is answered with status 500 and later ones go on to the server.
    // The route must exist before the goto, since the first request leaves at launch.
    await page.route(ehVersao, (route: Route) => (++pedidos === 1 ? route.fulfill({ status: 500, body: 'erro' }) : route.fallback()));
    await page.goto(arquivo.servidor.url + '/');
    await esperaInicio(page);
    await semPreloader(page);
    // Read once the launch has settled: the app has asked once and has not repeated the request by
    // itself.
    expect(pedidos).toBe(1);
    await entra(page, CONTAS.consultora);
    // The login brought exactly one more version request, which makes two, and did not stop there:
    // getLogin was sent as well.
    expect(pedidos).toBe(2);
    expect(ctx.requisicoes.some((r) => r.acao === 'getLogin')).toBe(true);
  });

  it('a users store of [null] lets the login through and keeps the person', async () => {
    // Valid JSON whose only entry is no person, so code that reads a field of each entry would
    // throw on it.
    const ctx = await arquivo.abre({ armazenamento: { usuarios: '[null]' } });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    expect(await viewAtiva(page, 'main')).toBe(true);
    const usuarios = JSON.parse((await lerArmazenamento(page, 'usuarios'))!);
    // The comparison is on the whole list: the null is gone and the person who logged in is its
    // single entry.
    expect(usuarios).toEqual([expect.objectContaining({ login: CONTAS.consultora.login, idpessoa: 1 })]);
  });

  it('offline, "Financeiro" gives one alert', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const config = await irParaConfiguracoes(page);
    // The connection is cut only after login and the settings page, so opening "Financeiro" is the
    // step that meets the missing network.
    await ctx.contexto.setOffline(true);
    // Not awaited at once, so the alert can be polled while the opening is still under way.
    const abrindo = config.abreFinanceiro();
    await expect.poll(() => dialogosAbertos(page), ESPERA).toBe(1);
    await abrindo;
    await semPreloader(page);
    // Lets some frames pass before counting again, so that a second alert coming late would be
    // seen.
    await quadros(page);
    expect(await dialogosAbertos(page)).toBe(1);
    expect((await dialogo(page)).texto).toBe('SEM INTERNET');
  });

  it('a stored session without its password digest opens the login page with the e-mail filled, sending no login', async () => {
    const sessao = { array_dados: { dados: { login: CONTAS.consultora.login, senha: '', idpessoa: 1, nome: 'Camila Duarte', ativo: true } } };
    const ctx = await arquivo.abre({ armazenamento: { sessaoAtiva: JSON.stringify(sessao) } });
    const { page } = ctx;
    const email = paginaLogin(page).getByPlaceholder('E-mail', { exact: true });
    // The e-mail comes from the stored session; nobody has typed it.
    await expect.poll(() => email.inputValue(), ESPERA).toBe(CONTAS.consultora.login);
    await esperaView(page, 'inicial');
    await semPreloader(page);
    // Checked after the preloader is gone, so a login sent during the launch would already be in
    // the list.
    expect(ctx.requisicoes.filter((r) => r.acao === 'getLogin')).toEqual([]);
    expect(await dialogosAbertos(page)).toBe(0);
  });
});
