/**
 * The walk of the reach checks: every account's screens with their main
 * dialogs and popovers, in the order a user meets them, each screen handed
 * to a check (`verifica`) once it shows; and the collector that gathers
 * what a check reports on each screen. The test files that measure screens
 * (acessibilidade.test.ts, acessibilidade-leitores.test.ts) share it.
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { botaoDialogo, dialogoAberto, esperaPaginaMain, esperaSemDialogo, esperaView, poeCarrinhoNoServidor, semPreloader } from './comum';
import { CONTAS, abreLogin, atuaPor, entra, entraComoConvidado, esperaConsultores, esperaInicio, preencheLogin } from './login';
import { esperaHome, telaHome } from './catalogo';
import { telaRecuperarSenha, telaSolicitar } from './acesso';
import { PRODUTO, esperaProduto, itemCarrinho, telaQuantidade } from './produto';
import { abreCarrinho, abrePedidos, itensPedido, telaCarrinho } from './carrinho';
import { abreEntrada, irParaConfiguracoes } from './conta';
import { abrePesquisa } from './pesquisa';
import { abreAtividades, criaAtividade, telaAtividade } from './atividades';
import { abreSeparacao, telaItens } from './separacao';
import { abreVendas, calendario, dialogoItens, seletorCalendario } from './vendas';
import { abreHistorico, abreMenuQr, dialogoHistorico, escaneia, fechaHistorico, historicoGravado, menuQr, paginaQr, substituiLeitor } from './qrcode';
import { selecao } from './compartilhar';
import { abreTransmitidasPeloMais } from './transmissao';
import { captura, emCadaRolagem, esperaTelaParada, painelDeFiltroAberto, tamanhoDaRaizAntes } from './acessibilidade';

/**
 * The sheet of a chooser while it is open (the framework's sheet has no
 * name of its own until it opens; the open one is marked "modal-in").
 */
export function folhaDeEscolha(page: Page): Locator {
  return page.locator('.smart-select-sheet.modal-in').last();
}

/** The popup of a chooser with a search bar while it is open (marked "modal-in" by the framework). */
export function popupDeEscolha(page: Page): Locator {
  return page.locator('.smart-select-popup.modal-in').last();
}

/** The row of a check box or a radio of a list: its label, where a finger taps. */
export function linhaDe(caixa: Locator): Locator {
  return caixa.locator('xpath=ancestor::label[1]');
}

/** A screen checked after the step that shows it. */
export type Verifica = (page: Page, tela: string) => Promise<void>;

/**
 * Walks the screens a consultant meets, running `verifica` on each: start,
 * login, home, category grid, product page and its quantity popover, cart
 * and its edit popover, order history and an order's items, settings and
 * the account pages, then the pages "Mais" leads to.
 */
async function percorre(page: Page, verifica: Verifica): Promise<void> {
  const inicial = await esperaInicio(page);
  await verifica(page, 'inicial');
  await inicial.abreSolicitarAcesso();
  await telaSolicitar(page).campo('Nome').waitFor();
  await verifica(page, 'solicitar');
  await telaSolicitar(page).raiz.getByRole('link', { name: 'Voltar' }).click();
  const login = await esperaInicio(page).then((i) => i.abreLogin());
  await login.esqueciSenha.click();
  const recuperar = telaRecuperarSenha(page);
  await recuperar.email.waitFor();
  await verifica(page, 'recuperarSenha');
  await recuperar.raiz.getByRole('link', { name: 'Voltar' }).click();
  await login.email.waitFor();
  await verifica(page, 'login');
  await preencheLogin(page, CONTAS.consultora.login, CONTAS.consultora.senha);
  await esperaView(page, 'main');
  await esperaHome(page);
  await verifica(page, 'home');

  const grade = await telaHome(page).abreCategoria(PRODUTO.categoria);
  await verifica(page, 'categoria');
  await grade.abreFiltro();
  await verifica(page, 'categoria-filtro');
  await grade.fechaFiltroPorFora();
  await painelDeFiltroAberto(page).waitFor({ state: 'hidden' });
  const fotos = selecao(page);
  await fotos.chave.click();
  await fotos.caixa(0).click();
  await fotos.compartilhar.waitFor();
  await verifica(page, 'categoria-selecao');
  await fotos.chave.click();
  await fotos.caixa(0).waitFor({ state: 'hidden' });
  await grade.alternaVisao();
  await grade.esperaSlides();
  await verifica(page, 'categoria-slides');
  await grade.alternaVisao();
  await grade.slides.waitFor({ state: 'hidden' });
  await grade.abreProduto(PRODUTO.descricao);
  const produto = await esperaProduto(page);
  await verifica(page, 'produto');
  const quantidade = await produto.abreQuantidade('M');
  await verifica(page, 'produto-quantidade');
  await quantidade.fechar.click();
  await telaQuantidade(page).esperaFechar();

  const carrinho = await abreCarrinho(page);
  await carrinho.linhas.first().waitFor();
  await verifica(page, 'carrinho');
  const edicao = await telaCarrinho(page).editaLinhaN(0);
  await verifica(page, 'carrinho-edicao');
  await edicao.fecha();

  const pedidos = await abrePedidos(page);
  await expect.poll(async () => (await pedidos.linhas()).length).toBeGreaterThan(0);
  await verifica(page, 'pedidos');
  await page.getByRole('button', { name: /^Itens do pedido/ }).first().click();
  const itens = itensPedido(page);
  await itens.raiz.waitFor();
  await verifica(page, 'pedidos-itens');
  await itens.fecha();

  const menu = await irParaConfiguracoes(page);
  await verifica(page, 'configuracoes');
  await menu.encerrarSessao.click();
  await dialogoAberto(page).waitFor();
  await verifica(page, 'dialogo-sair');
  await botaoDialogo(page, 'Não');
  await esperaSemDialogo(page);
  for (const [entrada, nome] of [['Trocar Senha', 'conta'], ['Margem', 'margem'], ['Sobre', 'sobre'], ['Financeiro', 'financeiro'], ['Mais', 'mais']] as const) {
    await irParaConfiguracoes(page);
    await abreEntrada(page, entrada, nome);
    await semPreloader(page);
    await verifica(page, nome);
    if (nome === 'financeiro') {
      await page.getByRole('button', { name: /^Filtro/ }).click();
      const filtro = page.getByRole('menu', { name: 'Filtro' });
      await filtro.waitFor();
      await verifica(page, 'financeiro-filtro');
      await filtro.getByRole('menuitemradio', { name: 'Pendentes' }).click();
      await filtro.waitFor({ state: 'hidden' });
    }
  }

  await abrePesquisa(page);
  await verifica(page, 'pesquisar');
  await abreAtividades(page);
  await verifica(page, 'atividades');
  await abreTransmitidasPeloMais(page);
  await verifica(page, 'atividadestransmitidas');
  await abreSeparacao(page);
  await verifica(page, 'separacaopedidos');
  await abreVendas(page);
  await verifica(page, 'vendasConsignados');
}

/**
 * The inner screens of the modules "Mais" leads to: an activity, an order's
 * items to separate, a sale's items; and the visitor's QR-code reader menu
 * and instructions.
 */
async function percorreModulos(page: Page, verifica: Verifica): Promise<void> {
  await entra(page, CONTAS.consultora);
  await esperaHome(page);
  await abreAtividades(page);
  const atividade = await criaAtividade(page, 'Vitrine');
  await verifica(page, 'atividade');
  await atividade.raiz.getByRole('button', { name: 'Tipo de Atividade' }).click();
  const folhaTipo = folhaDeEscolha(page);
  await folhaTipo.getByRole('radio').first().waitFor();
  await verifica(page, 'atividade-tipo');
  await linhaDe(folhaTipo.getByRole('radio', { name: 'Saída de Mercadoria' })).click();
  await folhaTipo.waitFor({ state: 'detached' });
  await atividade.raiz.getByRole('button', { name: 'Tab. de Preço' }).click();
  const popupTabela = popupDeEscolha(page);
  await popupTabela.getByRole('radio').first().waitFor();
  await verifica(page, 'atividade-tabela');
  await linhaDe(popupTabela.getByRole('radio').nth(1)).click();
  await popupTabela.waitFor({ state: 'detached' });
  await telaAtividade(page).botao('Fechar atividade').waitFor();
  const lista = await abreAtividades(page);
  await lista.adicionar.waitFor();
  await page.getByText('Vitrine').first().waitFor();
  await verifica(page, 'atividades-com-linha');

  const separacao = await abreSeparacao(page);
  await separacao.raiz.getByRole('button', { name: /^Itens do pedido de/ }).first().click();
  await telaItens(page).entradas.first().waitFor();
  await verifica(page, 'separacao-itens');

  const vendas = await abreVendas(page);
  await vendas.raiz.getByRole('button', { name: /^Itens da venda/ }).first().click();
  const itensVenda = dialogoItens(page);
  await itensVenda.waitFor();
  await verifica(page, 'vendas-itens');
  await itensVenda.getByRole('button', { name: 'Fechar' }).click();
  await itensVenda.waitFor({ state: 'detached' });
  await vendas.filtro.click();
  const c = calendario(page);
  await c.waitFor();
  await verifica(page, 'vendas-calendario');
  for (const tipo of ['mês', 'ano'] as const) {
    await c.getByRole('button', { name: new RegExp(`^Escolher ${tipo}: `) }).click();
    const seletor = seletorCalendario(page, tipo);
    await seletor.getByRole('option').first().waitFor();
    await verifica(page, `vendas-calendario-${tipo === 'mês' ? 'mes' : 'ano'}`);
    await seletor.getByRole('button', { name: 'Concluir' }).click();
    await seletor.waitFor({ state: 'detached' });
  }
  await c.getByRole('button', { name: 'Concluir' }).click();
  await c.waitFor({ state: 'detached' });
}

async function percorreVisitante(page: Page, verifica: Verifica): Promise<void> {
  await entra(page, CONTAS.suporte);
  await esperaHome(page);
  await verifica(page, 'visitante-home');
  await abreMenuQr(page);
  await verifica(page, 'qr-menu');
  const menu = menuQr(page);
  await menu.instrucoes.click();
  await paginaQr(page).raiz.waitFor();
  await verifica(page, 'qr-instrucoes');
  await escaneia(page);
  await expect.poll(async () => (await historicoGravado(page))?.length).toBe(1);
  await abreHistorico(page);
  await dialogoHistorico(page).waitFor();
  await verifica(page, 'qr-historico');
  await fechaHistorico(page);
}

/**
 * The representative's screens: the consultant list with "ENCERRAR SESSÃO",
 * the refusal of a blocked consultant, then the home, the grid and the cart
 * bought for a consultant (with their "Comprando para:" strip).
 */
async function consultores(page: Page, verifica: Verifica): Promise<void> {
  await entra(page, CONTAS.representante);
  const lista = await esperaConsultores(page);
  await esperaPaginaMain(page, 'listaConsultores');
  await verifica(page, 'listaConsultores');
  await lista.escolhe('Beatriz Lima');
  await dialogoAberto(page).waitFor();
  await verifica(page, 'consultora-bloqueada');
  await botaoDialogo(page, 'OK');
  await esperaSemDialogo(page);
  await atuaPor(page, 'Ana Souza');
  await esperaHome(page);
  await verifica(page, 'representante-home');
  await telaHome(page).abreCategoria(PRODUTO.categoria);
  await verifica(page, 'representante-categoria');
  await abreCarrinho(page);
  await verifica(page, 'representante-carrinho');
}

/**
 * The other accounts' first screens: the administrator's consultant list,
 * the home of a representative acting for himself, the refusal of a blocked
 * person, and the guest's home and cart (each login in an app of its own).
 */
async function outrasContas(verifica: Verifica, abre: () => Promise<Page>): Promise<void> {
  const admin = await abre();
  await entra(admin, CONTAS.admin);
  await esperaConsultores(admin);
  await verifica(admin, 'admin-consultores');

  const sem = await abre();
  await entra(sem, CONTAS.representanteSem);
  await esperaHome(sem);
  await verifica(sem, 'representanteSem-home');

  const bloqueada = await abre();
  await abreLogin(bloqueada);
  await preencheLogin(bloqueada, CONTAS.bloqueada.login, CONTAS.bloqueada.senha);
  await dialogoAberto(bloqueada).waitFor();
  await verifica(bloqueada, 'bloqueada');

  const convidado = await abre();
  await entraComoConvidado(convidado, 'inicial');
  await esperaHome(convidado);
  await verifica(convidado, 'convidado-home');
  await abreCarrinho(convidado);
  await verifica(convidado, 'convidado-carrinho');
  await irParaConfiguracoes(convidado);
  await verifica(convidado, 'convidado-configuracoes');
}

/**
 * Collects what each screen reports, so that one run names every screen at
 * fault. A check of what is in view runs at each scroll position (`rola`);
 * one of the whole document runs once.
 */
export function coletor<T>(mede: (page: Page) => Promise<T[]>, prefixo: string, rola = true) {
  const achados: Record<string, T[]> = {};
  const verifica: Verifica = async (page, tela) => {
    await esperaTelaParada(page);
    await captura(page, `${prefixo}-${tela}`);
    const r = rola ? await emCadaRolagem(page, () => mede(page)) : await mede(page);
    if (r.length) achados[tela] = r;
  };
  return { achados, verifica };
}

export interface Ambiente {
  /** The system in dark mode. */
  escuro?: boolean;
  /** The root font size, as the phone's text-size setting sets it (e.g. '130%'). */
  raiz?: string;
  /** The browser of an iPhone: the framework's iOS theme. */
  iphone?: boolean;
}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** What the walk needs of a test file's server (`servidorDoArquivo`): its actions and a new app on it. */
export interface ArquivoDoPercurso {
  servidor: Parameters<typeof poeCarrinhoNoServidor>[0] & { url: string };
  abre(opcoes: { naoAbrir: true; userAgent?: string }): Promise<{ page: Page; servidor: { url: string } }>;
}

/** Opens apps in a given setting on the file's server (`abreEm`). */
export type AbreEm = (ambiente: Ambiente, antes?: (page: Page) => Promise<void>) => Promise<{ page: Page; servidor: { url: string } }>;

/** The consultant's cart on the server at every opening: the cart, its badge and its popover have something to show. */
export const CONSULTORA = 1;

/**
 * Opens the app in the given setting (before it boots), the consultant's
 * cart on the server; `antes` replaces phone services before the boot.
 */
export function abridor(arquivo: ArquivoDoPercurso): AbreEm {
  return async (ambiente, antes) => {
    await poeCarrinhoNoServidor(arquivo.servidor, CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 2), itemCarrinho(PRODUTO.grades.pretoG, 1)]);
    const ctx = await arquivo.abre({ naoAbrir: true, userAgent: ambiente.iphone ? IPHONE : undefined });
    await antes?.(ctx.page);
    if (ambiente.escuro) await ctx.page.emulateMedia({ colorScheme: 'dark' });
    if (ambiente.raiz) await tamanhoDaRaizAntes(ctx.page, ambiente.raiz);
    await ctx.page.goto(ctx.servidor.url + '/');
    return ctx;
  };
}

/**
 * The whole walk, each part in an app of its own: the consultant's tour,
 * the representative's, the modules "Mais" leads to, the visitor's, and the
 * other accounts' first screens.
 */
export async function percorreTudo(abreEm: AbreEm, ambiente: Ambiente, verifica: Verifica): Promise<void> {
  await percorre((await abreEm(ambiente)).page, verifica);
  await consultores((await abreEm(ambiente)).page, verifica);
  await percorreModulos((await abreEm(ambiente)).page, verifica);
  await percorreVisitante((await abreEm(ambiente, (p) => substituiLeitor(p, { leituras: [{ texto: 'www.exemplo.com.br' }] }))).page, verifica);
  await outrasContas(verifica, async () => (await abreEm(ambiente)).page);
}
