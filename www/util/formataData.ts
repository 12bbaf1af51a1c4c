/**
 * Date conversions between the server's forms, the date pickers' forms and
 * what the screens show. All dates are on the phone's local clock.
 */
import { semValor } from './util';

/** Two digits with a leading zero where needed. */
function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2024-03-05" → "05/03/2024"; the empty text (or nothing) gives "-". */
export function formataDataSimples(data: string | null | undefined): string {
  if (semValor(data)) return '-';
  const [ano = '', mes = '', dia = ''] = data.split('-');
  return `${dia}/${mes}/${ano}`;
}

/**
 * The current local date and time as day/month/two-digit year and hour:minute,
 * such as "05/03/24 09:07" (format "2", the only one the app uses).
 * `formato` names the format, as the callers pass it ("2" or 2); `agora` is the
 * clock to read (tests pass a fixed date).
 */
export function getHoje(formato: '2' | 2 = '2', agora: Date = new Date()): string {
  const dia = doisDigitos(agora.getDate());
  const mes = doisDigitos(agora.getMonth() + 1);
  const ano = doisDigitos(agora.getFullYear() % 100);
  return `${dia}/${mes}/${ano} ${doisDigitos(agora.getHours())}:${doisDigitos(agora.getMinutes())}`;
}

const MESES_INGLES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const MESES_BR = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'] as const;

/** Short month and day names of the date pickers ("05 Mar 2019"). */
export const MESES_CALENDARIO: string[] = [...MESES_BR];
export const DIAS_CALENDARIO: string[] = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

/** English three-letter month abbreviation → the Portuguese one ("Feb" → "Fev"); anything else gives "". */
export function passaAbrMesBr(abreviacao: string): string {
  const i = (MESES_INGLES as readonly string[]).indexOf(abreviacao);
  return i < 0 ? '' : MESES_BR[i];
}

/** A local date as a picker date: "05 Fev 2024". */
function dataDoPicker(data: Date): string {
  const ingles = MESES_INGLES[data.getMonth()];
  return `${doisDigitos(data.getDate())} ${passaAbrMesBr(ingles)} ${data.getFullYear()}`;
}

/**
 * Sets the date-range field to the range from `dias` days before today to
 * today, such as "25 Fev 2024 - 03 Mar 2024", and dispatches a `change` event
 * on it (bubbling) so that its own change handling runs.
 * `idCampo` is the field's id or the field itself; `hoje` is the clock to read.
 * A field that is not there is left alone.
 */
export function diasPreDefinidos(
  dias: number,
  idCampo: string | HTMLInputElement,
  hoje: Date = new Date(),
): void {
  const campo = typeof idCampo === 'string' ? document.getElementById(idCampo) : idCampo;
  if (!(campo instanceof HTMLInputElement)) return;
  const inicio = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - dias);
  const fim = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate());
  campo.value = `${dataDoPicker(inicio)} - ${dataDoPicker(fim)}`;
  campo.dispatchEvent(new Event('change', { bubbles: true }));
}

const NUMERO_DO_MES: Readonly<Record<string, string>> = Object.freeze({
  Jan: '01', Fev: '02', Mar: '03', Abr: '04', Mai: '05', Jun: '06',
  Jul: '07', Ago: '08', Set: '09', Out: '10', Nov: '11', Dez: '12',
});

/**
 * A picker date "05 Fev 2024" → "2024-02-05": day from characters 1-2, month
 * abbreviation 4-6, year 8-11. An unknown abbreviation gives an empty month
 * ("2024--05").
 */
export function convertDatePicker(data: string): string {
  const dia = data.slice(0, 2);
  const abreviacao = data.slice(3, 6);
  const ano = data.slice(7, 11);
  const mes = Object.prototype.hasOwnProperty.call(NUMERO_DO_MES, abreviacao) ? NUMERO_DO_MES[abreviacao] : '';
  return `${ano}-${mes}-${dia}`;
}

/** "31/12/23" → 31 December 2023 at local midnight (the year is "20" + the third part). */
export function toDate(data: string): Date {
  const [dia = '', mes = '', ano = ''] = data.split('/');
  return new Date(Number(`20${ano}`), Number(mes) - 1, Number(dia));
}
