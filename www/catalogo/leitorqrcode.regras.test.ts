/*
 * Runs the QR reader's rules on fixed inputs, with no scanner, store or dialog involved. The cases
 * follow a scan's path: the text is sorted into an address or a note, stamped with a time, kept in
 * the stored history and listed as rows that may open again. Most are tables of input and expected
 * result, so a new edge case is usually one more row. The markup test needs a DOM, since it parses
 * the rows and inspects the elements.
 */
import { describe, expect, it } from 'vitest';
import { chaveReserva, destinoDaLeitura, enderecoDoHistorico, leHistorico, linhasHistorico, msgConteudoSalvo, pegaData, textoDoDestino } from './leitorqrcode.regras';

describe('what a scanned text leads to', () => {
  it.each([
    ['https://vorenda.test/a?b=1', { tipo: 'abrir', url: 'https://vorenda.test/a?b=1' }],
    ['http://x', { tipo: 'abrir', url: 'http://x' }],
    ['httpqualquer', { tipo: 'abrir', url: 'httpqualquer' }],
    ['www.exemplo.com.br', { tipo: 'abrir', url: 'http://www.exemplo.com.br' }],
    ['HTTP://EXEMPLO.COM', { tipo: 'anotar', texto: 'HTTP://EXEMPLO.COM' }],
    ['WWW.exemplo.com', { tipo: 'anotar', texto: 'WWW.exemplo.com' }],
    [' http://x', { tipo: 'anotar', texto: ' http://x' }],
    ['www', { tipo: 'anotar', texto: 'www' }],
    ['7891000100017', { tipo: 'anotar', texto: '7891000100017' }],
    ['', { tipo: 'anotar', texto: '' }],
  ])('%j → %j', (texto, destino) => {
    expect(destinoDaLeitura(texto)).toEqual(destino);
  });

  it('keeps the completed address, or the text as it came, and names it between bars in the toast', () => {
    expect(textoDoDestino(destinoDaLeitura('www.a.br'))).toBe('http://www.a.br');
    expect(textoDoDestino(destinoDaLeitura('Olá <b>'))).toBe('Olá <b>');
    expect(msgConteudoSalvo('Olá')).toBe('Conteudo | Olá | salvo no historico !');
  });
});

// Date months count from zero, so `new Date(2019, 2, 5, 9, 7)` is 5 March. For 2100, 2100 % 100 is
// 0, padded to "00". Dates are built and read in local time.
describe('time stamp of an entry', () => {
  it.each([
    [new Date(2019, 2, 5, 9, 7), '5/3/19 09:07'],
    [new Date(2026, 11, 24, 23, 59), '24/12/26 23:59'],
    [new Date(2005, 0, 1, 0, 0), '1/1/05 00:00'],
    [new Date(2100, 9, 10, 12, 30), '10/10/00 12:30'],
  ])('%s → %j', (data, texto) => {
    expect(pegaData(data)).toBe(texto);
  });
});

describe('stored history', () => {
  const lista = [{ hora: '5/3/19 09:07', link: 'http://www.a.br' }];

  // The value null means nothing is stored, but the text "null" is valid JSON that is not a list,
  // so it comes back in `guardado`.
  it.each([
    [null, { legivel: true, links: [] }],
    ['', { legivel: true, links: [] }],
    ['[]', { legivel: true, links: [] }],
    [JSON.stringify(lista), { legivel: true, links: lista }],
    ['{"hora":"1/1/19 10:00"}', { legivel: false, links: [], guardado: '{"hora":"1/1/19 10:00"}' }],
    ['[{"hora":', { legivel: false, links: [], guardado: '[{"hora":' }],
    ['null', { legivel: false, links: [], guardado: 'null' }],
    ['"texto"', { legivel: false, links: [], guardado: '"texto"' }],
  ])('%j reads as %j', (texto, lido) => {
    expect(leHistorico(texto)).toEqual(lido);
  });

  // With the plain key and ".2" taken, the search counts on from 2 and stops at ".3".
  it('keeps an unreadable history under the first reserve key not taken', () => {
    expect(chaveReserva(() => false)).toBe('links.ilegivel');
    const ocupadas = new Set(['links.ilegivel', 'links.ilegivel.2']);
    expect(chaveReserva((c) => ocupadas.has(c))).toBe('links.ilegivel.3');
  });

  it('lists the entries oldest first with scanned text escaped, and odd stored entries as text', () => {
    const marcacao = linhasHistorico([
      { hora: '5/3/19 09:07', link: '<img src=x onerror=alert(1)>' },
      { hora: '6/3/19 10:00', link: 'http://b' },
      null as never,
      { link: 42 } as never,
    ]).texto;
    // Parsing the markup shows what a browser would build: unescaped scanned text would appear
    // here as a real img element.
    const div = document.createElement('div');
    div.innerHTML = marcacao;
    expect(div.querySelector('img')).toBeNull();
    expect([...div.querySelectorAll('li')].map((li) => [li.querySelector('b')!.textContent, li.querySelector('span')!.textContent])).toEqual([
      ['<img src=x onerror=alert(1)>', '5/3/19 09:07'],
      ['http://b', '6/3/19 10:00'],
      ['', ''],
      ['42', ''],
    ]);
    // Only the row with a web address is a button, and it names its entry's position.
    expect([...div.querySelectorAll('button')].map((b) => [b.dataset.historico, b.querySelector('b')!.textContent])).toEqual([['1', 'http://b']]);
  });

  it.each([
    ['http://www.exemplo.com.br', 'http://www.exemplo.com.br'],
    ['https://vorenda.test/colecao', 'https://vorenda.test/colecao'],
    ['HTTPS://EXEMPLO.COM', 'HTTPS://EXEMPLO.COM'],
    ['httpqualquer', undefined],
    ['http://', undefined],
    ['javascript:alert(1)', undefined],
    ['texto lido', undefined],
    [42, undefined],
  ])('a history entry "%s" opens again at %s', (link, esperado) => {
    expect(enderecoDoHistorico(link)).toBe(esperado);
  });
});
