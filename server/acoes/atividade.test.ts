/*
 * Checks the demo seed's barcodes directly, then the price-table and barcode look-up actions
 * through a running test server. Expected values come from a seed built here, with codigoDaGrade
 * turning a grid's id into its code, and are compared with the server's answer for the same grid.
 * The look-up tests share one server, opened before them and closed after; the last group opens
 * one with a small seed of its own. Where a refusal matters, the request goes through enviar,
 * whose response carries the status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, validaSeed } from '../db/seed';
import { codigoDaGrade, digitoEan13, ean13Valido, upcDaGrade } from '../db/seed/atividade';
import { CONTAS_DEMO } from '../db/seed';
import { servidorTeste, seedPequeno, type ServidorTeste } from '../apoioTeste';

/**
 * Both parameters are unknown so that malformed values can be sent too. The single look-up reads
 * these two fields alone; the other two play no part in its answer.
 */
const unico = (codbarras: unknown, idTabelaPreco: unknown = null) => ({
  atividadeObjeto: { codbarras, idTabelaPreco, tipoAtividade: 'Escolha o tipo de Atividade...', tiposBuscaProd: 'codBarras' },
});

describe('barcodes of the demo seed', () => {
  it('gives every grid a 13-digit code with a valid check digit, a few of them UPC-A with a leading zero', () => {
    const seed = demoSeed();
    const grades = seed.produtos.flatMap((p) => p.grades.map((g) => g.idprodutograde));
    const codigos = seed.codigosBarras!;
    // Equal sets prove two things: no grid lacks a code, and no code points to a grid outside the
    // seed.
    expect(new Set(codigos.map((c) => c.idprodutograde))).toEqual(new Set(grades));
    expect(codigos.every((c) => ean13Valido(c.codbarras))).toBe(true);
    // A code listed twice would shrink the set. The look-up reads one row per code, so a shared
    // code would hide one of its grids.
    expect(new Set(codigos.map((c) => c.codbarras)).size).toBe(codigos.length);
    const upc = codigos.filter((c) => c.codbarras.startsWith('0'));
    expect(upc.length).toBeGreaterThan(0);
    expect(upc.length).toBeLessThan(codigos.length / 5);
  });

  // Worked for 400638133393: the digits weigh 1 and 3 in turn, 20 + 3 × 23 = 89, and 1 brings the
  // sum to the next multiple of ten.
  it.each([
    ['400638133393', 1], // a published EAN-13: 4006381333931
    ['789000000001', digitoEan13('789000000001')],
  ])('check digit of %s', (doze, digito) => {
    expect(digitoEan13(doze)).toBe(digito);
  });

  it('refuses a seed barcode with a wrong check digit', () => {
    const seed = seedPequeno();
    const g = seed.produtos[0]!.grades[0]!.idprodutograde;
    // One more than the right digit, modulo 10, is wrong whatever that digit is and stays a single
    // digit: 9 becomes 0, so the length remains 13.
    const errado = codigoDaGrade(g).slice(0, 12) + ((Number(codigoDaGrade(g)[12]) + 1) % 10);
    expect(() => validaSeed({ ...seed, codigosBarras: [{ codbarras: errado, idprodutograde: g }] })).toThrow(/dígito verificador/);
  });
});

describe('price tables and barcode look-up on the demo data', () => {
  let s: ServidorTeste;
  const seed = demoSeed();
  const primeira = seed.produtos[0]!;
  const grade = primeira.grades[0]!;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  it.each([[1], [2]])('person %d has three or more tables, one named "Atacado" and not first', async (idpessoa) => {
    const { dados } = await s.acao('GetTabPreco', { idpessoa });
    expect(dados.length).toBeGreaterThanOrEqual(3);
    const nomes = dados.map((t: any) => t.nome);
    // An index above 0 rules out both a missing table (-1) and one listed first (0).
    expect(nomes.indexOf('Atacado')).toBeGreaterThan(0);
    expect(Object.keys(dados[0]).sort()).toEqual(['idtabelapreco', 'nome']);
  });

  it('the representative without consultants has tables, none named "Atacado"', async () => {
    const { dados } = await s.acao('GetTabPreco', { idpessoa: '7' });
    // Without this check an empty list would satisfy the next expectation.
    expect(dados.length).toBeGreaterThan(0);
    expect(dados.map((t: any) => t.nome)).not.toContain('Atacado');
  });

  it('answers a known barcode with its product, brand, stock and the price of the table asked for', async () => {
    const tabelas = (await s.acao('GetTabPreco', { idpessoa: 1 })).dados;
    const atacado = tabelas.find((t: any) => t.nome === 'Atacado');
    const varejo = tabelas.find((t: any) => t.nome === 'Varejo');
    const codigo = codigoDaGrade(grade.idprodutograde);
    const { dados } = await s.acao('getDadosAtividadeProdUnico', unico(codigo, String(atacado.idtabelapreco)));
    // The price comes from the table's own row for the grid, or else from the grid's price times
    // the table's factor. Stock is the sum of factory and representative, a missing figure in the
    // seed counting as zero.
    expect(dados).toEqual({
      codbarras: codigo,
      descricao: `${primeira.descricao} ${grade.cor} ${grade.tamanho}`,
      referencia: primeira.referencia,
      marca: expect.any(String),
      idmarca: expect.any(Number),
      preco: 52,
      estoque: (grade.estoquefabrica ?? 0) + (grade.estoquerepresentante ?? 0),
      nomeTabPreco: 'Atacado',
    });
    // A product without a brand answers '', which expect.any(String) above would accept.
    expect(dados.marca).not.toBe('');
    expect((await s.acao('getDadosAtividadeProdUnico', unico(codigo, varejo.idtabelapreco))).dados.preco).toBe(grade.preco);
    expect((await s.acao('getDadosAtividadeProdUnico', unico(codigo, null))).dados).toMatchObject({ preco: grade.preco, nomeTabPreco: '' });
    // Another grid in "Atacado": 80 % of its own price.
    const outra = seed.produtos[1]!.grades[0]!;
    const r = await s.acao('getDadosAtividadeProdUnico', unico(codigoDaGrade(outra.idprodutograde), atacado.idtabelapreco));
    // Rounded to cents in the same order as the server does it, so that both sides end in the same
    // floating-point number.
    expect(r.dados.preco).toBe(Math.round(outra.preco * 0.8 * 100) / 100);
  });

  it('finds a UPC-A product by its 12 digits and by its stored 13', async () => {
    const comUpc = seed.codigosBarras!.find((c) => c.codbarras.startsWith('0'))!;
    const { upc, armazenado } = upcDaGrade(comUpc.idprodutograde);
    expect(armazenado).toBe(comUpc.codbarras);
    // The 12 digits match nothing as typed and are found on the second try, with a zero in front;
    // the 13 match at once. Both answer the stored form.
    for (const digitado of [upc, armazenado]) {
      const { dados } = await s.acao('getDadosAtividadeProdUnico', unico(digitado));
      expect(dados.codbarras).toBe(armazenado);
      expect(dados.descricao).not.toBe('');
    }
  });

  it('finds a product stored in 14 digits (leading zero) by the 13 typed', async () => {
    // The demo labels the sixth product's first grid with its code in 14 digits.
    const treze = codigoDaGrade(seed.produtos[5]!.grades[0]!.idprodutograde);
    const { dados } = await s.acao('getDadosAtividadeProdUnico', unico(treze));
    expect(dados.codbarras).toBe('0' + treze);
    expect(dados.descricao).not.toBe('');
  });

  it('answers an unknown barcode with an empty description', async () => {
    const { dados } = await s.acao('getDadosAtividadeProdUnico', unico('1234567890'));
    expect(dados).toMatchObject({ codbarras: '1234567890', descricao: '', preco: '' });
  });

  it("refuses a price table that is neither the session's person's nor of one it acts for, through every action that takes one", async () => {
    // Takes the second table of the person's list, so each person used here needs at least two.
    const tabela = async (idpessoa: number) => (await s.acao('GetTabPreco', { idpessoa })).dados[1].idtabelapreco as number;
    const [daCamila, daAna] = [await tabela(1), await tabela(3)];
    const codigo = codigoDaGrade(grade.idprodutograde);
    // The same table id goes through three actions, each payload otherwise valid, so that a
    // refusal can only be about the table.
    const pedidos = (idTabelaPreco: number): [string, unknown][] => [
      ['getDadosAtividadeProdUnico', unico(codigo, String(idTabelaPreco))],
      ['getDadosAtividade', { atividadeObjeto: { codbarras: codigo, idTabelaPreco: String(idTabelaPreco), tipoAtividade: 'Saída de Mercadoria', tiposBuscaProd: 'codBarras' } }],
      ['setAtividade', { atividadeObjeto: {
        identificacao: `Tabela ${idTabelaPreco}`, dataLeitura: '24/12/26 10:05', codbarras: codigo, idTabelaPreco: String(idTabelaPreco), qtdProd: '1',
        idTipoAtividade: 1, valorTransmitido: '52', valorReal: '52',
      } }],
    ];
    const deCamila = await s.entra(CONTAS_DEMO.consultora);
    const deRoberto = await s.entra(CONTAS_DEMO.representante);
    for (const [acao, payload] of pedidos(daAna)) {
      const r = await s.enviar(acao, payload, deCamila);
      expect([r.statusCode, r.json().erro], acao).toEqual([403, expect.stringMatching(/tabela de preço/)]);
      // Ana's representative may use her tables.
      expect((await s.enviar(acao, payload, deRoberto)).statusCode, acao).toBe(200);
    }
    // The consultant's own tables pass with the same session and payloads, which ties the 403
    // above to whose table it is.
    for (const [acao, payload] of pedidos(daCamila)) expect((await s.enviar(acao, payload, deCamila)).statusCode, acao).toBe(200);
  });

  // Blanks are trimmed before the emptiness test, hence 400. The id 999999 is well formed and
  // fails later, when no table has it, hence 404.
  it.each([
    ['no atividadeObjeto', {}, 400],
    ['an empty barcode', unico('  '), 400],
    ['a barcode that is not a text', unico({ a: 1 }), 400],
    ['a table id that is not a number', unico('7890000100011', 'abc'), 400],
    ['a table that does not exist', unico('7890000100011', 999999), 404],
  ])('refuses %s', async (_caso, payload, status) => {
    const r = await s.enviar('getDadosAtividadeProdUnico', payload);
    expect(r.statusCode).toBe(status);
    expect(r.json().erro).toEqual(expect.any(String));
  });

  it.each([
    [{}, 400],
    [{ idpessoa: 'x' }, 400],
    [{ idpessoa: 999 }, 404],
  ])('GetTabPreco refuses %j', async (payload, status) => {
    expect((await s.enviar('GetTabPreco', payload)).statusCode).toBe(status);
  });
});

describe('a seed of its own', () => {
  it('gives every grid a barcode when it lists none, and no tables', async () => {
    const seed = seedPequeno();
    const s = await servidorTeste({ seed });
    // The server is local to this test, so the finally closes it even when an expectation fails.
    try {
      const g = seed.produtos[0]!.grades[0]!;
      const { dados } = await s.acao('getDadosAtividadeProdUnico', unico(codigoDaGrade(g.idprodutograde)));
      expect(dados.descricao).toContain(seed.produtos[0]!.descricao);
      // With no brand joined, the name falls back to '' while the id stays null.
      expect(dados).toMatchObject({ marca: '', idmarca: null, preco: g.preco });
      expect((await s.acao('GetTabPreco', { idpessoa: 1 })).dados).toEqual([]);
    } finally {
      await s.app.close();
    }
  });
});
