/**
 * Confirmation and transmission of an activity: the lists sent to the
 * server, what each request carries, and how the server's answer is matched
 * back onto the product entries. Pure: no screen, no store.
 */
import {
  MARCADOR_INVALIDO, PLACEHOLDER_TIPO, chaveAleatoria, numeroDoTipo, tomaResposta,
  type Atividade, type FonteAleatoria, type ProdutoAtividade, type RespostaProduto,
} from './regras';

/** Notices of the confirmation and the transmission. */
export const AVISOS = {
  tipoConfirmar: 'Seleciona o tipo de atividade desejada!',
  tipoTransmitir: 'Selecione o tipo de atividade desejada!',
  semProdutos: 'Insira algum produto!',
  confirmados: 'Dados Confirmados',
  invalidos: 'Produtos inválidos contidos!',
  falhaConfirmar: ['Falha ao confirmar dados.', 'Verifique sua conexão com a internet!'],
  falhaTransmitir: ['Falha ao transmitir ativdade.', 'Verifique sua conexão com a internet!'],
} as const;

/** True when the type chooser holds the placeholder (no type chosen). */
export function semTipoEscolhido(valorChooser: unknown): boolean {
  return valorChooser === PLACEHOLDER_TIPO;
}

/**
 * A list as the server reads it: the values appended in order, a ";" put
 * before a value only when the text built so far is not empty. Empty values
 * at the start add nothing; an empty value after a non-empty one leaves its
 * place empty ("10;"); a missing value is written "undefined".
 */
export function montaLista(valores: readonly unknown[]): string {
  let lista = '';
  for (const v of valores) lista += (lista !== '' ? ';' : '') + String(v);
  return lista;
}

/** The list of one member over the products, in the order of `produtos`. */
export function listaDe(produtos: readonly ProdutoAtividade[], membro: keyof ProdutoAtividade & string): string {
  return montaLista(produtos.map((p) => p[membro]));
}

/** `getDadosAtividade`: the barcodes and look-up kinds for the chosen price table and type. */
export function payloadConfirmacao(a: Pick<Atividade, 'produtos'>, idTabelaPreco: string | null, tipoAtividade: string) {
  return {
    atividadeObjeto: {
      codbarras: listaDe(a.produtos, 'codbarras'),
      idTabelaPreco,
      tipoAtividade,
      tiposBuscaProd: listaDe(a.produtos, 'tipoBusca'),
    },
  };
}

/** What the confirmation answer holds per product. */
export type ItemConfirmado = RespostaProduto;

/** True when the entry has a description that is not the invalid-barcode marker. */
export function produtoValido(p: ProdutoAtividade): boolean {
  return p.descricao !== undefined && p.descricao !== null && p.descricao !== '' && p.descricao !== MARCADOR_INVALIDO;
}

/**
 * Applies the confirmation answer: every item whose barcode contains the
 * entry's barcode (as it stands at that moment; equal codes included) fills
 * the entry, a later matching item overwriting an earlier one. Gives whether
 * every entry is valid afterwards (an empty activity is).
 */
export function aplicaConfirmacao(produtos: ProdutoAtividade[], itens: readonly ItemConfirmado[]): boolean {
  let validos = 0;
  for (const p of produtos) {
    for (const item of itens) {
      if (!String(item.codbarras ?? '').includes(String(p.codbarras ?? ''))) continue;
      tomaResposta(p, item, 'confirmacao');
    }
    if (produtoValido(p)) validos++;
  }
  return validos === produtos.length;
}

/** Who transmits: the login's user id, sent beside the documented members so the server knows whose activity it is. */
export interface Transmissor {
  idUsuario: unknown;
}

export type { FonteAleatoria } from './regras';

/** A new random key for an activity, in the UUID v4 form (see `chaveAleatoria`). */
export function novaChaveTransmissao(
  fonte: FonteAleatoria | undefined = globalThis.crypto as FonteAleatoria | undefined,
  sorteio: () => number = Math.random,
  agora: () => number = Date.now,
): string {
  return chaveAleatoria(fonte, sorteio, agora);
}

/** The activity's transmission key, or null while it has none. */
export function chaveDaAtividade(a: Atividade): string | null {
  return typeof a.chaveTransmissao === 'string' && a.chaveTransmissao !== '' ? a.chaveTransmissao : null;
}

/**
 * Gives the activity its transmission key when it has none yet (its first
 * transmission) and says whether it did; a key once given is kept, so every
 * retry of the first transmission names the same activity.
 */
export function garanteChaveTransmissao(a: Atividade, gera: () => string = novaChaveTransmissao): boolean {
  if (chaveDaAtividade(a) !== null) return false;
  a.chaveTransmissao = gera();
  return true;
}

/**
 * `setAtividade`: the first transmission of the activity, with the type text
 * fixed at closing, and beside the documented members the activity's key (by
 * it the server knows a retry whose answer was lost from another activity of
 * the same name and minute) and `chaveItem`, the entries' own keys as a list
 * parallel to `codbarras`.
 */
export function payloadTransmissao(a: Atividade, idTabelaPreco: string | null, tipoTexto: unknown, quem: Transmissor) {
  const chave = chaveDaAtividade(a);
  return {
    atividadeObjeto: {
      identificacao: a.nome,
      dataLeitura: a.data,
      codbarras: listaDe(a.produtos, 'codbarras'),
      idTabelaPreco,
      qtdProd: listaDe(a.produtos, 'qtdProduto'),
      idTipoAtividade: numeroDoTipo(tipoTexto),
      valorTransmitido: listaDe(a.produtos, 'preco'),
      valorReal: listaDe(a.produtos, 'preco'),
      idUsuario: quem.idUsuario,
      chaveItem: listaDe(a.produtos, 'chaveItem'),
      ...(chave !== null ? { chaveTransmissao: chave } : {}),
    },
  };
}

/**
 * `setAtividadeRetransmissao`: every item id ("undefined" for the products
 * entered since), the stored activity id and the person acted for; beside
 * them `chaveItem`, parallel to `codbarras` (by it a retried retransmission
 * is matched entry by entry).
 */
export function payloadRetransmissao(a: Atividade, idTabelaPreco: string | null, tipoTexto: unknown, idPessoa: unknown, quem: Transmissor) {
  return {
    atividadeObjeto: {
      identificacao: a.nome,
      dataLeitura: a.data,
      idMobileAtividadeItem: listaDe(a.produtos, 'idMobileAtividadeItem'),
      idTabelaPreco,
      idAtividade: a.idAtividade,
      qtdProd: listaDe(a.produtos, 'qtdProduto'),
      codbarras: listaDe(a.produtos, 'codbarras'),
      valorTransmitido: listaDe(a.produtos, 'preco'),
      valorReal: listaDe(a.produtos, 'preco'),
      idTipoAtividade: numeroDoTipo(tipoTexto),
      idPessoa,
      idUsuario: quem.idUsuario,
      chaveItem: listaDe(a.produtos, 'chaveItem'),
    },
  };
}

/** One item of a transmission answer. */
export interface ItemTransmitido {
  codbarras?: string;
  qtdProduto?: unknown;
  idMobileAtividadeItem?: unknown;
  descricao?: string;
  referencia?: string;
  marca?: string;
  idmarca?: unknown;
  precoAlterado?: unknown;
  nomeTabPreco?: string;
  idAtividade?: unknown;
  [membro: string]: unknown;
}

function temId(p: ProdutoAtividade): boolean {
  return p.idMobileAtividadeItem !== undefined && p.idMobileAtividadeItem !== null && p.idMobileAtividadeItem !== '';
}

function mesmaQuantidade(a: unknown, b: unknown): boolean {
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && Number.isFinite(y) && x === y && String(a ?? '').trim() !== '' && String(b ?? '').trim() !== '';
}

/**
 * Applies a first transmission's answer: each item goes to the first entry
 * with its barcode, an equal quantity (by value) and no item id yet, one to
 * one. The activity takes each item's `idAtividade` (the last one stays).
 * Gives how many entries were matched.
 */
export function aplicaTransmissao(a: Atividade, itens: readonly ItemTransmitido[]): number {
  let casados = 0;
  for (const item of itens) {
    const p = a.produtos.find((e) => !temId(e) && e.codbarras === item.codbarras && mesmaQuantidade(e.qtdProduto, item.qtdProduto));
    if (p) {
      tomaResposta(p, item, 'transmissao');
      casados++;
    }
    a.idAtividade = item.idAtividade;
  }
  return casados;
}

/**
 * Applies a retransmission's answer: each item goes to the first entry with
 * its item id, or, among the entries without one, with its barcode (those
 * take the id too); quantities are not compared. Gives how many matched.
 */
export function aplicaRetransmissao(a: Atividade, itens: readonly ItemTransmitido[]): number {
  let casados = 0;
  for (const item of itens) {
    const p = a.produtos.find((e) => (temId(e)
      ? String(e.idMobileAtividadeItem) === String(item.idMobileAtividadeItem)
      : e.codbarras === item.codbarras));
    if (!p) continue;
    tomaResposta(p, item, temId(p) ? 'retransmissao' : 'retransmissaoNovo');
    casados++;
  }
  return casados;
}

/** The items of a transmission answer, or null when the answer lacks `atividadeObjeto` (a failure). */
export function itensDaResposta(resposta: unknown): { msg: unknown; itens: ItemTransmitido[] } | null {
  const dados = (resposta as { dados?: unknown } | null)?.dados as { msg?: unknown; atividadeObjeto?: unknown } | undefined;
  if (!dados || typeof dados !== 'object' || !dados.atividadeObjeto || typeof dados.atividadeObjeto !== 'object') return null;
  const produtos = (dados.atividadeObjeto as { produtos?: unknown }).produtos;
  return { msg: dados.msg, itens: Array.isArray(produtos) ? (produtos as ItemTransmitido[]) : [] };
}
