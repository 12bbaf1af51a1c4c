/** Page model of the start and login screens. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { semPreloader } from '../fixture';

export const CONTAS = {
  consultora: { login: 'consultora@vorenda.test', senha: 'consultora1' },
  representante: { login: 'representante@vorenda.test', senha: 'representante1' },
  admin: { login: 'admin@vorenda.test', senha: 'admin1' },
  representanteSem: { login: 'representante.sem@vorenda.test', senha: 'representante1' },
  bloqueada: { login: 'bloqueada@vorenda.test', senha: 'bloqueada1' },
  convidado: { login: 'convidado@vorenda.test', senha: 'convidado1' },
  suporte: { login: 'suporte@vorenda.test', senha: 'suporte1' },
} as const;

/** The start page is up and usable (the version answer came and the preloader is down). */
export async function esperaInicio(page: Page): Promise<void> {
  await page.locator('#view-inicial .page-current[data-name="inicial"]').waitFor();
  await page.getByRole('link', { name: 'Entrar' }).waitFor();
  await semPreloader(page);
}

/** The login page while it is shown. */
export function paginaLogin(page: Page) {
  return page.locator('#view-inicial .page[data-name="page-login"]');
}

/** Opens the login page from the start page. */
export async function abreLogin(page: Page): Promise<void> {
  await esperaInicio(page);
  await page.getByRole('link', { name: 'Entrar' }).click();
  await paginaLogin(page).getByPlaceholder('E-mail', { exact: true }).waitFor();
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
export async function entra(page: Page, conta: { login: string; senha: string }, lembrarme = true): Promise<void> {
  await abreLogin(page);
  await preencheLogin(page, conta.login, conta.senha, lembrarme);
  await page.locator('#view-main.tab-active').waitFor();
  await semPreloader(page);
}

/** The text of the dialog on top, once one is open. */
export async function textoDialogo(page: Page): Promise<string> {
  const d = page.locator('.dialog.modal-in').last();
  await d.waitFor();
  return (await d.innerText()).trim();
}

/** Presses a button of the dialog on top. */
export async function botaoDialogo(page: Page, texto: string): Promise<void> {
  await page.locator('.dialog.modal-in').last().locator('.dialog-button', { hasText: texto }).click();
}

export { expect };

/** Name of the page shown in the main view (or undefined while none is). */
export async function paginaMain(page: Page): Promise<string | null> {
  return page.locator('#view-main .page-current').getAttribute('data-name', { timeout: 5000 });
}

/** Waits until the main view is active and shows the named page. */
export async function esperaPaginaMain(page: Page, nome: string): Promise<void> {
  await page.locator(`#view-main.tab-active .page-current[data-name="${nome}"]`).waitFor();
}

/** The consultant list page while it is shown. */
export function listaConsultores(page: Page) {
  return page.locator('#view-main .page[data-name="listaConsultores"]');
}

/** The names of the consultant rows, in order. */
export async function nomesConsultores(page: Page): Promise<string[]> {
  const botoes = listaConsultores(page).locator('#listaConsultores').getByRole('button');
  await botoes.first().waitFor();
  return (await botoes.allInnerTexts()).map((t) => t.trim());
}

/** Starts the guest login from the start page ("Convidado") or from the login page ("CONVIDADO!"). */
export async function entraComoConvidado(page: Page, de: 'inicial' | 'login'): Promise<void> {
  if (de === 'inicial') {
    await esperaInicio(page);
    await page.getByRole('button', { name: 'Convidado', exact: true }).click();
  } else {
    await abreLogin(page);
    await paginaLogin(page).getByRole('button', { name: 'Não possui uma conta? CONVIDADO!' }).click();
  }
  await page.locator('#view-main.tab-active').waitFor();
}

/** Presses the phone's back button: in a browser, the browser's own back. */
export async function botaoVoltarDoAparelho(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Presses the back chevron of the bottom menu. */
export async function voltarDoMenu(page: Page): Promise<void> {
  await page.locator('#menuInferior').getByRole('button', { name: 'Voltar' }).click();
}

/** A bottom-menu control by its accessible name. */
export function controleMenu(page: Page, nome: 'Pesquisar' | 'Carrinho' | 'Início' | 'Configurações' | 'Leitor de QR code') {
  return page.locator('#menuInferior').getByRole('link', { name: nome });
}
