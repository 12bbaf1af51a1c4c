/**
 * Seed data: its JSON shape (documented in server/README.md), its check, the
 * deterministic demo catalogue and accounts, the generated benchmark category,
 * and the inserts that put a seed into an empty database.
 */
import type { Database } from 'better-sqlite3';
import { digestSenha } from '../senha';
import {
  ErroPayload, booleanoOpcional, ehRegistro, id, idOpcional, inteiro, lista, numero, numeroOpcional,
  registro, texto, textoOpcional,
} from '../validacao';

// ---------------------------------------------------------------- shape

export interface SeedPessoa {
  /**
   * Unique within the seed. Carts, orders, contas and cheques, and the idrepresentante and
   * consultores of other people, refer to it.
   */
  idpessoa: number;
  /**
   * Trimmed by validaSeed and compared without regard to case, so "Ana" and " ana " count as the
   * same login.
   */
  login: string;
  /** The password in clear (demo and test seeds); digested when seeded. */
  senha?: string;
  /** Or the digest itself (32 hexadecimal digits). */
  senha_md5?: string;
  nome: string;
  /**
   * Defaults to true, as pedido_consignado does; the other flags of a person default to false.
   */
  ativo?: boolean;
  representante?: boolean;
  admin?: boolean;
  /**
   * Must be a person of the same seed, who may come later in the list.
   */
  idrepresentante?: number | null;
  limite_compra?: number;
  restricao_endereco?: boolean;
  pedido_consignado?: boolean;
  url_foto?: string;
  iddominio?: number;
  idempresa?: number;
  idempresafranquia?: number;
  /**
   * Zero when absent; a negative margin is refused.
   */
  margem?: number;
  desc_prazo?: number;
  idenderecoestoque?: number | null;
  vlrminimo_compra_usuario?: number;
  vlrminimo_compra_vitrine?: number;
  /** Ids of the consultants this person may act for, in list order (repeats allowed). */
  consultores?: number[];
}

/**
 * One colour and size of a product, with its own price and three separate stock counts. A stock
 * left out counts as 0. Colour and size are free text here; the size label is turned into an
 * attribute id when the grid is inserted.
 */
export interface SeedGrade {
  /**
   * Unique over the whole seed, not just within its product, because order items name a grid by
   * this id alone.
   */
  idprodutograde: number;
  cor: string;
  tamanho: string;
  preco: number;
  estoquefabrica?: number;
  estoquerepresentante?: number;
  estoqueconsultora?: number;
  /** Photo paths, in display order. */
  fotos?: string[];
}

/**
 * A product and its grids. Categories point to products by id, so one product may appear in
 * several categories.
 */
export interface SeedProduto {
  idproduto: number;
  referencia: string;
  descricao: string;
  /**
   * When absent, validaSeed builds a path from idproduto, such as
   * getImagem?arquivo=produtos/101/capa.svg.
   */
  urlfotocapa?: string;
  produto_novo?: boolean;
  grades: SeedGrade[];
}

export interface SeedCategoria {
  /**
   * When absent, the category gets the lowest id that no other category of the seed uses.
   */
  idcategoria?: number;
  /**
   * Need not be unique: the demo has two categories named VESTIDOS, told apart by idcategoria.
   */
  nomecategoria: string;
  urlfoto?: string;
  urlicone?: string;
  /**
   * Products in display order. The same product may be listed twice, and each entry carries its
   * own subcategory name.
   */
  produtos: { idproduto: number; nomesubcategoria: string }[];
}

export interface SeedItemPedido {
  idprodutograde: number;
  quantidade: number;
  /** Unit list price; the grid's price when absent. */
  valorunitario?: number;
  /**
   * Discount per unit, not per line: the order total multiplies it by quantidade.
   */
  valordesconto?: number;
  /**
   * Taken as "fabrica" when absent; other words than these two are refused.
   */
  origem?: 'fabrica' | 'representante';
  separado?: boolean;
}

/**
 * An order with its items. The items name grids only; texts, photo and default price are copied
 * from the seed's products when the order is inserted.
 */
export interface SeedPedido {
  /**
   * When absent, the insert passes null and the item rows use the row id the database reports.
   */
  idpedidovenda?: number;
  numvenda: number;
  idpessoa: number;
  idrepresentante?: number | null;
  tipo: string;
  data: string;
  status: string;
  /** Computed from the items when absent. */
  valortotal?: number;
  itens: SeedItemPedido[];
}

/**
 * One instalment to pay. validaSeed requires idpessoa to be a person of the seed, while numvenda
 * is checked as an id without being looked up among the orders.
 */
export interface SeedConta {
  idpessoa: number;
  numvenda: number;
  ndup: string;
  vencimento: string;
  valor: number;
  status: string;
}

export interface SeedCheque {
  idpessoa: number;
  numvenda: number;
  numerocheque: string;
  vencimento: string;
  valor: number;
}

export interface SeedCep {
  /**
   * Eight digits, with or without the hyphen; validaSeed drops the hyphen.
   */
  cep: string;
  logradouro?: string;
  bairro?: string;
  complemento?: string;
  localidade?: string;
  uf?: string;
}

export interface Seed {
  configuracoes?: { solicitacao_acesso?: boolean };
  /** Size labels with fixed ids; labels used by grids and not listed here get the next free ids. */
  atributos?: { idatributograde: number; descricao: string }[];
  pessoas: SeedPessoa[];
  produtos: SeedProduto[];
  categorias: SeedCategoria[];
  /**
   * At most one cart per person. The items are only checked to be objects and are stored as JSON
   * text.
   */
  carrinhos?: { idpessoa: number; itens: unknown[] }[];
  pedidos?: SeedPedido[];
  contas?: SeedConta[];
  cheques?: SeedCheque[];
  ceps?: SeedCep[];
}

// ---------------------------------------------------------------- check

const DATA_ISO = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts both letter cases; validaSeed turns the digest to upper case, so stored digests given
 * this way have one form.
 */
const DIGEST = /^[0-9A-Fa-f]{32}$/;

/**
 * Accepts a calendar day written as AAAA-MM-DD and returns the text unchanged. The pattern alone
 * would let 2026-02-30 through; that text either gives an invalid date or rolls over to
 * 2026-03-02, and both are refused here. The NaN test must come before toISOString, which throws a
 * RangeError of its own on an invalid date.
 */
function dataIso(v: unknown, rotulo: string): string {
  const s = texto(v, rotulo, 10);
  const d = new Date(`${s}T00:00:00Z`);
  if (!DATA_ISO.test(s) || Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== s) {
    throw new ErroPayload(`${rotulo} deve ser uma data AAAA-MM-DD`);
  }
  return s;
}

/**
 * Whole number of at least 0 for stock counts. Undefined and null both take the default, and the
 * sign test runs on the result either way.
 */
function naoNegativo(v: unknown, rotulo: string, padrao: number): number {
  const n = v === undefined || v === null ? padrao : inteiro(v, rotulo);
  if (n < 0) throw new ErroPayload(`${rotulo} não pode ser negativo`);
  return n;
}

/**
 * Required amount of at least 0. Unlike naoNegativo it has no default and goes through numero, not
 * inteiro, so a price such as 89.9 fits.
 */
function preco(v: unknown, rotulo: string): number {
  const n = numero(v, rotulo);
  if (n < 0) throw new ErroPayload(`${rotulo} não pode ser negativo`);
  return n;
}

/**
 * Refuses text that is blank after trimming, but returns it untrimmed. A caller that wants the
 * spaces gone, as for login, has to trim the result itself.
 */
function textoNaoVazio(v: unknown, rotulo: string): string {
  const s = texto(v, rotulo, 500);
  if (s.trim() === '') throw new ErroPayload(`${rotulo} não pode ser vazio`);
  return s;
}

/**
 * Throws when v was seen before, otherwise remembers it. Comparison is that of a Set, so callers
 * normalise first: logins go in as lower case and CEPs without their hyphen.
 */
function unico<T>(vistos: Set<T>, v: T, rotulo: string): void {
  if (vistos.has(v)) throw new ErroPayload(`${rotulo} repetido: ${String(v)}`);
  vistos.add(v);
}

/**
 * Checks a seed (from a file or from code) and returns it with every default
 * filled in. Throws ErroPayload naming the first wrong field.
 */
export function validaSeed(bruto: unknown): Required<Seed> {
  // The sections are checked in order of dependence: people, products and grids fill the id sets
  // that categories, carts, orders, contas and cheques are then checked against. Moving a section
  // above the one it refers to would make valid references fail.
  const s = registro(bruto, 'seed');
  // A missing section is treated as an empty object, so its setting still gets the default of
  // true.
  const cfg = s.configuracoes === undefined ? {} : registro(s.configuracoes, 'configuracoes');
  const configuracoes = {
    solicitacao_acesso: booleanoOpcional(cfg.solicitacao_acesso, 'configuracoes.solicitacao_acesso', true),
  };

  const atributos = (s.atributos === undefined ? [] : lista(s.atributos, 'atributos')).map((a, i) => {
    const r = registro(a, `atributos[${i}]`);
    return { idatributograde: id(r.idatributograde, `atributos[${i}].idatributograde`), descricao: textoNaoVazio(r.descricao, `atributos[${i}].descricao`) };
  });
  // Ids and labels must each be unique, because garanteAtributos keeps one id per label.
  const idsAtrib = new Set<number>(); const descAtrib = new Set<string>();
  atributos.forEach((a, i) => { unico(idsAtrib, a.idatributograde, `atributos[${i}].idatributograde`); unico(descAtrib, a.descricao, `atributos[${i}].descricao`); });

  const idsPessoa = new Set<number>(); const logins = new Set<string>();
  const pessoas: SeedPessoa[] = lista(s.pessoas, 'pessoas').map((p, i) => {
    const r = registro(p, `pessoas[${i}]`); const rot = `pessoas[${i}]`;
    const idpessoa = id(r.idpessoa, `${rot}.idpessoa`);
    unico(idsPessoa, idpessoa, `${rot}.idpessoa`);
    // Trimmed before the uniqueness check, so that surrounding spaces cannot hide a repeated
    // login.
    const login = textoNaoVazio(r.login, `${rot}.login`).trim();
    unico(logins, login.toLowerCase(), `${rot}.login`);
    // One of the two is required; when both are given, aplicaSeed takes the digest and ignores the
    // clear password.
    if (r.senha === undefined && r.senha_md5 === undefined) throw new ErroPayload(`${rot} precisa de senha ou senha_md5`);
    const senha_md5 = r.senha_md5 === undefined ? undefined : texto(r.senha_md5, `${rot}.senha_md5`, 32);
    if (senha_md5 !== undefined && !DIGEST.test(senha_md5)) throw new ErroPayload(`${rot}.senha_md5 deve ter 32 dígitos hexadecimais`);
    const margem = numeroOpcional(r.margem, `${rot}.margem`, 0);
    if (margem < 0) throw new ErroPayload(`${rot}.margem não pode ser negativa`);
    return {
      idpessoa, login,
      senha: r.senha === undefined ? undefined : texto(r.senha, `${rot}.senha`, 200),
      senha_md5: senha_md5?.toUpperCase(),
      nome: textoNaoVazio(r.nome, `${rot}.nome`),
      ativo: booleanoOpcional(r.ativo, `${rot}.ativo`, true),
      representante: booleanoOpcional(r.representante, `${rot}.representante`, false),
      admin: booleanoOpcional(r.admin, `${rot}.admin`, false),
      idrepresentante: idOpcional(r.idrepresentante, `${rot}.idrepresentante`),
      limite_compra: numeroOpcional(r.limite_compra, `${rot}.limite_compra`, 0),
      restricao_endereco: booleanoOpcional(r.restricao_endereco, `${rot}.restricao_endereco`, false),
      pedido_consignado: booleanoOpcional(r.pedido_consignado, `${rot}.pedido_consignado`, true),
      url_foto: textoOpcional(r.url_foto, `${rot}.url_foto`, '', 500),
      iddominio: r.iddominio === undefined ? 188 : inteiro(r.iddominio, `${rot}.iddominio`),
      idempresa: r.idempresa === undefined ? 444 : inteiro(r.idempresa, `${rot}.idempresa`),
      idempresafranquia: r.idempresafranquia === undefined ? 0 : inteiro(r.idempresafranquia, `${rot}.idempresafranquia`),
      margem,
      desc_prazo: numeroOpcional(r.desc_prazo, `${rot}.desc_prazo`, 0),
      idenderecoestoque: idOpcional(r.idenderecoestoque, `${rot}.idenderecoestoque`),
      vlrminimo_compra_usuario: numeroOpcional(r.vlrminimo_compra_usuario, `${rot}.vlrminimo_compra_usuario`, 0),
      vlrminimo_compra_vitrine: numeroOpcional(r.vlrminimo_compra_vitrine, `${rot}.vlrminimo_compra_vitrine`, 0),
      consultores: (r.consultores === undefined ? [] : lista(r.consultores, `${rot}.consultores`)).map((c, j) => id(c, `${rot}.consultores[${j}]`)),
    };
  });
  // References between people need a second pass, when idsPessoa is complete. In the demo, person
  // 1 names representative 2, who comes later in the list.
  pessoas.forEach((p, i) => {
    if (p.idrepresentante != null && !idsPessoa.has(p.idrepresentante)) throw new ErroPayload(`pessoas[${i}].idrepresentante ${p.idrepresentante} não é uma pessoa do seed`);
    p.consultores!.forEach((c, j) => { if (!idsPessoa.has(c)) throw new ErroPayload(`pessoas[${i}].consultores[${j}] ${c} não é uma pessoa do seed`); });
  });

  // Both collections live outside the product loop, which makes grid ids unique across products as
  // well as within one.
  const idsProduto = new Set<number>(); const idsGrade = new Map<number, number>();
  const produtos: SeedProduto[] = lista(s.produtos, 'produtos').map((p, i) => {
    const r = registro(p, `produtos[${i}]`); const rot = `produtos[${i}]`;
    const idproduto = id(r.idproduto, `${rot}.idproduto`);
    unico(idsProduto, idproduto, `${rot}.idproduto`);
    const grades = lista(r.grades, `${rot}.grades`).map((g, j) => {
      const rg = registro(g, `${rot}.grades[${j}]`); const rotg = `${rot}.grades[${j}]`;
      const idprodutograde = id(rg.idprodutograde, `${rotg}.idprodutograde`);
      // Checked by hand instead of with unico, which takes a Set and not a Map.
      if (idsGrade.has(idprodutograde)) throw new ErroPayload(`${rotg}.idprodutograde repetido: ${idprodutograde}`);
      idsGrade.set(idprodutograde, idproduto);
      return {
        idprodutograde,
        cor: textoNaoVazio(rg.cor, `${rotg}.cor`),
        tamanho: textoNaoVazio(rg.tamanho, `${rotg}.tamanho`),
        preco: preco(rg.preco, `${rotg}.preco`),
        estoquefabrica: naoNegativo(rg.estoquefabrica, `${rotg}.estoquefabrica`, 0),
        estoquerepresentante: naoNegativo(rg.estoquerepresentante, `${rotg}.estoquerepresentante`, 0),
        estoqueconsultora: naoNegativo(rg.estoqueconsultora, `${rotg}.estoqueconsultora`, 0),
        fotos: (rg.fotos === undefined ? [] : lista(rg.fotos, `${rotg}.fotos`)).map((f, k) => textoNaoVazio(f, `${rotg}.fotos[${k}]`)),
      };
    });
    return {
      idproduto,
      referencia: textoNaoVazio(r.referencia, `${rot}.referencia`),
      descricao: textoNaoVazio(r.descricao, `${rot}.descricao`),
      urlfotocapa: textoOpcional(r.urlfotocapa, `${rot}.urlfotocapa`, `getImagem?arquivo=produtos/${idproduto}/capa.svg`, 500),
      produto_novo: booleanoOpcional(r.produto_novo, `${rot}.produto_novo`, false),
      grades,
    };
  });

  // Category ids take two passes. The first collects the ids given explicitly, so that the second
  // can hand out free ones without taking an id that a later category claims.
  const idsCategoria = new Set<number>();
  // Moves only forward. For three categories with ids (none), 1, (none), the first pass records 1;
  // the first category then skips 1 and gets 2, and the third skips 2 and gets 3.
  let proximaCategoria = 1;
  const categoriasBrutas = lista(s.categorias, 'categorias').map((c, i) => registro(c, `categorias[${i}]`));
  for (const [i, r] of categoriasBrutas.entries()) {
    // Repeated explicit ids are refused here, before any id is assigned.
    if (r.idcategoria !== undefined) unico(idsCategoria, id(r.idcategoria, `categorias[${i}].idcategoria`), `categorias[${i}].idcategoria`);
  }
  const categorias: SeedCategoria[] = categoriasBrutas.map((r, i) => {
    const rot = `categorias[${i}]`;
    let idcategoria: number;
    if (r.idcategoria !== undefined) idcategoria = id(r.idcategoria, `${rot}.idcategoria`);
    else { while (idsCategoria.has(proximaCategoria)) proximaCategoria++; idcategoria = proximaCategoria; idsCategoria.add(idcategoria); }
    // The default photo and icon paths use the final id, so a category with an assigned id gets
    // paths that match it.
    return {
      idcategoria,
      nomecategoria: textoNaoVazio(r.nomecategoria, `${rot}.nomecategoria`),
      urlfoto: textoOpcional(r.urlfoto, `${rot}.urlfoto`, `getImagem?arquivo=categorias/${idcategoria}.svg`, 500),
      urlicone: textoOpcional(r.urlicone, `${rot}.urlicone`, `getImagem?arquivo=categorias/${idcategoria}-icone.svg`, 500),
      produtos: lista(r.produtos, `${rot}.produtos`).map((p, j) => {
        const rp = registro(p, `${rot}.produtos[${j}]`);
        const idproduto = id(rp.idproduto, `${rot}.produtos[${j}].idproduto`);
        // Existence is checked but repetition is not: one product may stand several times in a
        // category.
        if (!idsProduto.has(idproduto)) throw new ErroPayload(`${rot}.produtos[${j}].idproduto ${idproduto} não é um produto do seed`);
        return { idproduto, nomesubcategoria: textoOpcional(rp.nomesubcategoria, `${rot}.produtos[${j}].nomesubcategoria`, '', 200) };
      }),
    };
  });

  // Checks an id and that it belongs to a person of this seed. It reads idsPessoa, so it may be
  // called only after the people above have been checked.
  const pessoaDoSeed = (v: unknown, rotulo: string): number => {
    const n = id(v, rotulo);
    if (!idsPessoa.has(n)) throw new ErroPayload(`${rotulo} ${n} não é uma pessoa do seed`);
    return n;
  };

  const carrinhos = (s.carrinhos === undefined ? [] : lista(s.carrinhos, 'carrinhos')).map((c, i) => {
    const r = registro(c, `carrinhos[${i}]`);
    const itens = lista(r.itens, `carrinhos[${i}].itens`);
    // Nothing inside a cart item is checked beyond its being an object.
    itens.forEach((it, j) => { if (!ehRegistro(it)) throw new ErroPayload(`carrinhos[${i}].itens[${j}] deve ser um objeto`); });
    return { idpessoa: pessoaDoSeed(r.idpessoa, `carrinhos[${i}].idpessoa`), itens };
  });
  // A second cart for the same person is refused, since each cart is inserted as a row of its own.
  const donosCarrinho = new Set<number>();
  carrinhos.forEach((c, i) => unico(donosCarrinho, c.idpessoa, `carrinhos[${i}].idpessoa`));

  // numvenda is required and unique; idpedidovenda is optional and compared only among the orders
  // that give one.
  const numvendas = new Set<number>(); const idsPedido = new Set<number>();
  const pedidos: SeedPedido[] = (s.pedidos === undefined ? [] : lista(s.pedidos, 'pedidos')).map((p, i) => {
    const r = registro(p, `pedidos[${i}]`); const rot = `pedidos[${i}]`;
    const numvenda = id(r.numvenda, `${rot}.numvenda`);
    unico(numvendas, numvenda, `${rot}.numvenda`);
    const idpedidovenda = r.idpedidovenda === undefined ? undefined : id(r.idpedidovenda, `${rot}.idpedidovenda`);
    if (idpedidovenda !== undefined) unico(idsPedido, idpedidovenda, `${rot}.idpedidovenda`);
    return {
      idpedidovenda, numvenda,
      idpessoa: pessoaDoSeed(r.idpessoa, `${rot}.idpessoa`),
      idrepresentante: idOpcional(r.idrepresentante, `${rot}.idrepresentante`),
      tipo: textoNaoVazio(r.tipo, `${rot}.tipo`),
      data: dataIso(r.data, `${rot}.data`),
      status: textoNaoVazio(r.status, `${rot}.status`),
      valortotal: r.valortotal === undefined ? undefined : numero(r.valortotal, `${rot}.valortotal`),
      itens: lista(r.itens, `${rot}.itens`).map((it, j) => {
        const ri = registro(it, `${rot}.itens[${j}]`); const roti = `${rot}.itens[${j}]`;
        const idprodutograde = id(ri.idprodutograde, `${roti}.idprodutograde`);
        if (!idsGrade.has(idprodutograde)) throw new ErroPayload(`${roti}.idprodutograde ${idprodutograde} não é uma grade do seed`);
        // A quantity goes through the same check as an id.
        const quantidade = id(ri.quantidade, `${roti}.quantidade`);
        const origem = ri.origem === undefined ? 'fabrica' : ri.origem;
        if (origem !== 'fabrica' && origem !== 'representante') throw new ErroPayload(`${roti}.origem deve ser "fabrica" ou "representante"`);
        // valorunitario stays undefined when absent, which lets aplicaSeed fall back to the grid's
        // price; a missing discount becomes 0 at once.
        return {
          idprodutograde, quantidade, origem,
          valorunitario: ri.valorunitario === undefined ? undefined : preco(ri.valorunitario, `${roti}.valorunitario`),
          valordesconto: ri.valordesconto === undefined ? 0 : preco(ri.valordesconto, `${roti}.valordesconto`),
          separado: booleanoOpcional(ri.separado, `${roti}.separado`, false),
        };
      }),
    };
  });

  const contas: SeedConta[] = (s.contas === undefined ? [] : lista(s.contas, 'contas')).map((c, i) => {
    const r = registro(c, `contas[${i}]`); const rot = `contas[${i}]`;
    return {
      idpessoa: pessoaDoSeed(r.idpessoa, `${rot}.idpessoa`),
      numvenda: id(r.numvenda, `${rot}.numvenda`),
      ndup: textoNaoVazio(r.ndup, `${rot}.ndup`),
      vencimento: dataIso(r.vencimento, `${rot}.vencimento`),
      valor: numero(r.valor, `${rot}.valor`),
      status: textoNaoVazio(r.status, `${rot}.status`),
    };
  });

  const cheques: SeedCheque[] = (s.cheques === undefined ? [] : lista(s.cheques, 'cheques')).map((c, i) => {
    const r = registro(c, `cheques[${i}]`); const rot = `cheques[${i}]`;
    return {
      idpessoa: pessoaDoSeed(r.idpessoa, `${rot}.idpessoa`),
      numvenda: id(r.numvenda, `${rot}.numvenda`),
      numerocheque: textoNaoVazio(r.numerocheque, `${rot}.numerocheque`),
      vencimento: dataIso(r.vencimento, `${rot}.vencimento`),
      valor: numero(r.valor, `${rot}.valor`),
    };
  });

  const cepsVistos = new Set<string>();
  const ceps: SeedCep[] = (s.ceps === undefined ? [] : lista(s.ceps, 'ceps')).map((c, i) => {
    const r = registro(c, `ceps[${i}]`); const rot = `ceps[${i}]`;
    // Normalised before the pattern and the uniqueness check, so "01310-100" and "01310100" count
    // as the same CEP. The length of 9 leaves room for eight digits and the hyphen.
    const cep = texto(r.cep, `${rot}.cep`, 9).replace('-', '');
    if (!/^\d{8}$/.test(cep)) throw new ErroPayload(`${rot}.cep deve ter 8 dígitos`);
    unico(cepsVistos, cep, `${rot}.cep`);
    // Reads one optional text field of this CEP, with an empty string as default and the field
    // name in the error label.
    const campo = (n: string) => textoOpcional(r[n], `${rot}.${n}`, '', 200);
    return { cep, logradouro: campo('logradouro'), bairro: campo('bairro'), complemento: campo('complemento'), localidade: campo('localidade'), uf: campo('uf') };
  });

  return { configuracoes, atributos, pessoas, produtos, categorias, carrinhos, pedidos, contas, cheques, ceps };
}

// ---------------------------------------------------------------- inserts

export interface AfixosSenha { prefixoSenha: string; sufixoSenha: string }

/** True when the database holds no seeded data yet. */
export function bancoVazio(db: Database): boolean {
  // People and products alone decide this; rows in other tables do not count. abreBanco seeds the
  // database only when the sum is 0.
  const r = db.prepare('SELECT (SELECT COUNT(*) FROM pessoas) + (SELECT COUNT(*) FROM produtos) AS n').get() as { n: number };
  return r.n === 0;
}

/**
 * The driver binds numbers but no booleans, so flags are stored as 1 or 0. Undefined becomes 0,
 * which is why flags that default to true must have been filled in by validaSeed before they get
 * here.
 */
function simNao(b: boolean | undefined): number {
  return b ? 1 : 0;
}

/** Inserts the size labels still missing and returns the label → id map of all of them. */
function garanteAtributos(db: Database, fixos: { idatributograde: number; descricao: string }[], rotulos: Iterable<string>): Map<string, number> {
  // Labels are settled in three steps: those already in the table, then the ones with fixed ids,
  // then the rest with new ids. The map grows along the way, so a label met twice is inserted
  // once.
  const insere = db.prepare('INSERT INTO atributos_grade (idatributograde, descricao) VALUES (?, ?)');
  const mapa = new Map<string, number>();
  for (const r of db.prepare('SELECT idatributograde, descricao FROM atributos_grade').all() as { idatributograde: number; descricao: string }[]) {
    mapa.set(r.descricao, r.idatributograde);
  }
  for (const a of fixos) {
    // A label already in the table keeps its id, even when the seed lists another one for it.
    if (mapa.has(a.descricao)) continue;
    insere.run(a.idatributograde, a.descricao);
    mapa.set(a.descricao, a.idatributograde);
  }
  // Read after the fixed labels are in, so new ids start above them. With P fixed at 5 in an empty
  // table, the labels P, M and G lead to M = 6 and G = 7.
  let proximo = (db.prepare('SELECT COALESCE(MAX(idatributograde), 0) + 1 AS n FROM atributos_grade').get() as { n: number }).n;
  for (const rotulo of rotulos) {
    if (mapa.has(rotulo)) continue;
    insere.run(proximo, rotulo);
    mapa.set(rotulo, proximo++);
  }
  return mapa;
}

/**
 * Writes products, their grids and their photos. The map must hold the size label of each grid, so
 * garanteAtributos runs first.
 */
function insereProdutos(db: Database, produtos: SeedProduto[], atributos: Map<string, number>): void {
  const insProduto = db.prepare('INSERT INTO produtos (idproduto, referencia, descricao, urlfotocapa, produto_novo) VALUES (?, ?, ?, ?, ?)');
  const insGrade = db.prepare(`INSERT INTO grades (idprodutograde, idproduto, cor, tamanho, idatributograde, preco,
    estoquefabrica, estoquerepresentante, estoqueconsultora) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insFoto = db.prepare('INSERT INTO fotos (idprodutograde, ordem, urlfoto) VALUES (?, ?, ?)');
  // Each product goes in before its grids and each grid before its photos, so a row never refers
  // to one that is still to come; abreBanco turns foreign key checks on.
  for (const p of produtos) {
    insProduto.run(p.idproduto, p.referencia, p.descricao, p.urlfotocapa ?? '', simNao(p.produto_novo));
    for (const g of p.grades) {
      insGrade.run(g.idprodutograde, p.idproduto, g.cor, g.tamanho, atributos.get(g.tamanho)!, g.preco,
        g.estoquefabrica ?? 0, g.estoquerepresentante ?? 0, g.estoqueconsultora ?? 0);
      // Photos are numbered from 0 in list order.
      (g.fotos ?? []).forEach((f, i) => insFoto.run(g.idprodutograde, i, f));
    }
  }
}

/**
 * Appends categories after those already present. In an empty table the first gets ordem 1; a
 * generated category added later goes to the end. The products of a category are numbered from 0
 * by list position, which keeps repeated entries apart.
 */
function insereCategorias(db: Database, categorias: SeedCategoria[]): void {
  let ordem = (db.prepare('SELECT COALESCE(MAX(ordem), 0) AS n FROM categorias').get() as { n: number }).n;
  const insCategoria = db.prepare('INSERT INTO categorias (idcategoria, nomecategoria, urlfoto, urlicone, ordem) VALUES (?, ?, ?, ?, ?)');
  const insLigacao = db.prepare('INSERT INTO categoria_produtos (idcategoria, idproduto, nomesubcategoria, ordem) VALUES (?, ?, ?, ?)');
  for (const c of categorias) {
    // idcategoria is set by this point: validaSeed assigns missing ids, and geraCatalogo supplies
    // its own.
    insCategoria.run(c.idcategoria!, c.nomecategoria, c.urlfoto ?? '', c.urlicone ?? '', ++ordem);
    c.produtos.forEach((p, i) => insLigacao.run(c.idcategoria!, p.idproduto, p.nomesubcategoria, i));
  }
}

/** Puts a seed into an empty database, in one transaction. The seed is checked first. */
export function aplicaSeed(db: Database, bruto: unknown, afixos: AfixosSenha): void {
  // Runs before the transaction starts, so a wrong field throws ErroPayload with nothing written.
  // From here on the checked copy is used, with its defaults filled in.
  const seed = validaSeed(bruto);
  // better-sqlite3 rolls back when the function throws, so a failed insert leaves the database
  // empty and the next opening can seed it again.
  db.transaction(() => {
    db.prepare('INSERT OR REPLACE INTO configuracoes (chave, valor) VALUES (?, ?)')
      .run('solicitacao_acesso', JSON.stringify(seed.configuracoes.solicitacao_acesso ?? true));

    const insPessoa = db.prepare(`INSERT INTO pessoas (idpessoa, login, senha, nome, ativo, representante, admin,
      idrepresentante, limite_compra, restricao_endereco, pedido_consignado, url_foto, iddominio, idempresa,
      idempresafranquia, margem, desc_prazo, idenderecoestoque, vlrminimo_compra_usuario, vlrminimo_compra_vitrine)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insVinculo = db.prepare('INSERT INTO consultores_vinculos (idresponsavel, idconsultor, ordem) VALUES (?, ?, ?)');
    for (const p of seed.pessoas) {
      // The digest given in the seed wins; otherwise the clear password is digested with the
      // configured affixes. Seeding with other affixes therefore stores other digests for the same
      // password.
      const digest = p.senha_md5 ?? digestSenha(p.senha ?? '', afixos.prefixoSenha, afixos.sufixoSenha);
      insPessoa.run(p.idpessoa, p.login, digest, p.nome, simNao(p.ativo), simNao(p.representante), simNao(p.admin),
        p.idrepresentante ?? null, p.limite_compra ?? 0, simNao(p.restricao_endereco), simNao(p.pedido_consignado),
        p.url_foto ?? '', p.iddominio ?? 188, p.idempresa ?? 444, p.idempresafranquia ?? 0, p.margem ?? 0,
        p.desc_prazo ?? 0, p.idenderecoestoque ?? null, p.vlrminimo_compra_usuario ?? 0, p.vlrminimo_compra_vitrine ?? 0);
    }
    // A separate loop after the people, because a person may list consultants who come later:
    // person 2 of the demo lists 3, 4 and 5. The list index keeps the order and distinguishes
    // repeats.
    for (const p of seed.pessoas) (p.consultores ?? []).forEach((c, i) => insVinculo.run(p.idpessoa, c, i));

    // A Set keeps labels in the order first met, so the ids given to new labels are the same for
    // the same seed.
    const rotulos = new Set<string>();
    for (const p of seed.produtos) for (const g of p.grades) rotulos.add(g.tamanho);
    const atributos = garanteAtributos(db, seed.atributos, rotulos);
    insereProdutos(db, seed.produtos, atributos);
    insereCategorias(db, seed.categorias);

    // One timestamp shared by the seeded carts.
    const agora = new Date().toISOString();
    const insCarrinho = db.prepare('INSERT INTO carrinhos (idpessoa, itens, atualizado_em) VALUES (?, ?, ?)');
    for (const c of seed.carrinhos) insCarrinho.run(c.idpessoa, JSON.stringify(c.itens), agora);

    // Index from grid id to grid and product, so that order items can be filled in from the seed
    // without queries. validaSeed has made sure that each item's grid is in it.
    const grades = new Map<number, { produto: SeedProduto; grade: SeedGrade }>();
    for (const p of seed.produtos) for (const g of p.grades) grades.set(g.idprodutograde, { produto: p, grade: g });
    const insPedido = db.prepare(`INSERT INTO pedidos (idpedidovenda, numvenda, idpessoa, idrepresentante, tipo, data, valortotal, status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // The surcharge is fixed at 0, and preco_app and idenderecoestoque at NULL; the other 13
    // columns are bound in order.
    const insItem = db.prepare(`INSERT INTO pedido_itens (idpedidovenda, idproduto, idprodutograde, referencia, descricao, cor,
      tamanho, urlfoto, quantidade, valorunitario, valordesconto, valoracrescimo, preco_app, origem, idenderecoestoque, separado)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, ?, NULL, ?)`);
    for (const p of seed.pedidos) {
      // Summed in whole cents to keep binary fractions from piling up. Three units at 89.90 with a
      // discount of 5.00 give 3 × (8990 − 500) = 25470, stored as 254.7.
      let totalCentavos = 0;
      for (const it of p.itens) {
        const { grade } = grades.get(it.idprodutograde)!;
        totalCentavos += it.quantidade * (Math.round((it.valorunitario ?? grade.preco) * 100) - Math.round((it.valordesconto ?? 0) * 100));
      }
      // A total given in the seed wins over the computed one. An order without items, such as
      // 100006 in the demo, gets 0.
      const r = insPedido.run(p.idpedidovenda ?? null, p.numvenda, p.idpessoa, p.idrepresentante ?? null, p.tipo, p.data,
        p.valortotal ?? totalCentavos / 100, p.status);
      for (const it of p.itens) {
        // Items copy the reference, description, colour, size and price as they are now, so the
        // order row does not depend on later changes to the product.
        const { produto, grade } = grades.get(it.idprodutograde)!;
        // lastInsertRowid links the items to their order whether the seed gave the id or the
        // database chose it. The photo is the first one of the grid, else the cover.
        insItem.run(r.lastInsertRowid, produto.idproduto, grade.idprodutograde, produto.referencia, produto.descricao, grade.cor,
          grade.tamanho, grade.fotos?.[0] ?? produto.urlfotocapa ?? '', it.quantidade, it.valorunitario ?? grade.preco,
          it.valordesconto ?? 0, it.origem ?? 'fabrica', simNao(it.separado));
      }
    }

    const insConta = db.prepare('INSERT INTO contas_pagar (idpessoa, numvenda, ndup, vencimento, valor, status) VALUES (?, ?, ?, ?, ?, ?)');
    for (const c of seed.contas) insConta.run(c.idpessoa, c.numvenda, c.ndup, c.vencimento, c.valor, c.status);
    const insCheque = db.prepare('INSERT INTO cheques_pendentes (idpessoa, numvenda, numerocheque, vencimento, valor) VALUES (?, ?, ?, ?, ?)');
    for (const c of seed.cheques) insCheque.run(c.idpessoa, c.numvenda, c.numerocheque, c.vencimento, c.valor);
    const insCep = db.prepare('INSERT INTO ceps (cep, logradouro, bairro, complemento, localidade, uf) VALUES (?, ?, ?, ?, ?, ?)');
    for (const c of seed.ceps) insCep.run(c.cep, c.logradouro ?? '', c.bairro ?? '', c.complemento ?? '', c.localidade ?? '', c.uf ?? '');
  })();
}

// ---------------------------------------------------------------- generated catalogue

/** A small deterministic PRNG (mulberry32). */
export function criaGerador(semente: number): () => number {
  // The shift by 0 turns the seed into an unsigned 32-bit integer, so seeds that agree in their
  // low 32 bits give the same sequence.
  let a = semente >>> 0;
  return () => {
    // The state wraps at 2^32. It belongs to this closure, so two generators never disturb each
    // other.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding for large values.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // The index arithmetic of the helpers below relies on 1 never coming out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Gerador = () => number;
/**
 * Both ends are included: for 3 and 6, a draw of 0 gives 3 and a draw of 0.99 gives 3 +
 * floor(3.96) = 6.
 */
const inteiroEntre = (g: Gerador, min: number, max: number): number => min + Math.floor(g() * (max - min + 1));
/**
 * The list must not be empty; one draw is used even for a list of one.
 */
const escolhe = <T>(g: Gerador, lista: readonly T[]): T => lista[Math.floor(g() * lista.length)]!;
/**
 * Picks n different positions by shuffling a copy and cutting it, so the source list stays as it
 * is. The whole copy is shuffled whatever n is: the 18 colours always cost 17 draws. If n exceeds
 * the length, the full shuffled list comes back.
 */
function sorteiaVarios<T>(g: Gerador, lista: readonly T[], n: number): T[] {
  const copia = [...lista];
  for (let i = copia.length - 1; i > 0; i--) {
    const j = Math.floor(g() * (i + 1));
    [copia[i], copia[j]] = [copia[j]!, copia[i]!];
  }
  return copia.slice(0, n);
}

/** File-name form of a colour: no accents, lower case, hyphens. */
export function slug(texto: string): string {
  // NFD splits an accented letter into its base and a mark, and the marks must go before the other
  // characters become hyphens. "LILÁS" gives "lilas"; without the split, the Á would turn into a
  // hyphen. "AZUL MARINHO" gives "azul-marinho".
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/**
 * The order matters: the shuffle starts from it, so moving or adding a colour changes the
 * generated products.
 */
const CORES = [
  'PRETO', 'BRANCO', 'AZUL MARINHO', 'VERMELHO', 'VERDE MILITAR', 'ROSA', 'BEGE', 'CINZA MESCLA', 'AMARELO',
  'VINHO', 'ESTAMPADO FLORAL', 'JEANS CLARO', 'LARANJA', 'LILÁS', 'CARAMELO', 'OFF WHITE', 'AZUL CELESTE', 'MARROM',
] as const;

/**
 * Word lists and ranges from which geraProduto builds a product. The description joins the peca of
 * a subcategory with one of the detalhes, and sigla starts the reference.
 */
interface Familia {
  nome: string;
  sigla: string;
  subcategorias: readonly { nome: string; peca: string }[];
  detalhes: readonly string[];
  /** Size runs; a product takes one run, or a contiguous slice of it. */
  tamanhos: readonly (readonly string[])[];
  /**
   * Least and greatest number of sizes to cut from a run that is longer than the greatest; without
   * it, runs are taken whole.
   */
  fatia?: [number, number];
  /**
   * Lower and upper price limit; geraProduto turns them into prices that end in 9.90.
   */
  preco: [number, number];
}

/**
 * geraCatalogo walks these families in the order written here, so reordering the keys changes the
 * benchmark data. vestidos and vestidosFesta share the name VESTIDOS but have their own sigla,
 * which keeps their references apart.
 */
const FAMILIAS: Record<string, Familia> = {
  vestidos: {
    nome: 'VESTIDOS', sigla: 'VES',
    subcategorias: [{ nome: 'Curto', peca: 'Vestido Curto' }, { nome: 'Midi', peca: 'Vestido Midi' }, { nome: 'Longo', peca: 'Vestido Longo' }],
    detalhes: ['Canelado', 'de Linho', 'de Viscose', 'Transpassado', 'Evasê', 'de Alcinha', 'com Botões', 'Ciganinha', 'de Crepe', 'Tubinho'],
    tamanhos: [['PP', 'P', 'M', 'G', 'GG'], ['P', 'M', 'G'], ['40 ao 48', 'Único']], preco: [89, 249],
  },
  vestidosFesta: {
    nome: 'VESTIDOS', sigla: 'VFE',
    subcategorias: [{ nome: 'Festa', peca: 'Vestido de Festa' }, { nome: 'Casual', peca: 'Vestido Casual' }],
    detalhes: ['de Cetim', 'com Paetês', 'Plissado', 'de Renda', 'Ombro a Ombro', 'Frente Única'],
    tamanhos: [['P', 'M', 'G', 'GG'], ['36', '38', '40', '42', '44']], preco: [149, 399],
  },
  blusas: {
    nome: 'BLUSAS', sigla: 'BLU',
    subcategorias: [{ nome: 'Manga curta', peca: 'Blusa Manga Curta' }, { nome: 'Manga longa', peca: 'Blusa Manga Longa' }, { nome: 'Regata', peca: 'Regata' }, { nome: 'Cropped', peca: 'Cropped' }],
    detalhes: ['Básica', 'de Malha', 'Canelada', 'Listrada', 'com Laço', 'de Tricô', 'Ombro Vazado', 'Gola Alta'],
    tamanhos: [['P', 'M', 'G', 'GG', 'EGG', 'XGG'], ['PP', 'P', 'M', 'G'], ['U']], fatia: [3, 6], preco: [39, 129],
  },
  calcas: {
    nome: 'CALÇAS', sigla: 'CAL',
    subcategorias: [{ nome: 'Jeans', peca: 'Calça Jeans' }, { nome: 'Alfaiataria', peca: 'Calça Alfaiataria' }, { nome: 'Legging', peca: 'Legging' }],
    detalhes: ['Skinny', 'Wide Leg', 'Mom', 'Flare', 'Cintura Alta', 'Reta', 'Cargo', 'Pantalona'],
    tamanhos: [['30', '32', '34', '36', '38', '40', '42', '44', '46', '48', '50', '52', '54', '56', '58', '60']], fatia: [4, 7], preco: [99, 229],
  },
  praia: {
    nome: 'MODA PRAIA', sigla: 'PRA',
    subcategorias: [{ nome: 'Biquíni', peca: 'Biquíni' }, { nome: 'Maiô', peca: 'Maiô' }, { nome: 'Saída de praia', peca: 'Saída de Praia' }],
    detalhes: ['Lacinho', 'Cortininha', 'Asa Delta', 'Tomara que Caia', 'Texturizado', 'Estampado', 'de Crochê'],
    tamanhos: [['PP', 'P', 'M', 'G'], ['P', 'M', 'G', 'GG'], ['Y', 'Único']], preco: [59, 189],
  },
  acessorios: {
    nome: 'ACESSÓRIOS', sigla: 'ACE',
    subcategorias: [{ nome: 'Bolsas', peca: 'Bolsa' }, { nome: 'Cintos', peca: 'Cinto' }, { nome: 'Bijuterias', peca: 'Colar' }],
    detalhes: ['Transversal', 'de Couro', 'Trançado', 'Dourado', 'Prateado', 'de Palha', 'Minimalista'],
    tamanhos: [['Único'], ['U'], ['Unidade']], preco: [29, 159],
  },
  calcados: {
    nome: 'CALÇADOS', sigla: 'CAD',
    subcategorias: [{ nome: 'Sandálias', peca: 'Sandália' }, { nome: 'Tênis', peca: 'Tênis' }, { nome: 'Rasteiras', peca: 'Rasteira' }],
    detalhes: ['Salto Bloco', 'Plataforma', 'de Tiras', 'Casual', 'Anabela', 'com Fivela'],
    tamanhos: [['35/36', '37/38', '39/40'], ['33 á 38']], preco: [69, 219],
  },
  lingerie: {
    nome: 'LINGERIE', sigla: 'LIN',
    subcategorias: [{ nome: 'Sutiã', peca: 'Sutiã' }, { nome: 'Calcinha', peca: 'Calcinha' }, { nome: 'Pijama', peca: 'Pijama' }],
    detalhes: ['de Renda', 'sem Costura', 'de Algodão', 'Push Up', 'de Microfibra', 'de Cetim'],
    tamanhos: [['P', 'M', 'G', 'GG'], ['PP', 'P', 'M'], ['G', 'GG', 'EGG']], preco: [29, 139],
  },
};

/**
 * Next free product and grid ids. geraProduto advances them in place, so one object must be shared
 * by all calls that fill the same catalogue.
 */
interface Contadores { produto: number; grade: number }

/**
 * Per-product choices made by the caller, so that the demo and the benchmark can differ while
 * sharing geraProduto.
 */
interface OpcoesProduto {
  /** Share of colours left without photos. */
  semFoto: number;
  /**
   * Least and greatest number of photos for a colour that has some, both included.
   */
  fotos: [number, number];
  /** The product has no stock anywhere. */
  esgotado: boolean;
  novo: boolean;
}

/**
 * Builds one product by drawing from g in a fixed sequence. The generator is shared between calls,
 * so an added, removed or moved draw changes this product and the ones generated after it. The
 * subcategory name is returned apart because it belongs to the category link, not to the product.
 */
function geraProduto(g: Gerador, familia: Familia, ids: Contadores, op: OpcoesProduto): { produto: SeedProduto; subcategoria: string } {
  const idproduto = ids.produto++;
  const sub = escolhe(g, familia.subcategorias);
  const descricao = `${sub.peca} ${escolhe(g, familia.detalhes)}`;
  // Copied because the family tables are shared by all products.
  let tamanhos = [...escolhe(g, familia.tamanhos)];
  // Cuts a run of neighbouring sizes. The trouser run has 16 sizes and fatia [4, 7]: with n = 5
  // the start lies between 0 and 11, and a start of 3 gives 36, 38, 40, 42 and 44. A run no longer
  // than the upper limit is kept whole and uses no draws here.
  if (familia.fatia && tamanhos.length > familia.fatia[1]) {
    const n = inteiroEntre(g, familia.fatia[0], familia.fatia[1]);
    const inicio = inteiroEntre(g, 0, tamanhos.length - n);
    tamanhos = tamanhos.slice(inicio, inicio + n);
  }
  // A multiple of ten less 0.10, inside the family's limits. For [89, 249] the factor runs from 9
  // to 24, so prices go from 89.90 to 239.90.
  const precoBase = inteiroEntre(g, Math.ceil(familia.preco[0] / 10), Math.floor(familia.preco[1] / 10)) * 10 - 0.1;
  const cores = sorteiaVarios(g, CORES, inteiroEntre(g, 1, 4));
  const grades: SeedGrade[] = [];
  let capa: string | undefined;
  for (const cor of cores) {
    // A colour that ends up without photos skips the second draw, so the sequence of g depends on
    // this outcome.
    const nFotos = g() < op.semFoto ? 0 : inteiroEntre(g, op.fotos[0], op.fotos[1]);
    const fotos = Array.from({ length: nFotos }, (_, i) => `getImagem?arquivo=produtos/${idproduto}/${slug(cor)}-${i + 1}.svg`);
    // Set by the first colour that has photos: for a colour without any, fotos[0] is undefined and
    // the next colour gets its turn.
    capa ??= fotos[0];
    for (const tamanho of tamanhos) {
      // These sizes cost 10 more, so a product at 89.90 has them at 99.90.
      const grande = ['EGG', 'XGG', '52', '54', '56', '58', '60', '40 ao 48'].includes(tamanho);
      // One grid for each pair of colour and size. Prices are rounded to cents to remove the noise
      // of binary fractions, and each grid gets its own copy of the photo list, so changing one
      // does not change its neighbours.
      grades.push({
        idprodutograde: ids.grade++,
        cor, tamanho,
        preco: Math.round((precoBase + (grande ? 10 : 0)) * 100) / 100,
        estoquefabrica: op.esgotado || g() < 0.25 ? 0 : inteiroEntre(g, 1, 20),
        estoquerepresentante: op.esgotado || g() < 0.4 ? 0 : inteiroEntre(g, 1, 8),
        estoqueconsultora: g() < 0.7 ? 0 : inteiroEntre(g, 1, 3),
        fotos: [...fotos],
      });
    }
  }
  // Most covers are the first photo of the first colour; some have a cover of their own.
  const urlfotocapa = capa === undefined || idproduto % 5 === 0 ? `getImagem?arquivo=produtos/${idproduto}/capa.svg` : capa;
  // The id is padded to four digits in the reference: a vestidos product with id 101 becomes
  // VES-0101.
  return {
    produto: { idproduto, referencia: `${familia.sigla}-${String(idproduto).padStart(4, '0')}`, descricao, urlfotocapa, produto_novo: op.novo, grades },
    subcategoria: sub.nome,
  };
}

/** Name of the generated benchmark category. */
export const NOME_CATALOGO_GERADO = 'CATALOGO GERADO';

/**
 * The benchmark category: n products drawn from every family, with ids from
 * the given starting points. Deterministic for given arguments.
 */
export function geraCatalogo(n: number, inicio: { idproduto: number; idprodutograde: number; idcategoria: number }): { categoria: SeedCategoria; produtos: SeedProduto[] } {
  // n is part of the seed, so a catalogue of 20 products does not simply extend the one of 10.
  const g = criaGerador(0xbe7c4 ^ n);
  const familias = Object.values(FAMILIAS);
  const ids: Contadores = { produto: inicio.idproduto, grade: inicio.idprodutograde };
  const produtos: SeedProduto[] = [];
  const ligacoes: SeedCategoria['produtos'] = [];
  // Families take turns: with eight of them, products 0 and 8 are both from the first. Sold-out
  // products fall on i = 12, 25 and so on, new ones on i = 0, 9, 18, counted by position and not
  // drawn.
  for (let i = 0; i < n; i++) {
    const { produto, subcategoria } = geraProduto(g, familias[i % familias.length]!, ids, {
      semFoto: 0.03, fotos: [1, 3], esgotado: i % 13 === 12, novo: i % 9 === 0,
    });
    produtos.push(produto);
    ligacoes.push({ idproduto: produto.idproduto, nomesubcategoria: subcategoria });
  }
  // Complete as it stands: ids and image paths are set here, since aplicaCatalogoGerado inserts
  // the result without passing it through validaSeed.
  return {
    categoria: {
      idcategoria: inicio.idcategoria, nomecategoria: NOME_CATALOGO_GERADO,
      urlfoto: `getImagem?arquivo=categorias/${inicio.idcategoria}.svg`,
      urlicone: `getImagem?arquivo=categorias/${inicio.idcategoria}-icone.svg`,
      produtos: ligacoes,
    },
    produtos,
  };
}

/** Adds the generated category of n products, unless the database already has one. */
export function aplicaCatalogoGerado(db: Database, n: number): void {
  // 0 is the default and means no benchmark category.
  if (n <= 0) return;
  // The name serves as the marker. Once the category exists, a start with a different n leaves it
  // as it is.
  const existe = db.prepare('SELECT 1 FROM categorias WHERE nomecategoria = ?').get(NOME_CATALOGO_GERADO);
  if (existe) return;
  // COALESCE gives 0 for an empty table, so ids then start at 1. On top of the demo, whose
  // products end at 256 and categories at 8, the generated ones begin at product 257 and category
  // 9.
  const max = db.prepare(`SELECT (SELECT COALESCE(MAX(idproduto), 0) FROM produtos) AS p,
    (SELECT COALESCE(MAX(idprodutograde), 0) FROM grades) AS g, (SELECT COALESCE(MAX(idcategoria), 0) FROM categorias) AS c`).get() as { p: number; g: number; c: number };
  const { categoria, produtos } = geraCatalogo(n, { idproduto: max.p + 1, idprodutograde: max.g + 1, idcategoria: max.c + 1 });
  // Products and category are written together, so a failure cannot leave products behind without
  // the category that marks them as present.
  db.transaction(() => {
    const rotulos = new Set<string>();
    for (const p of produtos) for (const gr of p.grades) rotulos.add(gr.tamanho);
    // No fixed labels are passed: sizes already in the table are reused and new ones numbered
    // after them.
    insereProdutos(db, produtos, garanteAtributos(db, [], rotulos));
    insereCategorias(db, [categoria]);
  })();
}

// ---------------------------------------------------------------- demo

/** The demo accounts (passwords are demo data, stored as digests). */
export const CONTAS_DEMO = {
  consultora: { idpessoa: 1, login: 'consultora@vorenda.test', senha: 'consultora1' },
  representante: { idpessoa: 2, login: 'representante@vorenda.test', senha: 'representante1' },
  admin: { idpessoa: 6, login: 'admin@vorenda.test', senha: 'admin1' },
  representanteSemConsultores: { idpessoa: 7, login: 'representante.sem@vorenda.test', senha: 'representante1' },
  bloqueada: { idpessoa: 8, login: 'bloqueada@vorenda.test', senha: 'bloqueada1' },
  convidado: { idpessoa: 9, login: 'convidado@vorenda.test', senha: 'convidado1' },
  suporte: { idpessoa: 10, login: 'suporte@vorenda.test', senha: 'suporte1' },
} as const;

/**
 * Builds the demo people. Ids are written out because the demo orders, contas and cheques, and the
 * consultant lists, refer to them.
 */
function demoPessoas(): SeedPessoa[] {
  const foto = (id: number) => `getImagem?arquivo=pessoas/${id}.svg`;
  // Shared defaults, spread first in each entry so that the fields after them win; the support
  // account, for one, switches pedido_consignado back to false.
  const consultora = { representante: false, admin: false, pedido_consignado: true, limite_compra: 3000, vlrminimo_compra_vitrine: 150 };
  return [
    { ...consultora, idpessoa: 1, login: CONTAS_DEMO.consultora.login, senha: CONTAS_DEMO.consultora.senha, nome: 'Camila Duarte',
      idrepresentante: 2, margem: 30, desc_prazo: 5, vlrminimo_compra_usuario: 0, idenderecoestoque: 31, url_foto: foto(1) },
    { idpessoa: 2, login: CONTAS_DEMO.representante.login, senha: CONTAS_DEMO.representante.senha, nome: 'Roberto Almeida',
      representante: true, margem: 0, idenderecoestoque: 20, limite_compra: 20000, url_foto: foto(2), consultores: [3, 3, 4, 5] },
    { ...consultora, idpessoa: 3, login: 'ana.souza@vorenda.test', senha: 'consultora1', nome: 'Ana Souza', idrepresentante: 2,
      margem: 50, desc_prazo: 5, idenderecoestoque: 32, url_foto: foto(3) },
    { ...consultora, idpessoa: 4, login: 'beatriz.lima@vorenda.test', senha: 'consultora1', nome: 'Beatriz Lima', idrepresentante: 2,
      margem: 100, ativo: false, idenderecoestoque: 33, url_foto: foto(4) },
    { ...consultora, idpessoa: 5, login: 'carla.mendes@vorenda.test', senha: 'consultora1', nome: 'Carla Mendes', idrepresentante: 2,
      margem: 0, restricao_endereco: true, idenderecoestoque: 34, url_foto: foto(5) },
    { idpessoa: 6, login: CONTAS_DEMO.admin.login, senha: CONTAS_DEMO.admin.senha, nome: 'Helena Prado', admin: true,
      margem: 0, idenderecoestoque: 20, url_foto: foto(6), consultores: [1, 11] },
    { idpessoa: 7, login: CONTAS_DEMO.representanteSemConsultores.login, senha: CONTAS_DEMO.representanteSemConsultores.senha,
      nome: 'Paulo Ribeiro', representante: true, margem: 20, idenderecoestoque: 21, vlrminimo_compra_vitrine: 150, url_foto: foto(7) },
    { ...consultora, idpessoa: 8, login: CONTAS_DEMO.bloqueada.login, senha: CONTAS_DEMO.bloqueada.senha, nome: 'Joana Teixeira',
      ativo: false, idrepresentante: 2, margem: 30, url_foto: foto(8) },
    { ...consultora, idpessoa: 9, login: CONTAS_DEMO.convidado.login, senha: CONTAS_DEMO.convidado.senha, nome: 'Convidado Vorenda',
      margem: 40, url_foto: foto(9) },
    { ...consultora, idpessoa: 10, login: CONTAS_DEMO.suporte.login, senha: CONTAS_DEMO.suporte.senha, nome: 'Suporte Vorenda',
      margem: 0, pedido_consignado: false, url_foto: foto(10) },
    { ...consultora, idpessoa: 11, login: 'denise.rocha@vorenda.test', senha: 'consultora1', nome: 'Denise Rocha', idrepresentante: 2,
      margem: 35, pedido_consignado: false, idenderecoestoque: 35, url_foto: foto(11) },
  ];
}

/** The demo data: a fresh object on every call, the same content every time. */
export function demoSeed(): Seed {
  // A fixed seed and a single generator for the whole catalogue give the same products on each
  // call. Changing a count, a family or their order shifts what follows.
  const g = criaGerador(20261223);
  // Products count up from 101, so the demo orders below can name them by number.
  const ids: Contadores = { produto: 101, grade: 10001 };
  const produtos: SeedProduto[] = [];
  const categorias: SeedCategoria[] = [];
  // Category id, family and number of products. The 156 products get consecutive ids in this
  // order: vestidos 101 to 124, blusas 125 to 150, calcas 151 to 172, and so on up to 256.
  const plano: [number, Familia, number][] = [
    [1, FAMILIAS.vestidos!, 24], [2, FAMILIAS.blusas!, 26], [3, FAMILIAS.calcas!, 22], [4, FAMILIAS.praia!, 20],
    [5, FAMILIAS.acessorios!, 16], [6, FAMILIAS.calcados!, 16], [7, FAMILIAS.lingerie!, 20], [8, FAMILIAS.vestidosFesta!, 12],
  ];
  // Runs on across categories and equals idproduto − 100. Sold-out products are therefore 107, 119
  // and so on, and new ones 103, 110, 117.
  let contador = 0;
  for (const [idcategoria, familia, n] of plano) {
    const ligacoes: SeedCategoria['produtos'] = [];
    for (let i = 0; i < n; i++) {
      contador++;
      const { produto, subcategoria } = geraProduto(g, familia, ids, {
        semFoto: 0.06, fotos: [2, 4], esgotado: contador % 12 === 7, novo: contador % 7 === 3,
      });
      produtos.push(produto);
      ligacoes.push({ idproduto: produto.idproduto, nomesubcategoria: subcategoria });
    }
    categorias.push({
      idcategoria, nomecategoria: familia.nome,
      urlfoto: `getImagem?arquivo=categorias/${idcategoria}.svg`, urlicone: `getImagem?arquivo=categorias/${idcategoria}-icone.svg`,
      produtos: ligacoes,
    });
  }
  // The second VESTIDOS entry also lists the first dress; BLUSAS lists one blouse twice.
  categorias[7]!.produtos.splice(2, 0, { idproduto: categorias[0]!.produtos[0]!.idproduto, nomesubcategoria: 'Casual' });
  // Puts a copy of the third blouse, product 127, at index 5, so the list begins 125, 126, 127,
  // 128, 129, 127. The links are changed after generation, which leaves ids and draws untouched.
  categorias[1]!.produtos.splice(5, 0, { ...categorias[1]!.produtos[2]! });
  // Show the second VESTIDOS entry right after the first: entries of one name need not be neighbours.
  const ordem = [0, 1, 2, 7, 3, 4, 5, 6];

  // Returns the id of the nth grid of a demo product, counted from 0. The index wraps, so with
  // three grids n = 4 gives the second; orders stay valid when a product has few colours and
  // sizes. The product itself must exist, or reading its grids throws.
  const grade = (idproduto: number, n = 0) => {
    const p = produtos.find((x) => x.idproduto === idproduto)!;
    return p.grades[n % p.grades.length]!.idprodutograde;
  };
  // No order gives a valortotal or an item price, so aplicaSeed takes both from the generated
  // grids. The cancelled order has no items and a total of 0.
  const pedidos: SeedPedido[] = [
    { numvenda: 100001, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2026-08-14', status: 'Entregue',
      itens: [{ idprodutograde: grade(101), quantidade: 2, separado: true }, { idprodutograde: grade(130, 1), quantidade: 3, separado: true }] },
    { numvenda: 100002, idpessoa: 1, idrepresentante: 2, tipo: 'Venda', data: '2026-09-02', status: 'Faturado',
      itens: [{ idprodutograde: grade(150), quantidade: 1 }, { idprodutograde: grade(151), quantidade: 1 }] },
    { numvenda: 100003, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2026-10-21', status: 'Aprovado',
      itens: [{ idprodutograde: grade(105), quantidade: 1, separado: true }, { idprodutograde: grade(106, 2), quantidade: 2 },
        { idprodutograde: grade(175), quantidade: 4, origem: 'representante' }] },
    { numvenda: 100004, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2026-11-30', status: 'Aguardando aprovação',
      itens: [{ idprodutograde: grade(201), quantidade: 2 }] },
    { numvenda: 100005, idpessoa: 1, idrepresentante: 2, tipo: 'Venda', data: '2026-12-05', status: 'Aguardando pagamento',
      itens: [{ idprodutograde: grade(140), quantidade: 1 }, { idprodutograde: grade(141), quantidade: 2 }, { idprodutograde: grade(142), quantidade: 1 }] },
    { numvenda: 100006, idpessoa: 1, idrepresentante: 2, tipo: 'Consignado', data: '2026-05-08', status: 'Cancelado', itens: [] },
    { numvenda: 100007, idpessoa: 3, idrepresentante: 2, tipo: 'Consignado', data: '2026-11-12', status: 'Aprovado',
      itens: [{ idprodutograde: grade(110), quantidade: 1 }, { idprodutograde: grade(160), quantidade: 2 }] },
  ];
  // Amounts are written out and not derived from the order totals. The ndup ends in instalment and
  // count, as in 100003-2/3.
  const contas: SeedConta[] = [
    { idpessoa: 1, numvenda: 100001, ndup: '100001-1/2', vencimento: '2026-09-14', valor: 189.7, status: 'pago' },
    { idpessoa: 1, numvenda: 100001, ndup: '100001-2/2', vencimento: '2026-10-14', valor: 189.7, status: 'pago' },
    { idpessoa: 1, numvenda: 100002, ndup: '100002-1/1', vencimento: '2026-10-02', valor: 258.8, status: 'pago' },
    { idpessoa: 1, numvenda: 100003, ndup: '100003-1/3', vencimento: '2026-11-21', valor: 1234.5, status: 'pago' },
    { idpessoa: 1, numvenda: 100003, ndup: '100003-2/3', vencimento: '2026-12-21', valor: 1234.5, status: 'pendente' },
    { idpessoa: 1, numvenda: 100003, ndup: '100003-3/3', vencimento: '2027-01-21', valor: 1234.5, status: 'pendente' },
    { idpessoa: 1, numvenda: 100005, ndup: '100005-1/1', vencimento: '2027-01-05', valor: 347.6, status: 'pendente' },
    { idpessoa: 3, numvenda: 100007, ndup: '100007-1/1', vencimento: '2026-12-12', valor: 415.4, status: 'pendente' },
  ];
  // The two cheques of sale 100005 add up to its instalment above: 2 × 173.8 = 347.6.
  const cheques: SeedCheque[] = [
    { idpessoa: 1, numvenda: 100002, numerocheque: '000187', vencimento: '2026-12-28', valor: 258.8 },
    { idpessoa: 1, numvenda: 100005, numerocheque: '000214', vencimento: '2027-01-15', valor: 173.8 },
    { idpessoa: 1, numvenda: 100005, numerocheque: '000215', vencimento: '2027-02-15', valor: 173.8 },
  ];
  // The last entry has no street or district, which gives the demo a CEP that yields just a city
  // and state.
  const ceps: SeedCep[] = [
    { cep: '01310100', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', complemento: 'de 612 a 1510 - lado par', localidade: 'São Paulo', uf: 'SP' },
    { cep: '30130010', logradouro: 'Praça Sete de Setembro', bairro: 'Centro', complemento: '', localidade: 'Belo Horizonte', uf: 'MG' },
    { cep: '88010400', logradouro: 'Rua Felipe Schmidt', bairro: 'Centro', complemento: '', localidade: 'Florianópolis', uf: 'SC' },
    { cep: '89010000', logradouro: '', bairro: '', complemento: '', localidade: 'Blumenau', uf: 'SC' },
  ];
  // Categories leave in display order: ids 1, 2, 3, 8, 4, 5, 6, 7. insereCategorias numbers them
  // by position, so category 8 is stored with ordem 4 while its id stays 8.
  return {
    configuracoes: { solicitacao_acesso: true },
    pessoas: demoPessoas(),
    produtos,
    categorias: ordem.map((i) => categorias[i]!),
    carrinhos: [],
    pedidos, contas, cheques, ceps,
  };
}
