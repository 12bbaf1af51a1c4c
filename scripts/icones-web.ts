/**
 * The icons of the browser build's web app manifest, drawn at build time
 * from the app icon in recursos/ (1024 px): a PNG reader for the files the
 * icon tools write (greyscale, RGB, palette, with or without alpha, 1 to 16
 * bits, not interlaced) and an area-averaging reduction, so each size keeps
 * the icon's edges smooth.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { png } from './png.mjs';

export interface Imagem {
  largura: number;
  altura: number;
  /** RGBA, 8 bits a channel, row by row. */
  rgba: Uint8Array;
}

const ASSINATURA = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CANAIS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads a PNG file into RGBA pixels; throws on what it does not read (interlaced files, a broken file). */
export function lePng(arquivo: Uint8Array): Imagem {
  const buf = Buffer.from(arquivo.buffer, arquivo.byteOffset, arquivo.byteLength);
  if (!ASSINATURA.every((b, i) => buf[i] === b)) throw new Error('not a PNG file');
  let largura = 0;
  let altura = 0;
  let bits = 0;
  let tipo = -1;
  let paleta: Buffer | undefined;
  let transparencia: Buffer | undefined;
  const dados: Buffer[] = [];
  for (let pos = 8; pos + 8 <= buf.length; ) {
    const tam = buf.readUInt32BE(pos);
    const nome = buf.toString('ascii', pos + 4, pos + 8);
    const corpo = buf.subarray(pos + 8, pos + 8 + tam);
    if (nome === 'IHDR') {
      largura = corpo.readUInt32BE(0);
      altura = corpo.readUInt32BE(4);
      bits = corpo[8]!;
      tipo = corpo[9]!;
      if (corpo[12] !== 0) throw new Error('interlaced PNG files are not read');
    } else if (nome === 'PLTE') paleta = corpo;
    else if (nome === 'tRNS') transparencia = corpo;
    else if (nome === 'IDAT') dados.push(corpo);
    else if (nome === 'IEND') break;
    pos += 12 + tam;
  }
  const canais = CANAIS[tipo];
  if (!canais || !largura || !altura) throw new Error('PNG header missing or of an unknown colour type');
  const bruto = inflateSync(Buffer.concat(dados));
  const bitsPixel = canais * bits;
  const bpp = Math.max(1, bitsPixel >> 3);
  const linha = Math.ceil((largura * bitsPixel) / 8);
  if (bruto.length < (linha + 1) * altura) throw new Error('PNG image data cut short');
  const cru = new Uint8Array(linha * altura);
  for (let y = 0; y < altura; y++) {
    const filtro = bruto[y * (linha + 1)]!;
    const de = y * (linha + 1) + 1;
    const para = y * linha;
    for (let x = 0; x < linha; x++) {
      const v = bruto[de + x]!;
      const a = x >= bpp ? cru[para + x - bpp]! : 0;
      const b = y > 0 ? cru[para - linha + x]! : 0;
      const c = x >= bpp && y > 0 ? cru[para - linha + x - bpp]! : 0;
      const previsto = filtro === 0 ? 0 : filtro === 1 ? a : filtro === 2 ? b : filtro === 3 ? (a + b) >> 1 : filtro === 4 ? paeth(a, b, c) : NaN;
      if (Number.isNaN(previsto)) throw new Error(`unknown PNG filter ${filtro}`);
      cru[para + x] = (v + previsto) & 0xff;
    }
  }
  const amostra = (y: number, i: number): number => {
    if (bits === 16) return cru[y * linha + i * 2]!;
    if (bits === 8) return cru[y * linha + i]!;
    const bit = i * bits;
    const v = (cru[y * linha + (bit >> 3)]! >> (8 - bits - (bit & 7))) & ((1 << bits) - 1);
    return tipo === 3 ? v : Math.round((v * 255) / ((1 << bits) - 1));
  };
  const rgba = new Uint8Array(largura * altura * 4);
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < largura; x++) {
      const o = (y * largura + x) * 4;
      const i = x * canais;
      if (tipo === 3) {
        const k = amostra(y, i);
        rgba[o] = paleta?.[k * 3] ?? 0;
        rgba[o + 1] = paleta?.[k * 3 + 1] ?? 0;
        rgba[o + 2] = paleta?.[k * 3 + 2] ?? 0;
        rgba[o + 3] = transparencia?.[k] ?? 255;
      } else if (tipo === 0 || tipo === 4) {
        rgba[o] = rgba[o + 1] = rgba[o + 2] = amostra(y, i);
        rgba[o + 3] = tipo === 4 ? amostra(y, i + 1) : 255;
      } else {
        rgba[o] = amostra(y, i);
        rgba[o + 1] = amostra(y, i + 1);
        rgba[o + 2] = amostra(y, i + 2);
        rgba[o + 3] = tipo === 6 ? amostra(y, i + 3) : 255;
      }
    }
  }
  return { largura, altura, rgba };
}

/** The share of source cells [k, k+1) that target cell i covers, for each target cell: [first cell, weights]. */
function pesos(origem: number, destino: number): [number, number[]][] {
  const escala = origem / destino;
  return Array.from({ length: destino }, (_, i) => {
    const ini = i * escala;
    const fim = ini + escala;
    const primeira = Math.floor(ini);
    const p: number[] = [];
    for (let k = primeira; k < Math.min(origem, Math.ceil(fim)); k++) p.push((Math.min(fim, k + 1) - Math.max(ini, k)) / escala);
    return [primeira, p];
  });
}

/** Reduces an image to `largura`×`altura` by averaging the area each new pixel covers (colours weighted by alpha). */
export function reduz(img: Imagem, largura: number, altura = largura): Imagem {
  const px = pesos(img.largura, largura);
  const py = pesos(img.altura, altura);
  // Rows first: each source row reduced to the new width, premultiplied.
  const meio = new Float64Array(largura * img.altura * 4);
  for (let y = 0; y < img.altura; y++) {
    for (let x = 0; x < largura; x++) {
      const [k0, w] = px[x]!;
      let r = 0, g = 0, b = 0, a = 0;
      for (let j = 0; j < w.length; j++) {
        const o = (y * img.largura + k0 + j) * 4;
        const al = img.rgba[o + 3]! * w[j]!;
        r += img.rgba[o]! * al; g += img.rgba[o + 1]! * al; b += img.rgba[o + 2]! * al; a += al;
      }
      const o = (y * largura + x) * 4;
      meio[o] = r; meio[o + 1] = g; meio[o + 2] = b; meio[o + 3] = a;
    }
  }
  const rgba = new Uint8Array(largura * altura * 4);
  for (let y = 0; y < altura; y++) {
    const [k0, w] = py[y]!;
    for (let x = 0; x < largura; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let j = 0; j < w.length; j++) {
        const o = ((k0 + j) * largura + x) * 4;
        r += meio[o]! * w[j]!; g += meio[o + 1]! * w[j]!; b += meio[o + 2]! * w[j]!; a += meio[o + 3]! * w[j]!;
      }
      const o = (y * largura + x) * 4;
      if (a > 0) {
        rgba[o] = Math.round(r / a); rgba[o + 1] = Math.round(g / a); rgba[o + 2] = Math.round(b / a); rgba[o + 3] = Math.round(a);
      }
    }
  }
  return { largura, altura, rgba };
}

/** The manifest's icons: the app icon in each size asked for, as PNG files. */
export function iconesDoApp(arquivo: string, lados: readonly number[]): { lado: number; bytes: Buffer }[] {
  const origem = lePng(readFileSync(arquivo));
  return lados.map((lado) => {
    const img = reduz(origem, lado);
    return { lado, bytes: png(lado, lado, img.rgba) };
  });
}
