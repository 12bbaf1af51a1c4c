/*
 * Drives `acompanhaCarga` with a local event emitter and a recording spinner under fake timers,
 * with no browser opened. Each test emits load events, moves the clock and compares the ordered
 * list of spinner calls, so a second hide or a late show fails as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criaOuvintes } from '../plataforma/ouvintes';
import type { EventosNavegador } from '../plataforma/navegador';
import { LIMITE_NAVEGADOR_MS } from '../util/tempos';
import { acompanhaCarga } from './redesocial';

function montado() {
  const ouvintes = criaOuvintes<EventosNavegador>();
  const passos: string[] = [];
  const spinner = { mostra: () => passos.push('mostra'), esconde: () => passos.push('esconde') };
  const para = acompanhaCarga({ addListener: ouvintes.adicionar } as never, spinner);
  const url = 'https://www.facebook.com/vorenda';
  return { emitir: ouvintes.emitir, passos, para, url };
}

describe('preloader while the in-app browser loads a page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows on load start and hides at the latest after the limit', () => {
    const { emitir, passos, url } = montado();
    emitir('inicioCarga', { url });
    expect(passos).toEqual(['mostra']);
    vi.advanceTimersByTime(LIMITE_NAVEGADOR_MS - 1);
    expect(passos).toEqual(['mostra']);
    vi.advanceTimersByTime(1);
    expect(passos).toEqual(['mostra', 'esconde']);
  });

  it.each(['fimCarga', 'falhaCarga'] as const)('hides on %s, and neither the limit nor later events touch it again', (fim) => {
    const { emitir, passos, url } = montado();
    emitir('inicioCarga', { url });
    // 1200 ms stands for a load that ends before the limit, so the timer is still pending when the
    // end event arrives.
    vi.advanceTimersByTime(1200);
    emitir(fim, { url, erro: new Error('x') });
    expect(passos).toEqual(['mostra', 'esconde']);
    vi.advanceTimersByTime(LIMITE_NAVEGADOR_MS * 2);
    // The end event removed all three subscriptions, so this new start reaches no listener and
    // adds no second `mostra`.
    emitir('inicioCarga', { url });
    expect(passos).toEqual(['mostra', 'esconde']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stopping it (a failed open) takes the preloader down and leaves no timer', () => {
    const { emitir, passos, para, url } = montado();
    emitir('inicioCarga', { url });
    para();
    // The second call returns at the `terminou` flag, so `esconde` is recorded once.
    para();
    expect(passos).toEqual(['mostra', 'esconde']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
