/** Pages of the account and reports. */
import { entrada, type Pagina } from '../nucleo/pagina';
import { ATRASO_250 } from '../util/tempos';
import configuracoes from './configuracoes.html?raw';
import conta from './conta.html?raw';
import margem from './margem.html?raw';
import redesocial from './redesocial.html?raw';
import sobre from './sobre.html?raw';
import mais from './mais.html?raw';
import vendasConsignados from './vendasConsignados.html?raw';
import financeiro from './financeiro.html?raw';

export const PAGINAS_CONTA: Pagina[] = [
  // The settings page takes the common entry steps a quarter second after its entry.
  entrada({
    nome: 'configuracoes', view: 'main', html: configuracoes, pai: 'main', comum: { atraso: ATRASO_250 },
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
