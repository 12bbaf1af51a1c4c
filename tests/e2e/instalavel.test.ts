/**
 * The browser build can be installed: the start page links a web app
 * manifest in Portuguese that opens the app on its own, and the icons it
 * names are served in the sizes it says, and kept for offline use.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { esperaInicio } from './paginas/login';

const arquivo = servidorDoArquivo();

/** Width and height from a PNG file's header. */
function tamanhoPng(bytes: Buffer): string {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installable web build', () => {
  it('links a manifest from the start page whose icons are served in their sizes, and kept for offline use', async () => {
    const ctx = await arquivo.abre({ arquivosOffline: true });
    const { page } = ctx;
    await esperaInicio(page);
    const links = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')].map((l) => l.href));
    expect(links).toHaveLength(1);
    const resposta = await page.request.get(links[0]!);
    expect(resposta.status()).toBe(200);
    const manifesto = await resposta.json();
    expect(manifesto).toMatchObject({ name: 'Vorenda', short_name: 'Vorenda', lang: 'pt-BR', display: 'standalone', start_url: './' });
    // The same colour as the page's own theme colour.
    const corDaPagina = await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
    expect(manifesto.theme_color).toBe(corDaPagina);

    const icones = manifesto.icons as { src: string; sizes: string; type: string; purpose?: string }[];
    expect(icones.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icones.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icone of icones) {
      const r = await page.request.get(new URL(icone.src, links[0]!).href);
      expect(r.status(), icone.src).toBe(200);
      expect(r.headers()['content-type']).toBe(icone.type);
      expect(tamanhoPng(await r.body())).toBe(icone.sizes);
    }

    // The worker's copy holds the manifest and the icons, so an installed app starts offline with them.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    const guardados = await page.evaluate(async (enderecos) => {
      const saida: boolean[] = [];
      for (const e of enderecos) saida.push((await caches.match(e, { ignoreSearch: true })) !== undefined);
      return saida;
    }, [links[0]!, ...icones.map((i) => new URL(i.src, links[0]!).href)]);
    expect(guardados.every(Boolean)).toBe(true);
  });
});
