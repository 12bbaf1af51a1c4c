/**
 * The date-range calendars of the app's filters: the framework's calendar in
 * a modal of its own, Portuguese names, "05 Mar 2019" in its field, and its
 * arrows, days and close button named for screen readers (the framework
 * renders them as plain elements). The month and year wheels would need the
 * picker component: the arrows move instead.
 */
import type { Calendar } from 'framework7/types';
import { DIAS_CALENDARIO, MESES_CALENDARIO } from '../util/formataData';
import { f7, usaComponentes } from './app';
import { marcaModal } from './avisos';

const ROTULOS: readonly [string, string][] = [
  ['.calendar-prev-month-button', 'Mês anterior'],
  ['.calendar-next-month-button', 'Próximo mês'],
  ['.calendar-prev-year-button', 'Ano anterior'],
  ['.calendar-next-year-button', 'Próximo ano'],
];

/** Names the calendar's arrows, days ("15 Nov 2018") and close button. */
export function rotulaCalendario(c: Calendar.Calendar): void {
  const el = (c.$el as unknown as ArrayLike<HTMLElement> | undefined)?.[0];
  if (!el) return;
  for (const [seletor, nome] of ROTULOS) {
    el.querySelectorAll(seletor).forEach((a) => {
      a.setAttribute('role', 'button');
      a.setAttribute('aria-label', nome);
    });
  }
  // Named by its text alone: the framework's close icon is a glyph of an icon font whose ligature name would join it.
  el.querySelectorAll('.calendar-close').forEach((a) => {
    a.setAttribute('role', 'button');
    a.setAttribute('aria-label', 'OK');
  });
  el.querySelectorAll<HTMLElement>('.calendar-day[data-date]').forEach((d) => {
    const { year, month, day } = d.dataset;
    d.setAttribute('role', 'button');
    d.setAttribute('aria-label', `${String(day).padStart(2, '0')} ${MESES_CALENDARIO[Number(month)] ?? ''} ${year}`);
  });
}

type Evento = (c: Calendar.Calendar) => void;

/**
 * Creates a range picker on a field (the calendar component is loaded on
 * first use); `parametros` add to or replace the common settings, and their
 * `on` handlers run after the common ones.
 */
export async function criaCalendarioIntervalo(parametros: Calendar.Parameters): Promise<Calendar.Calendar> {
  await usaComponentes('calendar');
  const on = (parametros.on ?? {}) as Record<string, Evento | undefined>;
  const depois = (nome: string, comum: Evento): Evento => (c) => {
    comum(c);
    on[nome]?.(c);
  };
  return f7().calendar.create({
    rangePicker: true,
    openIn: 'customModal',
    header: true,
    footer: true,
    dateFormat: 'dd MM yyyy',
    monthNames: MESES_CALENDARIO,
    monthNamesShort: MESES_CALENDARIO,
    dayNamesShort: DIAS_CALENDARIO,
    firstDay: 0,
    toolbarCloseText: 'OK',
    monthPicker: false,
    yearPicker: false,
    ...parametros,
    on: {
      ...on,
      open: depois('open', rotulaCalendario),
      monthYearChangeEnd: depois('monthYearChangeEnd', rotulaCalendario),
      opened: depois('opened', () => marcaModal(true)),
      closed: depois('closed', () => marcaModal(false)),
    },
  } as Calendar.Parameters);
}
