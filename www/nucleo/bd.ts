/**
 * The session record and the phone's persistent stores.
 *
 * The session record `dados` holds all the app knows about the logged-in
 * user and is written whole, as JSON text, under `sessaoAtiva`. Its category
 * list is most of its size and changes seldom: a write that finds the same
 * list already under `sessaoAtiva` stores the rest of the record alone, under
 * `sessaoAtivaSemCatalogo`, and the whole record follows when the app is
 * next idle. Reading takes the newer rest over the stored list, so a restart
 * at any moment finds the record as last written. The users
 * store `usuarios` keeps one entry per person who logged in on this phone.
 *
 * The password digest inside the stored session is a credential: it is
 * written as a token sealed by the phone's key (see plataforma/cofre) and is
 * never logged. A session stored with a clear digest is still read. The
 * server's session token (`tokenSessao`, see sessao.ts) is sealed the same way.
 */
import * as armazenamento from '../plataforma/armazenamento';
import { CotaExcedida } from '../plataforma/armazenamento';
import * as cofre from '../plataforma/cofre';
import { novaChave } from '../util/chave';
import { quandoOcioso } from '../util/ocioso';
import type { EntradaUsuario, Sessao, UsuarioDados } from './registros';

// The record types were once declared here; modules written before they
// moved still import them from this module.
export type { Consultor, UsuarioDados, ArrayDados, ProdutoResumo, Categoria, ObjetoEstoque, ItemCarrinho, Sessao, EntradaUsuario } from './registros';

/** Every key of the persistent store. */
export const CHAVES = {
  sessaoAtiva: 'sessaoAtiva',
  /** The session record without its category list, newer than `sessaoAtiva` (whose list it goes with). */
  sessaoAtivaSemCatalogo: 'sessaoAtivaSemCatalogo',
  usuarios: 'usuarios',
  posicaoUltimoUsuarioLogado: 'posicaoUltimoUsuarioLogado',
  pageAtualConsignado: 'pageAtualConsignado',
  emailConsignado: 'emailConsignado',
  convidado: 'convidado',
  links: 'links',
  /**
   * The person whose cart on this phone has changes the server has not
   * confirmed yet: the id alone (the whole cart), or a record that marks
   * changes to lay over the server's cart (see carrinho/carrinho.regras.ts).
   */
  carrinhoPendente: 'carrinhoPendente',
} as const;

/** The in-memory state shared by every screen. */
export const estado = {
  /** The session record; empty when nobody is logged in. */
  dados: {} as Sessao,
  /** The users store. */
  usuarios: [] as EntradaUsuario[],
  /** Index of the current entry of `usuarios`: a number, its text form, or '' when unknown. */
  posicaoUltimoUsuarioLogado: '' as number | string,
  /** Guest flag: "true" for a guest session, "false" after a manual login; unset until a start control sets it. */
  convidado: undefined as 'true' | 'false' | undefined,
  /** Visitor mode (the support account). */
  visitante: false,
  /** Position in `listaconsultores` of the first record of the consultant acted for. */
  posicaoConsultorLogado: undefined as number | undefined,
};

/** The user fields, when a user record exists. */
export function usuarioDados(): UsuarioDados | undefined {
  return estado.dados.array_dados?.dados;
}

function parseOu<T>(texto: string | null, padrao: T): T {
  if (texto === null || texto === '') return padrao;
  try {
    return JSON.parse(texto) as T;
  } catch {
    return padrao;
  }
}

/**
 * The entries of a users store as read, without those that are no record
 * (a damaged `[null]` would make every login fail), and the current index
 * moved to its entry's new place ('' when that entry was one of them). An
 * entry that a text cut short left incomplete is kept (its fields are copied
 * again at the next login), without the reader's mark.
 */
export function usuariosLegiveis(lidos: unknown, pos: number | string): { usuarios: EntradaUsuario[]; pos: number | string } {
  if (!Array.isArray(lidos)) return { usuarios: [], pos: '' };
  const usuarios: EntradaUsuario[] = [];
  let novaPos: number | string = '';
  lidos.forEach((e, i) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return;
    if (pos !== '' && Number(pos) === i) novaPos = typeof pos === 'number' ? usuarios.length : String(usuarios.length);
    usuarios.push(armazenamento.semMarca(e as EntradaUsuario));
  });
  return { usuarios, pos: novaPos };
}

// ---- the users store in the phone's store ----
//
// The store keeps the users store in two parts: under `usuarios` the list of
// entries without their activities (it changes at a login), and each activity
// as a record of its own in the collection `atividades` (see
// plataforma/armazenamento/colecao.ts), written alone when it changes. In
// memory the two are put together again: each entry's `atividades` is the
// list of its person's activities in order of creation. A `usuarios` text
// that still holds activities (written by an earlier version) is read as it
// is and its activities become records the first time the activities are
// loaded; until that has succeeded, `usuarios` is written with them.

/** Prefix of the records and keys that hold a text that could not be read, kept as it was. */
export const PREFIXO_ILEGIVEL = 'ilegivel-';

/** Activities still inside the `usuarios` text (an earlier version's layout), not yet records. */
let legado = false;
/** That text, kept aside whole if the move to records leaves out something it could not read. */
let textoLegado: string | null = null;
/** Texts put aside, not yet told to the user. */
let ilegiveisNaoAvisados = 0;
/** An unreadable `usuarios` text on its way aside: `usuarios` is not written before it is there. */
let guardandoUsuarios: Promise<void> | null = null;

function chaveLivre(base: string): string {
  if (armazenamento.getItem(base) === null) return base;
  for (let n = 2; ; n++) if (armazenamento.getItem(`${base}.${n}`) === null) return `${base}.${n}`;
}

/**
 * Keeps a text that could not be read (or only in part) as it was: under
 * "usuarios.ilegivel" (or ".2", ".3" …) in the ordinary store, or, when it
 * has no room, as a record of the activities' collection.
 */
function guardaUsuariosIlegivel(texto: string): void {
  ilegiveisNaoAvisados++;
  try {
    const chave = chaveLivre(`${CHAVES.usuarios}.ilegivel`);
    armazenamento.setItem(chave, texto);
    console.warn(`users store was not wholly readable: kept under "${chave}"`);
    return;
  } catch {
    // no room in the ordinary store: the collection takes it
  }
  guardandoUsuarios = armazenamento.abreColecao(COLECAO_ATIVIDADES)
    .then((c) => c.gravar(`${PREFIXO_ILEGIVEL}usuarios-${Date.now()}`, texto))
    .catch((e: unknown) => console.error('users store: the unreadable text could not be kept aside', e instanceof Error ? e.name : e))
    .finally(() => {
      guardandoUsuarios = null;
    });
}

/**
 * Reads the users store and the current index (once, at launch). A text cut
 * short gives the entries (and activities) that were whole; the text itself
 * is kept aside first, so that the next write cannot take it.
 */
export function lerDadosSto(): void {
  const texto = armazenamento.getItem(CHAVES.usuarios);
  const lido = armazenamento.leJsonTolerante(texto);
  if ((lido.estado === 'parcial' || lido.estado === 'ilegivel') && texto !== null) guardaUsuariosIlegivel(texto);
  const lidos = lido.estado === 'inteiro' || lido.estado === 'parcial' ? lido.valor : [];
  const pos = parseOu<unknown>(armazenamento.getItem(CHAVES.posicaoUltimoUsuarioLogado), '');
  const legiveis = usuariosLegiveis(lidos, typeof pos === 'number' || typeof pos === 'string' ? pos : '');
  estado.usuarios = legiveis.usuarios;
  estado.posicaoUltimoUsuarioLogado = legiveis.pos;
  legado = estado.usuarios.some((e) => Array.isArray(e.atividades));
  textoLegado = legado && lido.estado === 'inteiro' ? texto : null;
}

let usuariosLidos: Promise<void> | undefined;

/**
 * Reads the users store (`lerDadosSto`) once the store holds its large
 * values, which come after the start; the same promise for every call.
 * Whatever reads or changes the users store (a login, the activities)
 * waits for it first.
 */
export function usuariosProntos(): Promise<void> {
  usuariosLidos ??= armazenamento.grandesCarregados().then(lerDadosSto);
  return usuariosLidos;
}

/** A store write that must not take the app down when the store is full. */
function escreveSeguro(chave: string, valor: string): boolean {
  try {
    armazenamento.setItem(chave, valor);
    return true;
  } catch (e) {
    console.error(`store write of ${chave} failed`, e instanceof Error ? e.name : e);
    return false;
  }
}

function semAtividades(e: EntradaUsuario): Omit<EntradaUsuario, 'atividades'> {
  const { atividades: _fora, ...resto } = e;
  return resto;
}

/**
 * Writes the users store's entries under `usuarios` (each activity is a
 * record of its own, written when it changes; while activities of an earlier
 * version's layout have not become records yet, they are written inside, as
 * they were read).
 */
export function salvarUsuarios(): void {
  if (guardandoUsuarios) {
    void guardandoUsuarios.then(() => salvarUsuarios());
    return;
  }
  escreveSeguro(CHAVES.usuarios, JSON.stringify(legado ? estado.usuarios : estado.usuarios.map(semAtividades)));
}

/** The users store as one text, each entry with its activities (those loaded), in the layout of the `usuarios` value. */
export function textoDosUsuarios(): string {
  return JSON.stringify(estado.usuarios);
}

export function salvarPosUltimoUsu(): void {
  escreveSeguro(CHAVES.posicaoUltimoUsuarioLogado, JSON.stringify(estado.posicaoUltimoUsuarioLogado));
}

/** The current users-store entry, whichever form its index has. */
export function usuarioAtual(): EntradaUsuario | undefined {
  const pos = estado.posicaoUltimoUsuarioLogado;
  if (pos === '') return undefined;
  return estado.usuarios[Number(pos)];
}

// ---- activity records ----

/** The collection of activity records. */
export const COLECAO_ATIVIDADES = 'atividades';

/** An activity as it is stored: its person, its place in the order of creation, its revision and the record itself. */
interface RegistroAtividade {
  idpessoa: string;
  ordem: number;
  rev: number;
  atividade: unknown;
}

/** What the activities' state module makes of a stored record: the record to hold, or null when it is damaged. */
export type PreparaAtividade = (bruta: unknown) => { atividade: Record<string, unknown>; mudou: boolean } | null;

/** A change of an activity record held in memory. */
export type MudancaAtividade = (atividade: Record<string, unknown>) => void;

interface Meta {
  chave: string;
  idpessoa: string;
  ordem: number;
  /** Revision of the stored record this memory copy is based on (0: never written). */
  rev: number;
  /** Changed since the last write. */
  sujo: boolean;
  /** The changes made since the last write, to make again over another tab's newer record. */
  pendentes: MudancaAtividade[];
  removida: boolean;
}

const metas = new WeakMap<object, Meta>();
const porChave = new Map<string, Record<string, unknown>>();
const porPessoa = new Map<string, Record<string, unknown>[]>();
const ouvintesAtividades = new Set<(idpessoa: string) => void>();
const ouvintesFalha = new Set<() => void>();
let prepara: PreparaAtividade = () => null;
let colecao: armazenamento.Colecao | undefined;
let carga: Promise<void> | undefined;

function pessoa(e: { idpessoa?: unknown }): string {
  return String(e.idpessoa);
}

function avisaMudanca(idpessoa: string): void {
  for (const o of [...ouvintesAtividades]) o(idpessoa);
}

function leRegistro(texto: string | null): RegistroAtividade | null {
  if (texto === null) return null;
  const lido = armazenamento.leJsonTolerante(texto);
  if (lido.estado !== 'inteiro') return null;
  const r = lido.valor as Partial<RegistroAtividade> | null;
  if (typeof r !== 'object' || r === null || typeof r.ordem !== 'number' || typeof r.rev !== 'number' || r.idpessoa === undefined) return null;
  return { idpessoa: String(r.idpessoa), ordem: r.ordem, rev: r.rev, atividade: r.atividade };
}

function insereOrdenada(lista: Record<string, unknown>[], a: Record<string, unknown>): void {
  const m = metas.get(a)!;
  let i = lista.length;
  while (i > 0) {
    const antes = metas.get(lista[i - 1]!)!;
    if (antes.ordem < m.ordem || (antes.ordem === m.ordem && antes.chave < m.chave)) break;
    i--;
  }
  lista.splice(i, 0, a);
}

function poeNaMemoria(chave: string, idpessoa: string, ordem: number, rev: number, a: Record<string, unknown>): void {
  metas.set(a, { chave, idpessoa, ordem, rev, sujo: false, pendentes: [], removida: false });
  porChave.set(chave, a);
  let lista = porPessoa.get(idpessoa);
  if (!lista) porPessoa.set(idpessoa, (lista = []));
  insereOrdenada(lista, a);
  for (const e of estado.usuarios) if (pessoa(e) === idpessoa) e.atividades = lista;
}

function tiraDaMemoria(a: Record<string, unknown>): void {
  const m = metas.get(a);
  if (!m) return;
  m.removida = true;
  porChave.delete(m.chave);
  const lista = porPessoa.get(m.idpessoa);
  const i = lista?.indexOf(a) ?? -1;
  if (lista && i >= 0) lista.splice(i, 1);
}

/** Replaces the memory copy's members by another tab's record and makes this tab's unwritten changes again over it. */
function refaz(a: Record<string, unknown>, r: RegistroAtividade): boolean {
  const preparada = prepara(r.atividade);
  if (!preparada) return false;
  for (const k of Object.keys(a)) delete a[k];
  Object.assign(a, preparada.atividade);
  const m = metas.get(a)!;
  m.rev = r.rev;
  for (const muda of m.pendentes) muda(a);
  return true;
}

async function poeDeLado(c: armazenamento.Colecao, chave: string, texto: string): Promise<void> {
  ilegiveisNaoAvisados++;
  try {
    await c.gravar(`${PREFIXO_ILEGIVEL}${chave}`.slice(0, 120), texto);
    await c.remover(chave);
    console.warn(`activity record "${chave}" could not be read: kept as "${PREFIXO_ILEGIVEL}${chave}"`);
  } catch (e) {
    console.error('an unreadable activity record could not be kept aside; it stays where it is', e instanceof Error ? e.name : e);
  }
}

/** Whether the last record write failed: the listeners are told once until a write succeeds again. */
let falhando = false;

function falhou(): void {
  if (falhando) return;
  falhando = true;
  for (const o of [...ouvintesFalha]) o();
}

/** Writes an activity's record when it changed, over the newest stored one (another tab's changes kept). */
function grava(a: Record<string, unknown>): Promise<void> {
  const m = metas.get(a);
  if (!m) return Promise.resolve();
  return armazenamento.comTrava(COLECAO_ATIVIDADES, async () => {
    const c = colecao;
    if (!c || m.removida || !m.sujo) return;
    try {
      const guardado = leRegistro(await c.ler(m.chave));
      if (m.removida) return;
      if (!guardado && m.rev > 0) {
        // Deleted in another tab.
        tiraDaMemoria(a);
        avisaMudanca(m.idpessoa);
        return;
      }
      if (guardado && guardado.rev > m.rev && refaz(a, guardado)) avisaMudanca(m.idpessoa);
      const rev = Math.max(m.rev, guardado?.rev ?? 0) + 1;
      const texto = JSON.stringify({ idpessoa: m.idpessoa, ordem: m.ordem, rev, atividade: a } satisfies RegistroAtividade);
      const incluidas = m.pendentes;
      m.pendentes = [];
      m.sujo = false;
      try {
        await c.gravar(m.chave, texto);
      } catch (e) {
        m.pendentes = [...incluidas, ...m.pendentes];
        m.sujo = true;
        throw e;
      }
      m.rev = rev;
      falhando = false;
      armazenamento.avisaOutrasAbas(COLECAO_ATIVIDADES, { chave: m.chave, rev });
    } catch (e) {
      console.error(`activity record "${m.chave}" not written`, e instanceof Error ? e.name : e);
      falhou();
    }
  });
}

/** Another tab wrote or removed a record: the memory copy follows. */
function aoMudarEmOutraAba(mensagem: unknown): void {
  const chave = (mensagem as { chave?: unknown } | null)?.chave;
  if (typeof chave !== 'string') return;
  void armazenamento.comTrava(COLECAO_ATIVIDADES, async () => {
    const c = colecao;
    if (!c) return;
    const texto = await c.ler(chave);
    const a = porChave.get(chave);
    if (texto === null) {
      if (a) {
        tiraDaMemoria(a);
        avisaMudanca(metas.get(a)!.idpessoa);
      }
      return;
    }
    const r = leRegistro(texto);
    if (!r) return;
    if (a) {
      if (r.rev > metas.get(a)!.rev && refaz(a, r)) avisaMudanca(r.idpessoa);
      return;
    }
    const preparada = prepara(r.atividade);
    if (!preparada) return;
    poeNaMemoria(chave, r.idpessoa, r.ordem, r.rev, preparada.atividade);
    avisaMudanca(r.idpessoa);
  }).catch((e: unknown) => console.warn('another tab\'s activity not read', e instanceof Error ? e.name : e));
}

/** A new record key: a letter and 32 hex digits of a random key. */
function novaChaveRegistro(): string {
  return 'a' + novaChave().replace(/-/g, '');
}

/**
 * Loads every stored activity record into the users store's entries (once;
 * every call gives the same promise). `p` makes a held record of a stored
 * one, or refuses a damaged one: a record that cannot be read is kept aside
 * as it was (`ilegivel-<key>`) and counted for `tomaAvisoIlegiveis`.
 * Activities of an earlier version's `usuarios` text become records here.
 */
export function carregaAtividades(p: PreparaAtividade): Promise<void> {
  prepara = p;
  carga ??= (async () => {
    // The entries the records belong to, and an earlier layout's activities, come with the users store.
    await usuariosProntos();
    const c = await armazenamento.abreColecao(COLECAO_ATIVIDADES);
    let textos: Map<string, string>;
    let lidos = true;
    try {
      textos = await c.todos();
    } catch (e) {
      console.error('activity records cannot be read', e instanceof Error ? e.name : e);
      textos = new Map();
      lidos = false;
    }
    colecao = c;
    const aGravar: Record<string, unknown>[] = [];
    for (const [chave, texto] of textos) {
      if (chave.startsWith(PREFIXO_ILEGIVEL)) continue;
      const r = leRegistro(texto);
      const preparada = r ? prepara(r.atividade) : null;
      if (!r || !preparada) {
        await poeDeLado(c, chave, texto);
        continue;
      }
      poeNaMemoria(chave, r.idpessoa, r.ordem, r.rev, preparada.atividade);
      if (preparada.mudou) aGravar.push(preparada.atividade);
    }
    // Records that cannot be listed: the old layout's activities are held, and stay in `usuarios` too.
    if (legado) await migraLegado(textos, aGravar, lidos);
    for (const a of aGravar) {
      metas.get(a)!.sujo = true;
      void grava(a);
    }
    for (const e of estado.usuarios) {
      const lista = porPessoa.get(pessoa(e));
      if (lista) e.atividades = lista;
      else delete e.atividades;
    }
    armazenamento.aoOuvirOutrasAbas(COLECAO_ATIVIDADES, aoMudarEmOutraAba);
  })();
  carga.catch(() => (carga = undefined));
  return carga;
}

/** The activities inside an earlier version's `usuarios` text become records (keys fixed by their place, so a second run skips those done). */
async function migraLegado(textos: Map<string, string>, aGravar: Record<string, unknown>[], gravar: boolean): Promise<void> {
  let deixadas = 0;
  const novas: Record<string, unknown>[] = [];
  // Taken first: holding an activity sets the `atividades` of every entry of its person.
  const listas = estado.usuarios.map((e) => e.atividades);
  estado.usuarios.forEach((e, i) => {
    const lista = listas[i];
    if (!Array.isArray(lista)) return;
    lista.forEach((bruta, j) => {
      const chave = `m${i}-${j}`;
      if (textos.has(chave) || bruta === null || bruta === undefined) return;
      const preparada = armazenamento.incompleto(bruta) ? null : prepara(bruta);
      if (!preparada) {
        deixadas++;
        return;
      }
      poeNaMemoria(chave, pessoa(e), j, 0, preparada.atividade);
      novas.push(preparada.atividade);
    });
  });
  if (deixadas > 0 && textoLegado !== null) guardaUsuariosIlegivel(textoLegado);
  const idx = new Set(aGravar);
  for (const a of novas) {
    metas.get(a)!.sujo = true;
    idx.delete(a);
  }
  aGravar.splice(0, aGravar.length, ...idx);
  if (!gravar) return;
  // Written after the load: the activities are held already. Once every one is a record, `usuarios` loses them.
  void Promise.all(novas.map(async (a) => {
    await grava(a);
    return !metas.get(a)!.sujo;
  })).then((escritas) => {
    if (!escritas.every(Boolean)) return;
    legado = false;
    textoLegado = null;
    salvarUsuarios();
  });
}

/** The activities of a users-store entry (its `atividades`, set to the held list); with `criar`, an empty list is made when it has none. */
export function atividadesDe(entrada: EntradaUsuario, criar = false): Record<string, unknown>[] | undefined {
  const k = pessoa(entrada);
  let lista = porPessoa.get(k);
  if (!lista && criar) porPessoa.set(k, (lista = []));
  if (lista) entrada.atividades = lista;
  return lista;
}

/** Appends a new activity to the entry's activities and writes its record. */
export function novaAtividadeGravada(entrada: EntradaUsuario, atividade: Record<string, unknown>): Promise<void> {
  const lista = atividadesDe(entrada, true)!;
  const ultima = lista[lista.length - 1];
  const ordem = Math.max(Date.now(), ultima ? metas.get(ultima)!.ordem + 1 : 0);
  poeNaMemoria(novaChaveRegistro(), pessoa(entrada), ordem, 0, atividade);
  metas.get(atividade)!.sujo = true;
  return grava(atividade);
}

/**
 * Changes a held activity: `muda` runs on it now, and its record is written
 * (after the steps asked for before). Should another tab have written the
 * record meanwhile, its record is taken and `muda` runs again over it, so
 * both tabs' changes are kept: `muda` finds what it changes by its keys
 * (`chaveItem`), never by a position or a held reference.
 */
export function mudaAtividade(atividade: Record<string, unknown>, muda: MudancaAtividade): Promise<void> {
  const m = metas.get(atividade);
  muda(atividade);
  if (!m) return Promise.resolve();
  m.pendentes.push(muda);
  m.sujo = true;
  return grava(atividade);
}

/** Removes a held activity and its record. */
export function removeAtividadeGravada(atividade: Record<string, unknown>): Promise<void> {
  const m = metas.get(atividade);
  tiraDaMemoria(atividade);
  if (!m) return Promise.resolve();
  return armazenamento.comTrava(COLECAO_ATIVIDADES, async () => {
    try {
      await colecao?.remover(m.chave);
      armazenamento.avisaOutrasAbas(COLECAO_ATIVIDADES, { chave: m.chave, removida: true });
    } catch (e) {
      console.error(`activity record "${m.chave}" not removed`, e instanceof Error ? e.name : e);
      falhou();
    }
  });
}

/** Calls `ouvinte` with the person whose held activities changed through another tab (or were made again over its record). */
export function aoMudarAtividadesGravadas(ouvinte: (idpessoa: string) => void): () => void {
  ouvintesAtividades.add(ouvinte);
  return () => void ouvintesAtividades.delete(ouvinte);
}

/**
 * Calls `ouvinte` when an activity record could not be written or removed
 * (the memory copy is kept and written at its next change); once until a
 * write succeeds again.
 */
export function aoFalharAtividade(ouvinte: () => void): () => void {
  ouvintesFalha.add(ouvinte);
  return () => void ouvintesFalha.delete(ouvinte);
}

/** How many unreadable texts were kept aside since the last call (to tell the user once). */
export function tomaAvisoIlegiveis(): number {
  const n = ilegiveisNaoAvisados;
  ilegiveisNaoAvisados = 0;
  return n;
}

const CAMPOS_USUARIO = [
  'login',
  'iddominio',
  'idpessoa',
  'idrepresentante',
  'limite_compra',
  'nome',
  'nomerepresentante',
  'restricao_endereco',
  'representante',
] as const;

function copiaCampos(destino: EntradaUsuario, u: UsuarioDados): void {
  for (const campo of CAMPOS_USUARIO) destino[campo] = u[campo] as never;
}

/**
 * Despite its name it does not only check: it saves the logged-in person in
 * the users store (updating the person's entry, or adding one) and selects
 * that entry as the current one, then writes both to the store.
 */
export function verificaArrayUsuariosSalvos(u: UsuarioDados): void {
  let achou = false;
  estado.usuarios.forEach((entrada, i) => {
    if (entrada?.idpessoa === u.idpessoa) {
      copiaCampos(entrada, u);
      estado.posicaoUltimoUsuarioLogado = String(i);
      achou = true;
    }
  });
  if (!achou) {
    const nova = {} as EntradaUsuario;
    copiaCampos(nova, u);
    estado.usuarios.push(nova);
    estado.posicaoUltimoUsuarioLogado = estado.usuarios.length - 1;
  }
  salvarUsuarios();
  salvarPosUltimoUsu();
}

// ---- the session record in the store ----

/** Sealed forms of the secrets currently in the session (clear text → sealed; '' where sealing failed). */
const selos = new Map<string, string>();
let selando: Promise<void> | null = null;
let regravar = false;

/** The session's server token, the second secret of the record. */
const CAMPO_TOKEN = 'tokenSessao';

/** What a secret is written as: sealed when it is a clear text, as it is otherwise; undefined while not sealed yet. */
function formaGravada(claro: unknown): unknown {
  if (typeof claro !== 'string' || claro === '' || cofre.protegido(claro)) return claro;
  return selos.get(claro);
}

// ---- the category list's JSON text, made once per change of the list ----

/**
 * What the category list's cached text was made from: the list, and each
 * entry with the values of its own fields then. The catalogue code replaces
 * the list or an entry's fields (a cleaned product list is a new array), it
 * does not edit a product in place, so these references tell a change.
 */
interface CategoriasGuardadas {
  lista: unknown[];
  retrato: unknown[];
  texto: string;
}
let categoriasGuardadas: CategoriasGuardadas | undefined;

function retratoDaLista(lista: unknown[]): unknown[] {
  const retrato: unknown[] = [lista.length];
  for (let i = 0; i < lista.length; i++) {
    const e = lista[i];
    retrato.push(e);
    if (typeof e === 'object' && e !== null) {
      const campos = Object.keys(e);
      retrato.push(campos.length);
      for (const c of campos) retrato.push(c, (e as Record<string, unknown>)[c]);
    }
  }
  return retrato;
}

function mesmoRetrato(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The JSON text of a category list: made again only when the list or one of its entries' fields changed. */
function textoDasCategorias(lista: unknown): string | undefined {
  if (!Array.isArray(lista)) return JSON.stringify(lista);
  const retrato = retratoDaLista(lista);
  const g = categoriasGuardadas;
  if (g && g.lista === lista && mesmoRetrato(g.retrato, retrato)) return g.texto;
  const texto = JSON.stringify(lista);
  categoriasGuardadas = { lista, retrato, texto };
  return texto;
}

/**
 * What the session text does with the category list: writes it (`incluir`),
 * leaves its key out (`omitir`), or writes `true` in its place (`marcar`: the
 * list is the one stored under `sessaoAtiva`).
 */
export type Categorias = 'incluir' | 'omitir' | 'marcar';

/**
 * `JSON.stringify(sessao)`, the same text byte for byte (keys in the record's
 * order, fields whose value JSON leaves out left out), with the category
 * list's text taken from its cache: the list is most of the record's size.
 */
export function jsonDaSessao(sessao: Sessao, categorias: Categorias | boolean = 'incluir'): string {
  const modo: Categorias = categorias === true ? 'omitir' : categorias === false ? 'incluir' : categorias;
  const registro = sessao as Record<string, unknown>;
  let saida = '{';
  let primeiro = true;
  for (const chave of Object.keys(registro)) {
    if (modo === 'omitir' && chave === 'array_categorias') continue;
    const valor = registro[chave];
    let texto: string | undefined;
    if (chave !== 'array_categorias') texto = JSON.stringify(valor);
    else texto = modo === 'marcar' && Array.isArray(valor) ? 'true' : textoDasCategorias(valor);
    if (texto === undefined) continue;
    saida += (primeiro ? '' : ',') + JSON.stringify(chave) + ':' + texto;
    primeiro = false;
  }
  return saida + '}';
}

/** Serialises the session with `senha` swapped for `senhaGravada` and the token for its sealed form, without copying the record. */
function serializa(sessao: Sessao, senhaGravada: string | undefined, categorias: Categorias = 'incluir'): string {
  const u = sessao.array_dados?.dados;
  const senha = u?.senha;
  const token = sessao[CAMPO_TOKEN];
  if (u && senha !== undefined) u.senha = senhaGravada ?? '';
  if (token !== undefined) sessao[CAMPO_TOKEN] = formaGravada(token) ?? '';
  try {
    // Leaving the list out skips its key: the record keeps its keys' order.
    return jsonDaSessao(sessao, categorias);
  } finally {
    if (u && senha !== undefined) u.senha = senha;
    if (token !== undefined) sessao[CAMPO_TOKEN] = token;
  }
}

/** Leaves the time a store write took on the performance timeline (read by the benchmarks). */
function mede(nome: string, inicio: number): void {
  try {
    performance.measure(nome, { start: inicio, end: performance.now() });
  } catch {
    // a timeline without user measures
  }
}

/**
 * The category list's text as it stands under `sessaoAtiva` now (undefined
 * when that record holds no list, or it is not known what it holds).
 */
let categoriasGravadas: string | undefined;
/** The rest of the record is stored apart: the whole record is still to be written. */
let restoPendente = false;
let compactacaoAgendada = false;

/** The whole record under `sessaoAtiva`; once it is there, the rest stored apart goes. */
function escreveInteira(sessao: Sessao, senhaGravada: string | undefined): void {
  const lista = sessao.array_categorias;
  const categorias = Array.isArray(lista) ? textoDasCategorias(lista) : undefined;
  try {
    armazenamento.setItem(CHAVES.sessaoAtiva, serializa(sessao, senhaGravada));
    categoriasGravadas = categorias;
  } catch (e) {
    if (!(e instanceof CotaExcedida)) {
      console.error('session not stored', e instanceof Error ? e.name : e);
      return;
    }
    // The catalogue is what makes the record large, and every start reloads
    // it: keep the session (and so the next automatic login) without it.
    if (!escreveSeguro(CHAVES.sessaoAtiva, serializa(sessao, senhaGravada, 'omitir'))) {
      console.error('session not stored: the store is full');
      return;
    }
    categoriasGravadas = undefined;
  }
  restoPendente = false;
  armazenamento.removeItem(CHAVES.sessaoAtivaSemCatalogo);
}

/**
 * Stores the record: when `sessaoAtiva` already holds its category list, the
 * rest alone (a small write) and the whole record once the app is idle;
 * otherwise the whole record at once.
 */
function escreveSessao(senhaGravada: string | undefined, inteira: boolean): void {
  const sessao = estado.dados;
  const inicio = performance.now();
  const lista = sessao.array_categorias;
  const mesmaLista = !inteira && categoriasGravadas !== undefined && Array.isArray(lista) && textoDasCategorias(lista) === categoriasGravadas;
  if (mesmaLista && escreveSeguro(CHAVES.sessaoAtivaSemCatalogo, serializa(sessao, senhaGravada, 'marcar'))) {
    restoPendente = true;
    agendaCompactacao();
  } else {
    escreveInteira(sessao, senhaGravada);
  }
  mede(inteira ? 'compactaSessao' : 'gravaSessao', inicio);
}

function agendaCompactacao(): void {
  if (compactacaoAgendada) return;
  compactacaoAgendada = true;
  quandoOcioso(() => {
    compactacaoAgendada = false;
    if (restoPendente) gravaRegistro(true);
  });
}

/** Set by a logout: the app is about to restart and nothing may store a session any more. */
let encerrada = false;

/** Writes the whole session record under `sessaoAtiva`. */
export function gravaSessao(): void {
  gravaRegistro(false);
}

function gravaRegistro(inteira: boolean): void {
  if (encerrada) return;
  const senha = usuarioDados()?.senha;
  const pendentes = [senha, estado.dados[CAMPO_TOKEN]].filter((v): v is string => formaGravada(v) === undefined && typeof v === 'string');
  if (pendentes.length === 0) {
    escreveSessao(formaGravada(senha) as string | undefined, inteira);
    return;
  }
  // A secret changed: seal it first, then write the record as it is then.
  regravar = true;
  if (selando) return;
  selando = Promise.all(
    pendentes.map((claro) =>
      cofre.protege(claro).then(
        (token) => {
          selos.set(claro, token);
        },
        (e: unknown) => {
          console.warn('a credential cannot be sealed on this device; it is left out of the stored session', e instanceof Error ? e.message : '');
          selos.set(claro, '');
        },
      ),
    ),
  )
    .then(() => undefined)
    .finally(() => {
      selando = null;
      if (regravar) {
        regravar = false;
        if (estado.dados.array_dados || Object.keys(estado.dados).length) gravaSessao();
      }
    });
}

/** Resolves when every session write started so far has reached the store. */
export async function sessaoGravada(): Promise<void> {
  while (selando) await selando;
}

export function removeSessao(): void {
  regravar = false;
  restoPendente = false;
  categoriasGravadas = undefined;
  armazenamento.removeItem(CHAVES.sessaoAtiva);
  armazenamento.removeItem(CHAVES.sessaoAtivaSemCatalogo);
}

/**
 * Ends the session for good until the restart that follows: the record is
 * emptied and removed from the store, and an answer that arrives late (a
 * category load, a cart check) can no longer write one back.
 */
export function encerraSessao(): void {
  estado.dados = {};
  removeSessao();
  encerrada = true;
}

/**
 * The stored session record as JSON texts give it: `sessaoAtiva`, with the
 * newer rest stored apart taken over it (its category list is the one of
 * `sessaoAtiva`). A rest that cannot be read is left out. Gives null when
 * there is no session, and throws when `sessaoAtiva` is not valid JSON.
 */
export function sessaoDosTextos(texto: string | null, resto: string | null): Sessao | null {
  if (texto === null) return null;
  const sessao = JSON.parse(texto) as Sessao;
  if (resto === null) return sessao;
  let novo: unknown;
  try {
    novo = JSON.parse(resto);
  } catch {
    console.warn('the stored session without its catalogue is not valid JSON; the whole record is read');
    return sessao;
  }
  if (typeof novo !== 'object' || novo === null || Array.isArray(novo)) return sessao;
  const registro = novo as Sessao;
  if (registro.array_categorias === (true as unknown)) {
    if (sessao && typeof sessao === 'object' && sessao.array_categorias !== undefined) registro.array_categorias = sessao.array_categorias;
    else delete registro.array_categorias;
  }
  return registro;
}

/**
 * Reads the stored session record, opening a sealed digest. Gives null when
 * there is none, and throws when the stored text is not valid JSON.
 */
export async function lerSessaoGravada(): Promise<Sessao | null> {
  return abreSegredosDaSessao(lerSessaoGuardada());
}

/**
 * The stored session record as it is stored, its secrets still sealed (what
 * the stored home draws from while they are opened). Null when there is
 * none; throws when the stored text is not valid JSON.
 */
export function lerSessaoGuardada(): Sessao | null {
  return sessaoDosTextos(armazenamento.getItem(CHAVES.sessaoAtiva), armazenamento.getItem(CHAVES.sessaoAtivaSemCatalogo));
}

/** Opens the sealed secrets of a record of `lerSessaoGuardada`, in the record itself. */
export async function abreSegredosDaSessao(sessao: Sessao | null): Promise<Sessao | null> {
  if (sessao === null) return null;
  const u = sessao?.array_dados?.dados;
  if (u && typeof u.senha === 'string' && cofre.protegido(u.senha)) {
    const token = u.senha;
    try {
      u.senha = await cofre.revela(token);
      selos.set(u.senha, token);
    } catch {
      console.warn('the stored password digest cannot be opened on this device');
      u.senha = '';
    }
  }
  const tokenServidor = sessao?.[CAMPO_TOKEN];
  if (typeof tokenServidor === 'string' && cofre.protegido(tokenServidor)) {
    try {
      const claro = await cofre.revela(tokenServidor);
      sessao[CAMPO_TOKEN] = claro;
      selos.set(claro, tokenServidor);
    } catch {
      console.warn('the stored session token cannot be opened on this device');
      delete sessao[CAMPO_TOKEN];
    }
  } else if (sessao && typeof sessao === 'object' && tokenServidor !== undefined && typeof tokenServidor !== 'string') {
    delete sessao[CAMPO_TOKEN];
  }
  return sessao ?? null;
}
