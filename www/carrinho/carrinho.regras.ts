/**
 * The decisions about the cart record, as pure functions: the badge sum, the
 * margin and the display price, the change made from the product page, the
 * takeover of the server's cart, the finalise comparison and what is sent
 * with `setCarrinho`. The operations around them (carrinho.ts) show the
 * dialogs and talk to the server.
 */
import type { ArrayDados, ItemCarrinho, UsuarioDados } from '../nucleo/registros';
import { arredonda2, numero } from '../util/numeros';
import { listaDaResposta } from '../util/resposta';
import { ehRegistro, igualSolto, isEmpty, semValor } from '../util/util';

/** The sum of the quantities of a cart (an absent or empty cart sums to 0). */
export function somaQuantidades(carrinho: readonly ItemCarrinho[] | null | undefined): number {
  let soma = 0;
  for (const item of carrinho ?? []) soma += numero(item?.quantidade);
  return soma;
}

/**
 * The margin (a percentage) that enters every price: for a representative
 * acting for a consultant (a non-empty `listaconsultores`), that consultant's
 * `margem` at the chosen position; otherwise the user's own `margem`.
 * While no consultant is chosen yet (or the position is outside the list) the
 * user's own margin is used.
 */
export function margemDe(usuario: Partial<UsuarioDados> | undefined, posicaoConsultor: number | undefined): number {
  if (!usuario) return 0;
  const lista = usuario.listaconsultores;
  if (!isEmpty(lista) && Array.isArray(lista) && posicaoConsultor !== undefined) {
    const consultor = lista[posicaoConsultor];
    if (consultor) return numero(consultor.margem);
  }
  return numero(usuario.margem);
}

/**
 * The display price: the margin amount (price / 100 × margin, rounded to two
 * decimals) added to the price, the sum rounded to two decimals.
 * 19.9 at 100 % gives 39.8; 50 at 150 % gives 125.
 */
export function precoComMargem(preco: number | string, margem: number): number {
  const valor = typeof preco === 'number' ? preco : Number(preco);
  const acrescimo = arredonda2((valor / 100) * margem);
  return arredonda2(valor + acrescimo);
}

/**
 * The server's cart taken over as the phone's: the items as they came, each
 * with its display price computed again from its base price with the given
 * margin. Anything that is not an item record is left out. An item without a
 * usable base price keeps the display price it came with.
 */
export function carrinhoComPrecos(itens: readonly unknown[], margem: number): ItemCarrinho[] {
  const saida: ItemCarrinho[] = [];
  for (const bruto of itens) {
    if (!ehRegistro(bruto)) continue;
    const item = { ...bruto } as ItemCarrinho;
    const preco = semValor(item.preco) ? NaN : Number(item.preco);
    if (Number.isFinite(preco)) item.precoExibicao = precoComMargem(preco, margem);
    saida.push(item);
  }
  return saida;
}

/** The server's cart in a "consulta" answer. An answer without a cart list is a failed read. */
export function itensDaResposta(resposta: unknown): unknown[] {
  return listaDaResposta(resposta, 'cart item');
}

/**
 * The cart after the product page put `item` in it for product `idproduto`:
 * - a grid entry already in the cart leaves its place (the first such item)
 *   and the new item goes to the end; a new grid entry goes to the end;
 * - when the quantities of the product add up to 0 or less, every item of the
 *   product leaves the cart;
 * - when the quantities of the grid entry add up to 0 or less, its items leave.
 * The cart given is not changed.
 */
export function alteraCarrinho(
  carrinho: readonly ItemCarrinho[] | null | undefined,
  item: ItemCarrinho,
  idproduto: number | string,
): ItemCarrinho[] {
  let novo: ItemCarrinho[];
  if (!carrinho) {
    novo = [item];
  } else {
    novo = [...carrinho];
    const i = novo.findIndex((c) => igualSolto(c?.idprodutograde, item.idprodutograde));
    if (i >= 0) novo.splice(i, 1);
    novo.push(item);
  }
  const doProduto = novo.filter((c) => igualSolto(c?.idproduto, idproduto));
  if (somaQuantidades(doProduto) <= 0) novo = novo.filter((c) => !igualSolto(c?.idproduto, idproduto));
  const daGrade = novo.filter((c) => igualSolto(c?.idprodutograde, item.idprodutograde));
  if (daGrade.length > 0 && somaQuantidades(daGrade) <= 0) {
    novo = novo.filter((c) => !igualSolto(c?.idprodutograde, item.idprodutograde));
  }
  return novo;
}

/** The cart without the items of one grid entry (an absent cart stays absent). */
export function semGrade(carrinho: readonly ItemCarrinho[] | undefined, idprodutograde: number | string): ItemCarrinho[] | undefined {
  return carrinho?.filter((c) => !igualSolto(c?.idprodutograde, idprodutograde));
}

export type Finalizacao = 'prepara' | 'divergente' | 'vazio';

/** The items as (grid entry, quantity) pairs in a fixed order, to compare two carts by content. */
function conteudo(itens: readonly unknown[]): string[] {
  return itens
    .map((i) => (ehRegistro(i) ? `${String(i.idprodutograde)}:${numero(i.quantidade)}` : '?'))
    .sort();
}

/**
 * What finalising does with the server's cart: prepare the order when the
 * server holds the phone's items (same grid entries and quantities), announce
 * a divergence when it holds others or another count, and announce an empty
 * cart when the server has none.
 */
export function comparaFinalizacao(carrinho: readonly ItemCarrinho[] | undefined, itensServidor: readonly unknown[]): Finalizacao {
  if (isEmpty(itensServidor)) return 'vazio';
  const local = conteudo(carrinho ?? []);
  const servidor = conteudo(itensServidor);
  return local.length === servidor.length && local.every((x, i) => x === servidor[i]) ? 'prepara' : 'divergente';
}

/**
 * The server's cart with the phone's changes laid over it: each phone item
 * takes the place of the server's item of its grid entry, or goes to the end.
 * Nothing the server held is dropped.
 */
export function mesclaCarrinhos(itensServidor: readonly unknown[], carrinho: readonly ItemCarrinho[] | undefined): unknown[] {
  const saida = [...itensServidor];
  for (const item of carrinho ?? []) {
    if (!ehRegistro(item)) continue;
    const i = saida.findIndex((s) => ehRegistro(s) && igualSolto(s.idprodutograde, item.idprodutograde));
    if (i >= 0) saida[i] = item;
    else saida.push(item);
  }
  return saida;
}

/** The discount percentage of the cart page: none for consignment orders, otherwise the instalment discount. */
export function porcentagemDesconto(arrayDados: Pick<ArrayDados, 'tipopedido' | 'dados'>): number {
  if (arrayDados.tipopedido === 'consignado') return 0;
  return numero(arrayDados.dados?.desc_prazo);
}

export interface PayloadCarrinho {
  carrinhoObjeto: { carrinho_itens?: unknown[] };
  idpessoa?: number;
  operacao: 'consulta' | 'atualiza';
}

/** "atualiza": the whole cart; an absent cart (after a clear) goes without `carrinho_itens`. */
export function payloadAtualiza(carrinho: readonly ItemCarrinho[] | undefined, usuario: UsuarioDados | undefined): PayloadCarrinho {
  return {
    carrinhoObjeto: carrinho === undefined ? {} : { carrinho_itens: [...carrinho] },
    idpessoa: usuario?.idpessoalogado,
    operacao: 'atualiza',
  };
}

/** "consulta": an empty item list; `idpessoa` only when there is a user record. */
export function payloadConsulta(usuario: UsuarioDados | undefined): PayloadCarrinho {
  const payload: PayloadCarrinho = { carrinhoObjeto: { carrinho_itens: [] }, operacao: 'consulta' };
  if (usuario) return { carrinhoObjeto: payload.carrinhoObjeto, idpessoa: usuario.idpessoalogado, operacao: 'consulta' };
  return payload;
}

export interface DadosCarrinho {
  quantidade: number;
  descricao: string;
  referencia: string;
}

/**
 * Of the items whose `campo` equals `valor`: the sum of their quantities, and
 * the description and reference of the last of them that has one.
 */
export function dadosDoCarrinho(
  carrinho: readonly ItemCarrinho[] | undefined,
  campo: 'idproduto' | 'idprodutograde',
  valor: unknown,
): DadosCarrinho {
  const saida: DadosCarrinho = { quantidade: 0, descricao: '', referencia: '' };
  for (const item of carrinho ?? []) {
    if (!item || !igualSolto(item[campo], valor)) continue;
    saida.quantidade += numero(item.quantidade);
    if (!isEmpty(item.descricao)) saida.descricao = String(item.descricao);
    if (!isEmpty(item.referencia)) saida.referencia = String(item.referencia);
  }
  return saida;
}

// ---------------------------------------------------------------- changes the server has not confirmed

/**
 * The mark of a cart on the phone that the server has not confirmed yet:
 * whose cart it is, and what it holds. `mesclar` false: the whole cart,
 * which replaces the server's copy. `mesclar` true: changes made before the
 * phone had read the server's cart (its check was on its way), which are
 * laid over the server's cart, never put in its place.
 */
export interface MarcaPendente {
  idpessoa: string;
  mesclar: boolean;
}

/**
 * The stored mark: a person's id alone (a whole cart), or the record of
 * changes to lay over the server's cart. A text of neither form names nobody.
 */
export function leMarcaPendente(texto: string | null): MarcaPendente | undefined {
  if (texto === null || texto === '') return undefined;
  if (!texto.startsWith('{')) return { idpessoa: texto, mesclar: false };
  try {
    const m: unknown = JSON.parse(texto);
    if (ehRegistro(m) && (typeof m.idpessoa === 'string' || typeof m.idpessoa === 'number')) {
      return { idpessoa: String(m.idpessoa), mesclar: m.mesclar === true };
    }
  } catch {
    // not a mark of this app
  }
  return undefined;
}

export function textoMarcaPendente(m: MarcaPendente): string {
  return m.mesclar ? JSON.stringify({ idpessoa: m.idpessoa, mesclar: true }) : m.idpessoa;
}

// ---------------------------------------------------------------- the order attempt's key

/** An order attempt: its random key, and the cart (and person) it was made for. */
export interface TentativaPedido {
  chavePedido: string;
  carrinho: string;
}

/**
 * What an order of this cart would carry, as one text: the person acted for
 * and, per item in a fixed order, grid entry, quantity, the two stock parts
 * and base price. Two carts with the same text make the same order; the
 * order of the items and their display texts do not count.
 */
export function assinaturaDoCarrinho(carrinho: readonly ItemCarrinho[] | null | undefined, idpessoa: unknown): string {
  const itens = (carrinho ?? [])
    .filter((i) => ehRegistro(i))
    .map((i) => {
      const e = ehRegistro(i.objeto_estoque) ? i.objeto_estoque : {};
      return [String(i.idprodutograde), numero(i.quantidade), numero(e.estoquefabrica), numero(e.estoquerepresentante), numero(i.preco)].join(':');
    })
    .sort();
  return `${String(idpessoa ?? '')}|${itens.join(';')}`;
}

/**
 * The key of the next order attempt: the attempt's own while the cart is the
 * one it was made for (a retry after an answer that was lost), else a new one.
 */
export function chaveDaTentativa(
  tentativa: unknown,
  assinatura: string,
  gera: () => string,
): { tentativa: TentativaPedido; nova: boolean } {
  if (ehRegistro(tentativa) && tentativa.carrinho === assinatura && typeof tentativa.chavePedido === 'string' && tentativa.chavePedido !== '') {
    return { tentativa: { chavePedido: tentativa.chavePedido, carrinho: assinatura }, nova: false };
  }
  return { tentativa: { chavePedido: gera(), carrinho: assinatura }, nova: true };
}
