/** Helpers for the server tests: a server on a fresh in-memory database, and requests as the app sends them. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { criaServidor, type OpcoesServidor } from './app';
import { PASTA_VERSAO } from './config';
import type { Seed } from './db/seed';
import { digestSenha } from './senha';
import { CAMPO_TOKEN } from './sessoes';

export const TENANT = { idempresa: '444', idempresafranquia: '0', dominio: 'vorenda', iddominio: '188' };
export const URL_ACOES = `/${PASTA_VERSAO}/ajax?metodo=mobileConsignado`;

/** The digest the app sends, with the default affixes. */
export const digest = (senha: string) => digestSenha(senha, 'v', '#Vorenda26!');

export interface ServidorTeste {
  app: FastifyInstance;
  /** Posts form fields, form-encoded. */
  post(url: string, campos: Record<string, string>): Promise<LightMyRequestResponse>;
  /**
   * Posts an action with its payload, in the app's envelope, with the token
   * of a session that may act for the persons the payload names (of the first
   * person of the database when it names none); `token` replaces it ('' sends none).
   */
  enviar(acao: string, payload: unknown, token?: string): Promise<LightMyRequestResponse>;
  /** Posts an action and returns the parsed answer, failing on any status but 200. */
  acao<T = any>(acao: string, payload: unknown): Promise<T>;
  /** Logs in with a password and returns the user fields. */
  login(login: string, senha: string): Promise<any>;
  /** Logs in as the app does (from `endereco`, default 127.0.0.1) and returns the session token. */
  entra(conta: { login: string; senha: string }, endereco?: string): Promise<string>;
}

export async function servidorTeste(opcoes: OpcoesServidor = {}): Promise<ServidorTeste> {
  const app = await criaServidor({ dbFile: ':memory:', distDir: '/nao/existe', logger: false, ...opcoes });
  const post = (url: string, campos: Record<string, string>) => app.inject({
    method: 'POST', url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(campos).toString(),
  });
  const enviar = (acao: string, payload: unknown, token?: string) => {
    const t = token ?? app.sessaoPara(acao, payload);
    return post(URL_ACOES, { acao, mobileConsignadoObjeto: JSON.stringify(payload), ...TENANT, ...(t ? { [CAMPO_TOKEN]: t } : {}) });
  };
  const acao = async (nome: string, payload: unknown) => {
    const r = await enviar(nome, payload);
    if (r.statusCode !== 200) throw new Error(`${nome}: HTTP ${r.statusCode} ${r.body}`);
    return r.json();
  };
  const login = async (l: string, senha: string) => (await acao('getLogin', { login: l, senha: digest(senha) })).dados;
  const entra = async (conta: { login: string; senha: string }, endereco = '127.0.0.1') => {
    const r = await app.inject({
      method: 'POST', url: URL_ACOES, remoteAddress: endereco,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: new URLSearchParams({ acao: 'getLogin', mobileConsignadoObjeto: JSON.stringify({ login: conta.login, senha: digest(conta.senha) }), ...TENANT }).toString(),
    });
    const token = r.json()[CAMPO_TOKEN];
    if (typeof token !== 'string') throw new Error(`login of ${conta.login} refused: HTTP ${r.statusCode} ${r.body}`);
    return token;
  };
  return { app, post, enviar, acao, login, entra };
}

/** A small catalogue where the size filter and the stock checks can be read at a glance. */
export function seedPequeno(): Seed {
  return {
    pessoas: [
      { idpessoa: 1, login: 'cli@t.test', senha: 'a', nome: 'Cliente', margem: 30, desc_prazo: 10 },
      { idpessoa: 2, login: 'rep@t.test', senha: 'a', nome: 'Rep', representante: true, consultores: [1, 3] },
      { idpessoa: 3, login: 'bloq@t.test', senha: 'a', nome: 'Bloqueada', ativo: false },
      { idpessoa: 4, login: 'sem@t.test', senha: 'a', nome: 'Sem Consignado', pedido_consignado: false, idrepresentante: 2 },
      { idpessoa: 5, login: 'restrita@t.test', senha: 'a', nome: 'Restrita', restricao_endereco: true, idrepresentante: 2 },
    ],
    atributos: [{ idatributograde: 1, descricao: 'P' }, { idatributograde: 2, descricao: 'M' }, { idatributograde: 3, descricao: 'G' }],
    produtos: [
      { idproduto: 10, referencia: 'A', descricao: 'Só fábrica em P', grades: [
        { idprodutograde: 101, cor: 'PRETO', tamanho: 'P', preco: 59.9, estoquefabrica: 3 },
        { idprodutograde: 102, cor: 'PRETO', tamanho: 'M', preco: 59.9 }] },
      { idproduto: 20, referencia: 'B', descricao: 'Só representante em P', grades: [
        { idprodutograde: 201, cor: 'AZUL', tamanho: 'P', preco: 40, estoquerepresentante: 2 }] },
      { idproduto: 30, referencia: 'C', descricao: 'P sem estoque, M com', grades: [
        { idprodutograde: 301, cor: 'ROSA', tamanho: 'P', preco: 19.9, estoqueconsultora: 5 },
        { idprodutograde: 302, cor: 'ROSA', tamanho: 'M', preco: 19.9, estoquefabrica: 1 }] },
    ],
    categorias: [{ nomecategoria: 'TESTE', produtos: [{ idproduto: 10, nomesubcategoria: 'x' }, { idproduto: 20, nomesubcategoria: 'x' }, { idproduto: 30, nomesubcategoria: 'y' }] }],
  };
}
