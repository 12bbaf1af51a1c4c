/**
 * Stock offered by the product page and the order that books it: a size the
 * factory has none of is served from the representative's stock, the popover
 * names the size and its stock, and more than that stock is refused at once.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { botaoDialogo, carrinhoNoServidor, dialogo, esperaSemDialogo, poeCarrinhoNoServidor } from './paginas/comum';
import { CONTAS, entra } from './paginas/login';
import { abreCarrinho } from './paginas/carrinho';
import { PRODUTO, abreProdutoPelaCategoria, itemCarrinho, seedComProduto } from './paginas/produto';

/**
 * This idpessoa ties the parts together: the seed drops this person's order minimum, and the cart,
 * stock and order reads on the server all use it.
 */
const CONSULTORA = 1;
/**
 * Passed to expect.poll where the page updates the server or its own labels some time after the
 * click, so a single immediate read could come too early.
 */
const ESPERA = { timeout: 10_000 };

// PRETO M: none at the factory, 5 with the representative; PRETO PP sold out.
const arquivo = servidorDoArquivo({
  seed: seedComProduto((p, seed) => {
    // No order minimum, so a small order goes through.
    seed.pessoas = seed.pessoas.map((x) => (x.idpessoa === CONSULTORA ? { ...x, vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 0 } : x));
    // The grades are changed in place, and only these two. PRETO G keeps its seeded stock, on
    // which the last test's "disponível 7" depends.
    for (const g of p.grades) {
      if (g.idprodutograde === PRODUTO.grades.pretoM) Object.assign(g, { estoquefabrica: 0, estoquerepresentante: 5 });
      if (g.idprodutograde === PRODUTO.grades.pretoPP) Object.assign(g, { estoquefabrica: 0, estoquerepresentante: 0 });
    }
  }),
});

/**
 * Returns [factory, representative] as the server holds them, not as the page shows them. An id
 * absent from the product makes g undefined, so the read throws and the test fails.
 */
async function estoqueDaGrade(idprodutograde: number): Promise<[number, number]> {
  const { dados } = await arquivo.servidor.acao('getProduto', { idproduto: PRODUTO.idproduto, idpessoa: CONSULTORA });
  const g = dados.grades.find((x: any) => x.idprodutograde === idprodutograde);
  return [g.estoquefabrica, g.estoquerepresentante];
}

describe('stock the app offers', () => {
  it('names the size and its stock, refuses more than it, and orders 3 of a size only the representative has', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);

    const esgotado = await produto.abreQuantidade('PP');
    expect(await esgotado.estoque()).toBe('Tamanho PP · Esgotado');
    expect(await esgotado.botoes()).toEqual(['Fechar']);
    await esgotado.fechar.click();
    await esgotado.esperaFechar();

    const quantidade = await produto.abreQuantidade('M');
    expect(await quantidade.estoque()).toBe('Tamanho M · Estoque disponível: 5');
    // One more than the 5 available, the smallest quantity that must be refused.
    await quantidade.confirma('6');
    expect((await dialogo(page)).texto).toBe('Quantidade acima do estoque disponível: 5.');
    await botaoDialogo(page, 'OK');
    await esperaSemDialogo(page);
    // Still open for another quantity; nothing went into the cart.
    expect(await quantidade.raiz.isVisible()).toBe(true);
    expect(await carrinhoNoServidor(ctx.servidor, CONSULTORA)).toEqual([]);
    await quantidade.confirma('3');
    await quantidade.esperaFechar();
    // The popover closing does not show that the server has the cart line yet, so the count is
    // polled.
    await expect.poll(async () => (await carrinhoNoServidor(ctx.servidor, CONSULTORA)).length, ESPERA).toBe(1);

    const carrinho = await abreCarrinho(page);
    await carrinho.linhas.first().waitFor();
    await carrinho.barraFinalizar.click();
    // The confirmation has to be open before its Finalizar button is pressed; the dialog read
    // after that is the result.
    await dialogo(page);
    await botaoDialogo(page, 'Finalizar');
    expect((await dialogo(page)).texto).toBe('Pedido Finalizado com Sucesso');
    // 5 - 3 = 2 with the representative, while the factory stays at 0. The tests share one server,
    // so PRETO M still has 2 when the later tests run after this one.
    expect(await estoqueDaGrade(PRODUTO.grades.pretoM)).toEqual([0, 2]);
    const { dados } = await ctx.servidor.acao('getPedidos', { idpessoa: CONSULTORA });
    // Given an order's id, getCarrinho answers with that order's lines, so this checks what was
    // booked rather than the open cart.
    const itens = (await ctx.servidor.acao('getCarrinho', { pedido: { idpedidovenda: dados[0].idpedidovenda } })).dados;
    expect(itens.map((i: any) => [i.idprodutograde, i.quantidade])).toEqual([[PRODUTO.grades.pretoM, 3]]);
  });

  it('a sold-out size says so on its pill and in its name; its popover takes no quantity, only its removal when it is in the cart', async () => {
    // Written straight to the server before the app opens, because the popover of a sold-out size
    // offers no way to add it.
    await poeCarrinhoNoServidor(arquivo.servidor, CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoPP, 1)]);
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    const pill = produto.botaoTamanho('PP');
    expect(await pill.getAttribute('aria-label')).toBe('Tamanho PP, esgotado, 1 no carrinho');
    expect(await pill.getByText('esgotado').isVisible()).toBe(true);
    // The sizes that can be ordered keep their plain look and name.
    expect(await produto.botaoTamanho('M').getAttribute('aria-label')).toBeNull();
    // The lookup by role checks the name as assistive technology computes it, and that exactly one
    // button carries it.
    expect(await page.getByRole('button', { name: 'Tamanho PP, esgotado, 1 no carrinho' }).count()).toBe(1);

    const esgotado = await produto.abreQuantidade('PP');
    expect(await esgotado.botoes()).toEqual(['Fechar', 'Remover do carrinho']);
    expect(await esgotado.campo.isVisible()).toBe(false);
    for (const botao of await esgotado.raiz.getByRole('button').all()) {
      // boundingBox gives null for an element that is not visible; reading its width then throws
      // and fails the test.
      const caixa = (await botao.boundingBox())!;
      expect(Math.min(caixa.width, caixa.height)).toBeGreaterThanOrEqual(44);
    }
    await esgotado.remover.click();
    await esgotado.esperaFechar();
    await expect.poll(() => carrinhoNoServidor(ctx.servidor, CONSULTORA), ESPERA).toEqual([]);
    await expect.poll(() => produto.botaoTamanho('PP').getAttribute('aria-label'), ESPERA).toBe('Tamanho PP, esgotado');

    // A size with stock: minus, field, plus, close and confirm, each 44 px at least.
    const quantidade = await produto.abreQuantidade('M');
    // The cart is empty by now, so there is no removal button. PRETO M has stock whether or not
    // the first test ran: 2 after its order, 5 without it.
    expect(await quantidade.botoes()).toEqual(['Diminuir quantidade', 'Aumentar quantidade', 'Fechar', 'Confirmar']);
    for (const botao of await quantidade.raiz.getByRole('button').all()) {
      const caixa = (await botao.boundingBox())!;
      expect(Math.min(caixa.width, caixa.height)).toBeGreaterThanOrEqual(44);
    }
  });

  it('a refusal for two short lines names both', async () => {
    // Set on the server to get past the popover's limit. 9 exceeds PRETO M's stock at either 5 or
    // 2, and 8 is one more than PRETO G's 7.
    await poeCarrinhoNoServidor(arquivo.servidor, CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 9), itemCarrinho(PRODUTO.grades.pretoG, 8)]);
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const carrinho = await abreCarrinho(page);
    await carrinho.linhas.first().waitFor();
    await carrinho.barraFinalizar.click();
    await dialogo(page);
    await botaoDialogo(page, 'Finalizar');
    const recusa = await dialogo(page);
    // PRETO M's number is left open because it depends on whether the first test's order took 3
    // from the shared server.
    expect(recusa.texto).toMatch(/TST-9001 PRETO M: pedido 9, disponível \d+; TST-9001 PRETO G: pedido 8, disponível 7/);
  });
});
