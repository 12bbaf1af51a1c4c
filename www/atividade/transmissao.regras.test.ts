/*
 * Checks the rules for sending an activity to the server and reading its answers, with plain
 * objects and neither network nor screen. The first group covers the outgoing side: product
 * entries are joined into ";" lists and put into the confirmation, first transmission and
 * retransmission requests. The next groups feed made-up answers to the matching functions, which
 * write onto the entries they are given, so the assertions read the same objects again after the
 * call. The last groups cover unpacking an answer and the key that marks an activity across
 * retries.
 */
import { describe, expect, it } from 'vitest';
import { MARCADOR_INVALIDO, novaAtividade, type Atividade, type ProdutoAtividade } from './regras';
import {
  aplicaConfirmacao, aplicaRetransmissao, aplicaTransmissao, garanteChaveTransmissao, itensDaResposta, listaDe, montaLista,
  novaChaveTransmissao, payloadConfirmacao, payloadRetransmissao, payloadTransmissao, semTipoEscolhido,
} from './transmissao.regras';

/**
 * `extra` is spread last, so a test can override any default, such as the id or key. The
 * `produtos` array goes in as it is, not copied.
 */
const atividade = (produtos: ProdutoAtividade[], extra: Partial<Atividade> = {}): Atividade =>
  ({ ...novaAtividade('24/12/26 10:05'), nome: 'Feira', produtos, ...extra });

describe('the ";" lists', () => {
  // The separator depends on the text built so far, not on the position. For ['', '', 5, '', 7]
  // the two blanks leave the text empty, 5 gives "5", the next blank gives "5;" and 7 gives
  // "5;;7".
  it.each<[unknown[], string]>([
    [['A', 'B'], 'A;B'],
    [['A'], 'A'],
    [[], ''],
    [[10, ''], '10;'],
    [['', ''], ''],
    [['', 5], '5'],
    [['', '', 5, '', 7], '5;;7'],
    [[52.5, 10], '52.5;10'],
    [[undefined, 3], 'undefined;3'],
    [[11, undefined], '11;undefined'],
    [['007', '1'], '007;1'],
  ])('%j → %j', (valores, lista) => {
    expect(montaLista(valores)).toBe(lista);
  });

  it('builds A (2 at 10) and B (1, no price) as the first transmission sends them', () => {
    const a = atividade([
      { codbarras: 'A', qtdProduto: '2', preco: 10, chaveItem: 'ka' },
      { codbarras: 'B', qtdProduto: '1', preco: '', chaveItem: 'kb' },
    ]);
    // B's blank price comes after "10", so it still adds a separator and both price lists end as
    // "10;".
    const o = payloadTransmissao(a, '12', 'Entrada de Mercadoria', { idUsuario: 1 }).atividadeObjeto;
    expect(o).toEqual({
      identificacao: 'Feira', dataLeitura: '24/12/26 10:05', codbarras: 'A;B', idTabelaPreco: '12', qtdProd: '2;1',
      idTipoAtividade: 2, valorTransmitido: '10;', valorReal: '10;', idUsuario: 1, chaveItem: 'ka;kb',
    });
    // `toEqual` ignores the order of members and those holding undefined, so the names are
    // compared separately as an ordered list.
    expect(Object.keys(o)).toEqual(['identificacao', 'dataLeitura', 'codbarras', 'idTabelaPreco', 'qtdProd',
      'idTipoAtividade', 'valorTransmitido', 'valorReal', 'idUsuario', 'chaveItem']);
  });

  it("sends the activity's key as one more member of the first transmission, and none while it has no key", () => {
    const a = atividade([{ codbarras: 'A', qtdProduto: '1', preco: 10 }], { chaveTransmissao: 'k-1' });
    const o = payloadTransmissao(a, null, 'Saída de Mercadoria', { idUsuario: 1 }).atividadeObjeto;
    expect(o).toMatchObject({ chaveTransmissao: 'k-1', identificacao: 'Feira', dataLeitura: '24/12/26 10:05', codbarras: 'A' });
    expect(Object.keys(o).at(-1)).toBe('chaveTransmissao');
    // A blank key counts as no key, and the member must then be absent altogether, not present
    // with an empty value.
    expect(payloadTransmissao({ ...a, chaveTransmissao: '' }, null, 'Saída de Mercadoria', { idUsuario: 1 }).atividadeObjeto).not.toHaveProperty('chaveTransmissao');
  });

  it('sends "undefined" for a product without an item id, and the person acted for, on retransmission', () => {
    const a = atividade([
      { codbarras: 'A', qtdProduto: '2', preco: 10, idMobileAtividadeItem: 501 },
      { codbarras: 'B', qtdProduto: '1', preco: 5, idMobileAtividadeItem: 502 },
      { codbarras: 'C', qtdProduto: '1', preco: '' },
    ], { idAtividade: 77 });
    // The placeholder text stands for no chosen type and gives an empty `idTipoAtividade`. The
    // person acted for (3) and the user who transmits (1) travel as separate members.
    const o = payloadRetransmissao(a, null, 'Escolha o tipo de Atividade...', 3, { idUsuario: 1 }).atividadeObjeto;
    // C has no id yet, but the word "undefined" holds its place, so the third id still lines up
    // with the third barcode.
    expect(o.idMobileAtividadeItem).toBe('501;502;undefined');
    // The entries' own keys, parallel to the barcodes (an entry read before it had one: "undefined").
    expect(o.chaveItem).toBe('undefined;undefined;undefined');
    expect(payloadRetransmissao(atividade([{ codbarras: 'A', chaveItem: 'ka' }, { codbarras: 'C', chaveItem: 'kc' }]), null, '', 3, { idUsuario: 1 }).atividadeObjeto.chaveItem).toBe('ka;kc');
    expect(o).toMatchObject({ idAtividade: 77, idPessoa: 3, idTipoAtividade: '', codbarras: 'A;B;C', valorReal: '10;5;' });
  });

  it('confirms the barcodes and look-up kinds with the chooser values as they are', () => {
    const a = atividade([{ codbarras: 'A', tipoBusca: 'codBarras' }, { codbarras: 'B', tipoBusca: 'codBarras' }]);
    // Unlike the transmissions, the confirmation sends the type as its text, not as a number, and
    // a null price table stays null.
    expect(payloadConfirmacao(a, null, 'Saída de Mercadoria')).toEqual({
      atividadeObjeto: { codbarras: 'A;B', idTabelaPreco: null, tipoAtividade: 'Saída de Mercadoria', tiposBuscaProd: 'codBarras;codBarras' },
    });
    expect(listaDe([{ codbarras: 'X' }], 'tipoBusca')).toBe('undefined');
  });

  it('tells the placeholder from a chosen type', () => {
    expect(semTipoEscolhido('Escolha o tipo de Atividade...')).toBe(true);
    expect(semTipoEscolhido('Saída de Mercadoria')).toBe(false);
  });
});

describe('matching the confirmation answer', () => {
  const item = (codbarras: string, descricao: string, extra: Record<string, unknown> = {}) => ({
    codbarras, descricao, referencia: 'R-' + descricao, marca: 'Vorenda', idmarca: 1, preco: 52, nomeTabPreco: 'Atacado', qtdProduto: 3, estoque: 9, ...extra,
  });

  it('takes the 14-digit code of an answer item that contains the 13-digit entry', () => {
    const produtos: ProdutoAtividade[] = [{ codbarras: '7890000100014', referencia: 'Add por Cód. Barras' }];
    // The test is whether the answer's code contains the entry's, not the reverse:
    // "07890000100014" contains "7890000100014".
    expect(aplicaConfirmacao(produtos, [item('07890000100014', 'Vestido')])).toBe(true);
    // The entry takes over the longer code and loses its provisional `referencia`. The answer's
    // `qtdProduto` lands in `qtdProdutoTransmitido`, and `tipoBusca` is set although the item
    // carries none.
    expect(produtos[0]).toEqual({
      codbarras: '07890000100014', descricao: 'Vestido', referencia: 'R-Vestido', marca: 'Vorenda', idmarca: 1, preco: 52,
      nomeTabPreco: 'Atacado', qtdProdutoTransmitido: 3, estoque: 9, tipoBusca: 'codBarras',
    });
  });

  it('lets the later matching item win', () => {
    const produtos: ProdutoAtividade[] = [{ codbarras: '1234567890' }];
    // The search goes on after a match, so the second item overwrites what the first one wrote.
    aplicaConfirmacao(produtos, [item('1234567890', 'Primeiro'), item('1234567890', 'Segundo')]);
    expect(produtos[0].descricao).toBe('Segundo');
  });

  it('counts an unmatched entry, or one marked invalid, as invalid; an empty list is all valid', () => {
    const produtos: ProdutoAtividade[] = [{ codbarras: 'AAAAAAAAAA' }, { codbarras: 'BBBBBBBBBB' }, { codbarras: 'CCCCCCCCCC' }];
    // Two valid entries out of three give false, yet the matched ones are filled all the same.
    expect(aplicaConfirmacao(produtos, [item('AAAAAAAAAA', 'a'), item('CCCCCCCCCC', 'c')])).toBe(false);
    expect(produtos[1].descricao).toBeUndefined();
    expect(aplicaConfirmacao([{ codbarras: 'X', descricao: MARCADOR_INVALIDO }], [])).toBe(false);
    expect(aplicaConfirmacao([], [])).toBe(true);
  });
});

describe('matching a first transmission', () => {
  const item = (codbarras: string, qtdProduto: unknown, idMobileAtividadeItem: number, idAtividade = 40) => ({
    codbarras, qtdProduto, idMobileAtividadeItem, idAtividade, descricao: 'D' + idMobileAtividadeItem, referencia: 'R', marca: 'M',
    idmarca: 1, precoAlterado: 9, nomeTabPreco: 'Atacado',
  });

  it('matches two entries with the same barcode and quantity one to one, in order', () => {
    const a = atividade([{ codbarras: 'A', qtdProduto: '2' }, { codbarras: 'A', qtdProduto: '2' }]);
    // Once the first item has given entry one the id 11, that entry no longer qualifies, so the
    // identical second item falls to entry two.
    expect(aplicaTransmissao(a, [item('A', 2, 11), item('A', 2, 12, 41)])).toBe(2);
    expect(a.produtos.map((p) => p.idMobileAtividadeItem)).toEqual([11, 12]);
    expect(a.produtos[0]).toMatchObject({ precoTransmitido: 9, qtdProdutoTransmitido: 2, descricao: 'D11', nomeTabPreco: 'Atacado' });
    // The items carry 40 and then 41; the last one read stays.
    expect(a.idAtividade).toBe(41);
  });

  it('compares quantities by value ("007" is 7) and leaves an entry whose quantity differs', () => {
    const a = atividade([{ codbarras: 'A', qtdProduto: '007' }, { codbarras: 'B', qtdProduto: '1' }]);
    expect(aplicaTransmissao(a, [item('A', 7, 1), item('B', 2, 2)])).toBe(1);
    expect(a.produtos[1].idMobileAtividadeItem).toBeUndefined();
    expect(a.idAtividade).toBe(40);
  });

  it('matches nothing when no item fits', () => {
    const a = atividade([{ codbarras: 'A', qtdProduto: '1' }]);
    expect(aplicaTransmissao(a, [item('Z', 1, 5)])).toBe(0);
  });
});

describe('matching a retransmission', () => {
  it('matches stored entries by item id and the new one by barcode, whatever the quantities', () => {
    const a = atividade([
      { codbarras: 'A', qtdProduto: '3', idMobileAtividadeItem: 11 },
      { codbarras: 'B', qtdProduto: '1', idMobileAtividadeItem: 12 },
      { codbarras: 'A', qtdProduto: '1' },
    ]);
    const itens = [
      { codbarras: 'A', qtdProduto: 2, idMobileAtividadeItem: 11, descricao: 'a' },
      { codbarras: 'B', qtdProduto: 1, idMobileAtividadeItem: '12', descricao: 'b' },
      { codbarras: 'A', qtdProduto: 1, idMobileAtividadeItem: 13, descricao: 'novo' },
    ];
    // The third item also has barcode A, but the first entry already has an id and is compared by
    // id alone (11 against 13), so the item reaches the entry without one.
    expect(aplicaRetransmissao(a, itens)).toBe(3);
    // The answer's '12' is text and matches the stored 12 because ids are compared as strings; the
    // stored number stays.
    expect(a.produtos.map((p) => p.idMobileAtividadeItem)).toEqual([11, 12, 13]);
    // The entry's own quantity is 3; the answer's 2 is kept apart as the transmitted quantity.
    expect(a.produtos[0]).toMatchObject({ qtdProdutoTransmitido: 2, descricao: 'a' });
    expect(a.produtos[2].descricao).toBe('novo');
  });
});

describe('reading a transmission answer', () => {
  it('gives the message and the items, or null without atividadeObjeto', () => {
    expect(itensDaResposta({ dados: { msg: 'ok', atividadeObjeto: { produtos: [{ codbarras: 'A' }] } } }))
      .toEqual({ msg: 'ok', itens: [{ codbarras: 'A' }] });
    // Null means failure and is distinct from an empty `itens`, which a present `atividadeObjeto`
    // without a product array gives.
    expect(itensDaResposta({ dados: { msg: 'erro' } })).toBeNull();
    expect(itensDaResposta(null)).toBeNull();
  });
});

describe("an activity's transmission key", () => {
  // The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the
  // variant).
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('is given once: a retry keeps the key of the first attempt', () => {
    const a = atividade([]);
    let n = 0;
    // The counter exposes a needless second call: a replaced key would read "chave-2".
    const gera = () => `chave-${++n}`;
    expect(garanteChaveTransmissao(a, gera)).toBe(true);
    expect(garanteChaveTransmissao(a, gera)).toBe(false);
    expect(a.chaveTransmissao).toBe('chave-1');
  });

  it.each<[string, Parameters<typeof novaChaveTransmissao>[0]]>([
    ['getRandomValues only', { getRandomValues: (b) => b.fill(0xab) }],
    ['randomUUID refusing outside a secure context', { randomUUID: () => { throw new Error('insegura'); }, getRandomValues: (b) => b.fill(7) }],
    ['no crypto at all', undefined],
  ])('is a UUID v4 from %s', (_caso, fonte) => {
    expect(novaChaveTransmissao(fonte, () => 0.5, () => 1_766_571_600_000)).toMatch(UUID_V4);
  });

  it('takes randomUUID where the WebView has it, and differs from one activity to the next', () => {
    // A value from `randomUUID` is returned unchanged, without a check of its form.
    expect(novaChaveTransmissao({ randomUUID: () => 'uuid-do-webview' })).toBe('uuid-do-webview');
    const semCrypto = new Set(Array.from({ length: 50 }, () => novaChaveTransmissao(undefined)));
    expect(semCrypto.size).toBe(50);
    expect(novaChaveTransmissao()).not.toBe(novaChaveTransmissao());
  });
});
