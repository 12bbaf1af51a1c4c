/**
 * The password recovery page: asks the server to send the password to the
 * typed e-mail and, once it says it did, restarts the app when the user has
 * closed the confirmation.
 */
import './solicitar.css';
import * as rede from '../plataforma/rede';
import { alerta, preloader } from '../nucleo/avisos';
import { avisaFalha, enviar, executa } from '../nucleo/promessa';
import { pagina, reiniciaApp } from '../nucleo/routes';
import { MSG_EMAIL_ENVIADO } from './solicitar.regras';

export function initRecuperarSenha(): void {
  preloader.esconde();
}

/**
 * "ENVIAR": posts the field's text as it stands and at once, without waiting
 * for the answer, tells the user the e-mail was sent. An answer "ok"
 * restarts the app once that dialog is closed (at once when it was closed
 * before the answer came), so the confirmation stays until it is read.
 * Without a connection only "SEM INTERNET" is shown.
 */
export async function enviarEmail(): Promise<void> {
  const campo = pagina('recuperarSenha').querySelector<HTMLInputElement>('#recuperarEmail');
  const pedido = enviar<{ status?: unknown }>('setEsqueciSenha', { login: campo?.value ?? '' });
  if (!rede.conectado()) {
    await pedido; // the no-connection stop, already shown
    return;
  }
  const lido = alerta(MSG_EMAIL_ENVIADO);
  let resposta: { status?: unknown } | undefined;
  try {
    resposta = await pedido;
  } catch (e) {
    avisaFalha('setEsqueciSenha failed', e);
    return;
  }
  if (resposta?.status !== 'ok') return;
  await lido;
  await reiniciaApp();
}

export function ligar(): void {
  pagina('recuperarSenha').addEventListener('submit', (ev) => {
    if ((ev.target as HTMLElement | null)?.id !== 'formRecuperarSenha') return;
    ev.preventDefault();
    executa(enviarEmail);
  });
}
