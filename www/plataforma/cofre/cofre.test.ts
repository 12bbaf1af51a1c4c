/*
 * Exercises the cofre of `criaCofre` with the real WebCrypto and a key storage held in memory, so
 * tokens are truly encrypted while the key's keeping can be steered. Cofres sharing one storage
 * act as successive runs of the app, and separate storages act as a lost key. The other cases
 * cover a race between tabs, unreadable tokens, missing dependencies and a storage that fails
 * once.
 */
import { describe, expect, it } from 'vitest';
import { CofreIndisponivel, TokenIlegivel } from './definitions';
import type { GuardaChaves } from './guardaChaves';
import { criaCofre } from './web';

const sutil = globalThis.crypto.subtle;

/** The key storage in memory, standing in for IndexedDB; counts its reads. */
function guardaNaMemoria(inicial?: CryptoKey) {
  let chave = inicial;
  const guarda = {
    leituras: 0,
    async ler() {
      guarda.leituras++;
      return chave;
    },
    async guardarSeAusente(nova: CryptoKey) {
      // The first key kept wins and the caller gets that one back, as the `GuardaChaves` contract
      // requires.
      chave ??= nova;
      return chave;
    },
  } satisfies GuardaChaves & { leituras: number };
  return guarda;
}

/**
 * Gives the raw bytes behind the prefix: the IV in 0 to 11, then the ciphertext, whose last 16
 * bytes are the authentication tag.
 */
const bytesDo = (token: string) => Uint8Array.from(atob(token.slice('enc1:'.length)), (c) => c.charCodeAt(0));

describe('cofre', () => {
  it('round-trips texts with a fresh IV each time, reusing one non-extractable key across runs', async () => {
    const guarda = guardaNaMemoria();
    const cofre = criaCofre({ sutil, guarda });
    expect(cofre.disponivel()).toBe(true);

    const digest = 'v0CC175B9C0F1B6A831C399E269772661#Vorenda26!';
    // Both calls start before any key exists, so they must share one pending key promise; two
    // separate loads would make `leituras` 2 below.
    const [a, b] = await Promise.all([cofre.protege(digest), cofre.protege(digest)]);
    for (const token of [a, b]) {
      expect(cofre.protegido(token)).toBe(true);
      expect(token).not.toContain(digest);
      // GCM adds no padding, and the text is ASCII with one byte per character: 12 + 44 + 16 = 72.
      expect(bytesDo(token).length).toBe(12 + digest.length + 16);
    }
    expect(a).not.toBe(b);
    expect(bytesDo(a).subarray(0, 12)).not.toEqual(bytesDo(b).subarray(0, 12));
    expect(await cofre.revela(a)).toBe(digest);
    expect(await cofre.revela(await cofre.protege('ção ✓ 😀'))).toBe('ção ✓ 😀');
    // An empty text gives exactly 28 bytes, the shortest length `revela` accepts.
    expect(await cofre.revela(await cofre.protege(''))).toBe('');
    expect(guarda.leituras).toBe(1); // the key promise is kept

    const proximaExecucao = criaCofre({ sutil, guarda });
    expect(await proximaExecucao.revela(a)).toBe(digest);

    const chave = await guarda.ler();
    await expect(sutil.exportKey('raw', chave!)).rejects.toThrow();
  });

  it('uses the key another tab kept first, not the one it generated', async () => {
    const daOutraAba = await sutil.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const corrida: GuardaChaves = {
      ler: async () => undefined, // nothing there when this tab looked
      guardarSeAusente: async () => daOutraAba, // but the other tab stored first
    };
    const token = await criaCofre({ sutil, guarda: corrida }).protege('segredo');
    expect(await criaCofre({ sutil, guarda: guardaNaMemoria(daOutraAba) }).revela(token)).toBe('segredo');
  });

  it('rejects tokens it cannot reveal', async () => {
    const cofre = criaCofre({ sutil, guarda: guardaNaMemoria() });
    const token = await cofre.protege('segredo');
    const bytes = bytesDo(token);
    // "segredo" takes 7 bytes, so the ciphertext fills 12 to 18 and the tag starts at 19. Flipping
    // a bit of byte 20 damages the tag, and decryption fails.
    bytes[20] ^= 1;
    const adulterado = 'enc1:' + btoa(String.fromCharCode(...bytes));
    const chavePerdida = criaCofre({ sutil, guarda: guardaNaMemoria() });

    // Functions rather than promises, so each rejection arises only when the loop awaits it and
    // none goes unhandled meanwhile.
    const casos: Array<[string, () => Promise<string>]> = [
      ['key lost', () => chavePerdida.revela(token)],
      ['tampered', () => cofre.revela(adulterado)],
      ['clear text', () => cofre.revela('0CC175B9C0F1B6A831C399E269772661')],
      ['bad base64', () => cofre.revela('enc1:@@@')],
      ['too short', () => cofre.revela('enc1:' + btoa('curto'))],
    ];
    for (const [caso, revela] of casos) {
      await expect(revela(), caso).rejects.toBeInstanceOf(TokenIlegivel);
    }
    expect(cofre.protegido('0CC175B9C0F1B6A831C399E269772661')).toBe(false);
  });

  it('says it is unavailable and refuses, rather than store in clear, without WebCrypto or a key storage', async () => {
    for (const cofre of [criaCofre({ guarda: guardaNaMemoria() }), criaCofre({ sutil })]) {
      expect(cofre.disponivel()).toBe(false);
      await expect(cofre.protege('segredo')).rejects.toBeInstanceOf(CofreIndisponivel);
      // Availability is checked before the token is parsed; otherwise these 3 bytes would give
      // `TokenIlegivel`.
      await expect(cofre.revela('enc1:AAAA')).rejects.toBeInstanceOf(CofreIndisponivel);
    }
  });

  it('tries the key storage again after it failed once', async () => {
    const guarda = guardaNaMemoria();
    let falhas = 1;
    const instavel: GuardaChaves = {
      ler: async () => {
        // Throws while `falhas` is 1; the next read finds 0 and passes through.
        if (falhas-- > 0) throw new Error('IndexedDB is closing');
        return guarda.ler();
      },
      guardarSeAusente: (k) => guarda.guardarSeAusente(k),
    };
    const cofre = criaCofre({ sutil, guarda: instavel });
    await expect(cofre.protege('segredo')).rejects.toThrow('IndexedDB is closing');
    expect(await cofre.revela(await cofre.protege('segredo'))).toBe('segredo');
  });
});
