/*
 * Runs the category measurement alone, in a phone-sized Chromium page with the CPU slowed four
 * times, then prints its figures and the seconds taken.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM } from '../tests/e2e/fixture';
import { medeCategoria } from './categoria';
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu'] });
const banco = { browser, async novaPagina() {
  const contexto = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { contexto, page };
} };
const t = Date.now();
// `as never` passes the type check for this object, which holds just `browser` and `novaPagina`.
console.log(await medeCategoria(banco as never));
console.log('s', (Date.now() - t) / 1000);
await browser.close();
