/**
 * The decisions behind the order history (pedidos.ts): the order of the
 * list, the consignment rows and an order's items total.
 */
import { arredonda2, numero } from '../util/numeros';
import { dynamicSortMultiple } from '../util/sort';

/** An order of the `getPedidos` answer (the fields the history reads). */
export interface RegistroPedido {
  idpedidovenda: number;
  numvenda: number | string;
  tipo: string;
  data: string;
  valortotal: number;
  status: string;
  [campo: string]: unknown;
}

/** An item of the `getCarrinho` answer (the fields the history reads). */
export interface ItemPedido {
  referencia: string;
  cor: string;
  tamanho: string;
  quantidade: number;
  valorunitario: number;
  [campo: string]: unknown;
}

/** The orders by kind, then newest date first (both compared as text); the list given is not changed. */
export function ordenaPedidos(pedidos: readonly RegistroPedido[]): RegistroPedido[] {
  return pedidos.filter((p) => p !== null && typeof p === 'object').sort(dynamicSortMultiple<RegistroPedido>('tipo', '-data'));
}

/** The consignment orders of a sorted list, each with its position in that list. */
export function pedidosConsignados(ordenados: readonly RegistroPedido[]): { posicao: number; pedido: RegistroPedido }[] {
  const saida: { posicao: number; pedido: RegistroPedido }[] = [];
  ordenados.forEach((pedido, posicao) => {
    if (pedido.tipo === 'Consignado') saida.push({ posicao, pedido });
  });
  return saida;
}

/** Quantity × unit value of an order item. */
export function valorItemPedido(item: Pick<ItemPedido, 'quantidade' | 'valorunitario'>): number {
  return arredonda2(numero(item.quantidade) * numero(item.valorunitario));
}

/** The sum of quantity × unit value over an order's items. */
export function totalItensPedido(itens: readonly Pick<ItemPedido, 'quantidade' | 'valorunitario'>[]): number {
  return itens.reduce((soma, item) => arredonda2(soma + numero(item.quantidade) * numero(item.valorunitario)), 0);
}
