/** Pages of the start-up, login and start screens. */
import type { Pagina } from '../nucleo/pagina';

export const PAGINAS_INICIO: Pagina[] = [
  { nome: 'inicial', view: 'inicial', pai: '/', modulo: () => import('./inicial') },
  { nome: 'page-login', view: 'inicial' },
  { nome: 'solicitar', view: 'inicial', pai: '/', modulo: () => import('./solicitar') },
  { nome: 'recuperarSenha', view: 'inicial', pai: '/', modulo: () => import('./recuperarSenha') },
  { nome: 'listaConsultores', view: 'main', pai: 'inicial', modulo: () => import('./listaConsultores') },
];
