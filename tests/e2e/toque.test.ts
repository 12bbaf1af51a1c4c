/**
 * Touch on the category home: a tap on a card opens its category on the
 * touch's end; a touch that moves (a scroll) opens nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { servidorDoArquivo } from './fixture';
import { paginaMain } from './paginas/comum';
import { esperaHome, paginaCategoria } from './paginas/catalogo';
import { CONTAS, entra } from './paginas/login';

const arquivo = servidorDoArquivo();

/** A finger put on the element and moved `dy` px up before it lifts. */
async function arrasta(page: Page, alvo: Locator, dy: number): Promise<void> {
  const r = (await alvo.boundingBox())!;
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  for (let k = 1; k <= 4; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (k * dy) / 4, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('touch on the category home', () => {
  it('a tap opens the category; a touch that scrolls opens nothing', async () => {
    const { page } = await arquivo.abre();
    await entra(page, CONTAS.consultora);
    const home = await esperaHome(page);
    const [primeiro] = await home.nomes();
    await arrasta(page, home.cartao(primeiro!), 60);
    // Two frames and the tap's task would have switched the page by now.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await paginaMain(page)).toBe('main');
    await home.cartao(primeiro!).tap();
    await paginaCategoria(page).waitFor();
    expect(await paginaMain(page)).toBe('categoria');
  });
});
