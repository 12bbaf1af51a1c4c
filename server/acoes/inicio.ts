/** Start-up and login: access-request switch, login, password recovery, access requests. */
import { digestConfere } from '../senha';
import { ErroPayload, registro, texto, textoOpcional, type Registro } from '../validacao';
import { bool, buscaPessoa, type Acao, type Contexto, type LinhaPessoa } from './contexto';

/**
 * Shared by the unknown-login and wrong-password cases, so the two cannot drift apart in wording.
 */
export const MSG_LOGIN_RECUSADO = 'Usuário ou senha inválidos';

function versoesApp(ctx: Contexto) {
  return { versao_android: ctx.config.versaoAndroid, versao_ios: ctx.config.versaoIos };
}

/**
 * A linked consultant as read from the database, with the flags still as numbers; camposUsuario
 * turns them into booleans.
 */
interface LinhaConsultor {
  idpessoa: number; nome: string; url_foto: string; ativo: number; pedido_consignado: number; restricao_endereco: number; margem: number;
}

/** The user fields of the login answer. */
export function camposUsuario(ctx: Contexto, p: LinhaPessoa): Registro {
  // Either role is enough to have consultants. For anyone else the query is skipped and the list
  // is empty, even if links exist.
  const responsavel = bool(p.representante) || bool(p.admin);
  const consultores = responsavel
    ? (ctx.sql(`SELECT c.idpessoa, c.nome, c.url_foto, c.ativo, c.pedido_consignado, c.restricao_endereco, c.margem
        FROM consultores_vinculos v JOIN pessoas c ON c.idpessoa = v.idconsultor
        WHERE v.idresponsavel = ? ORDER BY v.ordem, v.idvinculo`).all(p.idpessoa) as LinhaConsultor[])
    : [];
  // The loose comparison covers both null and undefined. Without a representative, or with an id
  // that matches no one, the name below becomes an empty string.
  const rep = p.idrepresentante == null ? undefined : buscaPessoa(ctx, p.idrepresentante);
  return {
    idpessoa: p.idpessoa,
    login: p.login,
    senha: p.senha,
    nome: p.nome,
    ativo: bool(p.ativo),
    representante: bool(p.representante),
    admin: bool(p.admin),
    listaconsultores: consultores.map((c) => ({
      idpessoa: c.idpessoa, nome: c.nome, url_foto: c.url_foto, ativo: bool(c.ativo),
      pedido_consignado: bool(c.pedido_consignado), restricao_endereco: bool(c.restricao_endereco), margem: c.margem,
    })),
    nomerepresentante: rep?.nome ?? '',
    idrepresentante: p.idrepresentante,
    limite_compra: p.limite_compra,
    restricao_endereco: bool(p.restricao_endereco),
    pedido_consignado: bool(p.pedido_consignado),
    url_foto: p.url_foto,
    iddominio: p.iddominio,
    idempresa: p.idempresa,
    idempresafranquia: p.idempresafranquia,
    margem: p.margem,
    desc_prazo: p.desc_prazo,
    idenderecoestoque: p.idenderecoestoque,
    vlrminimo_compra_usuario: p.vlrminimo_compra_usuario,
    vlrminimo_compra_vitrine: p.vlrminimo_compra_vitrine,
    versoesApp: versoesApp(ctx),
  };
}

/**
 * The setting is stored as JSON text, and only the literal true opens access requests. A stored 1
 * or "true" in quotes counts as closed, and so does a missing row.
 */
const getSolicitacaoAcessoPermissao: Acao = (_p, ctx) => {
  const r = ctx.sql('SELECT valor FROM configuracoes WHERE chave = ?').get('solicitacao_acesso') as { valor: string } | undefined;
  return { dados: { solicitacao_acesso: r ? JSON.parse(r.valor) === true : false } };
};

/**
 * dados is either the user record or a plain refusal text, so a caller has to check its type
 * before reading fields.
 */
const getLogin: Acao = (p, ctx) => {
  // Blanks around the login are dropped, but the password value is taken exactly as received.
  const login = texto(p.login, 'login', 320).trim();
  const senha = texto(p.senha, 'senha', 200);
  // An empty login is treated as unknown without asking the database.
  const pessoa = login === '' ? undefined : (ctx.sql('SELECT * FROM pessoas WHERE login = ?').get(login) as LinhaPessoa | undefined);
  if (!pessoa || !digestConfere(senha, pessoa.senha)) return { dados: MSG_LOGIN_RECUSADO };
  // ativo is not examined here, so an inactive person also gets the full record and the app must
  // act on the flag.
  return { dados: camposUsuario(ctx, pessoa), versoesApp: versoesApp(ctx) };
};

/**
 * Password recovery: a known login is noted for the back office, which sends
 * the e-mail; an unknown one is not recorded. The answer is the same either
 * way, so it never tells whether an e-mail has an account.
 */
const setEsqueciSenha: Acao = (p, ctx) => {
  const login = texto(p.login, 'login', 320).trim();
  const pessoa = login === '' ? undefined : (ctx.sql('SELECT idpessoa, login FROM pessoas WHERE login = ?').get(login) as { idpessoa: number; login: string } | undefined);
  if (pessoa) {
    // Stores the login from the person's row, so a request typed in another case is noted in the
    // registered spelling. The time is in UTC.
    ctx.sql('INSERT INTO pedidos_recuperacao_senha (recebido_em, login, idpessoa) VALUES (?, ?, ?)')
      .run(new Date().toISOString(), pessoa.login, pessoa.idpessoa);
  }
  return { status: 'ok' };
};

/**
 * Only these fields are copied into the stored request; anything else in the payload is dropped.
 */
const CAMPOS_SOLICITACAO = ['nome', 'telefone', 'email', 'cpf', 'cep', 'logradouro', 'bairro', 'numero', 'complemento', 'estado', 'cidade', 'endereco'] as const;
/**
 * cep, complemento and endereco may stay empty. Each name here must also be in CAMPOS_SOLICITACAO,
 * because the check below calls trim on the copied value and would throw on one that was never
 * copied.
 */
const OBRIGATORIOS_SOLICITACAO = ['nome', 'telefone', 'email', 'cpf', 'logradouro', 'bairro', 'numero', 'cidade', 'estado'];

const setSolicitacao: Acao = (p, ctx) => {
  const s = registro(p.solicitacaoObjeto, 'solicitacaoObjeto');
  const dados: Record<string, string> = {};
  for (const c of CAMPOS_SOLICITACAO) dados[c] = textoOpcional(s[c], `solicitacaoObjeto.${c}`, '', 500);
  // A value of blanks only counts as missing. With numero empty, the message ends in "numero" and
  // nothing is stored.
  const faltando = OBRIGATORIOS_SOLICITACAO.filter((c) => dados[c]!.trim() === '');
  if (faltando.length > 0) return [{ status: 'erro', msg: `Campos obrigatórios não preenchidos: ${faltando.join(', ')}` }];
  // Reached only when the required fields are filled; the request is kept whole as JSON, optional
  // fields included.
  ctx.sql('INSERT INTO solicitacoes_acesso (recebida_em, dados) VALUES (?, ?)').run(new Date().toISOString(), JSON.stringify(dados));
  return [{ status: 'ok' }];
};

export const acoesInicio: Record<string, Acao> = {
  getSolicitacaoAcessoPermissao, getLogin, setEsqueciSenha, setSolicitacao,
};

/** Actions without payload fields: an absent or empty payload counts as {}. */
export const SEM_PAYLOAD = new Set(['getSolicitacaoAcessoPermissao', 'getAtributosFiltroTamanho']);

/** The postal-code lookup, posted with flat form fields. */
export function consultaCep(ctx: Contexto, campos: Registro): Registro {
  // Nine characters leave room for eight digits and a hyphen, so 01310-100 becomes 01310100. Only
  // the first hyphen is removed; a second one fails the digit check.
  const cep = texto(campos.cep, 'cep', 9).replace('-', '').trim();
  if (!/^\d{8}$/.test(cep)) throw new ErroPayload('cep deve ter 8 dígitos');
  // The code stays text throughout, because as a number 01310100 would lose its leading zero.
  const r = ctx.sql('SELECT logradouro, bairro, complemento, localidade, uf FROM ceps WHERE cep = ?').get(cep) as Registro | undefined;
  // An unknown code is a normal answer with empty members, marked by erro; a found row has no such
  // member.
  return r ?? { logradouro: '', bairro: '', complemento: '', localidade: '', uf: '', erro: true };
}
