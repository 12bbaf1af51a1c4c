/**
 * The account pages' decisions, apart from the screen: who sees which
 * settings entry, whether a password change may be sent, where a margin
 * change goes, which payables a filter shows, and what a statement row reads.
 */
import type { Consultor, UsuarioDados } from '../nucleo/registros';
import type { Sistema } from '../plataforma/ambiente';
import { html, type Marcacao } from '../util/html';
import { numberToReal } from '../util/formataMoeda';
import { semValor } from '../util/util';

// ---- settings menu ----

export const ENTRADAS_CONFIGURACAO = ['trocarSenha', 'margem', 'pedidos', 'financeiro', 'mais', 'sobre', 'sair'] as const;
export type EntradaConfiguracao = (typeof ENTRADAS_CONFIGURACAO)[number];

/** The entries for signed-in users only (marked `so-logado` in the page). */
const SO_LOGADO: readonly EntradaConfiguracao[] = ['trocarSenha', 'margem', 'pedidos', 'financeiro', 'mais'];

export interface PerfilMenu {
  /** A user record exists. */
  temUsuario: boolean;
  /** The guest flag is "true". */
  convidado: boolean;
  /** Visitor mode (the support account). */
  visitante: boolean;
}

/**
 * The settings entries a user sees, in menu order: everyone sees "Sobre";
 * "Encerrar Sessão" everyone but the visitor mode; the signed-in
 * entries only a logged-in user who is neither a guest nor the visitor mode.
 */
export function entradasVisiveis(p: PerfilMenu): EntradaConfiguracao[] {
  const logado = p.temUsuario && !p.convidado && !p.visitante;
  return ENTRADAS_CONFIGURACAO.filter((e) => {
    if (SO_LOGADO.includes(e)) return logado;
    if (e === 'sair') return !p.visitante;
    return true;
  });
}

// ---- password change ----

export interface FormularioSenha {
  atual: string;
  nova: string;
  confirmacao: string;
}

export const MSG_SENHA_ATUAL = 'Senhas atual não confere';
export const MSG_SENHAS_DIFERENTES = 'Senhas não conferem';

/**
 * Whether the change may be sent: the digest of the current password exactly
 * as typed (blanks included) must equal the stored digest, and the new
 * password must equal its confirmation. Gives the alert text that stops it,
 * or null when it may go.
 */
export function erroTrocaSenha(
  form: FormularioSenha,
  senhaGuardada: string | undefined,
  digest: (senha: string) => string,
): string | null {
  const guardada = typeof senhaGuardada === 'string' ? senhaGuardada.toUpperCase() : '';
  if (guardada === '' || digest(form.atual) !== guardada) return MSG_SENHA_ATUAL;
  if (form.nova !== form.confirmacao) return MSG_SENHAS_DIFERENTES;
  return null;
}

/** A list answer whose first element has `status` "ok". */
export function respostaOk(resposta: unknown): boolean {
  return Array.isArray(resposta) && (resposta[0] as { status?: unknown } | undefined)?.status === 'ok';
}

// ---- margin ----

export const MARGEM_MIN = 0;
export const MARGEM_MAX = 400;

/**
 * Position in `listaconsultores` of the consultant whose margin the page
 * shows and changes: the consultant acted for, when the user has consultants
 * and one was picked. Null when the user acts for themself (a consultant, a
 * representative without consultants, or one who has not picked yet).
 */
export function indiceConsultorMargem(u: UsuarioDados, posicaoConsultor: number | undefined): number | null {
  const lista = u.listaconsultores;
  if (!Array.isArray(lista) || lista.length === 0 || posicaoConsultor === undefined) return null;
  return lista[posicaoConsultor] ? posicaoConsultor : null;
}

function comoMargem(valor: unknown): number {
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

/** The margin the page opens with: the consultant's, or the user's own. */
export function margemDaPagina(u: UsuarioDados, posicaoConsultor: number | undefined): number {
  const i = indiceConsultorMargem(u, posicaoConsultor);
  return comoMargem(i === null ? u.margem : (u.listaconsultores as Consultor[])[i]!.margem);
}

/**
 * A slider change. For a representative the value goes into the consultant's
 * `margem` at once (the record is changed here); otherwise it only becomes
 * the pending margin, which "SALVAR" puts into the user's own `margem`.
 * Gives the pending margin after the change.
 */
export function aplicaMudancaMargem(
  u: UsuarioDados,
  posicaoConsultor: number | undefined,
  valor: number,
  pendente: number,
): number {
  const i = indiceConsultorMargem(u, posicaoConsultor);
  if (i === null) return valor;
  (u.listaconsultores as Consultor[])[i]!.margem = valor;
  return pendente;
}

/** The `setMargem` payload: the margin shown (consultant's or own) for the person acted for. */
export function payloadMargem(u: UsuarioDados, posicaoConsultor: number | undefined): { margem: number; idpessoa: number } {
  const idpessoa = semValor(u.idpessoalogado)
    ? u.idpessoa
    : u.idpessoalogado;
  return { margem: margemDaPagina(u, posicaoConsultor), idpessoa };
}

const TECLAS_MARGEM: Record<string, (v: number) => number> = {
  ArrowLeft: (v) => v - 1,
  ArrowDown: (v) => v - 1,
  ArrowRight: (v) => v + 1,
  ArrowUp: (v) => v + 1,
  PageDown: (v) => v - 10,
  PageUp: (v) => v + 10,
  Home: () => MARGEM_MIN,
  End: () => MARGEM_MAX,
};

/** The slider's value after a key, as a slider answers the keyboard; undefined for a key it does not answer. */
export function margemDaTecla(tecla: string, valor: number): number | undefined {
  const passo = Object.hasOwn(TECLAS_MARGEM, tecla) ? TECLAS_MARGEM[tecla] : undefined;
  return passo?.(valor);
}

/**
 * The margin a text typed into the margin's number field stands for while it
 * is typed: a whole number of 0 to 400 written in digits ("37", "037");
 * undefined for anything else (empty, "-", "450", "3.5"), which moves nothing.
 */
export function margemDigitada(texto: string): number | undefined {
  const t = texto.trim();
  if (!/^\d{1,4}$/.test(t)) return undefined;
  const v = Number(t);
  return v >= MARGEM_MIN && v <= MARGEM_MAX ? v : undefined;
}

/**
 * The margin the field settles on when it is left: a typed whole number held
 * within 0 to 400 ("450" gives 400), a decimal rounded; anything else keeps
 * the margin in force.
 */
export function margemConfirmada(texto: string, atual: number): number {
  const t = texto.trim().replace(',', '.');
  if (!/^\d+(\.\d*)?$/.test(t)) return atual;
  return Math.min(MARGEM_MAX, Math.max(MARGEM_MIN, Math.round(Number(t))));
}

export function rotuloMargem(valor: number): string {
  return `Margem: ${valor}%`;
}

// ---- financial statements ----

export type FiltroContas = 'pendentes' | 'pagos';

/** The filter's name on its button. */
export const NOME_FILTRO: Record<FiltroContas, string> = { pendentes: 'Pendentes', pagos: 'Pagos' };

/** What `getContasPagar` and `getChequesPendentes` are sent: the domain and the person acted for. */
export function payloadFinanceiro(u: Pick<UsuarioDados, 'iddominio' | 'idpessoalogado'> | undefined): { iddominio: unknown; idpessoa: unknown } {
  return { iddominio: u?.iddominio, idpessoa: u?.idpessoalogado };
}

export interface ContaPagar {
  numvenda: string | number;
  ndup: string;
  vencimento: string;
  valor: number | string;
  status: string;
}

export interface ChequePendente {
  numvenda: string | number;
  numerocheque: string;
  vencimento: string;
  valor: number | string;
}

/** A bill is pending when its status is "pendente"; any other status is paid. */
export function situacaoConta(status: unknown): 'pendente' | 'pago' {
  return status === 'pendente' ? 'pendente' : 'pago';
}

/** Whether a bill of that status shows under the chosen filter. */
export function visivelNoFiltro(status: unknown, filtro: FiltroContas): boolean {
  return (situacaoConta(status) === 'pendente') === (filtro === 'pendentes');
}

function valorReal(valor: unknown): string {
  return 'R$ ' + numberToReal(valor as number | string);
}

/** Rows of the payables, in answer order, each marked pending or paid and hidden when the filter leaves it out. */
export function linhasContasPagar(contas: readonly ContaPagar[], filtro: FiltroContas): Marcacao {
  return html`${contas.map((c) => html`<tr data-situacao="${situacaoConta(c.status)}"${visivelNoFiltro(c.status, filtro) ? '' : html` class="hidden"`}><td>${c.numvenda}</td><td>${c.ndup}</td><td>${c.vencimento}</td><td class="valor">${valorReal(c.valor)}</td></tr>`)}`;
}

/** Rows of the pending cheques, in answer order. */
export function linhasCheques(cheques: readonly ChequePendente[]): Marcacao {
  return html`${cheques.map((c) => html`<tr><td>${c.numvenda}</td><td>${c.numerocheque}</td><td>${c.vencimento}</td><td class="valor">${valorReal(c.valor)}</td></tr>`)}`;
}

// ---- about ----

/** The app version for the phone's system. */
export function versaoDoSistema(sistema: Sistema, versoes: { versaoIOS: string; versaoANDROID: string }): string {
  return sistema === 'IOS' ? versoes.versaoIOS : versoes.versaoANDROID;
}
