/** Page model of the search page: the search field with its clear and "Cancelar" buttons, the result rows, "Nenhum produto encontrado". */
import type { Locator, Page } from 'playwright-core';
import { semPreloader } from '../fixture';
import { controleMenu, paginaAtual } from './comum';

/** A result row, as a selector text for code that runs inside the page (see SELETORES in comum.ts). */
export const SELETOR_LINHA_PESQUISA = '.linha-pesquisa';

export function telaPesquisa(page: Page) {
  const raiz = paginaAtual(page, 'pesquisar');
  const resultados = raiz.getByRole('region', { name: 'Resultados da pesquisa' });
  return {
    raiz,
    logo: raiz.getByRole('img', { name: 'Vorenda' }),
    campo: raiz.getByRole('searchbox', { name: 'Pesquisar produtos' }),
    limpar: raiz.getByRole('button', { name: 'Limpar pesquisa' }),
    cancelar: raiz.getByRole('button', { name: 'Cancelar' }),
    nadaEncontrado: raiz.getByText('Nenhum produto encontrado', { exact: true }),
    /** The result rows, each a button named by its description and reference. */
    linhas: resultados.getByRole('button'),
    /** The rows on the page, each as "description | Ref.: reference". */
    async textos(): Promise<string[]> {
      return resultados.getByRole('button').evaluateAll((bs) =>
        bs.map((b) => Array.from(b.querySelectorAll('span span'), (s) => (s.textContent ?? '').trim()).join(' | ')),
      );
    },
    /** Types a text into the field (replacing what it held). */
    async digita(texto: string): Promise<void> {
      await raiz.getByRole('searchbox', { name: 'Pesquisar produtos' }).fill(texto);
    },
    /** Taps the n-th row (from 0) whose name holds the text. */
    async abre(texto: string, n = 0): Promise<void> {
      await resultados.getByRole('button', { name: texto }).nth(n).click();
    },
  };
}
export type TelaPesquisa = ReturnType<typeof telaPesquisa>;

/** Opens the search page from the bottom menu's magnifier and waits for its rows. */
export async function abrePesquisa(page: Page): Promise<TelaPesquisa> {
  await controleMenu(page, 'Pesquisar').click();
  const tela = telaPesquisa(page);
  await tela.raiz.waitFor();
  await semPreloader(page);
  return tela;
}
