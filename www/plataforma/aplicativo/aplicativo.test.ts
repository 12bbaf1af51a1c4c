import { describe, expect, it, vi } from 'vitest';
import { instalaGuardaDeHistorico } from './web';

const popstate = () => new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));

async function volta(): Promise<void> {
  const feito = popstate();
  history.back();
  await feito;
}

describe('history guard of the browser', () => {
  it('turns each back step into the app\'s back and never leaves the page', async () => {
    const antes = history.length;
    const endereco = location.href;
    const aoVoltar = vi.fn();
    instalaGuardaDeHistorico(window, aoVoltar);
    expect(history.length).toBe(antes + 1);
    expect(history.state).toEqual({ vorenda: 'guarda' });

    for (let vez = 1; vez <= 3; vez++) {
      await volta();
      expect(aoVoltar).toHaveBeenCalledTimes(vez);
      expect(history.state).toEqual({ vorenda: 'guarda' }); // pushed again, ready for the next back
      expect(history.length).toBe(antes + 1); // replaces the forward entry, no growth
      expect(location.href).toBe(endereco);
    }

    // An in-page anchor, and stepping back from it onto the guard, are not back steps of the app.
    const ancora = new Promise((r) => window.addEventListener('hashchange', r, { once: true }));
    location.hash = '#ancora';
    await ancora;
    await volta();
    expect(aoVoltar).toHaveBeenCalledTimes(3);
    expect(history.state).toEqual({ vorenda: 'guarda' });
    await volta();
    expect(aoVoltar).toHaveBeenCalledTimes(4);
  });
});
