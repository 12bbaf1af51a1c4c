/** Pages of the account and reports. */
import { entrada, type Pagina } from '../nucleo/pagina';
import { ATRASO_250 } from '../util/tempos';
/**
 * The `?raw` suffix makes an import yield the file's text, and the arrow function puts off loading
 * it until it is called.
 */
const configuracoes = () => import('./configuracoes.html?raw');
const conta = () => import('./conta.html?raw');
const margem = () => import('./margem.html?raw');
const redesocial = () => import('./redesocial.html?raw');
const sobre = () => import('./sobre.html?raw');
const mais = () => import('./mais.html?raw');
const vendasConsignados = () => import('./vendasConsignados.html?raw');
const financeiro = () => import('./financeiro.html?raw');

/**
 * Every entry sits in the `main` view, and all but `configuracoes` itself name `configuracoes` as
 * `pai`, so renaming that page means changing the others too. `margem` and `redesocial` are the
 * two entries that pass no `comum`.
 */
export const PAGINAS_CONTA: Pagina[] = [
  // The settings page takes the common entry steps a quarter second after its entry.
  entrada({
    nome: 'configuracoes', view: 'main', html: configuracoes, pai: 'main', comum: { atraso: ATRASO_250 },
    // The dynamic import keeps the page's code out of the first load. `init` calls an export of
    // the module that `modulo` imports, so the two must change together; the same pairing holds in
    // the entries below.
    modulo: () => import('./configuracoes'), init: (m) => m.initConfiguracoes(),
  }),
  entrada({ nome: 'conta', view: 'main', html: conta, pai: 'configuracoes', comum: true, modulo: () => import('./conta'), init: (m) => m.initConta() }),
  entrada({ nome: 'margem', view: 'main', html: margem, pai: 'configuracoes', modulo: () => import('./margem'), init: (m) => m.initMargem() }),
  entrada({ nome: 'redesocial', view: 'main', html: redesocial, pai: 'configuracoes', modulo: () => import('./redesocial'), init: (m) => m.initRedesocial() }),
  entrada({ nome: 'sobre', view: 'main', html: sobre, pai: 'configuracoes', comum: true, modulo: () => import('./sobre'), init: (m) => m.initSobre() }),
  // The modules that no menu reaches, listed for signed-in users.
  entrada({ nome: 'mais', view: 'main', html: mais, pai: 'configuracoes', comum: true, modulo: () => import('./mais'), init: (m) => m.initMais() }),
  entrada({
    nome: 'vendasConsignados', view: 'main', html: vendasConsignados, pai: 'configuracoes', comum: true,
    modulo: () => import('./vendasConsignados'), init: (m) => m.initVendasConsignados(),
  }),
  entrada({
    nome: 'financeiro', view: 'main', html: financeiro, pai: 'configuracoes', comum: true,
    modulo: () => import('./financeiro'), init: (m) => m.initFinanceiro(),
  }),
];
