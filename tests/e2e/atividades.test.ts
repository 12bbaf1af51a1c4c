/**
 * Field activities in the browser against the substitute server: the list and
 * its states, copying, barcode entry by hand and by camera, quantities, the
 * offline path, and activities surviving a reload with a full browser store.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { CHROMIUM, servidorDoArquivo } from './fixture';
import { CONTAS, entra } from './paginas/login';
import { botaoDialogo, esperaView, textoDialogo } from './paginas/comum';
import { contrastesBaixos, controlesPequenos } from './paginas/acessibilidade';
import {
  abreAtividades, adicionaAtividade, atividadesGravadas, criaAtividade, dialogoCopia, dialogosAbertos, esperaAtividade, esperaAtividades,
  esperaToast, preloaderVisivel, seguraAcao, semAnimacoes, semPreloader, toasts, telaAtividades, usuariosGravados, voltarDoMenu,
} from './paginas/atividades';

/**
 * Most tests open a context through abre(), while the camera test starts a browser of its own and
 * takes only the server's address from here.
 */
const arquivo = servidorDoArquivo();

/** A seeded EAN-13 code: the first demo grid, 52,00 in "Atacado". */
const CONHECIDO = '7890000100014';
const OUTRO = '7890000100113';
/**
 * Ten characters is the least the app accepts, so this code passes the length check and is turned
 * down only by the product lookup.
 */
const DESCONHECIDO = '1234567890';
/**
 * The description stored for an unrecognised code is markup, while the screen shows only its text
 * in red. The spaces inside the tag are part of the stored value and matter to the comparison.
 */
const MARCADOR = "<span style='color: red; font-weight: bold;'> Cód. Barras Inválido </span>";

/**
 * Starts from an empty store, logged in and with the list on screen.
 */
async function consultoraNasAtividades() {
  const ctx = await arquivo.abre();
  await entra(ctx.page, CONTAS.consultora);
  await abreAtividades(ctx.page);
  return ctx;
}

describe('activity list', () => {
  it('a user without activities sees an empty list; "ADICIONAR" then back leaves an unnamed row of 0 units in the open colour', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    const lista = telaAtividades(page);
    expect(await lista.legenda.allInnerTexts()).toEqual(['Em aberto', 'Fechada', 'Transmitida']);
    expect(await lista.linhas()).toEqual([]);
    // Before the first activity there is nothing stored at all, which the helper reports as
    // undefined and not as an empty array.
    expect(await atividadesGravadas(page)).toBeUndefined();

    await adicionaAtividade(page);
    await voltarDoMenu(page);
    await esperaAtividades(page);
    const linhas = await lista.linhas();
    // Pressing "ADICIONAR" is enough to store the activity: it was never named or created on its
    // screen, yet it has a row with the date of its making.
    expect(linhas).toEqual([{ nome: '|!| Sem Descricao |!|', unidades: 0, data: expect.stringMatching(/^\d{2}\/\d{2}\/\d{2} \d{2}:\d{2}$/), cor: 'rgb(1, 95, 129)' }]);
    expect(await atividadesGravadas(page)).toEqual([expect.objectContaining({ produtos: [], situacao: 'aberta', tabSelecionada: '', tipoSelecionado: '' })]);
    expect(ctx.erros).toEqual([]);
  });

  it('copies an activity: three products of quantity 1, no prices, the source\'s barcodes and descriptions, name " - Cópia", open', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    // With only the new activity there is nothing to copy.
    const primeira = await adicionaAtividade(page);
    await primeira.botao('Copiar Atividade Existente').click();
    await esperaToast(page, 'Nenhuma atividade existente');
    // The name typed and "create" pressed while the field still has the focus.
    await primeira.nome.fill('Feira');
    // The button is pressed without taking the focus from the field, so no blur has handed over
    // the typed name. The creation must take it from the field itself, or 'Feira' would be missing
    // below.
    await primeira.pressionaSemFoco('Criar atividade');
    await expect.poll(() => primeira.botao('Fechar atividade').isVisible()).toBe(true);
    await semPreloader(page);
    expect(await primeira.nome.inputValue()).toBe('Feira');
    // A typed code enters with quantity 1, so the "+" is clicked one time less than `vezes`: once,
    // four times and not at all. That gives 2 + 5 + 1 = 8 units, the number the copy dialog shows.
    for (const [codigo, vezes] of [[CONHECIDO, 2], [OUTRO, 5], [DESCONHECIDO, 1]] as const) {
      await primeira.digitaCodigo(codigo);
      await semPreloader(page);
      for (let i = 1; i < vezes; i++) {
        await primeira.mais(codigo).click();
        // Waits for each click to show its result before the next, so no two clicks work from the
        // same old quantity.
        await expect.poll(async () => primeira.quantidade(codigo).inputValue()).toBe(String(i + 1));
      }
    }
    await voltarDoMenu(page);
    await esperaAtividades(page);

    // The list's row and its delete mark are full targets.
    expect(await controlesPequenos(page)).toEqual([]);

    const copia = await adicionaAtividade(page);
    await copia.botao('Copiar Atividade Existente').click();
    // One row per earlier activity, the whole row (its count chip too) choosing it.
    const dialogo = dialogoCopia(page);
    await dialogo.dialogo.waitFor();
    expect(await dialogo.linhas()).toEqual([expect.stringMatching(/^Feira 8 \d{2}\/\d{2}\/\d{2} \d{2}:\d{2}$/)]);
    expect(await controlesPequenos(page)).toEqual([]);
    await dialogo.escolhePeloChip('Feira');
    await expect.poll(() => copia.botao('Fechar atividade').isVisible()).toBe(true);
    await semPreloader(page);
    expect(await copia.nome.inputValue()).toBe('Feira - Cópia');
    // The store keeps the order of making, so the source comes first and the copy second.
    const [fonte, nova] = (await atividadesGravadas(page))!;
    expect(nova).toMatchObject({ nome: 'Feira - Cópia', situacao: 'aberta' });
    // The copy takes codes and descriptions but starts each quantity at 1 and each price empty,
    // which is why its total is R$ 0,00 below. The source is then checked again, to show that the
    // copy did not write into the products it was made from.
    expect(nova.produtos.map((p: any) => [p.codbarras, p.descricao, p.qtdProduto, p.preco])).toEqual(
      fonte.produtos.map((p: any) => [p.codbarras, p.descricao, '1', '']),
    );
    expect(fonte.produtos.map((p: any) => p.qtdProduto)).toEqual(['2', '5', '1']);
    expect(await copia.total()).toBe('R$ 0,00');
    expect(ctx.erros).toEqual([]);
  });

  it('deletes an activity after the dialog, with the three-line notice, by its mark and by swiping its row', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    for (const nome of ['Um', 'Dois', 'Três']) {
      await criaAtividade(page, nome);
      await voltarDoMenu(page);
      await esperaAtividades(page);
    }
    const lista = telaAtividades(page);
    // The middle one of three goes first; the neighbours on both sides must remain, on screen and
    // in the store.
    await lista.excluir('Dois');
    expect(await textoDialogo(page)).toContain('Deseja excluir atividade | Atividade - Dois');
    await botaoDialogo(page, 'Excluir');
    await esperaToast(page, /Atividade\s*Dois\s*excluida com sucesso !/);
    await semPreloader(page);
    expect((await lista.linhas()).map((l) => l.nome)).toEqual(['Três', 'Um']);
    expect((await atividadesGravadas(page))!.map((a) => a.nome)).toEqual(['Um', 'Três']);
    // The swipe-left action deletes too.
    await lista.deslizaParaExcluir('Um');
    // Now 'Um' is the last row on screen but the first in the store. Taking the row's position for
    // the stored one would ask about, and delete, 'Três'.
    expect(await textoDialogo(page)).toContain('Deseja excluir atividade | Atividade - Um');
    await botaoDialogo(page, 'Excluir');
    await expect.poll(async () => (await lista.linhas()).map((l) => l.nome)).toEqual(['Três']);
    // After two deletions the remaining row has to open the activity it shows, not whatever stood
    // at its old position.
    const tela = await lista.abrePelaData('Três');
    await expect.poll(() => tela.nome.inputValue()).toBe('Três');
    expect((await atividadesGravadas(page))!.map((a) => a.nome)).toEqual(['Três']);
  });
});

describe('activity screen', () => {
  it('typed barcodes: too short refused, a known one described and priced for "Atacado", an unknown one marked invalid', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    const tela = await criaAtividade(page, 'Entrada');
    expect(await tela.tabPreco()).toBe('Atacado');
    const tabelas = (await ctx.servidor.acao('GetTabPreco', { idpessoa: 1 })).dados;
    // The id is looked up on the server by name, so the test does not depend on how the price
    // tables are numbered.
    const atacado = tabelas.find((t: any) => t.nome === 'Atacado');
    // The table's id is stored as a string. The type holds the chooser's prompt until a real type
    // is picked, so that text means "no type chosen".
    expect((await atividadesGravadas(page))![0]).toMatchObject({ tabSelecionada: String(atacado.idtabelapreco), tipoSelecionado: 'Escolha o tipo de Atividade...' });

    expect(await tela.folhaManualAlcancavel()).toBe(true);
    // Nine characters, one short of the least accepted. The field is emptied after the refusal and
    // no entry is made.
    const campo = await tela.digitaCodigo('123456789');
    await esperaToast(page, 'Campo código de barras deve ter 10 ou mais caracteres!');
    expect(await campo.inputValue()).toBe('');
    expect(await tela.produtos()).toEqual([]);

    await tela.digitaCodigo(CONHECIDO);
    await semPreloader(page);
    const [conhecido] = await tela.produtos();
    expect(conhecido).toMatchObject({ codigo: CONHECIDO, referencia: 'Ref - VES-0101', descricao: expect.stringContaining('Vestido'), quantidade: '1', total: 'R$ 52,00', invalidoEmVermelho: false });
    expect(await tela.total()).toBe('R$ 52,00');

    await tela.digitaCodigo(DESCONHECIDO);
    await esperaToast(page, 'Produto inválido!');
    await semPreloader(page);
    const linhas = await tela.produtos();
    // The newest entry is the first row. The unknown code stays in the activity, marked and
    // without value, so the total is still that of the known product alone.
    expect(linhas[0]).toMatchObject({ codigo: DESCONHECIDO, descricao: 'Cód. Barras Inválido', invalidoEmVermelho: true, total: 'R$ 0,00' });
    expect(await tela.total()).toBe('R$ 52,00');
    // The red mark is readable in both themes.
    for (const tema of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: tema });
      expect((await tela.produtos())[0].invalidoEmVermelho).toBe(true);
      // Polled, because the colours may still be changing just after the theme does. Only the
      // marker's text is looked at here; the whole list is checked in the test of the states.
      await expect.poll(async () => (await contrastesBaixos(page)).filter((c) => c.texto === 'Cód. Barras Inválido'), { timeout: 5_000 }).toEqual([]);
    }
    const gravada = (await atividadesGravadas(page))![0];
    // First on screen, but second in the store. It keeps the reference it was entered with, since
    // the server had no product to put in its place.
    expect(gravada.produtos[1]).toMatchObject({ codbarras: DESCONHECIDO, descricao: MARCADOR, referencia: 'Add por Cód. Barras', tipoBusca: 'codBarras' });

    // The product popup of a product not yet transmitted.
    const popup = await tela.abreProduto(CONHECIDO);
    expect(await popup.innerText()).toMatch(/Qtd\. Produto\s+1/);
    expect(await popup.innerText()).toContain('R$ 52,00');
    expect(ctx.erros).toEqual([]);
  });

  it('without a table named "Atacado" the chooser shows "Nenhuma" and stores null; a table chosen through the search bar is stored by id', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.representanteSem);
    await abreAtividades(page);
    const tela = await criaAtividade(page, 'Sem atacado');
    expect(await tela.tabPreco()).toBe('Nenhuma');
    // The absence of a table is stored as null, not as an empty string or as the shown word
    // 'Nenhuma'.
    expect((await atividadesGravadas(page))![0].tabSelecionada).toBeNull();
    await tela.escolheTabela('Varejo Sul');
    const tabelas = (await ctx.servidor.acao('GetTabPreco', { idpessoa: 7 })).dados;
    const sul = tabelas.find((t: any) => t.nome === 'Varejo Sul');
    await expect.poll(async () => (await atividadesGravadas(page))![0].tabSelecionada).toBe(String(sul.idtabelapreco));
  });

  it('the loading indicator covers the screen until a slow barcode check answers, past the list\'s own timers', async () => {
    // The page's clock is under the test's control, so three seconds of timers can be run without
    // waiting for them.
    const ctx = await arquivo.abre({ relogio: true });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    await abreAtividades(page);
    const tela = await criaAtividade(page, 'Rede lenta');
    const resposta = await seguraAcao(page, 'getDadosAtividadeProdUnico');
    await tela.digitaCodigo(CONHECIDO);
    // The clock may move only once the request is out and held; earlier, the indicator might not
    // have been raised for this check yet.
    await resposta.pedida;
    // Runs each timer of the page that falls due in those three seconds while the answer is still
    // withheld. A timer of the list that took the indicator away would be caught by the next
    // check.
    await page.clock.runFor(3_000);
    expect(await preloaderVisivel(page)).toBe(true);
    resposta.solta();
    await semPreloader(page);
    expect((await tela.produtos())[0]).toMatchObject({ codigo: CONHECIDO, referencia: 'Ref - VES-0101' });
  });

  it('offline: a typed barcode stays unconfirmed with one "SEM INTERNET" and no preloader; both are there after a reload', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    const tela = await criaAtividade(page, 'Sem rede');
    // The connection goes only after the activity has been created, so the barcode check is what
    // fails.
    await ctx.contexto.setOffline(true);
    await tela.digitaCodigo(CONHECIDO);
    expect(await textoDialogo(page)).toContain('SEM INTERNET');
    await botaoDialogo(page, 'OK');
    await semPreloader(page);
    // With the one dialog answered there must not be a second behind it.
    expect(await dialogosAbertos(page)).toBe(0);
    const [linha] = await tela.produtos();
    // Unconfirmed is not the same as invalid: the description is empty and the entry's reference
    // is still its first one, whereas a code the server does not know gets the red marker.
    expect(linha).toMatchObject({ codigo: CONHECIDO, descricao: '', referencia: 'Ref - Add por Cód. Barras' });

    // The page itself comes from the server, so the connection has to be back before the reload.
    await ctx.contexto.setOffline(false);
    await page.reload();
    await esperaView(page, 'main'); // the saved session logs in again
    const lista = await abreAtividades(page);
    expect(await lista.linhas()).toEqual([expect.objectContaining({ nome: 'Sem rede', unidades: 1 })]);
    const aberta = await lista.abre('Sem rede');
    await expect.poll(async () => (await aberta.produtos()).map((p) => p.codigo)).toEqual([CONHECIDO]);
  });

  it('closing needs a type; a closed activity is read-only and refuses deleting; reopening says so', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    const tela = await criaAtividade(page, 'Estados');
    await tela.digitaCodigo(CONHECIDO);
    await semPreloader(page);
    await tela.botao('Fechar atividade').click();
    await esperaToast(page, 'Selecione o tipo de atividade!');
    // The refusal must leave the state alone, not just show the notice.
    expect((await atividadesGravadas(page))![0].situacao).toBe('aberta');

    await tela.escolheTipo('Saída de Mercadoria');
    await tela.botao('Fechar atividade').click();
    await esperaToast(page, 'Atividade Fechada!');
    await expect.poll(() => tela.botao('Reabrir atividade').isVisible()).toBe(true);
    await semPreloader(page);
    expect(await tela.botao('Fechar atividade').isVisible()).toBe(false);
    expect(await tela.botao('Transmitir atividade').isVisible()).toBe(true);
    expect(await tela.botao('Escanear código de barras').isVisible()).toBe(false);
    expect(await tela.tabPrecoHabilitada()).toBe(false);
    expect(await tela.tipoChip()).toBe('Tipo: Saída de Mercadoria');
    expect((await tela.produtos())[0]).toMatchObject({ quantidadeEditavel: false });
    // The "+" is not merely disabled on a closed activity; the row does not have it.
    expect(await tela.mais(CONHECIDO).count()).toBe(0);
    const gravada = (await atividadesGravadas(page))![0];
    expect(gravada).toMatchObject({ situacao: 'fechada', tipo: 'Saída de Mercadoria' });

    const popup = await tela.abreProduto(CONHECIDO);
    // The popup still offers the deletion on a closed activity, so the refusal comes after the
    // press: a notice, no dialog, and the product still stored.
    await popup.getByRole('button', { name: /Excluir produto/ }).click();
    await esperaToast(page, 'Atividade já está fechada!');
    expect((await atividadesGravadas(page))![0].produtos).toHaveLength(1);
    await popup.getByRole('button', { name: 'Fechar' }).click();
    await popup.waitFor({ state: 'hidden' });

    // The closed activity's orange count chip is readable in the list, in both themes.
    await voltarDoMenu(page);
    const lista = await esperaAtividades(page);
    expect((await lista.linhas())[0]).toMatchObject({ nome: 'Estados', cor: 'rgb(254, 154, 46)' });
    // The contrast check reads the whole page, and a fading notice would be measured along with
    // the list, so the notices have to be gone first.
    await expect.poll(() => toasts(page), { timeout: 5_000 }).toEqual([]); // the notices are not the list
    for (const tema of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: tema });
      // Read once the change of theme and any notice's fade have settled.
      await expect.poll(() => contrastesBaixos(page), { timeout: 5_000 }).toEqual([]);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    // Opened again from the list, the activity must come up closed, so its state is read from what
    // was kept and not left over from the earlier visit.
    await lista.abre('Estados');
    await expect.poll(() => tela.botao('Reabrir atividade').isVisible()).toBe(true);
    await semPreloader(page);

    await tela.botao('Reabrir atividade').click();
    await esperaToast(page, 'Atividade Aberta!');
    await expect.poll(() => tela.botao('Fechar atividade').isVisible()).toBe(true);
    expect(await tela.botao('Reabrir atividade').isVisible()).toBe(false);
    expect(await tela.botao('Transmitir atividade').isVisible()).toBe(false);
    expect((await atividadesGravadas(page))![0].situacao).toBe('aberta');
  });

  it('deletes a product of an open activity from its popup after the dialog', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    const tela = await criaAtividade(page, 'Exclusão');
    for (const codigo of [CONHECIDO, OUTRO]) {
      await tela.digitaCodigo(codigo);
      await semPreloader(page);
    }
    const popup = await tela.abreProduto(CONHECIDO);
    await popup.getByRole('button', { name: /Excluir produto/ }).click();
    expect(await textoDialogo(page)).toContain('Deseja excluir produto | Produto - Cód: ' + CONHECIDO);
    await botaoDialogo(page, 'Excluir');
    await esperaToast(page, `Produto Cód: ${CONHECIDO} excluido com sucesso !`);
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await tela.produtos()).map((p) => p.codigo)).toEqual([OUTRO]);
    expect((await atividadesGravadas(page))![0].produtos.map((p: any) => p.codbarras)).toEqual([OUTRO]);
    // Only the deleted product's price is ruled out, since the total is now that of the other
    // product.
    expect(await tela.total()).not.toContain('52,00');
  });

  it('quantities: − stops at 1, a typed 0 costs nothing, 2 and 010 count 12 units, 52 × 3 is R$ 156,00, 007 is stored as typed', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    const tela = await criaAtividade(page, 'Quantidades');
    await tela.digitaCodigo(CONHECIDO);
    await semPreloader(page);
    await tela.digitaCodigo(OUTRO);
    await semPreloader(page);

    // The quantity is already 1, the lowest that "−" reaches. A 0 can still be typed, as the next
    // step does, and then counts as no price at all.
    await tela.menos(CONHECIDO).click();
    await expect.poll(() => tela.quantidade(CONHECIDO).inputValue()).toBe('1');
    await tela.quantidade(CONHECIDO).fill('0');
    await tela.quantidade(CONHECIDO).blur();
    await expect.poll(async () => (await tela.produtos()).find((p) => p.codigo === CONHECIDO)?.total).toBe('R$ 0,00');

    await tela.quantidade(CONHECIDO).fill('3');
    await tela.quantidade(CONHECIDO).blur();
    await expect.poll(async () => (await tela.produtos()).find((p) => p.codigo === CONHECIDO)?.total).toBe('R$ 156,00');

    // An emptied field gets its quantity back.
    await tela.quantidade(CONHECIDO).fill('');
    await tela.quantidade(CONHECIDO).blur();
    // The quantity that comes back is the last one taken, 3, and not the 1 the entry started with.
    await expect.poll(() => tela.quantidade(CONHECIDO).inputValue()).toBe('3');

    await tela.quantidade(CONHECIDO).fill('2');
    await tela.quantidade(CONHECIDO).blur();
    await tela.quantidade(OUTRO).fill('010');
    await tela.quantidade(OUTRO).blur();
    // The store holds the text as typed, so '010' is neither shortened to '10' nor turned into a
    // number.
    await expect.poll(async () => (await atividadesGravadas(page))![0].produtos.map((p: any) => p.qtdProduto)).toEqual(['2', '010']);
    await tela.quantidade(OUTRO).fill('007');
    await tela.quantidade(OUTRO).blur();
    await expect.poll(async () => (await atividadesGravadas(page))![0].produtos[1].qtdProduto).toBe('007');
    await tela.quantidade(OUTRO).fill('010');
    await tela.quantidade(OUTRO).blur();
    await expect.poll(async () => (await atividadesGravadas(page))![0].produtos[1].qtdProduto).toBe('010');

    await voltarDoMenu(page);
    const lista = await esperaAtividades(page);
    // '010' counts as ten, so 2 + 10 = 12. Read as octal it would be 8 and the list would show 10.
    expect((await lista.linhas())[0]).toMatchObject({ nome: 'Quantidades', unidades: 12 });
  });
});


describe('barcode scanner', () => {
  it('reads a seeded EAN-13 shown to the camera (Chromium\'s fake camera) through the web scanner', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'camera-'));
    const video = join(pasta, 'ean13.y4m');
    writeFileSync(video, y4mComCodigo(CONHECIDO));
    // The fake camera and its video are given as launch arguments, so this test needs a browser of
    // its own. The context options and listeners that follow are set by hand for the same reason.
    const navegador = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR', reducedMotion: 'reduce' });
      await contexto.grantPermissions(['camera'], { origin: arquivo.servidor.url });
      await contexto.addInitScript(semAnimacoes);
      const page = await contexto.newPage();
      const erros: string[] = [];
      const externos: string[] = [];
      page.on('pageerror', (e) => erros.push(String(e)));
      page.on('request', (r) => {
        // Collects each request that goes anywhere but to the test's server. The list must end
        // empty, so the scanner cannot depend on code fetched from elsewhere.
        if (!r.url().startsWith(arquivo.servidor.url)) externos.push(r.url());
      });
      await page.goto(arquivo.servidor.url + '/');
      await entra(page, CONTAS.consultora);
      await abreAtividades(page);
      const tela = await criaAtividade(page, 'Câmera');
      await tela.botao('Escanear código de barras').click();
      await semPreloader(page);
      // The frames are really decoded here, which can take longer than a usual wait, hence the 20
      // seconds.
      await expect.poll(async () => (await tela.produtos()).map((p) => p.codigo), { timeout: 20_000 }).toEqual([CONHECIDO]);
      await semPreloader(page);
      expect((await tela.produtos())[0]).toMatchObject({ referencia: 'Ref - VES-0101', total: 'R$ 52,00' });
      expect(await page.getByRole('dialog', { name: 'Leitor de código de barras' }).count()).toBe(0);
      expect(externos).toEqual([]);
      expect(erros).toEqual([]);
    } finally {
      // The browser is closed before the folder is deleted because it reads the video from there.
      // Both happen in `finally`, so a failed check leaves neither behind.
      await navegador.close();
      rmSync(pasta, { recursive: true, force: true });
    }
  });

  it('a UPC-A scan of 12 digits is stored with one leading zero; permission failures and an empty scan have their notices', async () => {
    // The page is not opened yet, because an init script takes effect only for pages loaded after
    // it is added, and the app has to find the substitute services when it starts.
    const ctx = await arquivo.abre({ naoAbrir: true });
    const { page } = ctx;
    await page.addInitScript(() => {
      const w = window as any;
      // The mode is kept in an object on window, and the functions below read it at each call, so
      // the test can change the scanner's behaviour later without a reload.
      w.__leitor = { modo: 'upc' };
      w.__vorendaTeste = {
        servicos: {
          leitor: {
            disponivel: async () => true,
            // Three outcomes: 'erro1' throws, 'erro2' answers that there is no permission, any
            // other mode grants it. After the 'erro2' answer the request for permission is turned
            // down below, and that path ends in the notice with code 2.
            permissaoCamera: async () => {
              if (w.__leitor.modo === 'erro1') throw new Error('camera service');
              return w.__leitor.modo !== 'erro2';
            },
            pedePermissaoCamera: async () => {
              throw new Error('refused');
            },
            escaneia: async () => (w.__leitor.modo === 'cancela'
              ? { texto: '', formato: '', cancelado: true }
              : { texto: '700000100327', formato: 'UPC_A', cancelado: false }),
          },
        },
      };
    });
    await page.goto(ctx.servidor.url + '/');
    await entra(page, CONTAS.consultora);
    await abreAtividades(page);
    const tela = await criaAtividade(page, 'UPC');
    await tela.botao('Escanear código de barras').click();
    await semPreloader(page);
    // The 12 digits 700000100327 become the 13 of 0700000100327, the form in which the product is
    // known; the description checked next shows that the lookup found it.
    await expect.poll(async () => (await tela.produtos()).map((p) => p.codigo)).toEqual(['0700000100327']);
    expect((await tela.produtos())[0].descricao).toContain('Vestido');
    expect((await atividadesGravadas(page))![0].produtos[0].codbarras).toBe('0700000100327');

    for (const [modo, aviso] of [
      ['erro1', 'Cod.Erro: 1 - Ocorreu um erro ao acessar a câmera'],
      ['erro2', 'Cod.Erro: 2 - Ocorreu um erro ao acessar a câmera'],
      ['cancela', 'Nenhum código de barras encontrado'],
    ]) {
      await page.evaluate((m) => ((window as any).__leitor.modo = m), modo);
      await tela.botao('Escanear código de barras').click();
      await esperaToast(page, aviso);
    }
    // Only the first scan made an entry; the two failures and the cancelled scan added nothing.
    expect(await tela.produtos()).toHaveLength(1);
  });
});

describe('activities are never lost', () => {
  it('with the store filled by a 10,000-product session, 199 activities of the single-value store become records and 200 survive a reload', { timeout: 180_000 }, async () => {
    const ctx = await arquivo.abre({ catalogoProdutos: 10_000 });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    // The session writes over two million characters into localStorage. The filling below has to
    // wait for that, or it would measure room the session still needs.
    await expect.poll(() => page.evaluate(() => (localStorage.getItem('sessaoAtiva') ?? '').length), { timeout: 60_000 }).toBeGreaterThan(2_000_000);
    await abreAtividades(page);
    // What the session leaves of the browser's store is filled too, but for a little room for the session's own writes.
    const livre = await page.evaluate(() => {
      // A search by halves for the longest text that still fits: `cabe` is a length that was
      // stored, `naoCabe` one taken not to fit. From 16,777,216 it takes 14 halvings to bring the
      // two within 1024. Each trial replaces the one before under the same key.
      let cabe = 0;
      let naoCabe = 16 * 1024 * 1024;
      while (naoCabe - cabe > 1024) {
        const meio = Math.floor((cabe + naoCabe) / 2);
        try {
          localStorage.setItem('__enchimento', 'x'.repeat(meio));
          cabe = meio;
        } catch {
          naoCabe = meio;
        }
      }
      // Stores 200,000 characters less than the longest that fitted. Without the room this leaves,
      // the session's own writes would fail and the test would be about them instead.
      localStorage.setItem('__enchimento', 'x'.repeat(Math.max(0, cabe - 200_000)));
      return 200_000;
    });

    // 199 activities as a long field day leaves them, where the app keeps a large users store.
    await page.evaluate(async () => {
      const usuarios = JSON.parse(localStorage.getItem('usuarios')!);
      const pos = Number(JSON.parse(localStorage.getItem('posicaoUltimoUsuarioLogado')!));
      // The activities are put inside the user's entry, the single-value layout, with 199 × 20 =
      // 3,980 products. Each has a barcode of its own, as a * 20 + p never repeats.
      usuarios[pos].atividades = Array.from({ length: 199 }, (_v, a) => ({
        nome: `Visita ${a + 1}`, data: '24/12/26 09:00', situacao: 'aberta', tabSelecionada: '12', tipoSelecionado: 'Saída de Mercadoria',
        produtos: Array.from({ length: 20 }, (_w, p) => ({
          codbarras: String(7890000100000 + a * 20 + p), referencia: 'VES-0101', tipoBusca: 'codBarras', qtdProduto: '1',
          descricao: 'Vestido Curto Tubinho LARANJA PP', marca: 'Vorenda', idmarca: 1, preco: 52, precoAlterado: '',
          estoque: 10, nomeTabPreco: 'Atacado', qtdProdutoTransmitido: 1,
        })),
      }));
      const db = await new Promise<IDBDatabase>((ok, falha) => {
        // There is no upgrade handler here: by now the app is taken to have made the database and
        // its 'valores' store.
        const r = indexedDB.open('vorenda-armazenamento', 1);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => falha(r.error);
      });
      await new Promise<void>((ok, falha) => {
        const t = db.transaction('valores', 'readwrite');
        t.objectStore('valores').put(JSON.stringify(usuarios), 'usuarios');
        t.oncomplete = () => ok();
        t.onerror = () => falha(t.error);
      });
      db.close();
      // With the localStorage copy gone, the IndexedDB value is the only one the app can read
      // after the reload.
      localStorage.removeItem('usuarios');
    });
    await page.reload();
    let lista = await abreAtividades(page);
    expect(await lista.linhas()).toHaveLength(199);

    // The 200th, entered on the screen: each change writes that activity's record only.
    const tela = await criaAtividade(page, 'Visita 200');
    for (let i = 0; i < 20; i++) {
      await tela.digitaCodigo(String(7890000100014 + i * 99).padStart(13, '0').slice(0, 13));
      await semPreloader(page);
    }
    await expect.poll(async () => (await tela.produtos()).length).toBe(20);
    // A write that did not fit would have brought up a dialog, so its absence shows that all
    // twenty changes were taken. The session must still be at its full size too, not dropped to
    // make room.
    expect(await dialogosAbertos(page)).toBe(0);
    expect((await page.evaluate(() => localStorage.getItem('sessaoAtiva') ?? '')).length).toBeGreaterThan(2_000_000);
    // The earlier layout's activities became records, one per activity; the entries are left in `usuarios`, small.
    const { registros } = await usuariosGravados(page);
    const chaves = Object.keys(registros);
    expect(chaves).toHaveLength(200);
    // `livre` is 200,000, so no record may reach 20,000 characters. This is what keeps a change
    // cheap: it writes one activity of that size and not all 200.
    expect(Math.max(...Object.values(registros).map((t) => t.length))).toBeLessThan(livre / 10);
    // Polled, as the slimmed text may be written after the records. It must be a single user entry
    // with no activities in it, small enough for the little room left in localStorage.
    await expect.poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('usuarios')))!)).toEqual([
      expect.not.objectContaining({ atividades: expect.anything() }),
    ]);

    await page.reload();
    lista = await abreAtividades(page);
    const linhas = await lista.linhas();
    expect(linhas).toHaveLength(200);
    expect(linhas[0]).toMatchObject({ nome: 'Visita 200', unidades: 20 });
    expect(linhas.at(-1)).toMatchObject({ nome: 'Visita 1', unidades: 20 });
    // Looks at all 200 rows, so an activity that came over from the old layout with products
    // missing would show, not only one at either end.
    expect(linhas.every((l) => l.unidades === 20)).toBe(true);
    expect(ctx.erros.filter((e) => !/Failed to load resource|Unable to preload/.test(e))).toEqual([]);
  });
});

describe('a store that refuses the activity', () => {
  it('tells once that the activity could not be saved, and keeps what was stored before', async () => {
    const ctx = await arquivo.abre({ naoAbrir: true });
    const { page } = ctx;
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        // The flag lives in sessionStorage, which a reload of the tab keeps, so IndexedDB goes on
        // refusing afterwards too. Until it is set, the real put is called and the login can store
        // what it needs.
        if (sessionStorage.getItem('__idbCheio')) throw new DOMException('no room', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await page.goto(ctx.servidor.url + '/');
    await entra(page, CONTAS.consultora);
    await abreAtividades(page);
    // IndexedDB refuses from now on, and localStorage has no room for the users store either.
    await page.evaluate(() => {
      sessionStorage.setItem('__idbCheio', '1');
      let cabe = 0;
      let naoCabe = 16 * 1024 * 1024;
      // Goes down to 8 characters, much finer than in the test above, because a single new
      // activity is small and would fit in a remainder of a thousand. In the end only about 24
      // characters are left free.
      while (naoCabe - cabe > 8) {
        const meio = Math.floor((cabe + naoCabe) / 2);
        try {
          localStorage.setItem('__enchimento', 'x'.repeat(meio));
          cabe = meio;
        } catch {
          naoCabe = meio;
        }
      }
      localStorage.setItem('__enchimento', 'x'.repeat(Math.max(0, cabe - 24)));
    });
    // The button is clicked directly, because the failure dialog comes up first and has to be
    // answered before the activity screen is awaited.
    await telaAtividades(page).adicionar.click();
    expect(await textoDialogo(page)).toContain('Não foi possível salvar a atividade no aparelho');
    await botaoDialogo(page, 'OK');
    const tela = await esperaAtividade(page);
    await expect.poll(() => tela.botao('Criar atividade').isVisible()).toBe(true);
    await tela.nomeia('Não cabe');
    await tela.botao('Criar atividade').click();
    await expect.poll(() => tela.botao('Fechar atividade').isVisible()).toBe(true);
    await semPreloader(page);
    // Naming and creating the activity write again, and these writes fail as well, but the user
    // has been told already and no second dialog may appear.
    expect(await dialogosAbertos(page)).toBe(0);

    await page.evaluate(() => localStorage.removeItem('__enchimento'));
    await page.reload();
    await esperaView(page, 'main');
    const lista = await abreAtividades(page);
    // The store had no activities before, so an empty list is what "kept" means here: no
    // half-written activity has come back.
    expect(await lista.linhas()).toEqual([]);
  });
});

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
/**
 * The other two sets follow from L: R swaps each 0 and 1, and G is R read backwards. For the digit
 * 0 that is 0001101, then 1110010, then 0100111.
 */
const R = L.map((c) => [...c].map((b) => (b === '0' ? '1' : '0')).join(''));
const G = R.map((c) => [...c].reverse().join(''));
/**
 * Indexed by the code's first digit, which has no bars of its own: it is told by which of the next
 * six digits are drawn from L and which from G. A code beginning with 7 uses 'LGLGLG'.
 */
const PARIDADE = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 code ('1' a bar). */
function modulosEan13(codigo: string): string {
  // Expects 13 digits with the check digit already right; nothing here works it out or verifies
  // it.
  const d = [...codigo].map(Number);
  const paridade = PARIDADE[d[0]!]!;
  let m = '101';
  for (let i = 1; i <= 6; i++) m += (paridade[i - 1] === 'L' ? L : G)[d[i]!];
  m += '01010';
  for (let i = 7; i <= 12; i++) m += R[d[i]!];
  // The sum is 3 for the start, 6 × 7 = 42, 5 for the middle, another 42 and 3 for the end: 95
  // modules.
  return m + '101';
}

/** A few frames of 640×480 video (Y4M, 4:2:0) showing the code's bars in black on white. */
function y4mComCodigo(codigo: string): Buffer {
  const [w, h, modulo] = [640, 480, 4];
  const modulos = modulosEan13(codigo);
  // The brightness plane, one byte per pixel, starts out all white, so only the bars have to be
  // drawn.
  const y = Buffer.alloc(w * h, 255);
  // 95 modules of 4 pixels make 380, so the bars start at (640 − 380) / 2 = 130. The white left on
  // both sides is needed, as a reader finds the code by its quiet margins.
  const x0 = Math.floor((w - modulos.length * modulo) / 2);
  for (let linha = 120; linha < 360; linha++) {
    for (let i = 0; i < modulos.length; i++) {
      // The end of fill() is exclusive, so two neighbouring '1' modules join into one wider bar
      // with no gap or overlap.
      if (modulos[i] === '1') y.fill(0, linha * w + x0 + i * modulo, linha * w + x0 + (i + 1) * modulo);
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height: 320 × 240 × 2 =
  // 153,600 bytes. The value 128 means no colour, which leaves the picture black and white.
  const croma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const quadro = Buffer.concat([Buffer.from('FRAME\n'), y, croma]);
  // One text header for the stream, then the same frame three times, each opening with its own
  // FRAME line. The sizes in the header must agree with the planes, since a frame has no length of
  // its own to go by.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), quadro, quadro, quadro]);
}
