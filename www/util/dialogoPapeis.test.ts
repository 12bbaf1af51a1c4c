/*
 * Checks the roles and accessible names that nomeiaModal writes on modal markup. Each case builds
 * real DOM from a markup string, passes the element with its modal type to nomeiaModal, and reads
 * the result back from the attributes. Names given by reference are resolved to their text, so no
 * case depends on the generated ids, whose counter keeps running between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nomeiaModal } from './dialogoPapeis';

function elemento(marcacao: string): HTMLElement {
  const caixa = document.createElement('div');
  caixa.innerHTML = marcacao;
  // The element must be in the document: ids and field names are looked up through `document`,
  // which does not see detached nodes.
  document.body.append(caixa);
  return caixa.firstElementChild as HTMLElement;
}

/** The role and the name a screen reader gets: the label, or the text of the element that labels it. */
function papelENome(el: HTMLElement): [string | null, string | null] {
  const rotulo = el.getAttribute('aria-labelledby');
  // A reference to an id that is not in the document gives null, the same as having no name.
  return [el.getAttribute('role'), rotulo ? (document.getElementById(rotulo)?.textContent ?? null) : el.getAttribute('aria-label')];
}

afterEach(() => {
  // Removes earlier fields and titles, so that a lookup by name or id cannot find one left by a
  // previous case.
  document.body.innerHTML = '';
});

describe('nomeiaModal', () => {
  it.each([
    ['an alert: by its title', 'dialog', '<div class="dialog"><div class="dialog-title">Vorenda</div><div class="dialog-text">Usuário bloqueado</div></div>', ['alertdialog', 'Vorenda']],
    ['a popup: by its title bar', 'popup', '<div class="popup"><div class="navbar"><div class="title">Dados do Produto</div></div></div>', ['dialog', 'Dados do Produto']],
    ['a popover: by its heading', 'popover', '<div class="popover"><h2>Dispositivos</h2></div>', ['dialog', 'Dispositivos']],
    ['a calendar without a heading', 'customModal', '<div class="calendar calendar-modal"><div>1</div></div>', ['dialog', 'Calendário']],
    ['a toast: a status message, no name', 'toast', '<div class="toast"><div class="toast-text">Salvo</div></div>', ['status', null]],
    ['a modal that has its own role and name keeps them', 'popover', '<div class="popover" role="dialog" aria-label="Leitor de QR code"><h2>Outro</h2></div>', ['dialog', 'Leitor de QR code']],
  ] as const)('%s', (_caso, type, marcacao, esperado) => {
    const el = elemento(marcacao);
    nomeiaModal({ el, type });
    expect(papelENome(el)).toEqual(esperado);
  });

  it('an alert is modal and described by its text', () => {
    const el = elemento('<div class="dialog"><div class="dialog-title">Vorenda</div><div class="dialog-text">Deseja sair?</div></div>');
    // The element goes in as a list here; nomeiaModal takes its first entry.
    nomeiaModal({ el: [el], type: 'dialog' });
    expect(el.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(el.getAttribute('aria-describedby')!)?.textContent).toBe('Deseja sair?');
  });

  it('a chooser\'s sheet takes the name of its field; a popover without a heading, the name of the control that opened it', () => {
    // Placed before the sheet is named, because the sheet finds its field by matching
    // `data-select-name` to the select's `name`.
    elemento('<select name="tipoAtividade" aria-label="Tipo de Atividade"></select>');
    const folha = elemento('<div class="sheet-modal smart-select-sheet" data-select-name="tipoAtividade"><ul><li>Saída</li></ul></div>');
    nomeiaModal({ el: folha, type: 'sheet' });
    expect(papelENome(folha)).toEqual(['dialog', 'Tipo de Atividade']);

    const alvo = elemento('<button aria-label="Tamanho M">M</button>');
    const popover = elemento('<div class="popover"><p>Estoque: 3</p></div>');
    nomeiaModal({ el: popover, type: 'popover', $targetEl: [alvo] });
    // The button's `aria-label` wins over its visible text, so the name is "Tamanho M" and not
    // "M".
    expect(papelENome(popover)).toEqual(['dialog', 'Tamanho M']);
  });
});
