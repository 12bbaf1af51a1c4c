/**
 * The receipt as the paper would show it: the printer's bytes read back
 * (escpos.ts) and drawn, with the logo, on a canvas as wide as the paper's
 * printable line (384 dots, 32 characters, wrapped as the printer wraps
 * them), shown in a popup with the lines as text too. "Compartilhar" hands
 * the picture as a PNG to the share sheet, or downloads it where files
 * cannot be shared.
 */
import './previa.css';
import type { Popup } from 'framework7/types';
import { f7, usaComponentes } from '../nucleo/app';
import { marcaModal, toast } from '../nucleo/avisos';
import { executa } from '../nucleo/promessa';
import * as compartilhar from '../plataforma/compartilhar';
import { COLUNAS, LARGURA_PAPEL, decodifica, type Decodificado, type ItemImpresso, type LinhaImpressa } from './escpos';

/** Height of a printed text line, in dots. */
export const ALTURA_LINHA = 24;
/** Paper above the first line and below the last, in dots. */
export const MARGEM_PAPEL = 16;
/** Width of one character cell: the line's dots over its characters. */
const LARGURA_CARACTERE = LARGURA_PAPEL / COLUNAS;
const FONTE = '20px "DejaVu Sans Mono", "Liberation Mono", monospace';

/** The file name of the shared picture. */
export const NOME_ARQUIVO = 'recibo.png';

/** A line longer than the paper wraps at the line's width, its runs kept (the printer does the same). */
export function quebraLinha(linha: LinhaImpressa, colunas = COLUNAS): LinhaImpressa[] {
  if (linha.texto.length <= colunas) return [linha];
  const saida: LinhaImpressa[] = [];
  let atual: LinhaImpressa = { ...linha, trechos: [], texto: '' };
  for (const trecho of linha.trechos) {
    for (const c of trecho.texto) {
      if (atual.texto.length === colunas) {
        saida.push(atual);
        atual = { ...linha, trechos: [], texto: '' };
      }
      const ultimo = atual.trechos[atual.trechos.length - 1];
      if (ultimo && ultimo.negrito === trecho.negrito) ultimo.texto += c;
      else atual.trechos.push({ texto: c, negrito: trecho.negrito });
      atual.texto += c;
    }
  }
  saida.push(atual);
  return saida;
}

/** What the paper shows, item by item, lines wrapped at the paper's width. */
export function itensNoPapel(d: Decodificado): ItemImpresso[] {
  return d.itens.flatMap<ItemImpresso>((it) => (it.tipo === 'linha' ? quebraLinha(it) : [it]));
}

/** The receipt's lines as text, as the paper shows them (one per row). */
export function textoDoPapel(d: Decodificado): string {
  return itensNoPapel(d).filter((it): it is LinhaImpressa => it.tipo === 'linha').map((l) => l.texto).join('\n');
}

function inicioX(alinhamento: LinhaImpressa['alinhamento'], largura: number): number {
  if (alinhamento === 'centro') return Math.floor((LARGURA_PAPEL - largura) / 2);
  if (alinhamento === 'direita') return LARGURA_PAPEL - largura;
  return 0;
}

/** Draws the receipt on a canvas 384 dots wide, white paper and black print. */
export function desenhaRecibo(d: Decodificado, tela: HTMLCanvasElement = document.createElement('canvas')): HTMLCanvasElement {
  const itens = itensNoPapel(d);
  const altura = itens.reduce((h, it) => h + (it.tipo === 'linha' ? ALTURA_LINHA : it.altura), 0);
  tela.width = LARGURA_PAPEL;
  tela.height = altura + 2 * MARGEM_PAPEL;
  const ctx = tela.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, tela.width, tela.height);
  ctx.fillStyle = '#000';
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  let y = MARGEM_PAPEL;
  for (const it of itens) {
    if (it.tipo === 'linha') {
      let x = inicioX(it.alinhamento, it.texto.length * LARGURA_CARACTERE);
      for (const t of it.trechos) {
        ctx.font = (t.negrito ? 'bold ' : '') + FONTE;
        for (const c of t.texto) {
          ctx.fillText(c, x + LARGURA_CARACTERE / 2, y + ALTURA_LINHA / 2);
          x += LARGURA_CARACTERE;
        }
      }
      y += ALTURA_LINHA;
    } else {
      const pontos = ctx.createImageData(it.largura, it.altura);
      for (let i = 0; i < it.largura * it.altura; i++) {
        const cor = it.pontos[i] ? 0 : 255;
        pontos.data.set([cor, cor, cor, 255], i * 4);
      }
      ctx.putImageData(pontos, inicioX(it.alinhamento, it.largura), y);
      y += it.altura;
    }
  }
  return tela;
}

const POPUP = `<div class="popup popup-previa-recibo" role="dialog" aria-labelledby="tituloPreviaRecibo">
  <div class="view"><div class="page"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    <div class="title" id="tituloPreviaRecibo">Recibo</div>
    <div class="right"><button type="button" class="link popup-close botao-icone" aria-label="Fechar"><svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg></button></div>
  </div></div>
  <div class="page-content">
    <div class="block previa-papel"><canvas role="img" aria-label="Recibo" aria-describedby="textoPreviaRecibo"></canvas></div>
    <div class="block previa-acoes"><button type="button" class="button button-fill" data-previa="compartilhar">Compartilhar</button></div>
    <div class="block previa-texto"><details><summary>Texto do recibo</summary><pre id="textoPreviaRecibo"></pre></details></div>
  </div></div></div>
</div>`;

let popup: Promise<Popup.Popup> | undefined;

function criaPopup(): Promise<Popup.Popup> {
  popup ??= usaComponentes('popup').then(() => {
    const p = f7().popup.create({
      content: POPUP,
      on: { opened: () => marcaModal(true), closed: () => marcaModal(false) },
    });
    (p.el as HTMLElement).addEventListener('click', (ev) => {
      if (!(ev.target as Element | null)?.closest('[data-previa="compartilhar"]')) return;
      ev.preventDefault();
      executa(() => compartilhaRecibo(p.el as HTMLElement));
    });
    return p;
  });
  popup.catch(() => (popup = undefined));
  return popup;
}

/** The canvas as a PNG file. */
function paraPng(tela: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => tela.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG not made'))), 'image/png'));
}

function baixa(dados: Blob, nome: string): void {
  const url = URL.createObjectURL(dados);
  const a = document.createElement('a');
  a.href = url;
  a.download = nome;
  a.hidden = true;
  // The framework routes every link it sees clicked, unless it is marked external.
  a.className = 'external';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Shares the receipt's picture; downloads it where files cannot be shared. */
export async function compartilhaRecibo(el: HTMLElement): Promise<void> {
  const png = await paraPng(el.querySelector('canvas')!);
  const arquivo = { nome: NOME_ARQUIVO, tipo: 'image/png', dados: png };
  if (!(await compartilhar.podeCompartilharArquivos())) {
    baixa(png, NOME_ARQUIVO);
    return;
  }
  try {
    await compartilhar.compartilhaArquivos({ arquivos: [arquivo] });
  } catch (e) {
    if (e instanceof Error && e.name === 'NaoDisponivel') baixa(png, NOME_ARQUIVO);
    else if (!(e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message)))) {
      console.warn('receipt not shared', e instanceof Error ? e.message : e);
      toast('Não foi possível compartilhar o recibo');
    }
  }
}

/** Shows the receipt that these bytes print. */
export async function mostraPrevia(...partes: Uint8Array[]): Promise<void> {
  const d = decodifica(...partes);
  const p = await criaPopup();
  const el = p.el as HTMLElement;
  desenhaRecibo(d, el.querySelector('canvas')!);
  el.querySelector('#textoPreviaRecibo')!.textContent = textoDoPapel(d);
  p.open();
}
