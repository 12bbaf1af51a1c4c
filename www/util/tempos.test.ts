/*
 * Pins the listed delays to their exact values, so changing one in the constants also means
 * changing it here.
 */
import { describe, expect, it } from 'vitest';
import * as tempos from './tempos';

describe('the documented delays', () => {
  it.each<[keyof typeof tempos, number]>([
    ['ZERO', 0],
    ['PASSO_50', 50],
    ['PASSO_100', 100],
    ['ATRASO_ROLAGEM', 200],
    ['ATRASO_250', 250],
    ['ATRASO_500', 500],
    ['ATRASO_800', 800],
    ['ESPERA_1000', 1000],
    ['TOAST_MS', 2000],
    ['FADE_MS', 400],
    ['ROLAGEM_CIMA_MS', 300],
    ['ROLAGEM_BAIXO_MS', 500],
    ['LIMITE_REQUISICAO_MS', 60000],
    ['LIMITE_NAVEGADOR_MS', 5000],
    ['TOAST_FILTRO_MS', 3000],
  ])('%s is %i ms', (nome, ms) => {
    // The namespace import allows lookup by name, and the keyof type rejects a misspelt name at
    // type checking.
    expect(tempos[nome]).toBe(ms);
  });

  it('has no other names', () => {
    expect(Object.keys(tempos)).toHaveLength(15);
  });
});
