/**
 * Receipt printing in the browser with a fake printer: the chooser, the
 * print steps and their order, every failure path, both receipt layouts as
 * the paper shows them, the transmitted-activity receipt, and the preview
 * with its shared PNG.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { CONTAS, entra } from './paginas/login';
import { abreAtividades, esperaToast, semPreloader, toasts } from './paginas/atividades';
import { botaoDialogo, dialogo, popover } from './paginas/comum';
import {
  IMPRESSORAS, bytesDe, escolhaDeImpressora, imagemCompartilhada, impressoraFalsa, imprimeEm, instalaImpressoraFalsa,
  linhasDoPapel, papel, previa,
} from './paginas/impressao';
import { abreTransmitidasPeloMais } from './paginas/transmissao';
import { linhasImpressas } from '../../www/atividade/escpos';

/**
 * Registers the file's hooks, so it stays at module level. The tests share this server, but each
 * opens its own browser context, so stored activities do not carry over between them.
 */
const arquivo = servidorDoArquivo();

/**
 * The receipt's ruled line is compared character by character, so its length of 32 is part of what
 * the tests fix.
 */
const SEPARADOR = '-'.repeat(32);
/**
 * Stored as the descricao of the product that the refusal test expects to count as invalid.
 */
const MARCADOR = "<span style='color: red; font-weight: bold;'> Cód. Barras Inválido </span>";

/**
 * A product whose description and price are known. The quantity is a string because it is kept as
 * typed; the price is a number.
 */
const confirmado = (codbarras: string, descricao: string, preco: number, qtdProduto: string) =>
  ({ codbarras, descricao, preco, qtdProduto, referencia: 'REF', tipoBusca: 'codBarras', marca: 'Vorenda', precoAlterado: '' });
/**
 * A product added by barcode alone, with no description or price. One of these in an activity is
 * enough to switch the whole receipt to the not-synchronised layout.
 */
const offline = (codbarras: string, qtdProduto: string) =>
  ({ codbarras, referencia: 'Add por Cód. Barras', tipoBusca: 'codBarras', qtdProduto });
/**
 * An open activity with a type already chosen. The extra fields are spread last, so a test can
 * override any default, such as situacao or tipoSelecionado.
 */
const atividade = (nome: string, produtos: unknown[], extra: Record<string, unknown> = {}) =>
  ({ nome, data: '20/12/26 09:15', produtos, situacao: 'aberta', tabSelecionada: '', tipoSelecionado: 'Saída de Mercadoria', ...extra });

/** The consultant's phone holding these activities, the fake printer in place, logged in. */
async function comAtividades(atividades: unknown[], { impressoraFalsa: falsa = true } = {}) {
  // The page is left unopened so that the fake printer can go in before the app boots. The stored
  // values are JSON texts, and position 0 points at the single user in the usuarios list, whose
  // activities the app then shows after login.
  const ctx = await arquivo.abre({
    naoAbrir: true,
    armazenamento: {
      usuarios: JSON.stringify([{ login: CONTAS.consultora.login, idpessoa: 1, atividades }]),
      posicaoUltimoUsuarioLogado: JSON.stringify(0),
    },
  });
  // Has to come before the goto below, because the app takes replaced phone services at boot.
  if (falsa) await instalaImpressoraFalsa(ctx.page);
  await ctx.page.goto(ctx.servidor.url + '/');
  await entra(ctx.page, CONTAS.consultora);
  return { ctx, page: ctx.page, impressora: impressoraFalsa(ctx.page) };
}

/** Opens the named activity and presses its print button. */
async function imprimeAtividade(page: import('playwright-core').Page, nome: string) {
  const lista = await abreAtividades(page);
  const tela = await lista.abre(nome);
  // The button prints whichever activity the screen holds, so the name field must show the
  // requested one before it is pressed.
  await expect.poll(() => tela.nome.inputValue()).toBe(nome);
  await semPreloader(page);
  await tela.botao('Imprimir atividade').click();
  return tela;
}

describe('printing an activity', () => {
  it('prints the example on the chosen printer: connect, text, picture, disconnect, then the preview with the same lines', async () => {
    // The accents, the º, a whole price and a fractional one each exercise a conversion checked
    // below. The sums are 52 x 3 = 156 and 10.5 x 2 = 21, giving 177 for 3 + 2 = 5 units.
    const { ctx, page, impressora } = await comAtividades([
      atividade('Visita à Conceição, é', [confirmado('7890000100014', 'Blusa Nº 1 Estampada', 52, '3'), confirmado('7890000100113', 'Saia Jeans', 10.5, '2')]),
    ]);
    await imprimeAtividade(page, 'Visita à Conceição, é');
    const escolha = escolhaDeImpressora(page);
    await escolha.acessar(IMPRESSORAS[1]!.nome).waitFor();
    expect(await escolha.nomes()).toEqual(IMPRESSORAS.map((d) => d.nome));
    // The second printer is picked on purpose: code that connected to the first in the list would
    // fail the address check below.
    await imprimeEm(page, IMPRESSORAS[1]!.nome);
    await esperaToast(page, 'Impressão concluida');

    const chamadas = await impressora.chamadas();
    // The order is the contract. Paired printers are listed for the chooser, device records are
    // fetched after a choice, and the connection closes after the picture, not between text and
    // picture.
    expect(chamadas.map((c) => c.passo)).toEqual(['listaPareados', 'listaDispositivos', 'conecta', 'imprimeTexto', 'imprimeImagem', 'desconecta']);
    expect(chamadas[2]!.address).toBe(IMPRESSORAS[1]!.address);
    expect(chamadas[3]!.codificacao).toBe('ISO-8859-1');
    expect(chamadas[4]).toMatchObject({ largura: 100, altura: 50, alinhamento: 1 });

    const d = papel(chamadas);
    const texto = bytesDe(chamadas[3]);
    expect(d.tabela).toBe(13);
    // The character table must be selected before the first byte above 0x7f, or that byte would
    // print from the wrong table. The º in the product name supplies such a byte; without one
    // findIndex gives -1 and the check fails.
    expect(d.posicaoTabela).toBeLessThan(texto.findIndex((b) => b > 0x7f));
    // Each line is reduced to its text, its alignment and its bold parts joined together, so the
    // third column shows exactly what is bold: the total labels are, their figures are not.
    // Accented letters arrive as plain ones, while the º survives.
    expect(linhasImpressas(d).map((l) => [l.texto, l.alinhamento, l.trechos.filter((t) => t.negrito).map((t) => t.texto).join('')])).toEqual([
      ['**** NAO TEM VALOR FISCAL ****', 'esquerda', ''],
      ['Saida de Mercadoria', 'centro', 'Saida de Mercadoria'],
      ['', 'centro', ''],
      ['Identificacao: ', 'centro', ''],
      ['Visita a Conceicao, e', 'centro', ''],
      ['Data: 20/12/26 09:15', 'centro', ''],
      [SEPARADOR, 'centro', SEPARADOR],
      ['Blusa Nº 1 Estampada', 'esquerda', ''],
      ['52,00x3 un = R$156,00', 'esquerda', ''],
      ['Saia Jeans', 'esquerda', ''],
      ['10,50x2 un = R$21,00', 'esquerda', ''],
      [SEPARADOR, 'esquerda', SEPARADOR],
      ['TOTAL DE PROD. : 5 Unidade(s) ', 'esquerda', 'TOTAL DE PROD. : '],
      ['VALOR TOTAL: R$ 177,00', 'esquerda', 'VALOR TOTAL: R$ '],
      ['', 'esquerda', ''],
    ]);
    const imagem = d.itens.at(-1)!;
    // If the last item were not a picture, the expression would be false and the comparison would
    // fail. The call asked for a height of 50, but the paper shows 72, the next multiple of 24.
    expect(imagem.tipo === 'imagem' && [imagem.largura, imagem.altura, imagem.pontos.some((p) => p === 1)]).toEqual([100, 72, true]);

    const p = previa(page);
    await p.raiz.waitFor();
    // The preview must match what was decoded from the bytes sent to the printer, so the two
    // cannot drift apart unnoticed.
    expect(await p.linhas()).toEqual(linhasDoPapel(chamadas));
    await p.compartilhar.click();
    // Sharing finishes some time after the click; the recorded image stays null until then.
    await expect.poll(() => imagemCompartilhada(page)).not.toBeNull();
    const png = (await imagemCompartilhada(page))!;
    // The height follows the receipt: 15 text lines of 24 dots make 360, the picture adds 72 and a
    // further 32 brings it to 464. A line more or less on the receipt changes this number.
    expect(png).toMatchObject({ nome: 'recibo.png', tipo: 'image/png', largura: 384, altura: 15 * 24 + 72 + 32 });
    expect(png.escuros).toBeGreaterThan(1000);
    // Dark dots prove that something was drawn; more light than dark ones prove that it sits on a
    // light background rather than a black one.
    expect(png.claros).toBeGreaterThan(png.escuros);
    expect(ctx.erros).toEqual([]);
  });

  it('opens the chooser at once and fills it when the list arrives', async () => {
    const { page, impressora } = await comAtividades([atividade('Loja', [confirmado('7890000100014', 'Blusa', 52, '1')])]);
    // Held before the print button is pressed, so that the chooser can be seen open and still
    // empty.
    await impressora.seguraPareados();
    await imprimeAtividade(page, 'Loja');
    const escolha = escolhaDeImpressora(page);
    await escolha.raiz.waitFor();
    expect(await escolha.raiz.getByRole('listitem').count()).toBe(0);
    await impressora.soltaPareados();
    expect(await escolha.nomes()).toEqual(IMPRESSORAS.map((d) => d.nome));
  });

  it('prints the not-synchronised layout with both barcodes, a quantity as typed and its value in the total', async () => {
    const { page, impressora } = await comAtividades([
      atividade('Feira', [offline('7890000999998', '007'), confirmado('7890000100014', 'Blusa', 52, '2')]),
    ]);
    await imprimeAtividade(page, 'Feira');
    await imprimeEm(page, IMPRESSORAS[0]!.nome);
    await esperaToast(page, 'Impressão concluida');
    // Drops the first seven lines, as many as the header checked in full in the first test, up to
    // and including its ruled line.
    expect(linhasDoPapel(await impressora.chamadas()).slice(7)).toEqual([
      '*** DADOS NAO SINCRONIZADOS ***', '',
      '7890000999998 ... 007 un',
      '7890000100014 ... 2 un',
      SEPARADOR, 'TOTAL: 9 Unidade(s) ', '',
    ]);
  });

  it('a closed activity prints its stored type, not the one the chooser last held', async () => {
    const { page, impressora } = await comAtividades([
      atividade('Devolvida', [confirmado('7890000100014', 'Blusa', 52, '1')], { situacao: 'fechada', tipo: 'Devolução de Mercadoria', tipoSelecionado: 'Saída de Mercadoria' }),
    ]);
    await imprimeAtividade(page, 'Devolvida');
    await imprimeEm(page, IMPRESSORAS[0]!.nome);
    await esperaToast(page, 'Impressão concluida');
    expect(linhasDoPapel(await impressora.chamadas())[1]).toBe('Devolucao de Mercadoria');
  });

  it('refuses to print without products, without a type, or with an invalid product (once, and without connecting)', async () => {
    // Each activity trips one check: the second has a product, so it gets past the product check
    // and fails on the type, and the third has both and fails on its invalid product.
    const { page, impressora } = await comAtividades([
      atividade('Vazia', []),
      atividade('Sem tipo', [confirmado('7890000100014', 'Blusa', 52, '1')], { tipoSelecionado: 'Escolha o tipo de Atividade...' }),
      atividade('Com inválido', [confirmado('7890000100014', 'Blusa', 52, '1'), { ...offline('1234567890', '1'), descricao: MARCADOR }]),
    ]);
    await imprimeAtividade(page, 'Vazia');
    await esperaToast(page, 'Insira algum produto para habilitar a impressão');
    await imprimeAtividade(page, 'Sem tipo');
    await esperaToast(page, 'Seleciona o tipo de Atividade!');
    expect(await popover(page, 'Dispositivos Pareados').isVisible()).toBe(false);
    // The first two refusals come before the paired printers are even asked for, so the fake
    // printer has recorded no step.
    expect(await impressora.passos()).toEqual([]);

    await imprimeAtividade(page, 'Com inválido');
    await imprimeEm(page, IMPRESSORAS[0]!.nome);
    await esperaToast(page, 'Produtos inválidos contidos!');
    // Counts over the toasts the page has shown so far, so a second message for the same refusal
    // would be caught.
    expect((await toasts(page)).filter((t) => t.includes('Produtos inválidos contidos!'))).toHaveLength(1);
    // The product check runs after a printer is chosen, which is why the paired list was read, but
    // before the device records are fetched or a connection is made.
    expect(await impressora.passos()).toEqual(['listaPareados']);
  });
});

describe('the browser\'s own printer', () => {
  it('offers the preview, which prints nothing and shows the receipt; without file sharing "Compartilhar" downloads the PNG', async () => {
    // Leaves the fake printer out, so the app uses its own printer service for the browser.
    const { ctx, page } = await comAtividades([atividade('Loja', [confirmado('7890000100014', 'Blusa', 52, '1')])], { impressoraFalsa: false });
    await imprimeAtividade(page, 'Loja');
    expect(await escolhaDeImpressora(page).nomes()).toContain('Pré-visualização do recibo');
    await imprimeEm(page, 'Pré-visualização do recibo');
    await esperaToast(page, 'Impressão concluida');
    const p = previa(page);
    expect((await p.linhas()).slice(0, 2)).toEqual(['**** NAO TEM VALOR FISCAL ****', 'Saida de Mercadoria']);
    // The wait for the download starts before the click; started afterwards it could miss a quick
    // one.
    const [baixado] = await Promise.all([page.waitForEvent('download'), p.compartilhar.click()]);
    expect(baixado.suggestedFilename()).toBe('recibo.png');
    const png = await readFile((await baixado.path())!);
    // The eight signature bytes that open every PNG file.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG the image width is a big-endian 32-bit number at byte 16, after the 8-byte
    // signature and the 4-byte length and 4-byte type of the first chunk.
    expect(png.readUInt32BE(16)).toBe(384);
    expect(ctx.erros).toEqual([]);
  });
});

describe('printing failures', () => {
  const umaAtividade = () => comAtividades([atividade('Loja', [confirmado('7890000100014', 'Blusa', 52, '1')])]);

  it('a refused connection says so and disconnects; a failed text print says so and disconnects', async () => {
    const { page, impressora } = await umaAtividade();
    await impressora.falhaEm('conecta');
    await imprimeAtividade(page, 'Loja');
    await imprimeEm(page, IMPRESSORAS[1]!.nome);
    await esperaToast(page, 'Erro na conexão com o dispositivo!');
    // Polled because the disconnect may be recorded after the toast appears.
    await expect.poll(() => impressora.passos()).toEqual(['listaPareados', 'listaDispositivos', 'conecta', 'desconecta']);

    await impressora.falhaEm('conecta', '');
    await impressora.falhaEm('imprimeTexto');
    // The activity is still on screen after the failure, so its button is pressed again without
    // going back through the list.
    await page.getByRole('button', { name: 'Imprimir atividade' }).click();
    await imprimeEm(page, IMPRESSORAS[0]!.nome);
    await esperaToast(page, 'Falha ao imprimir');
    // The step record runs on across prints, so the four steps of the refused connection are
    // skipped. This time the connection is made, the text fails, and the printer is still
    // disconnected.
    await expect.poll(async () => (await impressora.passos()).slice(4)).toEqual(['listaPareados', 'listaDispositivos', 'conecta', 'imprimeTexto', 'desconecta']);
  });

  it('a failed picture shows the error as JSON text and leaves the connection open', async () => {
    const { page, impressora } = await umaAtividade();
    await impressora.falhaEm('imprimeImagem', 'sem papel');
    await imprimeAtividade(page, 'Loja');
    await imprimeEm(page, IMPRESSORAS[0]!.nome);
    const { texto } = await dialogo(page);
    expect(JSON.parse(texto)).toEqual({ code: 'FALHA_TESTE', message: 'sem papel' });
    // Unlike a failed connection or text print, a failed picture is not followed by desconecta.
    expect(await impressora.passos()).toEqual(['listaPareados', 'listaDispositivos', 'conecta', 'imprimeTexto', 'imprimeImagem']);
    expect((await toasts(page)).filter((t) => t.includes('Impressão concluida'))).toEqual([]);
  });

  it('device records that cannot be had show the error as JSON text; a failed disconnect after the picture too, and the print is still done', async () => {
    const { page, impressora } = await umaAtividade();
    await impressora.falhaEm('listaDispositivos', 'bluetooth desligado');
    await imprimeAtividade(page, 'Loja');
    await imprimeEm(page, IMPRESSORAS[0]!.nome);
    expect(JSON.parse((await dialogo(page)).texto)).toMatchObject({ message: 'bluetooth desligado' });
    // Without the device records there is nothing to connect to, so the print ends before conecta
    // and no disconnect is needed.
    expect(await impressora.passos()).toEqual(['listaPareados', 'listaDispositivos']);
    // The alert has to be closed before the print button can be pressed again.
    await botaoDialogo(page, 'OK');

    await impressora.falhaEm('listaDispositivos', '');
    await impressora.falhaEm('desconecta', 'já desligada');
    await page.getByRole('button', { name: 'Imprimir atividade' }).click();
    await imprimeEm(page, IMPRESSORAS[0]!.nome);
    // The text and picture are already out when the disconnect fails, so the success toast still
    // comes, with the error shown in a dialog as well.
    await esperaToast(page, 'Impressão concluida');
    expect(JSON.parse((await dialogo(page)).texto)).toMatchObject({ message: 'já desligada' });
    expect((await impressora.passos()).slice(-2)).toEqual(['imprimeImagem', 'desconecta']);
  });

  it('a logo that cannot be loaded prints no picture, disconnects and ends the print', async () => {
    const { page, impressora } = await umaAtividade();
    // Answers the logo's address with a 404 for this page. It has to be in place before printing,
    // when the picture is needed.
    await page.route('**/images/icones/logo.png', (r) => r.fulfill({ status: 404, body: '' }));
    await imprimeAtividade(page, 'Loja');
    await imprimeEm(page, IMPRESSORAS[0]!.nome);
    await esperaToast(page, 'Impressão concluida');
    // No imprimeImagem step, yet desconecta follows the text: a missing logo costs the picture and
    // nothing else.
    expect(await impressora.passos()).toEqual(['listaPareados', 'listaDispositivos', 'conecta', 'imprimeTexto', 'desconecta']);
    await previa(page).raiz.waitFor();
  });
});

describe('printing a transmitted activity', () => {
  it('prints its details with the altered price where there is one', async () => {
    // The phone holds no activities of its own; the one printed here comes from the server's data.
    const { page, impressora } = await comAtividades([]);
    const transmitidas = await abreTransmitidasPeloMais(page);
    const popup = await transmitidas.abre('Brindes da Feira');
    await popup.imprimir.click();
    await imprimeEm(page, IMPRESSORAS[0]!.nome);
    await esperaToast(page, 'Impressão concluida');
    const linhas = linhasDoPapel(await impressora.chamadas());
    expect(linhas.slice(0, 5)).toEqual(['**** NAO TEM VALOR FISCAL ****', 'Saida de Mercadoria', '', 'Identificacao: ', 'Brindes da Feira']);
    // This line depends on the activity: the full receipt in the first test has no price table
    // line.
    expect(linhas).toContain('Tab. de Preco: Atacado');
    // Keeps the price lines alone. 8,00 x 2 = 16,00 and 5,00 x 1 = 5,00 give the 21,00 and the 3
    // units expected in the closing lines.
    expect(linhas.filter((l) => / un = R\$/.test(l))).toEqual(['8,00x2 un = R$16,00', '5,00x1 un = R$5,00']);
    expect(linhas.slice(-3)).toEqual(['TOTAL DE PROD. : 3 Unidade(s) ', 'VALOR TOTAL: R$ 21,00', '']);
  });
});
