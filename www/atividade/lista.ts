/**
 * The activity list (page `atividades`): the logged-in user's activities,
 * newest first, with their unit counts in their state's colours, the
 * "ADICIONAR" button and the deletion of an activity. It draws from the
 * activities' state (atividades.ts) and redraws when that changes: at once
 * while the page is shown, otherwise when it is next entered.
 */
import './atividade.css';
import { pergunta, toast } from '../nucleo/avisos';
import { executa, SemInternet } from '../nucleo/promessa';
import { navegar, pagina } from '../nucleo/routes';
import { html, raw } from '../util/html';
import {
  abre, atividadeEm, atividadesDoUsuario, carregaAtividadesGravadas, carregaTabelasPreco, criaAtividade, excluiAtividade as apagaAtividade, garanteNomes, ouve,
} from './atividades';
import { corDaSituacao, corDoTextoDaSituacao, unidades, type Atividade } from './regras';
import { preparaSwipeout } from './swipeout';

function elementos() {
  const el = pagina('atividades');
  return {
    pagina: el,
    lista: el.querySelector<HTMLElement>('#listaAtividades')!,
  };
}

const ICONE_EXCLUIR = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6"/></svg>');
const ICONE_FECHAR = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg>');

/** A row's chip: the unit count in the state colour (it opens the activity), the date, the delete mark. */
function chip(a: Atividade, i: number) {
  const n = unidades(a);
  return html`<span class="chip-atividade" data-chip-atividade="${i}" data-abrir-atividade="${i}">
    <button type="button" class="chip-atividade__unidades" data-abrir-atividade="${i}" style="background-color: ${corDaSituacao(a.situacao)}; color: ${corDoTextoDaSituacao(a.situacao)}" aria-label="${n} unidades, ${a.data}">${n}</button>
    <span class="chip-atividade__data">${a.data}</span>
    <button type="button" class="chip-atividade__excluir" data-excluir-atividade="${i}" aria-label="Excluir atividade ${a.nome}">${ICONE_FECHAR}</button>
  </span>`;
}

/** Whether the list page is the one shown. */
function listaNaFrente(): boolean {
  const el = elementos().pagina;
  return el.isConnected && el.classList.contains('page-current');
}

/** Rows per block of the list. */
const LINHAS_POR_BLOCO = 40;

/** The list no longer shows the activities as they are. */
let desatualizada = true;

/**
 * Builds the activity list (newest first) from the user's activities; an
 * activity without a name gets the no-name text in its record. Each row is
 * coloured by its state. The scroll position stays where it is.
 */
export function carregaListaAtividades(): void {
  garanteNomes();
  const atividades = atividadesDoUsuario();
  let linhas = '';
  for (let i = atividades.length - 1; i >= 0; i--) {
    const a = atividades[i]!;
    // Blocks of rows: the ones off screen cost no style or layout work (see atividade.css).
    if ((atividades.length - 1 - i) % LINHAS_POR_BLOCO === 0) linhas += (linhas ? '</ul>' : '') + '<ul class="bloco-atividades">';
    linhas += html`<li class="swipeout linha-atividade" data-linha-atividade="${i}">
      <div class="swipeout-content">
        <div class="linha-atividade__corpo">
          <button type="button" class="linha-atividade__nome" data-abrir-atividade="${i}">${a.nome}</button>
          ${chip(a, i)}
        </div>
      </div>
      <div class="swipeout-actions-right">
        <a href="#" role="button" class="swipeout-close color-red linha-atividade__acao" data-excluir-atividade="${i}" aria-label="Excluir atividade ${a.nome}">${ICONE_EXCLUIR}</a>
      </div>
    </li>`.texto;
  }
  const { lista } = elementos();
  lista.innerHTML = linhas ? `${linhas}</ul>` : '<ul></ul>';
  lista.dataset.montada = '';
  desatualizada = false;
}

let redesenho = 0;

// Changes redraw the list while it is shown (once per frame), and mark it for its next entry otherwise.
ouve(() => {
  desatualizada = true;
  if (!listaNaFrente() || redesenho) return;
  redesenho = requestAnimationFrame(() => {
    redesenho = 0;
    if (listaNaFrente() && desatualizada) carregaListaAtividades();
  });
});

/** Asks and deletes the activity at `indice` (any state). */
export async function excluiAtividade(indice: number): Promise<void> {
  const a = atividadeEm(indice);
  if (!a) return;
  const escolha = await pergunta(
    html`Deseja excluir atividade | Atividade - ${a.nome}`,
    [{ texto: 'Cancelar', valor: '' }, { texto: 'Excluir', valor: 'excluir', negrito: true }],
    'Exclusão de atividade',
  );
  if (escolha !== 'excluir') return;
  toast(html`Atividade<br><b>${a.nome}</b><br>excluida com sucesso !`);
  void apagaAtividade(a);
  carregaListaAtividades();
}

/** "ADICIONAR": a new empty activity, shown on the activity screen in new mode. */
function adicionar(): void {
  navegar('/atividadesclicada/');
  criaAtividade();
}

/** Opens the activity at position `id` on the activity screen. */
function abrirAtividade(id: number): void {
  const a = atividadeEm(id);
  if (!a) return;
  abre(a);
  navegar('/atividadesclicada/');
}

export function ligar(): void {
  elementos().pagina.addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-atividades], [data-abrir-atividade], [data-excluir-atividade]');
    if (!alvo) return;
    ev.preventDefault();
    if (alvo.dataset.atividades === 'adicionar') executa(adicionar);
    else if (alvo.dataset.excluirAtividade !== undefined) executa(() => excluiAtividade(Number(alvo.dataset.excluirAtividade)));
    else if (alvo.dataset.abrirAtividade !== undefined) {
      const id = Number(alvo.dataset.abrirAtividade);
      executa(() => abrirAtividade(id));
    }
  });
}

/**
 * Init of the list page: the stored activities (loaded once), the list, the
 * swipe actions, and the price tables asked for meanwhile (a missing
 * connection does not stop the page).
 */
export async function initAtividades(): Promise<void> {
  const swipe = preparaSwipeout();
  const tabelas = carregaTabelasPreco().catch((e: unknown) => {
    // Without a connection the list is built all the same.
    if (!(e instanceof SemInternet)) throw e;
  });
  await carregaAtividadesGravadas();
  if (desatualizada || elementos().lista.childElementCount === 0) carregaListaAtividades();
  await Promise.all([swipe, tabelas]);
}
