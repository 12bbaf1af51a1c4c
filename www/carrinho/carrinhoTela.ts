/**
 * The cart screen and the checkout.
 *
 * The page `carrinho` shows the cart grouped by product and colour, with the
 * value of every row and of the whole cart in the "Finalizar" bar (and a line
 * saying what that value is). A row opens a popover to remove one of its
 * sizes or go back to the product; the bar finalises: the cart is compared
 * with the server's copy (carrinho.ts), then `salvaPedido` checks the guest
 * and minimum rules, asks for confirmation and sends the order. An empty cart
 * says so and offers the catalogue; a guest is told on the page that guests
 * cannot order.
 *
 * The screen draws from the cart record and redraws whenever carrinho.ts
 * says the items changed. Rendering always happens in place, on the page
 * element held by routes.ts: it never navigates, so re-rendering never enters
 * the page again, and the final re-render after an order leaves the order
 * history in front. What a row reads and what the order holds are decided in
 * carrinhoTela.regras.ts.
 */
import './carrinhoTela.css';
import { config } from '../config';
import { f7, ui } from '../nucleo/app';
import { alerta, marcaModal, pergunta, preloader, toast } from '../nucleo/avisos';
import { estado, gravaSessao, usuarioDados } from '../nucleo/bd';
import { avisaFalha, depois, enderecoFoto, executa } from '../nucleo/promessa';
import { navegar, pagina } from '../nucleo/routes';
import { reais } from '../util/formataMoeda';
import { html, raw } from '../util/html';
import { scrollParaBaixoComEfeito } from '../util/rolagem';
import { ATRASO_250, ATRASO_500 } from '../util/tempos';
import { isEmpty } from '../util/util';
import {
  aoMudarCarrinho,
  atualizaCarrinho,
  lancaPedido,
  limpaCarrinho,
  margemAtual,
  removeItemCarrinho,
  retornaDadosProduto,
  verificaCarrinhoBd,
} from './carrinho';
import {
  avaliaPedido,
  ehConvidado,
  itensDaCor,
  legendaConfirmacao,
  legendaTotalCarrinho,
  linhasCarrinho,
  montaPedido,
  MSG_CONVIDADO_CARRINHO,
  totalLinhas,
  type LinhaCarrinho,
  type Pedido,
} from './carrinhoTela.regras';

const ICONE_LIXEIRA = raw(
  '<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/></svg>',
);
const ICONE_FECHAR = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18"/></svg>');
const ICONE_EDITAR = raw(
  '<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4"/></svg>',
);

/** The rows of the last render, by their position on the screen. */
let linhasAtuais: LinhaCarrinho[] = [];
/** An order between its confirmation dialog and the end of its request: a second one is not started. */
let pedidoEmCurso = false;

/** The page's elements; the value line under the bar and the guest notice are put in place on first use. */
function elementos() {
  const el = pagina('carrinho');
  const barra = el.querySelector<HTMLElement>('.barra-finalizar')!;
  let legenda = el.querySelector<HTMLElement>('#legendaTotalCarrinho');
  if (!legenda) {
    legenda = document.createElement('p');
    legenda.id = 'legendaTotalCarrinho';
    legenda.className = 'legenda-total-carrinho';
    barra.after(legenda);
    barra.setAttribute('aria-describedby', legenda.id);
  }
  const lista = el.querySelector<HTMLElement>('#listaCarrinho')!;
  let aviso = el.querySelector<HTMLElement>('#avisoConvidadoCarrinho');
  if (!aviso) {
    aviso = document.createElement('p');
    aviso.id = 'avisoConvidadoCarrinho';
    aviso.className = 'aviso-convidado-carrinho';
    aviso.setAttribute('role', 'note');
    aviso.textContent = MSG_CONVIDADO_CARRINHO;
    lista.before(aviso);
  }
  return {
    pagina: el,
    barra,
    legenda,
    aviso,
    limpar: el.querySelector<HTMLElement>('[data-carrinho="limpar"]'),
    lista,
    total: el.querySelector<HTMLElement>('#totalCarrinho')!,
  };
}

/** The page's controls, bound by delegation on the page element (once, when the route table first loads this module). */
export function ligar(): void {
  elementos().pagina.addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-carrinho], [data-linha]');
    if (!alvo) return;
    ev.preventDefault();
    const acao = alvo.dataset.carrinho;
    if (acao === 'finalizar') executa(finalizarCarrinho);
    else if (acao === 'limpar') executa(() => limpaCarrinho());
    else if (acao === 'catalogo') executa(() => navegar('/main/'));
    else {
      const linha = linhasAtuais[Number(alvo.dataset.linha)];
      if (linha) executa(() => editarItemCarrinho(alvo, linha.idproduto, linha.cor, linha.foto));
    }
  });
  aoMudarCarrinho((aviso) => {
    if (aviso === 'itens') desenhaLista();
  });
}

/** Builds the list, the total and its line from the cart held now; an empty cart says so. */
function desenhaLista(): void {
  const els = elementos();
  const linhas = linhasCarrinho(estado.dados.array_carrinho);
  linhasAtuais = linhas;
  const vazio = linhas.length === 0;
  els.lista.innerHTML = vazio
    ? html`<div class="carrinho-vazio" role="status"><p class="carrinho-vazio-texto">Seu carrinho está vazio.</p><button type="button" class="button button-fill carrinho-vazio-catalogo" data-carrinho="catalogo">Ver o catálogo</button></div>`.texto
    : html`${linhas.map(
        (l, i) => html`<button type="button" class="linha-carrinho" data-linha="${i}"><img class="linha-carrinho-foto" src="${enderecoFoto(l.foto)}" alt="" width="60" loading="lazy"><span class="linha-carrinho-textos"><span class="linha-carrinho-descricao">${retornaDadosProduto(l.idproduto).descricao}</span><span class="linha-carrinho-tamanhos">${l.texto}</span></span><b class="linha-carrinho-valor">${reais(l.valor)}</b></button>`,
      )}`.texto;
  els.total.textContent = reais(totalLinhas(linhas));
  els.legenda.textContent = legendaTotalCarrinho(margemAtual());
  els.barra.classList.toggle('hidden', vazio);
  els.legenda.classList.toggle('hidden', vazio);
  els.limpar?.classList.toggle('hidden', vazio);
  els.aviso.classList.toggle('hidden', !ehConvidado(estado.convidado));
}

/** Renders the cart list and the total, and hides the preloader. */
export function carregaListaCarrinho(): void {
  desenhaLista();
  preloader.esconde();
}

/**
 * The cart page's init: the server's cart replaces the phone's and is shown.
 * The list is drawn again afterwards from whatever cart the check left, so
 * that the screen never shows items of an earlier cart (an empty or a failed
 * check does not render by itself).
 */
export async function initCarrinho(): Promise<void> {
  try {
    await verificaCarrinhoBd('abrirCarrinho');
  } finally {
    desenhaLista();
  }
}

/** Opens the edit popover of one row: its sizes with their quantities, a bin for each, close and edit. */
export function editarItemCarrinho(alvo: HTMLElement, idproduto: LinhaCarrinho['idproduto'], cor: string, foto: string): void {
  const itens = itensDaCor(estado.dados.array_carrinho, idproduto, cor);
  const conteudo = html`<div class="popover popover-carrinho" role="dialog" aria-label="Editar pedido"><div class="popover-inner">
    <div class="popover-carrinho-titulo">EDITAR PEDIDO</div>
    <table class="popover-carrinho-tabela">
      <thead><tr><th scope="col">TAM.</th><th scope="col">QTDE.</th><th scope="col"><span class="sr-only">Remover</span></th></tr></thead>
      <tbody>${itens.map(
        (item, i) => html`<tr><td>${item.tamanho}</td><td>${item.quantidade}</td><td><button type="button" class="link icon-only" data-remover="${i}" aria-label="${`Remover tamanho ${String(item.tamanho ?? '')}`}">${ICONE_LIXEIRA}</button></td></tr>`,
      )}</tbody>
    </table>
    <div class="popover-carrinho-botoes">
      <button type="button" class="link icon-only" data-popover="fechar" aria-label="Fechar">${ICONE_FECHAR}</button>
      <button type="button" class="link icon-only" data-popover="editar" aria-label="Editar produto">${ICONE_EDITAR}</button>
    </div>
  </div></div>`;

  const popover = f7().popover.create({
    content: conteudo.texto,
    targetEl: alvo,
    on: {
      open: () => marcaModal(true),
      closed: (p) => {
        marcaModal(false);
        p.destroy();
      },
    },
  });
  popover.el.addEventListener('click', (ev) => {
    const botao = (ev.target as Element | null)?.closest<HTMLElement>('[data-remover], [data-popover]');
    if (!botao) return;
    ev.preventDefault();
    if (botao.dataset.popover === 'fechar') popover.close();
    else if (botao.dataset.popover === 'editar') executa(() => editarProduto(idproduto, cor, foto));
    else {
      const item = itens[Number(botao.dataset.remover)];
      if (!item) return;
      // The item leaves the cart (and the list is drawn again) at once; the popover closes, then the cart is sent.
      executa(() => removeItemCarrinho(item.idprodutograde));
      popover.close();
    }
  });
  popover.open();
}

/**
 * Goes back to the product page on the row's colour: 250 ms after the
 * popover closed the product and colour are kept in the user record, the
 * session is stored and the product page is asked for; 500 ms later it is
 * scrolled to its bottom.
 */
export function editarProduto(idproduto: LinhaCarrinho['idproduto'], cor: string, foto: string): void {
  if (ui.app) f7().popover.close();
  preloader.mostra();
  depois(ATRASO_250, () => {
    const u = usuarioDados();
    if (u) {
      u.idprodutoAtual = idproduto;
      u.corAtual = cor;
      u.urlproduto = foto;
    }
    gravaSessao();
    navegar('/produtos/');
    depois(ATRASO_500, () => {
      const conteudo = pagina('produtos').querySelector<HTMLElement>('.page-content');
      if (conteudo) return scrollParaBaixoComEfeito(conteudo);
      return undefined;
    });
  });
}

/** The "Finalizar" bar: a consignment order, checked against the server's cart first. */
export async function finalizarCarrinho(): Promise<void> {
  const registro = estado.dados.array_dados;
  if (registro) {
    registro.tipopedido = 'consignado';
    gravaSessao();
  }
  if (isEmpty(estado.dados.array_carrinho)) {
    toast('Carrinho vazio!');
    return;
  }
  if ((await verificaCarrinhoBd('finalizaPedido', 'consignacao')) === 'prepara') await salvaPedido('consignacao');
}

/**
 * Prepares the order of the cart (taken over from the server just before)
 * with the discount set when the cart page was entered, applies the guest
 * and minimum rules and asks for confirmation; "Finalizar" sends it.
 */
export async function salvaPedido(tipo: string): Promise<void> {
  if (pedidoEmCurso) return;
  const registro = estado.dados.array_dados;
  const usuario = registro?.dados;
  const desconto = registro?.porcentagem_desconto;
  const { pedido, total } = montaPedido(estado.dados.array_carrinho, usuario, desconto, tipo || 'consignacao');
  const avaliacao = avaliaPedido(total, usuario, estado.convidado);
  if (avaliacao.tipo === 'convidado') {
    toast('Você não pode finalizar um pedido como convidado, faça login em sua conta e tente novamente!');
    return;
  }
  if (avaliacao.tipo === 'minimo') {
    toast(html`Pedido necessita de um valor minimo de compra de<br><b>${reais(avaliacao.minimo)}</b>`);
    return;
  }
  pedidoEmCurso = true;
  try {
    const escolha = await pergunta(
      html`Finalizar pedido no valor de<br>${reais(total)}?<br><small class="legenda-confirmacao">${legendaConfirmacao(desconto)}</small>`,
      [
        { texto: 'Cancelar', valor: 'cancelar' },
        { texto: 'Finalizar', valor: 'finalizar', negrito: true },
      ],
    );
    if (escolha === 'finalizar') await enviaPedido(pedido);
  } finally {
    pedidoEmCurso = false;
  }
}

/**
 * Sends the order. Refused ("erro"): the server's message, the cart stays.
 * Accepted (also the answer to a repeat of an order whose first answer was
 * lost): the server's message as the title of the success alert, the cart is
 * cleared on both sides and the order history opens. An answer that is not
 * an order answer counts as a failed request, never as a success.
 */
async function enviaPedido(pedido: Pedido): Promise<void> {
  preloader.mostra();
  try {
    const resultado = await lancaPedido(pedido);
    if (resultado.recusado) {
      void alerta(resultado.msg, 'Erro');
      return;
    }
    void alerta('Pedido Finalizado com Sucesso', resultado.msg || config.NomeProjeto);
    executa(() => limpaCarrinho(false));
    navegar('/pedidos/');
  } catch (e) {
    avisaFalha('order not sent', e);
    void alerta('Erro ao lançar pedido, tente novamente', 'Falha');
  } finally {
    void atualizaCarrinho();
    carregaListaCarrinho();
  }
}
