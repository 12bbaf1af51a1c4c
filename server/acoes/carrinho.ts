/** Cart and orders: the server's copy of the cart, placing an order, the order history. */
import {
  ErroPayload, NaoEncontrado, centavos, ehRegistro, id, idOpcional, lista, numero, registro, reais, texto, type Registro,
} from '../validacao';
import { bool, buscaPessoa, pessoaExistente, type Acao, type Contexto } from './contexto';

/** Most items a stored cart may hold. */
const MAX_ITENS_CARRINHO = 2000;

/** "consulta" answers the person's cart as last sent; "atualiza" replaces it. */
const setCarrinho: Acao = (p, ctx) => {
  const operacao = texto(p.operacao, 'operacao', 20);
  if (operacao !== 'consulta' && operacao !== 'atualiza') throw new ErroPayload('operacao deve ser "consulta" ou "atualiza"');
  if (operacao === 'consulta') {
    // A query may carry a carrinhoObjeto; it must be a record if present, but its content is not
    // used.
    if (p.carrinhoObjeto !== undefined) registro(p.carrinhoObjeto, 'carrinhoObjeto');
    // Without a user record the app sends no idpessoa: there is no cart to read.
    if (p.idpessoa === undefined || p.idpessoa === null || p.idpessoa === '') return { dados: [] };
    const idpessoa = id(p.idpessoa, 'idpessoa');
    pessoaExistente(ctx, idpessoa);
    const r = ctx.sql('SELECT itens FROM carrinhos WHERE idpessoa = ?').get(idpessoa) as { itens: string } | undefined;
    // No row means an empty cart, which is also how an emptied cart is kept, so a person who never
    // sent one gets the same answer.
    return { dados: r ? (JSON.parse(r.itens) as unknown[]) : [] };
  }
  // Unlike a query, an update needs a person, because there is no row to write without one.
  const idpessoa = id(p.idpessoa, 'idpessoa');
  const objeto = registro(p.carrinhoObjeto, 'carrinhoObjeto');
  const itens = objeto.carrinho_itens === undefined ? [] : lista(objeto.carrinho_itens, 'carrinhoObjeto.carrinho_itens');
  if (itens.length > MAX_ITENS_CARRINHO) throw new ErroPayload(`o carrinho pode ter no máximo ${MAX_ITENS_CARRINHO} itens`);
  // Checks only that each item is a record. Its fields are stored and returned as they came, so
  // price, grid and stock are first checked when an order is placed.
  itens.forEach((it, i) => { if (!ehRegistro(it)) throw new ErroPayload(`carrinhoObjeto.carrinho_itens[${i}] deve ser um objeto`); });
  // The last check before writing: whatever is refused up to here leaves the stored cart
  // untouched.
  pessoaExistente(ctx, idpessoa);
  if (itens.length === 0) ctx.sql('DELETE FROM carrinhos WHERE idpessoa = ?').run(idpessoa);
  else {
    // One row per person: the first update inserts it and later ones overwrite it. The whole list
    // is replaced, never merged, so the sender must include every item it wants to keep.
    ctx.sql(`INSERT INTO carrinhos (idpessoa, itens, atualizado_em) VALUES (?, ?, ?)
      ON CONFLICT (idpessoa) DO UPDATE SET itens = excluded.itens, atualizado_em = excluded.atualizado_em`)
      .run(idpessoa, JSON.stringify(itens), new Date().toISOString());
  }
  return { dados: { situacao: 'ok' } };
};

/**
 * The part of the request a line came in, not necessarily the stock it is filled from: a factory
 * line can draw on the representative's stock too.
 */
type Origem = 'fabrica' | 'representante';

/**
 * An order line whose field types have been read but whose content has not been checked against
 * the database. quantidade may still be 0 or 1.5 here; setPedido refuses those.
 */
interface LinhaPedido {
  origem: Origem;
  idproduto: number;
  idprodutograde: number;
  quantidade: number;
  /** Money in cents. */
  valorunitario: number;
  /**
   * Per unit, in cents, like the surcharge below; a discount of 4 arrives as 400. Both are 0 when
   * the field is left out.
   */
  valordesconto: number;
  valoracrescimo: number;
  /**
   * Stored with the item as sent; it plays no part in the price check or the total.
   */
  preco_app: number | null;
  /**
   * Kept only for representative lines; factory lines store null whatever was sent.
   */
  idenderecoestoque: number | null;
}

/**
 * Reads one part of the order and stamps its origem on every line. nome prefixes the field paths,
 * so an error can point at, say, pedidofabrica.carrinho[1].quantidade. It checks shape only and
 * throws on a bad one, before setPedido opens its transaction.
 */
function leParte(bruto: unknown, nome: string, origem: Origem): { idpessoacli: number; linhas: LinhaPedido[] } {
  const parte = registro(bruto, nome);
  // tipo has to be a text, but its value is not used: setPedido records every order as
  // "Consignado".
  texto(parte.tipo, `${nome}.tipo`, 50);
  const idpessoacli = id(parte.idpessoacli, `${nome}.idpessoacli`);
  const carrinho = lista(parte.carrinho, `${nome}.carrinho`);
  if (carrinho.length === 0) throw new ErroPayload(`${nome}.carrinho não tem itens`);
  const linhas = carrinho.map((l, i) => {
    const r = registro(l, `${nome}.carrinho[${i}]`);
    const rot = `${nome}.carrinho[${i}]`;
    return {
      origem,
      idproduto: id(r.idproduto, `${rot}.idproduto`),
      idprodutograde: id(r.idprodutograde, `${rot}.idprodutograde`),
      quantidade: numero(r.quantidade, `${rot}.quantidade`),
      valorunitario: centavos(r.valorunitario, `${rot}.valorunitario`),
      valordesconto: r.valordesconto === undefined ? 0 : centavos(r.valordesconto, `${rot}.valordesconto`),
      valoracrescimo: r.valoracrescimo === undefined ? 0 : centavos(r.valoracrescimo, `${rot}.valoracrescimo`),
      preco_app: r.preco_app === undefined || r.preco_app === null ? null : numero(r.preco_app, `${rot}.preco_app`),
      idenderecoestoque: idOpcional(r.idenderecoestoque, `${rot}.idenderecoestoque`),
    };
  });
  return { idpessoacli, linhas };
}

/**
 * A grid entry joined with its product. preco is in reais, not cents, so it must be multiplied by
 * 100 and rounded before it is compared with a LinhaPedido.
 */
interface GradePedido {
  idprodutograde: number; idproduto: number; cor: string; tamanho: string; preco: number;
  estoquefabrica: number; estoquerepresentante: number; referencia: string; descricao: string; urlfoto: string;
}

/**
 * Formats cents for messages: 5990 becomes "R$ 59,90".
 */
const real = (c: number) => `R$ ${(c / 100).toFixed(2).replace('.', ',')}`;

/**
 * Records one consignment order from its factory and representative parts,
 * after checking the client, every grid entry, price and stock; decrements the
 * stocks. A refusal answers situacao "erro" with the reason and changes nothing.
 */
const setPedido: Acao = (p, ctx) => {
  const idrepresentante = idOpcional(p.idrepresentante, 'idrepresentante');
  const partes: { idpessoacli: number; linhas: LinhaPedido[] }[] = [];
  // The representative part is read first, so its lines come first in linhas and get the lower
  // item ids.
  if (p.pedidorepresentante !== undefined && p.pedidorepresentante !== null) partes.push(leParte(p.pedidorepresentante, 'pedidorepresentante', 'representante'));
  if (p.pedidofabrica !== undefined && p.pedidofabrica !== null) partes.push(leParte(p.pedidofabrica, 'pedidofabrica', 'fabrica'));
  if (partes.length === 0) throw new ErroPayload('o pedido precisa de pedidofabrica ou pedidorepresentante');
  const clientes = new Set(partes.map((x) => x.idpessoacli));
  if (clientes.size > 1) throw new ErroPayload('pedidofabrica e pedidorepresentante devem ser do mesmo cliente');
  const idcliente = partes[0]!.idpessoacli;
  const linhas = partes.flatMap((x) => x.linhas);

  // Returns an answer instead of throwing, so it rolls nothing back. That is enough only because
  // every refusal below comes before the first INSERT; a check added after a write would have to
  // throw.
  const erro = (msg: string) => ({ dados: { situacao: 'erro', msg } });
  // Checks and writes share one transaction, so the stock that was checked is the stock that is
  // decremented, and an exception midway undoes the order, its items and the stock change
  // together. The trailing () runs it at once.
  return ctx.db.transaction(() => {
    const cliente = buscaPessoa(ctx, idcliente);
    if (!cliente) return erro(`Cliente ${idcliente} não encontrado.`);
    if (!bool(cliente.ativo)) return erro(`${cliente.nome} está bloqueada e não pode fazer pedidos.`);
    if (!bool(cliente.pedido_consignado)) return erro(`${cliente.nome} não está liberada para pedidos em consignação.`);
    // Past this point a restricted client has factory lines only, which the stock calculation
    // below relies on.
    if (bool(cliente.restricao_endereco) && linhas.some((l) => l.origem === 'representante')) {
      return erro(`${cliente.nome} não pode pedir do estoque do representante.`);
    }

    const grades = new Map<number, GradePedido>();
    // Quantity per origin and grid, keyed like "fabrica:101". Two lines of 2 on the same grid add
    // up to 4, so splitting a quantity over lines cannot slip past the stock check.
    const pedidoPorEstoque = new Map<string, number>();
    let total = 0;
    for (const l of linhas) {
      // Each grid is read once and reused for further lines. The photo is the grid's first by
      // ordem, then idfoto, and falls back to the product's cover.
      const g = grades.get(l.idprodutograde) ?? (ctx.sql(`
        SELECT g.idprodutograde, g.idproduto, g.cor, g.tamanho, g.preco, g.estoquefabrica, g.estoquerepresentante,
               p.referencia, p.descricao,
               COALESCE((SELECT f.urlfoto FROM fotos f WHERE f.idprodutograde = g.idprodutograde ORDER BY f.ordem, f.idfoto LIMIT 1), p.urlfotocapa) AS urlfoto
        FROM grades g JOIN produtos p ON p.idproduto = g.idproduto WHERE g.idprodutograde = ?`).get(l.idprodutograde) as GradePedido | undefined);
      if (!g) return erro(`Produto não encontrado (grade ${l.idprodutograde}). Atualize o carrinho.`);
      grades.set(g.idprodutograde, g);
      const nome = `${g.referencia} ${g.cor} ${g.tamanho}`;
      if (g.idproduto !== l.idproduto) return erro(`A grade ${l.idprodutograde} não pertence ao produto ${l.idproduto}.`);
      // Has to precede the sums below: a negative quantity would lower the demand and the total,
      // and would add stock when it is subtracted.
      if (!Number.isInteger(l.quantidade) || l.quantidade <= 0) return erro(`Quantidade inválida para ${nome}: ${l.quantidade}.`);
      // Compares whole cents, as multiplying a decimal price by 100 can leave a tiny fraction. The
      // client's price is accepted only if it equals the current one, so a cart with an old price
      // is refused, not charged at either price.
      if (l.valorunitario !== Math.round(g.preco * 100)) return erro(`O preço de ${nome} mudou para ${real(Math.round(g.preco * 100))}. Atualize o carrinho.`);
      // A discount equal to the price is allowed and brings the unit to 0 before any surcharge.
      if (l.valordesconto < 0 || l.valordesconto > l.valorunitario) return erro(`Desconto inválido para ${nome}.`);
      if (l.valoracrescimo < 0) return erro(`Acréscimo inválido para ${nome}.`);
      const chave = `${l.origem}:${g.idprodutograde}`;
      pedidoPorEstoque.set(chave, (pedidoPorEstoque.get(chave) ?? 0) + l.quantidade);
      // In cents, with discount and surcharge per unit: 2 × (4000 − 400 + 0) = 7200.
      total += l.quantidade * (l.valorunitario - l.valordesconto + l.valoracrescimo);
    }
    // A size offers the stock the app showed for it: the factory's alone under the
    // address restriction, else the representative's plus the factory's. Factory
    // lines take the factory's stock first and the rest from the representative's.
    const restrito = bool(cliente.restricao_endereco);
    // Short grids are collected instead of returned at once, so one message names them all; the
    // line checks above stop at the first problem.
    const curtas: string[] = [];
    const baixas = new Map<number, { fabrica: number; representante: number }>();
    // Runs per grid, not per line, since several lines and both origins may compete for the same
    // stock.
    for (const g of grades.values()) {
      const doRepresentante = pedidoPorEstoque.get(`representante:${g.idprodutograde}`) ?? 0;
      const daFabrica = pedidoPorEstoque.get(`fabrica:${g.idprodutograde}`) ?? 0;
      const nome = `${g.referencia} ${g.cor} ${g.tamanho}`;
      const oferecido = restrito ? g.estoquefabrica : g.estoquefabrica + g.estoquerepresentante;
      if (doRepresentante > g.estoquerepresentante) {
        curtas.push(`${nome}: pedido ${doRepresentante}, disponível ${g.estoquerepresentante} no representante`);
        continue;
      }
      // Representative lines have first claim on the representative's stock; factory lines may use
      // only what they leave.
      const restoRepresentante = g.estoquerepresentante - doRepresentante;
      const livre = restrito ? g.estoquefabrica : g.estoquefabrica + restoRepresentante;
      if (daFabrica > livre) {
        // Shows the demand of both origins against the whole offer, so the two figures can be
        // compared directly.
        curtas.push(`${nome}: pedido ${daFabrica + doRepresentante}, disponível ${oferecido}`);
        continue;
      }
      // With 3 at the factory, 2 at the representative, 1 ordered from the representative and 4
      // from the factory, livre is 3 + 1 = 4. The factory gives 3 and the representative 1 + 4 − 3
      // = 2. The checks above keep both figures within their stock.
      const fabrica = Math.min(daFabrica, g.estoquefabrica);
      baixas.set(g.idprodutograde, { fabrica, representante: doRepresentante + daFabrica - fabrica });
    }
    if (curtas.length) return erro(`Estoque insuficiente para ${curtas.join('; ')}.`);

    // The first order gets 100001, later ones the highest number plus one. Reading the maximum
    // inside the transaction ties it to the insert that uses it.
    const numvenda = (ctx.sql('SELECT COALESCE(MAX(numvenda), 100000) + 1 AS n FROM pedidos').get() as { n: number }).n;
    const r = ctx.sql(`INSERT INTO pedidos (numvenda, idpessoa, idrepresentante, tipo, data, valortotal, status)
      VALUES (?, ?, ?, 'Consignado', ?, ?, 'Aguardando aprovação')`).run(numvenda, idcliente, idrepresentante, ctx.hoje(), reais(total));
    const idpedidovenda = Number(r.lastInsertRowid);
    // Reference, description, colour, size and photo are copied into the item, so the order
    // history does not depend on later changes to the product.
    const insItem = ctx.sql(`INSERT INTO pedido_itens (idpedidovenda, idproduto, idprodutograde, referencia, descricao, cor, tamanho,
      urlfoto, quantidade, valorunitario, valordesconto, valoracrescimo, preco_app, origem, idenderecoestoque)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const baixa = ctx.sql(`UPDATE grades SET estoquefabrica = estoquefabrica - ?, estoquerepresentante = estoquerepresentante - ?
      WHERE idprodutograde = ?`);
    for (const l of linhas) {
      const g = grades.get(l.idprodutograde)!;
      insItem.run(idpedidovenda, g.idproduto, g.idprodutograde, g.referencia, g.descricao, g.cor, g.tamanho, g.urlfoto, l.quantidade,
        reais(l.valorunitario), reais(l.valordesconto), reais(l.valoracrescimo), l.preco_app, l.origem,
        l.origem === 'representante' ? l.idenderecoestoque : null);
    }
    // One update per grid with the amounts worked out above. Decrementing per line instead would
    // lose the split between the two stocks.
    for (const [idg, b] of baixas) baixa.run(b.fabrica, b.representante, idg);
    return { dados: { situacao: 'ok', msg: `Pedido nº ${numvenda} registrado com sucesso`, numvenda, idpedidovenda } };
  })();
};

/** All the person's orders, of every kind, newest first. */
const getPedidos: Acao = (p, ctx) => {
  const idpessoa = id(p.idpessoa, 'idpessoa');
  pessoaExistente(ctx, idpessoa);
  // Orders of the same day are told apart by idpedidovenda, so the one recorded last comes first.
  return {
    dados: ctx.sql(`SELECT idpedidovenda, numvenda, tipo, data, valortotal, status FROM pedidos
      WHERE idpessoa = ? ORDER BY data DESC, idpedidovenda DESC`).all(idpessoa),
  };
};

/**
 * A stored item row: money is in reais, as setPedido wrote it, and separado is still a number
 * until itensPedido turns it into a boolean.
 */
interface LinhaItem extends Registro {
  valorunitario: number; valordesconto: number; valoracrescimo: number; separado: number;
}

/** The items of one order; valorunitario is what the client pays per unit (list price less discount). */
function itensPedido(ctx: Contexto, idpedidovenda: number): Registro[] {
  const linhas = ctx.sql(`SELECT idpedidovendaitem, idproduto, idprodutograde, referencia, descricao, cor, tamanho, quantidade,
      valorunitario, valordesconto, valoracrescimo, urlfoto, separado
    FROM pedido_itens WHERE idpedidovenda = ? ORDER BY idpedidovendaitem`).all(idpedidovenda) as LinhaItem[];
  // Takes discount and surcharge out of the row and folds them into the price: 40.00 less 4.00 is
  // returned as 36.00. It works in cents with the same formula as the total in setPedido, so the
  // items add up to valortotal.
  return linhas.map(({ valordesconto, valoracrescimo, ...l }) => ({
    ...l,
    valorunitario: reais(Math.round(l.valorunitario * 100) - Math.round(valordesconto * 100) + Math.round(valoracrescimo * 100)),
    separado: bool(l.separado),
  }));
}

/**
 * Returns the items of a placed order, not the stored cart, which is read through setCarrinho with
 * "consulta".
 */
const getCarrinho: Acao = (p, ctx) => {
  const pedido = registro(p.pedido, 'pedido');
  const idpedidovenda = id(pedido.idpedidovenda, 'pedido.idpedidovenda');
  // Tells an unknown order from one without items: the first is an error, the second an empty
  // list.
  if (!ctx.sql('SELECT 1 FROM pedidos WHERE idpedidovenda = ?').get(idpedidovenda)) throw new NaoEncontrado(`Pedido ${idpedidovenda} não encontrado`);
  return { dados: itensPedido(ctx, idpedidovenda) };
};

/**
 * The keys are the names by which the actions are called, so renaming one changes the interface
 * for its callers.
 */
export const acoesCarrinho: Record<string, Acao> = { setCarrinho, setPedido, getPedidos, getCarrinho };
