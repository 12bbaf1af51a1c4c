/** Page model of the consigned sales report: the date filter with its calendar, the rows, the items dialog. */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { semPreloader } from '../fixture';
import { paginaAtual } from './comum';
import { abreEntrada, irParaConfiguracoes } from './conta';

/**
 * The framework's calendar: a modal without a role of its own, found by its
 * class (the only handle on it); its arrows, choosers, days and buttons are
 * buttons named by the app ("Ano anterior", "Escolher mês: Mar",
 * "31 Mar 2019", "7 Mar 2019", "Limpar", "Concluir").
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

/** The month or year picker opened from the calendar's bar (a dialog named "Escolher mês" or "Escolher ano"). */
export function seletorCalendario(page: Page, tipo: 'mês' | 'ano'): Locator {
  return page.getByRole('dialog', { name: `Escolher ${tipo}` });
}

export const MESES_POR_EXTENSO = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
];

/** The month the open calendar shows, as [year, month from 1], read from the names of its choosers. */
export async function mesMostrado(page: Page): Promise<[number, number]> {
  const c = calendario(page);
  const mes = (await c.getByRole('button', { name: /^Escolher mês: / }).getAttribute('aria-label'))!.replace('Escolher mês: ', '');
  const ano = (await c.getByRole('button', { name: /^Escolher ano: / }).getAttribute('aria-label'))!.replace('Escolher ano: ', '');
  return [Number(ano), MESES.indexOf(mes) + 1];
}

/**
 * Moves the open calendar to a month through its year and month pickers: a
 * tap on the year, a tap on the year wanted, a tap on the month, a tap on the
 * month wanted. Gives the number of taps it took.
 */
export async function vaiParaMes(page: Page, ano: number, mes: number): Promise<number> {
  const c = calendario(page);
  let toques = 0;
  const [anoAtual, mesAtual] = await mesMostrado(page);
  if (anoAtual !== ano) {
    await c.getByRole('button', { name: /^Escolher ano: / }).click();
    const s = seletorCalendario(page, 'ano');
    await s.getByRole('option', { name: String(ano), exact: true }).click();
    await s.waitFor({ state: 'detached' });
    toques += 2;
    await expect.poll(async () => (await mesMostrado(page))[0], { timeout: 10_000 }).toBe(ano);
  }
  if (mesAtual !== mes) {
    await c.getByRole('button', { name: /^Escolher mês: / }).click();
    const s = seletorCalendario(page, 'mês');
    await s.getByRole('option', { name: MESES_POR_EXTENSO[mes - 1], exact: true }).click();
    await s.waitFor({ state: 'detached' });
    toques += 2;
  }
  await expect.poll(() => mesMostrado(page), { timeout: 10_000 }).toEqual([ano, mes]);
  return toques;
}

const MESES = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
const nomeDia = ([a, m, d]: [number, number, number]) => `${d} ${MESES[m - 1]} ${a}`;

/** A day of the month shown. */
export function botaoDia(page: Page, dia: [number, number, number]): Locator {
  return calendario(page).locator('.calendar-month-current').getByRole('button', { name: nomeDia(dia), exact: true });
}

/** Picks a range (or, without `ate`, a single day) in the calendar and closes it with "Concluir". Days as [year, month, day]. */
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
  await c.getByRole('button', { name: 'Concluir' }).click();
  await c.waitFor({ state: 'detached' });
}

/** Opens the calendar, taps "Limpar" and waits for it to close. */
export async function limpaDatas(page: Page): Promise<void> {
  await telaVendas(page).filtro.click();
  const c = calendario(page);
  await c.waitFor();
  await c.getByRole('button', { name: 'Limpar' }).click();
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
