/**
 * The page-init convention: entering page P runs `init` + P with its first
 * letter in upper case, when the app has one. Each init lives in its
 * screen's module, loaded on first use so that the start page downloads
 * only what it shows.
 */
type Carregador = () => Promise<unknown>;

const inits: Record<string, Carregador> = {
  inicial: () => import('./inicial').then((m) => m.initInicial()),
  listaConsultores: () => import('./listaConsultores').then((m) => m.initListaConsultores()),
  main: () => import('../catalogo/main').then((m) => m.initMain()),
  categoria: () => import('../catalogo/categoria').then((m) => m.initCategoria()),
  produtos: () => import('../catalogo/produtos').then((m) => m.initProdutos()),
  carrinho: () => import('../carrinho/carrinhoTela').then((m) => m.initCarrinho()),
  pedidos: () => import('../carrinho/pedidos').then((m) => m.initPedidos()),
  configuracoes: () => import('../conta/configuracoes').then((m) => m.initConfiguracoes()),
  conta: () => import('../conta/conta').then((m) => m.initConta()),
  margem: () => import('../conta/margem').then((m) => m.initMargem()),
  redesocial: () => import('../conta/redesocial').then((m) => m.initRedesocial()),
  sobre: () => import('../conta/sobre').then((m) => m.initSobre()),
  financeiro: () => import('../conta/financeiro').then((m) => m.initFinanceiro()),
};

/** Runs the init operation of a page, if it has one. */
export function initPagina(nome: string): Promise<unknown> | undefined {
  return inits[nome]?.();
}

/** Whether a page has an init operation. */
export function temInit(nome: string): boolean {
  return nome in inits;
}
