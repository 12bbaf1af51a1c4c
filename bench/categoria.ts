/**
 * Category page figures, with a generated category of 2,000 and of 10,000
 * products, each run in a fresh throttled page:
 *
 * - `categoria_primeira_tela_razao_2000` / `_10000`: tap on the category card
 *   of the home page → the first screen of cards painted (the page in front,
 *   the preloader gone, the first card laid out on screen, one frame
 *   rendered), against a bare plain-DOM page that parses the same
 *   `getCategorias` answer and builds the cards of its first screen;
 * - `categoria_total_razao` (2,000): tap → every card of the grid built
 *   (`#gradeProdutos[data-montagem="completa"]`), against the bare page
 *   building all the cards at once and painting them;
 * - `tarefas_longas`: main-thread tasks over 50 ms between the tap and the
 *   complete grid, both sizes together;
 * - `fotos_pedidas_2000`: product photo requests started between the tap and
 *   the complete grid (plus a short settle).
 *
 * Also reported, for reading the ratios: the raw times in ms and
 * `tarefas_longas_depois`, the long tasks of what follows the complete grid
 * (the session write and the background reload of the category list, whose
 * cost grows with the catalogue and is not the grid's).
 *
 * Of the first-screen time about 40 ms (4x throttling) is the framework's
 * own tap handling and page switch, the same for any category size; the
 * 2,000 ratio is bounded by it, since its bare page needs only ~20 ms.
 *
 * Each figure is the median of RODADAS runs; each ratio is taken within one
 * run, against the bare page in the same page and throttling.
 */
import type { Page } from 'playwright-core';
import type { Banco } from './run';
import { mediana, RODADAS, sobeServidorBench } from './run';
import { PASTA_VERSAO } from '../tests/e2e/constantes';
import { CONTAS, entra } from '../tests/e2e/paginas/login';

const CATEGORIA = 'CATALOGO GERADO';
/** Cards of the first screen of a 390 × 844 phone: three groups of one full and two half cards. */
const CARTOES_PRIMEIRA_TELA = 9;
/** Time left after the grid is complete for late photo requests and the background reload. */
const ASSENTAMENTO_MS = 1500;

interface MedidaApp {
  primeira: number;
  completa: number;
  longas: number;
  longasDepois: number;
  fotos: number;
}

/**
 * Instruments the page: the tap time, the first screen, the complete grid and
 * long tasks. Given as text: the bench runs under tsx, whose helpers would
 * not exist in the page.
 */
const INSTRUMENTACAO = `(() => {
  const m = { t0: -1, primeira: -1, completa: -1, longas: [] };
  window.__medida = m;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.longas.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
  // The tap is the click the app reacts to (its time is when the input arrived).
  document.addEventListener('click', (ev) => { if (m.t0 < 0) m.t0 = ev.timeStamp; }, true);
  // Runs at the start of the next frame: the frame in which the condition
  // first held has been rendered by then. (A task posted after the frame
  // would queue behind the app's own work and come later than the paint.)
  const depoisDoQuadro = (fim) => requestAnimationFrame(fim);
  const olha = () => {
    if (m.t0 >= 0 && m.primeira < 0) {
      const pagina = document.querySelector('#view-main .page-current[data-name="categoria"]');
      const cartao = pagina && pagina.querySelector('#gradeProdutos .cartao-produto');
      const r = cartao && cartao.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && !document.querySelector('.preloader-modal')) {
        depoisDoQuadro(() => { if (m.primeira < 0) m.primeira = performance.now(); });
      }
    }
    if (m.t0 >= 0 && m.completa < 0 && document.querySelector('#view-main .page-current #gradeProdutos[data-montagem="completa"]')) {
      depoisDoQuadro(() => { if (m.completa < 0) m.completa = performance.now(); });
    }
    if (m.primeira < 0 || m.completa < 0) requestAnimationFrame(olha);
  };
  requestAnimationFrame(olha);
})()`;

async function instrumenta(page: Page): Promise<void> {
  await page.evaluate(INSTRUMENTACAO);
}

/** Waits until no server action has been in flight for `ms` (the home page's loads and their session writes are over). */
async function esperaSossego(page: Page, pendentes: Set<unknown>, ms = 600): Promise<void> {
  let quieto = 0;
  while (quieto < ms) {
    await page.waitForTimeout(100);
    quieto = pendentes.size ? 0 : quieto + 100;
  }
}

async function medeApp(page: Page, url: string, contaFotos: boolean): Promise<MedidaApp> {
  const pendentes = new Set<unknown>();
  page.on('request', (r) => r.method() === 'POST' && pendentes.add(r));
  page.on('requestfinished', (r) => pendentes.delete(r));
  page.on('requestfailed', (r) => pendentes.delete(r));
  await page.goto(url + '/');
  await entra(page, CONTAS.consultora);
  const cartao = page.locator('#view-main .page-current[data-name="main"]').getByRole('button', { name: CATEGORIA, exact: true });
  await cartao.waitFor();
  // The home page fetches the category page's code while idle: let it, and let its loads end.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/categoria-[^/]*\.js$/.test(e.name)));
  await page.waitForFunction(() => !document.querySelector('.preloader-modal'));
  await esperaSossego(page, pendentes);
  await instrumenta(page);
  let fotos = 0;
  const conta = (r: { url(): string }) => {
    if (r.url().includes('getImagem') && r.url().includes('produtos')) fotos++;
  };
  if (contaFotos) page.on('request', conta);
  await cartao.click();
  await page.waitForFunction(() => {
    const m = (window as unknown as { __medida: { primeira: number; completa: number } }).__medida;
    return m.primeira >= 0 && m.completa >= 0;
  }, undefined, { timeout: 120_000 });
  await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), ASSENTAMENTO_MS);
  page.off('request', conta);
  return page.evaluate(() => {
    const m = (window as unknown as { __medida: { t0: number; primeira: number; completa: number; longas: [number, number][] } }).__medida;
    const durante = m.longas.filter(([inicio]) => inicio >= m.t0 && inicio < m.completa).length;
    return { primeira: m.primeira - m.t0, completa: m.completa - m.t0, longas: durante, longasDepois: m.longas.filter(([inicio]) => inicio >= m.completa).length };
  }).then((r) => ({ ...r, fotos }));
}

/** The bare page: parse the answer, build the cards (the first screen's, or all) in plain DOM, paint (measured as the app is). */
const PAGINA_BASE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;font-family:sans-serif}
#g{display:flex;flex-wrap:wrap;padding:3px}
.c{position:relative;box-sizing:border-box;padding:3px;width:100%;height:calc(30vh + 6px)}
.c.m{width:50%;height:126px}
.c button{display:block;width:100%;height:100%;border:1px solid #e4e4e4;padding:0;background:#fff;border-radius:6px}
.c .n{position:absolute;top:6px;right:6px;width:35px}
.c .e{position:absolute;left:10px;right:10px;bottom:10px;border:2px solid #d0021b;color:#d0021b;font-weight:700;text-align:center}
.c input{position:absolute;top:8px;left:8px;display:none}
</style></head><body><div id="g"></div><script>
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => ({'&':'&amp;','<':'&lt;','>':'&gt;','"':'&quot;',"'":'&#39;'})[c]);
window.__monta = (texto, nome, limite) => new Promise((fim) => {
  const t0 = performance.now();
  const vistos = new Set(); const ps = [];
  for (const c of JSON.parse(texto).dados) if (c.nomecategoria === nome) for (const p of c.produtos) if (!vistos.has(p.idproduto)) { vistos.add(p.idproduto); ps.push(p); }
  const n = Math.min(ps.length, limite);
  let h = '';
  for (let k = 0; k < n; k++) { const p = ps[k];
    h += '<div class="c' + (k % 3 ? ' m' : '') + '" data-k="' + k + '"><button type="button" aria-label="' + esc(p.descricao) + '"></button>'
      + (p.produto_novo ? '<img class="n" alt="Novo">' : '') + (p.esgotado ? '<span class="e">ESGOTADO</span>' : '')
      + '<input type="checkbox" aria-label="Selecionar"></div>'; }
  document.getElementById('g').innerHTML = h;
  requestAnimationFrame(() => requestAnimationFrame(() => fim(performance.now() - t0)));
});
</script></body></html>`;

async function medeBase(page: Page, url: string, limites: number[], tokenSessao: string): Promise<number[]> {
  const endereco = url + '/__bench/categoria-base.html';
  await page.route(endereco, (route) => route.fulfill({ contentType: 'text/html', body: PAGINA_BASE }));
  const tempos: number[] = [];
  for (const limite of limites) {
    await page.goto(endereco);
    const texto = await page.evaluate(async ({ acao, tokenSessao }) => {
      const corpo = new URLSearchParams({ acao: 'getCategorias', mobileConsignadoObjeto: JSON.stringify({ idpessoa: 1 }), tokenSessao });
      return (await fetch(acao, { method: 'POST', body: corpo })).text();
    }, { acao: `${url}${PASTA_VERSAO}/ajax?metodo=mobileConsignado`, tokenSessao });
    tempos.push(await page.evaluate(({ texto, nome, limite }) => (window as unknown as { __monta: (t: string, n: string, l: number) => Promise<number> }).__monta(texto, nome, limite), { texto, nome: CATEGORIA, limite }));
  }
  await page.unroute(endereco);
  return tempos;
}

const arredonda = (v: number, casas = 2) => +v.toFixed(casas);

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
      const completas: number[] = [];
      const fotos: number[] = [];
      const basesTotal: number[] = [];
      for (let i = 0; i < RODADAS; i++) {
        const { contexto, page } = await banco.novaPagina();
        try {
          const app = await medeApp(page, srv.url, n === 2000);
          const [basePrimeira, baseTotal] = await medeBase(page, srv.url, n === 2000 ? [CARTOES_PRIMEIRA_TELA, Infinity] : [CARTOES_PRIMEIRA_TELA], srv.app.sessaoPara('getCategorias', { idpessoa: 1 }));
          razoesPrimeira.push(app.primeira / basePrimeira);
          primeiras.push(app.primeira);
          completas.push(app.completa);
          longasPorRodada[i] += app.longas;
          recargaPorRodada[i] += app.longasDepois;
          if (n === 2000) {
            razoesTotal.push(app.completa / baseTotal);
            fotos.push(app.fotos);
            basesTotal.push(baseTotal);
          }
        } finally {
          await contexto.close();
        }
      }
      figuras[`categoria_primeira_tela_razao_${n}`] = arredonda(mediana(razoesPrimeira));
      figuras[`categoria_primeira_tela_ms_${n}`] = Math.round(mediana(primeiras));
      figuras[`categoria_completa_ms_${n}`] = Math.round(mediana(completas));
      if (n === 2000) {
        figuras.categoria_total_razao = arredonda(mediana(razoesTotal));
        figuras.fotos_pedidas_2000 = mediana(fotos);
        figuras.categoria_base_total_ms_2000 = Math.round(mediana(basesTotal));
      }
    } finally {
      await srv.app.close();
    }
  }
  figuras.tarefas_longas = mediana(longasPorRodada);
  figuras.tarefas_longas_depois = mediana(recargaPorRodada);
  return figuras;
}
