// A minimal PNG writer for the scripts that draw the app's images.
import { deflateSync } from 'node:zlib';

const TABELA_CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = TABELA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pedaco(tipo, dados) {
  const t = Buffer.from(tipo, 'ascii');
  const tam = Buffer.alloc(4);
  tam.writeUInt32BE(dados.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([t, dados])));
  return Buffer.concat([tam, t, dados, crc]);
}

const CANAIS = { 0: 1, 6: 4 }; // greyscale, RGBA

/**
 * Pixels row by row → PNG file bytes, 8 bits a channel: `tipo` 0 for
 * greyscale (one byte a pixel, 0 black … 255 white), 6 for RGBA (four).
 */
export function png(w, h, pixels, tipo = 6) {
  const bpp = CANAIS[tipo];
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = tipo;
  const linha = w * bpp;
  const linhas = Buffer.alloc((linha + 1) * h);
  for (let y = 0; y < h; y++) {
    Buffer.from(pixels.buffer, pixels.byteOffset + y * linha, linha).copy(linhas, y * (linha + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pedaco('IHDR', ihdr),
    pedaco('IDAT', deflateSync(linhas, { level: 9 })),
    pedaco('IEND', Buffer.alloc(0)),
  ]);
}
