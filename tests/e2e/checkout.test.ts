/**
 * The cart page and the checkout, in the browser against the substitute
 * server: rows and totals, the edit popover, the discount, the guest and
 * minimum rules, a full order, and the ways an order does not go through.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { demoSeed, type Seed, type SeedGrade, type SeedPessoa } from '../../server/db/seed';
import { abreApp, fechaBrowser, lerArmazenamento, type Contexto } from './fixture';
import { botaoDialogo, CONTAS, entra, esperaInicio } from './paginas/login';
import {
  abreCarrinho,
  barraFinalizar,
  carrinhoDoServidor,
  dialogo,
  hojeBr,
  linhas,
  linhasPedidos,
  PAGINA_CARRINHO,
  PAGINA_PEDIDOS,
  semPreloader,
  textosLinhas,
  textoToast,
  totalDaBarra,
} from './paginas/carrinho';

afterAll(fechaBrowser);

/** Polls wait for what the screen shows for up to 10 s (the default second is short on a loaded machine). */
const ESPERA = { timeout: 10_000 };

const CONSULTORA = 1;
const CONVIDADO = 9;
const FOTO = 'getImagem?arquivo=produtos/101/laranja-1.svg';

interface ProdutoTeste {
  idproduto: number;
  referencia: string;
  descricao: string;
  grades: SeedGrade[];
}

/** A dress in two colours at 30.00 and a blouse at 33.33, with plenty of factory stock. */
const VESTIDO: ProdutoTeste = {
  idproduto: 9001,
  referencia: 'TST-9001',
  descricao: 'Vestido <b>Teste</b>',
  grades: [
    { idprodutograde: 90011, cor: 'PRETO', tamanho: 'P', preco: 30, estoquefabrica: 20, fotos: [FOTO] },
    { idprodutograde: 90012, cor: 'PRETO', tamanho: 'M', preco: 30, estoquefabrica: 20, fotos: [FOTO] },
    { idprodutograde: 90013, cor: 'AZUL', tamanho: 'P', preco: 30, estoquefabrica: 20, fotos: [FOTO] },
    { idprodutograde: 90014, cor: 'AZUL', tamanho: 'M', preco: 30, estoquefabrica: 20, fotos: [FOTO] },
  ],
};
const BLUSA: ProdutoTeste = {
  idproduto: 9002,
  referencia: 'TST<i>9002</i>',
  descricao: 'Blusa Teste',
  grades: [
    { idprodutograde: 90021, cor: 'BRANCO', tamanho: 'U', preco: 33.33, estoquefabrica: 1, fotos: [FOTO] },
  ],
};

function grade(produto: ProdutoTeste, idprodutograde: number): SeedGrade {
  return produto.grades.find((g) => g.idprodutograde === idprodutograde)!;
}

/** A cart item as the product page writes it (margin 0: the display price is the price). */
function item(produto: ProdutoTeste, idprodutograde: number, quantidade: number) {
  const g = grade(produto, idprodutograde);
  return {
    quantidade: String(quantidade),
    idprodutograde,
    tamanho: g.tamanho,
    cor: g.cor,
    precoExibicao: g.preco,
    preco: g.preco,
    foto: FOTO,
    idproduto: produto.idproduto,
    referencia: produto.referencia,
    descricao: produto.descricao,
    objeto_estoque: { estoquefabrica: quantidade },
  };
}

/** The demo seed with the test products, the consultant at margin 0 and the carts given. */
function seed(opcoes: { consultora?: Partial<SeedPessoa>; carrinhos?: Seed['carrinhos'] } = {}): Seed {
  const s = demoSeed();
  for (const p of [VESTIDO, BLUSA]) {
    s.produtos.push({ ...p, urlfotocapa: FOTO, grades: p.grades.map((g) => ({ ...g })) });
    s.categorias[0]!.produtos.push({ idproduto: p.idproduto, nomesubcategoria: 'Teste' });
  }
  s.pessoas = s.pessoas.map((p) => (p.idpessoa === CONSULTORA ? { ...p, margem: 0, ...opcoes.consultora } : p));
  s.carrinhos = opcoes.carrinhos ?? [];
  return s;
}

function enviados(ctx: Contexto, acao: string) {
  return ctx.requisicoes.filter((r) => r.acao === acao);
}

function consultas(ctx: Contexto) {
  return ctx.requisicoes.filter((r) => r.acao === 'setCarrinho' && r.payload?.operacao === 'consulta').length;
}

async function abreComCarrinho(itens: unknown[], consultora: Partial<SeedPessoa> = {}): Promise<Contexto> {
  const ctx = await abreApp({ seed: seed({ consultora, carrinhos: [{ idpessoa: CONSULTORA, itens }] }) });
  await entra(ctx.page, CONTAS.consultora);
  await abreCarrinho(ctx.page);
  await linhas(ctx.page).first().waitFor();
  return ctx;
}

/** "Finalizar" on the bar, then "Finalizar" in the confirmation. */
async function confirmaPedido(ctx: Contexto): Promise<{ titulo: string; texto: string }> {
  await barraFinalizar(ctx.page).click();
  const confirmacao = await dialogo(ctx.page);
  await botaoDialogo(ctx.page, 'Finalizar');
  return confirmacao;
}

describe('cart page', () => {
  it('groups rows by product and colour in cart order, with values, photo and escaped description', async () => {
    const ctx = await abreComCarrinho([
      item(VESTIDO, 90013, 1),
      item(VESTIDO, 90011, 2),
      item(VESTIDO, 90012, 1),
    ]);
    try {
      expect(await textosLinhas(ctx.page)).toEqual([
        'Vestido <b>Teste</b> AZUL 1P R$ 30,00',
        'Vestido <b>Teste</b> PRETO 2P 1M R$ 90,00',
      ]);
      expect(await linhas(ctx.page).locator('b').allInnerTexts()).toEqual(['R$ 30,00', 'R$ 90,00']);
      expect(await totalDaBarra(ctx.page)).toBe('R$ 120,00');
      const foto = linhas(ctx.page).first().locator('img');
      expect(await foto.getAttribute('src')).toMatch(new RegExp(`/brivo/[^/]+/${FOTO.replace(/[?.]/g, '\\$&')}$`));
      expect((await foto.boundingBox())?.width).toBe(60);
      expect(await ctx.page.locator('#badgeCarrinho').innerText()).toBe('4');
      expect(ctx.erros).toEqual([]);
    } finally {
      await ctx.fecha();
    }
  });

  it('runs its check once per entry, renders removals in place, and the edit icon opens the product on its colour', async () => {
    const ctx = await abreComCarrinho([item(VESTIDO, 90011, 2), item(VESTIDO, 90012, 1), item(VESTIDO, 90013, 1)]);
    const { page } = ctx;
    try {
      await linhas(page).first().click();
      const popover = page.locator('.popover.modal-in');
      await popover.waitFor();
      expect((await popover.locator('.popover-carrinho-titulo').innerText()).trim()).toBe('EDITAR PEDIDO');
      expect(await popover.locator('thead th').allInnerTexts()).toEqual(expect.arrayContaining(['TAM.', 'QTDE.']));
      expect((await popover.locator('tbody tr').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['P 2', 'M 1']);
      const antes = consultas(ctx);
      await popover.getByRole('button', { name: 'Remover tamanho M' }).click();
      await expect.poll(() => textosLinhas(page), ESPERA).toEqual(['Vestido <b>Teste</b> PRETO 2P R$ 60,00', 'Vestido <b>Teste</b> AZUL 1P R$ 30,00']);
      await expect.poll(async () => (await carrinhoDoServidor(ctx.servidor, CONSULTORA)).length, ESPERA).toBe(2);
      await semPreloader(page);
      expect(await page.locator(PAGINA_CARRINHO).count()).toBe(1);
      expect(consultas(ctx)).toBe(antes);

      // Entering the page again runs its check again, once.
      await page.getByRole('link', { name: 'Carrinho', exact: true }).click();
      await expect.poll(() => consultas(ctx), ESPERA).toBe(antes + 1);
      await semPreloader(page);

      await linhas(page).first().click();
      await page.locator('.popover.modal-in').getByRole('button', { name: 'Fechar' }).click();
      await page.locator('.popover.modal-in').waitFor({ state: 'detached' });
      expect(consultas(ctx)).toBe(antes + 1);

      await linhas(page).nth(1).click();
      await page.locator('.popover.modal-in').getByRole('button', { name: 'Editar produto' }).click();
      await page.locator('#view-main .page-current[data-name="produtos"]').waitFor();
      await semPreloader(page);
      const sessao = JSON.parse((await lerArmazenamento(page, 'sessaoAtiva'))!);
      expect(sessao.array_dados.dados).toMatchObject({ idprodutoAtual: VESTIDO.idproduto, urlproduto: FOTO });
      await expect.poll(async () => await page.locator('.page-current .produto-descricao').innerText(), ESPERA).toContain(VESTIDO.descricao);
      await expect.poll(async () => (await page.locator('.page-current .produto-cor[aria-pressed="true"]').innerText()).trim(), ESPERA).toBe('AZUL');
    } finally {
      await ctx.fecha();
    }
  });
});

describe('checkout', () => {
  it('asks for the discounted total while the bar shows the display total; "Cancelar" sends nothing', async () => {
    const ctx = await abreComCarrinho([item(BLUSA, 90021, 3)], { desc_prazo: 10, vlrminimo_compra_vitrine: 0 });
    try {
      expect(await totalDaBarra(ctx.page)).toBe('R$ 99,99');
      await barraFinalizar(ctx.page).click();
      expect(await dialogo(ctx.page)).toEqual({ titulo: 'Vorenda', texto: 'Finalizar pedido no valor de\nR$ 90,00?' });
      await botaoDialogo(ctx.page, 'Cancelar');
      await ctx.page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
      expect(enviados(ctx, 'setPedido')).toEqual([]);
      expect(await totalDaBarra(ctx.page)).toBe('R$ 99,99');
    } finally {
      await ctx.fecha();
    }
  });

  it('refuses an order below the catalogue minimum and any order of a guest, sending nothing', async () => {
    // The consultant: user minimum 0, catalogue minimum 150; the cart holds 120.00.
    const ctx = await abreComCarrinho([item(VESTIDO, 90011, 4)], { vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 150 });
    try {
      await barraFinalizar(ctx.page).click();
      expect(await textoToast(ctx.page)).toBe('Pedido necessita de um valor minimo de compra de\nR$ 150,00');
      expect(await ctx.page.locator('.toast.modal-in b').innerText()).toBe('R$ 150,00');
      expect(await ctx.page.locator('.dialog.modal-in').count()).toBe(0);
      expect(enviados(ctx, 'setPedido')).toEqual([]);
    } finally {
      await ctx.fecha();
    }

    const convidado = await abreApp({ seed: seed({ carrinhos: [{ idpessoa: CONVIDADO, itens: [item(VESTIDO, 90011, 10)] }] }) });
    try {
      const { page } = convidado;
      await esperaInicio(page);
      await page.getByRole('button', { name: 'Convidado', exact: true }).click();
      await page.locator('#view-main.tab-active').waitFor();
      await semPreloader(page);
      await abreCarrinho(page);
      await linhas(page).first().waitFor();
      await barraFinalizar(page).click();
      expect(await textoToast(page)).toBe('Você não pode finalizar um pedido como convidado, faça login em sua conta e tente novamente!');
      expect(enviados(convidado, 'setPedido')).toEqual([]);
    } finally {
      await convidado.fecha();
    }
  });

  it('places an order: success alert with the server message, cart emptied on both sides, history in front', async () => {
    const ctx = await abreComCarrinho(
      [item(VESTIDO, 90011, 3), item(VESTIDO, 90012, 2), item(VESTIDO, 90013, 1)],
      { desc_prazo: 5, vlrminimo_compra_usuario: 0, vlrminimo_compra_vitrine: 150 },
    );
    const { page } = ctx;
    try {
      expect(await totalDaBarra(page)).toBe('R$ 180,00');
      const resposta = page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('acao') === 'setPedido');
      const confirmacao = await confirmaPedido(ctx);
      expect(confirmacao.texto).toBe('Finalizar pedido no valor de\nR$ 171,00?');
      const msg: string = (await (await resposta).json()).dados.msg;
      expect(msg).toBeTruthy();
      expect(await dialogo(page)).toEqual({ titulo: msg, texto: 'Pedido Finalizado com Sucesso' });

      const [enviado] = enviados(ctx, 'setPedido');
      expect(enviado!.payload).toEqual({
        idrepresentante: 2,
        pedidofabrica: {
          tipo: 'consignacao',
          idpessoacli: CONSULTORA,
          carrinho: [90011, 90012, 90013].map((id, i) => ({
            idproduto: VESTIDO.idproduto,
            idprodutograde: id,
            quantidade: [3, 2, 1][i],
            valorunitario: '30.00',
            idenderecoestoque: 'null',
            preco_app: 30,
            valordesconto: 1.5,
            valoracrescimo: 0,
          })),
        },
      });

      await page.locator(PAGINA_PEDIDOS).waitFor();
      await expect.poll(async () => (await carrinhoDoServidor(ctx.servidor, CONSULTORA)).length, ESPERA).toBe(0);
      await expect.poll(() => page.locator('#badgeCarrinho').isHidden(), ESPERA).toBe(true);
      const sessao = JSON.parse((await lerArmazenamento(page, 'sessaoAtiva'))!);
      expect(sessao.array_carrinho).toBeUndefined();

      await botaoDialogo(page, 'OK');
      await expect.poll(async () => (await linhasPedidos(page))[0], ESPERA).toBe(`${hojeBr()} R$ 171,00 Aguardando aprovação`);
      await semPreloader(page);
      expect(await page.locator(PAGINA_PEDIDOS).count()).toBe(1);
      expect(await page.locator('.page[data-name="carrinho"] .linha-carrinho').count()).toBe(0);
      expect(await page.locator('.page[data-name="carrinho"] #totalCarrinho').innerText()).toBe('R$ 0,00');
      expect(ctx.erros).toEqual([]);
    } finally {
      await ctx.fecha();
    }
  });

  it('keeps the cart when the server refuses (escaped message) and when the request fails', async () => {
    // One unit in stock, two in the cart: the server refuses with a message naming the reference.
    const ctx = await abreComCarrinho([item(BLUSA, 90021, 2), item(VESTIDO, 90011, 5)]);
    const { page } = ctx;
    try {
      await confirmaPedido(ctx);
      const recusa = await dialogo(page);
      expect(recusa.titulo).toBe('Erro');
      expect(recusa.texto).toContain('TST<i>9002</i>');
      expect(await page.locator('.dialog.modal-in i').count()).toBe(0);
      await botaoDialogo(page, 'OK');
      await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
      expect(await textosLinhas(page)).toHaveLength(2);
      expect(await page.locator('#badgeCarrinho').innerText()).toBe('7');
      expect(await carrinhoDoServidor(ctx.servidor, CONSULTORA)).toHaveLength(2);
      expect(await page.locator(PAGINA_CARRINHO).count()).toBe(1);

      await ctx.servidor.falha('setPedido', 'http500', { vezes: 1 });
      await confirmaPedido(ctx);
      expect(await dialogo(page)).toEqual({ titulo: 'Falha', texto: 'Erro ao lançar pedido, tente novamente' });
      await botaoDialogo(page, 'OK');
      await semPreloader(page);
      expect(await textosLinhas(page)).toHaveLength(2);
      expect(await carrinhoDoServidor(ctx.servidor, CONSULTORA)).toHaveLength(2);
      expect(await page.locator(PAGINA_CARRINHO).count()).toBe(1);
    } finally {
      await ctx.fecha();
    }
  });

  it('announces a different item count on the server and places no order', async () => {
    const ctx = await abreComCarrinho([item(VESTIDO, 90011, 5), item(VESTIDO, 90012, 1)]);
    const { page } = ctx;
    try {
      const noServidor = [item(VESTIDO, 90011, 5), item(VESTIDO, 90012, 1), item(VESTIDO, 90014, 2)];
      await ctx.servidor.acao('setCarrinho', { carrinhoObjeto: { carrinho_itens: noServidor }, idpessoa: CONSULTORA, operacao: 'atualiza' });
      await barraFinalizar(page).click();
      expect(await dialogo(page)).toEqual({ titulo: 'Divergência de itens', texto: 'Carrinho atualizado de acordo com produtos registrados' });
      await botaoDialogo(page, 'OK');
      await expect.poll(() => textosLinhas(page), ESPERA).toEqual([
        'Vestido <b>Teste</b> PRETO 5P 1M R$ 180,00',
        'Vestido <b>Teste</b> AZUL 2M R$ 60,00',
      ]);
      expect(await totalDaBarra(page)).toBe('R$ 240,00');
      expect(enviados(ctx, 'setPedido')).toEqual([]);
    } finally {
      await ctx.fecha();
    }
  });
});
