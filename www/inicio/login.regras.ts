/**
 * The decisions of the login, apart from the screen: what is sent as the
 * password (the digest is nucleo/senha.ts), the role routing, the consultant list's
 * greeting, the support account and the tenant ids after an answer.
 */
import { config } from '../config';
import { html, type Marcacao } from '../util/html';
import { isEmpty, removerAcentos, semValor } from '../util/util';
import type { UsuarioDados } from '../nucleo/registros';
import { geraSenha } from '../nucleo/senha';

/**
 * What the login sends as `senha`: in an automatic login the stored digest,
 * with accents removed, trimmed and upper-cased (a digest comes out
 * unchanged); otherwise the digest of the typed password.
 */
export function senhaDoLogin(senha: string, automatico: boolean): string {
  if (automatico) return removerAcentos(senha ?? '').trim().toUpperCase();
  return geraSenha(senha ?? '');
}


/** Where the role routing sends the user. */
export type TelaInicial = 'visitante' | 'inicio' | 'listaConsultores';

/**
 * The role routing: the visitor goes to the category home in visitor mode;
 * a representative or administrator with consultants, when the server gave no
 * person acted for, goes to the consultant list; everybody else to the
 * category home acting for themself.
 */
export function telaInicial(u: Pick<UsuarioDados, 'idpessoalogado' | 'representante' | 'admin' | 'listaconsultores'>, visitante: boolean): TelaInicial {
  if (visitante) return 'visitante';
  if (semValor(u.idpessoalogado) && (u.representante === true || u.admin === true) && !isEmpty(u.listaconsultores)) {
    return 'listaConsultores';
  }
  return 'inicio';
}

/** The consultant list's greeting: role, line break, the name in upper case and bold. */
export function saudacao(u: Pick<UsuarioDados, 'admin' | 'nome'>): Marcacao {
  const papel = u.admin === true ? 'BEM VINDO ADMINISTRADOR' : 'BEM VINDO REPRESENTANTE';
  return html`${papel}<br><b>${String(u.nome ?? '').toLocaleUpperCase('pt-BR')}</b>`;
}

/** Whether a login name is the support account's (visitor mode). */
export function ehContaSuporte(login: unknown, c: Pick<typeof config, 'loginSuporte'> = config): boolean {
  return typeof login === 'string' && login.trim() === c.loginSuporte;
}

/** The two tenant ids after a successful answer: an id the answer carries replaces the current one. */
export function tenantDaResposta(
  atual: { idempresa: number | string; idempresafranquia: number | string },
  u: Partial<Pick<UsuarioDados, 'idempresa' | 'idempresafranquia'>>,
): { idempresa: number | string; idempresafranquia: number | string } {
  return {
    idempresa: semValor(u.idempresa) || u.idempresa === atual.idempresa ? atual.idempresa : (u.idempresa as number),
    idempresafranquia: semValor(u.idempresafranquia) || u.idempresafranquia === atual.idempresafranquia ? atual.idempresafranquia : (u.idempresafranquia as number),
  };
}

/** The message of an inactive person (and of an inactive consultant picked from the list). */
export const MSG_BLOQUEADO = html`Usuário bloqueado<br>entre em contato com seu representante`;

/**
 * The screen state the app adds to the user fields that lives on with the
 * session record (the current category, product, colour and grid position,
 * the search text, the orders tab…); not the open-dialog mark.
 */
export const ESTADO_DE_TELA = [
  'nomecategoria',
  'idprodutoAtual',
  'urlproduto',
  'corAtual',
  'activeIndex',
  'posicaoGrid',
  'toggleSwiperGrid',
  'indexCategoria',
  'campoPesquisa',
  'tabPedidos',
] as const;

/**
 * A login answer replaces the user record whole; for the same person (the
 * automatic login at a restart) the screen state of the record it replaces
 * is kept in the new user fields, where the answer does not carry it.
 */
export function mantemEstadoDeTela(anterior: Partial<UsuarioDados> | undefined, novo: UsuarioDados): void {
  if (!anterior || semValor(anterior.idpessoa) || String(anterior.idpessoa) !== String(novo.idpessoa)) return;
  for (const campo of ESTADO_DE_TELA) {
    if (anterior[campo] !== undefined && novo[campo] === undefined) (novo as Record<string, unknown>)[campo] = anterior[campo];
  }
}
