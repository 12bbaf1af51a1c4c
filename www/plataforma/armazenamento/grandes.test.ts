/*
 * Exercises `comValoresGrandes`, which puts a second, roomier destination beside the ordinary
 * store for the keys it is given. The first suite uses an in-memory destination and follows a
 * value through memory, the localStorage copy and the destination, including which one wins at a
 * start and when a failed write is reported. The second suite uses the file destination over an
 * in-memory Filesystem that can break at a chosen step. A restart is played by building a new
 * store over the same destination and localStorage, so only what was persisted carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CotaExcedida } from './definitions';
import { comValoresGrandes, type DestinoGrande } from './grandes';
import { criaDestinoArquivo, type SistemaArquivos } from './arquivo';
import { criaArmazenamentoWeb } from './web';

// Besides the stored values, the console spies that some tests install are undone here, so those
// tests need no clean-up of their own.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/** A destination in memory; `falha` makes the next writes fail; each write waits for `libera` when held. */
function destinoFalso(inicial: Record<string, string> = {}) {
  const dados = new Map(Object.entries(inicial));
  // Successful writes in order, as key and length; the tests that read it use values of different
  // lengths, so the length tells which value was written.
  const gravados: string[] = [];
  let falhas = 0;
  return {
    dados,
    gravados,
    falha: (n = 1) => (falhas = n),
    destino: {
      async ler(chave) {
        return dados.get(chave) ?? null;
      },
      async gravar(chave, valor) {
        // Keeps the write unfinished for a microtask, so that a test can give another value while
        // it runs.
        await Promise.resolve();
        // A failing write uses up one failure and leaves both `dados` and `gravados` as they were.
        if (falhas > 0) {
          falhas--;
          throw new DOMException('no room', 'QuotaExceededError');
        }
        gravados.push(`${chave}:${valor.length}`);
        dados.set(chave, valor);
      },
      async remover(chave) {
        dados.delete(chave);
      },
    } satisfies DestinoGrande,
  };
}

/**
 * The default limit of 10 makes the long text below too large for a localStorage copy. Tests pass
 * 100 to have short texts copied, or 0 to have the destination as the only lasting place.
 */
const web = (destino: DestinoGrande | Error, limiteCopia = 10) =>
  comValoresGrandes(criaArmazenamentoWeb(), {
    chaves: ['usuarios'],
    limiteCopia,
    // An `Error` passed as the destination stands for one that cannot be opened.
    abreDestino: () => (destino instanceof Error ? Promise.reject(destino) : Promise.resolve(destino)),
  });

describe('large values in a browser', () => {
  it('keeps a large value out of localStorage, in the destination, and reads it back at the next start', async () => {
    const falso = destinoFalso();
    const loja = web(falso.destino);
    await loja.carregar(['usuarios']);
    // With the JSON around the fifty letters this is 69 characters, well over the limit of 10.
    const grande = JSON.stringify([{ atividades: 'x'.repeat(50) }]);
    loja.setItem('usuarios', grande);
    expect(loja.getItem('usuarios')).toBe(grande); // at once, from memory
    expect(localStorage.getItem('usuarios')).toBeNull();
    await loja.aguardarGravacoes();
    expect(falso.dados.get('usuarios')).toBe(grande);

    // A new store has none of the first one's memory, so the value can only come from the
    // destination.
    const depois = web(falso.destino);
    await depois.carregar(['usuarios']);
    expect(depois.getItem('usuarios')).toBe(grande);
  });

  it('keeps a small value in localStorage too, where an earlier version reads it, and that copy is the latest one', async () => {
    const falso = destinoFalso({ usuarios: '["antigo, no destino"]' });
    localStorage.setItem('usuarios', '["de antes"]'); // what an earlier version stored
    const loja = web(falso.destino, 100);
    await loja.carregar(['usuarios']);
    expect(loja.getItem('usuarios')).toBe('["de antes"]');
    loja.setItem('usuarios', '["novo"]');
    // The copy is written within `setItem` itself; the destination has the value only after the
    // wait below.
    expect(localStorage.getItem('usuarios')).toBe('["novo"]');
    await loja.aguardarGravacoes();
    expect(falso.dados.get('usuarios')).toBe('["novo"]');
  });

  // The columns are the case's name, the localStorage copy, the destination's value (undefined for
  // none) and the value expected from the read. In the first row the copy does not parse and the
  // destination's text does, so the latter is read and the cut copy is moved aside under
  // 'usuarios.ilegivel'. In the other rows the copy itself is the answer and nothing is set aside.
  it.each<[string, string, string | undefined, string]>([
    ['a copy cut short gives way to the whole value in the destination', '[{"idpessoa":1,"ativ', '[{"idpessoa":1}]', '[{"idpessoa":1}]'],
    ['a whole copy is still the latest value', '[2]', '[1]', '[2]'],
    ['with no readable value the copy is kept, for the reader to keep aside', '[{"a"', '[{"b"', '[{"a"'],
    ['nothing in the destination: the copy as it is', '[{"a"', undefined, '[{"a"'],
  ])('%s', async (_caso, copia, noDestino, lido) => {
    const falso = destinoFalso(noDestino === undefined ? {} : { usuarios: noDestino });
    localStorage.setItem('usuarios', copia);
    const loja = comValoresGrandes(criaArmazenamentoWeb(), {
      chaves: ['usuarios'],
      limiteCopia: 100,
      // Readable means here that the text parses as JSON; the store itself is given this test from
      // outside.
      legivel: (v) => {
        try {
          JSON.parse(v);
          return true;
        } catch {
          return false;
        }
      },
      abreDestino: async () => falso.destino,
    });
    await loja.carregar(['usuarios']);
    expect(loja.getItem('usuarios')).toBe(lido);
    // A copy passed over because it cannot be read is kept beside the key.
    expect(localStorage.getItem('usuarios.ilegivel')).toBe(lido === copia ? null : copia);
  });

  it('writes only the latest of several values given while a write runs', async () => {
    const falso = destinoFalso();
    const loja = web(falso.destino, 0);
    await loja.carregar([]);
    // All five calls run in one synchronous stretch, so four values are replaced before a write
    // picks one up.
    for (let i = 1; i <= 5; i++) loja.setItem('usuarios', 'v'.repeat(i));
    await loja.aguardarGravacoes();
    loja.setItem('usuarios', 'v'.repeat(6));
    // Lets the write of six letters get under way, so the seven-letter value cannot replace it and
    // needs a write of its own.
    await Promise.resolve();
    loja.setItem('usuarios', 'v'.repeat(7));
    await loja.aguardarGravacoes();
    expect(falso.gravados).toEqual(['usuarios:5', 'usuarios:6', 'usuarios:7']);
  });

  it('tells once when writes fail, keeps the previous stored value, and tells again after a success', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const falso = destinoFalso({ usuarios: 'anterior-grande' });
    const loja = web(falso.destino, 0);
    await loja.carregar([]);
    const avisos: string[] = [];
    loja.aoFalharGravacao((chave) => avisos.push(chave));

    // Covers the next two writes; both fail, but only the first is told.
    falso.falha(2);
    loja.setItem('usuarios', 'primeira');
    await loja.aguardarGravacoes();
    loja.setItem('usuarios', 'segunda');
    await loja.aguardarGravacoes();
    expect(avisos).toEqual(['usuarios']);
    expect(falso.dados.get('usuarios')).toBe('anterior-grande');
    // Memory keeps the newest value even though the destination still holds the older one.
    expect(loja.getItem('usuarios')).toBe('segunda');

    // This success ends the run of failures, so the failure after it is told again: three failed
    // writes, two notices.
    loja.setItem('usuarios', 'terceira');
    await loja.aguardarGravacoes();
    expect(falso.dados.get('usuarios')).toBe('terceira');
    falso.falha(1);
    loja.setItem('usuarios', 'quarta');
    await loja.aguardarGravacoes();
    expect(avisos).toEqual(['usuarios', 'usuarios']);
    // Other keys never go to the destination.
    loja.setItem('links', '[]');
    expect(localStorage.getItem('links')).toBe('[]');
    expect(falso.dados.has('links')).toBe(false);
  });

  it('a failed write of a value whose localStorage copy holds it is not reported: nothing is lost', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const falso = destinoFalso();
    const loja = web(falso.destino, 100);
    await loja.carregar([]);
    const avisos: string[] = [];
    loja.aoFalharGravacao((c) => avisos.push(c));
    falso.falha(1);
    loja.setItem('usuarios', '["pequeno"]');
    await loja.aguardarGravacoes();
    expect(avisos).toEqual([]);
    // The text is under the limit of 100, so this copy holds the newest value despite the failed
    // write.
    expect(localStorage.getItem('usuarios')).toBe('["pequeno"]');
  });

  it('without a destination keeps the value in localStorage as before, telling when it does not fit', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('usuarios', '["de antes"]');
    const loja = web(new Error('no IndexedDB'));
    // Resolves although the destination cannot be opened; the start must not depend on it.
    await loja.carregar(['usuarios']);
    expect(loja.getItem('usuarios')).toBe('["de antes"]');
    const avisos: string[] = [];
    loja.aoFalharGravacao((c) => avisos.push(c));
    // With localStorage as the only place, the refusal reaches the caller at once as an exception,
    // and the listener is told as well.
    expect(() => loja.setItem('usuarios', 'x'.repeat(6_000_000))).toThrow(CotaExcedida);
    expect(localStorage.getItem('usuarios')).toBe('["de antes"]');
    expect(avisos).toEqual(['usuarios']);
  });
});

/** A Filesystem in memory; `quebraEm` makes a call on a path fail (a crash at that step). */
function sistemaFalso() {
  const arquivos = new Map<string, string>();
  let quebra: ((op: string, path: string) => boolean) | undefined;
  // Called before the map is touched, so a broken step leaves the files as they were. `stat` does
  // not call it, so existence checks keep working during a simulated crash.
  const verifica = (op: string, path: string) => {
    if (quebra?.(op, path)) throw new Error(`${op} ${path} failed`);
  };
  const fs: SistemaArquivos = {
    stat: (async ({ path }: { path: string }) => {
      // The destination takes a rejected `stat` to mean that there is no such file.
      if (!arquivos.has(path)) throw new Error('File does not exist');
      return { type: 'file', size: arquivos.get(path)!.length, mtime: 0, uri: path };
    }) as never,
    readFile: (async ({ path }: { path: string }) => {
      verifica('readFile', path);
      if (!arquivos.has(path)) throw new Error('File does not exist');
      return { data: arquivos.get(path)! };
    }) as never,
    writeFile: (async ({ path, data }: { path: string; data: string }) => {
      verifica('writeFile', path);
      arquivos.set(path, data);
      return { uri: path };
    }) as never,
    rename: (async ({ from, to }: { from: string; to: string }) => {
      verifica('rename', to);
      // Forces `gravar` through its fallback of deleting the old file and renaming again whenever
      // a final file exists.
      if (arquivos.has(to)) throw new Error('Destination file already exists'); // as a platform that never replaces
      arquivos.set(to, arquivos.get(from)!);
      arquivos.delete(from);
    }) as never,
    deleteFile: (async ({ path }: { path: string }) => {
      verifica('deleteFile', path);
      arquivos.delete(path);
    }) as never,
  };
  return { fs, arquivos, quebraEm: (f: typeof quebra) => (quebra = f) };
}

describe('large values in a file on the phone', () => {
  it('writes through a temporary file and reads the value back', async () => {
    const s = sistemaFalso();
    const destino = criaDestinoArquivo(s.fs);
    expect(await destino.ler('usuarios')).toBeNull();
    await destino.gravar('usuarios', 'um');
    await destino.gravar('usuarios', 'dois');
    // The first write renames straight into place; the second finds 'um' there and takes the
    // fallback. A single entry shows that no temporary file stays behind.
    expect([...s.arquivos]).toEqual([['armazenamento/usuarios.json', 'dois']]);
    expect(await destino.ler('usuarios')).toBe('dois');
  });

  it('keeps the old file whole when the temporary one cannot be written, and reads the temporary one after a crash between delete and rename', async () => {
    const s = sistemaFalso();
    const destino = criaDestinoArquivo(s.fs);
    await destino.gravar('usuarios', 'velho');
    // The write breaks before any rename, so the final file is never touched.
    s.quebraEm((op, path) => op === 'writeFile' && path.endsWith('.tmp'));
    await expect(destino.gravar('usuarios', 'novo')).rejects.toThrow();
    expect(await destino.ler('usuarios')).toBe('velho');

    let renomes = 0;
    // Replaces the earlier rule, so `writeFile` works again. The first rename gets past this check
    // but fails because the target exists; `gravar` then deletes the old file, and the second
    // rename breaks. Only the temporary file with 'novo' is left, and `ler` falls back to it.
    s.quebraEm((op) => op === 'rename' && ++renomes === 2);
    await expect(destino.gravar('usuarios', 'novo')).rejects.toThrow();
    expect(await destino.ler('usuarios')).toBe('novo');
  });

  it('refuses a key that is not a plain name', async () => {
    // The path is built inside the async method, so the bad key gives a rejection rather than a
    // synchronous throw, and no file is touched.
    await expect(criaDestinoArquivo(sistemaFalso().fs).gravar('../x', 'v')).rejects.toThrow(/plain names/);
  });

  it('reads what an earlier version kept in the ordinary store until the file exists, then removes that copy', async () => {
    const s = sistemaFalso();
    localStorage.setItem('usuarios', '["de antes"]');
    // Each call gives a fresh store over the same files and localStorage, which plays a restart.
    const abre = () => comValoresGrandes(criaArmazenamentoWeb(), { chaves: ['usuarios'], limiteCopia: 0, abreDestino: async () => criaDestinoArquivo(s.fs) });
    const loja = abre();
    await loja.carregar(['usuarios']);
    expect(loja.getItem('usuarios')).toBe('["de antes"]');
    loja.setItem('usuarios', '["novo"]');
    await loja.aguardarGravacoes();
    // The new value is in the file by now, and with a limit of 0 no copy of it stays in
    // localStorage.
    expect(localStorage.getItem('usuarios')).toBeNull();
    const outra = abre();
    await outra.carregar(['usuarios']);
    // With the localStorage copy gone, this value can only have come from the file.
    expect(outra.getItem('usuarios')).toBe('["novo"]');
  });
});
