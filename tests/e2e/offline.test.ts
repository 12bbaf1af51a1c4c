/**
 * The browser build's own files kept for offline use: after one visit the
 * app boots offline, and a screen whose code was not loaded yet opens styled.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { botaoDialogo, controleMenu, dialogosAbertos, esperaPaginaMain, esperaView } from './paginas/comum';
import { CONTAS, entra, esperaInicio } from './paginas/login';
import { telaCarrinho } from './paginas/carrinho';

const arquivo = servidorDoArquivo();
const ESPERA = { timeout: 15_000 };

describe('offline copy of the app', () => {
  it('after one visit, the app boots offline and the cart page opens styled', async () => {
    const ctx = await arquivo.abre({ arquivosOffline: true });
    const { page } = ctx;
    // The copy is kept once the worker is active and controls the page.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), ESPERA).toBe(true);

    await ctx.contexto.setOffline(true);
    await page.reload();
    // Served from the copy: the start page with its "Entrar" link.
    await esperaInicio(page);

    await ctx.contexto.setOffline(false);
    await page.reload();
    await entra(page, CONTAS.consultora);
    await ctx.contexto.setOffline(true);
    await controleMenu(page, 'Carrinho').click();
    await esperaPaginaMain(page, 'carrinho');
    await expect.poll(() => dialogosAbertos(page), ESPERA).toBeGreaterThan(0);
    await botaoDialogo(page, 'OK');
    // Its own style sheet came with its code: the empty cart's message is laid out by it, centred.
    const estilo = await telaCarrinho(page).mensagemVazio.evaluate((el) => {
      const s = getComputedStyle(el);
      return { exibicao: s.display, alinhamento: s.textAlign };
    });
    expect(estilo).toEqual({ exibicao: 'flex', alinhamento: 'center' });
    await esperaView(page, 'main');
  });
});
