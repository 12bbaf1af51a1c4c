import { guardaIndexedDB, type GuardaChaves } from './guardaChaves';
import { CofreIndisponivel, PREFIXO_PROTEGIDO, TokenIlegivel, type Cofre } from './definitions';

const TAMANHO_IV = 12;
const TAMANHO_ETIQUETA = 16;

export interface OpcoesCofre {
  /** WebCrypto's SubtleCrypto; absent on insecure origins. */
  sutil?: SubtleCrypto;
  /** Where the key is kept; absent where IndexedDB is. */
  guarda?: GuardaChaves;
}

function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return btoa(binario);
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/**
 * The cofre over WebCrypto: AES-GCM with a 256-bit key generated once,
 * non-extractable, and kept by `guarda` for the next runs. Used in browsers
 * and in the phone's WebView alike (the shell serves the app from a secure
 * origin, so WebCrypto and IndexedDB are there too).
 */
export function criaCofre({ sutil, guarda }: OpcoesCofre): Cofre {
  let chave: Promise<CryptoKey> | undefined;

  function disponivel(): boolean {
    return sutil !== undefined && guarda !== undefined;
  }

  function obtemChave(s: SubtleCrypto, g: GuardaChaves): Promise<CryptoKey> {
    if (chave) return chave;
    const pendente = (async () => {
      const guardada = await g.ler();
      if (guardada) return guardada;
      const nova = await s.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return g.guardarSeAusente(nova);
    })();
    chave = pendente;
    // A failure is not kept: the next call tries again.
    pendente.catch(() => {
      if (chave === pendente) chave = undefined;
    });
    return pendente;
  }

  function exige(): { s: SubtleCrypto; g: GuardaChaves } {
    if (!sutil || !guarda) throw new CofreIndisponivel();
    return { s: sutil, g: guarda };
  }

  return {
    disponivel,
    protegido: (texto) => typeof texto === 'string' && texto.startsWith(PREFIXO_PROTEGIDO),

    async protege(texto) {
      const { s, g } = exige();
      const k = await obtemChave(s, g);
      const iv = crypto.getRandomValues(new Uint8Array(TAMANHO_IV));
      const cifra = new Uint8Array(await s.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(texto)));
      const junto = new Uint8Array(TAMANHO_IV + cifra.length);
      junto.set(iv);
      junto.set(cifra, TAMANHO_IV);
      return PREFIXO_PROTEGIDO + paraBase64(junto);
    },

    async revela(token) {
      const { s, g } = exige();
      if (typeof token !== 'string' || !token.startsWith(PREFIXO_PROTEGIDO)) {
        throw new TokenIlegivel('it is not a protected text');
      }
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = deBase64(token.slice(PREFIXO_PROTEGIDO.length));
      } catch (erro) {
        throw new TokenIlegivel('it is not valid base64', { cause: erro });
      }
      if (bytes.length < TAMANHO_IV + TAMANHO_ETIQUETA) throw new TokenIlegivel('it is too short');
      const k = await obtemChave(s, g);
      let claro: ArrayBuffer;
      try {
        claro = await s.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, TAMANHO_IV) }, k, bytes.subarray(TAMANHO_IV));
      } catch (erro) {
        throw new TokenIlegivel('the key was lost or the text was damaged', { cause: erro });
      }
      return new TextDecoder().decode(claro);
    },
  };
}

/** The cofre of this page: WebCrypto and IndexedDB where the page has them. */
export function criaCofreWeb(): Cofre {
  const sutil = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  const guarda = typeof indexedDB !== 'undefined' ? guardaIndexedDB(indexedDB) : undefined;
  return criaCofre({ sutil, guarda });
}
