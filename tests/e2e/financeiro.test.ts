/**
 * The financial statements in the browser against the substitute server:
 * bills under the pending/paid filter, pending cheques, the amounts in money
 * format, and the preloader that waits for both lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed } from '../../server/db/seed';
import { abreApp, fechaBrowser, sobeServidor, type Contexto, type Servidor } from './fixture';
import { botaoDialogo, CONTAS, entra } from './paginas/login';
import {
  abreAba,
  abreConfiguracoes,
  abreEntrada,
  escolheFiltro,
  linhasVisiveis,
  paginaAtual,
  preloaderVisivel,
  semPreloader,
} from './paginas/conta';

// The demo consultant's bills and cheques, in the server's order.
const PENDENTES = [
  '100003 100003-2/3 21/12/2026 R$ 1.234,50',
  '100005 100005-1/1 05/01/2027 R$ 347,60',
  '100003 100003-3/3 21/01/2027 R$ 1.234,50',
];
const PAGOS = [
  '100001 100001-1/2 14/09/2026 R$ 189,70',
  '100002 100002-1/1 02/10/2026 R$ 258,80',
  '100001 100001-2/2 14/10/2026 R$ 189,70',
  '100003 100003-1/3 21/11/2026 R$ 1.234,50',
];
const CHEQUES = [
  '100002 000187 28/12/2026 R$ 258,80',
  '100005 000214 15/01/2027 R$ 173,80',
  '100005 000215 15/02/2027 R$ 173,80',
];

let servidor: Servidor;

beforeAll(async () => {
  servidor = await sobeServidor();
});

afterAll(async () => {
  await servidor?.fecha();
  await fechaBrowser();
});

async function comApp(opcoes: Parameters<typeof abreApp>[0], corpo: (ctx: Contexto) => Promise<void>): Promise<void> {
  const ctx = await abreApp(opcoes);
  try {
    await corpo(ctx);
  } finally {
    await ctx.fecha();
    await servidor.limpaFalhas();
  }
}

/** From the main view to the statements, through the settings menu. */
async function abreFinanceiro(ctx: Contexto): Promise<void> {
  await abreConfiguracoes(ctx.page);
  await abreEntrada(ctx.page, 'Financeiro', 'financeiro');
}

describe('financial statements', () => {
  it('shows pending bills under "Pendentes" only and paid ones under "Pagos" only; the choice holds when the page is entered again', async () => {
    await comApp({ servidor }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreFinanceiro(ctx);
      await expect.poll(() => linhasVisiveis(page, 'contas')).toEqual(PENDENTES);
      await semPreloader(page);
      const pagina = paginaAtual(page, 'financeiro');
      expect(await pagina.locator('#abaContasPagar thead').innerText()).toMatch(/Venda\s+Titulo\s+Venc\.\s+Valor/);

      await escolheFiltro(page, 'Pagos');
      expect(await linhasVisiveis(page, 'contas')).toEqual(PAGOS);
      await expect.poll(() => pagina.getByRole('button', { name: /^Filtro/ }).innerText()).toMatch(/Filtro\s+Pagos/);

      // Entered again: the lists are asked for anew and the paid filter is applied to the new one.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await paginaAtual(page, 'configuracoes').waitFor();
      const antes = ctx.requisicoes.filter((r) => r.acao === 'getContasPagar').length;
      await abreEntrada(page, 'Financeiro', 'financeiro');
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getContasPagar').length).toBe(antes + 1);
      await semPreloader(page);
      expect(await linhasVisiveis(page, 'contas')).toEqual(PAGOS);

      await escolheFiltro(page, 'Pendentes');
      expect(await linhasVisiveis(page, 'contas')).toEqual(PENDENTES);
      expect(ctx.requisicoes.filter((r) => r.acao === 'getChequesPendentes').map((r) => r.payload)).toEqual([
        { iddominio: 188, idpessoa: 1 },
        { iddominio: 188, idpessoa: 1 },
      ]);
      expect(ctx.erros).toEqual([]);
    });
  });

  it('lists the pending cheques in their tab', async () => {
    await comApp({ servidor }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreFinanceiro(ctx);
      await semPreloader(page);
      await abreAba(page, 'Cheques Pendentes');
      const aba = paginaAtual(page, 'financeiro').locator('#abaChequesPendentes');
      await aba.waitFor();
      expect(await aba.locator('thead').innerText()).toMatch(/Nrª Venda\s+Nrª Cheque\s+Venc\.\s+Valor/);
      expect(await linhasVisiveis(page, 'cheques')).toEqual(CHEQUES);
      expect(await linhasVisiveis(page, 'contas')).toEqual([]);

      // Entered again, the page starts on the bills.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await abreEntrada(page, 'Financeiro', 'financeiro');
      await expect.poll(() => linhasVisiveis(page, 'contas')).toEqual(PENDENTES);
      expect(await linhasVisiveis(page, 'cheques')).toEqual([]);
    });
  });

  it('with the cheques in first, the preloader stays until the bills are in', async () => {
    await servidor.falha('getContasPagar', 'atraso', { ms: 2500, vezes: 1 });
    await comApp({ servidor }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreFinanceiro(ctx);
      // (The preloader covers the tabs: the rows are counted, not looked at.)
      await expect.poll(() => page.locator('#linhasCheques tr').count()).toBe(3);
      expect(await preloaderVisivel(page)).toBe(true);
      expect(await page.locator('#linhasContasPagar tr').count()).toBe(0);
      await expect.poll(() => page.locator('#linhasContasPagar tr').count(), { timeout: 5000 }).toBe(7);
      await semPreloader(page);
    });
  });

  it.each(['http500', 'naoJson'] as const)('a list that fails (%s) keeps its rows as they were and still ends the wait', async (modo) => {
    await comApp({ servidor }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreFinanceiro(ctx);
      await expect.poll(() => linhasVisiveis(page, 'contas')).toEqual(PENDENTES);
      await semPreloader(page);

      await page.getByRole('button', { name: 'Voltar' }).click();
      await servidor.falha('getContasPagar', modo, { vezes: 1 });
      await abreEntrada(page, 'Financeiro', 'financeiro');
      await expect.poll(() => ctx.requisicoes.filter((r) => r.acao === 'getContasPagar').length).toBe(2);
      await semPreloader(page);
      expect(await linhasVisiveis(page, 'contas')).toEqual(PENDENTES);
      expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    });
  });

  it('without a connection both requests stop with "SEM INTERNET" and the wait ends', async () => {
    await comApp({ servidor }, async (ctx) => {
      const { page, contexto } = ctx;
      await entra(page, CONTAS.consultora);
      // A first entry online (in a browser the page's code is fetched on first use).
      await abreFinanceiro(ctx);
      await expect.poll(() => linhasVisiveis(page, 'contas')).toEqual(PENDENTES);
      await semPreloader(page);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await paginaAtual(page, 'configuracoes').waitFor();
      await semPreloader(page);

      await contexto.setOffline(true);
      const antes = ctx.requisicoes.length;
      await abreEntrada(page, 'Financeiro', 'financeiro');
      // Each request that could not go says so, and the wait ends with the preloader down.
      await page.locator('.dialog.modal-in').first().waitFor();
      await semPreloader(page);
      const textos: string[] = [];
      await expect.poll(async () => {
        const dialogo = page.locator('.dialog.modal-in').last();
        if (await dialogo.count()) {
          textos.push((await dialogo.locator('.dialog-text').innerText()).trim());
          await botaoDialogo(page, 'OK');
        }
        return textos.length;
      }).toBeGreaterThanOrEqual(2);
      expect(new Set(textos)).toEqual(new Set(['SEM INTERNET']));
      expect(await preloaderVisivel(page)).toBe(false);
      expect(ctx.requisicoes.length).toBe(antes);
    });
  });
});

describe('financial statements with server texts holding markup', () => {
  it('shows them as text', async () => {
    const seed = demoSeed();
    const texto = '<img src=x onerror="window.__xss=1"><b>12</b>';
    seed.contas = [{ idpessoa: 1, numvenda: 100001, ndup: texto, vencimento: '2026-12-01', valor: 1234.5, status: 'pendente' }];
    seed.cheques = [{ idpessoa: 1, numvenda: 100001, numerocheque: texto, vencimento: '2026-12-01', valor: 10 }];
    await comApp({ seed }, async (ctx) => {
      const { page } = ctx;
      await entra(page, CONTAS.consultora);
      await abreFinanceiro(ctx);
      await expect.poll(() => linhasVisiveis(page, 'contas')).toEqual([`100001 ${texto} 01/12/2026 R$ 1.234,50`]);
      await semPreloader(page);
      const pagina = page.locator('.page[data-name="financeiro"]');
      expect(await pagina.locator('tbody img, tbody b').count()).toBe(0);
      expect(await pagina.locator('#linhasCheques').innerText()).toContain(texto);
      expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    });
  });
});
