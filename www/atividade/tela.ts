/**
 * The activity screen (page `atividadesclicada`): one activity of the users
 * store, its name, price table and type, products entered by barcode or by
 * the camera, quantities, the product popup, and the buttons that close,
 * reopen, transmit and print it.
 *
 * For the other modules of the subsystem: `estadoAtividade` (the open
 * activity, the stored record itself, and its position), `valorTabPreco()`
 * and `valorTipo()` (what the choosers hold), `carregaListaProdutos`,
 * `colocaBadgeAtividades`, `preencheCamposQtd`, `mostraTipo` and
 * `abrirAtividade`.
 */
import './atividade.css';
import type { SmartSelect, Popup, Sheet } from 'framework7/types';
import { f7, usaComponentes } from '../nucleo/app';
import { pergunta, preloader, toast } from '../nucleo/avisos';
import { getMobileOperatingSystem } from '../plataforma/ambiente';
import { avisaFalha, depois, enviar, executa, FalhaRequisicao } from '../nucleo/promessa';
import { navegar, pagina } from '../nucleo/routes';
import * as leitor from '../plataforma/leitor';
import { numberToReal } from '../util/formataMoeda';
import { escapa, html, raw } from '../util/html';
import { PASSO_50 } from '../util/tempos';
import { isEmpty } from '../util/util';
import {
  atividadesDoUsuario, carregaListaAtividades, coloreChips, modalCopiarAtividade, preparaSwipeout, salvaAtividades, tabelasPreco,
} from './lista';
import {
  CONTROLES_MODO_NOVO, MARCADOR_INVALIDO, PLACEHOLDER_TIPO, TIPOS_ATIVIDADE, aplicaRespostaProduto, avisoCodigoDigitado,
  avisoFechar, codigoLido, controlesDaSituacao, normalizaProduto, novoProduto, passoQuantidade, quantidadeAoSair,
  quantidadeTransmitida, totalAtividade, totalLinha, valorOuVazio, type Atividade, type Controles, type RespostaProduto,
} from './regras';

/** The open activity (the stored record itself), its position, and the product shown in the popup. */
export const estadoAtividade = {
  atividade: undefined as Atividade | undefined,
  idAtividadeAberta: -1,
  produtoSelecionado: -1,
};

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
        <div class="item-input-wrap"><input type="text" inputmode="numeric" id="campoCodBarras" placeholder="Cód. de Barras" autocomplete="off"></div>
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

function criaWidgets() {
  widgets ??= Promise.all([usaComponentes('smart-select', 'popup', 'sheet', 'searchbar', 'radio'), preparaSwipeout()]).then(() => {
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
    return { tab, tipo, manual, produto };
  });
  return widgets;
}

// ---- what the choosers hold ----

/** The price-table chooser's value: the table's id as text, or null when none is chosen. */
export function valorTabPreco(): string | null {
  const v = elementos().selectTab.value;
  return v === '' ? null : v;
}

/** The type chooser's value: the option text (possibly the placeholder). */
export function valorTipo(): string {
  return elementos().selectTipo.value;
}

/** Shows the type chip's text. */
export function mostraTipo(tipo: string | undefined): void {
  elementos().textoTipo.textContent = tipo ?? '';
}

function escolheTab(valor: string | null): void {
  const el = elementos();
  if (valor === null) el.selectTab.selectedIndex = -1;
  else el.selectTab.value = valor;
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
  const atacado = tabelasPreco.lista.find((t) => t.nome === 'Atacado');
  escolheTab(atacado ? String(atacado.idtabelapreco) : null);
}

function preencheTipos(): void {
  const { selectTipo } = elementos();
  if (selectTipo.options.length) return;
  selectTipo.innerHTML = html`<option value="${PLACEHOLDER_TIPO}">${PLACEHOLDER_TIPO}</option>${TIPOS_ATIVIDADE.map((t) => html`<option value="${t.texto}">${t.texto}</option>`)}`.texto;
  escolheTipo(PLACEHOLDER_TIPO);
}

// ---- controls by state ----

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

/**
 * Applies the state of activity `id`: colours its chips in the list and, for
 * the open activity, sets the screen's controls for its state.
 */
export function colocaBadgeAtividades(id: number): void {
  coloreChips(id);
  const a = atividadesDoUsuario()[id];
  if (a && id === estadoAtividade.idAtividadeAberta && a === estadoAtividade.atividade) {
    aplicaControles(controlesDaSituacao(a.situacao, ehIos()));
  }
}

/** New mode: only the name field, the total, "Copiar Atividade Existente" and the create button; the name cleared. */
export function modoNovo(): void {
  aplicaControles(CONTROLES_MODO_NOVO);
  elementos().nome.value = '';
}

/** Step 2 of "ADICIONAR": the new activity is the open one; its empty product list drawn. */
export function mostraNovaAtividade(id: number): void {
  estadoAtividade.atividade = atividadesDoUsuario()[id];
  estadoAtividade.idAtividadeAberta = id;
  elementos().nome.value = '';
  carregaListaProdutos(false);
}

// ---- opening an activity ----

/** Opens the activity at position `id` on this screen. */
export function abrirAtividade(id: number): void {
  navegar('/atividadesclicada/');
  depois(PASSO_50, async () => {
    await telaPronta;
    const a = atividadesDoUsuario()[id];
    mostraTipo(a?.tipo);
    carregaAtividade(id);
  });
}

/** Makes the activity at `id` the open one and fills the screen from it; the choices are written back. */
export function carregaAtividade(id: number): void {
  const a = atividadesDoUsuario()[id];
  if (!a) return;
  estadoAtividade.atividade = a;
  estadoAtividade.idAtividadeAberta = id;
  const el = elementos();
  el.nome.value = a.nome ?? '';
  escolheTipo(isEmpty(a.tipoSelecionado) ? PLACEHOLDER_TIPO : a.tipoSelecionado);
  if (isEmpty(a.tabSelecionada)) {
    const atacado = tabelasPreco.lista.find((t) => t.nome === 'Atacado');
    escolheTab(atacado ? String(atacado.idtabelapreco) : null);
  } else {
    const guardada = String(a.tabSelecionada);
    if (![...el.selectTab.options].some((o) => o.value === guardada)) {
      // Tables not loaded (no connection): the stored choice stays, under its id.
      el.selectTab.insertAdjacentHTML('beforeend', html`<option value="${guardada}">Tabela ${guardada}</option>`.texto);
    }
    escolheTab(guardada);
  }
  a.tipoSelecionado = valorTipo();
  a.tabSelecionada = valorTabPreco();
  salvaAtividades();
  carregaListaProdutos(false);
  colocaBadgeAtividades(id);
}

// ---- the product list ----

const ICONE_DETALHES = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/></svg>');
const ICONE_LIXO = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6"/></svg>');

function descricaoNaLinha(descricao: unknown) {
  return descricao === MARCADOR_INVALIDO ? raw(MARCADOR_INVALIDO) : html`${valorOuVazio(descricao)}`;
}

/**
 * Draws the product list (newest first) and the total; with `mostraErros`
 * every product still without a description is marked invalid.
 */
export function carregaListaProdutos(mostraErros: boolean): void {
  const a = estadoAtividade.atividade;
  const produtos = a?.produtos ?? [];
  const editavel = a?.situacao !== 'fechada';
  const linhas: ReturnType<typeof html>[] = [];
  produtos.forEach((p, i) => {
    normalizaProduto(p, mostraErros);
    const total = totalLinha(p);
    linhas.unshift(html`<li class="swipeout linha-produto" data-linha-produto="${i}">
      <div class="swipeout-content linha-produto__conteudo">
        <button type="button" class="linha-produto__dados" data-detalhes-produto="${i}" aria-label="Dados do produto ${p.codbarras}">
          <span class="linha-produto__codigo">${p.codbarras}</span>
          <span class="linha-produto__referencia">Ref - ${p.referencia}</span>
          <span class="linha-produto__descricao">${descricaoNaLinha(p.descricao)}</span>
        </button>
        <div class="linha-produto__qtd">
          <div class="linha-produto__controles">
            ${editavel ? html`<button type="button" class="button botao-qtd" data-passo="-1" data-qtd-indice="${i}" aria-label="Diminuir quantidade de ${p.codbarras}">−</button>` : ''}
            <input type="text" inputmode="numeric" maxlength="3" class="campo-qtd" data-campo-qtd="${i}" value="${p.qtdProduto}" aria-label="Quantidade de ${p.codbarras}" ${raw(editavel ? '' : 'readonly')}>
            ${editavel ? html`<button type="button" class="button botao-qtd" data-passo="1" data-qtd-indice="${i}" aria-label="Aumentar quantidade de ${p.codbarras}">+</button>` : ''}
          </div>
          <span class="badge linha-produto__total">R$ ${numberToReal(Number.isFinite(total) ? total : 0)}</span>
        </div>
      </div>
      <div class="swipeout-actions-right">
        <a href="#" role="button" class="swipeout-close color-blue linha-produto__acao" data-detalhes-produto="${i}" aria-label="Detalhes de ${p.codbarras}">${ICONE_DETALHES}</a>
        ${editavel ? html`<a href="#" role="button" class="swipeout-close color-red linha-produto__acao" data-excluir-produto="${i}" aria-label="Excluir ${p.codbarras}">${ICONE_LIXO}</a>` : ''}
      </div>
    </li>`);
  });
  const el = elementos();
  el.listaProdutos.innerHTML = html`<ul>${linhas}</ul>`.texto;
  el.pagina.querySelector('[data-caixa-produtos]')?.classList.toggle('sem-produtos', produtos.length === 0);
  el.total.textContent = 'R$ ' + numberToReal(totalAtividade(produtos));
  preloader.esconde();
}

/** Fills every quantity field again from its entry. */
export function preencheCamposQtd(): void {
  const produtos = estadoAtividade.atividade?.produtos ?? [];
  elementos().listaProdutos.querySelectorAll<HTMLInputElement>('[data-campo-qtd]').forEach((campo) => {
    const p = produtos[Number(campo.dataset.campoQtd)];
    if (p) campo.value = p.qtdProduto ?? '';
  });
}

function campoQtd(indice: number): HTMLInputElement | null {
  return elementos().listaProdutos.querySelector<HTMLInputElement>(`[data-campo-qtd="${indice}"]`);
}

/** − / +: the row's quantity plus the step, never below 1, then taken into the entry. */
export function processAtividade(quant: 1 | -1, indiceQtd: number): void {
  const campo = campoQtd(indiceQtd);
  if (!campo) return;
  campo.value = passoQuantidade(campo.value, quant);
  atualizaQtdProduto(indiceQtd);
}

/** An emptied (or unreadable) quantity field gets back the stored quantity. */
export function verificaCampoQtdProduto(indiceProd: number): void {
  const campo = campoQtd(indiceProd);
  const p = estadoAtividade.atividade?.produtos[indiceProd];
  if (campo && p) campo.value = quantidadeAoSair(campo.value, p.qtdProduto);
}

/** Takes row `indiceProd`'s quantity field into its entry and saves. */
export function atualizaQtdProduto(indiceProd: number): void {
  const a = estadoAtividade.atividade;
  const campo = campoQtd(indiceProd);
  const p = a?.produtos[indiceProd];
  if (!a || !campo || !p) return;
  p.qtdProduto = campo.value;
  carregaListaProdutos(false);
  colocaBadgeAtividades(estadoAtividade.idAtividadeAberta);
  salvaAtividades();
  preencheCamposQtd();
}

// ---- entering products ----

function adicionaProduto(codbarras: string): void {
  estadoAtividade.atividade?.produtos.push(novoProduto(codbarras));
}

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
  adicionaProduto(texto);
  carregaListaProdutos(false);
  salvaAtividades();
  w.manual.close();
  carregaListaAtividades();
  await confirmaDadoProdutoInserido(texto);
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
  if (!resultado.cancelado && resultado.texto !== '') {
    const codigo = codigoLido(resultado.texto, resultado.formato);
    adicionaProduto(codigo);
    salvaAtividades();
    carregaListaProdutos(false);
    carregaListaAtividades();
    await confirmaDadoProdutoInserido(codigo);
  }
  if (resultado.texto === '') toast('Nenhum código de barras encontrado');
}

/** Checks the product just appended (the last entry) against the server. */
export async function confirmaDadoProdutoInserido(codBarras: string): Promise<void> {
  const a = estadoAtividade.atividade;
  if (!a) return;
  // Held until the answer: the activity list's timers (rebuilt just before) must not take it down,
  // or another product could be appended and take this answer.
  preloader.segura();
  try {
    const resposta = await enviar<{ dados?: RespostaProduto }>('getDadosAtividadeProdUnico', {
      atividadeObjeto: { codbarras: codBarras, idTabelaPreco: valorTabPreco(), tipoAtividade: valorTipo(), tiposBuscaProd: 'codBarras' },
    });
    const dados = resposta?.dados;
    if (!dados || typeof dados !== 'object') throw new FalhaRequisicao('parsererror');
    if (isEmpty(dados.descricao)) toast('Produto inválido!');
    else {
      const ultimo = a.produtos[a.produtos.length - 1];
      if (ultimo) aplicaRespostaProduto(ultimo, dados);
    }
    carregaListaProdutos(true);
    colocaBadgeAtividades(estadoAtividade.idAtividadeAberta);
    salvaAtividades();
  } catch (e) {
    avisaFalha('product check failed', e);
    toast(html`Falha ao confirmar dados.<br>Verifique sua conexão com a internet!`);
  } finally {
    preloader.solta();
  }
}

// ---- product popup and deletion ----

/** Opens the product popup for product `i`. */
export async function abrirDetProduto(i: number): Promise<void> {
  const p = estadoAtividade.atividade?.produtos[i];
  if (!p) return;
  estadoAtividade.produtoSelecionado = i;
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

/** Deletes a product after confirmation: `tipo` 0 the one in the popup, otherwise the one at `indice`. */
export async function excluiProduto(indice: number, tipo: number): Promise<void> {
  const a = estadoAtividade.atividade;
  if (!a) return;
  if (a.situacao === 'fechada') {
    toast('Atividade já está fechada!');
    return;
  }
  const p = a.produtos[tipo === 0 ? estadoAtividade.produtoSelecionado : indice];
  if (!p) return;
  const escolha = await pergunta(
    html`Deseja excluir produto | Produto - Cód: ${p.codbarras}`,
    [{ texto: 'Cancelar', valor: '' }, { texto: 'Excluir', valor: 'excluir', negrito: true }],
    'Exclusão de produto',
  );
  if (escolha !== 'excluir') return;
  toast(html`Produto Cód: ${p.codbarras} excluido com sucesso !`);
  const pos = a.produtos.indexOf(p);
  if (pos >= 0) a.produtos.splice(pos, 1);
  const w = await criaWidgets();
  w.produto.close();
  w.manual.close();
  carregaListaProdutos(false);
  salvaAtividades();
}

// ---- closing and reopening ----

/** The close button: with products and a type chosen, the activity becomes "fechada". */
export function mudaSituacaoAtividadeParaFechada(id: number): void {
  const a = atividadesDoUsuario()[id];
  if (!a) return;
  const aviso = avisoFechar(a, valorTipo());
  if (aviso) {
    toast(aviso);
    return;
  }
  a.situacao = 'fechada';
  a.tipo = valorTipo();
  salvaAtividades();
  toast('Atividade Fechada!');
  carregaListaAtividades();
  abrirAtividade(id);
}

/** The back-to-open button: the activity becomes "aberta" again. */
export function mudaSituacaoAtividadeParaAberta(id: number): void {
  const a = atividadesDoUsuario()[id];
  if (!a) return;
  a.situacao = 'aberta';
  salvaAtividades();
  toast('Atividade Aberta!');
  carregaListaAtividades();
  abrirAtividade(id);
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
      executa(() => excluiProduto(0, 0));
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
  const id = estadoAtividade.idAtividadeAberta;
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
      carregaListaAtividades();
      salvaAtividades();
      abrirAtividade(atividadesDoUsuario().length - 1);
      return;
    }
    case 'fechar': return mudaSituacaoAtividadeParaFechada(id);
    case 'reabrir': return mudaSituacaoAtividadeParaAberta(id);
  }
}

export function ligar(): void {
  const el = elementos();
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
      processAtividade(Number(alvo.dataset.passo) as 1 | -1, Number(alvo.dataset.qtdIndice));
    } else if (alvo.dataset.excluirProduto !== undefined) {
      const i = Number(alvo.dataset.excluirProduto);
      executa(() => excluiProduto(i, 1));
    } else if (alvo.dataset.detalhesProduto !== undefined) {
      const i = Number(alvo.dataset.detalhesProduto);
      executa(() => abrirDetProduto(i));
    }
  });
  // At most three digits in a quantity field.
  el.pagina.addEventListener('input', (ev) => {
    const campo = ev.target as HTMLInputElement;
    if (campo.dataset?.campoQtd === undefined) return;
    const limpo = campo.value.replace(/\D/g, '').slice(0, 3);
    if (limpo !== campo.value) campo.value = limpo;
  });
  el.pagina.addEventListener('change', (ev) => {
    const alvo = ev.target as HTMLElement;
    const a = estadoAtividade.atividade;
    if (alvo === el.nome) {
      if (a) a.nome = el.nome.value;
      salvaAtividades();
    } else if (alvo === el.selectTab) {
      if (a) a.tabSelecionada = valorTabPreco();
      salvaAtividades();
    } else if (alvo === el.selectTipo) {
      if (a) a.tipoSelecionado = valorTipo();
      salvaAtividades();
    } else if (alvo instanceof HTMLInputElement && alvo.dataset.campoQtd !== undefined) {
      const i = Number(alvo.dataset.campoQtd);
      verificaCampoQtdProduto(i);
      atualizaQtdProduto(i);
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

/** Resolves when the screen's widgets exist and the choosers are filled (the 50 ms steps wait for it). */
let telaPronta: Promise<void> = Promise.resolve();

/** Init of the screen (after the common entry steps): the choosers filled, the widgets. */
export function initAtividadesclicada(): Promise<void> {
  telaPronta = (async () => {
    preencheTipos();
    preencheTabelasPreco();
    await criaWidgets();
  })();
  return telaPronta;
}
