/**
 * Controls whose title bars are hidden, reached by taps a user can make, and
 * whom a representative is buying for, changed without logging out.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { badgeCarrinho, botaoDialogo, carrinhoNoServidor, controleMenu, esperaPaginaMain, paginaMain, poeCarrinhoNoServidor, quadros, semPreloader } from './paginas/comum';
import { CONTAS, atuaPor, entra, entraPorConsultora, esperaConsultores } from './paginas/login';
import { esperaHome } from './paginas/catalogo';
import { abreCarrinho } from './paginas/carrinho';
import { faixaComprandoPara } from './paginas/comprandoPara';
import { PRODUTO, itemCarrinho, seedComProduto } from './paginas/produto';

/**
 * Ids under which the server keeps the carts of the consultants picked below by name: 3 for Ana
 * Souza, 5 for Carla Mendes. An id that does not match its name would make the cart checks look at
 * somebody else.
 */
const ANA = 3;
const CARLA = 5;
const ESPERA = { timeout: 10_000 };

const arquivo = servidorDoArquivo({ seed: seedComProduto() });

describe('reachable controls', () => {
  it('a representative sees whom he buys for on the home, the grid and the cart, taps the slide view and the bin, and changes the consultant', async () => {
    // Both carts are on the server before the login. Ana's has one line of 2 units and is emptied
    // on the screen; Carla's has 1 unit and must still be there after the change of consultant.
    await poeCarrinhoNoServidor(arquivo.servidor, ANA, [itemCarrinho(PRODUTO.grades.pretoM, 2)]);
    await poeCarrinhoNoServidor(arquivo.servidor, CARLA, [itemCarrinho(PRODUTO.grades.pretoG, 1)]);
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entraPorConsultora(page, CONTAS.representante, 'Ana Souza');
    const home = await esperaHome(page);
    // The strip shows the name in capitals although the list is searched for "Ana Souza". The
    // pattern is anchored only at the start, so further text may follow the name.
    expect(await faixaComprandoPara(page, 'main').texto()).toMatch(/^Comprando para: ANA SOUZA/);

    const grade = await home.abreCategoria(PRODUTO.categoria);
    expect(await faixaComprandoPara(page, 'categoria').texto()).toMatch(/^Comprando para: ANA SOUZA/);
    // The same control switches there and back: first to the slides, with the grid hidden, then to
    // the grid, whose first card has to appear again.
    await grade.alternaVisao();
    await grade.esperaSlides();
    expect(await grade.grade.isHidden()).toBe(true);
    await grade.alternaVisao();
    await grade.cartoes.first().waitFor();

    const carrinho = await abreCarrinho(page);
    await carrinho.linhas.first().waitFor();
    expect(await faixaComprandoPara(page, 'carrinho').texto()).toMatch(/^Comprando para: ANA SOUZA/);
    await carrinho.limpar();
    await botaoDialogo(page, 'OK');
    // Polled on the server rather than the screen, because emptying must reach the stored cart.
    // The screen is compared afterwards.
    await expect.poll(async () => (await carrinhoNoServidor(ctx.servidor, ANA)).length, ESPERA).toBe(0);
    expect(await carrinho.linhas.count()).toBe(0);

    await controleMenu(page, 'Início').click();
    await esperaPaginaMain(page, 'main');
    await faixaComprandoPara(page, 'main').trocar.click();
    await esperaConsultores(page);
    await atuaPor(page, 'Carla Mendes');
    // The name and the badge change at their own pace after the pick, so each is polled. Ana's
    // cart is empty by now, so a badge of 1 cannot be left over from hers.
    await expect.poll(() => faixaComprandoPara(page, 'main').texto(), ESPERA).toMatch(/^Comprando para: CARLA MENDES/);
    // Carla's own cart, read from the server.
    await expect.poll(() => badgeCarrinho(page).innerText(), ESPERA).toBe('1');
    await semPreloader(page);
    expect(ctx.erros).toEqual([]);
  });

  it('"Início" of a representative who has picked nobody leads to the consultant list', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.representante);
    await esperaConsultores(page);
    const inicio = controleMenu(page, 'Início');
    // The tap happens while the consultant list is already showing. The page name is read at the
    // very end, once the preloader has gone, so that a late move to another page would be noticed.
    await inicio.click();
    await esperaConsultores(page);
    await semPreloader(page);
    await quadros(page);
    expect(await paginaMain(page)).toBe('listaConsultores');
  });

  it('a consultant sees no strip', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    // The home has to be there first: a strip that is invisible on a page still loading would
    // prove nothing.
    await esperaHome(page);
    expect(await faixaComprandoPara(page, 'main').raiz.isVisible()).toBe(false);
  });
});
