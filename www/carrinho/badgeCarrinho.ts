/**
 * The badge of the bottom menu's cart control: the cart's total quantity,
 * drawn when the cart module says the badge is to follow the cart (after a
 * confirmed send, a takeover, a page entry). While the consultant list is in
 * front nobody is being bought for, so it shows no badge there.
 */
import { aoMudarCarrinho, carrinhoAtual } from './carrinho';
import { somaQuantidades } from './carrinho.regras';

let ligado = false;
/** The consultant list is the page in front of the main view. */
let naListaConsultores = false;

function desenha(): void {
  const badge = document.getElementById('badgeCarrinho');
  if (!badge) return;
  const soma = naListaConsultores ? 0 : somaQuantidades(carrinhoAtual());
  badge.textContent = soma > 0 ? String(soma) : '';
  badge.classList.toggle('hidden', soma <= 0);
}

/** Starts drawing the badge (once per run) and draws it from the cart held now. */
export function ligaBadgeCarrinho(): void {
  if (ligado) return;
  ligado = true;
  aoMudarCarrinho((aviso) => {
    if (aviso === 'badge') desenha();
  });
  document.addEventListener('page:beforein', (ev) => {
    const pagina = ev.target instanceof HTMLElement ? ev.target : null;
    if (!pagina?.closest('#view-main') || !pagina.classList.contains('page')) return;
    const naLista = pagina.dataset.name === 'listaConsultores';
    if (naLista === naListaConsultores) return;
    naListaConsultores = naLista;
    desenha();
  });
  desenha();
}
