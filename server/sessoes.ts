/**
 * Sessions and who may do what.
 *
 * Every successful login opens a session: a random token (256 bits from
 * crypto.randomBytes) handed to the app beside the user fields, of which the
 * database keeps only the SHA-256, with the person and an expiry that every
 * use pushes forward. The app sends it as the form field `tokenSessao`.
 *
 * The dispatcher checks every request against it (`verificaAcesso`): the
 * actions in ACOES_PUBLICAS go without a session; any other one needs a
 * valid token, and every person its payload names (CAMPOS_PESSOA, in the
 * payload's records at any depth, `atividadeObjeto` and the order parts
 * included) must be one the session's owner may act for: a consultant
 * herself; a representative or administrator himself and the consultants
 * linked to him. The support account's session (the visitor) sees the
 * catalogue of its own person only: no cart, no order, no account.
 *
 * The session lives while its person does: a person blocked (`ativo` 0) or
 * removed loses her sessions at once (a trigger in schema.sql), and a
 * session whose person is not active is not taken. A login keeps at most
 * `sessoesPorPessoa` open sessions per person (`sessoesContaCompartilhada`
 * for the guest and support accounts, which many phones share); the oldest
 * ends.
 *
 * The login's wrong passwords are counted per login name and per address in
 * a time window (`tentativas_login`); past the limit the login is refused
 * without checking the password. The transmitted-activity services count a
 * wrong `check` the same way.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Config } from './config';
import type { Contexto, Sessao } from './acoes/contexto';
import { digestConfere } from './senha';
import { ErroPayload, ehRegistro, idOpcional, type Registro } from './validacao';

/** The form field that carries the session token. */
export const CAMPO_TOKEN = 'tokenSessao';

/** The logout action: ends the session whose token it carries. */
export const ACAO_ENCERRAR_SESSAO = 'setEncerrarSessao';

/** Actions that need no session. */
export const ACOES_PUBLICAS: ReadonlySet<string> = new Set([
  'getSolicitacaoAcessoPermissao', 'getLogin', 'setEsqueciSenha', 'setSolicitacao', ACAO_ENCERRAR_SESSAO,
]);

/**
 * Payload members that name a person acted for. They are looked for in the
 * payload and in every record inside it (not inside lists).
 */
export const CAMPOS_PESSOA: readonly string[] = ['idpessoa', 'idpessoalogado', 'idPessoa', 'idpessoacli', 'idconsultor', 'idUsuario', 'idusuario'];

/** Payload members that name the representative of the persons acted for. */
export const CAMPOS_REPRESENTANTE: readonly string[] = ['idrepresentante'];

/**
 * Payload members that name a record of a person (an order, a sale) rather
 * than the person: the record's owner must be one the session may act for.
 */
const REGISTROS_DE_PESSOA: Readonly<Record<string, { caminho: readonly string[]; dono: string }>> = {
  getCarrinho: { caminho: ['pedido', 'idpedidovenda'], dono: 'SELECT idpessoa FROM pedidos WHERE idpedidovenda = ?' },
  getDetVendasConsignado: { caminho: ['pedido', 'idpedidovenda'], dono: 'SELECT idpessoa FROM vendas WHERE idvenda = ?' },
};

/** What the visitor (the support account's session) may send. */
const ACOES_VISITANTE: ReadonlySet<string> = new Set(['getCategorias', 'getAtributosFiltroTamanho', 'getProdutosFiltroTamanho', 'getProduto']);

/** Actions whose payload may name only the session's own person. */
const SO_A_PROPRIA_PESSOA: ReadonlySet<string> = new Set(['setSenha']);

const PROFUNDIDADE_MAXIMA = 6;
const DIA_MS = 24 * 60 * 60 * 1000;

export const MSG_SEM_SESSAO = 'Sessão inválida ou expirada: entre novamente no aplicativo.';
export const MSG_SEM_PERMISSAO = 'Esta sessão não pode agir por esta pessoa.';
export const MSG_VISITANTE = 'O modo visitante só consulta o catálogo.';
export const MSG_SENHA_ATUAL = 'A senha atual não confere.';
/** The refusal of a login past its wrong-password limit, for a window of `janelaMs`. */
export function msgMuitasTentativas(janelaMs: number): string {
  const minutos = Math.max(1, Math.ceil(janelaMs / 60_000));
  return `Muitas tentativas de login sem sucesso. Aguarde ${minutos === 1 ? 'um minuto' : `${minutos} minutos`} e tente novamente.`;
}
export const MSG_MUITAS_TENTATIVAS = msgMuitasTentativas(60_000);

/** A request without a valid session: HTTP 401. */
export class SemSessao extends Error {
  readonly status = 401;
  constructor() { super(MSG_SEM_SESSAO); }
}

/** A request the session may not make: HTTP 403. */
export class SemPermissao extends Error {
  readonly status = 403;
}

/** A payload over the size limit: HTTP 413. */
export class GrandeDemais extends Error {
  readonly status = 413;
}

/** A password check past its limit of wrong attempts, refused unchecked: HTTP 429. */
export class MuitasTentativas extends Error {
  readonly status = 429;
}

export type { Sessao };

/** The session of an action that needs one; the dispatcher has refused the request without it before. */
export function exigeSessao(sessao: Sessao | null): Sessao {
  if (!sessao) throw new SemSessao();
  return sessao;
}

const resumo = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Opens a session for the person and gives its token. */
export function abreSessao(ctx: Contexto, idpessoa: number, agora = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  ctx.sql('DELETE FROM sessoes WHERE expira_em <= ?').run(agora);
  ctx.sql('INSERT INTO sessoes (resumo, idpessoa, criada_em, expira_em) VALUES (?, ?, ?, ?)')
    .run(resumo(token), idpessoa, agora, agora + ctx.config.sessaoDias * DIA_MS);
  return token;
}

interface LinhaSessao {
  idpessoa: number; expira_em: number; login: string | null; representante: number | null; admin: number | null; ativo: number | null;
}

/**
 * The live session of a token, its expiry renewed; null for no token, an
 * unknown or expired one, or one whose person is no longer active (that
 * session ends).
 */
export function buscaSessao(ctx: Contexto, token: unknown, agora = Date.now()): Sessao | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  const chave = resumo(token);
  const s = ctx.sql(`SELECT s.idpessoa, s.expira_em, p.login, p.representante, p.admin, p.ativo
    FROM sessoes s LEFT JOIN pessoas p ON p.idpessoa = s.idpessoa WHERE s.resumo = ?`).get(chave) as LinhaSessao | undefined;
  if (!s || s.expira_em <= agora) return null;
  if (s.ativo !== 1) {
    ctx.sql('DELETE FROM sessoes WHERE resumo = ?').run(chave);
    return null;
  }
  ctx.sql('UPDATE sessoes SET expira_em = ? WHERE resumo = ?').run(agora + ctx.config.sessaoDias * DIA_MS, chave);
  return {
    token,
    idpessoa: s.idpessoa,
    responsavel: s.representante === 1 || s.admin === 1,
    visitante: ehSuporte(ctx.config, s.login),
    convidado: mesmoLogin(s.login, ctx.config.loginConvidado),
  };
}

export function encerraSessao(ctx: Contexto, token: unknown): void {
  if (typeof token === 'string' && token !== '') ctx.sql('DELETE FROM sessoes WHERE resumo = ?').run(resumo(token));
}

/** Ends every session of the person but the one of `manter`. */
export function encerraOutrasSessoes(ctx: Contexto, idpessoa: number, manter?: string): void {
  ctx.sql('DELETE FROM sessoes WHERE idpessoa = ? AND resumo <> ?').run(idpessoa, manter ? resumo(manter) : '');
}

/** Keeps the person's `max` newest sessions; the older ones end. */
export function limitaSessoes(ctx: Contexto, idpessoa: number, max: number): void {
  ctx.sql(`DELETE FROM sessoes WHERE idpessoa = ? AND resumo NOT IN
    (SELECT resumo FROM sessoes WHERE idpessoa = ? ORDER BY criada_em DESC, rowid DESC LIMIT ?)`).run(idpessoa, idpessoa, max);
}

function mesmoLogin(login: string | null, outro: string): boolean {
  return login !== null && login.trim().toLowerCase() === outro.trim().toLowerCase();
}

function ehSuporte(config: Config, login: string | null): boolean {
  return mesmoLogin(login, config.loginSuporte);
}

/** The guest and support accounts: one login that many phones share. */
export function contaCompartilhada(config: Config, login: unknown): boolean {
  return typeof login === 'string' && (mesmoLogin(login, config.loginConvidado) || mesmoLogin(login, config.loginSuporte));
}

export const MSG_CONVIDADO = 'Convidados não podem finalizar pedidos.';
export const MSG_CONTA_COMPARTILHADA = 'A conta de convidado não tem senha nem margem próprias: faça login em sua conta.';

/** Actions that change the account itself, which the shared guest account may not. */
const ACOES_DA_CONTA: ReadonlySet<string> = new Set(['setSenha', 'setMargem']);

// ---------------------------------------------------------------- persons named

/** Ids of the members `campos` found in the record and the records inside it. */
function coleta(v: unknown, campos: readonly string[], ids: number[], rotulo: string, nivel: number): void {
  if (!ehRegistro(v) || nivel > PROFUNDIDADE_MAXIMA) return;
  for (const [nome, valor] of Object.entries(v)) {
    if (campos.includes(nome)) {
      // The app writes an absent id as empty, null or the text "undefined".
      const n = valor === 'undefined' ? null : idOpcional(valor, rotulo ? `${rotulo}.${nome}` : nome);
      if (n !== null) ids.push(n);
    } else if (ehRegistro(valor)) {
      coleta(valor, campos, ids, rotulo ? `${rotulo}.${nome}` : nome, nivel + 1);
    }
  }
}

/** The persons a payload acts for (CAMPOS_PESSOA), without repeats. */
export function pessoasNomeadas(payload: Registro): number[] {
  const ids: number[] = [];
  coleta(payload, CAMPOS_PESSOA, ids, '', 0);
  return [...new Set(ids)];
}

function representantesNomeados(payload: Registro): number[] {
  const ids: number[] = [];
  coleta(payload, CAMPOS_REPRESENTANTE, ids, '', 0);
  return [...new Set(ids)];
}

/** The persons an action acts for: those its payload names, and the owner of the record it names by id. */
export function pessoasEnvolvidas(ctx: Contexto, acao: string, payload: Registro): number[] {
  const pessoas = pessoasNomeadas(payload);
  const registro = REGISTROS_DE_PESSOA[acao];
  if (registro) {
    const valor = registro.caminho.reduce<unknown>((v, nome) => (ehRegistro(v) ? v[nome] : undefined), payload);
    const idregistro = idOpcional(valor, registro.caminho.join('.'));
    // A record that does not exist is refused by the action itself.
    const dono = idregistro === null ? undefined : (ctx.sql(registro.dono).get(idregistro) as { idpessoa: number } | undefined);
    if (dono && !pessoas.includes(dono.idpessoa)) pessoas.push(dono.idpessoa);
  }
  return pessoas;
}

export function pessoaExiste(ctx: Contexto, idpessoa: number): boolean {
  return ctx.sql('SELECT 1 FROM pessoas WHERE idpessoa = ?').get(idpessoa) !== undefined;
}

/** Whether the session's owner may act for the person. */
export function podeAgirPor(ctx: Contexto, sessao: Sessao, idpessoa: number): boolean {
  if (idpessoa === sessao.idpessoa) return true;
  if (!sessao.responsavel || sessao.visitante) return false;
  return ctx.sql('SELECT 1 FROM consultores_vinculos WHERE idresponsavel = ? AND idconsultor = ?').get(sessao.idpessoa, idpessoa) !== undefined;
}

/** Whether the representative manages the client: he is her representative, or she is linked to him. */
export function representanteAtende(ctx: Contexto, idrepresentante: number, idcliente: number): boolean {
  if (idrepresentante === idcliente) return true;
  return ctx.sql(`SELECT 1 FROM pessoas WHERE idpessoa = ? AND idrepresentante = ?
    UNION ALL SELECT 1 FROM consultores_vinculos WHERE idresponsavel = ? AND idconsultor = ?`)
    .get(idcliente, idrepresentante, idrepresentante, idcliente) !== undefined;
}

// ---------------------------------------------------------------- the check

/** A refusal that the action answers in its own shape (HTTP 200), as the app reads it. */
export interface Recusa {
  resposta: unknown;
}

/**
 * Checks an action of the envelope against its session and the limits.
 * Throws SemSessao, SemPermissao or ErroPayload; gives a Recusa for a refusal
 * the action answers in its own shape; undefined when the action may run.
 */
export function verificaAcesso(ctx: Contexto, acao: string, payload: Registro, sessao: Sessao | null): Recusa | undefined {
  verificaTamanhoCarrinho(ctx.config, acao, payload);
  if (ACOES_PUBLICAS.has(acao)) return undefined;
  if (!sessao) throw new SemSessao();
  if (sessao.visitante && !visitantePode(acao, payload)) throw new SemPermissao(MSG_VISITANTE);
  // The guest's order, password and margin are refused in the action's own answer shape, as the app reads it.
  if (sessao.convidado && acao === 'setPedido') return { resposta: { dados: { situacao: 'erro', msg: MSG_CONVIDADO } } };
  if (sessao.convidado && ACOES_DA_CONTA.has(acao)) return { resposta: [{ status: 'erro', msg: MSG_CONTA_COMPARTILHADA }] };

  const pessoas = pessoasEnvolvidas(ctx, acao, payload);
  // A person that does not exist is refused by the action itself (404); every one that does is checked here.
  const clientes = pessoas.filter((c) => pessoaExiste(ctx, c));
  for (const idpessoa of clientes) {
    if (SO_A_PROPRIA_PESSOA.has(acao) ? idpessoa !== sessao.idpessoa : !podeAgirPor(ctx, sessao, idpessoa)) {
      throw new SemPermissao(MSG_SEM_PERMISSAO);
    }
  }
  for (const idrep of representantesNomeados(payload)) {
    const atende = pessoas.length > 0
      ? clientes.every((c) => representanteAtende(ctx, idrep, c))
      : acao === 'setPedido' || podeAgirPor(ctx, sessao, idrep);
    if (!atende) {
      const msg = 'O representante informado não atende esta cliente.';
      if (acao === 'setPedido') return { resposta: { dados: { situacao: 'erro', msg } } };
      throw new SemPermissao(msg);
    }
  }

  if (acao === 'setSenha') {
    const atual = payload.senha_atual;
    const guardada = ctx.sql('SELECT senha FROM pessoas WHERE idpessoa = ?').get(sessao.idpessoa) as { senha: string } | undefined;
    // A person that does not exist is refused by the action itself.
    if (guardada && (typeof atual !== 'string' || !digestConfere(atual, guardada.senha))) throw new SemPermissao(MSG_SENHA_ATUAL);
  }
  return undefined;
}

function visitantePode(acao: string, payload: Registro): boolean {
  if (ACOES_VISITANTE.has(acao)) return true;
  // The login's cart check: reading the visitor's (empty) cart is harmless.
  return acao === 'setCarrinho' && payload.operacao === 'consulta';
}

function verificaTamanhoCarrinho(config: Config, acao: string, payload: Registro): void {
  const max = config.maxItensCarrinho;
  const conta = (v: unknown) => (Array.isArray(v) ? v.length : 0);
  if (acao === 'setCarrinho' && ehRegistro(payload.carrinhoObjeto) && conta(payload.carrinhoObjeto.carrinho_itens) > max) {
    throw new ErroPayload(`O carrinho pode ter no máximo ${max} itens.`);
  }
  if (acao === 'setPedido') {
    for (const parte of [payload.pedidofabrica, payload.pedidorepresentante]) {
      if (ehRegistro(parte) && conta(parte.carrinho) > max) throw new ErroPayload(`Um pedido pode ter no máximo ${max} itens.`);
    }
  }
}

/**
 * What the dispatcher does after an action has answered: a login opens a
 * session (its token goes in the answer as `tokenSessao`), a password change
 * ends the person's other sessions.
 */
export function depoisDaAcao(ctx: Contexto, acao: string, sessao: Sessao | null, resposta: unknown): unknown {
  if (acao === 'getLogin' && ehRegistro(resposta) && ehRegistro(resposta.dados) && resposta.dados.ativo === true) {
    const idpessoa = Number(resposta.dados.idpessoa);
    if (Number.isSafeInteger(idpessoa)) {
      const token = abreSessao(ctx, idpessoa);
      const { sessoesPorPessoa, sessoesContaCompartilhada } = ctx.config;
      limitaSessoes(ctx, idpessoa, contaCompartilhada(ctx.config, resposta.dados.login) ? sessoesContaCompartilhada : sessoesPorPessoa);
      return { ...resposta, [CAMPO_TOKEN]: token };
    }
  }
  if (acao === 'setSenha' && sessao && Array.isArray(resposta) && ehRegistro(resposta[0]) && resposta[0].status === 'ok') {
    encerraOutrasSessoes(ctx, sessao.idpessoa, sessao.token);
  }
  return resposta;
}

// ---------------------------------------------------------------- login attempts

const chaveLogin = (login: unknown) => `login:${typeof login === 'string' ? login.trim().toLowerCase() : ''}`;
const chaveEndereco = (endereco: string) => `ip:${endereco}`;

/** Whether the login name or the address has used up its wrong passwords in the window. */
export function loginBloqueado(ctx: Contexto, login: unknown, endereco: string, agora = Date.now()): boolean {
  const desde = agora - ctx.config.janelaLoginMs;
  const conta = (chave: string) => (ctx.sql('SELECT COUNT(*) AS n FROM tentativas_login WHERE chave = ? AND em > ?').get(chave, desde) as { n: number }).n;
  return conta(chaveLogin(login)) >= ctx.config.tentativasLogin || conta(chaveEndereco(endereco)) >= ctx.config.tentativasLoginEndereco;
}

/** Counts a wrong password for the login name and the address. */
export function registraFalhaLogin(ctx: Contexto, login: unknown, endereco: string, agora = Date.now()): void {
  ctx.sql('DELETE FROM tentativas_login WHERE em <= ?').run(agora - ctx.config.janelaLoginMs);
  const ins = ctx.sql('INSERT INTO tentativas_login (chave, em) VALUES (?, ?)');
  ins.run(chaveLogin(login), agora);
  ins.run(chaveEndereco(endereco), agora);
}

/** A right password clears the login name's count. */
export function limpaFalhasLogin(ctx: Contexto, login: unknown): void {
  ctx.sql('DELETE FROM tentativas_login WHERE chave = ?').run(chaveLogin(login));
}
