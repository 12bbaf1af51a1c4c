/**
 * The consultants' sales report: the person's sales of every kind (the app
 * shows the consignment ones) and one sale's lines. Dates go out as
 * dd/mm/yy; a sale's `valor` is its settled value, not the sum of its lines.
 */
import { NaoEncontrado, id, inteiro, registro, type Registro } from '../validacao';
import { pessoaExistente, type Acao, type Contexto } from './contexto';

/** YYYY-MM-DD → dd/mm/yy. */
export function dataCurta(iso: string): string {
  const m = /^\d{2}(\d{2})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso;
}

/** Whether an optional id field of the payload, when given, names this value. */
function confere(p: Registro, campo: string, valor: number): boolean {
  const v = p[campo];
  if (v === undefined || v === null || v === '') return true;
  return inteiro(v, campo) === valor;
}

/** The person's sales, newest first; nothing when `iddominio` is not the person's. */
const getVendasConsignado: Acao = (p, ctx) => {
  const idpessoa = id(p.idpessoa, 'idpessoa');
  const pessoa = pessoaExistente(ctx, idpessoa);
  if (!confere(p, 'iddominio', pessoa.iddominio)) return { dados: [] };
  const linhas = ctx.sql(`SELECT idvenda, numvenda, data, valor, tipo FROM vendas
    WHERE idpessoa = ? ORDER BY data DESC, idvenda DESC`).all(idpessoa) as { data: string }[];
  return { dados: linhas.map((l) => ({ ...l, data: dataCurta(l.data) })) };
};

function donoDaVenda(ctx: Contexto, idvenda: number): { iddominio: number; idempresa: number } | undefined {
  return ctx.sql(`SELECT pe.iddominio, pe.idempresa FROM vendas v JOIN pessoas pe ON pe.idpessoa = v.idpessoa
    WHERE v.idvenda = ?`).get(idvenda) as { iddominio: number; idempresa: number } | undefined;
}

/** The lines of one sale; an unknown sale is a 404, one of another domain or company answers nothing. */
const getDetVendasConsignado: Acao = (p, ctx) => {
  const pedido = registro(p.pedido, 'pedido');
  const idvenda = id(pedido.idpedidovenda, 'pedido.idpedidovenda');
  const dono = donoDaVenda(ctx, idvenda);
  if (!dono) throw new NaoEncontrado(`Venda ${idvenda} não encontrada`);
  if (!confere(p, 'iddominio', dono.iddominio) || !confere(p, 'idempresa', dono.idempresa)) return { dados: [] };
  return {
    dados: ctx.sql(`SELECT descricao, codbarras, valorunitario, quantidade, valorfinal FROM venda_itens
      WHERE idvenda = ? ORDER BY idvendaitem`).all(idvenda),
  };
};

export const acoesVendas: Record<string, Acao> = { getVendasConsignado, getDetVendasConsignado };
