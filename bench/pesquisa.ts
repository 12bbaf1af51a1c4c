/**
 * Search page figures, with the generated catalogue category of 2,000 and of
 * 10,000 products (plus the demo catalogue), each run in a fresh throttled
 * page:
 *
 * - `pesquisa_tecla_razao` (2,000): the worst of 12 keystrokes, keystroke →
 *   result list painted, against a bare plain-DOM page in the same page and
 *   throttling that builds the same rows from the same `getCategorias`
 *   answer, filters them by the same text and shows its first 30 hits;
 * - `pesquisa_tecla_ms_10000`: the worst of the 12 keystrokes at 10,000, in ms;
 * - `pesquisa_abre_ms_10000`: tap on the bottom menu's magnifier → the page
 *   in front with its first result row painted and the preloader gone.
 *
 * Also reported: `pesquisa_tecla_ms_2000` and the bare page's worst keystroke
 * `pesquisa_base_tecla_ms_2000`.
 *
 * A keystroke's time runs from the key event's time stamp to the start of
 * the second frame after its input event was handled (the frame that shows
 * the new list has been rendered by then), for the app and the bare page
 * alike. Each figure is the median of RODADAS runs; each ratio is taken
 * within one run.
 */
import type { Locator, Page } from 'playwright-core';
import type { Banco } from './run';
import { mediana, RODADAS, sobeServidorBench } from './run';
import { CONTAS, entra } from '../tests/e2e/paginas/login';
import { controleMenu, SELETORES, semPreloader } from '../tests/e2e/paginas/comum';
import { SELETOR_LINHA_PESQUISA, telaPesquisa } from '../tests/e2e/paginas/pesquisa';

/** Twelve keystrokes: a word that many generated descriptions hold, then a second word. */
const TEXTO = 'vestido midi';

/** Waits until no server action has been in flight for `ms`. */
async function esperaSossego(page: Page, pendentes: Set<unknown>, ms = 600): Promise<void> {
  let quieto = 0;
  while (quieto < ms) {
    await page.waitForTimeout(100);
    quieto = pendentes.size ? 0 : quieto + 100;
  }
}

/**
 * Times keystrokes: the key event's time stamp, then two frames after the
 * input event (listened to on the document, after the field's own handler).
 * Given as text: the bench runs under tsx, whose helpers would not exist in
 * the page.
 */
const INSTRUMENTA_TECLAS = `(() => {
  const m = { teclas: [], t0: -1 };
  window.__teclas = m;
  document.addEventListener('keydown', (ev) => { m.t0 = ev.timeStamp; }, true);
  document.addEventListener('input', () => {
    const t0 = m.t0;
    requestAnimationFrame(() => requestAnimationFrame(() => m.teclas.push(performance.now() - t0)));
  });
})()`;

/** Types the text key by key, each once the one before has been painted; returns the worst keystroke. */
async function digita(page: Page, campo: Locator): Promise<number> {
  await page.evaluate(INSTRUMENTA_TECLAS);
  await campo.focus();
  for (let i = 0; i < TEXTO.length; i++) {
    await page.keyboard.press(TEXTO[i] === ' ' ? 'Space' : TEXTO[i]);
    await page.waitForFunction((n) => (window as unknown as { __teclas: { teclas: number[] } }).__teclas.teclas.length >= n, i + 1);
    // A short pause between keys, as a person types.
    await page.waitForTimeout(120);
  }
  const teclas = await page.evaluate(() => (window as unknown as { __teclas: { teclas: number[] } }).__teclas.teclas);
  return Math.max(...teclas);
}

const INSTRUMENTA_ABERTURA = () => `(() => {
  const m = { t0: -1, aberta: -1 };
  window.__abertura = m;
  document.addEventListener('click', (ev) => { if (m.t0 < 0) m.t0 = ev.timeStamp; }, true);
  const olha = () => {
    if (m.t0 >= 0) {
      const linha = document.querySelector(${JSON.stringify(`${SELETORES.paginaAtual('pesquisar')} ${SELETOR_LINHA_PESQUISA}`)});
      const r = linha && linha.getBoundingClientRect();
      if (r && r.width > 0 && r.top < innerHeight && r.bottom > 0 && !document.querySelector(${JSON.stringify(SELETORES.preloader)})) {
        requestAnimationFrame(() => { if (m.aberta < 0) m.aberta = performance.now() - m.t0; });
        return;
      }
    }
    requestAnimationFrame(olha);
  };
  requestAnimationFrame(olha);
})()`;

async function medeApp(page: Page, url: string): Promise<{ abre: number; tecla: number; categorias: string }> {
  const pendentes = new Set<unknown>();
  // The bare page gets the same answer the app got (the server answers the app's session only).
  let categorias = '';
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && new URLSearchParams(r.request().postData() ?? '').get('acao') === 'getCategorias') {
      void r.text().then((t) => { categorias = t; }, () => undefined);
    }
  });
  page.on('request', (r) => r.method() === 'POST' && pendentes.add(r));
  page.on('requestfinished', (r) => pendentes.delete(r));
  page.on('requestfailed', (r) => pendentes.delete(r));
  await page.goto(url + '/');
  await entra(page, CONTAS.consultora);
  await semPreloader(page);
  await esperaSossego(page, pendentes);
  await page.evaluate(INSTRUMENTA_ABERTURA());
  await controleMenu(page, 'Pesquisar').click();
  await page.waitForFunction(() => (window as unknown as { __abertura: { aberta: number } }).__abertura.aberta >= 0, undefined, { timeout: 120_000 });
  const abre = await page.evaluate(() => (window as unknown as { __abertura: { aberta: number } }).__abertura.aberta);
  // The page's background reload of the catalogue (and its session write) ends before typing.
  await esperaSossego(page, pendentes);
  const tecla = await digita(page, telaPesquisa(page).campo);
  return { abre, tecla, categorias };
}

/** The bare page: the same rows from the same answer, filtered by the typed text, its first 30 hits shown. */
const PAGINA_BASE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;font-family:sans-serif}
input{box-sizing:border-box;width:100%;height:44px;font-size:16px}
ul{list-style:none;margin:0;padding:0}
button{display:flex;gap:12px;width:100%;padding:8px 16px;border:0;border-bottom:1px solid #ddd;background:none;text-align:left}
img{width:60px;min-height:48px}
</style></head><body><input id="q" type="search"><div id="l"></div><script>
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => ({'&':'&amp;','<':'&lt;','>':'&gt;','"':'&quot;',"'":'&#39;'})[c]);
const norm = (s) => String(s || '').normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase();
let linhas = [];
window.__prepara = (texto) => {
  linhas = [];
  for (const c of JSON.parse(texto).dados) {
    const refs = new Set();
    for (const p of c.produtos) {
      if (refs.has(p.referencia)) continue;
      refs.add(p.referencia);
      if (p.urlfotocapa) linhas.push({ p, chave: norm(p.descricao) });
    }
  }
  mostra('');
};
function mostra(q) {
  const termos = norm(q).split(/\\s+/).filter(Boolean);
  let h = ''; let n = 0;
  for (const l of linhas) {
    if (!termos.every((t) => l.chave.includes(t))) continue;
    h += '<li><button type="button"><img alt="" src="data:,"><span>' + esc(l.p.descricao) + '<br>Ref.: ' + esc(l.p.referencia) + '</span></button></li>';
    if (++n === 30) break;
  }
  document.getElementById('l').innerHTML = '<ul>' + h + '</ul>';
}
document.getElementById('q').addEventListener('input', (ev) => mostra(ev.target.value));
</script></body></html>`;

async function medeBase(page: Page, url: string, texto: string): Promise<number> {
  const endereco = url + '/__bench/pesquisa-base.html';
  await page.route(endereco, (route) => route.fulfill({ contentType: 'text/html', body: PAGINA_BASE }));
  await page.goto(endereco);
  await page.evaluate((t) => (window as unknown as { __prepara: (t: string) => void }).__prepara(t), texto);
  const pior = await digita(page, page.locator('#q'));
  await page.unroute(endereco);
  return pior;
}

const arredonda = (v: number, casas = 2) => +v.toFixed(casas);

export async function medePesquisa(banco: Banco): Promise<Record<string, number>> {
  const figuras: Record<string, number> = {};
  for (const n of [2000, 10_000]) {
    const srv = await sobeServidorBench(n);
    try {
      const teclas: number[] = [];
      const bases: number[] = [];
      const razoes: number[] = [];
      const aberturas: number[] = [];
      for (let i = 0; i < RODADAS; i++) {
        const { contexto, page } = await banco.novaPagina();
        try {
          const app = await medeApp(page, srv.url);
          teclas.push(app.tecla);
          aberturas.push(app.abre);
          if (n === 2000) {
            const base = await medeBase(page, srv.url, app.categorias);
            bases.push(base);
            razoes.push(app.tecla / base);
          }
        } finally {
          await contexto.close();
        }
      }
      figuras[`pesquisa_tecla_ms_${n}`] = Math.round(mediana(teclas));
      figuras[`pesquisa_abre_ms_${n}`] = Math.round(mediana(aberturas));
      if (n === 2000) {
        figuras.pesquisa_tecla_razao = arredonda(mediana(razoes));
        figuras.pesquisa_base_tecla_ms_2000 = Math.round(mediana(bases));
      }
    } finally {
      await srv.app.close();
    }
  }
  return figuras;
}
