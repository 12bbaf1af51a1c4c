/*
 * Hands ehNativo made-up window objects to pin both its signs and their order: the runtime's own
 * answer, then a custom platform's name, then the bridges.
 */
import { describe, expect, it } from 'vitest';
import { ehNativo } from './ambiente';

const sim = (): boolean => true;
const nao = (): boolean => false;

describe('the app shell, told from what it puts on the page', () => {
  it.each([
    ['a browser', {}, false],
    ['the shell runtime\'s own answer', { Capacitor: { isNativePlatform: sim } }, true],
    ['the runtime of a browser build', { Capacitor: { isNativePlatform: nao }, androidBridge: {} }, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_caso, janela, nativo) => {
    // Two cases carry an androidBridge and still expect false, which proves that the earlier sign
    // wins over the bridge.
    expect(ehNativo(janela as Parameters<typeof ehNativo>[0])).toBe(nativo);
  });
});
