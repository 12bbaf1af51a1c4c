/*
 * Checks how the users store is cleaned on reading and how the session record is turned into text,
 * written and read back. The pure functions are run over tables of cases, with plain
 * `JSON.stringify` as the measure for the session text. The write tests go through `estado.dados`
 * and look at the two keys in `localStorage`: the whole record, and the smaller rest that is newer
 * than it. The module remembers which category list it stored last, so the order of writes within
 * a test decides which key the next one uses.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as armazenamento from '../plataforma/armazenamento';
import { CHAVES, estado, gravaSessao, jsonDaSessao, lerSessaoGravada, removeSessao, sessaoDosTextos, usuariosLegiveis, type Sessao } from './bd';

describe('usuariosLegiveis (the users store as read)', () => {
  const a = { idpessoa: 1, login: 'a' };
  const b = { idpessoa: 2, login: 'b' };
  // The columns are the entries read, the index, the entries kept and the new index. In the second
  // row '4' points at `b`; only `a` is kept before it, so the index becomes '1', still a text
  // because it came as one.
  it.each<[string, unknown, number | string, unknown[], number | string]>([
    ['a damaged [null]', [null], '', [], ''],
    ['entries that are no record among good ones, the index following its entry', [null, a, 7, 'x', b], '4', [a, b], '1'],
    ['a numeric index', [[], a], 1, [a], 0],
    ['an index on a damaged entry', [null, a], 0, [a], ''],
    ['a store that is no list', { a }, 0, [], ''],
  ])('%s', (_caso, lidos, pos, usuarios, novaPos) => {
    expect(usuariosLegiveis(lidos, pos)).toEqual({ usuarios, pos: novaPos });
  });
});

describe('the session text: the category list spliced from its cache', () => {
  // A new list at each call, so no row can be served the text cached for another row's list.
  const categorias = () => [
    { nomecategoria: 'Blusas', urlfoto: 'a/b.jpg', produtos: [{ idproduto: 1, descricao: 'Blusa "lisa" \u00e7\u2028' }] },
    { nomecategoria: 'Saias', produtos: [] },
  ];
  it.each<[string, Record<string, unknown>]>([
    ['an empty record', {}],
    ['a record without categories', { array_dados: { dados: { nome: 'Ana', senha: 'x' } }, array_carrinho: [{ idprodutograde: 3 }] }],
    ['categories first', { array_categorias: categorias(), tokenSessao: 't', array_carrinho: [] }],
    ['categories between other keys', { array_dados: { dados: { idpessoa: 1 } }, array_categorias: categorias(), array_carrinho: [{ q: 1 }] }],
    ['categories last, after integer-like and escaped keys', { 2: 'dois', 'ch"ave\n': 1, array_categorias: categorias() }],
    ['values JSON leaves out, around the list', { a: undefined, f: () => 1, array_categorias: categorias(), z: undefined }],
    ['a list JSON leaves out', { array_categorias: undefined, b: 1 }],
    ['categories that are no list', { array_categorias: null, c: { array_categorias: [1] } }],
    ['an empty list', { array_categorias: [], d: new Date(0) }],
  ])('%s', (_caso, registro) => {
    expect(jsonDaSessao(registro)).toBe(JSON.stringify(registro));
    // Only the top-level key is left out: an `array_categorias` nested in another value is written
    // in both forms.
    const { array_categorias: _fora, ...semCategorias } = registro;
    expect(jsonDaSessao(registro, true)).toBe(JSON.stringify(semCategorias));
  });

  it('follows a list changed after its text was made', () => {
    const lista = categorias() as Record<string, unknown>[];
    const registro = { array_dados: {}, array_categorias: lista };
    // The first call fills the cache; each later one passes only if the change just made was
    // noticed and the text made again.
    const confere = () => expect(jsonDaSessao(registro as Sessao)).toBe(JSON.stringify(registro));
    confere();
    lista[0].produtos = [{ idproduto: 9 }]; // a cleaned product list is a new array
    confere();
    lista[1].nomecategoria = 'Vestidos';
    confere();
    lista.push({ nomecategoria: 'Novas' });
    confere();
    lista[2] = { nomecategoria: 'Outra' };
    confere();
    // Removing a field is noticed too, since the snapshot holds each entry's number of fields and
    // their names.
    delete lista[0].urlfoto;
    confere();
    registro.array_categorias = categorias();
    confere();
  });
});

describe('gravaSessao (the whole record under sessaoAtiva)', () => {
  // Without a password or token there is nothing to seal, so `gravaSessao` writes before it
  // returns and the store can be read on the next line.
  const registro = () => ({ array_dados: { dados: { idpessoa: 7, nome: 'Ana' } }, array_categorias: [{ nomecategoria: 'X'.repeat(200) }], array_carrinho: [{ idprodutograde: 1 }] }) as Sessao;
  const guardado = () => localStorage.getItem(CHAVES.sessaoAtiva);

  beforeAll(() => armazenamento.carregar([CHAVES.sessaoAtiva]));
  afterEach(() => {
    vi.restoreAllMocks();
    // Clearing `localStorage` alone would not do: this also makes the module forget the list it
    // stored, so the next test's first write is whole.
    removeSessao();
    localStorage.clear();
  });

  it('writes the record whole; one that does not fit is written again without the category list, the record left as it was', () => {
    estado.dados = registro();
    gravaSessao();
    expect(guardado()).toBe(JSON.stringify(estado.dados));

    const antes = guardado();
    const tentativas: string[] = [];
    const original = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, chave: string, valor: string) {
      tentativas.push(valor);
      // The 200 characters of the category name alone pass this limit, while the record without
      // its list and with an empty cart takes 73, so just the second attempt fits.
      if (valor.length > 150) throw new DOMException('full', 'QuotaExceededError');
      original.call(this, chave, valor);
    });
    // Changes the list's text, so it no longer equals the stored one and the write goes for the
    // whole record instead of the rest alone.
    estado.dados.array_categorias!.push({ nomecategoria: 'Y'.repeat(300) } as never);
    estado.dados.array_carrinho = [];
    gravaSessao();
    expect(tentativas[0]).toBe(JSON.stringify(estado.dados));
    const { array_categorias: _fora, ...semCategorias } = estado.dados;
    expect(guardado()).toBe(JSON.stringify(semCategorias));
    expect(guardado()).not.toBe(antes);
    // The record itself is left as it was, its keys in their order.
    expect(Object.keys(estado.dados)).toEqual(['array_dados', 'array_categorias', 'array_carrinho']);
  });

  it('keeping the stored category list, writes the rest alone, read over the stored list, and the whole record once idle', async () => {
    const resto = () => localStorage.getItem(CHAVES.sessaoAtivaSemCatalogo);
    const lido = async () => JSON.stringify(await lerSessaoGravada());
    estado.dados = registro();
    gravaSessao();
    const inteira = guardado();
    expect(resto()).toBeNull();

    estado.dados.array_carrinho = [{ idprodutograde: 1 }, { idprodutograde: 2 }] as never;
    estado.dados.array_dados!.dados.campoPesquisa = 'saia';
    gravaSessao();
    expect(guardado()).toBe(inteira);
    const { array_categorias: _lista, ...semLista } = estado.dados;
    // Overriding a key in a spread keeps its place, so this also checks that the mark `true`
    // stands where the list stood; reading relies on it to restore the key order.
    expect(resto()).toBe(JSON.stringify({ ...estado.dados, array_categorias: true }));
    // The mark `"array_categorias":true,` costs 24 characters; the list itself would cost over
    // 200.
    expect(resto()!.length).toBeLessThan(JSON.stringify(semLista).length + 30);
    // A restart now finds the record as last written, its keys in their order.
    expect(await lido()).toBe(JSON.stringify(estado.dados));

    // The write above also scheduled a whole write for when the app is idle; this wait lets it
    // run, and it removes the rest.
    await new Promise((fim) => setTimeout(fim, 0));
    expect(guardado()).toBe(JSON.stringify(estado.dados));
    expect(resto()).toBeNull();

    // Another list: the whole record at once.
    estado.dados.array_carrinho = [];
    // Leaves a rest and an idle write behind, so the next write, with another list, has to clear
    // the one and make the other needless.
    gravaSessao();
    estado.dados.array_categorias = [{ nomecategoria: 'Outra' }] as never;
    gravaSessao();
    expect(guardado()).toBe(JSON.stringify(estado.dados));
    expect(resto()).toBeNull();
    expect(await lido()).toBe(JSON.stringify(estado.dados));

    // A removed session leaves neither text, and the next write is whole.
    estado.dados.array_carrinho = [{ idprodutograde: 9 }] as never;
    gravaSessao();
    expect(resto()).not.toBeNull();
    removeSessao();
    expect([guardado(), resto()]).toEqual([null, null]);
    // The list is the same as before the removal, yet the write must be whole: a rest alone would
    // refer to a list no longer stored.
    gravaSessao();
    expect([guardado(), resto()]).toEqual([JSON.stringify(estado.dados), null]);
  });
});

describe('sessaoDosTextos (the stored session as its texts give it)', () => {
  const inteira = JSON.stringify({ array_dados: { dados: { idpessoa: 1 } }, array_categorias: [{ nomecategoria: 'A' }], array_carrinho: [] });
  // The rest replaces the record and is not merged into it: in the fourth row `b` is gone, and the
  // mark is dropped because there is no list to put in its place.
  it.each<[string, string | null, string | null, unknown]>([
    ['no session', null, null, null],
    ['the whole record alone', inteira, null, JSON.parse(inteira)],
    ['the newer rest over the stored list', inteira, '{"array_dados":{"dados":{"idpessoa":1,"campoPesquisa":"x"}},"array_categorias":true,"array_carrinho":[{"q":1}]}',
      { array_dados: { dados: { idpessoa: 1, campoPesquisa: 'x' } }, array_categorias: [{ nomecategoria: 'A' }], array_carrinho: [{ q: 1 }] }],
    ['a rest whose list the record does not hold', '{"b":1}', '{"array_categorias":true,"c":2}', { c: 2 }],
    ['a damaged rest: the whole record', inteira, '{"array_dados":', JSON.parse(inteira)],
    ['a rest that is no record: the whole record', inteira, '[1]', JSON.parse(inteira)],
  ])('%s', (_caso, texto, resto, esperado) => {
    expect(sessaoDosTextos(texto, resto)).toEqual(esperado);
  });

  // Only a damaged rest has something to fall back on; here the error is left to the caller.
  it('throws on a whole record that is not JSON', () => {
    expect(() => sessaoDosTextos('{x', null)).toThrow();
  });
});
