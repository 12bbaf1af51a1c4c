/**
 * Seed module of the consultants' sales: consignment sales and sales of other
 * kinds, each with its lines (description, barcode, unit value, quantity,
 * line value). A sale's `valor` is its settled final value; left out, it is
 * the sum of its lines.
 */
import { ErroPayload, id, lista, numero, registro } from '../../validacao';
import { dataIso, listaOpcional, preco, textoNaoVazio, unico } from './campos';
import type { ModuloSeed } from './modulo';

export interface SeedItemVenda {
  descricao: string;
  codbarras: string;
  valorunitario: number;
  quantidade: number;
  /** quantidade × valorunitario when absent. */
  valorfinal?: number;
}

export interface SeedVenda {
  idvenda?: number;
  numvenda: number;
  idpessoa: number;
  /** "Consignado" for consignment sales; any other text for other kinds. */
  tipo: string;
  /** YYYY-MM-DD. */
  data: string;
  /** The sum of the lines' `valorfinal` when absent. */
  valor?: number;
  itens: SeedItemVenda[];
}

export interface SeedParteVendas {
  vendas?: SeedVenda[];
}

const centavos = (v: number) => Math.round(v * 100);

/** The line value of an item, as the seed gives it or worked out. */
function valorFinal(it: SeedItemVenda): number {
  return it.valorfinal ?? Math.round(it.quantidade * centavos(it.valorunitario)) / 100;
}

/** A sale's value, as the seed gives it or summed from its lines. */
export function valorVenda(v: SeedVenda): number {
  return v.valor ?? v.itens.reduce((s, it) => s + centavos(valorFinal(it)), 0) / 100;
}

const item = (descricao: string, codbarras: string, valorunitario: number, quantidade: number, valorfinal?: number): SeedItemVenda =>
  ({ descricao, codbarras, valorunitario, quantidade, ...(valorfinal === undefined ? {} : { valorfinal }) });

/** The demo consultant's sales: several months, the month's edges, a two-digit-year date, other kinds. */
function demoVendas(): SeedVenda[] {
  return [
    { numvenda: 7001, idpessoa: 1, tipo: 'Consignado', data: '2019-03-31', valor: 150,
      // The lines add up to 162,40: the sale was settled with a discount.
      itens: [item('Vestido Midi Canelado', '7891000100017', 89.9, 1), item('Blusa Básica de Malha', '7891000100024', 36.25, 2)] },
    { numvenda: 7002, idpessoa: 1, tipo: 'Consignado', data: '2019-04-01',
      itens: [item('Calça Jeans Skinny', '7891000100031', 129.9, 1)] },
    { numvenda: 7003, idpessoa: 1, tipo: 'Consignado', data: '1999-06-15',
      itens: [item('Biquíni Lacinho', '7891000100048', 59.9, 2)] },
    { numvenda: 7004, idpessoa: 1, tipo: 'Consignado', data: '2019-03-01',
      itens: [item('Regata Listrada', '7891000100055', 39.9, 3)] },
    { numvenda: 7005, idpessoa: 1, tipo: 'Consignado', data: '2019-03-08',
      itens: [item('Cropped Canelado', '7891000100062', 45, 1), item('Saia Midi Jeans', '7891000100079', 99.9, 1)] },
    { numvenda: 7006, idpessoa: 1, tipo: 'Consignado', data: '2019-03-08',
      itens: [item('Vestido Longo de Viscose', '7891000100086', 1249.5, 1)] },
    { numvenda: 7007, idpessoa: 1, tipo: 'Consignado', data: '2019-02-28',
      itens: [item('Maiô Asa Delta', '7891000100093', 119.9, 1)] },
    { numvenda: 7008, idpessoa: 1, tipo: 'Consignado', data: '2026-11-10',
      itens: [item('Legging Cintura Alta', '7891000100109', 79.9, 2), item('Blusa Manga Longa Gola Alta', '7891000100116', 69.9, 1),
        item('Vestido Curto Evasê', '7891000100123', 109.9, 1)] },
    { numvenda: 7009, idpessoa: 1, tipo: 'Consignado', data: '2026-12-02',
      itens: [item('Saída de Praia de Crochê', '7891000100130', 139.9, 1)] },
    { numvenda: 7010, idpessoa: 1, tipo: 'Venda', data: '2019-03-15',
      itens: [item('Calça Alfaiataria Reta', '7891000100147', 159.9, 1)] },
    { numvenda: 7011, idpessoa: 1, tipo: 'Devolução', data: '2019-03-20',
      itens: [item('Blusa com Laço', '7891000100154', 49.9, 1)] },
    { numvenda: 7012, idpessoa: 3, tipo: 'Consignado', data: '2019-03-10',
      itens: [item('Vestido de Festa de Cetim', '7891000100161', 299.9, 1)] },
  ];
}

export const moduloVendas: ModuloSeed<SeedParteVendas> = {
  valida(s, ctx) {
    const ids = new Set<number>();
    const vendas: SeedVenda[] = listaOpcional(s.vendas, 'vendas').map((v, i) => {
      const r = registro(v, `vendas[${i}]`); const rot = `vendas[${i}]`;
      const idvenda = r.idvenda === undefined ? undefined : id(r.idvenda, `${rot}.idvenda`);
      if (idvenda !== undefined) unico(ids, idvenda, `${rot}.idvenda`);
      return {
        idvenda,
        numvenda: id(r.numvenda, `${rot}.numvenda`),
        idpessoa: ctx.pessoa(r.idpessoa, `${rot}.idpessoa`),
        tipo: textoNaoVazio(r.tipo, `${rot}.tipo`),
        data: dataIso(r.data, `${rot}.data`),
        valor: r.valor === undefined ? undefined : numero(r.valor, `${rot}.valor`),
        itens: lista(r.itens, `${rot}.itens`).map((it, j) => {
          const ri = registro(it, `${rot}.itens[${j}]`); const roti = `${rot}.itens[${j}]`;
          const quantidade = numero(ri.quantidade, `${roti}.quantidade`);
          if (quantidade <= 0) throw new ErroPayload(`${roti}.quantidade deve ser positiva`);
          return {
            descricao: textoNaoVazio(ri.descricao, `${roti}.descricao`),
            codbarras: textoNaoVazio(ri.codbarras, `${roti}.codbarras`),
            valorunitario: preco(ri.valorunitario, `${roti}.valorunitario`),
            quantidade,
            valorfinal: ri.valorfinal === undefined ? undefined : numero(ri.valorfinal, `${roti}.valorfinal`),
          };
        }),
      };
    });
    return { vendas };
  },

  aplica(db, seed) {
    const insVenda = db.prepare('INSERT INTO vendas (idvenda, numvenda, idpessoa, tipo, data, valor) VALUES (?, ?, ?, ?, ?, ?)');
    const insItem = db.prepare(`INSERT INTO venda_itens (idvenda, descricao, codbarras, valorunitario, quantidade, valorfinal)
      VALUES (?, ?, ?, ?, ?, ?)`);
    for (const v of seed.vendas) {
      const r = insVenda.run(v.idvenda ?? null, v.numvenda, v.idpessoa, v.tipo, v.data, valorVenda(v));
      for (const it of v.itens) insItem.run(r.lastInsertRowid, it.descricao, it.codbarras, it.valorunitario, it.quantidade, valorFinal(it));
    }
  },

  demo: () => ({ vendas: demoVendas() }),
};
