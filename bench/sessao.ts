/**
 * Session figures with a large catalogue held:
 * - `sessao_gravada_razao`: one cart change's session write against a bare
 *   `JSON.stringify` + `setItem` of the same record in the same page;
 * - `retomada_razao`: a reload with that stored session until the category
 *   home shows its cards, against a bare page that reads the stored record,
 *   asks the server for the categories and builds the same cards.
 */
import type { Page } from 'playwright-core';
import type { Banco } from './run';
import { mediana, RODADAS, sobeServidorBench } from './run';
import { entra, CONTAS } from '../tests/e2e/paginas/login';
import { PASTA_VERSAO } from '../tests/e2e/constantes';

const PRODUTOS = 10_000;

async function cartoesVisiveis(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const main = document.querySelector('#view-main.tab-active .page-current[data-name="main"]');
    return !!main && main.querySelectorAll('#listaCategorias > *').length > 0;
  });
}

/** A bare page: read the stored session, ask for the categories, build the cards. */
const PAGINA_BASE = (urlBrivo: string, tokenSessao: string) => `<!doctype html><meta name="viewport" content="width=device-width"><body><div id="l"></div><script>
const t0 = performance.now();
const s = JSON.parse(localStorage.getItem('sessaoAtiva'));
const b = new URLSearchParams({ acao: 'getCategorias', mobileConsignadoObjeto: JSON.stringify({ idpessoa: s.array_dados.dados.idpessoa }), tokenSessao: ${JSON.stringify(tokenSessao)} });
fetch(${JSON.stringify(urlBrivo + 'mobileConsignado')}, { method: 'POST', body: b }).then(r => r.json()).then(r => {
  const vistos = new Set(); let h = '';
  for (const c of r.dados) { if (vistos.has(c.nomecategoria)) continue; vistos.add(c.nomecategoria);
    h += '<div class="c" style="height:20vh;margin:8px;background:#ddd"><b>' + c.nomecategoria.replace(/</g,'&lt;') + '</b></div>'; }
  document.getElementById('l').innerHTML = h;
  requestAnimationFrame(() => { window.__pronto = performance.now() - t0; });
});
</script>`;

export async function medeSessao(banco: Banco): Promise<Record<string, number>> {
  const srv = await sobeServidorBench(PRODUTOS);
  const { contexto, page } = await banco.novaPagina();
  try {
    await page.goto(srv.url + '/');
    await entra(page, CONTAS.consultora);
    await cartoesVisiveis(page);
    await page.waitForFunction(() => (localStorage.getItem('sessaoAtiva')?.length ?? 0) > 1_000_000);

    // One session write, as a cart change makes it, against a bare one.
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RODADAS; i++) {
      await page.evaluate(() => performance.clearMeasures('gravaSessao'));
      // A click on the home link re-enters the home page, which stores the session after its category load.
      await page.locator('#menuInferior a[href="/main/"]').click();
      await page.waitForFunction(() => performance.getEntriesByName('gravaSessao').length > 0);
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
    }

    // Reload with the stored session → category home painted.
    const retomada: number[] = [];
    const base: number[] = [];
    const urlBrivo = await page.evaluate((pasta) => location.origin + pasta + '/ajax?metodo=', PASTA_VERSAO);
    await page.route(srv.url + '/__bench/base.html', (route) => route.fulfill({ contentType: 'text/html', body: PAGINA_BASE(urlBrivo, srv.app.sessaoPara('getCategorias', { idpessoa: 1 })) }));
    for (let i = 0; i < RODADAS; i++) {
      const t0 = Date.now();
      await page.reload();
      await cartoesVisiveis(page);
      retomada.push(Date.now() - t0);
      const t1 = Date.now();
      await page.goto(srv.url + '/__bench/base.html');
      await page.waitForFunction(() => (window as unknown as { __pronto?: number }).__pronto !== undefined);
      base.push(Date.now() - t1);
      await page.goto(srv.url + '/');
      await cartoesVisiveis(page);
    }
    return {
      sessao_gravada_razao: +(mediana(app) / Math.max(mediana(bare), 0.01)).toFixed(2),
      retomada_razao: +(mediana(retomada) / Math.max(mediana(base), 1)).toFixed(2),
    };
  } finally {
    await contexto.close();
    await srv.app.close();
  }
}
