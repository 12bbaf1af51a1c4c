import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servidorDoArquivo, type OpcoesApp, lerArmazenamento } from './fixture';
import {
  botaoVoltarDoAparelho,
  CONTAS,
  controleMenu,
  entra,
  esperaPaginaMain,
  listaConsultores,
  paginaMain,
  textoDialogo,
  voltarDoMenu,
} from './paginas/login';

const arquivo = servidorDoArquivo();
const abre = (opcoes: OpcoesApp = {}) => arquivo.abre(opcoes);

/** The back operation runs 250 ms after the phone's back button; this is long enough for it to have run. */
const DEPOIS_DO_BOTAO_VOLTAR = 600;

async function paginaDepoisDoVoltar(page: Page): Promise<string | null> {
  await page.waitForTimeout(DEPOIS_DO_BOTAO_VOLTAR);
  return paginaMain(page);
}

function pagina(page: Page) {
  return page.locator('#view-main .page-current');
}

async function abreCategoria(page: Page, nome: string): Promise<void> {
  await pagina(page).getByRole('button', { name: nome, exact: true }).click();
  await esperaPaginaMain(page, 'categoria');
}

describe('back control of the bottom menu', () => {
  it('the category page goes to the home; on the home nothing happens', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    await esperaPaginaMain(page, 'main');
    await abreCategoria(page, 'BLUSAS');
    await voltarDoMenu(page);
    await esperaPaginaMain(page, 'main');
    await expect(lerArmazenamento(page, 'pageAtualConsignado')).resolves.toBe('main');

    await voltarDoMenu(page);
    await page.waitForTimeout(300);
    expect(await paginaMain(page)).toBe('main');
    expect(await pagina(page).getByRole('button', { name: 'BLUSAS', exact: true }).isVisible()).toBe(true);
  });

  it('a settings sub-page goes back one page', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    await controleMenu(page, 'Configurações').click();
    await esperaPaginaMain(page, 'configuracoes');
    await pagina(page).getByRole('link', { name: 'Sobre' }).click();
    await esperaPaginaMain(page, 'sobre');
    await voltarDoMenu(page);
    await esperaPaginaMain(page, 'configuracoes');
    await voltarDoMenu(page);
    await esperaPaginaMain(page, 'main');
  });

  it('a tap on the menu while a page is still coming in is carried out when it has come in', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    await esperaPaginaMain(page, 'main');
    await controleMenu(page, 'Configurações').click();
    await esperaPaginaMain(page, 'configuracoes');
    // The page's change takes about 300 ms: this tap lands in the middle of it.
    await page.waitForTimeout(50);
    await controleMenu(page, 'Início').click();
    await esperaPaginaMain(page, 'main');
  });

  it('entering the page already shown runs its init again', async () => {
    const ctx = await abre();
    await entra(ctx.page, CONTAS.consultora);
    const categorias = () => ctx.requisicoes.filter((r) => r.acao === 'getCategorias').length;
    await expect.poll(categorias).toBeGreaterThan(0);
    // The home's own entry has ended: a tap now enters it again, not the entry still running.
    await ctx.page.waitForFunction(() => !document.querySelector('#view-main[class*="router-transition"]'));
    const antes = categorias();
    await controleMenu(ctx.page, 'Início').click();
    await expect.poll(categorias).toBe(antes + 1);
    expect(await paginaMain(ctx.page)).toBe('main');
  });
});

describe('phone back button', () => {
  it('moves one page per press, and never leaves the app', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    const endereco = page.url();
    await controleMenu(page, 'Configurações').click();
    await esperaPaginaMain(page, 'configuracoes');
    await pagina(page).getByRole('link', { name: 'Sobre' }).click();
    await esperaPaginaMain(page, 'sobre');

    await botaoVoltarDoAparelho(page);
    expect(await paginaDepoisDoVoltar(page)).toBe('configuracoes');
    await botaoVoltarDoAparelho(page);
    expect(await paginaDepoisDoVoltar(page)).toBe('main');
    await botaoVoltarDoAparelho(page);
    expect(await paginaDepoisDoVoltar(page)).toBe('main');
    expect(page.url()).toBe(endereco);
  });

  it('with a dialog open closes the dialog and stays; the next press goes back', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    await controleMenu(page, 'Configurações').click();
    await esperaPaginaMain(page, 'configuracoes');
    await pagina(page).getByRole('button', { name: 'Encerrar Sessão' }).click();
    expect(await textoDialogo(page)).toContain('Deseja realmente encerrar sua sessão?');

    await botaoVoltarDoAparelho(page);
    await page.locator('.dialog').waitFor({ state: 'detached' });
    expect(await paginaDepoisDoVoltar(page)).toBe('configuracoes');
    await expect(lerArmazenamento(page, 'sessaoAtiva')).resolves.not.toBeNull();

    await botaoVoltarDoAparelho(page);
    expect(await paginaDepoisDoVoltar(page)).toBe('main');
  });

  it('on the consultant list does nothing; after a pick, nothing on the home either', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.representante);
    await esperaPaginaMain(page, 'listaConsultores');
    await botaoVoltarDoAparelho(page);
    expect(await paginaDepoisDoVoltar(page)).toBe('listaConsultores');

    await listaConsultores(page).getByRole('button', { name: 'Ana Souza' }).click();
    await esperaPaginaMain(page, 'main');
    await botaoVoltarDoAparelho(page);
    expect(await paginaDepoisDoVoltar(page)).toBe('main');
  });

  it('leaves a card dialog open and steps back under it; a tap outside the card closes it', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    await controleMenu(page, 'Configurações').click();
    await esperaPaginaMain(page, 'configuracoes');
    await pagina(page).getByRole('link', { name: 'Pedidos' }).click();
    await esperaPaginaMain(page, 'pedidos');
    await pagina(page).getByRole('button', { name: /^Itens do pedido 100001 / }).click();
    const cartao = page.getByRole('dialog', { name: /Itens do Pedido/ });
    await cartao.waitFor();

    await botaoVoltarDoAparelho(page);
    expect(await paginaDepoisDoVoltar(page)).toBe('configuracoes');
    expect(await cartao.isVisible()).toBe(true);

    await cartao.locator('.tabela-itens-pedido').click();
    expect(await cartao.isVisible()).toBe(true);
    await page.mouse.click(10, 10);
    await cartao.waitFor({ state: 'detached' });
  });
});
