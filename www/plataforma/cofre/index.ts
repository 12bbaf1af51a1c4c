/**
 * Protection at rest: `protege(texto)`, `revela(token)`, `protegido(texto)`
 * and `disponivel()`.
 *
 * The phone uses the same implementation as a browser: the app shell serves
 * the app from a secure origin, so its WebView has WebCrypto and IndexedDB,
 * and the key stays non-extractable inside the WebView's own storage, private
 * to the app. There is therefore no separate native module here.
 */
import { comTeste } from '../teste';
import { PREFIXO_PROTEGIDO, type Cofre } from './definitions';

export { CofreIndisponivel, PREFIXO_PROTEGIDO, TokenIlegivel } from './definitions';
export type { Cofre } from './definitions';

/**
 * The WebCrypto code and its key store are loaded by the first `protege`
 * or `revela` (a stored session's restore, a login that stores one), not
 * by the start: whether texts can be protected and whether a text is a
 * token are answered without them.
 */
let web: Promise<Cofre> | undefined;
function cofreWeb(): Promise<Cofre> {
  web ??= import('./web').then((m) => m.criaCofreWeb());
  web.catch(() => (web = undefined));
  return web;
}

const servico: Cofre = comTeste<Cofre>('cofre', {
  // What criaCofreWeb needs: WebCrypto's SubtleCrypto and IndexedDB for the key.
  disponivel: () => typeof crypto !== 'undefined' && crypto.subtle !== undefined && typeof indexedDB !== 'undefined',
  protegido: (texto) => typeof texto === 'string' && texto.startsWith(PREFIXO_PROTEGIDO),
  protege: (texto) => cofreWeb().then((c) => c.protege(texto)),
  revela: (token) => cofreWeb().then((c) => c.revela(token)),
});

export function disponivel(): boolean {
  return servico.disponivel();
}
export function protege(texto: string): Promise<string> {
  return servico.protege(texto);
}
export function revela(token: string): Promise<string> {
  return servico.revela(token);
}
export function protegido(texto: string): boolean {
  return servico.protegido(texto);
}
