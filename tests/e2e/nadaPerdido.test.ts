/**
 * Cart changes that reach the server whatever happens on the way: made
 * offline, or while the login's own cart check is still on its way, also
 * when the app restarts before that check answers.
 */
import { describe, expect, it } from 'vitest';
import { seguraAcoes, servidorDoArquivo } from './fixture';
import { badgeCarrinho, botaoDialogo, carrinhoGravado, carrinhoNoServidor, dialogosAbertos, esperaSemDialogo, esperaView, poeCarrinhoNoServidor } from './paginas/comum';
import { CONTAS, entra } from './paginas/login';
import { abreCarrinho } from './paginas/carrinho';
import { PRODUTO, abreProdutoPelaCategoria, itemCarrinho, seedComProduto } from './paginas/produto';

/**
 * The person id of CONTAS.consultora; the carts on the server are set and read under it.
 */
const CONSULTORA = 1;
const ESPERA = { timeout: 10_000 };
const { pretoPP, pretoM, pretoG, azulP } = PRODUTO.grades;

const arquivo = servidorDoArquivo({ seed: seedComProduto() });
/**
 * Reduces cart lines to pairs of grade and quantity, in cart order. Quantities are turned into
 * strings because they occur as numbers too, so 2 and '2' compare equal. A missing cart stays
 * undefined and fails the comparison instead of throwing.
 */
const quantidades = (itens: Record<string, unknown>[] | undefined) => itens?.map((i) => [i.idprodutograde, String(i.quantidade)]);

describe('nothing lost', () => {
  it('a quantity changed offline from 2 to 6 is on the cart page and on the server once back online', async () => {
    // The cart is put on the server before the app opens, so that the login finds the quantity 2
    // there.
    await poeCarrinhoNoServidor(arquivo.servidor, CONSULTORA, [itemCarrinho(pretoM, 2)]);
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    await ctx.contexto.setOffline(true);
    const quantidade = await produto.abreQuantidade('M');
    await quantidade.confirma('6');
    await expect.poll(() => dialogosAbertos(page), ESPERA).toBeGreaterThan(0);
    // The number of alerts is left open: at least one must appear, and the loop then closes them
    // one at a time until none is left.
    while ((await dialogosAbertos(page)) > 0) await botaoDialogo(page, 'OK');
    // The server still has 2, so the 6 exists only in the app at this point and must be sent after
    // reconnecting.
    expect(await carrinhoNoServidor(ctx.servidor, CONSULTORA)).toEqual([expect.objectContaining({ quantidade: 2 })]);

    await ctx.contexto.setOffline(false);
    const carrinho = await abreCarrinho(page);
    await expect.poll(() => carrinho.textosLinhas(), ESPERA).toEqual([expect.stringMatching(/PRETO 6M/)]);
    expect(quantidades(await carrinhoNoServidor(ctx.servidor, CONSULTORA))).toEqual([[pretoM, '6']]);
    expect(quantidades(await carrinhoGravado(page))).toEqual([[pretoM, '6']]);
  });

  it("a change made while the login's cart check is late keeps the three items the server held: four on both sides", async () => {
    // The three items leave out pretoM, the grade changed below, so the count tells the outcomes
    // apart: 4 is a merge, 3 would mean that the change was lost, and 1 that it replaced the
    // server's cart.
    await poeCarrinhoNoServidor(arquivo.servidor, CONSULTORA, [itemCarrinho(pretoPP, 1), itemCarrinho(pretoG, 1), itemCarrinho(azulP, 1)]);
    const ctx = await arquivo.abre();
    const { page } = ctx;
    const retidas = await seguraAcoes(page, ['setCarrinho']);
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    const quantidade = await produto.abreQuantidade('M');
    await quantidade.confirma('2');
    await quantidade.esperaFechar();
    // Only the login's check has gone out; the change waits for it.
    expect(retidas.retidas()).toBe(1);
    await retidas.solta();
    await expect.poll(async () => (await carrinhoNoServidor(ctx.servidor, CONSULTORA)).length, ESPERA).toBe(4);
    // The order counts as well: the server's three lines keep their places and the new grade
    // follows them.
    await expect.poll(async () => quantidades(await carrinhoGravado(page)), ESPERA).toEqual([[pretoPP, '1'], [pretoG, '1'], [azulP, '1'], [pretoM, '2']]);
    expect(quantidades(await carrinhoNoServidor(ctx.servidor, CONSULTORA))).toEqual([[pretoPP, '1'], [pretoG, '1'], [azulP, '1'], [pretoM, '2']]);
    await esperaSemDialogo(page);
  });

  it("a restart before the login's late cart check answers keeps the server's cart and the change made meanwhile, on both sides", async () => {
    await poeCarrinhoNoServidor(arquivo.servidor, CONSULTORA, [itemCarrinho(pretoG, 3)]);
    const ctx = await arquivo.abre();
    const { page } = ctx;
    // The login's cart check is answered only after the restart.
    await ctx.servidor.falha('setCarrinho', 'atraso', { ms: 15_000, vezes: 1 });
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    const quantidade = await produto.abreQuantidade('M');
    await quantidade.confirma('1');
    await quantidade.esperaFechar();
    // The app has not heard of the server's pretoG yet, so its stored cart holds just the change.
    // Waiting for this before the reload makes sure there is something to carry over.
    await expect.poll(async () => quantidades(await carrinhoGravado(page)), ESPERA).toEqual([[pretoM, '1']]);
    // The only cart request so far is the login's 'consulta'. The change has not been sent, so
    // after the restart it can come from nowhere but the browser storage.
    expect(ctx.requisicoes.filter((r) => r.acao === 'setCarrinho').map((r) => r.payload.operacao)).toEqual(['consulta']);

    // The delay was set for one request, so the check made after the restart is answered without
    // it.
    await page.reload();
    await esperaView(page, 'main');
    const ambos = [[pretoG, '3'], [pretoM, '1']];
    await expect.poll(async () => quantidades(await carrinhoNoServidor(ctx.servidor, CONSULTORA)), ESPERA).toEqual(ambos);
    await expect.poll(async () => quantidades(await carrinhoGravado(page)), ESPERA).toEqual(ambos);
    // The badge counts units and not lines: 3 of pretoG and 1 of pretoM give 4, although the cart
    // has two lines.
    await expect.poll(() => badgeCarrinho(page).innerText(), ESPERA).toBe('4');
    await esperaSemDialogo(page);
  });
});
