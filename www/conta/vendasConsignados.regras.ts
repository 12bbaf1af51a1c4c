/**
 * The decisions behind the consigned sales report (vendasConsignados.ts):
 * which sales are listed, what a row and an item line read, a sale's day,
 * and which rows a date filter shows.
 */
import { numberToReal } from '../util/formataMoeda';

/** A sale of the `getVendasConsignado` answer (the fields the report reads). */
export interface Venda {
  idvenda: number;
  numvenda: number | string;
  /** dd/mm/yy, shown as it comes. */
  data: string;
  valor: number;
  tipo: string;
  [campo: string]: unknown;
}

/** A line of the `getDetVendasConsignado` answer. */
export interface ItemVenda {
  descricao: string;
  codbarras: string;
  valorunitario: number;
  quantidade: number;
  valorfinal: number;
  [campo: string]: unknown;
}

/** The kind of sale the report lists. */
export const TIPO_CONSIGNADO = 'Consignado';

const ehRegistro = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The consignment sales of an answer's list, in answer order; other kinds appear nowhere. */
export function vendasConsignadas(vendas: readonly unknown[], tipo: string = TIPO_CONSIGNADO): Venda[] {
  return vendas.filter((v): v is Venda => ehRegistro(v) && v.tipo === tipo);
}

/** What a sale's row reads: number, date as it comes, "R$ " and the value with two decimals. */
export function linhaVenda(v: Venda): { numvenda: string; data: string; valor: string } {
  return { numvenda: String(v.numvenda ?? ''), data: String(v.data ?? ''), valor: 'R$ ' + numberToReal(v.valor) };
}

const DATA_VENDA = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{2})\s*$/;

/**
 * A sale's day: day/month/two-digit year, the year taken as 2000 plus the
 * digits ("15/06/99" is 15 June 2099), at local midnight. A date that does
 * not read as one gives undefined.
 */
export function diaDaVenda(data: string | null | undefined): Date | undefined {
  const m = DATA_VENDA.exec(String(data ?? ''));
  if (!m) return undefined;
  const [dia, mes, ano] = [Number(m[1]), Number(m[2]), 2000 + Number(m[3])];
  const d = new Date(ano, mes - 1, dia);
  if (d.getFullYear() !== ano || d.getMonth() !== mes - 1 || d.getDate() !== dia) return undefined;
  return d;
}

/** A calendar day at local midnight. */
export function meiaNoite(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Whether a sale's row is shown under a date filter: no days, every row;
 * a start and an end day, the rows from the start to the end, both
 * included; only a start day, the rows of that day. A sale whose date does
 * not read is shown only without a filter.
 */
export function visivelNoFiltro(data: string, inicio?: Date | null, fim?: Date | null): boolean {
  if (!inicio && !fim) return true;
  const dia = diaDaVenda(data);
  if (!dia) return false;
  const t = dia.getTime();
  if (inicio && fim) return t >= meiaNoite(inicio).getTime() && t <= meiaNoite(fim).getTime();
  const unico = (inicio ?? fim)!;
  return t === meiaNoite(unico).getTime();
}

/** What an item line reads: values with two decimals, the quantity as it comes. */
export function linhaItemVenda(i: ItemVenda): { descricao: string; codbarras: string; valorunitario: string; quantidade: string; valorfinal: string } {
  return {
    descricao: String(i.descricao ?? ''),
    codbarras: String(i.codbarras ?? ''),
    valorunitario: numberToReal(i.valorunitario),
    quantidade: String(i.quantidade ?? ''),
    valorfinal: numberToReal(i.valorfinal),
  };
}

/** The calendar's day names, Sunday first, and its month names (long and short alike). */
export { DIAS_CALENDARIO, MESES_CALENDARIO } from '../util/formataData';
