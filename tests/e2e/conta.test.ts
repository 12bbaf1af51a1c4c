/**
 * The settings menu and its pages in the browser against the substitute
 * server: who sees which entry, the password change, the margin slider and
 * what it does to prices, the about page and the social links.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abreApp, fechaBrowser, lerArmazenamento, sobeServidor, type Contexto, type Servidor } from './fixture';
import { lerConfig } from '../../server/config';
import { digestSenha } from '../../server/senha';
import { botaoDialogo, CONTAS, entra, esperaInicio, textoDialogo } from './paginas/login';
import { PRODUTO, abreProdutoPelaCategoria, abreQuantidade, itemCarrinho, seedComProduto } from './paginas/produto';
import {
  abreConfiguracoes,
  abreEntrada,
  entradasVisiveis,
  esperaMargem,
  moveSlider,
  paginaAtual,
  preencheSenhas,
  rotuloMargem,
  salvar,
  semPreloader,
  slider,
} from './paginas/conta';

const digest = (senha: string) => digestSenha(senha, lerConfig().prefixoSenha, lerConfig().sufixoSenha);
const CONSULTORA = 1;

let servidor: Servidor;

beforeAll(async () => {
  servidor = await sobeServidor({ seed: seedComProduto() });
});

afterAll(async () => {
  await servidor?.fecha();
  await fechaBrowser();
});

/** Runs a test body in a fresh browser context, closing it afterwards. */
async function comApp(opcoes: Parameters<typeof abreApp>[0], corpo: (ctx: Contexto) => Promise<void>): Promise<void> {
  const ctx = await abreApp(opcoes);
  try {
    await corpo(ctx);
  } finally {
    await ctx.fecha();
  }
}

async function entraConvidado(page: Page): Promise<void> {
  await esperaInicio(page);
  await page.getByRole('button', { name: 'Convidado', exact: true }).click();
  await page.locator('#view-main.tab-active').waitFor();
  await semPreloader(page);
}

function acoes(ctx: Contexto, acao: string) {
  return ctx.requisicoes.filter((r) => r.acao === acao).map((r) => r.payload);
}

describe('settings menu', () => {
  it.each<[string, (page: Page) => Promise<void>, string[]]>([
    ['a consultant sees every entry', (p) => entra(p, CONTAS.consultora), ['Trocar Senha', 'Margem', 'Pedidos', 'Financeiro', 'Mais', 'Sobre', 'Encerrar Sessão']],
    ['a guest sees only "Sobre" and "Encerrar Sessão"', entraConvidado, ['Sobre', 'Encerrar Sessão']],
    ['the visitor mode sees only "Sobre"', (p) => entra(p, CONTAS.suporte), ['Sobre']],
  ])('%s', async (_caso, login, esperado) => {
    await comApp({ servidor }, async (ctx) => {
      await login(ctx.page);
      await abreConfiguracoes(ctx.page);
      await expect.poll(() => entradasVisiveis(ctx.page)).toEqual(esperado);
      // Leaving and entering again keeps the same entries.
      await ctx.page.getByRole('link', { name: 'Início' }).click();
      await abreConfiguracoes(ctx.page);
      await expect.poll(() => entradasVisiveis(ctx.page)).toEqual(esperado);
      expect(ctx.erros).toEqual([]);
    });
  });

  it('"Encerrar Sessão" asks first; "Não" keeps the session, "Sim" ends it on the start page', async () => {
    await comApp({ servidor }, async ({ page }) => {
      await entra(page, CONTAS.consultora);
      const menu = await abreConfiguracoes(page);
      await menu.getByRole('button', { name: 'Encerrar Sessão' }).click();
      expect(await textoDialogo(page)).toContain('Deseja realmente encerrar sua sessão?');
      await botaoDialogo(page, 'Não');
      expect(await lerArmazenamento(page, 'sessaoAtiva')).not.toBeNull();
      await menu.getByRole('button', { name: 'Encerrar Sessão' }).click();
      await botaoDialogo(page, 'Sim');
      await esperaInicio(page);
      expect(await lerArmazenamento(page, 'sessaoAtiva')).toBeNull();
    });
  });
});

describe('password change', () => {
  it.each([
    ['a current password with a trailing blank', 'consultora1 ', 'nova-senha1', 'nova-senha1', 'Senhas atual não confere'],
    ['a wrong current password', 'consultora2', 'nova-senha1', 'nova-senha1', 'Senhas atual não confere'],
    ['a confirmation that differs', 'consultora1', 'nova-senha1', 'nova-senha2', 'Senhas não conferem'],
  ])('%s is refused with its alert and nothing is sent', async (_caso, atual, nova, confirmacao, mensagem) => {
    await comApp({ servidor }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreConfiguracoes(page);
      await abreEntrada(page, 'Trocar Senha', 'conta');
      await preencheSenhas(page, atual, nova, confirmacao);
      await salvar(page, 'conta');
      const dialogo = page.locator('.dialog.modal-in');
      expect((await dialogo.locator('.dialog-title').innerText()).trim()).toBe('Vorenda');
      expect((await dialogo.locator('.dialog-text').innerText()).trim()).toBe(mensagem);
      await botaoDialogo(page, 'OK');
      expect(acoes(ctx, 'setSenha')).toEqual([]);
      expect(await paginaAtual(page, 'conta').isVisible()).toBe(true);
    });
  });

  it('a changed password is the one that works afterwards: at the next start and at the next login', async () => {
    await comApp({ seed: seedComProduto() }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreConfiguracoes(page);
      await abreEntrada(page, 'Trocar Senha', 'conta');
      await preencheSenhas(page, 'consultora1', 'Nova senha 2', 'Nova senha 2');
      await salvar(page, 'conta');
      expect(await textoDialogo(page)).toContain('Senha alterada com sucesso!');
      expect(acoes(ctx, 'setSenha')).toEqual([{ idpessoa: CONSULTORA, nova_senha: 'Nova senha 2', senha_atual: digest(CONTAS.consultora.senha) }]);
      await botaoDialogo(page, 'OK');
      await paginaAtual(page, 'configuracoes').waitFor();

      // The next start logs in again with the stored session.
      await page.reload();
      await page.locator('#view-main.tab-active').waitFor();
      await semPreloader(page);
      expect(await lerArmazenamento(page, 'sessaoAtiva')).not.toBeNull();

      // Logged out: the old password is refused, the new one works.
      await abreConfiguracoes(page);
      await page.getByRole('button', { name: 'Encerrar Sessão' }).click();
      await botaoDialogo(page, 'Sim');
      await entraComFalha(page, CONTAS.consultora.login, CONTAS.consultora.senha);
      await page.reload();
      await entra(page, { login: CONTAS.consultora.login, senha: 'Nova senha 2' });
      expect(ctx.erros).toEqual([]);
    });
  });
});

/** A manual login that the server refuses: its message shows and the start view stays. */
async function entraComFalha(page: Page, login: string, senha: string): Promise<void> {
  await esperaInicio(page);
  await page.getByRole('link', { name: 'Entrar' }).click();
  const form = page.locator('#view-inicial .page[data-name="page-login"]');
  await form.getByPlaceholder('E-mail', { exact: true }).fill(login);
  await form.getByPlaceholder('Senha', { exact: true }).fill(senha);
  await form.getByRole('button', { name: 'Entrar' }).click();
  await page.locator('.dialog.modal-in').waitFor();
  expect(await page.locator('#view-inicial').evaluate((v) => v.classList.contains('tab-active'))).toBe(true);
  await botaoDialogo(page, 'OK');
}

describe('margin', () => {
  it('with an item in the cart the slider is locked and the message shown; "SALVAR" still sends the unchanged margin', async () => {
    const seed = seedComProduto();
    seed.carrinhos = [{ idpessoa: CONSULTORA, itens: [itemCarrinho(PRODUTO.grades.pretoG, 1)] }];
    await comApp({ seed }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreConfiguracoes(page);
      const margem = await abreEntrada(page, 'Margem', 'margem');
      await esperaMargem(page);
      expect(await rotuloMargem(page)).toBe('Margem: 30%');
      expect(await slider(page).getAttribute('aria-disabled')).toBe('true');
      await expect.poll(() => margem.getByText('O seu carrinho possui itens calculados com base na margem atual, para alterar a margem, finalize o mesmo ou remova os itens do carrinho.').isVisible()).toBe(true);

      // Neither a tap on the bar nor the keyboard moves it.
      const caixa = (await slider(page).boundingBox())!;
      await page.touchscreen.tap(caixa.x + caixa.width * 0.8, caixa.y + caixa.height / 2);
      await slider(page).focus().catch(() => undefined);
      await page.keyboard.press('ArrowRight');
      expect(await rotuloMargem(page)).toBe('Margem: 30%');

      await salvar(page, 'margem');
      expect(await textoDialogo(page)).toContain('Margem alterada com sucesso');
      expect(acoes(ctx, 'setMargem')).toEqual([{ margem: 30, idpessoa: CONSULTORA }]);
    });
  });

  it('with an empty cart the slider moves, "SALVAR" stores the margin and the product page prices with it', async () => {
    await comApp({ seed: seedComProduto() }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreConfiguracoes(page);
      const margem = await abreEntrada(page, 'Margem', 'margem');
      await esperaMargem(page);
      expect(await slider(page).getAttribute('aria-disabled')).toBe('false');
      expect(await margem.locator('#avisoMargem').isVisible()).toBe(false);
      await moveSlider(page, 100);
      expect(await rotuloMargem(page)).toBe('Margem: 100%');
      // A consultant's own margin changes only with "SALVAR".
      expect(acoes(ctx, 'setMargem')).toEqual([]);
      await salvar(page, 'margem');
      const dialogo = page.locator('.dialog.modal-in');
      expect((await dialogo.locator('.dialog-title').innerText()).trim()).toBe('Vorenda');
      expect((await dialogo.locator('.dialog-text').innerText()).trim()).toBe('Margem alterada com sucesso');
      await botaoDialogo(page, 'OK');
      expect(acoes(ctx, 'setMargem')).toEqual([{ margem: 100, idpessoa: CONSULTORA }]);

      await page.getByRole('link', { name: 'Início' }).click();
      await semPreloader(page);
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
      const popover = await abreQuantidade(page, 'G');
      // 40 with 100 %.
      expect((await popover.locator('.quantidade-preco').innerText()).trim()).toBe('Preço: R$80,00');

      // The phone's copy of the user fields has it too.
      const stored = JSON.parse((await lerArmazenamento(page, 'sessaoAtiva'))!);
      expect(stored.array_dados.dados.margem).toBe(100);
      expect(ctx.erros).toEqual([]);
    });
  });

  it('an answer that is not "ok" shows "Falha ao alterar margem"', async () => {
    // A margin above what the server accepts, left as it is on the slider.
    const seed = seedComProduto((_p, s) => {
      s.pessoas.find((p) => p.idpessoa === CONSULTORA)!.margem = 450;
    });
    await comApp({ seed }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreConfiguracoes(page);
      await abreEntrada(page, 'Margem', 'margem');
      await esperaMargem(page);
      expect(await rotuloMargem(page)).toBe('Margem: 450%');
      await salvar(page, 'margem');
      expect(await textoDialogo(page)).toContain('Falha ao alterar margem');
      expect(acoes(ctx, 'setMargem')).toEqual([{ margem: 450, idpessoa: CONSULTORA }]);
    });
  });

  it('a representative\'s slider writes the consultant\'s margin at once: 120 kept on the phone without "SALVAR", the server not told', async () => {
    await comApp({ seed: seedComProduto() }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.representante);
      await page.locator('#view-main .page-current[data-name="listaConsultores"]').getByRole('button', { name: 'Ana Souza' }).click();
      await paginaAtual(page, 'main').waitFor();
      await semPreloader(page);
      await abreConfiguracoes(page);
      await abreEntrada(page, 'Margem', 'margem');
      await esperaMargem(page);
      expect(await rotuloMargem(page)).toBe('Margem: 50%');
      await moveSlider(page, 120);
      expect(await rotuloMargem(page)).toBe('Margem: 120%');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await paginaAtual(page, 'configuracoes').waitFor();

      const stored = JSON.parse((await lerArmazenamento(page, 'sessaoAtiva'))!);
      const consultores = stored.array_dados.dados.listaconsultores as { idpessoa: number; margem: number }[];
      // Ana is listed twice: the record acted for (the first) carries the new margin.
      expect(consultores.map((c) => [c.idpessoa, c.margem])).toEqual([[3, 120], [3, 50], [4, 100], [5, 0]]);
      expect(stored.array_dados.dados.margem).toBe(0);

      await page.getByRole('link', { name: 'Início' }).click();
      await semPreloader(page);
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
      const popover = await abreQuantidade(page, 'G');
      expect((await popover.locator('.quantidade-preco').innerText()).trim()).toBe('Preço: R$88,00');
      expect(acoes(ctx, 'setMargem')).toEqual([]);
    });
  });
});

describe('about page', () => {
  it('shows the company logo at full width and "v." with the app version of the system', async () => {
    await comApp({ servidor }, async ({ page, erros }) => {
      await entra(page, CONTAS.consultora);
      await abreConfiguracoes(page);
      const sobre = await abreEntrada(page, 'Sobre', 'sobre');
      await expect.poll(() => sobre.locator('.page-content').getByText('v.1.0.35', { exact: true }).isVisible()).toBe(true);
      const logo = sobre.getByRole('img', { name: 'Vorenda' });
      expect((await logo.boundingBox())!.width).toBe(390);
      expect(erros).toEqual([]);
    });
  });
});

describe('social links page', () => {
  it('opens the Facebook and Instagram pages in the in-app browser', async () => {
    await comApp({ servidor, naoAbrir: true }, async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { abertos: string[]; __vorendaTeste: unknown };
        w.abertos = [];
        w.__vorendaTeste = { servicos: { navegador: { abrir: async ({ url }: { url: string }) => void w.abertos.push(url) } } };
      });
      await page.goto(servidor.url + '/');
      await entra(page, CONTAS.consultora);
      // No menu entry leads here: the page is reached by its route.
      await page.evaluate(() => {
        (document.querySelector('#view-main') as HTMLElement & { f7View: { router: { navigate(u: string, o: object): void } } }).f7View.router.navigate('/redesocial/', { animate: false });
      });
      const pagina = paginaAtual(page, 'redesocial');
      await pagina.waitFor();
      await pagina.getByRole('button', { name: 'Facebook' }).click();
      await pagina.getByRole('button', { name: 'Instagram' }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { abertos: string[] }).abertos)).toEqual([
        'https://www.facebook.com/vorenda',
        'https://www.instagram.com/vorenda',
      ]);
    });
  });
});
