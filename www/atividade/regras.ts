/**
 * Field activities: the records as they are stored and the decisions over
 * them (what each state shows and allows, totals, the copy rule, the checks of
 * a typed barcode and of a quantity). Pure: no screen, no store.
 */

/** A product entry of an activity, member for member as it is stored. */
export interface ProdutoAtividade {
  codbarras: string;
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

/** A product entry for a barcode just typed or scanned. */
export function novoProduto(codbarras: string): ProdutoAtividade {
  return { codbarras, referencia: REFERENCIA_NOVA, tipoBusca: TIPO_BUSCA };
}

/** Gives an activity without a name the no-name text (in the record). */
export function garanteNome(a: Atividade): void {
  if (a.nome === '' || a.nome === undefined || a.nome === null) a.nome = SEM_DESCRICAO;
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
 * with `mostraErros`, the invalid-barcode marker).
 */
export function normalizaProduto(p: ProdutoAtividade, mostraErros: boolean): void {
  for (const membro of ['referencia', 'marca', 'preco', 'precoAlterado'] as const) {
    if (p[membro] === undefined || p[membro] === null) p[membro] = '';
  }
  if (p.qtdProduto === undefined || p.qtdProduto === null || p.qtdProduto === '') p.qtdProduto = '1';
  if (p.descricao === undefined || p.descricao === null || p.descricao === '') {
    p.descricao = mostraErros ? MARCADOR_INVALIDO : '';
  }
}

/**
 * Copies the products of `fonte` into the new activity `destino`: its
 * name + " - Cópia", the time of copying, each product with quantity "1"
 * and no price. State, type and price table are not copied.
 */
export function copiaAtividade(destino: Atividade, fonte: Atividade, data: string): void {
  destino.data = data;
  destino.nome = fonte.nome + ' - Cópia';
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

/** The notice for a typed barcode that cannot be added, or null when it may be. */
export function avisoCodigoDigitado(texto: string): string | null {
  if (texto === '') return 'Campo código de barras obrigatório!';
  if (texto.length < 10) return 'Campo código de barras deve ter 10 ou mais caracteres!';
  return null;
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

/** A recognised product takes the server's data into its entry. */
export function aplicaRespostaProduto(p: ProdutoAtividade, r: RespostaProduto): void {
  p.codbarras = r.codbarras ?? p.codbarras;
  p.descricao = r.descricao;
  p.referencia = r.referencia;
  p.marca = r.marca;
  p.idmarca = r.idmarca;
  p.preco = r.preco;
  p.estoque = r.estoque;
  p.qtdProdutoTransmitido = 1;
  p.tipoBusca = TIPO_BUSCA;
}

/** The − / + step: the field's integer value plus the step, never below 1. */
export function passoQuantidade(campo: string, passo: 1 | -1): string {
  const n = Number.parseInt(campo, 10);
  const valor = (Number.isFinite(n) ? n : 0) + passo;
  return String(valor < 1 ? 1 : valor);
}

/** A quantity field when it is left: empty or not a number gives back the stored quantity. */
export function quantidadeAoSair(campo: string, armazenada: string | undefined): string {
  return campo.trim() === '' || !/^\d+$/.test(campo.trim()) ? armazenada ?? '1' : campo;
}

/** "Qtd. Produto" of the product popup: the transmitted quantity, or null for "Aguardando Transmissão". */
export function quantidadeTransmitida(p: ProdutoAtividade): string | null {
  const q = p.qtdProdutoTransmitido;
  if (q === undefined || q === null || q === '' || Number(q) === 0) return null;
  return String(q);
}

/** A value of the product popup: blank when missing or empty. */
export function valorOuVazio(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
