/** Pages of the catalogue. */
import type { Pagina } from '../nucleo/pagina';

export const PAGINAS_CATALOGO: Pagina[] = [
  { nome: 'main', view: 'main', pai: 'escolheTela', modulo: () => import('./main') },
  { nome: 'categoria', view: 'main', pai: 'main', modulo: () => import('./categoria') },
  { nome: 'produtos', view: 'main', pai: 'categoria', modulo: () => import('./produtos') },
  { nome: 'pesquisar', view: 'main', pai: 'main', modulo: () => import('./pesquisar') },
  { nome: 'leitorqrcode', view: 'main', modulo: () => import('./leitorqrcode') },
];
