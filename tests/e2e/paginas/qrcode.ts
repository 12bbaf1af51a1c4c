/**
 * Page model of the visitor's QR-code reader: its control in the bottom
 * menu, the reader's menu, the history dialog, the QR page, and the scanner
 * and in-app browser replaced through the test hook.
 */
import type { Locator, Page } from 'playwright-core';
import { lerArmazenamento, menuInferior, paginaAtual, textoToast, toastAberto } from './comum';

/** What the replaced scanner does at each scan, in order: a code read, a cancel, a failure. */
export type Leitura = { texto: string } | { cancelado: true } | { falha: string };

export interface OpcoesLeitor {
  /** Whether the device has a scanner at all. */
  disponivel?: boolean;
  /** The scans, in order. */
  leituras?: Leitura[];
}

/**
 * Installs, before the app boots, a scanner that answers the given scans in
 * order and an in-app browser that only records the addresses it is asked to
 * open (read them with `enderecosAbertos`). The scans still to come and the
 * addresses opened are kept in the tab's session storage, so that they carry
 * over a restart of the app.
 */
export async function substituiLeitor(page: Page, opcoes: OpcoesLeitor = {}): Promise<void> {
  await page.addInitScript((o) => {
    const w = window as unknown as { __vorendaTeste?: { servicos: Record<string, unknown> } };
    const le = (chave: string): unknown[] => JSON.parse(sessionStorage.getItem(chave) ?? '[]');
    const grava = (chave: string, lista: unknown[]) => sessionStorage.setItem(chave, JSON.stringify(lista));
    if (sessionStorage.getItem('__leituras') === null) grava('__leituras', o.leituras ?? []);
    const servicos = (w.__vorendaTeste ??= { servicos: {} }).servicos;
    servicos.navegador = { abrir: async ({ url }: { url: string }) => grava('__abertos', [...le('__abertos'), url]) };
    servicos.leitor = {
      disponivel: async () => o.disponivel !== false,
      permissaoCamera: async () => true,
      pedePermissaoCamera: async () => undefined,
      escaneia: async () => {
        const [l, ...resto] = le('__leituras') as ({ texto?: string; cancelado?: boolean; falha?: string } | undefined)[];
        grava('__leituras', resto);
        if (!l || l.cancelado) return { texto: '', formato: '', cancelado: true };
        if (l.falha) throw new Error(l.falha);
        return { texto: l.texto ?? '', formato: 'QR_CODE', cancelado: false };
      },
    };
  }, opcoes);
}

/** Adds scans for the replaced scanner to answer next. */
export async function maisLeituras(page: Page, leituras: Leitura[]): Promise<void> {
  await page.evaluate((l) => {
    sessionStorage.setItem('__leituras', JSON.stringify([...JSON.parse(sessionStorage.getItem('__leituras') ?? '[]'), ...l]));
  }, leituras);
}

/** The addresses the replaced in-app browser was asked to open, in order. */
export async function enderecosAbertos(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('__abertos') ?? '[]'));
}

/** The QR control of the bottom menu (shown only in visitor mode). */
export function controleQr(page: Page): Locator {
  return menuInferior(page).getByRole('button', { name: 'Leitor de QR code' });
}

/** The reader's menu. */
export function menuQr(page: Page) {
  const raiz = page.getByRole('menu', { name: 'Leitor de QR code' });
  return {
    raiz,
    iniciarLeitura: raiz.getByRole('menuitem', { name: 'Iniciar Leitura' }),
    historico: raiz.getByRole('menuitem', { name: 'Histórico de Leitura' }),
    instrucoes: raiz.getByRole('menuitem', { name: 'Instruções de Uso' }),
  };
}

/** Opens the reader's menu from the bottom menu, unless it is open (a scan closes it). */
export async function abreMenuQr(page: Page): Promise<ReturnType<typeof menuQr>> {
  const menu = menuQr(page);
  if (!(await menu.raiz.isVisible())) await controleQr(page).click();
  await menu.iniciarLeitura.waitFor();
  return menu;
}

/** Closes the reader's menu with a tap outside it (on the dimmed screen). */
export async function fechaMenuQr(page: Page): Promise<void> {
  await page.touchscreen.tap(8, 8);
  await menuQr(page).raiz.waitFor({ state: 'hidden' });
}

/** Opens the menu and scans once; waits for the menu to close, as it does whatever the scan gives. */
export async function escaneia(page: Page): Promise<void> {
  const menu = await abreMenuQr(page);
  await menu.iniciarLeitura.click();
  await menu.raiz.waitFor({ state: 'hidden' });
}

/** The history dialog. */
export function dialogoHistorico(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Links Acessados' });
}

/** The rows of the history dialog, once it is open: [link, time]. */
export async function linhasHistorico(page: Page): Promise<[string, string][]> {
  const d = dialogoHistorico(page);
  await d.waitFor();
  const linhas = d.getByRole('listitem');
  const saida: [string, string][] = [];
  for (const l of await linhas.all()) {
    saida.push([(await l.locator('b').innerText()).trim(), (await l.locator('span').innerText()).trim()]);
  }
  return saida;
}

/** Opens the history from the menu. */
export async function abreHistorico(page: Page): Promise<void> {
  const menu = await abreMenuQr(page);
  await menu.historico.click();
}

/** Closes the history dialog with its cross. */
export async function fechaHistorico(page: Page): Promise<void> {
  await dialogoHistorico(page).getByRole('button', { name: 'Fechar' }).click();
  await dialogoHistorico(page).waitFor({ state: 'detached' });
}

/** The stored history, parsed. */
export async function historicoGravado(page: Page): Promise<{ hora: string; link: string }[] | null> {
  const texto = await lerArmazenamento(page, 'links');
  return texto === null ? null : JSON.parse(texto);
}

/** The QR page with its instruction pictures. */
export function paginaQr(page: Page) {
  const raiz = paginaAtual(page, 'leitorqrcode');
  return {
    raiz,
    imagens: raiz.getByRole('region', { name: 'Instruções de uso' }).getByRole('img'),
    proxima: raiz.getByRole('button', { name: 'Próxima instrução' }),
    controleQr: raiz.getByRole('button', { name: 'Leitor de QR code' }),
    /** Where the page's own bar (the heading "QR CODE" with the QR control) starts, in px from the top of the screen. */
    topoDaBarra: () =>
      raiz.getByRole('heading', { name: 'QR CODE' }).evaluate((h) => Math.round(h.parentElement!.getBoundingClientRect().top)),
    /** Whether a control can be tapped where it stands now, without scrolling: on screen and nothing in front of its middle. */
    tocavelSemRolar: (alvo: Locator) =>
      alvo.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const topo = document.elementFromPoint(x, y);
        return !!topo && el.contains(topo);
      }),
  };
}

export { textoToast, toastAberto };
