/*
 * Checks the pure decisions behind the order separation screen on small hand-made records, with no
 * page or server involved. The first group follows an order list through sorting, row text and
 * grouping, where grouping relies on the sort having run first, and then the text of one item
 * entry. The second group covers a tick: what is sent, and how the answer decides the final state
 * of the box.
 */
import { describe, expect, it } from 'vitest';
import {
  entradaItemSeparacao,
  gruposPorTipo,
  linhaPedidoSeparacao,
  ordenaPedidosSeparacao,
  payloadSeparacao,
  vereditoSeparacao,
  type ItemSeparacao,
  type PedidoSeparacao,
} from './separacaoPedidos.regras';

/**
 * Leaves `numvenda` out, so a test that needs an order number has to add it.
 */
const pedido = (idpedidovenda: number, tipo: string, data: string): PedidoSeparacao => ({ idpedidovenda, tipo, data, valortotal: 10, status: 'Aprovado' });

describe('order separation list', () => {
  it('keeps every kind, kinds ascending, newest first within a kind', () => {
    const lista = [pedido(1, 'Venda', '2026-09-02'), pedido(2, 'Consignado', '2026-08-14'), pedido(3, 'Venda', '2026-12-05'), pedido(4, 'Consignado', '2026-11-30')];
    // `Consignado` sorts before `Venda`; within each, ISO dates compared as text put 2026-11-30
    // before 2026-08-14, giving 4, 2, then 3, 1.
    expect(ordenaPedidosSeparacao(lista).map((p) => p.idpedidovenda)).toEqual([4, 2, 3, 1]);
    // The sort works in place, but on the new array made by the filter, so the caller's order
    // survives.
    expect(lista.map((p) => p.idpedidovenda)).toEqual([1, 2, 3, 4]);
    // Entries that are not records are dropped before the comparator reads their fields.
    expect(ordenaPedidosSeparacao([null, 'x', pedido(5, 'A', '2026-01-01')])).toHaveLength(1);
  });

  it('reads a row as the order number, date, money with two decimals and status', () => {
    expect(linhaPedidoSeparacao({ ...pedido(1, 'Venda', '2026-09-02'), numvenda: 100002, valortotal: 1234.5, status: 'Faturado' }))
      .toEqual({ numero: '100002', data: '02/09/2026', valor: 'R$ 1.234,50', status: 'Faturado' });
    // A missing number must read as blank, not as the text "undefined".
    expect(linhaPedidoSeparacao(pedido(1, 'Venda', '2026-09-02')).numero).toBe('');
  });

  it('groups the sorted list into runs of one kind, in list order', () => {
    // Each order is compared only with the last group, so unsorted input could give the same kind
    // two headings.
    const grupos = gruposPorTipo(ordenaPedidosSeparacao([pedido(1, 'Venda', '2026-09-02'), pedido(2, 'Consignado', '2026-08-14'), pedido(4, 'Consignado', '2026-11-30')]));
    expect(grupos.map((g) => [g.tipo, g.pedidos.map((p) => p.idpedidovenda)])).toEqual([['Consignado', [4, 2]], ['Venda', [1]]]);
    expect(gruposPorTipo([])).toEqual([]);
  });

  it('reads an item entry: photo under the version folder, reference, price, colour with quantity and size, the box', () => {
    const item: ItemSeparacao = {
      idpedidovendaitem: 9, urlfoto: 'getImagem?arquivo=a.svg', referencia: 'VES-1', valorunitario: 89.9, cor: 'AZUL', quantidade: 2, tamanho: 'M', descricao: 'Vestido', separado: true,
    };
    expect(entradaItemSeparacao(item, 'http://s/brivo/1/')).toEqual({
      foto: 'http://s/brivo/1/getImagem?arquivo=a.svg', referencia: 'REF.: VES-1', valor: 'R$ 89,90', corTamanho: 'AZUL 2M', descricao: 'Vestido', separado: true,
    });
    expect(entradaItemSeparacao({ ...item, separado: false }, '').separado).toBe(false);
  });
});

describe('a tick settled by the answer', () => {
  it('sends the item, its new state and the person acted for', () => {
    expect(payloadSeparacao(9, false, 1)).toEqual({ itemPedido: { idpedidovendaitem: 9, separar: false }, idpessoa: 1 });
  });

  // Each row holds the case name, the answer, the state just asked for and the expected result. A
  // refusal yields the opposite of the requested state: asking for true gives `marcado` false. An
  // undefined result makes `acaoSeparacaoItem` throw and restore the box itself.
  it.each([
    ['success keeps the new state', { dados: { situacao: 'sucesso', msg: 'ok' } }, true, { msg: 'ok', marcado: true }],
    ['success of an untick', { dados: { situacao: 'sucesso', msg: 'ok' } }, false, { msg: 'ok', marcado: false }],
    ['a refusal sets the box back', { dados: { situacao: 'erro', msg: 'Não é seu' } }, true, { msg: 'Não é seu', marcado: false }],
    ['a refusal of an untick sets it back too', { dados: { situacao: 'erro', msg: 'x' } }, false, { msg: 'x', marcado: true }],
    ['an answer without a verdict is a failure', { dados: {} }, true, undefined],
    ['an answer that is no record is a failure', 'ok', true, undefined],
  ])('%s', (_caso, resposta, novo, esperado) => {
    expect(vereditoSeparacao(resposta, novo)).toEqual(esperado);
  });
});
