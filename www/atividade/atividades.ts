/**
 * The field activities' state: the price tables, the logged-in user's
 * activities (in the users store, each written alone when it changes, see
 * nucleo/bd.ts), the open activity, and the transmitted activities last
 * queried. Every change goes through an operation of this module, which
 * changes the record, writes it and tells the listeners (`ouve`); the
 * screens draw from here and redraw when told.
 *
 * A change finds a product entry by its key `chaveItem`, never by position,
 * so that it can be made again over another tab's newer copy of the record
 * and so that a server answer reaches the entry it answers.
 */
import { alerta } from '../nucleo/avisos';
import {
  aoFalharAtividade, aoMudarAtividadesGravadas, atividadesDe, carregaAtividades, mudaAtividade, novaAtividadeGravada,
  removeAtividadeGravada, tomaAvisoIlegiveis, usuarioAtual, usuarioDados, type MudancaAtividade,
} from '../nucleo/bd';
import { avisaFalha, enviar, quandoConectado, SemInternet } from '../nucleo/promessa';
import * as rede from '../plataforma/rede';
import { getHoje } from '../util/formataData';
import { isEmpty, semValor } from '../util/util';
import {
  PLACEHOLDER_TIPO, SEM_DESCRICAO, aplicaRespostaProduto, pessoaAtendida, chaveAleatoria, copiaAtividade, novaAtividade as registroNovo, normalizaProduto, novoProduto,
  preparaAtividade, produtoPorChave, type Atividade, type ProdutoAtividade, type RespostaProduto,
} from './regras';
import {
  aplicaConfirmacao as confirmaProdutos, aplicaRetransmissao as retransmiteProdutos, aplicaTransmissao as transmiteProdutos,
  novaChaveTransmissao, type ItemConfirmado, type ItemTransmitido,
} from './transmissao.regras';
import type { AtividadeTransmitida, DetalhesAtividade } from './transmitidas.regras';

// ---- listeners ----

/**
 * What changed: one activity's members (`atividade`), or the list itself
 * (`lista`: activities added, removed or changed through another tab).
 */
export type Mudanca = { lista: true; atividade?: undefined } | { lista: false; atividade: Atividade };

const ouvintes = new Set<(m: Mudanca) => void>();

/** Calls `ouvinte` after every change of the activities. Returns the function that stops it. */
export function ouve(ouvinte: (m: Mudanca) => void): () => void {
  ouvintes.add(ouvinte);
  return () => void ouvintes.delete(ouvinte);
}

function avisa(m: Mudanca): void {
  for (const o of [...ouvintes]) {
    try {
      o(m);
    } catch (e) {
      console.error(e);
    }
  }
}

aoMudarAtividadesGravadas(() => avisa({ lista: true }));

// A record write that the device refused: the activity may not survive a restart.
aoFalharAtividade(() => void alerta('Não foi possível salvar a atividade no aparelho'));

// ---- price tables ----

/** A price table as the server sends it. */
export interface TabelaPreco {
  idtabelapreco: number | string;
  nome: string;
  [membro: string]: unknown;
}

/** The user's price tables, as last loaded (in memory only), the load under way, and whether one has arrived in this run. */
export const tabelasPreco: { lista: TabelaPreco[]; carga?: Promise<void>; carregadas: boolean } = { lista: [], carregadas: false };

const ouvintesTabelas = new Set<() => void>();

/** Calls `ouvinte` each time the price tables have been loaded. Returns the function that stops it. */
export function ouveTabelas(ouvinte: () => void): () => void {
  ouvintesTabelas.add(ouvinte);
  return () => void ouvintesTabelas.delete(ouvinte);
}

/**
 * Loads the person's price tables in the background: no loading indicator
 * (the list stays usable), a failure only logged and the previous list kept.
 * Without a connection nothing is said: the load waits for the connection
 * and runs once it is back.
 */
export function carregaTabelasPreco(): Promise<void> {
  if (!rede.conectado()) {
    quandoConectado('GetTabPreco', carregaTabelasPreco);
    return Promise.resolve();
  }
  const carga: Promise<void> = (async () => {
    try {
      const resposta = await enviar<{ dados?: unknown }>('GetTabPreco', { idpessoa: usuarioDados()?.idpessoalogado });
      if (!Array.isArray(resposta?.dados)) throw new Error('the answer has no price table list');
      tabelasPreco.lista = resposta.dados as TabelaPreco[];
      tabelasPreco.carregadas = true;
      for (const o of [...ouvintesTabelas]) o();
    } catch (e) {
      if (!(e instanceof SemInternet)) avisaFalha('price tables not loaded', e);
    }
  })();
  tabelasPreco.carga = carga;
  void carga.finally(() => {
    if (tabelasPreco.carga === carga) tabelasPreco.carga = undefined;
  });
  return carga;
}

/** The table named "Atacado", the default choice. */
export function tabelaAtacado(): TabelaPreco | undefined {
  return tabelasPreco.lista.find((t) => t.nome === 'Atacado');
}

// ---- the user's activities ----

const MSG_ILEGIVEIS = 'Parte das atividades gravadas no aparelho não pôde ser lida. O que não pôde ser lido foi guardado à parte.';

/**
 * Loads the stored activities (once per run) and, when some stored text
 * could not be read and was kept aside, tells the user once.
 */
export async function carregaAtividadesGravadas(): Promise<void> {
  await carregaAtividades((bruta) => preparaAtividade(bruta) as ReturnType<Parameters<typeof carregaAtividades>[0]>);
  if (tomaAvisoIlegiveis() > 0) void alerta(MSG_ILEGIVEIS);
}

/** The logged-in user's activities in order of creation (the held list itself; empty when there are none). */
export function atividadesDoUsuario(): Atividade[] {
  const entrada = usuarioAtual();
  if (!entrada) return [];
  return (atividadesDe(entrada) as Atividade[] | undefined) ?? [];
}

/** The activity at position `id` of the user's activities. */
export function atividadeEm(id: number): Atividade | undefined {
  return atividadesDoUsuario()[id];
}

/** Position of an activity in the user's activities (-1 when it is not one of them). */
export function posicaoDe(a: Atividade | undefined): number {
  return a ? atividadesDoUsuario().indexOf(a) : -1;
}

function muda(a: Atividade, mudanca: (a: Atividade) => void): Promise<void> {
  // Every change leaves the entries as drawing the product list leaves them (missing texts empty, quantity "1").
  const completa = (x: Atividade) => {
    mudanca(x);
    for (const p of x.produtos) normalizaProduto(p, false);
  };
  const feito = mudaAtividade(a as unknown as Record<string, unknown>, completa as unknown as MudancaAtividade);
  avisa({ lista: false, atividade: a });
  return feito;
}

// ---- the open activity ----

/** The activity on the activity screen (the held record itself) and the product shown in its popup (by key). */
export const aberta = {
  atividade: undefined as Atividade | undefined,
  produtoSelecionado: undefined as string | undefined,
  /**
   * How the activity screen is to show the open activity once it is entered:
   * in new mode (just after "ADICIONAR") or in its state; cleared once shown.
   */
  pendente: undefined as 'novo' | 'abrir' | undefined,
};

/** Makes `a` the open activity, to be shown in its state when the activity screen is entered. */
export function abre(a: Atividade | undefined, modo: 'novo' | 'abrir' = 'abrir'): void {
  aberta.atividade = a;
  aberta.pendente = a ? modo : undefined;
}

/** Position of the open activity in the user's activities. */
export function idAtividadeAberta(): number {
  return posicaoDe(aberta.atividade);
}

/** The price table the record holds, as the requests send it: its id as text, or null. */
export function tabelaDoRegistro(a: Atividade): string | null {
  return isEmpty(a.tabSelecionada) ? null : String(a.tabSelecionada);
}

/** The type the record holds, as the type chooser shows it: the placeholder when none. */
export function tipoDoRegistro(a: Atividade): string {
  return isEmpty(a.tipoSelecionado) ? PLACEHOLDER_TIPO : String(a.tipoSelecionado);
}

// ---- operations ----

/** Creates an empty activity, appends it to the user's activities and writes it; it becomes the open one. */
export function criaAtividade(): Atividade | undefined {
  const entrada = usuarioAtual();
  if (!entrada) return undefined;
  const a = registroNovo(getHoje('2'));
  const para = pessoaAtendida(usuarioDados());
  if (para) {
    a.idPessoaAtendida = para.idpessoa;
    a.nomePessoaAtendida = para.nome;
  }
  void novaAtividadeGravada(entrada, a as unknown as Record<string, unknown>);
  abre(a, 'novo');
  avisa({ lista: true });
  return a;
}

/** Gives every unnamed activity the no-name text (in its record), as the list does when it is built. */
export function garanteNomes(): void {
  for (const a of atividadesDoUsuario()) {
    if (semValor(a.nome)) {
      void mudaAtividade(a as unknown as Record<string, unknown>, (x) => {
        if (semValor(x.nome)) x.nome = SEM_DESCRICAO;
      });
    }
  }
}

export function mudaNome(a: Atividade, nome: string): Promise<void> {
  return muda(a, (x) => void (x.nome = nome));
}

export function mudaTabela(a: Atividade, id: string | null): Promise<void> {
  return muda(a, (x) => void (x.tabSelecionada = id));
}

export function mudaTipoSelecionado(a: Atividade, tipo: string): Promise<void> {
  return muda(a, (x) => void (x.tipoSelecionado = tipo));
}

/** The choices shown when an activity is opened, written back into its record. */
export function mudaEscolhas(a: Atividade, tipo: string, tabela: string | null): Promise<void> {
  return muda(a, (x) => {
    x.tipoSelecionado = tipo;
    x.tabSelecionada = tabela;
  });
}

/** Appends a product entry for a typed or scanned barcode; gives its key. */
export function adicionaProduto(a: Atividade, codbarras: string): string {
  const novo = novoProduto(codbarras);
  normalizaProduto(novo, false);
  const chave = novo.chaveItem!;
  void muda(a, (x) => {
    if (!produtoPorChave(x, chave)) x.produtos.push({ ...novo });
  });
  return chave;
}

/** The server's answer to the check of the entry `chaveItem`: a recognised product takes its data (the entry it answers, wherever it now is). */
export function aplicaChecagem(a: Atividade, chaveItem: string, dados: RespostaProduto): Promise<void> {
  return muda(a, (x) => {
    const p = produtoPorChave(x, chaveItem);
    if (p && !isEmpty(dados.descricao)) aplicaRespostaProduto(p, dados);
  });
}

/** Every entry still without a description gets the invalid-barcode marker (the list drawn with its error marks). */
export function marcaInvalidos(a: Atividade): Promise<void> {
  return muda(a, (x) => {
    for (const p of x.produtos) normalizaProduto(p, true);
  });
}

export function mudaQuantidade(a: Atividade, chaveItem: string, qtd: string): Promise<void> {
  return muda(a, (x) => {
    const p = produtoPorChave(x, chaveItem);
    if (p) p.qtdProduto = qtd;
  });
}

export function removeProduto(a: Atividade, chaveItem: string): Promise<void> {
  return muda(a, (x) => {
    x.produtos = x.produtos.filter((p) => p.chaveItem !== chaveItem);
  });
}

/** "fechada" with the type chosen. */
export function fechaAtividade(a: Atividade, tipo: string): Promise<void> {
  return muda(a, (x) => {
    x.situacao = 'fechada';
    x.tipo = tipo;
  });
}

/** "aberta" again. */
export function reabreAtividade(a: Atividade): Promise<void> {
  return muda(a, (x) => void (x.situacao = 'aberta'));
}

/** Copies the products of `fonte` into the new activity `nova` (see `copiaAtividade`); each copied entry gets a key of its own. */
export function copiaPara(nova: Atividade, fonte: Atividade): Promise<void> {
  const data = getHoje('2');
  const modelo: Atividade = { ...fonte, produtos: fonte.produtos.map((p) => ({ ...p })) };
  const chaves = modelo.produtos.map(() => chaveAleatoria());
  return muda(nova, (x) => {
    if (x.produtos.some((p) => chaves.includes(p.chaveItem as string))) return;
    copiaAtividade(x, modelo, data);
    x.produtos.slice(x.produtos.length - chaves.length).forEach((p, i) => {
      p.chaveItem = chaves[i];
    });
  });
}

/** Deletes an activity (any state). */
export function excluiAtividade(a: Atividade): Promise<void> {
  if (aberta.atividade === a) aberta.atividade = undefined;
  const feito = removeAtividadeGravada(a as unknown as Record<string, unknown>);
  avisa({ lista: true });
  return feito;
}

// ---- confirmation and transmission ----

/** Takes a confirmation answer into the products; gives whether every product is valid. */
export async function aplicaConfirmacao(a: Atividade, itens: readonly ItemConfirmado[]): Promise<boolean> {
  let validos = false;
  await muda(a, (x) => {
    validos = confirmaProdutos(x.produtos, itens);
  });
  return validos;
}

/** Gives the activity its transmission key before its first transmission leaves (the key is stored first). */
export async function preparaTransmissao(a: Atividade): Promise<void> {
  if (typeof a.chaveTransmissao === 'string' && a.chaveTransmissao !== '') return;
  const chave = novaChaveTransmissao();
  await muda(a, (x) => {
    if (typeof x.chaveTransmissao !== 'string' || x.chaveTransmissao === '') x.chaveTransmissao = chave;
  });
}

/** Takes a first transmission's answer; when an entry matched, the activity becomes "transmitida". Gives how many matched. */
export async function aplicaTransmissao(a: Atividade, itens: readonly ItemTransmitido[]): Promise<number> {
  let casados = 0;
  const agora = getHoje();
  await muda(a, (x) => {
    casados = transmiteProdutos(x, itens);
    if (casados > 0) {
      x.dataTransmissao = agora;
      x.situacao = 'transmitida';
    }
  });
  return casados;
}

/** Takes a retransmission's answer; when an entry matched, `tipo` becomes `tipo` and the date is set. Gives how many matched. */
export async function aplicaRetransmissao(a: Atividade, itens: readonly ItemTransmitido[], tipo: string): Promise<number> {
  let casados = 0;
  const agora = getHoje();
  await muda(a, (x) => {
    casados = retransmiteProdutos(x, itens);
    if (casados > 0) {
      x.tipo = tipo;
      x.dataTransmissao = agora;
    }
  });
  return casados;
}

/** The products of the open activity (for the rules that read them). */
export function produtosAbertos(): ProdutoAtividade[] {
  return aberta.atividade?.produtos ?? [];
}

// ---- transmitted activities (what the server holds) ----

/** The transmitted activities of the last query. */
export const atividadesTransmitidas: AtividadeTransmitida[] = [];

/** The details of the transmitted activity shown in its popup, replaced in place at every opening. */
export const atividadeTransmitidaAberta: DetalhesAtividade = { produtos: [] };

/** Replaces the details of the transmitted activity shown. */
export function mostraTransmitida(detalhes: DetalhesAtividade): void {
  for (const k of Object.keys(atividadeTransmitidaAberta)) delete (atividadeTransmitidaAberta as unknown as Record<string, unknown>)[k];
  Object.assign(atividadeTransmitidaAberta, detalhes);
}
