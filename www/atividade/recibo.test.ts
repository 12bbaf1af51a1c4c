/*
 * Checks receipts from the activity record down to the lines on paper. Small builders make the
 * activities and products, and `papel` takes a finished receipt through tagged text, printer bytes
 * and decoding, so those expectations speak of printed lines instead of tags. Other cases compare
 * the raw tagged pieces, or call the layout and type choices directly. Everything runs on plain
 * records, with no printer or screen.
 */
import { describe, expect, it } from 'vitest';
import { codificaTexto, decodifica, linhasImpressas, type LinhaImpressa } from './escpos';
import {
  SEPARADOR, layoutDoRecibo, reciboDaAtividade, reciboTransmitida, textoDoRecibo, tipoDoRecibo, type Recibo,
} from './recibo';
import { MARCADOR_INVALIDO, type Atividade, type ProdutoAtividade } from './regras';

/**
 * `extra` is spread last, so a test can replace any default. The state is `aberta`, so the type
 * printed is the one passed to `reciboDaAtividade`, not `tipoSelecionado`.
 */
const atividade = (produtos: ProdutoAtividade[], extra: Partial<Atividade> = {}): Atividade => ({
  nome: 'Visita à loja Conceição', data: '22/11/18 10:05', produtos, situacao: 'aberta', tabSelecionada: '3', tipoSelecionado: 'Saída de Mercadoria', ...extra,
});

/**
 * A filled description makes the product count as answered for, so an activity holding only such
 * products gets the complete layout. The quantity is a string, kept as typed.
 */
const confirmado = (codbarras: string, descricao: string, preco: number, qtdProduto: string): ProdutoAtividade =>
  ({ codbarras, descricao, preco, qtdProduto, referencia: 'R1', tipoBusca: 'codBarras' });

/** What the paper shows: each line as [text, alignment, the bold runs]. */
function papel(r: Recibo): [string, string, string[]][] {
  // A line without bold gives an empty array, and one that is bold in part gives just that part,
  // such as `VALOR TOTAL: R$ `.
  return linhasImpressas(decodifica(codificaTexto(textoDoRecibo(r)))).map((l: LinhaImpressa) =>
    [l.texto, l.alinhamento, l.trechos.filter((t) => t.negrito).map((t) => t.texto)]);
}

describe('the complete receipt', () => {
  const a = atividade([confirmado('7890000000017', 'Blusa Estampada', 52, '3'), confirmado('7890000000024', 'Saia Jeans', 10.5, '2')]);

  it('prints the example activity line by line, with its alignment and bold', () => {
    const r = reciboDaAtividade(a, 'Saída de Mercadoria')!;
    // The sums are 52 × 3 = 156 and 10,50 × 2 = 21, together 177 for 5 units. The notice is at the
    // left because `{center}` comes only after its `{br}`. The closing `{br}{br}` ends the total
    // line and then adds the empty one.
    expect(papel(r)).toEqual([
      ['**** NAO TEM VALOR FISCAL ****', 'esquerda', []],
      ['Saida de Mercadoria', 'centro', ['Saida de Mercadoria']],
      ['', 'centro', []],
      ['Identificacao: ', 'centro', []],
      ['Visita a loja Conceicao', 'centro', []],
      ['Data: 22/11/18 10:05', 'centro', []],
      [SEPARADOR, 'centro', [SEPARADOR]],
      ['Blusa Estampada', 'esquerda', []],
      ['52,00x3 un = R$156,00', 'esquerda', []],
      ['Saia Jeans', 'esquerda', []],
      ['10,50x2 un = R$21,00', 'esquerda', []],
      [SEPARADOR, 'esquerda', [SEPARADOR]],
      ['TOTAL DE PROD. : 5 Unidade(s) ', 'esquerda', ['TOTAL DE PROD. : ']],
      ['VALOR TOTAL: R$ 177,00', 'esquerda', ['VALOR TOTAL: R$ ']],
      ['', 'esquerda', []],
    ]);
  });

  it('is the tagged text of the layout, piece by piece', () => {
    const r = reciboDaAtividade(a, 'Entrada de Mercadoria')!;
    // The header ends with `{center}` still in force; the `{left}` that opens each product is what
    // brings the body back to the left.
    expect(r.cabecalho).toBe('**** NAO TEM VALOR FISCAL ****{br}{center}{b}Entrada de Mercadoria{/b}{br}{br}Identificacao: {br}Visita a loja Conceicao{br}Data: 22/11/18 10:05{br}{b}' + SEPARADOR + '{/b}{br}{center}');
    expect(r.corpo).toBe('{left}Blusa Estampada{br}52,00x3 un = R$156,00{br}{left}Saia Jeans{br}10,50x2 un = R$21,00{br}');
    expect(r.rodape).toBe('{left}{b}' + SEPARADOR + '{/b}{br}{b}TOTAL DE PROD. : {/b}5 Unidade(s) {br}{b}VALOR TOTAL: R$ {/b}177,00{left}{br}{br}');
    // The paper holds 32 characters a line, so a longer separator would wrap onto a second row.
    expect(SEPARADOR).toHaveLength(32);
  });

  it('keeps a quantity as typed and counts its value; plain letters for accented ones', () => {
    const r = reciboDaAtividade(atividade([confirmado('1', 'Calção Açaí é', 10, '007')], { nome: 'ção ã é' }), 'Devolução de Mercadoria')!;
    const linhas = papel(r).map(([t]) => t);
    // The typed `007` is printed untouched, while the arithmetic reads it as 7: 10 × 7 = 70,00,
    // and 7 units in the total.
    expect(linhas).toContain('10,00x007 un = R$70,00');
    expect(linhas).toContain('TOTAL DE PROD. : 7 Unidade(s) ');
    expect(linhas).toContain('Calcao Acai e');
    expect(linhas).toContain('cao a e');
    expect(linhas[1]).toBe('Devolucao de Mercadoria');
  });

  it('prints a name that looks like a tag as typed', () => {
    // `textoLivre` doubles each "{", so the name travels as `{{br}{{center}` and comes back with
    // single braces. Left undoubled, it would break the line and shift the rows indexed below.
    const r = reciboDaAtividade(atividade([confirmado('1', 'x {b}', 1, '1')], { nome: '{br}{center}' }), 'Saída de Mercadoria')!;
    const linhas = papel(r);
    expect(linhas[4]).toEqual(['{br}{center}', 'centro', []]);
    expect(linhas[7]).toEqual(['x {b}', 'esquerda', []]);
  });
});

describe('the not-synchronised receipt', () => {
  it('prints barcodes and quantities when a product was never answered for, even beside an invalid one', () => {
    // The empty description decides the layout before the invalid marker is looked at, so this mix
    // still yields a receipt. Its units add up to 2 + 3 + 1 = 6, the invalid product included.
    const a = atividade([
      { codbarras: '7890000000099', descricao: '', qtdProduto: '2' },
      confirmado('7890000000017', 'Blusa', 52, '3'),
      { codbarras: '1234567890', descricao: MARCADOR_INVALIDO, qtdProduto: '1' },
    ]);
    const r = reciboDaAtividade(a, 'Saída de Mercadoria')!;
    // In this layout bold is turned on before centring, the reverse of the complete receipt, and
    // only the raw text shows that order.
    expect(r.cabecalho).toContain('{br}{b}{center}Saida de Mercadoria{/b}');
    // The seven rows skipped are the header: notice, type, blank, label, name, date and separator.
    expect(papel(r).slice(7)).toEqual([
      ['*** DADOS NAO SINCRONIZADOS ***', 'esquerda', ['*** DADOS NAO SINCRONIZADOS ***']],
      ['', 'esquerda', []],
      ['7890000000099 ... 2 un', 'esquerda', []],
      ['7890000000017 ... 3 un', 'esquerda', []],
      ['1234567890 ... 1 un', 'esquerda', []],
      [SEPARADOR, 'esquerda', [SEPARADOR]],
      ['TOTAL: 6 Unidade(s) ', 'esquerda', ['TOTAL: ']],
      ['', 'esquerda', []],
    ]);
  });
});

describe('the layout and the type', () => {
  // An empty and an absent description both count as not answered for, and a single invalid
  // product is enough to decide for the whole list.
  it.each([
    [[{ codbarras: '1', descricao: '' }], 'naoSincronizado'],
    [[{ codbarras: '1' }], 'naoSincronizado'],
    [[{ codbarras: '1', descricao: 'A' }, { codbarras: '2', descricao: MARCADOR_INVALIDO }], 'invalido'],
    [[{ codbarras: '1', descricao: 'A' }], 'completo'],
  ] as [ProdutoAtividade[], string][])('%j → %s', (produtos, layout) => {
    expect(layoutDoRecibo(produtos)).toBe(layout);
  });

  it('gives no receipt when a product is marked invalid', () => {
    // Null takes the place of a receipt here, so a caller has to test for it before passing the
    // result to `textoDoRecibo`.
    expect(reciboDaAtividade(atividade([{ codbarras: '2', descricao: MARCADOR_INVALIDO, qtdProduto: '1' }]), 'Saída de Mercadoria')).toBeNull();
  });

  it.each([
    ['aberta', 'Entrada de Mercadoria'],
    ['fechada', 'Saída de Mercadoria'],
    ['transmitida', 'Saída de Mercadoria'],
  ] as const)('a receipt of an activity %s prints %s', (situacao, esperado) => {
    // The stored type and the chooser's differ on purpose, so the result shows which of the two
    // was used.
    expect(tipoDoRecibo({ situacao, tipo: 'Saída de Mercadoria' }, 'Entrada de Mercadoria')).toBe(esperado);
  });
});

describe('the receipt of a transmitted activity', () => {
  it('prints its details and the price each item was transmitted with', () => {
    // The first item's altered price wins: 8 × 2 = 16. The second has an empty one and falls back
    // to the real price: 5 × 1 = 5, for a total of 21. The price table printed in the header is
    // read from the first item.
    const r = reciboTransmitida({
      identificacao: 'Feira de Março', dataTransmissao: '22/11/2018 10:30', tipoAtividade: 'Saída de Mercadoria', numAtividade: 41, idAtividade: 9,
      produtos: [
        { codBarras: '7890000000017', descricao: 'Blusa Estampada', referencia: 'R1', marca: 'M', precoReal: 10, precoAlterado: 8, nomeTabPreco: 'Atacado', qtdProdutoTransmitido: 2 },
        { codBarras: '7890000000024', descricao: 'Saia', referencia: 'R2', marca: 'M', precoReal: 5, precoAlterado: '', nomeTabPreco: 'Atacado', qtdProdutoTransmitido: 1 },
      ],
    });
    expect(papel(r).map(([t]) => t)).toEqual([
      '**** NAO TEM VALOR FISCAL ****', 'Saida de Mercadoria', '', 'Identificacao: ', 'Feira de Marco',
      'Transmissao: 22/11/2018 10:30', 'Num. Atividade: 41', 'Tab. de Preco: Atacado', SEPARADOR,
      '7890000000017', 'Blusa Estampada', '8,00x2 un = R$16,00',
      '7890000000024', 'Saia', '5,00x1 un = R$5,00',
      SEPARADOR, 'TOTAL DE PROD. : 3 Unidade(s) ', 'VALOR TOTAL: R$ 21,00', '',
    ]);
  });
});
