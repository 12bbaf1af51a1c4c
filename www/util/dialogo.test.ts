/*
 * Exercises the card dialog in a DOM with fake timers: placement, replacement, dismissal, fade-out
 * and focus. Opening and closing take effect at once in `dialogoAberto()`, but a closed dialog's
 * element stays in the document until `FADE_MS` has passed, so tests advance the clock before
 * checking removal. Each test starts from a fresh body holding one button, `origem`, which serves
 * as the place focus should return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, raw } from './html';
import { ID_CARTAO, ID_DIALOGO, ID_TITULO_DIALOGO, dialogoAberto, hideDialog, showDialog } from './dialogo';
import { FADE_MS } from './tempos';

/**
 * The attribute selector finds every element with the id, whereas `getElementById` would give one
 * and hide a leftover duplicate.
 */
const dialogos = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>(`[id="${ID_DIALOGO}"]`));

/**
 * The click must bubble, since the tests tap nested elements and expect handlers on their
 * ancestors to react.
 */
function toca(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * Keys go to the focused element by default, as real ones do. The event is returned so that a test
 * can read `defaultPrevented`.
 */
function tecla(key: string, alvo: EventTarget = document.activeElement ?? document.body): KeyboardEvent {
  const evento = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  alvo.dispatchEvent(evento);
  return evento;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<button id="origem">abrir</button>';
});

afterEach(() => {
  // Closes whatever the test left open, then lets the pending removal run while the fake clock is
  // still installed; after `useRealTimers` those timers could no longer be advanced.
  hideDialog();
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('showDialog', () => {
  it('places one dialog with the fixed ids, the title as heading and the text as body', () => {
    const el = showDialog({ title: html`Itens do Pedido`, text: html`<p class="linha">Ref. 123</p>` });
    expect(dialogos()).toEqual([el]);
    expect(el.parentElement).toBe(document.body);
    const cartao = document.getElementById(ID_CARTAO);
    expect(cartao?.parentElement).toBe(el);
    const titulo = cartao?.querySelector('h2');
    expect(titulo?.id).toBe(ID_TITULO_DIALOGO);
    expect(titulo?.textContent).toBe('Itens do Pedido');
    expect(cartao?.querySelector('.linha')?.textContent).toBe('Ref. 123');
  });

  it('is a modal dialog labelled by its heading, with the focus inside', () => {
    const origem = document.getElementById('origem') as HTMLButtonElement;
    origem.focus();
    const el = showDialog({ title: html`Links Acessados` });
    expect(el.getAttribute('role')).toBe('dialog');
    expect(el.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Links Acessados');
    expect(el.contains(document.activeElement)).toBe(true);
    hideDialog();
    // No time has been advanced, so focus must return as the fade starts, not when the element is
    // removed.
    expect(document.activeElement).toBe(origem);
  });

  it('fades in right after it is placed', () => {
    const el = showDialog({ title: html`T` });
    // Checked without advancing the clock, so the visible class has to be set before `showDialog`
    // returns.
    expect(el.classList.contains('dialogo-cartao--visivel')).toBe(true);
    expect(dialogoAberto()).toBe(true);
  });

  // Columns are the case name, the title, the expected heading text and the number of `<b>`
  // elements. A plain string shows its tags as text and creates 0; the `html` title creates 1
  // `<b>` whose interpolated `<i>` stays text.
  it.each<[string, string | ReturnType<typeof html>, string, number]>([
    ['escapes a plain text title', '<b>x</b> & y', '<b>x</b> & y', 0],
    ['keeps markup made with html``', html`<b>${'<i>'}</b>`, '<i>', 1],
    ['keeps a trusted fragment', raw('<b>ok</b>'), 'ok', 1],
  ])('%s', (_nome, titulo, texto, negritos) => {
    const el = showDialog({ title: titulo });
    const h2 = el.querySelector('h2') as HTMLElement;
    expect(h2.textContent).toBe(texto);
    expect(h2.querySelectorAll('b')).toHaveLength(negritos);
    expect(h2.querySelector('i')).toBeNull();
  });

  it('carries the caller\'s class for a variant look', () => {
    // The double space checks that extra whitespace between class names is accepted.
    const el = showDialog({ title: html`Zoom`, classe: 'dialogo-zoom  escuro' });
    expect([...el.classList]).toEqual(expect.arrayContaining(['dialogo-cartao', 'dialogo-zoom', 'escuro']));
  });

  it('lets a caller attach its own handler by the fixed id, such as closing on any tap', () => {
    showDialog({ title: html`Zoom`, text: html`<img alt="foto">` });
    document.getElementById(ID_CARTAO)?.addEventListener('click', () => hideDialog());
    toca(document.querySelector(`#${ID_CARTAO} img`) as Element);
    expect(dialogoAberto()).toBe(false);
  });
});

describe('one card dialog at a time', () => {
  it('opening a second card dialog replaces the first; only the second remains', () => {
    showDialog({ title: html`Primeiro` });
    const segundo = showDialog({ title: html`Segundo` });
    expect(dialogos()).toEqual([segundo]);
    expect(document.querySelectorAll(`[id="${ID_CARTAO}"]`)).toHaveLength(1);
    expect(segundo.textContent).toContain('Segundo');
  });

  it('a dialog still fading out is removed when another opens, and its removal timer spares the new one', () => {
    showDialog({ title: html`Primeiro` });
    hideDialog();
    // The second dialog opens halfway through the first one's fade. Advancing by another `FADE_MS`
    // reaches 1.5 times the fade, past the moment when the first one's removal was due, so a timer
    // that removed by id would take the new dialog too.
    vi.advanceTimersByTime(FADE_MS / 2);
    const segundo = showDialog({ title: html`Segundo` });
    expect(dialogos()).toEqual([segundo]);
    vi.advanceTimersByTime(FADE_MS);
    expect(dialogos()).toEqual([segundo]);
    expect(dialogoAberto()).toBe(true);
  });

  it('replacing keeps the focus to give back the one from before the first dialog', () => {
    const origem = document.getElementById('origem') as HTMLButtonElement;
    origem.focus();
    showDialog({ title: html`Primeiro` });
    // Focus is inside the first card at this point, so remembering the active element anew would
    // lose `origem`.
    showDialog({ title: html`Segundo` });
    hideDialog();
    expect(document.activeElement).toBe(origem);
  });
});

describe('dismissing', () => {
  // Each case gives a name, the action on the open dialog and whether that action should close it.
  const casos: [string, (el: HTMLElement) => void, boolean][] = [
    ['a tap on the dimmed area closes it', (el) => toca(el), true],
    ['a tap on the card does not', () => toca(document.getElementById(ID_CARTAO) as Element), false],
    ['a tap on the card\'s content does not', (el) => toca(el.querySelector('.conteudo') as Element), false],
    ['a tap on the heading does not', (el) => toca(el.querySelector('h2') as Element), false],
    ['a tap on a control marked data-fecha-dialogo closes it', (el) => toca(el.querySelector('.fechar') as Element), true],
    ['a tap inside that control closes it', (el) => toca(el.querySelector('.fechar i') as Element), true],
    ['the Escape key closes it', () => tecla('Escape'), true],
    ['another key does not', () => tecla('Enter'), false],
  ];

  it.each(casos)('%s', (_nome, acao, fecha) => {
    const el = showDialog({
      title: html`Título <a href="#" class="fechar" data-fecha-dialogo><i>×</i></a>`,
      text: html`<div class="conteudo">linhas</div>`,
    });
    acao(el);
    expect(dialogoAberto()).toBe(!fecha);
    // After a full fade a closed dialog must be gone, and one that was left open must still be
    // there.
    vi.advanceTimersByTime(FADE_MS);
    expect(dialogos()).toHaveLength(fecha ? 0 : 1);
  });

  it('Escape after closing does nothing more (the listener is gone)', () => {
    showDialog({ title: html`T` });
    hideDialog();
    vi.advanceTimersByTime(FADE_MS);
    // Sent to the body because no dialog is left; an unset `defaultPrevented` shows that no
    // handler consumed the key.
    const evento = tecla('Escape', document.body);
    expect(evento.defaultPrevented).toBe(false);
  });
});

describe('hideDialog', () => {
  it('fades out at once and removes the dialog 400 ms later', () => {
    const el = showDialog({ title: html`T` });
    hideDialog();
    expect(el.isConnected).toBe(true);
    expect(el.classList.contains('dialogo-cartao--visivel')).toBe(false);
    expect(el.classList.contains('dialogo-cartao--saindo')).toBe(true);
    expect(dialogoAberto()).toBe(false);
    // Stops one millisecond short of the fade to pin the removal to exactly `FADE_MS`.
    vi.advanceTimersByTime(FADE_MS - 1);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.isConnected).toBe(false);
  });

  it('fades out every card dialog, also one a caller placed by hand', () => {
    showDialog({ title: html`T` });
    const extra = document.createElement('div');
    // Shares the dialog's id but never went through `showDialog`, so `hideDialog` has to find it
    // in the document.
    extra.id = ID_DIALOGO;
    document.body.appendChild(extra);
    hideDialog();
    vi.advanceTimersByTime(FADE_MS);
    expect(dialogos()).toHaveLength(0);
  });

  it('does nothing when no dialog is open, and twice is as once', () => {
    expect(() => hideDialog()).not.toThrow();
    showDialog({ title: html`T` });
    hideDialog();
    // The second call lands during the fade and must neither throw nor prevent the removal.
    hideDialog();
    vi.advanceTimersByTime(FADE_MS);
    expect(dialogos()).toHaveLength(0);
  });
});

describe('focus stays in the card', () => {
  it.each<[string, boolean, string]>([
    ['Tab on the last control goes to the first', false, 'primeiro'],
    ['Shift+Tab on the first control goes to the last', true, 'ultimo'],
  ])('%s', (_nome, shift, esperado) => {
    const el = showDialog({
      title: html`T <button class="primeiro">a</button>`,
      text: html`<button class="ultimo">b</button>`,
    });
    // Focus starts on the edge the key would leave: the last control for Tab, the first for
    // Shift+Tab.
    (el.querySelector(shift ? '.primeiro' : '.ultimo') as HTMLElement).focus();
    const evento = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
    // A synthetic Tab does not move focus by itself, so the move asserted below must come from the
    // dialog's handler.
    document.activeElement?.dispatchEvent(evento);
    expect(evento.defaultPrevented).toBe(true);
    expect((document.activeElement as HTMLElement).className).toBe(esperado);
  });
});
