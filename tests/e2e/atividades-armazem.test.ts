/**
 * The activities as the device keeps them: a damaged store hides nothing, two
 * tabs of the browser build keep both tabs' work, a server answer reaches the
 * entry it answers, and each entry's own key travels with a transmission.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servidorDoArquivo } from './fixture';
import { CONTAS, entra } from './paginas/login';
import { botaoDialogo, esperaView, textoDialogo } from './paginas/comum';
import {
  abreAtividades, atividadesGravadas, criaAtividade, dialogosAbertos, esperaAtividades, seguraAcao, semPreloader, telaAtividades,
  usuariosGravados, voltarDoMenu,
} from './paginas/atividades';

/**
 * Called once while the module loads; each test below then opens a context of its own with abre(),
 * so one test's seeded store does not reach another.
 */
const arquivo = servidorDoArquivo();

const CONHECIDO = '7890000100014';
const OUTRO = '7890000100113';

/**
 * `extra` is spread last, so a key given there replaces the default of the same name. The data is
 * in the app's stored shape: quantities are strings, and products stand in the order they were
 * entered.
 */
function atividade(nome: string, produtos: unknown[], extra: Record<string, unknown> = {}) {
  return { nome, data: '24/12/26 09:00', situacao: 'aberta', tabSelecionada: '', tipoSelecionado: '', produtos, ...extra };
}

/**
 * There is no chaveItem here on purpose of the seeds: the last test of this file depends on
 * reading an entry that has no key yet. The referencia is the text an entry carries until the
 * server has described it.
 */
function produto(codbarras: string, qtdProduto = '1') {
  return { codbarras, referencia: 'Add por Cód. Barras', tipoBusca: 'codBarras', qtdProduto, descricao: '', marca: '', preco: '', precoAlterado: '' };
}

/** A users store of the single-value layout: the consultant's entry with these activities. */
function usuariosCom(atividades: unknown[]): string {
  // The store is an array of users, and this one holds a single entry, so a seed must pair it with
  // posicaoUltimoUsuarioLogado '0'. It is returned as text, not as an object, because the tests
  // cut it short at a chosen character.
  return JSON.stringify([{ login: CONTAS.consultora.login, idpessoa: 1, nome: 'Camila Duarte', representante: false, atividades }]);
}

/** How many of the app's dialogs are open now, by text. */
async function dialogosCom(page: Page, texto: string): Promise<number> {
  // Counts at the moment of the call and does not wait, so the caller polls it when the dialog may
  // still be on its way.
  return page.locator('.dialog.modal-in').filter({ hasText: texto }).count();
}

describe('a damaged activity store hides nothing', () => {
  it('a null activity and a null product beside good ones, and a text cut short: the good ones shown, the text kept aside, one notice', async () => {
    // Three kinds of damage in one store: a null in the place of an activity, a null in the place
    // of a product, and a last activity that will lose its end. 'Feira' and 'Visita' are the ones
    // that must come through.
    const inteiro = usuariosCom([
      null,
      atividade('Feira', [null, produto(CONHECIDO, '2'), produto(OUTRO)]),
      atividade('Visita', [produto(OUTRO, '3')]),
      atividade('Cortada', [produto(CONHECIDO), produto(OUTRO)]),
    ]);
    // The write that left this text was broken off inside the last activity.
    const cortado = inteiro.slice(0, inteiro.lastIndexOf(OUTRO) - 5);
    // The cut lies five characters before the last barcode, so the text ends in `{"codbarr`,
    // inside a key name of the second product of 'Cortada'. JSON.parse of the whole text therefore
    // throws, and the good activities can only be had by reading the text piece by piece.
    const ctx = await arquivo.abre({ armazenamento: { usuarios: cortado, posicaoUltimoUsuarioLogado: '0' } });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const lista = await abreAtividades(page);
    // The list shows the newest first, the reverse of the stored order. 'Feira' counts 2 + 1 = 3
    // units with its null product left out. 'Cortada' is missing although its first product was
    // whole.
    expect((await lista.linhas()).map((l) => [l.nome, l.unidades])).toEqual([['Visita', 3], ['Feira', 3]]);
    await expect.poll(() => dialogosCom(page, 'não pôde ser lida')).toBe(1);
    expect(await textoDialogo(page)).toContain('Parte das atividades gravadas no aparelho não pôde ser lida');
    await botaoDialogo(page, 'OK');
    expect(await dialogosAbertos(page)).toBe(0);
    // The aside copy must equal the damaged text character for character, so that the part that
    // could not be read is still on the device after the good part is written anew.
    expect(await page.evaluate(() => localStorage.getItem('usuarios.ilegivel'))).toBe(cortado);

    const tela = await lista.abre('Feira');
    await expect.poll(async () => (await tela.produtos()).map((p) => [p.codigo, p.quantidade])).toEqual([[OUTRO, '1'], [CONHECIDO, '2']]);
    // Adding a product makes the app write the activity back, which is the moment a rescued store
    // could lose something. 'Feira' must then hold its two good products and the new one, three in
    // all, while 'Visita' keeps its one.
    await tela.digitaCodigo(OUTRO);
    await semPreloader(page);
    expect((await atividadesGravadas(page))!.map((a: any) => [a.nome, a.produtos.length])).toEqual([['Feira', 3], ['Visita', 1]]);

    // Nothing more to tell after a restart; the aside copy is still there.
    await page.reload();
    await esperaView(page, 'main');
    await abreAtividades(page);
    expect((await telaAtividades(page).linhas()).map((l) => l.nome)).toEqual(['Visita', 'Feira']);
    expect(await dialogosAbertos(page)).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('usuarios.ilegivel'))).toBe(cortado);
    expect(ctx.erros.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('a copy cut short in localStorage gives way to the whole value in IndexedDB, and is kept aside', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    await abreAtividades(page);
    // The app has to run once before the stores are altered, so this text is planted after the
    // login and not passed as a seed to abre().
    const inteiro = usuariosCom([atividade('Inteira', [produto(CONHECIDO, '4')])]);
    // The function runs inside the page and cannot see the test's variables, so both texts are
    // handed over as its argument.
    await page.evaluate(async ([texto, cortado]) => {
      const db = await new Promise<IDBDatabase>((ok, falha) => {
        const r = indexedDB.open('vorenda-armazenamento', 1);
        // Fires only when the database does not exist yet at this version; in that case the object
        // store has to be created here, or the transaction below would fail for want of it.
        r.onupgradeneeded = () => r.result.createObjectStore('valores');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => falha(r.error);
      });
      await new Promise<void>((ok, falha) => {
        const t = db.transaction('valores', 'readwrite');
        t.objectStore('valores').put(texto, 'usuarios');
        // Waits for the transaction to complete, not just for the put to be accepted, so the value
        // is committed before the page is reloaded.
        t.oncomplete = () => ok();
        t.onerror = () => falha(t.error);
      });
      db.close();
      // The first 40 characters only, so the two stores now disagree: a broken text here and the
      // whole one in IndexedDB.
      localStorage.setItem('usuarios', cortado!);
    }, [inteiro, inteiro.slice(0, 40)]);
    await page.reload();
    await esperaView(page, 'main');
    const lista = await abreAtividades(page);
    // The 4 units can come only from the IndexedDB value, since 40 characters do not reach the
    // product. Nothing was lost, so no dialog is expected below, though the broken copy is still
    // kept aside.
    expect(await lista.linhas()).toEqual([expect.objectContaining({ nome: 'Inteira', unidades: 4 })]);
    expect(await page.evaluate(() => localStorage.getItem('usuarios.ilegivel'))).toBe(inteiro.slice(0, 40));
    expect(await dialogosAbertos(page)).toBe(0);
  });
});

describe('two tabs of the browser build', () => {
  it('each keeps its new activity and its products, and each list shows the other tab\'s', async () => {
    const ctx = await arquivo.abre();
    // The numbers follow the order in which the activities are made, not the order of the tabs:
    // this page logs in first but adds its activity second.
    const aba2 = ctx.page;
    await entra(aba2, CONTAS.consultora);
    await abreAtividades(aba2);
    // The first tab is opened later, with the stored session; the second holds what it read before.
    const aba1 = await ctx.contexto.newPage();
    // A page of the same browser context shares localStorage and IndexedDB with the other tab. No
    // login form is filled here; the stored session brings this tab to the main view.
    await aba1.goto(ctx.servidor.url + '/');
    await esperaView(aba1, 'main');
    await abreAtividades(aba1);

    // The order is the point of the test. This tab writes 'Aba 1' after the other has already read
    // an empty list; if the other then wrote back its own idea of the whole list, 'Aba 1' would be
    // gone.
    const tela1 = await criaAtividade(aba1, 'Aba 1');
    await tela1.digitaCodigo(CONHECIDO);
    await semPreloader(aba1);
    const tela2 = await criaAtividade(aba2, 'Aba 2');
    await tela2.digitaCodigo(OUTRO);
    await semPreloader(aba2);
    // Both tabs add to the same activity too.
    await tela1.digitaCodigo(OUTRO);
    await semPreloader(aba1);

    // Reads through the first tab, but the store is common to both. The fallback to an empty array
    // lets the poll go on when nothing is stored.
    const nomesGravados = async () => ((await atividadesGravadas(aba1)) ?? []).map((a: any) => [a.nome, a.produtos.map((p: any) => p.codbarras)]);
    await expect.poll(nomesGravados).toEqual([['Aba 1', [CONHECIDO, OUTRO]], ['Aba 2', [OUTRO]]]);

    await voltarDoMenu(aba2);
    const lista2 = await esperaAtividades(aba2);
    await expect.poll(async () => (await lista2.linhas()).map((l) => [l.nome, l.unidades])).toEqual([['Aba 2', 1], ['Aba 1', 2]]);
    const aberta2 = await lista2.abre('Aba 1');
    await expect.poll(async () => (await aberta2.produtos()).map((p) => p.codigo)).toEqual([OUTRO, CONHECIDO]);
    await aberta2.mais(CONHECIDO).click();
    // Index 0 is 'Aba 1', the activity made first. Its products are stored in the order entered,
    // so the "+" on the first code turns '1', '1' into '2', '1'.
    await expect.poll(async () => (await atividadesGravadas(aba2))![0].produtos.map((p: any) => p.qtdProduto)).toEqual(['2', '1']);
    // The first tab's screen shows the other tab's change to its open activity.
    await expect.poll(() => tela1.quantidade(CONHECIDO).inputValue()).toBe('2');

    await voltarDoMenu(aba1);
    const lista1 = await esperaAtividades(aba1);
    // 'Aba 1' now counts 2 + 1 = 3 units, the extra one having been added in the other tab. The
    // reload that follows asks for the same figures from the store alone, with nothing left in
    // memory.
    await expect.poll(async () => (await lista1.linhas()).map((l) => [l.nome, l.unidades])).toEqual([['Aba 2', 1], ['Aba 1', 3]]);
    await aba1.reload();
    await esperaView(aba1, 'main');
    const depois = await abreAtividades(aba1);
    expect((await depois.linhas()).map((l) => [l.nome, l.unidades])).toEqual([['Aba 2', 1], ['Aba 1', 3]]);
    // (The later tab's login gives the session a new token, so the first tab's later requests are refused: that is the session's matter.)
    expect(ctx.erros.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});

describe('server answers and entry keys', () => {
  it('two barcode checks answered out of order: each answer goes to its own entry', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    await abreAtividades(page);
    const tela = await criaAtividade(page, 'Fora de ordem');
    // Asks the server directly, past the page, so the expected descriptions come from its data and
    // are not written into the test.
    const descricao = async (codbarras: string) => (await ctx.servidor.acao('getDadosAtividadeProdUnico', {
      atividadeObjeto: { codbarras, idTabelaPreco: null, tipoAtividade: '', tiposBuscaProd: 'codBarras' },
    })).dados.descricao as string;
    const [dA, dB] = [await descricao(CONHECIDO), await descricao(OUTRO)];
    // If both products had the same description, two swapped answers would go unnoticed and the
    // test would prove nothing.
    expect(dA).not.toBe(dB);

    const primeira = await seguraAcao(page, 'getDadosAtividadeProdUnico');
    await tela.digitaCodigo(CONHECIDO);
    // The first request must be on its way and held before the second code is entered; otherwise
    // the held answer might belong to the other code.
    await primeira.pedida;
    // A second code entered while the first check waits (the sheet reached under the loading indicator).
    await tela.botao('Digitar código de barras').dispatchEvent('click');
    const folha = page.getByRole('dialog', { name: 'Adição manual de Produtos' });
    await folha.getByLabel('Cód. de Barras').fill(OUTRO);
    await folha.getByRole('button', { name: 'Adicionar', exact: true }).dispatchEvent('click');
    // The second answer arrives while the first is still held. An app that gave an answer to the
    // oldest waiting entry, or to the last one asked for, would fail here or after the release
    // below.
    await expect.poll(async () => (await tela.produtos()).find((p) => p.codigo === OUTRO)?.descricao).toBe(dB);
    primeira.solta();
    await semPreloader(page);
    await expect.poll(async () => (await tela.produtos()).map((p) => [p.codigo, p.descricao])).toEqual([[OUTRO, dB], [CONHECIDO, dA]]);
    const gravados = (await atividadesGravadas(page))![0].produtos;
    // The store keeps the order of entry and the screen shows its reverse, so the same two pairs
    // are expected the other way round.
    expect(gravados.map((p: any) => [p.codbarras, p.descricao])).toEqual([[CONHECIDO, dA], [OUTRO, dB]]);
  });

  it('every entry has its own key, sent as "chaveItem" parallel to the barcodes in the transmission', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    await abreAtividades(page);
    const tela = await criaAtividade(page, 'Com chaves');
    // The first code is entered twice, so the barcode alone cannot tell the entries apart and the
    // keys have to.
    for (const codigo of [CONHECIDO, OUTRO, CONHECIDO]) {
      await tela.digitaCodigo(codigo);
      await semPreloader(page);
    }
    await tela.escolheTipo('Saída de Mercadoria');
    await tela.botao('Fechar atividade').click();
    await expect.poll(() => tela.botao('Transmitir atividade').isVisible()).toBe(true);
    await semPreloader(page);
    await tela.botao('Transmitir atividade').click();
    await expect.poll(async () => (await atividadesGravadas(page))![0].situacao).toBe('transmitida');
    const produtos = (await atividadesGravadas(page))![0].produtos;
    const chaves = produtos.map((p: any) => p.chaveItem);
    // Three different keys for two different barcodes: a key belongs to the entry, not to the
    // product.
    expect(new Set(chaves).size).toBe(3);
    expect(chaves.every((c: unknown) => typeof c === 'string' && c.length >= 16)).toBe(true);
    const enviada = ctx.requisicoes.find((r) => r.acao === 'setAtividade')!.payload.atividadeObjeto;
    expect(enviada.codbarras).toBe([CONHECIDO, OUTRO, CONHECIDO].join(';'));
    // Both fields are lists joined by ";" in the order of the stored products, so the key at one
    // position belongs to the barcode at the same position. Sorting or filtering only one of them
    // would pair keys with the wrong entries.
    expect(enviada.chaveItem).toBe(chaves.join(';'));
  });

  it('an entry stored without a key gets one when read, and keeps it', async () => {
    const ctx = await arquivo.abre({ armazenamento: { usuarios: usuariosCom([atividade('Antiga', [produto(CONHECIDO)])]), posicaoUltimoUsuarioLogado: '0' } });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    await abreAtividades(page);
    // The seeded product has no key. Polled, because the key may reach the store some time after
    // the list is on screen.
    await expect.poll(async () => typeof (await atividadesGravadas(page))?.[0]?.produtos[0].chaveItem).toBe('string');
    const chave = (await atividadesGravadas(page))![0].produtos[0].chaveItem;
    await page.reload();
    await esperaView(page, 'main');
    await abreAtividades(page);
    // A key made anew at each reading would differ here. The count of records below shows besides
    // that reading the store a second time did not add another record for the same activity.
    expect((await atividadesGravadas(page))![0].produtos[0].chaveItem).toBe(chave);
    expect(Object.keys((await usuariosGravados(page)).registros)).toHaveLength(1);
  });
});
