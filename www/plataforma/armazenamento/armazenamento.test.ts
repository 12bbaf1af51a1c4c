/*
 * Checks the store contract against three set-ups: the browser store over the test environment's
 * localStorage, the phone store over an in-memory plugin, and the store from './index', which
 * loads large values separately. In each, nothing may be read or written until the matching load
 * has resolved. The phone tests rest on a fake whose writes stay pending until released, which
 * shows what memory already answers while the device has nothing yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CotaExcedida } from './definitions';
import { criaArmazenamentoNativo, type Preferencias } from './native';
import { criaArmazenamentoWeb } from './web';

// The stores of several tests share one localStorage, so a leftover value would change what the
// next test reads.
afterEach(() => localStorage.clear());

describe('browser store', () => {
  it('throws CotaExcedida for a value that does not fit and keeps the previous one', async () => {
    const loja = criaArmazenamentoWeb();
    await loja.carregar(['sessaoAtiva']);
    loja.setItem('sessaoAtiva', '{"antes":true}');
    loja.setItem('links', '[1,2]');

    const grande = 'x'.repeat(6_000_000); // beyond the 5 MB a browser gives an origin
    let erro: unknown;
    try {
      loja.setItem('sessaoAtiva', grande);
    } catch (e) {
      erro = e;
    }
    expect(erro).toBeInstanceOf(CotaExcedida);
    expect((erro as CotaExcedida).chave).toBe('sessaoAtiva');
    // The storage's own exception stays reachable through `cause`.
    expect((erro as CotaExcedida).cause).toBeInstanceOf(DOMException);

    expect(loja.getItem('sessaoAtiva')).toBe('{"antes":true}');
    expect(loja.getItem('links')).toBe('[1,2]');
    // A key that never had a value must stay missing after the refusal, not become an empty text.
    expect(() => loja.setItem('novo', grande)).toThrow(CotaExcedida);
    expect(loja.getItem('novo')).toBeNull();

    loja.setItem('sessaoAtiva', '{"depois":true}'); // the store still works
    expect(localStorage.getItem('sessaoAtiva')).toBe('{"depois":true}');
  });

  it('passes other storage errors through unchanged', async () => {
    const recusa = new DOMException('storage is disabled', 'SecurityError');
    const falsa = { setItem: () => { throw recusa; } } as unknown as Storage;
    const loja = criaArmazenamentoWeb(() => falsa);
    // Needed even with no keys to name, since a write before it throws a different error.
    await loja.carregar([]);
    expect(() => loja.setItem('a', 'b')).toThrow(recusa);
  });

  it('refuses reads and writes before carregar', () => {
    const loja = criaArmazenamentoWeb();
    expect(() => loja.getItem('usuarios')).toThrow(/carregar/);
    expect(() => loja.setItem('usuarios', '[]')).toThrow(/carregar/);
  });
});

/** A Preferences plugin in memory whose writes finish only when `libera()` is called. */
function preferenciasFalsas(inicial: Record<string, string>) {
  const dados = new Map(Object.entries(inicial));
  const pendentes: Array<() => void> = [];
  // Holds completed writes only: a refused one throws before it is noted here.
  const ordem: string[] = [];
  let maisPendentes = 0;
  let falhar: string | undefined;
  // The executor runs at the call, so a write counts as pending at once, but its promise settles
  // only when its entry is taken from the queue and run. An exception in `feito` becomes the
  // rejection.
  const espera = (feito: () => void) =>
    new Promise<void>((resolve, reject) => {
      pendentes.push(() => {
        try {
          feito();
          resolve();
        } catch (e) {
          reject(e);
        }
      });
      // Taken after the push: a lone write gives 1, and a second one handed over before the first
      // completes gives 2.
      maisPendentes = Math.max(maisPendentes, pendentes.length);
    });
  const prefs: Preferencias = {
    keys: async () => ({ keys: [...dados.keys()] }),
    get: async ({ key }) => ({ value: dados.get(key) ?? null }),
    set: ({ key, value }) => espera(() => {
      if (key === falhar) throw new Error('disk full');
      ordem.push(`set ${key}=${value}`);
      dados.set(key, value);
    }),
    remove: ({ key }) => espera(() => {
      ordem.push(`remove ${key}`);
      dados.delete(key);
    }),
  };
  return {
    prefs,
    dados,
    ordem,
    falhaEm: (chave: string) => (falhar = chave),
    /** The most writes the device had in hand at one time. */
    maisPendentes: () => maisPendentes,
    /** Completes one pending write at a time, letting the chain start the next. */
    async libera() {
      // Each round yields one microtask and then completes at most one write. Rounds that find the
      // queue empty still give the store's promise chain time to hand over the next write; for the
      // five writes below, twenty rounds leave fifteen to spare.
      for (let i = 0; i < 20; i++) {
        await Promise.resolve();
        pendentes.shift()?.();
      }
    },
  };
}

describe('phone store', () => {
  it('reads every held key at carregar and answers from memory at once', async () => {
    const falsa = preferenciasFalsas({ usuarios: '[{"idpessoa":7}]', links: '["a"]' });
    const loja = criaArmazenamentoNativo(falsa.prefs);
    expect(() => loja.getItem('usuarios')).toThrow(/carregar/);

    await loja.carregar(['usuarios', 'sessaoAtiva']);
    expect(loja.getItem('usuarios')).toBe('[{"idpessoa":7}]');
    expect(loja.getItem('links')).toBe('["a"]'); // not named, still read
    expect(loja.getItem('sessaoAtiva')).toBeNull();

    loja.setItem('sessaoAtiva', 'um');
    expect(loja.getItem('sessaoAtiva')).toBe('um'); // before the device has it
    // `libera` is never called here, so the write is still pending and the value read above can
    // only have come from memory.
    expect(falsa.dados.has('sessaoAtiva')).toBe(false);
  });

  it('sends writes to the device in order, one after another, and carries on after a refused one', async () => {
    const erroLog = vi.spyOn(console, 'error').mockImplementation(() => {});
    const falsa = preferenciasFalsas({});
    const loja = criaArmazenamentoNativo(falsa.prefs);
    await loja.carregar([]);

    // The refusal happens when the write is completed, not when it is asked for, and stays set for
    // this key.
    falsa.falhaEm('links');
    loja.setItem('sessaoAtiva', 'um');
    loja.setItem('links', 'segredo-nao-logado');
    loja.setItem('sessaoAtiva', 'dois');
    loja.removeItem('sessaoAtiva');
    loja.setItem('emailConsignado', 'a@b.c');

    let gravado = false;
    const aguardo = loja.aguardarGravacoes().then(() => (gravado = true));
    // One microtask on, no write has been released, so the wait must still be open.
    await Promise.resolve();
    expect(gravado).toBe(false);

    // Has to come before `aguardo` is awaited; the other way round, the wait would never end.
    await falsa.libera();
    await aguardo;
    expect(falsa.ordem).toEqual([
      'set sessaoAtiva=um',
      'set sessaoAtiva=dois',
      'remove sessaoAtiva',
      'set emailConsignado=a@b.c',
    ]);
    // The key 'sessaoAtiva' was set twice and then removed, so only the last key remains.
    expect([...falsa.dados]).toEqual([['emailConsignado', 'a@b.c']]);
    expect(falsa.maisPendentes()).toBe(1);
    expect(erroLog).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(erroLog.mock.calls)).toContain('links');
    expect(JSON.stringify(erroLog.mock.calls)).not.toContain('segredo-nao-logado');
    // The hook at the top only clears localStorage, so the spy is put back here.
    erroLog.mockRestore();
  });
});

describe('the store the app uses: large values after the start', () => {
  it('is ready for the start without them, refuses their keys until they are in, then has them', async () => {
    // Makes the import below evaluate the module anew, so its module-level state starts as not
    // loaded.
    vi.resetModules();
    localStorage.setItem('usuarios', '[{"idpessoa":7}]');
    localStorage.setItem('links', '["a"]');
    const loja = await import('./index');
    await expect(loja.grandesCarregados()).rejects.toThrow(/carregar/);
    await loja.carregar(['usuarios', 'links']);
    expect(loja.getItem('links')).toBe('["a"]');
    // Although named in `carregar`, this key waits for the second load, while 'links' is readable
    // already.
    expect(() => loja.getItem('usuarios')).toThrow(/carregar/);
    expect(() => loja.setItem('usuarios', '[]')).toThrow(/carregar/);
    const um = loja.grandesCarregados();
    // Repeated calls share one load, so callers can each ask for it without starting another.
    expect(loja.grandesCarregados()).toBe(um);
    await um;
    expect(loja.getItem('usuarios')).toBe('[{"idpessoa":7}]');
    loja.setItem('usuarios', '[{"idpessoa":8}]');
    await loja.aguardarGravacoes();
    expect(localStorage.getItem('usuarios')).toBe('[{"idpessoa":8}]');
  });
});
