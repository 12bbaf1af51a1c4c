/*
 * Checks that a seed with one wrong field keeps the server from being built, and that the error
 * names that field. Each row of the table pairs a case name with a function that damages a valid
 * seed and the message expected. The damaged seed goes in through criaServidor, so the rows cover
 * the check as the server runs it.
 */
import { describe, expect, it } from 'vitest';
import { criaServidor } from '../../app';
import type { Seed } from './tipos';

describe('seed checks', () => {
  // The login row differs from the first person's only in case, so it holds only if logins are
  // compared without regard to case.
  it.each<[string, (s: Seed) => void, RegExp]>([
    ['a negative stock', (s) => { s.produtos[0]!.grades[0]!.estoquefabrica = -1; }, /produtos\[0\]\.grades\[0\]\.estoquefabrica não pode ser negativo/],
    ['a category listing an unknown product', (s) => { s.categorias[0]!.produtos.push({ idproduto: 9, nomesubcategoria: '' }); }, /categorias\[0\]\.produtos\[1\]\.idproduto 9 não é um produto/],
    ['two people with one login', (s) => { s.pessoas.push({ idpessoa: 2, login: 'A@T.TEST', senha: 'x', nome: 'Outra' }); }, /pessoas\[1\]\.login repetido/],
    ['a person without a password', (s) => { delete s.pessoas[0]!.senha; }, /pessoas\[0\] precisa de senha/],
    ['a repeated grid id', (s) => { s.produtos[0]!.grades.push({ ...s.produtos[0]!.grades[0]! }); }, /idprodutograde repetido: 11/],
    ['an order of a person not in the seed', (s) => { s.pedidos = [{ numvenda: 1, idpessoa: 9, tipo: 'Consignado', data: '2026-02-03', status: 'x', itens: [] }]; }, /pedidos\[0\]\.idpessoa 9 não é uma pessoa do seed/],
    ['an order item of an unknown grid', (s) => { s.pedidos = [{ numvenda: 1, idpessoa: 1, tipo: 'Consignado', data: '2026-02-03', status: 'x', itens: [{ idprodutograde: 99, quantidade: 1 }] }]; }, /pedidos\[0\]\.itens\[0\]\.idprodutograde 99 não é uma grade do seed/],
    ['a cheque of a person not in the seed', (s) => { s.cheques = [{ idpessoa: 5, numvenda: 1, numerocheque: '1', vencimento: '2026-02-03', valor: 1 }]; }, /cheques\[0\]\.idpessoa 5 não é uma pessoa do seed/],
    ['an order date that is not a date', (s) => { s.pedidos = [{ numvenda: 1, idpessoa: 1, tipo: 'Consignado', data: '2026-02-30', status: 'x', itens: [] }]; }, /pedidos\[0\]\.data deve ser uma data/],
  ])('refuses a seed with %s, naming the field', async (_caso, estraga, msg) => {
    // Built inside the test because estraga changes it in place; a shared seed would carry one
    // row's damage into the next. Indexes in the messages count from it: a pushed second person is
    // pessoas[1].
    const seed: Seed = {
      pessoas: [{ idpessoa: 1, login: 'a@t.test', senha: 'x', nome: 'A' }],
      produtos: [{ idproduto: 1, referencia: 'R', descricao: 'D', grades: [{ idprodutograde: 11, cor: 'PRETO', tamanho: 'P', preco: 1 }] }],
      categorias: [{ nomecategoria: 'C', produtos: [{ idproduto: 1, nomesubcategoria: '' }] }],
    };
    estraga(seed);
    await expect(criaServidor({ dbFile: ':memory:', seed })).rejects.toThrow(msg);
  });

});
