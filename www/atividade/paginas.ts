/** Pages of the field activities. */
import type { Pagina } from '../inicio/pagina';

export const PAGINAS_ATIVIDADE: Pagina[] = [
  { nome: 'atividades', view: 'main', pai: 'configuracoes' },
  { nome: 'atividadesclicada', view: 'main', pai: 'atividades' },
  { nome: 'atividadestransmitidas', view: 'main', pai: 'atividades' },
];
