/**
 * The product page in the browser against the substitute server: the size
 * row, the quantity popover, cart changes from it, prices with the margin of
 * the person acted for, and server texts shown as text.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { badgeCarrinho, botaoDialogo, carrinhoGravado, carrinhoNoServidor, dialogosAbertos, esperaSemDialogo, poeCarrinhoNoServidor, quadros, sessaoGravada, textoDialogo, textoToast } from './paginas/comum';
import { CONTAS, entra, entraPorConsultora } from './paginas/login';
import { telaHome } from './paginas/catalogo';
import {
  PRODUTO,
  PRODUTO_B,
  abreProdutoPelaCategoria,
  abreProdutoPeloCarrinho,
  esperaProduto,
  itemCarrinho,
  seedComProduto,
  voltaParaCategoria,
} from './paginas/produto';

/**
 * The person behind CONTAS.consultora, whose cart most tests prepare. Her margin of 30 turns the
 * base price of 40 into 52.
 */
const CONSULTORA = 1;
const ANA = 3; // acted for by the representative, margin 50
const CARLA = 5; // acted for by the representative, margin 0, stock-address restriction

/**
 * One seed for the file. Tests on this server set the cart they need before opening the app, so
 * none depends on what another left in it.
 */
const arquivo = servidorDoArquivo({ seed: seedComProduto() });
const abre = arquivo.abre;

/** Puts a cart on the server for a person, as an earlier session left it. */
const carrinhoServidor = (idpessoa: number, itens: unknown[]) => poeCarrinhoNoServidor(arquivo.servidor, idpessoa, itens);

/**
 * Payloads of the cart updates sent so far. Tests compare the count before and after an action to
 * show that it sent none, so the other cart operations must stay out. The optional access skips
 * requests recorded without a payload.
 */
function atualizacoes(requisicoes: { acao?: string; payload?: any }[]) {
  return requisicoes.filter((r) => r.acao === 'setCarrinho' && r.payload?.operacao === 'atualiza').map((r) => r.payload);
}

describe('product page', () => {
  it('shows the sizes in size-table order and the cart quantity on the badge and in the field; 0 removes the size', async () => {
    // Stored before the app opens, so the 3 on the badge and in the field can only have come from
    // the server's cart.
    await carrinhoServidor(CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 3)]);
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);

    // Sent as G, PP, M: shown in size order, with the photos of the PP entry.
    expect(await produto.tamanhos()).toEqual(['PP', 'M', 'G']);
    // PP comes first in size order, so its photos are shown although G was sent first.
    expect(await produto.caminhosDasFotos()).toEqual([
      'getImagem?arquivo=produtos/9001/preto-pp-1.svg',
      'getImagem?arquivo=produtos/9001/preto-pp-2.svg',
      'getImagem?arquivo=produtos/9001/preto-pp-3.svg',
    ]);
    expect(await produto.marcadoresDasFotos.count()).toBe(3);
    expect(await produto.fotosComZoom.count()).toBe(3);
    // The heading is the product's description followed by the colour shown, here the first one.
    await expect.poll(() => produto.descricao.innerText()).toBe('Vestido Teste PRETO');
    expect(await produto.referencia.innerText()).toBe('REF: TST-9001');
    expect(await produto.badgeTamanho('M').innerText()).toBe('3');
    // A size outside the cart has no badge element at all, not an empty or hidden one.
    expect(await produto.badgeTamanho('PP').count()).toBe(0);

    const quantidade = await produto.abreQuantidade('M');
    expect(await quantidade.campo.inputValue()).toBe('3');
    // The consultant's margin is 30: 40 + 12.
    expect(await quantidade.preco()).toBe('Preço: R$52,00');
    // The placeholder carries the stock available for the size, while the value carries the
    // quantity in the cart.
    expect(await quantidade.campo.getAttribute('placeholder')).toBe('7');

    // Zero is a valid answer that takes the size out of the cart, unlike an empty field, which is
    // refused in a later test.
    await quantidade.confirma('0');
    await quantidade.esperaFechar();
    await expect.poll(() => produto.badgeTamanho('M').count()).toBe(0);
    // The removal must reach the server, the cart stored in the browser and the cart badge. The
    // server is polled first because the update travels there; the other two are then read once.
    await expect.poll(() => carrinhoNoServidor(ctx.servidor, CONSULTORA)).toEqual([]);
    expect(await carrinhoGravado(page)).toEqual([]);
    expect(await badgeCarrinho(page).isHidden()).toBe(true);
    expect(ctx.erros).toEqual([]);
  });

  it('plus and minus move the field by one, and a confirmed size goes into the cart booked on the factory stock', async () => {
    await carrinhoServidor(CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 1)]);
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);

    // PP is not in the cart, so the field starts at 1 instead of a stored quantity.
    const quantidade = await produto.abreQuantidade('PP');
    expect(await quantidade.campo.inputValue()).toBe('1');
    // Minus stops at 1. Removing a size takes a typed 0, not another press of this button.
    await quantidade.menos.click();
    expect(await quantidade.campo.inputValue()).toBe('1');
    await quantidade.campo.fill('8');
    // The field has no upper limit; confirming takes up to the stock (7).
    await quantidade.mais.click();
    expect(await quantidade.campo.inputValue()).toBe('9');
    // Two presses go from 9 through 8 to 7, which is exactly the stock and so the highest quantity
    // that can be confirmed.
    await quantidade.menos.click();
    await quantidade.menos.click();
    await quantidade.botaoConfirmar.click();

    await expect.poll(() => produto.badgeTamanho('PP').innerText()).toBe('7');
    // The cart badge counts pieces, not entries: 1 of size M plus 7 of size PP make 8.
    await expect.poll(() => badgeCarrinho(page).innerText()).toBe('8');
    const servidorCarrinho = await carrinhoNoServidor(ctx.servidor, CONSULTORA);
    // The confirmed quantity is the text '7', as taken from the field, while the prepared item
    // keeps its number 1. The comparison is strict about this, so sending numbers instead would
    // fail here.
    expect(servidorCarrinho.map((i) => [i.idprodutograde, i.quantidade])).toEqual([
      [PRODUTO.grades.pretoM, 1],
      [PRODUTO.grades.pretoPP, '7'],
    ]);
    // The entry keeps both prices: preco is the base of 40 and precoExibicao the 52 with the
    // margin of 30. The stock inside it stays at the full 7, not reduced by the 7 pieces just
    // taken, and the photo is the first one of the size.
    expect(servidorCarrinho[1]).toEqual({
      quantidade: '7', idprodutograde: PRODUTO.grades.pretoPP, tamanho: 'PP', cor: 'PRETO', precoExibicao: 52, preco: 40,
      foto: 'getImagem?arquivo=produtos/9001/preto-pp-1.svg', idproduto: PRODUTO.idproduto, referencia: PRODUTO.referencia,
      descricao: PRODUTO.descricao, objeto_estoque: { estoquefabrica: 7 },
    });
    // The browser's copy and the server's must agree in every field and in the order of the items,
    // down to the quantity being text.
    expect(await carrinhoGravado(page)).toEqual(servidorCarrinho);
    expect(ctx.erros).toEqual([]);
  });

  it('refuses an empty quantity with "Selecione outra quantidade!" and keeps the popover open', async () => {
    await carrinhoServidor(CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 2)]);
    const ctx = await abre();
    const { page, requisicoes } = ctx;
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    // Taken once the page is open, so that any cart update sent during login does not count
    // against the popover.
    const antes = atualizacoes(requisicoes).length;

    const quantidade = await produto.abreQuantidade('M');
    // An empty field is not read as 0: it brings up the message, and the size stays in the cart
    // with its 2 pieces.
    await quantidade.confirma('');
    expect(await textoDialogo(page)).toContain('Selecione outra quantidade!');
    await botaoDialogo(page, 'OK');
    // The message lies over the popover, so it has to be gone before the popover is checked and
    // used again.
    await esperaSemDialogo(page);
    expect(await quantidade.raiz.isVisible()).toBe(true);
    expect(atualizacoes(requisicoes).length).toBe(antes);
    expect(await produto.badgeTamanho('M').innerText()).toBe('2');

    // The phone's back button closes the open popover and stays on the page.
    await page.goBack();
    await quantidade.esperaFechar();
    expect(await produto.raiz.isVisible()).toBe(true);

    // The close button closes it without touching the cart.
    const outraVez = await produto.abreQuantidade('M');
    await outraVez.fechar.click();
    await outraVez.esperaFechar();
    // Still the count from before the first popover, so the refusal, the back button and the close
    // button have all sent nothing.
    expect(atualizacoes(requisicoes).length).toBe(antes);
    // With the popover closed the back button leaves the page again.
    await voltaParaCategoria(page);
  });

  it('a colour tap shows its sizes and photos; an entry without photos shows the cover', async () => {
    await carrinhoServidor(CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 1)]);
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    // Colours appear once however many sizes they have: PRETO has three sizes and AZUL one.
    expect(await produto.cores()).toEqual(['PRETO', 'AZUL']);

    await produto.botaoCor('AZUL').click();
    // The sizes are polled because the tap redraws the page; the heading, photos and pressed state
    // are read once after that.
    await expect.poll(() => produto.tamanhos()).toEqual(['P']);
    expect(await produto.descricao.innerText()).toBe('Vestido Teste AZUL');
    // The AZUL entry has no photos of its own, so the product's cover stands in and the gallery is
    // not left empty.
    expect(await produto.caminhosDasFotos()).toEqual(['getImagem?arquivo=produtos/9001/capa.svg']);
    expect(await produto.botaoCor('AZUL').getAttribute('aria-pressed')).toBe('true');
  });

  it('the down arrow shows while the page is at its top and takes it to its bottom', async () => {
    await carrinhoServidor(CONSULTORA, []);
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    await produto.seta.waitFor({ state: 'visible' });
    await produto.seta.click();
    // Polled because the scroll may take time, with a tolerance under 2 pixels because scroll
    // positions can be fractions.
    await expect.poll(() => produto.distanciaDoFim()).toBeLessThan(2);
    // Proves that the page really moved. A page short enough to fit the screen would also be at
    // distance 0 from its bottom without any scrolling.
    expect(await produto.rolagem()).toBeGreaterThan(0);
    await produto.seta.waitFor({ state: 'hidden' });
    // Scrolling back up must bring the arrow back, so it follows the position and is not hidden
    // for good by the first tap.
    await produto.rolaParaOTopo();
    await produto.seta.waitFor({ state: 'visible' });
  });

  it("opened from the cart it shows the cart's colour whatever the photo says, and forgets that colour", async () => {
    // The AZUL item carries a photo of the PRETO entries.
    await carrinhoServidor(CONSULTORA, [itemCarrinho(PRODUTO.grades.azulP, 1, { foto: 'getImagem?arquivo=produtos/9001/preto-m-1.svg' })]);
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPeloCarrinho(page, PRODUTO.descricao);
    // P exists in AZUL alone. Had the colour been taken from the item's photo, the sizes would be
    // PP, M and G.
    expect(await produto.tamanhos()).toEqual(['P']);
    expect(await produto.descricao.innerText()).toBe('Vestido Teste AZUL');
    expect(await produto.badgeTamanho('P').innerText()).toBe('1');

    const quantidade = await produto.abreQuantidade('P');
    // Changing the quantity makes the app work on the cart once more, and the new badge shows that
    // it is done before the stored session is read.
    await quantidade.confirma('2');
    await expect.poll(() => produto.badgeTamanho('P').innerText()).toBe('2');
    const sessao = await sessaoGravada(page);
    expect(sessao.array_dados.dados.idprodutoAtual).toBe(PRODUTO.idproduto);
    // Looks for the key itself, since a key left behind with an empty value would also count as a
    // remembered colour.
    expect('corAtual' in sessao.array_dados.dados).toBe(false);
  });

  it('an answer for a product left before it came is dropped: the page shows only the product opened last', async () => {
    await carrinhoServidor(CONSULTORA, []);
    const ctx = await abre();
    const { page, requisicoes, servidor } = ctx;
    await entra(page, CONTAS.consultora);
    // Holds back the first product request for 2.5 seconds and no other, so the second product's
    // answer overtakes it.
    await servidor.falha('getProduto', 'atraso', { ms: 2500, vezes: 1 });
    const grade = await telaHome(page).abreCategoria(PRODUTO.categoria, { esperaCartoes: false });
    // Set up before the tap so the response cannot be missed, and not awaited yet because that
    // would block until the late answer. Matching the product's id as well as the action keeps the
    // second product's response from fulfilling it. Requests without a body count as empty text.
    const respostaA = page.waitForResponse((r) => (r.request().postData() ?? '').includes('getProduto') && (r.request().postData() ?? '').includes(String(PRODUTO.idproduto)));
    await grade.abreProduto(PRODUTO.descricao);

    // The phone's back button while the first product is still on its way.
    await voltaParaCategoria(page);
    await grade.abreProduto(PRODUTO_B.descricao);
    const produto = await esperaProduto(page);
    await expect.poll(() => produto.tamanhos()).toEqual(['36', '38']);
    // The response event comes with the headers; finished() waits for the body too, so the late
    // answer has fully arrived before the page is checked again.
    await (await respostaA).finished();
    await expect.poll(() => requisicoes.filter((r) => r.acao === 'getProduto').length).toBe(2);
    // The late answer is in; once the page has painted what handling it did, it still shows product B.
    await quadros(page);
    expect(await produto.tamanhos()).toEqual(['36', '38']);
    expect(await produto.cores()).toEqual(['VERDE']);
    expect(await produto.referencia.innerText()).toBe('REF: TST-9002');

    // Goes beyond what is painted: a quantity confirmed now must be booked on product B, which
    // shows that the late answer did not replace the product behind the popover either.
    const quantidade = await produto.abreQuantidade('36');
    await quantidade.confirma('1');
    await expect.poll(() => carrinhoNoServidor(servidor, CONSULTORA).then((c) => c.map((i) => [i.idproduto, i.idprodutograde]))).toEqual([
      [PRODUTO_B.idproduto, PRODUTO_B.grades.verde36],
    ]);
  });

  it('a failed product request shows only the description and reference, with nothing left of the product before, and says so', async () => {
    await carrinhoServidor(CONSULTORA, []);
    const ctx = await abre();
    const { page, servidor } = ctx;
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    // The first product has to be fully shown, or there would be nothing that could remain after
    // the failure.
    expect(await produto.tamanhos()).toEqual(['PP', 'M', 'G']);

    const grade = await voltaParaCategoria(page);
    // Armed after the first product has loaded, so that the failure meets the second one.
    await servidor.falha('getProduto', 'http500', { vezes: 1 });
    await grade.abreProduto(PRODUTO_B.descricao);
    await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getProduto').length).toBe(2);
    // The heading is the bare description with no colour after it, because colours come with the
    // answer that failed. Polling for it also waits until the page has left the first product.
    await expect.poll(() => produto.descricao.innerText()).toBe(PRODUTO_B.descricao);
    expect(await produto.referencia.innerText()).toBe('REF: TST-9002');
    expect(await produto.controlesDoProduto()).toBe(0);
    expect(await produto.fotos.count()).toBe(0);
    expect(await dialogosAbertos(page)).toBe(0);
    // The failure is told in a passing notice, not in a dialog that has to be closed.
    expect(await textoToast(page)).toBe('Não foi possível carregar. Tente novamente.');
  });

  // The base price is 40: Ana's margin of 50 adds 20 and gives 60, Carla's margin of 0 leaves 40.
  // For the same size Ana sees the stock of 7, while Carla's stock-address restriction leaves her
  // 2.
  it.each([
    ['Ana Souza', ANA, 'Preço: R$60,00', '7'],
    ['Carla Mendes', CARLA, 'Preço: R$40,00', '2'],
  ])('a representative acting for %s sees that consultant\'s price and stock', async (nome, idpessoa, preco, estoque) => {
    // The cart belongs to the consultant acted for, not to the representative who logs in.
    await carrinhoServidor(idpessoa, [itemCarrinho(PRODUTO.grades.pretoG, 1)]);
    const { page } = await abre();
    await entraPorConsultora(page, CONTAS.representante, nome);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
    const quantidade = await produto.abreQuantidade('G');
    expect(await quantidade.preco()).toBe(preco);
    expect(await quantidade.campo.getAttribute('placeholder')).toBe(estoque);
  });
});

describe('product page with server texts holding markup', () => {
  it('shows the description and the colour names as text', async () => {
    // Parsed as markup, the image would fail to load and its handler would set a global, which the
    // last check looks for. The text also holds double quotes and an ampersand, which break
    // attributes or change when escaping is wrong.
    const descricao = '<img src=x onerror="window.__xss=1"><b>Vestido</b> & Cia';
    const cor = 'AZUL <i>CLARO</i>';
    const seed = seedComProduto((p) => {
      p.descricao = descricao;
      // The fourth entry is the AZUL one, after the three PRETO sizes, so the page still opens on
      // PRETO.
      p.grades[3]!.cor = cor;
    });
    // The cart comes with this test's own seed, because carrinhoServidor writes to the server
    // shared by the file. Its item carries the same markup, so the description held in the cart is
    // covered too.
    seed.carrinhos = [{ idpessoa: CONSULTORA, itens: [itemCarrinho(PRODUTO.grades.pretoM, 1, { descricao })] }];
    const { page } = await abre({ seed });
    await entra(page, CONTAS.consultora);
    const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, descricao);
    // The tags must be readable as typed, with the colour after them as in any other heading.
    await expect.poll(() => produto.descricao.innerText()).toBe(`${descricao} PRETO`);
    // Text only: the heading and the colour names hold no elements of the server's markup.
    expect(await produto.descricao.innerHTML()).not.toContain('<');
    expect(await produto.cores()).toEqual(['PRETO', cor]);
    expect(await produto.botaoCor(cor).innerHTML()).not.toContain('<i>');
    // The alt text must equal the whole description; a quote let through unescaped would have cut
    // it short.
    expect(await produto.fotos.first().getAttribute('alt')).toBe(descricao);
    // Undefined means that the image's handler did not run anywhere on the way here, including the
    // category page passed through before the product.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});
