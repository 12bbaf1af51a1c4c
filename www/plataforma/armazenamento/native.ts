import { Preferences } from '@capacitor/preferences';
import { naoCarregado, type Armazenamento } from './definitions';

/** The part of the Preferences plugin the store uses. */
export type Preferencias = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * The phone's store: the Preferences plugin (SharedPreferences on Android,
 * UserDefaults on iOS) behind an in-memory copy. `carregar` fills the copy;
 * reads come from it; writes change it at once and go to the plugin one after
 * another, in the order they were made.
 *
 * The device's store has no fixed size that could be checked at write time,
 * so `setItem` does not throw `CotaExcedida` here.
 */
export function criaArmazenamentoNativo(preferencias: Preferencias = Preferences): Armazenamento {
  const copia = new Map<string, string>();
  let pronto: Promise<void> | undefined;
  let carregado = false;
  let fila: Promise<void> = Promise.resolve();

  function enfileira(chave: string, gravar: () => Promise<void>): void {
    fila = fila.then(gravar).catch((erro: unknown) => {
      console.error(`store: the device refused the write of "${chave}"`, erro);
    });
  }

  function exigeCarregado(): void {
    if (!carregado) throw naoCarregado();
  }

  return {
    carregar(chaves) {
      pronto ??= (async () => {
        const { keys } = await preferencias.keys();
        const todas = [...new Set([...chaves, ...keys])];
        const valores = await Promise.all(todas.map((key) => preferencias.get({ key })));
        todas.forEach((chave, i) => {
          const { value } = valores[i];
          if (value !== null) copia.set(chave, value);
        });
        carregado = true;
      })();
      // A failed load may be tried again.
      pronto.catch(() => (pronto = undefined));
      return pronto;
    },
    getItem(chave) {
      exigeCarregado();
      return copia.get(chave) ?? null;
    },
    setItem(chave, valor) {
      exigeCarregado();
      const value = String(valor);
      copia.set(chave, value);
      enfileira(chave, () => preferencias.set({ key: chave, value }));
    },
    removeItem(chave) {
      exigeCarregado();
      copia.delete(chave);
      enfileira(chave, () => preferencias.remove({ key: chave }));
    },
    aguardarGravacoes() {
      return fila;
    },
  };
}
