/** Page model of the product page and its quantity popover, with the test product's seed. */
import type { Locator, Page } from 'playwright-core';
import { demoSeed, type Seed, type SeedProduto } from '../../../server/db/seed';
import { semPreloader } from '../fixture';

export { semPreloader };

/** The test product: two colours, sizes of the first colour sent out of size order. */
export const PRODUTO = {
  idproduto: 9001,
  referencia: 'TST-9001',
  descricao: 'Vestido Teste',
  categoria: 'TESTE',
  /** PRETO G, PP, M (in that order on the server), AZUL P. */
  grades: { pretoG: 90011, pretoPP: 90012, pretoM: 90013, azulP: 90021 },
  preco: 40,
  estoquefabrica: 2,
  estoquerepresentante: 5,
} as const;

/** A second test product in the same category, with numeric sizes. */
export const PRODUTO_B = {
  idproduto: 9002,
  referencia: 'TST-9002',
  descricao: 'Blusa Teste',
  grades: { verde38: 90031, verde36: 90032 },
} as const;

const foto = (nome: string) => `getImagem?arquivo=produtos/${PRODUTO.idproduto}/${nome}.svg`;

export function produtoTeste(): SeedProduto {
  const base = { preco: PRODUTO.preco, estoquefabrica: PRODUTO.estoquefabrica, estoquerepresentante: PRODUTO.estoquerepresentante, estoqueconsultora: 9 };
  return {
    idproduto: PRODUTO.idproduto,
    referencia: PRODUTO.referencia,
    descricao: PRODUTO.descricao,
    urlfotocapa: foto('capa'),
    grades: [
      { ...base, idprodutograde: PRODUTO.grades.pretoG, cor: 'PRETO', tamanho: 'G', fotos: [foto('preto-g-1'), foto('preto-g-2')] },
      { ...base, idprodutograde: PRODUTO.grades.pretoPP, cor: 'PRETO', tamanho: 'PP', fotos: [foto('preto-pp-1'), foto('preto-pp-2'), foto('preto-pp-3')] },
      { ...base, idprodutograde: PRODUTO.grades.pretoM, cor: 'PRETO', tamanho: 'M', fotos: [foto('preto-m-1')] },
      { ...base, idprodutograde: PRODUTO.grades.azulP, cor: 'AZUL', tamanho: 'P', fotos: [] },
    ],
  };
}

export function produtoTesteB(): SeedProduto {
  const base = { preco: 30, estoquefabrica: 4, estoquerepresentante: 0 };
  return {
    idproduto: PRODUTO_B.idproduto,
    referencia: PRODUTO_B.referencia,
    descricao: PRODUTO_B.descricao,
    urlfotocapa: `getImagem?arquivo=produtos/${PRODUTO_B.idproduto}/capa.svg`,
    grades: [
      { ...base, idprodutograde: PRODUTO_B.grades.verde38, cor: 'VERDE', tamanho: '38', fotos: [`getImagem?arquivo=produtos/${PRODUTO_B.idproduto}/verde-1.svg`] },
      { ...base, idprodutograde: PRODUTO_B.grades.verde36, cor: 'VERDE', tamanho: '36', fotos: [`getImagem?arquivo=produtos/${PRODUTO_B.idproduto}/verde-1.svg`] },
    ],
  };
}

/**
 * The demo seed with the two test products in a category of their own, shown first
 * on the home page. `ajusta` may change the product or the seed further.
 */
export function seedComProduto(ajusta?: (produto: SeedProduto, seed: Seed) => void): Seed {
  const seed = demoSeed();
  const produto = produtoTeste();
  seed.produtos.push(produto, produtoTesteB());
  seed.categorias.unshift({
    idcategoria: 99,
    nomecategoria: PRODUTO.categoria,
    produtos: [
      { idproduto: PRODUTO.idproduto, nomesubcategoria: 'Curto' },
      { idproduto: PRODUTO_B.idproduto, nomesubcategoria: 'Curto' },
    ],
  });
  ajusta?.(produto, seed);
  return seed;
}

/** A cart item as the phone sends it (and the server gives it back). */
export function itemCarrinho(idprodutograde: number, quantidade: string | number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const p = produtoTeste();
  const g = p.grades.find((x) => x.idprodutograde === idprodutograde)!;
  return {
    quantidade,
    idprodutograde,
    tamanho: g.tamanho,
    cor: g.cor,
    precoExibicao: g.preco,
    preco: g.preco,
    foto: g.fotos?.[0] ?? p.urlfotocapa,
    idproduto: p.idproduto,
    referencia: p.referencia,
    descricao: p.descricao,
    objeto_estoque: { estoquefabrica: Number(quantidade) },
    ...extra,
  };
}


/** The product page, while it is the page in front. */
export function paginaProduto(page: Page): Locator {
  return page.locator('#view-main .page-current[data-name="produtos"]');
}

/** Waits for the product page to show the product's sizes. */
export async function esperaProduto(page: Page): Promise<void> {
  const p = paginaProduto(page);
  await p.waitFor();
  await p.locator('.produto-tamanho').first().waitFor();
  await semPreloader(page);
}

/** Opens a category from the home page and the product from its grid card. */
export async function abreProdutoPelaCategoria(page: Page, categoria: string, descricao: string): Promise<void> {
  await page.locator('#view-main .page-current[data-name="main"]').getByRole('button', { name: categoria }).click();
  const grade = page.locator('#view-main .page-current[data-name="categoria"]');
  await grade.waitFor();
  await semPreloader(page);
  await grade.getByRole('button', { name: descricao }).first().click();
  await esperaProduto(page);
}

/** Opens the cart page from the bottom menu and waits for its list. */
export async function abreCarrinho(page: Page): Promise<Locator> {
  await page.getByRole('link', { name: 'Carrinho' }).click();
  const p = page.locator('#view-main .page-current[data-name="carrinho"]');
  await p.waitFor();
  await semPreloader(page);
  return p;
}

/** Opens the product of a cart row through the row's edit popover ("Editar produto"). */
export async function abreProdutoPeloCarrinho(page: Page, descricao: string): Promise<void> {
  const carrinho = await abreCarrinho(page);
  await carrinho.getByRole('button', { name: descricao }).first().click();
  await page.locator('.popover.modal-in').getByRole('button', { name: 'Editar produto' }).click();
  await esperaProduto(page);
}

/** The size labels of the size row, in screen order. */
export async function tamanhos(page: Page): Promise<string[]> {
  return paginaProduto(page).locator('.produto-tamanho b').allInnerTexts();
}

/** The size label with this size (with or without its cart badge). */
export function botaoTamanho(page: Page, tamanho: string): Locator {
  return paginaProduto(page).locator('.produto-tamanho', { has: page.locator('b', { hasText: new RegExp(`^${tamanho}$`) }) });
}

/** The red badge of a size label. */
export function badgeTamanho(page: Page, tamanho: string): Locator {
  return botaoTamanho(page, tamanho).locator('.badge');
}

/** The colour strip item with this colour name. */
export function botaoCor(page: Page, cor: string): Locator {
  return paginaProduto(page).locator('.produto-cor', { has: page.locator('.produto-cor-nome', { hasText: new RegExp(`^${cor}$`) }) });
}

export function popoverQuantidade(page: Page): Locator {
  return page.locator('.popover-quantidade.modal-in');
}

export function campoQuantidade(page: Page): Locator {
  return popoverQuantidade(page).getByRole('spinbutton', { name: 'Quantidade', exact: true });
}

/** Taps a size label and waits for the quantity popover. */
export async function abreQuantidade(page: Page, tamanho: string): Promise<Locator> {
  await botaoTamanho(page, tamanho).click();
  const p = popoverQuantidade(page);
  await p.waitFor();
  return p;
}

/** Types a quantity into the open popover and confirms it. */
export async function confirmaQuantidade(page: Page, quantidade: string): Promise<void> {
  await campoQuantidade(page).fill(quantidade);
  await popoverQuantidade(page).getByRole('button', { name: 'Confirmar' }).click();
}

/** The server's cart of a person, read the way the app reads it. */
export async function carrinhoNoServidor(
  servidor: { acao<T = any>(acao: string, payload: unknown): Promise<T> },
  idpessoa: number,
): Promise<Record<string, unknown>[]> {
  const r = await servidor.acao<{ dados: Record<string, unknown>[] }>('setCarrinho', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa, operacao: 'consulta' });
  return r.dados;
}

/** The cart stored in the session record (`sessaoAtiva`), or undefined when it has none. */
export async function carrinhoGravado(page: Page): Promise<Record<string, unknown>[] | undefined> {
  const texto = await page.evaluate(() => localStorage.getItem('sessaoAtiva'));
  return texto ? (JSON.parse(texto).array_carrinho as Record<string, unknown>[] | undefined) : undefined;
}
