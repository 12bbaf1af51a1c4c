/** Pages of the account and reports. */
import type { Pagina } from '../nucleo/pagina';

export const PAGINAS_CONTA: Pagina[] = [
  { nome: 'configuracoes', view: 'main', pai: 'main', modulo: () => import('./configuracoes') },
  { nome: 'conta', view: 'main', pai: 'configuracoes', modulo: () => import('./conta') },
  { nome: 'margem', view: 'main', pai: 'configuracoes', modulo: () => import('./margem') },
  { nome: 'redesocial', view: 'main', pai: 'configuracoes', modulo: () => import('./redesocial') },
  { nome: 'sobre', view: 'main', pai: 'configuracoes', modulo: () => import('./sobre') },
  // The modules that no menu reaches, listed for signed-in users.
  { nome: 'mais', view: 'main', pai: 'configuracoes', modulo: () => import('./mais') },
  { nome: 'vendasConsignados', view: 'main', pai: 'configuracoes', modulo: () => import('./vendasConsignados') },
  { nome: 'financeiro', view: 'main', pai: 'configuracoes', modulo: () => import('./financeiro') },
];
