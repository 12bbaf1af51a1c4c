import { CotaExcedida, naoCarregado, type Armazenamento } from './definitions';

/** True for the error a browser throws when a Storage write does not fit. */
export function ehErroDeCota(erro: unknown): boolean {
  if (typeof DOMException === 'undefined' || !(erro instanceof DOMException)) return false;
  return erro.name === 'QuotaExceededError' ||
    erro.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    erro.code === 22 ||
    erro.code === 1014;
}

/**
 * The browser's store: `localStorage`, read and written directly. A write that
 * does not fit fails in the browser as a whole, so the previous value stays.
 */
export function criaArmazenamentoWeb(armazem: () => Storage = () => window.localStorage): Armazenamento {
  let pronto: Promise<void> | undefined;
  let carregado = false;

  function loja(): Storage {
    if (!carregado) throw naoCarregado();
    return armazem();
  }

  return {
    carregar() {
      pronto ??= Promise.resolve().then(() => {
        armazem(); // access fails here, not later, when the browser forbids storage
        carregado = true;
      });
      return pronto;
    },
    getItem(chave) {
      return loja().getItem(chave);
    },
    setItem(chave, valor) {
      const l = loja();
      try {
        l.setItem(chave, String(valor));
      } catch (erro) {
        if (ehErroDeCota(erro)) throw new CotaExcedida(chave, { cause: erro });
        throw erro;
      }
    },
    removeItem(chave) {
      loja().removeItem(chave);
    },
    aguardarGravacoes() {
      return Promise.resolve();
    },
  };
}
