/**
 * A representative changing the consultant he buys for: the first one's
 * unsent cart changes go to her own server copy first, and never become the
 * next one's cart.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { badgeCarrinho, botaoDialogo, carrinhoNoServidor, controleMenu, dialogo, esperaPaginaMain, paginaMain, semPreloader } from './paginas/comum';
import { CONTAS, atuaPor, entraPorConsultora, esperaConsultores, telaConsultores } from './paginas/login';
import { faixaComprandoPara } from './paginas/comprandoPara';
import { PRODUTO, abreProdutoPelaCategoria, seedComProduto } from './paginas/produto';

/**
 * Ids under which the substitute server keeps each consultant's cart. They have to belong to the
 * names picked on screen, Ana Souza and Carla Mendes, or the cart checks would read somebody
 * else's.
 */
const ANA = 3;
const CARLA = 5;
/**
 * Passed to each `expect.poll`, whose own default limit of one second is short for a real browser
 * and a server round trip.
 */
const ESPERA = { timeout: 10_000 };
const FALHA_CARRINHO = 'Falha ao atualizar dados do carrinho, tente novamente';

const arquivo = servidorDoArquivo({ seed: seedComProduto() });

describe('changing the consultant', () => {
  it('with the first one’s change unsent and the send failing again, stays on the list acting for her; the next try sends it to her and Carla starts empty', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entraPorConsultora(page, CONTAS.representante, 'Ana Souza');
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    // The change's own send and the send before the change of consultant both fail.
    await ctx.servidor.falha('setCarrinho', 'http500', { vezes: 2 });
    // Uses up the first of the two planned failures, so the quantity of 2 stays unsent while Ana
    // is still the one bought for.
    await (await produto.abreQuantidade('PP')).confirma('2');
    expect((await dialogo(page)).texto).toBe(FALHA_CARRINHO);
    await botaoDialogo(page, 'OK');
    await semPreloader(page);

    await controleMenu(page, 'Início').click();
    await esperaPaginaMain(page, 'main');
    await faixaComprandoPara(page, 'main').trocar.click();
    await esperaConsultores(page);
    // Picking Carla makes the app send Ana's pending change first; that takes the second failure,
    // hence the same message again.
    await telaConsultores(page).escolhe('Carla Mendes');
    expect((await dialogo(page)).texto).toBe(FALHA_CARRINHO);
    await botaoDialogo(page, 'OK');
    await semPreloader(page);
    expect(await paginaMain(page)).toBe('listaConsultores');
    // An entry here would mean that Ana's unsent change had been sent under Carla's id.
    expect(await carrinhoNoServidor(ctx.servidor, CARLA)).toEqual([]);

    // No planned failure is left, so the same choice now goes through.
    await atuaPor(page, 'Carla Mendes');
    await expect.poll(() => faixaComprandoPara(page, 'main').texto(), ESPERA).toMatch(/^Comprando para: CARLA MENDES/);
    // One entry, not two: the quantity of 2 belongs to a single product in a single size.
    await expect.poll(async () => (await carrinhoNoServidor(ctx.servidor, ANA)).length, ESPERA).toBe(1);
    // Read only after Ana's entry has arrived; earlier, an empty cart could just mean that nothing
    // had been sent yet.
    expect(await carrinhoNoServidor(ctx.servidor, CARLA)).toEqual([]);
    await expect.poll(() => badgeCarrinho(page).isHidden(), ESPERA).toBe(true);
  });

  it('"Trocar" shows the consultant list without the cart badge of the one left; picking her again shows it again', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entraPorConsultora(page, CONTAS.representante, 'Ana Souza');
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    await (await produto.abreQuantidade('PP')).confirma('2');
    // The change must reach the server before leaving Ana, so that this test covers the badge
    // alone and not a pending send.
    await expect.poll(async () => (await carrinhoNoServidor(ctx.servidor, ANA)).length, ESPERA).toBeGreaterThan(0);
    await semPreloader(page);
    // Waits for the badge to count the 2 pieces, so the text kept next is not one from before the
    // change.
    await expect.poll(async () => Number(await badgeCarrinho(page).innerText()), ESPERA).toBeGreaterThanOrEqual(2);
    const badgeAna = await badgeCarrinho(page).innerText();

    await controleMenu(page, 'Início').click();
    await esperaPaginaMain(page, 'main');
    await faixaComprandoPara(page, 'main').trocar.click();
    await esperaConsultores(page);
    await expect.poll(() => badgeCarrinho(page).isHidden(), ESPERA).toBe(true);

    await atuaPor(page, 'Ana Souza');
    await esperaPaginaMain(page, 'main');
    // Compared with the text kept earlier instead of a fixed number, which shows that her cart
    // came back with the same count.
    await expect.poll(() => badgeCarrinho(page).innerText(), ESPERA).toBe(badgeAna);
  });
});
