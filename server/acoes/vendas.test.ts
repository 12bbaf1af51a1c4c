/*
 * Checks the sales list, the lines of one sale and the date format against the demo data. The
 * report actions only select rows, so one server serves the whole group. A sale's id is taken from
 * the list and handed to the detail action, as two linked requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servidorTeste, type ServidorTeste } from '../apoioTeste';
import { dataCurta } from './vendas';

describe('sales report on the demo data', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  it("answers the person's sales of every kind with two-digit-year dates", async () => {
    const vendas = (await s.acao('getVendasConsignado', { iddominio: 188, idpessoa: 1 })).dados as any[];
    expect(Object.keys(vendas[0]).sort()).toEqual(['data', 'idvenda', 'numvenda', 'tipo', 'valor']);
    const datas = vendas.filter((v) => v.tipo === 'Consignado').map((v) => v.data);
    expect(datas).toEqual(expect.arrayContaining(['31/03/19', '01/04/19', '15/06/99']));
    // Dropping the first three characters leaves month and year, '31/03/19' giving '03/19', so
    // this asks for at least four different months.
    expect(new Set(datas.map((d: string) => d.slice(3))).size).toBeGreaterThanOrEqual(4);
    expect(vendas.some((v) => v.tipo !== 'Consignado')).toBe(true);
    expect(vendas.every((v) => v.numvenda !== 7012)).toBe(true);
    // A domain that is not the person's gives an empty list with status 200, not an error.
    expect((await s.acao('getVendasConsignado', { iddominio: 999, idpessoa: 1 })).dados).toEqual([]);
  });

  it("answers a sale's lines; the sale's value stays its own", async () => {
    const vendas = (await s.acao('getVendasConsignado', { iddominio: 188, idpessoa: 1 })).dados as any[];
    const venda = vendas.find((v) => v.numvenda === 7001);
    // The lines below add up to 89.9 + 72.5 = 162.4, so 150 can only be the value stored on the
    // sale.
    expect(venda.valor).toBe(150);
    const itens = (await s.acao('getDetVendasConsignado', { iddominio: 188, idempresa: 444, pedido: { idpedidovenda: venda.idvenda } })).dados as any[];
    expect(itens).toEqual([
      { descricao: 'Vestido Midi Canelado', codbarras: '7891000100017', valorunitario: 89.9, quantidade: 1, valorfinal: 89.9 },
      { descricao: 'Blusa Básica de Malha', codbarras: '7891000100024', valorunitario: 36.25, quantidade: 2, valorfinal: 72.5 },
    ]);
    // The sale exists but its owner's company is 444, so company 1 gets no lines; an unknown sale
    // is a 404 instead, as the table below shows.
    expect((await s.acao('getDetVendasConsignado', { iddominio: 188, idempresa: 1, pedido: { idpedidovenda: venda.idvenda } })).dados).toEqual([]);
  });

  it.each([
    ['getVendasConsignado', { iddominio: 188 }, 400],
    ['getVendasConsignado', { iddominio: 188, idpessoa: 999 }, 404],
    ['getDetVendasConsignado', { iddominio: 188, idempresa: 444 }, 400],
    ['getDetVendasConsignado', { iddominio: 188, idempresa: 444, pedido: { idpedidovenda: 'x' } }, 400],
    ['getDetVendasConsignado', { iddominio: 188, idempresa: 444, pedido: { idpedidovenda: 999999 } }, 404],
  ])('%s with %j answers %i', async (acao, payload, status) => {
    const r = await s.enviar(acao, payload);
    expect(r.statusCode).toBe(status);
    expect(r.json().erro).toEqual(expect.any(String));
  });

  it('writes dates as dd/mm/yy', () => {
    // The pattern skips the first two digits of the year and captures 19, 03 and 31, which are
    // then written in reverse order.
    expect(dataCurta('2019-03-31')).toBe('31/03/19');
    expect(dataCurta('1999-06-15')).toBe('15/06/99');
  });
});
