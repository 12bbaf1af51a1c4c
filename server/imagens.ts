/**
 * Generated pictures for every photo path the database names: category covers
 * and icons, product covers and photos, person pictures. A product photo is
 * filled with its colour, drawn by photo number, and carries the reference.
 */
import type { Contexto } from './acoes/contexto';

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again. Quotes
 * are covered too, which makes the result fit for attribute values as well as text.
 */
export function escapaXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Keys must be in the form semAcentos returns: capitals, no accents, single spaces. A key written
 * LILÁS would never be found. Two-word shades need their own entry, or they take the colour of
 * their first word.
 */
const CORES: Record<string, string> = {
  'PRETO': '#1f1f1f', 'BRANCO': '#f5f5f2', 'OFF WHITE': '#f1ecdf', 'AZUL MARINHO': '#1f3a68', 'AZUL CELESTE': '#8ec5ec',
  'AZUL': '#2f6db5', 'VERMELHO': '#c62828', 'VERDE MILITAR': '#5b6b3a', 'VERDE': '#2e7d32', 'ROSA': '#f06292',
  'BEGE': '#d8c3a0', 'CINZA MESCLA': '#9e9e9e', 'CINZA': '#8a8a8a', 'AMARELO': '#f9d648', 'VINHO': '#6d1b2f',
  'ESTAMPADO FLORAL': '#d97fa8', 'ESTAMPADO': '#c77dab', 'JEANS CLARO': '#8fb3d9', 'JEANS': '#4a6d9a', 'LARANJA': '#f08a24',
  'LILAS': '#b79fd6', 'ROXO': '#6a3d9a', 'CARAMELO': '#b5753a', 'MARROM': '#6d4c33', 'NUDE': '#e3b89a',
  'DOURADO': '#c9a23a', 'PRATA': '#c0c0c0', 'CORAL': '#f27d6b', 'TERRACOTA': '#b5563a', 'MOSTARDA': '#d4a017',
};

/**
 * NFD splits an accented letter into the letter and its mark, and the range then drops the mark: "
 * Lilás  Claro " becomes "LILAS CLARO".
 */
function semAcentos(s: string): string {
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toUpperCase().trim().replace(/\s+/g, ' ');
}

/**
 * The same text gives the same number on every run, which keeps generated colours stable.
 * Math.imul keeps the product to 32 bits, and the final shift makes it non-negative, so that % 360
 * yields 0 to 359.
 */
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1. Hue 0 with 0.55 and 0.5
 * gives channels 198, 57 and 57, so #c63939.
 */
function hslParaHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255).toString(16).padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** The fill of a colour name: a known name, else its first word, else a hue drawn from the name. */
export function corDoNome(nome: string): string {
  const n = semAcentos(nome);
  // The full name is tried first so that "Azul Marinho" gets its own shade, while "Azul Turquesa",
  // not listed, falls back to AZUL.
  if (CORES[n]) return CORES[n];
  const primeira = n.split(' ')[0]!;
  if (CORES[primeira]) return CORES[primeira];
  return hslParaHex(hash(n) % 360, 0.55, 0.5);
}

/**
 * Weighted brightness from 0 for black to 1 for white. It reads fixed positions, so it needs the #
 * and six digits.
 */
function luminancia(hex: string): number {
  const v = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.2126 * v[0]! + 0.7152 * v[1]! + 0.0722 * v[2]!;
}

/**
 * A positive factor moves each channel that share of the way to 255, a negative one scales it
 * down. Channel 31 becomes 109 at 0.35 and 20 at -0.35.
 */
function ajusta(hex: string, fator: number): string {
  const v = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `#${v.map((c) => Math.max(0, Math.min(255, Math.round(fator >= 0 ? c + (255 - c) * fator : c * (1 + fator)))).toString(16).padStart(2, '0')).join('')}`;
}

const contraste = (hex: string) => (luminancia(hex) > 0.55 ? '#222222' : '#ffffff');

function svg(largura: number, altura: number, corpo: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" viewBox="0 0 ${largura} ${altura}">${corpo}</svg>\n`;
}

/**
 * Centred on x, with y as the baseline. Escaping happens here, so callers pass raw text; escaping
 * it beforehand would show entities in the picture.
 */
function texto(x: number, y: number, tamanho: number, cor: string, conteudo: string, peso = 'bold'): string {
  return `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${tamanho}" font-weight="${peso}" fill="${cor}" text-anchor="middle">${escapaXml(conteudo)}</text>`;
}

/** A product photo: colour fill, a drawing that changes with the photo number, reference and colour name. */
export function fotoProduto(cor: string, referencia: string, numero: number, total: number, capa = false): string {
  const fundo = corDoNome(cor);
  const tinta = contraste(fundo);
  const claro = ajusta(fundo, 0.35);
  const escuro = ajusta(fundo, -0.35);
  let desenho: string;
  // Photos cycle through three drawings: 1 is the whole piece, 2 the detail, 3 the close-up, and 4
  // the whole piece again, told from 1 by its footer. A cover takes the close-up whatever its
  // number.
  switch (capa ? 0 : numero % 3) {
    case 1: // the whole piece
      desenho = `<path d="M210 170 L270 140 Q300 175 330 140 L390 170 L450 260 L400 290 L380 250 L385 600 L215 600 L220 250 L200 290 L150 260 Z" fill="${claro}" stroke="${escuro}" stroke-width="6"/>`;
      break;
    case 2: // a detail, on the bias
      desenho = `<g transform="rotate(-18 300 380)">${Array.from({ length: 9 }, (_, i) => `<rect x="${60 + i * 56}" y="150" width="28" height="460" fill="${i % 2 ? claro : escuro}" opacity="0.55"/>`).join('')}</g><circle cx="300" cy="380" r="120" fill="${claro}" stroke="${escuro}" stroke-width="6"/>`;
      break;
    default: // close-up of the fabric, and the cover
      desenho = `<circle cx="190" cy="300" r="130" fill="${claro}" opacity="0.8"/><circle cx="410" cy="420" r="160" fill="${escuro}" opacity="0.5"/><rect x="150" y="250" width="300" height="260" rx="24" fill="none" stroke="${tinta}" stroke-width="4" stroke-dasharray="14 10"/>`;
  }
  const rodape = capa ? 'CAPA' : `FOTO ${numero}/${total}`;
  // Later elements paint over earlier ones, so the band must follow the drawing and the texts must
  // follow the band. It spans y 630 to 800, which holds all three baselines.
  return svg(600, 800, `<rect width="600" height="800" fill="${fundo}"/>${desenho}`
    + `<rect x="0" y="630" width="600" height="170" fill="${escuro}" opacity="0.55"/>`
    + texto(300, 690, 44, '#ffffff', referencia) + texto(300, 740, 30, '#ffffff', cor) + texto(300, 780, 22, '#ffffff', rodape, 'normal'));
}

export function capaCategoria(nome: string): string {
  // Hashing the name without accents or case keeps the hue when only the spelling varies. The icon
  // from circuloComTexto hashes the same way, so a category's cover and icon share a hue.
  const base = hslParaHex(hash(semAcentos(nome)) % 360, 0.45, 0.42);
  const claro = ajusta(base, 0.3);
  // The name goes in as the picture's title only: the app's card draws it over the photo.
  return svg(1200, 480, `<title>${escapaXml(nome)}</title><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${claro}"/><stop offset="1" stop-color="${base}"/></linearGradient></defs>`
    + `<rect width="1200" height="480" fill="url(#g)"/><circle cx="1020" cy="90" r="170" fill="#ffffff" opacity="0.12"/><circle cx="160" cy="430" r="210" fill="#000000" opacity="0.08"/>`);
}

/**
 * First letters of the first and last words: "Ana & Bia" gives AB, "Ana" gives A, and a blank name
 * gives an empty string.
 */
function iniciais(nome: string): string {
  const partes = nome.trim().split(/\s+/).filter(Boolean);
  return ((partes[0]?.[0] ?? '') + (partes.length > 1 ? partes[partes.length - 1]![0] : '')).toUpperCase();
}

/**
 * The name only picks the hue; conteudo is what gets drawn, so both initials and a single category
 * letter fit.
 */
export function circuloComTexto(nome: string, conteudo: string): string {
  const base = hslParaHex(hash(semAcentos(nome)) % 360, 0.5, 0.45);
  return svg(256, 256, `<rect width="256" height="256" fill="#f2f2f2"/><circle cx="128" cy="128" r="112" fill="${base}"/>` + texto(128, 152, 72, '#ffffff', conteudo));
}

/**
 * The picture for a path relative to the version folder ("getImagem?arquivo=" + arquivo),
 * or null when the database names no such picture.
 */
export function geraImagem(ctx: Contexto, arquivo: string): string | null {
  // Rebuilds the path as the database stores it. The lookups below compare it for equality and
  // stop at the first match, in the order product photo, cover, category, person, order item; no
  // file is opened.
  const caminho = `getImagem?arquivo=${arquivo}`;
  const foto = ctx.sql(`SELECT f.ordem, g.cor, p.referencia,
      (SELECT COUNT(*) FROM fotos f2 WHERE f2.idprodutograde = f.idprodutograde) AS total
    FROM fotos f JOIN grades g ON g.idprodutograde = f.idprodutograde JOIN produtos p ON p.idproduto = g.idproduto
    WHERE f.urlfoto = ? ORDER BY f.idfoto LIMIT 1`).get(caminho) as { ordem: number; cor: string; referencia: string; total: number } | undefined;
  // ordem counts from 0 while the footer and the choice of drawing count from 1, so the first of
  // two photos reads FOTO 1/2.
  if (foto) return fotoProduto(foto.cor, foto.referencia, foto.ordem + 1, foto.total);

  // The cover borrows the colour of the product's lowest grid id. A product without grids yields
  // null there and is drawn in CINZA.
  const capa = ctx.sql(`SELECT p.referencia,
      (SELECT g.cor FROM grades g WHERE g.idproduto = p.idproduto ORDER BY g.idprodutograde LIMIT 1) AS cor
    FROM produtos p WHERE p.urlfotocapa = ? LIMIT 1`).get(caminho) as { referencia: string; cor: string | null } | undefined;
  if (capa) return fotoProduto(capa.cor ?? 'CINZA', capa.referencia, 1, 1, true);

  // The path is bound three times, first to tell a cover from an icon. If a category uses one path
  // for both, it is drawn as the cover.
  const categoria = ctx.sql('SELECT nomecategoria, urlfoto = ? AS capa FROM categorias WHERE urlfoto = ? OR urlicone = ? ORDER BY ordem LIMIT 1')
    .get(caminho, caminho, caminho) as { nomecategoria: string; capa: number } | undefined;
  if (categoria) return categoria.capa ? capaCategoria(categoria.nomecategoria) : circuloComTexto(categoria.nomecategoria, categoria.nomecategoria.trim()[0] ?? '?');

  const pessoa = ctx.sql('SELECT nome FROM pessoas WHERE url_foto = ? LIMIT 1').get(caminho) as { nome: string } | undefined;
  if (pessoa) return circuloComTexto(pessoa.nome, iniciais(pessoa.nome));

  // Order items hold their own picture path, reference and colour, so a path absent from the
  // tables above can still be drawn. No photo count is kept here, hence FOTO 1/1.
  const item = ctx.sql('SELECT referencia, cor FROM pedido_itens WHERE urlfoto = ? LIMIT 1').get(caminho) as { referencia: string; cor: string } | undefined;
  if (item) return fotoProduto(item.cor, item.referencia, 1, 1);
  return null;
}

/** A safe download name for a picture path: its last segment, with the .svg extension. */
export function nomeArquivo(arquivo: string): string {
  const ultimo = arquivo.split(/[/\\]/).pop() ?? '';
  // The extension goes first, then accents, then each run of other characters becomes one hyphen,
  // and leading dots or hyphens are cut: "calça 1.png" ends as "calca-1.svg".
  const base = ultimo.replace(/\.[^.]*$/, '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[-.]+|-+$/g, '');
  // A name with nothing left, such as "..", becomes "imagem.svg".
  return `${base || 'imagem'}.svg`;
}
