/**
 * The request envelope: every exchange with the back-office server goes
 * through `Promessa`, which adds the tenant's identity, refuses to send
 * without a connection and posts the fields form-encoded.
 *
 * Without a connection the envelope shows "SEM INTERNET" and sends nothing;
 * `enviar` then throws `SemInternet`, which unwinds the whole chain of the
 * operation that asked, up to the wrapper (`executa`) that every user
 * action, page init and timer runs in: there the preloader is taken down and
 * the stop is swallowed.
 */
import { config } from '../config';
import * as rede from '../plataforma/rede';
import { LIMITE_REQUISICAO_MS } from '../util/tempos';
import { alerta, preloader } from './avisos';
import { comToken } from './sessao';

/** Current tenant; a login may replace the two company ids. */
export const tenant = {
  idempresa: config.idempresa as number | string,
  idempresafranquia: config.idempresafranquia as number | string,
  dominio: config.dominio,
  iddominio: config.iddominio,
};

/** Base addresses, empty until the first successful version answer. */
export const enderecos = {
  /** The version folder, a complete address without a trailing "/". */
  versaoBrivoNumero: '',
  /** Folder + "/ajax?metodo=". */
  urlBrivo: '',
  /** Folder + "/". */
  urlRaizBrivo: '',
};

/** The address of a photo path of the server (relative to the version folder); no path gives ''. */
export function enderecoFoto(caminho: string | undefined): string {
  return caminho ? enderecos.versaoBrivoNumero + '/' + caminho : '';
}

/** The request stopped because the device has no connection; already told to the user. */
export class SemInternet extends Error {
  constructor() {
    super('SEM INTERNET');
    this.name = 'SemInternet';
  }
}

/**
 * The request failed: transport, HTTP status, time limit or an answer that
 * is not JSON. A refusal the server explains (an error status whose answer is
 * JSON `{ erro }`) carries that text, written for the user, in `erroServidor`.
 */
export class FalhaRequisicao extends Error {
  constructor(
    readonly statusText: string,
    readonly status = 0,
    readonly erroServidor?: string,
  ) {
    super(`request failed: ${statusText}`);
    this.name = 'FalhaRequisicao';
  }
}

/** The server's own words in a refusal's answer (`{ erro: "…" }`), or undefined. */
function erroDaResposta(texto: string): string | undefined {
  try {
    const r = JSON.parse(texto) as { erro?: unknown } | null;
    return r && typeof r.erro === 'string' && r.erro.trim() !== '' ? r.erro : undefined;
  } catch {
    return undefined;
  }
}

export type Campos = Record<string, unknown>;

function codifica(parametros: Campos): URLSearchParams {
  const corpo = new URLSearchParams();
  for (const [nome, valor] of Object.entries(parametros)) {
    if (valor === undefined) continue;
    corpo.append(nome, valor === null ? '' : typeof valor === 'object' ? JSON.stringify(valor) : String(valor));
  }
  return corpo;
}

/** Posts form fields and parses the JSON answer; no connection check, no tenant fields. */
export async function postaFormulario(endereco: string, parametros: Campos): Promise<unknown> {
  comToken(parametros, endereco, [enderecos.urlBrivo, enderecos.versaoBrivoNumero]);
  let resposta: Response;
  try {
    resposta = await fetch(endereco, {
      method: 'POST',
      body: codifica(parametros),
      signal: AbortSignal.timeout(LIMITE_REQUISICAO_MS),
    });
  } catch (e) {
    throw new FalhaRequisicao(e instanceof DOMException && e.name === 'TimeoutError' ? 'timeout' : 'error');
  }
  if (!resposta.ok) {
    const corpo = await resposta.text().catch(() => '');
    throw new FalhaRequisicao(resposta.statusText || 'error', resposta.status, erroDaResposta(corpo));
  }
  const texto = await resposta.text().catch(() => {
    throw new FalhaRequisicao('error', resposta.status);
  });
  try {
    return JSON.parse(texto);
  } catch {
    throw new FalhaRequisicao('parsererror', resposta.status);
  }
}

/** The "SEM INTERNET" alert while it is open: one tap offline gives one alert, however many requests it makes. */
let semInternetAberto: Promise<void> | undefined;

function avisaSemInternet(): void {
  if (semInternetAberto) return;
  semInternetAberto = alerta('SEM INTERNET').finally(() => {
    semInternetAberto = undefined;
  });
}

/**
 * A failure met while the device has no connection (a file of the app that
 * could not be fetched, such as a page's code) stops the way a request does:
 * "SEM INTERNET" once, and the stop that `executa` swallows. With a
 * connection the failure is given back as it is.
 */
export function semConexao(erro: unknown): unknown {
  if (rede.conectado()) return erro;
  avisaSemInternet();
  return new SemInternet();
}

/**
 * Asks the dispatcher for the version folder again (set by the start-up);
 * resolves true once the base addresses are known.
 */
let pedeEnderecos: (() => Promise<boolean>) | undefined;
export function aoFaltarEnderecos(fn: () => Promise<boolean>): void {
  pedeEnderecos = fn;
}

/** One new version request at a time, shared by the requests that wait for it. */
let pedidoDeEnderecos: Promise<boolean> | undefined;

/**
 * The action address: while the base addresses are empty (the version
 * request failed or went out offline), the dispatcher is asked again first.
 */
async function enderecoDasAcoes(): Promise<string> {
  if (enderecos.urlBrivo === '' && pedeEnderecos) {
    pedidoDeEnderecos ??= pedeEnderecos()
      .catch(() => false)
      .finally(() => {
        pedidoDeEnderecos = undefined;
      });
    if (!(await pedidoDeEnderecos)) throw new FalhaRequisicao('no server address');
  }
  return enderecos.urlBrivo;
}

export class Promessa {
  /** The pending result; absent when nothing was sent. */
  promessa?: Promise<unknown>;

  constructor(parametros: Campos, servico: string, urlBrivoParametro: string) {
    parametros.idempresa = tenant.idempresa;
    parametros.idempresafranquia = tenant.idempresafranquia;
    parametros.dominio = tenant.dominio;
    parametros.iddominio = tenant.iddominio;
    if (!rede.conectado()) {
      avisaSemInternet();
      return;
    }
    this.promessa = postaFormulario(urlBrivoParametro + servico, parametros);
  }
}

/** Sends a server action of the common address and returns its parsed answer. */
export async function enviar<T = unknown>(acao: string, payload: unknown, extras: Campos = {}): Promise<T> {
  if (!rede.conectado()) {
    avisaSemInternet();
    throw new SemInternet();
  }
  const endereco = await enderecoDasAcoes();
  const p = new Promessa({ acao, mobileConsignadoObjeto: JSON.stringify(payload), ...extras }, 'mobileConsignado', endereco);
  if (!p.promessa) throw new SemInternet();
  return (await p.promessa) as T;
}

/**
 * For a catch block: lets the no-connection stop go on unwinding (to
 * `executa`) and logs any other failure as a warning, `oQue` saying what
 * failed. The caller then goes on as after a failed request.
 */
export function avisaFalha(oQue: string, erro: unknown): void {
  if (erro instanceof SemInternet) throw erro;
  console.warn(oQue, erro instanceof Error ? erro.message : erro);
}

/**
 * Runs a user action, page init or timer step. A stop for lack of
 * connection is swallowed after the preloader is taken down; any other
 * unexpected error is logged, and the preloader is taken down too so that the
 * screen stays usable.
 */
export function executa(fn: () => unknown): void {
  const trata = (e: unknown) => {
    preloader.esconde();
    if (!(e instanceof SemInternet)) console.error(e);
  };
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(trata);
  } catch (e) {
    trata(e);
  }
}

/** Background work waiting for the connection, by name (the last one given under a name runs). */
const aEspera = new Map<string, () => unknown>();
let seguindoRede = false;

/**
 * Background work that needs the server and that nobody asked for (a
 * reload on entering a page, the start-up's requests): with a connection it
 * runs at once; without one it says nothing and waits, and runs (inside
 * `executa`) when the device reports the connection back. Work given again
 * under the same name while it waits replaces the earlier one: it runs once.
 */
export function quandoConectado(nome: string, fn: () => unknown): void {
  if (rede.conectado()) {
    executa(fn);
    return;
  }
  aEspera.set(nome, fn);
  if (seguindoRede) return;
  seguindoRede = true;
  rede.addListener('mudanca', ({ conectado }) => {
    if (!conectado) return;
    const fila = [...aEspera.values()];
    aEspera.clear();
    for (const f of fila) executa(f);
  });
}

/** `setTimeout` whose step runs inside `executa`. */
export function depois(ms: number, fn: () => unknown): ReturnType<typeof setTimeout> {
  return setTimeout(() => executa(fn), ms);
}

/** A promise that resolves after `ms` (for steps that wait inside an async operation). */
export function espera(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
