/*
 * Loads sales through the seed and reads them back through the server's actions, to show which
 * values are worked out and which are kept as given. A second group swaps one field of a valid
 * sale for a wrong one and expects the server to refuse it. Both groups start from the same small
 * base seed and the same sample sale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { servidorTeste, type ServidorTeste } from '../../apoioTeste';
import { criaServidor } from '../../app';
import type { Seed } from './tipos';

const base = (): Seed => ({
  pessoas: [{ idpessoa: 1, login: 'a@t.test', senha: 'x', nome: 'A' }],
  produtos: [{ idproduto: 1, referencia: 'R', descricao: 'D', grades: [{ idprodutograde: 11, cor: 'PRETO', tamanho: 'P', preco: 1 }] }],
  categorias: [{ nomecategoria: 'C', produtos: [{ idproduto: 1, nomesubcategoria: '' }] }],
});

/**
 * Has neither valor nor valorfinal, so both are worked out: 2 × 10 gives 20 for the line and 20
 * for the sale.
 */
const venda = { numvenda: 1, idpessoa: 1, tipo: 'Consignado', data: '2019-03-31', itens: [{ descricao: 'Saia', codbarras: '789', valorunitario: 10, quantidade: 2 }] };

describe('sales in the seed', () => {
  let s: ServidorTeste | undefined;
  // The refusal cases never set s, hence the optional call; clearing it afterwards stops a later
  // case from closing the same server twice.
  afterEach(async () => { await s?.app.close(); s = undefined; });

  it('works out line values and the sale value when left out, and keeps them when given', async () => {
    // Sale 2 gives 15 for the sale and 18 for its line, neither equal to the computed 20, so a
    // recalculation would show.
    s = await servidorTeste({ seed: { ...base(), vendas: [venda, { ...venda, numvenda: 2, valor: 15, itens: [{ ...venda.itens[0]!, valorfinal: 18 }] }] } });
    await s.login('a@t.test', 'x');
    const vendas = (await s.acao('getVendasConsignado', { idpessoa: 1 })).dados as { numvenda: number; valor: number; idvenda: number }[];
    expect(vendas.map((v) => [v.numvenda, v.valor])).toEqual([[2, 15], [1, 20]]);
    const itens = (await s.acao('getDetVendasConsignado', { pedido: { idpedidovenda: vendas[0]!.idvenda } })).dados;
    expect(itens[0].valorfinal).toBe(18);
  });

  it.each<[string, Partial<typeof venda> & Record<string, unknown>, RegExp]>([
    ['a person not in the seed', { idpessoa: 9 }, /vendas\[0\]\.idpessoa 9 não é uma pessoa do seed/],
    ['a date that is not a date', { data: '31/03/19' }, /vendas\[0\]\.data deve ser uma data/],
    ['a line without a barcode', { itens: [{ descricao: 'Saia', valorunitario: 1, quantidade: 1 } as never] }, /vendas\[0\]\.itens\[0\]\.codbarras/],
    ['a line of no quantity', { itens: [{ ...venda.itens[0]!, quantidade: 0 }] }, /vendas\[0\]\.itens\[0\]\.quantidade deve ser positiva/],
  ])('refuses a sale with %s, naming the field', async (_caso, troca, msg) => {
    await expect(criaServidor({ dbFile: ':memory:', seed: { ...base(), vendas: [{ ...venda, ...troca } as never] } })).rejects.toThrow(msg);
  });
});
