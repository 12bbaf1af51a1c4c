/**
 * The consultant list, on which a representative or administrator picks the
 * consultant to act for, and the logout confirmation.
 */
import { alerta, pergunta, preloader } from '../nucleo/avisos';
import { CHAVES, estado, gravaSessao, encerraSessao, usuarioDados } from '../nucleo/bd';
import * as armazenamento from '../plataforma/armazenamento';
import { camposDoConsultor, linhasConsultores, posicaoDoConsultor } from './listaConsultores.regras';
import { MSG_BLOQUEADO } from './login';
import { enderecos, executa, tenant } from '../nucleo/promessa';
import { avisaSaida } from '../nucleo/sessao';
import { mostraComprandoPara } from './comprandoPara';
import { navegar, pagina, reiniciaApp } from '../nucleo/routes';

/** Builds the consultant list from the user fields. */
export function construirListaVendedoras(): void {
  const ul = pagina('listaConsultores').querySelector('#listaConsultores');
  if (ul) ul.innerHTML = linhasConsultores(usuarioDados()?.listaconsultores);
}

/** Binds the page's listeners (once, when the route table first loads this module). */
export function ligar(): void {
  pagina('listaConsultores').addEventListener('click', (ev) => {
    const linha = (ev.target as HTMLElement | null)?.closest<HTMLElement>('[data-idpessoa]');
    if (!linha) return;
    ev.preventDefault();
    executa(() => logarRepresentante(linha.dataset.idpessoa!));
  });
}

/** The consultant list's init. */
export function initListaConsultores(): void {
  construirListaVendedoras();
  preloader.esconde();
}

/**
 * Acts for the consultant of a row: the user fields take the consultant's, and the category home follows.
 * Changing from one consultant to another leaves the first one's cart on the server and reads the new one's.
 */
export async function logarRepresentante(idpessoa: number | string): Promise<void> {
  const registro = estado.dados.array_dados;
  const u = registro?.dados;
  if (!registro || !u) return;
  const lista = u.listaconsultores ?? [];
  const posicao = posicaoDoConsultor(lista, idpessoa);
  if (posicao === undefined) return;
  const posicaoAnterior = estado.posicaoConsultorLogado;
  estado.posicaoConsultorLogado = posicao;
  const c = lista[posicao]!;
  if (c.ativo !== true) {
    void alerta(MSG_BLOQUEADO);
    return;
  }
  const anterior = u.idpessoalogado;
  const troca = anterior !== undefined && anterior !== null && String(anterior) !== String(c.idpessoa);
  const carrinho = troca ? await import('../carrinho/carrinho') : undefined;
  if (carrinho) {
    await carrinho.deixaPessoa();
    if (carrinho.carrinhoPendente()) {
      // The first consultant's changes did not reach the server (the failure
      // was told): acting for another one now would take them over as hers.
      estado.posicaoConsultorLogado = posicaoAnterior;
      return;
    }
  }
  Object.assign(u, camposDoConsultor(c));
  gravaSessao();
  registro.tipopedido = 'consignado';
  mostraComprandoPara();
  navegar('/main/');
  if (carrinho) executa(() => carrinho.verificaCarrinhoBd('login'));
}

/** Logout, after confirmation: remembers the login name, drops the session and restarts on the start page. */
export async function sairApp(): Promise<void> {
  const resposta = await pergunta('Deseja realmente encerrar sua sessão?', [
    { texto: 'Não', valor: 'nao' },
    { texto: 'Sim', valor: 'sim' },
  ]);
  if (resposta !== 'sim') return;
  const u = usuarioDados();
  if (u) armazenamento.setItem(CHAVES.emailConsignado, u.login);
  avisaSaida(enderecos.urlBrivo, tenant);
  encerraSessao();
  await reiniciaApp();
}
