/** Catalogue: categories with their product summaries, the size filter, the product record. */
import { NaoEncontrado, id, lista, registro } from '../validacao';
import { bool, type Acao } from './contexto';

/**
 * One row of the category join, with the category columns repeated for each of its products. When
 * the left joins find no product, idproduto is null and so are the other columns read from
 * produtos, whatever their declared type, so test idproduto before using them.
 */
interface LinhaCategoria {
  idcategoria: number; nomecategoria: string; urlfoto: string; urlicone: string;
  idproduto: number | null; referencia: string; descricao: string; nomesubcategoria: string;
  urlfotocapa: string; produto_novo: number; esgotado: number;
}

interface Categoria {
  idcategoria: number; nomecategoria: string; urlfoto: string; urlicone: string; produtos: unknown[];
}

/** Every category entry in order, each with its products; sold out = no stock at the factory or the representative. */
const getCategorias: Acao = (p, ctx) => {
  // Checked only so that a malformed request is refused; the answer does not vary by person.
  id(p.idpessoa, 'idpessoa');
  // The left joins keep categories that have no products. Sorting by idcategoria right after ordem
  // keeps the rows of one category together even when two categories share the same ordem, and the
  // grouping loop below depends on that.
  const linhas = ctx.sql(`
    SELECT c.idcategoria, c.nomecategoria, c.urlfoto, c.urlicone,
           pr.idproduto, pr.referencia, pr.descricao, cp.nomesubcategoria, pr.urlfotocapa, pr.produto_novo,
           NOT EXISTS (SELECT 1 FROM grades g WHERE g.idproduto = pr.idproduto
                       AND (g.estoquefabrica > 0 OR g.estoquerepresentante > 0)) AS esgotado
    FROM categorias c
    LEFT JOIN categoria_produtos cp ON cp.idcategoria = c.idcategoria
    LEFT JOIN produtos pr ON pr.idproduto = cp.idproduto
    ORDER BY c.ordem, c.idcategoria, cp.ordem, cp.id`).all() as LinhaCategoria[];
  const categorias: Categoria[] = [];
  let atual: Categoria | undefined;
  for (const l of linhas) {
    // A change of id opens a new category, so rows with ids 1, 1, 2 give two entries. Comparing
    // names instead would merge neighbouring categories that are called the same.
    if (!atual || atual.idcategoria !== l.idcategoria) {
      atual = { idcategoria: l.idcategoria, nomecategoria: l.nomecategoria, urlfoto: l.urlfoto, urlicone: l.urlicone, produtos: [] };
      categorias.push(atual);
    }
    // The category was already added above, so one without products stays in the answer with an
    // empty list.
    if (l.idproduto === null) continue;
    // SQLite returns the flags as 0 or 1, and bool turns them into real booleans for the app.
    atual.produtos.push({
      idproduto: l.idproduto, referencia: l.referencia, descricao: l.descricao, nomesubcategoria: l.nomesubcategoria,
      urlfotocapa: l.urlfotocapa, esgotado: bool(l.esgotado), produto_novo: bool(l.produto_novo),
    });
  }
  return { dados: categorias };
};

/** The size list of the filter panel. */
const getAtributosFiltroTamanho: Acao = (_p, ctx) => ({
  dados: ctx.sql('SELECT idatributograde, descricao FROM atributos_grade ORDER BY idatributograde').all(),
});

/**
 * Of the products sent, those with stock (factory or representative) in one
 * of the ticked sizes, in the order sent, each once.
 */
const getProdutosFiltroTamanho: Acao = (p, ctx) => {
  // The index goes into the field name so that an error can point at the element, as in
  // tamanhosFiltro[0].idatributograde.
  const tamanhos = lista(p.tamanhosFiltro, 'tamanhosFiltro').map((t, i) => id(registro(t, `tamanhosFiltro[${i}]`).idatributograde, `tamanhosFiltro[${i}].idatributograde`));
  const produtos = lista(p.produtos, 'produtos').map((t, i) => id(registro(t, `produtos[${i}]`).idproduto, `produtos[${i}].idproduto`));
  // Nothing can match when either list is empty. This comes after both lists are checked, so a
  // malformed size is still refused when no products are sent.
  if (tamanhos.length === 0 || produtos.length === 0) return { dados: [] };
  // The sizes are bound as one JSON array that json_each expands into rows, so the SQL text, and
  // with it the cached statement, is the same for any number of sizes. pluck() makes the statement
  // return bare ids and stays set on it, so other code using this exact text through ctx.sql would
  // get bare ids too.
  const comEstoque = new Set((ctx.sql(`
    SELECT DISTINCT idproduto FROM grades
    WHERE idatributograde IN (SELECT value FROM json_each(?))
      AND (estoquefabrica > 0 OR estoquerepresentante > 0)`).pluck().all(JSON.stringify(tamanhos))) as number[]);
  const vistos = new Set<number>();
  const dados: { idproduto: number }[] = [];
  // Walking the request instead of the query result keeps the sent order. If 10 and 20 are both in
  // stock, sending 20, 20, 10 gives 20, 10.
  for (const idproduto of produtos) {
    if (comEstoque.has(idproduto) && !vistos.has(idproduto)) {
      vistos.add(idproduto);
      dados.push({ idproduto });
    }
  }
  return { dados };
};

/**
 * A grid entry as stored. The three stocks stay separate because only those of the factory and the
 * representative count for the size filter and the sold-out flag.
 */
interface LinhaGrade {
  idprodutograde: number; cor: string; tamanho: string; idatributograde: number; preco: number;
  estoqueconsultora: number; estoquerepresentante: number; estoquefabrica: number;
}

/** The product record: its grid entries (colour and size) with prices, stocks and photos. */
const getProduto: Acao = (p, ctx) => {
  const idproduto = id(p.idproduto, 'idproduto');
  // Unlike in getCategorias, the person may be left out here, but a value that is sent must still
  // be a valid id.
  if (p.idpessoa !== undefined) id(p.idpessoa, 'idpessoa');
  const produto = ctx.sql('SELECT idproduto, referencia, descricao, urlfotocapa, produto_novo FROM produtos WHERE idproduto = ?')
    .get(idproduto) as { idproduto: number; referencia: string; descricao: string; urlfotocapa: string; produto_novo: number } | undefined;
  if (!produto) throw new NaoEncontrado(`Produto ${idproduto} não encontrado`);
  const grades = ctx.sql(`SELECT idprodutograde, cor, tamanho, idatributograde, preco, estoqueconsultora, estoquerepresentante, estoquefabrica
    FROM grades WHERE idproduto = ? ORDER BY idprodutograde`).all(idproduto) as LinhaGrade[];
  // Joining through grades fetches the photos of all the product's entries in one query, already
  // in display order within each entry.
  const fotos = ctx.sql(`SELECT f.idprodutograde, f.urlfoto FROM fotos f JOIN grades g ON g.idprodutograde = f.idprodutograde
    WHERE g.idproduto = ? ORDER BY f.idprodutograde, f.ordem, f.idfoto`).all(idproduto) as { idprodutograde: number; urlfoto: string }[];
  const porGrade = new Map<number, { urlfoto: string }[]>();
  for (const f of fotos) {
    let l = porGrade.get(f.idprodutograde);
    // The new array is stored and kept in l at once, so the push below reaches the one held in the
    // map.
    if (!l) porGrade.set(f.idprodutograde, (l = []));
    l.push({ urlfoto: f.urlfoto });
  }
  // An entry without photos gets an empty list, so a reader can loop over fotos without a check.
  return {
    dados: {
      idproduto: produto.idproduto,
      referencia: produto.referencia,
      descricao: produto.descricao,
      urlfotocapa: produto.urlfotocapa,
      produto_novo: bool(produto.produto_novo),
      grades: grades.map((g) => ({ ...g, idproduto, fotos: porGrade.get(g.idprodutograde) ?? [] })),
    },
  };
};

/**
 * The property names are the action names that callers send, so renaming one of these functions
 * also renames its action.
 */
export const acoesCatalogo: Record<string, Acao> = {
  getCategorias, getAtributosFiltroTamanho, getProdutosFiltroTamanho, getProduto,
};
