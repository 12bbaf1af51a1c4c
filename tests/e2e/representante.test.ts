/**
 * A representative acting for a consultant, from the consultant list to an
 * order the server records for that consultant.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { abreApp, fechaBrowser } from './fixture';
import { botaoDialogo, CONTAS, entra, nomesConsultores, listaConsultores } from './paginas/login';
import { abreProdutoPelaCategoria, abreQuantidade, carrinhoNoServidor, confirmaQuantidade, PRODUTO, seedComProduto } from './paginas/produto';
import { abreCarrinho, barraFinalizar, dialogo } from './paginas/carrinho';

const ANA = 3;

afterAll(fechaBrowser);

describe('a representative acting for a consultant', () => {
  it('orders at the consultant’s margin, for the consultant, and leaves her cart empty', async () => {
    const seed = seedComProduto((produto) => {
      for (const g of produto.grades) g.estoquefabrica = 10;
    });
    const ctx = await abreApp({ seed });
    const { page, servidor } = ctx;
    try {
      await entra(page, CONTAS.representante);
      expect(await nomesConsultores(page)).toContain('Ana Souza');
      const pedidosAntes = (await servidor.acao<{ dados: unknown[] }>('getPedidos', { idpessoa: ANA })).dados.length;

      await listaConsultores(page).getByRole('button', { name: 'Ana Souza' }).click();
      await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
      const popover = await abreQuantidade(page, 'G');
      // base 40 with Ana's margin of 50
      await expect.poll(() => popover.innerText()).toContain('Preço: R$60,00');
      await confirmaQuantidade(page, '3');
      await expect.poll(async () => (await carrinhoNoServidor(servidor, ANA)).length).toBe(1);

      await abreCarrinho(page);
      await barraFinalizar(page).click();
      // a representative's order carries no instalment discount: 3 × 60,00
      expect((await dialogo(page)).texto).toBe('Finalizar pedido no valor de\nR$ 180,00?');
      await botaoDialogo(page, 'Finalizar');
      await expect.poll(async () => (await dialogo(page)).texto).toBe('Pedido Finalizado com Sucesso');

      const pedidos = (await servidor.acao<{ dados: { data: string; tipo: string }[] }>('getPedidos', { idpessoa: ANA })).dados;
      expect(pedidos).toHaveLength(pedidosAntes + 1);
      const hoje = new Date();
      const data = `${hoje.getFullYear()}-${String(hoje.getMonth() + 1).padStart(2, '0')}-${String(hoje.getDate()).padStart(2, '0')}`;
      expect(pedidos.some((p) => p.tipo === 'Consignado' && p.data === data)).toBe(true);
      await expect.poll(async () => (await carrinhoNoServidor(servidor, ANA)).length).toBe(0);
      await page.locator('#view-main .page-current[data-name="pedidos"]').waitFor();
      expect(ctx.erros).toEqual([]);
    } finally {
      await ctx.fecha();
    }
  });
});
