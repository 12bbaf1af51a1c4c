/**
 * Category page figures, with a generated category of 2,000 and of 10,000
 * products, each run in a fresh throttled page, the taps and flings real
 * touch input (CDP `Input.dispatchTouchEvent` / a touch scroll gesture):
 *
 * - `categoria_primeira_tela_razao_2000` / `_10000`: the touch's end on the
 *   category card of the home page → the first frame in which the category
 *   page is current with a card under the finger (and no preloader), against
 *   a bare plain-DOM page that, on the same touch, takes the products of the
 *   category from the list it holds and builds a first screen: 30 cards with
 *   photo, name and marks, plus the first 3 slides;
 * - `categoria_total_razao` (2,000): the touch → every card of the grid built
 *   (`#gradeProdutos[data-montagem="completa"]`, one frame rendered), against
 *   the bare page building every card with its image and text plus every
 *   slide, laid out;
 * - `rolagem_tarefas_longas_10000`: main-thread tasks over 50 ms while the
 *   complete 10,000 grid is flung with real flicks, from the top and over its
 *   last stretch to the bottom (see medeRolagem); `rolagem_fundo_ms_10000`
 *   the time that last stretch took (-1: bottom not reached within
 *   ROLAGEM_LIMITE_MS) and `rolagem_px_s_10000` the speed of the flicks;
 * - `tarefas_longas`: long tasks between the tap and the complete grid, both
 *   sizes together; `fotos_pedidas_2000`: photo requests started by then.
 *
 * Both pages hold the parsed category list before the tap, as the app does
 * once its home is shown. Each figure is the median of RODADAS runs; each
 * ratio is taken within one run, in the same page and throttling.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { Banco } from './run';
import { mediana, RODADAS, sobeServidorBench } from './run';
import { PASTA_VERSAO } from '../tests/e2e/constantes';
import { CONTAS, entra } from '../tests/e2e/paginas/login';
import { SELETORES, semPreloader } from '../tests/e2e/paginas/comum';
import { paginaCategoria, SELETORES_CATALOGO, telaHome } from '../tests/e2e/paginas/catalogo';

const CATEGORIA = 'CATALOGO GERADO';
/** A bare first screen: the cards a 390 × 844 screen shows and a little more, and the slides next to the first. */
const CARTOES_PRIMEIRA_TELA = 30;
const SLIDES_PRIMEIRA_TELA = 3;
/** Time left after the grid is complete for late photo requests and the background reload. */
const ASSENTAMENTO_MS = 1500;
/** How long each part of the fling may take. */
const ROLAGEM_LIMITE_MS = 10_000;
/** The last stretch of the grid flung to its bottom. */
const ROLAGEM_FIM_PX = 10_000;

interface Medida {
  primeira: number;
  completa: number;
  longas: number;
  longasDepois: number;
}

/**
 * Instruments a page: the touch's end, the first frame with the new page's
 * card under the finger, the complete build and long tasks. Given as text:
 * the bench runs under tsx, whose helpers would not exist in the page.
 */
const instrumentacao = (pagina: string, cartao: string, completo: string, x: number, y: number) => `(() => {
  const m = { t0: -1, primeira: -1, completa: -1, longas: [] };
  window.__medida = m;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.longas.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
  addEventListener('touchend', (ev) => { if (m.t0 < 0) m.t0 = ev.timeStamp; }, true);
  // Runs at the start of the next frame: the frame in which the condition
  // first held has been rendered by then.
  const depoisDoQuadro = (fim) => requestAnimationFrame(fim);
  const olha = () => {
    if (m.t0 >= 0 && m.primeira < 0) {
      const el = document.elementFromPoint(${x}, ${y});
      const c = el && el.closest(${JSON.stringify(cartao)});
      if (c && c.closest(${JSON.stringify(pagina)}) && !document.querySelector(${JSON.stringify(SELETORES.preloader)})) {
        depoisDoQuadro(() => { if (m.primeira < 0) m.primeira = performance.now(); });
      }
    }
    if (m.t0 >= 0 && m.completa < 0 && document.querySelector(${JSON.stringify(completo)})) {
      depoisDoQuadro(() => { if (m.completa < 0) m.completa = performance.now(); });
    }
    if (m.primeira < 0 || m.completa < 0) requestAnimationFrame(olha);
  };
  requestAnimationFrame(olha);
})()`;

/** A tap of one finger at (x, y), as the phone's touch screen sends it. */
export async function toque(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function esperaMedida(page: Page): Promise<Medida> {
  await page.waitForFunction(() => {
    const m = (window as unknown as { __medida: { primeira: number; completa: number } }).__medida;
    return m.primeira >= 0 && m.completa >= 0;
  }, undefined, { timeout: 120_000 });
  return page.evaluate(() => {
    const m = (window as unknown as { __medida: { t0: number; primeira: number; completa: number; longas: [number, number][] } }).__medida;
    return {
      primeira: m.primeira - m.t0,
      completa: m.completa - m.t0,
      longas: m.longas.filter(([inicio]) => inicio >= m.t0 && inicio < m.completa).length,
      longasDepois: m.longas.filter(([inicio]) => inicio >= m.completa).length,
    };
  });
}

/** Waits until no server action has been in flight for `ms`. */
async function esperaSossego(page: Page, pendentes: Set<unknown>, ms = 600): Promise<void> {
  let quieto = 0;
  while (quieto < ms) {
    await page.waitForTimeout(100);
    quieto = pendentes.size ? 0 : quieto + 100;
  }
}

/** The centre of an element on screen, scrolled into view first. */
async function centro(page: Page, locator: ReturnType<Page['locator']>): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const r = await locator.boundingBox();
  if (!r) throw new Error('element not on screen');
  return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + Math.min(r.height / 2, 120)) };
}

async function medeApp(page: Page, cdp: CDPSession, url: string, contaFotos: boolean): Promise<Medida & { fotos: number }> {
  const pendentes = new Set<unknown>();
  page.on('request', (r) => r.method() === 'POST' && pendentes.add(r));
  page.on('requestfinished', (r) => pendentes.delete(r));
  page.on('requestfailed', (r) => pendentes.delete(r));
  await page.goto(url + '/');
  await entra(page, CONTAS.consultora);
  const cartao = telaHome(page).cartao(CATEGORIA);
  await cartao.waitFor();
  // The home page fetches the category page's code while idle: let it, and let its loads end.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/categoria-[^/]*\.js$/.test(e.name)));
  await semPreloader(page);
  await esperaSossego(page, pendentes);
  const { x, y } = await centro(page, cartao);
  const categoria = SELETORES.paginaAtual('categoria');
  await page.evaluate(instrumentacao(categoria, SELETORES_CATALOGO.cartaoProduto, `${categoria} ${SELETORES_CATALOGO.gradeCompleta}`, x, y));
  let fotos = 0;
  const conta = (r: { url(): string }) => {
    if (r.url().includes('getImagem') && r.url().includes('produtos')) fotos++;
  };
  if (contaFotos) page.on('request', conta);
  await toque(cdp, x, y);
  const medida = await esperaMedida(page);
  await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), ASSENTAMENTO_MS);
  page.off('request', conta);
  const depois = await page.evaluate(() => {
    const m = (window as unknown as { __medida: { completa: number; longas: [number, number][] } }).__medida;
    return m.longas.filter(([inicio]) => inicio >= m.completa).length;
  });
  return { ...medida, longasDepois: depois, fotos };
}

/** One flick of the finger up the screen (a quick drag that leaves the page flinging). */
async function flick(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700, id: 1 }] });
  for (let k = 1; k <= 3; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - k * 200, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Flings the complete grid with real flicks: for ROLAGEM_LIMITE_MS from the
 * top (the speed reached is `rolagem_px_s`), then over its last
 * ROLAGEM_FIM_PX until the bottom (its time is `rolagem_fundo_ms`, -1 when
 * not reached within the limit). A finger covers about 3,000 px a second
 * here, and the 10,000 grid is about 1.3 million px tall: flung whole it
 * would take minutes, so its end is reached from its last stretch. The
 * long tasks are those of both parts.
 */
async function medeRolagem(page: Page, cdp: CDPSession): Promise<{ longas: number; fundo: number; pxs: number }> {
  // The page's scrolling content (the framework's page-content, which has no role).
  const conteudo = paginaCategoria(page).locator('.page-content');
  const posicao = () => conteudo.evaluate((el) => ({ topo: el.scrollTop, fim: el.scrollHeight - el.clientHeight }));
  await page.evaluate(() => {
    const w = window as unknown as { __rolagem: [number, number][] };
    w.__rolagem = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__rolagem.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
  });
  let t0 = Date.now();
  while (Date.now() - t0 < ROLAGEM_LIMITE_MS) await flick(cdp);
  await page.waitForTimeout(500);
  const pxs = Math.round((await posicao()).topo / ((Date.now() - t0) / 1000));
  await conteudo.evaluate((el, px) => { el.scrollTop = el.scrollHeight - el.clientHeight - px; }, ROLAGEM_FIM_PX);
  await page.waitForTimeout(1000);
  t0 = Date.now();
  let fundo = -1;
  while (Date.now() - t0 < ROLAGEM_LIMITE_MS) {
    const p = await posicao();
    if (p.topo >= p.fim - 2) {
      fundo = Date.now() - t0;
      break;
    }
    await flick(cdp);
  }
  const longas = await page.evaluate(() => (window as unknown as { __rolagem: [number, number][] }).__rolagem.filter(([, d]) => d > 50).length);
  return { longas, fundo, pxs };
}

/**
 * The bare page: a home card; its touch takes the products of the category
 * from the list held (parsed before, as the app's is) and builds the cards
 * (with photo, name and marks) and slides asked for in plain DOM, lays them
 * out and shows them in place of the home.
 */
const PAGINA_BASE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;font-family:sans-serif}
#h{display:block;width:100%;height:100vh;border:0;background:#eee;font-size:1.5rem}
#v{display:none;height:100vh;overflow:auto}
#g{display:flex;flex-wrap:wrap;padding:3px}
.c{position:relative;box-sizing:border-box;padding:3px;width:100%;height:calc(30vh + 6px)}
.c.m{width:50%;height:126px}
.c img{display:block;width:100%;height:100%;object-fit:cover;border:1px solid #e4e4e4;border-radius:6px}
.c .d{position:absolute;left:8px;top:8px;font-size:.75rem}
.c .n{position:absolute;top:6px;right:6px;font-weight:700}
.c .e{position:absolute;left:10px;right:10px;bottom:10px;border:2px solid #d0021b;color:#d0021b;font-weight:700;text-align:center}
#s{display:flex;overflow:hidden;height:0}
#s .sl{flex:0 0 100%;height:60vh}
#s img{width:100%;height:100%;object-fit:contain}
</style></head><body><button id="h" type="button">CATEGORIA</button><div id="v"><div id="g"></div><div id="s"></div></div><script>
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => ({'&':'&amp;','<':'&lt;','>':'&gt;','"':'&quot;',"'":'&#39;'})[c]);
window.__prepara = (texto, nome, cartoes, slides, raiz) => {
  const lista = JSON.parse(texto).dados;
  document.getElementById('h').addEventListener('touchend', (ev) => {
    ev.preventDefault();
    const vistos = new Set(); const ps = [];
    for (const c of lista) if (c.nomecategoria === nome) for (const p of c.produtos) if (!vistos.has(p.idproduto)) { vistos.add(p.idproduto); ps.push(p); }
    const n = Math.min(ps.length, cartoes);
    let h = '';
    for (let k = 0; k < n; k++) { const p = ps[k];
      h += '<div class="c' + (k % 3 ? ' m' : '') + '"><img loading="lazy" src="' + esc(raiz + p.urlfotocapa) + '" alt="">'
        + '<span class="d">' + esc(p.descricao) + '</span>'
        + (p.produto_novo ? '<span class="n">Novo</span>' : '') + (p.esgotado ? '<span class="e">ESGOTADO</span>' : '') + '</div>'; }
    let s = '';
    for (let k = 0; k < Math.min(ps.length, slides); k++) s += '<div class="sl"><img loading="lazy" src="' + esc(raiz + ps[k].urlfotocapa) + '" alt="' + esc(ps[k].descricao) + '"></div>';
    document.getElementById('g').innerHTML = h;
    document.getElementById('s').innerHTML = s;
    document.getElementById('h').style.display = 'none';
    document.getElementById('v').style.display = 'block';
    void document.getElementById('v').offsetHeight;
    document.getElementById('g').dataset.completo = '1';
  }, { once: true });
};
</script></body></html>`;

async function medeBase(page: Page, cdp: CDPSession, url: string, limites: [number, number][], tokenSessao: string): Promise<Medida[]> {
  const endereco = url + '/__bench/categoria-base.html';
  await page.route(endereco, (route) => route.fulfill({ contentType: 'text/html', body: PAGINA_BASE }));
  const medidas: Medida[] = [];
  try {
    for (const [cartoes, slides] of limites) {
      await page.goto(endereco);
      const texto = await page.evaluate(async ({ acao, tokenSessao }) => {
        const corpo = new URLSearchParams({ acao: 'getCategorias', mobileConsignadoObjeto: JSON.stringify({ idpessoa: 1 }), tokenSessao });
        return (await fetch(acao, { method: 'POST', body: corpo })).text();
      }, { acao: `${url}${PASTA_VERSAO}/ajax?metodo=mobileConsignado`, tokenSessao });
      await page.evaluate(({ texto, nome, cartoes, slides, raiz }) => (window as unknown as { __prepara: (...a: unknown[]) => void }).__prepara(texto, nome, cartoes, slides, raiz),
        { texto, nome: CATEGORIA, cartoes, slides, raiz: `${url}${PASTA_VERSAO}/` });
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      const { x, y } = await centro(page, page.locator('#h'));
      await page.evaluate(instrumentacao('#g', '.c', '#g[data-completo]', x, y));
      await toque(cdp, x, y);
      medidas.push(await esperaMedida(page));
    }
  } finally {
    await page.unroute(endereco);
  }
  return medidas;
}

const arredonda = (v: number, casas = 2) => +v.toFixed(casas);

/** Runs `fn`, and on failure says so and gives undefined: the other figures are still measured. */
async function tenta<T>(nome: string, fn: () => Promise<T>): Promise<T | undefined> {
  try {
    return await fn();
  } catch (e) {
    console.error(`(${nome} failed: ${e instanceof Error ? e.message.split('\n')[0] : e})`);
    process.exitCode = 1;
    return undefined;
  }
}

export async function medeCategoria(banco: Banco): Promise<Record<string, number>> {
  const figuras: Record<string, number> = {};
  const longasPorRodada = new Array(RODADAS).fill(0);
  const recargaPorRodada = new Array(RODADAS).fill(0);
  for (const n of [2000, 10_000]) {
    const srv = await sobeServidorBench(n);
    try {
      const razoesPrimeira: number[] = [];
      const razoesTotal: number[] = [];
      const primeiras: number[] = [];
      const basesPrimeira: number[] = [];
      const completas: number[] = [];
      const fotos: number[] = [];
      const basesTotal: number[] = [];
      const rolagens: { longas: number; fundo: number; pxs: number }[] = [];
      for (let i = 0; i < RODADAS; i++) {
        const { contexto, page } = await banco.novaPagina();
        const cdp = await contexto.newCDPSession(page);
        try {
          const app = await tenta(`category ${n}, run ${i + 1}`, () => medeApp(page, cdp, srv.url, n === 2000));
          if (!app) continue;
          longasPorRodada[i] += app.longas;
          recargaPorRodada[i] += app.longasDepois;
          primeiras.push(app.primeira);
          completas.push(app.completa);
          if (n === 10_000) {
            const r = await tenta(`fling ${n}, run ${i + 1}`, () => medeRolagem(page, cdp));
            if (r) rolagens.push(r);
          }
          const limites: [number, number][] = n === 2000 ? [[CARTOES_PRIMEIRA_TELA, SLIDES_PRIMEIRA_TELA], [Infinity, Infinity]] : [[CARTOES_PRIMEIRA_TELA, SLIDES_PRIMEIRA_TELA]];
          const base = await tenta(`bare page ${n}, run ${i + 1}`, () => medeBase(page, cdp, srv.url, limites, srv.app.sessaoPara('getCategorias', { idpessoa: 1 })));
          if (!base) continue;
          basesPrimeira.push(base[0].primeira);
          razoesPrimeira.push(app.primeira / base[0].primeira);
          if (n === 2000) {
            razoesTotal.push(app.completa / base[1].completa);
            fotos.push(app.fotos);
            basesTotal.push(base[1].completa);
          }
        } finally {
          await contexto.close();
        }
      }
      if (razoesPrimeira.length) figuras[`categoria_primeira_tela_razao_${n}`] = arredonda(mediana(razoesPrimeira));
      if (primeiras.length) figuras[`categoria_primeira_tela_ms_${n}`] = Math.round(mediana(primeiras));
      if (basesPrimeira.length) figuras[`categoria_base_primeira_tela_ms_${n}`] = Math.round(mediana(basesPrimeira));
      if (completas.length) figuras[`categoria_completa_ms_${n}`] = Math.round(mediana(completas));
      if (n === 2000) {
        if (razoesTotal.length) figuras.categoria_total_razao = arredonda(mediana(razoesTotal));
        if (fotos.length) figuras.fotos_pedidas_2000 = mediana(fotos);
        if (basesTotal.length) figuras.categoria_base_total_ms_2000 = Math.round(mediana(basesTotal));
      }
      if (rolagens.length) {
        figuras.rolagem_tarefas_longas_10000 = mediana(rolagens.map((r) => r.longas));
        figuras.rolagem_fundo_ms_10000 = mediana(rolagens.map((r) => r.fundo));
        figuras.rolagem_px_s_10000 = mediana(rolagens.map((r) => r.pxs));
      }
    } finally {
      await srv.app.close();
    }
  }
  figuras.tarefas_longas = mediana(longasPorRodada);
  figuras.tarefas_longas_depois = mediana(recargaPorRodada);
  return figuras;
}
