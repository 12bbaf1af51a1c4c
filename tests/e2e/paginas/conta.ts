/** Page model of the settings menu and its pages: password, margin, about, social links, financial statements. */
import type { Locator, Page } from 'playwright-core';
import { semPreloader } from '../fixture';
import { controleMenu, paginaAtual, paginaDaView, preloaderVisivel } from './comum';

export { paginaAtual, preloaderVisivel, semPreloader };

// ---- settings menu ----

/** The settings page and its entries. */
export function telaConfiguracoes(page: Page) {
  const raiz = paginaAtual(page, 'configuracoes');
  return {
    raiz,
    /** An entry that leads to a page, by its text. */
    entrada: (nome: string) => raiz.getByRole('link', { name: nome, exact: true }),
    encerrarSessao: raiz.getByRole('button', { name: 'Encerrar Sessão' }),
    sairModoVisitante: raiz.getByRole('button', { name: 'Sair do modo visitante' }),
    entradasVisiveis: () => entradasVisiveis(page),
    abreTrocarSenha: async () => telaSenha(page, await abreEntrada(page, 'Trocar Senha', 'conta')),
    abreMargem: async () => {
      await abreEntrada(page, 'Margem', 'margem');
      return esperaTelaMargem(page);
    },
    abreSobre: async () => telaSobre(await abreEntrada(page, 'Sobre', 'sobre')),
    abreFinanceiro: async () => telaFinanceiro(page, await abreEntrada(page, 'Financeiro', 'financeiro')),
  };
}
export type TelaConfiguracoes = ReturnType<typeof telaConfiguracoes>;

/** Waits for the settings page in front and for its entries to be decided. */
export async function esperaConfiguracoes(page: Page): Promise<TelaConfiguracoes> {
  const menu = telaConfiguracoes(page);
  await menu.raiz.waitFor();
  await semPreloader(page);
  return menu;
}

/** Opens the settings page from the bottom menu's gear and waits for it. */
export async function irParaConfiguracoes(page: Page): Promise<TelaConfiguracoes> {
  await controleMenu(page, 'Configurações').click();
  return esperaConfiguracoes(page);
}

/** Opens the settings page from the bottom menu's gear and waits for its entries to be decided (250 ms after entry). */
export async function abreConfiguracoes(page: Page): Promise<Locator> {
  return (await irParaConfiguracoes(page)).raiz;
}

/** The entries of the settings page a user can see, in screen order. */
export async function entradasVisiveis(page: Page): Promise<string[]> {
  const itens = paginaAtual(page, 'configuracoes').getByRole('listitem');
  return (await itens.allInnerTexts()).map((t) => t.trim());
}

/** Opens a settings entry that leads to a page and waits for it. */
export async function abreEntrada(page: Page, entrada: string, nomePagina: string): Promise<Locator> {
  await paginaAtual(page, 'configuracoes').getByRole('link', { name: entrada, exact: true }).click();
  const p = paginaAtual(page, nomePagina);
  await p.waitFor();
  return p;
}

/** The "Voltar" control of the page in front (its title bar is hidden, the control is reached by its name). */
export async function voltarDaPagina(page: Page): Promise<TelaConfiguracoes> {
  await page.getByRole('button', { name: 'Voltar' }).click();
  const menu = telaConfiguracoes(page);
  await menu.raiz.waitFor();
  return menu;
}

// ---- password ----

export function telaSenha(page: Page, raiz = paginaAtual(page, 'conta')) {
  return {
    raiz,
    preenche: (atual: string, nova: string, confirmacao: string) => preencheSenhas(page, atual, nova, confirmacao),
    salvar: () => salvar(page, 'conta'),
  };
}

/** Fills the password page's three fields, found by their labels. */
export async function preencheSenhas(page: Page, atual: string, nova: string, confirmacao: string): Promise<void> {
  const p = paginaAtual(page, 'conta');
  await p.getByLabel('SENHA ATUAL', { exact: true }).fill(atual);
  await p.getByLabel('NOVA SENHA', { exact: true }).fill(nova);
  await p.getByLabel('CONFIRMAÇÃO', { exact: true }).fill(confirmacao);
}

/** Presses the visible "SALVAR" of a page. */
export async function salvar(page: Page, nomePagina: string): Promise<void> {
  await paginaAtual(page, nomePagina).getByRole('button', { name: 'SALVAR', exact: true }).click();
}

// ---- margin ----

export function slider(page: Page): Locator {
  return paginaAtual(page, 'margem').getByRole('slider');
}

/** The label above the slider ("Margem: 30%"); it names the slider. */
export async function rotuloMargem(page: Page): Promise<string> {
  return (await paginaAtual(page, 'margem').getByText(/^Margem: /).innerText()).trim();
}

/**
 * The margin page is entered and its slider built. The framework builds the
 * slider's knob without a role; it is the sign the slider is ready.
 */
export async function esperaMargem(page: Page): Promise<void> {
  await slider(page).locator('.range-knob').waitFor();
}

export function telaMargem(page: Page) {
  const raiz = paginaAtual(page, 'margem');
  return {
    raiz,
    slider: slider(page),
    rotulo: () => rotuloMargem(page),
    /** The notice that the cart locks the margin. */
    aviso: raiz.getByRole('status'),
    /** The number field beside the slider. */
    campo: raiz.getByRole('spinbutton', { name: 'Margem em porcentagem' }),
    move: (valor: number) => moveSlider(page, valor),
    /** Types a margin into the number field key by key (what it held is selected first, so it is replaced) and leaves it with "done". */
    async digita(texto: string): Promise<void> {
      const campo = raiz.getByRole('spinbutton', { name: 'Margem em porcentagem' });
      await campo.click();
      await campo.selectText();
      await campo.pressSequentially(texto);
      await campo.press('Enter');
    },
    salvar: () => salvar(page, 'margem'),
  };
}
export type TelaMargem = ReturnType<typeof telaMargem>;

async function esperaTelaMargem(page: Page): Promise<TelaMargem> {
  await esperaMargem(page);
  return telaMargem(page);
}

/**
 * Moves the slider to a value the way a user does: a tap on the bar near
 * the value, then the arrow keys until the label reads it.
 */
export async function moveSlider(page: Page, valor: number): Promise<void> {
  const s = slider(page);
  const caixa = (await s.boundingBox())!;
  await page.touchscreen.tap(caixa.x + (caixa.width * valor) / 400, caixa.y + caixa.height / 2);
  await s.focus();
  for (let i = 0; i < 400; i++) {
    const atual = Number((await s.getAttribute('aria-valuenow')) ?? 'NaN');
    if (atual === valor) return;
    await page.keyboard.press(atual < valor ? 'ArrowRight' : 'ArrowLeft');
  }
  throw new Error(`slider did not reach ${valor}`);
}

/** Taps the slider's bar at a share of its width (0 to 1). */
export async function tocaSlider(page: Page, fracao: number): Promise<void> {
  const caixa = (await slider(page).boundingBox())!;
  await page.touchscreen.tap(caixa.x + caixa.width * fracao, caixa.y + caixa.height / 2);
}

// ---- about, social links ----

export function telaSobre(raiz: Locator) {
  return {
    raiz,
    logo: raiz.getByRole('img', { name: 'Vorenda' }),
    /** A text of the page body (the title bar, hidden, holds the version as well). */
    texto: (texto: string) => raiz.getByText(texto, { exact: true }).last(),
  };
}

/** The social links page, through the settings' "Mais" page. */
export async function abreRedesSociais(page: Page) {
  const menu = await irParaConfiguracoes(page);
  await menu.entrada('Mais').click();
  const mais = paginaAtual(page, 'mais');
  await mais.getByRole('link', { name: 'Redes Sociais', exact: true }).click();
  const raiz = paginaAtual(page, 'redesocial');
  await raiz.waitFor();
  return {
    raiz,
    facebook: raiz.getByRole('button', { name: 'Facebook' }),
    instagram: raiz.getByRole('button', { name: 'Instagram' }),
  };
}

// ---- financial statements ----

export const PAGINA_FINANCEIRO = 'financeiro';

/** The statements page, whether in front or not (its tables are read behind the preloader too). */
function paginaFinanceiro(page: Page): Locator {
  return paginaDaView(page, PAGINA_FINANCEIRO);
}

/** A statements table: the bills are the first tab's, the cheques the second's. */
function tabela(page: Page, qual: 'contas' | 'cheques'): Locator {
  return paginaFinanceiro(page).getByRole('table', { includeHidden: true }).nth(qual === 'contas' ? 0 : 1);
}

/** The body rows of a statements table (rows with cells), shown or not. */
function linhasDaTabela(page: Page, qual: 'contas' | 'cheques'): Locator {
  return tabela(page, qual).getByRole('row', { includeHidden: true }).filter({ has: page.getByRole('cell', { includeHidden: true }) });
}

export function telaFinanceiro(page: Page, raiz = paginaAtual(page, PAGINA_FINANCEIRO)) {
  return {
    raiz,
    filtro: raiz.getByRole('button', { name: /^Filtro/ }),
    /** The column heads of a table, on one line. */
    cabecalho: async (qual: 'contas' | 'cheques') =>
      (await tabela(page, qual).getByRole('columnheader', { includeHidden: true }).allInnerTexts()).map((t) => t.trim()).join(' '),
    linhas: (qual: 'contas' | 'cheques') => linhasVisiveis(page, qual),
    /** How many rows a table holds, shown or not. */
    contaLinhas: (qual: 'contas' | 'cheques') => linhasDaTabela(page, qual).count(),
    /** The whole text of the table's rows, shown or not. */
    textoDaTabela: async (qual: 'contas' | 'cheques') => (await linhasDaTabela(page, qual).allTextContents()).join('\n'),
    /** The markup of the tables' rows (for checks that server texts stayed text). */
    marcacaoDasLinhas: async () => (await linhasDaTabela(page, 'contas').evaluateAll((trs) => trs.map((t) => t.innerHTML))).concat(
      await linhasDaTabela(page, 'cheques').evaluateAll((trs) => trs.map((t) => t.innerHTML)),
    ),
    escolheFiltro: (opcao: 'Pendentes' | 'Pagos') => escolheFiltro(page, opcao),
    abreAba: (aba: 'Contas a Pagar' | 'Cheques Pendentes') => abreAba(page, aba),
    abaCheques: raiz.getByRole('tabpanel').filter({ has: page.getByRole('columnheader', { name: 'Nrª Cheque' }) }),
    /** The note a table shows when it has no row to show. */
    vazio: (texto: string) => raiz.getByText(texto, { exact: true }),
  };
}
export type TelaFinanceiro = ReturnType<typeof telaFinanceiro>;

/** The visible rows of a statements table ("contas" or "cheques"), each on one line. */
export async function linhasVisiveis(page: Page, qual: 'contas' | 'cheques'): Promise<string[]> {
  const textos: string[] = [];
  for (const tr of await linhasDaTabela(page, qual).all()) {
    if (await tr.isVisible()) textos.push((await tr.innerText()).replace(/\s+/g, ' ').trim());
  }
  return textos;
}

/** Chooses "Pendentes" or "Pagos" in the "Filtro" menu and waits for it to close. */
export async function escolheFiltro(page: Page, opcao: 'Pendentes' | 'Pagos'): Promise<void> {
  await paginaAtual(page, PAGINA_FINANCEIRO).getByRole('button', { name: /^Filtro/ }).click();
  const menu = page.getByRole('menu', { name: 'Filtro' });
  await menu.getByRole('menuitemradio', { name: opcao }).click();
  await menu.waitFor({ state: 'hidden' });
}

export async function abreAba(page: Page, aba: 'Contas a Pagar' | 'Cheques Pendentes'): Promise<void> {
  await paginaAtual(page, PAGINA_FINANCEIRO).getByRole('tab', { name: aba }).click();
}
