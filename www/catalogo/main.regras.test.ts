/*
 * Checks the category home's decisions on hand-made lists, with no page or server: grouping
 * entries into cards, finding the scroll position and choosing the person id to send. Each block
 * passes plain values to one function and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import type { Categoria } from '../nucleo/registros';
import { cartoesCategorias, IDPESSOA_VISITANTE, payloadCategorias, rolagemHome } from './main.regras';

const cat = (nomecategoria: string, urlfoto = `${nomecategoria}.svg`): Categoria => ({ nomecategoria, urlfoto, produtos: [] });

describe('category home', () => {
  it('gives one card per name, in first-occurrence order, with the photo of the first entry', () => {
    // B comes twice, so its second photo, b2.svg, must not reach a card.
    const lista = [cat('B', 'b1.svg'), cat('A', 'a1.svg'), cat('B', 'b2.svg'), cat('C')];
    expect(cartoesCategorias(lista)).toEqual([
      { nomecategoria: 'B', urlfoto: 'b1.svg' },
      { nomecategoria: 'A', urlfoto: 'a1.svg' },
      { nomecategoria: 'C', urlfoto: 'C.svg' },
    ]);
    expect(cartoesCategorias([])).toEqual([]);
    expect(cartoesCategorias(undefined)).toEqual([]);
  });

  it.each([
    ['B after A, A: position 2 in the list as sent', 'B', 800],
    ['the first entry', 'A', 0],
    ['a name no longer in the list', 'Z', 0],
    ['no remembered name', undefined, 0],
  ])('scrolls for %s', (_caso, nome, px) => {
    // The first B is at index 2, counting both A entries although they share one card: 2 × 400 =
    // 800.
    expect(rolagemHome([cat('A'), cat('A'), cat('B'), cat('B')], nome)).toBe(px);
  });
});

describe('what getCategorias is sent', () => {
  it.each([
    ['a visitor: the catalogue person', true, { idpessoa: 1, idpessoalogado: 2 }, IDPESSOA_VISITANTE],
    ['the person acted for', false, { idpessoa: 1, idpessoalogado: 2 }, 2],
    ['the user, before anybody is acted for', false, { idpessoa: 1 }, 1],
    ['nobody without a user record', false, undefined, undefined],
  ])('%s', (_caso, visitante, u, esperado) => {
    // `toEqual` ignores undefined properties, so the last case would accept an absent `idpessoa`
    // too.
    expect(payloadCategorias(visitante, u)).toEqual({ idpessoa: esperado });
  });
});
