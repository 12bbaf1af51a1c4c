/*
 * Checks the preview's wrapping and its text form without drawing on a canvas. One test hands
 * `quebraLinha` a line built by hand; the other takes tagged text through encoding and decoding to
 * `textoDoPapel`.
 */
import { describe, expect, it } from 'vitest';
import { codificaTexto, decodifica, type LinhaImpressa } from './escpos';
import { quebraLinha, textoDoPapel } from './previa';

describe('the paper as the preview draws it', () => {
  it('wraps a line longer than 32 characters as the printer does, keeping its bold runs and alignment', () => {
    // With 30 + 5 + 2 = 37 characters, the break at 32 falls inside the bold run, which must split
    // into `BB` and `BBB`, both still bold.
    const linha: LinhaImpressa = {
      tipo: 'linha', alinhamento: 'centro', texto: 'a'.repeat(30) + 'BBBBBcc',
      trechos: [{ texto: 'a'.repeat(30), negrito: false }, { texto: 'BBBBB', negrito: true }, { texto: 'cc', negrito: false }],
    };
    expect(quebraLinha(linha).map((l) => [l.texto, l.alinhamento, l.trechos.map((t) => [t.texto, t.negrito])])).toEqual([
      ['a'.repeat(30) + 'BB', 'centro', [['a'.repeat(30), false], ['BB', true]]],
      ['BBBcc', 'centro', [['BBB', true], ['cc', false]]],
    ]);
  });

  it('gives the lines as text, one row of paper each', () => {
    expect(textoDoPapel(decodifica(codificaTexto('{center}Título{br}{br}' + 'x'.repeat(33))))).toBe('Título\n\n' + 'x'.repeat(32) + '\nx');
  });
});
