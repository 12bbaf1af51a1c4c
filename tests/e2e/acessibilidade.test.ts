/**
 * Reach for every hand and eye, measured in the browser on the screens every
 * account meets, their main dialogs and popovers, and the pages the "Mais"
 * menu leads to: axe-core finds no serious or critical fault, zoom is
 * allowed and everything lies in a landmark, and screen readers get real
 * controls named without the icon font's words; every control a finger can
 * reach is at least 44×44 px, the app's text follows the root font size (the
 * phone's text-size setting) and nothing is cut or drawn over other text at
 * 130 %, and with the system in dark mode the screens are dark with readable
 * contrast; the start page does not move while it loads; every screen's
 * title bar has one look.
 *
 * `CAPTURAS=/tmp/pasta` keeps a screenshot of each screen for a person to look at.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { servidorDoArquivo } from './fixture';
import { botaoDialogo, dialogoAberto, esperaPaginaMain, esperaSemDialogo, esperaView, poeCarrinhoNoServidor, quadros, semPreloader } from './paginas/comum';
import { CONTAS, abreLogin, atuaPor, entra, entraComoConvidado, esperaConsultores, esperaInicio, preencheLogin } from './paginas/login';
import { abreFiltro, esperaHome, painel, telaHome } from './paginas/catalogo';
import { faixaComprandoPara } from './paginas/comprandoPara';
import { telaRecuperarSenha, telaSolicitar } from './paginas/acesso';
import { PRODUTO, esperaProduto, itemCarrinho, seedComProduto, telaQuantidade } from './paginas/produto';
import { abreCarrinho, abrePedidos, itensPedido, telaCarrinho, telaPedidos } from './paginas/carrinho';
import { abreEntrada, irParaConfiguracoes, telaFinanceiro } from './paginas/conta';
import { abrePesquisa } from './paginas/pesquisa';
import { abreAtividades, criaAtividade, telaAtividade } from './paginas/atividades';
import { abreSeparacao, telaItens } from './paginas/separacao';
import { abreVendas, calendario, dialogoItens, seletorCalendario } from './paginas/vendas';
import { abreHistorico, abreMenuQr, dialogoHistorico, escaneia, fechaHistorico, historicoGravado, menuQr, paginaQr, substituiLeitor } from './paginas/qrcode';
import { selecao } from './paginas/compartilhar';
import { abreTransmitidasPeloMais } from './paginas/transmissao';
import { abreRedesSociais } from './paginas/conta';
import {
  arvoreAcessivel,
  barraDoTopo,
  barraDeProgresso,
  captura,
  contrasteProprio,
  contrastesBaixos,
  controlesPequenos,
  corDeFundo,
  corDoTexto,
  deslocamentos,
  emCadaRolagem,
  esperaTelaParada,
  gravaDeslocamentos,
  luminanciaDaImagem,
  luminanciaDoFundo,
  painelDeFiltroAberto,
  palavrasPartidas,
  tamanhoDaRaiz,
  tamanhoDaRaizAntes,
  tamanhoDoTexto,
  textoCortado,
  textosCortados,
  violacoesAxe,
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
  const folhaTipo = page.locator('.smart-select-sheet.modal-in').last();
  await folhaTipo.getByRole('radio').first().waitFor();
  await verifica(page, 'atividade-tipo');
  await linhaDe(folhaTipo.getByRole('radio', { name: 'Saída de Mercadoria' })).click();
  await folhaTipo.waitFor({ state: 'detached' });
  await atividade.raiz.getByRole('button', { name: 'Tab. de Preço' }).click();
  const popupTabela = page.locator('.smart-select-popup.modal-in').last();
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
function coletor<T>(mede: (page: Page) => Promise<T[]>, prefixo: string, rola = true) {
  const achados: Record<string, T[]> = {};
  const verifica: Verifica = async (page, tela) => {
    await esperaTelaParada(page);
    await captura(page, `${prefixo}-${tela}`);
    const r = rola ? await emCadaRolagem(page, () => mede(page)) : await mede(page);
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

/**
 * Opens the app in the given setting (before it boots), the consultant's
 * cart on the server; `antes` replaces phone services before the boot.
 */
async function abreEm(ambiente: Ambiente, antes?: (page: Page) => Promise<void>) {
  await poeCarrinhoNoServidor(arquivo.servidor, CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 2), itemCarrinho(PRODUTO.grades.pretoG, 1)]);
  const ctx = await arquivo.abre({ naoAbrir: true, userAgent: ambiente.iphone ? IPHONE : undefined });
  await antes?.(ctx.page);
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
  await percorreVisitante((await abreEm(ambiente, (p) => substituiLeitor(p, { leituras: [{ texto: 'www.exemplo.com.br' }] }))).page, verifica);
  await outrasContas(verifica, async () => (await abreEm(ambiente)).page);
}

/** A word of the framework's icon font ("checkbox_md", "chevron_right"): drawn as a glyph, never to be read. */
const PALAVRA_DE_ICONE = /\b(?:chevron|checkbox|radio|arrow|close|delete_round|search|sort|notification_close)_[a-z_]+\b/;

/** What a screen reader meets wrong on the screen: axe-core's findings, and names the browser reads with an icon word in them. */
async function falhasDeLeitura(page: Page) {
  const comIcone = (await arvoreAcessivel(page))
    .filter((n) => PALAVRA_DE_ICONE.test(n.nome))
    .map((n) => ({ regra: 'nome-com-palavra-de-icone', impacto: 'serious', alvos: [`${n.papel} "${n.nome}"`] }));
  return [...await violacoesAxe(page), ...comIcone];
}

/** The row of a check box or a radio of a list: its label, where a finger taps. */
function linhaDe(caixa: Locator): Locator {
  return caixa.locator('xpath=ancestor::label[1]');
}

/** Whether two boxes on screen overlap. */
function sobrepoe(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('reach for every hand and eye', () => {
  it.each([['light', {}], ['dark', { escuro: true }]] as const)(
    'axe-core finds nothing serious or critical, no zoom lock and nothing outside a landmark, and no name holds an icon word, on every account\'s screens (%s theme)',
    async (tema, ambiente) => {
      const { achados, verifica } = coletor(falhasDeLeitura, `leitura-${tema}`, false);
      await percorreTudo(ambiente, verifica);
      expect(achados).toEqual({});
    },
    // The walk opens every account's screens and dialogs: on a busy machine it takes minutes.
    180_000,
  );

  it('screen readers get the filter panel\'s boxes and the type sheet\'s choices as check boxes and radios with their state, and rows and the cart link by their own names', async () => {
    const { page } = await abreEm({});
    await entra(page, CONTAS.consultora);
    await esperaHome(page);
    await expect.poll(() => arvoreAcessivel(page, ['link'])).toContainEqual({ papel: 'link', nome: 'Carrinho, itens: 3' });

    const grade = await telaHome(page).abreCategoria(PRODUTO.categoria);
    await abreFiltro(page);
    const caixas = () => arvoreAcessivel(page, ['checkbox']);
    const tamanhos = async () => (await caixas()).filter((c) => ['P', 'M', 'G'].includes(c.nome));
    expect(await caixas()).toEqual(expect.arrayContaining([
      { papel: 'checkbox', nome: 'Subcategorias', marcado: true },
      { papel: 'checkbox', nome: 'Curto', marcado: true },
      { papel: 'checkbox', nome: 'Tamanhos', marcado: true },
    ]));
    expect(await tamanhos()).toEqual(['P', 'M', 'G'].map((nome) => ({ papel: 'checkbox', nome, marcado: true })));
    await linhaDe(painel(page).getByRole('checkbox', { name: 'Curto', exact: true })).click();
    await expect.poll(caixas).toContainEqual({ papel: 'checkbox', nome: 'Curto', marcado: false });
    await grade.tocaChave('Tamanhos');
    await expect.poll(tamanhos).toEqual(['P', 'M', 'G'].map((nome) => ({ papel: 'checkbox', nome, marcado: false })));

    await abreAtividades(page);
    const atividade = await criaAtividade(page, 'Leitura');
    const escolhido = 'Saída de Mercadoria';
    const radios = () => arvoreAcessivel(page, ['radio']);
    await atividade.raiz.getByRole('button', { name: 'Tipo de Atividade' }).click();
    await expect.poll(radios).toContainEqual({ papel: 'radio', nome: escolhido, marcado: false });
    await linhaDe(page.getByRole('radio', { name: escolhido, exact: true })).click();
    await expect.poll(() => atividade.tipo()).toBe(escolhido);
    await page.locator('.smart-select-sheet').waitFor({ state: 'detached' });
    await atividade.raiz.getByRole('button', { name: 'Tipo de Atividade' }).click();
    await expect.poll(radios).toContainEqual({ papel: 'radio', nome: escolhido, marcado: true });

    const rep = (await abreEm({})).page;
    await entra(rep, CONTAS.representante);
    await esperaConsultores(rep);
    expect((await arvoreAcessivel(rep, ['button'])).map((b) => b.nome)).toEqual(expect.arrayContaining(['Ana Souza', 'Beatriz Lima', 'Carla Mendes']));
  });

  it('at 130 % text whom the representative buys for stands whole, and order statuses and statement numbers keep their words whole', async () => {
    const { page } = await abreEm({ raiz: '130%' });
    await entra(page, CONTAS.representante);
    await esperaConsultores(page);
    await atuaPor(page, 'Ana Souza');
    const faixa = async (tela: 'main' | 'categoria' | 'carrinho') => {
      const f = faixaComprandoPara(page, tela);
      await f.raiz.waitFor();
      return { texto: await f.texto(), cortado: await textoCortado(f.raiz) };
    };
    const inteira = { texto: 'Comprando para: ANA SOUZA', cortado: false };
    expect(await faixa('main')).toEqual(inteira);
    await telaHome(page).abreCategoria(PRODUTO.categoria);
    expect(await faixa('categoria')).toEqual(inteira);
    await abreCarrinho(page);
    expect(await faixa('carrinho')).toEqual(inteira);

    const consultora = (await abreEm({ raiz: '130%' })).page;
    await entra(consultora, CONTAS.consultora);
    await esperaHome(consultora);
    const pedidos = telaPedidos(consultora);
    await abrePedidos(consultora);
    await pedidos.raiz.getByRole('table').getByText('Aguardando aprovação').first().waitFor();
    expect(await palavrasPartidas(pedidos.raiz.getByRole('table'))).toEqual([]);
    await irParaConfiguracoes(consultora);
    await abreEntrada(consultora, 'Financeiro', 'financeiro');
    const contas = telaFinanceiro(consultora).raiz.getByRole('table').first();
    await contas.getByText(/^\d+-\d+\/\d+$/).filter({ visible: true }).first().waitFor();
    expect(await palavrasPartidas(contas)).toEqual([]);
  });

  it('the start page does not move while it loads: no layout shift, also once "Solicitar acesso" has appeared', async () => {
    const ctx = await arquivo.abre({ naoAbrir: true });
    await gravaDeslocamentos(ctx.page);
    await ctx.page.goto(ctx.servidor.url + '/');
    const inicial = await esperaInicio(ctx.page);
    await inicial.solicitarAcesso.waitFor();
    await quadros(ctx.page);
    await quadros(ctx.page);
    expect(await deslocamentos(ctx.page)).toEqual([]);
  });

  it('the grid\'s last cards scroll clear of the round buttons, the slide view offers no photo selection, and its arrows stand out over the photos in both themes', async () => {
    for (const escuro of [false, true]) {
      const { page } = await abreEm({ escuro });
      await entra(page, CONTAS.consultora);
      await esperaHome(page);
      const grade = await telaHome(page).abreCategoria('VESTIDOS');
      await grade.esperaGradeCompleta();
      await grade.rolaAteOFim();
      await quadros(page);
      const ultimo = (await grade.cartoes.last().boundingBox())!;
      const redondos = ['Filtrar produtos', 'Alternar entre grade e fotos', 'Selecionar fotos para compartilhar'];
      for (const nome of redondos) {
        expect(sobrepoe(ultimo, (await grade.raiz.getByRole('button', { name: nome }).boundingBox())!), nome).toBe(false);
      }

      await grade.alternaVisao();
      await grade.esperaSlides();
      expect(await selecao(page).chave.isVisible()).toBe(false);
      for (const seta of ['Produto anterior', 'Próximo produto']) {
        expect(await contrasteProprio(grade.slides.getByRole('button', { name: seta, includeHidden: true })), seta).toBeGreaterThanOrEqual(3);
      }
      await grade.alternaVisao();
      await selecao(page).chave.waitFor();
    }
  });

  it('in dark mode the QR instructions are drawn dark like the page around them, in light mode light', async () => {
    for (const escuro of [false, true]) {
      const { page } = await abreEm({ escuro });
      await entra(page, CONTAS.suporte);
      await esperaHome(page);
      await abreMenuQr(page);
      await menuQr(page).instrucoes.click();
      const imagem = paginaQr(page).imagens.first();
      await expect.poll(() => imagem.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
      const luz = await luminanciaDaImagem(imagem);
      if (escuro) expect(luz).toBeLessThan(0.15);
      else expect(luz).toBeGreaterThan(0.5);
    }
  });

  it('every screen with a title shows it in one bar: the brand\'s wine, white bold text of one size, one height', async () => {
    const barras: Record<string, Awaited<ReturnType<typeof barraDoTopo>>> = {};
    const mede = async (page: Page, tela: string) => {
      await esperaTelaParada(page);
      barras[tela] = await barraDoTopo(page);
    };
    const { page } = await abreEm({});
    const inicial = await esperaInicio(page);
    await inicial.abreSolicitarAcesso();
    await mede(page, 'solicitar');
    await telaSolicitar(page).raiz.getByRole('link', { name: 'Voltar' }).click();
    await entra(page, CONTAS.consultora);
    await esperaHome(page);
    for (const [entrada, nome] of [['Trocar Senha', 'conta'], ['Margem', 'margem'], ['Pedidos', 'pedidos'], ['Financeiro', 'financeiro'], ['Mais', 'mais'], ['Sobre', 'sobre']] as const) {
      await irParaConfiguracoes(page);
      await mede(page, 'configuracoes');
      await abreEntrada(page, entrada, nome);
      await semPreloader(page);
      await mede(page, nome);
    }
    await abreRedesSociais(page);
    await mede(page, 'redesocial');
    await abreAtividades(page);
    await mede(page, 'atividades');
    await abreTransmitidasPeloMais(page);
    await mede(page, 'atividadestransmitidas');
    await abreSeparacao(page);
    await mede(page, 'separacaopedidos');
    await abreVendas(page);
    await mede(page, 'vendasConsignados');
    const visitante = (await abreEm({})).page;
    await entra(visitante, CONTAS.suporte);
    await esperaHome(visitante);
    await abreMenuQr(visitante);
    await menuQr(visitante).instrucoes.click();
    await paginaQr(visitante).raiz.waitFor();
    await mede(visitante, 'leitorqrcode');

    const umaSo = { fundo: COR_DO_APP, cor: 'rgb(255, 255, 255)', tamanho: '16px', peso: '700', altura: 48 };
    expect(barras).toEqual(Object.fromEntries(Object.keys(barras).map((t) => [t, umaSo])));
  });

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
