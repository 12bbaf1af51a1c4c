/*
 * Checks the rules of the consigned sales report on fixed inputs: how a date text becomes a local
 * day, which rows a filter shows, which sales are listed and how their amounts read. The filter
 * cases build on the date reading of the first group, so a change in diaDaVenda can fail both.
 */
import { describe, expect, it } from 'vitest';
import { diaDaVenda, linhaItemVenda, linhaVenda, vendasConsignadas, visivelNoFiltro, type Venda } from './vendasConsignados.regras';

/**
 * Takes the month as written, 1 to 12, and subtracts one because Date counts months from zero:
 * dia(2019, 3, 31) is 31 March.
 */
const dia = (a: number, m: number, d: number) => new Date(a, m - 1, d);

describe('a sale date', () => {
  it.each([
    ['31/03/19', dia(2019, 3, 31)],
    ['01/04/19', dia(2019, 4, 1)],
    ['15/06/99', dia(2099, 6, 15)],
    ['8/3/19', dia(2019, 3, 8)],
    ['31/02/19', undefined],
    ['2019-03-31', undefined],
    ['', undefined],
  ])('%s reads as %s', (texto, esperado) => {
    // 31/02/19 fits the pattern, but Date rolls it over to 3 March; the parts then differ from the
    // text, which gives undefined.
    expect(diaDaVenda(texto)).toEqual(esperado);
  });
});

describe('the date filter', () => {
  const marco = [dia(2019, 3, 1), dia(2019, 3, 31)] as const;
  it.each([
    ['the last day of the range is in', '31/03/19', marco, true],
    ['the first day of the range is in', '01/03/19', marco, true],
    ['the day after the range is out', '01/04/19', marco, false],
    ['the day before the range is out', '28/02/19', marco, false],
    ['a two-digit year 99 is 2099, not 1999', '15/06/99', [dia(1999, 1, 1), dia(1999, 12, 31)], false],
    ['…and falls in a range of 2099', '15/06/99', [dia(2099, 6, 1), dia(2099, 6, 30)], true],
    ['a single day shows that day', '08/03/19', [dia(2019, 3, 8), undefined], true],
    ['a single day hides the next', '09/03/19', [dia(2019, 3, 8), undefined], false],
    ['days given with a time of day still compare as days', '31/03/19', [dia(2019, 3, 1), new Date(2019, 2, 31, 15, 30)], true],
    ['no days show every row', '01/04/19', [undefined, undefined], true],
    ['an unreadable date is hidden by a filter', 'ontem', marco, false],
    ['…and shown without one', 'ontem', [undefined, undefined], true],
  ] as const)('%s', (_caso, data, [inicio, fim], esperado) => {
    // Both ends are cut to midnight before comparing, so an end at 15:30 on 31 March still
    // includes that day.
    expect(visivelNoFiltro(data, inicio, fim)).toBe(esperado);
  });
});

describe('rows and lines', () => {
  const venda = (idvenda: number, tipo: string, valor = 10): Venda => ({ idvenda, numvenda: 7000 + idvenda, data: '31/03/19', valor, tipo });

  it('lists only consignment sales, in answer order', () => {
    // The null must be skipped without throwing, and the lower-case 'consignado' is dropped
    // because the kind is compared exactly.
    const lista = [venda(1, 'Consignado'), venda(2, 'Venda'), null, venda(3, 'Consignado'), venda(4, 'consignado')];
    expect(vendasConsignadas(lista).map((v) => v.idvenda)).toEqual([1, 3]);
  });

  it('reads a row and an item line with two decimals and thousands points', () => {
    expect(linhaVenda(venda(1, 'Consignado', 1249.5))).toEqual({ numvenda: '7001', data: '31/03/19', valor: 'R$ 1.249,50' });
    expect(linhaItemVenda({ descricao: 'Saia', codbarras: '789', valorunitario: 36.25, quantidade: 2, valorfinal: 72.5 }))
      .toEqual({ descricao: 'Saia', codbarras: '789', valorunitario: '36,25', quantidade: '2', valorfinal: '72,50' });
  });
});
