/**
 * The start page: the company logo, "Entrar" (the login page) and
 * "Convidado" (the guest login). The request-access control is shown or
 * hidden by the start-up.
 */
import { config } from '../config';
import * as armazenamento from '../plataforma/armazenamento';
import { CHAVES, usuarioDados } from '../nucleo/bd';
import { defineConvidado, lembrarmeDoFormulario, loginUsuario } from './login';
import { pagina } from '../nucleo/routes';

/** Entering the start page: drops the stored slide position and fills the login e-mail remembered at logout. */
export function initInicial(): void {
  const u = usuarioDados();
  if (u && 'activeIndex' in u) delete u.activeIndex;
  const email = armazenamento.getItem(CHAVES.emailConsignado);
  if (email !== null) {
    const campo = pagina('page-login').querySelector<HTMLInputElement>('#loginEmail');
    if (campo) campo.value = email;
  }
}

/** The guest login ("Convidado" on the start page, "CONVIDADO!" on the login page). */
export function logarConvidado(): Promise<void> {
  const lembrarme = lembrarmeDoFormulario();
  defineConvidado('true');
  const pronto = loginUsuario(config.loginConvidado, config.senhaConvidado, lembrarme);
  defineConvidado('true');
  return pronto;
}
