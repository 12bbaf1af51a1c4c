/**
 * Page model of photo sharing: the selection switch, its counter and the
 * share button of the category page, the card boxes, the product page's
 * share control, and the share sheet replaced through the test hook.
 */
import type { Locator, Page } from 'playwright-core';
import { cartoes, paginaCategoria } from './catalogo';
import { paginaAtual } from './comum';

/** What the replaced share sheet got at each call: the option names and, per file, its name, type and size. */
export interface Compartilhado {
  opcoes: string[];
  arquivos: { nome: string; tipo: string; bytes: number }[];
}

/** Installs, before the app boots, a share sheet that records what it is handed (read it with `compartilhados`). */
export async function substituiCompartilhar(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __compartilhados: unknown[]; __vorendaTeste?: { servicos: Record<string, unknown> } };
    w.__compartilhados = [];
    const servicos = (w.__vorendaTeste ??= { servicos: {} }).servicos;
    servicos.compartilhar = {
      podeCompartilharArquivos: async () => true,
      compartilhaArquivos: async (o: { arquivos: { nome: string; tipo: string; dados: Blob }[] }) => {
        w.__compartilhados.push({ opcoes: Object.keys(o), arquivos: o.arquivos.map((a) => ({ nome: a.nome, tipo: a.tipo, bytes: a.dados.size })) });
      },
    };
  });
}

/** What the replaced share sheet was handed, call by call. */
export function compartilhados(page: Page): Promise<Compartilhado[]> {
  return page.evaluate(() => (window as unknown as { __compartilhados: Compartilhado[] }).__compartilhados);
}

/** The selection controls of the category page. */
export function selecao(page: Page) {
  const raiz = paginaCategoria(page);
  return {
    chave: raiz.getByRole('button', { name: 'Selecionar fotos para compartilhar' }),
    contador: raiz.getByRole('status').filter({ hasText: /\/30$/ }),
    compartilhar: raiz.getByRole('button', { name: 'Compartilhar fotos selecionadas' }),
    /** The box of the card at place `n`. */
    caixa: (n: number): Locator => cartoes(page).nth(n).getByRole('checkbox'),
    /** Taps the card at place `n` (anywhere but its box). */
    tocaCartao: (n: number) => cartoes(page).nth(n).getByRole('button').click(),
    /** How many card boxes are ticked. */
    marcadas: () => cartoes(page).getByRole('checkbox', { checked: true }).count(),
  };
}

/** The share control of the product page. */
export function compartilharProduto(page: Page): Locator {
  return paginaAtual(page, 'produtos').getByRole('button', { name: 'Compartilhar foto do produto' });
}
