/*
 * Runs the account rules on hand-built records and strings, with no page loaded, mostly as tables
 * of input and expected result. The margin cases pass one user record through several functions in
 * turn, so there the order of calls counts: a change made by one step is what the next step reads.
 * The statement cases parse the generated rows into a detached table body and read the cells back,
 * so they need a DOM in the test environment.
 */
import { describe, expect, it } from 'vitest';
import type { Consultor, UsuarioDados } from '../nucleo/registros';
import { geraSenha } from '../nucleo/senha';
import { margemDe } from '../carrinho/carrinho.regras';
import {
  aplicaMudancaMargem,
  entradasVisiveis,
  erroTrocaSenha,
  linhasCheques,
  linhasContasPagar,
  margemDaPagina,
  margemConfirmada,
  margemDaTecla,
  margemDigitada,
  MSG_SENHA_ATUAL,
  MSG_SENHAS_DIFERENTES,
  payloadFinanceiro,
  payloadMargem,
  respostaOk,
  visivelNoFiltro,
  type ContaPagar,
  type PerfilMenu,
} from './regras';

describe('settings entries by role', () => {
  // This is the menu order, and `toEqual` compares arrays position by position, so moving an entry
  // in `ENTRADAS_CONFIGURACAO` means moving it here as well.
  const todas = ['trocarSenha', 'margem', 'pedidos', 'financeiro', 'mais', 'sobre', 'sair'];
  it.each<[string, PerfilMenu, string[]]>([
    ['a logged-in user sees every entry, in menu order', { temUsuario: true, convidado: false, visitante: false }, todas],
    ['a guest sees only "Sobre" and "Encerrar Sessão"', { temUsuario: true, convidado: true, visitante: false }, ['sobre', 'sair']],
    ['the visitor mode sees only "Sobre"', { temUsuario: true, convidado: false, visitante: true }, ['sobre']],
    ['a visitor who is also flagged guest still sees only "Sobre"', { temUsuario: true, convidado: true, visitante: true }, ['sobre']],
    ['without a user record the signed-in entries are hidden', { temUsuario: false, convidado: false, visitante: false }, ['sobre', 'sair']],
  ])('%s', (_caso, perfil, esperado) => {
    expect(entradasVisiveis(perfil)).toEqual(esperado);
  });
});

describe('password change checks', () => {
  // The stored digest is made with the same `geraSenha` that the rule is given, so no case depends
  // on a digest written out by hand. The rule upper-cases the stored side only, so the first case
  // also needs `geraSenha` to answer in upper case.
  const guardada = geraSenha('consultora1');
  it.each<[string, { atual: string; nova: string; confirmacao: string }, string, string | null]>([
    ['the right current password and a matching confirmation may go', { atual: 'consultora1', nova: 'nova123', confirmacao: 'nova123' }, guardada, null],
    ['a trailing blank makes the current password wrong', { atual: 'consultora1 ', nova: 'nova123', confirmacao: 'nova123' }, guardada, MSG_SENHA_ATUAL],
    ['a leading blank too', { atual: ' consultora1', nova: 'nova123', confirmacao: 'nova123' }, guardada, MSG_SENHA_ATUAL],
    ['letter case counts', { atual: 'Consultora1', nova: 'nova123', confirmacao: 'nova123' }, guardada, MSG_SENHA_ATUAL],
    ['the current password is checked before the confirmation', { atual: 'errada', nova: 'a', confirmacao: 'b' }, guardada, MSG_SENHA_ATUAL],
    ['a confirmation that differs stops it', { atual: 'consultora1', nova: 'nova123', confirmacao: 'nova124' }, guardada, MSG_SENHAS_DIFERENTES],
    ['a confirmation with a trailing blank differs', { atual: 'consultora1', nova: 'nova123', confirmacao: 'nova123 ' }, guardada, MSG_SENHAS_DIFERENTES],
    ['a stored digest in lower case still matches', { atual: 'consultora1', nova: 'x', confirmacao: 'x' }, guardada.toLowerCase(), null],
    ['no stored digest (unreadable on this device) never matches', { atual: '', nova: 'x', confirmacao: 'x' }, '', MSG_SENHA_ATUAL],
  ])('%s', (_caso, form, senha, esperado) => {
    // With an empty stored digest the rule answers before it computes any digest, so an empty
    // current password cannot match it.
    expect(erroTrocaSenha(form, senha, geraSenha)).toBe(esperado);
  });

  it.each<[unknown, boolean]>([
    [[{ status: 'ok' }], true],
    [[{ status: 'erro', msg: 'x' }], false],
    [[{ status: 'OK' }], false],
    [[], false],
    [{ status: 'ok' }, false],
    [{ dados: [{ status: 'ok' }] }, false],
    [null, false],
  ])('answer %j counts as ok: %s', (resposta, ok) => {
    // The answer must be an array whose first element has exactly "ok". For `[]` that element is
    // undefined and the optional chaining turns it into false; a bare object fails the array check
    // first.
    expect(respostaOk(resposta)).toBe(ok);
  });
});

describe('margin changes', () => {
  const consultor = (idpessoa: number, margem: number): Consultor => ({ idpessoa, nome: `C${idpessoa}`, ativo: true, margem });
  // Without `extra` the record has neither `idpessoalogado` nor consultants, so the rules fall
  // back to person 2 and the own margin of 30.
  function usuario(extra: Partial<UsuarioDados> = {}): UsuarioDados {
    return { idpessoa: 2, login: 'r', senha: '', nome: 'R', ativo: true, representante: false, admin: false, margem: 30, ...extra };
  }
  // A function, because `aplicaMudancaMargem` writes into the record and each test needs a fresh
  // one. Two consultants share id 3 on purpose: a change at position 0 must leave position 1 at
  // 50, which shows that the position picks the consultant, not the id.
  const representante = () =>
    usuario({ representante: true, idpessoalogado: 3, margem: 0, listaconsultores: [consultor(3, 50), consultor(3, 50), consultor(4, 100)] });

  it('a consultant: the page shows the own margin and a change only becomes pending', () => {
    const u = usuario({ idpessoalogado: 2 });
    expect(margemDaPagina(u, undefined)).toBe(30);
    // With no position picked, the new value is only returned as the pending margin; the record
    // keeps 30, and the payload further down still carries 30.
    expect(aplicaMudancaMargem(u, undefined, 120, 30)).toBe(120);
    expect(u.margem).toBe(30);
    expect(margemDe(u, undefined)).toBe(30); // prices keep the old margin until "SALVAR"
    expect(payloadMargem(u, undefined)).toEqual({ margem: 30, idpessoa: 2 });
  });

  it('a representative: the change goes into the consultant acted for at once, and prices follow it', () => {
    const u = representante();
    expect(margemDaPagina(u, 2)).toBe(100);
    // The value goes into the consultant at position 0, so the pending margin passed in, 0, comes
    // back unchanged.
    expect(aplicaMudancaMargem(u, 0, 120, 0)).toBe(0);
    expect(u.listaconsultores!.map((c) => c.margem)).toEqual([120, 50, 100]);
    expect(u.margem).toBe(0);
    expect(margemDe(u, 0)).toBe(120);
    expect(payloadMargem(u, 0)).toEqual({ margem: 120, idpessoa: 3 });
  });

  it('a representative who has not picked a consultant works on the own margin', () => {
    const u = representante();
    // The missing `idpessoalogado` decides only the payload's `idpessoa`, which falls back to 2.
    // It is the undefined position that sends the margin to the user's own record.
    delete u.idpessoalogado;
    expect(margemDaPagina(u, undefined)).toBe(0);
    expect(aplicaMudancaMargem(u, undefined, 75, 0)).toBe(75);
    expect(u.listaconsultores!.map((c) => c.margem)).toEqual([50, 50, 100]);
    expect(payloadMargem(u, undefined)).toEqual({ margem: 0, idpessoa: 2 });
  });

  it.each<[string, Partial<UsuarioDados>, number]>([
    ['empty idpessoalogado', { idpessoalogado: '' as unknown as number }, 2],
    ['no idpessoalogado', {}, 2],
    ['idpessoalogado set', { idpessoalogado: 7 }, 7],
  ])('setMargem goes to the person acted for (%s)', (_caso, extra, idpessoa) => {
    // An empty string counts as no value, just like a missing field, so both give the user's own
    // id 2.
    expect(payloadMargem(usuario(extra), undefined).idpessoa).toBe(idpessoa);
  });
});

describe('financial statements', () => {
  const conta = (ndup: string, status: string, valor: number | string = 10): ContaPagar => ({ numvenda: 100003, ndup, vencimento: '21/12/2026', valor, status });

  it.each<[string, 'pendentes' | 'pagos', boolean]>([
    ['pendente', 'pendentes', true],
    ['pendente', 'pagos', false],
    ['pago', 'pagos', true],
    ['pago', 'pendentes', false],
    ['Pendente', 'pagos', true],
    ['', 'pagos', true],
    ['cancelado', 'pendentes', false],
  ])('a bill with status %j under "%s" is shown: %s', (status, filtro, visivel) => {
    // Only the exact text "pendente" is pending. "Pendente", an empty status and "cancelado" all
    // count as paid, so they appear under "pagos" alone.
    expect(visivelNoFiltro(status, filtro)).toBe(visivel);
  });

  function linhas(markup: string): { situacao: string | null; oculta: boolean; celulas: string[] }[] {
    // The parent has to be a `tbody`: the HTML parser drops `tr` and `td` tags set as the content
    // of an element such as a `div`.
    const corpo = document.createElement('tbody');
    corpo.innerHTML = markup;
    return [...corpo.querySelectorAll('tr')].map((tr) => ({
      situacao: tr.getAttribute('data-situacao'),
      oculta: tr.classList.contains('hidden'),
      celulas: [...tr.querySelectorAll('td')].map((td) => td.textContent ?? ''),
    }));
  }

  it('payable rows keep answer order, mark their status, hide what the filter leaves out and format the amount', () => {
    // The amounts cover a number, a numeric string and zero. The status "outro" comes back as
    // "pago" and is therefore hidden under "pendentes".
    const r = linhas(linhasContasPagar([conta('A', 'pago', 1234.5), conta('B', 'pendente', '99.9'), conta('C', 'outro', 0)], 'pendentes').texto);
    expect(r).toEqual([
      { situacao: 'pago', oculta: true, celulas: ['100003', 'A', '21/12/2026', 'R$ 1.234,50'] },
      { situacao: 'pendente', oculta: false, celulas: ['100003', 'B', '21/12/2026', 'R$ 99,90'] },
      { situacao: 'pago', oculta: true, celulas: ['100003', 'C', '21/12/2026', 'R$ 0,00'] },
    ]);
  });

  it('server texts are escaped in the rows', () => {
    const ruim = '<img src=x onerror="alert(1)">';
    // The same text fills every text field of both row kinds. As a status it never reaches the
    // attribute, since `situacaoConta` turns it into "pago".
    const markup = linhasContasPagar([{ ...conta(ruim, ruim), vencimento: ruim }], 'pagos').texto + linhasCheques([{ numvenda: ruim, numerocheque: ruim, vencimento: ruim, valor: 1 }]).texto;
    const corpo = document.createElement('tbody');
    corpo.innerHTML = markup;
    expect(corpo.querySelector('img')).toBeNull();
    expect(corpo.querySelectorAll('tr')[0]!.getAttribute('data-situacao')).toBe('pago');
    expect(corpo.querySelectorAll('tr')[1]!.textContent).toContain(ruim);
  });

  it('cheque rows keep answer order with the amount right-aligned in money format', () => {
    const r = linhas(linhasCheques([
      { numvenda: 100005, numerocheque: '000214', vencimento: '15/01/2027', valor: 173.8 },
      { numvenda: 100002, numerocheque: '000187', vencimento: '28/12/2026', valor: 1234567.891 },
    ]).texto);
    expect(r.map((l) => l.celulas)).toEqual([
      ['100005', '000214', '15/01/2027', 'R$ 173,80'],
      ['100002', '000187', '28/12/2026', 'R$ 1.234.567,89'],
    ]);
  });
});

describe('the margin slider and the keyboard', () => {
  it.each<[string, number, number | undefined]>([
    ['ArrowRight', 30, 31],
    ['ArrowUp', 30, 31],
    ['ArrowLeft', 30, 29],
    ['ArrowDown', 30, 29],
    ['PageUp', 30, 40],
    ['PageDown', 30, 20],
    ['Home', 30, 0],
    ['End', 30, 400],
    ['Enter', 30, undefined],
    ['toString', 30, undefined],
  ])('%s from %i gives %j', (tecla, valor, esperado) => {
    // `toString` is a name every plain object inherits, so a bare lookup in the key table would
    // find a function; the own-property check makes it undefined, like "Enter".
    expect(margemDaTecla(tecla, valor)).toBe(esperado);
  });

  it.each([
    ['37', 37, 37],
    ['037', 37, 37],
    [' 0 ', 0, 0],
    ['400', 400, 400],
    ['', undefined, 30],
    ['-5', undefined, 30],
    ['450', undefined, 400],
    ['3,6', undefined, 4],
    ['3.4', undefined, 3],
    ['1e2', undefined, 30],
    ['abc', undefined, 30],
  ])('the number field "%s": %j while typed, %j once left (margin in force 30)', (texto, digitada, confirmada) => {
    // The two readings part on purpose. "450" moves nothing while typed but settles on 400, and
    // "3,6" is read as 3.6 and rounds to 4. "-5" and "1e2" fail both patterns, so the margin in
    // force, 30, stays.
    expect(margemDigitada(texto)).toBe(digitada);
    expect(margemConfirmada(texto, 30)).toBe(confirmada);
  });
});

describe('what the statements are asked with', () => {
  it('the domain and the person acted for; nothing without a user record', () => {
    expect(payloadFinanceiro({ iddominio: 188, idpessoalogado: 7 })).toEqual({ iddominio: 188, idpessoa: 7 });
    // `toEqual` treats an undefined property like a missing one, so this case would also accept an
    // empty object.
    expect(payloadFinanceiro(undefined)).toEqual({ iddominio: undefined, idpessoa: undefined });
  });
});
