/**
 * The order history: the consignment orders of the person the app works
 * for, newest first, with the value each one costs her (what she pays the
 * maker, said under the column's heading), and the items of one order in
 * the card dialog.
 *
 * The page keeps the last list it received, sorted, so that a tapped row
 * finds its order by position; list and table are always replaced together,
 * so when two loads overlap the last answer sets both.
 */
import './pedidos.css';
import { MSG_NAO_CARREGOU, preloader, toast } from '../nucleo/avisos';
import { usuarioDados } from '../nucleo/bd';
import { avisaFalha, enviar, espera, executa } from '../nucleo/promessa';
import { pagina } from '../nucleo/routes';
import { showDialog } from '../util/dialogo';
import { formataDataSimples } from '../util/formataData';
import { numberToReal, reais } from '../util/formataMoeda';
import { html } from '../util/html';
import { ATRASO_ROLAGEM } from '../util/tempos';
import { listaDaResposta } from '../util/resposta';
import { LEGENDA_VALOR_PEDIDO } from './carrinhoTela.regras';
import {
  ordenaPedidos,
  pedidosConsignados,
  totalItensPedido,
  valorItemPedido,
  type ItemPedido,
  type RegistroPedido,
} from './pedidos.regras';

/** The last order list received, sorted. */
let pedidosAtuais: RegistroPedido[] = [];

function elementos() {
  const el = pagina('pedidos');
  return { pagina: el, lista: el.querySelector<HTMLElement>('#listaPedidos')! };
}

/** Binds the page's listeners (once, when the route table first loads this module). */
export function ligar(): void {
  elementos().pagina.addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-pedidos], [data-posicao]');
    if (!alvo) return;
    ev.preventDefault();
    if (alvo.dataset.pedidos === 'atualizar') {
      executa(recuperaPedidos);
      return;
    }
    const posicao = Number(alvo.dataset.posicao);
    const pedido = pedidosAtuais[posicao];
    if (pedido) executa(() => abrirDetalhesPedido(posicao, pedido.idpedidovenda));
  });
}

/** The page's init (after the common entry steps): the order list. */
export async function initPedidos(): Promise<void> {
  await recuperaPedidos();
}

/** Loads the orders (200 ms after it is asked for) and renders them; a failure leaves the table as it was. */
export async function recuperaPedidos(): Promise<void> {
  await espera(ATRASO_ROLAGEM);
  preloader.mostra();
  try {
    const resposta = await enviar('getPedidos', { idpessoa: usuarioDados()?.idpessoalogado });
    carregaListaPedidos(listaDaResposta<RegistroPedido>(resposta, 'order'));
  } catch (e) {
    avisaFalha('orders not loaded', e);
    toast(MSG_NAO_CARREGOU);
  } finally {
    preloader.esconde();
  }
}

/** Sorts and keeps the list, and renders its consignment orders. */
export function carregaListaPedidos(pedidos: readonly RegistroPedido[]): void {
  const ordenados = ordenaPedidos(pedidos);
  pedidosAtuais = ordenados;
  const consignados = pedidosConsignados(ordenados);
  elementos().lista.innerHTML = html`<table class="tabela-pedidos">
    <thead><tr><th scope="col">Data</th><th scope="col">Valor<small class="legenda-valor-pedido">${LEGENDA_VALOR_PEDIDO}</small></th><th scope="col" class="pedido-status">Status</th></tr></thead>
    <tbody>${consignados.length === 0 ? html`<tr class="pedidos-vazio"><td colspan="3">Nenhum pedido encontrado.</td></tr>` : ''}${consignados.map(
      ({ posicao, pedido }) => html`<tr data-posicao="${posicao}"><td><button type="button" class="link pedido-abrir" data-posicao="${posicao}" aria-label="${`Itens do pedido ${String(pedido.numvenda ?? '')} de ${formataDataSimples(pedido.data)}`}">${formataDataSimples(pedido.data)}</button></td><td>${reais(pedido.valortotal)}</td><td class="pedido-status">${pedido.status}</td></tr>`,
    )}</tbody>
  </table>`.texto;
}

/** Reads an order's items and shows them in the card dialog with their total. */
export async function abrirDetalhesPedido(posicao: number, idpedidovenda: number): Promise<void> {
  const pedido = pedidosAtuais[posicao];
  preloader.mostra();
  try {
    const resposta = await enviar('getCarrinho', { pedido: { idpedidovenda } });
    const itens = listaDaResposta(resposta, 'order item').filter((i): i is ItemPedido => i !== null && typeof i === 'object');
    showDialog({
      classe: 'dialogo-itens-pedido',
      title: html`<span class="itens-pedido-cabeca"><span>Itens do Pedido</span><button type="button" class="link itens-pedido-fechar" data-fecha-dialogo aria-label="Fechar"><svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18"/></svg></button></span><span class="itens-pedido-resumo"><span>Nr. <span class="itens-pedido-destaque">${pedido?.numvenda ?? ''}</span></span> <span>Vlr. Total <span class="itens-pedido-destaque">R$ ${numberToReal(totalItensPedido(itens))}</span></span></span>`,
      text: html`<table class="tabela-itens-pedido">
        <thead><tr><th scope="col">Ref.</th><th scope="col">Cor</th><th scope="col">Tam.</th><th scope="col">Qtd.</th><th scope="col">Vlr. Total</th></tr></thead>
        <tbody>${itens.map(
          (i) => html`<tr><td>${i.referencia}</td><td>${i.cor}</td><td>${i.tamanho}</td><td>${i.quantidade}</td><td>${reais(valorItemPedido(i))}</td></tr>`,
        )}</tbody>
      </table>`,
    });
  } catch (e) {
    avisaFalha('order items not loaded', e);
    toast(MSG_NAO_CARREGOU);
  } finally {
    preloader.esconde();
  }
}
