/*
 * Drives the phone scanner with a fake plugin and, where it matters, a fixed platform name. Each
 * case starts from a plugin on which every call succeeds and replaces only the calls it is about,
 * then checks how the scanner turns the plugin's answers and errors into results or rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { criaLeitorNativo, type Scanner } from './native';

/**
 * `parte` is spread last so that its entries win over the defaults. The cast is needed because the
 * fakes return only the fields the scanner reads.
 */
function scanner(parte: Partial<Record<keyof Scanner, unknown>>): Scanner {
  return {
    isSupported: async () => ({ supported: true }),
    checkPermissions: async () => ({ camera: 'granted' }),
    requestPermissions: async () => ({ camera: 'granted' }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
    installGoogleBarcodeScannerModule: async () => undefined,
    scan: async () => ({ barcodes: [] }),
    ...parte,
  } as unknown as Scanner;
}

describe('phone scanner', () => {
  it('gives the first code with its format name, and a cancelled result when the user closes the scanner', async () => {
    const scan = vi.fn(async () => ({ barcodes: [{ rawValue: '700000100327', displayValue: '700000100327', format: 'UPC_A' }] }));
    const l = criaLeitorNativo(scanner({ scan }), () => 'ios');
    expect(await l.escaneia({ formatos: ['EAN_13', 'UPC_A', 'NADA'] })).toEqual({ texto: '700000100327', formato: 'UPC_A', cancelado: false });
    // `NADA` is not a known format, so it is dropped before the plugin is called.
    expect(scan).toHaveBeenCalledWith({ formats: ['EAN_13', 'UPC_A'] });
    // Cancelling is recognised by the error's message: `scan canceled.` matches, while `camera
    // broke` below does not and must reach the caller.
    const cancela = criaLeitorNativo(scanner({ scan: async () => { throw new Error('scan canceled.'); } }), () => 'android');
    expect(await cancela.escaneia({ formatos: ['EAN_13'] })).toEqual({ texto: '', formato: '', cancelado: true });
    const falha = criaLeitorNativo(scanner({ scan: async () => { throw new Error('camera broke'); } }), () => 'android');
    await expect(falha.escaneia({ formatos: ['EAN_13'] })).rejects.toThrow('camera broke');
  });

  it('asks Android to install the scanner module when it is missing, and fails this scan', async () => {
    const installGoogleBarcodeScannerModule = vi.fn(async () => undefined);
    const l = criaLeitorNativo(scanner({ isGoogleBarcodeScannerModuleAvailable: async () => ({ available: false }), installGoogleBarcodeScannerModule }), () => 'android');
    await expect(l.escaneia({ formatos: ['EAN_13'] })).rejects.toThrow(/installed/);
    expect(installGoogleBarcodeScannerModule).toHaveBeenCalled();
  });

  it.each([['granted', true], ['limited', true], ['denied', false], ['prompt', false]])('camera permission %s: %s', async (camera, sim) => {
    // No platform is passed because only `escaneia` asks for it.
    const l = criaLeitorNativo(scanner({ checkPermissions: async () => ({ camera }), requestPermissions: async () => ({ camera }) }));
    expect(await l.permissaoCamera()).toBe(sim);
    if (sim) await expect(l.pedePermissaoCamera()).resolves.toBeUndefined();
    else await expect(l.pedePermissaoCamera()).rejects.toThrow();
  });
});
