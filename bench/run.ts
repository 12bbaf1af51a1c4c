/**
 * Benchmarks: the built app in Chromium under 4x CPU throttling against the
 * substitute server, each figure the median of 5 runs and, where it is a
 * ratio, measured against a bare plain-DOM baseline in the same run.
 *
 *   npm run bench            a table
 *   npm run bench -- --json  one JSON object of named figures
 *   npm run bench -- --parte atividades   one part alone
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { criaServidor } from '../server/app';
import { CHROMIUM } from '../tests/e2e/fixture';
import { esperaInicio } from '../tests/e2e/paginas/login';
import { SELETORES } from '../tests/e2e/paginas/comum';

export const RODADAS = 5;
export const THROTTLE = 4;

export function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

export interface Banco {
  browser: Browser;
  /** A new phone-sized context with a throttled page. */
  novaPagina(): Promise<{ contexto: BrowserContext; page: Page }>;
}

export async function sobeServidorBench(catalogoProdutos?: number) {
  const app = await criaServidor({ dbFile: ':memory:', catalogoProdutos, distDir: process.env.DIST_DIR ?? 'dist', logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  const url = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  return { app, url };
}

async function abreBanco(): Promise<Banco> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    browser,
    async novaPagina() {
      const contexto = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
      const page = await contexto.newPage();
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      return { contexto, page };
    },
  };
}

/** The start page is usable: in front with its "Entrar", and the preloader down (the start page's model). */
export async function esperaInicioUsavel(page: Page): Promise<void> {
  await esperaInicio(page);
}

/** The first console mark `__marca <nome> <ms>` the page writes, in ms from its navigation's start. */
export function marcaDoConsole(page: Page, nome: string, ms = 120_000): Promise<number> {
  return new Promise((fim, falha) => {
    const relogio = setTimeout(() => {
      page.off('console', ouve);
      falha(new Error(`no mark "${nome}" within ${ms} ms`));
    }, ms);
    const ouve = (m: { text(): string }) => {
      const partes = m.text().split(' ');
      if (partes[0] !== '__marca' || partes[1] !== nome) return;
      clearTimeout(relogio);
      page.off('console', ouve);
      fim(Number(partes[2]));
    };
    page.on('console', ouve);
  });
}

/**
 * Gathers the page's long tasks from its very start, and marks the first
 * frame in which the start page is usable: in front of its view, its
 * "Entrar" link shown and no preloader (what its page model waits for),
 * taken at the start of the next frame, when that one has been rendered.
 * The mark is also written to the console (`marcaDoConsole`), so that the
 * bench waits for it without running anything in the page: Playwright's
 * own page script, compiled at 4x throttling, would otherwise take a task
 * of its own in the middle of what is measured.
 */
const TAREFAS_DESDE_O_INICIO = `(() => {
  const w = window; w.__tarefas = []; w.__usavel = -1; w.__visto = -1;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tarefas.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  const usavel = () => {
    const p = document.querySelector(${JSON.stringify(SELETORES.paginaEmFrente('inicial', 'inicial'))});
    const entrar = p && [...p.querySelectorAll('a')].find((a) => a.textContent.trim() === 'Entrar');
    return !!entrar && entrar.offsetParent !== null && !document.querySelector(${JSON.stringify(SELETORES.preloader)});
  };
  const olha = () => {
    if (usavel()) {
      w.__visto = performance.now();
      requestAnimationFrame(() => { w.__usavel = performance.now(); console.debug('__marca usavel ' + w.__usavel); });
    }
    else requestAnimationFrame(olha);
  };
  requestAnimationFrame(olha);
})()`;

/**
 * What the start page downloads (JS and CSS, gzipped) before it is usable
 * (`inicio_js_kib_gz`, `inicio_css_kib_gz`; the JS fetched after it, until
 * the network is idle: `inicio_js_depois_kib_gz`), how long a cold start
 * takes until "Entrar" is usable (`partida_ms`), and its longest task until
 * then (`partida_tarefa_max_ms`; 0: none reached 50 ms, the least a long task is).
 */
export async function medePartida(banco: Banco, url: string): Promise<Record<string, number>> {
  const tempos: number[] = [];
  const maiores: number[] = [];
  let js = 0;
  let css = 0;
  let jsDepois = 0;
  for (let i = 0; i < RODADAS; i++) {
    const { contexto, page } = await banco.novaPagina();
    // Every script and style sheet's body, gzipped, by address.
    const corpos: Promise<void>[] = [];
    const tamanhos = new Map<string, { tipo: string; kib: number }>();
    page.on('response', (r) => {
      const tipo = r.request().resourceType();
      if (tipo !== 'script' && tipo !== 'stylesheet') return;
      corpos.push(r.body().then((b) => void tamanhos.set(r.url(), { tipo, kib: gzipSync(b, { level: 9 }).length / 1024 }), () => undefined));
    });
    await contexto.addInitScript(TAREFAS_DESDE_O_INICIO);
    const marca = marcaDoConsole(page, 'usavel');
    await page.goto(url + '/', { waitUntil: 'commit' });
    await marca;
    // The page model sees it too.
    await esperaInicioUsavel(page);
    // From the navigation's start to the first frame that showed the start page usable.
    const medida = await page.waitForFunction(() => {
      const w = window as unknown as { __usavel: number; __tarefas: [number, number][] };
      if (w.__usavel < 0) return false;
      const ate = w.__usavel;
      return { ms: ate, visto: (w as unknown as { __visto: number }).__visto, maior: Math.round(Math.max(0, ...w.__tarefas.filter(([inicio]) => inicio < ate).map(([, d]) => d))) };
    });
    const { ms, visto, maior } = (await medida.jsonValue()) as { ms: number; visto: number; maior: number };
    tempos.push(ms);
    maiores.push(maior);
    await page.waitForLoadState('networkidle');
    await Promise.all(corpos);
    // What the start page downloads is what it asked for before it was painted usable; what it asks for later is counted apart.
    const pedidos = await page.evaluate((ate) => performance.getEntriesByType('resource').map((e) => ({ url: e.name, antes: e.startTime < ate })), visto);
    if (process.env.BENCH_DETALHE) console.log(ms, JSON.stringify(await page.evaluate(() => performance.getEntriesByType("resource").map((e) => `${e.name.replace(/.*\//, "")} ${Math.round(e.startTime)}`))));
    let jsRodada = 0;
    let cssRodada = 0;
    let jsDepoisRodada = 0;
    for (const { url: endereco, antes } of pedidos) {
      const t = tamanhos.get(endereco);
      if (!t) continue;
      if (!antes) {
        if (t.tipo === 'script') jsDepoisRodada += t.kib;
      } else if (t.tipo === 'script') jsRodada += t.kib;
      else cssRodada += t.kib;
    }
    js = jsRodada;
    css = cssRodada;
    jsDepois = jsDepoisRodada;
    await contexto.close();
  }
  return {
    inicio_js_kib_gz: +js.toFixed(1),
    inicio_css_kib_gz: +css.toFixed(1),
    inicio_js_depois_kib_gz: +jsDepois.toFixed(1),
    partida_ms: Math.round(mediana(tempos)),
    partida_tarefa_max_ms: mediana(maiores),
  };
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  // `--parte atividades` (for example) measures that part alone.
  const iParte = process.argv.indexOf('--parte');
  const parte = iParte >= 0 ? process.argv[iParte + 1] : undefined;
  const banco = await abreBanco();
  const figuras: Record<string, number> = {};
  const registra = (f: Record<string, number>) => {
    Object.assign(figuras, f);
    if (!json) for (const [k, v] of Object.entries(f)) console.log(`${k.padEnd(40)} ${v}`);
  };
  try {
    if (!parte) {
      const base = await sobeServidorBench();
      try {
        registra(await medePartida(banco, base.url));
      } catch (e) {
        console.error(`(start-up failed: ${e instanceof Error ? e.message : e})`);
        process.exitCode = 1;
      } finally {
        await base.app.close();
      }
    }

    const extras: { modulo: string; funcao: string }[] = [
      { modulo: './categoria', funcao: 'medeCategoria' },
      { modulo: './sessao', funcao: 'medeSessao' },
      { modulo: './pesquisa', funcao: 'medePesquisa' },
      { modulo: './atividades', funcao: 'medeAtividades' },
    ];
    for (const { modulo, funcao } of extras) {
      if (parte && modulo !== `./${parte}`) continue;
      let mod: Record<string, unknown>;
      try {
        mod = await import(modulo);
      } catch (e) {
        if (!json) console.log(`(${modulo} not measured: ${e instanceof Error ? e.message : e})`);
        continue;
      }
      const mede = mod[funcao] as (b: Banco) => Promise<Record<string, number>>;
      // One benchmark that fails does not keep the others from being measured.
      try {
        registra(await mede(banco));
      } catch (e) {
        console.error(`(${modulo} failed: ${e instanceof Error ? e.message : e})`);
        process.exitCode = 1;
      }
    }
  } finally {
    await banco.browser.close();
  }
  if (json) console.log(JSON.stringify(figuras));
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ''))) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
