/*
 * Exercises the shared preloader against a fake that only keeps a visible flag, so what counts the
 * holds is the code under test. Operations are started, ended or made to fail, and
 * `preloader.visivel()` is read after each step.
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

// The fake is one object for the whole file, so its flag is put back before each test; a hold
// taken in a test has to be released there.
beforeEach(() => {
  ui.app = { preloader: falso } as never;
  falso.visible = false;
});

describe('the shared preloader', () => {
  it('an operation holding it keeps it up against every other hide, until the last hold ends', async () => {
    // The promises' resolvers are kept outside so that the test chooses the order in which the two
    // operations end.
    let soltaA!: () => void;
    let soltaB!: () => void;
    const a = comPreloader(() => new Promise<void>((r) => (soltaA = r)));
    const b = comPreloader(() => new Promise<void>((r) => (soltaB = r)));
    expect(preloader.visivel()).toBe(true);
    preloader.esconde();
    expect(preloader.visivel()).toBe(true);
    soltaA();
    await a;
    expect(preloader.visivel()).toBe(true);
    soltaB();
    await b;
    expect(preloader.visivel()).toBe(false);
  });

  it('a failing operation lets it go too, and the failure reaches the caller', async () => {
    await expect(comPreloader(() => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    expect(preloader.visivel()).toBe(false);
    // A hold left behind by the failure would keep this plain hide from working.
    preloader.mostra();
    preloader.esconde();
    expect(preloader.visivel()).toBe(false);
  });

  it('an end without a hold takes nothing below zero', () => {
    preloader.solta();
    preloader.segura();
    preloader.solta();
    expect(preloader.visivel()).toBe(false);
  });
});
