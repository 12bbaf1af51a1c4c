/**
 * Field activities: the records as they are stored and the decisions over
 * them (what each state shows and allows, totals, the copy rule, the checks of
 * a typed barcode and of a quantity). Pure: no screen, no store.
 */
import { novaChave as chaveAleatoria } from '../util/chave';
import { semValor } from '../util/util';

/** A product entry of an activity, member for member as it is stored. */
export interface ProdutoAtividade {
  codbarras: string;
  /** The entry's own key: a random text made when it is added (by it an answer finds its entry). */
  chaveItem?: string;
  referencia?: string;
  tipoBusca?: string;
  /** Text of digits, leading zeros kept ("007"). */
  qtdProduto?: string;
  descricao?: string;
  marca?: string;
  idmarca?: unknown;
  /** The server's unit price, or '' while none was received. */
  preco?: number | string;
  precoAlterado?: string;
  estoque?: unknown;
  nomeTabPreco?: string;
  qtdProdutoTransmitido?: unknown;
  idMobileAtividadeItem?: unknown;
  precoTransmitido?: unknown;
  [membro: string]: unknown;
}

export type Situacao = 'aberta' | 'fechada' | 'transmitida';

/** An activity record, member for member as it is stored in the user's `atividades`. */
export interface Atividade {
  nome: string;
  /** dd/mm/yy hh:mm */
  data: string;
  produtos: ProdutoAtividade[];
  situacao: Situacao;
  tabSelecionada: string | null;
  tipoSelecionado: string;
  tipo?: string;
  dataTransmissao?: string;
  idAtividade?: unknown;
  /** The person a representative or administrator made it for (absent when made for oneself). */
  idPessoaAtendida?: unknown;
  nomePessoaAtendida?: string;
  [membro: string]: unknown;
}

/** The name an activity gets when the list is built while its name is empty. */
export const SEM_DESCRICAO = '|!| Sem Descricao |!|';

/** The description of a product the server was asked about and did not recognise; compared character for character. */
export const MARCADOR_INVALIDO = "<span style='color: red; font-weight: bold;'> Cód. Barras Inválido </span>";

/** The reference of a product just entered. */
export const REFERENCIA_NOVA = 'Add por Cód. Barras';

/** How products are looked up on the server. */
export const TIPO_BUSCA = 'codBarras';

/** The type chooser's first option: no type chosen. */
export const PLACEHOLDER_TIPO = 'Escolha o tipo de Atividade...';

/** The activity types, by option text, with the number the server knows each by. */
export const TIPOS_ATIVIDADE: readonly { texto: string; numero: 1 | 2 | 3 }[] = [
  { texto: 'Saída de Mercadoria', numero: 1 },
  { texto: 'Entrada de Mercadoria', numero: 2 },
  { texto: 'Devolução de Mercadoria', numero: 3 },
];

/** The server's number of a type text; '' for the placeholder or any other text. */
export function numeroDoTipo(texto: unknown): 1 | 2 | 3 | '' {
  return TIPOS_ATIVIDADE.find((t) => t.texto === texto)?.numero ?? '';
}

/** True when the text is one of the three types (not the placeholder, not empty). */
export function tipoEscolhido(texto: unknown): boolean {
  return numeroDoTipo(texto) !== '';
}

/** The colour of each state (the count chip of an activity's row). */
export const CORES_SITUACAO: Readonly<Record<Situacao, string>> = {
  aberta: '#015f81',
  fechada: '#FE9A2E',
  transmitida: 'brown',
};

/** The colour of a state; an unknown one has the colour of "aberta" (the row's colour before it is coloured). */
export function corDaSituacao(situacao: unknown): string {
  return CORES_SITUACAO[situacao as Situacao] ?? CORES_SITUACAO.aberta;
}

/** The text colour over a state's colour: dark over the light orange of "fechada", white over the others. */
export function corDoTextoDaSituacao(situacao: unknown): string {
  return corDaSituacao(situacao) === CORES_SITUACAO.fechada ? '#000' : '#fff';
}

/** What the activity screen shows (or enables) for the open activity. */
export interface Controles {
  nome: boolean;
  chipTipo: boolean;
  tabPreco: boolean;
  tabPrecoHabilitada: boolean;
  tipo: boolean;
  tipoHabilitado: boolean;
  barraAcoes: boolean;
  caixaProdutos: boolean;
  /** − / + and an editable quantity field; false: the quantity shown read-only. */
  quantidadeEditavel: boolean;
  /** The delete swipe action and the popup's delete being allowed. */
  excluirProduto: boolean;
  fechar: boolean;
  reabrir: boolean;
  transmitir: boolean;
  criar: boolean;
  copiar: boolean;
  imprimir: boolean;
}

/**
 * The state table: what each state shows and allows on the activity screen.
 * The print button is shown in every state except on iOS. For "transmitida"
 * the type chooser is enabled, since a retransmission sends the type it shows.
 */
export function controlesDaSituacao(situacao: Situacao, ios = false): Controles {
  const fechada = situacao === 'fechada';
  return {
    nome: true,
    chipTipo: situacao !== 'aberta',
    tabPreco: true,
    tabPrecoHabilitada: situacao === 'aberta',
    tipo: true,
    tipoHabilitado: !fechada,
    barraAcoes: !fechada,
    caixaProdutos: true,
    quantidadeEditavel: !fechada,
    excluirProduto: !fechada,
    fechar: situacao === 'aberta',
    reabrir: fechada,
    transmitir: situacao !== 'aberta',
    criar: false,
    copiar: false,
    imprimir: !ios,
  };
}

/** New mode, just after "ADICIONAR": the name field, the total, "Copiar Atividade Existente" and the create button. */
export const CONTROLES_MODO_NOVO: Readonly<Controles> = {
  nome: true,
  chipTipo: false,
  tabPreco: false,
  tabPrecoHabilitada: false,
  tipo: false,
  tipoHabilitado: false,
  barraAcoes: false,
  caixaProdutos: false,
  quantidadeEditavel: true,
  excluirProduto: true,
  fechar: false,
  reabrir: false,
  transmitir: false,
  criar: true,
  copiar: true,
  imprimir: false,
};

/** An empty activity created now. */
export function novaAtividade(data: string): Atividade {
  return { nome: '', data, produtos: [], situacao: 'aberta', tabSelecionada: '', tipoSelecionado: '' };
}

/** The user fields that tell for whom a representative or administrator acts. */
export interface QuemAtua {
  idpessoa?: unknown;
  idpessoalogado?: unknown;
  representante?: unknown;
  admin?: unknown;
  listaconsultores?: readonly ({ idpessoa?: unknown; nome?: unknown } | null | undefined)[];
}

/**
 * The person a representative or administrator acts for, when it is
 * another person (a consultant picked from the list): her id and name, which
 * an activity made now records (`idPessoaAtendida`, `nomePessoaAtendida`) so
 * that the list tells for whom each was made. Undefined for one acting for
 * oneself.
 */
export function pessoaAtendida(u: QuemAtua | undefined): { idpessoa: unknown; nome: string } | undefined {
  if (!u || (u.representante !== true && u.admin !== true)) return undefined;
  const id = u.idpessoalogado;
  if (id === undefined || id === null || id === '' || String(id) === String(u.idpessoa)) return undefined;
  const c = (u.listaconsultores ?? []).find((x) => x !== null && x !== undefined && String(x.idpessoa) === String(id));
  const nome = typeof c?.nome === 'string' && c.nome.trim() !== '' ? c.nome.trim() : String(id);
  return { idpessoa: id, nome };
}

/** For whom the activity was made, as its row says it ("Para: Ana Souza"); '' when it records nobody. */
export function textoParaQuem(a: Pick<Atividade, 'nomePessoaAtendida'>): string {
  const nome = a.nomePessoaAtendida;
  return typeof nome === 'string' && nome !== '' ? `Para: ${nome}` : '';
}

export { novaChave as chaveAleatoria, type FonteAleatoria } from '../util/chave';

/** A product entry for a barcode just typed or scanned, with its own key. */
export function novoProduto(codbarras: string, chaveItem: string = chaveAleatoria()): ProdutoAtividade {
  return { codbarras, referencia: REFERENCIA_NOVA, tipoBusca: TIPO_BUSCA, chaveItem };
}

function ehRegistro(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The member a reader puts on an object it had to close (see plataforma/armazenamento/json.ts). */
const MARCA_INCOMPLETO = '__incompleto';

/**
 * A stored activity as it is held: null when it is no record (or one a text
 * cut short left incomplete); otherwise the record itself, its `produtos`
 * a list without the entries that are no record (or are incomplete), and
 * every entry with a `chaveItem` (one is made for an entry that has none).
 * `mudou` tells whether anything had to be changed, so that it is written.
 */
export function preparaAtividade(bruta: unknown, gera: () => string = chaveAleatoria): { atividade: Atividade; mudou: boolean } | null {
  if (!ehRegistro(bruta) || bruta[MARCA_INCOMPLETO] === true) return null;
  const a = bruta as Atividade;
  let mudou = false;
  if (!Array.isArray(a.produtos)) {
    a.produtos = [];
    mudou = true;
  }
  const produtos = a.produtos.filter((p) => ehRegistro(p) && p[MARCA_INCOMPLETO] !== true);
  if (produtos.length !== a.produtos.length) {
    a.produtos = produtos;
    mudou = true;
  }
  for (const p of produtos) {
    if (typeof p.chaveItem !== 'string' || p.chaveItem === '') {
      p.chaveItem = gera();
      mudou = true;
    }
    if (normalizaProduto(p, false)) mudou = true;
  }
  return { atividade: a, mudou };
}

/** The entry with this key, or undefined. */
export function produtoPorChave(a: Pick<Atividade, 'produtos'>, chaveItem: string): ProdutoAtividade | undefined {
  return a.produtos.find((p) => p.chaveItem === chaveItem);
}

/** Gives an activity without a name the no-name text (in the record). */
export function garanteNome(a: Atividade): void {
  if (semValor(a.nome)) a.nome = SEM_DESCRICAO;
}

/** The integer value of a quantity text, as the unit count reads it ("010" → 10; unreadable → 0). */
export function inteiroDaQuantidade(qtd: unknown): number {
  const n = Number.parseInt(String(qtd ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The activity's unit count: the sum of the integer values of its quantities. */
export function unidades(a: Pick<Atividade, 'produtos'>): number {
  return (a.produtos ?? []).reduce((soma, p) => soma + inteiroDaQuantidade(p.qtdProduto), 0);
}

function comoNumero(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0;
  return Number(v);
}

/** A row's total: price × quantity as numbers (an empty price is 0); NaN when either cannot be read. */
export function totalLinha(p: ProdutoAtividade): number {
  return comoNumero(p.preco) * comoNumero(p.qtdProduto);
}

/** The activity's total: the sum of the rows whose total is a number. */
export function totalAtividade(produtos: readonly ProdutoAtividade[]): number {
  return produtos.reduce((soma, p) => {
    const t = totalLinha(p);
    return Number.isFinite(t) ? soma + t : soma;
  }, 0);
}

/**
 * What drawing the product list writes into an entry: missing texts become
 * empty, a missing or empty quantity "1", a missing description '' (or,
 * with `mostraErros`, the invalid-barcode marker). Gives whether it changed anything.
 */
export function normalizaProduto(p: ProdutoAtividade, mostraErros: boolean): boolean {
  let mudou = false;
  for (const membro of ['referencia', 'marca', 'preco', 'precoAlterado'] as const) {
    if (p[membro] === undefined || p[membro] === null) {
      p[membro] = '';
      mudou = true;
    }
  }
  if (semValor(p.qtdProduto)) {
    p.qtdProduto = '1';
    mudou = true;
  }
  if (semValor(p.descricao)) {
    const nova = mostraErros ? MARCADOR_INVALIDO : '';
    if (p.descricao !== nova) mudou = true;
    p.descricao = nova;
  }
  return mudou;
}

/** The suffix of a copy's name. */
const SUFIXO_COPIA = ' - Cópia';

/**
 * Copies the products of `fonte` into the new activity `destino`: its
 * name + " - Cópia" (the name cut so that the whole stays within what the
 * server records), the time of copying, each product with quantity "1" and
 * no price. State, type and price table are not copied.
 */
export function copiaAtividade(destino: Atividade, fonte: Atividade, data: string): void {
  destino.data = data;
  destino.nome = String(fonte.nome ?? '').slice(0, MAX_NOME_ATIVIDADE - SUFIXO_COPIA.length) + SUFIXO_COPIA;
  for (const p of fonte.produtos ?? []) {
    const copia: ProdutoAtividade = {
      codbarras: p.codbarras,
      descricao: p.descricao,
      marca: p.marca,
      referencia: p.referencia,
    };
    if (p.idmarca !== undefined && p.idmarca !== null && p.idmarca !== '') copia.idmarca = p.idmarca;
    copia.tipoBusca = TIPO_BUSCA;
    copia.preco = '';
    copia.precoAlterado = '';
    copia.qtdProduto = '1';
    destino.produtos.push(copia);
  }
}

/** The longest name the server records. */
export const MAX_NOME_ATIVIDADE = 200;

/** The longest barcode the server looks up or records. */
export const MAX_CODIGO_BARRAS = 64;

/**
 * The notice for a barcode the server cannot take, or null: one longer
 * than it keeps, or one with a ";" (which would split the list it is sent in).
 */
export function avisoCodigoInaceitavel(texto: string): string | null {
  if (texto.includes(';')) return 'O código de barras não pode conter ";".';
  if (texto.length > MAX_CODIGO_BARRAS) return `O código de barras passa de ${MAX_CODIGO_BARRAS} caracteres.`;
  return null;
}

/** The notice for a typed barcode that cannot be added, or null when it may be. */
export function avisoCodigoDigitado(texto: string): string | null {
  if (texto === '') return 'Campo código de barras obrigatório!';
  if (texto.length < 10) return 'Campo código de barras deve ter 10 ou mais caracteres!';
  return avisoCodigoInaceitavel(texto);
}

/** A scanned code as it is stored: a UPC-A code is padded with zeros in front to 13 characters. */
export function codigoLido(texto: string, formato: string): string {
  return formato === 'UPC_A' ? texto.padStart(13, '0') : texto;
}

/** The notice that refuses closing, or null when the activity may be closed. */
export function avisoFechar(a: Atividade, tipo: unknown): string | null {
  if ((a.produtos ?? []).length === 0) return 'Insira algum produto!';
  if (!tipoEscolhido(tipo)) return 'Selecione o tipo de atividade!';
  return null;
}

/**
 * What the server answers for a product: for one barcode
 * (`getDadosAtividadeProdUnico`) and for each item of a full confirmation.
 */
export interface RespostaProduto {
  codbarras?: string;
  descricao?: string;
  referencia?: string;
  marca?: string;
  idmarca?: unknown;
  preco?: number | string;
  estoque?: unknown;
  nomeTabPreco?: string;
  qtdProduto?: unknown;
  [membro: string]: unknown;
}

/**
 * The steps at which a server answer is copied into a product entry: the
 * check of one new product, the full confirmation, the first transmission,
 * and a retransmission for an entry that has an item id already or not yet.
 */
export type PassoResposta = 'produtoUnico' | 'confirmacao' | 'transmissao' | 'retransmissao' | 'retransmissaoNovo';

/** Where a member's new value comes from: a member of the answer, or a fixed value. */
export type OrigemMembro = { de: string } | { valor: unknown };

const de = (membro: string): OrigemMembro => ({ de: membro });
const valor = (v: unknown): OrigemMembro => ({ valor: v });

const DADOS_TRANSMITIDOS: readonly (readonly [string, OrigemMembro])[] = [
  ['descricao', de('descricao')],
  ['referencia', de('referencia')],
  ['marca', de('marca')],
  ['idmarca', de('idmarca')],
  ['precoTransmitido', de('precoAlterado')],
  ['nomeTabPreco', de('nomeTabPreco')],
  ['qtdProdutoTransmitido', de('qtdProduto')],
];

/** Which members of the entry each step takes, and from where. */
export const MEMBROS_DA_RESPOSTA: Readonly<Record<PassoResposta, readonly (readonly [string, OrigemMembro])[]>> = {
  produtoUnico: [
    ['codbarras', de('codbarras')], ['descricao', de('descricao')], ['referencia', de('referencia')], ['marca', de('marca')],
    ['idmarca', de('idmarca')], ['preco', de('preco')], ['estoque', de('estoque')], ['qtdProdutoTransmitido', valor(1)],
    ['tipoBusca', valor(TIPO_BUSCA)],
  ],
  confirmacao: [
    ['codbarras', de('codbarras')], ['descricao', de('descricao')], ['referencia', de('referencia')], ['marca', de('marca')],
    ['idmarca', de('idmarca')], ['preco', de('preco')], ['nomeTabPreco', de('nomeTabPreco')], ['qtdProdutoTransmitido', de('qtdProduto')],
    ['estoque', de('estoque')], ['tipoBusca', valor(TIPO_BUSCA)],
  ],
  transmissao: [['idMobileAtividadeItem', de('idMobileAtividadeItem')], ...DADOS_TRANSMITIDOS],
  retransmissao: DADOS_TRANSMITIDOS,
  retransmissaoNovo: [['idMobileAtividadeItem', de('idMobileAtividadeItem')], ...DADOS_TRANSMITIDOS],
};

/**
 * Copies a server answer into a product entry, member by member as the
 * step's row of `MEMBROS_DA_RESPOSTA` says. The barcode is the one member
 * kept when the answer has none (an entry never loses its code).
 */
export function tomaResposta(p: ProdutoAtividade, resposta: Record<string, unknown>, passo: PassoResposta): void {
  for (const [membro, origem] of MEMBROS_DA_RESPOSTA[passo]) {
    const v = 'valor' in origem ? origem.valor : resposta[origem.de];
    if (membro === 'codbarras' && (v === undefined || v === null)) continue;
    p[membro] = v;
  }
}

/** A recognised product takes the server's data of its check into its entry. */
export function aplicaRespostaProduto(p: ProdutoAtividade, r: RespostaProduto): void {
  tomaResposta(p, r, 'produtoUnico');
}

/** The most a quantity field holds: three digits. */
export const QUANTIDADE_MAXIMA = 999;

/** The − / + step: the field's integer value plus the step, never below 1 nor past the field's three digits. */
export function passoQuantidade(campo: string, passo: 1 | -1): string {
  const n = Number.parseInt(campo, 10);
  const valor = (Number.isFinite(n) ? n : 0) + passo;
  return String(Math.min(QUANTIDADE_MAXIMA, Math.max(1, valor)));
}

/** A quantity field when it is left: empty or not a number gives back the stored quantity. */
export function quantidadeAoSair(campo: string, armazenada: string | undefined): string {
  return campo.trim() === '' || !/^\d+$/.test(campo.trim()) ? armazenada ?? '1' : campo;
}

/** "Qtd. Produto" of the product popup: the transmitted quantity, or null for "Aguardando Transmissão". */
export function quantidadeTransmitida(p: ProdutoAtividade): string | null {
  const q = p.qtdProdutoTransmitido;
  if (semValor(q) || Number(q) === 0) return null;
  return String(q);
}

/** A value of the product popup: blank when missing or empty. */
export function valorOuVazio(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The server's own words when it refused a request as it came (a failed
 * request carrying `erroServidor`), to be shown instead of a connection
 * notice; undefined for any other failure.
 */
export function recusaDoServidor(erro: unknown): string | undefined {
  const texto = (erro as { erroServidor?: unknown } | null)?.erroServidor;
  return typeof texto === 'string' && texto !== '' ? texto : undefined;
}
