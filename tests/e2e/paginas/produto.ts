/** Page model of the product page and its quantity popover, with the test product's seed. */
import type { Locator, Page } from 'playwright-core';
import { demoSeed, type Seed, type SeedProduto } from '../../../server/db/seed';
import { semPreloader } from '../fixture';
import { carrinhoGravado, carrinhoNoServidor, paginaAtual } from './comum';
import { abreCarrinho as abreTelaCarrinho } from './carrinho';
import { telaCategoria, telaHome, type TelaCategoria } from './catalogo';

// The cart readers live in comum.ts; kept here for the files that import them from the product model.
export { carrinhoGravado, carrinhoNoServidor, semPreloader };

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
  return paginaAtual(page, 'produtos');
}

/*
 * The colour and size controls are buttons named by their own short texts
 * (a colour, a size, with the cart's count), which other buttons may share;
 * their classes are what tells them apart. The photo slider's bullets and
 * zoom frames are built by the slider without a role.
 */
const TAMANHO = '.produto-tamanho';
const COR = '.produto-cor';

/** The product page with its photos, colours and sizes. */
export function telaProduto(page: Page) {
  const raiz = paginaProduto(page);
  return {
    raiz,
    /** The description line: the product's description and the colour shown. */
    descricao: raiz.getByRole('heading', { level: 2 }),
    referencia: raiz.getByText(/^REF: /),
    /** The photos of the slider (the colour thumbnails have no text and are no images to a reader). */
    fotos: raiz.getByRole('img'),
    /** The photo paths of the slider, what follows the version folder. */
    caminhosDasFotos: () => raiz.getByRole('img').evaluateAll((imgs) => imgs.map((i) => {
      const src = (i as HTMLImageElement).src;
      return src.slice(src.indexOf('getImagem'));
    })),
    marcadoresDasFotos: raiz.locator('.swiper-pagination-bullet'),
    fotosComZoom: raiz.locator('.swiper-zoom-container > img'),
    /** The names of the colour buttons, in screen order. */
    cores: () => raiz.locator(COR).allInnerTexts(),
    /** The colour shown (its button is pressed). */
    corEscolhida: raiz.locator(COR).and(raiz.getByRole('button', { pressed: true })),
    tamanhos: () => tamanhos(page),
    /** The first size button, whatever its size. */
    primeiroTamanho: raiz.locator(TAMANHO).first(),
    botaoTamanho: (tamanho: string) => botaoTamanho(page, tamanho),
    badgeTamanho: (tamanho: string) => badgeTamanho(page, tamanho),
    botaoCor: (cor: string) => botaoCor(page, cor),
    /** Colour and size buttons of the page, and slider photos: all there is of a product. */
    controlesDoProduto: () => raiz.locator(`${TAMANHO}, ${COR}`).count(),
    seta: page.getByRole('button', { name: 'Descer até os tamanhos' }),
    /** How far the page is from its bottom, in px. */
    distanciaDoFim: () => conteudo(raiz).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop),
    rolagem: () => conteudo(raiz).evaluate((el) => el.scrollTop),
    rolaParaOTopo: () => conteudo(raiz).evaluate((el) => void (el.scrollTop = 0)),
    abreQuantidade: async (tamanho: string) => {
      await abreQuantidade(page, tamanho);
      return telaQuantidade(page);
    },
  };
}
export type TelaProduto = ReturnType<typeof telaProduto>;

/** The scrolling content of a page (the framework's `.page-content`, which has no role). */
function conteudo(raiz: Locator): Locator {
  return raiz.locator('.page-content');
}

/** Waits for the product page to show the product's sizes. */
export async function esperaProduto(page: Page): Promise<TelaProduto> {
  const p = paginaProduto(page);
  await p.waitFor();
  await p.locator(TAMANHO).first().waitFor();
  await semPreloader(page);
  return telaProduto(page);
}

/** Opens a category from the home page and the product from its grid card. */
export async function abreProdutoPelaCategoria(page: Page, categoria: string, descricao: string): Promise<TelaProduto> {
  const grade = await telaHome(page).abreCategoria(categoria, { esperaCartoes: false });
  await grade.abreProduto(descricao);
  return esperaProduto(page);
}

/** Opens the cart page from the bottom menu and waits for its list. */
export async function abreCarrinho(page: Page): Promise<Locator> {
  return (await abreTelaCarrinho(page)).raiz;
}

/** Opens the product of a cart row through the row's edit popover ("Editar produto"). */
export async function abreProdutoPeloCarrinho(page: Page, descricao: string): Promise<TelaProduto> {
  const carrinho = await abreTelaCarrinho(page);
  const edicao = await carrinho.editaLinha(descricao);
  await edicao.editarProduto();
  return esperaProduto(page);
}

/** Back to the category grid with the phone's back button. */
export async function voltaParaCategoria(page: Page): Promise<TelaCategoria> {
  await page.goBack();
  const grade = telaCategoria(page);
  await grade.raiz.waitFor();
  await semPreloader(page);
  return grade;
}

/** The size labels of the size row, in screen order. */
export async function tamanhos(page: Page): Promise<string[]> {
  return paginaProduto(page).locator(`${TAMANHO} b`).allInnerTexts();
}

/** The size button with this size (with or without its cart badge). */
export function botaoTamanho(page: Page, tamanho: string): Locator {
  return paginaProduto(page).locator(TAMANHO).filter({ has: page.getByText(tamanho, { exact: true }) });
}

/** The red badge of a size button: its text beside the size, the number of pieces in the cart. */
export function badgeTamanho(page: Page, tamanho: string): Locator {
  return botaoTamanho(page, tamanho).locator('.badge');
}

/** The colour button with this colour name. */
export function botaoCor(page: Page, cor: string): Locator {
  return paginaProduto(page).locator(COR).filter({ has: page.getByText(cor, { exact: true }) });
}

/** The open quantity popover of a size (a dialog; a sold-out size's holds no quantity field). */
export function popoverQuantidade(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Escolher quantidade' });
}

export function campoQuantidade(page: Page): Locator {
  return popoverQuantidade(page).getByRole('spinbutton', { name: 'Quantidade', exact: true });
}

/** The quantity popover of a size. */
export function telaQuantidade(page: Page) {
  const raiz = popoverQuantidade(page);
  return {
    raiz,
    campo: campoQuantidade(page),
    /** The price line ("Preço: R$52,00"). */
    preco: async () => (await raiz.getByText(/^Preço:/).innerText()).trim(),
    /** The line naming the size and its stock ("Tamanho M · Estoque disponível: 5"). */
    estoque: async () => (await raiz.getByText(/^Tamanho /).innerText()).trim(),
    /** The names of the buttons the popover offers now. */
    botoes: () => raiz.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') || (b as HTMLElement).innerText.trim())),
    remover: raiz.getByRole('button', { name: 'Remover do carrinho' }),
    menos: raiz.getByRole('button', { name: 'Diminuir quantidade' }),
    mais: raiz.getByRole('button', { name: 'Aumentar quantidade' }),
    fechar: raiz.getByRole('button', { name: 'Fechar' }),
    botaoConfirmar: raiz.getByRole('button', { name: 'Confirmar' }),
    confirma: (quantidade: string) => confirmaQuantidade(page, quantidade),
    esperaFechar: () => raiz.waitFor({ state: 'detached' }),
  };
}
export type TelaQuantidade = ReturnType<typeof telaQuantidade>;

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
