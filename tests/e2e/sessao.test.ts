/**
 * The server's session through the app: the token of the login rides every
 * post and is stored sealed; logout and a password change end sessions on
 * the server; the login-attempt limit's refusal is shown as the server's text.
 */
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../../server/db/seed';
import { servidorDoArquivo, type Contexto } from './fixture';
import { CAMINHO_ACOES, TENANT } from './constantes';
import { CONTAS, abreLogin, botaoDialogo, entra, esperaInicio, esperaPaginaMain, preencheLogin, textoDialogo } from './paginas/login';
import { abreConfiguracoes, abreEntrada, preencheSenhas, salvar, paginaAtual } from './paginas/conta';
import { sessaoGravada } from './paginas/comum';

const arquivo = servidorDoArquivo();

/** The token the server gave the app's last login. */
const tokenDoApp = (ctx: Contexto) => ctx.requisicoes.filter((r) => r.campos.tokenSessao).at(-1)?.campos.tokenSessao;

/** What our server answers to a post of `getPedidos` for the consultant with that token. */
async function statusCom(ctx: Contexto, token: string): Promise<number> {
  const corpo = new URLSearchParams({ acao: 'getPedidos', mobileConsignadoObjeto: JSON.stringify({ idpessoa: 1 }), ...TENANT, tokenSessao: token });
  const r = await ctx.servidor.app.inject({ method: 'POST', url: CAMINHO_ACOES, payload: corpo.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return r.statusCode;
}

describe('session token', () => {
  it('rides every post after the login, is stored sealed, and stops working at logout', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    await expect.poll(() => ctx.requisicoes.some((r) => r.acao === 'getCategorias')).toBe(true);
    const depoisDoLogin = ctx.requisicoes.slice(ctx.requisicoes.findIndex((r) => r.acao === 'getLogin') + 1);
    const token = tokenDoApp(ctx)!;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(depoisDoLogin.filter((r) => r.acao).every((r) => r.campos.tokenSessao === token)).toBe(true);
    // The version request goes to the dispatcher without it.
    expect(ctx.requisicoes.filter((r) => !r.acao).every((r) => r.campos.tokenSessao === undefined)).toBe(true);
    await expect.poll(async () => (await sessaoGravada(page))?.tokenSessao).toMatch(/^enc1:/);
    expect(JSON.stringify(await sessaoGravada(page))).not.toContain(token);
    // The next start opens it again: the automatic login still carries it, and gets a new one in its place.
    const antes = ctx.requisicoes.length;
    await page.reload();
    await esperaPaginaMain(page, 'main');
    await expect.poll(() => ctx.requisicoes.slice(antes).find((r) => r.acao === 'getLogin')?.campos.tokenSessao).toBe(token);
    await expect.poll(() => tokenDoApp(ctx)).not.toBe(token);
    const novo = tokenDoApp(ctx)!;

    await (await abreConfiguracoes(page)).getByRole('button', { name: 'Encerrar Sessão' }).click();
    await botaoDialogo(page, 'Sim');
    await esperaInicio(page);
    expect(await statusCom(ctx, token)).toBe(401);
    await expect.poll(() => statusCom(ctx, novo)).toBe(401);
  });

  it('a password change in the app ends the session of another phone, not its own', async () => {
    const ctx = await arquivo.abre({ seed: demoSeed() });
    const { page } = ctx;
    const doOutroCelular = ctx.servidor.app.sessaoPara('getPedidos', { idpessoa: 1 });
    await entra(page, CONTAS.consultora);
    await abreConfiguracoes(page);
    await abreEntrada(page, 'Trocar Senha', 'conta');
    await preencheSenhas(page, CONTAS.consultora.senha, 'Outra senha 3', 'Outra senha 3');
    await salvar(page, 'conta');
    expect(await textoDialogo(page)).toContain('Senha alterada com sucesso!');
    await botaoDialogo(page, 'OK');
    await paginaAtual(page, 'configuracoes').waitFor();
    expect(await statusCom(ctx, doOutroCelular)).toBe(401);
    expect(await statusCom(ctx, tokenDoApp(ctx)!)).toBe(200);
  });

  it('after five wrong passwords the login shows the server\'s refusal, even for the right one', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await abreLogin(page);
    for (let i = 0; i < 5; i++) {
      await preencheLogin(page, CONTAS.admin.login, `errada${i}`);
      expect(await textoDialogo(page)).toBe('Vorenda\nUsuário ou senha inválidos\nOK');
      await botaoDialogo(page, 'OK');
    }
    await preencheLogin(page, CONTAS.admin.login, CONTAS.admin.senha);
    expect(await textoDialogo(page)).toBe('Vorenda\nMuitas tentativas de login sem sucesso. Aguarde um minuto e tente novamente.\nOK');
  });
});
