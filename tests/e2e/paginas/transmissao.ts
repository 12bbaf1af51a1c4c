/**
 * Page model of the confirmation and transmission of an activity and of the
 * transmitted-activities page with its details popup; activities put in the
 * phone's store before the app boots, and the server's copy of the user's
 * transmitted activities.
 *
 * The framework's calendar and popup have no role of their own beyond what
 * the app gives them: the details popup is the dialog named by its title.
 */
import type { Locator, Page } from 'playwright-core';
import type { Contexto, Servidor } from '../fixture';
import { TENANT } from '../constantes';
import { digestSenha } from '../../../server/senha';
import { lerConfig, PASTA_VERSAO } from '../../../server/config';
import { irParaConfiguracoes } from './conta';
import { esperaPaginaMain, paginaAtual, semPreloader } from './comum';

// ---- activities on the phone before the app boots ----

export interface ContaDemo { login: string; senha: string; idpessoa: number }

/** The users store with one entry, the person's, holding these activities (as the app writes them). */
export function lojaComAtividades(conta: ContaDemo, atividades: unknown[]): Record<string, string> {
  return {
    usuarios: JSON.stringify([{ login: conta.login, idpessoa: conta.idpessoa, atividades }]),
    posicaoUltimoUsuarioLogado: JSON.stringify(0),
  };
}

/** A stored product entry for a barcode, not yet confirmed. */
export const produto = (codbarras: string, qtdProduto = '1') => ({ codbarras, referencia: 'Add por Cód. Barras', tipoBusca: 'codBarras', qtdProduto });

/** A stored activity record. */
export function atividade(nome: string, situacao: 'aberta' | 'fechada' | 'transmitida', produtos: unknown[], extra: Record<string, unknown> = {}) {
  return { nome, data: '20/12/26 09:15', produtos, situacao, tabSelecionada: '12', tipoSelecionado: 'Saída de Mercadoria', ...extra };
}

// ---- the transmitted-activities page ----

/** Settings → "Mais" → "Atividades Transmitidas". */
export async function abreTransmitidasPeloMais(page: Page): Promise<TelaTransmitidas> {
  const menu = await irParaConfiguracoes(page);
  await menu.entrada('Mais').click();
  const mais = await esperaPaginaMain(page, 'mais');
  await mais.getByRole('link', { name: 'Atividades Transmitidas', exact: true }).click();
  return esperaTransmitidas(page);
}

/** Waits for the transmitted-activities page and its first query. */
export async function esperaTransmitidas(page: Page): Promise<TelaTransmitidas> {
  await esperaPaginaMain(page, 'atividadestransmitidas');
  await semPreloader(page);
  const tela = telaTransmitidas(page);
  // The table stands empty until the first answer is drawn: its rows (the empty top one first) or the message tell it was.
  await tela.tabela.locator('tbody tr').first().or(tela.mensagem.filter({ hasText: /\S/ })).first().waitFor();
  return tela;
}

export function telaTransmitidas(page: Page) {
  const raiz = paginaAtual(page, 'atividadestransmitidas');
  const tabela = raiz.getByRole('table', { name: 'Atividades transmitidas' });
  const tela = {
    raiz,
    tabela,
    titulo: raiz.getByText('Atividades Transmitidas', { exact: true }),
    intervalo: raiz.getByRole('textbox', { name: 'Intervalo de Tempo' }),
    mensagem: raiz.getByRole('status'),
    botao: (nome: string) => raiz.getByRole('button', { name: nome, exact: true }),
    /** The lines of the message area (empty lines kept). */
    async linhasMensagem(): Promise<string[]> {
      return (await tela.mensagem.locator('p').innerText()).split('\n').map((l) => l.trim());
    },
    async temImagem(nome: string): Promise<boolean> {
      return tela.mensagem.getByRole('img', { name: nome }).isVisible();
    },
    /** The table's rows, top to bottom, as [Descrição, Transmissão] (the empty top row included). */
    async linhas(): Promise<string[][]> {
      return tabela.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td as HTMLElement).innerText.trim())));
    },
    /**
     * Opens the calendar of the date-range field and picks two days by their
     * names ("15 Nov 2018"); gives the calendar's texts before the pick (the
     * week-day and month headings have no role: found by class, here only)
     * and the names of its arrows.
     */
    async escolheIntervalo(dia1: string, dia2: string): Promise<{ dias: string[]; mes: string; setas: string[] }> {
      await tela.intervalo.click();
      const cal = page.locator('.calendar.modal-in');
      await cal.waitFor();
      const setas = [];
      for (const nome of ['Mês anterior', 'Próximo mês', 'Ano anterior', 'Próximo ano']) {
        if (await cal.getByRole('button', { name: nome, exact: true }).isVisible()) setas.push(nome);
      }
      const textos = {
        dias: (await cal.locator('.calendar-week-header .calendar-week-day').allInnerTexts()).map((t) => t.trim()),
        mes: (await cal.locator('.calendar-month-selector .current-month-value').innerText()).trim(),
        setas,
      };
      await cal.getByRole('button', { name: dia1, exact: true }).click();
      await cal.getByRole('button', { name: dia2, exact: true }).click();
      await cal.getByRole('button', { name: 'Concluir', exact: true }).click();
      await cal.waitFor({ state: 'detached' });
      return textos;
    },
    /** Taps a row by its activity's name and waits for the popup. */
    async abre(nome: string): Promise<PopupTransmitida> {
      await tabela.getByRole('button', { name: nome, exact: true }).click();
      const p = popupTransmitida(page, nome);
      await p.raiz.waitFor();
      return p;
    },
  };
  return tela;
}
export type TelaTransmitidas = ReturnType<typeof telaTransmitidas>;

export function popupTransmitida(page: Page, titulo: string) {
  const raiz = page.getByRole('dialog', { name: titulo });
  return {
    raiz,
    /** The four chips' texts. */
    chips: (): Promise<string[]> => raiz.locator('.chip-transmitida').allInnerTexts(),
    /** Each item: barcode, quantity, value. */
    async itens(): Promise<{ codigo: string; qtd: string; valor: string; ref: string }[]> {
      return raiz.getByRole('listitem').evaluateAll((lis) => lis.map((li) => ({
        codigo: li.querySelector<HTMLElement>('.item-title')!.innerText.trim(),
        qtd: li.querySelector<HTMLElement>('.chip-quantidade')!.innerText.trim(),
        valor: li.querySelector<HTMLElement>('.chip-valor')!.innerText.trim(),
        ref: li.querySelector<HTMLElement>('.item-subtitle')!.innerText.trim(),
      })));
    },
    total: (): Promise<string> => raiz.locator('#totalAtividadeTransmitida').innerText(),
    imprimir: raiz.getByRole('button', { name: 'Imprimir atividade transmitida' }),
    fechar: raiz.getByRole('button', { name: 'Fechar' }),
  };
}
export type PopupTransmitida = ReturnType<typeof popupTransmitida>;

// ---- the server's copy ----

/** The user's activities on the server, transmitted between the two dates (YYYY-MM-DD), with their items. */
export async function atividadesNoServidor(servidor: Servidor, conta: ContaDemo, inicio = '2000-01-01', fim = '2100-12-31') {
  const c = lerConfig();
  const quem = {
    dominio: TENANT.dominio, usuario: conta.login, check: digestSenha(conta.senha, c.prefixoSenha, c.sufixoSenha),
    idUsuario: String(conta.idpessoa), idEmpresa: TENANT.idempresa,
  };
  const posta = async (servico: string, campos: Record<string, string>) => {
    const token = servidor.app.sessaoPara(servico, { idUsuario: conta.idpessoa });
    const r = await servidor.app.inject({
      method: 'POST', url: `/${PASTA_VERSAO}/ajax?metodo=${servico}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...campos, tokenSessao: token }).toString(),
    });
    return r.json();
  };
  const lista = await posta('GetAtividadesTransmitidas', { ...quem, temFiltro: 'true', dataInicio: inicio, dataFim: fim });
  const comItens = [];
  for (const a of lista as { idAtividade: number; identificacao: string; cliente?: string }[]) {
    const itens = await posta('GetDetalheAtividadeTransmitida', { ...quem, idmobileatividade: String(a.idAtividade), tipoModulo: a.cliente ? 'completa' : 'normal' });
    comItens.push({ ...a, itens });
  }
  return comItens as { idAtividade: number; identificacao: string; itens: { codbarras: string; qtdProduto: number }[] }[];
}

/**
 * Takes the phone off the network, as a phone loses it: the app's own files
 * (every GET to the server's origin, such as a screen module loaded on first
 * use) stay at hand, served from the server instance, while its posts meet
 * the offline network.
 */
export async function semRede(ctx: Contexto): Promise<void> {
  await ctx.page.route(`${ctx.servidor.url}/**`, async (route) => {
    const req = route.request();
    if (req.method() !== 'GET') return route.fallback();
    const endereco = new URL(req.url());
    const r = await ctx.servidor.app.inject({ method: 'GET', url: endereco.pathname + endereco.search });
    const headers: Record<string, string> = {};
    for (const [nome, valor] of Object.entries(r.headers)) {
      if (typeof valor === 'string' || typeof valor === 'number') headers[nome] = String(valor);
    }
    await route.fulfill({ status: r.statusCode, headers, body: r.rawPayload });
  });
  await ctx.contexto.setOffline(true);
}

/** A locator's visibility, for polling. */
export const visivel = (l: Locator) => () => l.isVisible();
