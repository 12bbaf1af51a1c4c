/**
 * The consultant list, on which a representative or administrator picks the
 * consultant to act for, and the logout confirmation.
 */
import { html } from '../util/html';
import { igualSolto } from '../util/util';
import { alerta, pergunta, preloader } from './avisos';
import { CHAVES, estado, gravaSessao, encerraSessao, usuarioDados, type Consultor } from './bd';
import * as armazenamento from '../plataforma/armazenamento';
import { MSG_BLOQUEADO } from './login';
import { executa } from './promessa';
import { navegar, pagina, reiniciaApp } from './routes';

/** The generic user icon of the rows. */
export const ICONE_USUARIO = 'images/icones/usuario.svg';

/** Each distinct consultant once, in the order of first appearance, with the first record's name. */
export function consultoresDistintos(lista: readonly Consultor[] | null | undefined): { idpessoa: Consultor['idpessoa']; nome: string }[] {
  const vistos = new Set<string>();
  const saida: { idpessoa: Consultor['idpessoa']; nome: string }[] = [];
  for (const c of lista ?? []) {
    if (!c) continue;
    const chave = String(c.idpessoa);
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    saida.push({ idpessoa: c.idpessoa, nome: String(c.nome ?? '') });
  }
  return saida;
}

/** The rows of the list, as one piece of markup. */
export function linhasConsultores(lista: readonly Consultor[] | null | undefined): string {
  return consultoresDistintos(lista)
    .map(
      (c) => html`<li><button type="button" class="item-link item-content linha-consultor" data-idpessoa="${c.idpessoa}">
  <div class="item-media"><img src="${ICONE_USUARIO}" alt="" width="32" height="32"></div>
  <div class="item-inner"><div class="item-title">${c.nome}</div></div>
</button></li>`.texto,
    )
    .join('');
}

/** Builds the consultant list from the user fields. */
export function construirListaVendedoras(): void {
  const ul = pagina('listaConsultores').querySelector('#listaConsultores');
  if (ul) ul.innerHTML = linhasConsultores(usuarioDados()?.listaconsultores);
}

let ligada = false;

function ligaLista(): void {
  if (ligada) return;
  ligada = true;
  pagina('listaConsultores').addEventListener('click', (ev) => {
    const linha = (ev.target as HTMLElement | null)?.closest<HTMLElement>('[data-idpessoa]');
    if (!linha) return;
    ev.preventDefault();
    executa(() => logarRepresentante(linha.dataset.idpessoa!));
  });
}

/** The consultant list's init. */
export function initListaConsultores(): void {
  ligaLista();
  construirListaVendedoras();
  preloader.esconde();
}

/** Acts for the consultant of a row: the user fields take the consultant's, and the category home follows. */
export function logarRepresentante(idpessoa: number | string): void {
  const registro = estado.dados.array_dados;
  const u = registro?.dados;
  if (!registro || !u) return;
  const lista = u.listaconsultores ?? [];
  const posicao = lista.findIndex((c) => igualSolto(c?.idpessoa, idpessoa));
  if (posicao < 0) return;
  estado.posicaoConsultorLogado = posicao;
  const c = lista[posicao]!;
  if (c.ativo !== true) {
    void alerta(MSG_BLOQUEADO);
    return;
  }
  u.ativo = c.ativo;
  u.nome = c.nome;
  u.pedido_consignado = c.pedido_consignado;
  u.url_foto = c.url_foto;
  u.restricao_endereco = c.restricao_endereco;
  u.idpessoalogado = c.idpessoa;
  gravaSessao();
  registro.tipopedido = 'consignado';
  navegar('/main/');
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
  encerraSessao();
  await reiniciaApp();
}
