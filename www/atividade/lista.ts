/**
 * The activity list (page `atividades`) and the activity store: the logged-in
 * user's `atividades` in the users store, their creation, copying and
 * deletion, and the rows of the list and of the hidden copy list.
 *
 * Other modules of the subsystem use: `atividadesDoUsuario()`,
 * `salvaAtividades()`, `carregaListaAtividades(colocaBadge?)`,
 * `coloreChips(id)`, `tabelasPreco` and `carregaTabelasPreco()`.
 */
import './atividade.css';
import { alerta, pergunta, preloader, toast } from '../nucleo/avisos';
import { salvarUsuarios, usuarioAtual, usuarioDados } from '../nucleo/bd';
import { avisaFalha, depois, enviar, executa, SemInternet } from '../nucleo/promessa';
import { navegar, pagina } from '../nucleo/routes';
import { aoFalharGravacao } from '../plataforma/armazenamento';
import { hideDialog, showDialog } from '../util/dialogo';
import { getHoje } from '../util/formataData';
import { html, raw } from '../util/html';
import { scrollParaCimaEfeito } from '../util/rolagem';
import { ATRASO_800, PASSO_50, ROLAGEM_CIMA_MS } from '../util/tempos';
import { copiaAtividade, corDaSituacao, corDoTextoDaSituacao, garanteNome, novaAtividade as criaAtividade, unidades, type Atividade } from './regras';
import { usaComponentes, f7 } from '../nucleo/app';

/** A price table as the server sends it. */
export interface TabelaPreco {
  idtabelapreco: number | string;
  nome: string;
  [membro: string]: unknown;
}

/** The user's price tables, as last loaded (in memory only). */
export const tabelasPreco: { lista: TabelaPreco[] } = { lista: [] };

// A users-store write that the device refused: the activity may not survive a restart.
aoFalharGravacao((chave) => {
  if (chave === 'usuarios') void alerta('Não foi possível salvar a atividade no aparelho');
});

/** The logged-in user's activities (the stored array itself; created empty when `criar`). */
export function atividadesDoUsuario(criar = false): Atividade[] {
  const entrada = usuarioAtual();
  if (!entrada) return [];
  if (!Array.isArray(entrada.atividades)) {
    if (!criar) return [];
    entrada.atividades = [];
  }
  return entrada.atividades as Atividade[];
}

/** Writes the whole users store. */
export function salvaAtividades(): void {
  salvarUsuarios();
}

function elementos() {
  const el = pagina('atividades');
  return {
    pagina: el,
    conteudo: el.querySelector<HTMLElement>('.page-content')!,
    lista: el.querySelector<HTMLElement>('#listaAtividades')!,
    copia: el.querySelector<HTMLElement>('#listaCopiaAtividades')!,
  };
}

const ICONE_EXCLUIR = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6"/></svg>');
const ICONE_FECHAR = raw('<svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg>');

/**
 * A row's chip: the unit count in the state colour, the date and, in the
 * list, the delete mark. In the list the count opens the activity; in the copy
 * list the whole row is one button, so the chip holds no control of its own.
 */
function chip(a: Atividade, i: number, naLista: boolean) {
  const cor = corDaSituacao('aberta');
  // In the list a tap anywhere on the chip opens the activity (but on its delete mark, the nearer target).
  return html`<span class="chip-atividade" data-chip-atividade="${i}" ${raw(naLista ? `data-abrir-atividade="${i}"` : '')}>
    ${naLista
      ? html`<button type="button" class="chip-atividade__unidades" data-abrir-atividade="${i}" style="background-color: ${cor}" aria-label="${unidades(a)} unidades, ${a.data}">${unidades(a)}</button>`
      : html`<span class="chip-atividade__unidades" style="background-color: ${cor}">${unidades(a)}</span>`}
    <span class="chip-atividade__data">${a.data}</span>
    ${naLista ? html`<button type="button" class="chip-atividade__excluir" data-excluir-atividade="${i}" aria-label="Excluir atividade ${a.nome}">${ICONE_FECHAR}</button>` : ''}
  </span>`;
}

/**
 * Builds the activity list (newest first) and the hidden copy list from the
 * user's activities; an activity without a name gets the no-name text. With
 * no argument each row also takes its state's colour. Then the loading
 * indicator shows, the page scrolls to the top after 800 ms, and the
 * indicator goes 300 ms later.
 */
export function carregaListaAtividades(colocaBadge?: unknown): void {
  const atividades = atividadesDoUsuario();
  const linhas: ReturnType<typeof html>[] = [];
  const copias: ReturnType<typeof html>[] = [];
  atividades.forEach((a, i) => {
    garanteNome(a);
    linhas.unshift(html`<li class="swipeout linha-atividade" data-linha-atividade="${i}">
      <div class="swipeout-content">
        <div class="linha-atividade__corpo">
          <button type="button" class="linha-atividade__nome" data-abrir-atividade="${i}">${a.nome}</button>
          ${chip(a, i, true)}
        </div>
      </div>
      <div class="swipeout-actions-right">
        <a href="#" role="button" class="swipeout-close color-red linha-atividade__acao" data-excluir-atividade="${i}" aria-label="Excluir atividade ${a.nome}">${ICONE_EXCLUIR}</a>
      </div>
    </li>`);
    copias.unshift(html`<li class="linha-copia">
      <button type="button" class="linha-copia__botao" data-copiar-atividade="${i}">
        <span class="linha-atividade__nome">${a.nome}</span>
        ${chip(a, i, false)}
      </button>
    </li>`);
  });
  const { lista, copia, conteudo } = elementos();
  lista.innerHTML = html`<ul>${linhas}</ul>`.texto;
  copia.innerHTML = html`<div class="list lista-copia"><ul>${copias}</ul></div>`.texto;
  if (colocaBadge === undefined) atividades.forEach((_a, i) => coloreChips(i));
  preloader.mostra();
  depois(ATRASO_800, async () => {
    await scrollParaCimaEfeito(conteudo);
  });
  depois(ATRASO_800 + ROLAGEM_CIMA_MS, () => preloader.esconde());
}

/** Colours the count chips of activity `id` (in the list and the copy list) with its state's colour. */
export function coloreChips(id: number): void {
  const a = atividadesDoUsuario()[id];
  if (!a) return;
  const cor = corDaSituacao(a.situacao);
  const texto = corDoTextoDaSituacao(a.situacao);
  elementos().pagina.querySelectorAll<HTMLElement>(`[data-chip-atividade="${id}"] .chip-atividade__unidades`).forEach((el) => {
    el.style.backgroundColor = cor;
    el.style.color = texto;
  });
}

/** Loads the person's price tables; a failure is only logged and the previous list stays. */
export async function carregaTabelasPreco(): Promise<void> {
  preloader.mostra();
  try {
    const resposta = await enviar<{ dados?: unknown }>('GetTabPreco', { idpessoa: usuarioDados()?.idpessoalogado });
    if (!Array.isArray(resposta?.dados)) throw new Error('the answer has no price table list');
    tabelasPreco.lista = resposta.dados as TabelaPreco[];
  } catch (e) {
    avisaFalha('price tables not loaded', e);
  } finally {
    preloader.esconde();
  }
}

/** Creates an empty activity, appends it to the user's activities and saves; it becomes the open one. */
export function novaAtividade(): { atividade: Atividade; id: number } {
  const atividades = atividadesDoUsuario(true);
  const atividade = criaAtividade(getHoje('2'));
  atividades.push(atividade);
  salvaAtividades();
  return { atividade, id: atividades.length - 1 };
}

/** Asks and deletes the activity at `indice` (any state). */
export async function excluiAtividade(indice: number): Promise<void> {
  const a = atividadesDoUsuario()[indice];
  if (!a) return;
  const escolha = await pergunta(
    html`Deseja excluir atividade | Atividade - ${a.nome}`,
    [{ texto: 'Cancelar', valor: '' }, { texto: 'Excluir', valor: 'excluir', negrito: true }],
    'Exclusão de atividade',
  );
  if (escolha !== 'excluir') return;
  toast(html`Atividade<br><b>${a.nome}</b><br>excluida com sucesso !`);
  const atividades = atividadesDoUsuario();
  const pos = atividades.indexOf(a);
  if (pos >= 0) atividades.splice(pos, 1);
  carregaListaAtividades();
  salvaAtividades();
}

/** "Copiar Atividade Existente": the activities that existed before the new one, to copy from. */
export function modalCopiarAtividade(): void {
  if (atividadesDoUsuario().length <= 1) {
    toast('Nenhuma atividade existente');
    return;
  }
  // The copy list as last built, without the new activity (the last one).
  const ultima = atividadesDoUsuario().length - 1;
  const copia = elementos().copia.cloneNode(true) as HTMLElement;
  copia.querySelector(`[data-copiar-atividade="${ultima}"]`)?.closest('li')?.remove();
  const dialogo = showDialog({
    title: html`Escolha a atividade que deseja copiar <button type="button" class="dialogo-fechar" data-fecha-dialogo aria-label="Fechar">${ICONE_FECHAR}</button>`,
    text: raw(copia.innerHTML),
    classe: 'dialogo-copiar-atividade',
  });
  dialogo.addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-copiar-atividade]');
    if (!alvo) return;
    ev.preventDefault();
    executa(() => copiarAtividadeExistente(Number(alvo.dataset.copiarAtividade)));
  });
}

/** Copies the activity at `indice` into the new activity (the last one) and opens it. */
export async function copiarAtividadeExistente(indice: number): Promise<void> {
  const atividades = atividadesDoUsuario();
  const fonte = atividades[indice];
  const nova = atividades[atividades.length - 1];
  if (!fonte || !nova || fonte === nova) return;
  copiaAtividade(nova, fonte, getHoje('2'));
  salvaAtividades();
  hideDialog();
  const tela = await import('./tela');
  tela.abrirAtividade(atividades.length - 1);
}

/** "ADICIONAR": the activity screen in new mode with a new empty activity. */
async function adicionar(): Promise<void> {
  const tela = await import('./tela');
  navegar('/atividadesclicada/');
  const { id } = novaAtividade();
  tela.mostraNovaAtividade(id);
  depois(PASSO_50, () => tela.modoNovo());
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
      executa(() => import('./tela').then((t) => t.abrirAtividade(id)));
    }
  });
}

let swipeoutPronto: Promise<void> | undefined;

/** Loads the swipe actions of list rows and starts their touch handling (once). */
export function preparaSwipeout(): Promise<void> {
  swipeoutPronto ??= usaComponentes('swipeout').then(() => {
    (f7().swipeout as unknown as { init(): void }).init();
  });
  return swipeoutPronto;
}

/** Init of the list page: the price tables (a missing connection does not stop it), the list and the swipe actions. */
export async function initAtividades(): Promise<void> {
  const swipe = preparaSwipeout();
  try {
    await carregaTabelasPreco();
  } catch (e) {
    // Without a connection the list is built all the same.
    if (!(e instanceof SemInternet)) throw e;
  }
  carregaListaAtividades();
  await swipe;
}

