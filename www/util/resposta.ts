/** Reading the answers of the server. */
import { ehRegistro } from './util';

/** The `dados` list of a server answer, as it came; an answer without one is a failed request (throws, `oQue` naming the list). */
export function listaDaResposta<T = unknown>(resposta: unknown, oQue: string): T[] {
  const dados = ehRegistro(resposta) ? resposta.dados : undefined;
  if (!Array.isArray(dados)) throw new Error(`the answer has no ${oQue} list`);
  return dados as T[];
}
