/**
 * Login: exchanges a login name and a password for the user record, keeps it
 * in the session record, remembers the person in the users store, switches
 * the guest and visitor modes and routes the user by role.
 *
 * Three ways in: the login page ("Entrar", `logar`), the guest controls of
 * the start screens (`logarConvidado` in inicial.ts) and the automatic login
 * of the session restore at launch, which sends the stored password digest.
 *
 * The password never leaves the phone in clear: the server gets its digest,
 * MD5 of prefix + password + suffix in upper-case hex, and neither the
 * password nor the digest is ever logged. The decisions are in
 * login.regras.ts.
 */
import * as armazenamento from '../plataforma/armazenamento';
import { PASSO_100 } from '../util/tempos';
import { alerta, preloader } from '../nucleo/avisos';
import { CHAVES, estado, gravaSessao, removeSessao, usuarioDados, usuariosProntos, verificaArrayUsuariosSalvos } from '../nucleo/bd';
import { ehContaSuporte, mantemEstadoDeTela, MSG_BLOQUEADO, saudacao, senhaDoLogin, telaInicial, tenantDaResposta } from './login.regras';
import { depois, enviar, executa, SemInternet, tenant } from '../nucleo/promessa';
import type { ArrayDados, UsuarioDados } from '../nucleo/registros';
import { guardaToken } from '../nucleo/sessao';
import { ligaComprandoPara, mostraComprandoPara } from './comprandoPara';
import { initPagina, mostraView, navegar, navegarComoRaiz, pagina, paginaPronta, paginasCriadas } from '../nucleo/routes';
import { semValor } from '../util/util';

// The consultant list takes the inactive message from here: the login's
// rules then stay in the login's own chunk of the build.
export { MSG_BLOQUEADO } from './login.regras';

// ---------------------------------------------------------------- login page

function campo(form: HTMLFormElement, nome: string): HTMLInputElement | null {
  const el = form.elements.namedItem(nome);
  return el instanceof HTMLInputElement ? el : null;
}

function formularioLogin(): HTMLFormElement {
  return pagina('page-login').querySelector<HTMLFormElement>('#formLogin')!;
}

/** The login form's remember-me switch: the text "true" when on, nothing when off. */
export function lembrarmeDoFormulario(form: HTMLFormElement = formularioLogin()): 'true' | undefined {
  return campo(form, 'lembrarme')?.checked ? 'true' : undefined;
}

/** Sets the guest flag in memory and in the store. */
export function defineConvidado(valor: 'true' | 'false'): void {
  estado.convidado = valor;
  armazenamento.setItem(CHAVES.convidado, valor);
}

/** "Entrar": reads the form and logs in; the guest flag becomes "false" before the answer. */
export function logar(form: HTMLFormElement = formularioLogin()): Promise<void> {
  const usuario = campo(form, 'email')?.value ?? '';
  const senha = campo(form, 'senha')?.value ?? '';
  const pronto = loginUsuario(usuario, senha, lembrarmeDoFormulario(form));
  defineConvidado('false');
  return pronto;
}

// ---------------------------------------------------------------- login

/** A login request that failed (server error, an answer that is not JSON, the time limit). */
export const MSG_FALHA_LOGIN = 'Não foi possível entrar agora. Verifique sua conexão e tente novamente.';

interface RespostaLogin {
  dados?: UsuarioDados | string;
  [campo: string]: unknown;
}

/** Whether a login has been started in this run of the app. */
let loginIniciado = false;
export function houveLogin(): boolean {
  return loginIniciado;
}

/**
 * Logs in. `senha` is the typed password, or in an automatic login
 * (`automatico`) the stored digest. `lembrarme` is "true" to store the
 * session at once.
 */
export async function loginUsuario(usuario: string, senha: string, lembrarme?: string, automatico = false): Promise<void> {
  loginIniciado = true;
  if (estado.convidado === undefined) {
    const guardado = armazenamento.getItem(CHAVES.convidado);
    if (guardado === 'true' || guardado === 'false') estado.convidado = guardado;
  }
  estado.visitante = false;
  const payload = { login: usuario, senha: senhaDoLogin(senha, automatico) };
  if (semValor(tenant.idempresa)) tenant.idempresa = 0;
  if (semValor(tenant.idempresafranquia)) tenant.idempresafranquia = 0;

  preloader.mostra();
  let semInternet = false;
  try {
    const resposta = await enviar<RespostaLogin>('getLogin', payload, {
      idempresa: tenant.idempresa,
      idempresafranquia: tenant.idempresafranquia,
    });
    // The person is saved in the users store as read from the device, never in an empty one.
    await usuariosProntos();
    trataResposta(resposta, lembrarme, automatico);
  } catch (e) {
    if (e instanceof SemInternet) {
      semInternet = true;
      throw e;
    }
    console.warn('login failed', e instanceof Error ? e.message : typeof e);
    void alerta(MSG_FALHA_LOGIN);
  } finally {
    if (!semInternet) encerraLoginConvidado();
    preloader.esconde();
  }
}

function trataResposta(resposta: RespostaLogin, lembrarme: string | undefined, automatico: boolean): void {
  const dados = resposta?.dados;
  if (typeof dados === 'string') {
    // Refused: the server's own text (escaped by the dialog).
    void alerta(dados);
    return;
  }
  if (!dados || typeof dados !== 'object') {
    console.warn('login answer without user fields');
    void alerta(MSG_FALHA_LOGIN);
    return;
  }
  Object.assign(tenant, tenantDaResposta(tenant, dados));
  if (dados.ativo !== true) {
    void alerta(MSG_BLOQUEADO);
    return;
  }
  // The same person again (the automatic login of a restart): the screen state of the record replaced lives on.
  mantemEstadoDeTela(estado.dados.array_dados?.dados, dados);
  estado.dados.array_dados = resposta as ArrayDados;
  guardaToken(resposta);
  if (lembrarme === 'true' && estado.convidado === 'false' && !automatico) gravaSessao();

  estado.visitante = ehContaSuporte(dados.login);
  document.getElementById('linkCarrinho')?.classList.toggle('hidden', estado.visitante);

  verificaArrayUsuariosSalvos(dados);
  // The routing settles the person acted for, whose cart the check reads.
  escolheTelaInicial();
  ligaComprandoPara();
  mostraComprandoPara();
  executa(() => import('../carrinho/carrinho').then((m) => m.verificaCarrinhoBd('login')));
  // The category home's init, as on its entry.
  executa(() => initPagina('main'));
}

/** Hides every element meant for logged-in users only, also those rendered later. */
export function escondeSoLogado(): void {
  document.body.classList.add('modo-convidado');
  for (const el of paginasCriadas()) {
    el.querySelectorAll('.so-logado').forEach((x) => x.classList.add('hidden'));
  }
  document.querySelectorAll('.so-logado').forEach((x) => x.classList.add('hidden'));
}

/** The end of a guest login: nothing of the guest session is kept for the next start. */
function encerraLoginConvidado(): void {
  if (estado.convidado !== 'true') return;
  armazenamento.setItem(CHAVES.convidado, 'true');
  removeSessao();
  armazenamento.removeItem(CHAVES.emailConsignado);
  armazenamento.removeItem(CHAVES.posicaoUltimoUsuarioLogado);
  armazenamento.removeItem(CHAVES.pageAtualConsignado);
  escondeSoLogado();
}

/** Writes the consultant list's greeting. */
async function escreveSaudacao(u: UsuarioDados): Promise<void> {
  const alvo = (await paginaPronta('listaConsultores')).querySelector('#saudacaoConsultores');
  if (alvo) alvo.innerHTML = saudacao(u).texto;
}

/** The role routing after a successful login. */
export function escolheTelaInicial(): void {
  const u = usuarioDados();
  if (!u) return;
  const tela = telaInicial(u, estado.visitante);
  if (tela === 'visitante') {
    mostraView('main');
    // Entering the category home runs its init.
    navegar('/main/');
    return;
  }
  if (tela === 'listaConsultores') {
    depois(PASSO_100, () => escreveSaudacao(u));
    mostraView('main');
    // The list is the first page of the history: back does not leave it for a home acting for nobody.
    navegarComoRaiz('/listaConsultores/');
    return;
  }
  u.idpessoalogado = u.idpessoa;
  mostraView('main');
}
