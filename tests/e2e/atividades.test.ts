/**
 * Field activities in the browser against the substitute server: the list and
 * its states, copying, barcode entry by hand and by camera, quantities, the
 * offline path, and activities surviving a reload with a full browser store.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { CONTAS, entra } from './paginas/login';
import { botaoDialogo, textoDialogo } from './paginas/comum';
import {
  abreAtividades, adicionaAtividade, atividadesGravadas, criaAtividade, esperaAtividades, esperaToast, semPreloader,
  telaAtividades, voltarDoMenu,
} from './paginas/atividades';

const arquivo = servidorDoArquivo();

/** A seeded EAN-13 code: the first demo grid, 52,00 in "Atacado". */
const CONHECIDO = '7890000100014';
const OUTRO = '7890000100113';
const DESCONHECIDO = '1234567890';
const MARCADOR = "<span style='color: red; font-weight: bold;'> Cód. Barras Inválido </span>";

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
    expect(await atividadesGravadas(page)).toBeUndefined();

    await adicionaAtividade(page);
    await voltarDoMenu(page);
    await esperaAtividades(page);
    const linhas = await lista.linhas();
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
    await primeira.nomeia('Feira');
    await primeira.botao('Criar atividade').click();
    await expect.poll(() => primeira.botao('Fechar atividade').isVisible()).toBe(true);
    await semPreloader(page);
    for (const [codigo, vezes] of [[CONHECIDO, 2], [OUTRO, 5], [DESCONHECIDO, 1]] as const) {
      await primeira.digitaCodigo(codigo);
      await semPreloader(page);
      for (let i = 1; i < vezes; i++) {
        await primeira.mais(codigo).click();
        await expect.poll(async () => primeira.quantidade(codigo).inputValue()).toBe(String(i + 1));
      }
    }
    await voltarDoMenu(page);
    await esperaAtividades(page);

    const copia = await adicionaAtividade(page);
    await copia.botao('Copiar Atividade Existente').click();
    const dialogo = page.getByRole('dialog', { name: /Escolha a atividade que deseja copiar/ });
    await dialogo.getByRole('button', { name: /Feira/ }).click();
    await expect.poll(() => copia.botao('Fechar atividade').isVisible()).toBe(true);
    await semPreloader(page);
    expect(await copia.nome.inputValue()).toBe('Feira - Cópia');
    const [fonte, nova] = (await atividadesGravadas(page))!;
    expect(nova).toMatchObject({ nome: 'Feira - Cópia', situacao: 'aberta' });
    expect(nova.produtos.map((p: any) => [p.codbarras, p.descricao, p.qtdProduto, p.preco])).toEqual(
      fonte.produtos.map((p: any) => [p.codbarras, p.descricao, '1', '']),
    );
    expect(fonte.produtos.map((p: any) => p.qtdProduto)).toEqual(['2', '5', '1']);
    expect(await copia.total()).toBe('R$ 0,00');
    expect(ctx.erros).toEqual([]);
  });

  it('deletes an activity after the dialog, with the three-line notice', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    for (const nome of ['Um', 'Dois', 'Três']) {
      await criaAtividade(page, nome);
      await voltarDoMenu(page);
      await esperaAtividades(page);
    }
    const lista = telaAtividades(page);
    await lista.excluir('Dois');
    expect(await textoDialogo(page)).toContain('Deseja excluir atividade | Atividade - Dois');
    await botaoDialogo(page, 'Excluir');
    await esperaToast(page, /Atividade\s*Dois\s*excluida com sucesso !/);
    await semPreloader(page);
    expect((await lista.linhas()).map((l) => l.nome)).toEqual(['Três', 'Um']);
    expect((await atividadesGravadas(page))!.map((a) => a.nome)).toEqual(['Um', 'Três']);
    const tela = await lista.abre('Três');
    await expect.poll(() => tela.nome.inputValue()).toBe('Três');
  });
});

describe('activity screen', () => {
  it('typed barcodes: too short refused, a known one described and priced for "Atacado", an unknown one marked invalid', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    const tela = await criaAtividade(page, 'Entrada');
    expect(await tela.tabPreco()).toBe('Atacado');
    const tabelas = (await ctx.servidor.acao('GetTabPreco', { idpessoa: 1 })).dados;
    const atacado = tabelas.find((t: any) => t.nome === 'Atacado');
    expect((await atividadesGravadas(page))![0]).toMatchObject({ tabSelecionada: String(atacado.idtabelapreco), tipoSelecionado: 'Escolha o tipo de Atividade...' });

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
    expect(linhas[0]).toMatchObject({ codigo: DESCONHECIDO, descricao: 'Cód. Barras Inválido', invalidoEmVermelho: true, total: 'R$ 0,00' });
    expect(await tela.total()).toBe('R$ 52,00');
    const gravada = (await atividadesGravadas(page))![0];
    expect(gravada.produtos[1]).toMatchObject({ codbarras: DESCONHECIDO, descricao: MARCADOR, referencia: 'Add por Cód. Barras', tipoBusca: 'codBarras' });

    // The product popup of a product not yet transmitted.
    const popup = await tela.abreProduto(CONHECIDO);
    expect(await popup.innerText()).toMatch(/Qtd\. Produto\s+1/);
    expect(await popup.innerText()).toContain('R$ 52,00');
    expect(ctx.erros).toEqual([]);
  });

  it('offline: a typed barcode stays unconfirmed with one "SEM INTERNET" and no preloader; both are there after a reload', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    const tela = await criaAtividade(page, 'Sem rede');
    await ctx.contexto.setOffline(true);
    await tela.digitaCodigo(CONHECIDO);
    expect(await textoDialogo(page)).toContain('SEM INTERNET');
    await botaoDialogo(page, 'OK');
    await semPreloader(page);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    const [linha] = await tela.produtos();
    expect(linha).toMatchObject({ codigo: CONHECIDO, descricao: '', referencia: 'Ref - Add por Cód. Barras' });

    await ctx.contexto.setOffline(false);
    await page.reload();
    await entra(page, CONTAS.consultora).catch(() => undefined);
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
    expect(await tela.mais(CONHECIDO).count()).toBe(0);
    const gravada = (await atividadesGravadas(page))![0];
    expect(gravada).toMatchObject({ situacao: 'fechada', tipo: 'Saída de Mercadoria' });

    const popup = await tela.abreProduto(CONHECIDO);
    await popup.getByRole('button', { name: /Excluir produto/ }).click();
    await esperaToast(page, 'Atividade já está fechada!');
    expect((await atividadesGravadas(page))![0].produtos).toHaveLength(1);
    await popup.getByRole('button', { name: 'Fechar' }).click();
    await popup.waitFor({ state: 'hidden' });

    await tela.botao('Reabrir atividade').click();
    await esperaToast(page, 'Atividade Aberta!');
    await expect.poll(() => tela.botao('Fechar atividade').isVisible()).toBe(true);
    expect(await tela.botao('Reabrir atividade').isVisible()).toBe(false);
    expect(await tela.botao('Transmitir atividade').isVisible()).toBe(false);
    expect((await atividadesGravadas(page))![0].situacao).toBe('aberta');
  });

  it('quantities: − stops at 1, a typed 0 costs nothing, 2 and 010 count 12 units, 52 × 3 is R$ 156,00, 007 is stored as typed', async () => {
    const ctx = await consultoraNasAtividades();
    const { page } = ctx;
    const tela = await criaAtividade(page, 'Quantidades');
    await tela.digitaCodigo(CONHECIDO);
    await semPreloader(page);
    await tela.digitaCodigo(OUTRO);
    await semPreloader(page);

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
    await expect.poll(() => tela.quantidade(CONHECIDO).inputValue()).toBe('3');

    await tela.quantidade(CONHECIDO).fill('2');
    await tela.quantidade(CONHECIDO).blur();
    await tela.quantidade(OUTRO).fill('010');
    await tela.quantidade(OUTRO).blur();
    await expect.poll(async () => (await atividadesGravadas(page))![0].produtos.map((p: any) => p.qtdProduto)).toEqual(['2', '010']);
    await tela.quantidade(OUTRO).fill('007');
    await tela.quantidade(OUTRO).blur();
    await expect.poll(async () => (await atividadesGravadas(page))![0].produtos[1].qtdProduto).toBe('007');
    await tela.quantidade(OUTRO).fill('010');
    await tela.quantidade(OUTRO).blur();
    await expect.poll(async () => (await atividadesGravadas(page))![0].produtos[1].qtdProduto).toBe('010');

    await voltarDoMenu(page);
    const lista = await esperaAtividades(page);
    expect((await lista.linhas())[0]).toMatchObject({ nome: 'Quantidades', unidades: 12 });
  });
});

