/**
 * Rate limits of the public actions, the ones any phone may send without a
 * session: the login, the password recovery (each one an e-mail to a person)
 * and the access request. Each is counted per address and per login name
 * (the e-mail of an access request) in a window, with @fastify/rate-limit's
 * in-memory store; past either count the action answers HTTP 429 with
 * `{ erro }` in Portuguese and a `Retry-After` header, and does nothing.
 *
 * The login of the guest and support accounts is one that many phones
 * share: it is counted per address only.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { Config } from './config';
import { contaCompartilhada } from './sessoes';
import { ehRegistro, type Registro } from './validacao';

export interface LimitePublico {
  /** Window, ms. */
  janelaMs: number;
  /** Requests one address may send in the window. */
  porEndereco: number;
  /** Requests one login name (or e-mail) may have in the window. */
  porLogin: number;
  /** The login name the payload names ('' for none). */
  login(payload: Registro): unknown;
}

const MINUTO = 60_000;

export const LIMITES_PUBLICOS: Readonly<Record<string, LimitePublico>> = {
  getLogin: { janelaMs: MINUTO, porEndereco: 120, porLogin: 30, login: (p) => p.login },
  setEsqueciSenha: { janelaMs: 60 * MINUTO, porEndereco: 10, porLogin: 3, login: (p) => p.login },
  setSolicitacao: {
    janelaMs: 60 * MINUTO, porEndereco: 20, porLogin: 5,
    login: (p) => (ehRegistro(p.solicitacaoObjeto) ? p.solicitacaoObjeto.email : ''),
  },
};

/** A refusal past a limit: what to answer. */
export interface Excedido {
  msg: string;
  /** Seconds until the window ends (Retry-After). */
  segundos: number;
}

export function msgLimite(segundos: number): string {
  const minutos = Math.max(1, Math.ceil(segundos / 60));
  return `Muitas solicitações em pouco tempo. Aguarde ${minutos === 1 ? 'um minuto' : `${minutos} minutos`} e tente novamente.`;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key the rate limiter counts the request under (set just before it runs). */
    chaveLimite: string;
  }
}

export type VerificaLimite = (req: FastifyRequest, acao: string, payload: Registro) => Promise<Excedido | null>;

/**
 * Registers the limiter on the server and gives the check the dispatcher
 * runs for every action: null when it may go on (always, for an action
 * without limits).
 */
export async function registraLimites(app: FastifyInstance, config: Config): Promise<VerificaLimite> {
  await app.register(rateLimit, { global: false, cache: 20_000 });
  app.decorateRequest('chaveLimite', '');
  const opcoes = (max: number, janelaMs: number) => ({ max, timeWindow: janelaMs, keyGenerator: (req: FastifyRequest) => req.chaveLimite });
  const limitadores = Object.fromEntries(Object.entries(LIMITES_PUBLICOS).map(([acao, l]) => [acao, {
    limite: l,
    endereco: app.createRateLimit(opcoes(l.porEndereco, l.janelaMs)),
    login: app.createRateLimit(opcoes(l.porLogin, l.janelaMs)),
  }]));

  return async (req, acao, payload) => {
    const lim = limitadores[acao];
    if (!lim) return null;
    const contagens = [];
    req.chaveLimite = `${acao}:ip:${normalizeIP(req.ip)}`;
    contagens.push(await lim.endereco(req));
    const login = lim.limite.login(payload);
    if (typeof login === 'string' && login.trim() !== '' && !(acao === 'getLogin' && contaCompartilhada(config, login))) {
      req.chaveLimite = `${acao}:login:${login.trim().toLowerCase()}`;
      contagens.push(await lim.login(req));
    }
    const excedida = contagens.find((c) => !c.isAllowed && c.isExceeded);
    if (!excedida || excedida.isAllowed) return null;
    return { msg: msgLimite(excedida.ttlInSeconds), segundos: excedida.ttlInSeconds };
  };
}
