/**
 * The decisions behind order separation (separacaoPedidos.ts): the order of
 * the list, what a row and an item entry read, what is sent for a tick, and
 * how the server's answer settles the box.
 */
import { formataDataSimples } from '../util/formataData';
import { numberToReal } from '../util/formataMoeda';
import { dynamicSortMultiple } from '../util/sort';

/** An order of the `getPedidos` answer (the fields the list reads). */
export interface PedidoSeparacao {
  idpedidovenda: number;
  tipo: string;
  data: string;
  valortotal: number;
  status: string;
  [campo: string]: unknown;
}

/** An item of the `getCarrinho` answer (the fields the item page reads). */
export interface ItemSeparacao {
  idpedidovendaitem: number;
  urlfoto: string;
  referencia: string;
  valorunitario: number;
  cor: string;
  quantidade: number | string;
  tamanho: string;
  descricao: string;
  separado?: boolean;
  [campo: string]: unknown;
}

const ehRegistro = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Every order, of every kind: by kind ascending, then by date descending (both as text). The list given is not changed. */
export function ordenaPedidosSeparacao(pedidos: readonly unknown[]): PedidoSeparacao[] {
  return pedidos.filter(ehRegistro).map((p) => p as PedidoSeparacao).sort(dynamicSortMultiple<PedidoSeparacao>('tipo', '-data'));
}

/** What an order row reads: the order's number (`numvenda`), its date, its value and its status. */
export function linhaPedidoSeparacao(p: PedidoSeparacao): { numero: string; data: string; valor: string; status: string } {
  const numero = p.numvenda === undefined || p.numvenda === null ? '' : String(p.numvenda);
  return { numero, data: formataDataSimples(p.data), valor: 'R$ ' + numberToReal(p.valortotal), status: String(p.status ?? '') };
}

/**
 * The sorted orders in runs of one kind each, in list order: each run is
 * shown under a heading with its kind, so that the order of the list reads.
 */
export function gruposPorTipo(pedidos: readonly PedidoSeparacao[]): { tipo: string; pedidos: PedidoSeparacao[] }[] {
  const grupos: { tipo: string; pedidos: PedidoSeparacao[] }[] = [];
  for (const p of pedidos) {
    const tipo = String(p.tipo ?? '');
    const ultimo = grupos.at(-1);
    if (ultimo && ultimo.tipo === tipo) ultimo.pedidos.push(p);
    else grupos.push({ tipo, pedidos: [p] });
  }
  return grupos;
}

/** What an item entry reads; `urlRaizBrivo` is the version folder followed by "/". */
export function entradaItemSeparacao(item: ItemSeparacao, urlRaizBrivo: string): {
  foto: string;
  referencia: string;
  valor: string;
  corTamanho: string;
  descricao: string;
  separado: boolean;
} {
  return {
    foto: urlRaizBrivo + String(item.urlfoto ?? ''),
    referencia: 'REF.: ' + String(item.referencia ?? ''),
    valor: 'R$ ' + numberToReal(item.valorunitario),
    corTamanho: `${String(item.cor ?? '')} ${String(item.quantidade ?? '')}${String(item.tamanho ?? '')}`,
    descricao: String(item.descricao ?? ''),
    separado: item.separado === true,
  };
}

/** The items of an answer: its records, in answer order. */
export function itensDaResposta(resposta: unknown): ItemSeparacao[] {
  const dados = ehRegistro(resposta) ? resposta.dados : undefined;
  if (!Array.isArray(dados)) throw new Error('the order items answer has no list');
  return dados.filter(ehRegistro).map((i) => i as ItemSeparacao);
}

/** What `setItemSeparado` is sent: the item and its new state, and the person the app acts for. */
export function payloadSeparacao(idpedidovendaitem: number, separar: boolean, idpessoa: unknown): {
  itemPedido: { idpedidovendaitem: number; separar: boolean };
  idpessoa: unknown;
} {
  return { itemPedido: { idpedidovendaitem, separar }, idpessoa };
}

/**
 * How the answer to a tick settles the box: the message to show and the
 * box's state, the new one when the server says "sucesso" and the one before
 * otherwise. An answer without `situacao` is a failure (undefined).
 */
export function vereditoSeparacao(resposta: unknown, novo: boolean): { msg: string; marcado: boolean } | undefined {
  const dados = ehRegistro(resposta) ? resposta.dados : undefined;
  if (!ehRegistro(dados) || typeof dados.situacao !== 'string') return undefined;
  return { msg: dados.msg === undefined || dados.msg === null ? '' : String(dados.msg), marcado: dados.situacao === 'sucesso' ? novo : !novo };
}
