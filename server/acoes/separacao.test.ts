/*
 * Checks marking order items as separated, reading the result back through `getPedidos` and
 * `getCarrinho` as the app would, not from the table. Ownership is decided in two ways: against
 * `idpessoa` when the payload has it, otherwise by whom the session's owner may act for. A refused
 * item comes back as `situacao` "erro" in a 200 answer, while a malformed payload is a 400. Tests
 * write to the database, so each one gets its own server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTAS_DEMO } from '../db/seed';
import { servidorTeste, type ServidorTeste } from '../apoioTeste';

describe('setItemSeparado on the demo data', () => {
  let s: ServidorTeste;
  beforeEach(async () => { s = await servidorTeste(); });
  afterEach(async () => { await s.app.close(); });

  /** The consultant's orders with their items, as the app reads them. */
  async function itensDe(idpessoa: number) {
    // One request lists the orders and one more per order fetches its items. An order without
    // items stays in `pedidos` but adds nothing to `itens`. Tests that compare `itens[0]` before
    // and after a call rely on both lists keeping their order.
    const pedidos = (await s.acao('getPedidos', { idpessoa })).dados as { idpedidovenda: number }[];
    const itens: any[] = [];
    for (const p of pedidos) itens.push(...(await s.acao('getCarrinho', { pedido: { idpedidovenda: p.idpedidovenda } })).dados);
    return { pedidos, itens };
  }

  it('has orders with items separated and not, and an order without items', async () => {
    const { pedidos, itens } = await itensDe(1);
    // The action writes 1 or 0, yet the app reads true or false; numbers here would fail the
    // comparison. Later tests also need an item with false to start from.
    expect(new Set(itens.map((i) => i.separado))).toEqual(new Set([true, false]));
    const vazios = [];
    // The orders are asked for again one by one, since the flat item list no longer tells which
    // order had none.
    for (const p of pedidos) if ((await s.acao('getCarrinho', { pedido: { idpedidovenda: p.idpedidovenda } })).dados.length === 0) vazios.push(p);
    expect(vazios.length).toBeGreaterThan(0);
  });

  it('marks and unmarks an item of the person, with a message each time', async () => {
    const { itens } = await itensDe(1);
    const item = itens.find((i) => i.separado === false)!;
    const marca = await s.acao('setItemSeparado', { itemPedido: { idpedidovendaitem: item.idpedidovendaitem, separar: true }, idpessoa: 1 });
    expect(marca.dados).toEqual({ situacao: 'sucesso', msg: expect.stringMatching(/separado/) });
    // The item is looked up again by its id, so the check doesn't depend on its position in the
    // reread list.
    expect((await itensDe(1)).itens.find((i) => i.idpedidovendaitem === item.idpedidovendaitem).separado).toBe(true);
    const desmarca = await s.acao('setItemSeparado', { itemPedido: { idpedidovendaitem: item.idpedidovendaitem, separar: false }, idpessoa: 1 });
    expect(desmarca.dados.situacao).toBe('sucesso');
    expect(desmarca.dados.msg).not.toBe('');
    expect((await itensDe(1)).itens.find((i) => i.idpedidovendaitem === item.idpedidovendaitem).separado).toBe(false);
  });

  it("refuses another person's item and an unknown one, changing nothing", async () => {
    const outro = (await itensDe(3)).itens[0];
    const antes = outro.separado;
    // Asks for the opposite of the current state: if `antes` is false it sends true, so a write
    // that slipped through would show in the reread below.
    const r = await s.acao('setItemSeparado', { itemPedido: { idpedidovendaitem: outro.idpedidovendaitem, separar: !antes }, idpessoa: 1 });
    expect(r.dados.situacao).not.toBe('sucesso');
    expect(r.dados.msg).toMatch(/não pertence/);
    expect((await itensDe(3)).itens[0].separado).toBe(antes);
    // The item is looked up before its owner is compared, so an unknown id gets its own message
    // instead of the one about ownership.
    const desconhecido = await s.acao('setItemSeparado', { itemPedido: { idpedidovendaitem: 999999, separar: true }, idpessoa: 1 });
    expect(desconhecido.dados).toEqual({ situacao: 'erro', msg: 'Item 999999 não encontrado.' });
  });

  it('takes the person from the session in the documented payload, without idpessoa', async () => {
    const deCamila = await s.entra(CONTAS_DEMO.consultora);
    const deRoberto = await s.entra(CONTAS_DEMO.representante);
    const minha = (await itensDe(1)).itens.find((i) => i.separado === false)!;
    const deAna = (await itensDe(3)).itens[0];
    // Leaves `idpessoa` out and passes the token explicitly, so the session alone decides whether
    // the mark is allowed.
    const marca = (idpedidovendaitem: number, token: string) =>
      s.enviar('setItemSeparado', { itemPedido: { idpedidovendaitem, separar: true } }, token).then((r) => r.json().dados);

    expect(await marca(minha.idpedidovendaitem, deCamila)).toMatchObject({ situacao: 'sucesso' });
    expect((await itensDe(1)).itens.find((i) => i.idpedidovendaitem === minha.idpedidovendaitem).separado).toBe(true);
    // Ana's item: not the consultant's, but her representative's to mark.
    expect(await marca(deAna.idpedidovendaitem, deCamila)).toEqual({ situacao: 'erro', msg: 'Este item não pertence a um pedido seu.' });
    expect((await itensDe(3)).itens[0].separado).toBe(deAna.separado);
    expect(await marca(deAna.idpedidovendaitem, deRoberto)).toMatchObject({ situacao: 'sucesso' });
    // The payload the app sends today, with idpessoa, works as before.
    const comPessoa = await s.enviar('setItemSeparado', { itemPedido: { idpedidovendaitem: minha.idpedidovendaitem, separar: false }, idpessoa: 1 }, deCamila);
    expect(comPessoa.json().dados.situacao).toBe('sucesso');
  });

  // Each row spoils one field and keeps the others well formed. The action checks the form of all
  // fields before its first query, so the answer is 400 whether or not item 1 exists.
  it.each([
    ['no item record', { idpessoa: 1 }],
    ['an item id that is not a number', { itemPedido: { idpedidovendaitem: 'x', separar: true }, idpessoa: 1 }],
    ['no verdict', { itemPedido: { idpedidovendaitem: 1 }, idpessoa: 1 }],
    ['a person id that is not a number', { itemPedido: { idpedidovendaitem: 1, separar: true }, idpessoa: 'x' }],
  ])('answers a clear 400 for a payload with %s', async (_nome, payload) => {
    const r = await s.enviar('setItemSeparado', payload);
    expect(r.statusCode).toBe(400);
    expect(r.json().erro).toEqual(expect.any(String));
  });
});
