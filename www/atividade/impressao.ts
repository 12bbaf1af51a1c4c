/**
 * Receipt printing: the paired printers offered next to the print button
 * (popover "Dispositivos Pareados"), and the print of the open activity
 * ('storage') or of the transmitted activity shown in its popup
 * ('servidor'): connect → text → logo → disconnect → "Impressão concluida",
 * then the receipt as it would look on paper (previa.ts), to keep or share.
 *
 * The receipt is built by recibo.ts and turned into printer bytes by
 * escpos.ts; the printer service only moves the bytes.
 */
import './impressao.css';
import type { Popover } from 'framework7/types';
import { f7 } from '../nucleo/app';
import { alerta, marcaModal, toast } from '../nucleo/avisos';
import { executa } from '../nucleo/promessa';
import * as impressora from '../plataforma/impressora';
import { html } from '../util/html';
import {
  ALINHAMENTO_LOGO, ALTURA_LOGO, LARGURA_LOGO, codificaImagem, codificaTexto, pontosDaImagem,
} from './escpos';
import { aberta, atividadeTransmitidaAberta, tipoDoRegistro } from './atividades';
import { reciboDaAtividade, reciboTransmitida, type Recibo } from './recibo';
import { tipoEscolhido } from './regras';

export type SituacaoImpressao = 'storage' | 'servidor';

/** The logo printed under the receipt. */
export const ENDERECO_LOGO = 'images/icones/logo.png';

/** The paired printers' names as last listed, in the bridge's order. */
export const impressorasPareadas: string[] = [];

const POPOVER = `<div class="popover popover-impressoras" role="dialog" aria-labelledby="tituloImpressoras">
  <div class="popover-inner">
    <div class="block-title" id="tituloImpressoras">Dispositivos Pareados</div>
    <div class="list"><ul aria-labelledby="tituloImpressoras" data-impressoras="lista"></ul></div>
  </div>
</div>`;

let popover: Popover.Popover | undefined;
let situacaoEscolhida: SituacaoImpressao = 'storage';

function escolhidoPopover(): Popover.Popover {
  if (popover) return popover;
  const p = f7().popover.create({
    content: POPOVER,
    on: { opened: () => marcaModal(true), closed: () => marcaModal(false) },
  });
  (p.el as HTMLElement).addEventListener('click', (ev) => {
    const botao = (ev.target as Element | null)?.closest<HTMLElement>('[data-acessar]');
    if (!botao) return;
    ev.preventDefault();
    const indice = Number(botao.dataset.acessar);
    executa(() => (situacaoEscolhida === 'storage' ? conectarImpressoraStorage(indice) : conectarImpressoraTransmitida(indice)));
  });
  popover = p;
  return p;
}

function listaDoPopover(): HTMLElement {
  return (escolhidoPopover().el as HTMLElement).querySelector<HTMLElement>('[data-impressoras="lista"]')!;
}

function fechaEscolha(): void {
  popover?.close();
}

/** The error as JSON text, as the plain alerts show it (an Error's message and code included). */
export function erroComoTexto(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ ...(e as unknown as Record<string, unknown>), message: e.message });
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

/**
 * Offers the paired printers for the open activity ('storage') or the
 * transmitted one shown in its popup ('servidor'): checks that there is
 * something to print (and, for an open activity, a type), opens the chooser
 * next to the pressed button at once and fills it when the list arrives.
 */
export async function listarImpressoras(situacaoAtividade: SituacaoImpressao, botao: HTMLElement): Promise<void> {
  let produtos: readonly unknown[];
  if (situacaoAtividade === 'storage') {
    const a = aberta.atividade;
    produtos = a?.produtos ?? [];
    if (produtos.length === 0) {
      toast('Insira algum produto para habilitar a impressão');
      return;
    }
    if (a!.situacao === 'aberta' && !tipoEscolhido(tipoDoRegistro(a!))) {
      toast('Seleciona o tipo de Atividade!');
      return;
    }
  } else {
    produtos = atividadeTransmitidaAberta.produtos;
    if (produtos.length === 0) {
      toast('Insira algum produto para habilitar a impressão');
      return;
    }
  }
  situacaoEscolhida = situacaoAtividade;
  const lista = listaDoPopover();
  lista.innerHTML = '';
  escolhidoPopover().open(botao);
  let nomes: string[];
  try {
    nomes = (await impressora.listaPareados()).nomes;
  } catch (e) {
    console.warn('paired printers could not be listed', erroComoTexto(e));
    return;
  }
  impressorasPareadas.splice(0, impressorasPareadas.length, ...nomes);
  lista.innerHTML = html`${nomes.map((nome, i) => html`<li class="item-content linha-impressora">
      <div class="item-inner">
        <div class="item-title" id="impressoraPareada${i}">${nome}</div>
        <div class="item-after"><button type="button" class="button button-fill botao-acessar" data-acessar="${i}" aria-describedby="impressoraPareada${i}">Acessar</button></div>
      </div>
    </li>`)}`.texto;
}

/** Prints the open activity on the printer at position `index` of the chooser. */
export async function conectarImpressoraStorage(index: number): Promise<void> {
  fechaEscolha();
  const a = aberta.atividade;
  if (!a) return;
  const recibo = reciboDaAtividade(a, tipoDoRegistro(a));
  if (!recibo) {
    toast('Produtos inválidos contidos!');
    return;
  }
  await imprimeRecibo(recibo, index);
}

/** Prints the transmitted activity shown in the popup on the printer at position `index` of the chooser. */
export async function conectarImpressoraTransmitida(index: number): Promise<void> {
  fechaEscolha();
  await imprimeRecibo(reciboTransmitida(atividadeTransmitidaAberta), index);
}

/** Disconnects; a failure is shown as a plain alert with the error. */
async function desconecta(): Promise<void> {
  try {
    await impressora.desconecta();
  } catch (e) {
    await alerta(erroComoTexto(e));
  }
}

async function imprimeRecibo(recibo: Recibo, index: number): Promise<void> {
  let dispositivos: impressora.Dispositivo[];
  try {
    dispositivos = (await impressora.listaDispositivos()).dispositivos;
  } catch (e) {
    await alerta(erroComoTexto(e));
    return;
  }
  try {
    const escolhido = dispositivos[index];
    if (!escolhido) throw new impressora.ImpressoraIndisponivel(`No printer at position ${index}`);
    await impressora.conecta({ address: escolhido.address });
  } catch (e) {
    console.warn('printer connection failed', erroComoTexto(e));
    toast('Erro na conexão com o dispositivo!');
    await desconecta();
    return;
  }
  await imprimiAtividade(recibo.cabecalho, recibo.corpo, recibo.rodape);
}

/** Prints header, body and footer as one text, then the logo. A failed text print says so and disconnects. */
export async function imprimiAtividade(cabecalho: string, textoParaImpressao: string, rodape: string): Promise<void> {
  const texto = cabecalho + textoParaImpressao + rodape;
  const bytes = codificaTexto(texto);
  try {
    await impressora.imprimeTexto({ texto, codificacao: 'ISO-8859-1', dados: impressora.paraBase64(bytes) });
  } catch (e) {
    console.warn('receipt text not printed', erroComoTexto(e));
    toast('Falha ao imprimir');
    await desconecta();
    return;
  }
  await imprimiImagem(bytes);
}

/** The logo's dots: the picture drawn unscaled at the top left of a 100×50 surface. Rejects when it cannot be loaded. */
export function carregaLogo(endereco = ENDERECO_LOGO): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      try {
        const tela = document.createElement('canvas');
        tela.width = LARGURA_LOGO;
        tela.height = ALTURA_LOGO;
        const ctx = tela.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        resolve(pontosDaImagem(ctx.getImageData(0, 0, LARGURA_LOGO, ALTURA_LOGO).data, LARGURA_LOGO, ALTURA_LOGO));
      } catch (e) {
        reject(e);
      }
    };
    img.onerror = () => reject(new Error(`logo not loaded: ${endereco}`));
    img.src = endereco;
  });
}

/**
 * Prints the logo and disconnects, showing "Impressão concluida" while the
 * disconnect runs; a failed picture print shows the error and leaves the
 * connection open. When the logo cannot be loaded no picture is printed and
 * the print ends all the same (disconnect, "Impressão concluida").
 */
export async function imprimiImagem(bytesDoTexto: Uint8Array = new Uint8Array()): Promise<void> {
  let bytesDaImagem: Uint8Array | undefined;
  try {
    bytesDaImagem = codificaImagem(await carregaLogo(), LARGURA_LOGO, ALTURA_LOGO, ALINHAMENTO_LOGO);
  } catch (e) {
    console.warn('receipt logo not printed', erroComoTexto(e));
  }
  if (bytesDaImagem) {
    try {
      await impressora.imprimeImagem({
        dados: impressora.paraBase64(bytesDaImagem), largura: LARGURA_LOGO, altura: ALTURA_LOGO, alinhamento: ALINHAMENTO_LOGO,
      });
    } catch (e) {
      await alerta(erroComoTexto(e));
      return;
    }
  }
  const desligando = desconecta();
  toast('Impressão concluida');
  const partes = bytesDaImagem ? [bytesDoTexto, bytesDaImagem] : [bytesDoTexto];
  await Promise.all([desligando, import('./previa').then((m) => m.mostraPrevia(...partes))]);
}
