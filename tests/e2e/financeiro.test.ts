/**
 * The financial statements in the browser against the substitute server:
 * bills under the pending/paid filter, pending cheques, the amounts in money
 * format, and the preloader that waits for both lists.
 */
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../../server/db/seed';
import { servidorDoArquivo, type Contexto } from './fixture';
import { TENANT_NUMEROS } from './constantes';
import { botaoDialogo, dialogo, dialogosAbertos, esperaToast, preloaderVisivel, semPreloader } from './paginas/comum';
import { CONTAS, entra } from './paginas/login';
import { irParaConfiguracoes, voltarDaPagina, type TelaFinanceiro } from './paginas/conta';

// The demo consultant's bills and cheques, in the server's order.
const PENDENTES = [
  '100003 100003-2/3 21/12/2026 R$ 1.234,50',
  '100005 100005-1/1 05/01/2027 R$ 347,60',
  '100003 100003-3/3 21/01/2027 R$ 1.234,50',
];
/**
 * Together with PENDENTES these make the seven bills the delayed-list test counts. Bill 100003 is
 * split across both lists: instalment 1/3 is paid, 2/3 and 3/3 are pending.
 */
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

/**
 * Called at module level because it registers the hooks that start the shared server, close each
 * test's apps and clear failure switches, so a fault set in one test does not reach the next.
 */
const arquivo = servidorDoArquivo();
const abre = arquivo.abre;

/** From the main view to the statements, through the settings menu. */
async function abreFinanceiro(ctx: Contexto): Promise<TelaFinanceiro> {
  return (await irParaConfiguracoes(ctx.page)).abreFinanceiro();
}

/** Back to the settings page and into the statements again. */
async function entraDeNovo(ctx: Contexto): Promise<TelaFinanceiro> {
  return (await voltarDaPagina(ctx.page)).abreFinanceiro();
}

/**
 * Filters the live request log afresh on each call. A post is logged when it is sent, not when it
 * is answered, so callers poll the count and then wait for the preloader separately.
 */
const pedidosDe = (ctx: Contexto, acao: string) => ctx.requisicoes.filter((r) => r.acao === acao);

describe('financial statements', () => {
  it('shows pending bills under "Pendentes" only and paid ones under "Pagos" only; the choice holds when the page is entered again', async () => {
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const financeiro = await abreFinanceiro(ctx);
    await expect.poll(() => financeiro.linhas('contas')).toEqual(PENDENTES);
    // The preloader goes down after both lists are in. The filter and tabs lie under it, so it has
    // to be gone before they are used.
    await semPreloader(page);
    expect(await financeiro.cabecalho('contas')).toBe('Venda Titulo Venc. Valor');

    await financeiro.escolheFiltro('Pagos');
    expect(await financeiro.linhas('contas')).toEqual(PAGOS);
    await expect.poll(() => financeiro.filtro.innerText()).toMatch(/Filtro\s+Pagos/);

    // Entered again: the lists are asked for anew and the paid filter is applied to the new one.
    const antes = pedidosDe(ctx, 'getContasPagar').length;
    const outraVez = await entraDeNovo(ctx);
    // Waiting for the new request first matters: semPreloader passes at once when no preloader is
    // up, so it could otherwise succeed before the second load had begun, and the old rows would
    // be read.
    await expect.poll(() => pedidosDe(ctx, 'getContasPagar').length).toBe(antes + 1);
    await semPreloader(page);
    expect(await outraVez.linhas('contas')).toEqual(PAGOS);

    await outraVez.escolheFiltro('Pendentes');
    // Getting the pending rows back shows that the paid filter hides rows rather than dropping
    // them.
    expect(await outraVez.linhas('contas')).toEqual(PENDENTES);
    const pedidoCheques = { iddominio: TENANT_NUMEROS.iddominio, idpessoa: 1 };
    // Exactly two equal payloads, one for each entry to the page. The two filter changes in
    // between must not ask for the cheques again.
    expect(pedidosDe(ctx, 'getChequesPendentes').map((r) => r.payload)).toEqual([pedidoCheques, pedidoCheques]);
    expect(ctx.erros).toEqual([]);
  });

  it('lists the pending cheques in their tab', async () => {
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const financeiro = await abreFinanceiro(ctx);
    await semPreloader(page);
    await financeiro.abreAba('Cheques Pendentes');
    // The header and rows below are read once, without polling, so the tab has to be showing
    // first.
    await financeiro.abaCheques.waitFor();
    expect(await financeiro.cabecalho('cheques')).toBe('Nrª Venda Nrª Cheque Venc. Valor');
    expect(await financeiro.linhas('cheques')).toEqual(CHEQUES);
    // linhas gives the rows on view, so the bills count as none while the cheques tab is open.
    // contaLinhas is the one that also counts rows that are covered or filtered out.
    expect(await financeiro.linhas('contas')).toEqual([]);

    // Entered again, the page starts on the bills.
    const outraVez = await entraDeNovo(ctx);
    await expect.poll(() => outraVez.linhas('contas')).toEqual(PENDENTES);
    expect(await outraVez.linhas('cheques')).toEqual([]);
  });

  it('with the cheques in first, the preloader stays until the bills are in', async () => {
    // Set before the app opens, on the file's server, which this app shares because it passes no
    // seed. With vezes 1 just the first bills request is held for 2500 ms; the cheques answer at
    // normal speed.
    await arquivo.servidor.falha('getContasPagar', 'atraso', { ms: 2500, vezes: 1 });
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const financeiro = await abreFinanceiro(ctx);
    // (The preloader covers the tabs: the rows are counted, not looked at.)
    await expect.poll(() => financeiro.contaLinhas('cheques')).toBe(3);
    // This and the next check are read once and must fall within the 2500 ms delay: cheques in,
    // bills still out, preloader still up.
    expect(await preloaderVisivel(page)).toBe(true);
    expect(await financeiro.contaLinhas('contas')).toBe(0);
    // Seven is three pending plus four paid: rows hidden by the filter count too. The 5000 ms
    // timeout leaves room for the 2500 ms delay.
    await expect.poll(() => financeiro.contaLinhas('contas'), { timeout: 5000 }).toBe(7);
    await semPreloader(page);
  });

  it.each(['http500', 'naoJson'] as const)('a list that fails (%s) keeps its rows as they were and still ends the wait', async (modo) => {
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const financeiro = await abreFinanceiro(ctx);
    await expect.poll(() => financeiro.linhas('contas')).toEqual(PENDENTES);
    await semPreloader(page);

    // Switched on after a good first load, so there are rows to keep. The single failure is used
    // up by the request of the second entry.
    await ctx.servidor.falha('getContasPagar', modo, { vezes: 1 });
    const outraVez = await entraDeNovo(ctx);
    // Two means the first load and the failing one. Without this wait the rows left from the first
    // entry would satisfy the check below before the failure had happened.
    await expect.poll(() => pedidosDe(ctx, 'getContasPagar').length).toBe(2);
    await semPreloader(page);
    expect(await outraVez.linhas('contas')).toEqual(PENDENTES);
    expect(await dialogosAbertos(page)).toBe(0);
  });

  it('without a connection both requests stop with one "SEM INTERNET" and the wait ends', async () => {
    const ctx = await abre();
    const { page, contexto } = ctx;
    await entra(page, CONTAS.consultora);
    // A first entry online (in a browser the page's code is fetched on first use).
    const financeiro = await abreFinanceiro(ctx);
    await expect.poll(() => financeiro.linhas('contas')).toEqual(PENDENTES);
    await semPreloader(page);
    const menu = await voltarDaPagina(page);
    await semPreloader(page);

    await contexto.setOffline(true);
    // Counted once the page is idle and offline, so whatever is added later comes from the entry
    // below.
    const antes = ctx.requisicoes.length;
    await menu.abreFinanceiro();
    // The requests that could not go say so in one alert, and the wait ends with the preloader down.
    expect((await dialogo(page)).texto).toBe('SEM INTERNET');
    await semPreloader(page);
    // Two lists were wanted but one alert is open: the second stopped request must not stack
    // another on top.
    expect(await dialogosAbertos(page)).toBe(1);
    await botaoDialogo(page, 'OK');
    expect(await preloaderVisivel(page)).toBe(false);
    // The log takes a post when the page issues it, even if the network then refuses it. An
    // unchanged count therefore means the app did not try to send at all.
    expect(ctx.requisicoes.length).toBe(antes);
  });
});

describe('financial statements with nothing to show', () => {
  it('say so for the chosen filter and for the cheques; a list that fails to load is told', async () => {
    const seed = demoSeed();
    seed.contas = (seed.contas ?? []).filter((c) => c.status === 'pago');
    seed.cheques = [];
    // Passing a seed gives this app a server of its own, so the reduced data stays out of the
    // other tests.
    const ctx = await abre({ seed });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const financeiro = await abreFinanceiro(ctx);
    await semPreloader(page);
    // The page starts on the pending filter and the seed kept paid bills alone, so the bills list
    // is empty here and fills again under "Pagos".
    await financeiro.vazio('Nenhuma conta neste filtro.').waitFor();
    expect(await financeiro.linhas('contas')).toEqual([]);
    await financeiro.escolheFiltro('Pagos');
    expect((await financeiro.linhas('contas')).length).toBeGreaterThan(0);
    expect(await financeiro.vazio('Nenhuma conta neste filtro.').isVisible()).toBe(false);
    await financeiro.abreAba('Cheques Pendentes');
    await financeiro.vazio('Nenhum cheque pendente.').waitFor();

    // The fault goes to ctx.servidor, this app's own server. Set on arquivo.servidor it would
    // reach a different server and nothing would fail here.
    await ctx.servidor.falha('getChequesPendentes', 'http500');
    await (await voltarDaPagina(page)).abreFinanceiro();
    await esperaToast(page, 'Não foi possível carregar. Tente novamente.');
    await semPreloader(page);
  });
});

describe('financial statements with server texts holding markup', () => {
  it('shows them as text', async () => {
    const seed = demoSeed();
    // If this were parsed as HTML, the broken image would run its onerror and set window.__xss,
    // which the last check of the test looks for.
    const texto = '<img src=x onerror="window.__xss=1"><b>12</b>';
    seed.contas = [{ idpessoa: 1, numvenda: 100001, ndup: texto, vencimento: '2026-12-01', valor: 1234.5, status: 'pendente' }];
    seed.cheques = [{ idpessoa: 1, numvenda: 100001, numerocheque: texto, vencimento: '2026-12-01', valor: 10 }];
    const ctx = await abre({ seed });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const financeiro = await abreFinanceiro(ctx);
    // The stored values also pass through formatting: 2026-12-01 becomes 01/12/2026 and 1234.5
    // becomes R$ 1.234,50, while the markup stays literal.
    await expect.poll(() => financeiro.linhas('contas')).toEqual([`100001 ${texto} 01/12/2026 R$ 1.234,50`]);
    await semPreloader(page);
    // Escaped text appears in the markup as &lt;img and does not match; a real tag would. The word
    // boundary keeps longer tag names such as br from counting as b.
    for (const marcacao of await financeiro.marcacaoDasLinhas()) expect(marcacao).not.toMatch(/<(img|b)\b/);
    // The cheques tab has not been opened in this test, so the whole table's text is read instead
    // of its visible rows.
    expect(await financeiro.textoDaTabela('cheques')).toContain(texto);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});
