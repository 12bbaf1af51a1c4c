/**
 * The social links page: the company's Facebook and Instagram pages, opened
 * in the in-app browser (in a browser: a new tab).
 */
import './conta.css';
import { config } from '../config';
import { preloader } from '../nucleo/avisos';
import { executa } from '../nucleo/promessa';
import { pagina } from '../nucleo/routes';
import * as navegador from '../plataforma/navegador';
import { LIMITE_NAVEGADOR_MS } from '../util/tempos';

type Escuta = Pick<typeof navegador, 'addListener'>;
type Spinner = Pick<typeof preloader, 'mostra' | 'esconde'>;

/**
 * Follows one opening of the in-app browser: the preloader shows when the
 * page starts loading and goes when it has loaded, failed, or at the latest
 * `LIMITE_NAVEGADOR_MS` after the start. Gives the function that stops
 * following it (which also takes the preloader down).
 */
export function acompanhaCarga(escuta: Escuta = navegador, spinner: Spinner = preloader): () => void {
  let limite: ReturnType<typeof setTimeout> | undefined;
  let terminou = false;
  const inscricoes = [
    escuta.addListener('inicioCarga', () => {
      spinner.mostra();
      clearTimeout(limite);
      limite = setTimeout(termina, LIMITE_NAVEGADOR_MS);
    }),
    escuta.addListener('fimCarga', () => termina()),
    escuta.addListener('falhaCarga', () => termina()),
  ];
  function termina(): void {
    if (terminou) return;
    terminou = true;
    clearTimeout(limite);
    for (const i of inscricoes) i.remove();
    spinner.esconde();
  }
  return termina;
}

let paraAcompanhamento: (() => void) | undefined;

/** Opens a page address in the in-app browser. */
export async function redeSocial(url: string): Promise<void> {
  paraAcompanhamento?.();
  const para = acompanhaCarga();
  paraAcompanhamento = para;
  try {
    await navegador.abrir({ url });
  } catch (e) {
    para();
    console.warn('page not opened', e instanceof Error ? e.name : e);
  }
}

const ENDERECOS: Record<string, () => string> = {
  facebook: () => config.urlFacebook,
  instagram: () => config.urlInstagram,
};

/** Binds the page's listeners (once, when the route table first loads this module). */
export function ligar(): void {
  pagina('redesocial').addEventListener('click', (ev) => {
    const botao = (ev.target as HTMLElement).closest<HTMLElement>('[data-rede]');
    const endereco = botao && ENDERECOS[botao.dataset.rede!];
    if (!endereco) return;
    ev.preventDefault();
    executa(() => redeSocial(endereco()));
  });
}

export function initRedesocial(): void {
  preloader.esconde();
}
