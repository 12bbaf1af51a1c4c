/**
 * Order separation (picking): the person's orders of every kind
 * (`separacaopedidos`) and, for one order, its items with a box each
 * (`separacaopedidositens`). Every tick or untick is sent at once and the box
 * follows the server's verdict. Entering the item page also runs this
 * module's `initSeparacaopedidos`, which reloads the list behind it.
 *
 * Both title bars are hidden, as in the whole main view: the list page's
 * refresh control sits in the bar at the top of its content instead.
 */
import './separacaoPedidos.css';
import type Swiper from 'swiper';
import { ui } from '../nucleo/app';
import { comoMarcacao, preloader, toast } from '../nucleo/avisos';
import { usuarioDados } from '../nucleo/bd';
import { avisaFalha, depois, enderecos, enviar, executa, SemInternet } from '../nucleo/promessa';
import { navegar, pagina } from '../nucleo/routes';
import { hideDialog, showDialog } from '../util/dialogo';
import { html, raw } from '../util/html';
import { ESPERA_1000, PASSO_100 } from '../util/tempos';
import {
  entradaItemSeparacao,
  gruposPorTipo,
  itensDaResposta,
  linhaPedidoSeparacao,
  ordenaPedidosSeparacao,
  payloadSeparacao,
  vereditoSeparacao,
  type ItemSeparacao,
  type PedidoSeparacao,
} from './separacaoPedidos.regras';

/** The last order list received, sorted, and the last item list received. */
export const separacao = {
  pedidos: [] as PedidoSeparacao[],
  itens: [] as ItemSeparacao[],
};

/** Counts the orders opened, so that a late fill of an earlier order changes nothing. */
let aberturas = 0;
let zoom: Swiper | undefined;

/** The order table, whose groups of rows (one body per kind) follow its head. */
function tabela(): HTMLTableElement {
  return pagina('separacaopedidos').querySelector<HTMLTableElement>('.tabela-separacao')!;
}

/** Puts the groups of rows in place of the ones shown. */
function mostraGrupos(marcacao: string): void {
  const t = tabela();
  t.querySelectorAll('tbody').forEach((b) => b.remove());
  t.tHead!.insertAdjacentHTML('afterend', marcacao);
}

function listaItens(): HTMLElement {
  return pagina('separacaopedidositens').querySelector<HTMLElement>('#itensSeparacao')!;
}

// ---------------------------------------------------------------- events

export function ligar(): void {
  pagina('separacaopedidos').addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-separacao], [data-pedido]');
    if (!alvo) return;
    ev.preventDefault();
    if (alvo.dataset.separacao === 'atualizar') {
      executa(carregaListaPedidosSeparacao);
      return;
    }
    const id = Number(alvo.dataset.pedido);
    if (Number.isFinite(id)) executa(() => abrePedidoSeparacao(id));
  });
  const itens = pagina('separacaopedidositens');
  itens.addEventListener('click', (ev) => {
    const foto = (ev.target as Element | null)?.closest<HTMLElement>('[data-zoom]');
    if (!foto) return;
    ev.preventDefault();
    executa(() => abreZoom(foto.dataset.zoom ?? ''));
  });
  itens.addEventListener('change', (ev) => {
    const caixa = ev.target;
    if (!(caixa instanceof HTMLInputElement) || caixa.dataset.item === undefined) return;
    executa(() => acaoSeparacaoItem(Number(caixa.dataset.item), caixa.checked, caixa));
  });
}

// ---------------------------------------------------------------- the order list

/** Init of the order list page (after the common entry steps), also run when the item page is entered. */
export async function initSeparacaopedidos(): Promise<void> {
  await carregaListaPedidosSeparacao();
}

/** Loads the person's orders and renders them; a failure leaves the rows as they were. */
export async function carregaListaPedidosSeparacao(): Promise<void> {
  preloader.mostra();
  try {
    const resposta = await enviar<{ dados?: unknown }>('getPedidos', { idpessoa: usuarioDados()?.idpessoalogado });
    if (!Array.isArray(resposta?.dados)) throw new Error('the orders answer has no list');
    separacao.pedidos = ordenaPedidosSeparacao(resposta.dados);
    // One group of rows per kind, under a heading that names it (the list is sorted by kind).
    mostraGrupos(gruposPorTipo(separacao.pedidos)
      .map((g) => html`<tbody class="separacao-grupo"><tr class="separacao-tipo"><th scope="rowgroup" colspan="4">${g.tipo}</th></tr>${raw(g.pedidos
        .map((p) => {
          const l = linhaPedidoSeparacao(p);
          return html`<tr data-pedido="${p.idpedidovenda}"><td class="separacao-ponto"><span aria-hidden="true"></span></td><td><button type="button" class="link separacao-abrir" data-pedido="${p.idpedidovenda}" aria-label="${`Itens do pedido ${l.numero} de ${l.data}, ${l.status}`}">${l.data}</button><span class="separacao-numero">Nº ${l.numero}</span></td><td class="separacao-direita">${l.valor}</td><td class="separacao-direita separacao-status">${l.status}</td></tr>`.texto;
        })
        .join(''))}</tbody>`.texto)
      .join(''));
  } catch (e) {
    avisaFalha('orders for separation not loaded', e);
    toast('Falha ao buscar dados');
  } finally {
    preloader.esconde();
  }
}

// ---------------------------------------------------------------- one order's items

/** Loads an order's items, opens the item page and fills it 100 ms later; a failure stays on the list. */
export async function abrePedidoSeparacao(idpedidovenda: number): Promise<void> {
  preloader.mostra();
  try {
    const resposta = await enviar('getCarrinho', { pedido: { idpedidovenda } });
    const itens = itensDaResposta(resposta);
    navegar('/separacaopedidositens/');
    separacao.itens = itens;
    listaItens().innerHTML = '';
    const minha = ++aberturas;
    depois(PASSO_100, () => {
      if (minha === aberturas) listaItens().innerHTML = marcacaoItens(itens);
    });
  } catch (e) {
    avisaFalha('order items for separation not loaded', e);
    toast('Falha ao buscar itens do pedido');
  } finally {
    preloader.esconde();
  }
}

function marcacaoItens(itens: readonly ItemSeparacao[]): string {
  return itens
    .map((item) => {
      const e = entradaItemSeparacao(item, enderecos.urlRaizBrivo);
      return html`<li class="item-separacao"><button type="button" class="item-separacao-foto" data-zoom="${e.foto}" aria-label="${`Ampliar foto, ${e.referencia}`}"><img src="${e.foto}" width="40" alt=""></button><div class="item-separacao-corpo"><div class="item-separacao-linha item-separacao-titulo"><span>${e.referencia}</span><span class="separacao-direita">${e.valor}</span></div><div class="item-separacao-linha">${e.corTamanho}</div><div class="item-separacao-linha"><span>${e.descricao}</span><label class="item-separacao-caixa"><input type="checkbox" data-item="${item.idpedidovendaitem}" aria-label="${`Separado: ${e.referencia} ${e.corTamanho}`}" ${raw(e.separado ? 'checked' : '')}></label></div></div></li>`.texto;
    })
    .join('');
}

/** A toast in the middle of the screen that closes after one second (the server's word on a tick). */
function toastCurto(texto: string): void {
  ui.app?.toast.create({ text: comoMarcacao(texto), position: 'center', closeTimeout: ESPERA_1000, destroyOnClose: true }).open();
}

/**
 * Sends a tick or untick. The box shows the new state while the request
 * runs, then the server's verdict: the new state on "sucesso", the one
 * before on a refusal, a failure or no connection.
 */
export async function acaoSeparacaoItem(idpedidovendaitem: number, novo: boolean, caixa: HTMLInputElement): Promise<void> {
  preloader.mostra();
  try {
    const resposta = await enviar('setItemSeparado', payloadSeparacao(idpedidovendaitem, novo, usuarioDados()?.idpessoalogado));
    const veredito = vereditoSeparacao(resposta, novo);
    if (!veredito) throw new Error('setItemSeparado: answer without a verdict');
    if (veredito.msg !== '') toastCurto(veredito.msg);
    caixa.checked = veredito.marcado;
    const item = separacao.itens.find((i) => i.idpedidovendaitem === idpedidovendaitem);
    if (item) item.separado = veredito.marcado;
  } catch (e) {
    caixa.checked = !novo;
    if (e instanceof SemInternet) throw e;
    console.warn('setItemSeparado failed', e instanceof Error ? e.message : e);
    toast('Falha ao executar ação');
  } finally {
    preloader.esconde();
  }
}

// ---------------------------------------------------------------- zoom

/** Shows an item photo large in the card dialog: two fingers zoom and move it, a tap anywhere closes it. */
export async function abreZoom(endereco: string): Promise<void> {
  const [{ default: SwiperClasse }, { Zoom }] = await Promise.all([import('swiper'), import('swiper/modules'), import('swiper/css'), import('swiper/css/zoom')]);
  zoom?.destroy(true, false);
  zoom = undefined;
  const dialogo = showDialog({
    classe: 'dialogo-zoom',
    title: html`<span class="dialogo-zoom-nome">Foto ampliada</span><button type="button" class="link dialogo-zoom-fechar" data-fecha-dialogo aria-label="Fechar"><svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18"/></svg></button>`,
    text: html`<div class="swiper dialogo-zoom-area"><div class="swiper-wrapper"><div class="swiper-slide"><div class="swiper-zoom-container"><img src="${endereco}" alt="Foto do item"></div></div></div></div>`,
  });
  const atual = new SwiperClasse(dialogo.querySelector<HTMLElement>('.swiper')!, { modules: [Zoom], zoom: { maxRatio: 4 } });
  zoom = atual;
  dialogo.addEventListener('click', () => {
    if (zoom === atual) zoom = undefined;
    atual.destroy(true, false);
    hideDialog();
  });
}
