/** Field activities: a person's price tables and the look-up of one barcode. */
import { id, idOpcional, registro, texto, NaoEncontrado, ErroPayload } from '../validacao';
import { SemPermissao, exigeSessao, podeAgirPor } from '../sessoes';
import { pessoaExistente, type Acao, type Contexto, type Sessao } from './contexto';

/** The product a barcode names, as the activity screens read it. */
export interface ProdutoCodBarras {
  codbarras: string;
  descricao: string;
  referencia: string;
  marca: string;
  idmarca: number | null;
  /** Unit price for the table asked for (the grid's own price without one); '' for an unknown code. */
  preco: number | '';
  estoque: number;
  nomeTabPreco: string;
}

interface LinhaTabela { idtabelapreco: number; idpessoa: number; nome: string; fator: number }

/**
 * The price table of an id, or null for none. An id that no table has is
 * refused (404), and so is a table of a person the session may not act for
 * (403): a table is its person's (GetTabPreco lists them).
 */
export function tabelaPreco(ctx: Contexto, idtabelapreco: number | null, sessao: Sessao | null): LinhaTabela | null {
  if (idtabelapreco === null) return null;
  const t = ctx.sql('SELECT idtabelapreco, idpessoa, nome, fator FROM tabelas_preco WHERE idtabelapreco = ?').get(idtabelapreco) as LinhaTabela | undefined;
  if (!t) throw new NaoEncontrado(`Tabela de preço ${idtabelapreco} não encontrada`);
  if (!podeAgirPor(ctx, exigeSessao(sessao), t.idpessoa)) throw new SemPermissao(`A tabela de preço ${idtabelapreco} não é sua nem de quem você atende.`);
  return t;
}

/**
 * The codes a typed or scanned barcode may be stored under: itself, and for
 * 12 digits (a UPC-A code) or 13 (an EAN-13 kept in 14 digits) the form with
 * a leading zero.
 */
function formasDoCodigo(codbarras: string): string[] {
  return /^\d{12,13}$/.test(codbarras) ? [codbarras, '0' + codbarras] : [codbarras];
}

/**
 * Looks a barcode up: the product of its grid, priced with the table given.
 * An unknown barcode answers the code as sent and an empty description.
 */
export function buscaPorCodigo(ctx: Contexto, codbarras: string, tabela: LinhaTabela | null): ProdutoCodBarras {
  for (const codigo of formasDoCodigo(codbarras)) {
    const l = ctx.sql(`SELECT c.codbarras, p.descricao, g.cor, g.tamanho, p.referencia, m.nome AS marca, m.idmarca,
        g.preco, g.estoquefabrica + g.estoquerepresentante AS estoque, pt.preco AS precoTabela
      FROM codigos_barras c
      JOIN grades g ON g.idprodutograde = c.idprodutograde
      JOIN produtos p ON p.idproduto = g.idproduto
      LEFT JOIN produto_marca pm ON pm.idproduto = p.idproduto
      LEFT JOIN marcas m ON m.idmarca = pm.idmarca
      LEFT JOIN precos_tabela pt ON pt.idprodutograde = g.idprodutograde AND pt.idtabelapreco = ?
      WHERE c.codbarras = ?`).get(tabela?.idtabelapreco ?? null, codigo) as {
      codbarras: string; descricao: string; cor: string; tamanho: string; referencia: string; marca: string | null;
      idmarca: number | null; preco: number; estoque: number; precoTabela: number | null;
    } | undefined;
    if (!l) continue;
    const preco = tabela === null ? l.preco : l.precoTabela ?? Math.round(l.preco * tabela.fator * 100) / 100;
    return {
      codbarras: l.codbarras,
      descricao: `${l.descricao} ${l.cor} ${l.tamanho}`,
      referencia: l.referencia,
      marca: l.marca ?? '',
      idmarca: l.idmarca,
      preco,
      estoque: l.estoque,
      nomeTabPreco: tabela?.nome ?? '',
    };
  }
  return { codbarras, descricao: '', referencia: '', marca: '', idmarca: null, preco: '', estoque: 0, nomeTabPreco: '' };
}

/** Most characters of a barcode. */
export const MAX_CODIGO = 64;

/** A barcode as the app sends it: a text of at most 64 characters, not blank, without ";" (the lists' separator). */
export function codigoDeBarras(v: unknown, rotulo: string): string {
  const s = texto(typeof v === 'number' ? String(v) : v, rotulo, 100_000).trim();
  if (s === '') throw new ErroPayload(`${rotulo} não pode ser vazio`);
  if (s.includes(';')) throw new ErroPayload(`O código de barras não pode conter ";": ${curto(s)}.`);
  if (s.length > MAX_CODIGO) throw new ErroPayload(`O código de barras passa de ${MAX_CODIGO} caracteres: ${curto(s)}.`);
  return s;
}

/** The start of a long text, to name it in a message. */
export function curto(s: string): string {
  return s.length > 24 ? `${s.slice(0, 24)}…` : s;
}

/** The person's price tables, in the order the back office lists them. */
const GetTabPreco: Acao = (p, ctx) => {
  const idpessoa = id(p.idpessoa, 'idpessoa');
  pessoaExistente(ctx, idpessoa);
  const dados = ctx.sql('SELECT idtabelapreco, nome FROM tabelas_preco WHERE idpessoa = ? ORDER BY ordem, idtabelapreco').all(idpessoa);
  return { dados };
};

/** One barcode, as a product just entered on the activity screen asks for it. */
const getDadosAtividadeProdUnico: Acao = (p, ctx, sessao) => {
  const a = registro(p.atividadeObjeto, 'atividadeObjeto');
  const codbarras = codigoDeBarras(a.codbarras, 'atividadeObjeto.codbarras');
  const tabela = tabelaPreco(ctx, idOpcional(a.idTabelaPreco, 'atividadeObjeto.idTabelaPreco'), sessao);
  return { dados: buscaPorCodigo(ctx, codbarras, tabela) };
};

export const acoesAtividade: Record<string, Acao> = { GetTabPreco, getDadosAtividadeProdUnico };
