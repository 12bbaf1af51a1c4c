/**
 * The shared records of the app: the user record of the login answer with
 * the screen state the app adds, the catalogue, the cart, the session record
 * and the users store's entries. Types only; the records themselves live in
 * `estado` (bd.ts).
 */

export interface Consultor {
  idpessoa: number;
  nome: string;
  url_foto?: string;
  ativo: boolean;
  pedido_consignado?: boolean;
  restricao_endereco?: boolean;
  margem: number;
  [campo: string]: unknown;
}

/** The user fields: the server's fields of the person and the screen state the app adds. */
export interface UsuarioDados {
  idpessoa: number;
  idpessoalogado?: number;
  login: string;
  senha: string;
  nome: string;
  ativo: boolean;
  representante: boolean;
  admin: boolean;
  listaconsultores?: Consultor[];
  nomerepresentante?: string;
  idrepresentante?: number;
  limite_compra?: number;
  restricao_endereco?: boolean;
  pedido_consignado?: boolean;
  url_foto?: string;
  iddominio?: number;
  idempresa?: number;
  idempresafranquia?: number;
  margem?: number;
  desc_prazo?: number;
  idenderecoestoque?: number;
  vlrminimo_compra_usuario?: number;
  vlrminimo_compra_vitrine?: number;
  versoesApp?: { versao_android?: string; versao_ios?: string };
  // screen state
  modalAberta?: boolean;
  nomecategoria?: string;
  idprodutoAtual?: number;
  urlproduto?: string;
  corAtual?: string;
  activeIndex?: number;
  posicaoGrid?: number;
  toggleSwiperGrid?: unknown;
  indexCategoria?: number;
  campoPesquisa?: string;
  tabPedidos?: unknown;
  [campo: string]: unknown;
}

/** The user record: the login answer as received, with the app's members added. */
export interface ArrayDados {
  dados: UsuarioDados;
  tipopedido?: string;
  porcentagem_desconto?: number;
  visitante?: true;
  [campo: string]: unknown;
}

export interface ProdutoResumo {
  idproduto: number;
  referencia: string;
  descricao: string;
  nomesubcategoria: string;
  urlfotocapa: string;
  esgotado: boolean;
  produto_novo: boolean;
  [campo: string]: unknown;
}

export interface Categoria {
  nomecategoria: string;
  urlfoto: string;
  urlicone?: string;
  produtos: ProdutoResumo[];
  [campo: string]: unknown;
}

export interface ObjetoEstoque {
  estoquefabrica?: number | string;
  estoquerepresentante?: number | string;
}

export interface ItemCarrinho {
  quantidade: string | number;
  idprodutograde: number;
  tamanho: string;
  cor: string;
  precoExibicao: number;
  preco: number;
  foto: string;
  idproduto: number;
  referencia: string;
  descricao: string;
  objeto_estoque: ObjetoEstoque;
  [campo: string]: unknown;
}

export interface Sessao {
  array_dados?: ArrayDados;
  array_categorias?: Categoria[];
  array_carrinho?: ItemCarrinho[];
  nomecategoria?: string;
  /** The order attempt kept with the cart until the order is confirmed: its key and the cart it was made for. */
  tentativaPedido?: { chavePedido: string; carrinho: string };
  [campo: string]: unknown;
}

export interface EntradaUsuario {
  login: string;
  iddominio?: number;
  idpessoa: number;
  idrepresentante?: number;
  limite_compra?: number;
  nome: string;
  nomerepresentante?: string;
  restricao_endereco?: boolean;
  representante: boolean;
  atividades?: unknown[];
  [campo: string]: unknown;
}
