/**
 * Roles and names of the framework's modals for screen readers: every
 * dialog, sheet, popup, popover and calendar that opens is a dialog (an alert
 * of the framework an "alertdialog"), named by its own heading or title, by
 * the chooser it belongs to, or by the control that opened it; every toast is
 * a status message. A modal that already has a role and a name keeps them.
 */

/** The part of a framework modal read here: its element, its kind, and the control it was opened from. */
export interface ModalDoFramework {
  el?: HTMLElement | ArrayLike<HTMLElement>;
  type?: string;
  params?: { targetEl?: unknown };
  $targetEl?: ArrayLike<HTMLElement>;
}

function elementoDe(v: unknown): HTMLElement | undefined {
  if (v instanceof HTMLElement) return v;
  const primeiro = (v as ArrayLike<unknown> | undefined)?.[0];
  return primeiro instanceof HTMLElement ? primeiro : undefined;
}

function textoDe(el: Element | null | undefined): string {
  return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

let serie = 0;

/** An id for `el`, its own when it has one. */
function idDe(el: HTMLElement): string {
  if (!el.id) el.id = `modal-titulo-${++serie}`;
  return el.id;
}

/** The name of a modal without one: its heading, its chooser's field, the control that opened it. */
function nomeia(el: HTMLElement, modal: ModalDoFramework): void {
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return;
  const titulo = el.querySelector<HTMLElement>('.dialog-title, .navbar .title, h1, h2, h3, [role="heading"]');
  if (titulo && textoDe(titulo)) {
    el.setAttribute('aria-labelledby', idDe(titulo));
    return;
  }
  const campo = el.dataset.selectName ? Array.from(document.getElementsByName(el.dataset.selectName)).find((c) => c instanceof HTMLSelectElement) : undefined;
  const alvo = elementoDe(modal.$targetEl) ?? elementoDe(modal.params?.targetEl);
  const nome = textoDe(campo) || (el.classList.contains('calendar') ? 'Calendário' : '') || textoDe(alvo);
  if (nome) el.setAttribute('aria-label', nome);
}

/** Gives an opening modal its role and its name (the app's `modalOpen` handler). */
export function nomeiaModal(modal: ModalDoFramework): void {
  const el = elementoDe(modal.el);
  if (!el) return;
  if (modal.type === 'toast') {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'status');
    return;
  }
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', modal.type === 'dialog' ? 'alertdialog' : 'dialog');
    if (modal.type === 'dialog') {
      el.setAttribute('aria-modal', 'true');
      const texto = el.querySelector<HTMLElement>('.dialog-text');
      if (texto && !el.hasAttribute('aria-describedby')) el.setAttribute('aria-describedby', idDe(texto));
    }
  }
  nomeia(el, modal);
}
