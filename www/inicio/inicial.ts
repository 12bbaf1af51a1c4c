/**
 * The start page: the company logo, "Entrar" (the login page) and
 * "Convidado" (the guest login). The request-access control is shown or
 * hidden by the start-up.
 */
import { config } from '../config';
import * as armazenamento from '../plataforma/armazenamento';
import { CHAVES, usuarioDados } from '../nucleo/bd';
import { paginaPronta } from '../nucleo/routes';

/** Entering the start page: drops the stored slide position and fills the login e-mail remembered at logout. */
export function initInicial(): void | Promise<void> {
  const u = usuarioDados();
  if (u && 'activeIndex' in u) delete u.activeIndex;
  const email = armazenamento.getItem(CHAVES.emailConsignado);
  if (email !== null) {
    // The login page's markup comes with it: the field is filled once it is in.
    return paginaPronta('page-login').then((p) => {
      const campo = p.querySelector<HTMLInputElement>('#loginEmail');
      if (campo) campo.value = email;
    });
  }
}

/** The guest login ("Convidado" on the start page, "CONVIDADO!" on the login page). */
export async function logarConvidado(): Promise<void> {
  // The login's code comes with the first login, not with the start page.
  const [{ defineConvidado, lembrarmeDoFormulario, loginUsuario }, paginaLogin] = await Promise.all([import('./login'), paginaPronta('page-login')]);
  // The remember-me switch of the login form, as made or as the user left it.
  const lembrarme = lembrarmeDoFormulario(paginaLogin.querySelector<HTMLFormElement>('#formLogin')!);
  defineConvidado('true');
  const pronto = loginUsuario(config.loginConvidado, config.senhaConvidado, lembrarme);
  defineConvidado('true');
  return pronto;
}
