/**
 * The "Comprando para:" strip of the home, the category grid and the cart:
 * whom a representative or administrator is buying for, with a link back to
 * the consultant list to change it; and "Início" of the bottom menu, which
 * leads one who has picked nobody to that list.
 */
import './comprandoPara.css';
import { estado, usuarioDados } from '../nucleo/bd';
import { inicioVaiParaConsultores, nomeComprandoPara } from './comprandoPara.regras';
import { executa } from '../nucleo/promessa';
import { navegarComoRaiz, paginasCriadas } from '../nucleo/routes';

/** Fills every strip with the consultant's name, or hides it (a page made later gets its strip filled on its entry). */
export function mostraComprandoPara(): void {
  const nome = nomeComprandoPara(usuarioDados(), estado.visitante);
  for (const p of paginasCriadas()) {
    p.querySelectorAll<HTMLElement>('[data-comprando-para]').forEach((faixa) => {
      faixa.classList.toggle('hidden', nome === undefined);
      const alvo = faixa.querySelector('[data-comprando-para-nome]');
      if (alvo) alvo.textContent = nome ?? '';
    });
  }
}

let ligado = false;

/** Once per run: every page entry refreshes the strips; "Trocar" opens the consultant list, and so does "Início" while nobody is picked. */
export function ligaComprandoPara(): void {
  if (ligado) return;
  ligado = true;
  document.addEventListener('page:beforein', () => mostraComprandoPara());
  // Ahead of the document's own link routing (a capture listener on the document).
  window.addEventListener(
    'click',
    (ev) => {
      const alvo = ev.target as Element | null;
      const trocar = alvo?.closest('[data-trocar-consultora]');
      const inicio = alvo?.closest('#menuInferior a[data-rota="/main/"]');
      if (!trocar && !(inicio && inicioVaiParaConsultores(usuarioDados(), estado.visitante))) return;
      ev.preventDefault();
      ev.stopPropagation();
      // As after the login, the list is the first page: back does not leave it for a home acting for nobody.
      executa(() => navegarComoRaiz('/listaConsultores/'));
    },
    true,
  );
}
