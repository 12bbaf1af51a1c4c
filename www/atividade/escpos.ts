/**
 * ESC/POS bytes for Datecs receipt printers (58 mm paper: 32 characters,
 * 384 dots a line), and the decoder of those same bytes that the receipt
 * preview and the tests read.
 *
 * Text: ESC @ starts the printer afresh, ESC u n picks Datecs' code table,
 * then the tagged text goes out as ISO-8859-1 bytes with its tags turned into
 * ESC E n (bold), ESC a n (alignment) and LF. The printer wraps long lines
 * itself, so nothing here wraps or pads.
 *
 * Picture: black and white dots sent with ESC * in the 24-dot double-density
 * mode (m = 21h: 3 bytes per column, columns left to right, in each byte the
 * top dot is the highest bit), 24 rows a band, each band followed by a line
 * feed, with the line spacing set to 24 dots meanwhile so the bands touch.
 *
 * Pure: no printer, no canvas.
 */

const ESC = 0x1b;
const LF = 0x0a;

/**
 * Datecs' code table for ESC u n: 13 is "WESTERN (1252)", which holds every
 * printable ISO-8859-1 character at its own byte. Another printer model
 * that numbers its tables differently needs only this value changed.
 */
export const TABELA_DE_CODIGOS = 13;

/** Printable width of a 58 mm line, in dots. */
export const LARGURA_PAPEL = 384;

/** Characters a line holds (the printer wraps beyond it). */
export const COLUNAS = 32;

/** The surface the logo is drawn on (its top-left part is used, unscaled). */
export const LARGURA_LOGO = 100;
export const ALTURA_LOGO = 50;

/** The picture's alignment argument: centred. */
export const ALINHAMENTO_LOGO = 1;

/** ESC * mode: 24-dot double density. */
const MODO_24_PONTOS = 0x21;
const FAIXA = 24;

const TAGS: Readonly<Record<string, readonly number[]>> = {
  '{br}': [LF],
  '{b}': [ESC, 0x45, 1],
  '{/b}': [ESC, 0x45, 0],
  '{center}': [ESC, 0x61, 1],
  '{left}': [ESC, 0x61, 0],
};

/** The bytes that start every text: initialise, then the code table. */
export function inicio(tabela = TABELA_DE_CODIGOS): number[] {
  return [ESC, 0x40, ESC, 0x75, tabela];
}

/**
 * The ISO-8859-1 byte of one character: its own code for the printable
 * characters (20h–7Eh, A0h–FFh), "?" for everything else (characters
 * beyond Latin-1, and control characters, which would reach the printer as
 * commands).
 */
export function byteLatin1(caractere: string): number {
  const c = caractere.codePointAt(0) ?? 0x3f;
  return (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) ? c : 0x3f;
}

/** Tagged text → ESC/POS bytes: the start, then the text with its tags as commands; "{{" is one "{". */
export function codificaTexto(texto: string, tabela = TABELA_DE_CODIGOS): Uint8Array {
  const saida = inicio(tabela);
  let i = 0;
  while (i < texto.length) {
    if (texto.startsWith('{{', i)) {
      saida.push(0x7b);
      i += 2;
      continue;
    }
    if (texto[i] === '{') {
      const fim = texto.indexOf('}', i);
      const tag = fim > i ? TAGS[texto.slice(i, fim + 1)] : undefined;
      if (tag) {
        saida.push(...tag);
        i = fim + 1;
        continue;
      }
    }
    const c = String.fromCodePoint(texto.codePointAt(i)!);
    saida.push(byteLatin1(c));
    i += c.length;
  }
  return Uint8Array.from(saida);
}

/**
 * A picture's pixels (RGBA, as a canvas gives them) → black and white dots,
 * one byte per dot (1 black), row by row. Each pixel is laid over white
 * (a transparent one is white) and is black when its luminance is under half.
 */
export function pontosDaImagem(rgba: ArrayLike<number>, largura: number, altura: number): Uint8Array {
  const pontos = new Uint8Array(largura * altura);
  for (let i = 0; i < largura * altura; i++) {
    const a = rgba[i * 4 + 3]! / 255;
    const lum = 0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!;
    const sobreBranco = lum * a + 255 * (1 - a);
    pontos[i] = sobreBranco < 128 ? 1 : 0;
  }
  return pontos;
}

/**
 * Dots → the picture's bytes: the alignment, line spacing 24, then bands of
 * 24 rows (the last one padded with white), each ESC * 21h with the column
 * count and 3 bytes per column, then a line feed; finally the default line
 * spacing and left alignment again.
 */
export function codificaImagem(pontos: ArrayLike<number>, largura: number, altura: number, alinhamento = ALINHAMENTO_LOGO): Uint8Array {
  const saida: number[] = [ESC, 0x61, alinhamento, ESC, 0x33, FAIXA];
  for (let topo = 0; topo < altura; topo += FAIXA) {
    saida.push(ESC, 0x2a, MODO_24_PONTOS, largura & 0xff, largura >> 8);
    for (let x = 0; x < largura; x++) {
      for (let b = 0; b < 3; b++) {
        let byte = 0;
        for (let bit = 0; bit < 8; bit++) {
          const y = topo + b * 8 + bit;
          if (y < altura && pontos[y * largura + x]) byte |= 0x80 >> bit;
        }
        saida.push(byte);
      }
    }
    saida.push(LF);
  }
  saida.push(ESC, 0x32, ESC, 0x61, 0);
  return Uint8Array.from(saida);
}

// ---- the decoder ----

export type Alinhamento = 'esquerda' | 'centro' | 'direita';

/** A run of text with one weight. */
export interface Trecho {
  texto: string;
  negrito: boolean;
}

/** A printed line: the alignment in force when its first character came, and its runs. */
export interface LinhaImpressa {
  tipo: 'linha';
  alinhamento: Alinhamento;
  trechos: Trecho[];
  /** The runs joined. */
  texto: string;
}

/** A printed picture: its dots (1 black) row by row, as many rows as its bands hold. */
export interface ImagemImpressa {
  tipo: 'imagem';
  alinhamento: Alinhamento;
  largura: number;
  altura: number;
  pontos: Uint8Array;
}

export type ItemImpresso = LinhaImpressa | ImagemImpressa;

/** What a set of bytes prints, in order, and where the code table was chosen. */
export interface Decodificado {
  itens: ItemImpresso[];
  /** The code table chosen by ESC u, or null. */
  tabela: number | null;
  /** Position of the ESC u command in the bytes, or -1. */
  posicaoTabela: number;
  /** Commands the decoder does not know, as "1B xx" texts. */
  desconhecidos: string[];
}

const ALINHAMENTOS: readonly Alinhamento[] = ['esquerda', 'centro', 'direita'];

/**
 * Reads the bytes this module writes back into what the paper shows: lines
 * with their alignment and bold runs, and pictures. Alignment, as on the
 * printer, takes effect for a line at its first character; a line ends at
 * LF. Bytes are read as ISO-8859-1.
 */
export function decodifica(...partes: Uint8Array[]): Decodificado {
  const bytes = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let deslocamento = 0;
  for (const p of partes) {
    bytes.set(p, deslocamento);
    deslocamento += p.length;
  }
  const itens: ItemImpresso[] = [];
  const desconhecidos: string[] = [];
  let tabela: number | null = null;
  let posicaoTabela = -1;
  let negrito = false;
  let alinhamento: Alinhamento = 'esquerda';
  let linha: LinhaImpressa | null = null;
  let imagem: { alinhamento: Alinhamento; largura: number; faixas: Uint8Array[] } | null = null;

  const fechaImagem = () => {
    if (!imagem) return;
    const { largura, faixas } = imagem;
    const pontos = new Uint8Array(largura * faixas.length * FAIXA);
    faixas.forEach((f, i) => pontos.set(f, i * largura * FAIXA));
    itens.push({ tipo: 'imagem', alinhamento: imagem.alinhamento, largura, altura: faixas.length * FAIXA, pontos });
    imagem = null;
  };
  const escreve = (c: string) => {
    fechaImagem();
    if (!linha) linha = { tipo: 'linha', alinhamento, trechos: [], texto: '' };
    const ultimo = linha.trechos[linha.trechos.length - 1];
    if (ultimo && ultimo.negrito === negrito) ultimo.texto += c;
    else linha.trechos.push({ texto: c, negrito });
    linha.texto += c;
  };

  let i = 0;
  let faixaAcabou = false;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b === LF) {
      if (faixaAcabou) faixaAcabou = false;
      else {
        fechaImagem();
        itens.push(linha ?? { tipo: 'linha', alinhamento, trechos: [], texto: '' });
        linha = null;
      }
      i++;
    } else if (b === ESC) {
      const cmd = bytes[i + 1];
      const n = bytes[i + 2] ?? 0;
      if (cmd === 0x40) {
        negrito = false;
        alinhamento = 'esquerda';
        i += 2;
      } else if (cmd === 0x45) {
        negrito = (n & 1) === 1;
        i += 3;
      } else if (cmd === 0x61) {
        alinhamento = ALINHAMENTOS[n % 48] ?? 'esquerda';
        i += 3;
      } else if (cmd === 0x75) {
        tabela = n;
        posicaoTabela = i;
        i += 3;
      } else if (cmd === 0x33) {
        i += 3;
      } else if (cmd === 0x32) {
        i += 2;
      } else if (cmd === 0x2a) {
        const largura = (bytes[i + 3] ?? 0) + 256 * (bytes[i + 4] ?? 0);
        const porColuna = n === MODO_24_PONTOS || n === 0x20 ? 3 : 1;
        const dados = bytes.subarray(i + 5, i + 5 + largura * porColuna);
        if (!imagem || imagem.largura !== largura || linha) {
          fechaImagem();
          imagem = { alinhamento, largura, faixas: [] };
        }
        const faixa = new Uint8Array(largura * FAIXA);
        for (let x = 0; x < largura; x++) {
          for (let k = 0; k < porColuna; k++) {
            const byte = dados[x * porColuna + k] ?? 0;
            for (let bit = 0; bit < 8; bit++) if (byte & (0x80 >> bit)) faixa[(k * 8 + bit) * largura + x] = 1;
          }
        }
        imagem.faixas.push(faixa);
        faixaAcabou = true;
        i += 5 + largura * porColuna;
      } else {
        desconhecidos.push('1B ' + (cmd ?? 0).toString(16).toUpperCase().padStart(2, '0'));
        i += 2;
      }
    } else {
      faixaAcabou = false;
      escreve(String.fromCharCode(b));
      i++;
    }
  }
  fechaImagem();
  if (linha) itens.push(linha);
  return { itens, tabela, posicaoTabela, desconhecidos };
}

/** The printed lines only (pictures left out). */
export function linhasImpressas(d: Decodificado): LinhaImpressa[] {
  return d.itens.filter((it): it is LinhaImpressa => it.tipo === 'linha');
}
