/**
 * The cart record and its synchronisation with the server.
 *
 * The cart lives in the session record as `array_carrinho`: absent before
 * the first item and after a clear, an empty list after the last item was
 * removed one by one. The server keeps a copy; after every change the phone
 * sends its whole cart ("atualiza"). Every change is written to the session
 * record before anything is sent, and the phone keeps a mark (for the person
 * acted for) until the server has confirmed it: a check (login, cart page,
 * "Finalizar") sends a marked cart first, then reads the server's, so that a
 * change made offline or whose send failed is never overwritten.
 *
 * A change made before the phone has read the person's cart from the server
 * (the login's check is on its way) is marked as changes, not as the whole
 * cart: whenever it is sent (after that check, or after a restart) the
 * server's cart is read first and the changes are laid over it, so nothing
 * the server held is lost.
 *
 * This module shows no screen: it tells its listeners (`aoMudarCarrinho`,
 * and the document: `EVENTO_CARRINHO`) when the items change ("itens") and
 * when the badge is to follow them ("badge"); the cart page, the product
 * page and the bottom menu's badge redraw on that. The decisions are pure
 * functions in carrinho.regras.ts.
 */
import { alerta, pergunta, preloader, toast } from '../nucleo/avisos';
import { CHAVES, estado, gravaSessao, usuarioDados } from '../nucleo/bd';
import * as armazenamento from '../plataforma/armazenamento';
import { avisaFalha, enviar } from '../nucleo/promessa';
import type { ItemCarrinho } from '../nucleo/registros';
import { novaChave } from '../util/chave';
import { isEmpty } from '../util/util';
import {
  alteraCarrinho,
  assinaturaDoCarrinho,
  carrinhoComPrecos,
  chaveDaTentativa,
  comparaFinalizacao,
  dadosDoCarrinho,
  itensDaResposta,
  leMarcaPendente,
  margemDe,
  mesclaCarrinhos,
  payloadAtualiza,
  payloadConsulta,
  porcentagemDesconto,
  semGrade,
  somaQuantidades,
  textoMarcaPendente,
  type DadosCarrinho,
  type MarcaPendente,
} from './carrinho.regras';
import { resultadoPedido, type Pedido } from './carrinhoTela.regras';
import { EVENTO_CARRINHO, type DetalheCarrinho } from './carrinho.eventos';

// ---------------------------------------------------------------- listeners

/** What changed: the items (screens showing them redraw), or what the badge shows. */
export type AvisoCarrinho = DetalheCarrinho['aviso'];
export type OuvinteCarrinho = (aviso: AvisoCarrinho) => void;

const ouvintes = new Set<OuvinteCarrinho>();

/** Calls `ouvinte` on every change of the cart; returns the function that stops the calls. */
export function aoMudarCarrinho(ouvinte: OuvinteCarrinho): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

function avisa(aviso: AvisoCarrinho): void {
  for (const ouvinte of [...ouvintes]) {
    try {
      ouvinte(aviso);
    } catch (e) {
      console.warn('cart listener failed', e instanceof Error ? e.message : e);
    }
  }
  if (typeof document === 'undefined') return;
  const detalhe: DetalheCarrinho = { aviso, quantidade: somaQuantidades(carrinhoAtual()) };
  document.dispatchEvent(new CustomEvent(EVENTO_CARRINHO, { detail: detalhe }));
}

// ---------------------------------------------------------------- the record

/** The margin of the person the app works for now. */
export function margemAtual(): number {
  return margemDe(usuarioDados(), estado.posicaoConsultorLogado);
}

/** The cart held now. */
export function carrinhoAtual(): ItemCarrinho[] | undefined {
  return estado.dados.array_carrinho;
}

export function retornaDadosProduto(idproduto: number | string): DadosCarrinho {
  return dadosDoCarrinho(carrinhoAtual(), 'idproduto', idproduto);
}

export function retornaDadosProdutoGrade(idprodutograde: number | string): DadosCarrinho {
  return dadosDoCarrinho(carrinhoAtual(), 'idprodutograde', idprodutograde);
}

function pessoaAtual(): string | undefined {
  const id = usuarioDados()?.idpessoalogado;
  return id === undefined || id === null ? undefined : String(id);
}

/**
 * Puts a cart in place, stores the session record and tells the listeners.
 * An order attempt's key stays only while the cart is the one it was made
 * for: any other content, or no cart, drops it.
 */
function poeCarrinho(carrinho: ItemCarrinho[] | undefined): void {
  if (carrinho === undefined) delete estado.dados.array_carrinho;
  else estado.dados.array_carrinho = carrinho;
  const tentativa = estado.dados.tentativaPedido;
  if (tentativa !== undefined && (isEmpty(carrinho) || tentativa.carrinho !== assinaturaDoCarrinho(carrinho, pessoaAtual()))) {
    delete estado.dados.tentativaPedido;
  }
  gravaSessao();
  avisa('itens');
}

/**
 * The product page's change: `item` goes into the cart for product
 * `idproduto` (carrinho.regras.ts `alteraCarrinho`), the session is stored
 * and the change marked as not yet confirmed by the server. Send it with
 * `atualizaCarrinho(true)`. Says whether the cart was empty before and holds
 * something now.
 */
export function alteraDoProduto(item: ItemCarrinho, idproduto: number | string): { primeiroItem: boolean } {
  const antes = carrinhoAtual();
  const novo = alteraCarrinho(antes, item, idproduto);
  alteracoes++;
  poeCarrinho(novo);
  marcaPendente();
  return { primeiroItem: isEmpty(antes) && !isEmpty(novo) };
}

/** Redraws the badge from the cart held now (no request). */
export function atualizaBadge(): void {
  avisa('badge');
}

// ---------------------------------------------------------------- the mark of an unconfirmed cart

/** Changes of the cart made in this run. */
let alteracoes = 0;
/** The login's cart check while it is on its way. */
let checagemLogin: Promise<unknown> | undefined;
/** The person whose server cart the phone's cart stands on in this run (read, or merged with); unset until then. */
let basePessoa: string | undefined;

function marcaGuardada(): MarcaPendente | undefined {
  return leMarcaPendente(armazenamento.getItem(CHAVES.carrinhoPendente));
}

/** The mark of the person acted for, when the phone holds changes of hers the server has not confirmed. */
function marcaAtual(): MarcaPendente | undefined {
  const id = pessoaAtual();
  const marca = marcaGuardada();
  return id !== undefined && marca?.idpessoa === id ? marca : undefined;
}

/** Whether the phone's cart holds changes of the person acted for that the server has not confirmed. */
export function carrinhoPendente(): boolean {
  return marcaAtual() !== undefined;
}

/**
 * Marks the cart as not confirmed: as the whole cart when the phone stands
 * on the person's server cart, else (or while an earlier mark already holds
 * changes to lay over it) as changes.
 */
function marcaPendente(): void {
  const id = pessoaAtual();
  if (id === undefined) return;
  const mesclar = basePessoa !== id || marcaAtual()?.mesclar === true;
  armazenamento.setItem(CHAVES.carrinhoPendente, textoMarcaPendente({ idpessoa: id, mesclar }));
}

/** The server's cart with the phone's changes laid over it becomes the phone's: a whole cart, still to be sent. */
function mesclaComServidor(resposta: unknown): void {
  poeCarrinho(carrinhoComPrecos(mesclaCarrinhos(itensDaResposta(resposta), carrinhoAtual()), margemAtual()));
  const id = pessoaAtual();
  basePessoa = id;
  if (id !== undefined) armazenamento.setItem(CHAVES.carrinhoPendente, textoMarcaPendente({ idpessoa: id, mesclar: false }));
}

/**
 * Sends the whole cart; the mark goes once the server holds the latest
 * change. Changes marked to be laid over the server's cart are merged with
 * it first (it is read again).
 */
async function enviaCarrinho(): Promise<void> {
  const n = alteracoes;
  if (marcaAtual()?.mesclar) mesclaComServidor(await enviar<unknown>('setCarrinho', payloadConsulta(usuarioDados())));
  await enviar('setCarrinho', payloadAtualiza(carrinhoAtual(), usuarioDados()));
  if (n === alteracoes) armazenamento.removeItem(CHAVES.carrinhoPendente);
}

/**
 * Before the person acted for changes: a marked cart goes to its person's
 * server copy (a failure is told and leaves the mark), then the phone holds
 * no cart until the next person's is read.
 */
export async function deixaPessoa(): Promise<void> {
  if (carrinhoPendente()) {
    try {
      await enviaCarrinho();
    } catch (e) {
      avisaFalha('cart update failed', e);
      void alerta('Falha ao atualizar dados do carrinho, tente novamente');
      return;
    }
  }
  basePessoa = undefined;
  poeCarrinho(undefined);
  atualizaBadge();
}

/**
 * Refreshes the cart badge; with `buscaBd` the whole cart is first sent to
 * the server ("atualiza") and the badge follows the answer. A failed send
 * keeps the phone's cart as it is (it was stored before, and marked) and says so.
 */
export async function atualizaCarrinho(buscaBd = false): Promise<void> {
  if (!buscaBd) {
    atualizaBadge();
    return;
  }
  alteracoes++;
  marcaPendente();
  preloader.mostra();
  try {
    // The login's check brings the server's cart, on which this change is laid.
    if (checagemLogin) await checagemLogin.catch(() => undefined);
    await enviaCarrinho();
    atualizaBadge();
  } catch (e) {
    avisaFalha('cart update failed', e);
    void alerta('Falha ao atualizar dados do carrinho, tente novamente');
  } finally {
    preloader.esconde();
  }
}

// ---------------------------------------------------------------- the server check

/** What a check ended in: "prepara" asks the caller to prepare the order ("finalizaPedido" only). */
export type ResultadoVerificacao = 'prepara' | 'pronto' | 'divergente' | 'vazio' | 'falha';

/**
 * Reads the server's cart ("consulta") and acts by `tipoAcao`: "login"
 * (right after a login), "abrirCarrinho" (entering the cart page) or
 * "finalizaPedido" (finalising: when the server holds the phone's items it
 * takes them over and answers "prepara"; `tipo` is the order kind, passed on
 * by the caller). A marked cart is sent first.
 */
export function verificaCarrinhoBd(tipoAcao: string, _tipo?: string): Promise<ResultadoVerificacao> {
  if (tipoAcao === 'login') basePessoa = undefined;
  const p = verifica(tipoAcao);
  if (tipoAcao === 'login') {
    checagemLogin = p;
    const fim = () => {
      if (checagemLogin === p) checagemLogin = undefined;
    };
    p.then(fim, fim);
  }
  return p;
}

async function verifica(tipoAcao: string): Promise<ResultadoVerificacao> {
  preloader.mostra();
  try {
    const antes = alteracoes;
    if (carrinhoPendente()) await enviaCarrinho();
    const resposta = await enviar<unknown>('setCarrinho', payloadConsulta(usuarioDados()));
    if (tipoAcao === 'login') {
      // A change made meanwhile is laid over what the server held.
      if (alteracoes !== antes) mesclaComServidor(resposta);
      else if (!isEmpty(resposta)) poeCarrinho(carrinhoComPrecos(itensDaResposta(resposta), margemAtual()));
      else gravaSessao();
      basePessoa = pessoaAtual();
      atualizaBadge();
      return 'pronto';
    }
    if (tipoAcao === 'abrirCarrinho') return abrirCarrinho(resposta);
    if (tipoAcao === 'finalizaPedido') return finalizaPedido(resposta);
    return 'pronto';
  } catch (e) {
    avisaFalha('cart check failed', e);
    void alerta('Falha ao buscar dados do carrinho, tente novamente');
    return 'falha';
  } finally {
    preloader.esconde();
  }
}

function abrirCarrinho(resposta: unknown): ResultadoVerificacao {
  if (!isEmpty(resposta)) poeCarrinho(carrinhoComPrecos(itensDaResposta(resposta), margemAtual()));
  else gravaSessao();
  basePessoa = pessoaAtual();
  atualizaBadge();
  if (isEmpty(carrinhoAtual())) {
    toast('Carrinho vazio!');
    return 'vazio';
  }
  const usuario = estado.dados.array_dados;
  if (usuario) usuario.porcentagem_desconto = porcentagemDesconto(usuario);
  avisa('itens');
  return 'pronto';
}

function finalizaPedido(resposta: unknown): ResultadoVerificacao {
  const itens = itensDaResposta(resposta);
  const decisao = comparaFinalizacao(carrinhoAtual(), itens);
  basePessoa = pessoaAtual();
  if (decisao === 'prepara') {
    poeCarrinho(carrinhoComPrecos(itens, margemAtual()));
    return 'prepara';
  }
  if (decisao === 'divergente') {
    // The cart is replaced once the user has read the alert; the preloader is down by then.
    void alerta('Carrinho atualizado de acordo com produtos registrados', 'Divergência de itens').then(() => {
      try {
        poeCarrinho(carrinhoComPrecos(itens, margemAtual()));
        atualizaBadge();
      } catch (e) {
        console.warn('cart takeover failed', e instanceof Error ? e.message : e);
        void alerta('Falha ao buscar dados do carrinho, tente novamente');
      }
    });
    return 'divergente';
  }
  void alerta('Carrinho vazio de acordo com produtos registrados na base de dados', 'Divergência de itens');
  poeCarrinho([]);
  atualizaBadge();
  return 'vazio';
}

// ---------------------------------------------------------------- clearing and removing

/**
 * Clears the cart. Without an argument (the bin of the cart page) it asks
 * first; with one (after a successful order) it clears at once. The server's
 * copy is emptied too.
 */
export async function limpaCarrinho(exibeMensagem?: boolean): Promise<void> {
  if (exibeMensagem === undefined) {
    const escolha = await pergunta('Deseja limpar todos os itens do pedido?', [
      { texto: 'Cancelar', valor: 'cancelar' },
      { texto: 'OK', valor: 'ok' },
    ]);
    if (escolha !== 'ok') return;
  }
  poeCarrinho(undefined);
  await atualizaCarrinho(true);
}

/** Removes the items of one grid entry (the bin of the cart page's edit popover). */
export async function removeItemCarrinho(idprodutograde: number | string): Promise<void> {
  poeCarrinho(semGrade(carrinhoAtual(), idprodutograde));
  await atualizaCarrinho(true);
}

// ---------------------------------------------------------------- the order

/**
 * The key of this order attempt: the one kept with the cart while the cart is
 * the one it was made for (a retry after an answer that was lost names the
 * same order), else a new one, stored with the session before it is sent.
 */
function chaveDoPedido(): string {
  const assinatura = assinaturaDoCarrinho(carrinhoAtual(), pessoaAtual());
  const { tentativa, nova } = chaveDaTentativa(estado.dados.tentativaPedido, assinatura, novaChave);
  if (nova) {
    estado.dados.tentativaPedido = tentativa;
    gravaSessao();
  }
  return tentativa.chavePedido;
}

/**
 * Sends the order with its attempt's key (`chavePedido`, beside the order's
 * own members) and says what the server answered. A refusal ends the attempt
 * (the next one gets a new key); an answer that is lost or unreadable keeps
 * it, so that "Finalizar" again names the same order. The caller clears the
 * cart after a success (`limpaCarrinho`), which ends the attempt too.
 */
export async function lancaPedido(pedido: Pedido): Promise<{ recusado: boolean; msg: string }> {
  const chavePedido = chaveDoPedido();
  const resultado = resultadoPedido(await enviar<unknown>('setPedido', { ...pedido, chavePedido }));
  if (resultado.recusado && estado.dados.tentativaPedido?.chavePedido === chavePedido) {
    delete estado.dados.tentativaPedido;
    gravaSessao();
  }
  return resultado;
}
