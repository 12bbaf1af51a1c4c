/**
 * The activity screens under a finger: the state actions never lie over a
 * row, each action says what it does, a typed quantity is taken before the
 * next tap, the fields take only what the server records (and the server's
 * own refusal is shown in its words), a double tap makes one activity, the
 * back button takes the name being typed, a swiped product row shows the
 * actions its state allows, and the list tells activities apart and keeps
 * its place.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo, type Contexto } from './fixture';
import { CONTAS, entra, entraPorConsultora } from './paginas/login';
import { botaoDialogo, botaoVoltarDoAparelho, textoDialogo } from './paginas/comum';
import {
  abreAtividades, adicionaAtividade, atividadesGravadas, criaAtividade, esperaAtividade, esperaAtividades, esperaToast, semPreloader,
  telaAtividades, toastsVistos, vigiaPreloader, voltarDoMenu, type TelaAtividade,
} from './paginas/atividades';
import { atividade, lojaComAtividades, produto } from './paginas/transmissao';

const arquivo = servidorDoArquivo();

/**
 * The idpessoa is added because the same object serves two uses: building the seeded store and
 * logging in.
 */
const CONSULTORA = { ...CONTAS.consultora, idpessoa: 1 };
/**
 * A and B are also the first two codes of DOZE, since 7890000100014 + 99 = 7890000100113.
 */
const A = '7890000100014';
const B = '7890000100113';

/** Twelve entries, enough for the list to run past the screen. */
const DOZE = Array.from({ length: 12 }, (_v, i) => String(7890000100014 + i * 99).slice(0, 13));

/**
 * The store is seeded before the login, so the app finds the activities on its first reading.
 * Returns with the activity list on screen, which is where abre() below has to start.
 */
async function consultoraCom(atividades: unknown[]): Promise<Contexto> {
  const ctx = await arquivo.abre({ armazenamento: lojaComAtividades(CONSULTORA, atividades) });
  await entra(ctx.page, CONSULTORA);
  await abreAtividades(ctx.page);
  return ctx;
}

/**
 * Needs the list on screen and an activity with at least one product: it waits for a product row,
 * so an empty activity would run into the timeout. The last wait keeps the loading indicator from
 * catching the test's first tap.
 */
async function abre(ctx: Contexto, nome: string): Promise<TelaAtividade> {
  const tela = await telaAtividades(ctx.page).abre(nome);
  await expect.poll(() => tela.nome.inputValue()).toBe(nome);
  await expect.poll(async () => (await tela.produtos()).length).toBeGreaterThan(0);
  await semPreloader(ctx.page);
  return tela;
}

/**
 * Finds the first activity of that name, so the names within a test have to differ. An unknown
 * name gives undefined, on which quantidades() below throws.
 */
const gravada = async (ctx: Contexto, nome: string) => (await atividadesGravadas(ctx.page))!.find((a) => a.nome === nome);
const quantidades = async (ctx: Contexto, nome: string) => (await gravada(ctx, nome)).produtos.map((p: any) => p.qtdProduto);

describe('the state actions', () => {
  it('lie outside the list: a tap at the bottom row\'s "+" raises its quantity and changes no state, open or transmitted', async () => {
    // A transmitted activity's products carry an idMobileAtividadeItem, so each gets a different
    // one here.
    const transmitidos = DOZE.map((c, i) => ({ ...produto(c), idMobileAtividadeItem: 500 + i, descricao: 'Vestido', preco: 52 }));
    const ctx = await consultoraCom([
      atividade('Aberta', 'aberta', DOZE.map((c) => produto(c))),
      atividade('Transmitida', 'transmitida', transmitidos, { tipo: 'Saída de Mercadoria', idAtividade: 77 }),
    ]);
    const { page } = ctx;
    for (const [nome, situacao] of [['Aberta', 'aberta'], ['Transmitida', 'transmitida']] as const) {
      const tela = await abre(ctx, nome);
      // Marks where this activity's requests begin. The slice below then holds only what the taps
      // caused, not the requests of the login or of the round before.
      const antes = ctx.requisicoes.length;
      // Rows are drawn newest first: the first entry is the list's last row. Its "+" is tapped wherever the
      // bottom of the list on screen may put it.
      for (const [i, acima] of [0, 40, 80, 120, 160].entries()) {
        await tela.tocaMaisPertoDoFundo(DOZE[0]!, acima);
        // The quantity starts at 1 and each of the five taps adds one: 2 after the first, 6 after
        // the last. A tap caught by a state action instead would leave the number behind and fail
        // the round it happened in.
        await expect.poll(() => tela.quantidade(DOZE[0]!).inputValue()).toBe(String(i + 2));
      }
      await expect.poll(async () => (await quantidades(ctx, nome))[0]).toBe('6');
      expect((await gravada(ctx, nome)).situacao).toBe(situacao);
      expect(await toastsVistos(page)).toEqual([]);
      // A state action that reached the server would show up in this list. getCategorias is let
      // through because it has no part in the activity's state.
      expect(ctx.requisicoes.slice(antes).map((r) => r.acao).filter((a) => a !== 'getCategorias')).toEqual([]);
      await voltarDoMenu(page);
      await esperaAtividades(page);
    }
    expect(ctx.erros).toEqual([]);
  });

  it('say what they do: close, reopen, transmit and confirm each with a text of its own', async () => {
    const ctx = await consultoraCom([
      atividade('Aberta', 'aberta', [produto(A)]),
      atividade('Fechada', 'fechada', [produto(A)], { tipo: 'Saída de Mercadoria' }),
      atividade('Transmitida', 'transmitida', [{ ...produto(A), idMobileAtividadeItem: 9 }], { tipo: 'Saída de Mercadoria', idAtividade: 7 }),
    ]);
    const { page } = ctx;
    const vistas: Record<string, { nome: string; texto: string }[]> = {};
    for (const nome of ['Aberta', 'Fechada', 'Transmitida']) {
      const tela = await abre(ctx, nome);
      // The actions may appear after the rows do, so one is awaited before the set is read; an
      // early reading could record an empty list.
      await expect.poll(async () => (await tela.acoesVisiveis()).length).toBeGreaterThan(0);
      vistas[nome] = await tela.acoesVisiveis();
      await voltarDoMenu(page);
      await esperaAtividades(page);
    }
    // A new activity that has not been created yet offers only its creation, which makes it the
    // fourth state to compare.
    const nova = await adicionaAtividade(page);
    vistas.nova = await nova.acoesVisiveis();
    // All four states are compared in one go, so a failure shows the whole table. `nome` is the
    // button's accessible name and `texto` what is printed on it; the two differ for 'Confirmar
    // produtos', which reads just 'Confirmar'.
    expect(vistas).toEqual({
      Aberta: [{ nome: 'Fechar atividade', texto: 'Fechar atividade' }, { nome: 'Confirmar produtos', texto: 'Confirmar' }],
      Fechada: [{ nome: 'Reabrir atividade', texto: 'Reabrir atividade' }, { nome: 'Transmitir atividade', texto: 'Transmitir atividade' }],
      Transmitida: [{ nome: 'Transmitir atividade', texto: 'Transmitir atividade' }, { nome: 'Confirmar produtos', texto: 'Confirmar' }],
      nova: [{ nome: 'Criar atividade', texto: 'Criar atividade' }],
    });
  });
});

describe('quantities under a finger', () => {
  it('a typed quantity is taken before the tap that follows it: "+", "−", another row\'s "+", another product', async () => {
    const ctx = await consultoraCom([atividade('Duas', 'aberta', [produto(A), produto(B)])]);
    const { page } = ctx;
    const tela = await abre(ctx, 'Duas');
    // Each step starts from what the one before left. From 1 and 1: type 4 and "+" gives 5; type 4
    // and "−" gives 3; type 7 and the other row's "+" gives 7 and 2. Were the typed 4 dropped, the
    // first step would end at 2.
    const passos = [
      { digita: '4', toca: tela.mais(A), fica: ['5', '1'] },
      { digita: '4', toca: tela.menos(A), fica: ['3', '1'] },
      { digita: '7', toca: tela.mais(B), fica: ['7', '2'] },
    ];
    for (const { digita, toca, fica } of passos) {
      // fill() leaves the focus in the field, so the tap that follows is what ends the typing. A
      // blur() here would take away the very case being tested.
      await tela.quantidade(A).fill(digita);
      await tela.toca(toca);
      await expect.poll(() => Promise.all([tela.quantidade(A).inputValue(), tela.quantidade(B).inputValue()])).toEqual(fica);
      await expect.poll(() => quantidades(ctx, 'Duas')).toEqual(fica);
    }
    // A tap on the other product's data opens its popup, and the typed quantity is kept.
    await tela.quantidade(A).fill('9');
    await tela.toca(tela.raiz.getByRole('button', { name: `Dados do produto ${B}` }));
    const popup = page.getByRole('dialog', { name: 'Dados do Produto' });
    await popup.waitFor();
    expect(await popup.innerText()).toContain(B);
    // B keeps the 2 from the last step; only A's typed 9 is new, and it has to reach the store
    // although the tap went to another product's button.
    await expect.poll(() => quantidades(ctx, 'Duas')).toEqual(['9', '2']);
  });

  it('"+" stops at 999, the three digits the field holds', async () => {
    const ctx = await consultoraCom([atividade('Muitos', 'aberta', [produto(A, '998')])]);
    const tela = await abre(ctx, 'Muitos');
    // The first tap takes 998 to 999, and the second must leave it there: 1000 would not fit a
    // field of three digits.
    for (const fica of ['999', '999']) {
      await tela.toca(tela.mais(A));
      await expect.poll(() => tela.quantidade(A).inputValue()).toBe(fica);
    }
    await expect.poll(() => quantidades(ctx, 'Muitos')).toEqual(['999']);
  });
});

describe('a product row swiped to the left', () => {
  it('shows its details, and its deletion only while the activity may change; the details open the product\'s data', async () => {
    // One product each, because abre() waits for a row. Only the state matters to what the swipe
    // offers.
    const ctx = await consultoraCom([atividade('Feira aberta', 'aberta', [produto(A)]), atividade('Feira fechada', 'fechada', [produto(B)])]);
    const { page } = ctx;
    let tela = await abre(ctx, 'Feira aberta');
    expect(await tela.deslizaProduto(A)).toEqual([`Detalhes de ${A}`, `Excluir ${A}`]);
    await tela.tocaAcaoDoProduto(`Detalhes de ${A}`);
    const popup = page.getByRole('dialog', { name: 'Dados do Produto' });
    await expect.poll(() => popup.innerText()).toContain(A);
    await popup.getByRole('button', { name: 'Fechar' }).click();
    // The popup has to be gone before the menu button is used, or it would lie over it.
    await popup.waitFor({ state: 'hidden' });
    await voltarDoMenu(page);
    await esperaAtividades(page);
    tela = await abre(ctx, 'Feira fechada');
    // The closed activity still lets its product be looked at, but the delete action is not
    // offered at all, unlike in the open one.
    expect(await tela.deslizaProduto(B)).toEqual([`Detalhes de ${B}`]);
  });
});

describe('entering an activity', () => {
  it('"ADICIONAR" pressed twice before the page changes makes one activity (a double tap, a double Enter)', async () => {
    const ctx = await consultoraCom([]);
    const { page } = ctx;
    // `vez` serves twice: as the round and as the number of activities expected after it. Each
    // double press must add exactly one, so 1 after the tap and 2 after the Enter; a double entry
    // would already show 2 in the first round. `as const` keeps the method names literal, so they
    // can index the screen object.
    for (const [vez, pressiona] of [[1, 'pressionaAdicionarDuasVezes'], [2, 'teclaAdicionarDuasVezes']] as const) {
      await telaAtividades(page)[pressiona]();
      const tela = await esperaAtividade(page);
      await expect.poll(() => tela.botao('Criar atividade').isVisible()).toBe(true);
      await semPreloader(page);
      await voltarDoMenu(page);
      const lista = await esperaAtividades(page);
      // The activities were left without a name, and the list shows this filler for each of them.
      expect((await lista.linhas()).map((l) => l.nome)).toEqual(Array(vez).fill('|!| Sem Descricao |!|'));
      expect(await atividadesGravadas(page)).toHaveLength(vez);
    }
  });

  it('leaving with the phone\'s back button while the name field has the focus shows the new name in the list', async () => {
    const ctx = await consultoraCom([]);
    const { page } = ctx;
    const tela = await criaAtividade(page, 'Antes');
    await tela.nome.fill('Depois');
    // Set up before the back button is pressed, because the names are wanted as the list comes in;
    // the function it returns is asked for them afterwards.
    const aoEntrar = await telaAtividades(page).nomesAoEntrar();
    await botaoVoltarDoAparelho(page);
    // As the list comes in, not only once the field has gone with the page.
    expect(await aoEntrar()).toEqual(['Depois']);
    const lista = await esperaAtividades(page);
    expect((await lista.linhas()).map((l) => l.nome)).toEqual(['Depois']);
    // The list could show the new name from memory, so the store is checked as well.
    expect((await atividadesGravadas(page))![0].nome).toBe('Depois');
  });

  it('the fields take what the server records: 200 characters of name, 64 of barcode, no ";"', async () => {
    const ctx = await consultoraCom([]);
    const { page } = ctx;
    const tela = await criaAtividade(page, 'Campos');
    await tela.nome.fill('N'.repeat(400));
    expect(await tela.nome.inputValue()).toBe('N'.repeat(200));
    // Leaving the field is what takes the name into the activity, so the stored name is looked for
    // only after this.
    await tela.nome.blur();
    await expect.poll(async () => (await atividadesGravadas(page))![0].nome).toBe('N'.repeat(200));

    // A transmission joins the barcodes with ";", so a code containing one would be split in two
    // and shift every entry after it against its key.
    await tela.digitaCodigo('12345;67890');
    await esperaToast(page, 'O código de barras não pode conter ";".');
    expect(await tela.produtos()).toEqual([]);
    await tela.digitaCodigo('9'.repeat(70));
    await semPreloader(page);
    // Of the 70 digits typed 64 are kept, and the refused code with ";" has left no entry behind.
    expect((await atividadesGravadas(page))![0].produtos.map((p: any) => p.codbarras)).toEqual(['9'.repeat(64)]);
    // Recognised by nobody, but taken by the server: no refusal, no connection notice.
    await esperaToast(page, 'Produto inválido!');
    expect((await toastsVistos(page)).filter((t) => /conexão|passa de/.test(t))).toEqual([]);
  });

  it('a name the server refuses (kept from before) is told in the server\'s words, not as a lost connection', async () => {
    // The field now stops at 200 characters, so a name of 250 can only come from a seeded store.
    // It stands for an activity named before the limit was in force.
    const ctx = await consultoraCom([atividade('L'.repeat(250), 'fechada', [produto(A)], { tipo: 'Saída de Mercadoria' })]);
    const { page } = ctx;
    const tela = await abre(ctx, 'L'.repeat(250));
    await tela.botao('Transmitir atividade').click();
    await esperaToast(page, 'O nome da atividade passa de 200 caracteres.');
    await semPreloader(page);
    expect((await toastsVistos(page)).filter((t) => t.includes('Verifique sua conexão'))).toEqual([]);
    // After a refusal the activity has to stay closed, so that it can still be reopened, renamed
    // and transmitted again.
    expect((await atividadesGravadas(page))![0].situacao).toBe('fechada');
  });
});

describe('the activity list', () => {
  it('shows whole names, so that two that differ at the end are told apart', async () => {
    // The two names share their first 21 characters and differ at the 22nd, so a name cut near its
    // end would make the rows look the same.
    const nomes = ['Feira do Centro Sul 12/01', 'Feira do Centro Sul 19/01'];
    const ctx = await consultoraCom(nomes.map((n) => atividade(n, 'aberta', [])));
    const lista = telaAtividades(ctx.page);
    for (const nome of nomes) expect(await lista.nomeCortado(nome)).toBe(false);
  });

  it('for a representative, each activity tells for whom it was made', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entraPorConsultora(page, CONTAS.representante, 'Ana Souza');
    await abreAtividades(page);
    await criaAtividade(page, 'Visita da Ana');
    await voltarDoMenu(page);
    const lista = await esperaAtividades(page);
    expect(await lista.paraQuem('Visita da Ana')).toBe('Para: Ana Souza');
    // The name is stored with the activity itself and does not depend on whom the session serves
    // later.
    expect((await atividadesGravadas(page))![0]).toMatchObject({ nomePessoaAtendida: 'Ana Souza' });
  });

  it('keeps its place, back from an activity and after a deletion, and brings up no loading indicator', async () => {
    // With the newest first, 'Visita 100' is the top row and the numbers fall by one from row to
    // row.
    const muitas = Array.from({ length: 100 }, (_v, i) => atividade(`Visita ${i + 1}`, 'aberta', [produto(A)]));
    const ctx = await consultoraCom(muitas);
    const { page } = ctx;
    const lista = telaAtividades(page);
    // Past the first block of rows, in the middle of the list.
    expect(await lista.rolaPara(2700)).toBeGreaterThan(2600);
    await expect.poll(() => lista.linhaNoTopo()).not.toBeNull();
    // The whole object is kept, and later compared with toEqual, so every field read for the top
    // row must come back the same, not just its name.
    const noTopo = (await lista.linhaNoTopo())!;
    const preloaders = await vigiaPreloader(page);
    // Rows on screen below the one at the top (newest first: smaller numbers lie lower).
    const numero = Number(noTopo.nome.split(' ')[1]);
    // Counted from the top row so that no row number is fixed. If 'Visita 60' is at the top, 58 is
    // opened and 57 deleted, both lying below it; removing a row below cannot by itself move the
    // top one.
    await lista.abre(`Visita ${numero - 2}`);
    await semPreloader(page);
    await voltarDoMenu(page);
    await esperaAtividades(page);
    await expect.poll(() => lista.linhaNoTopo()).toEqual(noTopo);
    const outra = `Visita ${numero - 3}`;
    await lista.excluir(outra);
    expect(await textoDialogo(page)).toContain(outra);
    await botaoDialogo(page, 'Excluir');
    await expect.poll(async () => (await lista.linhas()).length).toBe(99);
    expect(await lista.linhaNoTopo()).toEqual(noTopo);
    // The watch began before the activity was opened, so this covers the opening, the return and
    // the deletion together.
    expect(await preloaders()).toBe(0);
  });
});
