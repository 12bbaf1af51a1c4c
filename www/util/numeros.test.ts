/*
 * Checks how loose input is read as a number and how money values are rounded, one table of cases
 * per function.
 */
import { describe, expect, it } from 'vitest';
import { arredonda2, numero } from './numeros';

describe('numero', () => {
  it.each<[unknown, number]>([
    ['3', 3],
    [' 2.5 ', 2.5],
    [-4, -4],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('%j reads as %j', (valor, esperado) => {
    expect(numero(valor)).toBe(esperado);
  });
});

describe('arredonda2', () => {
  it.each([
    [4.345, 4.34],
    [8.345, 8.35],
    [0.125, 0.13],
    [1.005, 1],
    [29.997, 30],
    [39.800000000000004, 39.8],
  ])('%j is %j: the exact stored value decides', (valor, esperado) => {
    // toFixed rounds the stored double: 4.345 lies just below the half, 8.345 just above.
    expect(arredonda2(valor)).toBe(esperado);
  });
});
