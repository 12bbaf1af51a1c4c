/**
 * Animated scrolling of a page's content, frame by frame with an
 * ease-in-out curve. A new scroll of the same element replaces one still
 * running. With reduced motion asked for, the element jumps to its end.
 * Each returns a promise that settles when the scroll has ended (or was
 * replaced); callers may ignore it.
 */
import { prefereMenosMovimento } from './movimento';
import { ROLAGEM_BAIXO_MS, ROLAGEM_CIMA_MS } from './tempos';

interface Rolagem {
  quadro: number;
  termina: () => void;
}

const emCurso = new WeakMap<Element, Rolagem>();

/** Slow start, slow end. */
function suaviza(p: number): number {
  return p < 0.5 ? 4 * p * p * p : 1 - (-2 * p + 2) ** 3 / 2;
}

function elementoDe(alvo: string | Element): Element | null {
  return typeof alvo === 'string' ? document.getElementById(alvo) : alvo;
}

function interrompe(el: Element): void {
  const anterior = emCurso.get(el);
  if (!anterior) return;
  cancelAnimationFrame(anterior.quadro);
  emCurso.delete(el);
  anterior.termina();
}

function rola(alvo: string | Element, destino: (el: Element) => number, duracao: number): Promise<void> {
  const el = elementoDe(alvo);
  if (!el) return Promise.resolve();
  interrompe(el);
  if (prefereMenosMovimento() || duracao <= 0) {
    el.scrollTop = Math.max(0, destino(el));
    return Promise.resolve();
  }
  const inicio = el.scrollTop;
  const t0 = performance.now();
  return new Promise<void>((termina) => {
    const passo = (): void => {
      const p = Math.min(1, Math.max(0, (performance.now() - t0) / duracao));
      // The end is read on every frame: content that grows meanwhile (images) is still reached.
      const fim = Math.max(0, destino(el));
      el.scrollTop = inicio + (fim - inicio) * suaviza(p);
      if (p < 1) {
        emCurso.set(el, { quadro: requestAnimationFrame(passo), termina });
      } else {
        emCurso.delete(el);
        termina();
      }
    };
    emCurso.set(el, { quadro: requestAnimationFrame(passo), termina });
  });
}

/** Scrolls the element (its id, or the element) to its top in 300 ms. */
export function scrollParaCimaEfeito(id: string | Element): Promise<void> {
  return rola(id, () => 0, ROLAGEM_CIMA_MS);
}

/** Scrolls the element (its id, or the element) to its bottom (content height minus visible height) in 500 ms. */
export function scrollParaBaixoComEfeito(id: string | Element): Promise<void> {
  return rola(id, (el) => el.scrollHeight - el.clientHeight, ROLAGEM_BAIXO_MS);
}
