/**
 * The card dialog: a card with a heading and a body over a dimmed
 * layer, for content larger than the framework's alerts (order items, sale
 * items, activities to copy, the QR-link history, a zoomed photo).
 *
 *   showDialog({
 *     title: html`Itens do Pedido <a href="#" data-fecha-dialogo aria-label="Fechar">×</a>`,
 *     text: html`<table>…</table>`,
 *   });
 *
 * One fixed identity for every card dialog: the element `#dialogo-cartao`
 * (role "dialog", labelled by its heading) and its card `#dialogo-cartao-card`.
 * Callers give a variant look through `classe` or their own rules on these
 * ids, and attach their own handlers to them after `showDialog` returns.
 * Any element inside with the attribute `data-fecha-dialogo` closes it when
 * tapped; so do a tap on the dimmed area and the Escape key. Taps inside the
 * card do not. The phone's back button does not close it.
 */
import './dialogo.css';
import { html, type Marcacao } from './html';
import { FADE_MS } from './tempos';

/** Id of the dialog element (the dimmed layer that holds the card). */
export const ID_DIALOGO = 'dialogo-cartao';
/** Id of the card inside the dialog. */
export const ID_CARTAO = 'dialogo-cartao-card';
/** Id of the card's heading, which labels the dialog. */
export const ID_TITULO_DIALOGO = 'dialogo-cartao-titulo';
/** Attribute that makes an element inside the dialog close it when tapped. */
export const ATRIBUTO_FECHA_DIALOGO = 'data-fecha-dialogo';

const CLASSE_VISIVEL = 'dialogo-cartao--visivel';
const CLASSE_SAINDO = 'dialogo-cartao--saindo';

export interface OpcoesDialogo {
  /** The heading: markup built with `html\`…\`` (a plain text is shown as text, escaped). */
  title: Marcacao | string;
  /** The body: markup built with `html\`…\`` (a plain text is shown as text, escaped); none for an empty body. */
  text?: Marcacao | string;
  /** Style class(es) of the caller's own, set on the dialog element, for a variant look. */
  classe?: string;
}

interface DialogoAberto {
  elemento: HTMLElement;
  aoTeclar: (evento: KeyboardEvent) => void;
  /** What had the focus before the first card dialog opened; it gets it back on close. */
  focoAnterior: Element | null;
}

let aberto: DialogoAberto | null = null;

function todosOsDialogos(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[id="${ID_DIALOGO}"]`));
}

const FOCAVEIS =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside the card while the dialog is open. */
function prendeFoco(evento: KeyboardEvent, cartao: HTMLElement): void {
  const focaveis = Array.from(cartao.querySelectorAll<HTMLElement>(FOCAVEIS));
  if (focaveis.length === 0) {
    evento.preventDefault();
    cartao.focus();
    return;
  }
  const primeiro = focaveis[0];
  const ultimo = focaveis[focaveis.length - 1];
  const atual = document.activeElement;
  if (evento.shiftKey && (atual === primeiro || atual === cartao || !cartao.contains(atual))) {
    evento.preventDefault();
    ultimo.focus();
  } else if (!evento.shiftKey && (atual === ultimo || !cartao.contains(atual))) {
    evento.preventDefault();
    primeiro.focus();
  }
}

/** Ends the open state (listeners, focus) without touching the elements. */
function encerraEstado(restauraFoco: boolean): Element | null {
  if (!aberto) return null;
  const { aoTeclar, focoAnterior } = aberto;
  document.removeEventListener('keydown', aoTeclar);
  aberto = null;
  if (restauraFoco && focoAnterior instanceof HTMLElement && focoAnterior.isConnected) {
    focoAnterior.focus({ preventScroll: true });
  }
  return focoAnterior;
}

/**
 * Opens a card dialog with `title` as its heading and `text` as its body, after
 * removing at once any card dialog already there (also one still fading out).
 * It fades in right after it is placed. Returns the dialog element.
 */
export function showDialog(opcoes: OpcoesDialogo): HTMLElement {
  const focoAnterior = encerraEstado(false) ?? document.activeElement;
  for (const antigo of todosOsDialogos()) antigo.remove();

  const classes = ['dialogo-cartao', ...(opcoes.classe ?? '').split(/\s+/).filter(Boolean)].join(' ');
  const modelo = document.createElement('template');
  modelo.innerHTML = html`<div id="${ID_DIALOGO}" class="${classes}" role="dialog" aria-modal="true" aria-labelledby="${ID_TITULO_DIALOGO}"><div id="${ID_CARTAO}" class="dialogo-cartao-card" tabindex="-1"><h2 id="${ID_TITULO_DIALOGO}" class="dialogo-cartao-titulo">${opcoes.title}</h2><div class="dialogo-cartao-corpo">${opcoes.text}</div></div></div>`.texto;
  const elemento = modelo.content.firstElementChild as HTMLElement;
  const cartao = elemento.firstElementChild as HTMLElement;

  elemento.addEventListener('click', (evento) => {
    const alvo = evento.target;
    if (alvo === elemento) {
      hideDialog();
      return;
    }
    if (alvo instanceof Element) {
      const fecha = alvo.closest(`[${ATRIBUTO_FECHA_DIALOGO}]`);
      if (fecha && elemento.contains(fecha)) {
        evento.preventDefault();
        hideDialog();
      }
    }
  });

  const aoTeclar = (evento: KeyboardEvent): void => {
    if (evento.key === 'Escape' || evento.key === 'Esc') {
      evento.preventDefault();
      hideDialog();
    } else if (evento.key === 'Tab') {
      prendeFoco(evento, cartao);
    }
  };
  document.addEventListener('keydown', aoTeclar);
  aberto = { elemento, aoTeclar, focoAnterior };

  document.body.appendChild(elemento);
  // Lay the invisible state out first, so that adding the class runs the fade-in transition.
  void elemento.offsetWidth;
  elemento.classList.add(CLASSE_VISIVEL);
  cartao.focus({ preventScroll: true });
  return elemento;
}

/** Fades every card dialog out and removes it `FADE_MS` (400 ms) later. Nothing open: nothing happens. */
export function hideDialog(): void {
  encerraEstado(true);
  for (const elemento of todosOsDialogos()) {
    if (elemento.classList.contains(CLASSE_SAINDO)) continue;
    elemento.classList.remove(CLASSE_VISIVEL);
    elemento.classList.add(CLASSE_SAINDO);
    elemento.setAttribute('aria-hidden', 'true');
    setTimeout(() => elemento.remove(), FADE_MS);
  }
}

/** Whether a card dialog is open (placed and not fading out). */
export function dialogoAberto(): boolean {
  return todosOsDialogos().some((e) => !e.classList.contains(CLASSE_SAINDO));
}
