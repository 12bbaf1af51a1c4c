/**
 * What the account pages do on entry besides their own work: the bottom menu
 * shown, the category list reloaded in the background and the cart badge
 * refreshed.
 */
import { carregaCategorias } from '../catalogo/main';
import { atualizaCarrinho } from '../carrinho/carrinho';
import { executa } from '../nucleo/promessa';

export function mostraMenuInferior(): void {
  document.getElementById('menuInferior')?.classList.remove('hidden');
}

/** Reloads the category list (and the home page's list) without waiting for it. */
export function recarregaCategorias(): void {
  executa(() => carregaCategorias());
}

/** The common entry steps of the account pages. */
export function entradaComum(): void {
  mostraMenuInferior();
  recarregaCategorias();
  executa(() => atualizaCarrinho());
}
