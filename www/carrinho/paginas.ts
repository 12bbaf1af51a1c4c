/** Pages of the cart and orders. */
import type { Pagina } from '../nucleo/pagina';

export const PAGINAS_CARRINHO: Pagina[] = [
  { nome: 'carrinho', view: 'main', pai: 'main', modulo: () => import('./carrinhoTela') },
  { nome: 'pedidos', view: 'main', pai: 'configuracoes', modulo: () => import('./pedidos') },
  { nome: 'separacaopedidos', view: 'main', pai: 'configuracoes', modulo: () => import('./separacaoPedidos') },
  // Entering the item page runs the list page's init (see paginaEntrando).
  { nome: 'separacaopedidositens', view: 'main', pai: 'separacaopedidos' },
];
