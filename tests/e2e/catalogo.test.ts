/**
 * Category home and category grid, in the browser against the substitute
 * server: one card per category name, the home's scroll restore, the grid of
 * a category with its widths and offsets, the subcategory and size filters,
 * coming back from a product, the slide view, the visitor, a category of
 * 2,000 products and markup from the server.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, type Seed } from '../../server/db/seed';
import { servidorDoArquivo, type Contexto, type Servidor } from './fixture';
import { TENANT_NUMEROS } from './constantes';
import { ATRASO_ROLAGEM } from '../../www/util/tempos';
import { controleMenu, esperaView, menuInferior, paginaDaView, passaTempo, semPreloader, sessaoGravada } from './paginas/comum';
import { paginaProduto } from './paginas/produto';
import { CONTAS, entra } from './paginas/login';
import { esperaHome, telaCategoria, type TelaCategoria } from './paginas/catalogo';

/**
 * One server handle serves the whole file: the tests open their pages through it, and the grid
 * tests also call its actions directly to learn what the page should show.
 */
const arquivo = servidorDoArquivo();
/**
 * Taken off its object and called bare from here on, so it must not rely on "this".
 */
const abre = arquivo.abre;

/**
 * Holds just the fields the tests read. The same nomecategoria may appear in several entries,
 * which is why the helpers below filter by name instead of looking up one entry. The server sends
 * more, such as urlfoto, which the first test reads through a cast.
 */
type Categorias = { nomecategoria: string; produtos: { idproduto: number; nomesubcategoria: string; urlfotocapa: string }[] }[];

/** The category list as the server sends it to a person. */
async function categoriasDoServidor(servidor: Servidor, idpessoa = 1): Promise<Categorias> {
  // Person 1 is the id the consultant's page sends. Another person must be passed in, since the
  // list is requested per person.
  return (await servidor.acao<{ dados: Categorias }>('getCategorias', { idpessoa })).dados;
}

/** What the grid of a category should list: entries of the name in order, each product once. */
function esperados(categorias: Categorias, nome: string, passa: (p: Categorias[number]['produtos'][number]) => boolean = () => true): number[] {
  // Holds the ids already met, whether or not they ended up in the result.
  const vistos = new Set<number>();
  const ids: number[] = [];
  for (const c of categorias.filter((x) => x.nomecategoria === nome)) {
    for (const p of c.produtos) {
      if (vistos.has(p.idproduto)) continue;
      // Marked before the filter is asked, so the first entry that lists a product decides its
      // subcategory. A product listed first under "Maiô" and later under "Biquíni" stays out when
      // "Maiô" is filtered away; it does not get a second chance.
      vistos.add(p.idproduto);
      if (passa(p)) ids.push(p.idproduto);
    }
  }
  return ids;
}

/** The seed without a single size entry: the products keep no grid, and whatever pointed at one goes too. */
function semGrades(seed: Seed): Seed {
  // Changes the seed it was given, so callers must hand over a fresh one and go on with the
  // returned object.
  for (const p of seed.produtos) p.grades = [];
  // Rebuilds any nested value without the array entries that have an idprodutograde key: [{
  // idprodutograde: 5 }, { x: 1 }] becomes [{ x: 1 }]. Only array entries are dropped; an object
  // held directly under a key stays and is cleaned inside.
  const limpa = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.filter((x) => !(x && typeof x === 'object' && 'idprodutograde' in x)).map(limpa);
    // The truthiness test comes first because typeof null is also "object", and Object.entries
    // would throw on it.
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, limpa(x)]));
    return v;
  };
  // The products are kept out of the cleaning because the loop above has already emptied their
  // grades; the rest of the seed is rebuilt.
  const { produtos, ...resto } = seed;
  return { produtos, ...(limpa(resto) as Omit<Seed, 'produtos'>) };
}

/** From the category home (waited for) into a category's grid. */
async function abreCategoriaDaHome(ctx: Contexto, nome: string): Promise<TelaCategoria> {
  return (await esperaHome(ctx.page)).abreCategoria(nome);
}

/**
 * Filters the recorded requests anew on each call, so it works inside a poll. The count runs from
 * the opening of the context, which is why tests expect 1 and later 2 instead of starting over.
 */
const pedidosDe = (ctx: Contexto, acao: string) => ctx.requisicoes.filter((r) => r.acao === acao);

describe('category home', () => {
  /** Twenty entries: A, A, B, B and sixteen more, so the list is long enough to scroll. */
  function seedVinteEntradas(): Seed {
    const seed = demoSeed();
    // The indexes matter to the scroll tests: A is at 0 and 1, B at 2 and 3, C1 to C16 at 4 to 19.
    // That makes 20 entries but 18 different names.
    const nomes = ['A', 'A', 'B', 'B', ...Array.from({ length: 16 }, (_, i) => `C${i + 1}`)];
    // Each entry gets its own product by index, so the demo seed must hold at least 20 products.
    // With a different product in each, the two entries of A can be told apart.
    seed.categorias = nomes.map((nomecategoria, i) => ({ nomecategoria, produtos: [{ idproduto: seed.produtos[i]!.idproduto, nomesubcategoria: 'Todos' }] }));
    return seed;
  }

  it('shows one card per name with its first entry\'s photo, asks for the person acted for and shows the menu', async () => {
    const ctx = await abre({ seed: seedVinteEntradas() });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const home = await esperaHome(page);
    // Twenty entries give 18 cards, in the order in which each name first appears.
    expect(await home.nomes()).toEqual(['A', 'B', ...Array.from({ length: 16 }, (_, i) => `C${i + 1}`)]);
    const pedido = pedidosDe(ctx, 'getCategorias')[0];
    expect(pedido?.payload).toEqual({ idpessoa: 1 });
    // The consultant's menu has the cart and no QR reader; the visitor test at the end expects the
    // reverse.
    expect(await menuInferior(page).isVisible()).toBe(true);
    expect(await controleMenu(page, 'Carrinho').isVisible()).toBe(true);
    expect(await controleMenu(page, 'Leitor de QR code').isVisible()).toBe(false);
    // The card of A shows the photo of the first A entry, over the grey ground.
    const categorias = await categoriasDoServidor(ctx.servidor);
    // Entry 0 is the first A. The check uses toContain because the page may put more around the
    // address than the server sends.
    const fotoA = (categorias[0] as unknown as { urlfoto: string }).urlfoto;
    await expect.poll(() => home.fotoDoCartao(0)).toContain(fotoA);
    // The stored session keeps the 20 entries as received, not the 18 merged cards. Merging them
    // before storing would shift the indexes the scroll restore counts with.
    expect((await sessaoGravada(page)).array_categorias).toHaveLength(20);
  });

  // The position counts entries of the raw list, not cards: B is the second card (index 1) but
  // entry 2, and 800 / 2 gives 400 px per entry. Counting cards would end at 400 px.
  it('coming back from category B scrolls the list to 800 px (the first B is entry 2 of A, A, B, B)', async () => {
    const { page } = await abre({ seed: seedVinteEntradas() });
    await entra(page, CONTAS.consultora);
    const home = await esperaHome(page);
    const grade = await home.abreCategoria('B');
    await grade.voltar();
    await esperaHome(page);
    // Polled because the restore runs a moment after the cards are in place, and this test lets
    // real time pass.
    await expect.poll(() => home.rolagem()).toBe(800);
  });

  // Each row holds the test title, the remembered category and the expected scroll. B must land
  // where the trip back from its grid lands; SUMIU is in no entry of the seed, so there is nothing
  // to scroll to.
  it.each([
    ['a remembered category in the list: 800 px', 'B', 800],
    ['a remembered category no longer in the list: the top', 'SUMIU', 0],
  ])('%s', async (_caso, nomecategoria, px) => {
    // A stored visitor record opens the home page without a login, with the user record as stored.
    const sessao = { array_dados: { visitante: true, dados: { idpessoa: 10, idpessoalogado: 10, login: CONTAS.suporte.login, senha: '', nomecategoria } } };
    const { page } = await abre({ seed: seedVinteEntradas(), relogio: true, armazenamento: { sessaoAtiva: JSON.stringify(sessao) } });
    await esperaView(page, 'main');
    const home = await esperaHome(page);
    // The restore runs 200 ms after the cards are in place.
    await passaTempo(page, ATRASO_ROLAGEM);
    // Read once and only after the delay has passed. For SUMIU the order is essential: a 0 read
    // earlier would also be seen if a scroll were still to come.
    expect(await home.rolagem()).toBe(px);
  });
});

describe('category grid', () => {
  // Read once for the block and never changed by its tests, which open without a seed of their
  // own. The expected grids are worked out from it, so no product ids are written into the tests.
  let categorias: Categorias;
  beforeAll(async () => {
    categorias = await categoriasDoServidor(arquivo.servidor);
  });

  // Leaves the category home in front, which is where abreCategoriaDaHome starts.
  async function entraConsultora(): Promise<Contexto> {
    const ctx = await abre();
    await entra(ctx.page, CONTAS.consultora);
    await esperaHome(ctx.page);
    return ctx;
  }


  it('merges the entries of a name, each product once; widths full, half, half; coming back from a product shows its card', async () => {
    const ctx = await entraConsultora();
    const { page } = ctx;
    const grade = await abreCategoriaDaHome(ctx, 'VESTIDOS');
    const ids = await grade.ids();
    // Compares the order as well as the content: the entries of the name one after the other, with
    // a repeated product at its first place.
    expect(ids).toEqual(esperados(categorias, 'VESTIDOS'));
    // The category opened is kept in the stored session.
    await expect.poll(async () => (await sessaoGravada(page)).array_dados.dados.nomecategoria).toBe('VESTIDOS');
    // Checked apart from the comparison above, so that the page's own list is shown to hold no
    // repeat without leaning on the helper.
    expect(new Set(ids).size).toBe(ids.length);
    // The first dress is listed by both VESTIDOS entries.
    expect(categorias.filter((c) => c.nomecategoria === 'VESTIDOS').every((c) => c.produtos.some((p) => p.idproduto === ids[0]))).toBe(true);

    const medidas = await grade.medidas(5);
    // The first card sets the measure of a full width, so the test does not depend on the pixel
    // width of the page.
    const cheia = medidas[0]!.largura;
    // Allows 1 px for rounding: with a full width of 400, a card of 199.5 counts as half. Any
    // other width stays a number, so a failure shows the width that was found. Five cards are
    // enough to see the pattern of three start again at the fourth.
    expect(medidas.map(({ largura: l }) => (Math.abs(l - cheia) <= 1 ? 'cheio' : Math.abs(l - cheia / 2) <= 1 ? 'metade' : l))).toEqual(['cheio', 'metade', 'metade', 'cheio', 'metade']);
    expect(medidas[0]!.altura).toBeGreaterThanOrEqual(0.3 * 844);

    // Open the ninth card (offset 290), come back: the card is on screen again.
    await grade.abreCartao(8);
    const u = (await sessaoGravada(page)).array_dados.dados;
    // Searches all categories and takes the first entry that lists the product, since the cover
    // address is needed and not the place in the grid.
    const produto = categorias.flatMap((c) => c.produtos).find((p) => p.idproduto === ids[8])!;
    // Opening from the grid stores the scroll place in posicaoGrid. The slide test below expects
    // activeIndex instead and no posicaoGrid at all.
    expect([u.posicaoGrid, u.idprodutoAtual, u.urlproduto]).toEqual([290, ids[8], produto.urlfotocapa]);
    await grade.voltar();
    await grade.raiz.waitFor();
    // The grid's root can be there before its later cards are, so the ninth card is awaited before
    // asking whether it is on screen.
    await grade.cartoes.nth(8).waitFor();
    await expect.poll(() => grade.cartaoNaTela(8)).toBe(true);
    // Rules out that the card is visible merely because it fits on the first screen: the grid must
    // really have scrolled.
    expect(await grade.rolagem()).toBeGreaterThan(0);

    // Home, then the category again: its grid starts at the top.
    await grade.voltar();
    const outraVez = await abreCategoriaDaHome(ctx, 'VESTIDOS');
    // The place is restored on the way back from a product only; opening the category from the
    // home starts afresh, although the same category was scrolled before.
    expect(await outraVez.rolagem()).toBe(0);
    expect(ctx.erros).toEqual([]);
  });

  it('filters subcategories on the phone and sizes through the server; all sizes ticked asks nothing', async () => {
    const ctx = await entraConsultora();
    const nome = 'MODA PRAIA';
    const grade = await abreCategoriaDaHome(ctx, nome);
    await grade.abreFiltro();
    expect(await grade.rotulos('Subcategorias')).toEqual(['Biquíni', 'Maiô', 'Saída de praia']);
    // The section's switch (toggleSubcateoria) unticks and ticks all its boxes.
    await grade.tocaChave('Subcategorias');
    // With true as second argument the labels are those of the ticked boxes; without it, all boxes
    // of the section.
    expect(await grade.rotulos('Subcategorias', true)).toEqual([]);
    await grade.tocaChave('Subcategorias');
    expect(await grade.rotulos('Subcategorias', true)).toEqual(['Biquíni', 'Maiô', 'Saída de praia']);
    expect(await grade.chaveLigada('Subcategorias')).toBe(true);
    // The sizes come from the server so that the expected request can be built from descriptions
    // such as "P" without fixing any ids here.
    const tamanhos = (await arquivo.servidor.acao<{ dados: { idatributograde: number; descricao: string }[] }>('getAtributosFiltroTamanho', {})).dados;
    const id = (d: string) => tamanhos.find((t) => t.descricao === d)!.idatributograde;

    // Sizes: switch off (every box unticked), then P and M; subcategories: Maiô off.
    await grade.tocaChave('Tamanhos');
    expect(await grade.rotulos('Tamanhos', true)).toEqual([]);
    await grade.marca('Tamanhos', 'P', true);
    await grade.marca('Tamanhos', 'M', true);
    await grade.marca('Subcategorias', 'Maiô', false);
    await grade.confirmaFiltro();
    await expect.poll(() => pedidosDe(ctx, 'getProdutosFiltroTamanho').length).toBe(1);
    const pedido = pedidosDe(ctx, 'getProdutosFiltroTamanho')[0]!;
    // The request must carry the whole category, including the "Maiô" products just unticked. The
    // server knows only about sizes; the subcategory filter is applied by the page to what comes
    // back.
    const todos = esperados(categorias, nome);
    expect(pedido.payload).toEqual({
      iddominio: TENANT_NUMEROS.iddominio,
      idempresa: TENANT_NUMEROS.idempresa,
      idpessoa: 1,
      tamanhosFiltro: [{ idatributograde: id('P') }, { idatributograde: id('M') }],
      produtos: todos.map((idproduto) => ({ idproduto })),
    });
    // Asks the server the very question the page asked and uses the answer as the expectation.
    // This direct call must not show up in ctx.requisicoes, as the count further down stays at 1.
    const doServidor = new Set((await arquivo.servidor.acao<{ dados: { idproduto: number }[] }>('getProdutosFiltroTamanho', pedido.payload)).dados.map((d) => d.idproduto));
    // A product has to pass both filters: a ticked subcategory and the server's answer for P or M.
    const filtrados = esperados(categorias, nome, (p) => p.nomesubcategoria !== 'Maiô' && doServidor.has(p.idproduto));
    // The expected list must be neither empty nor the full category; otherwise the comparison
    // below could hold without any filtering.
    expect(filtrados.length).toBeGreaterThan(0);
    expect(filtrados.length).toBeLessThan(todos.length);
    await expect.poll(() => grade.ids()).toEqual(filtrados);
    await grade.abreFiltro();
    expect(await grade.rotulos('Tamanhos', true)).toEqual(['P', 'M']);
    // A section's switch is on only while all its boxes are ticked, so P and M alone leave it off,
    // and so does the missing "Maiô".
    expect(await grade.chaveLigada('Tamanhos')).toBe(false);
    expect(await grade.chaveLigada('Subcategorias')).toBe(false);

    // All sizes again: no request, only the subcategory filter.
    await grade.tocaChave('Tamanhos');
    // From a partly ticked section the switch ticks everything instead of clearing it, so the
    // confirmation now stands for all sizes.
    await grade.confirmaFiltro();
    await expect.poll(() => grade.ids()).toEqual(esperados(categorias, nome, (p) => p.nomesubcategoria !== 'Maiô'));
    // Counted after the grid has changed, when a request caused by this confirmation would already
    // have been recorded.
    expect(pedidosDe(ctx, 'getProdutosFiltroTamanho')).toHaveLength(1);

    // A size no product of the category has: the server's empty answer empties the grid.
    await grade.abreFiltro();
    // The switch is on at this point, so this tap clears the sizes and "EGG" becomes the only one
    // ticked.
    await grade.tocaChave('Tamanhos');
    await grade.marca('Tamanhos', 'EGG', true);
    await grade.confirmaFiltro();
    await expect.poll(() => pedidosDe(ctx, 'getProdutosFiltroTamanho').length).toBe(2);
    // An empty answer means that no product fits. Treating it like a missing filter would bring
    // the whole category back.
    await expect.poll(() => grade.ids()).toEqual([]);
  });

  it('remembers the ticked subcategories of each category while the app runs; a size filter still applies after a product', async () => {
    const ctx = await entraConsultora();
    const praia = await abreCategoriaDaHome(ctx, 'MODA PRAIA');
    await praia.abreFiltro();
    await praia.marca('Subcategorias', 'Maiô', false);
    await praia.confirmaFiltro();
    const semMaio = esperados(categorias, 'MODA PRAIA', (p) => p.nomesubcategoria !== 'Maiô');
    await expect.poll(() => praia.ids()).toEqual(semMaio);

    await praia.voltar();
    const blusas = await abreCategoriaDaHome(ctx, 'BLUSAS');
    await blusas.abreFiltro();
    // All boxes of BLUSAS are ticked: the choice made in MODA PRAIA belongs to that category
    // alone.
    expect(await blusas.rotulos('Subcategorias', true)).toEqual(await blusas.rotulos('Subcategorias'));
    expect(await blusas.ids()).toEqual(esperados(categorias, 'BLUSAS'));
    await blusas.fechaFiltroPorFora();
    await expect.poll(() => blusas.botaoAplicarFiltro.isVisible()).toBe(false);

    await blusas.voltar();
    const praiaOutraVez = await abreCategoriaDaHome(ctx, 'MODA PRAIA');
    // Read before the filter panel is opened again, so the remembered choice must apply as the
    // grid is built and not only when confirmed.
    expect(await praiaOutraVez.ids()).toEqual(semMaio);
    await praiaOutraVez.abreFiltro();
    expect(await praiaOutraVez.rotulos('Subcategorias', true)).toEqual(['Biquíni', 'Saída de praia']);

    // Size P only, open a product, come back: the same grid, the same boxes.
    await praiaOutraVez.tocaChave('Tamanhos');
    await praiaOutraVez.marca('Tamanhos', 'P', true);
    await praiaOutraVez.confirmaFiltro();
    await expect.poll(() => pedidosDe(ctx, 'getProdutosFiltroTamanho').length).toBe(1);
    // The grid is built anew from the server's answer: wait for it to hold fewer cards.
    await expect.poll(async () => (await praiaOutraVez.ids()).length).toBeLessThan(semMaio.length);
    // Taken from the page and not worked out from the server, because this test is about the grid
    // being the same before and after the product.
    const comP = await praiaOutraVez.ids();
    await praiaOutraVez.abreCartao(0);
    await praiaOutraVez.voltar();
    await praiaOutraVez.raiz.waitFor();
    await expect.poll(() => praiaOutraVez.ids()).toEqual(comP);
    await praiaOutraVez.abreFiltro();
    // The size choice outlives the visit to the product along with the filtered grid; a grid
    // restored without its ticked box would show fewer products than the panel explains.
    expect(await praiaOutraVez.rotulos('Tamanhos', true)).toEqual(['P']);
  });

  it('the view switch shows the slides (a few real ones, progress over the whole list); the add button opens the slide\'s product', async () => {
    const ctx = await entraConsultora();
    const { page } = ctx;
    const grade = await abreCategoriaDaHome(ctx, 'VESTIDOS');
    const ids = await grade.ids();
    // The switch sits in the title bar, which the main view hides.
    await grade.alternaVisao();
    await grade.esperaSlides();
    expect(await grade.grade.isHidden()).toBe(true);
    // Only a few slides exist at a time, however long the category is. The same limit is checked
    // again after five steps, when the set of slides has had to move along.
    expect(await grade.quantosSlides()).toBeLessThanOrEqual(7);
    // Progress is the slide's position, counted from 1, over the whole list and not over the few
    // slides that exist. With 20 products it would start at 0.05 and stand at 0.30 on the sixth.
    expect(await grade.progresso()).toBeCloseTo(1 / ids.length, 5);
    for (let i = 0; i < 5; i++) {
      await grade.proximoSlide();
      // Each step waits for its index before the next one, so the loop ends exactly on index 5.
      // The index is read as text, hence String.
      await expect.poll(() => grade.indiceDoSlide()).toBe(String(i + 1));
    }
    expect(await grade.progresso()).toBeCloseTo(6 / ids.length, 5);
    expect(await grade.quantosSlides()).toBeLessThanOrEqual(7);
    await expect.poll(() => grade.fotoDoSlide()).toContain('getImagem');
    await grade.botaoAbrirProduto.click();
    await paginaProduto(page).waitFor();
    const u = (await sessaoGravada(page)).array_dados.dados;
    // After five steps the sixth product is in front, so ids[5] and activeIndex 5 must agree. The
    // "in" test asks for the key to be absent, not merely undefined.
    expect([u.idprodutoAtual, u.activeIndex, 'posicaoGrid' in u]).toEqual([ids[5], 5, false]);
    // Every build shows the grid.
    await grade.voltar();
    await grade.grade.waitFor();
    expect(await grade.slides.isHidden()).toBe(true);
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
    const ctx = await abre({ seed });
    await entra(ctx.page, CONTAS.consultora);
    const grade = await abreCategoriaDaHome(ctx, 'LINGERIE');
    await grade.abreFiltro();
    // The server's order is G, PP, M, P and the alphabet would give G, M, P, PP, so PP, P, M, G
    // can come from neither. Only the first four are compared, as other sizes may follow.
    const lista = await grade.rotulos('Tamanhos');
    expect(lista.slice(0, 4)).toEqual(['PP', 'P', 'M', 'G']);
  });

  it('an empty size list is asked for once and the grid still opens', async () => {
    const seed = semGrades(demoSeed());
    const ctx = await abre({ seed });
    await entra(ctx.page, CONTAS.consultora);
    const blusas = await abreCategoriaDaHome(ctx, 'BLUSAS');
    await blusas.esperaGradeCompleta();
    await blusas.voltar();
    const calcas = await abreCategoriaDaHome(ctx, 'CALÇAS');
    await calcas.esperaGradeCompleta();
    // Two categories were opened and the list was requested once: an empty answer counts as an
    // answer. A failed request is different and is repeated, as the failure test below checks.
    expect(pedidosDe(ctx, 'getAtributosFiltroTamanho')).toHaveLength(1);
    await calcas.abreFiltro();
    expect(await calcas.rotulos('Tamanhos')).toEqual([]);
    // With no boxes at all nothing is ticked, yet this must not be taken as "no size wanted": the
    // grid stays full and no size request goes out.
    await calcas.confirmaFiltro();
    await calcas.esperaGradeCompleta();
    expect(pedidosDe(ctx, 'getProdutosFiltroTamanho')).toHaveLength(0);
    expect((await calcas.cartoes.count()) > 0).toBe(true);
  });
});

describe('server failures', () => {
  it('a failed size list leaves the grid usable and is asked for again; a failed size filter leaves the grid as it was', async () => {
    const ctx = await abre();
    const { page, servidor } = ctx;
    await entra(page, CONTAS.consultora);
    await esperaHome(page);
    // Set after the home is in place and before the category opens, because opening a grid is what
    // requests the size list. With vezes 1 only that first request fails.
    await servidor.falha('getAtributosFiltroTamanho', 'http500', { vezes: 1 });
    const blusas = await abreCategoriaDaHome(ctx, 'BLUSAS');
    const ids = await blusas.ids();
    expect(ids.length).toBeGreaterThan(0);
    await expect.poll(() => pedidosDe(ctx, 'getAtributosFiltroTamanho').length).toBe(1);
    await blusas.voltar();
    const outraVez = await abreCategoriaDaHome(ctx, 'BLUSAS');
    // The second opening asks again, so the failure was not remembered as an empty list.
    await expect.poll(() => pedidosDe(ctx, 'getAtributosFiltroTamanho').length).toBe(2);
    await outraVez.abreFiltro();
    await expect.poll(() => outraVez.rotulos('Tamanhos')).toContain('P');

    await servidor.falha('getProdutosFiltroTamanho', 'http500', { vezes: 1 });
    await outraVez.tocaChave('Tamanhos');
    await outraVez.marca('Tamanhos', 'P', true);
    await outraVez.confirmaFiltro();
    await expect.poll(() => pedidosDe(ctx, 'getProdutosFiltroTamanho').length).toBe(1);
    // The poll above only shows that the request was sent. Waiting for the preloader to go lets
    // the page deal with the failure before the grid is read.
    await semPreloader(page);
    expect(await outraVez.ids()).toEqual(ids);
  });
});

describe('visitor', () => {
  it('sees the fixed person\'s categories and a grid, but no product opens', async () => {
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.suporte);
    await esperaHome(page);
    // Person 10 is also the one in the stored visitor record used by the scroll tests.
    expect(pedidosDe(ctx, 'getCategorias').every((r) => r.payload.idpessoa === 10)).toBe(true);
    expect(await controleMenu(page, 'Carrinho').isVisible()).toBe(false);
    expect(await controleMenu(page, 'Leitor de QR code').isVisible()).toBe(true);
    const grade = await abreCategoriaDaHome(ctx, 'VESTIDOS');
    const ids = await grade.ids();
    // Only taps, as no product page follows that could be waited for.
    await grade.tocaCartao(1);
    // The tap is kept (the product and the place) but nothing opens.
    await expect.poll(async () => (await sessaoGravada(page)).array_dados.dados.idprodutoAtual).toBe(ids[1]);
    // A navigation would have put the product page into the view with the same tap.
    expect(await paginaDaView(page, 'produtos').count()).toBe(0);
    expect(await grade.raiz.isVisible()).toBe(true);
    await grade.alternaVisao();
    await grade.esperaSlides();
    expect(await grade.botaoAbrirProduto.isVisible()).toBe(false);
    // Covers both views: neither the tap on the card nor the slides asked the server for a
    // product.
    expect(pedidosDe(ctx, 'getProduto')).toEqual([]);
  });
});

describe('large category and server texts', () => {
  it('opens a category of 2,000 products: the first cards show, photos only near the screen, every card reachable', async () => {
    const ctx = await abre({ catalogoProdutos: 2000 });
    const { page } = ctx;
    const fotos: string[] = [];
    await entra(page, CONTAS.consultora);
    await esperaHome(page);
    // Attached after the home has loaded, so photos requested before then are not counted, and
    // before the category opens, because earlier requests are not reported afterwards.
    page.on('request', (r) => {
      if (r.url().includes('getImagem') && r.url().includes('produtos')) fotos.push(r.url());
    });
    const grade = await abreCategoriaDaHome(ctx, 'CATALOGO GERADO');
    await expect.poll(() => grade.cartaoNaTela(0)).toBe(true);
    await expect.poll(() => grade.fotoDoCartao(0)).toContain('getImagem');
    // Fixed here because the array goes on growing while the page scrolls.
    const fotosNaAbertura = fotos.length;
    expect(fotosNaAbertura).toBeGreaterThan(0);
    expect(fotosNaAbertura).toBeLessThanOrEqual(20);
    // Straight to the bottom, built or not yet: the last card shows, with its photo.
    await grade.rolaAteOFim();
    // Indexes start at 0, so 1999 is the last of the 2,000 cards.
    await expect.poll(() => grade.cartaoNaTela(1999)).toBe(true);
    await expect.poll(() => grade.fotoDoCartao(1999)).toContain('getImagem');
    // The last card can be on screen before the rest of the grid is built, so the count has to
    // wait for the complete grid.
    await grade.esperaGradeCompleta();
    expect(await grade.cartoes.count()).toBe(2000);
    expect(new Set(await grade.ids()).size).toBe(2000);
  });

  it('shows names and descriptions holding markup as text, and a photo that fails as "semfoto"', async () => {
    const seed = demoSeed();
    // Inserted as HTML, this would build an image whose address "x" does not load, and its error
    // handler would set __invadido. Both traces are looked for at the end.
    const marcacao = '<img src=x onerror="window.__invadido=1">';
    const [p1, p2] = seed.produtos;
    p1!.descricao = `Vestido ${marcacao}`;
    // Put in front so that its card is the first on the home. The markup sits in the category
    // name, the subcategory and the first product's description, three texts shown in different
    // places.
    seed.categorias.unshift({ idcategoria: 50, nomecategoria: `<b>${marcacao}</b>`, produtos: [{ idproduto: p1!.idproduto, nomesubcategoria: `<i>${marcacao}</i>` }, { idproduto: p2!.idproduto, nomesubcategoria: 'Outra' }] });
    const ctx = await abre({ seed });
    const { page } = ctx;
    // The cover photo of the second product cannot be loaded.
    const arquivoFoto = new URLSearchParams(p2!.urlfotocapa!.split('?')[1]).get('arquivo');
    // Set before the login so that it is in force for the first load. It matches on the file
    // parameter alone, so the other photos still arrive.
    await page.route((url) => url.pathname.endsWith('/getImagem') && url.searchParams.get('arquivo') === arquivoFoto, (r) => r.abort());
    await entra(page, CONTAS.consultora);
    const home = await esperaHome(page);
    expect((await home.nomes())[0]).toBe(`<b>${marcacao}</b>`);
    const grade = await home.abreCategoria(`<b>${marcacao}</b>`);
    await expect.poll(() => grade.cartoes.count()).toBe(2);
    expect(await grade.nomeDoCartao(0)).toBe(`Vestido ${marcacao}`);
    await grade.abreFiltro();
    expect(await grade.rotulos('Subcategorias')).toEqual([`<i>${marcacao}</i>`, 'Outra']);
    // No image of the server's markup was built anywhere.
    expect(await page.getByRole('img', { includeHidden: true }).evaluateAll((imgs) => imgs.filter((i) => i.getAttribute('src') === 'x').length)).toBe(0);
    // Complements the check above: an image built and removed again would leave no element but
    // would still have set this value.
    expect(await page.evaluate(() => (window as unknown as { __invadido?: number }).__invadido)).toBeUndefined();
    await expect.poll(() => grade.fotoDoCartao(1)).toContain('images/icones/semfoto.png');
    // The fallback really exists in the build.
    const semfoto = await page.evaluate(() => fetch('images/icones/semfoto.png').then((r) => [r.status, r.headers.get('content-type')]));
    // The content type is compared too, since a status of 200 alone could also come with an HTML
    // page.
    expect(semfoto).toEqual([200, 'image/png']);
  });
});
