/**
 * The category list: every category with the summaries of its products,
 * loaded from the server (`getCategorias`), held in the session record as
 * `array_categorias` and written with it, and announced to its listeners
 * (the category home draws its cards from it). Any page may start a load.
 */
import { estado, gravaSessao, usuarioDados } from '../nucleo/bd';
import { preloader } from '../nucleo/avisos';
import { avisaFalha, enviar } from '../nucleo/promessa';
import type { Categoria } from '../nucleo/registros';
import { menuDoVisitante, mostraMenuInferior } from '../nucleo/routes';
import { listaDaResposta } from '../util/resposta';
import { payloadCategorias } from './main.regras';

/** What the listeners are told. */
export type AvisoCategorias =
  /** A load has begun; the list held so far stands until the answer. */
  | { tipo: 'carga' }
  /** The server's list is held now (`estado.dados.array_categorias`). */
  | { tipo: 'lista' }
  /** A stored session's list, to show before that session's login answers. */
  | { tipo: 'guardada'; categorias: readonly Categoria[] };

type Ouvinte = (aviso: AvisoCategorias) => void;
const ouvintes = new Set<Ouvinte>();

/** Listens to the category list (the same listener once however often it is given); returns how to stop. */
export function ouveCategorias(ouvinte: Ouvinte): () => void {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
}

function avisa(aviso: AvisoCategorias): void {
  for (const ouvinte of ouvintes) ouvinte(aviso);
}

/**
 * Loads the category list: shows the bottom menu (for a visitor without the
 * cart link, with the QR control), asks the server for the person acted for
 * (a visitor for the fixed person), keeps and stores the answer and tells the
 * listeners. A failure leaves the list held before; the preloader comes down
 * in every case.
 */
export async function carregaCategorias(): Promise<void> {
  mostraMenuInferior();
  const visitante = estado.visitante;
  const u = usuarioDados();
  menuDoVisitante(visitante);
  const payload = payloadCategorias(visitante, u);
  avisa({ tipo: 'carga' });
  try {
    estado.dados.array_categorias = listaDaResposta<Categoria>(await enviar('getCategorias', payload), 'category');
    gravaSessao();
    avisa({ tipo: 'lista' });
  } catch (e) {
    avisaFalha('getCategorias failed', e);
  } finally {
    preloader.esconde();
  }
}

/**
 * A restart with a stored session: its list is shown, with the bottom menu,
 * before the automatic login answers (the login's load replaces it).
 */
export function mostraCategoriasGuardadas(categorias: readonly Categoria[]): void {
  mostraMenuInferior();
  avisa({ tipo: 'guardada', categorias });
}

/**
 * Opening a category leaves the session record to be written once the
 * category's grid is built (writing it serialises the whole catalogue).
 */
let sessaoPendente = false;

export function adiaGravacaoSessao(): void {
  sessaoPendente = true;
}

/** Writes the session record if opening a category left it to be written. */
export function gravaSessaoPendente(): void {
  if (!sessaoPendente) return;
  sessaoPendente = false;
  gravaSessao();
}
