/**
 * The margin page: a slider from 0 to 400 % for the resale margin that
 * enters every price, with a number field beside it for an exact value (the
 * two kept in step: the field moves the slider, and every change goes the
 * slider's way). A consultant's own margin changes on "SALVAR"; a
 * representative's slider writes the consultant's margin at once. With items
 * in the cart (priced with the current margin) both are locked.
 */
import './conta.css';
import './margem.css';
import type { Range } from 'framework7/types';
import { f7, usaComponentes } from '../nucleo/app';
import { alerta, preloader } from '../nucleo/avisos';
import { estado, gravaSessao, usuarioDados } from '../nucleo/bd';
import { avisaFalha, enviar, executa } from '../nucleo/promessa';
import { pagina } from '../nucleo/routes';
import { isEmpty } from '../util/util';
import {
  aplicaMudancaMargem,
  MARGEM_MAX,
  MARGEM_MIN,
  margemConfirmada,
  margemDaPagina,
  margemDaTecla,
  margemDigitada,
  payloadMargem,
  respostaOk,
  rotuloMargem,
} from './regras';

/** The margin that "SALVAR" puts into the user's own `margem`. */
let margemPendente = 0;
let slider: Range.Range | undefined;
/** True while the page itself sets the slider (that is no user change). */
let ajustando = false;

function elementos() {
  const el = pagina('margem');
  return {
    rotulo: el.querySelector<HTMLElement>('#rotuloMargem')!,
    slider: el.querySelector<HTMLElement>('#sliderMargem')!,
    aviso: el.querySelector<HTMLElement>('#avisoMargem')!,
    campo: el.querySelector<HTMLInputElement>('#campoMargem'),
  };
}

/**
 * The number field beside the slider, built once: the slider and the field
 * share one row, 44 px tall, and the field is named like the slider.
 */
function criaCampo(): HTMLInputElement {
  const { slider: el, campo: existente } = elementos();
  if (existente) return existente;
  const linha = document.createElement('div');
  linha.className = 'margem-controle';
  el.before(linha);
  linha.append(el);
  const caixa = document.createElement('label');
  caixa.className = 'margem-campo';
  const campo = document.createElement('input');
  Object.assign(campo, { id: 'campoMargem', type: 'number', inputMode: 'numeric', min: String(MARGEM_MIN), max: String(MARGEM_MAX), step: '1' });
  campo.setAttribute('aria-label', 'Margem em porcentagem');
  campo.setAttribute('enterkeyhint', 'done');
  const sufixo = document.createElement('span');
  sufixo.className = 'margem-campo-sufixo';
  sufixo.setAttribute('aria-hidden', 'true');
  sufixo.textContent = '%';
  caixa.append(campo, sufixo);
  linha.append(caixa);
  return campo;
}

function mostraValor(valor: number): void {
  const { rotulo, slider: el, campo } = elementos();
  rotulo.textContent = rotuloMargem(valor);
  el.setAttribute('aria-valuenow', String(valor));
  el.setAttribute('aria-valuetext', `${valor}%`);
  // A field being typed in keeps what it shows ("037") while it stands for the value.
  if (campo && !(document.activeElement === campo && margemDigitada(campo.value) === valor)) campo.value = String(valor);
}

function bloqueado(): boolean {
  return elementos().slider.classList.contains('disabled');
}

/** A change of the slider by the user. */
function mudouSlider(valor: number): void {
  if (ajustando) return;
  mostraValor(valor);
  const u = usuarioDados();
  if (!u) return;
  margemPendente = aplicaMudancaMargem(u, estado.posicaoConsultorLogado, valor, margemPendente);
  gravaSessao();
}

/** Binds the page's listeners (once, when the route table first loads this module). */
export function ligar(): void {
  const el = pagina('margem');
  el.addEventListener('click', (ev) => {
    if ((ev.target as HTMLElement).closest('[data-margem="salvar"]')) {
      ev.preventDefault();
      executa(salvarMargem);
    }
  });
  // The slider also answers the keyboard, as a slider should.
  elementos().slider.addEventListener('keydown', (ev) => {
    if (!slider || bloqueado()) return;
    const novo = margemDaTecla(ev.key, Number(slider.getValue()));
    if (novo === undefined) return;
    ev.preventDefault();
    slider.setValue(novo);
  });
  const campo = criaCampo();
  // Each whole number typed moves the slider, which makes the change as its own would.
  campo.addEventListener('input', () => {
    const v = margemDigitada(campo.value);
    if (v !== undefined && slider && !bloqueado() && v !== Number(slider.getValue())) slider.setValue(v);
  });
  // Left (or "done" on the keyboard): the field settles on a value within the slider's range.
  campo.addEventListener('change', () => {
    if (!slider) return;
    const atual = Number(slider.getValue());
    const v = bloqueado() ? atual : margemConfirmada(campo.value, atual);
    if (v !== atual) slider.setValue(v);
    campo.value = String(Number(slider.getValue()));
  });
  campo.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') campo.blur();
  });
}

async function criaSlider(valor: number): Promise<Range.Range> {
  await usaComponentes('range');
  if (slider) return slider;
  slider = f7().range.create({
    el: elementos().slider,
    min: MARGEM_MIN,
    max: MARGEM_MAX,
    step: 1,
    label: true,
    value: valor,
    on: {
      change: (r: Range.Range) => mudouSlider(Number(r.value)),
    },
  });
  return slider;
}

export async function initMargem(): Promise<void> {
  preloader.esconde();
  const u = usuarioDados();
  if (!u) return;
  margemPendente = Number(u.margem) || 0;
  const valor = margemDaPagina(u, estado.posicaoConsultorLogado);
  mostraValor(valor);

  const carrinhoVazio = isEmpty(estado.dados.array_carrinho);
  const { slider: el, aviso, campo } = elementos();
  el.classList.toggle('disabled', !carrinhoVazio);
  el.setAttribute('aria-disabled', String(!carrinhoVazio));
  el.tabIndex = carrinhoVazio ? 0 : -1;
  if (campo) campo.disabled = !carrinhoVazio;
  aviso.classList.toggle('hidden', carrinhoVazio);

  const r = await criaSlider(valor);
  ajustando = true;
  try {
    // The page may have been entered while it was out of the document: measure again.
    const medida = r as Range.Range & { calcSize(): void; layout(): void };
    medida.calcSize();
    r.setValue(valor);
    medida.layout();
  } finally {
    ajustando = false;
  }
}

/** "SALVAR": the pending margin becomes the user's own, then the margin is sent. */
export async function salvarMargem(): Promise<void> {
  const u = usuarioDados();
  if (!u) return;
  u.margem = margemPendente;
  gravaSessao();
  await alterarMargem(payloadMargem(u, estado.posicaoConsultorLogado).margem);
}

/** Sends a margin for the person acted for and tells the user how it went. */
export async function alterarMargem(margem: number): Promise<void> {
  const u = usuarioDados();
  if (!u) return;
  const { idpessoa } = payloadMargem(u, estado.posicaoConsultorLogado);
  preloader.mostra();
  let resposta: unknown;
  try {
    resposta = await enviar('setMargem', { margem, idpessoa });
  } catch (e) {
    avisaFalha('margin not sent', e);
    return;
  } finally {
    preloader.esconde();
  }
  await alerta(respostaOk(resposta) ? 'Margem alterada com sucesso' : 'Falha ao alterar margem');
}
