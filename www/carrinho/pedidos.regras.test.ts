/*
 * Checks the order history's rules without a page or a server: sorting, picking the consignment
 * rows and adding up money. One builder makes approved consignment orders whose fields a case
 * overrides. The sorted result feeds the row selection, the same path the page takes before it
 * renders.
 */
import { describe, expect, it } from 'vitest';
import { reais } from '../util/formataMoeda';
import { ordenaPedidos, pedidosConsignados, totalItensPedido, valorItemPedido, type RegistroPedido } from './pedidos.regras';

describe('order history', () => {
  const pedido = (campos: Partial<RegistroPedido>): RegistroPedido => ({
    idpedidovenda: 1,
    numvenda: 1,
    tipo: 'Consignado',
    data: '2019-01-01',
    valortotal: 0,
    status: 'Aprovado',
    ...campos,
  });

  it('sorts by kind then newest date first, and keeps only consignment rows with their positions', () => {
    const lista = [
      pedido({ idpedidovenda: 1, data: '2019-03-08' }),
      pedido({ idpedidovenda: 2, tipo: 'Venda', data: '2020-01-01' }),
      pedido({ idpedidovenda: 3, data: '2019-05-01' }),
      pedido({ idpedidovenda: 4, tipo: 'Amostra', data: '2021-01-01' }),
    ];
    const ordenados = ordenaPedidos(lista);
    expect(ordenados.map((p) => p.idpedidovenda)).toEqual([4, 3, 1, 2]);
    expect(lista.map((p) => p.idpedidovenda)).toEqual([1, 2, 3, 4]);
    // A position counts every sorted order, not just the consignment ones: the Amostra order takes
    // 0, so the rows carry 1 and 2. The page uses that number to find a tapped order in the full
    // list.
    expect(pedidosConsignados(ordenados).map(({ posicao, pedido: p }) => [posicao, p.idpedidovenda])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(pedidosConsignados(ordenaPedidos([pedido({ tipo: 'Venda' })]))).toEqual([]);
  });

  it.each([
    { caso: 'two items of 3 × 10.50', itens: [{ quantidade: 3, valorunitario: 10.5 }, { quantidade: 3, valorunitario: 10.5 }], total: 63 },
    { caso: 'no items', itens: [], total: 0 },
    { caso: 'no float noise', itens: [{ quantidade: 1, valorunitario: 0.7 }, { quantidade: 1, valorunitario: 0.1 }], total: 0.8 },
  ])('items total: $caso', ({ itens, total }) => {
    // toBe demands the exact number: plain 0.7 + 0.1 gives 0.7999999999999999, so the last row
    // needs the running sum rounded.
    expect(totalItensPedido(itens)).toBe(total);
  });

  it('values one item as quantity × unit value', () => {
    expect(reais(valorItemPedido({ quantidade: 3, valorunitario: 10.5 }))).toBe('R$ 31,50');
  });
});
