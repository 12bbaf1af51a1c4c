// Draws the logo printed at the foot of a receipt into www/images/icones/logo.png:
// 100×50, black on white (a thermal printer prints black dots only), the
// brand's "V" mark above the name in block letters.
// Run: node scripts/logo-recibo.mjs
import { writeFileSync } from 'node:fs';
import { png } from './png.mjs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const ARQUIVO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../www/images/icones/logo.png');
const W = 100, H = 50;


const FONTE = {
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  D: ['11100', '10010', '10001', '10001', '10001', '10010', '11100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
};

const cinza = new Uint8Array(W * H).fill(255);
const preto = (x, y) => { if (x >= 0 && x < W && y >= 0 && y < H) cinza[y * W + x] = 0; };

// The "V" mark: two thick strokes meeting at the bottom, as in logo.svg.
const distancia = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
};
for (let y = 0; y < 30; y++) {
  for (let x = 0; x < W; x++) {
    const cx = x + 0.5, cy = y + 0.5;
    if (distancia(cx, cy, 38, 5, 50, 26) <= 3 || distancia(cx, cy, 62, 5, 50, 26) <= 3) preto(x, y);
  }
}

// The name, 2 dots a pixel of the 5×7 letters, centred under the mark.
const texto = 'VORENDA', escala = 2, passo = 6 * escala;
const x0 = Math.round((W - (texto.length * passo - escala)) / 2), y0 = 33;
[...texto].forEach((letra, i) => {
  FONTE[letra].forEach((linha, ly) => [...linha].forEach((bit, lx) => {
    if (bit !== '1') return;
    for (let sy = 0; sy < escala; sy++) for (let sx = 0; sx < escala; sx++) preto(x0 + i * passo + lx * escala + sx, y0 + ly * escala + sy);
  }));
});

writeFileSync(ARQUIVO, png(W, H, cinza, 0));
console.log('wrote', path.relative(process.cwd(), ARQUIVO));
