/**
 * What the cart module announces on the document, for the parts of the shell
 * that draw from the cart without loading its code (the bottom menu's
 * badge): the event's name and what it carries.
 */

/** Dispatched on `document` whenever the cart module tells its listeners something. */
export const EVENTO_CARRINHO = 'carrinho:mudou';

export interface DetalheCarrinho {
  /** "itens": the items changed; "badge": the badge is to follow the cart. */
  aviso: 'itens' | 'badge';
  /** The cart's total quantity now. */
  quantidade: number;
}
