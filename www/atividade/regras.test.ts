/*
 * Checks the activity rules by calling them with literal records and comparing the results with
 * values written out in full. Most groups are tables of input and expected output, so a new case
 * is usually a new row. Several rules, such as `garanteNome`, `normalizaProduto`, `copiaAtividade`
 * and `tomaResposta`, change the record they are given; their tests build a record, call the rule
 * and then inspect that same record. The key generator can be passed in where keys are made, which
 * lets whole entries be compared despite random keys.
 */
import { describe, expect, it } from 'vitest';
import {
  MEMBROS_DA_RESPOSTA, preparaAtividade, tomaResposta, type PassoResposta,
  CONTROLES_MODO_NOVO, MARCADOR_INVALIDO, SEM_DESCRICAO, aplicaRespostaProduto, avisoCodigoDigitado, avisoCodigoInaceitavel, avisoFechar,
  codigoLido, controlesDaSituacao, copiaAtividade, corDaSituacao, corDoTextoDaSituacao, garanteNome, normalizaProduto, novaAtividade, pessoaAtendida, recusaDoServidor, textoParaQuem,
  novoProduto, numeroDoTipo, passoQuantidade, quantidadeAoSair, quantidadeTransmitida, totalAtividade, totalLinha,
  unidades, type Atividade, type Situacao,
} from './regras';

describe('stored texts', () => {
  // The literals are repeated here instead of being derived from the constants, so any edit to a
  // constant fails. Both texts end up inside stored records, and a changed marker would no longer
  // equal the one already saved.
  it('keeps the invalid-barcode marker and the no-name text character for character', () => {
    expect(MARCADOR_INVALIDO).toBe("<span style='color: red; font-weight: bold;'> Cód. Barras Inválido </span>");
    expect(SEM_DESCRICAO).toBe('|!| Sem Descricao |!|');
  });

  // The fixed key 'k1' replaces the random default, so the complete entry can be compared.
  it('creates an activity and a product entry with the stored members', () => {
    expect(novaAtividade('24/12/26 10:05')).toEqual({
      nome: '', data: '24/12/26 10:05', produtos: [], situacao: 'aberta', tabSelecionada: '', tipoSelecionado: '',
    });
    expect(novoProduto('7890000100014', 'k1')).toEqual({ codbarras: '7890000100014', referencia: 'Add por Cód. Barras', tipoBusca: 'codBarras', chaveItem: 'k1' });
    // Every new entry has a key of its own.
    expect(novoProduto('1').chaveItem).not.toBe(novoProduto('1').chaveItem);
  });

  // The function writes into the record itself. The second call shows that a name already present
  // is not overwritten.
  it('names an activity without a name, and only then', () => {
    const a = novaAtividade('x');
    garanteNome(a);
    expect(a.nome).toBe(SEM_DESCRICAO);
    a.nome = 'Feira';
    garanteNome(a);
    expect(a.nome).toBe('Feira');
  });
});

describe('types and colours', () => {
  // The lookup is by exact text: "Saida" without its accent is not a type. The empty string stands
  // for "no number", and `tipoEscolhido` relies on that to tell a real choice from the
  // placeholder.
  it.each([
    ['Saída de Mercadoria', 1], ['Entrada de Mercadoria', 2], ['Devolução de Mercadoria', 3],
    ['Escolha o tipo de Atividade...', ''], ['', ''], [undefined, ''], ['Saida de Mercadoria', ''],
  ])('type %j is number %j', (texto, numero) => {
    expect(numeroDoTipo(texto)).toBe(numero);
  });

  // The text colour is derived from the background colour, not from the state. A missing state
  // therefore falls back to the colour of "aberta" first and gets white text as a consequence.
  it.each([['aberta', '#015f81', '#fff'], ['fechada', '#FE9A2E', '#000'], ['transmitida', 'brown', '#fff'], [undefined, '#015f81', '#fff']])('state %s has colour %s, with text in %s', (s, cor, texto) => {
    expect(corDaSituacao(s)).toBe(cor);
    expect(corDoTextoDaSituacao(s)).toBe(texto);
  });
});

describe('the state table', () => {
  // The `keyof` type ties the first column to the members of `Controles`, so renaming a control
  // there makes the row a type error.
  const linhas: [keyof ReturnType<typeof controlesDaSituacao>, boolean, boolean, boolean][] = [
    // control, aberta, fechada, transmitida
    ['chipTipo', false, true, true],
    ['tabPrecoHabilitada', true, false, false],
    ['tipoHabilitado', true, false, true],
    ['barraAcoes', true, false, true],
    ['quantidadeEditavel', true, false, true],
    ['excluirProduto', true, false, true],
    ['fechar', true, false, false],
    ['reabrir', false, true, false],
    ['transmitir', false, true, true],
    ['criar', false, false, false],
    ['copiar', false, false, false],
    ['imprimir', true, true, true],
  ];
  it.each(linhas)('%s: aberta %s, fechada %s, transmitida %s', (controle, ...esperado) => {
    // This order must match the three boolean columns of the table, because the results are
    // compared by position.
    const estados: Situacao[] = ['aberta', 'fechada', 'transmitida'];
    expect(estados.map((s) => controlesDaSituacao(s)[controle])).toEqual(esperado);
  });

  it('hides the print button on iOS in every state, and in new mode', () => {
    expect((['aberta', 'fechada', 'transmitida'] as Situacao[]).map((s) => controlesDaSituacao(s, true).imprimir)).toEqual([false, false, false]);
    // The two excluded flags are also true in new mode, although the product box they concern is
    // hidden there. Sorting makes the comparison independent of the order in which the members are
    // declared.
    expect(Object.entries(CONTROLES_MODO_NOVO).filter(([k, v]) => v && !['quantidadeEditavel', 'excluirProduto'].includes(k)).map(([k]) => k).sort())
      .toEqual(['copiar', 'criar', 'nome']);
  });
});

describe('counts and totals', () => {
  const produtos = (...qs: (string | undefined)[]) => ({ produtos: qs.map((q) => ({ codbarras: 'x', qtdProduto: q })) });

  // Quantities are parsed in base 10, so '010' counts as ten: 2 + 10 = 12. Unreadable or absent
  // quantities count as 0 instead of turning the sum into NaN.
  it.each([
    [['2', '010'], 12],
    [['007'], 7],
    [['0', '3'], 3],
    [[undefined, 'abc', ''], 0],
    [[], 0],
  ])('units of %j: %d', (qs, n) => {
    expect(unidades(produtos(...qs))).toBe(n);
  });

  // Prices may be numbers or text. An empty price counts as 0, and leading zeros do not matter: 10
  // × '007' is 10 × 7 = 70.
  it.each([
    [52, '3', 156],
    ['52.5', '2', 105],
    ['', '4', 0],
    [52, '0', 0],
    [10, '007', 70],
  ])('row of price %j and quantity %j: %d', (preco, qtdProduto, total) => {
    expect(totalLinha({ codbarras: 'x', preco, qtdProduto })).toBe(total);
  });

  // 52 × 3 = 156 and 10.5 × 2 = 21 give 177. The middle row yields NaN and is skipped; added in,
  // it would make the whole total NaN.
  it('sums only rows whose total is a number', () => {
    expect(totalAtividade([
      { codbarras: 'a', preco: 52, qtdProduto: '3' },
      { codbarras: 'b', preco: 'sem preço', qtdProduto: '1' },
      { codbarras: 'c', preco: 10.5, qtdProduto: '2' },
    ])).toBe(177);
  });
});

describe('drawing an entry', () => {
  // The calls on `p` build on each other. The first leaves an empty description, the second
  // replaces it with the marker, and the third shows that the marker stays once written, because
  // it is then a description like any other.
  it('fills the missing members, and marks an undescribed product only when errors are shown', () => {
    const p: any = { codbarras: '1234567890' };
    normalizaProduto(p, false);
    expect(p).toEqual({ codbarras: '1234567890', referencia: '', marca: '', preco: '', precoAlterado: '', qtdProduto: '1', descricao: '' });
    normalizaProduto(p, true);
    expect(p.descricao).toBe(MARCADOR_INVALIDO);
    normalizaProduto(p, false);
    expect(p.descricao).toBe(MARCADOR_INVALIDO);
    // Zero is a value, not a gap: neither the quantity '0' nor the price 0 is replaced by a
    // default.
    const q: any = { codbarras: 'y', qtdProduto: '0', descricao: 'Blusa', preco: 0 };
    normalizaProduto(q, true);
    expect(q).toMatchObject({ qtdProduto: '0', descricao: 'Blusa', preco: 0 });
  });
});

describe('copying an activity', () => {
  // The source differs from a new activity in state, type and price table, so carrying any of them
  // over would show. Entry 'C' has an empty `idmarca`, which the copy leaves out altogether.
  it('copies barcodes and descriptions with quantity 1 and no price; state, type and table stay the new one\'s', () => {
    const fonte: Atividade = {
      nome: 'Feira', data: '01/12/26 09:00', situacao: 'transmitida', tabSelecionada: '12', tipoSelecionado: 'Saída de Mercadoria', tipo: 'Saída de Mercadoria',
      produtos: [
        { codbarras: 'A', descricao: 'Blusa', marca: 'Vorenda', referencia: 'BLU-1', idmarca: 1, qtdProduto: '2', preco: 52, estoque: 4, idMobileAtividadeItem: 9 },
        { codbarras: 'B', descricao: MARCADOR_INVALIDO, marca: '', referencia: '', qtdProduto: '5', preco: '' },
        { codbarras: 'C', descricao: 'Saia', marca: 'Vorenda', referencia: 'SAI-1', idmarca: '', qtdProduto: '1', preco: 30 },
      ],
    };
    const nova = novaAtividade('24/12/26 10:00');
    copiaAtividade(nova, fonte, '24/12/26 10:01');
    expect(nova).toMatchObject({ nome: 'Feira - Cópia', data: '24/12/26 10:01', situacao: 'aberta', tabSelecionada: '', tipoSelecionado: '' });
    expect(nova.tipo).toBeUndefined();
    // Stock and item id belong to the source's own entries and must not follow into the copy; the
    // exact comparison fails if either does.
    expect(nova.produtos).toEqual([
      { codbarras: 'A', descricao: 'Blusa', marca: 'Vorenda', referencia: 'BLU-1', idmarca: 1, tipoBusca: 'codBarras', preco: '', precoAlterado: '', qtdProduto: '1' },
      { codbarras: 'B', descricao: MARCADOR_INVALIDO, marca: '', referencia: '', tipoBusca: 'codBarras', preco: '', precoAlterado: '', qtdProduto: '1' },
      { codbarras: 'C', descricao: 'Saia', marca: 'Vorenda', referencia: 'SAI-1', tipoBusca: 'codBarras', preco: '', precoAlterado: '', qtdProduto: '1' },
    ]);
    // Three entries at quantity 1 give 3, where the source counts 2 + 5 + 1 = 8.
    expect(unidades(nova)).toBe(3);
  });

  // The suffix takes 8 characters, so at most 200 − 8 = 192 of the original name are kept. The cut
  // falls on the name, so the suffix survives whole.
  it.each([
    ['Feira', 'Feira - Cópia'],
    ['x'.repeat(192), 'x'.repeat(192) + ' - Cópia'],
    ['x'.repeat(200), 'x'.repeat(192) + ' - Cópia'],
  ])('a copy of %j keeps its name within the 200 characters the server records', (nome, copia) => {
    const nova = novaAtividade('24/12/26 10:00');
    copiaAtividade(nova, { ...novaAtividade('01/12/26 09:00'), nome }, '24/12/26 10:01');
    expect(nova.nome).toBe(copia);
    expect(nova.nome.length).toBeLessThanOrEqual(200);
  });
});

describe('entering products', () => {
  // The checks run in order: empty, too short, semicolon, too long. '123;4' breaks two rules and
  // reports its length, while '12345;67890' is long enough to reach the semicolon check. The
  // limits 10 and 64 are themselves accepted.
  it.each([
    ['', 'Campo código de barras obrigatório!'],
    ['123456789', 'Campo código de barras deve ter 10 ou mais caracteres!'],
    ['1234567890', null],
    ['1'.repeat(64), null],
    ['1'.repeat(65), 'O código de barras passa de 64 caracteres.'],
    ['12345;67890', 'O código de barras não pode conter ";".'],
    ['123;4', 'Campo código de barras deve ter 10 ou mais caracteres!'],
  ])('typed %j: %j', (texto, aviso) => {
    expect(avisoCodigoDigitado(texto)).toBe(aviso);
  });

  // Scanned codes have no minimum length, so '12345' passes here although typing it is refused.
  it.each([
    ['12345', null], ['A;B', 'O código de barras não pode conter ";".'], ['9'.repeat(65), 'O código de barras passa de 64 caracteres.'],
  ])('a scanned %j that the server cannot take: %j', (texto, aviso) => {
    expect(avisoCodigoInaceitavel(texto)).toBe(aviso);
  });

  // Padding depends on the format, not on the length: a 12-digit UPC-A code gains one zero and
  // '12345' gains eight, while other formats are kept as read.
  it.each([
    ['700000100327', 'UPC_A', '0700000100327'],
    ['7890000100014', 'EAN_13', '7890000100014'],
    ['12345', 'UPC_A', '0000000012345'],
    ['ABC', 'QR_CODE', 'ABC'],
  ])('scanned %s as %s is stored as %s', (texto, formato, guardado) => {
    expect(codigoLido(texto, formato)).toBe(guardado);
  });

  // The server's barcode and reference replace those the entry started with, but its key stays,
  // since an answer finds its entry by that key.
  it('takes the server\'s data into a recognised entry', () => {
    const p = novoProduto('700000100327', 'k');
    aplicaRespostaProduto(p, { codbarras: '0700000100327', descricao: 'Vestido', referencia: 'VES-1', marca: 'Vorenda', idmarca: 1, preco: 52, estoque: 3 });
    expect(p).toEqual({
      codbarras: '0700000100327', descricao: 'Vestido', referencia: 'VES-1', marca: 'Vorenda', idmarca: 1, preco: 52, estoque: 3,
      qtdProdutoTransmitido: 1, tipoBusca: 'codBarras', chaveItem: 'k',
    });
  });
});

describe('closing', () => {
  // Products are checked before the type. The type comes from the second argument; the record's
  // own `tipoSelecionado` is empty in all these rows and has no influence.
  it.each([
    [[], 'Saída de Mercadoria', 'Insira algum produto!'],
    [[{ codbarras: 'a' }], 'Escolha o tipo de Atividade...', 'Selecione o tipo de atividade!'],
    [[{ codbarras: 'a' }], '', 'Selecione o tipo de atividade!'],
    [[{ codbarras: 'a' }], 'Devolução de Mercadoria', null],
  ])('products %j, type %j: %j', (produtos, tipo, aviso) => {
    expect(avisoFechar({ ...novaAtividade('x'), produtos }, tipo)).toBe(aviso);
  });
});

describe('quantities', () => {
  // The step is added first and the result then held between 1 and 999. An empty field counts as
  // 0, so a step down gives −1, raised to 1. Leading zeros are lost: '009' becomes '10'.
  it.each([
    ['1', -1, '1'], ['2', -1, '1'], ['0', -1, '1'], ['1', 1, '2'], ['009', 1, '10'], ['', 1, '1'], ['', -1, '1'], ['998', 1, '999'], ['999', 1, '999'], ['999', -1, '998'],
  ] as const)('%j %d → %j', (campo, passo, novo) => {
    expect(passoQuantidade(campo, passo)).toBe(novo);
  });

  // Digits are kept as typed, including '0' and the zeros of '007'; the minimum of 1 belongs to
  // the step buttons. Blank or non-digit text falls back to the stored quantity.
  it.each([
    ['', '3', '3'], ['  ', '3', '3'], ['x', '2', '2'], ['0', '3', '0'], ['007', '1', '007'],
  ])('leaving the field with %j (stored %j) keeps %j', (campo, guardada, fica) => {
    expect(quantidadeAoSair(campo, guardada)).toBe(fica);
  });

  // Zero, as number or text, means nothing was transmitted, just as an absent value does.
  it.each([[undefined, null], [0, null], ['0', null], ['', null], [1, '1'], ['4', '4']])('transmitted quantity %j shows %j', (q, texto) => {
    expect(quantidadeTransmitida({ codbarras: 'a', qtdProdutoTransmitido: q })).toBe(texto);
  });
});

describe('one copy of a server answer into an entry, by step', () => {
  /** An answer holding every member any step reads, each with a value of its own. */
  const resposta = {
    codbarras: '07890000100014', descricao: 'Vestido', referencia: 'VES-1', marca: 'Vorenda', idmarca: 4, preco: 52.5, estoque: 9,
    nomeTabPreco: 'Atacado', qtdProduto: 3, idMobileAtividadeItem: 501, precoAlterado: 50, idAtividade: 77, alheio: 'x',
  };
  // A function, because `tomaResposta` changes the entry and each row needs an untouched one. Its
  // barcode, price and item id differ from the answer's (400 against 501, for instance), which
  // shows whether a step took them.
  const antes = () => ({ codbarras: '7890000100014', chaveItem: 'k', qtdProduto: '3', preco: '', idMobileAtividadeItem: 400 });
  // The transmission steps leave barcode and `preco` alone, and fill `precoTransmitido` from the
  // answer's `precoAlterado` (50), not from its `preco` (52.5). Only 'transmissao' and
  // 'retransmissaoNovo' take the item id.
  it.each<[PassoResposta, Record<string, unknown>]>([
    ['produtoUnico', {
      codbarras: '07890000100014', descricao: 'Vestido', referencia: 'VES-1', marca: 'Vorenda', idmarca: 4, preco: 52.5, estoque: 9,
      qtdProdutoTransmitido: 1, tipoBusca: 'codBarras', idMobileAtividadeItem: 400,
    }],
    ['confirmacao', {
      codbarras: '07890000100014', descricao: 'Vestido', referencia: 'VES-1', marca: 'Vorenda', idmarca: 4, preco: 52.5, estoque: 9,
      nomeTabPreco: 'Atacado', qtdProdutoTransmitido: 3, tipoBusca: 'codBarras', idMobileAtividadeItem: 400,
    }],
    ['transmissao', {
      codbarras: '7890000100014', preco: '', idMobileAtividadeItem: 501, descricao: 'Vestido', referencia: 'VES-1', marca: 'Vorenda', idmarca: 4,
      precoTransmitido: 50, nomeTabPreco: 'Atacado', qtdProdutoTransmitido: 3,
    }],
    ['retransmissao', {
      codbarras: '7890000100014', preco: '', idMobileAtividadeItem: 400, descricao: 'Vestido', referencia: 'VES-1', marca: 'Vorenda', idmarca: 4,
      precoTransmitido: 50, nomeTabPreco: 'Atacado', qtdProdutoTransmitido: 3,
    }],
    ['retransmissaoNovo', {
      codbarras: '7890000100014', preco: '', idMobileAtividadeItem: 501, descricao: 'Vestido', referencia: 'VES-1', marca: 'Vorenda', idmarca: 4,
      precoTransmitido: 50, nomeTabPreco: 'Atacado', qtdProdutoTransmitido: 3,
    }],
  ])('%s takes its members and no other', (passo, esperado) => {
    const p = antes();
    tomaResposta(p, resposta, passo);
    // The key and the entry's own quantity, the text '3', survive each step. The exact comparison
    // also fails if a member outside the step's list, such as `alheio`, slips in.
    expect(p).toEqual({ chaveItem: 'k', qtdProduto: '3', ...esperado });
  });

  // Other members are overwritten even with undefined, so old data does not linger beside a newer
  // answer.
  it('keeps the entry\'s barcode when the answer has none; a member the answer lacks becomes missing', () => {
    const p = { codbarras: 'A', chaveItem: 'k', descricao: 'antes' };
    tomaResposta(p, { descricao: 'Saia' }, 'confirmacao');
    expect(p).toMatchObject({ codbarras: 'A', descricao: 'Saia', referencia: undefined, tipoBusca: 'codBarras' });
  });

  // A name listed twice would be written twice, the later source silently winning.
  it('every step names each member once', () => {
    for (const membros of Object.values(MEMBROS_DA_RESPOSTA)) {
      const nomes = membros.map(([m]) => m);
      expect(new Set(nomes).size).toBe(nomes.length);
    }
  });
});

describe('a stored activity as it is held', () => {
  let n = 0;
  // Predictable keys in place of random ones; the counter is shared by the tests of this group.
  const gera = () => `g${++n}`;
  it.each<[string, unknown, unknown]>([
    ['no record', null, null],
    ['a list', [], null],
    ['a text', 'x', null],
    ['an activity a text cut short left incomplete', { nome: 'a', produtos: [], __incompleto: true }, null],
  ])('%s is refused', (_caso, bruta, esperado) => {
    expect(preparaAtividade(bruta, gera)).toBe(esperado);
  });

  it('drops the products that are no record (or incomplete), gives a key to those without, and says it changed it', () => {
    // Restarting the counter makes the first generated key 'g1', whatever ran before.
    n = 0;
    const bruta = {
      nome: 'Feira',
      produtos: [null, { codbarras: 'A', chaveItem: 'ka', qtdProduto: '2', referencia: 'R', marca: '', preco: 5, precoAlterado: '', descricao: 'd' }, 7, { codbarras: 'B' }, { codbarras: 'C', __incompleto: true }],
    };
    // Entries null, 7 and 'C' are dropped. 'A' is already complete, so 'B' alone receives a key
    // and default texts. The returned activity is the same object as `bruta`, changed in place.
    const r = preparaAtividade(bruta, gera)!;
    expect(r.mudou).toBe(true);
    expect(r.atividade.produtos).toEqual([
      { codbarras: 'A', chaveItem: 'ka', qtdProduto: '2', referencia: 'R', marca: '', preco: 5, precoAlterado: '', descricao: 'd' },
      { codbarras: 'B', chaveItem: 'g1', qtdProduto: '1', referencia: '', marca: '', preco: '', precoAlterado: '', descricao: '' },
    ]);
    // Held as it now is: nothing more to change.
    expect(preparaAtividade(r.atividade, gera)!.mudou).toBe(false);
    // An activity without a product list is not refused: it gets an empty one, which counts as a
    // change.
    expect(preparaAtividade({ nome: 'x' }, gera)).toEqual({ atividade: { nome: 'x', produtos: [] }, mudou: true });
  });
});

describe('for whom an activity is made', () => {
  // The null entry checks that the search passes over gaps, and the blank name that the id is
  // shown instead, as '5' for person 5.
  const consultoras = [{ idpessoa: 3, nome: 'Ana Souza' }, null, { idpessoa: 5, nome: ' ' }];
  it.each([
    ['a consultant', { idpessoa: 1, idpessoalogado: 1, representante: false, admin: false }, undefined],
    ['a representative acting for himself', { idpessoa: 2, idpessoalogado: 2, representante: true, listaconsultores: consultoras }, undefined],
    ['a representative who has picked nobody', { idpessoa: 2, representante: true, listaconsultores: consultoras }, undefined],
    ['a representative acting for a consultant', { idpessoa: 2, idpessoalogado: 3, representante: true, listaconsultores: consultoras }, { idpessoa: 3, nome: 'Ana Souza' }],
    ['an administrator acting for a consultant without a name', { idpessoa: 6, idpessoalogado: 5, admin: true, listaconsultores: consultoras }, { idpessoa: 5, nome: '5' }],
    ['nobody', undefined, undefined],
  ] as const)('%s', (_caso, u, para) => {
    expect(pessoaAtendida(u as never)).toEqual(para);
  });

  // An activity made for oneself has no such member, and its row then gets an empty text.
  it('is said in the row only when the record names somebody', () => {
    expect(textoParaQuem({ nomePessoaAtendida: 'Ana Souza' })).toBe('Para: Ana Souza');
    expect(textoParaQuem({})).toBe('');
  });
});

describe('a refusal in the server\'s words', () => {
  // An empty text counts as no refusal, and null must not throw, since whatever a failed request
  // produced may be passed in.
  it.each([
    [{ erroServidor: 'O nome da atividade passa de 200 caracteres.' }, 'O nome da atividade passa de 200 caracteres.'],
    [{ erroServidor: '' }, undefined],
    [new Error('x'), undefined],
    [null, undefined],
  ])('%j gives %j', (erro, texto) => {
    expect(recusaDoServidor(erro)).toBe(texto);
  });
});
