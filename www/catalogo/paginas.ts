/** Pages of the catalogue. */
import { entrada, type Pagina } from '../nucleo/pagina';
import main from './main.html?raw';
/**
 * The markup of these four pages is imported inside a function, so it is only requested when that
 * function is called. The markup of `main` is a static import and arrives with this module.
 */
const categoria = () => import('./categoria.html?raw');
const produtos = () => import('./produtos.html?raw');
const pesquisar = () => import('./pesquisar.html?raw');
const leitorqrcode = () => import('./leitorqrcode.html?raw');

export const PAGINAS_CATALOGO: Pagina[] = [
  entrada({
    nome: 'main', view: 'main', html: main, raiz: true, pai: 'escolheTela',
    // Back on the category home does nothing.
    volta: { tipo: 'nada' },
    modulo: () => import('./main'), init: (m) => m.initMain(),
  }),
  entrada({
    nome: 'categoria', view: 'main', html: categoria, pai: 'main',
    // Back from a category's grid leads to the category home.
    volta: { tipo: 'navegar', url: '/main/' },
    // `preparaCategoria` in main.ts may have imported this module already. A module is evaluated
    // once, so this import then gives the same instance, with whatever state that preparation left
    // in it.
    modulo: () => import('./categoria'), init: (m) => m.initCategoria(),
  }),
  entrada({ nome: 'produtos', view: 'main', html: produtos, pai: 'categoria', modulo: () => import('./produtos'), init: (m) => m.initProdutos() }),
  entrada({ nome: 'pesquisar', view: 'main', html: pesquisar, pai: 'main', modulo: () => import('./pesquisar'), init: (m) => m.initPesquisar() }),
  entrada({ nome: 'leitorqrcode', view: 'main', html: leitorqrcode, modulo: () => import('./leitorqrcode'), init: (m) => m.initLeitorqrcode() }),
];
