/**
 * The server's session token.
 *
 * A login answer may carry, beside the user fields, a session token
 * (`tokenSessao`); a back office that issues none leaves the app as it was.
 * The token is kept in the session record (`dados.tokenSessao`, outside the
 * user record, which the visitor's category tap replaces), stored sealed like
 * the password digest (bd.ts), never logged, and sent as one extra form field
 * on every post to the back office: the envelope's actions, the postal-code
 * lookup and the services posted directly. The version request, which goes
 * to the dispatcher, never carries it. Logout tells the server, so the token
 * stops working there too.
 */
import * as rede from '../plataforma/rede';
import { estado } from './bd';

/** Form field, member of the login answer and member of the session record. */
export const CAMPO_TOKEN = 'tokenSessao';

/** The logout action of the substitute back office; one that does not know it ignores it. */
export const ACAO_ENCERRAR_SESSAO = 'setEncerrarSessao';

/** The token of the current session, when the server gave one. */
export function tokenAtual(): string | undefined {
  const t = estado.dados[CAMPO_TOKEN];
  return typeof t === 'string' && t !== '' ? t : undefined;
}

/**
 * Moves the token of a successful login answer (kept whole as the user
 * record) into the session record, where it is stored sealed; an answer
 * without one leaves none.
 */
export function guardaToken(resposta: unknown): void {
  const registro = resposta && typeof resposta === 'object' ? (resposta as Record<string, unknown>) : undefined;
  const t = registro?.[CAMPO_TOKEN];
  if (registro) delete registro[CAMPO_TOKEN];
  if (typeof t === 'string' && t !== '') estado.dados[CAMPO_TOKEN] = t;
  else delete estado.dados[CAMPO_TOKEN];
}

/**
 * Adds the token to the form fields of a post to `endereco` when there is one
 * and the address is one of the back office's `bases` (empty bases count for
 * nothing).
 */
export function comToken(campos: Record<string, unknown>, endereco: string, bases: readonly string[]): void {
  const t = tokenAtual();
  if (t && bases.some((b) => b !== '' && endereco.startsWith(b))) campos[CAMPO_TOKEN] = t;
}

/**
 * Tells the server that the session ends, before the record is emptied. The
 * post outlives the restart that follows (keepalive); without a connection,
 * or when it fails, nothing is shown: the token then simply expires.
 */
export function avisaSaida(urlBrivo: string, tenant: Record<string, unknown>): void {
  const t = tokenAtual();
  if (!t || urlBrivo === '' || !rede.conectado()) return;
  const corpo = new URLSearchParams();
  corpo.append('acao', ACAO_ENCERRAR_SESSAO);
  corpo.append('mobileConsignadoObjeto', '{}');
  for (const [nome, valor] of Object.entries(tenant)) corpo.append(nome, String(valor ?? ''));
  corpo.append(CAMPO_TOKEN, t);
  fetch(urlBrivo + 'mobileConsignado', { method: 'POST', body: corpo, keepalive: true }).catch(() => {
    // the server is out of reach: the token expires there by itself
  });
}
