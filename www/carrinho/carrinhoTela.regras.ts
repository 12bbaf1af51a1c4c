/**
 * The decisions behind the cart screen and the checkout, as pure functions
 * over records:
 * - the cart's rows (product, then colour, then size) and their values;
 * - the order sent with `setPedido`, split by stock origin, and its total
 *   after the discount;
 * - whether an order may be sent (guest, minimum order value), and what
 *   the server's answer to it says.
 * The screen around them (carrinhoTela.ts) only renders and asks.
 */
import type { ItemCarrinho, UsuarioDados } from '../nucleo/registros';
import { arredonda2, numero } from '../util/numeros';
import { ehRegistro, isEmpty, semValor } from '../util/util';

// ---------------------------------------------------------------- cart rows

export interface TamanhoLinha {
  tamanho: string;
  quantidade: number;
  precoExibicao: number;
}

/** One row of the cart screen: one product in one colour. */
export interface LinhaCarrinho {
  idproduto: ItemCarrinho['idproduto'];
  cor: string;
  /** Photo path of the colour's first item (relative to the version folder). */
  foto: string;
  /** The sizes that count: the first item of each size, when its quantity is above 0. */
  tamanhos: TamanhoLinha[];
  /** Colour and sizes, such as "PRETO 2P 1M". */
  texto: string;
  /** Sum of display price × quantity over `tamanhos`. */
  valor: number;
}

/**
 * Groups the cart by product, then colour, then size, each in order of first
 * appearance; one row per product and colour. Within a colour only the first
 * item of each size counts, and only when its quantity is above 0.
 */
export function linhasCarrinho(carrinho: readonly ItemCarrinho[] | null | undefined): LinhaCarrinho[] {
  const produtos = new Map<string, Map<string, ItemCarrinho[]>>();
  for (const item of carrinho ?? []) {
    if (!item || typeof item !== 'object') continue;
    const chaveProduto = String(item.idproduto);
    let cores = produtos.get(chaveProduto);
    if (!cores) produtos.set(chaveProduto, (cores = new Map()));
    const cor = String(item.cor ?? '');
    const itens = cores.get(cor);
    if (itens) itens.push(item);
    else cores.set(cor, [item]);
  }

  const linhas: LinhaCarrinho[] = [];
  for (const cores of produtos.values()) {
    for (const [cor, itens] of cores) {
      const primeiros = new Map<string, ItemCarrinho>();
      for (const item of itens) {
        const tamanho = String(item.tamanho ?? '');
        if (!primeiros.has(tamanho)) primeiros.set(tamanho, item);
      }
      const tamanhos: TamanhoLinha[] = [];
      for (const [tamanho, item] of primeiros) {
        const quantidade = numero(item.quantidade);
        if (quantidade > 0) tamanhos.push({ tamanho, quantidade, precoExibicao: numero(item.precoExibicao) });
      }
      const valor = arredonda2(tamanhos.reduce((soma, t) => soma + t.precoExibicao * t.quantidade, 0));
      const texto = [cor, ...tamanhos.map((t) => `${t.quantidade}${t.tamanho}`)].join(' ');
      linhas.push({ idproduto: itens[0].idproduto, cor, foto: String(itens[0].foto ?? ''), tamanhos, texto, valor });
    }
  }
  return linhas;
}

/** The cart screen's total: the sum of the row values (no discount). */
export function totalLinhas(linhas: readonly LinhaCarrinho[]): number {
  return linhas.reduce((soma, l) => arredonda2(soma + l.valor), 0);
}

/** The items of one product in one colour, in cart order (the lines of the edit popover). */
export function itensDaCor(
  carrinho: readonly ItemCarrinho[] | null | undefined,
  idproduto: unknown,
  cor: string,
): ItemCarrinho[] {
  return (carrinho ?? []).filter((i) => i && String(i.idproduto) === String(idproduto) && String(i.cor ?? '') === cor);
}

// ---------------------------------------------------------------- the order

export interface LinhaPedido {
  idproduto: ItemCarrinho['idproduto'];
  idprodutograde: ItemCarrinho['idprodutograde'];
  quantidade: number;
  /** Base price with two decimals and a decimal point, such as "59.90". */
  valorunitario: string;
  /** Representative lines: the user's stock address; factory lines: the text "null". */
  idenderecoestoque: number | string | undefined;
  preco_app: number;
  valordesconto: number;
  valoracrescimo: number;
}

export interface PartePedido {
  tipo: string;
  idpessoacli: number | string | undefined;
  carrinho: LinhaPedido[];
}

/** The record sent with `setPedido`; a part without lines is left out. */
export interface Pedido {
  idrepresentante: number | undefined;
  pedidorepresentante?: PartePedido;
  pedidofabrica?: PartePedido;
}

export interface MontagemPedido {
  pedido: Pedido;
  /** The order total after the discount. */
  total: number;
}

type UsuarioPedido = Pick<UsuarioDados, 'idpessoa' | 'idpessoalogado' | 'idrepresentante' | 'idenderecoestoque'>;

/** The client of the order: the person acted for, or the user when there is none. */
export function clienteDoPedido(usuario: Partial<UsuarioPedido> | undefined): number | string | undefined {
  const logado = usuario?.idpessoalogado as unknown;
  if (semValor(logado)) return usuario?.idpessoa;
  return logado as number | string;
}

/**
 * Builds the order from the cart: every item gives a representative line
 * for its `estoquerepresentante` and a factory line for its `estoquefabrica`
 * (absent, 0 and empty text give no line). The total is, per item, the display
 * price less the discount percentage (rounded), times the item's quantity
 * (rounded), summed.
 */
export function montaPedido(
  carrinho: readonly ItemCarrinho[] | null | undefined,
  usuario: Partial<UsuarioPedido> | undefined,
  desconto: number | string | undefined,
  tipo = 'consignacao',
): MontagemPedido {
  const porcentagem = numero(desconto);
  const representante: LinhaPedido[] = [];
  const fabrica: LinhaPedido[] = [];
  let total = 0;

  for (const item of carrinho ?? []) {
    if (!item || typeof item !== 'object') continue;
    const preco = numero(item.preco);
    const precoComDesconto = arredonda2(preco - (preco * porcentagem) / 100);
    const linha = (quantidade: unknown, idenderecoestoque: number | string | undefined): LinhaPedido => ({
      idproduto: item.idproduto,
      idprodutograde: item.idprodutograde,
      quantidade: numero(quantidade),
      valorunitario: preco.toFixed(2),
      idenderecoestoque,
      preco_app: numero(item.precoExibicao),
      valordesconto: arredonda2(preco - precoComDesconto),
      valoracrescimo: 0,
    });
    const estoque = item.objeto_estoque ?? {};
    if (!isEmpty(estoque.estoquerepresentante)) representante.push(linha(estoque.estoquerepresentante, usuario?.idenderecoestoque));
    if (!isEmpty(estoque.estoquefabrica)) fabrica.push(linha(estoque.estoquefabrica, 'null'));

    const exibicao = numero(item.precoExibicao);
    const unitario = arredonda2(exibicao - (exibicao * porcentagem) / 100);
    total = arredonda2(total + arredonda2(unitario * numero(item.quantidade)));
  }

  const cliente = clienteDoPedido(usuario);
  const pedido: Pedido = { idrepresentante: usuario?.idrepresentante };
  if (representante.length > 0) pedido.pedidorepresentante = { tipo, idpessoacli: cliente, carrinho: representante };
  if (fabrica.length > 0) pedido.pedidofabrica = { tipo, idpessoacli: cliente, carrinho: fabrica };
  return { pedido, total };
}

/** The minimum order value: the user's when set (0 counts as not set), else the catalogue's, else none. */
export function valorMinimo(
  usuario: Partial<Pick<UsuarioDados, 'vlrminimo_compra_usuario' | 'vlrminimo_compra_vitrine'>> | undefined,
): number | undefined {
  if (!isEmpty(usuario?.vlrminimo_compra_usuario)) return numero(usuario?.vlrminimo_compra_usuario);
  if (!isEmpty(usuario?.vlrminimo_compra_vitrine)) return numero(usuario?.vlrminimo_compra_vitrine);
  return undefined;
}

export type Avaliacao = { tipo: 'convidado' } | { tipo: 'minimo'; minimo: number } | { tipo: 'confirma' };

/**
 * Whether the order may go to confirmation: only a person logged in through
 * the login form (guest flag "false") may order, and only from the minimum
 * order value on.
 */
export function avaliaPedido(
  total: number,
  usuario: Parameters<typeof valorMinimo>[0],
  convidado: string | undefined,
): Avaliacao {
  const minimo = valorMinimo(usuario);
  if (ehConvidado(convidado)) return { tipo: 'convidado' };
  if (minimo !== undefined && total < minimo) return { tipo: 'minimo', minimo };
  return { tipo: 'confirma' };
}

function texto(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * What the `setPedido` answer says: refused (`situacao` "erro") or accepted,
 * with the server's message. An answer without a `dados` record is a failed
 * request, never a success.
 */
export function resultadoPedido(resposta: unknown): { recusado: boolean; msg: string } {
  const dados = ehRegistro(resposta) ? resposta.dados : undefined;
  if (!ehRegistro(dados)) throw new Error('the order answer has no dados record');
  return { recusado: dados.situacao === 'erro', msg: texto(dados.msg) };
}

// ---------------------------------------------------------------- what the amounts are, and the guest

/** A percentage as the screen writes it: 30, 12,5. */
function porcento(valor: number): string {
  return `${String(arredonda2(valor)).replace('.', ',')}%`;
}

/** The line under the cart's total: the resale value, at the margin of the person bought for. */
export function legendaTotalCarrinho(margem: number): string {
  return `Valor de revenda, com a margem de ${porcento(numero(margem))}`;
}

/** The line under the confirmation's amount: the resale value less the payment discount of the order. */
export function legendaConfirmacao(desconto: number | string | undefined): string {
  const d = numero(desconto);
  return d > 0 ? `Valor de revenda com o desconto de ${porcento(d)} do pagamento a prazo` : 'Valor de revenda, sem desconto';
}

/** The line under the order history's amounts: what the consultant pays the maker for the order. */
export const LEGENDA_VALOR_PEDIDO = 'a pagar à fábrica';

/** Whether the session may not order: only a person logged in through the login form (guest flag "false") may. */
export function ehConvidado(convidado: string | undefined): boolean {
  return convidado !== 'false';
}

/** What a guest is told on the cart page and when the cart is first filled. */
export const MSG_CONVIDADO_CARRINHO =
  'Como convidado você pode montar o carrinho, mas não finalizar o pedido. Para finalizar, entre com a sua conta.';
