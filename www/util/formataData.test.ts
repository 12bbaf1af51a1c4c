/*
 * Feeds the date conversions tables of inputs with their expected results, then checks the one
 * function that writes a range into a page field. Cases that depend on the current moment either
 * pass a fixed `Date` or freeze the clock with fake timers, and the hook after each test puts the
 * real clock back. Dates are built from local parts, with months counted from 0, so the expected
 * texts do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  convertDatePicker,
  diasPreDefinidos,
  formataDataSimples,
  getHoje,
  passaAbrMesBr,
  toDate,
} from './formataData';

afterEach(() => {
  // Runs even when a test fails halfway, so a frozen clock cannot carry over into the next test.
  vi.useRealTimers();
});

describe('formataDataSimples', () => {
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2023-12-31', '31/12/2023'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j gives %s', (data, esperado) => {
    // The text is split at "-" and joined in reverse without building a `Date`, so no time zone
    // can shift the day.
    expect(formataDataSimples(data)).toBe(esperado);
  });
});

describe('getHoje', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7), '05/03/24 09:07'],
    [new Date(2023, 11, 31, 23, 59), '31/12/23 23:59'],
    [new Date(2030, 0, 1, 0, 0), '01/01/30 00:00'],
    [new Date(2024, 9, 15, 12, 30), '15/10/24 12:30'],
  ])('at %s reads %s', (agora, esperado) => {
    // Text and number forms of the format must read the same. Month index 2 becomes "03", and 2024
    // % 100 becomes "24".
    expect(getHoje('2', agora)).toBe(esperado);
    expect(getHoje(2, agora)).toBe(esperado);
  });

  it('reads the phone clock when no date is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 42));
    // The 42 seconds are dropped, not rounded up to 09:08.
    expect(getHoje('2')).toBe('05/03/24 09:07');
  });
});

describe('passaAbrMesBr', () => {
  it.each([
    ['Jan', 'Jan'], ['Feb', 'Fev'], ['Mar', 'Mar'], ['Apr', 'Abr'], ['May', 'Mai'], ['Jun', 'Jun'],
    ['Jul', 'Jul'], ['Aug', 'Ago'], ['Sep', 'Set'], ['Oct', 'Out'], ['Nov', 'Nov'], ['Dec', 'Dez'],
    ['', ''], ['feb', ''], ['Fev', ''], ['February', ''],
  ])('%j gives %j', (ingles, esperado) => {
    // The match is exact and case-sensitive: "feb", the full name and the already Portuguese "Fev"
    // all give the empty text.
    expect(passaAbrMesBr(ingles)).toBe(esperado);
  });
});

describe('diasPreDefinidos', () => {
  function campo(id: string): { input: HTMLInputElement; mudancas: string[] } {
    document.body.innerHTML = `<form><input id="${id}"></form>`;
    const input = document.getElementById(id) as HTMLInputElement;
    const mudancas: string[] = [];
    // the field's own change handling, and a delegated one on its form
    input.addEventListener('change', () => mudancas.push(`campo:${input.value}`));
    // This listener hears the event only if it bubbles, so a "form" entry in the log proves that
    // it does.
    input.form?.addEventListener('change', () => mudancas.push('form'));
    return { input, mudancas };
  }

  it.each([
    [7, new Date(2024, 2, 3, 15, 0), '25 Fev 2024 - 03 Mar 2024'],
    [0, new Date(2024, 2, 3), '03 Mar 2024 - 03 Mar 2024'],
    [30, new Date(2024, 0, 15), '16 Dez 2023 - 15 Jan 2024'],
    [1, new Date(2024, 2, 1), '29 Fev 2024 - 01 Mar 2024'],
    [90, new Date(2023, 4, 10), '09 Fev 2023 - 10 Mai 2023'],
  ])('%i days on %s sets %s', (dias, hoje, esperado) => {
    const { input, mudancas } = campo('periodo');
    diasPreDefinidos(dias, 'periodo', hoje);
    // Days before the 1st roll back through `Date`: 15 January minus 30 is day -15, and since day
    // 0 is 31 December, that lands on 16 December 2023.
    expect(input.value).toBe(esperado);
    // The logged text shows that the value was written before the event went out, and the two
    // entries that it went out once.
    expect(mudancas).toEqual([`campo:${esperado}`, 'form']);
  });

  it('takes the field itself as well as its id', () => {
    const { input, mudancas } = campo('outro');
    diasPreDefinidos(7, input, new Date(2024, 2, 3));
    expect(input.value).toBe('25 Fev 2024 - 03 Mar 2024');
    expect(mudancas).toHaveLength(2);
  });

  it('reads the phone clock when no date is given (local calendar)', () => {
    vi.useFakeTimers();
    // Five past midnight: in zones ahead of UTC, a date read in UTC would still be 2 March.
    vi.setSystemTime(new Date(2024, 2, 3, 0, 5));
    const { input } = campo('periodo');
    diasPreDefinidos(7, 'periodo');
    expect(input.value).toBe('25 Fev 2024 - 03 Mar 2024');
  });

  it('leaves a missing field alone', () => {
    document.body.innerHTML = '';
    expect(() => diasPreDefinidos(7, 'nao-existe', new Date(2024, 2, 3))).not.toThrow();
  });
});

describe('convertDatePicker', () => {
  it.each([
    ['03 Mar 2024', '2024-03-03'],
    ['05 Fev 2024', '2024-02-05'],
    ['01 Jan 2023', '2023-01-01'],
    ['15 Abr 2024', '2024-04-15'],
    ['09 Mai 2024', '2024-05-09'],
    ['30 Jun 2024', '2024-06-30'],
    ['31 Jul 2024', '2024-07-31'],
    ['20 Ago 2024', '2024-08-20'],
    ['11 Set 2024', '2024-09-11'],
    ['12 Out 2024', '2024-10-12'],
    ['13 Nov 2024', '2024-11-13'],
    ['25 Dez 2024', '2024-12-25'],
    // an abbreviation not in the list: empty month
    ['05 Feb 2024', '2024--05'],
    // both ends of a range field, as the picker writes them
    ['25 Fev 2024 - 03 Mar 2024'.slice(0, 11), '2024-02-25'],
    ['25 Fev 2024 - 03 Mar 2024'.slice(14), '2024-03-03'],
  ])('%s gives %s', (data, esperado) => {
    // In a range, the first date fills 11 characters and " - " three more, so the second date
    // starts at index 14.
    expect(convertDatePicker(data)).toBe(esperado);
  });
});

describe('toDate', () => {
  it.each([
    ['31/12/23', 2023, 11, 31],
    ['01/01/24', 2024, 0, 1],
    ['29/02/24', 2024, 1, 29],
    ['05/03/09', 2009, 2, 5],
  ])('%s is the local date %i-%i-%i at midnight', (texto, ano, mes, dia) => {
    // "31/12/23" becomes year "20" + "23" and month 12 - 1 = 11, which is why the table's months
    // are zero-based.
    const data = toDate(texto);
    expect(data.getFullYear()).toBe(ano);
    expect(data.getMonth()).toBe(mes);
    expect(data.getDate()).toBe(dia);
    expect([data.getHours(), data.getMinutes(), data.getSeconds(), data.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('orders dates as the calendar does', () => {
    expect(toDate('31/12/23').getTime()).toBeLessThan(toDate('01/01/24').getTime());
  });
});
