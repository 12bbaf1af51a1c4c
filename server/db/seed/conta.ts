/** Seed module of the account's money: payables and pending cheques. */
import { id, numero, registro } from '../../validacao';
import { dataIso, listaOpcional, textoNaoVazio } from './campos';
import type { ModuloSeed } from './modulo';

/**
 * One instalment to pay. A sale paid in several instalments has one row for each, all with the
 * same `numvenda`.
 */
export interface SeedConta {
  idpessoa: number;
  /**
   * Checked only as an id, not looked up among the seed's sales: moduloVendas comes later in
   * MODULOS_SEED, so its part is not yet checked at this point.
   */
  numvenda: number;
  /**
   * In the demo rows this is the sale number, then the instalment and the total: '100003-2/3' is
   * the second of three.
   */
  ndup: string;
  vencimento: string;
  valor: number;
  /**
   * Any non-empty text passes the check; the demo rows use 'pago' and 'pendente'.
   */
  status: string;
}

export interface SeedCheque {
  idpessoa: number;
  numvenda: number;
  /**
   * Text, so that the leading zeros of '000187' survive.
   */
  numerocheque: string;
  vencimento: string;
  valor: number;
}

export interface SeedParteConta {
  contas?: SeedConta[];
  cheques?: SeedCheque[];
}

/**
 * Must stay after moduloInicio in MODULOS_SEED, because ctx.pessoa looks up ids among the people
 * already checked.
 */
export const moduloConta: ModuloSeed<SeedParteConta> = {
  valida(s, ctx) {
    // Each field is checked in the order written, and the first wrong one stops the whole seed
    // with a label such as `contas[2].valor`.
    const contas: SeedConta[] = listaOpcional(s.contas, 'contas').map((c, i) => {
      const r = registro(c, `contas[${i}]`); const rot = `contas[${i}]`;
      return {
        idpessoa: ctx.pessoa(r.idpessoa, `${rot}.idpessoa`),
        numvenda: id(r.numvenda, `${rot}.numvenda`),
        ndup: textoNaoVazio(r.ndup, `${rot}.ndup`),
        vencimento: dataIso(r.vencimento, `${rot}.vencimento`),
        valor: numero(r.valor, `${rot}.valor`),
        status: textoNaoVazio(r.status, `${rot}.status`),
      };
    });
    // Cheques are checked on their own: no step compares them with the payables of the same sale.
    const cheques: SeedCheque[] = listaOpcional(s.cheques, 'cheques').map((c, i) => {
      const r = registro(c, `cheques[${i}]`); const rot = `cheques[${i}]`;
      return {
        idpessoa: ctx.pessoa(r.idpessoa, `${rot}.idpessoa`),
        numvenda: id(r.numvenda, `${rot}.numvenda`),
        numerocheque: textoNaoVazio(r.numerocheque, `${rot}.numerocheque`),
        vencimento: dataIso(r.vencimento, `${rot}.vencimento`),
        valor: numero(r.valor, `${rot}.valor`),
      };
    });
    // Both lists are returned even when the raw seed leaves them out, which lets aplica loop over
    // them directly.
    return { contas, cheques };
  },

  // Placeholders are positional in both statements, so column list and run arguments must change
  // together.
  aplica(db, seed) {
    const insConta = db.prepare('INSERT INTO contas_pagar (idpessoa, numvenda, ndup, vencimento, valor, status) VALUES (?, ?, ?, ?, ?, ?)');
    for (const c of seed.contas) insConta.run(c.idpessoa, c.numvenda, c.ndup, c.vencimento, c.valor, c.status);
    const insCheque = db.prepare('INSERT INTO cheques_pendentes (idpessoa, numvenda, numerocheque, vencimento, valor) VALUES (?, ?, ?, ?, ?)');
    for (const c of seed.cheques) insCheque.run(c.idpessoa, c.numvenda, c.numerocheque, c.vencimento, c.valor);
  },

  // The amounts fit together: sale 100005 has one payable of 347.6 and two pending cheques of
  // 173.8, which add up to it.
  demo: () => ({
    contas: [
      { idpessoa: 1, numvenda: 100001, ndup: '100001-1/2', vencimento: '2026-09-14', valor: 189.7, status: 'pago' },
      { idpessoa: 1, numvenda: 100001, ndup: '100001-2/2', vencimento: '2026-10-14', valor: 189.7, status: 'pago' },
      { idpessoa: 1, numvenda: 100002, ndup: '100002-1/1', vencimento: '2026-10-02', valor: 258.8, status: 'pago' },
      { idpessoa: 1, numvenda: 100003, ndup: '100003-1/3', vencimento: '2026-11-21', valor: 1234.5, status: 'pago' },
      { idpessoa: 1, numvenda: 100003, ndup: '100003-2/3', vencimento: '2026-12-21', valor: 1234.5, status: 'pendente' },
      { idpessoa: 1, numvenda: 100003, ndup: '100003-3/3', vencimento: '2027-01-21', valor: 1234.5, status: 'pendente' },
      { idpessoa: 1, numvenda: 100005, ndup: '100005-1/1', vencimento: '2027-01-05', valor: 347.6, status: 'pendente' },
      { idpessoa: 3, numvenda: 100007, ndup: '100007-1/1', vencimento: '2026-12-12', valor: 415.4, status: 'pendente' },
    ],
    cheques: [
      { idpessoa: 1, numvenda: 100002, numerocheque: '000187', vencimento: '2026-12-28', valor: 258.8 },
      { idpessoa: 1, numvenda: 100005, numerocheque: '000214', vencimento: '2027-01-15', valor: 173.8 },
      { idpessoa: 1, numvenda: 100005, numerocheque: '000215', vencimento: '2027-02-15', valor: 173.8 },
    ],
  }),
};
