/*
 * Checks the pure rules of the transmitted-activities page without network or DOM: the fields sent
 * to the two services, then how their answers become the list, the popup details and the message
 * lines. One `quem` built at load feeds the request tests, and one two-activity `lista` feeds most
 * of the list and detail tests. Both are shared and the cases only read them, so a case that
 * changed either would affect those after it.
 */
import { describe, expect, it } from 'vitest';
import {
  camposDetalhe, camposListagem, datasDoIntervalo, linhasTabela, atividadesDaResposta, mensagemDaLista, montaDetalhes,
  quemPergunta, totalDetalhes, valorItem, type AtividadeTransmitida,
} from './transmitidas.regras';

/**
 * There is no `idusuario` here, so `idUsuario` falls back to `idpessoa`, which is the 1 expected
 * below.
 */
const quem = quemPergunta({ login: 'consultora@vorenda.test', senha: 'ABC123', idpessoa: 1 }, { dominio: 'vorenda', idempresa: 444 });

describe('what the services are asked', () => {
  it('reads who asks from the user fields and the tenant', () => {
    expect(quem).toEqual({ dominio: 'vorenda', usuario: 'consultora@vorenda.test', check: 'ABC123', idUsuario: 1, idEmpresa: 444 });
    // With both ids present `idusuario` wins: 90, not 1.
    expect(quemPergunta({ login: 'x', senha: 'y', idusuario: 90, idpessoa: 1 }, { dominio: 'd', idempresa: 1 }).idUsuario).toBe(90);
  });

  // The dates are cut by position, so a day needs two digits. In the third row the second slice
  // starts past the end of the 11-character text, and the end date comes out as `--`.
  it.each([
    ['07 Nov 2018 - 22 Nov 2018', '2018-11-07', '2018-11-22'],
    ['29 Dez 2026 - 05 Jan 2027', '2026-12-29', '2027-01-05'],
    ['15 Nov 2018', '2018-11-15', '--'],
  ])('range %j is sent as %s and %s', (texto, inicio, fim) => {
    expect(datasDoIntervalo(texto)).toEqual({ dataInicio: inicio, dataFim: fim });
  });

  it('sends the range only with the filter', () => {
    expect(camposListagem(quem, true, '07 Nov 2018 - 22 Nov 2018')).toMatchObject({ temFiltro: 'true', dataInicio: '2018-11-07', dataFim: '2018-11-22', idUsuario: 1 });
    // The field still holds a range, but without the filter it is ignored and both dates go out
    // blank.
    expect(camposListagem(quem, false, '07 Nov 2018 - 22 Nov 2018')).toMatchObject({ temFiltro: 'false', dataInicio: '', dataFim: '' });
  });

  it('asks the complete module for an activity with a client', () => {
    // `toEqual` also proves that `idUsuario`, which the listing sends, is not among the detail
    // fields.
    expect(camposDetalhe(quem, { idAtividade: 5, cliente: 'Loja' })).toEqual({
      dominio: 'vorenda', usuario: 'consultora@vorenda.test', check: 'ABC123', idEmpresa: 444, idmobileatividade: 5, tipoModulo: 'completa',
    });
    expect(camposDetalhe(quem, { idAtividade: 6 }).tipoModulo).toBe('normal');
  });
});

describe('the list and the details', () => {
  const lista: AtividadeTransmitida[] = atividadesDaResposta([
    { idAtividade: 1, identificacao: 'Primeira', dataTransmissao: '14/12/2026 09:00', extra: 'x' },
    { idAtividade: 2, identificacao: 'Segunda', dataTransmissao: '24/12/2026 09:00', cliente: 'Loja' },
  ]);

  it('keeps the members of each activity and draws the last one first', () => {
    expect(lista[0]).not.toHaveProperty('extra');
    expect(lista[1].cliente).toBe('Loja');
    // Each row keeps its position from before the reversal, because a click uses it to index the
    // unreversed list.
    expect(linhasTabela(lista).map((l) => [l.indice, l.a.identificacao])).toEqual([[1, 'Segunda'], [0, 'Primeira']]);
    expect(atividadesDaResposta({ erro: 'x' })).toEqual([]);
  });

  it('values items at the altered price when there is one: 2 × 8 and 1 × 5 make 21', () => {
    // The blank `precoAlterado` of item B counts as no altered price, so its 5 comes from `preco`.
    const d = montaDetalhes(lista[1], [
      { codbarras: 'A', qtdProduto: 2, preco: 10, precoAlterado: 8, nomeTabPreco: 'Atacado', descricao: 'a', referencia: 'r', marca: 'm' },
      { codbarras: 'B', qtdProduto: 1, preco: 5, precoAlterado: '', nomeTabPreco: 'Atacado' },
    ]);
    expect(d).toMatchObject({ idAtividade: 2, identificacao: 'Segunda', dataTransmissao: '24/12/2026 09:00' });
    expect(d.produtos[0]).toEqual({ descricao: 'a', referencia: 'r', marca: 'm', precoReal: 10, precoAlterado: 8, nomeTabPreco: 'Atacado', qtdProdutoTransmitido: 2, codBarras: 'A' });
    expect(d.produtos.map(valorItem)).toEqual([16, 5]);
    expect(totalDetalhes(d)).toBe(21);
  });

  it('has no items after a failed query', () => {
    expect(montaDetalhes(lista[0], undefined).produtos).toEqual([]);
  });

  // The first row has 3 activities and still gives the connection message, since the connection is
  // tested before the count.
  it.each([
    [false, 3, true, ['Falha ao buscar dados', 'Verifique sua conexão']],
    [true, 0, true, ['Nenhum dado existente', 'referente ao período selecionado']],
    [true, 0, false, ['Nenhum dado existente', 'referente ao dia de hoje', '', 'Utilize o filtro de datas', 'para busca personalizada']],
  ])('connected %s, %i activities, filter %s: %j', (conectado, n, filtro, linhas) => {
    expect(mensagemDaLista(conectado, n, filtro)?.linhas).toEqual(linhas);
  });

  it('shows the table when there are activities', () => {
    expect(mensagemDaLista(true, 1, false)).toBeNull();
  });
});
