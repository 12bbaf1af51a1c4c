/*
 * Runs the back decision over a table of cases: a history, the last page entered and the step
 * expected. The real route table is passed in, so a changed parent or back entry there can change
 * the results here.
 */
import { describe, expect, it } from 'vitest';
import { TABELA } from '../tabela';
import { decideVolta } from './routes';

describe('back operation', () => {
  it.each([
    // several pages in the history: the last page entered decides
    [['/main/', '/categoria/'], 'categoria', { tipo: 'navegar', url: '/main/' }],
    [['/main/', '/categoria/', '/produtos/'], 'categoria', { tipo: 'navegar', url: '/main/' }],
    [['/listaConsultores/', '/main/'], 'main', { tipo: 'nada' }],
    [['/main/', '/configuracoes/', '/conta/'], 'conta', { tipo: 'voltarUm' }],
    [['/main/', '/categoria/', '/produtos/'], 'produtos', { tipo: 'voltarUm' }],
    [['/main/', '/listaConsultores/'], 'listaConsultores', { tipo: 'voltarUm' }],
    [['/main/', '/carrinho/'], 'inicial', { tipo: 'reiniciar' }],
    [['/main/', '/carrinho/'], 'recuperarSenha', { tipo: 'reiniciar' }],
    [['/main/', '/carrinho/'], null, { tipo: 'voltarUm' }],
    // one page: its parent in the table, when that is a page of the main view
    [['/main/'], 'main', { tipo: 'nada' }],
    [['/main/'], 'categoria', { tipo: 'nada' }],
    [['/categoria/'], 'categoria', { tipo: 'navegar', url: '/main/' }],
    [['/conta/'], 'main', { tipo: 'navegar', url: '/configuracoes/' }],
    [['/separacaopedidositens/'], null, { tipo: 'navegar', url: '/separacaopedidos/' }],
    [['/listaConsultores/'], 'listaConsultores', { tipo: 'nada' }],
    [['/inicial/'], null, { tipo: 'reiniciar' }],
    [['/leitorqrcode/'], null, { tipo: 'nada' }],
    [[], null, { tipo: 'nada' }],
  ] as const)('history %j, last page %s', (historico, ultima, esperado) => {
    // Compared by content, as the decision may be a shared constant, a table entry or a new
    // object. For ['/conta/'] with last page main, the single page in the history decides, so main
    // is ignored and the step leads to /configuracoes/.
    expect(decideVolta(historico, ultima, TABELA)).toEqual(esperado);
  });
});
