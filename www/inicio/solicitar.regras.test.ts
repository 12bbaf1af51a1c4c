/*
 * Runs the access request rules on plain values, with no page or server involved. The address and
 * missing-field cases spread a small change over one complete set of form values and pass it
 * through montaSolicitacao before checking the result. The lookup and mask cases feed the
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import {
  camposFaltando, deveBuscarCep, formataDaDireita, MASCARA_CPF, mascaraDaDireita, montaSolicitacao, preenchimentoDoCep, solicitacaoAceita,
} from './solicitar.regras';

/**
 * Every required field is filled here, so a case that blanks one gets exactly that one reported.
 */
const completo = {
  nome: 'Lia Souza', telefone: '(48) 99999-0000', email: 'lia@x.test', cpf: '123.456.789-01', cep: '88010400',
  logradouro: 'Rua Felipe Schmidt', bairro: 'Centro', numero: '10', complemento: 'ap 2', estado: 'SC', cidade: 'Florianópolis',
};

describe('access request record', () => {
  it('keeps the texts as typed, in order, and composes the address with every separator', () => {
    const s = montaSolicitacao({ ...completo, extra: 'x' });
    // Comparing the key list also fixes its order; `extra` disappears because only the names in
    // CAMPOS_FORMULARIO are copied.
    expect(Object.keys(s)).toEqual(['nome', 'telefone', 'email', 'cpf', 'cep', 'logradouro', 'bairro', 'numero', 'complemento', 'estado', 'cidade', 'endereco']);
    expect(s.endereco).toBe('Rua Felipe Schmidt, 10, Centro, ap 2 - Florianópolis, SC - 88010400');
  });

  it.each([
    ['no complement', { complemento: '' }, 'Rua Felipe Schmidt, 10, Centro,  - Florianópolis, SC - 88010400'],
    ['no postal code', { cep: '' }, 'Rua Felipe Schmidt, 10, Centro, ap 2 - Florianópolis, SC - '],
    ['nothing', Object.fromEntries(Object.keys(completo).map((k) => [k, ''])), ', , ,  - ,  - '],
  ])('address with %s', (_caso, troca, esperado) => {
    expect(montaSolicitacao({ ...completo, ...troca }).endereco).toBe(esperado);
  });

  // Missing fields come out in the order of OBRIGATORIOS, which puts `cidade` before `estado`,
  // unlike the form.
  it.each([
    [{}, []],
    [{ cep: '', complemento: '' }, []],
    [{ numero: '' }, ['numero']],
    [{ nome: '   ', estado: '' }, ['nome', 'estado']],
  ])('fields %j leave %j missing', (troca, faltando) => {
    expect(camposFaltando(montaSolicitacao({ ...completo, ...troca }))).toEqual(faltando);
  });

  it('reads a field left out of the form as empty', () => {
    // This removes the key itself instead of blanking it. montaSolicitacao must turn the undefined
    // into '', or the trim in camposFaltando would throw.
    const { numero: _n, ...semNumero } = completo;
    expect(camposFaltando(montaSolicitacao(semNumero))).toEqual(['numero']);
  });

  it.each([
    [[{ status: 'ok' }], true],
    [[{ status: 'erro', msg: 'x' }], false],
    [{ status: 'ok' }, false],
    [[], false],
    [null, false],
  ])('answer %j accepted: %s', (resposta, aceita) => {
    expect(solicitacaoAceita(resposta)).toBe(aceita);
  });
});

describe('postal-code lookup', () => {
  it.each([
    ['8801040', false],
    ['88010400', true],
    ['880104000', false],
    ['', false],
  ])('%j looks up: %s', (texto, busca) => {
    expect(deveBuscarCep(texto)).toBe(busca);
  });

  it('fills each field from its member and leaves out empty or missing members', () => {
    expect(preenchimentoDoCep({ logradouro: 'Avenida Paulista', bairro: 'Bela Vista', complemento: '', localidade: 'São Paulo', uf: 'SP' }))
      .toEqual({ logradouro: 'Avenida Paulista', bairro: 'Bela Vista', cidade: 'São Paulo', estado: 'SP' });
    // A null member is not a text, so it stays out; `erro` is not consulted, and the other members
    // still fill their fields.
    expect(preenchimentoDoCep({ localidade: 'Timbó', uf: 'SC', logradouro: null, erro: true })).toEqual({ cidade: 'Timbó', estado: 'SC' });
    expect(preenchimentoDoCep('não é um registro')).toEqual({});
  });
});

describe('CPF mask filled from the right', () => {
  // A separator appears only once a digit to its left is needed: 2 digits give "00", 3 give
  // "0-00".
  it.each([
    [1, '0'], [2, '00'], [3, '0-00'], [5, '000-00'], [6, '0.000-00'], [9, '0.000.000-00'], [11, '000.000.000-00'],
  ])('%i digits fill %j', (n, esperado) => {
    expect(mascaraDaDireita(MASCARA_CPF, n)).toBe(esperado);
  });

  // Separators are stripped before the cut to 11 digits, so "123.456.789-012" loses its last
  // digit, the 2.
  it.each([
    ['1234', '12-34'],
    ['12345678901', '123.456.789-01'],
    ['123.456.789-012', '123.456.789-01'],
    ['', ''],
  ])('%j shows %j', (texto, esperado) => {
    expect(formataDaDireita(MASCARA_CPF, texto)).toBe(esperado);
  });
});
