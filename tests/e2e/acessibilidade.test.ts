/**
 * Reach for every hand and eye, measured in the browser on every account's
 * screens with their main dialogs and popovers (the walk of
 * paginas/percurso.ts) and on the pages the "Mais" menu leads to: every
 * control a finger can reach is at least 44×44 px, the app's text follows
 * the root font size (the phone's text-size setting) and nothing is cut or
 * drawn over other text at 130 % (names whole, words unbroken), and with the
 * system in dark mode the screens are dark with readable contrast; the
 * start page does not move while it loads; the grid leaves its last cards
 * clear of the round buttons; every screen's title bar has one look. What
 * screen readers and axe-core get is in acessibilidade-leitores.test.ts.
 *
 * `CAPTURAS=/tmp/pasta` keeps a screenshot of each screen for a person to look at.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servidorDoArquivo } from './fixture';
import { quadros, semPreloader } from './paginas/comum';
import { CONTAS, atuaPor, entra, esperaConsultores, esperaInicio, abreLogin } from './paginas/login';
import { esperaHome, telaHome } from './paginas/catalogo';
import { faixaComprandoPara } from './paginas/comprandoPara';
import { telaSolicitar } from './paginas/acesso';
import { PRODUTO, seedComProduto } from './paginas/produto';
import { abreCarrinho, abrePedidos, telaPedidos } from './paginas/carrinho';
import { abreEntrada, abreRedesSociais, irParaConfiguracoes, telaFinanceiro } from './paginas/conta';
import { abreAtividades } from './paginas/atividades';
import { abreSeparacao } from './paginas/separacao';
import { abreVendas } from './paginas/vendas';
import { abreMenuQr, menuQr, paginaQr } from './paginas/qrcode';
import { selecao } from './paginas/compartilhar';
import { abreTransmitidasPeloMais } from './paginas/transmissao';
import { abridor, coletor, percorreTudo } from './paginas/percurso';
import {
  barraDoTopo,
  barraDeProgresso,
  comoUmTelefone,
  contrasteProprio,
  contrastesBaixos,
  controlesPequenos,
  corDeFundo,
  corDoTexto,
  deslocamentos,
  esperaTelaParada,
  gravaDeslocamentos,
  luminanciaDaImagem,
  luminanciaDoFundo,
  palavrasPartidas,
  tamanhoDaRaiz,
  tamanhoDoTexto,
  textoCortado,
  textosCortados,
} from './paginas/acessibilidade';

/** The brand's wine and the red of destructive controls, as the browser computes them. */
const COR_DO_APP = 'rgb(122, 31, 61)';
const VERMELHO = 'rgb(198, 40, 40)';

const arquivo = servidorDoArquivo({ seed: seedComProduto() });
/**
 * Tests take their pages from here with the settings they need: `raiz` for the root font size,
 * `escuro` for dark mode, `iphone` for the iOS theme. The start-page test calls `arquivo.abre`
 * instead, because it has to prepare the page before anything loads.
 */
const abreEm = abridor(arquivo);

/** Whether two boxes on screen overlap. */
function sobrepoe(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 100
  // and b starting at x 100, `b.x < a.x + a.width` is 100 < 100, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('reach for every hand and eye', () => {
  it('at 130 % text whom the representative buys for stands whole, and order statuses and statement numbers keep their words whole', async () => {
    const { page } = await abreEm({ raiz: '130%' });
    await entra(page, CONTAS.representante);
    await esperaConsultores(page);
    await atuaPor(page, 'Ana Souza');
    // Text and cut state come back as one object, so a failed comparison shows both what the
    // banner said and whether it was cut. The wait comes first because the banner is read right
    // after a change of screen.
    const faixa = async (tela: 'main' | 'categoria' | 'carrinho') => {
      const f = faixaComprandoPara(page, tela);
      await f.raiz.waitFor();
      return { texto: await f.texto(), cortado: await textoCortado(f.raiz) };
    };
    // The name is picked as "Ana Souza" but expected in capitals in the banner.
    const inteira = { texto: 'Comprando para: ANA SOUZA', cortado: false };
    expect(await faixa('main')).toEqual(inteira);
    await telaHome(page).abreCategoria(PRODUTO.categoria);
    expect(await faixa('categoria')).toEqual(inteira);
    await abreCarrinho(page);
    expect(await faixa('carrinho')).toEqual(inteira);

    // The consultant gets a page of her own, so the representative's session and the choice of
    // whom to buy for do not carry over.
    const consultora = (await abreEm({ raiz: '130%' })).page;
    await entra(consultora, CONTAS.consultora);
    await esperaHome(consultora);
    const pedidos = telaPedidos(consultora);
    await abrePedidos(consultora);
    // The status must be on screen before the words are measured: a table still without rows has
    // no broken words and would pass with an empty list.
    await pedidos.raiz.getByRole('table').getByText('Aguardando aprovação').first().waitFor();
    expect(await palavrasPartidas(pedidos.raiz.getByRole('table'))).toEqual([]);
    await irParaConfiguracoes(consultora);
    await abreEntrada(consultora, 'Financeiro', 'financeiro');
    const contas = telaFinanceiro(consultora).raiz.getByRole('table').first();
    // Waits for a visible statement number, digits in the shape "12-3/4", for the same reason as
    // above. Hidden matches are filtered out, since `first()` could otherwise settle on one that
    // never becomes visible.
    await contas.getByText(/^\d+-\d+\/\d+$/).filter({ visible: true }).first().waitFor();
    expect(await palavrasPartidas(contas)).toEqual([]);
  });

  it('the start page does not move while it loads: no layout shift, also once "Solicitar acesso" has appeared', async () => {
    // `naoAbrir` leaves the navigation to the test. The shift recorder and the phone settings have
    // to be in place before `goto`, or movements during the first load would go unrecorded.
    const ctx = await arquivo.abre({ naoAbrir: true });
    await gravaDeslocamentos(ctx.page);
    await comoUmTelefone(ctx.page);
    await ctx.page.goto(ctx.servidor.url + '/');
    const inicial = await esperaInicio(ctx.page);
    // This button appears later than the rest of the page, and its arrival is the moment most
    // likely to push other content, so the shifts are read after it.
    await inicial.solicitarAcesso.waitFor();
    // Frames are let through twice before reading, so that a shift caused by the button has been
    // drawn and reported by then.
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
      // The whole grid has to be there before scrolling; otherwise cards added later would move
      // the end, and `last()` would measure a card that is not the final one.
      await grade.esperaGradeCompleta();
      await grade.rolaAteOFim();
      await quadros(page);
      const ultimo = (await grade.cartoes.last().boundingBox())!;
      const redondos = ['Filtrar produtos', 'Alternar entre grade e fotos', 'Selecionar fotos para compartilhar'];
      for (const nome of redondos) {
        // The button's name goes along as the message, so a failure inside the loop tells which
        // button covers the card.
        expect(sobrepoe(ultimo, (await grade.raiz.getByRole('button', { name: nome }).boundingBox())!), nome).toBe(false);
      }

      await grade.alternaVisao();
      await grade.esperaSlides();
      // `isVisible` answers at once without waiting, so the check relies on `esperaSlides` having
      // confirmed that the slide view is in place.
      expect(await selecao(page).chave.isVisible()).toBe(false);
      for (const seta of ['Produto anterior', 'Próximo produto']) {
        // `includeHidden` lets the role query find arrows that are hidden from the accessibility
        // tree, which it would skip by default. The threshold of 3 is the WCAG minimum contrast
        // for graphical controls, lower than the 4.5 for normal text.
        expect(await contrasteProprio(grade.slides.getByRole('button', { name: seta, includeHidden: true })), seta).toBeGreaterThanOrEqual(3);
      }
      // Going back to the grid must bring the selection button back, which shows that its absence
      // belonged to the slide view and not to the page as a whole.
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
      // `complete` is also true for an image that failed to load, so a natural width above 0 is
      // needed as well. Without this wait the luminance could be taken from an image not yet
      // drawn.
      await expect.poll(() => imagem.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
      const luz = await luminanciaDaImagem(imagem);
      // The two limits leave a gap on purpose wide enough to tell the drawings apart: a mid-tone
      // of 0.3, for example, fails in both themes.
      if (escuro) expect(luz).toBeLessThan(0.15);
      else expect(luz).toBeGreaterThan(0.5);
    }
  });

  it('every screen with a title shows it in one bar: the brand\'s wine, white bold text of one size, one height', async () => {
    // Measurements are keyed by screen name, so a mismatch in the final comparison names the
    // screen. The settings screen is measured again on each round of the loop below, and its last
    // measurement is the one kept.
    const barras: Record<string, Awaited<ReturnType<typeof barraDoTopo>>> = {};
    const mede = async (page: Page, tela: string) => {
      await esperaTelaParada(page);
      // A busy machine may still be settling the page in front: its bar is what the screen ends up showing.
      await expect.poll(() => barraDoTopo(page)).not.toBeNull();
      // The bar is read afresh after the poll has seen one, and this second reading is what gets
      // compared.
      barras[tela] = await barraDoTopo(page);
    };
    const { page } = await abreEm({});
    const inicial = await esperaInicio(page);
    // The access request screen is reached from the start page, so it is measured before the
    // login.
    await inicial.abreSolicitarAcesso();
    await mede(page, 'solicitar');
    await telaSolicitar(page).raiz.getByRole('link', { name: 'Voltar' }).click();
    await entra(page, CONTAS.consultora);
    await esperaHome(page);
    for (const [entrada, nome] of [['Trocar Senha', 'conta'], ['Margem', 'margem'], ['Pedidos', 'pedidos'], ['Financeiro', 'financeiro'], ['Mais', 'mais'], ['Sobre', 'sobre']] as const) {
      // Each entry is opened from the settings screen, so every round goes back there first,
      // whatever screen the previous one ended on.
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
    // The QR instructions are reached with the support account, so they need a second page with
    // its own login.
    const visitante = (await abreEm({})).page;
    await entra(visitante, CONTAS.suporte);
    await esperaHome(visitante);
    await abreMenuQr(visitante);
    await menuQr(visitante).instrucoes.click();
    await paginaQr(visitante).raiz.waitFor();
    await mede(visitante, 'leitorqrcode');

    const umaSo = { fundo: COR_DO_APP, cor: 'rgb(255, 255, 255)', tamanho: '16px', peso: '700', altura: 48 };
    // The expected object is built from the names measured, so a new screen needs just another
    // `mede` call to be held to the same look. The single `toEqual` reports all deviating screens
    // together instead of stopping at the first.
    expect(barras).toEqual(Object.fromEntries(Object.keys(barras).map((t) => [t, umaSo])));
  });

  it('every control on screen is at least 44×44 px, on every screen of the flow', async () => {
    // `percorreTudo` hands each screen it reaches to `verifica`, which runs the given check and
    // gathers what it finds in `achados`. The assertion comes after the walk, so one run reports
    // the faults of all the screens visited, and an empty object means none.
    const { achados, verifica } = coletor((p) => controlesPequenos(p), 'claro');
    await percorreTudo(abreEm, {}, verifica);
    expect(achados).toEqual({});
  });

  it('the text follows the root font size', async () => {
    const { page } = await abreEm({});
    const login = await abreLogin(page);
    const textos = ['Entrar', 'Lembrar-me', 'Esqueci minha senha!'];
    // The sizes are taken before the root changes, as the base that the enlarged ones are compared
    // with.
    const base = await Promise.all(textos.map((t) => tamanhoDoTexto(login.raiz, t)));
    await tamanhoDaRaiz(page, '125%');
    for (const [k, t] of textos.entries()) {
      // A text of 16 px must grow to 16 × 1.25 = 20 px. One decimal of precision allows a
      // deviation below 0.05 px, and the poll gives the page time to apply the new root size. A
      // size fixed in px would stay at 16 and fail.
      await expect.poll(() => tamanhoDoTexto(login.raiz, t)).toBeCloseTo(base[k]! * 1.25, 1);
    }
  });

  it('at 130 % text no screen cuts or overlaps text', async () => {
    // The same 130 % as in the banner test, but here over the whole walk, with the root size set
    // when the page is opened.
    const { achados, verifica } = coletor((p) => textosCortados(p), 'texto130');
    await percorreTudo(abreEm, { raiz: '130%' }, verifica);
    expect(achados).toEqual({});
  });

  it('with the system in dark mode the screens are dark and their texts readable', async () => {
    const claros: string[] = [];
    const { achados, verifica } = coletor((p) => contrastesBaixos(p), 'escuro');
    // The walk's callback does two things per screen: the contrast check, and the background's
    // luminance. Contrast alone would not do, because a screen left light with dark text is
    // perfectly readable.
    await percorreTudo(abreEm, { escuro: true }, async (p, tela) => {
      await verifica(p, tela);
      // Luminance runs from 0 for black to 1 for white, so 0.05 admits just very dark backgrounds.
      // The screen's name is collected, not asserted here, so the walk goes on to the end.
      if ((await luminanciaDoFundo(p)) > 0.05) claros.push(tela);
    });
    expect(claros).toEqual([]);
    expect(achados).toEqual({});
  });

  it('the light theme keeps readable contrast too', async () => {
    const { achados, verifica } = coletor((p) => contrastesBaixos(p), 'claro-contraste');
    await percorreTudo(abreEm, {}, verifica);
    expect(achados).toEqual({});
  });

  it('in the iOS theme too, in dark mode: 44 px targets and readable contrast', async () => {
    // Both checks return lists, joined into one, so a single walk covers target size and contrast
    // under the same screen name.
    const { achados, verifica } = coletor(async (p) => [...await controlesPequenos(p), ...await contrastesBaixos(p)], 'ios-escuro');
    await percorreTudo(abreEm, { escuro: true, iphone: true }, verifica);
    expect(achados).toEqual({});
  });

  it('the slide view\'s progress bar is in the app\'s colour and "ENCERRAR SESSÃO" in the red of destructive controls', async () => {
    const { page } = await abreEm({});
    await entra(page, CONTAS.consultora);
    await esperaHome(page);
    const grade = await telaHome(page).abreCategoria(PRODUTO.categoria);
    await grade.alternaVisao();
    await grade.esperaSlides();
    // The browser reports computed colours as `rgb(...)` text, so the constants are compared as
    // exact strings.
    expect(await corDeFundo(barraDeProgresso(page))).toBe(COR_DO_APP);

    const rep = (await abreEm({})).page;
    await entra(rep, CONTAS.representante);
    // The button that ends the session is read from the representative's list of consultants,
    // hence the second page and login.
    const lista = await esperaConsultores(rep);
    expect(await corDeFundo(lista.encerrarSessao)).toBe(VERMELHO);
    expect(await corDoTexto(lista.encerrarSessao)).toBe('rgb(255, 255, 255)');
  });
});
