/**
 * Confirmation and transmission of field activities, and the transmitted
 * activities page, in the browser against the substitute server: the
 * notices, what is sent, the ids the server gives back, a lost answer that
 * must not record an activity twice, and the page's table, messages and
 * details popup.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo, type Contexto } from './fixture';
import { CONTAS, entra } from './paginas/login';
import { botaoDialogo, passaTempo, textoDialogo, toastComTexto } from './paginas/comum';
import {
  abreAtividades, atividadesGravadas, esperaAtividades, esperaToast, semPreloader, telaAtividades, voltarDoMenu, type TelaAtividade,
} from './paginas/atividades';
import {
  abreTransmitidasPeloMais, atividade, atividadesNoServidor, esperaTransmitidas, lojaComAtividades, produto, semRede, visivel,
} from './paginas/transmissao';

/**
 * The activities are put in the phone's store before the sign-in, so no test has to create them on
 * screen. Each result is then read from up to four places: the notice, the posts in
 * ctx.requisicoes, the phone's store through atividadesGravadas and the server's records through
 * atividadesNoServidor. An activity stays fechada until the server's answer reaches the phone, and
 * only then becomes transmitida with its ids.
 */
const arquivo = servidorDoArquivo();

/**
 * The person's id is added to the account because the store and the server's records are both
 * looked up with this object; the retransmission is expected to carry the same id 1.
 */
const CONSULTORA = { ...CONTAS.consultora, idpessoa: 1 };
/** The first demo grid (Atacado 52,00) and another one. */
const A = '7890000100014';
/**
 * Not in any starting list: the tests type it in after a first transmission, as the product added
 * since.
 */
const B = '7890000100113';
/** The first demo product's second grid (in the demo's transmitted "Brindes da Feira"). */
const A2 = '7890000100021';
/** The sixth demo product's first grid, which the server holds in 14 digits. */
const SEXTO = '7890000100526';
/**
 * A code the server knows no product for, so its entry ends up marked as invalid.
 */
const DESCONHECIDO = '1234567890';
/**
 * Must match the screen's text exactly, since it is both stored as the chosen type and compared
 * with what the page shows.
 */
const PLACEHOLDER = 'Escolha o tipo de Atividade...';

/** Signs the consultant in with these activities in her phone's store and opens the activity list. */
async function consultoraCom(atividades: unknown[]): Promise<Contexto> {
  // The order of the array is the order in the store, so index 0 of atividadesGravadas is the
  // first activity given here and index 1 the second.
  const ctx = await arquivo.abre({ armazenamento: lojaComAtividades(CONSULTORA, atividades) });
  await entra(ctx.page, CONSULTORA);
  await abreAtividades(ctx.page);
  return ctx;
}

async function abre(ctx: Contexto, nome: string): Promise<TelaAtividade> {
  const tela = await telaAtividades(ctx.page).abre(nome);
  // An activity with products is ready when they are listed. One like "Vazia" never lists any, so
  // for it the wait ends when the "Criar atividade" button is not visible.
  await expect.poll(async () => (await tela.produtos()).length > 0 || !(await tela.botao('Criar atividade').isVisible())).toBe(true);
  await semPreloader(ctx.page);
  return tela;
}

/**
 * A post is counted even when its answer never reaches the page, which lets the tests below
 * compare a lost request with its retry.
 */
const enviadas = (ctx: Contexto, acao: string) => ctx.requisicoes.filter((r) => r.acao === acao);

describe('confirmation', () => {
  it('refuses the type placeholder with a notice of each button, and an empty list on confirm, sending nothing', async () => {
    // The placeholder is tried on an open and on a closed activity because each state has its own
    // button: confirm for the open one, transmit for the closed one.
    const ctx = await consultoraCom([
      atividade('Sem tipo aberta', 'aberta', [produto(A)], { tipoSelecionado: PLACEHOLDER }),
      atividade('Sem tipo fechada', 'fechada', [produto(A)], { tipoSelecionado: PLACEHOLDER, tipo: 'Saída de Mercadoria' }),
      atividade('Vazia', 'aberta', []),
    ]);
    const { page } = ctx;
    let tela = await abre(ctx, 'Sem tipo aberta');
    expect(await tela.tipo()).toBe(PLACEHOLDER);
    await tela.botao('Confirmar produtos').click();
    await esperaToast(page, 'Seleciona o tipo de atividade desejada!');

    await voltarDoMenu(page);
    await esperaAtividades(page);
    tela = await abre(ctx, 'Sem tipo fechada');
    await tela.botao('Transmitir atividade').click();
    // This wording differs from the confirm button's ("Selecione" here, "Seleciona" there), so the
    // earlier notice cannot satisfy this wait.
    await esperaToast(page, 'Selecione o tipo de atividade desejada!');

    await voltarDoMenu(page);
    await esperaAtividades(page);
    tela = await abre(ctx, 'Vazia');
    await tela.botao('Confirmar produtos').click();
    await esperaToast(page, 'Insira algum produto!');
    // Not even the product lookup was sent: the type and the empty list are checked on the phone
    // first.
    expect(enviadas(ctx, 'getDadosAtividade').length + enviadas(ctx, 'setAtividade').length).toBe(0);
    expect(ctx.erros).toEqual([]);
  });

  it('takes the 14-digit code for a 13-digit entry; an unknown product is marked and blocks the transmission', async () => {
    const ctx = await consultoraCom([
      atividade('Feira', 'aberta', [produto(SEXTO), produto(A, '2'), produto(DESCONHECIDO)]),
      atividade('Fechada', 'fechada', [produto(A), produto(DESCONHECIDO)], { tipo: 'Saída de Mercadoria' }),
    ]);
    const { page } = ctx;
    const tela = await abre(ctx, 'Feira');
    await tela.botao('Confirmar produtos').click();
    await esperaToast(page, 'Produtos inválidos contidos!');
    await semPreloader(page);
    const linhas = await tela.produtos();
    // The screen lists the entries in reverse of the stored order: the unknown code was given last
    // and stands first. The sixth product now shows its 14 digits, a zero put before the 13.
    expect(linhas.map((l) => l.codigo)).toEqual([DESCONHECIDO, A, '0' + SEXTO]);
    expect(linhas[0]).toMatchObject({ descricao: 'Cód. Barras Inválido', invalidoEmVermelho: true });
    expect(linhas[2].descricao).not.toBe('');
    // The lookup still carries the 13 digits, as the longer code is only known from its answer.
    // Codes and search types are parallel lists joined by ";", one place per product in stored
    // order.
    expect(enviadas(ctx, 'getDadosAtividade')[0].payload.atividadeObjeto).toEqual({
      codbarras: `${SEXTO};${A};${DESCONHECIDO}`, idTabelaPreco: '12', tipoAtividade: 'Saída de Mercadoria', tiposBuscaProd: 'codBarras;codBarras;codBarras',
    });
    expect((await atividadesGravadas(page))![0].produtos[0].codbarras).toBe('0' + SEXTO);

    await voltarDoMenu(page);
    await esperaAtividades(page);
    const fechada = await abre(ctx, 'Fechada');
    await fechada.botao('Transmitir atividade').click();
    await esperaToast(page, 'Produtos inválidos contidos!');
    await semPreloader(page);
    // One unknown product holds back the whole activity; the valid one is not sent alone.
    expect(enviadas(ctx, 'setAtividade')).toEqual([]);
    expect((await atividadesGravadas(page))![1].situacao).toBe('fechada');
  });

  it('confirms a list the server knows whole: "Dados Confirmados", prices of the chosen table', async () => {
    const ctx = await consultoraCom([atividade('Boa', 'aberta', [produto(A, '3')])]);
    const tela = await abre(ctx, 'Boa');
    await tela.botao('Confirmar produtos').click();
    await esperaToast(ctx.page, 'Dados Confirmados');
    await semPreloader(ctx.page);
    // Three units at the Atacado price: 3 × 52,00 = 156,00.
    expect((await tela.produtos())[0].total).toBe('R$ 156,00');
  });
});

describe('transmission', () => {
  it('transmits, gets an id for each of two equal entries, then retransmits a product added since; the server holds one activity of three items', async () => {
    // Both entries have the same code and quantity, so the code alone cannot tell which id belongs
    // to which entry.
    const ctx = await consultoraCom([atividade('Feira de Natal', 'fechada', [produto(A, '2'), produto(A, '2')], { tipo: 'Saída de Mercadoria' })]);
    const { page } = ctx;
    const tela = await abre(ctx, 'Feira de Natal');
    await tela.botao('Transmitir atividade').click();
    await esperaToast(page, 'Atividade transmitida com sucesso!');
    await semPreloader(page);

    const enviado = enviadas(ctx, 'setAtividade')[0].payload.atividadeObjeto;
    // The lists run in parallel, one place per entry. The values are unit prices, 52 each, not the
    // 104 that two units make.
    expect(enviado).toMatchObject({ identificacao: 'Feira de Natal', dataLeitura: '20/12/26 09:15', codbarras: `${A};${A}`, qtdProd: '2;2', idTipoAtividade: 1, valorReal: '52;52', valorTransmitido: '52;52', idTabelaPreco: '12' });
    // The first transmission goes without the person's id; the retransmission below does carry it.
    expect(enviado).not.toHaveProperty('idPessoa');
    let [a] = (await atividadesGravadas(page))!;
    expect(a.situacao).toBe('transmitida');
    expect(a.dataTransmissao).toMatch(/^\d{2}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    const [id1, id2] = a.produtos.map((p: any) => p.idMobileAtividadeItem);
    expect(id1).toBeTruthy();
    expect(id2).not.toBe(id1);
    expect(a.idAtividade).toBeTruthy();
    // The transmitted controls: transmit and the action bar, no close or reopen.
    await expect.poll(visivel(tela.botao('Transmitir atividade'))).toBe(true);
    expect(await tela.botao('Fechar atividade').isVisible()).toBe(false);
    expect(await tela.botao('Reabrir atividade').isVisible()).toBe(false);
    expect(await tela.botao('Confirmar produtos').isVisible()).toBe(true);

    // Adds a product to an activity already transmitted, so two entries have an id from the server
    // and the third has none yet.
    await tela.digitaCodigo(B);
    await semPreloader(page);
    await tela.botao('Transmitir atividade').click();
    await esperaToast(page, 'Atividade retransmitida com sucesso!');
    await semPreloader(page);
    const re = enviadas(ctx, 'setAtividadeRetransmissao')[0].payload.atividadeObjeto;
    // The new product has no id, so its place in the list holds the text "undefined". That keeps
    // the three places in line with the three codes.
    expect(re).toMatchObject({ idMobileAtividadeItem: `${id1};${id2};undefined`, idAtividade: a.idAtividade, codbarras: `${A};${A};${B}`, idPessoa: 1 });
    [a] = (await atividadesGravadas(page))!;
    expect(a.produtos[2].idMobileAtividadeItem).toBeTruthy();
    // Three different ids: the new product did not receive one that an earlier entry already has.
    expect(new Set(a.produtos.map((p: any) => p.idMobileAtividadeItem)).size).toBe(3);
    const noServidor = (await atividadesNoServidor(ctx.servidor, CONSULTORA)).filter((x) => x.identificacao === 'Feira de Natal');
    // The retransmission names the activity by its idAtividade, so the server adds the product to
    // the recorded one instead of keeping a second under the same name.
    expect(noServidor).toHaveLength(1);
    expect(noServidor[0].itens.map((i) => i.codbarras)).toEqual([A, A, B]);
    expect(ctx.erros).toEqual([]);
  });

  it('an answer lost after the server recorded the activity: the notice, still closed; the retry records it once', async () => {
    const ctx = await consultoraCom([atividade('Resposta perdida', 'fechada', [produto(A)], { tipo: 'Entrada de Mercadoria' })]);
    const { page } = ctx;
    let perdidas = 0;
    let chaveGravadaAoEnviar: unknown;
    await page.route('**/ajax?metodo=mobileConsignado', async (route) => {
      const acao = new URLSearchParams(route.request().postData() ?? '').get('acao');
      // Only the first setAtividade is lost. The lookup passes untouched, and so does the retry,
      // because the counter is raised before the handler waits for anything.
      if (acao !== 'setAtividade' || perdidas > 0) return route.fallback();
      perdidas++;
      chaveGravadaAoEnviar = (await atividadesGravadas(page))![0].chaveTransmissao; // in the store while the request is on its way
      await route.fetch(); // reaches the server, which records it
      // The server has answered by now, but the page gets a network error, so the app cannot tell
      // this from a request that never arrived.
      await route.abort('connectionreset');
    });
    const tela = await abre(ctx, 'Resposta perdida');
    await tela.botao('Transmitir atividade').click();
    // The pattern keeps the notice's own spelling, and \s* accepts a line break or a space between
    // its two sentences.
    await esperaToast(page, /Falha ao transmitir ativdade\.\s*Verifique sua conexão com a internet!/);
    await semPreloader(page);
    let [a] = (await atividadesGravadas(page))!;
    expect(a.situacao).toBe('fechada');
    expect(a.idAtividade).toBeUndefined();
    // The stored activity holds the key the lost request carried.
    const chave = a.chaveTransmissao;
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(chave).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(enviadas(ctx, 'setAtividade')[0].payload.atividadeObjeto.chaveTransmissao).toBe(chave);
    // The key was in the store before the answer could come. Had it been saved only with the
    // answer, it would have been lost too, and the retry could not repeat it.
    expect(chaveGravadaAoEnviar).toBe(chave);
    // The server already holds the activity while the phone still shows it as closed; this is the
    // state the retry must cope with.
    expect(await atividadesNoServidor(ctx.servidor, CONSULTORA).then((l) => l.filter((x) => x.identificacao === 'Resposta perdida').length)).toBe(1);

    await tela.botao('Transmitir atividade').click();
    await esperaToast(page, 'Atividade transmitida com sucesso!');
    await semPreloader(page);
    [a] = (await atividadesGravadas(page))!;
    expect(a.situacao).toBe('transmitida');
    expect(a.chaveTransmissao).toBe(chave);
    // The phone has no idAtividade, so the retry is a plain setAtividade again. The repeated key
    // is what ties it to the first request.
    expect(enviadas(ctx, 'setAtividade').map((r) => r.payload.atividadeObjeto.chaveTransmissao)).toEqual([chave, chave]);
    const noServidor = (await atividadesNoServidor(ctx.servidor, CONSULTORA)).filter((x) => x.identificacao === 'Resposta perdida');
    expect(noServidor).toHaveLength(1);
    // The id stored from the retry's answer is the one of the single activity on the server, so
    // later retransmissions will name the right one.
    expect(noServidor[0].idAtividade).toBe(a.idAtividade);
    expect(noServidor[0].itens.map((i) => i.codbarras)).toEqual([A]);
  });

  it('a retransmission whose answer was lost, retried after an earlier product was deleted, adds the new product once', async () => {
    // Two products, so that one standing before the new product can be deleted between the lost
    // request and its retry.
    const ctx = await consultoraCom([atividade('Perdida de novo', 'fechada', [produto(A), produto(SEXTO)], { tipo: 'Saída de Mercadoria' })]);
    const { page } = ctx;
    const tela = await abre(ctx, 'Perdida de novo');
    await tela.botao('Transmitir atividade').click();
    await esperaToast(page, 'Atividade transmitida com sucesso!');
    await semPreloader(page);

    await tela.digitaCodigo(B);
    await semPreloader(page);
    let perdidas = 0;
    await page.route('**/ajax?metodo=mobileConsignado', async (route) => {
      const acao = new URLSearchParams(route.request().postData() ?? '').get('acao');
      // Set up after the first transmission, this loses the first retransmission only.
      if (acao !== 'setAtividadeRetransmissao' || perdidas > 0) return route.fallback();
      perdidas++;
      await route.fetch(); // the server adds the product
      await route.abort('connectionreset');
    });
    await tela.botao('Transmitir atividade').click();
    await esperaToast(page, /Falha ao transmitir ativdade\.\s*Verifique sua conexão com a internet!/);
    await semPreloader(page);
    const naoNumerado = (await atividadesGravadas(page))![0].produtos.find((p: any) => p.codbarras === B);
    // The server has the product by now, but the phone did not learn its id, so the retry sends it
    // again as one without an id.
    expect(naoNumerado.idMobileAtividadeItem).toBeUndefined();

    // An earlier product deleted on the phone in between.
    const popup = await tela.abreProduto(A);
    // The deletion moves the new product from third to second place, so its position no longer
    // matches the one in the lost request.
    await popup.getByRole('button', { name: /Excluir produto/ }).click();
    await botaoDialogo(page, 'Excluir');
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await tela.produtos()).map((p) => p.codigo).sort()).toEqual([B, '0' + SEXTO].sort());

    await tela.botao('Transmitir atividade').click();
    await esperaToast(page, 'Atividade retransmitida com sucesso!');
    await semPreloader(page);
    // The last recorded retransmission is the retry; the lost one stands before it.
    const repetida = enviadas(ctx, 'setAtividadeRetransmissao').at(-1)!.payload.atividadeObjeto;
    const guardada = (await atividadesGravadas(page))![0];
    // Each product keeps its own key in the store, and the retry sends them in stored order. The
    // key goes with the product when its position changes.
    expect(repetida.chaveItem).toBe(guardada.produtos.map((p: any) => p.chaveItem).join(';'));
    const noServidor = (await atividadesNoServidor(ctx.servidor, CONSULTORA)).filter((x) => x.identificacao === 'Perdida de novo');
    expect(noServidor).toHaveLength(1);
    // The deleted product stays on the server (a retransmission keeps what it does not list); the new one is there once.
    expect(noServidor[0].itens.map((i) => i.codbarras).sort()).toEqual([A, B, '0' + SEXTO].sort());
    expect(guardada.produtos.find((p: any) => p.codbarras === B).idMobileAtividadeItem).toBeTruthy();
  });

  it('offline: "SEM INTERNET", nothing sent, the activity unchanged', async () => {
    const ctx = await consultoraCom([atividade('Sem rede', 'fechada', [produto(A)], { tipo: 'Saída de Mercadoria' })]);
    const { page } = ctx;
    const antes = await atividadesGravadas(page);
    const tela = await abre(ctx, 'Sem rede');
    // The connection is cut after the activity is open, so the transmit button is the first to
    // meet it.
    await semRede(ctx);
    await tela.botao('Transmitir atividade').click();
    expect(await textoDialogo(page)).toContain('SEM INTERNET');
    await semPreloader(page);
    expect(enviadas(ctx, 'getDadosAtividade').length + enviadas(ctx, 'setAtividade').length).toBe(0);
    const depois = await atividadesGravadas(page);
    expect(depois![0].situacao).toBe('fechada');
    // Same number of products, same codes, same order; the other fields of a product are not
    // compared.
    expect(depois![0].produtos).toEqual(antes![0].produtos.map((p: any) => expect.objectContaining({ codbarras: p.codbarras })));
    await botaoDialogo(page, 'OK');
  });
});

describe('transmitted activities page', () => {
  it('without activities today: the picture and the five-line message; "Filtrar" without a range: its notice for 3 s, no query', async () => {
    // The controlled clock is needed for passaTempo, which moves the page's time instead of really
    // waiting.
    const ctx = await arquivo.abre({ relogio: true });
    const { page } = ctx;
    await entra(page, CONTAS.representanteSem);
    const tela = await abreTransmitidasPeloMais(page);
    expect(await tela.titulo.isVisible()).toBe(true);
    expect(await tela.temImagem('Lista vazia')).toBe(true);
    // The empty string is the blank line between the two halves of the message and counts as one
    // of the five.
    expect(await tela.linhasMensagem()).toEqual(['Nenhum dado existente', 'referente ao dia de hoje', '', 'Utilize o filtro de datas', 'para busca personalizada']);
    expect(await tela.tabela.isVisible()).toBe(false);
    const consulta = ctx.requisicoes.find((r) => r.url.includes('GetAtividadesTransmitidas'))!;
    // Entering the page asks at once, without a filter and with empty dates. The request has no
    // acao, so it is found by its address and not through enviadas.
    expect(consulta.campos).toMatchObject({ dominio: 'vorenda', usuario: CONTAS.representanteSem.login, idUsuario: '7', idEmpresa: '444', temFiltro: 'false', dataInicio: '', dataFim: '' });
    expect(consulta.campos.check).toMatch(/^[0-9A-F]{32}$/);
    expect(consulta.campos).not.toHaveProperty('acao');

    await tela.botao('Filtrar').click();
    await esperaToast(page, 'Insira a data desejada para busca!');
    const aviso = toastComTexto(page, 'Insira a data desejada para busca!');
    // The two steps close in on the 3 seconds: at 2.8 s the notice must still be there, and at 3.1
    // s it may go.
    await passaTempo(page, 2800);
    expect(await aviso.isVisible()).toBe(true);
    await passaTempo(page, 300);
    await aviso.waitFor({ state: 'detached' });
    expect(ctx.requisicoes.filter((r) => r.url.includes('GetAtividadesTransmitidas'))).toHaveLength(1);
  });

  it('"15 Dias" then "Filtrar" on 22 Nov 2018 asks 2018-11-07 to 2018-11-22 and says nothing was found in the period', async () => {
    const ctx = await arquivo.abre({ relogio: true });
    const { page } = ctx;
    // Months count from 0 in JavaScript, so 10 is November. The date is set before the sign-in so
    // that the page opens on that day.
    await page.clock.setSystemTime(new Date(2018, 10, 22, 10, 0));
    await entra(page, CONSULTORA);
    const tela = await abreTransmitidasPeloMais(page);
    const calendario = await tela.escolheIntervalo('15 Nov 2018', '22 Nov 2018');
    expect(calendario).toEqual({
      dias: ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'], mes: 'Nov', setas: ['Mês anterior', 'Próximo mês', 'Ano anterior', 'Próximo ano'],
    });
    expect(await tela.intervalo.inputValue()).toBe('15 Nov 2018 - 22 Nov 2018');
    await tela.botao('15 Dias').click();
    // The shortcut replaces the range picked by hand and counts back from today: 22 − 15 = 7, and
    // the end stays on the 22nd.
    expect(await tela.intervalo.inputValue()).toBe('07 Nov 2018 - 22 Nov 2018');
    // Still the query made on entering: choosing a range or a shortcut asks nothing until
    // "Filtrar" is tapped.
    expect(ctx.requisicoes.filter((r) => r.url.includes('GetAtividadesTransmitidas'))).toHaveLength(1);
    await tela.botao('Filtrar').click();
    // A read that fails while the page is being redrawn counts as an empty list, so the poll asks
    // again.
    await expect.poll(() => tela.linhasMensagem().catch(() => [])).toEqual(['Nenhum dado existente', 'referente ao período selecionado']);
    const filtrada = ctx.requisicoes.filter((r) => r.url.includes('GetAtividadesTransmitidas'))[1];
    // The field shows "07 Nov 2018", while the request carries the same day as year-month-day.
    expect(filtrada.campos).toMatchObject({ temFiltro: 'true', dataInicio: '2018-11-07', dataFim: '2018-11-22' });
    expect(await tela.tabela.isVisible()).toBe(false);

    // Back to the real day: a month's range has the demo's activities, and the table is back.
    await page.clock.setSystemTime(new Date());
    await tela.botao('1 Mês').click();
    await tela.botao('Filtrar').click();
    await expect.poll(visivel(tela.tabela)).toBe(true);
    const nomes = (await tela.linhas()).map((l) => l[0]);
    expect(nomes).toEqual(expect.arrayContaining(['Brindes da Feira', 'Devolução Feira do Bairro']));
    expect(await tela.mensagem.isVisible()).toBe(false);
  });

  it("lists today's activities, newest on top under an empty row, and details one: 2 × 8,00 (altered from 10), 1 × 5,00, total 21,00", async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONSULTORA);
    const tela = await abreTransmitidasPeloMais(page);
    const linhas = await tela.linhas();
    // The table starts with an empty row, so the activities begin at index 1 and the names are
    // read from there.
    expect(linhas[0]).toEqual(['', '']);
    const nomes = linhas.slice(1).map((l) => l[0]);
    expect(nomes.indexOf('Boutique Estrela')).toBeLessThan(nomes.indexOf('Brindes da Feira'));
    // This activity appears in the month's range of the test above but is not one of today's.
    expect(nomes).not.toContain('Devolução Feira do Bairro');

    const popup = await tela.abre('Brindes da Feira');
    const chips = await popup.chips();
    expect(chips[0]).toMatch(/^Transmissão \d{2}\/\d{2}\/\d{4} 09:30$/);
    expect(chips.slice(1)).toEqual(['Tipo Saída de Mercadoria', 'Tab. de Preço Atacado', 'Num. Atividade 1']);
    // The value is the line's total, not the unit price: 2 × 8,00 = 16,00 and 1 × 5,00 = 5,00,
    // which add up to 21,00.
    expect((await popup.itens()).map((i) => [i.codigo, i.qtd, i.valor])).toEqual([[A, '2', 'R$ 16,00'], [A2, '1', 'R$ 5,00']]);
    expect(await popup.total()).toBe('R$ 21,00');
    await popup.fechar.click();
    await popup.raiz.waitFor({ state: 'hidden' });

    const completa = await tela.abre('Boutique Estrela');
    // The kind of detail asked for depends on the activity: "normal" for the first popup opened,
    // "completa" for the second.
    expect(ctx.requisicoes.filter((r) => r.url.includes('GetDetalheAtividadeTransmitida')).map((r) => r.campos.tipoModulo)).toEqual(['normal', 'completa']);
    expect(await completa.total()).toBe('R$ 156,00');
    expect(ctx.erros).toEqual([]);
  });

  it('on an iPhone the popup offers no print button', async () => {
    const ctx = await arquivo.abre({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' });
    await entra(ctx.page, CONSULTORA);
    const tela = await abreTransmitidasPeloMais(ctx.page);
    const popup = await tela.abre('Brindes da Feira');
    // Reading the total first shows that the popup has its content, so the missing button is not
    // just one that is yet to be drawn.
    expect(await popup.total()).toBe('R$ 21,00');
    expect(await popup.imprimir.isVisible()).toBe(false);
  });

  it('reached from the activity list; offline it says "Falha ao buscar dados" and "Verifique sua conexão"', async () => {
    // No activities are needed: the list page only serves for its link.
    const ctx = await consultoraCom([]);
    const { page } = ctx;
    // Cut before the link is tapped, so the query made on entering the page is the one that fails.
    await semRede(ctx);
    await telaAtividades(page).raiz.getByRole('link', { name: 'Transmitidas', exact: true }).click();
    const tela = await esperaTransmitidas(page);
    await esperaToast(page, /Falha ao buscar dados\.\s*Verifique sua conexão com a internet!/);
    expect(await tela.temImagem('Sem conexão')).toBe(true);
    expect(await tela.linhasMensagem()).toEqual(['Falha ao buscar dados', 'Verifique sua conexão']);
    await ctx.contexto.setOffline(false);
  });
});
