/*
 * Checks the assembled `TABELA` against values written out here, so a renamed or moved page has to
 * be changed in both places. The markup and init tests walk the table and await each page in turn;
 * the others read plain fields or the lists that `rotaRoots` and `rotasDaView` derive from it.
 * `initDaEntrada` links an entry to its module by comparing the member the entry calls with what
 * the module really holds.
 */
import { describe, expect, it } from 'vitest';
import { criaElemento, defineTabela, marcacao, rotaRoots, rotasDaView, type Pagina } from './nucleo/pagina';
import { TABELA } from './tabela';

/**
 * The page's init as the entry calls it: the entry is handed a stand-in of
 * its module that records which member it calls, and that member must be a
 * function of the real module.
 */
async function initDaEntrada(p: Pagina): Promise<{ nome: string; existe: boolean } | undefined> {
  // An entry without a module or an init gives undefined, which the test below accepts as valid.
  if (!p.modulo || !p.init) return undefined;
  // A module may bring the markup of a page it binds: the table must be in force.
  defineTabela(TABELA);
  const modulo = (await p.modulo()) as Record<string, unknown>;
  const chamados: string[] = [];
  // The target is empty, so what the entry reads comes from the `get` trap: reading `initMain`
  // records that name and returns a function that does nothing, so the call succeeds without
  // running the screen's init.
  const registra = new Proxy(
    {},
    {
      get: (_alvo, membro) => {
        chamados.push(String(membro));
        return () => undefined;
      },
    },
  );
  p.init(registra);
  // Names are recorded on reading, so an init that touches no member, or two, fails here. The
  // check also makes `chamados[0]!` below sound.
  expect(chamados).toHaveLength(1);
  return { nome: chamados[0]!, existe: typeof modulo[chamados[0]!] === 'function' };
}

describe('route table', () => {
  it('gives every page its own markup: one .page element named as the page', async () => {
    // A Set drops repeats, so the sizes match only when names are unique. The tests below key
    // their results by name, where a repeated page would overwrite the earlier one.
    expect(TABELA.length).toBe(new Set(TABELA.map((p) => p.nome)).size);
    for (const p of TABELA) {
      const el = criaElemento({ nome: p.nome, html: await marcacao(p) });
      expect(el.dataset.name).toBe(p.nome);
      // No page's markup holds another page.
      expect(el.querySelectorAll('.page')).toHaveLength(0);
    }
  });

  it('puts one first page into each view: the start page and the category home', () => {
    expect(TABELA.filter((p) => p.raiz).map((p) => [p.nome, p.view])).toEqual([['inicial', 'inicial'], ['main', 'main']]);
  });

  it('keeps only the first pages\' markup in the start\'s code: every other page loads its own with it', () => {
    const noInicio = TABELA.filter((p) => typeof p.html === 'string').map((p) => p.nome);
    expect(noInicio).toEqual(['inicial', 'main']);
  });

  // The real modules are imported one after another, so the 30-second limit covers the whole
  // table, not one page.
  it('loads each page\'s module and runs the init the page-init convention names, which the module has', async () => {
    const inits: Record<string, string | undefined> = {};
    for (const p of TABELA) {
      const init = await initDaEntrada(p);
      // `?? true` lets pages without an init pass; the page name is the message shown on failure.
      expect(init?.existe ?? true, p.nome).toBe(true);
      inits[p.nome] = init?.nome;
    }
    expect(inits).toEqual({
      inicial: 'initInicial', 'page-login': undefined, solicitar: 'initSolicitar', recuperarSenha: 'initRecuperarSenha',
      listaConsultores: 'initListaConsultores', main: 'initMain', categoria: 'initCategoria', produtos: 'initProdutos',
      pesquisar: 'initPesquisar', leitorqrcode: 'initLeitorqrcode', carrinho: 'initCarrinho', pedidos: 'initPedidos',
      // The item page runs the list page's init.
      separacaopedidos: 'initSeparacaopedidos', separacaopedidositens: 'initSeparacaopedidos',
      atividades: 'initAtividades', atividadesclicada: 'initAtividadesclicada', atividadestransmitidas: 'initAtividadestransmitidas',
      configuracoes: 'initConfiguracoes', conta: 'initConta', margem: 'initMargem', redesocial: 'initRedesocial', sobre: 'initSobre',
      mais: 'initMais', vendasConsignados: 'initVendasConsignados', financeiro: 'initFinanceiro',
    });
  }, 30_000);

  it('runs the common entry steps for the order, account, report and activity pages; the settings page a quarter second late', () => {
    // Pages with no `comum` are filtered out first, so giving it to another page fails as an extra
    // key.
    expect(Object.fromEntries(TABELA.filter((p) => p.comum).map((p) => [p.nome, p.comum]))).toEqual({
      pedidos: true, separacaopedidos: true, separacaopedidositens: true, atividadesclicada: true,
      configuracoes: { atraso: 250 }, conta: true, sobre: true, mais: true, vendasConsignados: true, financeiro: true,
    });
  });

  it('keeps the whole parent table the back operation reads, row for row, and each view\'s routes', () => {
    // "mais" and "leitorqrcode" are the only pages beyond the documented ones (one with a parent, one without).
    const esperado: Record<string, string> = {
      inicial: '/', listaConsultores: 'inicial', categoria: 'main', carrinho: 'main', pesquisar: 'main',
      configuracoes: 'main', financeiro: 'configuracoes', vendasConsignados: 'configuracoes', conta: 'configuracoes',
      margem: 'configuracoes', pedidos: 'configuracoes', separacaopedidos: 'configuracoes',
      separacaopedidositens: 'separacaopedidos', atividades: 'configuracoes', atividadestransmitidas: 'atividades',
      atividadesclicada: 'atividades', redesocial: 'configuracoes', sobre: 'configuracoes', produtos: 'categoria',
      solicitar: '/', recuperarSenha: '/', main: 'escolheTela', mais: 'configuracoes',
    };
    const raizes = rotaRoots(TABELA);
    // The length is compared before `Object.fromEntries` merges rows with the same `paginaAtual`,
    // which would hide a repeated row. 23 of the 25 pages have a parent; `page-login` and
    // `leitorqrcode` have none.
    expect(raizes).toHaveLength(Object.keys(esperado).length);
    expect(Object.fromEntries(raizes.map((r) => [r.paginaAtual, r.paginaAnterior]))).toEqual(esperado);
    expect(rotasDaView('inicial', TABELA)).toEqual(['/inicial/', '/page-login/', '/solicitar/', '/recuperarSenha/']);
    // Both sides are sorted, so order is free here, unlike the `inicial` list above.
    expect(rotasDaView('main', TABELA).sort()).toEqual([
      '/main/', '/listaConsultores/', '/categoria/', '/produtos/', '/pesquisar/', '/leitorqrcode/', '/carrinho/',
      '/pedidos/', '/separacaopedidos/', '/separacaopedidositens/', '/atividades/', '/atividadesclicada/',
      '/atividadestransmitidas/', '/configuracoes/', '/conta/', '/margem/', '/redesocial/', '/sobre/',
      '/vendasConsignados/', '/financeiro/', '/mais/',
    ].sort());
  });
});
