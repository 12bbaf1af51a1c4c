/**
 * Session figures with the 10,000-product catalogue held:
 * - `sessao_gravada_razao`: one home entry's session write against a bare
 *   `JSON.stringify` + `setItem` of the same record in the same page;
 * - `confirmar_sessao_ms_10000`: the touch's end on "Confirmar" of a size's
 *   quantity → the session stored (the end of the app's `gravaSessao`
 *   measure), with `confirmar_tarefas_longas_10000` the tasks over 50 ms
 *   in the second after it;
 * - `retomada_razao`: a reload with that stored session until the first frame
 *   with the category home's cards, against a bare page that reads the
 *   stored text, parses it and paints the home's cards (photo and name);
 *   both timed from their own navigation start.
 *
 * The stored session is over 2 MB; it is written once the login's category
 * load has answered, which on a busy machine at 4x throttling can take longer
 * than Playwright's default 30 s wait, so the waits here are the app's own
 * write marks with a longer limit (and a failure says what the store held).
 */
import type { CDPSession, Page } from 'playwright-core';
import type { Banco } from './run';
import { marcaDoConsole, mediana, RODADAS, sobeServidorBench } from './run';
import { toque } from './categoria';
import { entra, CONTAS } from '../tests/e2e/paginas/login';
import { controleMenu, dialogosAbertos, paginaAtual, preloaderVisivel, SELETORES, semPreloader, viewAtiva } from '../tests/e2e/paginas/comum';
import { cartoesHome, esperaGradeCompleta, SELETORES_CATALOGO, telaCategoria, telaHome } from '../tests/e2e/paginas/catalogo';
import { campoQuantidade, popoverQuantidade, telaProduto, telaQuantidade } from '../tests/e2e/paginas/produto';

const PRODUTOS = 10_000;
const CATEGORIA = 'CATALOGO GERADO';
/** How long the login and the first write of the large session may take. */
const LIMITE_GRAVACAO_MS = 120_000;

/** Marks the first frame in which the category home (app, as its page model finds its cards) or the bare list shows cards. */
const MARCA_HOME = `(() => {
  const olha = () => {
    const app = document.querySelector(${JSON.stringify(`${SELETORES.paginaEmFrente('main')} ${SELETORES_CATALOGO.cartoesHome}`)});
    const base = document.querySelector('#l > *');
    if (app || base) requestAnimationFrame(() => { window.__home = performance.now(); console.debug('__marca home ' + window.__home); });
    else requestAnimationFrame(olha);
  };
  requestAnimationFrame(olha);
})()`;

/** A bare page: read the stored session, parse it, paint the home's cards. */
const PAGINA_BASE = (raiz: string) => `<!doctype html><meta name="viewport" content="width=device-width"><style>
.c{position:relative;height:20vh;margin:8px;background:#ddd center/cover no-repeat}.c b{position:absolute;left:8px;bottom:8px}
</style><body><div id="l"></div><script>
const s = JSON.parse(localStorage.getItem('sessaoAtiva'));
const esc = (t) => String(t).replace(/[&<>"']/g, (c) => ({'&':'&amp;','<':'&lt;','>':'&gt;','"':'&quot;',"'":'&#39;'})[c]);
const vistos = new Set(); let h = '';
for (const c of s.array_categorias) { if (vistos.has(c.nomecategoria)) continue; vistos.add(c.nomecategoria);
  h += '<div class="c" style="background-image:url(' + esc(${JSON.stringify(raiz)} + c.urlfoto) + ')"><b>' + esc(c.nomecategoria) + '</b></div>'; }
document.getElementById('l').innerHTML = h;
</script>`;

/** Waits for a session write whose stored text is over 1 MB. */
async function esperaSessaoGrande(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => (localStorage.getItem('sessaoAtiva')?.length ?? 0) > 1_000_000, undefined, { timeout: LIMITE_GRAVACAO_MS, polling: 250 });
  } catch (e) {
    throw new Error(`the stored session did not pass 1 MB (${await estadoDaTela(page)}): ${e instanceof Error ? e.message.split('\n')[0] : e}`);
  }
}

/** What the screen shows, for a failure's message (read through the page models). */
async function estadoDaTela(page: Page): Promise<string> {
  try {
    return JSON.stringify({
      view: (await viewAtiva(page, 'main')) ? 'main' : 'inicial',
      dialogos: await dialogosAbertos(page),
      preloader: await preloaderVisivel(page),
      cartoes: await cartoesHome(page).count(),
      sessao: await page.evaluate(() => localStorage.getItem('sessaoAtiva')?.length ?? 0),
    });
  } catch {
    return '?';
  }
}

/** The category home in front of the main view, with its cards. */
async function cartoesVisiveis(page: Page): Promise<void> {
  try {
    await page.locator(SELETORES.paginaEmFrente('main')).waitFor({ timeout: LIMITE_GRAVACAO_MS });
    await cartoesHome(page).first().waitFor({ timeout: LIMITE_GRAVACAO_MS });
  } catch (e) {
    throw new Error(`the category home did not show its cards (${await estadoDaTela(page)}): ${e instanceof Error ? e.message.split('\n')[0] : e}`);
  }
}

/** The preloader down, within `ms`. */
async function semPreloaderEm(page: Page, ms: number): Promise<void> {
  await page.locator(SELETORES.preloader).first().waitFor({ state: 'detached', timeout: ms });
}

async function tapNo(page: Page, cdp: CDPSession, locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const r = await locator.boundingBox();
  if (!r) throw new Error('control not on screen');
  await toque(cdp, Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2));
}

/** The product page of the first card, a size's quantity of 1, "Confirmar" → the session write's end. */
async function medeConfirmar(page: Page, cdp: CDPSession): Promise<{ ms: number; gravacao: number; longas: number }> {
  await tapNo(page, cdp, telaHome(page).cartao(CATEGORIA));
  await esperaGradeCompleta(page, LIMITE_GRAVACAO_MS);
  await page.waitForTimeout(1500);
  await tapNo(page, cdp, telaCategoria(page).cartoes.first().getByRole('button'));
  await paginaAtual(page, 'produtos').waitFor({ timeout: 60_000 });
  const tamanho = telaProduto(page).primeiroTamanho;
  await tamanho.waitFor({ timeout: 60_000 });
  await semPreloader(page);
  await page.waitForTimeout(1000);
  await tapNo(page, cdp, tamanho);
  const popover = popoverQuantidade(page);
  await popover.waitFor();
  await campoQuantidade(page).fill('1');
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const w = window as unknown as { __confirmar: { t0: number; longas: [number, number][] } };
    w.__confirmar = { t0: -1, longas: [] };
    performance.clearMeasures('gravaSessao');
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__confirmar.longas.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
    addEventListener('touchend', (ev) => { if (w.__confirmar.t0 < 0) w.__confirmar.t0 = ev.timeStamp; }, { capture: true, once: true });
  });
  await tapNo(page, cdp, telaQuantidade(page).botaoConfirmar);
  await page.waitForFunction(() => performance.getEntriesByName('gravaSessao').length > 0, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    const w = window as unknown as { __confirmar: { t0: number; longas: [number, number][] } };
    const m = performance.getEntriesByName('gravaSessao')[0];
    const t0 = w.__confirmar.t0;
    const longas = w.__confirmar.longas.filter(([inicio]) => inicio >= t0 && inicio < t0 + 1000);
    if (new URLSearchParams(location.search).has('bench-detalhe') || (window as unknown as { __detalhe?: boolean }).__detalhe) console.log(JSON.stringify({ t0, gravacao: [m.startTime, m.duration], longas }));
    return { ms: m.startTime + m.duration - t0, gravacao: m.duration, longas: longas.length };
  });
}

export async function medeSessao(banco: Banco): Promise<Record<string, number>> {
  const srv = await sobeServidorBench(PRODUTOS);
  const figuras: Record<string, number> = {};
  const falha = (parte: string, e: unknown) => {
    console.error(`(session bench, ${parte} failed: ${e instanceof Error ? e.message.split('\n')[0] : e})`);
    process.exitCode = 1;
  };
  try {
    const { contexto, page } = await banco.novaPagina();
    try {
      await page.goto(srv.url + '/');
      await entra(page, CONTAS.consultora);
      await cartoesVisiveis(page);
      await esperaSessaoGrande(page);

      // One session write, as a home entry makes it, against a bare one.
      try {
        const app: number[] = [];
        const bare: number[] = [];
        for (let i = 0; i < RODADAS; i++) {
          await page.evaluate(() => performance.clearMeasures('gravaSessao'));
          // A click on the home link re-enters the home page, which stores the session after its category load.
          await controleMenu(page, 'Início').click();
          await page.waitForFunction(() => performance.getEntriesByName('gravaSessao').length > 0, undefined, { timeout: LIMITE_GRAVACAO_MS });
          app.push(await page.evaluate(() => performance.getEntriesByName('gravaSessao')[0].duration));
          bare.push(
            await page.evaluate(() => {
              const texto = localStorage.getItem('sessaoAtiva')!;
              const registro = JSON.parse(texto);
              const t0 = performance.now();
              localStorage.setItem('__bench', JSON.stringify(registro));
              const d = performance.now() - t0;
              localStorage.removeItem('__bench');
              return d;
            }),
          );
          await page.waitForTimeout(300);
        }
        figuras.sessao_gravada_razao = +(mediana(app) / Math.max(mediana(bare), 0.01)).toFixed(2);
      } catch (e) {
        falha('session write', e);
      }

      // Reload with the stored session → category home painted.
      try {
        const retomada: number[] = [];
        const base: number[] = [];
        const raiz = await page.evaluate(() => location.origin + '/');
        await contexto.addInitScript(MARCA_HOME);
        await page.route(srv.url + '/__bench/base.html', (route) => route.fulfill({ contentType: 'text/html', body: PAGINA_BASE(raiz) }));
        // Waited for on the console: nothing of the bench runs in the page while it starts.
        for (let i = 0; i < RODADAS; i++) {
          let marca = marcaDoConsole(page, 'home', 60_000);
          await page.reload({ waitUntil: 'commit' });
          retomada.push(await marca);
          await semPreloaderEm(page, 60_000);
          await page.waitForTimeout(500);
          marca = marcaDoConsole(page, 'home', 60_000);
          await page.goto(srv.url + '/__bench/base.html', { waitUntil: 'commit' });
          base.push(await marca);
          await page.goto(srv.url + '/');
          await cartoesVisiveis(page);
          await semPreloaderEm(page, 60_000);
          await page.waitForTimeout(500);
        }
        figuras.retomada_razao = +(mediana(retomada) / Math.max(mediana(base), 1)).toFixed(2);
        figuras.retomada_ms = Math.round(mediana(retomada));
        figuras.retomada_base_ms = Math.round(mediana(base));
      } catch (e) {
        falha('reload', e);
      }
    } finally {
      await contexto.close();
    }

    // "Confirmar" on a size, each run in a fresh page with the large session stored.
    Object.assign(figuras, await medeConfirmarTodos(banco, srv.url));
    return figuras;
  } finally {
    await srv.app.close();
  }
}

export async function medeConfirmarTodos(banco: Banco, url: string): Promise<Record<string, number>> {
  const figuras: Record<string, number> = {};
  {
    try {
      const ms: number[] = [];
      const longas: number[] = [];
      const gravacoes: number[] = [];
      for (let i = 0; i < RODADAS; i++) {
        const { contexto: c, page: p } = await banco.novaPagina();
        try {
          const cdp = await c.newCDPSession(p);
          await p.goto(url + '/');
          await entra(p, CONTAS.consultora);
          await cartoesVisiveis(p);
          await esperaSessaoGrande(p);
          await semPreloader(p);
          await p.waitForTimeout(1000);
          const r = await medeConfirmar(p, cdp);
          ms.push(r.ms);
          longas.push(r.longas);
          gravacoes.push(r.gravacao);
        } finally {
          await c.close();
        }
      }
      figuras.confirmar_sessao_ms_10000 = Math.round(mediana(ms));
      figuras.confirmar_tarefas_longas_10000 = mediana(longas);
      figuras.confirmar_gravacao_ms_10000 = Math.round(mediana(gravacoes));
    } catch (e) {
      console.error(`(session bench, "Confirmar" failed: ${e instanceof Error ? e.message.split('\n')[0] : e})`);
      process.exitCode = 1;
    }
  }
  return figuras;
}
