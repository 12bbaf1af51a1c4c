import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSeed } from '../../server/db/seed';
import { abreApp, servidorDoArquivo, type OpcoesApp, lerArmazenamento, PASTA_VERSAO, sobeServidor } from './fixture';
import { CONTAS, entra, esperaInicio, textoDialogo } from './paginas/login';

const arquivo = servidorDoArquivo();
const abre = (opcoes: OpcoesApp = {}) => arquivo.abre(opcoes);

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ehVersao = (u: URL) => u.searchParams.get('tela') === 'GetVersaoMobile';
const controleSolicitar = (page: Page) => page.locator('#botaoSolicitarAcesso');

/** How long after the version answer the request-access control appeared, measured in the page. */
async function atrasoDoControle(page: Page): Promise<number> {
  await controleSolicitar(page).waitFor();
  return page.evaluate(() => {
    const w = window as unknown as { __controleVisivelEm?: number };
    const versao = performance.getEntriesByType('resource').find((e) => e.name.includes('tela=GetVersaoMobile')) as PerformanceResourceTiming;
    return (w.__controleVisivelEm ?? NaN) - versao.responseEnd;
  });
}

/** Notes the moment the request-access control loses its `hidden` class. */
async function observaControle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const el = document.getElementById('botaoSolicitarAcesso')!;
      new MutationObserver(() => {
        const w = window as unknown as { __controleVisivelEm?: number };
        if (!el.classList.contains('hidden') && w.__controleVisivelEm === undefined) w.__controleVisivelEm = performance.now();
      }).observe(el, { attributes: true, attributeFilter: ['class'] });
    });
  });
}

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
    expect(versao!.campos).toEqual({ idempresa: '444', idempresafranquia: '0', dominio: 'vorenda', iddominio: '188' });
    const login = ctx.requisicoes.find((r) => r.acao === 'getLogin');
    expect(login!.url).toBe(`${pasta}/ajax?metodo=mobileConsignado`);
  });

  it('outside iOS: the request-access control shows 500 ms after the answer, without asking the server', async () => {
    const ctx = await abre({ naoAbrir: true });
    await observaControle(ctx.page);
    await ctx.page.goto(arquivo.servidor.url + '/');
    const atraso = await atrasoDoControle(ctx.page);
    expect(atraso).toBeGreaterThanOrEqual(500);
    expect(atraso).toBeLessThan(2000);
    expect(ctx.requisicoes.map((r) => r.acao)).not.toContain('getSolicitacaoAcessoPermissao');
    await ctx.page.getByRole('link', { name: 'Solicitar acesso' }).click();
    await ctx.page.locator('#view-inicial .page-current[data-name="solicitar"]').waitFor();
  });

  it.each([true, false])('on iOS the control follows the server (access requests open: %s)', async (aberto) => {
    const seed = demoSeed();
    seed.configuracoes = { solicitacao_acesso: aberto };
    const proprio = await sobeServidor({ seed });
    try {
      const ctx = await abreApp({ servidor: proprio, userAgent: IPHONE });
      const resposta = await ctx.page.waitForResponse((r) => r.request().postData()?.includes('acao=getSolicitacaoAcessoPermissao') ?? false);
      expect(await resposta.json()).toEqual({ dados: { solicitacao_acesso: aberto } });
      await ctx.page.waitForTimeout(700); // the control follows 500 ms after the answer
      expect(await controleSolicitar(ctx.page).isVisible()).toBe(aberto);
      expect(ctx.requisicoes.find((r) => r.acao === 'getSolicitacaoAcessoPermissao')!.payload).toEqual({});
      await ctx.fecha();
    } finally {
      await proprio.fecha();
    }
  });
});

describe('launch', () => {
  it('offline: "SEM INTERNET", and nothing follows', async () => {
    const ctx = await abre({ offline: true, armazenamento: { sessaoAtiva: '{}' } });
    const { page } = ctx;
    expect(await textoDialogo(page)).toBe('Vorenda\nSEM INTERNET\nOK');
    await page.waitForTimeout(600); // the restore would have run 250 ms after the start-up's end
    expect(ctx.requisicoes).toEqual([]);
    expect(await page.locator('.preloader-modal').count()).toBe(0);
    expect(await page.locator('#view-inicial.tab-active').count()).toBe(1);
    await expect(lerArmazenamento(page, 'sessaoAtiva')).resolves.toBe('{}');
    expect(await controleSolicitar(page).isVisible()).toBe(false);
    // the back button's handler was not wired either: a press neither leaves the app nor does anything
    const endereco = page.url();
    await page.goBack();
    expect(page.url()).toBe(endereco);
    expect(await page.locator('#view-inicial.tab-active').count()).toBe(1);
    expect(ctx.requisicoes).toEqual([]);
  });

  it('a stored session without a user record is removed and the main view shown', async () => {
    const ctx = await abre({ armazenamento: { sessaoAtiva: JSON.stringify({ array_categorias: [] }) } });
    await ctx.page.locator('#view-main.tab-active').waitFor();
    await expect.poll(() => lerArmazenamento(ctx.page, 'sessaoAtiva')).toBeNull();
    expect(ctx.requisicoes.map((r) => r.acao)).not.toContain('getLogin');
  });

  it('a stored visitor record opens the category home without a login, visitor mode off', async () => {
    const visitante = { visitante: true, dados: { idpessoa: 10, login: CONTAS.suporte.login, senha: '', nome: 'Suporte' } };
    const ctx = await abre({ armazenamento: { sessaoAtiva: JSON.stringify({ array_dados: visitante }) } });
    await ctx.page.locator('#view-main.tab-active .page-current[data-name="main"]').waitFor();
    await expect.poll(() => ctx.requisicoes.some((r) => r.acao === 'getCategorias')).toBe(true);
    expect(ctx.requisicoes.map((r) => r.acao)).not.toContain('getLogin');
    await expect.poll(() => ctx.page.locator('#linkCarrinho').isVisible()).toBe(true);
  });

  it('a normal boot logs no console errors', async () => {
    const ctx = await abre();
    await esperaInicio(ctx.page);
    await controleSolicitar(ctx.page).waitFor();
    await ctx.page.waitForTimeout(300); // past the session restore step
    expect(ctx.erros).toEqual([]);
  });
});
