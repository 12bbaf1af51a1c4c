/**
 * The financial statements: the person's bills (pending or paid, chosen
 * with the "Filtro" popover) and pending cheques, each in a tab. Both lists
 * are asked for together on entry; the preloader stays until both are in.
 */
import './conta.css';
import type { Popover } from 'framework7/types';
import { f7 } from '../nucleo/app';
import { marcaModal, MSG_NAO_CARREGOU, preloader, toast } from '../nucleo/avisos';
import { usuarioDados } from '../nucleo/bd';
import { avisaFalha, depois, enviar, executa } from '../nucleo/promessa';
import { pagina } from '../nucleo/routes';
import { ESPERA_1000 } from '../util/tempos';
import { listaDaResposta } from '../util/resposta';
import {
  linhasCheques,
  linhasContasPagar,
  NOME_FILTRO,
  payloadFinanceiro,
  visivelNoFiltro,
  type ChequePendente,
  type ContaPagar,
  type FiltroContas,
} from './regras';

/** Loaded flags of the current entry, one per list. */
const carregado = { contas: false, cheques: false };
/** Counts the entries, so that an answer to an earlier entry changes nothing. */
let entrada = 0;
let espera: ReturnType<typeof setTimeout> | undefined;
let filtro: FiltroContas = 'pendentes';
let popover: Popover.Popover | undefined;

interface Elementos {
  abaContas: HTMLElement;
  contas: HTMLElement;
  cheques: HTMLElement;
  vazioContas: HTMLElement;
  vazioCheques: HTMLElement;
  botaoFiltro: HTMLElement;
  valorFiltro: HTMLElement;
  /** Held from the start: while open, the popover lives outside the page. */
  popover: HTMLElement;
}
let cache: Elementos | undefined;

function elementos(): Elementos {
  if (cache) return cache;
  const el = pagina('financeiro');
  cache = {
    abaContas: el.querySelector<HTMLElement>('#abaContasPagar')!,
    contas: el.querySelector<HTMLElement>('#linhasContasPagar')!,
    cheques: el.querySelector<HTMLElement>('#linhasCheques')!,
    vazioContas: el.querySelector<HTMLElement>('#vazioContasPagar')!,
    vazioCheques: el.querySelector<HTMLElement>('#vazioCheques')!,
    botaoFiltro: el.querySelector<HTMLElement>('[data-financeiro="filtro"]')!,
    valorFiltro: el.querySelector<HTMLElement>('#valorFiltroFinanceiro')!,
    popover: el.querySelector<HTMLElement>('.popover-filtro-financeiro')!,
  };
  return cache;
}

function abreFiltro(): void {
  const { popover: el, botaoFiltro } = elementos();
  popover ??= f7().popover.create({
    el,
    targetEl: botaoFiltro,
    on: {
      opened: () => marcaModal(true),
      closed: () => marcaModal(false),
    },
  });
  popover.open(botaoFiltro);
}

function escolheFiltro(novo: FiltroContas): void {
  filtro = novo;
  const { popover: el, valorFiltro, botaoFiltro } = elementos();
  valorFiltro.textContent = NOME_FILTRO[novo];
  botaoFiltro.setAttribute('aria-label', `Filtro: ${NOME_FILTRO[novo]}`);
  el.querySelectorAll<HTMLElement>('[data-filtro]').forEach((b) => b.setAttribute('aria-checked', String(b.dataset.filtro === novo)));
  popover?.close();
  filtroContasPagar();
}

/** Binds the page's listeners (once, when the route table first loads this module). */
export function ligar(): void {
  const { popover: el } = elementos();
  pagina('financeiro').addEventListener('click', (ev) => {
    if ((ev.target as HTMLElement).closest('[data-financeiro="filtro"]')) {
      ev.preventDefault();
      executa(abreFiltro);
    }
  });
  // The popover leaves the page while it is open: it gets its own listener.
  el.addEventListener('click', (ev) => {
    const opcao = (ev.target as HTMLElement).closest<HTMLElement>('[data-filtro]');
    if (!opcao) return;
    ev.preventDefault();
    executa(() => escolheFiltro(opcao.dataset.filtro === 'pagos' ? 'pagos' : 'pendentes'));
  });
  pagina('financeiro').querySelectorAll<HTMLElement>('.tab').forEach((aba) => {
    aba.addEventListener('tab:show', () => {
      pagina('financeiro').querySelectorAll<HTMLElement>('.tab-link').forEach((link) => {
        link.setAttribute('aria-selected', String(link.getAttribute('href') === '#' + aba.id));
      });
    });
  });
}

export function initFinanceiro(): void {
  // Every entry starts on the bills.
  if (!elementos().abaContas.classList.contains('tab-active')) f7().tab.show(elementos().abaContas, false);
  entrada++;
  carregado.contas = false;
  carregado.cheques = false;
  seguraPreloader();
  executa(buscaContasPagar);
  executa(buscaChequesPendentes);
  abrePageFinanceiro();
}

/** Whether the statements' wait holds the preloader now (one hold, however often the page is entered). */
let segurando = false;

/**
 * Keeps the preloader up while the statements are awaited. It is shared:
 * an operation that ends meanwhile (the category list reloaded in the
 * background, a request refused for lack of connection) does not take it
 * down while the wait holds it.
 */
function seguraPreloader(): void {
  if (segurando) {
    preloader.mostra();
    return;
  }
  segurando = true;
  preloader.segura();
}

function soltaPreloader(): void {
  if (!segurando) {
    preloader.esconde();
    return;
  }
  segurando = false;
  preloader.solta();
}

/**
 * Asks for one statement list of the current entry and shows it; a failure
 * leaves the rows as they were and still counts the list as in. An answer
 * to an earlier entry changes nothing.
 */
async function buscaLista<T>(acao: string, lista: keyof typeof carregado, oQue: string, mostra: (itens: T[]) => void): Promise<void> {
  const minha = entrada;
  preloader.mostra();
  try {
    const resposta = await enviar(acao, payloadFinanceiro(usuarioDados()));
    if (minha === entrada) mostra(listaDaResposta<T>(resposta, 'statement'));
  } catch (e) {
    avisaFalha(oQue, e);
    // The user opened this page to read it: say that it could not be read.
    if (minha === entrada) toast(MSG_NAO_CARREGOU);
  } finally {
    if (minha === entrada) carregado[lista] = true;
  }
}

/** Asks for the payables. */
export function buscaContasPagar(): Promise<void> {
  return buscaLista('getContasPagar', 'contas', 'payables not loaded', carregaContasPagar);
}

/** Asks for the pending cheques. */
export function buscaChequesPendentes(): Promise<void> {
  return buscaLista('getChequesPendentes', 'cheques', 'pending cheques not loaded', carregaChequesPendentes);
}

export function carregaContasPagar(contas: ContaPagar[]): void {
  elementos().contas.innerHTML = linhasContasPagar(contas, filtro).texto;
  carregado.contas = true;
  filtroContasPagar();
}

export function carregaChequesPendentes(cheques: ChequePendente[]): void {
  elementos().cheques.innerHTML = linhasCheques(cheques).texto;
  elementos().vazioCheques.classList.toggle('hidden', cheques.length > 0);
  carregado.cheques = true;
}

/** Shows the bills of the chosen filter and hides the others. */
export function filtroContasPagar(): void {
  let visiveis = 0;
  elementos().contas.querySelectorAll<HTMLElement>('tr[data-situacao]').forEach((linha) => {
    const visivel = visivelNoFiltro(linha.dataset.situacao === 'pendente' ? 'pendente' : 'pago', filtro);
    linha.classList.toggle('hidden', !visivel);
    if (visivel) visiveis++;
  });
  elementos().vazioContas.classList.toggle('hidden', visiveis > 0);
}

/**
 * Waits for both lists: looks now and then every second until both are in,
 * then takes the preloader down. A new entry's wait replaces the one before.
 */
export function abrePageFinanceiro(): void {
  clearTimeout(espera);
  espera = undefined;
  if (carregado.contas && carregado.cheques) {
    soltaPreloader();
    return;
  }
  espera = depois(ESPERA_1000, abrePageFinanceiro);
}
