/**
 * The session record and the phone's persistent stores.
 *
 * The session record `dados` holds all the app knows about the logged-in
 * user and is written whole, as JSON text, under `sessaoAtiva`. The users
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
import type { EntradaUsuario, Sessao, UsuarioDados } from './registros';

// The record types were once declared here; modules written before they
// moved still import them from this module.
export type { Consultor, UsuarioDados, ArrayDados, ProdutoResumo, Categoria, ObjetoEstoque, ItemCarrinho, Sessao, EntradaUsuario } from './registros';

/** Every key of the persistent store. */
export const CHAVES = {
  sessaoAtiva: 'sessaoAtiva',
  usuarios: 'usuarios',
  posicaoUltimoUsuarioLogado: 'posicaoUltimoUsuarioLogado',
  pageAtualConsignado: 'pageAtualConsignado',
  emailConsignado: 'emailConsignado',
  convidado: 'convidado',
  links: 'links',
  /** The person whose cart on this phone has changes the server has not confirmed yet. */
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
 * moved to its entry's new place ('' when that entry was one of them).
 */
export function usuariosLegiveis(lidos: unknown, pos: number | string): { usuarios: EntradaUsuario[]; pos: number | string } {
  if (!Array.isArray(lidos)) return { usuarios: [], pos: '' };
  const usuarios: EntradaUsuario[] = [];
  let novaPos: number | string = '';
  lidos.forEach((e, i) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return;
    if (pos !== '' && Number(pos) === i) novaPos = typeof pos === 'number' ? usuarios.length : String(usuarios.length);
    usuarios.push(e as EntradaUsuario);
  });
  return { usuarios, pos: novaPos };
}

/** Reads the users store and the current index (once, at launch). */
export function lerDadosSto(): void {
  const lidos = parseOu<unknown>(armazenamento.getItem(CHAVES.usuarios), []);
  const pos = parseOu<unknown>(armazenamento.getItem(CHAVES.posicaoUltimoUsuarioLogado), '');
  const legiveis = usuariosLegiveis(lidos, typeof pos === 'number' || typeof pos === 'string' ? pos : '');
  estado.usuarios = legiveis.usuarios;
  estado.posicaoUltimoUsuarioLogado = legiveis.pos;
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

export function salvarUsuarios(): void {
  escreveSeguro(CHAVES.usuarios, JSON.stringify(estado.usuarios));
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
 * `JSON.stringify(sessao)`, the same text byte for byte (keys in the record's
 * order, fields whose value JSON leaves out left out), with the category
 * list's text taken from its cache: the list is most of the record's size.
 */
export function jsonDaSessao(sessao: Sessao, semCategorias = false): string {
  const registro = sessao as Record<string, unknown>;
  let saida = '{';
  let primeiro = true;
  for (const chave of Object.keys(registro)) {
    if (semCategorias && chave === 'array_categorias') continue;
    const valor = registro[chave];
    const texto = chave === 'array_categorias' ? textoDasCategorias(valor) : JSON.stringify(valor);
    if (texto === undefined) continue;
    saida += (primeiro ? '' : ',') + JSON.stringify(chave) + ':' + texto;
    primeiro = false;
  }
  return saida + '}';
}

/** Serialises the session with `senha` swapped for `senhaGravada` and the token for its sealed form, without copying the record. */
function serializa(sessao: Sessao, senhaGravada: string | undefined, semCategorias = false): string {
  const u = sessao.array_dados?.dados;
  const senha = u?.senha;
  const token = sessao[CAMPO_TOKEN];
  if (u && senha !== undefined) u.senha = senhaGravada ?? '';
  if (token !== undefined) sessao[CAMPO_TOKEN] = formaGravada(token) ?? '';
  try {
    // Leaving the list out skips its key: the record keeps its keys' order.
    return jsonDaSessao(sessao, semCategorias);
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

function escreveSessao(senhaGravada: string | undefined): void {
  const sessao = estado.dados;
  const inicio = performance.now();
  try {
    armazenamento.setItem(CHAVES.sessaoAtiva, serializa(sessao, senhaGravada));
  } catch (e) {
    if (!(e instanceof CotaExcedida)) {
      console.error('session not stored', e instanceof Error ? e.name : e);
      return;
    }
    // The catalogue is what makes the record large, and every start reloads
    // it: keep the session (and so the next automatic login) without it.
    if (!escreveSeguro(CHAVES.sessaoAtiva, serializa(sessao, senhaGravada, true))) {
      console.error('session not stored: the store is full');
    }
  }
  mede('gravaSessao', inicio);
}

/** Set by a logout: the app is about to restart and nothing may store a session any more. */
let encerrada = false;

/** Writes the whole session record under `sessaoAtiva`. */
export function gravaSessao(): void {
  if (encerrada) return;
  const senha = usuarioDados()?.senha;
  const pendentes = [senha, estado.dados[CAMPO_TOKEN]].filter((v): v is string => formaGravada(v) === undefined && typeof v === 'string');
  if (pendentes.length === 0) {
    escreveSessao(formaGravada(senha) as string | undefined);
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
  armazenamento.removeItem(CHAVES.sessaoAtiva);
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
  const texto = armazenamento.getItem(CHAVES.sessaoAtiva);
  if (texto === null) return null;
  return JSON.parse(texto) as Sessao;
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
