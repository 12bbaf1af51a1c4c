/**
 * The consigned sales report (page `vendasConsignados`): the person's
 * consignment sales, narrowed to a day or a range of days with the
 * framework's calendar (loaded on first use), and a sale's items in the card
 * dialog. The filter works on the loaded rows; no date goes to the server.
 */
import './vendasConsignados.css';
import type { Calendar } from 'framework7/types';
import { criaCalendarioIntervalo } from '../nucleo/calendario';
import { preloader } from '../nucleo/avisos';
import { usuarioDados } from '../nucleo/bd';
import { avisaFalha, enviar, executa } from '../nucleo/promessa';
import { pagina } from '../nucleo/routes';
import { showDialog } from '../util/dialogo';
import { numberToReal } from '../util/formataMoeda';
import { html } from '../util/html';
import {
  linhaItemVenda,
  linhaVenda,
  TIPO_CONSIGNADO,
  vendasConsignadas,
  visivelNoFiltro,
  type ItemVenda,
  type Venda,
} from './vendasConsignados.regras';

/** The last list received, its consignment sales, the sale last tapped and its items. */
export const vendas = {
  lista: [] as unknown[],
  consignadas: [] as Venda[],
  clicada: undefined as Venda | undefined,
  itens: [] as ItemVenda[],
};

let calendario: Calendar.Calendar | undefined;

function elementos() {
  const p = pagina('vendasConsignados');
  return {
    pagina: p,
    campo: p.querySelector<HTMLInputElement>('#filtroDataVendas')!,
    linhas: p.querySelector<HTMLElement>('#linhasVendas')!,
  };
}

export function ligar(): void {
  elementos().pagina.addEventListener('click', (ev) => {
    const alvo = (ev.target as Element | null)?.closest<HTMLElement>('[data-venda]');
    if (!alvo) return;
    ev.preventDefault();
    const venda = vendas.consignadas.find((v) => String(v.idvenda) === alvo.dataset.venda);
    if (!venda) return;
    executa(() => {
      vendas.clicada = venda;
      return buscaDetVendasConsignados(venda.idvenda);
    });
  });
}

/** The page's init (after the common entry steps): the calendar, then the list with every row shown. */
export async function initVendasConsignados(): Promise<void> {
  await configCalendarVendas();
  await buscaVendasConsignados();
}

/**
 * Sets up the calendar of the date filter (once): a range picker in a modal
 * of its own, Portuguese names, "05 Mar 2019" in the field, month and year
 * pickers. Closing it with days picked runs the filter; "Limpar" closes it
 * without days and shows every row again. Every entry starts without a filter.
 */
export async function configCalendarVendas(): Promise<void> {
  const { campo } = elementos();
  if (!calendario) {
    calendario = await criaCalendarioIntervalo({
      inputEl: campo,
      headerPlaceholder: 'Selecione o intervalo de data',
      rangePickerMinDays: 1,
      on: {
        close: (c) => {
          const dias = c.getValue();
          const filtrado = elementos().linhas.querySelector('tr.hidden') !== null;
          if (!Array.isArray(dias) || dias.length === 0) {
            // Closed without days: a filter cleared with "Limpar" shows every row; otherwise nothing changes.
            if (filtrado) executa(() => filtraDataVendasConsignados(undefined, undefined, TIPO_CONSIGNADO));
            return;
          }
          executa(() => filtraDataVendasConsignados(dias[0], dias[1], TIPO_CONSIGNADO));
        },
      },
    });
  }
  if (calendario.getValue()?.length) {
    calendario.setValue([]);
    // No value at all (not an empty one), so that the header shows its placeholder again.
    calendario.value = undefined as unknown as Date[];
  }
  campo.value = '';
}

/** Loads the sales; a failure leaves the rows as they were, without a message. */
export async function buscaVendasConsignados(): Promise<void> {
  const u = usuarioDados();
  preloader.mostra();
  try {
    const resposta = await enviar<{ dados?: unknown }>('getVendasConsignado', { iddominio: u?.iddominio, idpessoa: u?.idpessoalogado });
    if (!Array.isArray(resposta?.dados)) throw new Error('the sales answer has no list');
    vendas.lista = resposta.dados;
    carregaVendasConsignados();
  } catch (e) {
    avisaFalha('consigned sales not loaded', e);
  } finally {
    preloader.esconde();
  }
}

/** Renders the consignment sales of the kept list, every row shown. */
export function carregaVendasConsignados(): void {
  vendas.consignadas = vendasConsignadas(vendas.lista);
  elementos().linhas.innerHTML = vendas.consignadas
    .map((v) => {
      const l = linhaVenda(v);
      return html`<tr data-venda="${v.idvenda}"><td><button type="button" class="link vendas-abrir" data-venda="${v.idvenda}" aria-label="${`Itens da venda ${l.numvenda}`}">${l.numvenda}</button></td><td>${l.data}</td><td class="vendas-valor">${l.valor}</td></tr>`.texto;
    })
    .join('');
}

/** Shows the rows whose sale falls in the filter and hides the others. */
export function filtraDataVendasConsignados(inicio: Date | undefined, fim: Date | undefined, tipo: string): void {
  const { linhas } = elementos();
  const porId = new Map(vendasConsignadas(vendas.consignadas, tipo).map((v) => [String(v.idvenda), v]));
  linhas.querySelectorAll<HTMLElement>('tr[data-venda]').forEach((tr) => {
    const venda = porId.get(tr.dataset.venda ?? '');
    tr.classList.toggle('hidden', !venda || !visivelNoFiltro(venda.data, inicio, fim));
  });
}

/** Loads a sale's items and shows them; a failure shows nothing. */
export async function buscaDetVendasConsignados(idvenda: number): Promise<void> {
  const u = usuarioDados();
  preloader.mostra();
  try {
    const resposta = await enviar<{ dados?: unknown }>('getDetVendasConsignado', {
      iddominio: u?.iddominio,
      idempresa: u?.idempresa,
      pedido: { idpedidovenda: idvenda },
    });
    if (!Array.isArray(resposta?.dados)) throw new Error('the sale items answer has no list');
    vendas.itens = resposta.dados.filter((i): i is ItemVenda => i !== null && typeof i === 'object');
    carregaDetVenda();
  } catch (e) {
    avisaFalha('sale items not loaded', e);
  } finally {
    preloader.esconde();
  }
}

/** The items dialog: the sale's number and its own value as the total, one block per item. */
export function carregaDetVenda(): void {
  const venda = vendas.clicada;
  showDialog({
    classe: 'dialogo-itens-venda',
    title: html`<span class="itens-venda-cabeca"><span>Itens</span><button type="button" class="link itens-venda-fechar" data-fecha-dialogo aria-label="Fechar"><svg class="icone" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18"/></svg></button></span><span class="itens-venda-resumo"><span>Nr. <span class="itens-venda-destaque">${venda?.numvenda ?? ''}</span></span> <span>Vlr. Total <span class="itens-venda-destaque">R$ ${numberToReal(venda?.valor)}</span></span></span>`,
    text: html`<table class="tabela-itens-venda">
      <thead><tr><th scope="col">Cód. Barras</th><th scope="col">Vlr Unit.</th><th scope="col">Qtd.</th><th scope="col">Vlr. Total</th></tr></thead>
      ${vendas.itens.map((item) => {
        const l = linhaItemVenda(item);
        return html`<tbody class="item-venda"><tr><th scope="rowgroup" colspan="4" class="item-venda-descricao">${l.descricao}</th></tr><tr><td>${l.codbarras}</td><td>${l.valorunitario}</td><td>${l.quantidade}</td><td>${l.valorfinal}</td></tr></tbody>`;
      })}
    </table>`,
  });
}
