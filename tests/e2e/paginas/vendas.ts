/** Page model of the consigned sales report: the date filter with its calendar, the rows, the items dialog. */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { semPreloader } from '../fixture';
import { paginaAtual } from './comum';
import { abreEntrada, irParaConfiguracoes } from './conta';

/**
 * The framework's calendar: a modal without a role of its own, found by its
 * class (the only handle on it); its arrows and days are buttons named by
 * the app ("Ano anterior", "31 Mar 2019").
 */
export function calendario(page: Page): Locator {
  return page.locator('.calendar.modal-in');
}

export function telaVendas(page: Page) {
  const raiz = paginaAtual(page, 'vendasConsignados');
  const tabela = raiz.getByRole('table');
  const linhas = tabela.getByRole('row').filter({ has: page.getByRole('cell') });
  return {
    raiz,
    aba: raiz.getByRole('tab'),
    filtro: raiz.getByRole('textbox', { name: 'Filtro de data' }),
    cabecalho: async () => (await tabela.getByRole('columnheader').allInnerTexts()).map((t) => t.trim()),
    /** The rows shown, each on one line ("nº data R$ valor"). */
    linhas: async () => {
      const textos: string[] = [];
      for (const tr of await linhas.all()) if (await tr.isVisible()) textos.push((await tr.innerText()).replace(/\s+/g, ' ').trim());
      return textos;
    },
    /** Every row, shown or not. */
    todasAsLinhas: async () => (await linhas.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim()),
    abreVenda: (numvenda: string | number) => raiz.getByRole('button', { name: `Itens da venda ${numvenda}` }).click(),
  };
}
export type TelaVendas = ReturnType<typeof telaVendas>;

const MESES = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
const nomeDia = ([a, m, d]: [number, number, number]) => `${String(d).padStart(2, '0')} ${MESES[m - 1]} ${a}`;

/** The month the open calendar shows, as year × 12 + month index (read from the framework's month element). */
function mesMostrado(page: Page): Promise<number> {
  return calendario(page).locator('.calendar-month-current').evaluate((m) => Number(m.getAttribute('data-year')) * 12 + Number(m.getAttribute('data-month')));
}

/** Moves the open calendar to a month with its year and month arrows. */
async function vaiParaMes(page: Page, ano: number, mes: number): Promise<void> {
  const c = calendario(page);
  const alvo = ano * 12 + mes - 1;
  for (let atual = await mesMostrado(page), passos = 0; atual !== alvo; passos++) {
    if (passos > 300) throw new Error(`calendar did not reach ${mes}/${ano}`);
    const nome = Math.abs(alvo - atual) >= 12 ? (alvo < atual ? 'Ano anterior' : 'Próximo ano') : alvo < atual ? 'Mês anterior' : 'Próximo mês';
    await c.getByRole('button', { name: nome }).click();
    const antes = atual;
    await expect.poll(() => mesMostrado(page), { timeout: 10_000 }).not.toBe(antes);
    atual = await mesMostrado(page);
  }
}

/** A day of the month shown. */
function botaoDia(page: Page, dia: [number, number, number]): Locator {
  return calendario(page).locator('.calendar-month-current').getByRole('button', { name: nomeDia(dia), exact: true });
}

/** Picks a range (or, without `ate`, a single day) in the calendar and closes it with "OK". Days as [year, month, day]. */
export async function filtraDatas(page: Page, de: [number, number, number], ate?: [number, number, number]): Promise<void> {
  await telaVendas(page).filtro.click();
  const c = calendario(page);
  await c.waitFor();
  await vaiParaMes(page, de[0], de[1]);
  await botaoDia(page, de).click();
  if (ate) {
    if (ate[0] !== de[0] || ate[1] !== de[1]) await vaiParaMes(page, ate[0], ate[1]);
    await botaoDia(page, ate).click();
  }
  await c.getByRole('button', { name: 'OK' }).click();
  await c.waitFor({ state: 'detached' });
}

/** The items dialog of a sale. */
export function dialogoItens(page: Page): Locator {
  return page.getByRole('dialog', { name: /^Itens/ });
}

/** Opens "Vendas Consignadas" from Configurações → Mais and waits for its rows. */
export async function abreVendas(page: Page): Promise<TelaVendas> {
  await irParaConfiguracoes(page);
  await abreEntrada(page, 'Mais', 'mais');
  await paginaAtual(page, 'mais').getByRole('link', { name: 'Vendas Consignadas' }).click();
  const tela = telaVendas(page);
  await tela.raiz.waitFor();
  await semPreloader(page);
  return tela;
}
