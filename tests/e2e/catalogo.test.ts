/**
 * Category home and category grid, in the browser against the substitute
 * server: one card per category name, the home's scroll restore, the grid of
 * a category with its widths and offsets, the subcategory and size filters,
 * coming back from a product, the slide view, the visitor, a category of
 * 2,000 products and markup from the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSeed, type Seed } from '../../server/db/seed';
import { abreApp, fechaBrowser, sobeServidor, type Contexto, type Servidor } from './fixture';
import { CONTAS, entra } from './paginas/login';
import { ATRASO_ROLAGEM } from '../../www/util/tempos';
import {
  abreCategoria,
  abreFiltro,
  caixa,
  cartoes,
  cartoesHome,
  chave,
  confirmaFiltro,
  esperaGradeCompleta,
  esperaHome,
  idsNaGrade,
  marca,
  paginaCategoria,
  paginaHome,
  rolagemCategoria,
  rotulos,
  semPreloader,
  sessaoGravada,
  voltar,
} from './paginas/catalogo';

afterAll(fechaBrowser);

type Categorias = { nomecategoria: string; produtos: { idproduto: number; nomesubcategoria: string; urlfotocapa: string }[] }[];

/** The category list as the server sends it to a person. */
async function categoriasDoServidor(servidor: Servidor, idpessoa = 1): Promise<Categorias> {
  return (await servidor.acao<{ dados: Categorias }>('getCategorias', { idpessoa })).dados;
}

/** What the grid of a category should list: entries of the name in order, each product once. */
function esperados(categorias: Categorias, nome: string, passa: (p: Categorias[number]['produtos'][number]) => boolean = () => true): number[] {
  const vistos = new Set<number>();
  const ids: number[] = [];
  for (const c of categorias.filter((x) => x.nomecategoria === nome)) {
    for (const p of c.produtos) {
      if (vistos.has(p.idproduto)) continue;
      vistos.add(p.idproduto);
      if (passa(p)) ids.push(p.idproduto);
    }
  }
  return ids;
}

function paginaProdutos(page: Page) {
  return page.locator('#view-main .page-current[data-name="produtos"]');
}

/** Whether an element of the grid is on screen, between the top of the content and the bottom menu. */
async function naTela(page: Page, k: number): Promise<boolean> {
  return page.evaluate((k) => {
    const c = document.querySelector<HTMLElement>(`#view-main .page-current #gradeProdutos [data-k="${k}"]`);
    const menu = document.getElementById('menuInferior')!.getBoundingClientRect();
    if (!c) return false;
    const r = c.getBoundingClientRect();
    return r.top >= -1 && r.bottom <= menu.top + 1;
  }, k);
}

describe('category home', () => {
  let servidor: Servidor;
  beforeAll(async () => {
    const seed = demoSeed();
    // Twenty entries: A, A, B, B and sixteen more, so the list is long enough to scroll.
    const nomes = ['A', 'A', 'B', 'B', ...Array.from({ length: 16 }, (_, i) => `C${i + 1}`)];
    seed.categorias = nomes.map((nomecategoria, i) => ({ nomecategoria, produtos: [{ idproduto: seed.produtos[i]!.idproduto, nomesubcategoria: 'Todos' }] }));
    servidor = await sobeServidor({ seed });
  });
  afterAll(() => servidor.fecha());

  it('shows one card per name with its first entry\'s photo, asks for the person acted for and shows the menu', async () => {
    const ctx = await abreApp({ servidor });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await esperaHome(page);
      const nomes = await cartoesHome(page).allTextContents();
      expect(nomes).toEqual(['A', 'B', ...Array.from({ length: 16 }, (_, i) => `C${i + 1}`)]);
      const pedido = ctx.requisicoes.find((r) => r.acao === 'getCategorias');
      expect(pedido?.payload).toEqual({ idpessoa: 1 });
      expect(await page.locator('#menuInferior').isVisible()).toBe(true);
      expect(await page.locator('#linkCarrinho').isVisible()).toBe(true);
      expect(await page.locator('#botaoLeitorQr').isVisible()).toBe(false);
      // The card of A shows the photo of the first A entry, over the grey ground.
      const categorias = await categoriasDoServidor(servidor);
      const fotoA = (categorias[0] as unknown as { urlfoto: string }).urlfoto;
      const foto = cartoesHome(page).first().locator('.foto-categoria');
      await expect.poll(() => foto.evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain(fotoA);
      expect((await sessaoGravada(page)).array_categorias).toHaveLength(20);
    } finally {
      await ctx.fecha();
    }
  });

  it('coming back from category B scrolls the list to 800 px (the first B is entry 2 of A, A, B, B)', async () => {
    const ctx = await abreApp({ servidor });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await esperaHome(page);
      await abreCategoria(page, 'B');
      await voltar(page);
      await esperaHome(page);
      const conteudo = paginaHome(page).locator('.page-content');
      await expect.poll(() => conteudo.evaluate((el) => el.scrollTop)).toBe(800);
    } finally {
      await ctx.fecha();
    }
  });

  it.each([
    ['a remembered category in the list: 800 px', 'B', 800],
    ['a remembered category no longer in the list: the top', 'SUMIU', 0],
  ])('%s', async (_caso, nomecategoria, px) => {
    // A stored visitor record opens the home page without a login, with the user record as stored.
    const sessao = { array_dados: { visitante: true, dados: { idpessoa: 1, idpessoalogado: 1, login: 'x', senha: '', nomecategoria } } };
    const ctx = await abreApp({ servidor, armazenamento: { sessaoAtiva: JSON.stringify(sessao) } });
    try {
      const { page } = ctx;
      await page.locator('#view-main.tab-active').waitFor();
      await esperaHome(page);
      const conteudo = paginaHome(page).locator('.page-content');
      // The restore runs 200 ms after the cards are in place.
      await page.waitForTimeout(2 * ATRASO_ROLAGEM);
      expect(await conteudo.evaluate((el) => el.scrollTop)).toBe(px);
    } finally {
      await ctx.fecha();
    }
  });
});

describe('category grid', () => {
  let servidor: Servidor;
  let categorias: Categorias;
  beforeAll(async () => {
    servidor = await sobeServidor();
    categorias = await categoriasDoServidor(servidor);
  });
  afterAll(() => servidor.fecha());

  async function entraConsultora(): Promise<Contexto> {
    const ctx = await abreApp({ servidor });
    await entra(ctx.page, CONTAS.consultora);
    await esperaHome(ctx.page);
    return ctx;
  }

  it('merges the entries of a name, each product once; widths full, half, half; coming back from a product shows its card', async () => {
    const ctx = await entraConsultora();
    try {
      const { page } = ctx;
      await abreCategoria(page, 'VESTIDOS');
      const ids = await idsNaGrade(page);
      expect(ids).toEqual(esperados(categorias, 'VESTIDOS'));
      // The category opened is kept in the stored session.
      await expect.poll(async () => (await sessaoGravada(page)).array_dados.dados.nomecategoria).toBe('VESTIDOS');
      expect(new Set(ids).size).toBe(ids.length);
      // The first dress is listed by both VESTIDOS entries.
      expect(categorias.filter((c) => c.nomecategoria === 'VESTIDOS').every((c) => c.produtos.some((p) => p.idproduto === ids[0]))).toBe(true);

      const larguras = await cartoes(page).evaluateAll((els) => els.slice(0, 5).map((e) => Math.round(e.getBoundingClientRect().width)));
      const cheia = larguras[0]!;
      expect(larguras.map((l) => (Math.abs(l - cheia) <= 1 ? 'cheio' : Math.abs(l - cheia / 2) <= 1 ? 'metade' : l))).toEqual(['cheio', 'metade', 'metade', 'cheio', 'metade']);
      const alturas = await cartoes(page).evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().height));
      expect(alturas[0]).toBeGreaterThanOrEqual(0.3 * 844);

      // Open the ninth card (offset 290), come back: the card is on screen again.
      await cartoes(page).nth(8).getByRole('button').click();
      await paginaProdutos(page).waitFor();
      const u = (await sessaoGravada(page)).array_dados.dados;
      const produto = categorias.flatMap((c) => c.produtos).find((p) => p.idproduto === ids[8])!;
      expect([u.posicaoGrid, u.idprodutoAtual, u.urlproduto]).toEqual([290, ids[8], produto.urlfotocapa]);
      await voltar(page);
      await paginaCategoria(page).waitFor();
      await cartoes(page).nth(8).waitFor();
      await expect.poll(() => naTela(page, 8)).toBe(true);
      expect(await rolagemCategoria(page)).toBeGreaterThan(0);

      // Home, then the category again: its grid starts at the top.
      await voltar(page);
      await esperaHome(page);
      await abreCategoria(page, 'VESTIDOS');
      expect(await rolagemCategoria(page)).toBe(0);
      expect(ctx.erros).toEqual([]);
    } finally {
      await ctx.fecha();
    }
  });

  it('filters subcategories on the phone and sizes through the server; all sizes ticked asks nothing', async () => {
    const ctx = await entraConsultora();
    try {
      const { page } = ctx;
      const nome = 'MODA PRAIA';
      await abreCategoria(page, nome);
      await abreFiltro(page);
      expect(await rotulos(page, 'Subcategorias')).toEqual(['Biquíni', 'Maiô', 'Saída de praia']);
      const tamanhos = (await servidor.acao<{ dados: { idatributograde: number; descricao: string }[] }>('getAtributosFiltroTamanho', {})).dados;
      const id = (d: string) => tamanhos.find((t) => t.descricao === d)!.idatributograde;

      // Sizes: switch off (every box unticked), then P and M; subcategories: Maiô off.
      await chave(page, 'Tamanhos').click();
      expect(await rotulos(page, 'Tamanhos', true)).toEqual([]);
      await marca(page, 'Tamanhos', 'P', true);
      await marca(page, 'Tamanhos', 'M', true);
      await marca(page, 'Subcategorias', 'Maiô', false);
      await confirmaFiltro(page);
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getProdutosFiltroTamanho').length).toBe(1);
      const pedido = ctx.requisicoes.find((r) => r.acao === 'getProdutosFiltroTamanho')!;
      const todos = esperados(categorias, nome);
      expect(pedido.payload).toEqual({
        iddominio: 188,
        idempresa: 444,
        idpessoa: 1,
        tamanhosFiltro: [{ idatributograde: id('P') }, { idatributograde: id('M') }],
        produtos: todos.map((idproduto) => ({ idproduto })),
      });
      const doServidor = new Set((await servidor.acao<{ dados: { idproduto: number }[] }>('getProdutosFiltroTamanho', pedido.payload)).dados.map((d) => d.idproduto));
      const filtrados = esperados(categorias, nome, (p) => p.nomesubcategoria !== 'Maiô' && doServidor.has(p.idproduto));
      expect(filtrados.length).toBeGreaterThan(0);
      expect(filtrados.length).toBeLessThan(todos.length);
      await expect.poll(() => idsNaGrade(page)).toEqual(filtrados);
      await abreFiltro(page);
      expect(await rotulos(page, 'Tamanhos', true)).toEqual(['P', 'M']);
      expect(await page.locator('#toggleTamanho').isChecked()).toBe(false);
      expect(await page.locator('#toggleSubcateoria').isChecked()).toBe(false);

      // All sizes again: no request, only the subcategory filter.
      await chave(page, 'Tamanhos').click();
      await confirmaFiltro(page);
      await expect.poll(() => idsNaGrade(page)).toEqual(esperados(categorias, nome, (p) => p.nomesubcategoria !== 'Maiô'));
      expect(ctx.requisicoes.filter((r) => r.acao === 'getProdutosFiltroTamanho')).toHaveLength(1);

      // A size no product of the category has: the server's empty answer empties the grid.
      await abreFiltro(page);
      await chave(page, 'Tamanhos').click();
      await marca(page, 'Tamanhos', 'EGG', true);
      await confirmaFiltro(page);
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getProdutosFiltroTamanho').length).toBe(2);
      await expect.poll(() => idsNaGrade(page)).toEqual([]);
    } finally {
      await ctx.fecha();
    }
  });

  it('remembers the ticked subcategories of each category while the app runs; a size filter still applies after a product', async () => {
    const ctx = await entraConsultora();
    try {
      const { page } = ctx;
      await abreCategoria(page, 'MODA PRAIA');
      await abreFiltro(page);
      await marca(page, 'Subcategorias', 'Maiô', false);
      await confirmaFiltro(page);
      const semMaio = esperados(categorias, 'MODA PRAIA', (p) => p.nomesubcategoria !== 'Maiô');
      await expect.poll(() => idsNaGrade(page)).toEqual(semMaio);

      await voltar(page);
      await esperaHome(page);
      await abreCategoria(page, 'BLUSAS');
      await abreFiltro(page);
      expect(await rotulos(page, 'Subcategorias', true)).toEqual(await rotulos(page, 'Subcategorias'));
      expect(await idsNaGrade(page)).toEqual(esperados(categorias, 'BLUSAS'));
      await page.locator('.panel-backdrop-in').click({ position: { x: 370, y: 300 } });
      await expect.poll(() => page.getByRole('button', { name: 'Aplicar filtro' }).isVisible()).toBe(false);

      await voltar(page);
      await esperaHome(page);
      await abreCategoria(page, 'MODA PRAIA');
      expect(await idsNaGrade(page)).toEqual(semMaio);
      await abreFiltro(page);
      expect(await rotulos(page, 'Subcategorias', true)).toEqual(['Biquíni', 'Saída de praia']);

      // Size P only, open a product, come back: the same grid, the same boxes.
      await chave(page, 'Tamanhos').click();
      await marca(page, 'Tamanhos', 'P', true);
      await confirmaFiltro(page);
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getProdutosFiltroTamanho').length).toBe(1);
      await esperaGradeCompleta(page);
      const comP = await idsNaGrade(page);
      expect(comP.length).toBeLessThan(semMaio.length);
      await cartoes(page).first().getByRole('button').click();
      await paginaProdutos(page).waitFor();
      await voltar(page);
      await paginaCategoria(page).waitFor();
      await expect.poll(() => idsNaGrade(page)).toEqual(comP);
      await abreFiltro(page);
      expect(await rotulos(page, 'Tamanhos', true)).toEqual(['P']);
    } finally {
      await ctx.fecha();
    }
  });

  it('the view switch shows the slides (a few real ones, progress over the whole list); the add button opens the slide\'s product', async () => {
    const ctx = await entraConsultora();
    try {
      const { page } = ctx;
      await abreCategoria(page, 'VESTIDOS');
      const ids = await idsNaGrade(page);
      // The switch sits in the title bar, which the main view hides.
      await page.locator('#botaoGrid').evaluate((b) => (b as HTMLButtonElement).click());
      const slides = paginaCategoria(page).locator('#visaoSlides');
      await slides.locator('.swiper-slide-active').waitFor();
      expect(await paginaCategoria(page).locator('#gradeProdutos').isHidden()).toBe(true);
      expect(await slides.locator('.swiper-slide').count()).toBeLessThanOrEqual(7);
      const progresso = () =>
        slides.locator('.swiper-pagination-progressbar-fill').evaluate((el) => Number(/scaleX\(([\d.e-]+)\)/.exec((el as HTMLElement).style.transform)?.[1]));
      expect(await progresso()).toBeCloseTo(1 / ids.length, 5);
      for (let i = 0; i < 5; i++) {
        await slides.getByRole('button', { name: 'Próximo produto' }).click();
        await expect.poll(() => slides.locator('.swiper-slide-active').getAttribute('data-indice')).toBe(String(i + 1));
      }
      expect(await progresso()).toBeCloseTo(6 / ids.length, 5);
      expect(await slides.locator('.swiper-slide').count()).toBeLessThanOrEqual(7);
      await expect.poll(() => slides.locator('.swiper-slide-active img').getAttribute('src')).toContain('getImagem');
      await paginaCategoria(page).getByRole('button', { name: 'Abrir produto' }).click();
      await paginaProdutos(page).waitFor();
      const u = (await sessaoGravada(page)).array_dados.dados;
      expect([u.idprodutoAtual, u.activeIndex, 'posicaoGrid' in u]).toEqual([ids[5], 5, false]);
      // Every build shows the grid.
      await voltar(page);
      await paginaCategoria(page).locator('#gradeProdutos').waitFor();
      expect(await slides.isHidden()).toBe(true);
    } finally {
      await ctx.fecha();
    }
  });
});

describe('size list', () => {
  it('lists the sizes in the filter size order', async () => {
    const seed = demoSeed();
    // Fixed ids make the server send G, PP, M, P.
    seed.atributos = [
      { idatributograde: 1, descricao: 'G' },
      { idatributograde: 2, descricao: 'PP' },
      { idatributograde: 3, descricao: 'M' },
      { idatributograde: 4, descricao: 'P' },
    ];
    const ctx = await abreApp({ seed });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await esperaHome(page);
      await abreCategoria(page, 'LINGERIE');
      await abreFiltro(page);
      const lista = await rotulos(page, 'Tamanhos');
      expect(lista.slice(0, 4)).toEqual(['PP', 'P', 'M', 'G']);
    } finally {
      await ctx.fecha();
    }
  });

  it('an empty size list is asked for once and the grid still opens', async () => {
    const seed: Seed = demoSeed();
    for (const p of seed.produtos) p.grades = [];
    seed.pedidos = [];
    const ctx = await abreApp({ seed });
    try {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await esperaHome(page);
      await abreCategoria(page, 'BLUSAS');
      await esperaGradeCompleta(page);
      await voltar(page);
      await esperaHome(page);
      await abreCategoria(page, 'CALÇAS');
      await esperaGradeCompleta(page);
      expect(ctx.requisicoes.filter((r) => r.acao === 'getAtributosFiltroTamanho')).toHaveLength(1);
      await abreFiltro(page);
      expect(await rotulos(page, 'Tamanhos')).toEqual([]);
      await confirmaFiltro(page);
      await esperaGradeCompleta(page);
      expect(ctx.requisicoes.filter((r) => r.acao === 'getProdutosFiltroTamanho')).toHaveLength(0);
      expect((await cartoes(page).count()) > 0).toBe(true);
    } finally {
      await ctx.fecha();
    }
  });
});

describe('server failures', () => {
  it('a failed size list leaves the grid usable and is asked for again; a failed size filter leaves the grid as it was', async () => {
    const ctx = await abreApp();
    try {
      const { page, servidor } = ctx;
      await entra(page, CONTAS.consultora);
      await esperaHome(page);
      await servidor.falha('getAtributosFiltroTamanho', 'http500', { vezes: 1 });
      await abreCategoria(page, 'BLUSAS');
      const ids = await idsNaGrade(page);
      expect(ids.length).toBeGreaterThan(0);
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getAtributosFiltroTamanho').length).toBe(1);
      await voltar(page);
      await esperaHome(page);
      await abreCategoria(page, 'BLUSAS');
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getAtributosFiltroTamanho').length).toBe(2);
      await abreFiltro(page);
      await expect.poll(() => rotulos(page, 'Tamanhos')).toContain('P');

      await servidor.falha('getProdutosFiltroTamanho', 'http500', { vezes: 1 });
      await chave(page, 'Tamanhos').click();
      await marca(page, 'Tamanhos', 'P', true);
      await confirmaFiltro(page);
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getProdutosFiltroTamanho').length).toBe(1);
      await semPreloader(page);
      expect(await idsNaGrade(page)).toEqual(ids);
    } finally {
      await ctx.fecha();
    }
  });
});

describe('visitor', () => {
  it('sees the fixed person\'s categories and a grid, but no product opens', async () => {
    const ctx = await abreApp();
    try {
      const { page } = ctx;
      await entra(page, CONTAS.suporte);
      await esperaHome(page);
      expect(ctx.requisicoes.filter((r) => r.acao === 'getCategorias').every((r) => r.payload.idpessoa === 10)).toBe(true);
      expect(await page.locator('#linkCarrinho').isVisible()).toBe(false);
      expect(await page.locator('#botaoLeitorQr').isVisible()).toBe(true);
      await abreCategoria(page, 'VESTIDOS');
      const ids = await idsNaGrade(page);
      await cartoes(page).nth(1).getByRole('button').click();
      // The tap is kept (the product and the place) but nothing opens.
      await expect.poll(async () => (await sessaoGravada(page)).array_dados.dados.idprodutoAtual).toBe(ids[1]);
      // A navigation would have put the product page into the view with the same tap.
      expect(await page.locator('#view-main [data-name="produtos"]').count()).toBe(0);
      expect(await paginaCategoria(page).isVisible()).toBe(true);
      await page.locator('#botaoGrid').evaluate((b) => (b as HTMLButtonElement).click());
      await paginaCategoria(page).locator('#visaoSlides .swiper-slide-active').waitFor();
      expect(await paginaCategoria(page).getByRole('button', { name: 'Abrir produto' }).isVisible()).toBe(false);
      expect(ctx.requisicoes.filter((r) => r.acao === 'getProduto')).toEqual([]);
    } finally {
      await ctx.fecha();
    }
  });
});

describe('large category and server texts', () => {
  it('opens a category of 2,000 products: the first cards show, photos only near the screen, every card reachable', async () => {
    const ctx = await abreApp({ catalogoProdutos: 2000 });
    try {
      const { page } = ctx;
      const fotos: string[] = [];
      await entra(page, CONTAS.consultora);
      await esperaHome(page);
      page.on('request', (r) => {
        if (r.url().includes('getImagem') && r.url().includes('produtos')) fotos.push(r.url());
      });
      await abreCategoria(page, 'CATALOGO GERADO');
      await expect.poll(() => naTela(page, 0)).toBe(true);
      await expect.poll(() => cartoes(page).first().locator('.cartao-abrir').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('getImagem');
      const fotosNaAbertura = fotos.length;
      expect(fotosNaAbertura).toBeGreaterThan(0);
      expect(fotosNaAbertura).toBeLessThanOrEqual(20);
      // Straight to the bottom, built or not yet: the last card shows, with its photo.
      await paginaCategoria(page).locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => naTela(page, 1999)).toBe(true);
      await expect.poll(() => cartoes(page).nth(1999).locator('.cartao-abrir').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('getImagem');
      await esperaGradeCompleta(page);
      expect(await cartoes(page).count()).toBe(2000);
      expect(new Set(await idsNaGrade(page)).size).toBe(2000);
    } finally {
      await ctx.fecha();
    }
  });

  it('shows names and descriptions holding markup as text, and a photo that fails as "semfoto"', async () => {
    const seed = demoSeed();
    const marcacao = '<img src=x onerror="window.__invadido=1">';
    const [p1, p2] = seed.produtos;
    p1!.descricao = `Vestido ${marcacao}`;
    seed.categorias.unshift({ idcategoria: 50, nomecategoria: `<b>${marcacao}</b>`, produtos: [{ idproduto: p1!.idproduto, nomesubcategoria: `<i>${marcacao}</i>` }, { idproduto: p2!.idproduto, nomesubcategoria: 'Outra' }] });
    const ctx = await abreApp({ seed });
    try {
      const { page } = ctx;
      // The cover photo of the second product cannot be loaded.
      const arquivo = new URLSearchParams(p2!.urlfotocapa!.split('?')[1]).get('arquivo');
      await page.route((url) => url.pathname.endsWith('/getImagem') && url.searchParams.get('arquivo') === arquivo, (r) => r.abort());
      await entra(page, CONTAS.consultora);
      await esperaHome(page);
      expect(await cartoesHome(page).first().textContent()).toBe(`<b>${marcacao}</b>`);
      await abreCategoria(page, `<b>${marcacao}</b>`);
      await expect.poll(() => cartoes(page).count()).toBe(2);
      expect(await cartoes(page).first().getByRole('button').getAttribute('aria-label')).toBe(`Vestido ${marcacao}`);
      await abreFiltro(page);
      expect(await rotulos(page, 'Subcategorias')).toEqual([`<i>${marcacao}</i>`, 'Outra']);
      expect(await page.locator('img[src="x"], b img, i img').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __invadido?: number }).__invadido)).toBeUndefined();
      await expect.poll(() => cartoes(page).nth(1).locator('.cartao-abrir').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('images/icones/semfoto.png');
      // The fallback really exists in the build.
      const semfoto = await page.evaluate(() => fetch('images/icones/semfoto.png').then((r) => [r.status, r.headers.get('content-type')]));
      expect(semfoto).toEqual([200, 'image/png']);
    } finally {
      await ctx.fecha();
    }
  });
});
