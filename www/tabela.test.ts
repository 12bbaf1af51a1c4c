import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nomeInit, rotaRoots, ROTAS_INICIAL, ROTAS_MAIN, TABELA } from './tabela';

const indexHtml = readFileSync(resolve(process.cwd(), 'www/index.html'), 'utf8');
const paginasDoHtml = [...indexHtml.matchAll(/class="page[^"]*"\s+data-name="([^"]+)"/g)].map((m) => m[1]);

describe('route table', () => {
  it('has one entry for each page of index.html, and no other', () => {
    expect(new Set(TABELA.map((p) => p.nome))).toEqual(new Set(paginasDoHtml));
    expect(TABELA.length).toBe(new Set(TABELA.map((p) => p.nome)).size);
  });

  it('puts each page in one view, the start screens in the start view', () => {
    expect(ROTAS_INICIAL).toEqual(['/inicial/', '/page-login/', '/solicitar/', '/recuperarSenha/']);
    expect(ROTAS_MAIN).toContain('/main/');
    expect(ROTAS_MAIN.filter((r) => ROTAS_INICIAL.includes(r))).toEqual([]);
  });

  it('names a parent only for pages that have one', () => {
    const pais = Object.fromEntries(rotaRoots.map((r) => [r.paginaAtual, r.paginaAnterior]));
    expect(pais).toMatchObject({ categoria: 'main', produtos: 'categoria', conta: 'configuracoes', main: 'escolheTela', inicial: '/' });
    expect(pais['page-login']).toBeUndefined();
  });

  it('keeps the whole parent table the back operation reads, row for row', () => {
    // Every page moved into a subsystem's table keeps its parent; "mais" and
    // "leitorqrcode" are the only pages beyond these (one with a parent, one without).
    const esperado: Record<string, string> = {
      inicial: '/', listaConsultores: 'inicial', categoria: 'main', carrinho: 'main', pesquisar: 'main',
      configuracoes: 'main', financeiro: 'configuracoes', vendasConsignados: 'configuracoes', conta: 'configuracoes',
      margem: 'configuracoes', pedidos: 'configuracoes', separacaopedidos: 'configuracoes',
      separacaopedidositens: 'separacaopedidos', atividades: 'configuracoes', atividadestransmitidas: 'atividades',
      atividadesclicada: 'atividades', redesocial: 'configuracoes', sobre: 'configuracoes', produtos: 'categoria',
      solicitar: '/', recuperarSenha: '/', main: 'escolheTela', mais: 'configuracoes',
    };
    expect(Object.fromEntries(rotaRoots.map((r) => [r.paginaAtual, r.paginaAnterior]))).toEqual(esperado);
    expect(ROTAS_MAIN).toEqual(expect.arrayContaining([
      '/main/', '/listaConsultores/', '/categoria/', '/produtos/', '/pesquisar/', '/leitorqrcode/', '/carrinho/',
      '/pedidos/', '/separacaopedidos/', '/separacaopedidositens/', '/atividades/', '/atividadesclicada/',
      '/atividadestransmitidas/', '/configuracoes/', '/conta/', '/margem/', '/redesocial/', '/sobre/',
      '/vendasConsignados/', '/financeiro/', '/mais/',
    ]));
    expect(ROTAS_MAIN).toHaveLength(21);
  });

  it.each([
    ['carrinho', 'initCarrinho'],
    ['separacaopedidos', 'initSeparacaopedidos'],
    ['listaConsultores', 'initListaConsultores'],
  ])('derives the init of %s as %s', (nome, init) => {
    expect(nomeInit(nome)).toBe(init);
  });
});
