/**
 * Large values of the store (the users store with every activity on the
 * phone) kept where the quota is generous: IndexedDB in a browser, a file in
 * the app's data folder on the phone. Reads stay synchronous, from memory;
 * writes reach the destination one after another, the latest value of a key
 * replacing one not yet written.
 *
 * In a browser a value small enough is also kept in the ordinary store under
 * the same key, as earlier versions kept it (and still read it); a larger one
 * is removed from there, so that it takes nothing of the small quota. Since
 * that copy is written at once and a larger value removes it, a copy present
 * at start is the latest value; otherwise the destination's is. A copy that
 * cannot be read (cut short) gives way to the other one when that one can.
 *
 * On the phone the value lives only in the file; a value an earlier version
 * left in the ordinary store is read when there is no file yet, and removed
 * once the file has been written.
 *
 * A write that fails leaves the destination's previous value in place and is
 * reported to the `aoFalharGravacao` listeners, once until a write of the key
 * succeeds again; not when the ordinary store's copy holds the value (nothing
 * is lost then).
 */
import type { Armazenamento } from './definitions';

/** Where large values are kept. */
export interface DestinoGrande {
  /** The value of `chave`, or null when there is none. Rejects when it exists but cannot be read. */
  ler(chave: string): Promise<string | null>;
  /** Replaces the value of `chave` as a whole: afterwards the new value or, on failure, the old one is there. */
  gravar(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
}

export interface OpcoesGrandes {
  /** The keys whose values are large. */
  chaves: readonly string[];
  /** Opens the destination at `carregar`; a rejection leaves the large values in the ordinary store, as before. */
  abreDestino: () => Promise<DestinoGrande>;
  /** Longest value (in characters) also kept in the ordinary store; 0 for never. */
  limiteCopia: number;
  /**
   * Whether a stored value can be read (for example: is whole JSON). Of two
   * copies at start the one that can be read is taken, the ordinary store's
   * first; by default every value can.
   */
  legivel?: (valor: string) => boolean;
}

export type OuvinteFalha = (chave: string) => void;

export interface ArmazenamentoComGrandes extends Armazenamento {
  /**
   * Calls `ouvinte` when a large value could not be kept (the store keeps its
   * previous value), once until a write of that key succeeds again. Returns the
   * function that stops the calls.
   */
  aoFalharGravacao(ouvinte: OuvinteFalha): () => void;
}

export function comValoresGrandes(base: Armazenamento, opcoes: OpcoesGrandes): ArmazenamentoComGrandes {
  const grandes = new Set(opcoes.chaves);
  const memoria = new Map<string, string>();
  const ouvintes = new Set<OuvinteFalha>();
  const falhando = new Set<string>();
  /** Writes waiting: the value to write, or null for a removal. */
  const pendentes = new Map<string, string | null>();
  let destino: DestinoGrande | null = null;
  let pronto: Promise<void> | undefined;
  let carregado = false;
  let fila: Promise<void> = Promise.resolve();
  let gravando = false;

  const legivel = opcoes.legivel ?? (() => true);

  /** The first value present that can be read; failing that, the first present (a reader keeps it aside). */
  function escolhe(valores: (string | null)[]): string | null {
    return valores.find((v) => v !== null && legivel(v)) ?? valores.find((v) => v !== null) ?? null;
  }

  function exigeCarregado(): void {
    if (!carregado) base.getItem(''); // throws the store's own "not loaded" error
  }

  function falhou(chave: string, erro: unknown): void {
    console.error(`store: the value of "${chave}" could not be kept; the previous one stays`, erro instanceof Error ? erro.name : '');
    if (falhando.has(chave)) return;
    falhando.add(chave);
    for (const o of [...ouvintes]) {
      try {
        o(chave);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  function guardaCopia(chave: string, valor: string): void {
    if (opcoes.limiteCopia <= 0) return;
    try {
      if (valor.length <= opcoes.limiteCopia) {
        base.setItem(chave, valor);
        return;
      }
    } catch {
      // no room for the copy: the destination holds the value
    }
    base.removeItem(chave);
  }

  /** True when the ordinary store's copy holds this very value (then a failed write lost nothing). */
  function copiaGuarda(chave: string, valor: string): boolean {
    return opcoes.limiteCopia > 0 && base.getItem(chave) === valor;
  }

  async function esvazia(): Promise<void> {
    while (pendentes.size > 0) {
      const [chave, valor] = pendentes.entries().next().value as [string, string | null];
      pendentes.delete(chave);
      try {
        if (valor === null) await destino!.remover(chave);
        else await destino!.gravar(chave, valor);
        falhando.delete(chave);
        // On the phone, what an earlier version left in the ordinary store goes once the file holds the value.
        if (opcoes.limiteCopia <= 0 && base.getItem(chave) !== null) base.removeItem(chave);
      } catch (erro) {
        if (valor !== null && copiaGuarda(chave, valor)) {
          console.warn(`store: "${chave}" kept only in the ordinary store for now`, erro instanceof Error ? erro.name : '');
        } else {
          falhou(chave, erro);
        }
      }
    }
  }

  function agenda(): void {
    if (gravando) return;
    gravando = true;
    fila = fila.then(esvazia).finally(() => {
      gravando = false;
    });
  }

  return {
    carregar(chaves) {
      pronto ??= (async () => {
        await base.carregar(chaves);
        try {
          destino = await opcoes.abreDestino();
        } catch (erro) {
          console.warn('store: no place for large values; they stay in the ordinary store', erro instanceof Error ? erro.name : '');
          destino = null;
        }
        if (destino) {
          for (const chave of grandes) {
            const naBase = base.getItem(chave);
            let noDestino: string | null;
            try {
              // The ordinary store's copy is the latest value, unless it is damaged: then the destination's is read too.
              noDestino = opcoes.limiteCopia > 0 && naBase !== null && legivel(naBase) ? null : await destino.ler(chave);
            } catch (erro) {
              // Never overwrite a value that exists but cannot be read now.
              console.error(`store: the kept value of "${chave}" cannot be read; the ordinary store is used`, erro instanceof Error ? erro.name : '');
              destino = null;
              break;
            }
            const valor = escolhe(opcoes.limiteCopia > 0 ? [naBase, noDestino] : [noDestino, naBase]);
            if (naBase !== null && valor !== naBase && !legivel(naBase)) {
              // The copy passed over is kept as it was, beside the key, before a write replaces it.
              try {
                base.setItem(`${chave}.ilegivel`, naBase);
              } catch {
                console.warn(`store: the unreadable copy of "${chave}" could not be kept aside`);
              }
            }
            if (valor !== null) memoria.set(chave, valor);
          }
        }
        if (!destino) memoria.clear();
        carregado = true;
      })();
      pronto.catch(() => (pronto = undefined));
      return pronto;
    },
    getItem(chave) {
      if (!grandes.has(chave) || !destino) return base.getItem(chave);
      exigeCarregado();
      return memoria.get(chave) ?? null;
    },
    setItem(chave, valor) {
      if (!grandes.has(chave) || !destino) {
        if (!grandes.has(chave)) return base.setItem(chave, valor);
        try {
          base.setItem(chave, valor);
          falhando.delete(chave);
        } catch (erro) {
          falhou(chave, erro);
          throw erro;
        }
        return;
      }
      exigeCarregado();
      const texto = String(valor);
      memoria.set(chave, texto);
      guardaCopia(chave, texto);
      pendentes.set(chave, texto);
      agenda();
    },
    removeItem(chave) {
      if (!grandes.has(chave) || !destino) return base.removeItem(chave);
      exigeCarregado();
      memoria.delete(chave);
      base.removeItem(chave);
      pendentes.set(chave, null);
      agenda();
    },
    async aguardarGravacoes() {
      await base.aguardarGravacoes();
      while (gravando) await fila;
    },
    aoFalharGravacao(ouvinte) {
      ouvintes.add(ouvinte);
      return () => void ouvintes.delete(ouvinte);
    },
  };
}
