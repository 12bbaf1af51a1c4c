/** The about page: the company logo and the app version for the phone's system. */
import './conta.css';
import { config } from '../config';
import { preloader } from '../inicio/avisos';
import { getMobileOperatingSystem } from '../inicio/index';
import { pagina } from '../inicio/routes';
import { entradaComum } from './comum';
import { versaoDoSistema } from './regras';

export function initSobre(): void {
  entradaComum();
  preloader.esconde();
  const texto = 'v.' + versaoDoSistema(getMobileOperatingSystem(), config);
  pagina('sobre').querySelectorAll<HTMLElement>('[data-versao]').forEach((el) => {
    el.textContent = texto;
  });
}
