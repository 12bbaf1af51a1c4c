/**
 * Product photo sharing: the selection mode of the category page (a box on
 * every card, up to 30 photos, a counter and a share button) and the share
 * control of the product page. Only photo files go to the share sheet: no
 * text, subject or link. The decisions are in compartilhar.regras.ts.
 */
import { ehNaoDisponivel } from '../plataforma/erros';
import './compartilhar.css';
import { preloader, toast } from '../nucleo/avisos';
import { enderecos, executa } from '../nucleo/promessa';
import type { ProdutoResumo } from '../nucleo/registros';
import {
  aplicaMarcacao, enderecoCompartilhamento, LIMITE_COMPARTILHAMENTO, MSG_MAXIMO, MSG_NAO_DISPONIVEL, nomeArquivoFoto, textoContador,
} from './compartilhar.regras';

/** Held in memory by the category page, lost when the app stops. */
export const compartilhamentoEstado = {
  /** The selection mode is on. */
  compartilhamentoAtivo: false,
  /** Share addresses of the ticked cards, in the order they were ticked, one per ticked card. */
  array_fotos_compartilhar: [] as string[],
  /** Number of ticked cards. */
  qtdItensCompartilhar: 0,
};

/** What the selection works on, handed over by the category page when it binds its listeners. */
interface Ligacao {
  pagina: HTMLElement;
  grade: HTMLElement;
  /** The product of a card, by its index in the products shown. */
  produtoDoCartao: (k: number) => ProdutoResumo | undefined;
}

let ligacao: Ligacao | undefined;

function controle(nome: 'selecao' | 'contador' | 'enviar'): HTMLElement | null {
  return ligacao?.pagina.querySelector<HTMLElement>(`[data-compartilhar="${nome}"]`) ?? null;
}

function caixasDaGrade(): HTMLInputElement[] {
  return ligacao ? Array.from(ligacao.grade.querySelectorAll<HTMLInputElement>('input.cartao-selecao')) : [];
}

/** The share button fades in while something is selected and out when nothing is. */
function mostraBotaoEnviar(mostrar: boolean): void {
  const b = controle('enviar');
  if (!b) return;
  b.classList.remove('hidden');
  b.classList.toggle('apagado', !mostrar);
  b.toggleAttribute('disabled', !mostrar);
}

function poeContador(): void {
  const c = controle('contador');
  if (c) c.textContent = textoContador(compartilhamentoEstado.qtdItensCompartilhar);
}

function ligaSelecao(): void {
  const s = compartilhamentoEstado;
  caixasDaGrade().forEach((c) => (c.checked = false));
  ligacao?.grade.classList.add('selecionando');
  s.array_fotos_compartilhar = [];
  s.qtdItensCompartilhar = 0;
  poeContador();
  controle('contador')?.classList.remove('hidden');
  mostraBotaoEnviar(false);
  controle('selecao')?.setAttribute('aria-pressed', 'true');
  s.compartilhamentoAtivo = true;
}

/**
 * Ends the selection mode: the boxes, the counter and the share button are
 * hidden; the selection stays until the mode is switched on again.
 */
export function desligaCompartilhamento(): void {
  compartilhamentoEstado.compartilhamentoAtivo = false;
  ligacao?.grade.classList.remove('selecionando');
  controle('contador')?.classList.add('hidden');
  const enviar = controle('enviar');
  enviar?.classList.add('hidden', 'apagado');
  enviar?.setAttribute('disabled', '');
  controle('selecao')?.setAttribute('aria-pressed', 'false');
}

/** The selection switch: on when off, off when on. While on, a tap on a card ticks it instead of opening it. */
export function compartilhamento(): void {
  if (compartilhamentoEstado.compartilhamentoAtivo) desligaCompartilhamento();
  else ligaSelecao();
}

/**
 * A card's box has the new state `checked`: a tick adds the card's share
 * address (refused, with the box unticked again, when 30 are selected); an
 * untick removes one copy of it. Then the share button and the counter
 * follow the count.
 */
export function adicionaItemCompartilhamento(urlFoto: string, checked: boolean, input: HTMLInputElement): void {
  const s = compartilhamentoEstado;
  const r = aplicaMarcacao(
    { fotos: s.array_fotos_compartilhar, quantidade: s.qtdItensCompartilhar },
    enderecoCompartilhamento(urlFoto, enderecos.versaoBrivoNumero),
    checked,
  );
  if (r.recusado) {
    input.checked = false;
    toast(MSG_MAXIMO);
  }
  s.array_fotos_compartilhar = [...r.fotos];
  s.qtdItensCompartilhar = r.quantidade;
  mostraBotaoEnviar(s.qtdItensCompartilhar > 0);
  poeContador();
}

/** A tap on a card in the selection mode flips its box once (a tap on the box itself has flipped it already). */
function tocaCartao(ev: MouseEvent, cartao: HTMLElement): void {
  const caixa = cartao.querySelector<HTMLInputElement>('input.cartao-selecao');
  const produto = ligacao?.produtoDoCartao(Number(cartao.dataset.k));
  if (!caixa || !produto) return;
  if (ev.target !== caixa) {
    ev.preventDefault();
    caixa.checked = !caixa.checked;
  }
  adicionaItemCompartilhamento(produto.urlfotocapa ?? '', caixa.checked, caixa);
}

// ---------------------------------------------------------------- sharing

async function baixaFoto(endereco: string, posicao: number) {
  const resposta = await fetch(endereco);
  if (!resposta.ok) throw new Error(`HTTP ${resposta.status}`);
  const dados = await resposta.blob();
  const tipo = dados.type || resposta.headers.get('content-type') || 'application/octet-stream';
  return { nome: nomeArquivoFoto(endereco, tipo, posicao), tipo, dados };
}

/** Fetches the photos; one that cannot be fetched is left out. */
async function baixaFotos(lista: readonly string[]) {
  const resultados = await Promise.allSettled(lista.map(baixaFoto));
  const arquivos = [];
  for (const [i, r] of resultados.entries()) {
    if (r.status === 'fulfilled') arquivos.push(r.value);
    else console.warn('photo not fetched for sharing', lista[i], r.reason instanceof Error ? r.reason.message : r.reason);
  }
  if (arquivos.length === 0) throw new Error('no photo could be fetched');
  return arquivos;
}

/** Hands the photos to the share sheet; success and failure only take the preloader down (and are logged). */
async function compartilhaFotos(lista: readonly string[]): Promise<void> {
  if (lista.length === 0) return;
  const servico = await import('../plataforma/compartilhar');
  if (!(await servico.podeCompartilharArquivos())) {
    toast(MSG_NAO_DISPONIVEL);
    return;
  }
  preloader.mostra();
  try {
    await servico.compartilhaArquivos({ arquivos: await baixaFotos(lista) });
    console.info(`shared ${lista.length} photo(s)`);
  } catch (e) {
    if (ehNaoDisponivel(e)) toast(MSG_NAO_DISPONIVEL);
    console.warn('photo sharing ended without sharing', e instanceof Error ? e.message : e);
  } finally {
    preloader.esconde();
  }
}

/** Shares the selected photos. */
export function compartilhar2(): Promise<void> {
  return compartilhaFotos(compartilhamentoEstado.array_fotos_compartilhar.slice(0, LIMITE_COMPARTILHAMENTO));
}

/** Shares the cover photo of the product shown on the product page. */
export function compartilhaProdutoUnico(urlfotocapa: string | undefined): Promise<void> {
  if (!urlfotocapa) return Promise.resolve();
  return compartilhaFotos([enderecoCompartilhamento(urlfotocapa, enderecos.versaoBrivoNumero)]);
}

// ---------------------------------------------------------------- binding

/**
 * Binds the selection's controls and the card taps of the selection mode on
 * the category page (once, from the page's own `ligar`). The card taps are
 * caught before the page's own handler, which opens nothing in this mode.
 */
export function ligaCompartilhamento(l: Ligacao): void {
  ligacao = l;
  l.pagina.addEventListener(
    'click',
    (ev) => {
      const alvo = ev.target as HTMLElement | null;
      const botao = alvo?.closest<HTMLElement>('[data-compartilhar]');
      if (botao?.dataset.compartilhar === 'selecao') {
        ev.preventDefault();
        executa(compartilhamento);
        return;
      }
      if (botao?.dataset.compartilhar === 'enviar') {
        ev.preventDefault();
        executa(compartilhar2);
        return;
      }
      if (!compartilhamentoEstado.compartilhamentoAtivo) return;
      const cartao = alvo?.closest<HTMLElement>('.cartao-produto');
      if (cartao && l.grade.contains(cartao)) executa(() => tocaCartao(ev, cartao));
    },
    true,
  );
}
