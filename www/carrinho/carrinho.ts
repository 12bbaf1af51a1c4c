/**
 * The cart record and its synchronisation with the server.
 *
 * The cart lives in the session record as `array_carrinho`: absent before
 * the first item and after a clear, an empty list after the last item was
 * removed one by one. The server keeps a copy, and whenever the phone reads
 * it the server's copy wins; after every change the phone sends its whole
 * cart ("atualiza"). Every change is written to the session record before
 * anything is sent.
 *
 * The decisions (badge sum, display price, the change made from the product
 * page, the takeover of the server's cart, the finalise comparison, what is
 * sent) are pure functions in carrinho.regras.ts; the operations here show
 * the dialogs and talk to the server.
 */
import { f7, ui } from '../inicio/app';
import { alerta, pergunta, preloader, toast } from '../inicio/avisos';
import { estado, gravaSessao, usuarioDados } from '../inicio/bd';
import { avisaFalha, enviar, executa } from '../inicio/promessa';
import type { ItemCarrinho } from '../inicio/registros';
import { isEmpty } from '../util/util';
import {
  carrinhoComPrecos,
  comparaFinalizacao,
  dadosDoCarrinho,
  itensDaResposta,
  margemDe,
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

/**
 * Refreshes the cart badge; with `buscaBd` the whole cart is first sent to
 * the server ("atualiza") and the badge follows the answer. A failed send
 * keeps the phone's cart as it is (it was stored before) and says so.
 */
export async function atualizaCarrinho(buscaBd = false): Promise<void> {
  if (!buscaBd) {
    atualizaBadge();
    return;
  }
  preloader.mostra();
  try {
    await enviar('setCarrinho', payloadAtualiza(carrinhoAtual(), usuarioDados()));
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
 * "finalizaPedido" (finalising; `tipo` is the order kind passed on).
 */
export async function verificaCarrinhoBd(tipoAcao: string, tipo?: string): Promise<void> {
  preloader.mostra();
  try {
    const resposta = await enviar<unknown>('setCarrinho', payloadConsulta(usuarioDados()));
    if (tipoAcao === 'login') {
      if (!isEmpty(resposta)) poeCarrinho(carrinhoComPrecos(itensDaResposta(resposta), margemAtual()));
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
