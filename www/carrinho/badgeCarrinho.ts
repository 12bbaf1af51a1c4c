/**
 * The badge of the bottom menu's cart control: the cart's total quantity,
 * drawn when the cart module says the badge is to follow the cart (after a
 * confirmed send, a takeover, a page entry). While the consultant list is in
 * front nobody is being bought for, so it shows no badge there. It listens
 * to the cart module's announcements on the document, so the start page
 * loads none of the cart's code for it.
 */
import { EVENTO_CARRINHO, type DetalheCarrinho } from './carrinho.eventos';

let ligado = false;
/** The cart's total quantity last announced for the badge. */
let quantidade = 0;
/** The consultant list is the page in front of the main view. */
let naListaConsultores = false;

function desenha(): void {
  const badge = document.getElementById('badgeCarrinho');
  if (!badge) return;
  const soma = naListaConsultores ? 0 : quantidade;
  badge.textContent = soma > 0 ? String(soma) : '';
  badge.classList.toggle('hidden', soma <= 0);
}

/** Starts drawing the badge (once per run). */
export function ligaBadgeCarrinho(): void {
  if (ligado) return;
  ligado = true;
  document.addEventListener(EVENTO_CARRINHO, (ev) => {
    const detalhe = (ev as CustomEvent<DetalheCarrinho>).detail;
    if (detalhe?.aviso !== 'badge') return;
    quantidade = detalhe.quantidade;
    desenha();
  });
  document.addEventListener('page:beforein', (ev) => {
    const pagina = ev.target instanceof HTMLElement ? ev.target : null;
    if (!pagina?.closest('#view-main') || !pagina.classList.contains('page')) return;
    const naLista = pagina.dataset.name === 'listaConsultores';
    if (naLista === naListaConsultores) return;
    naListaConsultores = naLista;
    desenha();
  });
}
