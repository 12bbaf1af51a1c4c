/**
 * The "Mais" page: the modules that neither the bottom menu nor the settings
 * entries reach, one link each (mais.html).
 */
import { preloader } from '../nucleo/avisos';

export function initMais(): void {
  preloader.esconde();
}
