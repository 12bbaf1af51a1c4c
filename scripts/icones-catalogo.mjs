// Draws the catalogue's screen images into www/images/icones/:
//   loading.gif  small animated spinner (8 frames, looping)
//   semfoto.png  "no photo" placeholder
//   novo.png     "NOVO" badge of new products
// Run: node scripts/icones-catalogo.mjs
import { writeFileSync } from 'node:fs';
import { png } from './png.mjs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const PASTA = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../www/images/icones');
const COR = [0x7a, 0x1f, 0x3d];


/** Paints a shape given by `dentro(x, y)` with 4×4 supersampling, blending `cor` over the pixels. */
function pinta(rgba, w, h, dentro, cor, alfa = 1) {
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let n = 0;
      // Tests 16 points, at 0.125, 0.375, 0.625 and 0.875 of the pixel each way; `n / 16` is then
      // the share covered, which smooths the edges.
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (dentro(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
      if (!n) continue;
      const a = (n / 16) * alfa;
      const i = (y * w + x) * 4;
      const fundoA = rgba[i + 3] / 255;
      // Source-over blending with colours not premultiplied. Half coverage (a = 0.5) of black over
      // opaque 238 gives alpha 1 and 119; over an empty pixel the colour stays pure and just the
      // alpha is 0.5.
      const saidaA = a + fundoA * (1 - a);
      for (let c = 0; c < 3; c++) {
        rgba[i + c] = Math.round((cor[c] * a + rgba[i + c] * fundoA * (1 - a)) / (saidaA || 1));
      }
      rgba[i + 3] = Math.round(saidaA * 255);
    }
  }
}

function semFoto() {
  const w = 240, h = 240;
  const rgba = new Uint8Array(w * h * 4);
  pinta(rgba, w, h, () => true, [0xee, 0xee, 0xee]);
  const cinza = [0xa8, 0xa8, 0xa8];
  // Picture frame
  const moldura = (x, y) => x >= 60 && x <= 180 && y >= 72 && y <= 168 && !(x >= 68 && x <= 172 && y >= 80 && y <= 160);
  // The outer rectangle minus one 8 pixels smaller on each side leaves an 8-pixel border.
  pinta(rgba, w, h, moldura, cinza);
  // Sun
  pinta(rgba, w, h, (x, y) => (x - 148) ** 2 + (y - 102) ** 2 <= 11 ** 2, cinza);
  // Mountains
  const montanha = (x, y, px, py, base) => y <= base && y >= py + Math.abs(x - px) * 1.1;
  // A slope of 1.1 makes the first peak, 56 pixels high, reach about 51 pixels to either side at
  // its base.
  pinta(rgba, w, h, (x, y) => montanha(x, y, 104, 104, 160) || montanha(x, y, 146, 124, 160), cinza);
  // Slash across
  const d = (x, y) => Math.abs((y - 56) - (x - 56) * (128 / 128)) / Math.SQRT2;
  // Painted before the darker line: this wider stroke in the background colour leaves a 2-pixel
  // gap on both sides of it.
  pinta(rgba, w, h, (x, y) => x >= 48 && x <= 192 && d(x, y) <= 4.5, [0xee, 0xee, 0xee]);
  pinta(rgba, w, h, (x, y) => x >= 52 && x <= 188 && d(x, y) <= 2.5, [0x90, 0x90, 0x90]);
  return png(w, h, rgba);
}

/**
 * Seven rows of five dots a letter. A letter of `texto` without an entry here would make `letra`
 * throw.
 */
const FONTE = {
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
};

function novo() {
  const w = 128, h = 128, cx = 64, cy = 64;
  const rgba = new Uint8Array(w * h * 4);
  pinta(rgba, w, h, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= 62 ** 2, [0xff, 0xff, 0xff]);
  pinta(rgba, w, h, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= 57 ** 2, [0xd0, 0x02, 0x1b]);
  const escala = 4, largura = 5 * escala, vao = escala;
  const texto = 'NOVO';
  const total = texto.length * largura + (texto.length - 1) * vao;
  // The text is 4 × 20 + 3 × 4 = 92 wide and 28 high, so it starts at (18, 50).
  const x0 = cx - total / 2, y0 = cy - (7 * escala) / 2;
  const letra = (x, y) => {
    const lx = x - x0, ly = y - y0;
    if (lx < 0 || ly < 0 || ly >= 7 * escala) return false;
    // A letter and its gap take 24 pixels. At lx = 27, pos is 1 and dentroX is 3: the first column
    // of the "O". A dentroX of 20 or more falls in the gap.
    const pos = Math.floor(lx / (largura + vao));
    const dentroX = lx - pos * (largura + vao);
    if (pos >= texto.length || dentroX >= largura) return false;
    return FONTE[texto[pos]][Math.floor(ly / escala)][Math.floor(dentroX / escala)] === '1';
  };
  pinta(rgba, w, h, letra, [0xff, 0xff, 0xff]);
  return png(w, h, rgba);
}

// ---------------------------------------------------------------- GIF

/** LZW-compresses colour indices for a GIF image block. */
function lzw(indices, minimo) {
  // For 16 colours the clear code is 16, the end code 17, and new sequences start at 18 with 5-bit
  // codes.
  const limpa = 1 << minimo, fim = limpa + 1;
  const saida = [];
  let acumulado = 0, bits = 0;
  const emite = (codigo, tamanho) => {
    // Codes are packed from the lowest bit up. At most 7 bits wait here, so a 12-bit code still
    // fits in the 32-bit integer.
    acumulado |= codigo << bits;
    bits += tamanho;
    while (bits >= 8) {
      saida.push(acumulado & 0xff);
      acumulado >>>= 8;
      bits -= 8;
    }
  };
  let tamanho = minimo + 1, proximo = fim + 1;
  let tabela = new Map();
  emite(limpa, tamanho);
  let atual = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Colour indices must stay below 256, or two pairs could share a key.
    const chave = (atual << 8) | k;
    const achado = tabela.get(chave);
    if (achado !== undefined) {
      atual = achado;
      continue;
    }
    emite(atual, tamanho);
    // GIF codes stop at 12 bits. The clear code goes out at the old width, and then both sides
    // start again with an empty table.
    if (proximo === 4096) {
      emite(limpa, tamanho);
      tabela = new Map();
      tamanho = minimo + 1;
      proximo = fim + 1;
    } else {
      // The width grows just before code 32, 64 and so on is assigned, in step with the decoder,
      // which builds its table one code later.
      if (proximo >= 1 << tamanho) tamanho++;
      tabela.set(chave, proximo++);
    }
    atual = k;
  }
  emite(atual, tamanho);
  emite(fim, tamanho);
  if (bits > 0) saida.push(acumulado & 0xff);
  // GIF image data is the minimum code size, then blocks of up to 255 bytes, each after its
  // length, and a zero length to end.
  const blocos = [minimo];
  for (let i = 0; i < saida.length; i += 255) {
    const parte = saida.slice(i, i + 255);
    blocos.push(parte.length, ...parte);
  }
  blocos.push(0);
  return blocos;
}

function carregando() {
  const w = 32, h = 32, quadros = 8, pontos = 8;
  // Palette: 0 transparent, 1..8 the dots from full colour to faint.
  const paleta = [[0xff, 0xff, 0xff]];
  for (let i = 0; i < pontos; i++) {
    const t = i / (pontos - 1);
    paleta.push(COR.map((c) => Math.round(c + (0xe0 - c) * t)));
  }
  // The header declares 16 colours, so the table must be filled up to 16 or the bytes after it
  // would be misread.
  while (paleta.length < 16) paleta.push([0, 0, 0]);
  const bytes = [
    ...Buffer.from('GIF89a', 'ascii'),
    w & 0xff, w >> 8, h & 0xff, h >> 8,
    0xf3, 0, 0, // global colour table of 16 entries
    ...paleta.flat(),
    // Loop for ever
    0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00,
  ];
  for (let f = 0; f < quadros; f++) {
    const indices = new Array(w * h).fill(0);
    for (let p = 0; p < pontos; p++) {
      // Minus a quarter turn puts dot 0 at the top; y grows downward, so the dots run clockwise.
      const ang = (p / pontos) * 2 * Math.PI - Math.PI / 2;
      const px = 16 + Math.cos(ang) * 11, py = 16 + Math.sin(ang) * 11;
      // In frame 0, dot 0 has colour 1 (full), dot 7 colour 2 and dot 1 colour 8 (faintest). In
      // frame 1, dot 1 is full, so the bright dot moves clockwise with its tail behind.
      const cor = 1 + ((f - p + pontos) % pontos);
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
        if ((x + 0.5 - px) ** 2 + (y + 0.5 - py) ** 2 <= 3.2 ** 2) indices[y * w + x] = cor;
      }
    }
    bytes.push(
      0x21, 0xf9, 0x04, 0x09, 10, 0, 0, 0, // graphic control: restore to background, 100 ms, transparent index 0
      0x2c, 0, 0, 0, 0, w & 0xff, w >> 8, h & 0xff, h >> 8, 0,
      ...lzw(indices, 4),
    );
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

writeFileSync(path.join(PASTA, 'semfoto.png'), semFoto());
writeFileSync(path.join(PASTA, 'novo.png'), novo());
writeFileSync(path.join(PASTA, 'loading.gif'), carregando());
console.log('written: semfoto.png, novo.png, loading.gif in', PASTA);
