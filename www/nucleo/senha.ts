/** The password digest, shared by the login and the password change. */
import SparkMD5 from 'spark-md5';
import { config } from '../config';

/** The password digest: MD5 of prefix + password + suffix (UTF-8), 32 upper-case hex digits. */
export function geraSenha(senha: string, c: Pick<typeof config, 'prefixoSenha' | 'sufixoSenha'> = config): string {
  return SparkMD5.hash(c.prefixoSenha + senha + c.sufixoSenha).toUpperCase();
}
