/**
 * The visitor's QR-code reader: the reader's menu (scan, history,
 * instructions), scanning through the phone's scanner, the link history kept
 * on the phone under `links`, and the QR page with its instruction slides.
 * The decisions are in leitorqrcode.regras.ts.
 */
import type { Popover } from 'framework7/types';
import Swiper from 'swiper';
import { Navigation } from 'swiper/modules';
import 'swiper/css';
import './leitorqrcode.css';
import * as armazenamento from '../plataforma/armazenamento';
import * as leitor from '../plataforma/leitor';
import * as navegador from '../plataforma/navegador';
import { f7 } from '../nucleo/app';
import { marcaModal, toast } from '../nucleo/avisos';
import { CHAVES } from '../nucleo/bd';
import { executa } from '../nucleo/promessa';
import { navegar, pagina } from '../nucleo/routes';
import { showDialog } from '../util/dialogo';
import { html } from '../util/html';
import {
  chaveReserva, comEntrada, destinoDaLeitura, enderecoDoHistorico, leHistorico, linhasHistorico, msgConteudoSalvo, MSG_FALHA_LEITURA, MSG_NAO_SUPORTADA,
  MSG_SEM_HISTORICO, pegaData, textoDoDestino, TITULO_HISTORICO, type Link,
} from './leitorqrcode.regras';

/** Instruction slides: 40 px apart, sliding in 400 ms. */
const ESPACO_SLIDES = 40;
const VELOCIDADE_SLIDES = 400;

// ---------------------------------------------------------------- link history

/** The history in memory, oldest first; read from the store the first time it is needed in a run. */
let links: Link[] | undefined;

/**
 * Reads the history from the store. Nothing stored gives an empty list; a
 * stored value that is not a readable list is kept aside under a key of its
 * own and a fresh list started, so nothing is lost.
 */
export function lerDados(): Link[] {
  const lido = leHistorico(armazenamento.getItem(CHAVES.links));
  if (!lido.legivel) {
    const reserva = chaveReserva((c) => armazenamento.getItem(c) !== null);
    try {
      armazenamento.setItem(reserva, lido.guardado);
      console.warn(`link history was not a readable list: kept under "${reserva}"`);
    } catch (e) {
      console.error('link history: the unreadable value could not be kept aside', e instanceof Error ? e.name : e);
    }
  }
  links = lido.links;
  return links;
}

function historico(): Link[] {
  return links ?? lerDados();
}

/** Writes the whole history under `links`. */
export function salvarLinks(): void {
  try {
    armazenamento.setItem(CHAVES.links, JSON.stringify(historico()));
  } catch (e) {
    console.error('link history write failed', e instanceof Error ? e.name : e);
  }
}

function registra(texto: string): void {
  links = comEntrada(historico(), texto, pegaData(new Date()));
  salvarLinks();
}

// ---------------------------------------------------------------- menu

let menu: Popover.Popover | undefined;

function elementoMenu(): HTMLElement {
  return document.getElementById('menuLeitorQr')!;
}

function fechaMenu(): void {
  menu?.close();
}

/** Opens the reader's menu next to the control that asked for it. */
export function abreMenuQr(alvo: HTMLElement): void {
  const el = elementoMenu();
  if (!menu) {
    el.addEventListener('click', (ev) => {
      const item = (ev.target as HTMLElement).closest<HTMLElement>('[data-qr]');
      if (!item) return;
      ev.preventDefault();
      const acao = item.dataset.qr;
      if (acao === 'ler') executa(scanQrCode);
      else if (acao === 'historico') executa(listaLinks);
      else if (acao === 'instrucoes') executa(abreInstrucoes);
    });
    menu = f7().popover.create({
      el,
      targetEl: alvo,
      on: {
        opened: () => {
          marcaModal(true);
          el.querySelector<HTMLElement>('[data-qr]')?.focus();
        },
        closed: () => marcaModal(false),
      },
    });
  }
  menu.open(alvo);
}

function abreInstrucoes(): void {
  navegar('/leitorqrcode/');
  fechaMenu();
}

// ---------------------------------------------------------------- scanning

/** A scan is running: a second tap on "Iniciar Leitura" meanwhile opens no second camera. */
let lendo = false;

/** Scans one QR code; a code read goes to `abreLink`, a cancelled scan does nothing. */
export async function scanQrCode(): Promise<void> {
  if (lendo) return;
  lendo = true;
  try {
    await leQrCode();
  } finally {
    lendo = false;
  }
}

/** The menu closes whatever the scan gave: a code read, a cancel, a failure or no scanner at all. */
async function leQrCode(): Promise<void> {
  if (!(await leitor.disponivel())) {
    fechaMenu();
    toast(MSG_NAO_SUPORTADA);
    return;
  }
  let resultado: leitor.ResultadoEscaneia;
  try {
    if (!(await leitor.permissaoCamera())) await leitor.pedePermissaoCamera();
    resultado = await leitor.escaneia({ formatos: ['QR_CODE'] });
  } catch (e) {
    console.warn('QR scan failed', e instanceof Error ? e.message : e);
    fechaMenu();
    toast(MSG_FALHA_LEITURA);
    return;
  }
  fechaMenu();
  if (!resultado.cancelado) await abreLink(resultado.texto);
}

/**
 * A scanned text: an address ("http…", or "www." completed with "http://")
 * opens in the in-app browser; anything else is only noted, with a toast.
 * Either way it becomes an entry of the history, with the moment of the scan.
 */
export async function abreLink(link: string): Promise<void> {
  const destino = destinoDaLeitura(link);
  registra(textoDoDestino(destino));
  if (destino.tipo === 'anotar') {
    toast(msgConteudoSalvo(destino.texto));
    return;
  }
  await abreEndereco(destino.url);
}

async function abreEndereco(url: string): Promise<void> {
  try {
    await navegador.abrir({ url });
  } catch (e) {
    console.warn('address not opened', e instanceof Error ? e.name : e);
  }
}

// ---------------------------------------------------------------- history dialog

/**
 * Shows the history: a toast when it is empty, otherwise the "Links
 * Acessados" dialog, whose rows with a web address open it again in the
 * in-app browser (the dialog stays, for the next one).
 */
export function listaLinks(): void {
  fechaMenu();
  const lista = historico();
  if (lista.length === 0) {
    toast(MSG_SEM_HISTORICO);
    return;
  }
  const dialogo = showDialog({
    title: html`${TITULO_HISTORICO}<button type="button" class="link fecha-historico" data-fecha-dialogo aria-label="Fechar"><svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18"/></svg></button>`,
    text: linhasHistorico(lista),
    classe: 'dialogo-historico-links',
  });
  dialogo.addEventListener('click', (ev) => {
    const linha = (ev.target as Element | null)?.closest<HTMLElement>('[data-historico]');
    if (!linha) return;
    ev.preventDefault();
    const url = enderecoDoHistorico(lista[Number(linha.dataset.historico)]?.link);
    if (url) executa(() => abreEndereco(url));
  });
}

// ---------------------------------------------------------------- QR page

let slides: Swiper | undefined;

export function initLeitorqrcode(): void {
  const el = pagina('leitorqrcode').querySelector<HTMLElement>('.swiper-instrucoes');
  if (!el) return;
  if (slides) {
    slides.update();
    return;
  }
  slides = new Swiper(el, {
    modules: [Navigation],
    spaceBetween: ESPACO_SLIDES,
    speed: VELOCIDADE_SLIDES,
    navigation: {
      prevEl: pagina('leitorqrcode').querySelector<HTMLElement>('[data-qr-slide="anterior"]'),
      nextEl: pagina('leitorqrcode').querySelector<HTMLElement>('[data-qr-slide="proximo"]'),
    },
  });
}

export function ligar(): void {
  pagina('leitorqrcode').addEventListener('click', (ev) => {
    const botao = (ev.target as HTMLElement).closest<HTMLElement>('[data-qr-menu]');
    if (!botao) return;
    ev.preventDefault();
    executa(() => abreMenuQr(botao));
  });
}
