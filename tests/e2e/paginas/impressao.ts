/**
 * Page model of receipt printing: a fake printer put in place of the printer
 * service through the test hook (two paired printers by default; it records
 * every call with its bytes and can be told to fail at any step), a share
 * sheet that records the files it is given, the chooser "Dispositivos
 * Pareados" and the receipt preview popup.
 *
 * The printer's bytes are read back with the app's own decoder, so a test
 * states what the paper shows.
 */
import type { Locator, Page } from 'playwright-core';
import { decodifica, linhasImpressas, type Decodificado } from '../../../www/atividade/escpos';
import { popover } from './comum';

export interface ImpressoraFalsa {
  nome: string;
  address: string;
}

export const IMPRESSORAS: ImpressoraFalsa[] = [
  { nome: 'Datecs DPP-250', address: '00:01:90:AA:00:01' },
  { nome: 'Datecs DPP-350', address: '00:01:90:AA:00:02' },
];

export type Passo = 'listaPareados' | 'listaDispositivos' | 'conecta' | 'imprimeTexto' | 'imprimeImagem' | 'desconecta';

/** One call the app made to the printer, with what it passed. */
export interface Chamada {
  passo: Passo;
  address?: string;
  texto?: string;
  codificacao?: string;
  /** The bytes, base64. */
  dados?: string;
  largura?: number;
  altura?: number;
  alinhamento?: number;
}

/**
 * Installs the fake printer and the recording share sheet before the app
 * boots (call it on an app opened with `naoAbrir`, before `goto`). A failing
 * step rejects with an Error carrying the message and the code "FALHA_TESTE".
 */
export async function instalaImpressoraFalsa(page: Page, dispositivos: ImpressoraFalsa[] = IMPRESSORAS): Promise<void> {
  await page.addInitScript((lista) => {
    const w = window as any;
    const estado = {
      chamadas: [] as unknown[], falhas: {} as Record<string, string>, compartilhados: [] as unknown[],
      /** While set, the display list waits until `solta` is called. */
      segura: false, esperando: [] as (() => void)[],
    };
    w.__impressoraFalsa = estado;
    const passo = async (nome: string, dados: Record<string, unknown> = {}) => {
      estado.chamadas.push({ passo: nome, ...dados });
      const falha = estado.falhas[nome];
      if (falha) throw Object.assign(new Error(falha), { code: 'FALHA_TESTE' });
    };
    w.__vorendaTeste = {
      servicos: {
        ...(w.__vorendaTeste?.servicos ?? {}),
        impressora: {
          listaPareados: async () => {
            await passo('listaPareados');
            if (estado.segura) await new Promise<void>((r) => estado.esperando.push(r));
            return { nomes: lista.map((d) => d.nome) };
          },
          listaDispositivos: async () => { await passo('listaDispositivos'); return { dispositivos: lista }; },
          conecta: ({ address }: { address: string }) => passo('conecta', { address }),
          imprimeTexto: (o: Record<string, unknown>) => passo('imprimeTexto', { texto: o.texto, codificacao: o.codificacao, dados: o.dados }),
          imprimeImagem: (o: Record<string, unknown>) => passo('imprimeImagem', { dados: o.dados, largura: o.largura, altura: o.altura, alinhamento: o.alinhamento }),
          desconecta: () => passo('desconecta'),
        },
        compartilhar: {
          podeCompartilharArquivos: async () => true,
          compartilhaArquivos: async ({ arquivos }: { arquivos: unknown[] }) => void estado.compartilhados.push(...arquivos),
        },
      },
    };
  }, dispositivos);
}

export function impressoraFalsa(page: Page) {
  return {
    /** Every call so far, in order. */
    chamadas: (): Promise<Chamada[]> => page.evaluate(() => (window as any).__impressoraFalsa.chamadas),
    /** The steps called so far, in order. */
    async passos(): Promise<Passo[]> {
      return (await this.chamadas()).map((c) => c.passo);
    },
    /** Holds the answers of the display list until `soltaPareados`. */
    seguraPareados: () => page.evaluate(() => { (window as any).__impressoraFalsa.segura = true; }),
    soltaPareados: () => page.evaluate(() => {
      const e = (window as any).__impressoraFalsa;
      e.segura = false;
      for (const r of e.esperando.splice(0)) r();
    }),
    /** Makes a step fail from now on with this message ('' stops it failing). */
    falhaEm: (passo: Passo, mensagem = `falha em ${passo}`) =>
      page.evaluate(([p, m]) => { (window as any).__impressoraFalsa.falhas[p] = m; }, [passo, mensagem] as const),
  };
}

/** The bytes a call passed. */
export function bytesDe(c: Chamada | undefined): Uint8Array {
  return new Uint8Array(Buffer.from(c?.dados ?? '', 'base64'));
}

/** What the printed calls put on paper (text and picture calls, in order). */
export function papel(chamadas: Chamada[]): Decodificado {
  return decodifica(...chamadas.filter((c) => c.passo === 'imprimeTexto' || c.passo === 'imprimeImagem').map(bytesDe));
}

/** The text lines the printed calls put on paper. */
export function linhasDoPapel(chamadas: Chamada[]): string[] {
  return linhasImpressas(papel(chamadas)).map((l) => l.texto);
}

// ---- the chooser ----

export function escolhaDeImpressora(page: Page) {
  const raiz = popover(page, 'Dispositivos Pareados');
  return {
    raiz,
    /** The printers' names, in the chooser's order, once the list has arrived. */
    async nomes(): Promise<string[]> {
      await raiz.getByRole('listitem').first().waitFor();
      return raiz.getByRole('listitem').locator('.item-title').allInnerTexts();
    },
    acessar: (nome: string): Locator => raiz.getByRole('listitem').filter({ hasText: nome }).getByRole('button', { name: 'Acessar' }),
  };
}

/** Waits for the chooser to list the printers and presses "Acessar" on the named one. */
export async function imprimeEm(page: Page, nome: string): Promise<void> {
  await escolhaDeImpressora(page).acessar(nome).click();
}

// ---- the preview ----

export function previa(page: Page) {
  const raiz = page.getByRole('dialog', { name: 'Recibo' });
  return {
    raiz,
    imagem: raiz.getByRole('img', { name: 'Recibo' }),
    compartilhar: raiz.getByRole('button', { name: 'Compartilhar' }),
    fechar: raiz.getByRole('button', { name: 'Fechar' }),
    /** The receipt's lines as the popup gives them as text. */
    async linhas(): Promise<string[]> {
      const texto = raiz.getByText('Texto do recibo', { exact: true });
      const pre = raiz.locator('pre');
      if (!(await pre.isVisible())) await texto.click();
      return (await pre.evaluate((el) => el.textContent ?? '')).split('\n');
    },
  };
}

/** The first file handed to the share sheet, decoded: name, type, size and how many dots are dark or light. */
export async function imagemCompartilhada(page: Page): Promise<{ nome: string; tipo: string; largura: number; altura: number; escuros: number; claros: number } | null> {
  return page.evaluate(async () => {
    const arquivo = (window as any).__impressoraFalsa.compartilhados[0] as { nome: string; tipo: string; dados: Blob } | undefined;
    if (!arquivo) return null;
    const bmp = await createImageBitmap(arquivo.dados);
    const tela = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = tela.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const { data } = ctx.getImageData(0, 0, bmp.width, bmp.height);
    let escuros = 0;
    let claros = 0;
    for (let i = 0; i < data.length; i += 4) {
      const lum = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
      if (lum < 96) escuros++;
      else if (lum > 200) claros++;
    }
    const cabeca = new Uint8Array(await arquivo.dados.slice(0, 8).arrayBuffer());
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => cabeca[i] === b);
    return { nome: arquivo.nome, tipo: png ? arquivo.tipo : 'não é PNG', largura: bmp.width, altura: bmp.height, escuros, claros };
  });
}
