/** Helpers for the server tests: a server on a fresh in-memory database, and requests as the app sends them. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { criaServidor, type OpcoesServidor } from './app';
import { PASTA_VERSAO } from './config';
import { digestSenha } from './senha';

export const TENANT = { idempresa: '444', idempresafranquia: '0', dominio: 'vorenda', iddominio: '188' };
export const URL_ACOES = `/${PASTA_VERSAO}/ajax?metodo=mobileConsignado`;

/** The digest the app sends, with the default affixes. */
export const digest = (senha: string) => digestSenha(senha, 'v', '#Vorenda26!');

export interface ServidorTeste {
  app: FastifyInstance;
  /** Posts form fields, form-encoded. */
  post(url: string, campos: Record<string, string>): Promise<LightMyRequestResponse>;
  /** Posts an action with its payload, in the app's envelope. */
  enviar(acao: string, payload: unknown): Promise<LightMyRequestResponse>;
  /** Posts an action and returns the parsed answer, failing on any status but 200. */
  acao<T = any>(acao: string, payload: unknown): Promise<T>;
  /** Logs in with a password and returns the user fields. */
  login(login: string, senha: string): Promise<any>;
}

export async function servidorTeste(opcoes: OpcoesServidor = {}): Promise<ServidorTeste> {
  const app = await criaServidor({ dbFile: ':memory:', distDir: '/nao/existe', logger: false, ...opcoes });
  const post = (url: string, campos: Record<string, string>) => app.inject({
    method: 'POST', url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(campos).toString(),
  });
  const enviar = (acao: string, payload: unknown) =>
    post(URL_ACOES, { acao, mobileConsignadoObjeto: JSON.stringify(payload), ...TENANT });
  const acao = async (nome: string, payload: unknown) => {
    const r = await enviar(nome, payload);
    if (r.statusCode !== 200) throw new Error(`${nome}: HTTP ${r.statusCode} ${r.body}`);
    return r.json();
  };
  const login = async (l: string, senha: string) => (await acao('getLogin', { login: l, senha: digest(senha) })).dados;
  return { app, post, enviar, acao, login };
}
