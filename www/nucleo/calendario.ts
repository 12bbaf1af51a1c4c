/**
 * The date-range calendars of the app's filters: the framework's calendar in
 * a modal of its own, Portuguese names, "05 Mar 2019" in its field, and its
 * controls named for screen readers (the framework renders them as plain
 * elements).
 *
 * Made for a thumb: the month and the year in the bar open the framework's
 * month and year pickers, where one tap on a name picks it. The calendar
 * spans 2000 to 2099, the years a two-digit year stands for (the sales'
 * dates), and its arrows stop there; "Limpar" empties the field
 * and closes; "Concluir" closes with the days picked. After a single day
 * was picked, the next tap on a day starts a new choice instead of making a
 * range from the old day.
 */
import './calendario.css';
import type { Calendar } from 'framework7/types';
import { DIAS_CALENDARIO, MESES_CALENDARIO } from '../util/formataData';
import { html, raw } from '../util/html';
import { f7, usaComponentes } from './app';
import { marcaModal } from './avisos';

/** The years the year picker offers. */
export const ANO_MINIMO = 2000;
export const ANO_MAXIMO = 2099;

export const TEXTO_CONCLUIR = 'Concluir';
export const TEXTO_LIMPAR = 'Limpar';

/** Month names of the month picker (the calendar's bar and field show the short ones). */
const MESES_POR_EXTENSO = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
];

const ROTULOS: readonly [string, string][] = [
  ['.calendar-prev-month-button', 'Mês anterior'],
  ['.calendar-next-month-button', 'Próximo mês'],
  ['.calendar-prev-year-button', 'Ano anterior'],
  ['.calendar-next-year-button', 'Próximo ano'],
];

function elementoDe(c: Calendar.Calendar): HTMLElement | undefined {
  return (c.$el as unknown as ArrayLike<HTMLElement> | undefined)?.[0];
}

function botao(el: Element, nome: string): void {
  el.setAttribute('role', 'button');
  el.setAttribute('aria-label', nome);
}

/**
 * Names the calendar's arrows, month and year choosers ("Escolher mês: Nov"),
 * days ("15 Nov 2018", "7 Nov 2018") and its two buttons; each name holds
 * the text the control shows.
 */
export function rotulaCalendario(c: Calendar.Calendar): void {
  const el = elementoDe(c);
  if (!el) return;
  for (const [seletor, nome] of ROTULOS) el.querySelectorAll(seletor).forEach((a) => botao(a, nome));
  el.querySelectorAll('a.current-month-value').forEach((a) => botao(a, `Escolher mês: ${MESES_CALENDARIO[c.currentMonth] ?? ''}`));
  el.querySelectorAll('a.current-year-value').forEach((a) => botao(a, `Escolher ano: ${c.currentYear}`));
  el.querySelectorAll('.calendar-close').forEach((a) => botao(a, TEXTO_CONCLUIR));
  el.querySelectorAll('.calendar-limpar').forEach((a) => botao(a, TEXTO_LIMPAR));
  el.querySelectorAll<HTMLElement>('.calendar-day[data-date]').forEach((d) => {
    const { year, month, day } = d.dataset;
    botao(d, `${day} ${MESES_CALENDARIO[Number(month)] ?? ''} ${year}`);
  });
}

type Seletor = 'mes' | 'ano';

/**
 * Names the picker the month or the year chooser opened (a list of options,
 * each by its whole name) and makes one tap on an option pick it: the
 * popover closes, and the framework moves the calendar there.
 */
function preparaSeletor(c: Calendar.Calendar, tipo: Seletor): void {
  // The framework moves the popover out of the calendar when it opens: found through the calendar's own handle.
  const inst = c as unknown as Record<string, unknown>;
  const popover = inst[tipo === 'mes' ? 'monthPickerPopover' : 'yearPickerPopover'] as
    | { el?: HTMLElement; close(): void; once(evento: string, fn: () => void): void }
    | undefined;
  const picker = inst[tipo === 'mes' ? 'monthPickerInstance' : 'yearPickerInstance'] as
    | { value: unknown[]; cols: { calcSize(): void; setValue(v: unknown): void }[] }
    | undefined;
  const pop = popover?.el;
  if (!popover || !pop) return;
  // The picker measures its wheel while the popover is still taking its size: once open, the month or
  // year shown is put in the middle again.
  const inicial = picker ? [...picker.value] : [];
  popover.once('opened', () => picker?.cols.forEach((col, i) => {
    col.calcSize();
    col.setValue(inicial[i]);
  }));
  const nome = tipo === 'mes' ? 'Escolher mês' : 'Escolher ano';
  pop.setAttribute('role', 'dialog');
  pop.setAttribute('aria-label', nome);
  pop.querySelectorAll('.popover-close').forEach((a) => botao(a, TEXTO_CONCLUIR));
  pop.querySelectorAll('.picker-items').forEach((lista) => {
    lista.setAttribute('role', 'listbox');
    lista.setAttribute('tabindex', '0');
    lista.setAttribute('aria-label', tipo === 'mes' ? 'Meses' : 'Anos');
  });
  const marca = () => pop.querySelectorAll<HTMLElement>('.picker-item').forEach((item) => {
    item.setAttribute('aria-selected', String(item.classList.contains('picker-item-selected')));
  });
  pop.querySelectorAll<HTMLElement>('.picker-item').forEach((item) => {
    const valor = Number(item.dataset.pickerValue);
    const nome = tipo === 'mes' ? (MESES_POR_EXTENSO[valor] ?? String(valor)) : String(valor);
    item.setAttribute('role', 'option');
    item.setAttribute('aria-label', nome);
    // The month is shown by its whole name too, as it is read out.
    const texto = item.querySelector('span') ?? item;
    if (tipo === 'mes') texto.textContent = nome;
  });
  marca();
  pop.querySelector('.picker-items')?.addEventListener('scroll', marca, { passive: true });
  // The framework's own handler has set the value by then (it is bound on the item itself).
  pop.addEventListener('click', (ev) => {
    if ((ev.target as Element | null)?.closest('.picker-item')) popover.close();
  });
}

/** Wraps the calendar's own openers of the month and year pickers, so that each picker is prepared once open. */
function preparaSeletores(c: Calendar.Calendar): void {
  const inst = c as unknown as Record<'openMonthPicker' | 'openYearPicker', () => void>;
  for (const [metodo, tipo] of [['openMonthPicker', 'mes'], ['openYearPicker', 'ano']] as const) {
    const original = inst[metodo].bind(c);
    inst[metodo] = () => {
      original();
      preparaSeletor(c, tipo);
    };
  }
}

/** "Limpar" and "Concluir": in the header in the iOS theme (it has no footer), in the footer otherwise. */
function botoes(): string {
  return html`<div class="calendario-botoes"><a class="link calendar-limpar">${TEXTO_LIMPAR}</a><a class="link calendar-close sheet-close popover-close">${TEXTO_CONCLUIR}</a></div>`.texto;
}

type Evento = (c: Calendar.Calendar) => void;

/**
 * Creates a range picker on a field (the calendar and picker components are
 * loaded on first use); `parametros` add to or replace the common settings,
 * and their `on` handlers run after the common ones. "Limpar" empties the
 * value and closes, so the `close` handler sees no days.
 */
export async function criaCalendarioIntervalo(parametros: Calendar.Parameters): Promise<Calendar.Calendar> {
  await usaComponentes('calendar', 'picker');
  const on = (parametros.on ?? {}) as Record<string, ((...args: never[]) => void) | undefined>;
  const depois = (nome: string, comum: Evento): Evento => (c) => {
    comum(c);
    (on[nome] as Evento | undefined)?.(c);
  };
  const placeholder = String(parametros.headerPlaceholder ?? '');
  /** A single day was picked before this opening: the next tap on a day starts afresh. */
  let recomeca = false;
  const c = f7().calendar.create({
    rangePicker: true,
    openIn: 'customModal',
    header: true,
    footer: true,
    dateFormat: 'dd MM yyyy',
    monthNames: MESES_CALENDARIO,
    monthNamesShort: MESES_CALENDARIO,
    dayNamesShort: DIAS_CALENDARIO,
    firstDay: 0,
    toolbarCloseText: TEXTO_CONCLUIR,
    monthPicker: true,
    yearPicker: true,
    yearPickerMin: ANO_MINIMO,
    yearPickerMax: ANO_MAXIMO,
    minDate: new Date(ANO_MINIMO, 0, 1),
    maxDate: new Date(ANO_MAXIMO, 11, 31),
    monthPickerCloseText: TEXTO_CONCLUIR,
    yearPickerCloseText: TEXTO_CONCLUIR,
    ...parametros,
    renderHeader() {
      return html`<div class="calendar-header"><div class="calendar-selected-date">${placeholder}</div>${f7().theme === 'ios' ? raw(botoes()) : ''}</div>`.texto;
    },
    renderFooter() {
      return html`<div class="calendar-footer">${raw(botoes())}</div>`.texto;
    },
    on: {
      ...on,
      open: depois('open', (cal) => {
        const el = elementoDe(cal);
        recomeca = Array.isArray(cal.value) && cal.value.length === 1;
        // Nothing picked: the header says what to do, also after "Limpar".
        if (el && !cal.value?.length) el.querySelectorAll('.calendar-selected-date').forEach((d) => (d.textContent = placeholder));
        el?.querySelectorAll('.calendar-limpar').forEach((b) => b.addEventListener('click', () => {
          cal.setValue([]);
          cal.close();
        }));
        rotulaCalendario(cal);
      }),
      dayClick: (cal: Calendar.Calendar, ...resto: unknown[]) => {
        if (recomeca) {
          recomeca = false;
          cal.value = [];
        }
        (on.dayClick as ((cal: Calendar.Calendar, ...r: unknown[]) => void) | undefined)?.(cal, ...resto);
      },
      monthYearChangeEnd: depois('monthYearChangeEnd', rotulaCalendario),
      opened: depois('opened', () => marcaModal(true)),
      closed: depois('closed', () => marcaModal(false)),
    },
  } as Calendar.Parameters);
  preparaSeletores(c);
  return c;
}
