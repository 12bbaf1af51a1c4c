/*
 * Serves a generated catalogue from an in-memory database, 2000 products unless the first argument
 * says otherwise, and prints when the page's performance marks fall after a tap on its category.
 * The page logs in once and then opens the category twice, going back in between, so the second
 * printed line shows a repeat visit.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM } from '../tests/e2e/fixture';
import { criaServidor } from '../server/app';
import { CONTAS, entra } from '../tests/e2e/paginas/login';
const n = Number(process.argv[2] ?? 2000);
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu'] });
const app = await criaServidor({ dbFile: ':memory:', catalogoProdutos: n, distDir: '/tmp/cat/dist', logger: false }); await app.listen({ port: 0, host: '127.0.0.1' });
/**
 * Port 0 lets the system pick a free port, so the real one is read back here.
 */
const url = 'http://127.0.0.1:' + (app.server.address() as any).port;
const contexto = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
const page = await contexto.newPage();
const cdp = await contexto.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(url + '/');
await entra(page, CONTAS.consultora);
for (let vez = 0; vez < 2; vez++) {
const cartao = page.locator('#view-main .page-current[data-name="main"]').getByRole('button', { name: 'CATALOGO GERADO', exact: true });
await cartao.waitFor();
await page.waitForTimeout(2500);
// Event timestamps and marks count from the same origin, so they can be subtracted; -1 means no
// click yet.
await page.evaluate(() => { performance.clearMarks(); (window as any).__t0 = -1; document.addEventListener('click', (e) => { if ((window as any).__t0 < 0) (window as any).__t0 = e.timeStamp; }, true); });
await cartao.click();
await page.locator('#gradeProdutos[data-montagem="completa"]').waitFor({ state: 'attached', timeout: 60000 });
console.log(await page.evaluate(() => { const t0 = (window as any).__t0; return performance.getEntriesByType('mark').map((m) => m.name + ' ' + (m.startTime - t0).toFixed(1)).join(' | '); }));
await page.locator('#menuInferior').getByRole('button', { name: 'Voltar' }).click();
}
await browser.close();
await app.close();
