/** Page model of the start and login screens. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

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
  await page.waitForFunction(() => !document.querySelector('.preloader-modal.modal-in'));
}

/** Opens the login page from the start page. */
export async function abreLogin(page: Page): Promise<void> {
  await esperaInicio(page);
  await page.getByRole('link', { name: 'Entrar' }).click();
  await page.getByPlaceholder('E-mail').waitFor();
}

/** Fills the login form and presses "Entrar". */
export async function preencheLogin(page: Page, login: string, senha: string, lembrarme = true): Promise<void> {
  await page.getByPlaceholder('E-mail').fill(login);
  await page.getByPlaceholder('Senha').fill(senha);
  const toggle = page.locator('#loginLembrarme');
  if ((await toggle.isChecked()) !== lembrarme) await page.locator('label.toggle:has(#loginLembrarme)').click();
  await page.locator('#formLogin').getByRole('button', { name: 'Entrar' }).click();
}

/** Logs in from the start page and waits for the main view. */
export async function entra(page: Page, conta: { login: string; senha: string }, lembrarme = true): Promise<void> {
  await abreLogin(page);
  await preencheLogin(page, conta.login, conta.senha, lembrarme);
  await page.locator('#view-main.tab-active').waitFor();
  await page.waitForFunction(() => !document.querySelector('.preloader-modal.modal-in'));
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
