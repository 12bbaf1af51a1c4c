/**
 * The order history in the browser against the substitute server: order and
 * kinds of the rows, the items dialog and its totals, and failed reads.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { demoSeed, type Seed } from '../../server/db/seed';
import { abreApp, fechaBrowser, type Contexto } from './fixture';
import { CONTAS, entra } from './paginas/login';
import { abrePedidos, linhasPedidos, semPreloader } from './paginas/carrinho';

afterAll(fechaBrowser);

/** Polls wait for what the screen shows for up to 10 s (the default second is short on a loaded machine). */
const ESPERA = { timeout: 10_000 };

/** The consultant's history: two consignment orders, one sale, and another person's order. */
function seed(): Seed {
  const s = demoSeed();
  const [a, b] = s.produtos[0]!.grades;
  s.pedidos = [
    {
      numvenda: 501, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2019-03-08', status: 'Entregue',
      itens: [
        { idprodutograde: a!.idprodutograde, quantidade: 3, valorunitario: 10.5 },
        { idprodutograde: b!.idprodutograde, quantidade: 3, valorunitario: 10.5 },
      ],
    },
    { numvenda: 502, idpessoa: 1, idrepresentante: 2, tipo: 'Venda', data: '2020-01-01', status: 'Faturado', itens: [{ idprodutograde: a!.idprodutograde, quantidade: 1 }] },
    { numvenda: 503, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2019-05-01', status: 'Aprovado <b>hoje</b>', itens: [] },
    { numvenda: 504, idpessoa: 3, idrepresentante: 2, tipo: 'Consignado', data: '2019-06-01', status: 'Aprovado', itens: [] },
  ];
  return s;
}

const dialogoItens = '#dialogo-cartao';

async function abreHistorico(): Promise<Contexto> {
  const ctx = await abreApp({ seed: seed() });
  await entra(ctx.page, CONTAS.consultora);
  await abrePedidos(ctx.page);
  await expect.poll(async () => (await linhasPedidos(ctx.page)).length, ESPERA).toBe(2);
  await semPreloader(ctx.page);
  return ctx;
}

describe('order history', () => {
  it('lists the consignment orders newest first, hides other kinds and escapes the status', async () => {
    const ctx = await abreHistorico();
    try {
      const { page } = ctx;
      expect((await page.locator('.tabela-pedidos thead th').allInnerTexts()).map((t) => t.trim())).toEqual(['Data', 'Valor', 'Status']);
      expect(await linhasPedidos(page)).toEqual(['01/05/2019 R$ 0,00 Aprovado <b>hoje</b>', '08/03/2019 R$ 63,00 Entregue']);
      expect(await page.locator('.tabela-pedidos tbody b').count()).toBe(0);
      const pedidos = ctx.requisicoes.filter((r) => r.acao === 'getPedidos');
      expect(pedidos.map((r) => r.payload)).toEqual([{ idpessoa: 1 }]);
      // The page's init also reloads the category list in the background.
      expect(ctx.requisicoes.filter((r) => r.acao === 'getCategorias').length).toBeGreaterThanOrEqual(2);
    } finally {
      await ctx.fecha();
    }
  });

  it("shows an order's items with their values, the order number and total, and closes", async () => {
    const ctx = await abreHistorico();
    try {
      const { page } = ctx;
      await page.getByRole('button', { name: /08\/03\/2019/ }).click();
      const dialogo = page.locator(dialogoItens);
      await dialogo.waitFor();
      const titulo = (await dialogo.locator('.dialogo-cartao-titulo').innerText()).replace(/\s+/g, ' ').trim();
      expect(titulo).toBe('Itens do Pedido Nr. 501 Vlr. Total R$ 63,00');
      expect(await dialogo.locator('.itens-pedido-destaque').allInnerTexts()).toEqual(['501', 'R$ 63,00']);
      expect((await dialogo.locator('thead th').allInnerTexts()).map((t) => t.trim())).toEqual(['Ref.', 'Cor', 'Tam.', 'Qtd.', 'Vlr. Total']);
      const linhas = dialogo.locator('tbody tr');
      const textos = (await linhas.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
      expect(textos).toHaveLength(2);
      for (const t of textos) expect(t).toMatch(/^VES-0101 LARANJA \S+ 3 R\$ 31,50$/);
      const fundos = await linhas.evaluateAll((trs) => trs.map((tr) => getComputedStyle(tr).backgroundColor));
      expect(fundos).toEqual(['rgba(128, 128, 128, 0.1)', 'rgb(255, 255, 255)']);
      expect(ctx.requisicoes.filter((r) => r.acao === 'getCarrinho').map((r) => r.payload)).toEqual([{ pedido: { idpedidovenda: expect.any(Number) } }]);

      await dialogo.getByRole('button', { name: 'Fechar' }).click();
      await dialogo.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: /01\/05\/2019/ }).click();
      await dialogo.waitFor();
      expect((await dialogo.locator('.dialogo-cartao-titulo').innerText()).replace(/\s+/g, ' ').trim()).toBe('Itens do Pedido Nr. 503 Vlr. Total R$ 0,00');
      expect(await dialogo.locator('thead th').count()).toBe(5);
      expect(await dialogo.locator('tbody tr').count()).toBe(0);
    } finally {
      await ctx.fecha();
    }
  });

  it('keeps the table and shows nothing when a read fails', async () => {
    const ctx = await abreHistorico();
    try {
      const { page, servidor } = ctx;
      await servidor.falha('getCarrinho', 'http500', { vezes: 1 });
      await page.getByRole('button', { name: /08\/03\/2019/ }).click();
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getCarrinho').length, ESPERA).toBe(1);
      await semPreloader(page);
      expect(await page.locator(dialogoItens).count()).toBe(0);
      expect(await page.locator('.dialog.modal-in').count()).toBe(0);

      // Entering the page again with the list read failing leaves the last table in place.
      await servidor.falha('getPedidos', 'http500', { vezes: 1 });
      await abrePedidos(page);
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getPedidos').length, ESPERA).toBe(2);
      await semPreloader(page);
      expect(await linhasPedidos(page)).toEqual(['01/05/2019 R$ 0,00 Aprovado <b>hoje</b>', '08/03/2019 R$ 63,00 Entregue']);
      expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    } finally {
      await ctx.fecha();
    }
  });
});
