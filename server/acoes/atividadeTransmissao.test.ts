/*
 * Sends field activities to the server and reads them back to see what was recorded. An activity
 * travels as parallel ";" lists (barcodes, quantities, prices, item ids) matched by position, and
 * goes in through setAtividade or setAtividadeRetransmissao; the two Get services then list the
 * activities and their items. The tests of the main group share one server and its records pile
 * up, so they compare counts before and after and use names of their own. Much of it is about
 * repeats: a transmission whose answer was lost must not record anything twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed } from '../db/seed';
import { codigoDaGrade } from '../db/seed/atividade';
import { PASTA_VERSAO } from '../config';
import { servidorTeste, digest, type ServidorTeste } from '../apoioTeste';
import { CONTAS_DEMO } from '../db/seed';
import { agoraLocal, leLista } from './atividadeTransmissao';

const seed = demoSeed();
/**
 * Indexes start at zero: grade(5) is the sixth product's first grid.
 */
const grade = (i: number, j = 0) => seed.produtos[i]!.grades[j]!.idprodutograde;
const A = codigoDaGrade(grade(0));
const B = codigoDaGrade(grade(1));
/** The sixth product's first grid: stored in 14 digits. */
const SEXTO = codigoDaGrade(grade(5));
/**
 * A literal id from the demo data. The expectations on the name "Atacado" would show it if the
 * tables there were numbered differently.
 */
const ATACADO = 12; // the consultant's "Atacado" table

/**
 * Two products with quantities 2 and 1, the second without prices. The extra fields come last and
 * replace the defaults, so a test that changes the number of barcodes has to bring matching
 * quantity and price lists.
 */
const atividade = (extra: Record<string, unknown>) => ({
  atividadeObjeto: {
    identificacao: 'Feira', dataLeitura: '24/12/26 10:05', codbarras: `${A};${B}`, idTabelaPreco: String(ATACADO), qtdProd: '2;1',
    idTipoAtividade: 1, valorTransmitido: '52;', valorReal: '52;', idUsuario: 1, ...extra,
  },
});

/**
 * The identity fields the two Get services ask for. They must agree with one another: the refusal
 * tests below spoil one at a time.
 */
const QUEM = { dominio: 'vorenda', usuario: 'consultora@vorenda.test', check: digest('consultora1'), idUsuario: '1', idEmpresa: '444' };

describe('the ";" lists as the server reads them', () => {
  // An empty place and the text "undefined" both read as null. A list shorter than the products is
  // aligned at its end: "5" for three products belongs to the last one.
  it.each<[string, number, (string | null)[]]>([
    ['A;B', 2, ['A', 'B']],
    ['10;', 2, ['10', null]],
    ['5', 3, [null, null, '5']],
    ['', 2, [null, null]],
    ['11;undefined', 2, ['11', null]],
  ])('%j for %i products → %j', (lista, n, valores) => {
    expect(leLista(lista, n, 'x')).toEqual(valores);
  });

  // Surplus values raise an error instead of being dropped, since there would be no telling which
  // product each one belongs to.
  it('refuses a list longer than the barcodes', () => {
    expect(() => leLista('1;2;3', 2, 'qtdProd')).toThrow(/3 valores para 2/);
  });
});

describe('field activities on the demo data', () => {
  let s: ServidorTeste;
  beforeAll(async () => {
    s = await servidorTeste();
  });
  afterAll(async () => {
    await s.app.close();
  });

  // Posts to a service under the versioned path with a session token issued for that service's
  // name. The token is spread last, so the given fields cannot replace it, and the raw response is
  // returned for tests that need its status.
  const servico = async (nome: string, campos: Record<string, string>) => {
    const token = s.app.sessaoPara(nome, { idUsuario: 1 });
    return s.post(`/${PASTA_VERSAO}/ajax?metodo=${nome}`, { ...campos, tokenSessao: token });
  };
  // Counts the activities of the one user in QUEM, over a range wide enough to hold whatever day
  // the tests run. Those recorded for someone else do not change it.
  const contaAtividades = async () => {
    const r = await servico('GetAtividadesTransmitidas', { ...QUEM, temFiltro: 'true', dataInicio: '2000-01-01', dataFim: '2100-12-31' });
    return r.json().length as number;
  };

  it('confirms a list: the 14-digit code for a 13-digit entry, table prices, unknown codes left out', async () => {
    const r = await s.acao('getDadosAtividade', {
      atividadeObjeto: { codbarras: `${A};${SEXTO};1234567890;${A}`, idTabelaPreco: String(ATACADO), tipoAtividade: 'Saída de Mercadoria', tiposBuscaProd: 'codBarras;codBarras;codBarras;codBarras' },
    });
    // Four entries give two products: the repeated code is answered once and the unknown one is
    // dropped. The sixth product comes back with the zero it is stored with.
    expect(r.dados.map((d: { codbarras: string }) => d.codbarras)).toEqual([A, '0' + SEXTO]);
    expect(r.dados[0]).toMatchObject({ preco: 52, nomeTabPreco: 'Atacado', qtdProduto: 1 });
    expect(r.dados[0].descricao).not.toBe('');
  });

  it('records a first transmission and answers an id per item; two equal entries get two ids', async () => {
    const antes = await contaAtividades();
    // Unlike the confirmation above, a barcode listed twice stays two items here, each with its
    // quantity. Sent and real price are both 52, so precoAlterado is empty.
    const r = await s.acao('setAtividade', atividade({ identificacao: 'Dupla', codbarras: `${A};${A};${B}`, qtdProd: '2;2;1', valorReal: '52;52;', valorTransmitido: '52;52;' }));
    const produtos = r.dados.atividadeObjeto.produtos;
    expect(r.dados.msg).toBe('Atividade transmitida com sucesso!');
    expect(produtos.map((p: { codbarras: string; qtdProduto: number }) => [p.codbarras, p.qtdProduto])).toEqual([[A, 2], [A, 2], [B, 1]]);
    expect(new Set(produtos.map((p: { idMobileAtividadeItem: number }) => p.idMobileAtividadeItem)).size).toBe(3);
    expect(produtos[0]).toMatchObject({ idAtividade: r.dados.atividadeObjeto.idAtividade, nomeTabPreco: 'Atacado', precoAlterado: '' });
    expect(await contaAtividades()).toBe(antes + 1);
  });

  it('takes a repeated first transmission (its answer lost) as the same activity, with the ids it holds', async () => {
    const primeira = await s.acao('setAtividade', atividade({ identificacao: 'Repetida' }));
    const total = await contaAtividades();
    // No key is sent, so the same name and creation time identify the activity. The repeat carries
    // one more product and a new quantity, to show that it updates the record instead of being
    // ignored.
    const segunda = await s.acao('setAtividade', atividade({ identificacao: 'Repetida', codbarras: `${A};${B};${SEXTO}`, qtdProd: '3;1;1', valorReal: '52;;', valorTransmitido: '52;;' }));
    expect(await contaAtividades()).toBe(total);
    const ids = (r: any) => r.dados.atividadeObjeto.produtos.map((p: { idMobileAtividadeItem: number }) => p.idMobileAtividadeItem);
    expect(segunda.dados.atividadeObjeto.idAtividade).toBe(primeira.dados.atividadeObjeto.idAtividade);
    // The first two items keep their ids although the quantity of one went from 2 to 3; the third
    // entry is new.
    expect(ids(segunda).slice(0, 2)).toEqual(ids(primeira));
    expect(segunda.dados.atividadeObjeto.produtos[0].qtdProduto).toBe(3);
    // Another creation time is another activity.
    await s.acao('setAtividade', atividade({ identificacao: 'Repetida', dataLeitura: '24/12/26 10:06' }));
    expect(await contaAtividades()).toBe(total + 1);
  });

  describe("with the phone's key of the activity", () => {
    const ids = (r: any) => r.dados.atividadeObjeto.produtos.map((p: { idMobileAtividadeItem: number }) => p.idMobileAtividadeItem);
    const idAtividade = (r: any) => r.dados.atividadeObjeto.idAtividade;

    it('the same key sent twice is one activity: the items sent, the ids it holds', async () => {
      const chave = '6f1c1c52-8d0e-4b7a-9d43-0a4f1b2c3d01';
      const primeira = await s.acao('setAtividade', atividade({ identificacao: 'Chave', chaveTransmissao: chave }));
      const total = await contaAtividades();
      const segunda = await s.acao('setAtividade', atividade({
        identificacao: 'Chave', chaveTransmissao: chave, codbarras: `${A};${B};${SEXTO}`, qtdProd: '3;1;1', valorReal: '52;;', valorTransmitido: '52;;',
      }));
      expect(await contaAtividades()).toBe(total);
      expect(idAtividade(segunda)).toBe(idAtividade(primeira));
      expect(ids(segunda).slice(0, 2)).toEqual(ids(primeira));
      expect(segunda.dados.atividadeObjeto.produtos.map((p: { qtdProduto: number }) => p.qtdProduto)).toEqual([3, 1, 1]);
      const guardados = await servico('GetDetalheAtividadeTransmitida', { ...QUEM, idmobileatividade: String(idAtividade(primeira)), tipoModulo: 'normal' });
      // placeholder
      expect(guardados.json()).toHaveLength(3);
    });

    it('two keys with the same name and minute are two activities; a keyless repeat is not taken for a keyed one', async () => {
      // A minute of its own, so that these activities cannot be confused with those of the other
      // tests.
      const mesma = { identificacao: 'Mesmo minuto', dataLeitura: '24/12/26 11:40' };
      const um = await s.acao('setAtividade', atividade({ ...mesma, chaveTransmissao: 'chave-um' }));
      const total = await contaAtividades();
      const dois = await s.acao('setAtividade', atividade({ ...mesma, chaveTransmissao: 'chave-dois' }));
      expect(await contaAtividades()).toBe(total + 1);
      expect(idAtividade(dois)).not.toBe(idAtividade(um));
      // Separate activities must not share items either: an id in both would let one overwrite the
      // other's item.
      expect(ids(dois).some((i: number) => ids(um).includes(i))).toBe(false);
      // An older app's activity alike in name and minute is a third one.
      await s.acao('setAtividade', atividade(mesma));
      expect(await contaAtividades()).toBe(total + 2);
    });

    it.each<[string, unknown]>([
      ['absent', undefined],
      ['null', null],
      ['empty', ''],
    ])('a key %s keeps the name and creation-time rule', async (_caso, chave) => {
      // The key's text goes into the name to keep the three cases apart. With one shared name, the
      // second case would find the first one's activity.
      const nome = `Sem chave ${String(chave)}`;
      const primeira = await s.acao('setAtividade', atividade({ identificacao: nome, chaveTransmissao: chave }));
      const total = await contaAtividades();
      const segunda = await s.acao('setAtividade', atividade({ identificacao: nome, chaveTransmissao: chave }));
      expect(await contaAtividades()).toBe(total);
      expect(idAtividade(segunda)).toBe(idAtividade(primeira));
    });

    it('refuses a key that is not a short text, recording nothing', async () => {
      const total = await contaAtividades();
      // A number is refused as not being text, and 101 characters as too long; the message has to
      // name the field.
      for (const chave of [42, 'x'.repeat(101)]) {
        const r = await s.enviar('setAtividade', atividade({ identificacao: 'Chave ruim', chaveTransmissao: chave }));
        expect(r.statusCode).toBe(400);
        expect(r.body).toMatch(/chaveTransmissao/);
      }
      expect(await contaAtividades()).toBe(total);
    });
  });

  it('retransmits: listed ids updated, "undefined" ones added; a foreign id or activity is refused', async () => {
    const r = await s.acao('setAtividade', atividade({ identificacao: 'Retransmitir' }));
    const { idAtividade, produtos } = r.dados.atividadeObjeto;
    const [id1, id2] = produtos.map((p: { idMobileAtividadeItem: number }) => p.idMobileAtividadeItem);
    // The ids line up with the barcodes. The text "undefined" holds the place of an item the phone
    // has no id for, which the server adds and answers in the same position.
    const re = await s.acao('setAtividadeRetransmissao', atividade({
      identificacao: 'Retransmitir', idAtividade, idMobileAtividadeItem: `${id1};${id2};undefined`, codbarras: `${A};${B};${SEXTO}`,
      qtdProd: '5;1;1', valorReal: '52;;', valorTransmitido: '40;;', idPessoa: 1,
    }));
    const itens = re.dados.atividadeObjeto.produtos;
    expect(re.dados.msg).toBe('Atividade retransmitida com sucesso!');
    expect(itens.map((p: { idMobileAtividadeItem: number }) => p.idMobileAtividadeItem).slice(0, 2)).toEqual([id1, id2]);
    expect(itens[2].idMobileAtividadeItem).not.toBe(id1);
    // Sent at 40 against a real price of 52, so the item reports 40 as its altered price.
    expect(itens[0]).toMatchObject({ qtdProduto: 5, precoAlterado: 40 });

    const detalhe = await servico('GetDetalheAtividadeTransmitida', { ...QUEM, idmobileatividade: String(idAtividade), tipoModulo: 'normal' });
    expect(detalhe.json()).toHaveLength(3);
    // The same retransmission again (its answer lost): the new item is found, not added twice.
    const outra = await s.acao('setAtividadeRetransmissao', atividade({
      identificacao: 'Retransmitir', idAtividade, idMobileAtividadeItem: `${id1};${id2};undefined`, codbarras: `${A};${B};${SEXTO}`,
      qtdProd: '5;1;1', valorReal: '52;;', valorTransmitido: '40;;', idPessoa: 1,
    }));
    // The third entry still says "undefined", yet it gets the id given the first time, and the
    // stored items remain three.
    expect(outra.dados.atividadeObjeto.produtos[2].idMobileAtividadeItem).toBe(itens[2].idMobileAtividadeItem);
    expect((await servico('GetDetalheAtividadeTransmitida', { ...QUEM, idmobileatividade: String(idAtividade), tipoModulo: 'normal' })).json()).toHaveLength(3);

    // An id that belongs to no item of the activity makes the whole request fail with 400: the
    // "undefined" entry beside it is not added either, as the count of three below shows.
    const estranho = await s.enviar('setAtividadeRetransmissao', atividade({ idAtividade, idMobileAtividadeItem: '999999;undefined', idPessoa: 1 }));
    expect(estranho.statusCode).toBe(400);
    // The item ids are right, but the activity belongs to another person, so it answers 404 as if
    // it did not exist.
    const alheia = await s.enviar('setAtividadeRetransmissao', atividade({ idUsuario: 3, idAtividade, idMobileAtividadeItem: `${id1};${id2}`, idPessoa: 3 }));
    expect(alheia.statusCode).toBe(404);
    expect((await servico('GetDetalheAtividadeTransmitida', { ...QUEM, idmobileatividade: String(idAtividade), tipoModulo: 'normal' })).json()).toHaveLength(3);
  });

  describe('a retransmission repeated after a deletion on the phone', () => {
    const C = codigoDaGrade(grade(2));
    const ids = (r: any): number[] => r.dados.atividadeObjeto.produtos.map((p: { idMobileAtividadeItem: number }) => p.idMobileAtividadeItem);
    // Reads back what the server holds as pairs of barcode and quantity, leaving out the ids,
    // which the tests compare on their own.
    const guardados = async (idAtividade: number) =>
      (await servico('GetDetalheAtividadeTransmitida', { ...QUEM, idmobileatividade: String(idAtividade), tipoModulo: 'normal' })).json()
        .map((i: { codbarras: string; qtdProduto: number }) => [i.codbarras, i.qtdProduto]);

    // Each case supplies a function that turns a list of keys into the field to send, or into
    // nothing, so one scenario runs both ways.
    it.each<[string, (lista: string) => Record<string, string>]>([
      ['by the entries\' keys', (lista) => ({ chaveItem: lista })],
      ['without keys, by barcode and quantity among the items retransmissions added', () => ({})],
    ])('finds the item it added %s, and adds nothing twice', async (_caso, chaves) => {
      // The first 12 characters of the case title differ between the two cases, which gives each
      // an activity of its own.
      const nome = `Apagada ${_caso.slice(0, 12)}`;
      const primeira = await s.acao('setAtividade', atividade({ identificacao: nome, ...chaves('ka;kb') }));
      const { idAtividade } = primeira.dados.atividadeObjeto;
      const [idA, idB] = ids(primeira);
      const mais = { identificacao: nome, idAtividade, valorReal: '52;;', valorTransmitido: '52;;', idPessoa: 1 };
      // C is added; the answer is lost, so the phone keeps C without an id.
      const perdida = await s.acao('setAtividadeRetransmissao', atividade({
        ...mais, idMobileAtividadeItem: `${idA};${idB};undefined`, codbarras: `${A};${B};${C}`, qtdProd: '2;1;4', ...chaves('ka;kb;kc'),
      }));
      const idC = ids(perdida)[2];
      // Then B is deleted on the phone and the retransmission sent again.
      const outra = await s.acao('setAtividadeRetransmissao', atividade({
        ...mais, valorReal: '52;', valorTransmitido: '52;', idMobileAtividadeItem: `${idA};undefined`, codbarras: `${A};${C}`, qtdProd: '2;4', ...chaves('ka;kc'),
      }));
      expect(ids(outra)).toEqual([idA, idC]);
      // B is still stored: leaving an entry out of a retransmission does not remove its item. Both
      // sides are sorted because the order is of no interest here.
      expect((await guardados(idAtividade)).sort()).toEqual([[A, 2], [B, 1], [C, 4]].sort());
    });

    it('without keys takes no first-transmission item for a new one, and a changed quantity is a new item', async () => {
      const primeira = await s.acao('setAtividade', atividade({ identificacao: 'Sem chaves', codbarras: A, qtdProd: '2', valorReal: '52', valorTransmitido: '52' }));
      const { idAtividade } = primeira.dados.atividadeObjeto;
      const mais = { identificacao: 'Sem chaves', idAtividade, codbarras: A, qtdProd: '2', valorReal: '52', valorTransmitido: '52', idPessoa: 1 };
      // The first item deleted, a new one of the same barcode and quantity entered: it is added.
      const nova = await s.acao('setAtividadeRetransmissao', atividade({ ...mais, idMobileAtividadeItem: 'undefined' }));
      expect(ids(nova)[0]).not.toBe(ids(primeira)[0]);
      // Two equal items are right here. The stored one came from the first transmission, so it is
      // not taken for the new entry even though barcode and quantity agree.
      expect(await guardados(idAtividade)).toEqual([[A, 2], [A, 2]]);
      // Quantity 3 matches neither of the two stored with 2, so without a key it counts as another
      // item, the third.
      await s.acao('setAtividadeRetransmissao', atividade({ ...mais, qtdProd: '3', idMobileAtividadeItem: 'undefined' }));
      expect(await guardados(idAtividade)).toHaveLength(3);
    });

    it('keeps the item of a first transmission repeated without an entry that was deleted, by its key', async () => {
      const chave = 'chave-duas-iguais';
      const primeira = await s.acao('setAtividade', atividade({ identificacao: 'Duas iguais', chaveTransmissao: chave, codbarras: `${A};${A}`, qtdProd: '1;5', valorReal: '52;52', valorTransmitido: '52;52', chaveItem: 'k1;k2' }));
      // Only the second of two entries with the same barcode is sent again. By position it would
      // get the id of k1; its key k2 leads to the right one.
      const repetida = await s.acao('setAtividade', atividade({ identificacao: 'Duas iguais', chaveTransmissao: chave, codbarras: A, qtdProd: '5', valorReal: '52', valorTransmitido: '52', chaveItem: 'k2' }));
      expect(ids(repetida)).toEqual([ids(primeira)[1]]);
    });
  });

  describe('the documented payload, without idUsuario', () => {
    const documentada = (identificacao: string) => {
      // Takes idUsuario out of the object altogether, which is not the same as sending it
      // undefined or null.
      const { idUsuario: _fora, ...resto } = atividade({ identificacao }).atividadeObjeto;
      return { atividadeObjeto: resto };
    };

    it("records the activity of the session's person, and retransmits it for her or her representative only", async () => {
      const deCamila = await s.entra(CONTAS_DEMO.consultora);
      const r = await s.enviar('setAtividade', documentada('Sem idUsuario'), deCamila);
      expect(r.statusCode).toBe(200);
      const { idAtividade, produtos } = r.json().dados.atividadeObjeto;
      // The list is asked for as user 1, so finding the activity there proves that the session
      // alone decided whose it is.
      const dela = (await servico('GetAtividadesTransmitidas', { ...QUEM, temFiltro: 'false', dataInicio: '', dataFim: '' })).json();
      expect(dela.map((a: { idAtividade: number }) => a.idAtividade)).toContain(idAtividade);

      const re = { atividadeObjeto: { ...documentada('Sem idUsuario').atividadeObjeto, idAtividade, idMobileAtividadeItem: produtos.map((p: any) => p.idMobileAtividadeItem).join(';'), idPessoa: 1 } };
      expect((await s.enviar('setAtividadeRetransmissao', re, deCamila)).statusCode).toBe(200);
      const daAna = await s.entra({ login: 'ana.souza@vorenda.test', senha: 'consultora1' });
      // Without idPessoa the request names no person, and the session's own person is the one that
      // counts.
      const { idPessoa: _p, ...semPessoa } = re.atividadeObjeto;
      expect((await s.enviar('setAtividadeRetransmissao', { atividadeObjeto: semPessoa }, daAna)).statusCode).toBe(404);
      // The representative's session records his own; the consultant's activity is not his to retransmit.
      const deRoberto = await s.entra(CONTAS_DEMO.representante);
      // Sent without a price table, so that the default one, which is the consultant's, has no
      // bearing on the result.
      const dele = await s.enviar('setAtividade', { atividadeObjeto: { ...documentada('Do representante').atividadeObjeto, idTabelaPreco: null } }, deRoberto);
      expect(dele.statusCode).toBe(200);
      expect((await s.enviar('setAtividadeRetransmissao', { atividadeObjeto: semPessoa }, deRoberto)).statusCode).toBe(404);
    });
  });

  // The long barcode is cut to its first 24 characters and an ellipsis in the message. In the last
  // case the trailing ";" makes a second, empty entry, and the message counts from one.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name over 200 characters', { identificacao: 'N'.repeat(201) }, 'O nome da atividade passa de 200 caracteres.'],
    ['a barcode over 64 characters', { codbarras: `${'7'.repeat(65)};${B}` }, `O código de barras passa de 64 caracteres: ${'7'.repeat(24)}….`],
    ['an empty barcode in the list', { codbarras: `${A};` }, 'O 2º código de barras está vazio.'],
  ])('answers %s with 400 and a message to show', async (_caso, extra, msg) => {
    const antes = await contaAtividades();
    const r = await s.enviar('setAtividade', atividade({ identificacao: 'Longa', ...extra }));
    // Compares the whole body, so the answer must hold this message and nothing else.
    expect([r.statusCode, r.json()]).toEqual([400, { erro: msg }]);
    expect(await contaAtividades()).toBe(antes);
  });

  // Two 13-digit codes joined by ";" make 27 characters, well under the limit of 64, so the first
  // case can only fail on the separator.
  it.each<[string, string, RegExp]>([
    ['a ";" inside', `${A};${B}`, /^O código de barras não pode conter ";": /],
    ['over 64 characters', '7'.repeat(65), /^O código de barras passa de 64 caracteres: /],
  ])('answers the single look-up of a barcode with %s with 400 and a message to show', async (_caso, codbarras, msg) => {
    const r = await s.enviar('getDadosAtividadeProdUnico', { atividadeObjeto: { codbarras, idTabelaPreco: null, tipoAtividade: 'Saída de Mercadoria', tiposBuscaProd: 'codBarras' } });
    expect([r.statusCode, r.json().erro]).toEqual([400, expect.stringMatching(msg)]);
  });

  // Each case spoils one field of a valid activity. The count afterwards shows that a refusal
  // leaves no half-recorded activity behind.
  it.each([
    ['a quantity that is not a number', { qtdProd: '2;x' }],
    ['a type outside 1–3', { idTipoAtividade: 7 }],
    ['more prices than products', { valorReal: '1;2;3' }],
  ])('refuses %s, recording nothing', async (_caso, extra) => {
    const antes = await contaAtividades();
    const r = await s.enviar('setAtividade', atividade({ identificacao: 'Malformada', ...extra }));
    expect(r.statusCode).toBe(400);
    expect(await contaAtividades()).toBe(antes);
  });

  it('records nothing for an activity without products', async () => {
    const antes = await contaAtividades();
    // An empty list is accepted, not refused: the answer is a normal one with no products.
    const r = await s.acao('setAtividade', atividade({ codbarras: '', qtdProd: '', valorReal: '', valorTransmitido: '' }));
    expect(r.dados.atividadeObjeto.produtos).toEqual([]);
    expect(await contaAtividades()).toBe(antes);
  });

  it("lists the asker's activities of today, or of a range, oldest first", async () => {
    const hoje = agoraLocal().slice(0, 10);
    const r = await servico('GetAtividadesTransmitidas', { ...QUEM, temFiltro: 'false', dataInicio: '', dataFim: '' });
    // Other tests have recorded activities today on the same server, so the list is narrowed to
    // the two from the demo data before its order is checked.
    const lista = r.json().filter((a: { identificacao: string }) => ['Brindes da Feira', 'Boutique Estrela'].includes(a.identificacao));
    expect(lista.map((a: { identificacao: string }) => a.identificacao)).toEqual(['Brindes da Feira', 'Boutique Estrela']);
    expect(lista[0]).toMatchObject({ tipoAtividade: 'Saída de Mercadoria', numAtividade: 1, nomeEmpresa: 'Vorenda' });
    // Turns the local date from year-month-day into the day/month/year the service answers:
    // 2026-12-24 becomes 24/12/2026.
    expect(lista[0].dataTransmissao).toMatch(new RegExp(`^${hoje.slice(8, 10)}/${hoje.slice(5, 7)}/${hoje.slice(0, 4)} 09:30$`));
    // An activity without a client lacks the property altogether; it is not sent empty.
    expect(lista[0]).not.toHaveProperty('cliente');
    expect(lista[1].cliente).toBe('Boutique Estrela Ltda.');

    const d = new Date();
    // A day below 1 rolls back into the previous month: on 3 March, 3 - 10 = -7 gives 21 February,
    // or 22 in a leap year.
    const dezDias = agoraLocal(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 10)).slice(0, 10);
    // The same day at both ends still finds the activity, so the range includes its limits.
    const faixa = await servico('GetAtividadesTransmitidas', { ...QUEM, temFiltro: 'true', dataInicio: dezDias, dataFim: dezDias });
    expect(faixa.json().map((a: { identificacao: string }) => a.identificacao)).toEqual(['Devolução Feira do Bairro']);
    // Only one date chosen: the end cannot be read, the start day alone is asked.
    const umDia = await servico('GetAtividadesTransmitidas', { ...QUEM, temFiltro: 'true', dataInicio: dezDias, dataFim: '--' });
    expect(umDia.json()).toHaveLength(1);
  });

  it('details an activity in its module, with the altered price', async () => {
    const todas = (await servico('GetAtividadesTransmitidas', { ...QUEM, temFiltro: 'false', dataInicio: '', dataFim: '' })).json();
    const lista = ['Brindes da Feira', 'Boutique Estrela'].map((n) => todas.find((a: { identificacao: string }) => a.identificacao === n));
    const detalhe = async (id: unknown, tipoModulo: string) =>
      (await servico('GetDetalheAtividadeTransmitida', { ...QUEM, idmobileatividade: String(id), tipoModulo })).json();
    const itens = await detalhe(lista[0].idAtividade, 'normal');
    // The first item, priced 10, was sent at 8 and shows it as altered; the second kept its price
    // of 5 and shows ''.
    expect(itens.map((i: Record<string, unknown>) => [i.qtdProduto, i.preco, i.precoAlterado])).toEqual([[2, 10, 8], [1, 5, '']]);
    expect(itens[0]).toMatchObject({ codbarras: A, nomeTabPreco: 'Atacado' });
    expect(await detalhe(lista[1].idAtividade, 'completa')).toHaveLength(1);
    // The right id asked for in the wrong module answers an empty list, not an error.
    expect(await detalhe(lista[1].idAtividade, 'normal')).toEqual([]);
  });

  // Each case changes one field of an otherwise valid identity, so every one of them is needed to
  // get the list.
  it.each([
    ['a wrong check', { check: digest('outra') }],
    ['no check', { check: '' }],
    ['another user id', { idUsuario: '3' }],
    ['another company', { idEmpresa: '999' }],
    ['an unknown login', { usuario: 'ninguem@vorenda.test' }],
  ])('refuses the list to %s', async (_caso, extra) => {
    const r = await servico('GetAtividadesTransmitidas', { ...QUEM, temFiltro: 'false', dataInicio: '', dataFim: '', ...extra });
    expect(r.statusCode).toBe(403);
    expect(r.json().erro).toBeTruthy();
  });

  it('refuses the details to a wrong check, and a bad date or module with a clear error', async () => {
    const r = await servico('GetDetalheAtividadeTransmitida', { ...QUEM, check: digest('outra'), idmobileatividade: '1', tipoModulo: 'normal' });
    expect(r.statusCode).toBe(403);
    expect((await servico('GetDetalheAtividadeTransmitida', { ...QUEM, idmobileatividade: '1', tipoModulo: 'outro' })).statusCode).toBe(400);
    // A start date that cannot be read is refused, whereas the unreadable end date "--" in the
    // range test above is accepted.
    expect((await servico('GetAtividadesTransmitidas', { ...QUEM, temFiltro: 'true', dataInicio: '2018--15', dataFim: '' })).statusCode).toBe(400);
  });
});
