/**
 * Field activities on the server: the confirmation of a product list, the
 * first transmission and the retransmission of an activity, and the two
 * services the transmitted-activities page posts directly (flat fields, no
 * envelope).
 *
 * Lists arrive as ";"-joined texts built by the phone, which leaves out empty
 * values at the start of a list: a list with fewer values than barcodes is
 * short of its leading values, so it is read aligned to the right. The text
 * "undefined" is a value the phone did not have.
 *
 * A first transmission names no activity id. When its answer is lost on the
 * way back the phone keeps the activity closed and sends it again; the repeat
 * updates that one record instead of recording a second. The activity is
 * known by its user and the random key the phone gave it
 * (`chaveTransmissao`); from app versions that send no key, by its user, name
 * and creation time (minute precision, so two activities alike in both are
 * taken as one there).
 *
 * Each product entry may carry its own key too (`chaveItem`, a list beside
 * `codbarras`). A retransmission repeated after its answer was lost sends
 * the items it added again without their ids: an item whose key is stored
 * for the activity is that item; without keys, the item added by a
 * retransmission with the same barcode and quantity is.
 *
 * The user whose activity it is comes from `idUsuario` when the app sends it
 * (the dispatcher has checked it against the session), else from the session.
 */
import { digestConfere } from '../senha';
import { TIPOS_ATIVIDADE, agoraLocal } from '../comum';
import { ErroPayload, NaoEncontrado, id, idOpcional, inteiro, numero, registro, texto, type Registro } from '../validacao';
import {
  MuitasTentativas, SemPermissao, exigeSessao, limpaFalhasLogin, loginBloqueado, msgMuitasTentativas, podeAgirPor, registraFalhaLogin,
} from '../sessoes';
import { pessoaExistente, type Acao, type Contexto, type LinhaPessoa, type Sessao } from './contexto';
import { MAX_CODIGO, buscaPorCodigo, curto, tabelaPreco, type ProdutoCodBarras } from './atividade';

export { TIPOS_ATIVIDADE, agoraLocal };

export const MSG_TRANSMITIDA = 'Atividade transmitida com sucesso!';
export const MSG_RETRANSMITIDA = 'Atividade retransmitida com sucesso!';
export const MSG_SEM_PRODUTOS = 'Atividade sem produtos: nada foi gravado.';
export const MSG_QUEM_PERGUNTA = 'Usuário ou senha inválidos';
export const NOME_EMPRESA = 'Vorenda';

const MAX_ITENS = 500;
const MAX_CHAVE = 100;
/** Most characters of an activity's name. */
export const MAX_NOME = 200;

// ---------------------------------------------------------------- lists

/** A ";" list as the phone builds it, as `n` values aligned to the right; '' and "undefined" read as null. */
export function leLista(bruto: unknown, n: number, rotulo: string): (string | null)[] {
  if (bruto === undefined || bruto === null) bruto = '';
  const s = texto(typeof bruto === 'number' ? String(bruto) : bruto, rotulo, 200_000);
  const partes = s === '' ? [] : s.split(';');
  if (partes.length > n) throw new ErroPayload(`${rotulo} tem ${partes.length} valores para ${n} produtos`);
  const valores = [...Array<string>(n - partes.length).fill(''), ...partes];
  return valores.map((v) => (v.trim() === '' || v === 'undefined' ? null : v.trim()));
}

function codigos(bruto: unknown, rotulo: string): string[] {
  const s = texto(bruto ?? '', rotulo, 200_000);
  if (s === '') return [];
  const lista = s.split(';').map((c) => c.trim());
  if (lista.length > MAX_ITENS) throw new ErroPayload(`Uma atividade pode ter no máximo ${MAX_ITENS} produtos.`);
  lista.forEach((c, i) => {
    if (c === '') throw new ErroPayload(`O ${i + 1}º código de barras está vazio.`);
    if (c.length > MAX_CODIGO) throw new ErroPayload(`O código de barras passa de ${MAX_CODIGO} caracteres: ${curto(c)}.`);
  });
  return lista;
}

/** An id the app may leave out: absent, empty, null or the text "undefined". */
function idAusente(v: unknown, rotulo: string): number | null {
  return v === 'undefined' ? null : idOpcional(v, rotulo);
}

/** The activity's name: a text of at most MAX_NOME characters. */
function nomeAtividade(v: unknown): string {
  const nome = texto(v ?? '', 'atividadeObjeto.identificacao', 100_000);
  if (nome.length > MAX_NOME) throw new ErroPayload(`O nome da atividade passa de ${MAX_NOME} caracteres.`);
  return nome;
}

function quantidade(v: string | null, rotulo: string): number {
  if (v === null || !/^\d{1,6}$/.test(v)) throw new ErroPayload(`${rotulo} deve ser uma quantidade de 0 a 999999`);
  return Number(v);
}

function precoOuNulo(v: string | null, rotulo: string): number | null {
  if (v === null) return null;
  const n = numero(v, rotulo);
  if (n < 0) throw new ErroPayload(`${rotulo} não pode ser negativo`);
  return n;
}

function tipoAtividade(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = inteiro(v, 'atividadeObjeto.idTipoAtividade');
  if (!TIPOS_ATIVIDADE[n]) throw new ErroPayload('atividadeObjeto.idTipoAtividade deve ser 1, 2 ou 3');
  return n;
}

/**
 * A barcode looked up as the single-product look-up does (as typed, and a
 * 12- or 13-digit code also with a leading zero), with its grid.
 */
function procuraCodigo(ctx: Contexto, codbarras: string, tabela: ReturnType<typeof tabelaPreco>): ProdutoCodBarras & { idprodutograde: number | null } {
  const p = buscaPorCodigo(ctx, codbarras, tabela);
  if (p.descricao === '') return { ...p, idprodutograde: null };
  const g = ctx.sql('SELECT idprodutograde FROM codigos_barras WHERE codbarras = ?').get(p.codbarras) as { idprodutograde: number } | undefined;
  return { ...p, idprodutograde: g?.idprodutograde ?? null };
}

// ---------------------------------------------------------------- confirmation

/** The products of a list of barcodes, priced with the table given; unknown codes are left out. */
const getDadosAtividade: Acao = (p, ctx, sessao) => {
  const a = registro(p.atividadeObjeto, 'atividadeObjeto');
  const lista = codigos(a.codbarras, 'atividadeObjeto.codbarras');
  const tabela = tabelaPreco(ctx, idOpcional(a.idTabelaPreco, 'atividadeObjeto.idTabelaPreco'), sessao);
  const dados: unknown[] = [];
  for (const codbarras of new Set(lista)) {
    const r = procuraCodigo(ctx, codbarras, tabela);
    if (r.descricao === '') continue;
    dados.push({
      codbarras: r.codbarras, descricao: r.descricao, referencia: r.referencia, marca: r.marca, idmarca: r.idmarca,
      preco: r.preco, nomeTabPreco: r.nomeTabPreco, qtdProduto: 1, estoque: r.estoque,
    });
  }
  return { dados };
};

// ---------------------------------------------------------------- transmission

interface ItemEnviado {
  codbarras: string;
  quantidade: number;
  preco: number | null;
  precoAlterado: number | null;
  /** The stored item this one updates, for a retransmission; null for a new one. */
  idItem: number | null;
  /** The product entry's own key on the phone; null when it has none. */
  chave: string | null;
}

interface Cabecalho {
  identificacao: string;
  dataLeitura: string;
  idtabelapreco: number | null;
  idtipoatividade: number | null;
  idusuario: number;
  /** The phone's key of the activity; null when the app sent none. */
  chave: string | null;
}

/** The activity's key: absent, null or empty when the app sends none. */
function chaveTransmissao(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const chave = texto(v, 'atividadeObjeto.chaveTransmissao', MAX_CHAVE).trim();
  return chave === '' ? null : chave;
}

/** The user the app names (`idUsuario`), or else the session's person. */
function usuarioDaAtividade(ctx: Contexto, a: Registro, sessao: Sessao | null): number {
  const idusuario = idAusente(a.idUsuario, 'atividadeObjeto.idUsuario') ?? exigeSessao(sessao).idpessoa;
  pessoaExistente(ctx, idusuario);
  return idusuario;
}

function leCabecalho(ctx: Contexto, a: Registro, idusuario: number): Cabecalho {
  const dataLeitura = texto(a.dataLeitura, 'atividadeObjeto.dataLeitura', 40).trim();
  if (dataLeitura === '') throw new ErroPayload('atividadeObjeto.dataLeitura não pode ser vazia');
  return {
    identificacao: nomeAtividade(a.identificacao),
    dataLeitura,
    idtabelapreco: idOpcional(a.idTabelaPreco, 'atividadeObjeto.idTabelaPreco'),
    idtipoatividade: tipoAtividade(a.idTipoAtividade),
    idusuario,
    chave: chaveTransmissao(a.chaveTransmissao),
  };
}

function leItens(a: Registro, comIds: boolean): ItemEnviado[] {
  const lista = codigos(a.codbarras, 'atividadeObjeto.codbarras');
  const n = lista.length;
  const qtds = leLista(a.qtdProd, n, 'atividadeObjeto.qtdProd');
  const reais = leLista(a.valorReal, n, 'atividadeObjeto.valorReal');
  const transmitidos = leLista(a.valorTransmitido, n, 'atividadeObjeto.valorTransmitido');
  const ids = comIds ? leLista(a.idMobileAtividadeItem, n, 'atividadeObjeto.idMobileAtividadeItem') : [];
  const chaves = leLista(a.chaveItem, n, 'atividadeObjeto.chaveItem');
  return lista.map((codbarras, i) => {
    const preco = precoOuNulo(reais[i] ?? null, `atividadeObjeto.valorReal[${i}]`);
    const transmitido = precoOuNulo(transmitidos[i] ?? null, `atividadeObjeto.valorTransmitido[${i}]`);
    const chave = chaves[i] ?? null;
    if (chave !== null && chave.length > MAX_CHAVE) throw new ErroPayload(`atividadeObjeto.chaveItem[${i}] passa de ${MAX_CHAVE} caracteres`);
    return {
      codbarras,
      quantidade: quantidade(qtds[i] ?? null, `atividadeObjeto.qtdProd[${i}]`),
      preco,
      precoAlterado: transmitido !== null && transmitido !== preco ? transmitido : null,
      idItem: comIds && ids[i] !== null ? id(ids[i], `atividadeObjeto.idMobileAtividadeItem[${i}]`) : null,
      chave,
    };
  });
}

interface LinhaItem {
  idmobileatividadeitem: number; idatividade: number; ordem: number; codbarras: string; descricao: string; referencia: string;
  marca: string; idmarca: number | null; quantidade: number; preco: number | null; preco_alterado: number | null; nometabpreco: string;
  chave_item: string | null; retransmitido: number;
}

/**
 * Writes one item (a new one when `idItem` is null; `retransmitido` marks a
 * new one a retransmission adds) and gives its row. An update keeps the
 * stored key when the app sends none.
 */
function gravaItem(
  ctx: Contexto, idatividade: number, ordem: number, it: ItemEnviado, tabela: ReturnType<typeof tabelaPreco>, idItem: number | null,
  retransmitido = false,
): LinhaItem {
  const r = procuraCodigo(ctx, it.codbarras, tabela);
  const valores = [it.codbarras, r.idprodutograde, r.descricao, r.referencia, r.marca, r.idmarca, it.quantidade, it.preco, it.precoAlterado, r.nomeTabPreco, it.chave];
  let idFinal = idItem;
  if (idItem === null) {
    idFinal = Number(ctx.sql(`INSERT INTO atividade_itens (idatividade, ordem, codbarras, idprodutograde, descricao, referencia, marca, idmarca,
      quantidade, preco, preco_alterado, nometabpreco, chave_item, retransmitido) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(idatividade, ordem, ...valores, retransmitido ? 1 : 0).lastInsertRowid);
  } else {
    ctx.sql(`UPDATE atividade_itens SET ordem = ?, codbarras = ?, idprodutograde = ?, descricao = ?, referencia = ?, marca = ?, idmarca = ?,
      quantidade = ?, preco = ?, preco_alterado = ?, nometabpreco = ?, chave_item = COALESCE(?, chave_item) WHERE idmobileatividadeitem = ?`)
      .run(ordem, ...valores, idItem);
  }
  return ctx.sql('SELECT * FROM atividade_itens WHERE idmobileatividadeitem = ?').get(idFinal) as LinhaItem;
}

function itemDaResposta(l: LinhaItem) {
  return {
    codbarras: l.codbarras, qtdProduto: l.quantidade, idMobileAtividadeItem: l.idmobileatividadeitem, descricao: l.descricao,
    referencia: l.referencia, marca: l.marca, idmarca: l.idmarca, precoAlterado: l.preco_alterado ?? '', nomeTabPreco: l.nometabpreco,
    idAtividade: l.idatividade,
  };
}

function resposta(msg: string, idatividade: number | null, itens: LinhaItem[]) {
  return { dados: { msg, atividadeObjeto: { idAtividade: idatividade ?? '', produtos: itens.map(itemDaResposta) } } };
}

function itensGuardados(ctx: Contexto, idatividade: number): LinhaItem[] {
  return ctx.sql('SELECT * FROM atividade_itens WHERE idatividade = ? ORDER BY ordem, idmobileatividadeitem').all(idatividade) as LinhaItem[];
}

/**
 * The stored activity a first transmission repeats: the user's one with the
 * same key; without a key, the user's keyless one with the same name and
 * creation time.
 */
function atividadeRepetida(ctx: Contexto, cab: Cabecalho): { idatividade: number } | undefined {
  if (cab.chave !== null) {
    return ctx.sql('SELECT idatividade FROM atividades_transmitidas WHERE idusuario = ? AND chave_transmissao = ?')
      .get(cab.idusuario, cab.chave) as { idatividade: number } | undefined;
  }
  return ctx.sql(`SELECT idatividade FROM atividades_transmitidas WHERE idusuario = ? AND identificacao = ? AND data_leitura = ?
    AND chave_transmissao IS NULL ORDER BY idatividade LIMIT 1`).get(cab.idusuario, cab.identificacao, cab.dataLeitura) as { idatividade: number } | undefined;
}

/**
 * The stored item a first transmission's repeat keeps for a sent one: the
 * one with its key; else (the entry has no key, or no stored item has it) a
 * keyless one of the same barcode.
 */
function itemDaRepeticao(guardados: LinhaItem[], usados: Set<number>, it: ItemEnviado): LinhaItem | undefined {
  const livres = guardados.filter((g) => !usados.has(g.idmobileatividadeitem));
  const daChave = it.chave === null ? undefined : livres.find((g) => g.chave_item === it.chave);
  return daChave ?? livres.find((g) => g.codbarras === it.codbarras && (it.chave === null || g.chave_item === null));
}

/**
 * First transmission. A repeat of the same activity (its answer lost; see
 * `atividadeRepetida`) keeps its one record: its items become the ones sent,
 * each stored item kept, with its id, for the sent item it is
 * (`itemDaRepeticao`).
 */
const setAtividade: Acao = (p, ctx, sessao) => {
  const a = registro(p.atividadeObjeto, 'atividadeObjeto');
  const cab = leCabecalho(ctx, a, usuarioDaAtividade(ctx, a, sessao));
  const itens = leItens(a, false);
  const tabela = tabelaPreco(ctx, cab.idtabelapreco, sessao);
  if (itens.length === 0) return resposta(MSG_SEM_PRODUTOS, null, []);
  return ctx.db.transaction(() => {
    const existente = atividadeRepetida(ctx, cab);
    let idatividade: number;
    let guardados: LinhaItem[] = [];
    if (existente) {
      idatividade = existente.idatividade;
      ctx.sql('UPDATE atividades_transmitidas SET identificacao = ?, idtabelapreco = ?, idtipoatividade = ?, transmitida_em = ? WHERE idatividade = ?')
        .run(cab.identificacao, cab.idtabelapreco, cab.idtipoatividade, agoraLocal(), idatividade);
      guardados = itensGuardados(ctx, idatividade);
    } else {
      const num = (ctx.sql('SELECT COUNT(*) AS n FROM atividades_transmitidas WHERE idusuario = ?').get(cab.idusuario) as { n: number }).n + 1;
      idatividade = Number(ctx.sql(`INSERT INTO atividades_transmitidas (numatividade, idusuario, identificacao, data_leitura, idtabelapreco,
        idtipoatividade, transmitida_em, chave_transmissao) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(num, cab.idusuario, cab.identificacao, cab.dataLeitura, cab.idtabelapreco, cab.idtipoatividade, agoraLocal(), cab.chave).lastInsertRowid);
    }
    const usados = new Set<number>();
    const gravados = itens.map((it, ordem) => {
      const guardado = itemDaRepeticao(guardados, usados, it);
      if (guardado) usados.add(guardado.idmobileatividadeitem);
      return gravaItem(ctx, idatividade, ordem, it, tabela, guardado?.idmobileatividadeitem ?? null);
    });
    for (const g of guardados) {
      if (!usados.has(g.idmobileatividadeitem)) ctx.sql('DELETE FROM atividade_itens WHERE idmobileatividadeitem = ?').run(g.idmobileatividadeitem);
    }
    return resposta(MSG_TRANSMITIDA, idatividade, gravados);
  })();
};

/**
 * The stored item a new item of a retransmission is, when that
 * retransmission is repeated (the answer that gave the item its id was
 * lost): among the items no listed id claims and not taken yet, the one with
 * the entry's key; without a key, one that a retransmission added, with the
 * same barcode and quantity and no key of its own. Never by position: the
 * phone may have deleted entries in between.
 */
function itemJaAcrescentado(livres: LinhaItem[], usados: Set<number>, it: ItemEnviado): LinhaItem | undefined {
  const candidatos = livres.filter((g) => !usados.has(g.idmobileatividadeitem));
  if (it.chave !== null) return candidatos.find((g) => g.chave_item === it.chave);
  return candidatos.find((g) => g.retransmitido === 1 && g.chave_item === null && g.codbarras === it.codbarras && g.quantidade === it.quantidade);
}

/**
 * Retransmission: the listed item ids are updated, the items whose id is
 * "undefined" added (a repeat of a retransmission whose answer was lost
 * finds them again and adds nothing; see `itemJaAcrescentado`). Items of the
 * activity that the phone no longer lists are kept as they were. The
 * activity must be the user's (`idUsuario`) or, without it, of a person the
 * session may act for.
 */
const setAtividadeRetransmissao: Acao = (p, ctx, sessao) => {
  const a = registro(p.atividadeObjeto, 'atividadeObjeto');
  const idatividade = id(a.idAtividade, 'atividadeObjeto.idAtividade');
  const nomeado = idAusente(a.idUsuario, 'atividadeObjeto.idUsuario');
  if (nomeado !== null) pessoaExistente(ctx, nomeado);
  const idpessoa = idAusente(a.idPessoa, 'atividadeObjeto.idPessoa');
  if (idpessoa !== null) pessoaExistente(ctx, idpessoa);
  const dona = ctx.sql('SELECT idusuario FROM atividades_transmitidas WHERE idatividade = ?').get(idatividade) as { idusuario: number } | undefined;
  const daPessoa = dona && (nomeado !== null ? dona.idusuario === nomeado : podeAgirPor(ctx, exigeSessao(sessao), dona.idusuario));
  if (!dona || !daPessoa) throw new NaoEncontrado(`Atividade ${idatividade} não encontrada`);
  const cab = leCabecalho(ctx, a, dona.idusuario);
  const itens = leItens(a, true);
  const guardados = itensGuardados(ctx, idatividade);
  const ids = new Set(guardados.map((g) => g.idmobileatividadeitem));
  itens.forEach((it, i) => {
    if (it.idItem !== null && !ids.has(it.idItem)) throw new ErroPayload(`atividadeObjeto.idMobileAtividadeItem[${i}]: o item ${it.idItem} não é desta atividade`);
  });
  const reclamados = new Set(itens.map((it) => it.idItem).filter((v) => v !== null));
  const livres = guardados.filter((g) => !reclamados.has(g.idmobileatividadeitem));
  const tabela = tabelaPreco(ctx, cab.idtabelapreco, sessao);
  return ctx.db.transaction(() => {
    ctx.sql(`UPDATE atividades_transmitidas SET identificacao = ?, data_leitura = ?, idtabelapreco = ?, idtipoatividade = ?,
      idpessoa = COALESCE(?, idpessoa), transmitida_em = ? WHERE idatividade = ?`)
      .run(cab.identificacao, cab.dataLeitura, cab.idtabelapreco, cab.idtipoatividade, idpessoa, agoraLocal(), idatividade);
    const usados = new Set<number>();
    const gravados = itens.map((it, ordem) => {
      if (it.idItem !== null) return gravaItem(ctx, idatividade, ordem, it, tabela, it.idItem);
      const repetido = itemJaAcrescentado(livres, usados, it);
      if (repetido) usados.add(repetido.idmobileatividadeitem);
      return gravaItem(ctx, idatividade, ordem, it, tabela, repetido?.idmobileatividadeitem ?? null, true);
    });
    return resposta(MSG_RETRANSMITIDA, idatividade, gravados);
  })();
};

export const acoesAtividadeTransmissao: Record<string, Acao> = { getDadosAtividade, setAtividade, setAtividadeRetransmissao };

// ---------------------------------------------------------------- the direct services

/**
 * A service posted directly: takes the flat form fields, the session the
 * request carries (checked before) and the caller's address; answers a JSON
 * array.
 */
export type Servico = (campos: Registro, ctx: Contexto, sessao: Sessao, endereco: string) => unknown;

/**
 * Who asks: the login (`usuario`), the stored password digest (`check`), the
 * tenant's domain code and company, and for the list the user id (left out:
 * the login's). The login must be the session's person or one the session
 * may act for; any other is refused without its `check` being read, so that
 * a right and a wrong digest of another account are answered alike. A wrong
 * `check` counts against the login's wrong-password limit, as at `getLogin`;
 * past it the request is refused unchecked (HTTP 429). Refused unless the
 * digest is the person's, she is active and the ids are hers.
 */
export function quemPergunta(ctx: Contexto, c: Registro, comIdUsuario: boolean, sessao: Sessao, endereco: string): LinhaPessoa {
  const usuario = texto(c.usuario ?? '', 'usuario', 320).trim();
  const check = texto(c.check ?? '', 'check', 200);
  texto(c.dominio ?? '', 'dominio', 100);
  const pessoa = usuario === '' ? undefined : (ctx.sql('SELECT * FROM pessoas WHERE login = ?').get(usuario) as LinhaPessoa | undefined);
  if (!pessoa || !podeAgirPor(ctx, sessao, pessoa.idpessoa)) throw new SemPermissao(MSG_QUEM_PERGUNTA);
  if (loginBloqueado(ctx, usuario, endereco)) throw new MuitasTentativas(msgMuitasTentativas(ctx.config.janelaLoginMs));
  if (check === '' || !digestConfere(check, pessoa.senha)) {
    registraFalhaLogin(ctx, usuario, endereco);
    throw new SemPermissao(MSG_QUEM_PERGUNTA);
  }
  limpaFalhasLogin(ctx, usuario);
  if (pessoa.ativo !== 1) throw new SemPermissao(MSG_QUEM_PERGUNTA);
  if (String(c.idEmpresa ?? '') !== String(pessoa.idempresa)) throw new SemPermissao('idEmpresa não é a empresa deste usuário');
  const idUsuario = c.idUsuario === undefined || c.idUsuario === '' ? undefined : String(c.idUsuario);
  if (comIdUsuario && idUsuario !== undefined && idUsuario !== String(pessoa.idpessoa)) throw new SemPermissao('idUsuario não é o deste usuário');
  return pessoa;
}

function dataIso(v: unknown, rotulo: string): string | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1) throw new ErroPayload(`${rotulo} não é uma data válida`);
  return v.trim();
}

/** "YYYY-MM-DD HH:MM:SS" → "dd/mm/yyyy hh:mm". */
function dataHoraBr(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : iso;
}

interface LinhaAtividade {
  idatividade: number; numatividade: number; identificacao: string; idtipoatividade: number | null; cliente: string | null; transmitida_em: string;
}

/**
 * The activities the person asking transmitted: today's, or with `temFiltro`
 * those of the days from `dataInicio` to `dataFim` (an unreadable end: the
 * start day alone), oldest first.
 */
const GetAtividadesTransmitidas: Servico = (c, ctx, sessao, endereco) => {
  const pessoa = quemPergunta(ctx, c, true, sessao, endereco);
  const filtro = c.temFiltro === true || c.temFiltro === 'true';
  let inicio = ctx.hoje();
  let fim = inicio;
  if (filtro) {
    const i = dataIso(c.dataInicio, 'dataInicio');
    if (i === null) throw new ErroPayload('dataInicio deve ser uma data AAAA-MM-DD');
    inicio = i;
    fim = dataIso(c.dataFim, 'dataFim') ?? i;
    if (fim < inicio) [inicio, fim] = [fim, inicio];
  }
  const linhas = ctx.sql(`SELECT idatividade, numatividade, identificacao, idtipoatividade, cliente, transmitida_em FROM atividades_transmitidas
    WHERE idusuario = ? AND substr(transmitida_em, 1, 10) BETWEEN ? AND ? ORDER BY transmitida_em, idatividade`)
    .all(pessoa.idpessoa, inicio, fim) as LinhaAtividade[];
  return linhas.map((l) => {
    const a: Registro = {
      dataTransmissao: dataHoraBr(l.transmitida_em),
      idAtividade: l.idatividade,
      identificacao: l.identificacao,
      produtos: itensGuardados(ctx, l.idatividade).map((it) => ({ codbarras: it.codbarras, qtdProduto: it.quantidade })),
      nomeEmpresa: NOME_EMPRESA,
      numAtividade: l.numatividade,
      tipoAtividade: l.idtipoatividade === null ? '' : TIPOS_ATIVIDADE[l.idtipoatividade],
    };
    if (l.cliente !== null) a.cliente = l.cliente;
    return a;
  });
};

/** The items of one of the asker's activities, in the module it belongs to ("completa": with a client); nothing otherwise. */
const GetDetalheAtividadeTransmitida: Servico = (c, ctx, sessao, endereco) => {
  const pessoa = quemPergunta(ctx, c, false, sessao, endereco);
  const idatividade = id(c.idmobileatividade, 'idmobileatividade');
  const modulo = c.tipoModulo;
  if (modulo !== 'normal' && modulo !== 'completa') throw new ErroPayload('tipoModulo deve ser "normal" ou "completa"');
  const a = ctx.sql('SELECT cliente FROM atividades_transmitidas WHERE idatividade = ? AND idusuario = ?').get(idatividade, pessoa.idpessoa) as
    { cliente: string | null } | undefined;
  if (!a || (a.cliente !== null) !== (modulo === 'completa')) return [];
  return itensGuardados(ctx, idatividade).map((it) => ({
    descricao: it.descricao, referencia: it.referencia, marca: it.marca, preco: it.preco ?? '', precoAlterado: it.preco_alterado ?? '',
    nomeTabPreco: it.nometabpreco, qtdProduto: it.quantidade, codbarras: it.codbarras,
  }));
};

export const servicosAtividadeTransmitida: Readonly<Record<string, Servico>> = { GetAtividadesTransmitidas, GetDetalheAtividadeTransmitida };
