/**
 * The receipt of an activity, in the printer's tagged text: `{br}` ends a
 * line, `{b}` / `{/b}` turn bold on and off, `{center}` / `{left}` align the
 * lines that follow. Nothing else is interpreted, except `{{`, which prints
 * one "{" (the user's and the server's texts go through `textoLivre`, so a
 * name such as "{b}" prints as it was typed instead of acting as a tag).
 *
 * Pure: the receipt is built from the records only; no printer, no screen.
 */
import { numberToReal } from '../util/formataMoeda';
import { removerAcentos, semValor } from '../util/util';
import {
  MARCADOR_INVALIDO, inteiroDaQuantidade, totalAtividade, totalLinha, unidades,
  type Atividade, type ProdutoAtividade,
} from './regras';
import { valorItem, type DetalhesAtividade } from './transmitidas.regras';

/** The separator: as wide as the printer's line. */
export const SEPARADOR = '-'.repeat(32);

/** The three pieces of a receipt, printed as one text in this order. */
export interface Recibo {
  cabecalho: string;
  corpo: string;
  rodape: string;
}

/** The whole text of a receipt. */
export function textoDoRecibo(r: Recibo): string {
  return r.cabecalho + r.corpo + r.rodape;
}

/** A text of the user's or the server's, accents removed and "{" kept from reading as a tag. */
export function textoLivre(texto: unknown): string {
  return removerAcentos(texto === null || texto === undefined ? '' : String(texto)).replace(/\{/g, '{{');
}

/**
 * Which receipt the open activity gets: 'naoSincronizado' while some product
 * has never been answered for by the server (empty description), otherwise
 * 'invalido' when some product is marked invalid (nothing is printed), and
 * otherwise 'completo'.
 */
export function layoutDoRecibo(produtos: readonly ProdutoAtividade[]): 'naoSincronizado' | 'invalido' | 'completo' {
  const semDescricao = (p: ProdutoAtividade) => semValor(p.descricao);
  if (produtos.some(semDescricao)) return 'naoSincronizado';
  if (produtos.some((p) => p.descricao === MARCADOR_INVALIDO)) return 'invalido';
  return 'completo';
}

/** The type printed: the chooser's for an open activity, the stored `tipo` for a closed or transmitted one. */
export function tipoDoRecibo(a: Pick<Atividade, 'situacao' | 'tipo'>, tipoDoSeletor: string): string {
  return a.situacao === 'aberta' ? tipoDoSeletor : a.tipo ?? '';
}

function cabecalho(tipo: string, linhas: string[], negritoAntes: boolean): string {
  return '**** NAO TEM VALOR FISCAL ****{br}'
    + (negritoAntes ? '{b}{center}' : '{center}{b}') + textoLivre(tipo) + '{/b}{br}{br}'
    + linhas.map((l) => l + '{br}').join('')
    + '{b}' + SEPARADOR + '{/b}{br}{center}';
}

function identificacao(nome: unknown): string[] {
  return ['Identificacao: ', textoLivre(nome)];
}

/** The complete receipt: type, name, date, each product with its price line, the unit and money totals. */
export function reciboCompleto(a: Pick<Atividade, 'nome' | 'data' | 'produtos'>, tipo: string): Recibo {
  const corpo = a.produtos.map((p) => '{left}' + textoLivre(p.descricao) + '{br}'
    + numberToReal(p.preco) + 'x' + textoLivre(p.qtdProduto) + ' un = R$' + numberToReal(totalLinha(p)) + '{br}').join('');
  return {
    cabecalho: cabecalho(tipo, [...identificacao(a.nome), 'Data: ' + textoLivre(a.data)], false),
    corpo,
    rodape: '{left}{b}' + SEPARADOR + '{/b}{br}'
      + '{b}TOTAL DE PROD. : {/b}' + unidades(a) + ' Unidade(s) {br}'
      + '{b}VALOR TOTAL: R$ {/b}' + numberToReal(totalAtividade(a.produtos)) + '{left}{br}{br}',
  };
}

/** The receipt of an activity not yet answered for by the server: barcodes and quantities only. */
export function reciboNaoSincronizado(a: Pick<Atividade, 'nome' | 'data' | 'produtos'>, tipo: string): Recibo {
  return {
    cabecalho: cabecalho(tipo, [...identificacao(a.nome), 'Data: ' + textoLivre(a.data)], true),
    corpo: '{left}{b}*** DADOS NAO SINCRONIZADOS ***{/b}{left}{br}{br}'
      + a.produtos.map((p) => '{left}' + textoLivre(p.codbarras) + ' ... ' + textoLivre(p.qtdProduto) + ' un{br}').join(''),
    rodape: '{left}{b}' + SEPARADOR + '{/b}{br}'
      + '{b}TOTAL: {/b}' + unidades(a) + ' Unidade(s) {left}{br}{br}',
  };
}

/**
 * The receipt of the open activity, or null when a product is marked
 * invalid (the caller shows "Produtos inválidos contidos!").
 */
export function reciboDaAtividade(a: Atividade, tipoDoSeletor: string): Recibo | null {
  const layout = layoutDoRecibo(a.produtos);
  if (layout === 'invalido') return null;
  const tipo = tipoDoRecibo(a, tipoDoSeletor);
  return layout === 'naoSincronizado' ? reciboNaoSincronizado(a, tipo) : reciboCompleto(a, tipo);
}


/**
 * The receipt of a transmitted activity, from the details the server gave:
 * its type, identification, transmission date, number and price table; per
 * item the barcode, the description, and the price it was transmitted with
 * (the altered price when there is one) times the quantity; the totals.
 */
export function reciboTransmitida(d: DetalhesAtividade): Recibo {
  const itens = d.produtos;
  const corpo = itens.map((it) => {
    const preco = semValor(it.precoAlterado) ? it.precoReal : it.precoAlterado;
    return '{left}' + textoLivre(it.codBarras) + '{br}' + textoLivre(it.descricao) + '{br}'
      + numberToReal(preco as number | string) + 'x' + textoLivre(it.qtdProdutoTransmitido) + ' un = R$' + numberToReal(valorItem(it)) + '{br}';
  }).join('');
  const unidadesTotal = itens.reduce((s, it) => s + inteiroDaQuantidade(it.qtdProdutoTransmitido), 0);
  const valorTotal = itens.reduce((s, it) => {
    const v = valorItem(it);
    return Number.isFinite(v) ? s + v : s;
  }, 0);
  return {
    cabecalho: cabecalho(d.tipoAtividade ?? '', [
      ...identificacao(d.identificacao),
      'Transmissao: ' + textoLivre(d.dataTransmissao),
      'Num. Atividade: ' + textoLivre(d.numAtividade),
      'Tab. de Preco: ' + textoLivre(itens[0]?.nomeTabPreco),
    ], false),
    corpo,
    rodape: '{left}{b}' + SEPARADOR + '{/b}{br}'
      + '{b}TOTAL DE PROD. : {/b}' + unidadesTotal + ' Unidade(s) {br}'
      + '{b}VALOR TOTAL: R$ {/b}' + numberToReal(valorTotal) + '{left}{br}{br}',
  };
}
