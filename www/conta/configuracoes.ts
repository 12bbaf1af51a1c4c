/**
 * The settings page: the hub of the account functions. Its entries are
 * links of the page itself (configuracoes.html); entering the page decides which of
 * them the user sees. The visitor mode, which shows no other entry that ends
 * it, gets one more: "Sair do modo visitante".
 */
import './conta.css';
import { estado, encerraSessao } from '../nucleo/bd';
import { preloader } from '../nucleo/avisos';
import { depois, enderecos, executa, tenant } from '../nucleo/promessa';
import { pagina, reiniciaApp } from '../nucleo/routes';
import { avisaSaida } from '../nucleo/sessao';
import { ATRASO_250 } from '../util/tempos';
import { ENTRADAS_CONFIGURACAO, entradasVisiveis } from './regras';

/** The entry that ends the visitor mode, put in the page's list on first use. */
function entradaSairVisitante(el: HTMLElement): HTMLElement | null {
  const existente = el.querySelector<HTMLElement>('[data-entrada="sairVisitante"]');
  if (existente) return existente;
  const lista = el.querySelector('.lista-configuracoes ul');
  if (!lista) return null;
  const li = document.createElement('li');
  li.dataset.entrada = 'sairVisitante';
  li.className = 'hidden';
  const botao = document.createElement('button');
  botao.type = 'button';
  botao.textContent = 'Sair do modo visitante';
  botao.addEventListener('click', (ev) => {
    ev.preventDefault();
    executa(saiModoVisitante);
  });
  li.append(botao);
  lista.append(li);
  return li;
}

/** Whether the app shows the visitor's catalogue: the support account's login, or its stored visitor record. */
function emModoVisitante(): boolean {
  const registro = estado.dados.array_dados;
  return estado.visitante || (registro !== undefined && 'visitante' in registro);
}

/** Shows each entry of the settings page to whom it is for and hides the rest. */
export function aplicaEntradas(): void {
  const visiveis = entradasVisiveis({
    temUsuario: Boolean(estado.dados.array_dados),
    convidado: estado.convidado === 'true',
    visitante: estado.visitante,
  });
  const el = pagina('configuracoes');
  for (const entrada of ENTRADAS_CONFIGURACAO) {
    el.querySelector(`[data-entrada="${entrada}"]`)?.classList.toggle('hidden', !visiveis.includes(entrada));
  }
  entradaSairVisitante(el)?.classList.toggle('hidden', !emModoVisitante());
}

/**
 * "Sair do modo visitante": the visitor's session ends for good (the server
 * is told, the record is removed from the store, so a restart shows the
 * start page) and the app starts again on the start page.
 */
export async function saiModoVisitante(): Promise<void> {
  avisaSaida(enderecos.urlBrivo, tenant);
  encerraSessao();
  estado.visitante = false;
  await reiniciaApp();
}

export function initConfiguracoes(): void {
  // The entries are set at once, so that nobody sees an entry that is not
  // theirs; the page's own steps follow a quarter second later, right after
  // the common entry steps that its route table entry asks for then.
  aplicaEntradas();
  depois(ATRASO_250, () => {
    preloader.esconde();
    aplicaEntradas();
  });
}
