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
import type { Cofre } from './definitions';
import { criaCofreWeb } from './web';

export { CofreIndisponivel, PREFIXO_PROTEGIDO, TokenIlegivel } from './definitions';
export type { Cofre } from './definitions';

const servico: Cofre = comTeste<Cofre>('cofre', criaCofreWeb());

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
