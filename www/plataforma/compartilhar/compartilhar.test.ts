/*
 * Checks the path from a list of files to the share sheet: names are cleaned and made distinct,
 * then the files go to a fake Web Share API or, on the phone, through mocked Capacitor plugins.
 * The mocks push what they receive into two arrays shared by the whole module, which the phone
 * tests inspect and then empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nomeSeguro, nomesDistintos, type ArquivoCompartilhado } from './definitions';
import { criaCompartilharWeb } from './web';

const escritos: { path: string; data: string; directory: string }[] = [];
const compartilhados: unknown[] = [];
// Vitest hoists this call above the imports. That works because the arrays are touched only when a
// mocked function runs, by which time they are initialised.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    rmdir: vi.fn(async () => undefined),
    writeFile: vi.fn(async (o: { path: string; data: string; directory: string }) => {
      escritos.push(o);
      return { uri: `file:///cache/${o.path}` };
    }),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: true }),
    share: vi.fn(async (o: unknown) => void compartilhados.push(o)),
  },
}));

const arquivo = (nome: string, conteudo = 'x', tipo = 'image/svg+xml'): ArquivoCompartilhado =>
  ({ nome, tipo, dados: new Blob([conteudo], { type: tipo }) });

describe('file names handed to the share sheet', () => {
  // Both kinds of slash separate folders, accents are split off and dropped ("Ção" becomes "Cao"),
  // and a name left empty or with only dots falls back to "arquivo".
  it.each([
    ['foto-1.jpg', 'foto-1.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\fotos\\vestido.png', 'vestido.png'],
    ['Blusa Estampada Ção.svg', 'Blusa_Estampada_Cao.svg'],
    ['..', 'arquivo'],
    ['', 'arquivo'],
  ])('%j → %j', (nome, esperado) => {
    expect(nomeSeguro(nome)).toBe(esperado);
  });

  it('keeps names distinct, whatever their case', () => {
    // "A.svg" clashes with "a.svg" in lower case and becomes "A-2.svg"; the third file then finds
    // both "a.svg" and "a-2.svg" taken and gets 3. The empty name takes its fallback from its
    // position, 4.
    expect(nomesDistintos([arquivo('a.svg'), arquivo('A.svg'), arquivo('a.svg'), arquivo('')])).toEqual(['a.svg', 'A-2.svg', 'a-3.svg', 'arquivo-4']);
  });
});

describe('share sheet in a browser', () => {
  it('says it cannot where the browser has no Web Share API (headless Chromium, desktops)', async () => {
    const web = criaCompartilharWeb({});
    expect(await web.podeCompartilharArquivos()).toBe(false);
    await expect(web.compartilhaArquivos({ arquivos: [arquivo('a.svg')] })).rejects.toMatchObject({ name: 'NaoDisponivel' });
  });

  it('refuses files the browser will not share, and shares accepted files only as files', async () => {
    const share = vi.fn(async () => undefined);
    // `canShare` reads this variable at each call, so one instance can be refused first and
    // accepted later.
    let aceita = false;
    const web = criaCompartilharWeb({ share, canShare: () => aceita });
    await expect(web.compartilhaArquivos({ arquivos: [arquivo('a.svg')] })).rejects.toMatchObject({ name: 'NaoDisponivel' });
    aceita = true;
    await web.compartilhaArquivos({ arquivos: [arquivo('../a.svg'), arquivo('a.svg')] });
    // A single call proves that the refused attempt never reached `share`.
    expect(share).toHaveBeenCalledTimes(1);
    const [dados] = share.mock.calls[0] as unknown as [ShareData];
    // A title, text or link added to the shared data would show up as another key.
    expect(Object.keys(dados)).toEqual(['files']);
    expect(dados.files!.map((f) => [f.name, f.type])).toEqual([['a.svg', 'image/svg+xml'], ['a-2.svg', 'image/svg+xml']]);
  });

  it('refuses an empty list', async () => {
    const web = criaCompartilharWeb({ share: async () => undefined, canShare: () => true });
    await expect(web.compartilhaArquivos({ arquivos: [] })).rejects.toMatchObject({ name: 'NaoDisponivel' });
  });
});

describe('share sheet on the phone', () => {
  afterEach(() => {
    // Emptied in place, since the mocks hold these same arrays.
    escritos.length = 0;
    compartilhados.length = 0;
  });

  it('writes each file to the cache as base64 and hands the sheet only their file addresses', async () => {
    const { criaCompartilharNativo } = await import('./native');
    await criaCompartilharNativo().compartilhaArquivos({ arquivos: [arquivo('f1.svg', '<svg/>'), arquivo('f/../f2.svg', 'ção')] });
    expect(escritos.map((e) => [e.path, e.directory])).toEqual([['compartilhar/f1.svg', 'CACHE'], ['compartilhar/f2.svg', 'CACHE']]);
    expect(atob(escritos[0]!.data)).toBe('<svg/>');
    // `atob` yields one character per byte, and "ção" is 5 bytes in UTF-8, so the bytes must be
    // decoded before comparing.
    expect(new TextDecoder().decode(Uint8Array.from(atob(escritos[1]!.data), (c) => c.charCodeAt(0)))).toBe('ção');
    expect(compartilhados).toEqual([{ files: ['file:///cache/compartilhar/f1.svg', 'file:///cache/compartilhar/f2.svg'] }]);
  });
});
