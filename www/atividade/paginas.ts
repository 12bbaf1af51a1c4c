/** Pages of the field activities. */
import type { Pagina } from '../nucleo/pagina';

export const PAGINAS_ATIVIDADE: Pagina[] = [
  { nome: 'atividades', view: 'main', pai: 'configuracoes', modulo: () => import('./lista') },
  { nome: 'atividadesclicada', view: 'main', pai: 'atividades', modulo: () => import('./tela') },
  { nome: 'atividadestransmitidas', view: 'main', pai: 'atividades', modulo: () => import('./transmitidas') },
];
