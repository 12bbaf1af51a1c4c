/**
 * Deterministic generated products: the generator the demo catalogue is drawn
 * with, and the generated benchmark category (`CATALOGO_PRODUTOS`).
 */
import type { SeedCategoria, SeedGrade, SeedProduto } from './catalogo';

/** A small deterministic PRNG (mulberry32). */
export function criaGerador(semente: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, so -1 starts as 4294967295 and a fraction is
  // cut off. The state lives in this closure: each generator advances on its own.
  let a = semente >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 2^32; the lines below only scramble a copy of
    // it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number; the shift by zero makes it unsigned before
    // dividing by 2^32. The result is at least 0 and always below 1, which the index arithmetic of
    // the helpers below relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Gerador = () => number;
/**
 * Both ends are included: for 4 to 7, a draw of 0.99 gives 4 + floor(3.96) = 7. Uses exactly one
 * draw.
 */
const inteiroEntre = (g: Gerador, min: number, max: number): number => min + Math.floor(g() * (max - min + 1));
/**
 * The list must not be empty: the index would then find undefined, which the non-null assertion
 * hides from the type checker.
 */
const escolhe = <T>(g: Gerador, lista: readonly T[]): T => lista[Math.floor(g() * lista.length)]!;
/**
 * Shuffles a copy from the end down (Fisher-Yates) and takes the first n, so no position of the
 * list is picked twice. It uses one draw fewer than the list has entries, whatever n is, and an n
 * above the length returns the whole list.
 */
function sorteiaVarios<T>(g: Gerador, lista: readonly T[], n: number): T[] {
  const copia = [...lista];
  for (let i = copia.length - 1; i > 0; i--) {
    const j = Math.floor(g() * (i + 1));
    [copia[i], copia[j]] = [copia[j]!, copia[i]!];
  }
  return copia.slice(0, n);
}

/** File-name form of a colour: no accents, lower case, hyphens. */
export function slug(texto: string): string {
  // The order matters: NFD splits an accented letter into letter and mark, and the mark must go
  // before other characters become hyphens. 'LILÁS' gives 'lilas', where a mark left in would give
  // 'lila-s'; 'AZUL MARINHO' gives 'azul-marinho'. Text without letters or digits gives an empty
  // string.
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

const CORES = [
  'PRETO', 'BRANCO', 'AZUL MARINHO', 'VERMELHO', 'VERDE MILITAR', 'ROSA', 'BEGE', 'CINZA MESCLA', 'AMARELO',
  'VINHO', 'ESTAMPADO FLORAL', 'JEANS CLARO', 'LARANJA', 'LILÁS', 'CARAMELO', 'OFF WHITE', 'AZUL CELESTE', 'MARROM',
] as const;

export interface Familia {
  nome: string;
  sigla: string;
  subcategorias: readonly { nome: string; peca: string }[];
  detalhes: readonly string[];
  /** Size runs; a product takes one run, or a contiguous slice of it. */
  tamanhos: readonly (readonly string[])[];
  /**
   * Smallest and largest number of sizes in a slice, both included. Only a run longer than the
   * largest is cut.
   */
  fatia?: [number, number];
  /**
   * Lowest and highest price to draw between; geraProduto rounds the bounds inwards to whole tens
   * and takes 0.10 off.
   */
  preco: [number, number];
}

/**
 * The order of the entries is part of the generated data: geraCatalogo walks them by position, so
 * moving or adding a family changes which products come out. The same holds for the order inside
 * each list, which is drawn by index.
 */
export const FAMILIAS: Record<string, Familia> = {
  vestidos: {
    nome: 'VESTIDOS', sigla: 'VES',
    subcategorias: [{ nome: 'Curto', peca: 'Vestido Curto' }, { nome: 'Midi', peca: 'Vestido Midi' }, { nome: 'Longo', peca: 'Vestido Longo' }],
    detalhes: ['Canelado', 'de Linho', 'de Viscose', 'Transpassado', 'Evasê', 'de Alcinha', 'com Botões', 'Ciganinha', 'de Crepe', 'Tubinho'],
    tamanhos: [['PP', 'P', 'M', 'G', 'GG'], ['P', 'M', 'G'], ['40 ao 48', 'Único']], preco: [89, 249],
  },
  vestidosFesta: {
    nome: 'VESTIDOS', sigla: 'VFE',
    subcategorias: [{ nome: 'Festa', peca: 'Vestido de Festa' }, { nome: 'Casual', peca: 'Vestido Casual' }],
    detalhes: ['de Cetim', 'com Paetês', 'Plissado', 'de Renda', 'Ombro a Ombro', 'Frente Única'],
    tamanhos: [['P', 'M', 'G', 'GG'], ['36', '38', '40', '42', '44']], preco: [149, 399],
  },
  blusas: {
    nome: 'BLUSAS', sigla: 'BLU',
    subcategorias: [{ nome: 'Manga curta', peca: 'Blusa Manga Curta' }, { nome: 'Manga longa', peca: 'Blusa Manga Longa' }, { nome: 'Regata', peca: 'Regata' }, { nome: 'Cropped', peca: 'Cropped' }],
    detalhes: ['Básica', 'de Malha', 'Canelada', 'Listrada', 'com Laço', 'de Tricô', 'Ombro Vazado', 'Gola Alta'],
    tamanhos: [['P', 'M', 'G', 'GG', 'EGG', 'XGG'], ['PP', 'P', 'M', 'G'], ['U']], fatia: [3, 6], preco: [39, 129],
  },
  calcas: {
    nome: 'CALÇAS', sigla: 'CAL',
    subcategorias: [{ nome: 'Jeans', peca: 'Calça Jeans' }, { nome: 'Alfaiataria', peca: 'Calça Alfaiataria' }, { nome: 'Legging', peca: 'Legging' }],
    detalhes: ['Skinny', 'Wide Leg', 'Mom', 'Flare', 'Cintura Alta', 'Reta', 'Cargo', 'Pantalona'],
    tamanhos: [['30', '32', '34', '36', '38', '40', '42', '44', '46', '48', '50', '52', '54', '56', '58', '60']], fatia: [4, 7], preco: [99, 229],
  },
  praia: {
    nome: 'MODA PRAIA', sigla: 'PRA',
    subcategorias: [{ nome: 'Biquíni', peca: 'Biquíni' }, { nome: 'Maiô', peca: 'Maiô' }, { nome: 'Saída de praia', peca: 'Saída de Praia' }],
    detalhes: ['Lacinho', 'Cortininha', 'Asa Delta', 'Tomara que Caia', 'Texturizado', 'Estampado', 'de Crochê'],
    tamanhos: [['PP', 'P', 'M', 'G'], ['P', 'M', 'G', 'GG'], ['Y', 'Único']], preco: [59, 189],
  },
  acessorios: {
    nome: 'ACESSÓRIOS', sigla: 'ACE',
    subcategorias: [{ nome: 'Bolsas', peca: 'Bolsa' }, { nome: 'Cintos', peca: 'Cinto' }, { nome: 'Bijuterias', peca: 'Colar' }],
    detalhes: ['Transversal', 'de Couro', 'Trançado', 'Dourado', 'Prateado', 'de Palha', 'Minimalista'],
    tamanhos: [['Único'], ['U'], ['Unidade']], preco: [29, 159],
  },
  calcados: {
    nome: 'CALÇADOS', sigla: 'CAD',
    subcategorias: [{ nome: 'Sandálias', peca: 'Sandália' }, { nome: 'Tênis', peca: 'Tênis' }, { nome: 'Rasteiras', peca: 'Rasteira' }],
    detalhes: ['Salto Bloco', 'Plataforma', 'de Tiras', 'Casual', 'Anabela', 'com Fivela'],
    tamanhos: [['35/36', '37/38', '39/40'], ['33 á 38']], preco: [69, 219],
  },
  lingerie: {
    nome: 'LINGERIE', sigla: 'LIN',
    subcategorias: [{ nome: 'Sutiã', peca: 'Sutiã' }, { nome: 'Calcinha', peca: 'Calcinha' }, { nome: 'Pijama', peca: 'Pijama' }],
    detalhes: ['de Renda', 'sem Costura', 'de Algodão', 'Push Up', 'de Microfibra', 'de Cetim'],
    tamanhos: [['P', 'M', 'G', 'GG'], ['PP', 'P', 'M'], ['G', 'GG', 'EGG']], preco: [29, 139],
  },
};

/**
 * The next free ids. geraProduto advances the object it is given, so one object must be passed
 * through a whole run to keep ids from repeating.
 */
export interface Contadores { produto: number; grade: number }

interface OpcoesProduto {
  /** Share of colours left without photos. */
  semFoto: number;
  /**
   * Fewest and most photos for a colour that has any, both included.
   */
  fotos: [number, number];
  /** The product has no stock anywhere. */
  esgotado: boolean;
  novo: boolean;
}

/**
 * Builds one product with a grid for every pair of drawn colour and size. All choices come from g
 * in a fixed order, so adding, removing or moving a draw changes the rest of this product and
 * every later one from the same generator.
 */
export function geraProduto(g: Gerador, familia: Familia, ids: Contadores, op: OpcoesProduto): { produto: SeedProduto; subcategoria: string } {
  const idproduto = ids.produto++;
  const sub = escolhe(g, familia.subcategorias);
  const descricao = `${sub.peca} ${escolhe(g, familia.detalhes)}`;
  let tamanhos = [...escolhe(g, familia.tamanhos)];
  // Cuts a contiguous slice so the sizes stay in sequence. For trousers, 16 sizes with bounds 4
  // and 7: a length of 5 allows starts 0 to 11, and start 11 takes the last five, '52' to '60'.
  if (familia.fatia && tamanhos.length > familia.fatia[1]) {
    const n = inteiroEntre(g, familia.fatia[0], familia.fatia[1]);
    const inicio = inteiroEntre(g, 0, tamanhos.length - n);
    tamanhos = tamanhos.slice(inicio, inicio + n);
  }
  // Draws in whole tens, then subtracts 0.1. A range of 89 to 249 becomes 9 to 24, so prices run
  // from 89.90 to 239.90.
  const precoBase = inteiroEntre(g, Math.ceil(familia.preco[0] / 10), Math.floor(familia.preco[1] / 10)) * 10 - 0.1;
  const cores = sorteiaVarios(g, CORES, inteiroEntre(g, 1, 4));
  const grades: SeedGrade[] = [];
  let capa: string | undefined;
  for (const cor of cores) {
    // A colour without photos uses one draw here, a colour with photos two.
    const nFotos = g() < op.semFoto ? 0 : inteiroEntre(g, op.fotos[0], op.fotos[1]);
    // The list belongs to the colour and is repeated on each of its sizes. Numbering starts at 1,
    // as in 'produtos/12/azul-marinho-1.svg'.
    const fotos = Array.from({ length: nFotos }, (_, i) => `getImagem?arquivo=produtos/${idproduto}/${slug(cor)}-${i + 1}.svg`);
    // A colour without photos leaves capa undefined, so the next colour that has some supplies the
    // cover.
    capa ??= fotos[0];
    for (const tamanho of tamanhos) {
      // These sizes cost 10 more than the product's base price.
      const grande = ['EGG', 'XGG', '52', '54', '56', '58', '60', '40 ao 48'].includes(tamanho);
      // Ids rise size by size within a colour, then colour by colour. Rounding to cents removes
      // floating-point residue, so 89.9 plus 10 is stored as 99.9. Each grid gets its own copy of
      // the photo list, so a change to one does not reach its neighbours.
      grades.push({
        idprodutograde: ids.grade++,
        cor, tamanho,
        preco: Math.round((precoBase + (grande ? 10 : 0)) * 100) / 100,
        estoquefabrica: op.esgotado || g() < 0.25 ? 0 : inteiroEntre(g, 1, 20),
        estoquerepresentante: op.esgotado || g() < 0.4 ? 0 : inteiroEntre(g, 1, 8),
        estoqueconsultora: g() < 0.7 ? 0 : inteiroEntre(g, 1, 3),
        fotos: [...fotos],
      });
    }
  }
  // Most covers are the first photo of the first colour; some have a cover of their own.
  const urlfotocapa = capa === undefined || idproduto % 5 === 0 ? `getImagem?arquivo=produtos/${idproduto}/capa.svg` : capa;
  // The id is padded to at least four digits: 12 gives 'VES-0012', while 12345 keeps all five.
  return {
    produto: { idproduto, referencia: `${familia.sigla}-${String(idproduto).padStart(4, '0')}`, descricao, urlfotocapa, produto_novo: op.novo, grades },
    subcategoria: sub.nome,
  };
}

/** Name of the generated benchmark category. */
export const NOME_CATALOGO_GERADO = 'CATALOGO GERADO';

/**
 * The benchmark category: n products drawn from every family, with ids from
 * the given starting points. Deterministic for given arguments.
 */
export function geraCatalogo(n: number, inicio: { idproduto: number; idprodutograde: number; idcategoria: number }): { categoria: SeedCategoria; produtos: SeedProduto[] } {
  // The count is mixed into the seed, so each size of catalogue draws its own sequence; a smaller
  // one should not be taken for the start of a larger one.
  const g = criaGerador(0xbe7c4 ^ n);
  const familias = Object.values(FAMILIAS);
  // Copies the starting points into fresh counters, so the caller's object stays unchanged.
  const ids: Contadores = { produto: inicio.idproduto, grade: inicio.idprodutograde };
  const produtos: SeedProduto[] = [];
  const ligacoes: SeedCategoria['produtos'] = [];
  // Families take turns by index, so the first eight products cover all eight entries. Index 12 is
  // the first sold-out one and every 13th after it follows; index 0 and every 9th after it are
  // marked new.
  for (let i = 0; i < n; i++) {
    const { produto, subcategoria } = geraProduto(g, familias[i % familias.length]!, ids, {
      semFoto: 0.03, fotos: [1, 3], esgotado: i % 13 === 12, novo: i % 9 === 0,
    });
    produtos.push(produto);
    ligacoes.push({ idproduto: produto.idproduto, nomesubcategoria: subcategoria });
  }
  return {
    categoria: {
      idcategoria: inicio.idcategoria, nomecategoria: NOME_CATALOGO_GERADO,
      urlfoto: `getImagem?arquivo=categorias/${inicio.idcategoria}.svg`,
      urlicone: `getImagem?arquivo=categorias/${inicio.idcategoria}-icone.svg`,
      produtos: ligacoes,
    },
    produtos,
  };
}

