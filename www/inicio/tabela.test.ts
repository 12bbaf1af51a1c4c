/*
 * Holds the route table against the page elements found in www/index.html, read as text from the
 * working directory, so a page added to just one of the two fails here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nomeInit, rotaRoots, ROTAS_INICIAL, ROTAS_MAIN, TABELA } from './tabela';

const indexHtml = readFileSync(resolve(process.cwd(), 'www/index.html'), 'utf8');
/**
 * A name is picked up only where data-name directly follows a double-quoted class value starting
 * with "page".
 */
const paginasDoHtml = [...indexHtml.matchAll(/class="page[^"]*"\s+data-name="([^"]+)"/g)].map((m) => m[1]);

describe('route table', () => {
  it('has one entry for each page of index.html, and no other', () => {
    expect(new Set(TABELA.map((p) => p.nome))).toEqual(new Set(paginasDoHtml));
    // Sets hide repeats, so the length comparison catches a name entered twice.
    expect(TABELA.length).toBe(new Set(TABELA.map((p) => p.nome)).size);
  });

  it('puts each page in one view, the start screens in the start view', () => {
    // Order counts here, unlike in the set comparison above.
    expect(ROTAS_INICIAL).toEqual(['/inicial/', '/page-login/', '/solicitar/', '/recuperarSenha/']);
    expect(ROTAS_MAIN).toContain('/main/');
    expect(ROTAS_MAIN.filter((r) => ROTAS_INICIAL.includes(r))).toEqual([]);
  });

  it('names a parent only for pages that have one', () => {
    const pais = Object.fromEntries(rotaRoots.map((r) => [r.paginaAtual, r.paginaAnterior]));
    expect(pais).toMatchObject({ categoria: 'main', produtos: 'categoria', conta: 'configuracoes', main: 'escolheTela', inicial: '/' });
    // toMatchObject ignores extra keys, so the missing parent needs its own check.
    expect(pais['page-login']).toBeUndefined();
  });

  it.each([
    ['carrinho', 'initCarrinho'],
    ['separacaopedidos', 'initSeparacaopedidos'],
    ['listaConsultores', 'initListaConsultores'],
  ])('derives the init of %s as %s', (nome, init) => {
    expect(nomeInit(nome)).toBe(init);
  });
});
