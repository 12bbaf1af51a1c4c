/**
 * Server settings, read from the environment with their defaults.
 * No other module reads process.env.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Project root (the folder above server/). */
export const RAIZ_PROJETO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Name of the version folder the dispatcher hands out; every action, image and lookup lives below it. */
export const PASTA_VERSAO = 'brivo/2026.12';

export interface Config {
  porta: number;
  host: string;
  /** SQLite file, or ":memory:" for a throwaway database. */
  dbFile: string;
  /** JSON seed file that replaces the demo data when the database is empty. */
  seedFile: string | undefined;
  /** Size of the generated benchmark category (0: none). */
  catalogoProdutos: number;
  /** The test-only fault switch. */
  falhas: boolean;
  /** The built app. */
  distDir: string;
  /** Password digest affixes, shared with the app. */
  prefixoSenha: string;
  sufixoSenha: string;
  /** App versions reported at login. */
  versaoAndroid: string;
  versaoIos: string;
  logger: boolean;
  /** Login name of the support account, whose sessions see the visitor's catalogue only. */
  loginSuporte: string;
  /** Login name of the shared guest account, whose sessions may fill a cart but not place an order. */
  loginConvidado: string;
  /** Days a session lives without use; every use renews it. */
  sessaoDias: number;
  /** Most bytes of one action's payload (the JSON text of mobileConsignadoObjeto, or a service's flat fields). */
  limitePayloadBytes: number;
  /** Most items of a cart (setCarrinho) or of one order part (setPedido). */
  maxItensCarrinho: number;
  /** Wrong passwords counted per login name, and per address, within this window. */
  janelaLoginMs: number;
  /** Wrong passwords a login name may have in the window; the next attempt is refused unchecked. */
  tentativasLogin: number;
  /** Wrong passwords one address may have in the window, over every login name. */
  tentativasLoginEndereco: number;
  /** Open sessions a person keeps; a login past them ends the oldest. */
  sessoesPorPessoa: number;
  /** The same for the guest and support accounts, whose one login many phones share. */
  sessoesContaCompartilhada: number;
}

type Env = Record<string, string | undefined>;

function texto(env: Env, nome: string, padrao: string): string {
  const v = env[nome];
  return v === undefined || v === '' ? padrao : v;
}

function inteiro(env: Env, nome: string, padrao: number): number {
  const v = env[nome];
  if (v === undefined || v === '') return padrao;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${nome} deve ser um número inteiro não negativo (recebido "${v}")`);
  return n;
}

function chave(env: Env, nome: string): boolean {
  const v = env[nome];
  return v === '1' || v === 'true';
}

export function lerConfig(env: Env = process.env): Config {
  const dbFile = texto(env, 'DB_FILE', path.join(RAIZ_PROJETO, 'vorenda.db'));
  return {
    porta: inteiro(env, 'PORT', 8080),
    host: texto(env, 'HOST', '127.0.0.1'),
    dbFile: dbFile === ':memory:' ? dbFile : path.resolve(dbFile),
    seedFile: env.SEED_FILE ? path.resolve(env.SEED_FILE) : undefined,
    catalogoProdutos: inteiro(env, 'CATALOGO_PRODUTOS', 0),
    falhas: chave(env, 'FAULTS'),
    distDir: path.resolve(texto(env, 'DIST_DIR', path.join(RAIZ_PROJETO, 'dist'))),
    prefixoSenha: env.PREFIXO_SENHA ?? 'v',
    sufixoSenha: env.SUFIXO_SENHA ?? '#Vorenda26!',
    versaoAndroid: texto(env, 'VERSAO_ANDROID', '1.0.35'),
    versaoIos: texto(env, 'VERSAO_IOS', '1.1'),
    logger: chave(env, 'LOG'),
    loginSuporte: texto(env, 'LOGIN_SUPORTE', 'suporte@vorenda.test'),
    loginConvidado: texto(env, 'LOGIN_CONVIDADO', 'convidado@vorenda.test'),
    sessaoDias: inteiro(env, 'SESSAO_DIAS', 30),
    limitePayloadBytes: inteiro(env, 'LIMITE_PAYLOAD_BYTES', 1024 * 1024),
    maxItensCarrinho: inteiro(env, 'MAX_ITENS_CARRINHO', 300),
    janelaLoginMs: inteiro(env, 'JANELA_LOGIN_MS', 60_000),
    tentativasLogin: inteiro(env, 'TENTATIVAS_LOGIN', 5),
    tentativasLoginEndereco: inteiro(env, 'TENTATIVAS_LOGIN_ENDERECO', 30),
    sessoesPorPessoa: Math.max(1, inteiro(env, 'SESSOES_POR_PESSOA', 5)),
    sessoesContaCompartilhada: Math.max(1, inteiro(env, 'SESSOES_CONTA_COMPARTILHADA', 1000)),
  };
}
