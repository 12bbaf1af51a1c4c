/**
 * A restart with a stored session: the category home is painted from the
 * list the session holds before the automatic login answers; the login and
 * the category reload run behind it; a refused login leaves for the login
 * page with the server's message.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { seguraAcoes, servidorDoArquivo } from './fixture';
import { botaoDialogo, esperaView, menuInferior, textoDialogo, viewAtiva } from './paginas/comum';
import { cartoesHome, esperaHome, sessaoGravada } from './paginas/catalogo';
import { CONTAS, entra, paginaLogin } from './paginas/login';
import { digestSenha } from '../../server/senha';
import { lerConfig } from '../../server/config';
import { CAMINHO_ACOES } from './constantes';

const arquivo = servidorDoArquivo();

/** Logs in with remember-me on and waits until the stored session holds the category list. */
async function entraELembra(page: import('playwright-core').Page): Promise<string[]> {
  await entra(page, CONTAS.consultora);
  const home = await esperaHome(page);
  await expect.poll(async () => (await sessaoGravada(page))?.array_categorias?.length ?? 0).toBeGreaterThan(0);
  return home.nomes();
}

const ehLogin = (r: Route) => new URLSearchParams(r.request().postData() ?? '').get('acao') === 'getLogin';

describe('restart with a stored session', () => {
  it('paints the stored home with the bottom menu before the automatic login answers; the login and the category reload follow', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    const nomes = await entraELembra(page);
    const retidas = await seguraAcoes(page, ['getLogin']);
    const antes = ctx.requisicoes.length;
    await page.reload();
    await esperaView(page, 'main');
    await expect.poll(() => cartoesHome(page).allTextContents()).toEqual(nomes);
    await expect(menuInferior(page).isVisible()).resolves.toBe(true);
    // The login has not been answered: nothing after it was asked for.
    const depois = () => ctx.requisicoes.slice(antes).map((r) => r.acao).filter(Boolean);
    expect(depois()).not.toContain('getCategorias');
    await expect.poll(() => retidas.retidas()).toBe(1);
    await retidas.solta();
    await expect.poll(() => depois()).toContain('getCategorias');
    await esperaHome(page);
    expect(await cartoesHome(page).allTextContents()).toEqual(nomes);
    expect(ctx.erros).toEqual([]);
  });

  it('a refused automatic login leaves the stored home for the login page with the server\'s message', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entraELembra(page);
    // The server's own answer to a login it refuses.
    const c = lerConfig();
    const recusa = await arquivo.servidor.acao('getLogin', { login: CONTAS.consultora.login, senha: digestSenha('outra senha', c.prefixoSenha, c.sufixoSenha) });
    expect(typeof recusa.dados).toBe('string');
    let retida: Route | undefined;
    await page.route((u) => u.href.includes(CAMINHO_ACOES), (route) => (ehLogin(route) ? void (retida = route) : route.fallback()));
    await page.reload();
    await esperaView(page, 'main');
    await cartoesHome(page).first().waitFor();
    await expect.poll(() => retida !== undefined).toBe(true);
    await retida!.fulfill({ contentType: 'application/json', body: JSON.stringify(recusa) });
    expect(await textoDialogo(page)).toBe(`Vorenda\n${recusa.dados}\nOK`);
    await botaoDialogo(page, 'OK');
    await paginaLogin(page).waitFor();
    expect(await viewAtiva(page, 'inicial')).toBe(true);
  });
});
