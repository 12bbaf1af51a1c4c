/** Page model of the "Comprando para:" strip of the home, the category grid and the cart. */
import type { Locator, Page } from 'playwright-core';
import { paginaAtual } from './comum';

/** The strip of a main-view page while it is in front ('main', 'categoria' or 'carrinho'). */
export function faixaComprandoPara(page: Page, nome: 'main' | 'categoria' | 'carrinho') {
  const raiz: Locator = paginaAtual(page, nome).getByText(/^Comprando para:/);
  return {
    raiz,
    /** The strip's text, blanks folded ("Comprando para: ANA SOUZA"). */
    texto: async () => (await raiz.innerText()).replace(/\s+/g, ' ').trim(),
    /** "Trocar": back to the consultant list. */
    trocar: paginaAtual(page, nome).getByRole('button', { name: 'Trocar consultora' }),
  };
}
