/**
 * Seed module of the field activities: the barcodes of the grids, the brands of
 * the products and each person's price tables with their prices.
 *
 * Barcodes are 13 digits with a valid check digit. A UPC-A code (12 digits) is
 * kept in its 13-digit form, with a leading zero, as scanners of EAN-13 read it.
 */
import { ErroPayload, id, numeroOpcional, registro } from '../../validacao';
import { listaOpcional, preco, textoNaoVazio, unico } from './campos';
import type { ModuloSeed } from './modulo';
import type { SeedParteInicio } from './inicio';
import type { SeedParteCatalogo, SeedProduto } from './catalogo';

export interface SeedMarca {
  idmarca: number;
  nome: string;
  /** Products of this brand. */
  produtos?: number[];
}

export interface SeedCodigoBarras {
  /** 13 digits with a valid check digit. */
  codbarras: string;
  idprodutograde: number;
}

export interface SeedTabelaPreco {
  idtabelapreco: number;
  idpessoa: number;
  nome: string;
  /** Price of a grid in this table: its own price × fator (rounded to cents), unless `precos` names one. */
  fator?: number;
  precos?: { idprodutograde: number; preco: number }[];
}

export interface SeedParteAtividade {
  marcas?: SeedMarca[];
  /** Left out: every grid gets the EAN-13 code `codigoDaGrade` gives it. */
  codigosBarras?: SeedCodigoBarras[];
  tabelasPreco?: SeedTabelaPreco[];
}

/** The check digit of the first 12 digits of an EAN-13 code (weights 1, 3, 1, 3, … from the left). */
export function digitoEan13(doze: string): number {
  let soma = 0;
  for (let i = 0; i < 12; i++) soma += Number(doze[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (soma % 10)) % 10;
}

/** True for 13 digits whose last one is the EAN-13 check digit of the others. */
export function ean13Valido(codigo: string): boolean {
  return /^\d{13}$/.test(codigo) && digitoEan13(codigo) === Number(codigo[12]);
}

/** The EAN-13 code the demo gives a grid: 789 (Brazil), the grid id in 9 digits, the check digit. */
export function codigoDaGrade(idprodutograde: number): string {
  const doze = '789' + String(idprodutograde).padStart(9, '0');
  return doze + digitoEan13(doze);
}

/**
 * A 12-digit UPC-A code for a grid (7, the grid id in 10 digits, the check
 * digit), and its 13-digit stored form with the leading zero.
 */
export function upcDaGrade(idprodutograde: number): { upc: string; armazenado: string } {
  const onze = '7' + String(idprodutograde).padStart(10, '0');
  const digito = digitoEan13('0' + onze);
  return { upc: onze + digito, armazenado: '0' + onze + digito };
}

function codigosPadrao(produtos: SeedProduto[]): SeedCodigoBarras[] {
  return produtos.flatMap((p) => p.grades.map((g) => ({ codbarras: codigoDaGrade(g.idprodutograde), idprodutograde: g.idprodutograde })));
}

/** Every tenth product of the demo is labelled with UPC-A codes instead. */
function produtoComUpc(indice: number): boolean {
  return indice % 10 === 4;
}

/** Demo price tables: "Atacado" second; the representative without consultants has none of that name. */
function tabelasDemo(pessoas: number[], primeiraGrade: number | undefined): SeedTabelaPreco[] {
  const tabelas: SeedTabelaPreco[] = [];
  for (const idpessoa of pessoas) {
    const base = idpessoa * 10;
    tabelas.push({ idtabelapreco: base + 1, idpessoa, nome: 'Varejo', fator: 1 });
    if (idpessoa !== 7) {
      tabelas.push({
        idtabelapreco: base + 2, idpessoa, nome: 'Atacado', fator: 0.8,
        precos: primeiraGrade === undefined ? [] : [{ idprodutograde: primeiraGrade, preco: 52 }],
      });
    }
    tabelas.push({ idtabelapreco: base + 3, idpessoa, nome: 'Promocional', fator: 0.9 });
    if (idpessoa === 7) tabelas.push({ idtabelapreco: base + 4, idpessoa, nome: 'Varejo Sul', fator: 1.05 });
  }
  return tabelas;
}

export const moduloAtividade: ModuloSeed<SeedParteInicio & SeedParteCatalogo & SeedParteAtividade> = {
  valida(s, ctx) {
    const idsMarca = new Set<number>();
    const comMarca = new Set<number>();
    const marcas: SeedMarca[] = listaOpcional(s.marcas, 'marcas').map((m, i) => {
      const r = registro(m, `marcas[${i}]`); const rot = `marcas[${i}]`;
      const idmarca = id(r.idmarca, `${rot}.idmarca`);
      unico(idsMarca, idmarca, `${rot}.idmarca`);
      const produtos = listaOpcional(r.produtos, `${rot}.produtos`).map((p, j) => {
        const idproduto = ctx.produto(p, `${rot}.produtos[${j}]`);
        unico(comMarca, idproduto, `${rot}.produtos[${j}] (um produto tem uma só marca)`);
        return idproduto;
      });
      return { idmarca, nome: textoNaoVazio(r.nome, `${rot}.nome`), produtos };
    });

    const codigos = new Set<string>();
    const codigosBarras: SeedCodigoBarras[] = s.codigosBarras === undefined
      ? codigosPadrao(ctx.seed.produtos ?? [])
      : listaOpcional(s.codigosBarras, 'codigosBarras').map((c, i) => {
        const r = registro(c, `codigosBarras[${i}]`); const rot = `codigosBarras[${i}]`;
        const codbarras = textoNaoVazio(r.codbarras, `${rot}.codbarras`);
        if (!ean13Valido(codbarras)) throw new ErroPayload(`${rot}.codbarras deve ter 13 dígitos com o dígito verificador certo`);
        unico(codigos, codbarras, `${rot}.codbarras`);
        return { codbarras, idprodutograde: ctx.grade(r.idprodutograde, `${rot}.idprodutograde`) };
      });

    const idsTabela = new Set<number>();
    const tabelasPreco: SeedTabelaPreco[] = listaOpcional(s.tabelasPreco, 'tabelasPreco').map((t, i) => {
      const r = registro(t, `tabelasPreco[${i}]`); const rot = `tabelasPreco[${i}]`;
      const idtabelapreco = id(r.idtabelapreco, `${rot}.idtabelapreco`);
      unico(idsTabela, idtabelapreco, `${rot}.idtabelapreco`);
      const fator = numeroOpcional(r.fator, `${rot}.fator`, 1);
      if (fator <= 0) throw new ErroPayload(`${rot}.fator deve ser positivo`);
      const gradesComPreco = new Set<number>();
      return {
        idtabelapreco,
        idpessoa: ctx.pessoa(r.idpessoa, `${rot}.idpessoa`),
        nome: textoNaoVazio(r.nome, `${rot}.nome`),
        fator,
        precos: listaOpcional(r.precos, `${rot}.precos`).map((p, j) => {
          const rp = registro(p, `${rot}.precos[${j}]`);
          const idprodutograde = ctx.grade(rp.idprodutograde, `${rot}.precos[${j}].idprodutograde`);
          unico(gradesComPreco, idprodutograde, `${rot}.precos[${j}].idprodutograde`);
          return { idprodutograde, preco: preco(rp.preco, `${rot}.precos[${j}].preco`) };
        }),
      };
    });
    return { marcas, codigosBarras, tabelasPreco };
  },

  aplica(db, seed) {
    const insMarca = db.prepare('INSERT INTO marcas (idmarca, nome) VALUES (?, ?)');
    const insProdutoMarca = db.prepare('INSERT INTO produto_marca (idproduto, idmarca) VALUES (?, ?)');
    for (const m of seed.marcas) {
      insMarca.run(m.idmarca, m.nome);
      for (const p of m.produtos ?? []) insProdutoMarca.run(p, m.idmarca);
    }
    const insCodigo = db.prepare('INSERT INTO codigos_barras (codbarras, idprodutograde) VALUES (?, ?)');
    for (const c of seed.codigosBarras) insCodigo.run(c.codbarras, c.idprodutograde);
    const insTabela = db.prepare('INSERT INTO tabelas_preco (idtabelapreco, idpessoa, nome, fator, ordem) VALUES (?, ?, ?, ?, ?)');
    const insPreco = db.prepare('INSERT INTO precos_tabela (idtabelapreco, idprodutograde, preco) VALUES (?, ?, ?)');
    seed.tabelasPreco.forEach((t, ordem) => {
      insTabela.run(t.idtabelapreco, t.idpessoa, t.nome, t.fator ?? 1, ordem);
      for (const p of t.precos ?? []) insPreco.run(t.idtabelapreco, p.idprodutograde, p.preco);
    });
  },

  demo(antes) {
    const produtos = antes.produtos ?? [];
    const categorias = antes.categorias ?? [];
    const naCategoria = (nome: string) => new Set(categorias.filter((c) => c.nomecategoria === nome).flatMap((c) => c.produtos.map((p) => p.idproduto)));
    const praia = naCategoria('MODA PRAIA');
    const intima = naCategoria('LINGERIE');
    const marcas: SeedMarca[] = [
      { idmarca: 1, nome: 'Vorenda', produtos: [] },
      { idmarca: 2, nome: 'Vorenda Praia', produtos: [] },
      { idmarca: 3, nome: 'Vorenda Íntima', produtos: [] },
    ];
    for (const p of produtos) {
      const m = praia.has(p.idproduto) ? 1 : intima.has(p.idproduto) ? 2 : 0;
      marcas[m]!.produtos!.push(p.idproduto);
    }
    const codigosBarras = produtos.flatMap((p, i) => p.grades.map((g) => ({
      codbarras: produtoComUpc(i) ? upcDaGrade(g.idprodutograde).armazenado : codigoDaGrade(g.idprodutograde),
      idprodutograde: g.idprodutograde,
    })));
    const pessoas = (antes.pessoas ?? []).map((p) => p.idpessoa);
    return { marcas, codigosBarras, tabelasPreco: tabelasDemo(pessoas, produtos[0]?.grades[0]?.idprodutograde) };
  },
};
