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
import { html } from '../util/html';
import { recusaDoServidor } from './regras';
import {
  aberta, aplicaConfirmacao as confirmaNoRegistro, aplicaRetransmissao, aplicaTransmissao, marcaInvalidos, preparaTransmissao,
  tabelaDoRegistro, tipoDoRegistro,
} from './atividades';
import {
  AVISOS, itensDaResposta, payloadConfirmacao, payloadRetransmissao, payloadTransmissao, semTipoEscolhido,
  type ItemConfirmado, type Transmissor,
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
  const a = aberta.atividade;
  if (!a) return;
  const tipo = tipoDoRegistro(a);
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
      const r = await enviar<{ dados?: unknown }>('getDadosAtividade', payloadConfirmacao(a, tabelaDoRegistro(a), tipo));
      if (!Array.isArray(r?.dados)) throw new FalhaRequisicao('parsererror');
      todosValidos = await confirmaNoRegistro(a, r.dados as ItemConfirmado[]);
      respondeu = true;
      await marcaInvalidos(a);
    } catch (e) {
      avisaFalha('activity confirmation failed', e);
      toast(recusaDoServidor(e) ?? duasLinhas(AVISOS.falhaConfirmar));
    }
    if (!respondeu || !rede.conectado()) return;
    if (!paraTransmitir) toast(todosValidos ? AVISOS.confirmados : AVISOS.invalidos);
    else if (todosValidos) await transmitir(a.tipo);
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
    // A refusal the server explains (a name or a barcode it cannot take) is told in its words: no retry would pass.
    toast(recusaDoServidor(e) ?? duasLinhas(AVISOS.falhaTransmitir));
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
 * Transmits the open activity with the type text `tipoAtividadeSetada`; an
 * activity already transmitted is retransmitted with the type its record
 * holds as chosen.
 */
export async function transmitir(tipoAtividadeSetada: unknown): Promise<void> {
  const a = aberta.atividade;
  if (!a) return;
  if (a.situacao === 'transmitida') return trasmiteAtividadeJaTransmitida(tipoDoRegistro(a));
  await comPreloader(async () => {
    const temProduto = a.produtos.length > 0;
    // The key is in the store before the request leaves: a retry after a lost answer sends the same one.
    await preparaTransmissao(a);
    const lido = await envia('setAtividade', payloadTransmissao(a, tabelaDoRegistro(a), tipoAtividadeSetada, quemTransmite()));
    if (!lido) return;
    const casados = await aplicaTransmissao(a, lido.itens);
    if (casados > 0 || temProduto) mostraMensagem(lido.msg);
    else toast(AVISOS.semProdutos);
    await marcaInvalidos(a);
  });
}

/** Retransmits the open activity: stored items updated, new ones added; `tipo` becomes the chosen type. */
export async function trasmiteAtividadeJaTransmitida(tipoAtividadeSetada: string): Promise<void> {
  const a = aberta.atividade;
  if (!a) return;
  await comPreloader(async () => {
    const temProduto = a.produtos.length > 0;
    const idPessoa = usuarioDados()?.idpessoalogado;
    const lido = await envia('setAtividadeRetransmissao', payloadRetransmissao(a, tabelaDoRegistro(a), tipoAtividadeSetada, idPessoa, quemTransmite()));
    if (!lido) return;
    const casados = await aplicaRetransmissao(a, lido.itens, tipoAtividadeSetada);
    if (casados > 0) mostraMensagem(lido.msg);
    else toast(temProduto ? String(lido.msg ?? '') : AVISOS.semProdutos);
    await marcaInvalidos(a);
  });
}
