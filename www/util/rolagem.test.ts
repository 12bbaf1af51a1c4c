/*
 * Drives the two animated scrolls on a fake clock and checks the path, the end position and the
 * settling of their promises. The scroll code steps with requestAnimationFrame and measures with
 * performance.now, so both have to follow the fake timers. An animated case starts a scroll,
 * advances the clock and only then awaits the promise, which would otherwise stay pending. The
 * shared cases run for both directions, each with its own duration, start and end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollParaBaixoComEfeito, scrollParaCimaEfeito } from './rolagem';
import { ROLAGEM_BAIXO_MS, ROLAGEM_CIMA_MS } from './tempos';

/** A scrollable element of the given sizes (jsdom lays nothing out). */
function conteudo(id: string, scrollTop: number, scrollHeight = 3000, clientHeight = 800): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight });
  document.body.appendChild(el);
  el.scrollTop = scrollTop;
  return el;
}

function reduzMovimento(reduz: boolean): void {
  // Without a matchMedia function the scroll code takes motion as wanted, so only a test that
  // calls this gets the jump.
  vi.stubGlobal('matchMedia', (consulta: string) => ({ matches: reduz && consulta.includes('prefers-reduced-motion') }));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Ids are reused between tests, and getElementById would return an element left over from an
  // earlier one.
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe.each([
  ['scrollParaCimaEfeito', scrollParaCimaEfeito, ROLAGEM_CIMA_MS, 1200, 0],
  ['scrollParaBaixoComEfeito', scrollParaBaixoComEfeito, ROLAGEM_BAIXO_MS, 100, 2200],
] as const)('%s', (_nome, rola, duracao, inicio, fim) => {
  it(`reaches ${fim} in ${duracao} ms, moving in between with an easing`, async () => {
    const el = conteudo('lista', inicio);
    let terminou = false;
    const promessa = rola('lista').then(() => {
      terminou = true;
    });
    expect(el.scrollTop).toBe(inicio);

    const posicoes: number[] = [];
    for (let t = 0; t < duracao; t += 50) {
      vi.advanceTimersByTime(50);
      posicoes.push(el.scrollTop);
    }
    // Frames need not fall exactly on the duration; the extra time lets the one that reaches the
    // end run.
    vi.advanceTimersByTime(50);
    await promessa;
    expect(terminou).toBe(true);
    expect(el.scrollTop).toBe(fim);

    // monotone from start to end, not a jump
    const passos = [inicio, ...posicoes];
    for (let i = 1; i < passos.length; i++) {
      expect(Math.sign(passos[i] - passos[i - 1]) * Math.sign(fim - inicio)).toBeGreaterThanOrEqual(0);
    }
    // The sample at half the duration: for 300 ms there are six samples, and index 2 was taken at
    // 150 ms.
    const meio = posicoes[Math.floor(posicoes.length / 2) - 1];
    expect(meio).not.toBe(inicio);
    expect(meio).not.toBe(fim);
    // eased: the first tenth of the time covers less than a tenth of the way
    expect(Math.abs(posicoes[0] - inicio)).toBeLessThan(Math.abs(fim - inicio) / 10);
  });

  it('takes the element itself as well as its id', async () => {
    const el = conteudo('outro', inicio);
    const promessa = rola(el);
    vi.advanceTimersByTime(duracao + 50);
    await promessa;
    expect(el.scrollTop).toBe(fim);
  });

  it('has not arrived before its time is up', () => {
    const el = conteudo('lista', inicio);
    void rola('lista');
    // At 240 of 300 ms the curve has covered 0.968 of the way, so about 38 of 1200 pixels remain.
    vi.advanceTimersByTime(duracao - 60);
    expect(el.scrollTop).not.toBe(fim);
  });

  it('jumps at once when reduced motion is asked for', async () => {
    reduzMovimento(true);
    const el = conteudo('lista', inicio);
    await rola('lista');
    expect(el.scrollTop).toBe(fim);
  });

  it('does nothing for an element that is not there', async () => {
    await expect(rola('nao-existe')).resolves.toBeUndefined();
  });
});

describe('a new scroll of the same element', () => {
  it('replaces the one still running, which settles at once', async () => {
    const el = conteudo('pagina', 1000);
    let primeira = false;
    void scrollParaCimaEfeito('pagina').then(() => {
      primeira = true;
    });
    vi.advanceTimersByTime(100);
    const segunda = scrollParaBaixoComEfeito('pagina');
    // The second call has already resolved the first promise; this turn lets its then callback
    // run, with no time passing.
    await Promise.resolve();
    expect(primeira).toBe(true);
    vi.advanceTimersByTime(ROLAGEM_BAIXO_MS + 50);
    await segunda;
    expect(el.scrollTop).toBe(2200);
  });
});

describe('scrollParaBaixoComEfeito', () => {
  it.each<[number, number, number]>([
    [3000, 800, 2200],
    [500, 800, 0], // content shorter than the view: stays at the top
  ])('with content %i high and view %i high ends at %i', async (altura, visivel, esperado) => {
    // A short content gives 500 - 800 = -300, which the scroll raises to 0.
    const el = conteudo('pagina', 0, altura, visivel);
    const promessa = scrollParaBaixoComEfeito('pagina');
    vi.advanceTimersByTime(ROLAGEM_BAIXO_MS + 50);
    await promessa;
    expect(el.scrollTop).toBe(esperado);
  });
});
