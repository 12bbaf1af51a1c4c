/** Product photo sharing: the category page's selection of up to 30 photos and the product page's share control. */
import { describe, expect, it } from 'vitest';
import type { Seed } from '../../server/db/seed';
import { servidorDoArquivo, type Contexto } from './fixture';
import { controlesPequenos } from './paginas/acessibilidade';
import { abreCategoria, esperaHome, telaCategoria } from './paginas/catalogo';
import { paginaMain, semPreloader, textoToast } from './paginas/comum';
import { compartilhados, compartilharProduto, selecao, substituiCompartilhar } from './paginas/compartilhar';
import { entra } from './paginas/login';
import { esperaProduto } from './paginas/produto';
import { PASTA_VERSAO } from './constantes';

/**
 * Drives the app in a browser against a server seeded with 32 products and checks which photo
 * files are fetched and what reaches the share call. naCategoria does the common setup, from the
 * share replacement and the request listener to the login and the category page. The tests act
 * through the page helpers and compare two separate records: the addresses gathered in baixadas
 * and the share calls read back by compartilhados. Sharing finishes some time after the tap, so
 * the tests that read these records first poll for the recorded call.
 */
const CONTA = { login: 'cli@t.test', senha: 'cli1' };
/** The cover of the last product names getImagem twice. */
const CAPA_DUPLA = 'getImagem?arquivo=getImagem/632.svg';

/**
 * Ids run from 601 to 632: i = 0 gives product 601, "Peça 1", and i = 31 gives 632, "Peça 32",
 * with the doubled cover. The selection test needs at least 31 cards, 30 to tick and one to be
 * refused.
 */
function seed32(): Seed {
  const produtos = Array.from({ length: 32 }, (_, i) => ({
    idproduto: 601 + i,
    referencia: `CP-${601 + i}`,
    descricao: `Peça ${i + 1}`,
    urlfotocapa: i === 31 ? CAPA_DUPLA : `getImagem?arquivo=produtos/${601 + i}/capa.svg`,
    grades: [{ idprodutograde: (601 + i) * 10 + 1, cor: 'PRETO', tamanho: 'P', preco: 50, estoquefabrica: 3 }],
  }));
  return {
    pessoas: [{ idpessoa: 1, login: CONTA.login, senha: CONTA.senha, nome: 'Cliente', margem: 30 }],
    produtos,
    categorias: [{ nomecategoria: 'VESTIDOS', produtos: produtos.map((p) => ({ idproduto: p.idproduto, nomesubcategoria: 'Longos' })) }],
  };
}

const arquivo = servidorDoArquivo({ seed: seed32() });

/** The app logged in, with the share sheet replaced, on the category page; every photo fetched for sharing is noted. */
async function naCategoria(o: { semSubstituir?: boolean } = {}): Promise<Contexto & { baixadas: string[] }> {
  // naoAbrir leaves the first navigation to this function, so the share replacement and the
  // listener are in place before the app loads.
  const ctx = await arquivo.abre({ naoAbrir: true });
  if (!o.semSubstituir) await substituiCompartilhar(ctx.page);
  const baixadas: string[] = [];
  // Only /getArquivo addresses count; the getImagem requests that display the covers are left out.
  // A photo fetched twice is listed twice, so the exact comparisons below also catch repeated
  // downloads.
  ctx.page.on('request', (r) => {
    if (r.url().includes('/getArquivo')) baixadas.push(r.url());
  });
  await ctx.page.goto(arquivo.servidor.url + '/');
  await entra(ctx.page, CONTA);
  await esperaHome(ctx.page);
  await abreCategoria(ctx.page, 'VESTIDOS');
  // The listener keeps filling this same array after the return, so its content is final only once
  // the share has been recorded.
  return { ...ctx, baixadas };
}

/**
 * With a string pattern, replace changes the first match only:
 * "getImagem?arquivo=produtos/601/capa.svg" becomes "getArquivo?arquivo=produtos/601/capa.svg"
 * below the version folder.
 */
const enderecoDe = (url: string, caminho: string) => `${url}${PASTA_VERSAO}/${caminho.replace('getImagem', 'getArquivo')}`;

describe('selection of photos on the category page', () => {
  it('takes 30 cards, refuses the 31st with the toast and shares the 30 photos, files only', async () => {
    const ctx = await naCategoria();
    const { page } = ctx;
    const s = selecao(page);
    expect(await s.caixa(0).isVisible()).toBe(false);
    await s.chave.click();
    expect(await s.contador.innerText()).toBe('0/30');
    expect(await s.compartilhar.isVisible()).toBe(false);
    expect(await s.caixa(0).isVisible()).toBe(true);
    // Each card's box is a full 44 px target of its own.
    expect(await controlesPequenos(page)).toEqual([]);

    for (let n = 0; n < 30; n++) await s.tocaCartao(n);
    expect(await s.contador.innerText()).toBe('30/30');
    await s.tocaCartao(30);
    expect(await textoToast(page)).toBe('Máximo de 30 produtos por compartilhamento');
    expect(await s.caixa(30).isChecked()).toBe(false);
    expect(await s.marcadas()).toBe(30);
    expect(await s.contador.innerText()).toBe('30/30');
    // In the selection mode a tap opens no product.
    expect(await paginaMain(page)).toBe('categoria');

    await s.compartilhar.click();
    await expect.poll(() => compartilhados(page)).toHaveLength(1);
    await semPreloader(page);
    const [feito] = await compartilhados(page);
    expect(feito!.opcoes).toEqual(['arquivos']);
    expect(feito!.arquivos).toHaveLength(30);
    expect(feito!.arquivos.every((a) => a.tipo.startsWith('image/svg+xml') && a.bytes > 0 && /^\d+-capa\.svg$/.test(a.nome))).toBe(true);
    // The expected ids are read from the first 30 cards on screen, so the test does not assume
    // that the page keeps the seed's order.
    const nomes = await telaCategoria(page).cartoes.evaluateAll((els) => els.slice(0, 30).map((e) => Number((e as HTMLElement).dataset.id)));
    // Both lists are sorted because the order of the downloads does not matter here.
    expect([...ctx.baixadas].sort()).toEqual(nomes.map((id) => enderecoDe(arquivo.servidor.url, `getImagem?arquivo=produtos/${id}/capa.svg`)).sort());
  });

  it('fades the share button out and shows "0/30" when the only ticked card is unticked; a tap on the box itself ticks once', async () => {
    const { page } = await naCategoria();
    const s = selecao(page);
    await s.chave.click();
    // If one click on the box also counted as a tap on its card, the two changes would cancel out
    // and leave it unticked at "0/30".
    await s.caixa(2).click();
    expect(await s.caixa(2).isChecked()).toBe(true);
    expect(await s.contador.innerText()).toBe('1/30');
    await s.compartilhar.waitFor();
    await s.tocaCartao(2);
    expect(await s.caixa(2).isChecked()).toBe(false);
    expect(await s.contador.innerText()).toBe('0/30');
    // The fade takes time, so this waits for the hidden state; an immediate visibility check could
    // still find the button.
    await s.compartilhar.waitFor({ state: 'hidden' });
  });

  it('replaces only the first getImagem of a cover that names it twice', async () => {
    const ctx = await naCategoria();
    const s = selecao(ctx.page);
    await s.chave.click();
    await ctx.page.getByRole('button', { name: 'Peça 32' }).click();
    await s.compartilhar.click();
    await expect.poll(() => compartilhados(ctx.page)).toHaveLength(1);
    // The second getImagem is a folder inside the argument; replacing it too would ask for
    // getArquivo/632.svg, another path.
    expect(ctx.baixadas).toEqual([`${arquivo.servidor.url}${PASTA_VERSAO}/getArquivo?arquivo=getImagem/632.svg`]);
    expect((await compartilhados(ctx.page))[0]!.arquivos.map((a) => a.nome)).toEqual(['getImagem-632.svg']);
  });

  it('ends the selection when the page turns to its slide view, which offers no selection switch', async () => {
    const { page } = await naCategoria();
    const tela = telaCategoria(page);
    const s = selecao(page);
    await s.chave.click();
    await s.tocaCartao(0);
    await tela.alternaVisao();
    await tela.esperaSlides();
    await s.contador.waitFor({ state: 'hidden' });
    expect(await s.compartilhar.isVisible()).toBe(false);
    expect(await s.chave.isVisible()).toBe(false);
    await tela.alternaVisao();
    expect(await s.chave.getAttribute('aria-pressed')).toBe('false');
    expect(await s.caixa(0).isVisible()).toBe(false);
    // Opening a product with a tap proves that the cards have left the selection mode.
    await tela.abreCartao(1);
  });

  it('says so where the device cannot share files', async () => {
    // Without the replacement the browser's own sharing support decides, so this test relies on a
    // browser that cannot share files.
    const { page } = await naCategoria({ semSubstituir: true });
    const s = selecao(page);
    await s.chave.click();
    await s.tocaCartao(0);
    await s.compartilhar.click();
    expect(await textoToast(page)).toBe('Compartilhamento de fotos não disponível neste aparelho');
  });
});

describe('product page', () => {
  it('shares the cover photo of the product shown', async () => {
    const ctx = await naCategoria();
    await telaCategoria(ctx.page).abreProduto('Peça 1');
    await esperaProduto(ctx.page);
    await compartilharProduto(ctx.page).click();
    await expect.poll(() => compartilhados(ctx.page)).toHaveLength(1);
    expect(ctx.baixadas).toEqual([enderecoDe(arquivo.servidor.url, 'getImagem?arquivo=produtos/601/capa.svg')]);
    expect((await compartilhados(ctx.page))[0]).toEqual({ opcoes: ['arquivos'], arquivos: [{ nome: '601-capa.svg', tipo: expect.stringMatching(/^image\/svg\+xml/), bytes: expect.any(Number) }] });
  });
});
