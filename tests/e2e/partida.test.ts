/**
 * Launch in the browser against the substitute server: the version request
 * and the addresses taken from its answer, the request-access control and
 * when it shows, starting offline, and stored sessions without a login.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { demoSeed } from '../../server/db/seed';
import { servidorDoArquivo, lerArmazenamento } from './fixture';
import { PASTA_VERSAO, TENANT } from './constantes';
import { ATRASO_250, ATRASO_500 } from '../../www/util/tempos';
import { botaoDialogo, controleMenu, esperaPaginaMain, esperaView, passaTempo, preloaderVisivel, textoDialogo, viewAtiva } from './paginas/comum';
import { CONTAS, entra, esperaInicio, esperaPaginaInicial, telaInicial, telaLogin } from './paginas/login';

const arquivo = servidorDoArquivo();
const abre = arquivo.abre;

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ehVersao = (u: URL) => u.searchParams.get('tela') === 'GetVersaoMobile';

describe('version request', () => {
  it('carries only the four tenant fields; the base addresses come from its answer', async () => {
    const ctx = await abre({ naoAbrir: true });
    const { page } = ctx;
    // An answer naming another host of the same server shows that the addresses are derived, not fixed.
    const pasta = arquivo.servidor.url.replace('127.0.0.1', 'localhost') + PASTA_VERSAO;
    await page.route(ehVersao, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(pasta) }));
    await page.goto(arquivo.servidor.url + '/');
    await entra(page, CONTAS.consultora);

    const [versao] = ctx.requisicoes;
    expect(versao!.url).toBe(`${arquivo.servidor.url}/ajax?tela=GetVersaoMobile&linkCompleto=true`);
    expect(versao!.campos).toEqual(TENANT);
    const login = ctx.requisicoes.find((r) => r.acao === 'getLogin');
    expect(login!.url).toBe(`${pasta}/ajax?metodo=mobileConsignado`);
  });

  it('outside iOS: the request-access control shows 500 ms after the answer, without asking the server', async () => {
    const ctx = await abre({ naoAbrir: true, relogio: true });
    const { page } = ctx;
    // The answer is held until the clock stands still, so that the 500 ms are counted on it alone.
    let retida: Route | undefined;
    await page.route(ehVersao, (route) => void (retida = route));
    await page.goto(arquivo.servidor.url + '/');
    await expect.poll(() => retida !== undefined).toBe(true);
    // The start page is up, waiting for the answer (the start waits a moment for an answer about to come).
    await esperaPaginaInicial(page);
    // A margin, so that the page's clock cannot pass the pause before it is set on a busy machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await retida!.continue();
    await expect.poll(() => preloaderVisivel(page)).toBe(false);

    const inicial = telaInicial(page);
    await page.clock.runFor(ATRASO_500 - 1);
    expect(await inicial.solicitarAcesso.isVisible()).toBe(false);
    await page.clock.runFor(1);
    expect(await inicial.solicitarAcesso.isVisible()).toBe(true);
    await page.clock.resume();

    expect(ctx.requisicoes.map((r) => r.acao)).not.toContain('getSolicitacaoAcessoPermissao');
    await inicial.abreSolicitarAcesso();
  });

  it.each([true, false])('on iOS the control follows the server (access requests open: %s)', async (aberto) => {
    const seed = demoSeed();
    seed.configuracoes = { solicitacao_acesso: aberto };
    const ctx = await abre({ seed, userAgent: IPHONE, relogio: true, naoAbrir: true });
    const { page } = ctx;
    // Listened for before the app starts: a quick start asks and is answered within its first moments.
    const respondida = page.waitForResponse((r) => r.request().postData()?.includes('acao=getSolicitacaoAcessoPermissao') ?? false);
    await page.goto(ctx.servidor.url + '/');
    const resposta = await respondida;
    expect(await resposta.json()).toEqual({ dados: { solicitacao_acesso: aberto } });
    // The preloader goes down once the answer is handled, and the control follows 500 ms later.
    await expect.poll(() => preloaderVisivel(page)).toBe(false);
    await passaTempo(page, ATRASO_500);
    expect(await telaInicial(page).solicitarAcesso.isVisible()).toBe(aberto);
    expect(ctx.requisicoes.find((r) => r.acao === 'getSolicitacaoAcessoPermissao')!.payload).toEqual({});
  });
});

describe('launch', () => {
  it('offline: "SEM INTERNET", and nothing follows', async () => {
    const ctx = await abre({ offline: true, relogio: true, armazenamento: { sessaoAtiva: '{}' } });
    const { page } = ctx;
    expect(await textoDialogo(page)).toBe('Vorenda\nSEM INTERNET\nOK');
    // Past the moment the session restore would have run.
    await passaTempo(page, ATRASO_250);
    expect(ctx.requisicoes).toEqual([]);
    expect(await preloaderVisivel(page)).toBe(false);
    expect(await viewAtiva(page, 'inicial')).toBe(true);
    await expect(lerArmazenamento(page, 'sessaoAtiva')).resolves.toBe('{}');
    expect(await telaInicial(page).solicitarAcesso.isVisible()).toBe(false);
    // the back button's handler was not wired either: a press neither leaves the app nor does anything
    const endereco = page.url();
    await page.goBack();
    expect(page.url()).toBe(endereco);
    expect(await viewAtiva(page, 'inicial')).toBe(true);
    expect(ctx.requisicoes).toEqual([]);
  });

  it('offline without a session: once the connection is back, the start-up goes on by itself', async () => {
    const ctx = await abre({ offline: true });
    const { page } = ctx;
    expect(await textoDialogo(page)).toBe('Vorenda\nSEM INTERNET\nOK');
    await botaoDialogo(page, 'OK');
    const inicial = telaInicial(page);
    expect(await inicial.solicitarAcesso.isVisible()).toBe(false);
    await ctx.contexto.setOffline(false);
    await inicial.solicitarAcesso.waitFor();
    expect(ctx.requisicoes.map((r) => new URL(r.url).searchParams.get('tela'))).toEqual(['GetVersaoMobile']);
    await entra(page, CONTAS.consultora);
  });

  it('a stored session without a user record is removed and the start page stays', async () => {
    const ctx = await abre({ armazenamento: { sessaoAtiva: JSON.stringify({ array_categorias: [] }) } });
    await expect.poll(() => lerArmazenamento(ctx.page, 'sessaoAtiva')).toBeNull();
    await esperaInicio(ctx.page);
    expect(await viewAtiva(ctx.page, 'main')).toBe(false);
    expect(ctx.requisicoes.map((r) => r.acao)).not.toContain('getLogin');
  });

  it('a stored visitor record opens the category home without a login, in visitor mode', async () => {
    const visitante = { visitante: true, dados: { idpessoa: 10, login: CONTAS.suporte.login, senha: '', nome: 'Suporte' } };
    const ctx = await abre({ armazenamento: { sessaoAtiva: JSON.stringify({ array_dados: visitante }) } });
    await esperaPaginaMain(ctx.page, 'main');
    await expect.poll(() => ctx.requisicoes.some((r) => r.acao === 'getCategorias')).toBe(true);
    expect(ctx.requisicoes.map((r) => r.acao)).not.toContain('getLogin');
    await expect.poll(() => controleMenu(ctx.page, 'Leitor de QR code').isVisible()).toBe(true);
    expect(await controleMenu(ctx.page, 'Carrinho').isVisible()).toBe(false);
  });

  it.each(['light', 'dark'] as const)('the start page shows before the framework has made its views, in its final look (%s), and a tap on "Entrar" then opens the login', async (tema) => {
    const ctx = await abre({ naoAbrir: true });
    const { page } = ctx;
    await page.emulateMedia({ colorScheme: tema });
    // At the first frame that shows "Entrar": whether the views exist, its look, and a tap on it at once.
    await page.addInitScript(() => {
      const w = window as unknown as { __cedo?: object };
      const olha = () => {
        const entrar = [...document.querySelectorAll<HTMLElement>('#view-inicial .page-current a')].find((a) => a.textContent?.trim() === 'Entrar');
        const visivel = entrar && entrar.offsetParent !== null && getComputedStyle(entrar).visibility === 'visible';
        if (!entrar || !visivel) return void requestAnimationFrame(olha);
        const r = entrar.getBoundingClientRect();
        const c = getComputedStyle(entrar);
        w.__cedo = {
          views: 'f7View' in document.getElementById('view-inicial')!,
          aparencia: [c.backgroundColor, c.color, c.fontSize, Math.round(r.top), Math.round(r.height), Math.round(r.width)],
        };
        entrar.click();
      };
      requestAnimationFrame(olha);
    });
    await page.goto(ctx.servidor.url + '/');
    const login = telaLogin(page);
    await login.email.waitFor();
    const cedo = await page.evaluate(() => (window as unknown as { __cedo: { views: boolean; aparencia: unknown[] } }).__cedo);
    expect(cedo.views).toBe(false);
    // Back on the start page once the framework has started: the same look.
    await login.voltar();
    const entrar = telaInicial(page).entrar;
    const depois = await entrar.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const c = getComputedStyle(e);
      return [c.backgroundColor, c.color, c.fontSize, Math.round(r.top), Math.round(r.height), Math.round(r.width)];
    });
    expect(depois).toEqual(cedo.aparencia);
    expect(ctx.erros).toEqual([]);
  });

  it('a normal boot logs no console errors', async () => {
    const ctx = await abre();
    const inicial = await esperaInicio(ctx.page);
    // The control shows 500 ms after the start-up's end, the session restore runs 250 ms after it: both steps are past.
    await inicial.solicitarAcesso.waitFor();
    expect(ctx.erros).toEqual([]);
  });
});
