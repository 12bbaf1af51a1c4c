/** Pages of the start-up, login and start screens. */
import { entrada, type Pagina } from '../nucleo/pagina';
import inicial from './inicial.html?raw';
const login = () => import('./login.html?raw');
const solicitar = () => import('./solicitar.html?raw');
const recuperarSenha = () => import('./recuperarSenha.html?raw');
const listaConsultores = () => import('./listaConsultores.html?raw');

export const PAGINAS_INICIO: Pagina[] = [
  entrada({
    nome: 'inicial', view: 'inicial', html: inicial, raiz: true, pai: '/',
    // Back from the start page restarts the app.
    volta: { tipo: 'reiniciar' }, voltaSozinha: { tipo: 'reiniciar' },
    modulo: () => import('./inicial'), init: (m) => m.initInicial(),
  }),
  // The login form: its page has no init; its e-mail field and remember-me switch are read from the start page too.
  { nome: 'page-login', view: 'inicial', html: login },
  entrada({ nome: 'solicitar', view: 'inicial', html: solicitar, pai: '/', modulo: () => import('./solicitar'), init: (m) => m.initSolicitar() }),
  entrada({
    nome: 'recuperarSenha', view: 'inicial', html: recuperarSenha, pai: '/', volta: { tipo: 'reiniciar' },
    modulo: () => import('./recuperarSenha'), init: (m) => m.initRecuperarSenha(),
  }),
  entrada({
    nome: 'listaConsultores', view: 'main', html: listaConsultores, pai: 'inicial',
    modulo: () => import('./listaConsultores'), init: (m) => m.initListaConsultores(),
  }),
];
