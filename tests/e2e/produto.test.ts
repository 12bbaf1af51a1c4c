/**
 * The product page in the browser against the substitute server: the size
 * row, the quantity popover, cart changes from it, prices with the margin of
 * the person acted for, and server texts shown as text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreApp, fechaBrowser, sobeServidor, type Servidor } from './fixture';
import { CONTAS, entra, textoDialogo, botaoDialogo } from './paginas/login';
import {
  PRODUTO,
  PRODUTO_B,
  abreProdutoPelaCategoria,
  abreProdutoPeloCarrinho,
  abreQuantidade,
  badgeTamanho,
  botaoCor,
  campoQuantidade,
  carrinhoGravado,
  carrinhoNoServidor,
  confirmaQuantidade,
  itemCarrinho,
  paginaProduto,
  popoverQuantidade,
  seedComProduto,
  semPreloader,
  tamanhos,
} from './paginas/produto';

const CONSULTORA = 1;
const ANA = 3; // acted for by the representative, margin 50
const CARLA = 5; // acted for by the representative, margin 0, stock-address restriction

let servidor: Servidor;

beforeAll(async () => {
  servidor = await sobeServidor({ seed: seedComProduto() });
});

afterAll(async () => {
  await servidor?.fecha();
  await fechaBrowser();
});

/** Puts a cart on the server for a person, as an earlier session left it. */
async function carrinhoServidor(idpessoa: number, itens: unknown[]): Promise<void> {
  await servidor.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: itens }, idpessoa, operacao: 'atualiza' });
}

/** The photo paths of image elements (what follows the version folder). */
function caminhosDasFotos(imgs: Element[]): string[] {
  return imgs.map((i) => {
    const src = (i as HTMLImageElement).src;
    return src.slice(src.indexOf('getImagem'));
  });
}

function atualizacoes(requisicoes: { acao?: string; payload?: any }[]) {
  return requisicoes.filter((r) => r.acao === 'setCarrinho' && r.payload?.operacao === 'atualiza').map((r) => r.payload);
}

describe('product page', () => {
  it('shows the sizes in size-table order and the cart quantity on the badge and in the field; 0 removes the size', async () => {
    await carrinhoServidor(CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 3)]);
    const ctx = await abreApp({ servidor });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
      const pagina = paginaProduto(page);

      // Sent as G, PP, M: shown in size order, with the photos of the PP entry.
      expect(await tamanhos(page)).toEqual(['PP', 'M', 'G']);
      expect(await pagina.locator('.produto-fotos .swiper-slide img').evaluateAll(caminhosDasFotos)).toEqual([
        'getImagem?arquivo=produtos/9001/preto-pp-1.svg',
        'getImagem?arquivo=produtos/9001/preto-pp-2.svg',
        'getImagem?arquivo=produtos/9001/preto-pp-3.svg',
      ]);
      expect(await pagina.locator('.produto-fotos .swiper-pagination-bullet').count()).toBe(3);
      expect(await pagina.locator('.produto-fotos .swiper-zoom-container > img').count()).toBe(3);
      await expect.poll(() => pagina.locator('.produto-descricao').innerText()).toBe('Vestido Teste PRETO');
      expect(await pagina.locator('.produto-referencia').innerText()).toBe('REF: TST-9001');
      expect(await badgeTamanho(page, 'M').innerText()).toBe('3');
      expect(await badgeTamanho(page, 'PP').count()).toBe(0);

      const popover = await abreQuantidade(page, 'M');
      expect(await campoQuantidade(page).inputValue()).toBe('3');
      // The consultant's margin is 30: 40 + 12.
      expect((await popover.locator('.quantidade-preco').innerText()).trim()).toBe('Preço: R$52,00');
      expect(await campoQuantidade(page).getAttribute('placeholder')).toBe('7');

      await confirmaQuantidade(page, '0');
      await popoverQuantidade(page).waitFor({ state: 'detached' });
      await expect.poll(() => badgeTamanho(page, 'M').count()).toBe(0);
      await expect.poll(() => carrinhoNoServidor(servidor, CONSULTORA)).toEqual([]);
      expect(await carrinhoGravado(page)).toEqual([]);
      expect(await page.locator('#badgeCarrinho').isHidden()).toBe(true);
      expect(ctx.erros).toEqual([]);
    } finally {
      await ctx.fecha();
    }
  });

  it('plus and minus move the field by one, and a confirmed size goes into the cart booked on the factory stock', async () => {
    await carrinhoServidor(CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 1)]);
    const ctx = await abreApp({ servidor });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);

      const popover = await abreQuantidade(page, 'PP');
      expect(await campoQuantidade(page).inputValue()).toBe('1');
      await popover.getByRole('button', { name: 'Diminuir quantidade' }).click();
      expect(await campoQuantidade(page).inputValue()).toBe('1');
      await campoQuantidade(page).fill('9');
      // No upper limit: the stock (7) is only the placeholder.
      await popover.getByRole('button', { name: 'Aumentar quantidade' }).click();
      expect(await campoQuantidade(page).inputValue()).toBe('10');
      await popover.getByRole('button', { name: 'Diminuir quantidade' }).click();
      await popover.getByRole('button', { name: 'Diminuir quantidade' }).click();
      await popover.getByRole('button', { name: 'Confirmar' }).click();

      await expect.poll(() => badgeTamanho(page, 'PP').innerText()).toBe('8');
      await expect.poll(() => page.locator('#badgeCarrinho').innerText()).toBe('9');
      const servidorCarrinho = await carrinhoNoServidor(servidor, CONSULTORA);
      expect(servidorCarrinho.map((i) => [i.idprodutograde, i.quantidade])).toEqual([
        [PRODUTO.grades.pretoM, 1],
        [PRODUTO.grades.pretoPP, '8'],
      ]);
      expect(servidorCarrinho[1]).toEqual({
        quantidade: '8', idprodutograde: PRODUTO.grades.pretoPP, tamanho: 'PP', cor: 'PRETO', precoExibicao: 52, preco: 40,
        foto: 'getImagem?arquivo=produtos/9001/preto-pp-1.svg', idproduto: PRODUTO.idproduto, referencia: PRODUTO.referencia,
        descricao: PRODUTO.descricao, objeto_estoque: { estoquefabrica: 8 },
      });
      expect(await carrinhoGravado(page)).toEqual(servidorCarrinho);
      expect(ctx.erros).toEqual([]);
    } finally {
      await ctx.fecha();
    }
  });

  it('refuses an empty quantity with "Selecione outra quantidade!" and keeps the popover open', async () => {
    await carrinhoServidor(CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 2)]);
    const ctx = await abreApp({ servidor });
    try {
      const { page, requisicoes } = ctx;
      await entra(page, CONTAS.consultora);
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
      const antes = atualizacoes(requisicoes).length;

      await abreQuantidade(page, 'M');
      await confirmaQuantidade(page, '');
      expect(await textoDialogo(page)).toContain('Selecione outra quantidade!');
      await botaoDialogo(page, 'OK');
      await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
      expect(await popoverQuantidade(page).isVisible()).toBe(true);
      expect(atualizacoes(requisicoes).length).toBe(antes);
      expect(await badgeTamanho(page, 'M').innerText()).toBe('2');

      // The phone's back button closes the open popover and stays on the page.
      await page.goBack();
      await popoverQuantidade(page).waitFor({ state: 'detached' });
      expect(await paginaProduto(page).isVisible()).toBe(true);

      // The close button closes it without touching the cart.
      await abreQuantidade(page, 'M');
      await popoverQuantidade(page).getByRole('button', { name: 'Fechar' }).click();
      await popoverQuantidade(page).waitFor({ state: 'detached' });
      expect(atualizacoes(requisicoes).length).toBe(antes);
      // With the popover closed the back button leaves the page again.
      await page.goBack();
      await page.locator('#view-main .page-current[data-name="categoria"]').waitFor();
    } finally {
      await ctx.fecha();
    }
  });

  it('a colour tap shows its sizes and photos; an entry without photos shows the cover', async () => {
    await carrinhoServidor(CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 1)]);
    const ctx = await abreApp({ servidor });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
      const pagina = paginaProduto(page);
      expect(await pagina.locator('.produto-cor-nome').allInnerTexts()).toEqual(['PRETO', 'AZUL']);

      await botaoCor(page, 'AZUL').click();
      await expect.poll(() => tamanhos(page)).toEqual(['P']);
      expect(await pagina.locator('.produto-descricao').innerText()).toBe('Vestido Teste AZUL');
      expect(await pagina.locator('.produto-fotos .swiper-slide img').evaluateAll(caminhosDasFotos)).toEqual([
        'getImagem?arquivo=produtos/9001/capa.svg',
      ]);
      expect(await botaoCor(page, 'AZUL').getAttribute('aria-pressed')).toBe('true');
    } finally {
      await ctx.fecha();
    }
  });

  it('the down arrow shows while the page is at its top and takes it to its bottom', async () => {
    await carrinhoServidor(CONSULTORA, []);
    const ctx = await abreApp({ servidor });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
      const conteudo = paginaProduto(page).locator('.page-content');
      const seta = page.getByRole('button', { name: 'Descer até os tamanhos' });
      await seta.waitFor({ state: 'visible' });
      await seta.click();
      await expect.poll(() => conteudo.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
      expect(await conteudo.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await seta.waitFor({ state: 'hidden' });
      await conteudo.evaluate((el) => (el.scrollTop = 0));
      await seta.waitFor({ state: 'visible' });
    } finally {
      await ctx.fecha();
    }
  });

  it("opened from the cart it shows the cart's colour whatever the photo says, and forgets that colour", async () => {
    // The AZUL item carries a photo of the PRETO entries.
    await carrinhoServidor(CONSULTORA, [itemCarrinho(PRODUTO.grades.azulP, 1, { foto: 'getImagem?arquivo=produtos/9001/preto-m-1.svg' })]);
    const ctx = await abreApp({ servidor });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreProdutoPeloCarrinho(page, PRODUTO.descricao);
      expect(await tamanhos(page)).toEqual(['P']);
      expect(await paginaProduto(page).locator('.produto-descricao').innerText()).toBe('Vestido Teste AZUL');
      expect(await badgeTamanho(page, 'P').innerText()).toBe('1');

      await abreQuantidade(page, 'P');
      await confirmaQuantidade(page, '2');
      await expect.poll(() => badgeTamanho(page, 'P').innerText()).toBe('2');
      const sessao = JSON.parse((await page.evaluate(() => localStorage.getItem('sessaoAtiva')))!);
      expect(sessao.array_dados.dados.idprodutoAtual).toBe(PRODUTO.idproduto);
      expect('corAtual' in sessao.array_dados.dados).toBe(false);
    } finally {
      await ctx.fecha();
    }
  });

  it('an answer for a product left before it came is dropped: the page shows only the product opened last', async () => {
    await carrinhoServidor(CONSULTORA, []);
    const ctx = await abreApp({ servidor });
    try {
      const { page, requisicoes } = ctx;
      await entra(page, CONTAS.consultora);
      await servidor.falha('getProduto', 'atraso', { ms: 2500, vezes: 1 });
      await page.locator('#view-main .page-current[data-name="main"]').getByRole('button', { name: PRODUTO.categoria }).click();
      const grade = page.locator('#view-main .page-current[data-name="categoria"]');
      await grade.waitFor();
      await semPreloader(page);
      const respostaA = page.waitForResponse((r) => (r.request().postData() ?? '').includes('getProduto') && (r.request().postData() ?? '').includes(String(PRODUTO.idproduto)));
      await grade.getByRole('button', { name: PRODUTO.descricao }).click();
      await paginaProduto(page).waitFor();

      // The phone's back button while the first product is still on its way.
      await page.goBack();
      await grade.waitFor();
      await semPreloader(page);
      await grade.getByRole('button', { name: PRODUTO_B.descricao }).click();
      await expect.poll(() => tamanhos(page)).toEqual(['36', '38']);
      await respostaA;
      await expect.poll(() => requisicoes.filter((r) => r.acao === 'getProduto').length).toBe(2);
      // Give the late answer a turn to do its worst.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
      expect(await tamanhos(page)).toEqual(['36', '38']);
      expect(await paginaProduto(page).locator('.produto-cor-nome').allInnerTexts()).toEqual(['VERDE']);
      expect(await paginaProduto(page).locator('.produto-referencia').innerText()).toBe('REF: TST-9002');

      await abreQuantidade(page, '36');
      await confirmaQuantidade(page, '1');
      await expect.poll(() => carrinhoNoServidor(servidor, CONSULTORA).then((c) => c.map((i) => [i.idproduto, i.idprodutograde]))).toEqual([
        [PRODUTO_B.idproduto, PRODUTO_B.grades.verde36],
      ]);
    } finally {
      await servidor.limpaFalhas();
      await ctx.fecha();
    }
  });

  it('a failed product request shows only the description and reference, with nothing left of the product before', async () => {
    await carrinhoServidor(CONSULTORA, []);
    const ctx = await abreApp({ servidor });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
      expect(await tamanhos(page)).toEqual(['PP', 'M', 'G']);

      await page.goBack();
      const grade = page.locator('#view-main .page-current[data-name="categoria"]');
      await grade.waitFor();
      await semPreloader(page);
      await servidor.falha('getProduto', 'http500', { vezes: 1 });
      await grade.getByRole('button', { name: PRODUTO_B.descricao }).click();
      const pagina = paginaProduto(page);
      await pagina.waitFor();
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getProduto').length).toBe(2);
      await semPreloader(page);
      expect(await pagina.locator('.produto-descricao').innerText()).toBe(PRODUTO_B.descricao);
      expect(await pagina.locator('.produto-referencia').innerText()).toBe('REF: TST-9002');
      expect(await pagina.locator('.produto-tamanho, .produto-cor, .swiper-slide').count()).toBe(0);
      expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    } finally {
      await servidor.limpaFalhas();
      await ctx.fecha();
    }
  });

  it.each([
    ['Ana Souza', ANA, 'Preço: R$60,00', '7'],
    ['Carla Mendes', CARLA, 'Preço: R$40,00', '2'],
  ])('a representative acting for %s sees that consultant\'s price and stock', async (nome, idpessoa, preco, estoque) => {
    await carrinhoServidor(idpessoa, [itemCarrinho(PRODUTO.grades.pretoG, 1)]);
    const ctx = await abreApp({ servidor });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.representante);
      await page.locator('#view-main .page-current[data-name="listaConsultores"]').getByRole('button', { name: nome }).click();
      await page.locator('#view-main .page-current[data-name="main"]').waitFor();
      await semPreloader(page);
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
      const popover = await abreQuantidade(page, 'G');
      expect((await popover.locator('.quantidade-preco').innerText()).trim()).toBe(preco);
      expect(await campoQuantidade(page).getAttribute('placeholder')).toBe(estoque);
    } finally {
      await ctx.fecha();
    }
  });
});

describe('product page with server texts holding markup', () => {
  it('shows the description and the colour names as text', async () => {
    const descricao = '<img src=x onerror="window.__xss=1"><b>Vestido</b> & Cia';
    const cor = 'AZUL <i>CLARO</i>';
    const seed = seedComProduto((p) => {
      p.descricao = descricao;
      p.grades[3]!.cor = cor;
    });
    seed.carrinhos = [{ idpessoa: CONSULTORA, itens: [itemCarrinho(PRODUTO.grades.pretoM, 1, { descricao })] }];
    const ctx = await abreApp({ seed });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, descricao);
      const pagina = paginaProduto(page);
      await expect.poll(() => pagina.locator('.produto-descricao').innerText()).toBe(`${descricao} PRETO`);
      expect(await pagina.locator('.produto-descricao *').count()).toBe(0);
      expect(await pagina.locator('.produto-cor-nome').allInnerTexts()).toEqual(['PRETO', cor]);
      expect(await pagina.locator('.produto-cores i, .produto-cores b').count()).toBe(0);
      expect(await pagina.locator('.produto-fotos img').first().getAttribute('alt')).toBe(descricao);
      expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    } finally {
      await ctx.fecha();
    }
  });
});
