/*
 * Checks the counting of holds on the shared preloader against a fake that knows only shown or
 * hidden; the count lives in the tested module and outlasts a test, so each test must end the
 * holds it starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ui } from './app';
import { comPreloader, preloader } from './avisos';

/** Like the framework's: shown or not, no count of its own. */
const falso = {
  visible: false,
  show() {
    this.visible = true;
  },
  hide() {
    this.visible = false;
  },
};

beforeEach(() => {
  ui.app = { preloader: falso } as never;
  falso.visible = false;
});

describe('the shared preloader', () => {
  it('an operation holding it keeps it up against every other hide, until the last hold ends', async () => {
    let soltaA!: () => void;
    let soltaB!: () => void;
    const a = comPreloader(() => new Promise<void>((r) => (soltaA = r)));
    const b = comPreloader(() => new Promise<void>((r) => (soltaB = r)));
    expect(falso.visible).toBe(true);
    preloader.esconde();
    expect(falso.visible).toBe(true);
    soltaA();
    await a;
    expect(falso.visible).toBe(true);
    soltaB();
    await b;
    expect(falso.visible).toBe(false);
  });

  it('a failing operation lets it go too, and the failure reaches the caller', async () => {
    await expect(comPreloader(() => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    expect(falso.visible).toBe(false);
    preloader.mostra();
    preloader.esconde();
    expect(falso.visible).toBe(false);
  });

  it('an end without a hold takes nothing below zero', () => {
    // The count stays at 0 here, then goes to 1 and back to 0, where the last `solta` hides. Were
    // it to drop to -1 first, it would end at -1 again, and `esconde`, which hides only at 0,
    // would leave the preloader up.
    preloader.solta();
    preloader.segura();
    preloader.solta();
    expect(falso.visible).toBe(false);
  });
});
