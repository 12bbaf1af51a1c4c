/**
 * The margin page: a slider from 0 to 400 % for the resale margin that
 * enters every price. A consultant's own margin changes on "SALVAR"; a
 * representative's slider writes the consultant's margin at once. With items
 * in the cart (priced with the current margin) the slider is locked.
 */
import './conta.css';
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
  margemDaPagina,
  margemDaTecla,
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
  };
}

function mostraValor(valor: number): void {
  const { rotulo, slider: el } = elementos();
  rotulo.textContent = rotuloMargem(valor);
  el.setAttribute('aria-valuenow', String(valor));
  el.setAttribute('aria-valuetext', `${valor}%`);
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
  const { slider: el, aviso } = elementos();
  el.classList.toggle('disabled', !carrinhoVazio);
  el.setAttribute('aria-disabled', String(!carrinhoVazio));
  el.tabIndex = carrinhoVazio ? 0 : -1;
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
