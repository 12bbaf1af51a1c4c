/**
 * The cart record kept in step with the server, in the browser: the badge,
 * the takeover of the server's cart at login, on the cart page and at
 * "Finalizar", failed requests, clearing and removing, and a full store.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servidorDoArquivo, lerArmazenamento } from './fixture';
import {
  badgeCarrinho,
  botaoDialogo,
  carrinhoGravado,
  carrinhoNoServidor,
  controleMenu,
  dialogo,
  dialogosAbertos,
  esperaPaginaMain,
  esperaSemDialogo,
  esperaView,
  poeCarrinhoNoServidor,
  semPreloader,
  sessaoGravada,
  textoToast,
} from './paginas/comum';
import { CONTAS, entra } from './paginas/login';
import { PRODUTO, abreProdutoPelaCategoria, itemCarrinho, seedComProduto } from './paginas/produto';
import { abreCarrinho } from './paginas/carrinho';

/**
 * The idpessoa that the cart requests of CONTAS.consultora carry, as the first test checks on the
 * payload. The server's cart is stored and read back under the same id, so the account and this
 * number must change together.
 */
const CONSULTORA = 1;
const { pretoPP, pretoM, pretoG, azulP } = PRODUTO.grades;

const arquivo = servidorDoArquivo({ seed: seedComProduto() });
const abre = arquivo.abre;

/**
 * Writes the server's copy without going through a page, which is how a test plays another phone.
 * The open app notices nothing until its next "consulta": at login, on a restart, on entering the
 * cart page or at "Finalizar".
 */
const carrinhoServidor = (itens: unknown[], idpessoa = CONSULTORA) => poeCarrinhoNoServidor(arquivo.servidor, idpessoa, itens);

/**
 * Reads and writes of the cart share the action setCarrinho, and only payload.operacao tells them
 * apart. The payloads come back in the order of the requests, so [0] is the first one and at(-1)
 * the latest.
 */
function enviosCarrinho(requisicoes: { acao?: string; payload?: any }[], operacao: 'consulta' | 'atualiza') {
  return requisicoes.filter((r) => r.acao === 'setCarrinho' && r.payload?.operacao === operacao).map((r) => r.payload);
}

const badge = (page: Page) => badgeCarrinho(page);

/**
 * Reduces items to [size id, quantity] pairs and leaves the quantity's type alone: under toEqual
 * '2' and 2 differ, so the expectations also pin whether text or a number is kept. An undefined
 * list stays undefined, which lets a poll start before there is a cart to look at.
 */
const quantidades = (itens: Record<string, unknown>[] | undefined) => itens?.map((i) => [i.idprodutograde, i.quantidade]);

describe('cart badge and the login takeover', () => {
  it('the badge sums text and number quantities of the cart read at login', async () => {
    await carrinhoServidor([itemCarrinho(pretoPP, '2'), itemCarrinho(pretoM, 3)]);
    const ctx = await abre();
    await entra(ctx.page, CONTAS.consultora);
    // The text '2' and the number 3 must add up to 5; joining them as strings would show 23.
    await expect.poll(() => badge(ctx.page).innerText()).toBe('5');
    const consulta = enviosCarrinho(ctx.requisicoes, 'consulta');
    // At this first login the phone has no cart of its own, so the read goes out with an empty
    // item list.
    expect(consulta[0]).toEqual({ carrinhoObjeto: { carrinho_itens: [] }, idpessoa: CONSULTORA, operacao: 'consulta' });
  });

  it("at the next login the server's cart replaces the phone's, with display prices from the current margin", async () => {
    await carrinhoServidor([itemCarrinho(pretoPP, '2')]);
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    await expect.poll(() => badge(page).innerText()).toBe('2');
    await expect.poll(async () => quantidades(await carrinhoGravado(page))).toEqual([[pretoPP, '2']]);

    // Another phone changed the server's copy; the app starts again with the stored session.
    await carrinhoServidor([itemCarrinho(pretoG, 4, { precoExibicao: 999 }), itemCarrinho(azulP, '1', { precoExibicao: 0 })]);
    await page.reload();
    await esperaView(page, 'main');
    await expect.poll(() => badge(page).innerText()).toBe('5');
    const gravado = await carrinhoGravado(page);
    // The takeover replaces and does not merge: the PP line from the first login is gone, and the
    // badge's 5 is 4 + '1'.
    expect(quantidades(gravado)).toEqual([[pretoG, 4], [azulP, '1']]);
    // Margin 30: 40 + 12, whatever the server held.
    expect(gravado!.map((i) => i.precoExibicao)).toEqual([52, 52]);

    // An empty cart on the server leaves an empty list and no badge.
    await carrinhoServidor([]);
    await page.reload();
    await esperaView(page, 'main');
    await expect.poll(() => carrinhoGravado(page)).toEqual([]);
    // isHidden answers at once without waiting, so the poll on the stored list above is what gives
    // the restart time to finish.
    expect(await badge(page).isHidden()).toBe(true);
  });
});

describe('sending the cart', () => {
  it('a failed "atualiza" says so and keeps the change on the phone; the server keeps its copy', async () => {
    await carrinhoServidor([itemCarrinho(pretoM, 3)]);
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    // Armed only now, because the login also sends setCarrinho and would use up the single
    // failure. The next setCarrinho is the "atualiza" of the quantity confirmed below.
    await ctx.servidor.falha('setCarrinho', 'http500', { vezes: 1 });
    await (await produto.abreQuantidade('PP')).confirma('2');
    const d = await dialogo(page);
    expect(d).toEqual({ titulo: 'Vorenda', texto: 'Falha ao atualizar dados do carrinho, tente novamente' });
    await botaoDialogo(page, 'OK');
    await semPreloader(page);

    expect(await produto.badgeTamanho('PP').innerText()).toBe('2');
    expect(quantidades(await carrinhoGravado(page))).toEqual([[pretoM, 3], [pretoPP, '2']]);
    expect(quantidades(await carrinhoNoServidor(ctx.servidor, CONSULTORA))).toEqual([[pretoM, 3]]);
    // The badge follows only a confirmed send.
    expect(await badge(page).innerText()).toBe('3');
  });

  it('offline, a cart change stays on the phone: one "SEM INTERNET", nothing sent, the preloader gone', async () => {
    await carrinhoServidor([itemCarrinho(pretoM, 3)]);
    const ctx = await abre();
    const { page, contexto, requisicoes } = ctx;
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    // Cut off only once the product is open, since login and the way through the category come
    // first and talk to the server.
    await contexto.setOffline(true);
    // Counts requests of every kind, not just setCarrinho, so the comparison below also rules out
    // any other call made while offline.
    const enviadosAntes = requisicoes.length;
    await (await produto.abreQuantidade('PP')).confirma('2');
    expect(await dialogo(page)).toEqual({ titulo: 'Vorenda', texto: 'SEM INTERNET' });
    await botaoDialogo(page, 'OK');
    await semPreloader(page);
    // One OK was pressed, so a second message for the same change would still be open here.
    expect(await dialogosAbertos(page)).toBe(0);
    expect(requisicoes.length).toBe(enviadosAntes);
    expect(await produto.badgeTamanho('PP').innerText()).toBe('2');
    expect(quantidades(await carrinhoGravado(page))).toEqual([[pretoM, 3], [pretoPP, '2']]);
    expect(quantidades(await carrinhoNoServidor(ctx.servidor, CONSULTORA))).toEqual([[pretoM, 3]]);
  });

  it('removing the last size sends an empty item list; clearing asks first and sends no carrinho_itens', async () => {
    await carrinhoServidor([itemCarrinho(pretoM, 3), itemCarrinho(azulP, '1')]);
    const ctx = await abre();
    const { page, requisicoes } = ctx;
    await entra(page, CONTAS.consultora);
    const carrinho = await abreCarrinho(page);

    // The AZUL row: its only size goes.
    await (await carrinho.editaLinha(/AZUL/)).remove('P');
    // Until the first "atualiza" has gone out, at(-1) is undefined and so is the whole expression;
    // the poll simply tries again.
    await expect.poll(() => quantidades(enviosCarrinho(requisicoes, 'atualiza').at(-1)?.carrinhoObjeto.carrinho_itens)).toEqual([[pretoM, 3]]);
    // Polled on its own, because a request that has been seen leaving need not have been stored by
    // the server yet.
    await expect.poll(() => carrinhoNoServidor(ctx.servidor, CONSULTORA).then(quantidades)).toEqual([[pretoM, 3]]);

    await (await carrinho.editaLinha(/PRETO/)).remove('M');
    // Removing the last size still sends the carrinho_itens key, with an empty list. Clearing,
    // further down, sends an object without that key.
    await expect.poll(() => enviosCarrinho(requisicoes, 'atualiza').at(-1)?.carrinhoObjeto).toEqual({ carrinho_itens: [] });
    expect(await carrinhoGravado(page)).toEqual([]);

    // Put something back, then clear with the bin of the (hidden) title bar.
    await carrinhoServidor([itemCarrinho(pretoG, 2)]);
    // Choosing the menu entry again makes the page read the server's cart, which brings the G line
    // just put there to the phone.
    await controleMenu(page, 'Carrinho').click();
    await expect.poll(() => badge(page).innerText()).toBe('2');
    await semPreloader(page);
    await carrinho.limpar();
    expect(await dialogo(page)).toEqual({ titulo: 'Vorenda', texto: 'Deseja limpar todos os itens do pedido?' });
    // One baseline for both answers: Cancelar must leave the count as it is, and OK must raise it
    // by exactly one.
    const antes = enviosCarrinho(requisicoes, 'atualiza').length;
    await botaoDialogo(page, 'Cancelar');
    await esperaSemDialogo(page);
    expect(enviosCarrinho(requisicoes, 'atualiza').length).toBe(antes);
    expect(quantidades(await carrinhoGravado(page))).toEqual([[pretoG, 2]]);

    await carrinho.limpar();
    await dialogo(page);
    await botaoDialogo(page, 'OK');
    await expect.poll(() => enviosCarrinho(requisicoes, 'atualiza').length).toBe(antes + 1);
    expect(enviosCarrinho(requisicoes, 'atualiza').at(-1)).toEqual({ carrinhoObjeto: {}, idpessoa: CONSULTORA, operacao: 'atualiza' });
    await expect.poll(() => carrinhoNoServidor(ctx.servidor, CONSULTORA)).toEqual([]);
    const sessao = await sessaoGravada(page);
    // Clearing drops the key from the stored session, while removing the last size left an empty
    // array there.
    expect('array_carrinho' in sessao).toBe(false);
    await expect.poll(() => badge(page).isHidden()).toBe(true);
    expect(ctx.erros).toEqual([]);
  });
});

describe('the cart page and "Finalizar"', () => {
  it('an empty server cart on entering the cart page says "Carrinho vazio!"; a failed read says so too', async () => {
    await carrinhoServidor([]);
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    await abreCarrinho(page);
    expect(await textoToast(page)).toBe('Carrinho vazio!');

    await controleMenu(page, 'Início').click();
    await esperaPaginaMain(page, 'main');
    await semPreloader(page);
    // Armed after the return to the start page has settled, so that the read on entering the cart
    // page is the one that gets the unparsable answer.
    await ctx.servidor.falha('setCarrinho', 'naoJson', { vezes: 1 });
    await controleMenu(page, 'Carrinho').click();
    expect(await dialogo(page)).toEqual({ titulo: 'Vorenda', texto: 'Falha ao buscar dados do carrinho, tente novamente' });
    await botaoDialogo(page, 'OK');
    await semPreloader(page);
  });

  it('finalising against a server cart with another item count announces the divergence and takes it over after OK', async () => {
    await carrinhoServidor([itemCarrinho(pretoM, 3), itemCarrinho(azulP, '1')]);
    const ctx = await abre();
    const { page, requisicoes } = ctx;
    await entra(page, CONTAS.consultora);
    const carrinho = await abreCarrinho(page);
    await expect.poll(() => carrinho.linhas.count()).toBe(2);

    // Changed behind the open page: the phone still shows two items while the server now has one,
    // and "Finalizar" has to find that out by asking.
    await carrinhoServidor([itemCarrinho(pretoG, 2)]);
    await carrinho.barraFinalizar.click();
    expect(await dialogo(page)).toEqual({ titulo: 'Divergência de itens', texto: 'Carrinho atualizado de acordo com produtos registrados' });
    // Nothing is taken over before the user has read it.
    expect(quantidades(await carrinhoGravado(page))).toEqual([[pretoM, 3], [azulP, '1']]);
    await botaoDialogo(page, 'OK');
    await expect.poll(() => carrinho.textosLinhas()).toEqual([expect.stringContaining('PRETO 2G')]);
    expect(quantidades(await carrinhoGravado(page))).toEqual([[pretoG, 2]]);
    await expect.poll(() => badge(page).innerText()).toBe('2');
    // The divergence ends the attempt: no order is sent, neither for the old items nor for the new
    // ones.
    expect(requisicoes.some((r) => r.acao === 'setPedido')).toBe(false);

    // The server's cart is gone meanwhile: an empty list on the phone.
    await carrinhoServidor([]);
    await carrinho.barraFinalizar.click();
    expect(await dialogo(page)).toEqual({ titulo: 'Divergência de itens', texto: 'Carrinho vazio de acordo com produtos registrados na base de dados' });
    await botaoDialogo(page, 'OK');
    await expect.poll(() => carrinhoGravado(page)).toEqual([]);
    await expect.poll(() => carrinho.linhas.count()).toBe(0);
    expect(await badge(page).isHidden()).toBe(true);
  });

  it('with as many items on the server but other ones, "Finalizar" redraws the list and the badge from them and asks nothing', async () => {
    await carrinhoServidor([itemCarrinho(pretoM, 2), itemCarrinho(azulP, 2)]);
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const carrinho = await abreCarrinho(page);
    await expect.poll(() => carrinho.linhas.count()).toBe(2);

    // Two items against two, so comparing counts alone would miss the change. The sums differ on
    // purpose, 2 + 2 = 4 before and 3 + 3 = 6 after, so a badge that was not redrawn is noticed.
    await carrinhoServidor([itemCarrinho(pretoPP, 3), itemCarrinho(pretoG, 3)]);
    await carrinho.barraFinalizar.click();
    expect(await dialogo(page)).toEqual({ titulo: 'Divergência de itens', texto: 'Carrinho atualizado de acordo com produtos registrados' });
    await botaoDialogo(page, 'OK');
    // Both new sizes are PRETO and share one row, where the old cart had a row for each colour.
    await expect.poll(() => carrinho.textosLinhas()).toEqual([expect.stringMatching(/PRETO 3PP 3G/)]);
    expect(await badge(page).innerText()).toBe('6');
    expect(quantidades(await carrinhoGravado(page))).toEqual([[pretoPP, 3], [pretoG, 3]]);
    expect(await dialogosAbertos(page)).toBe(0);
    // Taking over the server's cart changes the phone only; nothing is written back.
    expect(enviosCarrinho(ctx.requisicoes, 'atualiza')).toEqual([]);
    expect(ctx.requisicoes.filter((r) => r.acao === 'setPedido')).toEqual([]);
  });
});

describe('a full store', () => {
  it('a cart change that does not fit keeps the session (without the catalogue) and the users store', async () => {
    await carrinhoServidor([itemCarrinho(pretoM, 1)]);
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    const usuarios = await lerArmazenamento(page, 'usuarios');
    // Makes sure the catalogue is in the session to begin with; otherwise its absence at the end
    // would prove nothing.
    expect((await sessaoGravada(page)).array_categorias.length).toBeGreaterThan(0);

    // Fill the store up to its last few characters.
    await page.evaluate(() => {
      // Binary search for the longest filler that fits. cabe is a length known to fit, naoCabe one
      // taken or found to be too long. The first try is 8388608 characters; if that throws, the
      // next is 4194304. The loop ends with the two at most 8 apart, so no more than 7 further
      // characters fit.
      let cabe = 0;
      let naoCabe = 16 * 1024 * 1024;
      while (naoCabe - cabe > 8) {
        const meio = Math.floor((cabe + naoCabe) / 2);
        try {
          localStorage.setItem('__enchimento', 'x'.repeat(meio));
          cabe = meio;
        } catch {
          naoCabe = meio;
        }
      }
      localStorage.setItem('__enchimento', 'x'.repeat(cabe));
    });

    // The new PP line needs more room than is left, so the session cannot be stored whole any
    // more.
    await (await produto.abreQuantidade('PP')).confirma('2');
    await expect.poll(() => produto.badgeTamanho('PP').innerText()).toBe('2');
    await expect.poll(() => carrinhoNoServidor(ctx.servidor, CONSULTORA).then(quantidades)).toEqual([[pretoM, 1], [pretoPP, '2']]);

    const sessao = await sessaoGravada(page);
    expect(quantidades(sessao.array_carrinho)).toEqual([[pretoM, 1], [pretoPP, '2']]);
    expect(sessao.array_dados.dados.idpessoa).toBe(CONSULTORA);
    // Dropping the catalogue is what makes room: the cart with its new line and the person's data
    // are still in the stored session.
    expect(sessao.array_categorias).toBeUndefined();
    expect(await lerArmazenamento(page, 'usuarios')).toBe(usuarios);
    // Messages containing 'store write' are expected with a full store and are left out; any other
    // error fails the test.
    expect(ctx.erros.filter((e) => !e.includes('store write'))).toEqual([]);
  });
});
