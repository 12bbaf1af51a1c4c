/**
 * The transmitted activities: what the two services are asked, how the
 * answers become the list and the details, and what the page shows. Pure.
 */
import { convertDatePicker } from '../util/formataData';
import { semValor } from '../util/util';

/** An activity as `GetAtividadesTransmitidas` lists it. */
export interface AtividadeTransmitida {
  dataTransmissao?: string;
  idAtividade?: unknown;
  identificacao?: string;
  produtos?: unknown;
  nomeEmpresa?: string;
  numAtividade?: unknown;
  tipoAtividade?: string;
  cliente?: unknown;
}

/** One item of the details record. */
export interface ItemDetalhe {
  descricao: unknown;
  referencia: unknown;
  marca: unknown;
  precoReal: unknown;
  precoAlterado: unknown;
  nomeTabPreco: unknown;
  qtdProdutoTransmitido: unknown;
  codBarras: unknown;
}

/** The details of the activity shown in the popup. */
export interface DetalhesAtividade {
  dataTransmissao?: string;
  idAtividade?: unknown;
  identificacao?: string;
  numAtividade?: unknown;
  tipoAtividade?: string;
  produtos: ItemDetalhe[];
}

/** Who asks: the tenant's domain code and company, the login, its user id and the stored password digest. */
export interface QuemPergunta {
  dominio: string;
  usuario: string;
  check: string;
  idUsuario: unknown;
  idEmpresa: unknown;
}

/** The user fields and tenant the "who asks" fields are read from. */
export function quemPergunta(
  usuario: { login?: unknown; senha?: unknown; idusuario?: unknown; idpessoa?: unknown } | undefined,
  tenant: { dominio: string; idempresa: unknown },
): QuemPergunta {
  return {
    dominio: tenant.dominio,
    usuario: String(usuario?.login ?? ''),
    check: String(usuario?.senha ?? ''),
    idUsuario: usuario?.idusuario ?? usuario?.idpessoa ?? '',
    idEmpresa: tenant.idempresa,
  };
}

/** The two dates of the range field (characters 1–11 and 15–25) as yyyy-mm-dd. */
export function datasDoIntervalo(texto: string): { dataInicio: string; dataFim: string } {
  return { dataInicio: convertDatePicker(texto.slice(0, 11)), dataFim: convertDatePicker(texto.slice(14, 25)) };
}

/** The form fields of `GetAtividadesTransmitidas`: the day's activities, or those of the range in the field. */
export function camposListagem(quem: QuemPergunta, temFiltro: boolean, intervalo: string): Record<string, unknown> {
  const datas = temFiltro ? datasDoIntervalo(intervalo) : { dataInicio: '', dataFim: '' };
  return {
    dominio: quem.dominio, usuario: quem.usuario, check: quem.check, idUsuario: quem.idUsuario, idEmpresa: quem.idEmpresa,
    temFiltro: temFiltro ? 'true' : 'false', ...datas,
  };
}

/** "completa" for an activity transmitted through the complete module (it has a `cliente`), "normal" otherwise. */
export function tipoModulo(a: AtividadeTransmitida): 'normal' | 'completa' {
  return a.cliente !== undefined ? 'completa' : 'normal';
}

/** The form fields of `GetDetalheAtividadeTransmitida`. */
export function camposDetalhe(quem: QuemPergunta, a: AtividadeTransmitida): Record<string, unknown> {
  return {
    dominio: quem.dominio, usuario: quem.usuario, check: quem.check, idEmpresa: quem.idEmpresa,
    idmobileatividade: a.idAtividade, tipoModulo: tipoModulo(a),
  };
}

/** The transmitted activities of the list service's answer (a bare list, not a `dados` record): the members of each element, in order. */
export function atividadesDaResposta(resposta: unknown): AtividadeTransmitida[] {
  if (!Array.isArray(resposta)) return [];
  return resposta.filter((r) => r && typeof r === 'object').map((r: AtividadeTransmitida) => {
    const a: AtividadeTransmitida = {
      dataTransmissao: r.dataTransmissao, idAtividade: r.idAtividade, identificacao: r.identificacao, produtos: r.produtos,
      nomeEmpresa: r.nomeEmpresa, numAtividade: r.numAtividade, tipoAtividade: r.tipoAtividade,
    };
    if (r.cliente !== undefined) a.cliente = r.cliente;
    return a;
  });
}

/** A fresh details record from the listed activity and the items answered. */
export function montaDetalhes(a: AtividadeTransmitida | undefined, resposta: unknown): DetalhesAtividade {
  const d: DetalhesAtividade = { produtos: [] };
  if (!a || !Array.isArray(resposta)) return d;
  d.dataTransmissao = a.dataTransmissao;
  d.idAtividade = a.idAtividade;
  d.identificacao = a.identificacao;
  d.numAtividade = a.numAtividade;
  d.tipoAtividade = a.tipoAtividade;
  for (const r of resposta as Record<string, unknown>[]) {
    if (!r || typeof r !== 'object') continue;
    d.produtos.push({
      descricao: r.descricao, referencia: r.referencia, marca: r.marca, precoReal: r.preco, precoAlterado: r.precoAlterado,
      nomeTabPreco: r.nomeTabPreco, qtdProdutoTransmitido: r.qtdProduto, codBarras: r.codbarras,
    });
  }
  return d;
}


/** An item's value: the quantity times the altered price when there is one, otherwise times the price. */
export function valorItem(item: ItemDetalhe): number {
  const preco = semValor(item.precoAlterado) ? item.precoReal : item.precoAlterado;
  return Number(item.qtdProdutoTransmitido) * Number(semValor(preco) ? 0 : preco);
}

/** The sum of the items' values. */
export function totalDetalhes(d: DetalhesAtividade): number {
  return d.produtos.reduce((s, it) => s + valorItem(it), 0);
}

/** The table's rows, top to bottom: the list's last activity first, each with its position in the list. */
export function linhasTabela(lista: readonly AtividadeTransmitida[]): { indice: number; a: AtividadeTransmitida }[] {
  return lista.map((a, indice) => ({ indice, a })).reverse();
}

/** The lines of the message area under the table, or null when the table is shown. */
export function mensagemDaLista(conectado: boolean, quantas: number, temFiltro: boolean): { icone: 'semRede' | 'vazio'; linhas: string[] } | null {
  if (!conectado) return { icone: 'semRede', linhas: ['Falha ao buscar dados', 'Verifique sua conexão'] };
  if (quantas > 0) return null;
  return temFiltro
    ? { icone: 'vazio', linhas: ['Nenhum dado existente', 'referente ao período selecionado'] }
    : { icone: 'vazio', linhas: ['Nenhum dado existente', 'referente ao dia de hoje', '', 'Utilize o filtro de datas', 'para busca personalizada'] };
}
