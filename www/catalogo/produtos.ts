/**
 * The product page: photos, description and reference, the colours of the
 * product and, for the chosen colour, its sizes. A tap on a size opens the
 * quantity popover; confirming puts the size with that quantity into the
 * cart (or changes or removes it there) and sends the cart to the server.
 *
 * What the page shows is rebuilt only from the current `getProduto` answer:
 * every entry empties the photo, colour and size areas, and an answer that
 * comes for an earlier entry is dropped, so no size of another product can
 * reach the cart under this product's id.
 */
import Swiper from 'swiper';
import { Pagination, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import 'swiper/css/pagination';
import './produtos.css';
import './compartilhar.css';

import type { Popover } from 'framework7/types';
import { precoComMargem } from '../carrinho/carrinho.regras';
import { alteraDoProduto, aoMudarCarrinho, atualizaCarrinho, margemAtual } from '../carrinho/carrinho';
import { ehConvidado, MSG_CONVIDADO_CARRINHO } from '../carrinho/carrinhoTela.regras';
import { f7 } from '../nucleo/app';
import { alerta, marcaModal, MSG_NAO_CARREGOU, preloader, toast } from '../nucleo/avisos';
import { estado, usuarioDados } from '../nucleo/bd';
import { avisaFalha, enderecoFoto, enviar, executa } from '../nucleo/promessa';
import type { ObjetoEstoque } from '../nucleo/registros';
import { pagina } from '../nucleo/routes';
import { html, type Marcacao } from '../util/html';
import { PASTA_ICONES } from '../util/imagens';
import { scrollParaBaixoComEfeito } from '../util/rolagem';
import { ATRASO_ROLAGEM, ZERO } from '../util/tempos';
import { isEmpty } from '../util/util';
import {
  agrupaCores,
  badgeDoTamanho,
  corInicial,
  dadosDaResposta,
  estoqueParaPedir,
  fotosDoSlider,
  nomeDoTamanho,
  montaItem,
  ordenaEntradas,
  passoQuantidade,
  primeiraFoto,
  quantidadeInicial,
  quantidadeValida,
  recusaQuantidade,
  resumoDoProduto,
  slideInicial,
  textoEstoque,
  textoPreco,
  type DadosProduto,
  type EntradaGrade,
  type ResumoProduto,
} from './produtos.regras';

/** The price with margin of the product page, at the margin of the person the app works for now. */
export function acertaValorProduto(valor: number | string): number {
  return precoComMargem(valor, margemAtual());
}

// ---------------------------------------------------------------- page state

interface ProdutoAberto {
  idproduto: number;
  dados: DadosProduto;
  grupos: Map<string, EntradaGrade[]>;
  cores: string[];
  resumo: ResumoProduto;
  cor?: string;
}

/** The product of the current entry, once its answer has come. */
let atual: ProdutoAberto | undefined;
/** Counts the entries of the page: an answer for an earlier one is dropped. */
let entrada = 0;
let slider: Swiper | undefined;
let verificacaoSeta: ReturnType<typeof setInterval> | undefined;

interface Selecao {
  produto: ProdutoAberto;
  cor: string;
  indice: number;
  entrada: EntradaGrade;
}
let selecao: Selecao | undefined;
let popover: Popover.Popover | undefined;

function elementos() {
  const el = pagina('produtos');
  const q = <T extends Element>(s: string) => el.querySelector<T>(s)!;
  return {
    pagina: el,
    conteudo: q<HTMLElement>('.page-content'),
    seta: q<HTMLElement>('.botao-descer'),
    slider: q<HTMLElement>('.produto-fotos'),
    slides: q<HTMLElement>('.produto-fotos .swiper-wrapper'),
    paginacao: q<HTMLElement>('.produto-fotos .swiper-pagination'),
    descricao: q<HTMLElement>('.produto-descricao'),
    referencia: q<HTMLElement>('.produto-ref'),
    cores: q<HTMLElement>('.produto-cores'),
    tamanhos: q<HTMLElement>('.produto-tamanhos'),
  };
}

function imagem(caminho: string, alt: string, classe = '') {
  const src = enderecoFoto(caminho);
  return src ? html`<img class="${classe}" src="${src}" alt="${alt}" loading="lazy" decoding="async">` : html`<span class="${classe} sem-foto"></span>`;
}

// ---------------------------------------------------------------- screen

/** Binds the page's listeners (once, when the route table first loads this module). */
export function ligar(): void {
  const el = pagina('produtos');
  el.addEventListener('click', (ev) => {
    const alvo = ev.target as Element | null;
    const cor = alvo?.closest<HTMLElement>('[data-cor-indice]');
    if (cor) {
      executa(() => {
        const nome = atual?.cores[Number(cor.dataset.corIndice)];
        if (nome !== undefined) escolheCor(nome);
      });
      return;
    }
    const tamanho = alvo?.closest<HTMLElement>('[data-tamanho-indice]');
    if (tamanho) {
      executa(() => {
        if (atual?.cor !== undefined) selecionaTamanho(tamanho, atual.cor, Number(tamanho.dataset.tamanhoIndice));
      });
      return;
    }
    if (alvo?.closest('[data-produto="descer"]')) executa(descer);
    if (alvo?.closest('[data-produto="compartilhar"]')) {
      executa(() => import('./compartilhar').then((m) => m.compartilhaProdutoUnico(atual?.dados.urlfotocapa)));
    }
  });
  // A photo that cannot be loaded shows the app's placeholder image (once).
  el.addEventListener(
    'error',
    (ev) => {
      const img = ev.target;
      if (!(img instanceof HTMLImageElement) || img.dataset.falhou) return;
      img.dataset.falhou = '1';
      img.src = PASTA_ICONES + 'semfoto.png';
    },
    true,
  );
  el.addEventListener('page:afterout', fechaPopover);
  // A cart changed elsewhere (the login's check, the cart page) shows on the size row's badges.
  aoMudarCarrinho((aviso) => {
    if (aviso === 'itens') agendaTamanhos();
  });
}

let tamanhosAgendados = false;
/** Once the present task ends, the size row of the colour shown is drawn again (not under an open popover). */
function agendaTamanhos(): void {
  if (tamanhosAgendados) return;
  tamanhosAgendados = true;
  setTimeout(() => {
    tamanhosAgendados = false;
    if (popover?.opened) return;
    const entradas = atual?.cor !== undefined ? atual.grupos.get(atual.cor) : undefined;
    if (entradas?.length) executa(() => montaTamanhos(entradas));
  }, ZERO);
}

function destroiSlider(): void {
  slider?.destroy(true, true);
  slider = undefined;
}

/** Empties what the page shows of a product. */
function limpa(els: ReturnType<typeof elementos>): void {
  destroiSlider();
  els.slides.innerHTML = '';
  els.paginacao.innerHTML = '';
  els.cores.innerHTML = '';
  els.tamanhos.innerHTML = '';
  els.descricao.textContent = '';
  els.referencia.textContent = '';
}

function mostraSeta(mostrar: boolean): void {
  elementos().seta.classList.toggle('hidden', !mostrar);
}

function verificaSeta(): void {
  const els = elementos();
  if (!els.pagina.isConnected) return;
  els.seta.classList.toggle('hidden', els.conteudo.scrollTop !== 0);
}

/** Every 200 ms the arrow shows while the page is at its very top (one check for the whole run). */
function iniciaVerificacaoSeta(): void {
  if (verificacaoSeta !== undefined) return;
  verificacaoSeta = setInterval(() => executa(verificaSeta), ATRASO_ROLAGEM);
}

/** The down arrow: hides itself and scrolls the page to its bottom. */
export function descer(): void {
  mostraSeta(false);
  void scrollParaBaixoComEfeito(elementos().conteudo);
}

/** Builds the photo slider anew from photo paths. */
function montaSlider(caminhos: string[], produto: ProdutoAberto): void {
  const els = elementos();
  destroiSlider();
  els.slides.innerHTML = html`${caminhos.map(
    (c) => html`<div class="swiper-slide"><div class="swiper-zoom-container">${imagem(c, produto.resumo.descricao)}</div></div>`,
  )}`.texto;
  els.paginacao.innerHTML = '';
  slider = new Swiper(els.slider, {
    modules: [Zoom, Pagination],
    zoom: true,
    pagination: { el: els.paginacao, clickable: true },
    initialSlide: slideInicial(caminhos, usuarioDados()?.urlproduto) ?? 0,
    observer: true,
    observeParents: true,
  });
}

function montaCores(produto: ProdutoAberto): void {
  const els = elementos();
  const capa = produto.dados.urlfotocapa ?? '';
  els.cores.innerHTML = html`${produto.cores.map((cor, i) => {
    const foto = primeiraFoto(produto.grupos.get(cor)?.[0]) || capa;
    return html`<button type="button" class="produto-cor" data-cor-indice="${i}" aria-pressed="false">${imagem(foto, '', 'produto-cor-foto')}<span class="produto-cor-nome">${cor}</span></button>`;
  })}`.texto;
}

function marcaCor(produto: ProdutoAberto, cor: string): void {
  const i = produto.cores.indexOf(cor);
  elementos().cores.querySelectorAll<HTMLElement>('[data-cor-indice]').forEach((b) => {
    b.setAttribute('aria-pressed', String(Number(b.dataset.corIndice) === i));
  });
}

/** The size row: a pill per size, with the cart's quantity on a badge; a sold-out size says so on its pill and in its name. */
function montaTamanhos(entradas: EntradaGrade[]): void {
  const carrinho = estado.dados.array_carrinho;
  const restricao = usuarioDados()?.restricao_endereco;
  elementos().tamanhos.innerHTML = html`${entradas.map((e, i) => {
    const badge = badgeDoTamanho(carrinho, e.idprodutograde);
    const esgotado = estoqueParaPedir(e, restricao) <= 0;
    return html`<button type="button" class="${esgotado ? 'produto-tamanho produto-tamanho-esgotado' : 'produto-tamanho'}" data-tamanho-indice="${i}"${
      esgotado ? html` aria-label="${nomeDoTamanho(e.tamanho, true, badge)}"` : ''
    }><b>${e.tamanho}</b>${esgotado ? html`<span class="produto-tamanho-marca" aria-hidden="true">esgotado</span>` : ''}${
      badge === undefined ? '' : html`<span class="badge color-red produto-tamanho-badge">${badge}</span>`
    }</button>`;
  })}`.texto;
}

/** Shows a colour: its photos and its sizes, in size-table order. */
export function escolheCor(cor: string): void {
  const produto = atual;
  const entradas = produto?.grupos.get(cor);
  if (!produto || !entradas?.length) return;
  produto.cor = cor;
  ordenaEntradas(entradas);
  montaSlider(fotosDoSlider(entradas[0].fotos, produto.dados.urlfotocapa), produto);
  montaTamanhos(entradas);
  marcaCor(produto, cor);
  selecionaTamanho(false, cor, 0);
}

/**
 * For the size at `indexObjeto` of colour `cor`: the description line reads
 * the description and the colour; with a size label the quantity popover
 * opens next to it.
 */
export function selecionaTamanho(elemento: HTMLElement | false, cor: string, indexObjeto: number): void {
  const produto = atual;
  const e = produto?.grupos.get(cor)?.[indexObjeto];
  if (!produto || !e) return;
  elementos().descricao.textContent = `${produto.resumo.descricao} ${String(e.cor).toUpperCase()}`;
  if (elemento) abrePopover(elemento, { produto, cor, indice: indexObjeto, entrada: e });
}

/** An icon button of the quantity popover; `acao` is its `data-quantidade`. */
function botaoQuantidade(acao: string, rotulo: string, desenho: string, classe = ''): Marcacao {
  return html`<button type="button" class="quantidade-botao no-ripple${classe}" data-quantidade="${acao}" aria-label="${rotulo}">
            <svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="${desenho}"/></svg>
          </button>`;
}

function obtemPopover(): Popover.Popover {
  if (popover) return popover;
  const p = f7().popover.create({
    content: html`<div class="popover popover-quantidade no-active-state" role="dialog" aria-label="Escolher quantidade">
      <div class="popover-inner">
        <p class="quantidade-tamanho" aria-live="polite"></p>
        <p class="quantidade-preco"></p>
        <div class="quantidade-linha">
          ${botaoQuantidade('menos', 'Diminuir quantidade', 'M5 12h14')}
          <input type="number" class="quantidade-campo" inputmode="numeric" step="1" aria-label="Quantidade">
          ${botaoQuantidade('mais', 'Aumentar quantidade', 'M5 12h14M12 5v14')}
        </div>
        <div class="quantidade-acoes">
          ${botaoQuantidade('fechar', 'Fechar', 'M6 6l12 12M18 6 6 18')}
          <button type="button" class="button quantidade-remover no-ripple hidden" data-quantidade="remover">Remover do carrinho</button>
          ${botaoQuantidade('confirmar', 'Confirmar', 'M4.5 12.5l5 5 10-11', ' quantidade-confirmar')}
        </div>
      </div>
    </div>`.texto,
    // A tap on a dialog over the popover (the empty-field alert) must not close it.
    closeByOutsideClick: false,
    on: {
      open: () => marcaModal(true),
      // From the moment it starts closing the back button goes back again.
      close: () => {
        marcaModal(false);
        selecao = undefined;
      },
    },
  });
  // A dialog over the popover (the empty-field alert) marks no modal when it closes;
  // the popover is still open, so the back button must close it rather than leave the page.
  f7().on('dialogClosed', () => {
    if (popover?.opened) marcaModal(true);
  });
  p.el.addEventListener('click', (ev) => {
    const botao = (ev.target as Element | null)?.closest<HTMLElement>('[data-quantidade]');
    if (!botao) return;
    const acao = botao.dataset.quantidade;
    executa(() => {
      if (acao === 'menos') diminuirQuantidade();
      else if (acao === 'mais') aumentarQuantidade();
      else if (acao === 'fechar') fechaPopover();
      else if (acao === 'confirmar' && selecao) {
        const s = selecao;
        return validaQuantidade(s.cor, s.indice, s.entrada.estoquerepresentante, s.entrada.estoquefabrica, true);
      } else if (acao === 'remover' && selecao) {
        // A sold-out size still in the cart: it leaves the cart, as a confirmed 0 does.
        return alterarCarrinho('0', selecao.entrada, { estoquefabrica: 0 }, 'inserir', true);
      }
      return undefined;
    });
  });
  popover = p;
  return p;
}

function campoQuantidade(): HTMLInputElement | undefined {
  return popover?.el.querySelector<HTMLInputElement>('.quantidade-campo') ?? undefined;
}

function fechaPopover(): void {
  if (popover?.opened) popover.close();
}

function abrePopover(alvo: HTMLElement, s: Selecao): void {
  const p = obtemPopover();
  const u = usuarioDados();
  p.el.querySelector('.quantidade-preco')!.textContent = textoPreco(s.entrada.preco, margemAtual());
  const campo = campoQuantidade()!;
  campo.value = quantidadeInicial(estado.dados.array_carrinho, s.entrada.idprodutograde);
  const disponivel = estoqueParaPedir(s.entrada, u?.restricao_endereco);
  campo.placeholder = String(disponivel);
  p.el.querySelector('.quantidade-tamanho')!.textContent = textoEstoque(s.entrada.tamanho, disponivel);
  // A sold-out size takes no quantity: no minus, field, plus or confirm; only its removal when it is in the cart.
  const esgotado = disponivel <= 0;
  p.el.querySelector('.quantidade-linha')!.classList.toggle('hidden', esgotado);
  p.el.querySelector('.quantidade-confirmar')!.classList.toggle('hidden', esgotado);
  p.el.querySelector('.quantidade-remover')!.classList.toggle('hidden', !esgotado || badgeDoTamanho(estado.dados.array_carrinho, s.entrada.idprodutograde) === undefined);
  selecao = s;
  p.open(alvo);
}

export function aumentarQuantidade(): void {
  const campo = campoQuantidade();
  if (campo) campo.value = passoQuantidade(campo.value, 1);
}

export function diminuirQuantidade(): void {
  const campo = campoQuantidade();
  if (campo) campo.value = passoQuantidade(campo.value, -1);
}

/**
 * The confirm button: an empty field is refused with an alert and the popover
 * stays open, and so is a quantity above the size's stock (a sold-out size
 * takes none); otherwise the quantity goes into the cart, all of it booked on
 * the factory's stock. The two stock arguments change nothing.
 */
export async function validaQuantidade(
  cor: string,
  indexObjeto: number,
  _estoquerepresentante: unknown,
  _estoquefabrica: unknown,
  fechaPopup: boolean,
): Promise<void> {
  const texto = (campoQuantidade()?.value ?? '').trim();
  if (!quantidadeValida(texto)) {
    await alerta('Selecione outra quantidade!');
    return;
  }
  const e = atual?.grupos.get(cor)?.[indexObjeto];
  if (!e || (selecao && selecao.entrada !== e)) {
    fechaPopover();
    return;
  }
  // More than the size's stock would only be refused at the end of the order.
  const recusa = recusaQuantidade(texto, estoqueParaPedir(e, usuarioDados()?.restricao_endereco));
  if (recusa) {
    await alerta(recusa);
    return;
  }
  await alterarCarrinho(texto, e, { estoquefabrica: Number(texto) }, 'inserir', fechaPopup);
}

/**
 * Puts grid entry `tamanho` with quantity `valorSelecionado` (as typed) into
 * the cart, writes the session record, sends the cart and shows the colour
 * again with the new badges (closing the quantity popover first with
 * `fechaPopup`). `tipo` changes nothing.
 */
export async function alterarCarrinho(
  valorSelecionado: string,
  tamanho: EntradaGrade,
  objeto_estoque: ObjetoEstoque,
  _tipo: string,
  fechaPopup = false,
): Promise<void> {
  const produto = atual;
  // Only an entry of the product shown now reaches the cart, under that product's id.
  if (!produto || !produto.dados.grades.includes(tamanho)) return;
  const item = montaItem(
    valorSelecionado,
    tamanho,
    { idproduto: produto.idproduto, urlfotocapa: produto.dados.urlfotocapa, resumo: produto.resumo },
    objeto_estoque,
    margemAtual(),
  );
  // The change and the session write (small: the category list is already
  // stored) have the tap's task to themselves; the page's own work (popover,
  // preloader, redraw) follows in the next one.
  const { primeiroItem } = alteraDoProduto(item, produto.idproduto);
  await new Promise((fim) => setTimeout(fim, ZERO));
  if (fechaPopup) fechaPopover();
  const envio = atualizaCarrinho(true);
  // Redrawn only while this product is still the one shown.
  if (atual === produto) escolheCor(tamanho.cor);
  // A guest learns at once that the cart it starts cannot be ordered.
  if (primeiroItem && ehConvidado(estado.convidado)) void alerta(MSG_CONVIDADO_CARRINHO);
  await envio;
}

/** The page's init: empties the page, then asks the server for the product and shows it. */
export async function initProdutos(): Promise<void> {
  const minha = ++entrada;
  fechaPopover();
  atual = undefined;
  const els = elementos();
  limpa(els);
  mostraSeta(true);
  iniciaVerificacaoSeta();
  const u = usuarioDados();
  if (estado.visitante || !u || isEmpty(u.idprodutoAtual)) {
    preloader.esconde();
    return;
  }
  const idproduto = u.idprodutoAtual!;
  let resumo = resumoDoProduto(estado.dados.array_categorias, u.nomecategoria, idproduto);
  const mostraResumo = (r: ResumoProduto) => {
    els.descricao.textContent = r.descricao;
    els.referencia.textContent = r.referencia;
  };
  if (resumo) mostraResumo(resumo);

  preloader.mostra();
  try {
    const pedido = enviar<unknown>('getProduto', { idproduto, idpessoa: u.idpessoalogado });
    void atualizaCarrinho();
    const resposta = await pedido;
    if (minha !== entrada) return;
    const dados = dadosDaResposta(resposta, idproduto);
    if (!resumo) {
      resumo = { descricao: String(dados.descricao ?? ''), referencia: String(dados.referencia ?? '') };
      mostraResumo(resumo);
    }
    const grupos = agrupaCores(dados.grades);
    const produto: ProdutoAberto = { idproduto, dados, grupos, cores: [...grupos.keys()], resumo };
    atual = produto;
    montaSlider([dados.urlfotocapa ?? ''], produto);
    montaCores(produto);
    const cor = corInicial(grupos, dados.grades, u.corAtual, u.urlproduto);
    if (u.corAtual !== undefined) delete u.corAtual;
    if (cor !== undefined) escolheCor(cor);
  } catch (e) {
    avisaFalha('product not loaded', e);
    if (minha === entrada) toast(MSG_NAO_CARREGOU);
  } finally {
    if (minha === entrada) preloader.esconde();
  }
}
