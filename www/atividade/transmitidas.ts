/**
 * The transmitted activities (page `atividadestransmitidas`): what the
 * server holds of the user's transmitted activities, today's on entry or
 * those of a date range, and one activity's items in a popup, from which it
 * can be printed.
 *
 * The two services are posted straight to the actions' address with flat
 * fields (no envelope, so no connection check of their own): without a
 * connection they fail and the page says so.
 *
 * The list and the details of the activity shown are held by the
 * activities' state (atividades.ts), where the printing reads them.
 */
import './transmitidas.css';
import type { Calendar, Popup } from 'framework7/types';
import { f7, usaComponentes } from '../nucleo/app';
import { criaCalendarioIntervalo } from '../nucleo/calendario';
import { comPreloader, marcaModal, toast } from '../nucleo/avisos';
import { usuarioDados } from '../nucleo/bd';
import { getMobileOperatingSystem } from '../plataforma/ambiente';
import { enderecos, executa, postaFormulario, tenant } from '../nucleo/promessa';
import { pagina } from '../nucleo/routes';
import * as rede from '../plataforma/rede';
import { diasPreDefinidos } from '../util/formataData';
import { numberToReal } from '../util/formataMoeda';
import { html, raw } from '../util/html';
import { TOAST_FILTRO_MS } from '../util/tempos';
import {
  camposDetalhe, camposListagem, linhasTabela, atividadesDaResposta, mensagemDaLista, montaDetalhes, quemPergunta, totalDetalhes,
  valorItem,
} from './transmitidas.regras';
import { atividadeTransmitidaAberta, atividadesTransmitidas, mostraTransmitida } from './atividades';


const FALHA_BUSCA = html`Falha ao buscar dados.<br>Verifique sua conexão com a internet!`;

function elementos() {
  const el = pagina('atividadestransmitidas');
  return {
    pagina: el,
    campo: el.querySelector<HTMLInputElement>('#intervaloTransmitidas')!,
    tabela: el.querySelector<HTMLElement>('#tabelaTransmitidas')!,
    corpo: el.querySelector<HTMLElement>('#corpoTransmitidas')!,
    mensagem: el.querySelector<HTMLElement>('#mensagemTransmitidas')!,
  };
}

function quem() {
  return quemPergunta(usuarioDados(), tenant);
}

// ---- the calendar ----

let calendario: Calendar.Calendar | undefined;

/** The range picker on the date-range field, created anew on every entry. */
async function criaCalendario(): Promise<void> {
  calendario?.destroy();
  calendario = await criaCalendarioIntervalo({
    inputEl: elementos().campo,
    headerPlaceholder: 'Intervalo de Tempo',
  } as Calendar.Parameters);
}

// ---- the list ----

/** Queries the transmitted activities: today's, or with `temFiltro` those of the range in the field. */
export async function pegaAtividadesTransmitidasUsuario(temFiltro: boolean): Promise<void> {
  atividadesTransmitidas.length = 0;
  const campos = camposListagem(quem(), temFiltro, elementos().campo.value);
  await comPreloader(async () => {
    try {
      const r = await postaFormulario(enderecos.urlBrivo + 'GetAtividadesTransmitidas', campos);
      atividadesTransmitidas.push(...atividadesDaResposta(r));
    } catch (e) {
      console.warn('transmitted activities failed', e instanceof Error ? e.message : e);
      toast(FALHA_BUSCA);
    }
  });
  carregaListaAtividadesTransmitidas(temFiltro);
}

const ICONE_SEM_REDE = raw('<svg class="icone-mensagem" viewBox="0 0 24 24" role="img" aria-label="Sem conexão"><path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0"/><circle cx="12" cy="19" r="1"/><path d="M3 3l18 18"/></svg>');
const ICONE_VAZIO = raw('<svg class="icone-mensagem" viewBox="0 0 24 24" role="img" aria-label="Lista vazia"><path d="M3 7l9-4 9 4-9 4-9-4zM3 7v10l9 4 9-4V7M12 11v10"/></svg>');

/** Draws the table (the last activity of the list first, under an empty row) or the message in its place. */
export function carregaListaAtividadesTransmitidas(temFiltro: boolean): void {
  const el = elementos();
  el.corpo.innerHTML = '';
  const mensagem = mensagemDaLista(rede.conectado(), atividadesTransmitidas.length, temFiltro);
  if (mensagem) {
    el.tabela.classList.add('hidden');
    el.mensagem.innerHTML = html`${mensagem.icone === 'semRede' ? ICONE_SEM_REDE : ICONE_VAZIO}
      <p class="mensagem-transmitidas__texto">${mensagem.linhas.map((l, i) => html`${i > 0 ? raw('<br>') : ''}${l}`)}</p>`.texto;
    return;
  }
  el.mensagem.innerHTML = '';
  el.tabela.classList.remove('hidden');
  const linhas = linhasTabela(atividadesTransmitidas).map(({ a, indice }) => html`<tr data-abrir-transmitida="${indice}">
      <td><button type="button" class="linha-transmitida" data-abrir-transmitida="${indice}">${a.identificacao}</button></td>
      <td>${a.dataTransmissao}</td>
    </tr>`);
  el.corpo.innerHTML = html`<tr class="linha-vazia" aria-hidden="true"><td></td><td></td></tr>${linhas}`.texto;
}

// ---- the popup ----

// The print button is hidden on iOS, where no receipt printer is driven.
const popupHtml = (): string => `<div class="popup popup-atividade-transmitida" role="dialog" aria-labelledby="tituloAtividadeTransmitida">
  <div class="view"><div class="page"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    <div class="title" id="tituloAtividadeTransmitida">Atividade Transmitida</div>
    <div class="right"><button type="button" class="link popup-close botao-icone" aria-label="Fechar"><svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg></button></div>
  </div></div>
  <div class="page-content">
    <div class="block chips-transmitida" id="chipsAtividadeTransmitida"></div>
    <div class="block${getMobileOperatingSystem() === 'IOS' ? ' hidden' : ''}"><button type="button" class="button button-fill botao-imprimir-transmitida" data-transmitida="imprimir" aria-label="Imprimir atividade transmitida"><svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 9V3h12v6M6 18H4v-7h16v7h-2M8 14h8v7H8z"/></svg> Imprimir</button></div>
    <div class="list media-list"><ul id="itensAtividadeTransmitida"></ul></div>
    <div class="block total-transmitida"><span class="chip"><span class="chip-media" aria-hidden="true">$</span><span class="chip-label" id="totalAtividadeTransmitida"></span></span></div>
  </div></div></div>
</div>`;

let popup: Promise<Popup.Popup> | undefined;

const modulosImpressao = import.meta.glob('./impressao.ts');

async function imprime(botao: HTMLElement): Promise<void> {
  const carrega = modulosImpressao['./impressao.ts'];
  if (!carrega) {
    toast('Impressão indisponível');
    return;
  }
  const m = (await carrega()) as { listarImpressoras(situacao: 'storage' | 'servidor', botao: HTMLElement): unknown };
  await m.listarImpressoras('servidor', botao);
}

function criaPopup(): Promise<Popup.Popup> {
  popup ??= usaComponentes('popup').then(() => {
    const p = f7().popup.create({
      content: popupHtml(),
      on: {
        opened: () => marcaModal(true),
        closed: () => marcaModal(false),
      },
    });
    (p.el as HTMLElement).addEventListener('click', (ev) => {
      const botao = (ev.target as Element | null)?.closest<HTMLElement>('[data-transmitida="imprimir"]');
      if (botao) executa(() => imprime(botao));
    });
    return p;
  });
  return popup;
}

/** Queries the items of the listed activity at `indice` (server id `idAtividade`) and shows them. */
export async function abrirAtividadeTransmitida(idAtividade: unknown, indice: number): Promise<void> {
  const listada = atividadesTransmitidas[indice];
  let resposta: unknown;
  await comPreloader(async () => {
    try {
      resposta = await postaFormulario(enderecos.urlBrivo + 'GetDetalheAtividadeTransmitida', camposDetalhe(quem(), { ...listada, idAtividade }));
    } catch (e) {
      console.warn('transmitted activity details failed', e instanceof Error ? e.message : e);
      toast(FALHA_BUSCA);
    }
  });
  mostraTransmitida(montaDetalhes(listada, resposta));
  await carregaDetalhesAtividadeTransmitida();
}

function chip(titulo: string, valor: unknown) {
  return html`<span class="chip chip-transmitida"><span class="chip-label"><strong>${titulo}</strong> ${valor ?? ''}</span></span>`;
}

/** Fills and opens the popup; without items only the notice "Atividade sem produtos!". */
export async function carregaDetalhesAtividadeTransmitida(): Promise<void> {
  const d = atividadeTransmitidaAberta;
  if (d.produtos.length === 0) {
    toast('Atividade sem produtos!');
    return;
  }
  const p = await criaPopup();
  const el = p.el as HTMLElement;
  el.querySelector('#tituloAtividadeTransmitida')!.textContent = d.identificacao ?? 'Atividade Transmitida';
  el.querySelector('#chipsAtividadeTransmitida')!.innerHTML = html`${chip('Transmissão', d.dataTransmissao)}${chip('Tipo', d.tipoAtividade)}${chip('Tab. de Preço', d.produtos[0]?.nomeTabPreco)}${chip('Num. Atividade', d.numAtividade)}`.texto;
  el.querySelector('#itensAtividadeTransmitida')!.innerHTML = html`${d.produtos.map((it) => html`<li class="item-content item-transmitido">
      <div class="item-inner">
        <div class="item-title-row">
          <div class="item-title">${it.codBarras}</div>
          <div class="item-after">
            <span class="chip chip-quantidade" aria-label="Quantidade">${it.qtdProdutoTransmitido}</span>
            <span class="chip chip-valor">R$ ${numberToReal(valorItem(it))}</span>
          </div>
        </div>
        <div class="item-subtitle">Ref - ${it.referencia}</div>
        <div class="item-text">${it.descricao}</div>
      </div>
    </li>`)}`.texto;
  el.querySelector('#totalAtividadeTransmitida')!.textContent = 'R$ ' + numberToReal(totalDetalhes(d));
  p.open();
}

// ---- the page ----

function filtrar(): Promise<void> | void {
  if (elementos().campo.value === '') {
    f7().toast.create({ text: 'Insira a data desejada para busca!', position: 'center', closeTimeout: TOAST_FILTRO_MS, destroyOnClose: true }).open();
    return;
  }
  return pegaAtividadesTransmitidasUsuario(true);
}

export function ligar(): void {
  const el = elementos();
  el.pagina.addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-dias], [data-transmitidas], [data-abrir-transmitida]');
    if (!alvo) return;
    ev.preventDefault();
    if (alvo.dataset.dias) {
      diasPreDefinidos(Number(alvo.dataset.dias), el.campo);
    } else if (alvo.dataset.transmitidas === 'filtrar') {
      executa(filtrar);
    } else if (alvo.dataset.abrirTransmitida !== undefined) {
      const i = Number(alvo.dataset.abrirTransmitida);
      executa(() => abrirAtividadeTransmitida(atividadesTransmitidas[i]?.idAtividade, i));
    }
  });
}

/** Entry: the calendar on the date-range field, the popup ready, and today's activities. */
export async function initAtividadestransmitidas(): Promise<void> {
  await Promise.all([criaCalendario(), criaPopup()]);
  await pegaAtividadesTransmitidasUsuario(false);
}
