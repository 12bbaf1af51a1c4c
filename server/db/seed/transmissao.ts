/**
 * Seed module of the transmitted field activities: activities already on the
 * server with their items, and barcodes kept in 14 digits (a 13-digit EAN
 * with a leading zero), which the server answers in that form.
 *
 * A transmission's day is given relative to the day the database is seeded
 * (`diasAtras`), so that "today" and "ten days ago" hold for a fresh demo.
 */
import { ErroPayload, id, inteiro, registro } from '../../validacao';
import { agoraLocal, TIPOS_ATIVIDADE } from '../../comum';
import { dataIso, listaOpcional, preco, textoNaoVazio } from './campos';
import { codigoDaGrade } from './atividade';
import type { ModuloSeed } from './modulo';
import type { SeedParteCatalogo } from './catalogo';

export interface SeedItemAtividade {
  /**
   * Not checked against the grids by `valida`: `aplica` looks it up, and an item whose code
   * matches no product is still stored, with a null grid and empty texts.
   */
  codbarras: string;
  quantidade: number;
  /** The price the phone had; none when absent. */
  preco?: number;
  /** The price transmitted when it differs. */
  precoAlterado?: number;
  /**
   * Stored as empty text when left out, while an absent price becomes null.
   */
  nomeTabPreco?: string;
}

export interface SeedAtividadeTransmitida {
  /** The user who transmitted it (a person of the seed). */
  idusuario: number;
  identificacao: string;
  /** The phone's creation time, dd/mm/yy hh:mm. */
  dataLeitura: string;
  /** 1, 2 or 3. */
  idtipoatividade?: number;
  /** Set for an activity of the complete module. */
  cliente?: string;
  /** Day of transmission, YYYY-MM-DD; left out: `diasAtras` days before the seeding day. */
  data?: string;
  /**
   * Counts only when `data` is absent; 0, the default, is the seeding day itself.
   */
  diasAtras?: number;
  /** hh:mm, default 09:00. */
  hora?: string;
  itens: SeedItemAtividade[];
}

export interface SeedCodigoBarras14 {
  /** 14 digits: "0" and the 13-digit code the grid had. */
  codbarras: string;
  /**
   * Must be a grid of this same seed, or `ctx.grade` throws.
   */
  idprodutograde: number;
}

export interface SeedParteTransmissao {
  atividadesTransmitidas?: SeedAtividadeTransmitida[];
  codigosBarras14?: SeedCodigoBarras14[];
}

/**
 * Both hour digits are required: "09:00" and "23:59" pass, "9:00" and "24:00" do not.
 */
const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * An explicit `data` wins. Otherwise the day number may drop to zero or below and Date rolls it
 * into the month before: 3 March minus 10 is day -7, which is 21 February in a common year.
 */
function diaDaTransmissao(a: SeedAtividadeTransmitida, agora: Date): string {
  if (a.data) return a.data;
  const d = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() - (a.diasAtras ?? 0));
  return agoraLocal(d).slice(0, 10);
}

/**
 * `ctx` knows only the persons and grids of the modules checked before this one, so this module
 * has to come after them in MODULOS_SEED.
 */
export const moduloTransmissao: ModuloSeed<SeedParteCatalogo & SeedParteTransmissao> = {
  valida(s, ctx) {
    const codigosBarras14: SeedCodigoBarras14[] = listaOpcional(s.codigosBarras14, 'codigosBarras14').map((c, i) => {
      // `rot` is the path put in front of each field name, so that an error points at the exact
      // entry, such as `codigosBarras14[0].codbarras`.
      const r = registro(c, `codigosBarras14[${i}]`); const rot = `codigosBarras14[${i}]`;
      const codbarras = textoNaoVazio(r.codbarras, `${rot}.codbarras`);
      // The leading zero is required because `aplica` cuts the first character off to find the
      // 13-digit code it replaces.
      if (!/^0\d{13}$/.test(codbarras)) throw new ErroPayload(`${rot}.codbarras deve ter 14 dígitos, o primeiro 0`);
      return { codbarras, idprodutograde: ctx.grade(r.idprodutograde, `${rot}.idprodutograde`) };
    });
    const atividadesTransmitidas: SeedAtividadeTransmitida[] = listaOpcional(s.atividadesTransmitidas, 'atividadesTransmitidas').map((a, i) => {
      const r = registro(a, `atividadesTransmitidas[${i}]`); const rot = `atividadesTransmitidas[${i}]`;
      const tipo = r.idtipoatividade === undefined ? undefined : inteiro(r.idtipoatividade, `${rot}.idtipoatividade`);
      if (tipo !== undefined && !TIPOS_ATIVIDADE[tipo]) throw new ErroPayload(`${rot}.idtipoatividade deve ser 1, 2 ou 3`);
      const diasAtras = r.diasAtras === undefined ? 0 : inteiro(r.diasAtras, `${rot}.diasAtras`);
      // A negative count would put the transmission after the seeding day.
      if (diasAtras < 0) throw new ErroPayload(`${rot}.diasAtras não pode ser negativo`);
      const hora = r.hora === undefined ? '09:00' : textoNaoVazio(r.hora, `${rot}.hora`);
      if (!HORA.test(hora)) throw new ErroPayload(`${rot}.hora deve ser hh:mm`);
      const itens = listaOpcional(r.itens, `${rot}.itens`).map((it, j) => {
        const ri = registro(it, `${rot}.itens[${j}]`); const roti = `${rot}.itens[${j}]`;
        const quantidade = inteiro(ri.quantidade, `${roti}.quantidade`);
        // Zero is accepted; only a negative quantity is refused.
        if (quantidade < 0) throw new ErroPayload(`${roti}.quantidade não pode ser negativa`);
        // A price left out stays absent instead of turning into 0, so that `aplica` can write null
        // and a real price of 0 remains distinct.
        return {
          codbarras: textoNaoVazio(ri.codbarras, `${roti}.codbarras`),
          quantidade,
          ...(ri.preco === undefined ? {} : { preco: preco(ri.preco, `${roti}.preco`) }),
          ...(ri.precoAlterado === undefined ? {} : { precoAlterado: preco(ri.precoAlterado, `${roti}.precoAlterado`) }),
          nomeTabPreco: ri.nomeTabPreco === undefined ? '' : textoNaoVazio(ri.nomeTabPreco, `${roti}.nomeTabPreco`),
        };
      });
      // `data` and `diasAtras` may both be present in the result; `diaDaTransmissao` settles which
      // one counts.
      return {
        idusuario: ctx.pessoa(r.idusuario, `${rot}.idusuario`),
        identificacao: textoNaoVazio(r.identificacao, `${rot}.identificacao`),
        dataLeitura: textoNaoVazio(r.dataLeitura, `${rot}.dataLeitura`),
        ...(tipo === undefined ? {} : { idtipoatividade: tipo }),
        ...(r.cliente === undefined ? {} : { cliente: textoNaoVazio(r.cliente, `${rot}.cliente`) }),
        ...(r.data === undefined ? {} : { data: dataIso(r.data, `${rot}.data`) }),
        diasAtras,
        hora,
        itens,
      };
    });
    return { atividadesTransmitidas, codigosBarras14 };
  },

  aplica(db, seed) {
    const apaga = db.prepare('DELETE FROM codigos_barras WHERE idprodutograde = ? AND codbarras = ?');
    const insCodigo = db.prepare('INSERT INTO codigos_barras (codbarras, idprodutograde) VALUES (?, ?)');
    // The 14-digit code takes the place of the grid's 13-digit one: "07891000100017" removes
    // "7891000100017" and is then inserted. This runs before the activities because their items
    // are looked up in the same table, so an item must carry the code as it stands after the swap.
    for (const c of seed.codigosBarras14) {
      apaga.run(c.idprodutograde, c.codbarras.slice(1));
      insCodigo.run(c.codbarras, c.idprodutograde);
    }
    // The brand is joined with LEFT JOIN so that a product without one is still found, with an
    // empty brand name and a null `idmarca`.
    const produto = db.prepare(`SELECT c.idprodutograde, p.descricao || ' ' || g.cor || ' ' || g.tamanho AS descricao, p.referencia,
        COALESCE(m.nome, '') AS marca, m.idmarca
      FROM codigos_barras c JOIN grades g ON g.idprodutograde = c.idprodutograde JOIN produtos p ON p.idproduto = g.idproduto
      LEFT JOIN produto_marca pm ON pm.idproduto = p.idproduto LEFT JOIN marcas m ON m.idmarca = pm.idmarca
      WHERE c.codbarras = ?`);
    // Last activity number given to each user. It starts empty on each call, so numbering begins
    // at 1 per user: the three demo activities of user 1 become 1, 2 and 3.
    const conta = new Map<number, number>();
    const insAtividade = db.prepare(`INSERT INTO atividades_transmitidas (numatividade, idusuario, identificacao, data_leitura, idtipoatividade,
      cliente, transmitida_em) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const insItem = db.prepare(`INSERT INTO atividade_itens (idatividade, ordem, codbarras, idprodutograde, descricao, referencia, marca, idmarca,
      quantidade, preco, preco_alterado, nometabpreco) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Read once, so that all activities count back from the same day even if midnight passes
    // during the loop.
    const agora = new Date();
    for (const a of seed.atividadesTransmitidas) {
      const num = (conta.get(a.idusuario) ?? 0) + 1;
      conta.set(a.idusuario, num);
      // With `diasAtras` 10 and `hora` "16:40", seeding on 2026-12-05 gives "2026-11-25 16:40:00".
      const quando = `${diaDaTransmissao(a, agora)} ${a.hora ?? '09:00'}:00`;
      const idatividade = Number(insAtividade.run(num, a.idusuario, a.identificacao, a.dataLeitura, a.idtipoatividade ?? null, a.cliente ?? null, quando).lastInsertRowid);
      // `ordem` is the item's index in the seed, from 0, and keeps the order of the lines.
      a.itens.forEach((it, ordem) => {
        const p = produto.get(it.codbarras) as { idprodutograde: number; descricao: string; referencia: string; marca: string; idmarca: number | null } | undefined;
        // The product's texts are copied into the item row as they are now, so the row can be read
        // without joining the catalogue.
        insItem.run(idatividade, ordem, it.codbarras, p?.idprodutograde ?? null, p?.descricao ?? '', p?.referencia ?? '', p?.marca ?? '', p?.idmarca ?? null,
          it.quantidade, it.preco ?? null, it.precoAlterado ?? null, it.nomeTabPreco ?? '');
      });
    }
  },

  demo(antes) {
    // The grids of all products in one flat list; the demo items pick theirs by position in it.
    const grades = (antes.produtos ?? []).flatMap((p) => p.grades.map((g) => g.idprodutograde));
    const codigo = (i: number) => (grades[i] === undefined ? '' : codigoDaGrade(grades[i]));
    // The sixth product's first grid is labelled with its code in 14 digits.
    const sexto = antes.produtos?.[5]?.grades[0]?.idprodutograde;
    // With fewer than six products, or a sixth without grids, no code is relabelled.
    const codigosBarras14 = sexto === undefined ? [] : [{ codbarras: '0' + codigoDaGrade(sexto), idprodutograde: sexto }];
    // The activities below use grids 0, 1 and 2. With fewer, `codigo` would give empty text, which
    // `valida` refuses as a barcode.
    if (grades.length < 3) return { codigosBarras14, atividadesTransmitidas: [] };
    const atividadesTransmitidas: SeedAtividadeTransmitida[] = [
      { idusuario: 1, identificacao: 'Brindes da Feira', dataLeitura: '01/12/26 08:10', idtipoatividade: 1, hora: '09:30', itens: [
        { codbarras: codigo(0), quantidade: 2, preco: 10, precoAlterado: 8, nomeTabPreco: 'Atacado' },
        { codbarras: codigo(1), quantidade: 1, preco: 5, nomeTabPreco: 'Atacado' },
      ] },
      { idusuario: 1, identificacao: 'Boutique Estrela', dataLeitura: '02/12/26 14:00', idtipoatividade: 1, cliente: 'Boutique Estrela Ltda.', hora: '10:15', itens: [
        { codbarras: codigo(2), quantidade: 3, preco: 52, nomeTabPreco: 'Atacado' },
      ] },
      { idusuario: 1, identificacao: 'Devolução Feira do Bairro', dataLeitura: '20/11/26 17:30', idtipoatividade: 3, diasAtras: 10, hora: '16:40', itens: [
        { codbarras: codigo(0), quantidade: 1, preco: 52, nomeTabPreco: 'Atacado' },
        { codbarras: codigo(1), quantidade: 2, preco: 71.92, precoAlterado: 65, nomeTabPreco: 'Atacado' },
      ] },
    ];
    return { codigosBarras14, atividadesTransmitidas };
  },
};
