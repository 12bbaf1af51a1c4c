import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Password digest shared with the app: MD5 of prefix + password + suffix (UTF-8),
 * as 32 upper-case hexadecimal digits.
 */
export function digestSenha(senha: string, prefixo: string, sufixo: string): string {
  return createHash('md5').update(prefixo + senha + sufixo, 'utf8').digest('hex').toUpperCase();
}

/** Compares a digest sent by the app with the stored one, in constant time. */
export function digestConfere(enviado: string, guardado: string): boolean {
  const a = Buffer.from(enviado.trim().toUpperCase(), 'utf8');
  const b = Buffer.from(guardado, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
