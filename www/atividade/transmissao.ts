/**
 * Confirmation and transmission of the open activity: the confirm button
 * (`confirmaDadoProduto`) asks the server to complete every product; the
 * transmit button (`confirmaDadoProdutoParaTransmissao`) confirms and, when
 * every product was recognised, transmits: the first time `setAtividade`
 * (the activity becomes "transmitida"), later `setAtividadeRetransmissao`.
 *
 * The loading indicator is held over the whole operation, confirmation and
 * transmission together. The decisions (lists, matching) are in
 * transmissao.regras.ts.
 */
import { comPreloader, toast } from '../nucleo/avisos';
import { usuarioDados } from '../nucleo/bd';
import { avisaFalha, enviar, FalhaRequisicao } from '../nucleo/promessa';
import * as rede from '../plataforma/rede';
import { getHoje } from '../util/formataData';
import { html } from '../util/html';
import { carregaListaAtividades, salvaAtividades } from './lista';
import {
  colocaBadgeAtividades, carregaListaProdutos, estadoAtividade, mostraTipo, preencheCamposQtd, valorTabPreco, valorTipo,
} from './tela';
import {
  AVISOS, aplicaConfirmacao, aplicaRetransmissao, aplicaTransmissao, garanteChaveTransmissao, itensDaResposta, payloadConfirmacao,
  payloadRetransmissao, payloadTransmissao, semTipoEscolhido, type ItemConfirmado, type Transmissor,
} from './transmissao.regras';

function duasLinhas([a, b]: readonly [string, string]) {
  return html`${a}<br>${b}`;
}

function quemTransmite(): Transmissor {
  const u = usuarioDados();
  return { idUsuario: u?.idusuario ?? u?.idpessoa };
}

/** Confirms the open activity's products; with `paraTransmitir`, transmits when all are valid. */
async function confirma(paraTransmitir: boolean): Promise<void> {
  const a = estadoAtividade.atividade;
  if (!a) return;
  const tipo = valorTipo();
  if (semTipoEscolhido(tipo)) {
    toast(paraTransmitir ? AVISOS.tipoTransmitir : AVISOS.tipoConfirmar);
    return;
  }
  if (!paraTransmitir && a.produtos.length === 0) {
    toast(AVISOS.semProdutos);
    return;
  }
  await comPreloader(async () => {
    let respondeu = false;
    let todosValidos = false;
    try {
      const r = await enviar<{ dados?: unknown }>('getDadosAtividade', payloadConfirmacao(a, valorTabPreco(), tipo));
      if (!Array.isArray(r?.dados)) throw new FalhaRequisicao('parsererror');
      todosValidos = aplicaConfirmacao(a.produtos, r.dados as ItemConfirmado[]);
      respondeu = true;
      carregaListaProdutos(true);
      colocaBadgeAtividades(estadoAtividade.idAtividadeAberta);
      salvaAtividades();
    } catch (e) {
      avisaFalha('activity confirmation failed', e);
      toast(duasLinhas(AVISOS.falhaConfirmar));
    } finally {
      preencheCamposQtd();
    }
    if (!respondeu || !rede.conectado()) return;
    if (!paraTransmitir) toast(todosValidos ? AVISOS.confirmados : AVISOS.invalidos);
    else if (todosValidos) await transmitir(estadoAtividade.idAtividadeAberta, a.tipo);
    else toast(AVISOS.invalidos);
  });
}

/** The confirm button of the action bar. */
export function confirmaDadoProduto(): Promise<void> {
  return confirma(false);
}

/** The transmit button: confirmation, then transmission when every product is valid. */
export function confirmaDadoProdutoParaTransmissao(): Promise<void> {
  return confirma(true);
}

/** Sends a transmission and gives its items, or null after the failure notice. */
async function envia(acao: string, payload: unknown): Promise<ReturnType<typeof itensDaResposta>> {
  let resposta: unknown;
  try {
    resposta = await enviar(acao, payload);
  } catch (e) {
    avisaFalha('activity transmission failed', e);
    toast(duasLinhas(AVISOS.falhaTransmitir));
    return null;
  }
  const lido = itensDaResposta(resposta);
  if (!lido) toast(duasLinhas(AVISOS.falhaTransmitir));
  return lido;
}

function mostraMensagem(msg: unknown): void {
  toast(msg === undefined || msg === null ? '' : String(msg));
}

/**
 * Transmits the open activity (at position `idatividade`) with the type
 * text `tipoAtividadeSetada`; an activity already transmitted is
 * retransmitted with the type the chooser shows.
 */
export async function transmitir(idatividade: number, tipoAtividadeSetada: unknown): Promise<void> {
  const a = estadoAtividade.atividade;
  if (!a) return;
  if (a.situacao === 'transmitida') return trasmiteAtividadeJaTransmitida(idatividade, valorTipo());
  await comPreloader(async () => {
    const temProduto = a.produtos.length > 0;
    // The key is in the store before the request leaves: a retry after a lost answer sends the same one.
    if (garanteChaveTransmissao(a)) salvaAtividades();
    const lido = await envia('setAtividade', payloadTransmissao(a, valorTabPreco(), tipoAtividadeSetada, quemTransmite()));
    if (!lido) return;
    const casados = aplicaTransmissao(a, lido.itens);
    if (casados > 0) {
      mostraMensagem(lido.msg);
      a.dataTransmissao = getHoje();
      a.situacao = 'transmitida';
      carregaListaAtividades();
    } else if (!temProduto) {
      toast(AVISOS.semProdutos);
    } else {
      mostraMensagem(lido.msg);
    }
    carregaListaProdutos(true);
    salvaAtividades();
    colocaBadgeAtividades(idatividade);
  });
}

/** Retransmits the open activity (position `idAtividade`): stored items updated, new ones added; `tipo` becomes the chooser's type. */
export async function trasmiteAtividadeJaTransmitida(idAtividade: number, tipoAtividadeSetada: string): Promise<void> {
  const a = estadoAtividade.atividade;
  if (!a) return;
  await comPreloader(async () => {
    const temProduto = a.produtos.length > 0;
    const idPessoa = usuarioDados()?.idpessoalogado;
    const lido = await envia('setAtividadeRetransmissao', payloadRetransmissao(a, valorTabPreco(), tipoAtividadeSetada, idPessoa, quemTransmite()));
    if (!lido) return;
    const casados = aplicaRetransmissao(a, lido.itens);
    if (casados > 0) {
      mostraMensagem(lido.msg);
      mostraTipo(tipoAtividadeSetada);
      a.tipo = tipoAtividadeSetada;
      a.dataTransmissao = getHoje();
      carregaListaAtividades();
    } else {
      toast(temProduto ? String(lido.msg ?? '') : AVISOS.semProdutos);
    }
    salvaAtividades();
    carregaListaProdutos(true);
    colocaBadgeAtividades(idAtividade);
  });
}
