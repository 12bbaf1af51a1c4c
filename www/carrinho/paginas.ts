/** Pages of the cart and orders. */
import { entrada, paginaPronta, type Pagina } from '../nucleo/pagina';
const carrinho = () => import('./carrinhoTela.html?raw');
const pedidos = () => import('./pedidos.html?raw');
const separacaoPedidos = () => import('./separacaoPedidos.html?raw');
const separacaoPedidosItens = () => import('./separacaoPedidosItens.html?raw');

const moduloSeparacao = () =>
  Promise.all([import('./separacaoPedidos'), paginaPronta('separacaopedidos'), paginaPronta('separacaopedidositens')]).then(([m]) => m);

export const PAGINAS_CARRINHO: Pagina[] = [
  entrada({ nome: 'carrinho', view: 'main', html: carrinho, pai: 'main', modulo: () => import('./carrinhoTela'), init: (m) => m.initCarrinho() }),
  entrada({
    nome: 'pedidos', view: 'main', html: pedidos, pai: 'configuracoes', comum: true,
    modulo: () => import('./pedidos'), init: (m) => m.initPedidos(),
  }),
  // The list's module binds the item page too: that page's markup comes with it.
  entrada({
    nome: 'separacaopedidos', view: 'main', html: separacaoPedidos, pai: 'configuracoes', comum: true,
    modulo: moduloSeparacao, init: (m) => m.initSeparacaopedidos(),
  }),
  // Entering the item page runs the list page's init, which reloads the list behind it.
  entrada({
    nome: 'separacaopedidositens', view: 'main', html: separacaoPedidosItens, pai: 'separacaopedidos', comum: true,
    modulo: moduloSeparacao, init: (m) => m.initSeparacaopedidos(),
  }),
];
