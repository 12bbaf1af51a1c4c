/** The about page: the company logo and the app version for the phone's system. */
import './conta.css';
import { config } from '../config';
import { preloader } from '../nucleo/avisos';
import { getMobileOperatingSystem } from '../plataforma/ambiente';
import { pagina } from '../nucleo/routes';
import { versaoDoSistema } from './regras';

export function initSobre(): void {
  preloader.esconde();
  const texto = 'v.' + versaoDoSistema(getMobileOperatingSystem(), config);
  pagina('sobre').querySelectorAll<HTMLElement>('[data-versao]').forEach((el) => {
    el.textContent = texto;
  });
}
