/**
 * Messages to the user: the framework's dialogs titled with the app title,
 * toasts in the middle of the screen, and the modal preloader.
 */
import { config } from '../config';
import { TOAST_MS } from '../util/tempos';
import { ui } from './app';
import { usuarioDados } from './bd';
import { escapa, Marcacao } from '../util/html';

/** Plain text is escaped; markup built with `html` goes in as it is. */
export type Conteudo = string | Marcacao;

export function comoMarcacao(c: Conteudo): string {
  return c instanceof Marcacao ? c.texto : escapa(c);
}

/** Marks the user field `modalAberta` while one of the app's dialogs is open. */
function marcaModal(aberta: boolean): void {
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

/** A toast in the middle of the screen that closes after two seconds. */
export function toast(texto: Conteudo): void {
  const app = ui.app;
  if (!app) return;
  app.toast.create({ text: comoMarcacao(texto), position: 'center', closeTimeout: TOAST_MS, destroyOnClose: true }).open();
}

export const preloader = {
  mostra(): void {
    ui.app?.preloader.show();
  },
  esconde(): void {
    ui.app?.preloader.hide();
  },
  visivel(): boolean {
    return Boolean((ui.app?.preloader as unknown as { visible?: boolean } | undefined)?.visible);
  },
};
