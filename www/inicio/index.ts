/**
 * Start-up: from launch to the first usable screen. Asks the dispatcher for
 * the server's current version folder, derives the base addresses, decides
 * whether the request-access control is offered, asks for the push token,
 * wires the back button and restores a saved session.
 */
import { config } from '../config';
import * as aplicativo from '../plataforma/aplicativo';
import { ATRASO_250, ATRASO_500 } from '../util/tempos';
import { quandoOcioso } from '../util/ocioso';
import { preloader } from '../nucleo/avisos';
import { abreSegredosDaSessao, CHAVES, estado, lerSessaoGravada, lerSessaoGuardada, removeSessao } from '../nucleo/bd';
import type { Categoria, Sessao } from '../nucleo/registros';
import * as armazenamento from '../plataforma/armazenamento';
import * as rede from '../plataforma/rede';
import { aoFaltarEnderecos, avisaFalha, depois, enderecos, enviar, executa, Promessa, quandoConectado, SemInternet } from '../nucleo/promessa';
import { registraArquivosOffline } from '../nucleo/arquivosOffline';
import { getMobileOperatingSystem } from '../plataforma/ambiente';
import { botaoVoltar, carregaPagina, initPagina, mostraControleQr, mostraView, mostraViewJa, navegar, paginaPronta } from '../nucleo/routes';
import { mostraCategoriasGuardadas } from '../catalogo/categorias.estado';

type ModoServidor = 'servidorTeste' | 'servidorOficialLocal' | 'servidorTesteMovel';

/** The test-server mode in force: the last one switched on wins. */
export function modoServidorTeste(c = config): ModoServidor | undefined {
  let modo: ModoServidor | undefined;
  if (c.servidorTeste) modo = 'servidorTeste';
  if (c.servidorOficialLocal) modo = 'servidorOficialLocal';
  if (c.servidorTesteMovel) modo = 'servidorTesteMovel';
  return modo;
}

function hostDoModo(modo: ModoServidor, c = config): string {
  if (modo === 'servidorTeste') return '127.0.0.1';
  if (modo === 'servidorOficialLocal') return 'localhost';
  return c.ipAcessoMovelLocal;
}

/** Address of the version request. */
export function enderecoVersao(c = config): string {
  const modo = modoServidorTeste(c);
  if (modo) return `http://${hostDoModo(modo, c)}:${c.portaServidorTeste}/ajax?metodo=`;
  const tela = c.bancoDeDadosTeste ? 'GetVersaoMobileTeste' : 'GetVersaoMobile';
  return `${c.enderecoDespachante}/ajax?tela=${tela}&linkCompleto=true`;
}

/** The base addresses derived from a version answer. */
export function derivaEnderecos(resposta: string, c = config): typeof enderecos {
  const modo = modoServidorTeste(c);
  if (modo) {
    const pasta = c.pastaVersaoTeste;
    return {
      urlBrivo: `http://${hostDoModo(modo, c)}:${c.portaServidorTeste}/ajax?metodo=`,
      urlRaizBrivo: pasta + '/',
      versaoBrivoNumero: pasta.slice(pasta.lastIndexOf('/') + 1),
    };
  }
  return { versaoBrivoNumero: resposta, urlBrivo: resposta + '/ajax?metodo=', urlRaizBrivo: resposta + '/' };
}

/** Shows or hides the request-access control. */
export function mostraSolicitarAcesso(mostrar: boolean): void {
  document.getElementById('botaoSolicitarAcesso')?.classList.toggle('hidden', !mostrar);
}

/** Asks the server whether access requests are open (iOS). */
export async function verificaSolicitacaoAcesso(): Promise<void> {
  try {
    const resposta = await enviar<{ dados?: { solicitacao_acesso?: boolean } }>('getSolicitacaoAcessoPermissao', {});
    const abrir = resposta?.dados?.solicitacao_acesso === true;
    depois(ATRASO_500, () => mostraSolicitarAcesso(abrir));
  } catch (e) {
    avisaFalha('access-request permission not read', e);
  } finally {
    preloader.esconde();
  }
}

/** The version request sent as the app's script starts (`pedeVersaoCedo`), taken over by `versaoBrivo`. */
let versaoCedo: Promise<unknown> | undefined;

/**
 * Sends the version request as soon as the app's script runs, while the
 * framework and the first screen are made, so that its answer is in when
 * they are. Only with a connection: without one, `versaoBrivo` makes the
 * request, which says "SEM INTERNET" once there is a screen to say it on.
 */
export function pedeVersaoCedo(): void {
  if (versaoCedo || !rede.conectado()) return;
  versaoCedo = new Promessa({}, '', enderecoVersao()).promessa;
  // Its failure is handled where it is awaited.
  versaoCedo?.then((r) => (versaoCedoChegou = typeof r === 'string' && r !== ''), () => undefined);
}

/** The early version request has been answered with a folder address. */
let versaoCedoChegou = false;

/**
 * The start page has nothing left to wait for behind the preloader: the
 * early version answer is in, with an address (nothing to say about it), and
 * outside iOS, where the access-request permission is asked next, under
 * the preloader.
 */
export function inicioSemEspera(): boolean {
  return versaoCedoChegou && getMobileOperatingSystem() !== 'IOS';
}

/** Resolves once the start page has been painted usable: the version answer (or its failure, or no connection) handled. */
let fimDaPartida!: () => void;
export const partidaFeita = new Promise<void>((fim) => (fimDaPartida = fim));

/** The longest wait for a frame after the start (a page in a background tab paints none). */
const ESPERA_QUADRO_MS = 100;

/**
 * Resolves once the start page has been painted usable (the frame after
 * `partidaFeita`): what the first screen does not need is loaded from then on.
 */
export const partidaPintada = partidaFeita.then(
  () => new Promise<void>((fim) => {
    const relogio = setTimeout(fim, ESPERA_QUADRO_MS);
    requestAnimationFrame(() => setTimeout(() => {
      clearTimeout(relogio);
      fim();
    }, 0));
  }),
);

/** Settles when the version request sent early has been answered (or failed); at once when none was sent. */
export function versaoRespondida(): Promise<void> {
  return versaoCedo ? versaoCedo.then(() => undefined, () => undefined) : Promise.resolve();
}

/**
 * The version request and everything that follows it at launch. Without a
 * connection: with a stored session that can log in again, the field work
 * is not locked away behind "SEM INTERNET": the stored home is opened, as it
 * is while the automatic login runs, and the version request and the login
 * wait for the connection (`partidaSemRede`). Without such a session the
 * envelope says "SEM INTERNET" and the start-up stops there, to go on once
 * the connection is back.
 */
export function versaoBrivo(): void {
  registraArquivosOffline();
  aoFaltarEnderecos(pedeEnderecosDeNovo);
  if (!versaoCedo && !rede.conectado() && armazenamento.getItem(CHAVES.sessaoAtiva) !== null) {
    executa(partidaSemRede);
    return;
  }
  executa(pedeVersao);
}

async function pedeVersao(): Promise<void> {
  // Up until the answer is handled (an answer already in takes it down before anything is painted).
  preloader.mostra();
  const promessa = versaoCedo ?? new Promessa({}, '', enderecoVersao()).promessa;
  versaoCedo = undefined;
  if (!promessa) {
    // No connection: the start-up ends here, and goes on once the connection is back.
    preloader.esconde();
    fimDaPartida();
    quandoConectado('partida', pedeVersao);
    return;
  }
  try {
    const resposta = await promessa;
    if (typeof resposta !== 'string' || resposta === '') throw new Error('version answer is not a folder address');
    Object.assign(enderecos, derivaEnderecos(resposta));
    if (getMobileOperatingSystem() === 'IOS') {
      // Its answer and the session restore are independent: either may come first.
      executa(verificaSolicitacaoAcesso);
    } else {
      preloader.esconde();
      depois(ATRASO_500, () => mostraSolicitarAcesso(true));
    }
  } catch (e) {
    avisaFalha('version request failed', e);
    preloader.esconde();
  }
  fimDaPartida();
  finalizaPartida();
}

/** The back button's handler, wired once (at the start-up's end, or at once when starting without a connection). */
let voltarLigado = false;
function ligaVoltar(): void {
  if (voltarLigado) return;
  voltarLigado = true;
  aplicativo.aoFicarPronto(() => aplicativo.aoVoltar(botaoVoltar));
}

/** Asks the push service for the device's token, once the first screen is painted. */
function pedeTokenPush(): void {
  partidaPintada
    .then(() => import('../plataforma/push'))
    .then((push) => (push.disponivel() ? push.pedirToken() : null))
    .catch((e: unknown) => console.warn('push token not given', e instanceof Error ? e.message : e));
}

/**
 * A start without a connection, with a stored session: a session that can
 * log in again (a user record with its digest) is taken as the session
 * record, its home painted from its stored list and made usable at once, and
 * the back button wired, so that the stored activities can be worked on; the
 * version request and the automatic login run when the connection returns.
 * Any other stored record goes the way of a start without a session.
 */
export async function partidaSemRede(): Promise<void> {
  let sessao: Sessao | null = null;
  try {
    sessao = await (sessaoLida ??= lerSessaoGravada());
  } catch {
    sessao = null;
  }
  const registro = sessao?.array_dados;
  const u = registro?.dados;
  if (!sessao || !registro || !u || 'visitante' in registro || semSenhaGuardada(u) || rede.conectado()) {
    await pedeVersao();
    return;
  }
  estado.dados = sessao;
  if (u.modalAberta === undefined) u.modalAberta = false;
  estado.visitante = false;
  restaurada = true;
  await carregaPagina('main');
  const categorias = sessao.array_categorias;
  if (Array.isArray(categorias) && categorias.length > 0) mostraCategoriasGuardadas(categorias);
  mostraView('main');
  fimDaPartida();
  ligaVoltar();
  quandoConectado('partida', retomaComRede);
  preparaAtividades();
}

/**
 * The connection is back after a start without it: the version request, the
 * rest of the start-up, and the automatic login of the session in use (its
 * routing as after any login). A login the server refuses leads to the login
 * page, as it does at any restart.
 */
async function retomaComRede(): Promise<void> {
  await pedeEnderecosDeNovo().catch((e: unknown) => {
    avisaFalha('version request failed', e);
    return false;
  });
  pedeTokenPush();
  const u = estado.dados.array_dados?.dados;
  const login = await import('./login');
  if (!u || login.houveLogin()) return;
  const antes = estado.dados.array_dados;
  try {
    await login.loginUsuario(u.login, u.senha, 'true', true);
  } catch (e) {
    // Gone again before the login left: it waits for the next return of the connection.
    if (e instanceof SemInternet) quandoConectado('partida', retomaComRede);
    throw e;
  }
  if (estado.dados.array_dados === antes) {
    mostraView('inicial');
    navegar('/page-login/', 'inicial', false);
  }
}

/**
 * The version request again, for a request that finds the base addresses
 * empty (the one at launch failed or went out offline); true once they are known.
 */
export async function pedeEnderecosDeNovo(): Promise<boolean> {
  const p = new Promessa({}, '', enderecoVersao());
  if (!p.promessa) return false;
  const resposta = await p.promessa;
  if (typeof resposta !== 'string' || resposta === '') return false;
  Object.assign(enderecos, derivaEnderecos(resposta));
  return true;
}

function finalizaPartida(): void {
  // The push service's code comes after the first screen is painted, with the token's question.
  pedeTokenPush();
  estado.visitante = false;
  // A saved session leads to a login and the category home: fetch their code meanwhile.
  if (armazenamento.getItem(CHAVES.sessaoAtiva) !== null) {
    void Promise.all([import('./login'), carregaPagina('main'), import('../carrinho/carrinho')]).catch(() => undefined);
  }
  depois(ATRASO_250, () => {
    ligaVoltar();
    return restauraSessao();
  });
  // Reading the stored record (a large catalogue takes a while to parse) fills the wait.
  if (armazenamento.getItem(CHAVES.sessaoAtiva) !== null) {
    setTimeout(() => {
      sessaoLida ??= lerSessaoGravada();
      sessaoLida.catch(() => undefined);
    }, 0);
  }
}

/**
 * Once the start-up has shown the user's first screen: the activity list's
 * code is fetched and its stored activities read and drawn while the phone
 * is idle, so that entering it later draws nothing (see atividade/lista.ts).
 */
function preparaAtividades(): void {
  quandoOcioso(() => {
    carregaPagina('atividades').catch((e: unknown) => console.warn('activity list not prepared', e instanceof Error ? e.message : e));
  });
}

/** The stored session record, once read for the restore (its secrets opened). */
let sessaoLida: Promise<Sessao | null> | undefined;
/** The same record as read, before its secrets are opened (the stored home's). */
let sessaoGuardada: Sessao | null | undefined;

/** Restores a saved session: logs the user in again, or shows a stored visitor record. */
export async function restauraSessao(): Promise<void> {
  if (armazenamento.getItem(CHAVES.sessaoAtiva) === null) return;
  // Somebody who logged in during the first moments of the launch is not logged in a second time.
  if (estado.dados.array_dados || (await import('./login')).houveLogin()) return;
  let sessao;
  try {
    sessao = await (sessaoLida ??= lerSessaoGravada());
  } catch {
    console.warn('stored session is not valid JSON; left as it is');
    return;
  }
  if (!sessao) return;
  estado.dados = sessao;
  const registro = sessao.array_dados;
  // A user record without its user fields cannot log in again: it counts as none.
  if (registro && (registro.dados || 'visitante' in registro)) {
    if (registro.dados && registro.dados.modalAberta === undefined) registro.dados.modalAberta = false;
    if (!('visitante' in registro) && semSenhaGuardada(registro.dados)) {
      fimDaHomeGuardada(true);
      await abreLoginPreenchido(registro.dados.login);
    } else if (!('visitante' in registro)) {
      const { loginUsuario } = await import('./login');
      const antes = estado.dados.array_dados;
      let aceito = false;
      try {
        await loginUsuario(registro.dados.login, registro.dados.senha, 'true', true);
        aceito = estado.dados.array_dados !== antes;
      } finally {
        fimDaHomeGuardada(aceito);
      }
      if (aceito) preparaAtividades();
    } else {
      restauraVisitante();
      mostraView('main');
      await initPagina('main');
    }
  } else {
    // Nobody to show the main view for: the start page stays.
    removeSessao();
  }
}

/** A stored user record whose password digest was not kept (a plain-http address keeps none). */
export function semSenhaGuardada(u: { senha?: unknown } | undefined): boolean {
  return typeof u?.senha !== 'string' || u.senha === '';
}

/** Without a digest an automatic login can only be refused: the login page, with the e-mail filled. */
async function abreLoginPreenchido(login: unknown): Promise<void> {
  mostraView('inicial');
  navegar('/page-login/', 'inicial', false);
  const campo = (await paginaPronta('page-login')).querySelector<HTMLInputElement>('#formLogin [name="email"]');
  if (campo && typeof login === 'string') campo.value = login;
}

/** A stored visitor record runs in visitor mode, as after the visitor's login. */
function restauraVisitante(): void {
  estado.visitante = true;
  document.getElementById('linkCarrinho')?.classList.add('hidden');
  mostraControleQr();
}

// ---------------------------------------------------------------- the stored home at once

/**
 * The category list a stored session lets the home show before its automatic
 * login answers: that of a user whose login leads to the category home (not
 * of a representative or administrator, who land on the consultant list, nor
 * of a visitor record, which opens the home without a login anyway).
 */
export function homeGuardada(sessao: Sessao | null | undefined): Categoria[] | undefined {
  const registro = sessao?.array_dados;
  const u = registro?.dados;
  if (!u || typeof u !== 'object' || 'visitante' in registro) return undefined;
  const categorias = sessao?.array_categorias;
  if (!Array.isArray(categorias) || categorias.length === 0) return undefined;
  const temLista = Array.isArray(u.listaconsultores) ? u.listaconsultores.length > 0 : !!u.listaconsultores;
  if ((u.representante === true || u.admin === true) && temLista) return undefined;
  return categorias;
}

/** The home is shown from the stored list and waits, not usable, for the automatic login. */
let homeAntecipada = false;

function viewMain(): HTMLElement | null {
  return document.getElementById('view-main');
}

/**
 * At launch, as soon as the stores are read: with a stored session, the
 * home's code is fetched and the record read, and as soon as that code is
 * in the category home is painted from the list it holds, with the bottom
 * menu, while the framework starts (its views keep it shown, `vistasProntas`)
 * and before the version answer, the 250 ms step and the automatic login,
 * which run behind it and refresh it. Until the login answers the view takes
 * no taps. Nothing is shown without a connection (the start-up stops there).
 * Resolves with true once the home is painted, with false (at once) when
 * there is none to paint or it could not be.
 */
export function mostraHomeGuardada(vistasProntas: Promise<void> = Promise.resolve()): Promise<boolean> {
  if (armazenamento.getItem(CHAVES.sessaoAtiva) === null || !rede.conectado()) return Promise.resolve(false);
  // The home's code, listening to the category list once it is in.
  const codigo = carregaPagina('main');
  codigo.catch(() => undefined);
  let s: Sessao | null;
  try {
    s = sessaoGuardada ??= lerSessaoGuardada();
  } catch {
    return Promise.resolve(false);
  }
  // The sealed secrets are opened for the automatic login meanwhile: the home does not wait for them.
  sessaoLida ??= abreSegredosDaSessao(s);
  sessaoLida.catch(() => undefined);
  const categorias = homeGuardada(s);
  // A login of its own (or another record) in the meantime: nothing to show.
  const outro = () => estado.dados !== s && estado.dados.array_dados !== undefined;
  if (!categorias || outro()) return Promise.resolve(false);
  // Painted as soon as the home's code is in, also while the framework starts (it keeps the view shown).
  const pintada = codigo.then(() => {
    if (outro() || restaurada) return false;
    homeAntecipada = true;
    const view = viewMain();
    if (view) view.inert = true;
    mostraCategoriasGuardadas(categorias);
    mostraViewJa('main');
    return true;
  });
  pintada
    .then((sim) => (sim ? vistasProntas.then(() => {
      if (homeAntecipada) mostraView('main');
    }) : undefined))
    .catch((e: unknown) => console.warn('stored home not shown', e instanceof Error ? e.message : e));
  return pintada.catch(() => false);
}

/** The automatic login has answered (or failed): the view takes taps again; refused, the user goes to the login page. */
function fimDaHomeGuardada(aceito: boolean): void {
  restaurada = true;
  if (!homeAntecipada) return;
  homeAntecipada = false;
  const view = viewMain();
  if (view) view.inert = false;
  if (aceito) return;
  mostraView('inicial');
  navegar('/page-login/', 'inicial', false);
}

/** The session restore has reached its login's end: a late stored home is not painted any more. */
let restaurada = false;
