/** Seed module of carts and orders: saved carts and past orders with their items. */
import { ErroPayload, booleanoOpcional, ehRegistro, id, idOpcional, lista, numero, registro } from '../../validacao';
import type { SeedGrade, SeedParteCatalogo, SeedProduto } from './catalogo';
import { dataIso, listaOpcional, preco, simNao, textoNaoVazio, unico } from './campos';
import type { ModuloSeed } from './modulo';

/**
 * The item names only a grid; product, colour, size and photo are looked up from the catalogue
 * when the seed is applied. An origem left out counts as 'fabrica'.
 */
export interface SeedItemPedido {
  idprodutograde: number;
  quantidade: number;
  /** Unit list price; the grid's price when absent. */
  valorunitario?: number;
  /**
   * Discount per unit, not per line: it comes off the unit price before multiplying by the
   * quantity.
   */
  valordesconto?: number;
  origem?: 'fabrica' | 'representante';
  separado?: boolean;
}

export interface SeedPedido {
  /**
   * When absent, NULL is inserted and the items are linked through the row id the insert returns.
   */
  idpedidovenda?: number;
  numvenda: number;
  idpessoa: number;
  idrepresentante?: number | null;
  tipo: string;
  data: string;
  status: string;
  /** Computed from the items when absent. */
  valortotal?: number;
  itens: SeedItemPedido[];
}

export interface SeedParteCarrinho {
  /**
   * Cart items are opaque here: each is checked only to be an object and the list is stored as
   * JSON.
   */
  carrinhos?: { idpessoa: number; itens: unknown[] }[];
  pedidos?: SeedPedido[];
}

/**
 * The product ids are fixed numbers that must exist in the products passed in, so changing how
 * many products the demo catalogue makes, or its first id, can break these orders. The order
 * without items shows a total of 0.
 */
function demoPedidos(produtos: SeedProduto[]): SeedPedido[] {
  // Picks the n-th grid of a product, wrapping around: n = 2 on a product with two grids gives 2 %
  // 2 = 0, the first one. An unknown product id throws here, since the `!` does nothing at run
  // time.
  const grade = (idproduto: number, n = 0) => {
    const p = produtos.find((x) => x.idproduto === idproduto)!;
    return p.grades[n % p.grades.length]!.idprodutograde;
  };
  return [
    { numvenda: 100001, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2026-08-14', status: 'Entregue',
      itens: [{ idprodutograde: grade(101), quantidade: 2, separado: true }, { idprodutograde: grade(130, 1), quantidade: 3, separado: true }] },
    { numvenda: 100002, idpessoa: 1, idrepresentante: 2, tipo: 'Venda', data: '2026-09-02', status: 'Faturado',
      itens: [{ idprodutograde: grade(150), quantidade: 1 }, { idprodutograde: grade(151), quantidade: 1 }] },
    { numvenda: 100003, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2026-10-21', status: 'Aprovado',
      itens: [{ idprodutograde: grade(105), quantidade: 1, separado: true }, { idprodutograde: grade(106, 2), quantidade: 2 },
        { idprodutograde: grade(175), quantidade: 4, origem: 'representante' }] },
    { numvenda: 100004, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2026-11-30', status: 'Aguardando aprovação',
      itens: [{ idprodutograde: grade(201), quantidade: 2 }] },
    { numvenda: 100005, idpessoa: 1, idrepresentante: 2, tipo: 'Venda', data: '2026-12-05', status: 'Aguardando pagamento',
      itens: [{ idprodutograde: grade(140), quantidade: 1 }, { idprodutograde: grade(141), quantidade: 2 }, { idprodutograde: grade(142), quantidade: 1 }] },
    { numvenda: 100006, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2026-05-08', status: 'Cancelado', itens: [] },
    { numvenda: 100007, idpessoa: 3, idrepresentante: 2, tipo: 'Consignado', data: '2026-11-12', status: 'Aprovado',
      itens: [{ idprodutograde: grade(110), quantidade: 1 }, { idprodutograde: grade(160), quantidade: 2 }] },
  ];
}

export const moduloCarrinho: ModuloSeed<SeedParteCatalogo & SeedParteCarrinho> = {
  valida(s, ctx) {
    const carrinhos = listaOpcional(s.carrinhos, 'carrinhos').map((c, i) => {
      const r = registro(c, `carrinhos[${i}]`);
      const itens = lista(r.itens, `carrinhos[${i}].itens`);
      itens.forEach((it, j) => { if (!ehRegistro(it)) throw new ErroPayload(`carrinhos[${i}].itens[${j}] deve ser um objeto`); });
      return { idpessoa: ctx.pessoa(r.idpessoa, `carrinhos[${i}].idpessoa`), itens };
    });
    // One cart per person. This runs after the whole list has been mapped, so a malformed cart
    // anywhere is reported before a repeated owner.
    const donosCarrinho = new Set<number>();
    carrinhos.forEach((c, i) => unico(donosCarrinho, c.idpessoa, `carrinhos[${i}].idpessoa`));

    const numvendas = new Set<number>(); const idsPedido = new Set<number>();
    const pedidos: SeedPedido[] = listaOpcional(s.pedidos, 'pedidos').map((p, i) => {
      const r = registro(p, `pedidos[${i}]`); const rot = `pedidos[${i}]`;
      const numvenda = id(r.numvenda, `${rot}.numvenda`);
      unico(numvendas, numvenda, `${rot}.numvenda`);
      // Stays undefined when left out, and only given ids enter the uniqueness check, so many
      // orders may omit it.
      const idpedidovenda = r.idpedidovenda === undefined ? undefined : id(r.idpedidovenda, `${rot}.idpedidovenda`);
      if (idpedidovenda !== undefined) unico(idsPedido, idpedidovenda, `${rot}.idpedidovenda`);
      return {
        idpedidovenda, numvenda,
        idpessoa: ctx.pessoa(r.idpessoa, `${rot}.idpessoa`),
        idrepresentante: idOpcional(r.idrepresentante, `${rot}.idrepresentante`),
        tipo: textoNaoVazio(r.tipo, `${rot}.tipo`),
        data: dataIso(r.data, `${rot}.data`),
        status: textoNaoVazio(r.status, `${rot}.status`),
        valortotal: r.valortotal === undefined ? undefined : numero(r.valortotal, `${rot}.valortotal`),
        itens: lista(r.itens, `${rot}.itens`).map((it, j) => {
          const ri = registro(it, `${rot}.itens[${j}]`); const roti = `${rot}.itens[${j}]`;
          const idprodutograde = ctx.grade(ri.idprodutograde, `${roti}.idprodutograde`);
          const quantidade = id(ri.quantidade, `${roti}.quantidade`);
          // Only undefined takes the default; an explicit null falls through to the error below.
          const origem = ri.origem === undefined ? 'fabrica' : ri.origem;
          if (origem !== 'fabrica' && origem !== 'representante') throw new ErroPayload(`${roti}.origem deve ser "fabrica" ou "representante"`);
          // A missing valorunitario is kept undefined instead of being filled in here, because
          // aplica must still see that it is missing to use the grid's price. A missing discount
          // becomes 0.
          return {
            idprodutograde, quantidade, origem,
            valorunitario: ri.valorunitario === undefined ? undefined : preco(ri.valorunitario, `${roti}.valorunitario`),
            valordesconto: ri.valordesconto === undefined ? 0 : preco(ri.valordesconto, `${roti}.valordesconto`),
            separado: booleanoOpcional(ri.separado, `${roti}.separado`, false),
          };
        }),
      };
    });
    return { carrinhos, pedidos };
  },

  aplica(db, seed) {
    // One timestamp for the whole run, so all seeded carts carry the same time.
    const agora = new Date().toISOString();
    const insCarrinho = db.prepare('INSERT INTO carrinhos (idpessoa, itens, atualizado_em) VALUES (?, ?, ?)');
    for (const c of seed.carrinhos) insCarrinho.run(c.idpessoa, JSON.stringify(c.itens), agora);

    // Index from grid id to its product and grid, used for both totals and item rows. The lookups
    // below use `!` because valida passed each grid id through ctx.grade.
    const grades = new Map<number, { produto: SeedProduto; grade: SeedGrade }>();
    for (const p of seed.produtos) for (const g of p.grades) grades.set(g.idprodutograde, { produto: p, grade: g });
    const insPedido = db.prepare(`INSERT INTO pedidos (idpedidovenda, numvenda, idpessoa, idrepresentante, tipo, data, valortotal, status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const insItem = db.prepare(`INSERT INTO pedido_itens (idpedidovenda, idproduto, idprodutograde, referencia, descricao, cor,
      tamanho, urlfoto, quantidade, valorunitario, valordesconto, valoracrescimo, preco_app, origem, idenderecoestoque, separado)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, ?, NULL, ?)`);
    for (const p of seed.pedidos) {
      // Summed in whole cents, because a price such as 4.35 times 100 is not exactly 435 in
      // floating point. Example: 3 units at 4.35 with 0.35 off give 3 × (435 − 35) = 1200 cents,
      // stored as 12. Price and discount are rounded separately, before the subtraction.
      let totalCentavos = 0;
      for (const it of p.itens) {
        const { grade } = grades.get(it.idprodutograde)!;
        totalCentavos += it.quantidade * (Math.round((it.valorunitario ?? grade.preco) * 100) - Math.round((it.valordesconto ?? 0) * 100));
      }
      // The order goes in before its items, which need its row id. A total given in the seed wins
      // over the computed one, even when it is 0 or disagrees with the items.
      const r = insPedido.run(p.idpedidovenda ?? null, p.numvenda, p.idpessoa, p.idrepresentante ?? null, p.tipo, p.data,
        p.valortotal ?? totalCentavos / 100, p.status);
      for (const it of p.itens) {
        const { produto, grade } = grades.get(it.idprodutograde)!;
        // Reference, description, colour, size and price are copied into the item row, so it can
        // be read without the catalogue. The photo is the grid's first one, then the product's
        // cover, then an empty text.
        insItem.run(r.lastInsertRowid, produto.idproduto, grade.idprodutograde, produto.referencia, produto.descricao, grade.cor,
          grade.tamanho, grade.fotos?.[0] ?? produto.urlfotocapa ?? '', it.quantidade, it.valorunitario ?? grade.preco,
          it.valordesconto ?? 0, it.origem ?? 'fabrica', simNao(it.separado));
      }
    }
  },

  // Needs the products generated earlier: with an empty list the first grid lookup in demoPedidos
  // throws.
  demo: (antes) => ({ carrinhos: [], pedidos: demoPedidos(antes.produtos ?? []) }),
};
