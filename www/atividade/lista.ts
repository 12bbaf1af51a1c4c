/**
 * The activity list (page `atividades`): the logged-in user's activities,
 * newest first, with their unit counts in their state's colours, the
 * "ADICIONAR" button and the deletion of an activity. It draws from the
 * activities' state (atividades.ts) and redraws when that changes: at once
 * while the page is shown, otherwise when it is next entered. Rows are known
 * by a key of their record, not by position: a change redraws the rows it
 * touched (a deletion takes one row out, a new activity puts one on top),
 * so the list keeps its place.
 */
import './atividade.css';
import { pergunta, toast } from '../nucleo/avisos';
import { executa } from '../nucleo/promessa';
import { quandoOcioso } from '../util/ocioso';
import { carregaPagina, navegar, pagina } from '../nucleo/routes';
import { html, raw } from '../util/html';
import {
  abre, atividadesDoUsuario, carregaAtividadesGravadas, carregaTabelasPreco, criaAtividade, excluiAtividade as apagaAtividade, garanteNomes, ouve,
} from './atividades';
import { corDaSituacao, corDoTextoDaSituacao, textoParaQuem, unidades, type Atividade } from './regras';
import { preparaSwipeout } from './swipeout';
import { depoisDoPrimeiroQuadro as aposPrimeiroQuadro } from './transicao';

function elementos() {
  const el = pagina('atividades');
  return {
    pagina: el,
    lista: el.querySelector<HTMLElement>('#listaAtividades')!,
  };
}

const ICONE_EXCLUIR = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6"/></svg>');
const ICONE_FECHAR = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg>');

// ---- rows known by their record ----

const chaves = new WeakMap<Atividade, string>();
/** The records of the rows drawn, by key. */
const porChave = new Map<string, Atividade>();
let proximaChave = 0;

/** The row key of an activity record (made the first time it is drawn). */
function chaveDe(a: Atividade): string {
  let k = chaves.get(a);
  if (!k) {
    k = `a${++proximaChave}`;
    chaves.set(a, k);
  }
  porChave.set(k, a);
  return k;
}

/** The activity a row's key stands for, while it is still one of the user's. */
function atividadeDaChave(k: string | undefined): Atividade | undefined {
  const a = k ? porChave.get(k) : undefined;
  return a && atividadesDoUsuario().includes(a) ? a : undefined;
}

/** A row's chip: the unit count in the state colour (it opens the activity), the date, the delete mark. */
function chip(a: Atividade, k: string) {
  const n = unidades(a);
  return html`<span class="chip-atividade" data-chip-atividade="${k}" data-abrir-atividade="${k}">
    <button type="button" class="chip-atividade__unidades" data-abrir-atividade="${k}" style="background-color: ${corDaSituacao(a.situacao)}; color: ${corDoTextoDaSituacao(a.situacao)}" aria-label="${n} unidades, ${a.data}">${n}</button>
    <span class="chip-atividade__data">${a.data}</span>
    <button type="button" class="chip-atividade__excluir" data-excluir-atividade="${k}" aria-label="Excluir atividade ${a.nome}">${ICONE_FECHAR}</button>
  </span>`;
}

/**
 * The row of an activity. Its swipe action is put in when a finger or the
 * pointer first comes down on the row (`poeAcoes`), before the framework
 * looks for it as the row is swiped: the rows a list holds, hundreds of
 * them, carry no hidden controls meanwhile.
 */
function linhaAtividade(a: Atividade): string {
  const k = chaveDe(a);
  const para = textoParaQuem(a);
  const nome = html`<button type="button" class="linha-atividade__nome" data-abrir-atividade="${k}">${a.nome}</button>`;
  return html`<li class="swipeout linha-atividade" data-linha-atividade="${k}">
      <div class="swipeout-content linha-atividade__corpo">
        ${para ? html`<div class="linha-atividade__texto">${nome}<span class="linha-atividade__para">${para}</span></div>` : nome}
        ${chip(a, k)}
      </div>
    </li>`.texto;
}

/** The swipe action of a row: delete. */
function acoesDaLinha(a: Atividade, k: string): string {
  return html`<div class="swipeout-actions-right">
      <a href="#" role="button" class="swipeout-close color-red linha-atividade__acao" data-excluir-atividade="${k}" aria-label="Excluir atividade ${a.nome}">${ICONE_EXCLUIR}</a>
    </div>`.texto;
}

/** A finger or the pointer down on a row: its swipe action is put in, if it is not there yet. */
function poeAcoes(ev: Event): void {
  const li = (ev.target as Element | null)?.closest?.<HTMLElement>('li.linha-atividade');
  if (!li || li.querySelector(':scope > .swipeout-actions-right')) return;
  const k = li.dataset.linhaAtividade;
  const a = atividadeDaChave(k);
  if (a && k) li.insertAdjacentHTML('beforeend', acoesDaLinha(a, k));
}

/**
 * Whether the list page is the one shown, its page change over (while it
 * comes in or goes out nothing is drawn on it: the framework marks its view
 * during a page change).
 */
function listaNaFrente(): boolean {
  const el = elementos().pagina;
  return el.isConnected && el.classList.contains('page-current') && !el.closest('.router-transition');
}

/**
 * Rows per block of the list (see atividade.css for the height a block stands
 * for before it is drawn): few, so that what is drawn of a screen's edges is
 * little more than the screen shows.
 */
const LINHAS_POR_BLOCO = 4;

/** The least height of a row (a name on one line): what a block of rows covers at least. */
const ALTURA_MINIMA_LINHA = 53;

/** What stands above the list on its page (title, legend, buttons) is at least this tall, in rem. */
const ACIMA_DA_LISTA_REM = 14;

/** Whether the list has been built from the activities (it may still have blocks held back, see `reserva`). */
let montada = false;

/** The activities as the list shows them, in screen order (newest first). */
let desenhadas: Atividade[] = [];

/** Activities came or went since the list was drawn. */
let desatualizada = true;

/** Another tab changed the activities since the list was drawn (any of them, in any way): it is drawn whole. */
let deOutraAba = false;

/** Activities changed since the list was drawn: their rows are drawn again, the others stay. */
const mudadas = new Set<Atividade>();

/** Counts the changes of the activities: a list built ahead is put in place only when none came meanwhile. */
let versao = 0;

/** The markup of one block of rows. */
function bloco(atividades: readonly Atividade[]): string {
  return `<ul class="bloco-atividades">${atividades.map(linhaAtividade).join('')}</ul>`;
}

function marcaMontada(lista: HTMLElement, atividades: Atividade[]): void {
  montada = true;
  reserva = [];
  reservaAcima = [];
  espaco = null;
  lista.dataset.montada = '';
  desenhadas = atividades;
  desatualizada = false;
  deOutraAba = false;
  mudadas.clear();
}

// ---- the blocks below the first screen, while the page comes in ----

/**
 * Blocks of rows held out of the list while its page is out of the document:
 * the page comes in with the rows its first screen shows (putting thousands
 * of elements into the document, and the framework's look-ups in the page
 * that comes in, cost the page change's first frame), and they follow once
 * that frame is drawn. `data-montada` on the list says that it is whole.
 */
let reserva: Element[] = [];

/** How many blocks the first screen of the list needs at most (rows of their least height, below what stands above them). */
function blocosDaPrimeiraTela(): number {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const altura = window.innerHeight - ACIMA_DA_LISTA_REM * rem;
  return Math.max(1, Math.ceil(altura / (LINHAS_POR_BLOCO * ALTURA_MINIMA_LINHA)));
}

/**
 * Holds back the blocks that the list's first screen does not show (the page
 * out of the document): those after the first screen's, or after the block
 * of the row that is to come back at its top.
 */
function recolhe(): void {
  const { pagina, lista } = elementos();
  if (pagina.isConnected || !montada) return;
  devolveAcima();
  const blocos = [...lista.children];
  let primeiro = 0;
  if (topo) {
    const li = lista.querySelector(`[data-linha-atividade="${CSS.escape(topo.chave)}"]`);
    primeiro = Math.max(0, blocos.findIndex((b) => li !== null && b.contains(li)));
  }
  const fica = primeiro + blocosDaPrimeiraTela();
  if (blocos.length <= fica) return;
  const sobra = blocos.slice(fica);
  for (const b of sobra) b.remove();
  reserva = [...sobra, ...reserva];
  delete lista.dataset.montada;
}

/**
 * Blocks above the rows on screen, held out of the list while its page is
 * covered by another (`recolheCoberta`), and the element of their height
 * that stands in their place meanwhile.
 */
let reservaAcima: Element[] = [];
let espaco: HTMLElement | null = null;

/**
 * The list page covered by the page that took its place (the framework keeps
 * it under that one): its blocks out of sight leave the document, so that
 * the frames of the page over it style a smaller document (the framework's
 * rules that look through the whole document look through every row). Those
 * above the rows on screen give way to one element of their height, so that
 * what the page shows stays where it is while it moves out.
 */
function recolheCoberta(): void {
  const { pagina, lista } = elementos();
  const tela = naTela;
  naTela = undefined;
  if (!tela || !montada || !pagina.isConnected || listaNaFrente() || espaco || reserva.length) return;
  const blocos = [...lista.children];
  if (blocos.length !== tela.blocos) return;
  const acima = blocos.slice(0, tela.primeiro);
  const abaixo = blocos.slice(tela.ultimo + 1);
  if (!acima.length && !abaixo.length) return;
  if (acima.length) {
    // Measured before anything changes: the blocks out of sight keep the height they were last drawn with.
    const altura = acima[acima.length - 1]!.getBoundingClientRect().bottom - acima[0]!.getBoundingClientRect().top;
    espaco = document.createElement('div');
    espaco.className = 'bloco-atividades-espaco';
    espaco.style.height = `${altura}px`;
    lista.insertBefore(espaco, acima[0]!);
    for (const b of acima) b.remove();
    reservaAcima = acima;
  }
  for (const b of abaixo) b.remove();
  reserva = abaixo;
  delete lista.dataset.montada;
}

/** The blocks above the rows on screen back in the place of the element that stood for them. */
function devolveAcima(): void {
  if (!espaco) return;
  for (const b of reservaAcima) b.classList.remove(FORA);
  espaco.replaceWith(...reservaAcima);
  espaco = null;
  reservaAcima = [];
}

/** Puts the blocks held back in their places: the list is whole again. */
function devolve(): void {
  devolveAcima();
  if (reserva.length) {
    for (const b of reserva) b.classList.remove(FORA);
    elementos().lista.append(...reserva);
    reserva = [];
  }
  if (montada) elementos().lista.dataset.montada = '';
}

// ---- the blocks out of sight, while the page goes out ----

const FORA = 'bloco-atividades--fora';

/** The blocks on screen when the list page last began to give way to another (positions in the list, and how many blocks it had). */
let naTela: { primeiro: number; ultimo: number; blocos: number } | undefined;

/**
 * Before the list page gives way to another: the blocks out of sight are not
 * drawn at all (content-visibility: hidden) while the pages change, so that
 * the framework's styling of the whole view at the start of the change does
 * not style their rows. What is on screen stays drawn.
 */
function escondeForaDaTela(): void {
  if (!listaNaFrente()) return;
  const caixa = conteudo().getBoundingClientRect();
  // Every block measured before any is changed (a change between two would lay the list out again).
  const blocos = [...elementos().lista.children];
  const caixas = blocos.map((b) => b.getBoundingClientRect());
  const naCaixa = (r: DOMRect, margem: number) => r.bottom > caixa.top - margem && r.top < caixa.bottom + margem;
  const primeiro = caixas.findIndex((r) => naCaixa(r, 0));
  if (primeiro < 0) return;
  let ultimo = primeiro;
  while (ultimo + 1 < caixas.length && naCaixa(caixas[ultimo + 1]!, 0)) ultimo++;
  naTela = { primeiro, ultimo, blocos: blocos.length };
  // Only the blocks the browser would draw around the screen change: those further off are not drawn anyway.
  caixas.forEach((r, i) => {
    if ((i < primeiro || i > ultimo) && naCaixa(r, 2 * caixa.height)) blocos[i]!.classList.add(FORA);
  });
  // Once the page change has begun, the blocks out of sight leave the document (see `recolheCoberta`).
  aposPrimeiroQuadro(recolheCoberta);
  // A navigation that did not happen (the page still in front two frames later): everything drawn again.
  requestAnimationFrame(() => requestAnimationFrame(() => {
    if (listaNaFrente()) mostraTodos();
  }));
}

/** Every block drawn again (the list page is in front). */
function mostraTodos(): void {
  for (const b of elementos().lista.querySelectorAll(`.${FORA}`)) b.classList.remove(FORA);
}

/**
 * Builds the activity list (newest first) from the user's activities; an
 * activity without a name gets the no-name text in its record. Each row is
 * coloured by its state. The scroll position stays where it is.
 */
export function carregaListaAtividades(): void {
  construcao++;
  reserva = [];
  reservaAcima = [];
  espaco = null;
  garanteNomes();
  const atividades = [...atividadesDoUsuario()].reverse();
  porChave.clear();
  // Blocks of rows: the ones off screen cost no style or layout work (see atividade.css).
  let linhas = '';
  for (let n = 0; n < atividades.length; n += LINHAS_POR_BLOCO) linhas += bloco(atividades.slice(n, n + LINHAS_POR_BLOCO));
  const { lista } = elementos();
  lista.innerHTML = linhas || '<ul></ul>';
  versao++;
  marcaMontada(lista, atividades);
  recolhe();
}

/** The list built ahead, block by block, while nothing else runs (a new build or a change stops it). */
let construcao = 0;

/**
 * Builds the list ahead of its first entry, one block of rows per idle
 * moment, into a detached element that takes the list's place once complete
 * (if no change came meanwhile): entering the list then draws nothing, and
 * no task of the build is long.
 */
export async function preparaLista(): Promise<void> {
  try {
    await carregaAtividadesGravadas();
  } catch (e) {
    console.warn('activity list not prepared', e instanceof Error ? e.message : e);
    return;
  }
  const { lista } = elementos();
  if (montada) return;
  const minha = ++construcao;
  const inicio = versao;
  garanteNomes();
  const atividades = [...atividadesDoUsuario()].reverse();
  const rascunho = document.createElement('div');
  for (let n = 0; n < atividades.length; n += LINHAS_POR_BLOCO) {
    await new Promise<void>((segue) => quandoOcioso(segue));
    if (minha !== construcao || versao !== inicio) return;
    rascunho.insertAdjacentHTML('beforeend', bloco(atividades.slice(n, n + LINHAS_POR_BLOCO)));
  }
  await new Promise<void>((segue) => quandoOcioso(segue));
  if (minha !== construcao || versao !== inicio || montada) return;
  lista.textContent = '';
  lista.append(...(rascunho.childElementCount ? [...rascunho.children] : [document.createElement('ul')]));
  marcaMontada(lista, atividades);
  recolhe();
  // What opening an activity needs, also ahead: the swipe actions, the activity screen's page and code.
  quandoOcioso(() => executa(preparaSwipeout));
  quandoOcioso(() => void carregaPagina('atividadesclicada').catch((e: unknown) => console.warn('activity screen not prepared', e instanceof Error ? e.message : e)));
}

function linhaDe(lista: HTMLElement, a: Atividade): Element | null {
  return lista.querySelector(`[data-linha-atividade="${chaveDe(a)}"]`);
}

/**
 * Brings the list up to date with as little drawing as it takes: rows of
 * deleted activities taken out, new ones put on top, changed ones drawn
 * again; drawn whole when the order is otherwise not the one shown.
 */
function atualizaLista(): void {
  const { lista } = elementos();
  if (!montada || deOutraAba) {
    carregaListaAtividades();
    voltaAoTopo();
    return;
  }
  if (!desatualizada && mudadas.size === 0) return;
  devolve();
  garanteNomes();
  const atuais = [...atividadesDoUsuario()].reverse();
  const agora = new Set(atuais);
  const antes = new Set(desenhadas);
  const ficam = desenhadas.filter((a) => agora.has(a));
  const novas = atuais.slice(0, atuais.length - ficam.length);
  if (atuais.slice(novas.length).some((a, i) => a !== ficam[i]) || novas.some((a) => antes.has(a))) {
    carregaListaAtividades();
    return;
  }
  for (const a of desenhadas) {
    if (agora.has(a)) continue;
    linhaDe(lista, a)?.remove();
    porChave.delete(chaveDe(a));
  }
  for (const a of mudadas) {
    if (!antes.has(a) || !agora.has(a)) continue;
    const li = linhaDe(lista, a);
    if (li) li.outerHTML = linhaAtividade(a);
  }
  if (novas.length) {
    let bloco = lista.querySelector('ul');
    if (!bloco) {
      lista.innerHTML = '<ul class="bloco-atividades"></ul>';
      bloco = lista.querySelector('ul')!;
    }
    bloco.insertAdjacentHTML('afterbegin', novas.map(linhaAtividade).join(''));
  }
  desenhadas = atuais;
  desatualizada = false;
  mudadas.clear();
}

let redesenho = 0;

// Changes redraw the list while it is shown (once per frame), and are kept for its next entry otherwise.
ouve((m) => {
  versao++;
  if (m.deFora) deOutraAba = true;
  if (m.lista) desatualizada = true;
  else mudadas.add(m.atividade);
  if (!listaNaFrente() || redesenho) return;
  redesenho = requestAnimationFrame(() => {
    redesenho = 0;
    if (listaNaFrente()) atualizaLista();
  });
});

/** Asks and deletes an activity (any state). */
export async function excluiAtividade(a: Atividade): Promise<void> {
  const escolha = await pergunta(
    html`Deseja excluir atividade | Atividade - ${a.nome}`,
    [{ texto: 'Cancelar', valor: '' }, { texto: 'Excluir', valor: 'excluir', negrito: true }],
    'Exclusão de atividade',
  );
  if (escolha !== 'excluir' || !atividadesDoUsuario().includes(a)) return;
  toast(html`Atividade<br><b>${a.nome}</b><br>excluida com sucesso !`);
  void apagaAtividade(a);
  atualizaLista();
}

/** "ADICIONAR" was pressed and the list has not been entered again since: a second press makes nothing. */
let adicionando = false;

/** "ADICIONAR": a new empty activity, shown on the activity screen in new mode (one per press that reaches the list). */
function adicionar(): void {
  if (adicionando) return;
  adicionando = true;
  escondeForaDaTela();
  navegar('/atividadesclicada/');
  criaAtividade();
}

/** Opens an activity on the activity screen. */
function abrirAtividade(a: Atividade): void {
  abre(a);
  escondeForaDaTela();
  navegar('/atividadesclicada/');
}

/** The row at the top of what the list shows, and how far below the top of the list's box it stands. */
let topo: { chave: string; desvio: number } | undefined;
let olhandoTopo = 0;

function conteudo(): HTMLElement {
  return elementos().pagina.querySelector<HTMLElement>('.page-content')!;
}

/** Notes the row at the top of the list (once per frame while it scrolls). */
function anotaTopo(): void {
  olhandoTopo = 0;
  const c = conteudo();
  if (!listaNaFrente() || c.scrollTop === 0) {
    if (c.scrollTop === 0) topo = undefined;
    return;
  }
  const caixa = c.getBoundingClientRect();
  const li = document.elementFromPoint(caixa.left + caixa.width / 2, caixa.top + 1)?.closest<HTMLElement>('li.linha-atividade');
  const chave = li?.dataset.linhaAtividade;
  if (li && chave) topo = { chave, desvio: li.getBoundingClientRect().top - caixa.top };
}

/** The list comes back with the row that was at its top where it was (the framework keeps no scroll position here). */
function voltaAoTopo(): void {
  if (!topo) return;
  const c = conteudo();
  const li = c.querySelector<HTMLElement>(`[data-linha-atividade="${CSS.escape(topo.chave)}"]`);
  if (!li) return;
  c.scrollTop += li.getBoundingClientRect().top - c.getBoundingClientRect().top - topo.desvio;
}

export function ligar(): void {
  const { pagina: el } = elementos();
  // Loaded ahead of its first entry (at idle after the start-up), the list is built in the moments nothing else runs.
  quandoOcioso(() => executa(preparaLista));
  // A change made while the page came in (the activity screen taking its name as it was left) is drawn once it is in.
  el.addEventListener('page:afterin', () => {
    mostraTodos();
    if (montada) atualizaLista();
  });
  // The page out of the document (left for the page before it): the blocks below its first screen are held back.
  el.addEventListener('page:beforeremove', () => quandoOcioso(recolhe));
  // The framework keeps no scroll position in this view: the list comes back with the same row at its top. That row
  // is noted as the list scrolls (looking for it when the page leaves would lay the list out on the tap that leaves).
  conteudo().addEventListener('scroll', () => {
    olhandoTopo ||= requestAnimationFrame(anotaTopo);
  }, { passive: true });
  // Brought up to date before it shows (the activity screen left has just given its last edit), in its place.
  el.addEventListener('page:beforein', () => {
    if (montada) atualizaLista();
    // Back with a row to keep at its top: the blocks held back return at once, around it.
    if (topo || espaco) devolve();
    // Back in front: every block drawn (what the user saw when it left may since have moved).
    mostraTodos();
    voltaAoTopo();
    // The blocks held back follow once the page change's first frame is drawn.
    if (reserva.length) aposPrimeiroQuadro(devolve);
  });
  for (const tipo of ['pointerdown', 'touchstart', 'mousedown']) el.addEventListener(tipo, poeAcoes, { capture: true, passive: true });
  el.addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-atividades], [data-abrir-atividade], [data-excluir-atividade]');
    if (!alvo) return;
    ev.preventDefault();
    if (alvo.dataset.atividades === 'adicionar') {
      executa(adicionar);
      return;
    }
    const a = atividadeDaChave(alvo.dataset.excluirAtividade ?? alvo.dataset.abrirAtividade);
    if (!a) return;
    if (alvo.dataset.excluirAtividade !== undefined) executa(() => excluiAtividade(a));
    else executa(() => abrirAtividade(a));
  });
}

/**
 * Init of the list page: the price tables asked for, the stored activities
 * (loaded once) and the list; the swipe actions when the phone is next idle.
 */
export async function initAtividades(): Promise<void> {
  adicionando = false;
  // In the background: the list is usable meanwhile, and without a connection they wait for it silently.
  void carregaTabelasPreco();
  await carregaAtividadesGravadas();
  atualizaLista();
  quandoOcioso(depoisDeEntrar);
}

/** Once the list is in and the phone idle: the swipe actions. */
function depoisDeEntrar(): void {
  executa(preparaSwipeout);
}
