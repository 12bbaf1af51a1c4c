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
import { esperaPaginaMain, esperaView, poeCarrinhoNoServidor, semPreloader } from './paginas/comum';
import { CONTAS, abreLogin, entra, esperaConsultores, esperaInicio, preencheLogin } from './paginas/login';
import { esperaHome, telaHome } from './paginas/catalogo';
import { PRODUTO, esperaProduto, itemCarrinho, seedComProduto, telaQuantidade } from './paginas/produto';
import { abreCarrinho, abrePedidos, itensPedido, telaCarrinho } from './paginas/carrinho';
import { abreEntrada, irParaConfiguracoes } from './paginas/conta';
import { abrePesquisa } from './paginas/pesquisa';
import { abreAtividades } from './paginas/atividades';
import { abreSeparacao } from './paginas/separacao';
import { abreVendas } from './paginas/vendas';
import { abreTransmitidasPeloMais } from './paginas/transmissao';
import { captura, contrastesBaixos, controlesPequenos, emCadaRolagem, luminanciaDoFundo, tamanhoDaRaiz, tamanhoDoTexto, textosCortados } from './paginas/acessibilidade';

const CONSULTORA = 1;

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
  await esperaInicio(page);
  await verifica(page, 'inicial');
  await abreLogin(page);
  await verifica(page, 'login');
  await preencheLogin(page, CONTAS.consultora.login, CONTAS.consultora.senha);
  await esperaView(page, 'main');
  await esperaHome(page);
  await verifica(page, 'home');

  const grade = await telaHome(page).abreCategoria(PRODUTO.categoria);
  await verifica(page, 'categoria');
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

  await irParaConfiguracoes(page);
  await verifica(page, 'configuracoes');
  for (const [entrada, nome] of [['Trocar Senha', 'conta'], ['Margem', 'margem'], ['Sobre', 'sobre'], ['Financeiro', 'financeiro'], ['Mais', 'mais']] as const) {
    await irParaConfiguracoes(page);
    await abreEntrada(page, entrada, nome);
    await semPreloader(page);
    await verifica(page, nome);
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
    await captura(page, `${prefixo}-${tela}`);
    const r = await emCadaRolagem(page, () => mede(page));
    if (r.length) achados[tela] = r;
  };
  return { achados, verifica };
}

async function abreComCarrinho(opcoes: { escuro?: boolean } = {}) {
  await poeCarrinhoNoServidor(arquivo.servidor, CONSULTORA, [itemCarrinho(PRODUTO.grades.pretoM, 2), itemCarrinho(PRODUTO.grades.pretoG, 1)]);
  const ctx = await arquivo.abre({ naoAbrir: true });
  if (opcoes.escuro) await ctx.page.emulateMedia({ colorScheme: 'dark' });
  await ctx.page.goto(ctx.servidor.url + '/');
  return ctx;
}

describe('reach for every hand and eye', () => {
  it('every control on screen is at least 44×44 px, on every screen of the flow', async () => {
    const { page } = await abreComCarrinho();
    const { achados, verifica } = coletor((p) => controlesPequenos(p), 'claro');
    await percorre(page, verifica);
    expect(achados).toEqual({});

    const rep = await arquivo.abre();
    const deRep = coletor((p) => controlesPequenos(p), 'claro');
    await consultores(rep.page, deRep.verifica);
    expect(deRep.achados).toEqual({});
  });

  it('the text follows the root font size, and at 130 % no screen cuts or overlaps text', async () => {
    const { page } = await abreComCarrinho();
    await esperaInicio(page);
    const base = await tamanhoDoTexto(page, 'Entrar');
    await tamanhoDaRaiz(page, '125%');
    await expect.poll(() => tamanhoDoTexto(page, 'Entrar')).toBeCloseTo(base * 1.25, 1);

    await tamanhoDaRaiz(page, '130%');
    const { achados, verifica } = coletor((p) => textosCortados(p), 'texto130');
    await percorre(page, verifica);
    expect(achados).toEqual({});
  });

  it('with the system in dark mode the screens are dark and their texts readable', async () => {
    const { page } = await abreComCarrinho({ escuro: true });
    const fundos: Record<string, number> = {};
    const { achados, verifica } = coletor(async (p) => contrastesBaixos(p), 'escuro');
    await percorre(page, async (p, tela) => {
      fundos[tela] = Math.round((await luminanciaDoFundo(p)) * 100) / 100;
      await verifica(p, tela);
    });
    expect(Object.entries(fundos).filter(([, l]) => l > 0.05)).toEqual([]);
    expect(achados).toEqual({});
  });

  it('the light theme keeps readable contrast too', async () => {
    const { page } = await abreComCarrinho();
    const { achados, verifica } = coletor(async (p) => contrastesBaixos(p), 'claro-contraste');
    await percorre(page, verifica);
    expect(achados).toEqual({});
  });
});
