/**
 * The password page: the current password, the new one and its
 * confirmation; "SALVAR" (in the title bar and below the fields) changes it.
 */
import './conta.css';
import { alerta, preloader } from '../nucleo/avisos';
import { gravaSessao, usuarioDados } from '../nucleo/bd';
import { avisaFalha, enviar, executa } from '../nucleo/promessa';
import { geraSenha } from '../nucleo/senha';
import { pagina, voltouPagina } from '../nucleo/routes';
import { html } from '../util/html';
import { erroTrocaSenha, respostaOk, type FormularioSenha } from './regras';

/**
 * The form is put in on the first entry: password fields in the page set
 * from the start would sit next to the login form's all the time.
 */
const CAMPOS_SENHA = [
  { id: 'contaSenhaAtual', nome: 'senhaAtual', rotulo: 'SENHA ATUAL', dica: 'senha atual', preenche: 'current-password' },
  { id: 'contaNovaSenha', nome: 'novaSenha', rotulo: 'NOVA SENHA', dica: 'nova senha', preenche: 'new-password' },
  { id: 'contaConfirmacao', nome: 'confirmacao', rotulo: 'CONFIRMAÇÃO', dica: 'confirmação', preenche: 'new-password' },
];

const FORMULARIO = html`
  <form class="list form-conta" id="formConta" autocomplete="off" novalidate>
    <ul>${CAMPOS_SENHA.map(
      (c) => html`
      <li class="item-content item-input">
        <div class="item-inner">
          <label class="item-title item-label" for="${c.id}">${c.rotulo}</label>
          <div class="item-input-wrap"><input type="password" id="${c.id}" name="${c.nome}" placeholder="${c.dica}" autocomplete="${c.preenche}"></div>
        </div>
      </li>`,
    )}
    </ul>
    <div class="block">
      <button type="submit" class="button button-fill button-large">SALVAR</button>
    </div>
  </form>`;

function campos(): { atual: HTMLInputElement; nova: HTMLInputElement; confirmacao: HTMLInputElement } {
  const el = pagina('conta');
  const campo = (nome: string) => el.querySelector<HTMLInputElement>(`input[name="${nome}"]`)!;
  return { atual: campo('senhaAtual'), nova: campo('novaSenha'), confirmacao: campo('confirmacao') };
}

function leFormulario(): FormularioSenha {
  const c = campos();
  return { atual: c.atual.value, nova: c.nova.value, confirmacao: c.confirmacao.value };
}

/** Typed passwords do not stay in the page once it is done with them. */
function limpaCampos(): void {
  const c = campos();
  c.atual.value = c.nova.value = c.confirmacao.value = '';
}

/** Puts the form in and binds the page's listeners (once, when the route table first loads this module). */
export function ligar(): void {
  const el = pagina('conta');
  el.querySelector('#conteudoConta')!.innerHTML = FORMULARIO.texto;
  el.addEventListener('submit', (ev) => {
    ev.preventDefault();
    executa(salvarConta);
  });
  el.addEventListener('click', (ev) => {
    if ((ev.target as HTMLElement).closest('[data-conta="salvar"]')) {
      ev.preventDefault();
      executa(salvarConta);
    }
  });
}

export function initConta(): void {
  limpaCampos();
  preloader.esconde();
}

/** Checks the form and sends the new password; on success goes back and keeps the new digest. */
export async function salvarConta(): Promise<void> {
  const u = usuarioDados();
  if (!u) return;
  const form = leFormulario();
  const erro = erroTrocaSenha(form, u.senha, geraSenha);
  if (erro) {
    await alerta(erro);
    return;
  }
  preloader.mostra();
  let resposta: unknown;
  try {
    // The current digest goes too: our server changes a password only on it.
    resposta = await enviar('setSenha', { idpessoa: u.idpessoa, nova_senha: form.nova, senha_atual: u.senha });
  } catch (e) {
    avisaFalha('password not changed', e);
    return;
  } finally {
    preloader.esconde();
  }
  if (!respostaOk(resposta)) return;
  // The server holds the new password from now on: the stored session carries
  // its digest at once, so a start while the confirmation is still open (or
  // right after it) logs in with it.
  u.senha = geraSenha(form.nova);
  gravaSessao();
  await alerta('Senha alterada com sucesso!');
  voltouPagina();
  limpaCampos();
}
