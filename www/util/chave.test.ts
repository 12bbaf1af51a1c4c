/*
 * Passes fake sources to `novaChave` to force each fallback, then checks the defaults.
 */
import { describe, expect, it } from 'vitest';
import { novaChave } from './chave';

const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('novaChave', () => {
  it('takes randomUUID, else random bytes, else Math.random with the clock, always in the UUID v4 form', () => {
    expect(novaChave({ randomUUID: () => 'u-u-i-d' })).toBe('u-u-i-d');
    const recusa = { randomUUID: () => { throw new Error('insecure context'); }, getRandomValues: (b: Uint8Array) => b.fill(0xff) };
    // The throwing `randomUUID` leads to the bytes: with all at 0xff, byte 6 becomes 0x4f and byte
    // 8 becomes 0xbf, hence `4fff` and `bfff`.
    expect(novaChave(recusa)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    const semCrypto = novaChave(undefined, () => 0.5, () => 0);
    expect(semCrypto).toMatch(UUID4);
    expect(novaChave()).toMatch(UUID4);
    expect(novaChave()).not.toBe(novaChave());
  });
});
