/** The visitor's QR-code reader: scanning, the link history and the QR page. */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setZXingModuleOverrides, writeBarcode } from 'zxing-wasm/writer';
import { CHROMIUM, servidorDoArquivo } from './fixture';
import { controlesPequenos } from './paginas/acessibilidade';
import { botaoDialogo, esperaView, lerArmazenamento, semPreloader, textoToast, toastAberto } from './paginas/comum';
import { irParaConfiguracoes } from './paginas/conta';
import { CONTAS, entra, esperaInicio } from './paginas/login';
import {
  abreHistorico, abreMenuQr, controleQr, dialogoHistorico, enderecosAbertos, escaneia, fechaHistorico, historicoGravado, linhasHistorico,
  menuQr, paginaQr, substituiLeitor, type OpcoesLeitor,
} from './paginas/qrcode';

const arquivo = servidorDoArquivo();

/** The app with the scanner and the in-app browser replaced, logged in as the visitor. */
async function comoVisitante(opcoes: OpcoesLeitor & { armazenamento?: Record<string, string>; relogio?: boolean } = {}) {
  // Navigation waits until substituiLeitor has run, so the app meets the replaced reader on its
  // first load. With goto placed earlier, the app could start with its own scanner.
  const ctx = await arquivo.abre({ naoAbrir: true, armazenamento: opcoes.armazenamento, relogio: opcoes.relogio });
  await substituiLeitor(ctx.page, opcoes);
  await ctx.page.goto(arquivo.servidor.url + '/');
  await entra(ctx.page, CONTAS.suporte);
  await controleQr(ctx.page).waitFor();
  return ctx;
}

describe('scanning', () => {
  it('opens and stores "www." with "http://" in front, and each entry carries the moment of its own scan', async () => {
    const ctx = await comoVisitante({ leituras: [{ texto: 'www.exemplo.com.br' }, { texto: 'https://vorenda.test/colecao' }], relogio: true });
    const { page } = ctx;
    // Months count from 0 in Date, so 2 is March and the entry reads 5/3/19 09:07. The clock moves
    // on to 10:42 only after the first address has been opened; moved sooner, the first entry
    // could carry the second time.
    await page.clock.setSystemTime(new Date(2019, 2, 5, 9, 7));
    await escaneia(page);
    await expect.poll(() => enderecosAbertos(page)).toEqual(['http://www.exemplo.com.br']);
    await page.clock.setSystemTime(new Date(2019, 2, 5, 10, 42));
    // The scan closed the menu: it opens again for the next one.
    await menuQr(page).raiz.waitFor({ state: 'hidden' });
    await escaneia(page);
    await expect.poll(() => enderecosAbertos(page)).toEqual(['http://www.exemplo.com.br', 'https://vorenda.test/colecao']);
    expect(await historicoGravado(page)).toEqual([
      { hora: '5/3/19 09:07', link: 'http://www.exemplo.com.br' },
      { hora: '5/3/19 10:42', link: 'https://vorenda.test/colecao' },
    ]);
    expect(ctx.erros).toEqual([]);
  });

  it('stores plain text, and "HTTP" in capitals, unchanged with the toast, opening nothing', async () => {
    const { page } = await comoVisitante({ leituras: [{ texto: 'Olá <b>mundo</b>' }, { texto: 'HTTP://EXEMPLO.COM' }] });
    await escaneia(page);
    expect(await textoToast(page)).toBe('Conteudo | Olá <b>mundo</b> | salvo no historico !');
    await escaneia(page);
    // Polled because the toast of the first scan may still be on the page, and a single read could
    // return its text.
    await expect.poll(() => textoToast(page)).toBe('Conteudo | HTTP://EXEMPLO.COM | salvo no historico !');
    expect((await historicoGravado(page))!.map((l) => l.link)).toEqual(['Olá <b>mundo</b>', 'HTTP://EXEMPLO.COM']);
    expect(await enderecosAbertos(page)).toEqual([]);
  });

  it('tells a device without a scanner with its toast and closes the menu', async () => {
    const { page } = await comoVisitante({ disponivel: false });
    await escaneia(page);
    expect(await textoToast(page)).toBe('Leitura de código de barras não suportada pelo dispositivo');
    await menuQr(page).raiz.waitFor({ state: 'hidden' });
  });

  it('tells a failed scan with its toast; a cancelled scan only closes the menu', async () => {
    const { page } = await comoVisitante({ leituras: [{ cancelado: true }, { falha: 'camera' }] });
    await escaneia(page);
    await menuQr(page).raiz.waitFor({ state: 'hidden' });
    // This count is read once, without waiting, so the closed menu has to come first as the sign
    // that the cancelled scan is over.
    expect(await toastAberto(page).count()).toBe(0);
    await escaneia(page);
    expect(await textoToast(page)).toBe('Falha ao scanear código de barras !');
    await menuQr(page).raiz.waitFor({ state: 'hidden' });
    // Null means the key holds nothing at all: neither the cancelled nor the failed scan may leave
    // even an empty list behind.
    expect(await lerArmazenamento(page, 'links')).toBeNull();
    expect(await enderecosAbertos(page)).toEqual([]);
  });
});

describe('link history', () => {
  it('shows only the toast while empty, then the dialog with one row after one scan', async () => {
    const { page } = await comoVisitante({ leituras: [{ texto: 'www.exemplo.com.br' }] });
    await abreHistorico(page);
    expect(await textoToast(page)).toBe('Nenhum acesso feito');
    expect(await dialogoHistorico(page).count()).toBe(0);
    await menuQr(page).raiz.waitFor({ state: 'hidden' });
    await toastAberto(page).waitFor({ state: 'detached' });

    await escaneia(page);
    await expect.poll(() => enderecosAbertos(page)).toHaveLength(1);
    await abreHistorico(page);
    const linhas = await linhasHistorico(page);
    expect(linhas).toHaveLength(1);
    expect(linhas[0]![0]).toBe('http://www.exemplo.com.br');
    expect(linhas[0]![1]).toMatch(/^\d{1,2}\/\d{1,2}\/\d{2} \d{2}:\d{2}$/);
    await fechaHistorico(page);
  });

  it('opens a row that holds a web address again; a row of plain text is no control', async () => {
    const { page } = await comoVisitante({ leituras: [{ texto: 'www.exemplo.com.br' }, { texto: 'só texto' }, { texto: 'https://vorenda.test/colecao' }] });
    for (let i = 1; i <= 3; i++) {
      await escaneia(page);
      // Each scan has to be stored before the next begins, so the length must reach the number of
      // scans so far. With nothing stored yet the length may be undefined, which simply keeps the
      // poll going.
      await expect.poll(async () => (await historicoGravado(page))?.length).toBe(i);
    }
    expect(await enderecosAbertos(page)).toEqual(['http://www.exemplo.com.br', 'https://vorenda.test/colecao']);
    await toastAberto(page).waitFor({ state: 'detached' });
    await abreHistorico(page);
    const d = dialogoHistorico(page);
    await d.waitFor();
    // A missing button proves something only once the dialog is shown, hence the wait before it;
    // without that the count could be 0 for a row of any kind.
    expect(await d.getByRole('button', { name: 'só texto' }).count()).toBe(0);
    await d.getByRole('button', { name: /^http:\/\/www\.exemplo\.com\.br/ }).click();
    await expect.poll(() => enderecosAbertos(page)).toEqual(['http://www.exemplo.com.br', 'https://vorenda.test/colecao', 'http://www.exemplo.com.br']);
    // The dialog stays for the next row, and its rows are 44 px targets.
    await d.getByRole('button', { name: /^https:\/\/vorenda\.test\/colecao/ }).click();
    // This address is already in the list from its scan, so looking for it anywhere would pass
    // without the click. The last item was the first row's address until now, and only a new
    // opening changes that.
    await expect.poll(async () => (await enderecosAbertos(page)).at(-1)).toBe('https://vorenda.test/colecao');
    expect(await controlesPequenos(page)).toEqual([]);
    expect(await historicoGravado(page)).toHaveLength(3);
    await fechaHistorico(page);
  });

  it('survives a restart', async () => {
    const { page } = await comoVisitante({ leituras: [{ texto: 'primeiro' }, { texto: 'segundo' }] });
    await escaneia(page);
    // The first entry must be in storage before the reload, or the page could go away too early.
    // The scan after the reload then shows that a new entry is added to the stored list and does
    // not replace it.
    await expect.poll(async () => (await historicoGravado(page))?.length).toBe(1);

    await page.reload();
    await esperaView(page, 'main');
    await semPreloader(page);
    await escaneia(page);
    await expect.poll(async () => (await historicoGravado(page))?.map((l) => l.link)).toEqual(['primeiro', 'segundo']);
    await abreHistorico(page);
    expect((await linhasHistorico(page)).map(([link]) => link)).toEqual(['primeiro', 'segundo']);
  });

  it('survives a logout (the visitor has none: a consultant logs out on the same phone)', async () => {
    const guardado = [{ hora: '5/3/19 09:07', link: 'http://www.exemplo.com.br' }];
    const ctx = await arquivo.abre({ naoAbrir: true, armazenamento: { links: JSON.stringify(guardado) } });
    const { page } = ctx;
    await substituiLeitor(page);
    await page.goto(arquivo.servidor.url + '/');
    await entra(page, CONTAS.consultora);
    const config = await irParaConfiguracoes(page);
    await config.encerrarSessao.click();
    // The wait is registered before the click that leads to the reload; registered afterwards, it
    // could miss the event and hang until its timeout.
    const recarga = page.waitForEvent('load');
    await botaoDialogo(page, 'Sim');
    await recarga;
    await esperaInicio(page);
    expect(JSON.parse((await lerArmazenamento(page, 'links'))!)).toEqual(guardado);
    await entra(page, CONTAS.suporte);
    await abreHistorico(page);
    expect(await linhasHistorico(page)).toEqual([['http://www.exemplo.com.br', '5/3/19 09:07']]);
  });

  it('keeps a stored history that is not a readable list under another key and starts a fresh one', async () => {
    // The stored text lacks its closing brace, so parsing it as JSON fails. The new scan must
    // still be recorded, with the old text kept character for character.
    const { page } = await comoVisitante({ leituras: [{ texto: 'novo' }], armazenamento: { links: '{"hora":"5/3/19 09:07"' } });
    await escaneia(page);
    await expect.poll(async () => (await historicoGravado(page))?.map((l) => l.link)).toEqual(['novo']);
    expect(await lerArmazenamento(page, 'links.ilegivel')).toBe('{"hora":"5/3/19 09:07"');
  });
});

describe('QR page', () => {
  it('"Instruções de Uso" closes the menu and shows the four instruction pictures, one at a time', async () => {
    const { page } = await comoVisitante();
    const menu = await abreMenuQr(page);
    await menu.instrucoes.click();
    const qr = paginaQr(page);
    await qr.raiz.waitFor();
    await menu.raiz.waitFor({ state: 'hidden' });
    expect(await qr.imagens.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual([
      'Passo 1: toque no botão de QR code no menu de baixo', 'Passo 2: escolha Iniciar Leitura',
      'Passo 3: aponte a câmera para o QR code', 'Passo 4: veja os links lidos em Histórico de Leitura',
    ]);
    const esquerda = (i: number) => qr.imagens.nth(i).evaluate((el) => Math.round(el.getBoundingClientRect().left));
    expect(await esquerda(0)).toBe(0);
    // With the first picture at 0, the second starts at 430 px, outside a 390 px wide screen.
    // After one press of the next button it has to reach 0, so the strip must move by that whole
    // distance.
    expect(await esquerda(1)).toBe(390 + 40);
    // The hidden title bar leaves no gap: the page's bar is at the top and the slide buttons above the bottom menu.
    expect(await qr.topoDaBarra()).toBeLessThan(8);
    expect(await qr.tocavelSemRolar(qr.proxima)).toBe(true);
    await qr.proxima.click();
    await expect.poll(() => esquerda(1)).toBe(0);
    // The page's own QR control opens the same menu.
    await qr.controleQr.click();
    await menuQr(page).iniciarLeitura.waitFor();
  });
});

/**
 * One frame of a video in the YUV4MPEG2 format (4:2:0) showing a QR code of
 * `texto`, black on white in the middle, for Chromium's fake camera.
 */
async function videoComQr(texto: string): Promise<Buffer> {
  // Hands the writer its WebAssembly binary from node_modules, so it need not fetch one. This has
  // to come before writeBarcode, which loads the module, and the relative path needs the tests to
  // run from the project root.
  setZXingModuleOverrides({ wasmBinary: readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm').buffer as ArrayBuffer });
  const { symbol, error } = await writeBarcode(texto, { format: 'QRCode' });
  if (error) throw new Error(error);
  const [largura, altura, escala] = [640, 480, 10];
  // Centres the symbol: one of 21 modules is 210 pixels wide, so x0 is 215 and y0 is 135. At this
  // scale the height holds 48 modules at most; a text that needs more would make y0 negative.
  const x0 = Math.floor((largura - symbol.width * escala) / 2);
  const y0 = Math.floor((altura - symbol.height * escala) / 2);
  const luma = Buffer.alloc(largura * altura, 255);
  for (let y = 0; y < symbol.height * escala; y++) {
    for (let x = 0; x < symbol.width * escala; x++) {
      // Dividing by the scale turns each block of 10 by 10 pixels into one module. Pixel x 37, y
      // 12 falls in column 3 of row 1, which is index 24 in a symbol 21 modules wide.
      const modulo = symbol.data[Math.floor(y / escala) * symbol.width + Math.floor(x / escala)]!;
      luma[(y0 + y) * largura + x0 + x] = modulo < 128 ? 0 : 255;
    }
  }
  // In 4:2:0 each colour plane has half the width and half the height, here 320 × 240 = 76800
  // bytes. The value 128 is neutral, so the picture stays grey-scale, and one buffer serves for
  // both planes.
  const cor = Buffer.alloc((largura / 2) * (altura / 2), 128);
  const quadro = Buffer.concat([Buffer.from('FRAME\n'), luma, cor, cor]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${largura} H${altura} F10:1 Ip A1:1 C420jpeg\n`), quadro, quadro]);
}

describe('web scanner', () => {
  it('reads a QR code shown to the camera', async () => {
    const pasta = mkdtempSync(path.join(tmpdir(), 'camera-qr-'));
    const video = path.join(pasta, 'qr.y4m');
    writeFileSync(video, await videoComQr('Vorenda QR 2026'));
    // The fake camera is set by launch arguments, so this test needs a browser of its own, and the
    // video must be on disk before it starts.
    const navegador = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
      await contexto.grantPermissions(['camera'], { origin: arquivo.servidor.url });
      const page = await contexto.newPage();
      // Unlike comoVisitante, this test never calls substituiLeitor: the app's own scanner has to
      // find the code in the camera picture.
      await page.goto(arquivo.servidor.url + '/');
      await entra(page, CONTAS.suporte);
      await escaneia(page);
      expect(await textoToast(page)).toBe('Conteudo | Vorenda QR 2026 | salvo no historico !');
      expect(await historicoGravado(page)).toEqual([{ hora: expect.stringMatching(/^\d{1,2}\/\d{1,2}\/\d{2} \d{2}:\d{2}$/), link: 'Vorenda QR 2026' }]);
    } finally {
      // The browser closes first because it may still be reading the video; both steps run even
      // when an expectation fails, so no process or folder is left over.
      await navegador.close();
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
