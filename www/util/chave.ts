/** Random keys that name one thing the app sends more than once (an order attempt). */

/** Where the randomness comes from: the browser's `crypto`, whichever of its parts the WebView has. */
export interface FonteAleatoria {
  randomUUID?: () => string;
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
}

/**
 * A new random key in the UUID v4 form: `randomUUID` where the WebView has
 * it (it is refused outside a secure context), else 16 random bytes from
 * `getRandomValues`, else `Math.random` mixed with the clock.
 */
export function novaChave(
  fonte: FonteAleatoria | undefined = globalThis.crypto as FonteAleatoria | undefined,
  sorteio: () => number = Math.random,
  agora: () => number = Date.now,
): string {
  try {
    if (typeof fonte?.randomUUID === 'function') return fonte.randomUUID();
  } catch {
    // outside a secure context: the bytes below
  }
  let bytes = new Uint8Array(16);
  try {
    if (typeof fonte?.getRandomValues !== 'function') throw new Error('no getRandomValues');
    bytes = fonte.getRandomValues(bytes) as Uint8Array<ArrayBuffer>;
  } catch {
    let relogio = agora();
    for (let i = 0; i < 16; i++) {
      bytes[i] = (Math.floor(sorteio() * 256) ^ relogio) & 0xff;
      relogio = Math.floor(relogio / 256);
    }
  }
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
