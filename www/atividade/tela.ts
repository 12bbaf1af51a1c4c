/**
 * The activity screen (page `atividadesclicada`): the open activity of the
 * activities' state (atividades.ts), its name, price table and type,
 * products entered by barcode or by the camera, quantities, the product
 * popup, and the buttons that close, reopen, transmit and print it. The
 * screen draws from the state and redraws when the open activity changes;
 * what the record holds (the chosen table and type) is read from the record.
 */
import './atividade.css';
import type { SmartSelect, Popup, Sheet } from 'framework7/types';
import { f7, usaComponentes } from '../nucleo/app';
import { pergunta, preloader, toast } from '../nucleo/avisos';
import { getMobileOperatingSystem } from '../plataforma/ambiente';
import { avisaFalha, depois, enviar, espera, executa, FalhaRequisicao } from '../nucleo/promessa';
import { navegar, pagina } from '../nucleo/routes';
import * as leitor from '../plataforma/leitor';
import { hideDialog, showDialog } from '../util/dialogo';
import { numberToReal } from '../util/formataMoeda';
import { escapa, html, raw } from '../util/html';
import { ESPERA_1000, PASSO_50 } from '../util/tempos';
import { quandoOcioso } from '../util/ocioso';
import { isEmpty } from '../util/util';
import {
  aberta, abre, adicionaProduto, aplicaChecagem, atividadeEm, atividadesDoUsuario, copiaPara, fechaAtividade, garanteNomes,
  idAtividadeAberta, marcaInvalidos, mudaEscolhas, mudaNome, mudaQuantidade, mudaTabela, mudaTipoSelecionado, ouve, reabreAtividade,
  removeProduto, ouveTabelas, tabelaAtacado, tabelaDoRegistro, tabelasPreco, tipoDoRegistro,
} from './atividades';
import {
  CONTROLES_MODO_NOVO, MARCADOR_INVALIDO, PLACEHOLDER_TIPO, TIPOS_ATIVIDADE, avisoCodigoDigitado, avisoCodigoInaceitavel, avisoFechar, codigoLido,
  controlesDaSituacao, corDaSituacao, corDoTextoDaSituacao, passoQuantidade, produtoPorChave, quantidadeAoSair, quantidadeTransmitida,
  recusaDoServidor, totalAtividade, totalLinha, unidades, valorOuVazio, type Atividade, type Controles, type ProdutoAtividade, type RespostaProduto,
} from './regras';
import { preparaSwipeout } from './swipeout';
import { depoisDoPrimeiroQuadro as aposPrimeiroQuadro } from './transicao';

/** The formats the camera looks for. */
const FORMATOS_LEITOR = ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128', 'CODE_39', 'ITF'];

function elementos() {
  const el = pagina('atividadesclicada');
  const q = <T extends HTMLElement>(s: string) => el.querySelector<T>(s)!;
  return {
    pagina: el,
    nome: q<HTMLInputElement>('#nomeAtividade'),
    chipTipo: q<HTMLElement>('[data-controle="chipTipo"]'),
    textoTipo: q<HTMLElement>('#textoTipoAtividade'),
    seletorTab: q<HTMLElement>('#seletorTabPreco'),
    selectTab: q<HTMLSelectElement>('#selectTabPreco'),
    valorTab: q<HTMLElement>('#valorTabPreco'),
    seletorTipo: q<HTMLElement>('#seletorTipoAtividade'),
    selectTipo: q<HTMLSelectElement>('#selectTipoAtividade'),
    valorTipo: q<HTMLElement>('#valorTipoAtividade'),
    listaProdutos: q<HTMLElement>('#listaProdutosAtividade'),
    total: q<HTMLElement>('#totalAtividade'),
  };
}

// ---- framework widgets, created on first use ----

let widgets: Promise<{ tab: SmartSelect.SmartSelect; tipo: SmartSelect.SmartSelect; manual: Sheet.Sheet; produto: Popup.Popup }> | undefined;

function textoEscolhido(valores: unknown[]): string {
  // The framework writes this as markup when it holds tags: the names are escaped and wrapped.
  return `<span>${escapa(valores.length ? valores.join(', ') : 'Nenhuma')}</span>`;
}

function itemEscolha(item: { inputType: string; inputName: string; value: string; selected: boolean; text: string }): string {
  return html`<li><label class="item-radio item-radio-icon-start item-content"><input type="radio" name="${item.inputName}" value="${item.value}" ${raw(item.selected ? 'checked' : '')}><i class="icon icon-radio"></i><div class="item-inner"><div class="item-title">${item.text}</div></div></label></li>`.texto;
}

const FOLHA_MANUAL = `<div class="sheet-modal folha-manual" role="dialog" aria-label="Adição manual de Produtos">
  <div class="toolbar"><div class="toolbar-inner">
    <div class="left folha-manual__titulo">Adição manual de Produtos</div>
    <div class="right"><button type="button" class="link sheet-close botao-icone" aria-label="Fechar"><svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg></button></div>
  </div></div>
  <div class="sheet-modal-inner"><div class="page-content">
    <div class="list"><ul>
      <li class="item-content item-input"><div class="item-inner">
        <div class="item-title item-label"><label for="campoCodBarras">Cód. de Barras</label></div>
        <div class="item-input-wrap"><input type="text" inputmode="numeric" id="campoCodBarras" placeholder="Cód. de Barras" autocomplete="off" maxlength="64"></div>
      </div></li>
      <li><label class="item-radio item-radio-icon-start item-content"><input type="radio" name="tipoBuscaManual" value="codBarras" checked><i class="icon icon-radio"></i><div class="item-inner"><div class="item-title">Cód. Barras</div></div></label></li>
    </ul></div>
    <div class="block"><button type="button" class="button button-fill button-large" data-manual="adicionar">Adicionar</button></div>
  </div></div>
</div>`;

const POPUP_PRODUTO = `<div class="popup popup-produto-atividade" role="dialog" aria-labelledby="tituloProdutoAtividade">
  <div class="view"><div class="page"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    <div class="title" id="tituloProdutoAtividade">Dados do Produto</div>
    <div class="right"><button type="button" class="link popup-close botao-icone" aria-label="Fechar"><svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg></button></div>
  </div></div>
  <div class="page-content">
    <div class="list"><ul id="dadosProdutoAtividade"></ul></div>
    <div class="block"><button type="button" class="button button-fill color-red botao-excluir-produto" data-popup="excluir"><svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6"/></svg> Excluir produto</button></div>
  </div></div></div>
</div>`;

/** The widgets exist (until then a tap on a chooser waits for them, then opens it). */
let widgetsProntos = false;

/** The framework's parts the screen's widgets are made of (their code and style sheets), loaded once. */
function carregaComponentes(): Promise<unknown> {
  return Promise.all([usaComponentes('smart-select', 'popup', 'sheet', 'searchbar', 'radio'), preparaSwipeout()]);
}

function criaWidgets() {
  widgets ??= carregaComponentes().then(() => {
    const app = f7();
    const el = elementos();
    const tab = app.smartSelect.create({
      el: el.seletorTab,
      valueEl: el.valorTab,
      openIn: 'popup',
      pageTitle: 'Tabelas de Preço',
      popupCloseLinkText: 'Fechar',
      searchbar: true,
      searchbarPlaceholder: 'Pesquisar',
      searchbarDisableText: 'Cancelar',
      closeOnSelect: true,
      formatValueText: textoEscolhido,
      renderItem: itemEscolha,
    } as SmartSelect.Parameters);
    const tipo = app.smartSelect.create({
      el: el.seletorTipo,
      valueEl: el.valorTipo,
      openIn: 'sheet',
      sheetCloseLinkText: 'Selecione o tipo da atividade',
      closeOnSelect: true,
      formatValueText: textoEscolhido,
      renderItem: itemEscolha,
    } as SmartSelect.Parameters);
    const manual = app.sheet.create({ content: FOLHA_MANUAL, backdrop: true, swipeToClose: true });
    const produto = app.popup.create({ content: POPUP_PRODUTO });
    ligaFolhaManual(manual.el as HTMLElement);
    ligaPopupProduto(produto.el as HTMLElement);
    widgetsProntos = true;
    return { tab, tipo, manual, produto };
  });
  return widgets;
}

// ---- the choosers ----

/** The price-table chooser's value: the table's id as text, or null when none is chosen. */
function valorTabPreco(): string | null {
  const v = elementos().selectTab.value;
  return v === '' ? null : v;
}

/** The type chooser's value: the option text (possibly the placeholder). */
function valorTipo(): string {
  return elementos().selectTipo.value;
}

/** Shows the type chip's text. */
function mostraTipo(tipo: unknown): void {
  elementos().textoTipo.textContent = typeof tipo === 'string' ? tipo : '';
}

function escolheTab(valor: string | null): void {
  const el = elementos();
  if (valor === null) el.selectTab.selectedIndex = -1;
  else {
    if (![...el.selectTab.options].some((o) => o.value === valor)) {
      // Tables not loaded (no connection): the stored choice stays, under its id.
      el.selectTab.insertAdjacentHTML('beforeend', html`<option value="${valor}">Tabela ${valor}</option>`.texto);
    }
    el.selectTab.value = valor;
  }
  const escolhida = el.selectTab.selectedOptions[0];
  el.valorTab.innerHTML = textoEscolhido(escolhida ? [escolhida.textContent ?? ''] : []);
}

function escolheTipo(texto: string): void {
  const el = elementos();
  el.selectTipo.value = texto;
  if (el.selectTipo.selectedIndex < 0) el.selectTipo.value = PLACEHOLDER_TIPO;
  el.valorTipo.innerHTML = textoEscolhido([el.selectTipo.value]);
}

/** Fills the price-table chooser from the loaded tables ("Atacado" pre-selected). */
export function preencheTabelasPreco(): void {
  const { selectTab } = elementos();
  selectTab.innerHTML = html`${tabelasPreco.lista.map((t) => html`<option value="${t.idtabelapreco}">${t.nome}</option>`)}`.texto;
  const atacado = tabelaAtacado();
  escolheTab(atacado ? String(atacado.idtabelapreco) : null);
}

function preencheTipos(): void {
  const { selectTipo } = elementos();
  if (selectTipo.options.length) return;
  selectTipo.innerHTML = html`<option value="${PLACEHOLDER_TIPO}">${PLACEHOLDER_TIPO}</option>${TIPOS_ATIVIDADE.map((t) => html`<option value="${t.texto}">${t.texto}</option>`)}`.texto;
  escolheTipo(PLACEHOLDER_TIPO);
}

/** The choosers show what the record holds. */
function mostraEscolhas(a: Atividade): void {
  escolheTipo(tipoDoRegistro(a));
  escolheTab(tabelaDoRegistro(a));
}

// ---- controls by state ----

/** Whether the screen is in new mode (just after "ADICIONAR"): its controls stay so until the activity is opened. */
let emModoNovo = false;

function aplicaControles(c: Controles): void {
  const el = elementos();
  el.pagina.querySelectorAll<HTMLElement>('[data-controle]').forEach((e) => {
    const chave = e.dataset.controle as keyof Controles;
    e.classList.toggle('hidden', !c[chave]);
  });
  const desabilita = (seletor: HTMLElement, habilitado: boolean) => {
    seletor.classList.toggle('disabled', !habilitado);
    seletor.setAttribute('aria-disabled', String(!habilitado));
    seletor.tabIndex = habilitado ? 0 : -1;
  };
  desabilita(el.seletorTab, c.tabPrecoHabilitada);
  desabilita(el.seletorTipo, c.tipoHabilitado);
}

function ehIos(): boolean {
  return getMobileOperatingSystem() === 'IOS';
}

/** Applies the state of the open activity to the screen's controls (the list's chips follow the state by themselves). */
export function colocaBadgeAtividades(): void {
  const a = aberta.atividade;
  if (a && !emModoNovo) aplicaControles(controlesDaSituacao(a.situacao, ehIos()));
}

/** New mode: only the name field, the total, "Copiar Atividade Existente" and the create button; the name cleared. */
function modoNovo(): void {
  emModoNovo = true;
  aplicaControles(CONTROLES_MODO_NOVO);
  elementos().nome.value = '';
  carregaListaProdutos();
}

// ---- opening an activity ----

/** Opens the activity at position `id` on this screen (shown 50 ms after the screen is entered). */
export function abrirAtividade(id: number): void {
  const a = atividadeEm(id);
  if (!a) return;
  abre(a);
  navegar('/atividadesclicada/');
  depois(PASSO_50, mostraPendente);
}

/** Shows the open activity as the state asks: in new mode, or in its state. Once per opening. */
async function mostraPendente(): Promise<void> {
  // Price tables still on their way (asked for when the list was entered): their default is waited for a moment.
  const carga = tabelasPreco.carga;
  if (carga) await Promise.race([carga, espera(ESPERA_1000)]);
  const modo = aberta.pendente;
  aberta.pendente = undefined;
  if (modo === 'novo') modoNovo();
  else if (modo === 'abrir' && aberta.atividade) carregaAtividade(aberta.atividade);
}

/** The price-table chooser shows the record's table, or the default ("Atacado") when it has none. */
function mostraTabela(a: Atividade): void {
  if (isEmpty(a.tabSelecionada)) {
    const atacado = tabelaAtacado();
    escolheTab(atacado ? String(atacado.idtabelapreco) : null);
  } else {
    escolheTab(String(a.tabSelecionada));
  }
}

/** The price tables arrived (late, the connection back): the chooser is filled again and the open activity's default taken. */
function aoCarregarTabelas(): void {
  if (!elementos().pagina.isConnected) return;
  preencheTabelasPreco();
  const a = aberta.atividade;
  if (!a || aberta.pendente !== undefined || emModoNovo) return;
  mostraTabela(a);
  if (isEmpty(a.tabSelecionada)) void mudaTabela(a, valorTabPreco());
}

/** Fills the screen from the open activity; the choices shown are written back into its record. */
function carregaAtividade(a: Atividade): void {
  emModoNovo = false;
  mostraTipo(a.tipo);
  const el = elementos();
  el.nome.value = a.nome ?? '';
  escolheTipo(isEmpty(a.tipoSelecionado) ? PLACEHOLDER_TIPO : String(a.tipoSelecionado));
  mostraTabela(a);
  // The default table is chosen from the loaded tables: before they have come (no connection) the record keeps its
  // choice, and the default is taken when they arrive.
  void mudaEscolhas(a, valorTipo(), tabelasPreco.carregadas ? valorTabPreco() : a.tabSelecionada);
  carregaListaProdutos();
  colocaBadgeAtividades();
}

// ---- the product list ----

const ICONE_DETALHES = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/></svg>');
const ICONE_LIXO = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6"/></svg>');

function descricaoNaLinha(descricao: unknown) {
  return descricao === MARCADOR_INVALIDO ? raw(MARCADOR_INVALIDO) : html`${valorOuVazio(descricao)}`;
}

/** A product row: its markup, and what of it may change in place (the quantity shown and the row's total). */
interface LinhaDesenhada {
  chave: string;
  /** Everything the row shows but its quantity and its total: rows equal here are patched, not replaced. */
  forma: string;
  qtd: string;
  total: string;
  html: string;
}

function linhaProduto(p: ProdutoAtividade, editavel: boolean): LinhaDesenhada {
  const k = p.chaveItem ?? '';
  const t = totalLinha(p);
  const total = 'R$ ' + numberToReal(Number.isFinite(t) ? t : 0);
  const qtd = String(p.qtdProduto ?? '');
  const forma = JSON.stringify([k, p.codbarras, p.referencia, valorOuVazio(p.descricao), editavel]);
  const html_ = html`<li class="swipeout linha-produto" data-linha-produto="${k}">
      <div class="swipeout-content linha-produto__conteudo">
        <button type="button" class="linha-produto__dados" data-detalhes-produto="${k}" aria-label="Dados do produto ${p.codbarras}">
          <span class="linha-produto__codigo">${p.codbarras}</span>
          <span class="linha-produto__referencia">Ref - ${p.referencia}</span>
          <span class="linha-produto__descricao">${descricaoNaLinha(p.descricao)}</span>
        </button>
        <div class="linha-produto__qtd">
          <div class="linha-produto__controles">
            ${editavel ? html`<button type="button" class="button botao-qtd" data-passo="-1" data-qtd-chave="${k}" aria-label="Diminuir quantidade de ${p.codbarras}">−</button>` : ''}
            <input type="text" inputmode="numeric" maxlength="3" class="campo-qtd" data-campo-qtd="${k}" value="${qtd}" aria-label="Quantidade de ${p.codbarras}" ${raw(editavel ? '' : 'readonly')}>
            ${editavel ? html`<button type="button" class="button botao-qtd" data-passo="1" data-qtd-chave="${k}" aria-label="Aumentar quantidade de ${p.codbarras}">+</button>` : ''}
          </div>
          <span class="badge linha-produto__total">${total}</span>
        </div>
      </div>
    </li>`.texto;
  return { chave: k, forma, qtd, total, html: html_ };
}

/** The swipe actions of a product row: its details and, in the editable layout, its deletion. */
function acoesDoProduto(p: ProdutoAtividade, editavel: boolean): string {
  const k = p.chaveItem ?? '';
  return html`<div class="swipeout-actions-right">
      <a href="#" role="button" class="swipeout-close color-blue linha-produto__acao" data-detalhes-produto="${k}" aria-label="Detalhes de ${p.codbarras}">${ICONE_DETALHES}</a>
      ${editavel ? html`<a href="#" role="button" class="swipeout-close color-red linha-produto__acao" data-excluir-produto="${k}" aria-label="Excluir ${p.codbarras}">${ICONE_LIXO}</a>` : ''}
    </div>`.texto;
}

/**
 * A finger or the pointer down on a product row: its swipe actions are put
 * in (a row carries none until then), before the framework looks for them as
 * the row is swiped. A row drawn again in another layout comes without them.
 */
function poeAcoes(ev: Event): void {
  const li = (ev.target as Element | null)?.closest?.<HTMLElement>('li.linha-produto');
  const a = aberta.atividade;
  if (!li || !a || li.querySelector(':scope > .swipeout-actions-right')) return;
  const p = produtoPorChave(a, li.dataset.linhaProduto ?? '');
  if (p) li.insertAdjacentHTML('beforeend', acoesDoProduto(p, a.situacao !== 'fechada'));
}

/** The activity whose rows the product list shows. */
let desenhadaPara: Atividade | undefined;

/** Draws the open activity's product list (newest first) and its total, as the entries hold them. */
function carregaListaProdutos(): void {
  const a = aberta.atividade;
  const produtos = a?.produtos ?? [];
  const editavel = a?.situacao !== 'fechada';
  const linhas: LinhaDesenhada[] = [];
  for (let i = produtos.length - 1; i >= 0; i--) linhas.push(linhaProduto(produtos[i]!, editavel));
  const el = elementos();
  desenhaLinhas(el.listaProdutos, linhas);
  desenhadaPara = a;
  el.pagina.querySelector('[data-caixa-produtos]')?.classList.toggle('sem-produtos', produtos.length === 0);
  mostraTotal(produtos);
  // Taking the loading indicator down restyles the whole document: only when it is up.
  if (document.querySelector('.preloader-modal')) preloader.esconde();
}

function mostraTotal(produtos: readonly ProdutoAtividade[]): void {
  elementos().total.textContent = 'R$ ' + numberToReal(totalAtividade(produtos));
}

/**
 * The page comes in to show another activity than the rows it holds: those
 * rows go at once (the one shown before never shows through) and the page
 * comes in with the activity's name, type and total; its rows are drawn once
 * the page change's first frame is (`depoisDoPrimeiroQuadro`), while the
 * page moves in.
 */
function aoComecarEntrada(): void {
  const modo = aberta.pendente;
  if (!modo) return;
  const a = aberta.atividade;
  const el = elementos();
  el.nome.value = modo === 'novo' ? '' : (a?.nome ?? '');
  if (modo === 'abrir') mostraTipo(a?.tipo);
  if (desenhadaPara === a) return;
  el.listaProdutos.textContent = '';
  desenhadas = [];
  desenhadaPara = undefined;
  el.pagina.querySelector('[data-caixa-produtos]')?.classList.add('sem-produtos');
  mostraTotal(a?.produtos ?? []);
}

/** Runs `passo` once the first frame of the page's change is drawn; at once when the page is not changing. */
function depoisDoPrimeiroQuadro(passo: () => void): void {
  if (!elementos().pagina.closest('.router-transition')) {
    passo();
    return;
  }
  aposPrimeiroQuadro(() => executa(passo));
}

/** What each drawn row was drawn from, in screen order. */
let desenhadas: LinhaDesenhada[] = [];

/**
 * Puts the rows on screen. When the same entries are drawn in the same
 * order, a row whose quantity or total alone changed keeps its elements
 * (its field and buttons are the same ones, so a tap pressed on them while
 * the list is drawn again still lands), any other changed row is replaced;
 * otherwise the whole list is drawn anew.
 */
function desenhaLinhas(lista: HTMLElement, linhas: LinhaDesenhada[]): void {
  const ul = lista.firstElementChild;
  const mesmas = ul !== null && ul.childElementCount === linhas.length && desenhadas.length === linhas.length
    && linhas.every((l, i) => desenhadas[i]!.chave === l.chave);
  if (!mesmas) lista.innerHTML = `<ul>${linhas.map((l) => l.html).join('')}</ul>`;
  else {
    linhas.forEach((l, i) => {
      const antes = desenhadas[i]!;
      const li = ul.children[i] as HTMLElement;
      if (antes.forma !== l.forma) {
        li.outerHTML = l.html;
        return;
      }
      if (antes.qtd !== l.qtd) {
        const campo = li.querySelector<HTMLInputElement>('[data-campo-qtd]');
        if (campo && !emEdicao(campo)) {
          campo.value = l.qtd;
          campo.defaultValue = l.qtd;
        }
      }
      if (antes.total !== l.total) {
        const total = li.querySelector<HTMLElement>('.linha-produto__total');
        if (total) total.textContent = l.total;
      }
    });
  }
  desenhadas = linhas;
}

/** Whether the user is typing in this quantity field: it has the focus and holds what was not drawn there. */
function emEdicao(campo: HTMLInputElement): boolean {
  return document.activeElement === campo && campo.value !== campo.defaultValue;
}

/** Fills every quantity field again from its entry (but the one being typed in, which is taken when it is left). */
function preencheCamposQtd(): void {
  const a = aberta.atividade;
  if (!a) return;
  elementos().listaProdutos.querySelectorAll<HTMLInputElement>('[data-campo-qtd]').forEach((campo) => {
    const p = produtoPorChave(a, campo.dataset.campoQtd ?? '');
    if (!p || emEdicao(campo)) return;
    const qtd = p.qtdProduto ?? '';
    if (campo.value !== qtd) campo.value = qtd;
    campo.defaultValue = qtd;
  });
}

function campoQtd(chave: string): HTMLInputElement | null {
  return elementos().listaProdutos.querySelector<HTMLInputElement>(`[data-campo-qtd="${CSS.escape(chave)}"]`);
}

/** − / +: the row's quantity plus the step, from 1 to 999, then taken into the entry. */
export function processAtividade(quant: 1 | -1, chave: string): void {
  const campo = campoQtd(chave);
  if (!campo) return;
  // The field's own text: one typed and not yet taken counts (a phone whose buttons take no focus leaves it unsent).
  campo.value = passoQuantidade(campo.value, quant);
  campo.defaultValue = campo.value;
  atualizaQtdProduto(chave);
}

/** An emptied (or unreadable) quantity field gets back the stored quantity. */
export function verificaCampoQtdProduto(chave: string): void {
  const campo = campoQtd(chave);
  const p = aberta.atividade && produtoPorChave(aberta.atividade, chave);
  if (campo && p) campo.value = quantidadeAoSair(campo.value, p.qtdProduto);
}

/** Takes the row's quantity field into its entry (the record is written, the list drawn again). */
export function atualizaQtdProduto(chave: string): void {
  const a = aberta.atividade;
  const campo = campoQtd(chave);
  if (!a || !campo) return;
  void mudaQuantidade(a, chave, campo.value);
}

// ---- entering products ----

/** Manual entry: appends the typed barcode (10 characters or more) and checks it on the server. */
export async function inserirCodBarras(): Promise<void> {
  const w = await criaWidgets();
  const campo = (w.manual.el as HTMLElement).querySelector<HTMLInputElement>('#campoCodBarras')!;
  const texto = campo.value;
  campo.value = '';
  const aviso = avisoCodigoDigitado(texto);
  if (aviso) {
    toast(aviso);
    return;
  }
  const a = aberta.atividade;
  if (!a) return;
  const chave = adicionaProduto(a, texto);
  w.manual.close();
  await confirmaDadoProdutoInserido(a, texto, chave);
}

/** Camera entry: the permission steps, one scan, and the code appended and checked (UPC-A padded to 13 digits). */
export async function scan(): Promise<void> {
  let autorizado: boolean;
  try {
    autorizado = await leitor.permissaoCamera();
  } catch {
    toast('Cod.Erro: 1 - Ocorreu um erro ao acessar a câmera');
    return;
  }
  if (!autorizado) {
    try {
      await leitor.pedePermissaoCamera();
    } catch {
      toast('Cod.Erro: 2 - Ocorreu um erro ao acessar a câmera');
    }
    return;
  }
  let resultado: leitor.ResultadoEscaneia;
  try {
    resultado = await leitor.escaneia({ formatos: FORMATOS_LEITOR });
  } catch (e) {
    console.warn('scan failed', e instanceof Error ? e.message : e);
    toast('Falha ao scanear código de barras');
    return;
  }
  const a = aberta.atividade;
  if (a && !resultado.cancelado && resultado.texto !== '') {
    const codigo = codigoLido(resultado.texto, resultado.formato);
    const aviso = avisoCodigoInaceitavel(codigo);
    if (aviso) {
      toast(aviso);
      return;
    }
    const chave = adicionaProduto(a, codigo);
    await confirmaDadoProdutoInserido(a, codigo, chave);
  }
  if (resultado.texto === '') toast('Nenhum código de barras encontrado');
}

/**
 * Checks a product just appended against the server; the answer goes to that
 * entry (its key `chave`), wherever it is when the answer arrives.
 */
export async function confirmaDadoProdutoInserido(a: Atividade, codBarras: string, chave: string): Promise<void> {
  preloader.segura();
  try {
    const resposta = await enviar<{ dados?: RespostaProduto }>('getDadosAtividadeProdUnico', {
      atividadeObjeto: { codbarras: codBarras, idTabelaPreco: tabelaDoRegistro(a), tipoAtividade: tipoDoRegistro(a), tiposBuscaProd: 'codBarras' },
    });
    const dados = resposta?.dados;
    if (!dados || typeof dados !== 'object') throw new FalhaRequisicao('parsererror');
    if (isEmpty(dados.descricao)) toast('Produto inválido!');
    else void aplicaChecagem(a, chave, dados);
    void marcaInvalidos(a);
    colocaBadgeAtividades();
  } catch (e) {
    avisaFalha('product check failed', e);
    toast(recusaDoServidor(e) ?? html`Falha ao confirmar dados.<br>Verifique sua conexão com a internet!`);
  } finally {
    preloader.solta();
  }
}

// ---- product popup and deletion ----

/** Opens the product popup for the entry `chave`. */
export async function abrirDetProduto(chave: string): Promise<void> {
  const p = aberta.atividade && produtoPorChave(aberta.atividade, chave);
  if (!p) return;
  aberta.produtoSelecionado = chave;
  const w = await criaWidgets();
  const qtd = quantidadeTransmitida(p);
  const linhas: [string, unknown][] = [
    ['Cód. de Barras', html`${valorOuVazio(p.codbarras)}`],
    ['Referência', html`${valorOuVazio(p.referencia)}`],
    ['Descrição', descricaoNaLinha(p.descricao)],
    ['Marca', html`${valorOuVazio(p.marca)}`],
    ['Estoque', html`${valorOuVazio(p.estoque)}`],
    ['Qtd. Produto', qtd === null ? html`<b>Aguardando Transmissão</b>` : html`${qtd}`],
    ['Tab. de Preço', html`${valorOuVazio(p.nomeTabPreco)}`],
    ['Preço', html`R$ ${numberToReal(p.preco as number | string)}`],
  ];
  (w.produto.el as HTMLElement).querySelector('#dadosProdutoAtividade')!.innerHTML = html`${linhas.map(([titulo, valor]) => html`<li class="item-content"><div class="item-inner"><div class="item-title item-label dado-produto__titulo">${titulo}</div><div class="dado-produto__valor">${valor}</div></div></li>`)}`.texto;
  w.produto.open();
}

/** Deletes a product after confirmation: with no key, the one shown in the popup. */
export async function excluiProduto(chave?: string): Promise<void> {
  const a = aberta.atividade;
  if (!a) return;
  if (a.situacao === 'fechada') {
    toast('Atividade já está fechada!');
    return;
  }
  const k = chave ?? aberta.produtoSelecionado ?? '';
  const p = produtoPorChave(a, k);
  if (!p) return;
  const escolha = await pergunta(
    html`Deseja excluir produto | Produto - Cód: ${p.codbarras}`,
    [{ texto: 'Cancelar', valor: '' }, { texto: 'Excluir', valor: 'excluir', negrito: true }],
    'Exclusão de produto',
  );
  if (escolha !== 'excluir') return;
  toast(html`Produto Cód: ${p.codbarras} excluido com sucesso !`);
  void removeProduto(a, k);
  const w = await criaWidgets();
  w.produto.close();
  w.manual.close();
}

// ---- closing and reopening ----

/** The close button: with products and a type chosen, the activity becomes "fechada". */
export function mudaSituacaoAtividadeParaFechada(): void {
  const a = aberta.atividade;
  if (!a) return;
  const tipo = tipoDoRegistro(a);
  const aviso = avisoFechar(a, tipo);
  if (aviso) {
    toast(aviso);
    return;
  }
  void fechaAtividade(a, tipo);
  toast('Atividade Fechada!');
  abrirAtividade(idAtividadeAberta());
}

/** The back-to-open button: the activity becomes "aberta" again. */
export function mudaSituacaoAtividadeParaAberta(): void {
  const a = aberta.atividade;
  if (!a) return;
  void reabreAtividade(a);
  toast('Atividade Aberta!');
  abrirAtividade(idAtividadeAberta());
}

// ---- copying ----

const ICONE_FECHAR = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg>');

/** "Copiar Atividade Existente": the activities that existed before the new one (newest first), to copy from. */
export function modalCopiarAtividade(): void {
  const atividades = atividadesDoUsuario();
  if (atividades.length <= 1) {
    toast('Nenhuma atividade existente');
    return;
  }
  garanteNomes();
  const nova = atividades.indexOf(aberta.atividade!);
  let linhas = '';
  for (let i = atividades.length - 1; i >= 0; i--) {
    if (i === nova) continue;
    const a = atividades[i]!;
    linhas += html`<li class="linha-copia">
      <button type="button" class="linha-copia__botao" data-copiar-atividade="${i}">
        <span class="linha-atividade__nome">${a.nome}</span>
        <span class="chip-atividade">
          <span class="chip-atividade__unidades" style="background-color: ${corDaSituacao(a.situacao)}; color: ${corDoTextoDaSituacao(a.situacao)}">${unidades(a)}</span>
          <span class="chip-atividade__data">${a.data}</span>
        </span>
      </button>
    </li>`.texto;
  }
  const dialogo = showDialog({
    title: html`Escolha a atividade que deseja copiar <button type="button" class="dialogo-fechar" data-fecha-dialogo aria-label="Fechar">${ICONE_FECHAR}</button>`,
    text: raw(`<div class="list lista-copia"><ul>${linhas}</ul></div>`),
    classe: 'dialogo-copiar-atividade',
  });
  dialogo.addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-copiar-atividade]');
    if (!alvo) return;
    ev.preventDefault();
    executa(() => copiarAtividadeExistente(Number(alvo.dataset.copiarAtividade)));
  });
}

/** Copies the activity at `indice` into the new activity (the open one) and opens it. */
export function copiarAtividadeExistente(indice: number): void {
  const fonte = atividadeEm(indice);
  const nova = aberta.atividade;
  if (!fonte || !nova || fonte === nova) return;
  void copiaPara(nova, fonte);
  hideDialog();
  abrirAtividade(idAtividadeAberta());
}

// ---- binding ----

function ligaFolhaManual(el: HTMLElement): void {
  el.addEventListener('click', (ev) => {
    if ((ev.target as Element | null)?.closest('[data-manual="adicionar"]')) {
      ev.preventDefault();
      executa(inserirCodBarras);
    }
  });
  el.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' && (ev.target as Element | null)?.id === 'campoCodBarras') {
      ev.preventDefault();
      executa(inserirCodBarras);
    }
  });
}

function ligaPopupProduto(el: HTMLElement): void {
  el.addEventListener('click', (ev) => {
    if ((ev.target as Element | null)?.closest('[data-popup="excluir"]')) {
      ev.preventDefault();
      executa(() => excluiProduto());
    }
  });
}

interface ModuloTransmissao { confirmaDadoProduto(): Promise<void> | void; confirmaDadoProdutoParaTransmissao(): Promise<void> | void }
interface ModuloImpressao { listarImpressoras(situacao: 'storage' | 'servidor', botao: HTMLElement): Promise<void> | void }

/**
 * Confirmation, transmission and printing live in modules of their own,
 * loaded when their button is first pressed; a build without one of them
 * says so instead of failing.
 */
const modulosDosBotoes = import.meta.glob(['./transmissao.ts', './impressao.ts']);

async function moduloDoBotao<T>(nome: 'transmissao' | 'impressao', indisponivel: string): Promise<T | undefined> {
  const carrega = modulosDosBotoes[`./${nome}.ts`];
  if (!carrega) {
    toast(indisponivel);
    return undefined;
  }
  return (await carrega()) as T;
}

async function acaoDe(nome: string, botao: HTMLElement): Promise<void> {
  switch (nome) {
    case 'scan': return scan();
    case 'manual': {
      const w = await criaWidgets();
      w.manual.open();
      return;
    }
    case 'confirmar': return (await moduloDoBotao<ModuloTransmissao>('transmissao', 'Transmissão indisponível'))?.confirmaDadoProduto();
    case 'transmitir': return (await moduloDoBotao<ModuloTransmissao>('transmissao', 'Transmissão indisponível'))?.confirmaDadoProdutoParaTransmissao();
    case 'imprimir': return (await moduloDoBotao<ModuloImpressao>('impressao', 'Impressão indisponível'))?.listarImpressoras('storage', botao);
    case 'copiar': return modalCopiarAtividade();
    case 'criar': {
      garanteNomes();
      abrirAtividade(atividadesDoUsuario().length - 1);
      return;
    }
    case 'fechar': return mudaSituacaoAtividadeParaFechada();
    case 'reabrir': return mudaSituacaoAtividadeParaAberta();
  }
}

let redesenho = 0;

/**
 * The open activity changed: the product list, the total and the type chip
 * are drawn again (once per frame), and its state applied. A change that
 * came from another tab also brings its name and choices; an activity
 * deleted there leaves the screen empty.
 */
function aoMudar(m: { lista: boolean; atividade?: Atividade }): void {
  const a = aberta.atividade;
  if (!a || (!m.lista && m.atividade !== a)) return;
  deForaPendente ||= m.lista;
  const desenha = () => {
    if (redesenho) cancelAnimationFrame(redesenho);
    redesenho = 0;
    const deFora = deForaPendente;
    deForaPendente = false;
    if (aberta.atividade !== a) return;
    if (deFora && atividadesDoUsuario().indexOf(a) < 0) {
      aberta.atividade = undefined;
      toast('Atividade excluída em outra aba');
      return;
    }
    const el = elementos();
    if (deFora && document.activeElement !== el.nome) el.nome.value = a.nome ?? '';
    if (deFora) mostraEscolhas(a);
    mostraTipo(a.tipo);
    carregaListaProdutos();
    colocaBadgeAtividades();
    preencheCamposQtd();
  };
  // An answer the loading indicator waits for is drawn at once (drawing the list takes the indicator down). A tap's
  // change is drawn after the next frame, once per frame: what the tap changed itself (a quantity field) is
  // painted first.
  if (document.querySelector('.preloader-modal')) {
    desenha();
    return;
  }
  if (redesenho) return;
  redesenho = requestAnimationFrame(() => {
    redesenho = requestAnimationFrame(() => executa(desenha));
  });
}

/** A change from another tab waits in the next redraw. */
let deForaPendente = false;

/** The name field was typed in since its text was last taken into the record. */
let nomeEditado = false;

/** Takes the name field's text into the open activity. */
function tomaNome(): void {
  nomeEditado = false;
  const a = aberta.atividade;
  // While an activity opened is still to be shown (its 50 ms step to come) the field holds the previous one's name.
  if (a && aberta.pendente !== 'abrir') void mudaNome(a, elementos().nome.value);
}

export function ligar(): void {
  // Loaded ahead of the screen's first entry (with the activity list, while the phone is idle), the framework's
  // parts come in then: their style sheets, which restyle the whole document, are not put in as the screen comes in.
  quandoOcioso(() => executa(carregaComponentes));
  ouve(aoMudar);
  ouveTabelas(aoCarregarTabelas);
  elementos().pagina.addEventListener('page:afterin', aoEntrar);
  elementos().pagina.addEventListener('page:beforein', aoComecarEntrada);
  for (const tipo of ['pointerdown', 'touchstart', 'mousedown']) {
    elementos().listaProdutos.addEventListener(tipo, poeAcoes, { capture: true, passive: true });
  }
  const el = elementos();
  // A chooser tapped before its widget was made (the screen just came in): made, then opened.
  el.pagina.addEventListener('click', (ev) => {
    if (widgetsProntos) return;
    const seletor = (ev.target as Element | null)?.closest<HTMLElement>('.seletor-atividade');
    if (!seletor || seletor.classList.contains('disabled')) return;
    ev.preventDefault();
    ev.stopPropagation();
    executa(async () => {
      const w = await criaWidgets();
      (seletor === el.seletorTab ? w.tab : w.tipo).open();
    });
  }, true);
  el.pagina.addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-acao], [data-passo], [data-detalhes-produto], [data-excluir-produto]');
    if (!alvo) return;
    ev.preventDefault();
    if (alvo.dataset.acao) {
      const nome = alvo.dataset.acao;
      // A button that does not take the focus (iOS) leaves the name field focused: leave it first,
      // so that its edit is taken before the action (creating, closing) reads or rebuilds the name.
      if (document.activeElement === el.nome) el.nome.blur();
      executa(() => acaoDe(nome, alvo));
    } else if (alvo.dataset.passo) {
      processAtividade(Number(alvo.dataset.passo) as 1 | -1, alvo.dataset.qtdChave ?? '');
    } else if (alvo.dataset.excluirProduto !== undefined) {
      const k = alvo.dataset.excluirProduto;
      executa(() => excluiProduto(k));
    } else if (alvo.dataset.detalhesProduto !== undefined) {
      const k = alvo.dataset.detalhesProduto;
      executa(() => abrirDetProduto(k));
    }
  });
  // At most three digits in a quantity field.
  el.pagina.addEventListener('input', (ev) => {
    const campo = ev.target as HTMLInputElement;
    if (campo.dataset?.campoQtd === undefined) return;
    const limpo = campo.value.replace(/\D/g, '').slice(0, 3);
    if (limpo !== campo.value) campo.value = limpo;
  });
  el.nome.addEventListener('input', () => {
    nomeEditado = true;
  });
  // Leaving the screen while the name field has the focus (the phone's back button, the bottom menu): the
  // field's change would come only once the page is gone, after the list was drawn; its edit is taken now.
  el.pagina.addEventListener('page:beforeout', () => {
    if (nomeEditado) tomaNome();
  });
  el.pagina.addEventListener('change', (ev) => {
    const alvo = ev.target as HTMLElement;
    const a = aberta.atividade;
    if (alvo === el.nome) {
      tomaNome();
    } else if (alvo === el.selectTab) {
      if (a) void mudaTabela(a, valorTabPreco());
    } else if (alvo === el.selectTipo) {
      if (a) void mudaTipoSelecionado(a, valorTipo());
    } else if (alvo instanceof HTMLInputElement && alvo.dataset.campoQtd !== undefined) {
      const k = alvo.dataset.campoQtd;
      verificaCampoQtdProduto(k);
      atualizaQtdProduto(k);
    }
  });
  // The name field's clear button empties the field: that is a change too.
  el.pagina.addEventListener('click', (ev) => {
    if ((ev.target as Element | null)?.closest('[data-limpa-nome]')) {
      el.nome.value = '';
      el.nome.dispatchEvent(new Event('change', { bubbles: true }));
    }
  });
}

/**
 * Init of the screen (after the common entry steps): the choosers filled,
 * the widgets; 50 ms later the open activity is shown as the state asks (new
 * mode after "ADICIONAR", otherwise in its state).
 */
export function initAtividadesclicada(): void {
  // The choosers are filled at once; the framework's widgets (choosers, sheet, popup) are made once the page
  // change is over, or on the first tap that needs them: their code is not loaded while the page comes in.
  preencheTipos();
  preencheTabelasPreco();
  if (aberta.pendente === 'novo') {
    // Step 2 of "ADICIONAR": the new activity's name cleared and its empty product list drawn.
    elementos().nome.value = '';
    carregaListaProdutos();
  } else if (aberta.pendente === 'abrir' && aberta.atividade) {
    // The activity being opened is drawn as the page comes in (its name and type already are, see
    // `aoComecarEntrada`); its 50 ms step then applies its choices and its state.
    const a = aberta.atividade;
    elementos().nome.value = a.nome ?? '';
    mostraTipo(a.tipo);
    depoisDoPrimeiroQuadro(() => {
      if (aberta.atividade === a) carregaListaProdutos();
    });
  }
  depois(PASSO_50, mostraPendente);
}

/** The widgets once the screen is in and idle (each tap that needs one waits for them anyway). */
function aoEntrar(): void {
  quandoOcioso(() => executa(criaWidgets));
}
