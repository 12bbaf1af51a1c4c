/**
 * The settings page: the hub of the account functions. Its entries are
 * links of the page itself (configuracoes.html); entering the page decides which of
 * them the user sees.
 */
import './conta.css';
import { estado } from '../nucleo/bd';
import { preloader } from '../nucleo/avisos';
import { depois } from '../nucleo/promessa';
import { pagina } from '../nucleo/routes';
import { ATRASO_250 } from '../util/tempos';
import { ENTRADAS_CONFIGURACAO, entradasVisiveis } from './regras';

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
