/*
 * Checks the ESC/POS encoder byte by byte, then uses the decoder to read encoded output back as
 * printed lines and pictures. Exact hex or byte values pin what is sent to the printer, while the
 * round trips show what those bytes would put on paper. A round trip alone would miss a mistake
 * shared by encoder and decoder, so the two kinds of check complement each other.
 */
import { describe, expect, it } from 'vitest';
import {
  TABELA_DE_CODIGOS, byteLatin1, codificaImagem, codificaTexto, decodifica, linhasImpressas, pontosDaImagem, type ImagemImpressa,
} from './escpos';

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');

describe('tagged text to bytes', () => {
  it('starts the printer and picks the code table before any text', () => {
    expect(TABELA_DE_CODIGOS).toBe(13);
    expect(hex(codificaTexto('A{b}B{/b}{center}C{left}{br}'))).toBe('1b 40 1b 75 0d 41 1b 45 01 42 1b 45 00 1b 61 01 43 1b 61 00 0a');
  });

  it('writes Latin-1 at its own bytes and "?" for anything else, without wrapping or padding', () => {
    const longa = 'x'.repeat(40);
    // The slice drops the five start bytes. The emoji is two UTF-16 units but must give a single
    // "?", so the five 3f are the euro sign, the emoji, ESC, LF and U+0085.
    expect([...codificaTexto('çÃé€😀\u001b\n\u0085' + longa).slice(5)]).toEqual([0xe7, 0xc3, 0xe9, 0x3f, 0x3f, 0x3f, 0x3f, 0x3f, ...Array(40).fill(0x78)]);
  });

  it.each([
    ['{{b}', '{b}'],
    ['{x}', '{x}'],
    ['{', '{'],
    ['a}b', 'a}b'],
    ['{b', '{b'],
  ])('%j prints %j', (texto, impresso) => {
    // No text here ends in {br}, so this also relies on the decoder emitting an unfinished last
    // line.
    expect(linhasImpressas(decodifica(codificaTexto(texto))).map((l) => l.texto)).toEqual([impresso]);
  });

  it.each([[' ', 0x20], ['~', 0x7e], ['\u00a0', 0xa0], ['ÿ', 0xff], ['\u007f', 0x3f], ['Ā', 0x3f]])('byte of %j is %d', (c, b) => {
    expect(byteLatin1(c)).toBe(b);
  });

  it('puts the code table before the first byte above 7Fh', () => {
    const bytes = codificaTexto('{b}Ação{/b}');
    const d = decodifica(bytes);
    expect(d.tabela).toBe(13);
    expect(d.posicaoTabela).toBeLessThan(bytes.findIndex((b) => b > 0x7f));
    expect(linhasImpressas(d)[0]!.texto).toBe('Ação');
  });
});

describe('the picture', () => {
  it('turns pixels into dots laid over white', () => {
    // The third pixel is black but fully transparent, so it comes out white; the last has alpha
    // 200, giving 255 - 200 = 55, under 128 and so a dot.
    const rgba = [0, 0, 0, 255, 255, 255, 255, 255, 0, 0, 0, 0, 100, 100, 100, 255, 0, 0, 0, 200];
    expect([...pontosDaImagem(rgba, 5, 1)]).toEqual([1, 0, 0, 1, 1]);
  });

  it('sends 24-dot double-density bands of 3 bytes a column, top dot highest, each ended by a line feed', () => {
    const largura = 3;
    const altura = 50;
    const pontos = new Uint8Array(largura * altura);
    pontos[0] = 1; // x 0, y 0
    // Row 9 is bit 1 of the column's second byte: 40h at index 1 * 3 + 1 = 4 of the first band.
    pontos[9 * largura + 1] = 1; // x 1, y 9
    pontos[49 * largura + 2] = 1; // x 2, y 49: third band (rows 48–71), its first byte's second bit
    const bytes = codificaImagem(pontos, largura, altura);
    const faixa = (dados: number[]) => ['1b 2a 21 03 00', ...dados.map((x) => x.toString(16).padStart(2, '0')), '0a'].join(' ');
    expect(hex(bytes)).toBe([
      '1b 61 01 1b 33 18',
      faixa([0x80, 0, 0, 0, 0x40, 0, 0, 0, 0]),
      faixa([0, 0, 0, 0, 0, 0, 0, 0, 0]),
      faixa([0, 0, 0, 0, 0, 0, 0x40, 0, 0]),
      '1b 32 1b 61 00',
    ].join(' '));
  });

  it('decodes back to the same dots, padded with white to three bands, centred', () => {
    // Every third dot is black, and 100 is not a multiple of 3, so the pattern shifts from row to
    // row and misplaced rows would show.
    const pontos = Uint8Array.from({ length: 100 * 50 }, (_, i) => ((i * 7) % 3 === 0 ? 1 : 0));
    const d = decodifica(codificaTexto('Fim{br}'), codificaImagem(pontos, 100, 50));
    expect(d.itens.map((i) => i.tipo)).toEqual(['linha', 'imagem']);
    const img = d.itens[1] as ImagemImpressa;
    expect([img.largura, img.altura, img.alinhamento]).toEqual([100, 72, 'centro']);
    expect(img.pontos.subarray(0, 100 * 50)).toEqual(pontos);
    expect(img.pontos.subarray(100 * 50).every((p) => p === 0)).toBe(true);
    expect(d.desconhecidos).toEqual([]);
  });
});

describe('the decoder', () => {
  it('takes a line\'s alignment from its first character and keeps empty lines', () => {
    // The {left} between b and c comes too late for that line, which stays centred.
    const d = decodifica(codificaTexto('a{center}{br}{br}b{left}c{br}{left}{b}d{/b}e'));
    expect(linhasImpressas(d).map((l) => [l.texto, l.alinhamento, l.trechos])).toEqual([
      ['a', 'esquerda', [{ texto: 'a', negrito: false }]],
      ['', 'centro', []],
      ['bc', 'centro', [{ texto: 'bc', negrito: false }]],
      ['de', 'esquerda', [{ texto: 'd', negrito: true }, { texto: 'e', negrito: false }]],
    ]);
  });
});
