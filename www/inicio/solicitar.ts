/**
 * The access request page: a newcomer's name, contacts, CPF and address,
 * the address filled from the postal code, sent to the server for approval.
 * The decisions are in solicitar.regras.ts.
 */
import IMask, { type InputMask } from 'imask';
import './solicitar.css';
import { alerta, preloader } from '../nucleo/avisos';
import { avisaFalha, enderecos, enviar, executa, Promessa } from '../nucleo/promessa';
import { pagina, reiniciaApp } from '../nucleo/routes';
import {
  CAMPOS_DO_CEP, CAMPOS_FORMULARIO, camposFaltando, casasDaMascara, deveBuscarCep, MASCARA_CPF, MASCARA_TELEFONE, mascaraDaDireita,
  montaSolicitacao, MSG_SOLICITACAO_OK, MSG_VERIFIQUE, preenchimentoDoCep, solicitacaoAceita,
} from './solicitar.regras';

function formulario(): HTMLFormElement {
  return pagina('solicitar').querySelector<HTMLFormElement>('#formSolicitar')!;
}

function campo(nome: string): HTMLInputElement | HTMLTextAreaElement | null {
  const el = formulario().elements.namedItem(nome);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

/** The masks of the telephone and CPF fields, applied anew by every entry of the page. */
let mascaras: InputMask[] = [];

/** The CPF mask: the digits fill it from the right ("1234" shows "12-34"). */
function opcoesCpf() {
  const casas = casasDaMascara(MASCARA_CPF);
  return {
    mask: Array.from({ length: casas }, (_, i) => ({ mask: mascaraDaDireita(MASCARA_CPF, i + 1) })),
    dispatch: (acrescentado: string, mascarado: { value: string; compiledMasks: unknown[] }) => {
      const n = (mascarado.value + acrescentado).replace(/\D/g, '').length;
      return mascarado.compiledMasks[Math.min(Math.max(n, 1), casas) - 1];
    },
  };
}

function aplicaMascaras(): void {
  for (const m of mascaras) m.destroy();
  mascaras = [];
  const telefone = campo('telefone');
  const cpf = campo('cpf');
  if (telefone instanceof HTMLInputElement) mascaras.push(IMask(telefone, { mask: MASCARA_TELEFONE }));
  if (cpf instanceof HTMLInputElement) mascaras.push(IMask(cpf, opcoesCpf() as never));
}

export function initSolicitar(): void {
  aplicaMascaras();
  cepBuscado = undefined;
  preloader.esconde();
}

/** The lookup asked for last: an answer to an earlier one fills nothing. */
let ultimaBusca = 0;

/** The CEP value the last lookup was asked for: the same value set again (a key release after its input) asks no second time. */
let cepBuscado: string | undefined;

/**
 * Postal-code lookup, on every change of the CEP field's value (typed,
 * pasted, autofilled, put in by the keyboard's suggestions): only at exactly
 * 8 characters, once per value reached.
 */
export async function buscaDadosCep(): Promise<void> {
  const cep = campo('cep')?.value ?? '';
  if (cep === cepBuscado) return;
  cepBuscado = deveBuscarCep(cep) ? cep : undefined;
  if (!deveBuscarCep(cep)) return;
  const busca = ++ultimaBusca;
  preloader.mostra();
  for (const c of CAMPOS_DO_CEP) {
    const el = campo(c);
    if (el) el.value = '';
  }
  try {
    const p = new Promessa({ idDominio: '0', idEmpresa: '0', cep }, 'selvant?tela=GetConsultaCep', enderecos.versaoBrivoNumero + '/');
    if (!p.promessa) return;
    const resposta = await p.promessa;
    if (busca !== ultimaBusca) return;
    for (const [c, valor] of Object.entries(preenchimentoDoCep(resposta))) {
      const el = campo(c);
      if (el) el.value = valor;
    }
  } catch (e) {
    console.warn('GetConsultaCep failed', e instanceof Error ? e.message : e);
  } finally {
    preloader.esconde();
  }
}

function valoresDoFormulario(): Record<string, string> {
  const valores: Record<string, string> = {};
  for (const c of CAMPOS_FORMULARIO) valores[c] = campo(c)?.value ?? '';
  return valores;
}

/** "SOLICITAR": checks the form and sends the request; success restarts the app once its dialog is closed. */
export async function solicitarAcesso(): Promise<void> {
  preloader.mostra();
  const solicitacaoObjeto = montaSolicitacao(valoresDoFormulario());
  if (camposFaltando(solicitacaoObjeto).length > 0) {
    void alerta(MSG_VERIFIQUE);
    preloader.esconde();
    return;
  }
  try {
    const resposta = await enviar('setSolicitacao', { solicitacaoObjeto });
    if (solicitacaoAceita(resposta)) void alerta(MSG_SOLICITACAO_OK).then(() => reiniciaApp());
  } catch (e) {
    avisaFalha('setSolicitacao failed', e);
  } finally {
    preloader.esconde();
  }
}

export function ligar(): void {
  const el = pagina('solicitar');
  el.addEventListener('submit', (ev) => {
    if ((ev.target as HTMLElement | null)?.id !== 'formSolicitar') return;
    ev.preventDefault();
    executa(solicitarAcesso);
  });
  // The keyboard's "next" key goes to the next field instead of sending the form half filled.
  el.addEventListener('keydown', (ev) => {
    const alvo = ev.target;
    if (ev.key !== 'Enter' || !(alvo instanceof HTMLInputElement) || alvo.form?.id !== 'formSolicitar') return;
    const nomes: readonly string[] = CAMPOS_FORMULARIO;
    const proximo = campo(nomes[nomes.indexOf(alvo.name) + 1] ?? '');
    if (!proximo) return;
    ev.preventDefault();
    proximo.focus();
  });
  // Every change of the value: keys, paste, autofill (which fires no key events) and the suggestion strip.
  // A key release catches a value set by a script without an input event; the same value is not looked up twice.
  for (const evento of ['input', 'change', 'keyup']) {
    el.addEventListener(evento, (ev) => {
      if ((ev.target as HTMLElement | null)?.getAttribute('name') !== 'cep') return;
      executa(buscaDadosCep);
    });
  }
}
