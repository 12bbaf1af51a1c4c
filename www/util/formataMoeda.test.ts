import { describe, expect, it } from 'vitest';
import { formataMoeda, numberToReal } from './formataMoeda';

describe('formataMoeda', () => {
  it.each([
    [1234.5, '1.234,50'],
    ['1234567.00', '1.234.567,00'],
    [0, '0,00'],
    ['-1234.50', '-1.234,50'],
    [999, '999,00'],
    ['0.00', '0,00'],
    ['1000.00', '1.000,00'],
    // completing the decimals
    ['', '0,00'],
    ['0', '0,00'],
    ['12.5', '12,50'],
    ['12', '12,00'],
    [1000000, '1.000.000,00'],
    [-5, '-5,00'],
    [100, '100,00'],
    ['123456', '123.456,00'],
    ['.5', '0,50'],
    // not rounded: decimals past the second are cut off
    [1.999, '1,99'],
    [0.1 + 0.2, '0,30'],
    [null, '0,00'],
    [undefined, '0,00'],
  ])('%j gives %s', (valor, esperado) => {
    expect(formataMoeda(valor)).toBe(esperado);
  });
});

describe('numberToReal', () => {
  it.each([
    [1234.5, '1.234,50'],
    [1000000, '1.000.000,00'],
    [undefined, '0,00'],
    [59.9, '59,90'],
    ['12.5', '12,50'],
    [1234567.891, '1.234.567,89'],
    // rounding of the stored binary value, like toFixed(2)
    [0.125, '0,13'],
    [1.005, '1,00'],
    [2.675, '2,67'],
    [0.005, '0,01'],
    [-0.125, '-0,13'],
    // negatives: the sign before the first group
    [-123.45, '-123,45'],
    [-1234, '-1.234,00'],
    [-1234567.5, '-1.234.567,50'],
    // what counts as 0
    [null, '0,00'],
    ['', '0,00'],
    [0, '0,00'],
    [-0.001, '0,00'],
    // texts by their leading numeric part; no number at all gives 0,00
    ['12.5abc', '12,50'],
    ['  7', '7,00'],
    ['abc', '0,00'],
    [Number.NaN, '0,00'],
    [999.995, '1.000,00'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
  ])('%j gives %s', (valor, esperado) => {
    expect(numberToReal(valor)).toBe(esperado);
  });

  it('takes no argument at all', () => {
    expect(numberToReal()).toBe('0,00');
  });
});
