/**
 * The decisions of the product page, apart from the screen: the order of the
 * size row, the colour and slide opened first, the stock that may be ordered,
 * the quantity popover's field, badge and price line, the product's summary,
 * the cart item a confirmed quantity makes, and the checks of the
 * `getProduto` answer.
 */
import type { Categoria, ItemCarrinho, ObjetoEstoque } from '../nucleo/registros';
import { precoComMargem } from '../carrinho/carrinho.regras';
import { formataMoeda } from '../util/formataMoeda';
import { groupBy } from '../util/groupby';
import { arredonda2, numero } from '../util/numeros';
import { dynamicSortMultiple } from '../util/sort';
import { array_ordem_tamanhos, ordemDoTamanho } from '../util/tamanhos';
import { igualSolto, isEmpty } from '../util/util';

/** A grid entry of the product record: one colour and size. */
export interface EntradaGrade {
  idprodutograde: number;
  cor: string;
  tamanho: string;
  preco: number;
  estoqueconsultora?: number;
  estoquerepresentante?: number;
  estoquefabrica?: number;
  fotos?: { urlfoto: string }[];
  /** Added on the phone: the size's place in the size row. */
  ordem?: number;
  [campo: string]: unknown;
}

/** The `dados` of the `getProduto` answer. */
export interface DadosProduto {
  urlfotocapa?: string;
  grades: EntradaGrade[];
  idproduto?: number;
  descricao?: string;
  referencia?: string;
  [campo: string]: unknown;
}

export interface ResumoProduto {
  descricao: string;
  referencia: string;
}

/** Place of a size in the size row; sizes the table does not know go after all it knows. */
export function ordemNaLinha(tamanho: unknown): number {
  return ordemDoTamanho(tamanho as string) ?? array_ordem_tamanhos.length;
}

/** Gives each entry its `ordem` and sorts the list by it, in place (entries of one place keep their order). */
export function ordenaEntradas(entradas: EntradaGrade[]): EntradaGrade[] {
  for (const e of entradas) e.ordem = ordemNaLinha(e.tamanho);
  return entradas.sort(dynamicSortMultiple<EntradaGrade>('ordem'));
}

/** The grid entries by colour, colours in order of first appearance. */
export function agrupaCores(grades: readonly EntradaGrade[]): Map<string, EntradaGrade[]> {
  return groupBy(grades, (g) => g.cor);
}

/** The path of an entry's first photo, or '' when it has none. */
export function primeiraFoto(entrada: EntradaGrade | undefined): string {
  const f = entrada?.fotos?.[0]?.urlfoto;
  return isEmpty(f) ? '' : String(f);
}

/**
 * The colour shown first: `corAtual` when the product has it; otherwise the
 * colour of the last grid entry with a photo at `urlproduto`; otherwise the
 * first colour.
 */
export function corInicial(
  grupos: Map<string, EntradaGrade[]>,
  grades: readonly EntradaGrade[],
  corAtual: string | undefined,
  urlproduto: string | undefined,
): string | undefined {
  if (!isEmpty(corAtual) && grupos.has(corAtual!)) return corAtual;
  let cor: string | undefined;
  if (!isEmpty(urlproduto)) {
    for (const g of grades) if (g.fotos?.some((f) => f?.urlfoto === urlproduto)) cor = g.cor;
  }
  return cor ?? grupos.keys().next().value;
}

/** The slides for a photo list: one per photo, or the cover photo alone for an empty list. */
export function fotosDoSlider(fotos: EntradaGrade['fotos'], capa: string | undefined): string[] {
  const caminhos = (fotos ?? []).map((f) => (isEmpty(f?.urlfoto) ? '' : String(f.urlfoto)));
  return caminhos.length > 0 ? caminhos : [capa ?? ''];
}

/** The slide to open on: the first photo at `urlproduto`, if any. */
export function slideInicial(caminhos: readonly string[], urlproduto: string | undefined): number | undefined {
  if (isEmpty(urlproduto)) return undefined;
  const i = caminhos.indexOf(urlproduto!);
  return i < 0 ? undefined : i;
}

/** Stock the user may order: the factory's alone under the address restriction, else the factory's and the representative's. */
export function estoqueParaPedir(entrada: Pick<EntradaGrade, 'estoquefabrica' | 'estoquerepresentante'>, restricaoEndereco: unknown): number {
  const fabrica = numero(entrada.estoquefabrica);
  return restricaoEndereco === true ? fabrica : numero(entrada.estoquerepresentante) + fabrica;
}

/** The popover's line naming the size and its stock, as text. */
export function textoEstoque(tamanho: unknown, disponivel: number): string {
  return disponivel > 0 ? `Tamanho ${String(tamanho ?? '')} · Estoque disponível: ${disponivel}` : `Tamanho ${String(tamanho ?? '')} · Esgotado`;
}

/**
 * The accessible name of a size pill that must say more than its label: the
 * size, "esgotado" when nothing may be ordered, and the quantity in the cart.
 */
export function nomeDoTamanho(tamanho: unknown, esgotado: boolean, noCarrinho: number | undefined): string {
  const partes = [`Tamanho ${String(tamanho ?? '')}`];
  if (esgotado) partes.push('esgotado');
  if (noCarrinho !== undefined) partes.push(`${noCarrinho} no carrinho`);
  return partes.join(', ');
}

/**
 * Why a typed quantity cannot be confirmed for a size with `disponivel` in
 * stock, or undefined when it can: a sold-out size takes nothing, and no
 * size takes more than its stock (zero or less removes, and is always let through).
 */
export function recusaQuantidade(texto: string, disponivel: number): string | undefined {
  const n = Number.parseInt(texto, 10);
  if (!(n > 0)) return undefined;
  if (disponivel <= 0) return 'Este tamanho está esgotado.';
  if (n > disponivel) return `Quantidade acima do estoque disponível: ${disponivel}.`;
  return undefined;
}

/** The quantity the field starts with: that of the first cart item of the grid entry, or 1. */
export function quantidadeInicial(carrinho: readonly ItemCarrinho[] | undefined, idprodutograde: number): string {
  const item = carrinho?.find((c) => igualSolto(c?.idprodutograde, idprodutograde));
  return item ? String(item.quantidade) : '1';
}

/** The red badge of a size: the first cart item's quantity when above 0. */
export function badgeDoTamanho(carrinho: readonly ItemCarrinho[] | undefined, idprodutograde: number): number | undefined {
  const item = carrinho?.find((c) => igualSolto(c?.idprodutograde, idprodutograde));
  const q = numero(item?.quantidade);
  return q > 0 ? q : undefined;
}

/** Plus and minus: the field's whole-number value moved by `passo`; below 1 it becomes 1. */
export function passoQuantidade(valor: string, passo: 1 | -1): string {
  const n = Number.parseInt(valor, 10);
  const novo = (Number.isFinite(n) ? n : 0) + passo;
  return String(novo < 1 ? 1 : novo);
}

/** A quantity as typed that can go into the cart: a whole number (negative ones remove). */
export function quantidadeValida(texto: string): boolean {
  return /^-?\d+$/.test(texto.trim());
}

/**
 * Description and reference of a product: from the first product summary
 * with its id among the entries of the current category; when it is not
 * there (opened from the cart while another category is current), from the
 * first one in the whole catalogue.
 */
export function resumoDoProduto(
  categorias: readonly Categoria[] | undefined,
  nomecategoria: string | undefined,
  idproduto: unknown,
): ResumoProduto | undefined {
  const procura = (lista: readonly Categoria[]) => {
    for (const c of lista) {
      const p = c?.produtos?.find((x) => igualSolto(x?.idproduto, idproduto));
      if (p) return { descricao: String(p.descricao ?? ''), referencia: String(p.referencia ?? '') };
    }
    return undefined;
  };
  const todas = categorias ?? [];
  return procura(todas.filter((c) => c?.nomecategoria === nomecategoria)) ?? procura(todas);
}

/** The cart item for a grid entry with a quantity as typed; the whole quantity is booked on the factory's stock. */
export function montaItem(
  quantidade: string,
  entrada: EntradaGrade,
  produto: { idproduto: number; urlfotocapa?: string; resumo: ResumoProduto },
  objeto_estoque: ObjetoEstoque,
  margem: number,
): ItemCarrinho {
  return {
    quantidade,
    idprodutograde: entrada.idprodutograde,
    tamanho: entrada.tamanho,
    cor: entrada.cor,
    precoExibicao: precoComMargem(entrada.preco, margem),
    preco: entrada.preco,
    foto: primeiraFoto(entrada) || (produto.urlfotocapa ?? ''),
    idproduto: produto.idproduto,
    referencia: produto.resumo.referencia,
    descricao: produto.resumo.descricao,
    objeto_estoque,
  };
}

/** The price line of the quantity popover: the base price rounded to cents, with the margin. */
export function textoPreco(preco: number | string, margem: number): string {
  return `Preço: R$${formataMoeda(precoComMargem(arredonda2(Number(preco)), margem))}`;
}

/** The product record of an answer, for the product asked for; anything else is a failed answer. */
export function dadosDaResposta(resposta: unknown, idproduto: unknown): DadosProduto {
  const dados = (resposta as { dados?: unknown } | null)?.dados as DadosProduto | undefined;
  if (!dados || typeof dados !== 'object' || !Array.isArray(dados.grades)) throw new Error('product answer without grid entries');
  if (dados.idproduto !== undefined && !igualSolto(dados.idproduto, idproduto)) throw new Error('product answer for another product');
  dados.grades = dados.grades.filter((g): g is EntradaGrade => typeof g === 'object' && g !== null && !isEmpty(g.cor));
  return dados;
}
