/** Pages of the field activities. */
import { entrada, type Pagina } from '../nucleo/pagina';
/**
 * These imports sit inside functions, so loading the page table fetches no markup; `?raw` makes
 * the bundler deliver the HTML as a string.
 */
const lista = () => import('./lista.html?raw');
const tela = () => import('./tela.html?raw');
const transmitidas = () => import('./transmitidas.html?raw');

/**
 * `pai` holds another entry's `nome`, so renaming 'atividades' means changing the two entries
 * below that point to it.
 */
export const PAGINAS_ATIVIDADE: Pagina[] = [
  entrada({ nome: 'atividades', view: 'main', html: lista, pai: 'configuracoes', modulo: () => import('./lista'), init: (m) => m.initAtividades() }),
  entrada({
    nome: 'atividadesclicada', view: 'main', html: tela, pai: 'atividades', comum: true,
    modulo: () => import('./tela'), init: (m) => m.initAtividadesclicada(),
  }),
  entrada({
    nome: 'atividadestransmitidas', view: 'main', html: transmitidas, pai: 'atividades',
    modulo: () => import('./transmitidas'), init: (m) => m.initAtividadestransmitidas(),
  }),
];
