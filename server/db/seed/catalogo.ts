/** Seed module of the catalogue: size labels, products with their grids and photos, categories. */
import type { Database } from 'better-sqlite3';
import { ErroPayload, booleanoOpcional, id, lista, registro, textoOpcional } from '../../validacao';
import { listaOpcional, naoNegativo, preco, simNao, textoNaoVazio, unico } from './campos';
import { FAMILIAS, criaGerador, geraProduto, type Contadores, type Familia } from './gerado';
import type { ModuloSeed } from './modulo';

/**
 * One sellable combination of colour and size, with its own price and stock. Stocks left out count
 * as 0.
 */
export interface SeedGrade {
  idprodutograde: number;
  cor: string;
  tamanho: string;
  preco: number;
  estoquefabrica?: number;
  estoquerepresentante?: number;
  estoqueconsultora?: number;
  /** Photo paths, in display order. */
  fotos?: string[];
}

export interface SeedProduto {
  idproduto: number;
  referencia: string;
  descricao: string;
  urlfotocapa?: string;
  produto_novo?: boolean;
  grades: SeedGrade[];
}

/**
 * Names need not be unique: two entries may share one, and the id tells them apart. The id may be
 * left out of a seed file, but valida fills it in before anything is inserted.
 */
export interface SeedCategoria {
  idcategoria?: number;
  nomecategoria: string;
  urlfoto?: string;
  urlicone?: string;
  produtos: { idproduto: number; nomesubcategoria: string }[];
}

export interface SeedParteCatalogo {
  /** Size labels with fixed ids; labels used by grids and not listed here get the next free ids. */
  atributos?: { idatributograde: number; descricao: string }[];
  produtos: SeedProduto[];
  categorias: SeedCategoria[];
}

/** Inserts the size labels still missing and returns the label → id map of all of them. */
export function garanteAtributos(db: Database, fixos: { idatributograde: number; descricao: string }[], rotulos: Iterable<string>): Map<string, number> {
  // Runs before the grids are inserted, since each grid row stores the id of its size label.
  const insere = db.prepare('INSERT INTO atributos_grade (idatributograde, descricao) VALUES (?, ?)');
  const mapa = new Map<string, number>();
  // Labels already stored are loaded first, so adding the generated category to a filled database
  // reuses them.
  for (const r of db.prepare('SELECT idatributograde, descricao FROM atributos_grade').all() as { idatributograde: number; descricao: string }[]) {
    mapa.set(r.descricao, r.idatributograde);
  }
  for (const a of fixos) {
    // A label the database already has keeps its stored id; the id asked for in the seed is then
    // ignored.
    if (mapa.has(a.descricao)) continue;
    insere.run(a.idatributograde, a.descricao);
    mapa.set(a.descricao, a.idatributograde);
  }
  // Read after the fixed labels are in, so new ids start above the highest one and gaps are not
  // filled: with ids 1, 2 and 10 the next label gets 11, not 3.
  let proximo = (db.prepare('SELECT COALESCE(MAX(idatributograde), 0) + 1 AS n FROM atributos_grade').get() as { n: number }).n;
  for (const rotulo of rotulos) {
    if (mapa.has(rotulo)) continue;
    insere.run(proximo, rotulo);
    mapa.set(rotulo, proximo++);
  }
  return mapa;
}

/** The size labels the products' grids use. */
export function rotulosTamanho(produtos: SeedProduto[]): Set<string> {
  // A Set keeps the order of first appearance, which decides the ids: sizes P, M, P give P the
  // lower new id and M the one after it.
  const rotulos = new Set<string>();
  for (const p of produtos) for (const g of p.grades) rotulos.add(g.tamanho);
  return rotulos;
}

/**
 * The map must already hold each size used by these grids, so callers run garanteAtributos first.
 * No transaction is opened here; aplicaSeed and aplicaCatalogoGerado each wrap the call in one, so
 * that a failure halfway leaves nothing behind.
 */
export function insereProdutos(db: Database, produtos: SeedProduto[], atributos: Map<string, number>): void {
  const insProduto = db.prepare('INSERT INTO produtos (idproduto, referencia, descricao, urlfotocapa, produto_novo) VALUES (?, ?, ?, ?, ?)');
  const insGrade = db.prepare(`INSERT INTO grades (idprodutograde, idproduto, cor, tamanho, idatributograde, preco,
    estoquefabrica, estoquerepresentante, estoqueconsultora) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insFoto = db.prepare('INSERT INTO fotos (idprodutograde, ordem, urlfoto) VALUES (?, ?, ?)');
  for (const p of produtos) {
    insProduto.run(p.idproduto, p.referencia, p.descricao, p.urlfotocapa ?? '', simNao(p.produto_novo));
    for (const g of p.grades) {
      insGrade.run(g.idprodutograde, p.idproduto, g.cor, g.tamanho, atributos.get(g.tamanho)!, g.preco,
        g.estoquefabrica ?? 0, g.estoquerepresentante ?? 0, g.estoqueconsultora ?? 0);
      // The position in the list becomes the display order, starting at 0.
      (g.fotos ?? []).forEach((f, i) => insFoto.run(g.idprodutograde, i, f));
    }
  }
}

export function insereCategorias(db: Database, categorias: SeedCategoria[]): void {
  // Continues after the highest order stored, so later categories go to the end. The increment
  // comes before use: in an empty table the first category gets 1.
  let ordem = (db.prepare('SELECT COALESCE(MAX(ordem), 0) AS n FROM categorias').get() as { n: number }).n;
  const insCategoria = db.prepare('INSERT INTO categorias (idcategoria, nomecategoria, urlfoto, urlicone, ordem) VALUES (?, ?, ?, ?, ?)');
  const insLigacao = db.prepare('INSERT INTO categoria_produtos (idcategoria, idproduto, nomesubcategoria, ordem) VALUES (?, ?, ?, ?)');
  for (const c of categorias) {
    insCategoria.run(c.idcategoria!, c.nomecategoria, c.urlfoto ?? '', c.urlicone ?? '', ++ordem);
    // The order within a category starts at 0. A product listed twice gives two rows that differ
    // in their order, which the demo data relies on.
    c.produtos.forEach((p, i) => insLigacao.run(c.idcategoria!, p.idproduto, p.nomesubcategoria, i));
  }
}

/** The demo catalogue: 8 category entries (two named VESTIDOS, sharing one product) drawn from the families. */
function demoCatalogo(): Pick<SeedParteCatalogo, 'produtos' | 'categorias'> {
  // A fixed starting value and fixed first ids, because demoPedidos refers to products of this
  // catalogue by number.
  const g = criaGerador(20261223);
  const ids: Contadores = { produto: 101, grade: 10001 };
  const produtos: SeedProduto[] = [];
  const categorias: SeedCategoria[] = [];
  // Each row holds category id, family and number of products, 156 in total. The position of a row
  // matters too: the edits after the loop address categories by index.
  const plano: [number, Familia, number][] = [
    [1, FAMILIAS.vestidos!, 24], [2, FAMILIAS.blusas!, 26], [3, FAMILIAS.calcas!, 22], [4, FAMILIAS.praia!, 20],
    [5, FAMILIAS.acessorios!, 16], [6, FAMILIAS.calcados!, 16], [7, FAMILIAS.lingerie!, 20], [8, FAMILIAS.vestidosFesta!, 12],
  ];
  // Counts across all categories and is not reset, so the special cases spread over the whole
  // catalogue. Products 7, 19, 31… are asked for as sold out and 3, 10, 17… as new; number 31 is
  // both.
  let contador = 0;
  for (const [idcategoria, familia, n] of plano) {
    const ligacoes: SeedCategoria['produtos'] = [];
    for (let i = 0; i < n; i++) {
      contador++;
      const { produto, subcategoria } = geraProduto(g, familia, ids, {
        semFoto: 0.06, fotos: [2, 4], esgotado: contador % 12 === 7, novo: contador % 7 === 3,
      });
      produtos.push(produto);
      ligacoes.push({ idproduto: produto.idproduto, nomesubcategoria: subcategoria });
    }
    categorias.push({
      idcategoria, nomecategoria: familia.nome,
      urlfoto: `getImagem?arquivo=categorias/${idcategoria}.svg`, urlicone: `getImagem?arquivo=categorias/${idcategoria}-icone.svg`,
      produtos: ligacoes,
    });
  }
  // The second VESTIDOS entry also lists the first dress; BLUSAS lists one blouse twice.
  categorias[7]!.produtos.splice(2, 0, { idproduto: categorias[0]!.produtos[0]!.idproduto, nomesubcategoria: 'Casual' });
  // Copies the entry at index 2 to index 5, so the category has 27 links for its 26 products.
  categorias[1]!.produtos.splice(5, 0, { ...categorias[1]!.produtos[2]! });
  // Show the second VESTIDOS entry right after the first: entries of one name need not be neighbours.
  const ordem = [0, 1, 2, 7, 3, 4, 5, 6];
  // The numbers are positions in the list, not ids: the categories come out with ids 1, 2, 3, 8,
  // 4, 5, 6, 7. insereCategorias numbers them in this sequence. The insertions above must come
  // first, as they count on the original positions.
  return { produtos, categorias: ordem.map((i) => categorias[i]!) };
}

export const moduloCatalogo: ModuloSeed<SeedParteCatalogo> = {
  valida(s) {
    const atributos = listaOpcional(s.atributos, 'atributos').map((a, i) => {
      const r = registro(a, `atributos[${i}]`);
      return { idatributograde: id(r.idatributograde, `atributos[${i}].idatributograde`), descricao: textoNaoVazio(r.descricao, `atributos[${i}].descricao`) };
    });
    // Both sides must be unique: a repeated label would be skipped by garanteAtributos and its
    // second id silently lost.
    const idsAtrib = new Set<number>(); const descAtrib = new Set<string>();
    atributos.forEach((a, i) => { unico(idsAtrib, a.idatributograde, `atributos[${i}].idatributograde`); unico(descAtrib, a.descricao, `atributos[${i}].descricao`); });

    // Both sets live outside the loop, so a grid id must be unique across all products, not just
    // within its own. Orders, barcodes and prices refer to a grid by that id alone.
    const idsProduto = new Set<number>(); const idsGrade = new Set<number>();
    const produtos: SeedProduto[] = lista(s.produtos, 'produtos').map((p, i) => {
      const r = registro(p, `produtos[${i}]`); const rot = `produtos[${i}]`;
      const idproduto = id(r.idproduto, `${rot}.idproduto`);
      unico(idsProduto, idproduto, `${rot}.idproduto`);
      const grades = lista(r.grades, `${rot}.grades`).map((g, j) => {
        const rg = registro(g, `${rot}.grades[${j}]`); const rotg = `${rot}.grades[${j}]`;
        const idprodutograde = id(rg.idprodutograde, `${rotg}.idprodutograde`);
        unico(idsGrade, idprodutograde, `${rotg}.idprodutograde`);
        return {
          idprodutograde,
          cor: textoNaoVazio(rg.cor, `${rotg}.cor`),
          tamanho: textoNaoVazio(rg.tamanho, `${rotg}.tamanho`),
          preco: preco(rg.preco, `${rotg}.preco`),
          estoquefabrica: naoNegativo(rg.estoquefabrica, `${rotg}.estoquefabrica`, 0),
          estoquerepresentante: naoNegativo(rg.estoquerepresentante, `${rotg}.estoquerepresentante`, 0),
          estoqueconsultora: naoNegativo(rg.estoqueconsultora, `${rotg}.estoqueconsultora`, 0),
          fotos: listaOpcional(rg.fotos, `${rotg}.fotos`).map((f, k) => textoNaoVazio(f, `${rotg}.fotos[${k}]`)),
        };
      });
      // A cover left out gets a path built from the product id, so product 101 points to
      // produtos/101/capa.svg.
      return {
        idproduto,
        referencia: textoNaoVazio(r.referencia, `${rot}.referencia`),
        descricao: textoNaoVazio(r.descricao, `${rot}.descricao`),
        urlfotocapa: textoOpcional(r.urlfotocapa, `${rot}.urlfotocapa`, `getImagem?arquivo=produtos/${idproduto}/capa.svg`, 500),
        produto_novo: booleanoOpcional(r.produto_novo, `${rot}.produto_novo`, false),
        grades,
      };
    });

    const idsCategoria = new Set<number>();
    let proximaCategoria = 1;
    const categoriasBrutas = lista(s.categorias, 'categorias').map((c, i) => registro(c, `categorias[${i}]`));
    // Collects all explicit ids before any is assigned, so that an automatic id cannot take one
    // that a later entry asks for.
    for (const [i, r] of categoriasBrutas.entries()) {
      if (r.idcategoria !== undefined) unico(idsCategoria, id(r.idcategoria, `categorias[${i}].idcategoria`), `categorias[${i}].idcategoria`);
    }
    const categorias: SeedCategoria[] = categoriasBrutas.map((r, i) => {
      const rot = `categorias[${i}]`;
      let idcategoria: number;
      // Entries without an id take the lowest number not yet used. With the ids [none, 1, none], 1
      // is already reserved, so the first entry gets 2 and the third gets 3.
      if (r.idcategoria !== undefined) idcategoria = id(r.idcategoria, `${rot}.idcategoria`);
      else { while (idsCategoria.has(proximaCategoria)) proximaCategoria++; idcategoria = proximaCategoria; idsCategoria.add(idcategoria); }
      return {
        idcategoria,
        nomecategoria: textoNaoVazio(r.nomecategoria, `${rot}.nomecategoria`),
        urlfoto: textoOpcional(r.urlfoto, `${rot}.urlfoto`, `getImagem?arquivo=categorias/${idcategoria}.svg`, 500),
        urlicone: textoOpcional(r.urlicone, `${rot}.urlicone`, `getImagem?arquivo=categorias/${idcategoria}-icone.svg`, 500),
        produtos: lista(r.produtos, `${rot}.produtos`).map((p, j) => {
          const rp = registro(p, `${rot}.produtos[${j}]`);
          const idproduto = id(rp.idproduto, `${rot}.produtos[${j}].idproduto`);
          // Relies on the products having been checked above, which filled idsProduto. Only
          // products of this same seed count, not rows already in a database.
          if (!idsProduto.has(idproduto)) throw new ErroPayload(`${rot}.produtos[${j}].idproduto ${idproduto} não é um produto do seed`);
          // Repeats are not refused here: one product may appear in several categories, or twice
          // in the same one.
          return { idproduto, nomesubcategoria: textoOpcional(rp.nomesubcategoria, `${rot}.produtos[${j}].nomesubcategoria`, '', 200) };
        }),
      };
    });
    return { atributos, produtos, categorias };
  },

  aplica(db, seed) {
    // The inner calls run first, so the size labels exist before the grids that refer to them.
    // Categories follow because their links point to products, and abreBanco turns foreign keys
    // on.
    insereProdutos(db, seed.produtos, garanteAtributos(db, seed.atributos, rotulosTamanho(seed.produtos)));
    insereCategorias(db, seed.categorias);
  },

  demo: demoCatalogo,
};
