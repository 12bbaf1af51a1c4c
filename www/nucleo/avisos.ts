/**
 * Messages to the user: the framework's dialogs titled with the app title,
 * toasts in the middle of the screen, and the modal preloader.
 */
import { config } from '../config';
import { TOAST_MS } from '../util/tempos';
import { ui, usaComponentes } from './app';
import { usuarioDados } from './bd';
import { escapa, Marcacao } from '../util/html';

/** Plain text is escaped; markup built with `html` goes in as it is. */
export type Conteudo = string | Marcacao;

export function comoMarcacao(c: Conteudo): string {
  return c instanceof Marcacao ? c.texto : escapa(c);
}

/** Marks the user field `modalAberta` while a dialog, popover or panel of the app is open (the back button closes it first). */
export function marcaModal(aberta: boolean): void {
  const u = usuarioDados();
  if (u) u.modalAberta = aberta;
}

/** An alert. Resolves when it is closed. */
export function alerta(texto: Conteudo, titulo: Conteudo = config.NomeProjeto): Promise<void> {
  const app = ui.app;
  if (!app) {
    console.warn(String(titulo), String(texto));
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const d = app.dialog.alert(comoMarcacao(texto), comoMarcacao(titulo), () => resolve());
    d.on('opened', () => marcaModal(true));
    d.on('closed', () => {
      marcaModal(false);
      resolve();
    });
  });
}

export interface BotaoDialogo {
  texto: string;
  /** Value the dialog resolves with when this button closes it. */
  valor: string;
  negrito?: boolean;
}

/** A dialog with buttons; resolves with the value of the button pressed ('' when dismissed otherwise). */
export function pergunta(texto: Conteudo, botoes: BotaoDialogo[], titulo: Conteudo = config.NomeProjeto): Promise<string> {
  const app = ui.app;
  if (!app) return Promise.resolve('');
  return new Promise((resolve) => {
    let escolhido = '';
    const d = app.dialog.create({
      title: comoMarcacao(titulo),
      text: comoMarcacao(texto),
      buttons: botoes.map((b) => ({ text: escapa(b.texto), strong: b.negrito, onClick: () => { escolhido = b.valor; } })),
      destroyOnClose: true,
    });
    d.on('opened', () => marcaModal(true));
    d.on('closed', () => {
      marcaModal(false);
      resolve(escolhido);
    });
    d.open();
  });
}

/** The toast of a page, list or dialog the user asked for whose request failed (background reloads stay silent). */
export const MSG_NAO_CARREGOU = 'Não foi possível carregar. Tente novamente.';

/** A toast in the middle of the screen that closes after two seconds. */
export function toast(texto: Conteudo): void {
  const app = ui.app;
  if (!app) return;
  const mostra = () => app.toast.create({ text: comoMarcacao(texto), position: 'center', closeTimeout: TOAST_MS, destroyOnClose: true }).open();
  // The toasts' code comes after the start (nucleo/app.ts): one asked for before waits for it.
  if (app.toast) mostra();
  else usaComponentes('toast').then(mostra, (e: unknown) => console.warn('toast not shown', e));
}

/** Operations that hold the preloader up now (`comPreloader`, `preloader.segura`). */
let seguras = 0;

/**
 * The modal preloader. It is shared by every operation; while one holds it
 * (`segura` … `solta`, or `comPreloader`), `esconde` leaves it up, so that an
 * operation ending meanwhile does not take it from under a longer wait.
 */
export const preloader = {
  mostra(): void {
    ui.app?.preloader.show();
  },
  /** Takes the preloader down, unless an operation still holds it. */
  esconde(): void {
    if (seguras === 0) ui.app?.preloader.hide();
  },
  /** Shows the preloader and holds it up until the matching `solta`. */
  segura(): void {
    seguras++;
    preloader.mostra();
  },
  /** Ends one hold; the last one ending takes the preloader down. */
  solta(): void {
    if (seguras > 0) seguras--;
    preloader.esconde();
  },
};

/** Runs `fn` with the preloader held up from its start to its end (success or failure). */
export async function comPreloader<T>(fn: () => T | Promise<T>): Promise<T> {
  preloader.segura();
  try {
    return await fn();
  } finally {
    preloader.solta();
  }
}
