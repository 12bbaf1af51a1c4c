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
 * sent) are pure functions exported below; the operations around them show
 * the dialogs and talk to the server.
 */
import { f7, ui } from '../inicio/app';
import { alerta, pergunta, preloader, toast } from '../inicio/avisos';
import {
  estado,
  gravaSessao,
  usuarioDados,
  type ArrayDados,
  type ItemCarrinho,
  type UsuarioDados,
} from '../inicio/bd';
import { enviar, executa, SemInternet } from '../inicio/promessa';
import { igualSolto, isEmpty } from '../util/util';

// ---------------------------------------------------------------- decisions

/** A quantity as a number: texts by their value, anything that is not a finite number counts 0. */
export function numeroQuantidade(quantidade: unknown): number {
  if (quantidade === null || quantidade === undefined || typeof quantidade === 'boolean') return 0;
  if (typeof quantidade === 'string' && quantidade.trim() === '') return 0;
  const n = Number(quantidade);
  return Number.isFinite(n) ? n : 0;
}

/** The sum of the quantities of a cart (an absent or empty cart sums to 0). */
export function somaQuantidades(carrinho: readonly ItemCarrinho[] | null | undefined): number {
  let soma = 0;
  for (const item of carrinho ?? []) soma += numeroQuantidade(item?.quantidade);
  return soma;
}

/**
 * Rounds to the nearest hundredth as the exact stored double decides
 * (1.005 is stored just below and gives 1.00; an exact half goes up).
 */
export function arredonda2(valor: number): number {
  if (!Number.isFinite(valor) || Math.abs(valor) >= 1e21) return valor;
  return Number(valor.toFixed(2));
}

/**
 * The margin (a percentage) that enters every price: for a representative
 * acting for a consultant (a non-empty `listaconsultores`), that consultant's
 * `margem` at the chosen position; otherwise the user's own `margem`.
 * While no consultant is chosen yet (or the position is outside the list) the
 * user's own margin is used.
 */
export function margemDe(usuario: Partial<UsuarioDados> | undefined, posicaoConsultor: number | undefined): number {
  if (!usuario) return 0;
  const lista = usuario.listaconsultores;
  if (!isEmpty(lista) && Array.isArray(lista) && posicaoConsultor !== undefined) {
    const consultor = lista[posicaoConsultor];
    if (consultor) return numeroQuantidade(consultor.margem);
  }
  return numeroQuantidade(usuario.margem);
}

/** The margin of the person the app works for now. */
export function margemAtual(): number {
  return margemDe(usuarioDados(), estado.posicaoConsultorLogado);
}

/**
 * The display price: the margin amount (price / 100 × margin, rounded to two
 * decimals) added to the price, the sum rounded to two decimals.
 * 19.9 at 100 % gives 39.8; 50 at 150 % gives 125.
 */
export function precoComMargem(preco: number | string, margem: number = margemAtual()): number {
  const valor = typeof preco === 'number' ? preco : Number(preco);
  const acrescimo = arredonda2((valor / 100) * margem);
  return arredonda2(valor + acrescimo);
}

function ehRegistro(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The server's cart taken over as the phone's: the items as they came, each
 * with its display price computed again from its base price with the given
 * margin. Anything that is not an item record is left out. An item without a
 * usable base price keeps the display price it came with.
 */
export function carrinhoComPrecos(itens: readonly unknown[], margem: number): ItemCarrinho[] {
  const saida: ItemCarrinho[] = [];
  for (const bruto of itens) {
    if (!ehRegistro(bruto)) continue;
    const item = { ...bruto } as ItemCarrinho;
    const preco = item.preco === null || item.preco === undefined || (item.preco as unknown) === '' ? NaN : Number(item.preco);
    if (Number.isFinite(preco)) item.precoExibicao = precoComMargem(preco, margem);
    saida.push(item);
  }
  return saida;
}

/** The server's cart in a "consulta" answer. An answer without a cart list is a failed read. */
export function itensDaResposta(resposta: unknown): unknown[] {
  const dados = ehRegistro(resposta) ? resposta.dados : undefined;
  if (!Array.isArray(dados)) throw new Error('the cart answer has no item list');
  return dados;
}

/**
 * The cart after the product page put `item` in it for product `idproduto`:
 * - a grid entry already in the cart leaves its place (the first such item)
 *   and the new item goes to the end; a new grid entry goes to the end;
 * - when the quantities of the product add up to 0 or less, every item of the
 *   product leaves the cart;
 * - when the quantities of the grid entry add up to 0 or less, its items leave.
 * The cart given is not changed.
 */
export function alteraCarrinho(
  carrinho: readonly ItemCarrinho[] | null | undefined,
  item: ItemCarrinho,
  idproduto: number | string,
): ItemCarrinho[] {
  let novo: ItemCarrinho[];
  if (!carrinho) {
    novo = [item];
  } else {
    novo = [...carrinho];
    const i = novo.findIndex((c) => igualSolto(c?.idprodutograde, item.idprodutograde));
    if (i >= 0) novo.splice(i, 1);
    novo.push(item);
  }
  const doProduto = novo.filter((c) => igualSolto(c?.idproduto, idproduto));
  if (somaQuantidades(doProduto) <= 0) novo = novo.filter((c) => !igualSolto(c?.idproduto, idproduto));
  const daGrade = novo.filter((c) => igualSolto(c?.idprodutograde, item.idprodutograde));
  if (daGrade.length > 0 && somaQuantidades(daGrade) <= 0) {
    novo = novo.filter((c) => !igualSolto(c?.idprodutograde, item.idprodutograde));
  }
  return novo;
}

/** The cart without the items of one grid entry (an absent cart stays absent). */
export function semGrade(carrinho: readonly ItemCarrinho[] | undefined, idprodutograde: number | string): ItemCarrinho[] | undefined {
  return carrinho?.filter((c) => !igualSolto(c?.idprodutograde, idprodutograde));
}

export type Finalizacao = 'prepara' | 'divergente' | 'vazio';

/**
 * What finalising does with the server's cart: prepare the order when the
 * server holds as many items as the phone (only the counts are compared),
 * announce a divergence when not, and announce an empty cart when the server
 * has none.
 */
export function comparaFinalizacao(carrinho: readonly ItemCarrinho[] | undefined, itensServidor: readonly unknown[]): Finalizacao {
  if (isEmpty(itensServidor)) return 'vazio';
  return itensServidor.length === (carrinho?.length ?? 0) ? 'prepara' : 'divergente';
}

/** The discount percentage of the cart page: none for consignment orders, otherwise the instalment discount. */
export function porcentagemDesconto(arrayDados: Pick<ArrayDados, 'tipopedido' | 'dados'>): number {
  if (arrayDados.tipopedido === 'consignado') return 0;
  return numeroQuantidade(arrayDados.dados?.desc_prazo);
}

export interface PayloadCarrinho {
  carrinhoObjeto: { carrinho_itens?: unknown[] };
  idpessoa?: number;
  operacao: 'consulta' | 'atualiza';
}

/** "atualiza": the whole cart; an absent cart (after a clear) goes without `carrinho_itens`. */
export function payloadAtualiza(carrinho: readonly ItemCarrinho[] | undefined, usuario: UsuarioDados | undefined): PayloadCarrinho {
  return {
    carrinhoObjeto: carrinho === undefined ? {} : { carrinho_itens: [...carrinho] },
    idpessoa: usuario?.idpessoalogado,
    operacao: 'atualiza',
  };
}

/** "consulta": an empty item list; `idpessoa` only when there is a user record. */
export function payloadConsulta(usuario: UsuarioDados | undefined): PayloadCarrinho {
  const payload: PayloadCarrinho = { carrinhoObjeto: { carrinho_itens: [] }, operacao: 'consulta' };
  if (usuario) return { carrinhoObjeto: payload.carrinhoObjeto, idpessoa: usuario.idpessoalogado, operacao: 'consulta' };
  return payload;
}

export interface DadosCarrinho {
  quantidade: number;
  descricao: string;
  referencia: string;
}

/**
 * Of the items whose `campo` equals `valor`: the sum of their quantities, and
 * the description and reference of the last of them that has one.
 */
export function dadosDoCarrinho(
  carrinho: readonly ItemCarrinho[] | undefined,
  campo: 'idproduto' | 'idprodutograde',
  valor: unknown,
): DadosCarrinho {
  const saida: DadosCarrinho = { quantidade: 0, descricao: '', referencia: '' };
  for (const item of carrinho ?? []) {
    if (!item || !igualSolto(item[campo], valor)) continue;
    saida.quantidade += numeroQuantidade(item.quantidade);
    if (!isEmpty(item.descricao)) saida.descricao = String(item.descricao);
    if (!isEmpty(item.referencia)) saida.referencia = String(item.referencia);
  }
  return saida;
}

// ---------------------------------------------------------------- operations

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
    if (e instanceof SemInternet) throw e;
    console.warn('cart update failed', e instanceof Error ? e.message : e);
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
    if (e instanceof SemInternet) throw e;
    console.warn('cart check failed', e instanceof Error ? e.message : e);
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
