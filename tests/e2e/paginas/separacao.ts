/** Page model of order separation: the order list, an order's items with their boxes, the photo zoom. */
import type { Locator, Page } from 'playwright-core';
import { semPreloader } from '../fixture';
import { paginaAtual, paginaDaView } from './comum';
import { abreEntrada, irParaConfiguracoes } from './conta';

export function telaSeparacao(page: Page) {
  const raiz = paginaAtual(page, 'separacaopedidos');
  const tabela = raiz.getByRole('table');
  const linhas = tabela.getByRole('row').filter({ has: page.getByRole('cell') });
  return {
    raiz,
    /** The refresh control (the hidden title bar's, placed in the bar at the top of the content). */
    atualizar: raiz.getByRole('button', { name: 'Atualizar pedidos' }).first(),
    cabecalho: async () => (await tabela.getByRole('columnheader').allInnerTexts()).map((t) => t.trim()),
    /** The order rows, each on one line ("dd/mm/yyyy Nº number R$ v status"). */
    linhas: async () => (await linhas.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()),
    /** The kinds' headings and, under each, its rows' order numbers, in screen order. */
    grupos: () => tabela.getByRole('rowgroup').evaluateAll((corpos) => corpos
      .filter((c) => c.tagName === 'TBODY')
      .map((c) => ({
        tipo: (c.querySelector('th')?.textContent ?? '').trim(),
        numeros: [...c.querySelectorAll('tr')].filter((tr) => tr.querySelector('td')).map((tr) => (tr.querySelector('td .separacao-numero')?.textContent ?? '').replace('Nº', '').trim()),
      }))),
    /** Opens the order of the row whose date is given (n-th of that date). */
    abre: async (data: string, n = 0) => {
      await raiz.getByRole('button', { name: new RegExp(`^Itens do pedido \\S* de ${data.replace(/\//g, '\\/')}`) }).nth(n).click();
    },
  };
}
export type TelaSeparacao = ReturnType<typeof telaSeparacao>;

/** The item page, whether in front or not. */
export function paginaItens(page: Page): Locator {
  return paginaDaView(page, 'separacaopedidositens');
}

export function telaItens(page: Page) {
  const raiz = paginaAtual(page, 'separacaopedidositens');
  const lista = raiz.getByRole('list', { name: 'Itens do pedido' });
  return {
    raiz,
    entradas: lista.getByRole('listitem'),
    /** Each entry's text on one line. */
    textos: async () => (await lista.getByRole('listitem').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()),
    /** The box of the n-th entry (from 0). */
    caixa: (n: number) => lista.getByRole('listitem').nth(n).getByRole('checkbox'),
    /** The photo button of the n-th entry. */
    foto: (n: number) => lista.getByRole('listitem').nth(n).getByRole('button', { name: /^Ampliar foto/ }),
    /** The address of the n-th entry's photo (a decorative picture inside its button). */
    enderecoFoto: (n: number) => lista.getByRole('listitem').nth(n).getByRole('button', { name: /^Ampliar foto/ }).locator('img').getAttribute('src'),
  };
}
export type TelaItens = ReturnType<typeof telaItens>;

/** The photo zoom dialog. */
export function dialogoZoom(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Foto ampliada' });
}

/** The links of the "Mais" page (Configurações → Mais), once it is in front. */
export async function linksMais(page: Page): Promise<string[]> {
  await irParaConfiguracoes(page);
  const mais = await abreEntrada(page, 'Mais', 'mais');
  return (await mais.getByRole('link').allInnerTexts()).map((t) => t.trim());
}

/** Opens "Separação de Pedidos" from Configurações → Mais and waits for its rows. */
export async function abreSeparacao(page: Page): Promise<TelaSeparacao> {
  await irParaConfiguracoes(page);
  await abreEntrada(page, 'Mais', 'mais');
  await paginaAtual(page, 'mais').getByRole('link', { name: 'Separação de Pedidos' }).click();
  const tela = telaSeparacao(page);
  await tela.raiz.waitFor();
  await semPreloader(page);
  return tela;
}
