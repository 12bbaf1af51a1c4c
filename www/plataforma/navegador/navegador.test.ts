/*
 * Runs the browser implementation against a fake window, then the test hook through the real
 * `index.ts`. The first group writes listener events and `window.open` calls into one array, so
 * that their relative order can be asserted. The second installs `__vorendaTeste` before importing
 * the module, because the hook is read once and kept in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criaOuvintes } from '../ouvintes';
import { EnderecoRecusado, type EventosNavegador } from './definitions';
import { criaNavegadorWeb } from './web';

function montado() {
  const ouvintes = criaOuvintes<EventosNavegador>();
  const eventos: string[] = [];
  // Returns null, as browsers do under `noopener`, so a null result must still lead to `fimCarga`.
  const abre = vi.fn<(url?: string | URL, alvo?: string, recursos?: string) => Window | null>(() => {
    eventos.push('window.open');
    return null;
  });
  const janela = { open: abre } as unknown as Window;
  for (const e of ['inicioCarga', 'fimCarga', 'falhaCarga'] as const) {
    ouvintes.adicionar(e, (d) => eventos.push(`${e} ${d.url}`));
  }
  return { navegador: criaNavegadorWeb(ouvintes.emitir, janela), abre, eventos };
}

describe('in-app browser in a browser', () => {
  it.each([
    'javascript:alert(document.cookie)',
    '  JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    '/relativo/pagina',
    '//www.instagram.com/vorenda',
    'www.instagram.com/vorenda',
    '',
  ])('refuses %j without opening anything or firing events', async (url) => {
    const { navegador, abre, eventos } = montado();
    await expect(navegador.abrir({ url })).rejects.toBeInstanceOf(EnderecoRecusado);
    expect(abre).not.toHaveBeenCalled();
    expect(eventos).toEqual([]);
  });

  it('opens an http(s) page in a new tab without an opener, start before and end after', async () => {
    const { navegador, abre, eventos } = montado();
    await navegador.abrir({ url: 'https://www.instagram.com/vorenda' });
    expect(abre).toHaveBeenCalledWith('https://www.instagram.com/vorenda', '_blank', 'noopener');
    expect(eventos).toEqual([
      'inicioCarga https://www.instagram.com/vorenda',
      'window.open',
      'fimCarga https://www.instagram.com/vorenda',
    ]);
  });
});

describe('test hook', () => {
  afterEach(() => {
    delete (window as { __vorendaTeste?: unknown }).__vorendaTeste;
    vi.resetModules();
  });

  it('puts the members a test installed before boot in place of the real ones, leaving the others', async () => {
    const abertos: string[] = [];
    (window as { __vorendaTeste?: unknown }).__vorendaTeste = {
      servicos: { navegador: { abrir: async ({ url }: { url: string }) => void abertos.push(url) } },
    };
    // Drops cached modules so that the import below evaluates the service afresh and reads the
    // hook just installed.
    vi.resetModules();
    const navegador = await import('./index');
    const abre = vi.spyOn(window, 'open').mockReturnValue(null);
    const inicios: string[] = [];
    navegador.addListener('inicioCarga', ({ url }) => inicios.push(url));

    await navegador.abrir({ url: 'https://www.facebook.com/vorenda' });
    expect(abertos).toEqual(['https://www.facebook.com/vorenda']);
    expect(abre).not.toHaveBeenCalled();
    expect(inicios).toEqual([]); // the replacement reports no loads: the real listeners hear nothing
    abre.mockRestore();
  });
});
