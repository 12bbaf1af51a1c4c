/**
 * The substitute back-office server: the dispatcher's version request, the
 * actions under the version folder, generated pictures, the postal-code
 * lookup and the built app, all on one port.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { lerConfig, PASTA_VERSAO, type Config } from './config';
import { abreBanco } from './db/banco';
import type { Seed } from './db/seed';
import { criaContexto, type Acao, type Contexto } from './acoes/contexto';
import { acoesInicio, consultaCep, SEM_PAYLOAD } from './acoes/inicio';
import { acoesCatalogo } from './acoes/catalogo';
import { acoesCarrinho } from './acoes/carrinho';
import { acoesConta } from './acoes/conta';
import { acoesSeparacao } from './acoes/separacao';
import { acoesVendas } from './acoes/vendas';
import { acoesAtividade } from './acoes/atividade';
import { acoesAtividadeTransmissao, servicosAtividadeTransmitida } from './acoes/atividadeTransmissao';
import { geraImagem, nomeArquivo } from './imagens';
import { Falhas, esperar } from './falhas';
import { ErroPayload, NaoEncontrado, ehRegistro, fundoDemais, type Registro } from './validacao';
import { registraLimites } from './limites';
import {
  ACAO_ENCERRAR_SESSAO, CAMPO_TOKEN, GrandeDemais, MuitasTentativas, msgMuitasTentativas, MSG_SEM_PERMISSAO, MSG_VISITANTE, SemPermissao, SemSessao, abreSessao,
  buscaSessao, depoisDaAcao, encerraSessao, limpaFalhasLogin, loginBloqueado, pessoaExiste, pessoasEnvolvidas, pessoasNomeadas, podeAgirPor,
  registraFalhaLogin,
  verificaAcesso, type Sessao,
} from './sessoes';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Opens a session fit to send the action with this payload and gives its
     * token: for tests that post actions directly, in-process only. The
     * session is of the one person the action acts for; of a representative
     * they are all linked to, for several; of the first person, for none.
     * The same person gets the same session while it lives, so that tests
     * do not fill the person's sessions.
     */
    sessaoPara(acao: string, payload: unknown): string;
    /** The server's database, for tests and tools in the same process (what the back office changes by itself). */
    banco: Database;
  }
  interface FastifyRequest {
    /** The session the request's token names, once checked (null: none or not valid). */
    sessao: Sessao | null;
  }
}

export interface OpcoesServidor {
  /** SQLite file or ":memory:" (env DB_FILE). */
  dbFile?: string;
  /** Seed for an empty database (env SEED_FILE; the demo data otherwise). */
  seed?: Seed;
  /** Turns on the fault routes (env FAULTS=1). */
  falhas?: boolean;
  /** Adds the generated category of this many products (env CATALOGO_PRODUTOS). */
  catalogoProdutos?: number;
  /** The built app (env DIST_DIR, default dist/). */
  distDir?: string;
  logger?: boolean;
}

/** Logout: the token it carries stops working. Without a valid one there is nothing to end. */
const acoesSessao: Record<string, Acao> = {
  [ACAO_ENCERRAR_SESSAO]: () => [{ status: 'ok' }],
};

/** Every action the server answers, by name. */
export const ACOES: Readonly<Record<string, Acao>> = Object.freeze({
  ...acoesInicio, ...acoesCatalogo, ...acoesCarrinho, ...acoesConta, ...acoesAtividade, ...acoesAtividadeTransmissao, ...acoesSeparacao, ...acoesVendas,
  ...acoesSessao,
});

/** Services the app posts straight to the actions' address (`metodo`), with flat fields instead of the envelope. */
export const SERVICOS_DIRETOS: ReadonlySet<string> = new Set(['GetAtividadesTransmitidas', 'GetDetalheAtividadeTransmitida']);

/** Name under which faults of the dispatcher's version request are set. */
export const FALHA_VERSAO = 'GetVersaoMobile';

/** Form encoding may triple a JSON text: the body may be that much larger than the payload it carries. */
const FOLGA_CODIFICACAO = 3;
/** Levels of lists and records a payload may nest; the app's deepest (a cart item's stock record) uses 4. */
export const PROFUNDIDADE_PAYLOAD = 16;
const TELAS_VERSAO = new Set(['GetVersaoMobile', 'GetVersaoMobileTeste']);
const HOST_VALIDO = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function consulta(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

function corpo(req: FastifyRequest): Registro {
  return ehRegistro(req.body) ? req.body : {};
}

const kb = (bytes: number) => `${Math.floor(bytes / 1024)} KB`;

function lePayload(acao: string, bruto: unknown, limite: number): Registro {
  if ((bruto === undefined || bruto === '') && SEM_PAYLOAD.has(acao)) return {};
  if (bruto === undefined) throw new ErroPayload('campo mobileConsignadoObjeto ausente');
  if (typeof bruto !== 'string') throw new ErroPayload('mobileConsignadoObjeto deve ser um texto JSON');
  if (Buffer.byteLength(bruto, 'utf8') > limite) throw new GrandeDemais(`O conteúdo da ação ${acao} passa do limite de ${kb(limite)}.`);
  let payload: unknown;
  try {
    payload = JSON.parse(bruto);
  } catch {
    throw new ErroPayload('mobileConsignadoObjeto não é um JSON válido');
  }
  if (!ehRegistro(payload)) throw new ErroPayload('mobileConsignadoObjeto deve ser um objeto JSON');
  if (fundoDemais(payload, PROFUNDIDADE_PAYLOAD)) {
    throw new ErroPayload(`O conteúdo da ação ${acao} tem mais de ${PROFUNDIDADE_PAYLOAD} níveis de listas e registros.`);
  }
  return payload;
}

export async function criaServidor(opcoes: OpcoesServidor = {}): Promise<FastifyInstance> {
  const env = lerConfig();
  const config: Config = {
    ...env,
    dbFile: opcoes.dbFile ?? env.dbFile,
    falhas: opcoes.falhas ?? env.falhas,
    catalogoProdutos: opcoes.catalogoProdutos ?? env.catalogoProdutos,
    distDir: opcoes.distDir ? path.resolve(opcoes.distDir) : env.distDir,
    logger: opcoes.logger ?? env.logger,
  };
  const db = abreBanco({
    dbFile: config.dbFile,
    seed: opcoes.seed,
    seedFile: opcoes.seed ? undefined : config.seedFile,
    catalogoProdutos: config.catalogoProdutos,
    prefixoSenha: config.prefixoSenha,
    sufixoSenha: config.sufixoSenha,
  });
  try {
    return await montaServidor(config, criaContexto(db, config));
  } catch (e) {
    db.close();
    throw e;
  }
}

async function montaServidor(config: Config, ctx: Contexto): Promise<FastifyInstance> {
  const limiteCorpo = config.limitePayloadBytes * FOLGA_CODIFICACAO + 64 * 1024;
  const app = Fastify({ logger: config.logger, bodyLimit: limiteCorpo });
  app.addHook('onClose', async () => { ctx.db.close(); });
  await app.register(formbody, { bodyLimit: limiteCorpo });
  const verificaLimite = await registraLimites(app, config);
  app.decorateRequest('sessao', null);
  app.decorate('banco', ctx.db);
  const sessoesDeTeste = new Map<number, string>();
  app.decorate('sessaoPara', (acao: string, payload: unknown) => {
    let ids: number[] = [];
    try {
      if (ehRegistro(payload)) ids = pessoasEnvolvidas(ctx, acao, payload).filter((id) => pessoaExiste(ctx, id));
    } catch {
      // a malformed id: the action refuses it whatever the session
    }
    const primeira = () => (ctx.sql('SELECT MIN(idpessoa) AS id FROM pessoas WHERE ativo = 1').get() as { id: number | null }).id ?? 1;
    const todas = (dono: number) => ids.every((id) => podeAgirPor(ctx, { token: '', idpessoa: dono, responsavel: true, visitante: false, convidado: false }, id));
    // A blocked person has no session of her own: one who acts for her asks.
    const ativa = ids.length === 1 && (ctx.sql('SELECT ativo FROM pessoas WHERE idpessoa = ?').get(ids[0]) as { ativo: number }).ativo === 1;
    const responsavel = ids.length > 1 || (ids.length === 1 && !ativa)
      ? (ctx.sql('SELECT idpessoa FROM pessoas WHERE (representante = 1 OR admin = 1) AND ativo = 1 ORDER BY idpessoa').all() as { idpessoa: number }[])
        .map((p) => p.idpessoa).find(todas)
      : undefined;
    const dono = responsavel ?? ids[0] ?? primeira();
    const guardada = sessoesDeTeste.get(dono);
    if (guardada && buscaSessao(ctx, guardada)?.idpessoa === dono) return guardada;
    const token = abreSessao(ctx, dono);
    sessoesDeTeste.set(dono, token);
    return token;
  });

  const falhas = config.falhas ? new Falhas() : undefined;
  const pasta = `/${PASTA_VERSAO}`;
  const ehApi = (url: string) => url.startsWith('/ajax') || url.startsWith(`${pasta}/`) || url.startsWith('/__falhas');

  // The phone shell's WebView posts from another origin.
  app.addHook('onRequest', async (req, reply) => {
    if (ehApi(req.url)) reply.header('Access-Control-Allow-Origin', '*');
  });
  const preflight = async (req: FastifyRequest, reply: FastifyReply) => {
    const pedidos = req.headers['access-control-request-headers'];
    reply.code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', typeof pedidos === 'string' && /^[A-Za-z0-9, -]*$/.test(pedidos) ? pedidos : 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  };
  app.options('/ajax', preflight);
  app.options(`${pasta}/*`, preflight);

  app.setErrorHandler((erro: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (erro instanceof ErroPayload || erro instanceof NaoEncontrado || erro instanceof SemSessao
      || erro instanceof SemPermissao || erro instanceof GrandeDemais || erro instanceof MuitasTentativas) return reply.code(erro.status).send({ erro: erro.message });
    if (erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ erro: `O pedido passa do limite de ${kb(limiteCorpo)}.` });
    const status = erro.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ erro: erro.message });
    req.log.error(erro);
    return reply.code(500).send({ erro: 'Erro interno do servidor' });
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ erro: `Endereço não encontrado: ${req.method} ${req.url.split('?')[0]}` }));

  /** Applies a fault set for this name; true when the fault has answered. */
  async function aplicaFalha(nome: string, reply: FastifyReply): Promise<boolean> {
    const f = falhas?.consome(nome);
    if (!f) return false;
    if (f.modo === 'atraso') {
      await esperar(f.ms);
      return false;
    }
    if (f.modo === 'http500') reply.code(500).send({ erro: `Falha simulada em ${nome}` });
    else reply.code(200).type('text/html; charset=utf-8').send('<html><body>Serviço temporariamente indisponível</body></html>');
    return true;
  }

  /** The version folder's full address, on the host and protocol the request came to. */
  function enderecoVersao(req: FastifyRequest): string {
    const host = req.headers.host;
    const base = typeof host === 'string' && HOST_VALIDO.test(host) ? host : `${config.host}:${config.porta}`;
    return `${req.protocol}://${base}${pasta}`;
  }

  async function respondeVersao(req: FastifyRequest, reply: FastifyReply) {
    if (await aplicaFalha(FALHA_VERSAO, reply)) return reply;
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(enderecoVersao(req)));
  }

  /**
   * An action of the envelope: its payload is read and checked against the
   * request's session and the limits (sessoes.ts) before its handler runs;
   * a refusal changes nothing.
   */
  async function respondeAcao(req: FastifyRequest, reply: FastifyReply) {
    const campos = corpo(req);
    const acao = campos.acao;
    if (typeof acao !== 'string' || acao === '') throw new ErroPayload('campo acao ausente');
    if (!Object.hasOwn(ACOES, acao)) throw new ErroPayload(`ação desconhecida: ${acao}`);
    if (await aplicaFalha(acao, reply)) return reply;
    const payload = lePayload(acao, campos.mobileConsignadoObjeto, config.limitePayloadBytes);
    const excedido = await verificaLimite(req, acao, payload);
    if (excedido) return reply.code(429).header('Retry-After', String(excedido.segundos)).send({ erro: excedido.msg });
    const sessao = buscaSessao(ctx, campos[CAMPO_TOKEN]);
    req.sessao = sessao;
    const recusa = verificaAcesso(ctx, acao, payload, sessao);
    if (recusa) return reply.send(recusa.resposta);
    if (acao === ACAO_ENCERRAR_SESSAO) encerraSessao(ctx, campos[CAMPO_TOKEN]);
    if (acao === 'getLogin') return reply.send(login(payload, req.ip, campos[CAMPO_TOKEN]));
    return reply.send(depoisDaAcao(ctx, acao, sessao, ACOES[acao]!(payload, ctx, sessao)));
  }

  /**
   * The login, within the wrong-password limit per login name and per
   * address. The new session replaces the one the app held (`anterior`),
   * which ends before the new one counts against the person's sessions.
   */
  function login(payload: Registro, endereco: string, anterior: unknown): unknown {
    if (loginBloqueado(ctx, payload.login, endereco)) return { dados: msgMuitasTentativas(config.janelaLoginMs) };
    const resposta = ACOES.getLogin!(payload, ctx, null);
    if (ehRegistro(resposta) && typeof resposta.dados === 'string') registraFalhaLogin(ctx, payload.login, endereco);
    else limpaFalhasLogin(ctx, payload.login);
    if (ehRegistro(resposta) && ehRegistro(resposta.dados) && resposta.dados.ativo === true) encerraSessao(ctx, anterior);
    return depoisDaAcao(ctx, 'getLogin', null, resposta);
  }

  /**
   * The services posted straight under the version folder, with flat fields
   * and no envelope (SERVICOS_DIRETOS at the actions' addresses, the test
   * modes' one included, and every other POST route under the folder but the
   * postal-code lookup): the same session and person checks on the flat
   * fields before any handler, which finds the session in `req.sessao`.
   */
  app.addHook('preHandler', async (req) => {
    const rota = req.routeOptions.url;
    if (req.method !== 'POST' || !rota) return;
    const direto = rota === '/ajax' || rota === `${pasta}/ajax`
      ? SERVICOS_DIRETOS.has(String(consulta(req).metodo))
      : rota.startsWith(`${pasta}/`) && rota !== `${pasta}/selvant`;
    if (!direto) return;
    const campos = corpo(req);
    const bytes = Object.values(campos).reduce<number>((n, v) => n + (typeof v === 'string' ? Buffer.byteLength(v, 'utf8') : 0), 0);
    if (bytes > config.limitePayloadBytes) throw new GrandeDemais(`Os campos do serviço passam do limite de ${kb(config.limitePayloadBytes)}.`);
    const sessao = buscaSessao(ctx, campos[CAMPO_TOKEN]);
    if (!sessao) throw new SemSessao();
    if (sessao.visitante) throw new SemPermissao(MSG_VISITANTE);
    for (const idpessoa of pessoasNomeadas(campos)) {
      if (!podeAgirPor(ctx, sessao, idpessoa)) throw new SemPermissao(MSG_SEM_PERMISSAO);
    }
    req.sessao = sessao;
  });

  /** The transmitted-activity services: flat form fields in, a JSON array out (faults apply by the service's name). */
  const ehServico = (metodo: unknown): metodo is string => typeof metodo === 'string' && Object.hasOwn(servicosAtividadeTransmitida, metodo);
  async function respondeServico(nome: string, req: FastifyRequest, reply: FastifyReply) {
    if (await aplicaFalha(nome, reply)) return reply;
    return reply.send(servicosAtividadeTransmitida[nome]!(corpo(req), ctx, req.sessao!, req.ip));
  }

  // The dispatcher, and the same address as the test-server modes use it.
  app.post('/ajax', async (req, reply) => {
    const q = consulta(req);
    if (q.tela !== undefined) {
      if (typeof q.tela === 'string' && TELAS_VERSAO.has(q.tela)) return respondeVersao(req, reply);
      throw new ErroPayload(`tela desconhecida: ${String(q.tela)}`);
    }
    if (q.metodo === 'mobileConsignado') return respondeAcao(req, reply);
    if (ehServico(q.metodo)) return respondeServico(q.metodo, req, reply);
    if ((q.metodo === undefined || q.metodo === '') && corpo(req).acao === undefined) return respondeVersao(req, reply);
    throw new ErroPayload(q.metodo ? `método desconhecido: ${String(q.metodo)}` : 'método não informado');
  });

  app.post(`${pasta}/ajax`, async (req, reply) => {
    const q = consulta(req);
    if (ehServico(q.metodo)) return respondeServico(q.metodo, req, reply);
    if (q.metodo !== 'mobileConsignado') throw new ErroPayload(q.metodo ? `método desconhecido: ${String(q.metodo)}` : 'método não informado');
    return respondeAcao(req, reply);
  });

  app.post(`${pasta}/selvant`, async (req, reply) => {
    const q = consulta(req);
    if (q.tela !== 'GetConsultaCep') throw new ErroPayload(`tela desconhecida: ${String(q.tela ?? '')}`);
    if (await aplicaFalha('GetConsultaCep', reply)) return reply;
    return reply.send(consultaCep(ctx, corpo(req)));
  });

  const imagem = (download: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const arquivo = consulta(req).arquivo;
    if (typeof arquivo !== 'string' || arquivo === '' || arquivo.length > 500) throw new ErroPayload('parâmetro arquivo ausente');
    const svg = geraImagem(ctx, arquivo);
    if (svg === null) throw new NaoEncontrado(`arquivo não encontrado: ${arquivo}`);
    const etag = `"${createHash('sha1').update(svg).digest('base64url').slice(0, 27)}"`;
    reply.header('Cache-Control', 'public, max-age=86400').header('ETag', etag).type('image/svg+xml; charset=utf-8');
    if (download) {
      const nome = nomeArquivo(arquivo);
      reply.header('Content-Disposition', `attachment; filename="${nome}"; filename*=UTF-8''${encodeURIComponent(nome)}`);
    }
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(svg);
  };
  app.get(`${pasta}/getImagem`, imagem(false));
  app.get(`${pasta}/getArquivo`, imagem(true));

  if (falhas) {
    app.post('/__falhas', async (req) => ({ situacao: 'ok', falha: falhas.define(req.body) }));
    app.get('/__falhas', async () => ({ falhas: falhas.lista() }));
    app.delete('/__falhas', async () => {
      falhas.limpa();
      return { situacao: 'ok' };
    });
  }

  if (fs.existsSync(path.join(config.distDir, 'index.html'))) {
    // The build leaves a brotli and a gzip copy beside each text file
    // (vite.config.ts): a client that accepts one gets it, with
    // Content-Encoding; any other, or a file without copies, the file itself.
    await app.register(fastifyStatic, {
      root: config.distDir,
      prefix: '/',
      // A list: with preCompressed the plugin finds the start page's copies only through one.
      index: ['index.html'],
      preCompressed: true,
      setHeaders(res, arquivo) {
        const original = arquivo.replace(/\.(br|gz)$/, '');
        if (original.endsWith('.html')) res.header('Cache-Control', 'no-cache');
        else if (original.includes(`${path.sep}assets${path.sep}`)) res.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.code(503).type('text/plain; charset=utf-8')
      .send(`O app ainda não foi construído (${config.distDir} não tem index.html): rode "npm run build".`));
  }

  return app;
}
