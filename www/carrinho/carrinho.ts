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
 * change made offline or whose send failed is never overwritten. A change
 * made while the login's check is on its way waits for it, and is laid over
 * the server's cart that check brings.
 *
 * The decisions (badge sum, display price, the change made from the product
 * page, the takeover of the server's cart, the finalise comparison, what is
 * sent) are pure functions in carrinho.regras.ts; the operations here show
 * the dialogs and talk to the server.
 */
import { f7, ui } from '../nucleo/app';
import { alerta, pergunta, preloader, toast } from '../nucleo/avisos';
import { CHAVES, estado, gravaSessao, usuarioDados } from '../nucleo/bd';
import * as armazenamento from '../plataforma/armazenamento';
import { avisaFalha, enviar, executa } from '../nucleo/promessa';
import type { ItemCarrinho } from '../nucleo/registros';
import { isEmpty } from '../util/util';
import {
  carrinhoComPrecos,
  comparaFinalizacao,
  dadosDoCarrinho,
  itensDaResposta,
  margemDe,
  mesclaCarrinhos,
  payloadAtualiza,
  payloadConsulta,
  porcentagemDesconto,
  semGrade,
  somaQuantidades,
  type DadosCarrinho,
} from './carrinho.regras';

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

/** Shows the cart's total quantity on the bottom menu's cart button, or hides the badge when it is 0. */
export function atualizaBadge(): void {
  const badge = document.getElementById('badgeCarrinho');
  if (!badge) return;
  const soma = somaQuantidades(carrinhoAtual());
  if (soma > 0) {
    badge.textContent = String(soma);
    badge.classList.remove('hidden');
  } else {
    badge.textContent = '';
    badge.classList.add('hidden');
  }
}

/** Takes a cart over as the phone's and stores the session record. */
function poeCarrinho(carrinho: ItemCarrinho[] | undefined): void {
  if (carrinho === undefined) delete estado.dados.array_carrinho;
  else estado.dados.array_carrinho = carrinho;
  gravaSessao();
}

/** The cart screen, loaded on first use (it builds on this module). */
function telaCarrinho() {
  return import('./carrinhoTela');
}

// ---------------------------------------------------------------- the mark of an unconfirmed cart

/** Changes of the cart sent (or tried) in this run. */
let alteracoes = 0;
/** The login's cart check while it is on its way. */
let checagemLogin: Promise<void> | undefined;

function pessoaAtual(): string | undefined {
  const id = usuarioDados()?.idpessoalogado;
  return id === undefined || id === null ? undefined : String(id);
}

/** Whether the phone's cart holds changes of the person acted for that the server has not confirmed. */
export function carrinhoPendente(): boolean {
  const id = pessoaAtual();
  return id !== undefined && armazenamento.getItem(CHAVES.carrinhoPendente) === id;
}

function marcaPendente(): void {
  const id = pessoaAtual();
  if (id !== undefined) armazenamento.setItem(CHAVES.carrinhoPendente, id);
}

/** Sends the whole cart; the mark goes once the server holds the latest change. */
async function enviaCarrinho(): Promise<void> {
  const n = alteracoes;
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

/**
 * Reads the server's cart ("consulta") and acts by `tipoAcao`: "login"
 * (right after a login), "abrirCarrinho" (entering the cart page) or
 * "finalizaPedido" (finalising; `tipo` is the order kind passed on). A
 * marked cart is sent first.
 */
export function verificaCarrinhoBd(tipoAcao: string, tipo?: string): Promise<void> {
  const p = verifica(tipoAcao, tipo);
  if (tipoAcao === 'login') {
    checagemLogin = p;
    const fim = () => {
      if (checagemLogin === p) checagemLogin = undefined;
    };
    p.then(fim, fim);
  }
  return p;
}

async function verifica(tipoAcao: string, tipo?: string): Promise<void> {
  preloader.mostra();
  try {
    if (carrinhoPendente()) await enviaCarrinho();
    const antes = alteracoes;
    const resposta = await enviar<unknown>('setCarrinho', payloadConsulta(usuarioDados()));
    if (tipoAcao === 'login') {
      // A change made meanwhile is laid over what the server held.
      if (alteracoes !== antes) poeCarrinho(carrinhoComPrecos(mesclaCarrinhos(itensDaResposta(resposta), carrinhoAtual()), margemAtual()));
      else if (!isEmpty(resposta)) poeCarrinho(carrinhoComPrecos(itensDaResposta(resposta), margemAtual()));
      else gravaSessao();
      atualizaBadge();
    } else if (tipoAcao === 'abrirCarrinho') {
      await abrirCarrinho(resposta);
    } else if (tipoAcao === 'finalizaPedido') {
      await finalizaPedido(resposta, tipo);
    }
  } catch (e) {
    avisaFalha('cart check failed', e);
    void alerta('Falha ao buscar dados do carrinho, tente novamente');
  } finally {
    preloader.esconde();
  }
}

async function abrirCarrinho(resposta: unknown): Promise<void> {
  if (!isEmpty(resposta)) poeCarrinho(carrinhoComPrecos(itensDaResposta(resposta), margemAtual()));
  else gravaSessao();
  atualizaBadge();
  if (isEmpty(carrinhoAtual())) {
    toast('Carrinho vazio!');
    return;
  }
  preloader.esconde();
  const usuario = estado.dados.array_dados;
  if (usuario) usuario.porcentagem_desconto = porcentagemDesconto(usuario);
  const tela = await telaCarrinho();
  await tela.carregaListaCarrinho();
}

async function finalizaPedido(resposta: unknown, tipo: string | undefined): Promise<void> {
  const itens = itensDaResposta(resposta);
  const decisao = comparaFinalizacao(carrinhoAtual(), itens);
  if (decisao === 'prepara') {
    poeCarrinho(carrinhoComPrecos(itens, margemAtual()));
    const tela = await telaCarrinho();
    preloader.esconde();
    // The order's own dialogs and request follow; their failures are theirs, not the cart check's.
    executa(() => tela.salvaPedido(tipo ?? ''));
    return;
  }
  if (decisao === 'divergente') {
    // The cart is replaced once the user has read the alert; the preloader is down by then.
    void alerta('Carrinho atualizado de acordo com produtos registrados', 'Divergência de itens').then(async () => {
      try {
        poeCarrinho(carrinhoComPrecos(itens, margemAtual()));
        atualizaBadge();
        const tela = await telaCarrinho();
        await tela.carregaListaCarrinho();
      } catch (e) {
        console.warn('cart takeover failed', e instanceof Error ? e.message : e);
        void alerta('Falha ao buscar dados do carrinho, tente novamente');
      }
    });
    return;
  }
  void alerta('Carrinho vazio de acordo com produtos registrados na base de dados', 'Divergência de itens');
  poeCarrinho([]);
  atualizaBadge();
  const tela = await telaCarrinho();
  await tela.carregaListaCarrinho();
}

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
  const tela = await telaCarrinho();
  await tela.carregaListaCarrinho();
  await atualizaCarrinho(true);
}

/** Removes the items of one grid entry (the bin of the cart page's edit popover). */
export async function removeItemCarrinho(idprodutograde: number | string): Promise<void> {
  poeCarrinho(semGrade(carrinhoAtual(), idprodutograde));
  if (ui.app) f7().popover.close();
  const tela = await telaCarrinho();
  await tela.carregaListaCarrinho();
  await atualizaCarrinho(true);
}
