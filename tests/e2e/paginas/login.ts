/** Page model of the start page, the login page and the consultant list. */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { semPreloader } from '../fixture';
import {
  botaoDialogo,
  botaoVoltarDoAparelho,
  controleMenu,
  esperaPaginaMain,
  esperaView,
  paginaAtual,
  paginaDaView,
  paginaMain,
  textoDialogo,
  voltarDoMenu,
} from './comum';

// Kept here for the files that import them from the login model.
export { botaoDialogo, botaoVoltarDoAparelho, controleMenu, esperaPaginaMain, expect, paginaMain, textoDialogo, voltarDoMenu };

export const CONTAS = {
  consultora: { login: 'consultora@vorenda.test', senha: 'consultora1' },
  representante: { login: 'representante@vorenda.test', senha: 'representante1' },
  admin: { login: 'admin@vorenda.test', senha: 'admin1' },
  representanteSem: { login: 'representante.sem@vorenda.test', senha: 'representante1' },
  bloqueada: { login: 'bloqueada@vorenda.test', senha: 'bloqueada1' },
  convidado: { login: 'convidado@vorenda.test', senha: 'convidado1' },
  suporte: { login: 'suporte@vorenda.test', senha: 'suporte1' },
} as const;

export type Conta = { login: string; senha: string };

// ---- start page ----

export interface TelaInicial {
  raiz: Locator;
  entrar: Locator;
  convidado: Locator;
  solicitarAcesso: Locator;
  abreLogin(): Promise<TelaLogin>;
  abreSolicitarAcesso(): Promise<Locator>;
}

export interface TelaLogin {
  raiz: Locator;
  email: Locator;
  senha: Locator;
  lembrarme: Locator;
  botaoEntrar: Locator;
  esqueciSenha: Locator;
  convidado: Locator;
  preenche(login: string, senha: string, lembrarme?: boolean): Promise<void>;
  voltar(): Promise<TelaInicial>;
}

/** The start page while it is in front. */
export function telaInicial(page: Page): TelaInicial {
  const raiz = paginaAtual(page, 'inicial', 'inicial');
  return {
    raiz,
    entrar: raiz.getByRole('link', { name: 'Entrar' }),
    convidado: raiz.getByRole('button', { name: 'Convidado', exact: true }),
    solicitarAcesso: page.getByRole('link', { name: 'Solicitar acesso' }),
    /** Opens the login page. */
    async abreLogin(): Promise<TelaLogin> {
      await page.getByRole('link', { name: 'Entrar' }).click();
      const login = telaLogin(page);
      await login.email.waitFor();
      return login;
    },
    /** Opens the access-request page. */
    async abreSolicitarAcesso(): Promise<Locator> {
      await page.getByRole('link', { name: 'Solicitar acesso' }).click();
      const p = paginaAtual(page, 'solicitar', 'inicial');
      await p.waitFor();
      return p;
    },
  };
}

/** The start page is up and usable (the version answer came and the preloader is down). */
export async function esperaInicio(page: Page): Promise<TelaInicial> {
  const inicial = telaInicial(page);
  await inicial.raiz.waitFor();
  await page.getByRole('link', { name: 'Entrar' }).waitFor();
  await semPreloader(page);
  return inicial;
}

/** The start page is in front (without waiting for the version answer). */
export async function esperaPaginaInicial(page: Page): Promise<TelaInicial> {
  const inicial = telaInicial(page);
  await inicial.raiz.waitFor();
  return inicial;
}

// ---- login page ----

/** The login page while it is shown. */
export function paginaLogin(page: Page): Locator {
  return paginaDaView(page, 'page-login', 'inicial');
}

/** The login page and its form. */
export function telaLogin(page: Page): TelaLogin {
  const raiz = paginaLogin(page);
  return {
    raiz,
    email: raiz.getByPlaceholder('E-mail', { exact: true }),
    senha: raiz.getByPlaceholder('Senha', { exact: true }),
    lembrarme: raiz.getByRole('switch', { name: 'Lembrar-me' }),
    botaoEntrar: raiz.getByRole('button', { name: 'Entrar' }),
    esqueciSenha: raiz.getByRole('link', { name: 'Esqueci minha senha!' }),
    convidado: raiz.getByRole('button', { name: 'Não possui uma conta? CONVIDADO!' }),
    /** Fills the form and presses "Entrar". */
    preenche: (login: string, senha: string, lembrarme = true) => preencheLogin(page, login, senha, lembrarme),
    /** The back link to the start page. */
    async voltar(): Promise<TelaInicial> {
      await raiz.getByRole('link', { name: 'Voltar' }).click();
      return esperaPaginaInicial(page);
    },
  };
}

/** Opens the login page from the start page. */
export async function abreLogin(page: Page): Promise<TelaLogin> {
  const inicial = await esperaInicio(page);
  return inicial.abreLogin();
}

/** Fills the login form and presses "Entrar". */
export async function preencheLogin(page: Page, login: string, senha: string, lembrarme = true): Promise<void> {
  const form = paginaLogin(page);
  await form.getByPlaceholder('E-mail', { exact: true }).fill(login);
  await form.getByPlaceholder('Senha', { exact: true }).fill(senha);
  const toggle = form.getByRole('switch', { name: 'Lembrar-me' });
  if ((await toggle.isChecked()) !== lembrarme) await toggle.click();
  await form.getByRole('button', { name: 'Entrar' }).click();
}

/** Logs in from the start page and waits for the main view. */
export async function entra(page: Page, conta: Conta, lembrarme = true): Promise<void> {
  await abreLogin(page);
  await preencheLogin(page, conta.login, conta.senha, lembrarme);
  await esperaView(page, 'main');
  await semPreloader(page);
}

/** Starts the guest login from the start page ("Convidado") or from the login page ("CONVIDADO!") and waits for the main view. */
export async function entraComoConvidado(page: Page, de: 'inicial' | 'login'): Promise<void> {
  if (de === 'inicial') {
    const inicial = await esperaInicio(page);
    await inicial.convidado.click();
  } else {
    const login = await abreLogin(page);
    await login.convidado.click();
  }
  await esperaView(page, 'main');
}

// ---- consultant list ----

/** The consultant list page (found while it is shown). */
export function listaConsultores(page: Page): Locator {
  return paginaDaView(page, 'listaConsultores');
}

/** The consultant list with its greeting and rows. */
export function telaConsultores(page: Page) {
  const raiz = listaConsultores(page);
  return {
    raiz,
    /** The greeting above the list ("BEM VINDO ..." and the name in bold). */
    saudacao: raiz.getByText(/^BEM VINDO/),
    titulo: raiz.getByText('Lista de Consultores'),
    /** The rows, one button per consultant. */
    linhas: raiz.getByRole('list').getByRole('button'),
    /**
     * The rows' pictures: images with an empty text are decoration and
     * have no role, so only their tag finds them.
     */
    fotos: raiz.getByRole('list').locator('img'),
    encerrarSessao: raiz.getByRole('button', { name: 'ENCERRAR SESSÃO' }),
    nomes: () => nomesConsultores(page),
    /** Acts for a consultant: taps her row. */
    async escolhe(nome: string): Promise<void> {
      await raiz.getByRole('button', { name: nome }).click();
    },
  };
}
export type TelaConsultores = ReturnType<typeof telaConsultores>;

/** Waits for the consultant list in front of the main view. */
export async function esperaConsultores(page: Page): Promise<TelaConsultores> {
  await esperaPaginaMain(page, 'listaConsultores');
  return telaConsultores(page);
}

/** The names of the consultant rows, in order. */
export async function nomesConsultores(page: Page): Promise<string[]> {
  const botoes = listaConsultores(page).getByRole('list').getByRole('button');
  await botoes.first().waitFor();
  return (await botoes.allInnerTexts()).map((t) => t.trim());
}

/** Acts for a consultant from the list and waits for the category home. */
export async function atuaPor(page: Page, nome: string): Promise<void> {
  await telaConsultores(page).escolhe(nome);
  await esperaPaginaMain(page, 'main');
  await semPreloader(page);
}

/** Logs in as a representative and acts for one of the consultants. */
export async function entraPorConsultora(page: Page, conta: Conta, nome: string): Promise<void> {
  await entra(page, conta);
  await esperaConsultores(page);
  await atuaPor(page, nome);
}
