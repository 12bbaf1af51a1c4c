/** Pages of the cart and orders. */
import { entrada, type Pagina } from '../nucleo/pagina';
import carrinho from './carrinhoTela.html?raw';
import pedidos from './pedidos.html?raw';
import separacaoPedidos from './separacaoPedidos.html?raw';
import separacaoPedidosItens from './separacaoPedidosItens.html?raw';

export const PAGINAS_CARRINHO: Pagina[] = [
  entrada({ nome: 'carrinho', view: 'main', html: carrinho, pai: 'main', modulo: () => import('./carrinhoTela'), init: (m) => m.initCarrinho() }),
  entrada({
    nome: 'pedidos', view: 'main', html: pedidos, pai: 'configuracoes', comum: true,
    modulo: () => import('./pedidos'), init: (m) => m.initPedidos(),
  }),
  entrada({
    nome: 'separacaopedidos', view: 'main', html: separacaoPedidos, pai: 'configuracoes', comum: true,
    modulo: () => import('./separacaoPedidos'), init: (m) => m.initSeparacaopedidos(),
  }),
  // Entering the item page runs the list page's init, which reloads the list behind it.
  entrada({
    nome: 'separacaopedidositens', view: 'main', html: separacaoPedidosItens, pai: 'separacaopedidos', comum: true,
    modulo: () => import('./separacaoPedidos'), init: (m) => m.initSeparacaopedidos(),
  }),
];
