/**
 * A representative acting for a consultant, from the consultant list to an
 * order the server records for that consultant.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { botaoDialogo, carrinhoNoServidor, dialogo, esperaPaginaMain } from './paginas/comum';
import { CONTAS, entra, esperaConsultores } from './paginas/login';
import { abreProdutoPelaCategoria, PRODUTO, seedComProduto } from './paginas/produto';
import { abreCarrinho } from './paginas/carrinho';

/**
 * The idpessoa under which orders and cart are looked up on the server. It has to belong to the
 * "Ana Souza" picked from the list, or the checks would look at someone else.
 */
const ANA = 3;

const arquivo = servidorDoArquivo({
  seed: seedComProduto((produto) => {
    // Every variant gets ten pieces in stock, so the three ordered in size G do not depend on the
    // seed's own figures.
    for (const g of produto.grades) g.estoquefabrica = 10;
  }),
});

describe('a representative acting for a consultant', () => {
  it('orders at the consultant’s margin, for the consultant, and leaves her cart empty', async () => {
    const ctx = await arquivo.abre();
    const { page, servidor } = ctx;
    await entra(page, CONTAS.representante);
    const lista = await esperaConsultores(page);
    expect(await lista.nomes()).toContain('Ana Souza');
    // Counted before the order, since the seed may already hold some for her; the later check
    // expects exactly one more.
    const pedidosAntes = (await servidor.acao<{ dados: unknown[] }>('getPedidos', { idpessoa: ANA })).dados.length;

    await lista.escolhe('Ana Souza');
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    const quantidade = await produto.abreQuantidade('G');
    // base 40 with Ana's margin of 50
    await expect.poll(() => quantidade.preco()).toBe('Preço: R$60,00');
    await quantidade.confirma('3');
    // The cart is read under Ana's id, not the representative's, and has to be filled on the
    // server before checkout begins.
    await expect.poll(async () => (await carrinhoNoServidor(servidor, ANA)).length).toBe(1);

    const carrinho = await abreCarrinho(page);
    await carrinho.barraFinalizar.click();
    // a representative's order carries no instalment discount: 3 × 60,00
    expect((await dialogo(page)).texto).toBe('Finalizar pedido no valor de\nR$ 180,00?\nValor de revenda, sem desconto');
    await botaoDialogo(page, 'Finalizar');
    // Polled because the confirmation dialog may still be showing right after the click.
    await expect.poll(async () => (await dialogo(page)).texto).toBe('Pedido Finalizado com Sucesso');

    const pedidos = (await servidor.acao<{ dados: { data: string; tipo: string }[] }>('getPedidos', { idpessoa: ANA })).dados;
    expect(pedidos).toHaveLength(pedidosAntes + 1);
    const hoje = new Date();
    // Builds the local date by hand: getMonth counts from 0, and padding turns 5 March 2026 into
    // 2026-03-05.
    const data = `${hoje.getFullYear()}-${String(hoje.getMonth() + 1).padStart(2, '0')}-${String(hoje.getDate()).padStart(2, '0')}`;
    expect(pedidos.some((p) => p.tipo === 'Consignado' && p.data === data)).toBe(true);
    await expect.poll(async () => (await carrinhoNoServidor(servidor, ANA)).length).toBe(0);
    await esperaPaginaMain(page, 'pedidos');
    expect(ctx.erros).toEqual([]);
  });
});
