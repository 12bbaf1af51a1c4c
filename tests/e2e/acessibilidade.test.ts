/**
 * Reach for every hand and eye, measured in the browser on the screens of the
 * main flow and on the pages the "Mais" menu leads to: every control a
 * finger can reach is at least 44×44 px, the app's text follows the root
 * font size (the phone's text-size setting) and nothing is cut or drawn over
 * other text at 130 %, and with the system in dark mode the screens are dark
 * with readable contrast.
 *
 * `CAPTURAS=/tmp/pasta` keeps a screenshot of each screen for a person to look at.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servidorDoArquivo } from './fixture';
import { botaoDialogo, dialogoAberto, esperaPaginaMain, esperaSemDialogo, esperaView, poeCarrinhoNoServidor, semPreloader } from './paginas/comum';
import { CONTAS, abreLogin, entra, esperaConsultores, esperaInicio, preencheLogin } from './paginas/login';
import { esperaHome, telaHome } from './paginas/catalogo';
import { telaRecuperarSenha, telaSolicitar } from './paginas/acesso';
import { PRODUTO, esperaProduto, itemCarrinho, seedComProduto, telaQuantidade } from './paginas/produto';
import { abreCarrinho, abrePedidos, itensPedido, telaCarrinho } from './paginas/carrinho';
import { abreEntrada, irParaConfiguracoes } from './paginas/conta';
import { abrePesquisa } from './paginas/pesquisa';
import { abreAtividades, criaAtividade } from './paginas/atividades';
import { abreSeparacao, telaItens } from './paginas/separacao';
import { abreVendas, calendario, dialogoItens, seletorCalendario } from './paginas/vendas';
import { abreMenuQr, menuQr, paginaQr } from './paginas/qrcode';
import { selecao } from './paginas/compartilhar';
import { abreTransmitidasPeloMais } from './paginas/transmissao';
import {
  barraDeProgresso,
  captura,
  contrastesBaixos,
  controlesPequenos,
  corDeFundo,
  corDoTexto,
  emCadaRolagem,
  esperaTelaParada,
  luminanciaDoFundo,
  painelDeFiltroAberto,
  tamanhoDaRaiz,
  tamanhoDaRaizAntes,
  tamanhoDoTexto,
  textosCortados,
} from './paginas/acessibilidade';

const CONSULTORA = 1;
/** The brand's wine and the red of destructive controls, as the browser computes them. */
const COR_DO_APP = 'rgb(122, 31, 61)';
const VERMELHO = 'rgb(198, 40, 40)';


const arquivo = servidorDoArquivo({ seed: seedComProduto() });

/** A screen checked after the step that shows it. */
type Verifica = (page: Page, tela: string) => Promise<void>;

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
  await criaAtividade(page, 'Vitrine');
  await verifica(page, 'atividade');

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
}

/** The representative's first screen: the consultant list with "ENCERRAR SESSÃO". */
async function consultores(page: Page, verifica: Verifica): Promise<void> {
  await entra(page, CONTAS.representante);
  await esperaConsultores(page);
  await esperaPaginaMain(page, 'listaConsultores');
  await verifica(page, 'listaConsultores');
}

/** Collects what each screen reports, so that one run names every screen at fault. */
function coletor<T>(mede: (page: Page) => Promise<T[]>, prefixo: string) {
  const achados: Record<string, T[]> = {};
  const verifica: Verifica = async (page, tela) => {
    await esperaTelaParada(page);
    await captura(page, `${prefixo}-${tela}`);
    const r = await emCadaRolagem(page, () => mede(page));
    if (r.length) achados[tela] = r;
  };
  return { achados, verifica };
}

interface Ambiente {
  /** The system in dark mode. */
  escuro?: boolean;
  /** The root font size, as the phone's text-size setting sets it (e.g. '130%'). */
  raiz?: string;
  /** The browser of an iPhone: the framework's iOS theme. */
  iphone?: boolean;
}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** Opens the app in the given setting (before it boots), the consultant's cart on the server. */
async function abreEm(ambiente: Ambiente) {
  await poeCarrinhoNoServidor(arquivo.servidor, CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 2), itemCarrinho(PRODUTO.grades.pretoG, 1)]);
  const ctx = await arquivo.abre({ naoAbrir: true, userAgent: ambiente.iphone ? IPHONE : undefined });
  if (ambiente.escuro) await ctx.page.emulateMedia({ colorScheme: 'dark' });
  if (ambiente.raiz) await tamanhoDaRaizAntes(ctx.page, ambiente.raiz);
  await ctx.page.goto(ctx.servidor.url + '/');
  return ctx;
}

/** The consultant's tour, then the representative's consultant list in an app of its own. */
async function percorreTudo(ambiente: Ambiente, verifica: Verifica): Promise<void> {
  await percorre((await abreEm(ambiente)).page, verifica);
  await consultores((await abreEm(ambiente)).page, verifica);
  await percorreModulos((await abreEm(ambiente)).page, verifica);
  await percorreVisitante((await abreEm(ambiente)).page, verifica);
}

describe('reach for every hand and eye', () => {
  it('every control on screen is at least 44×44 px, on every screen of the flow', async () => {
    const { achados, verifica } = coletor((p) => controlesPequenos(p), 'claro');
    await percorreTudo({}, verifica);
    expect(achados).toEqual({});
  });

  it('the text follows the root font size', async () => {
    const { page } = await abreEm({});
    const login = await abreLogin(page);
    const textos = ['Entrar', 'Lembrar-me', 'Esqueci minha senha!'];
    const base = await Promise.all(textos.map((t) => tamanhoDoTexto(login.raiz, t)));
    await tamanhoDaRaiz(page, '125%');
    for (const [k, t] of textos.entries()) {
      await expect.poll(() => tamanhoDoTexto(login.raiz, t)).toBeCloseTo(base[k]! * 1.25, 1);
    }
  });

  it('at 130 % text no screen cuts or overlaps text', async () => {
    const { achados, verifica } = coletor((p) => textosCortados(p), 'texto130');
    await percorreTudo({ raiz: '130%' }, verifica);
    expect(achados).toEqual({});
  });

  it('with the system in dark mode the screens are dark and their texts readable', async () => {
    const claros: string[] = [];
    const { achados, verifica } = coletor((p) => contrastesBaixos(p), 'escuro');
    await percorreTudo({ escuro: true }, async (p, tela) => {
      await verifica(p, tela);
      if ((await luminanciaDoFundo(p)) > 0.05) claros.push(tela);
    });
    expect(claros).toEqual([]);
    expect(achados).toEqual({});
  });

  it('the light theme keeps readable contrast too', async () => {
    const { achados, verifica } = coletor((p) => contrastesBaixos(p), 'claro-contraste');
    await percorreTudo({}, verifica);
    expect(achados).toEqual({});
  });

  it('in the iOS theme too, in dark mode: 44 px targets and readable contrast', async () => {
    const { achados, verifica } = coletor(async (p) => [...await controlesPequenos(p), ...await contrastesBaixos(p)], 'ios-escuro');
    await percorreTudo({ escuro: true, iphone: true }, verifica);
    expect(achados).toEqual({});
  });

  it('the slide view\'s progress bar is in the app\'s colour and "ENCERRAR SESSÃO" in the red of destructive controls', async () => {
    const { page } = await abreEm({});
    await entra(page, CONTAS.consultora);
    await esperaHome(page);
    const grade = await telaHome(page).abreCategoria(PRODUTO.categoria);
    await grade.alternaVisao();
    await grade.esperaSlides();
    expect(await corDeFundo(barraDeProgresso(page))).toBe(COR_DO_APP);

    const rep = (await abreEm({})).page;
    await entra(rep, CONTAS.representante);
    const lista = await esperaConsultores(rep);
    expect(await corDeFundo(lista.encerrarSessao)).toBe(VERMELHO);
    expect(await corDoTexto(lista.encerrarSessao)).toBe('rgb(255, 255, 255)');
  });
});
