/**
 * The consigned sales report in the browser against the substitute server's
 * demo sales: consignment rows only, the calendar's date filter (both ends
 * included, a single day, two-digit years as 2000 + the digits) and the
 * items dialog with the sale's own value as its total.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { contrastesBaixos, controlesPequenos } from './paginas/acessibilidade';
import { semPreloader, toastAberto } from './paginas/comum';
import { CONTAS, entra } from './paginas/login';
import {
  abreVendas, botaoDia, calendario, dialogoItens, filtraDatas, limpaDatas, MESES_POR_EXTENSO, mesMostrado, seletorCalendario, vaiParaMes,
} from './paginas/vendas';

const arquivo = servidorDoArquivo();

/** Polls wait for what the screen shows for up to 10 s (a loaded machine is slow). */
const ESPERA = { timeout: 10_000 };

/** The demo consultant's consignment sales, as the rows read, newest first. */
const TODAS = [
  '7009 02/12/26 R$ 139,90',
  '7008 10/11/26 R$ 339,60',
  '7002 01/04/19 R$ 129,90',
  '7001 31/03/19 R$ 150,00',
  '7006 08/03/19 R$ 1.249,50',
  '7005 08/03/19 R$ 144,90',
  '7004 01/03/19 R$ 119,70',
  '7007 28/02/19 R$ 119,90',
  '7003 15/06/99 R$ 119,80',
];

async function abre() {
  const ctx = await arquivo.abre();
  await entra(ctx.page, CONTAS.consultora);
  const tela = await abreVendas(ctx.page);
  await expect.poll(() => tela.linhas(), ESPERA).toEqual(TODAS);
  return { ...ctx, tela };
}

describe('consigned sales report', () => {
  it('lists only the consignment sales, under its single tab, from what the person is sent', async () => {
    const { page, tela, requisicoes } = await abre();
    expect(await tela.cabecalho()).toEqual(['Nrº Venda', 'Data', 'Valor Final']);
    expect(await tela.aba.allInnerTexts()).toEqual(['Pedidos']);
    expect(await tela.filtro.getAttribute('placeholder')).toBe('Filtro de data');
    // The sale of another kind on 15/03/19 and the return on 20/03/19 appear nowhere.
    expect((await tela.todasAsLinhas()).join('\n')).not.toMatch(/7010|7011|7012/);
    expect(requisicoes.filter((r) => r.acao === 'getVendasConsignado').map((r) => r.payload)).toEqual([{ iddominio: 188, idpessoa: 1 }]);
    await semPreloader(page);
  });

  it('filters by the calendar: both ends in, a single day, 99 as 2099; a new entry shows every row', async () => {
    const { page, tela } = await abre();
    await tela.filtro.click();
    await expect.poll(() => calendario(page).innerText(), ESPERA).toContain('Selecione o intervalo de data');
    expect(await calendario(page).innerText()).toMatch(/Dom\s+Seg\s+Ter\s+Qua\s+Qui\s+Sex\s+Sáb/);
    await calendario(page).getByRole('button', { name: 'Concluir' }).click();
    await calendario(page).waitFor({ state: 'detached' });
    // Closed without days: nothing changes.
    expect(await tela.linhas()).toEqual(TODAS);

    await filtraDatas(page, [2019, 3, 1], [2019, 3, 31]);
    expect(await tela.filtro.inputValue()).toBe('01 Mar 2019 - 31 Mar 2019');
    expect(await tela.linhas()).toEqual(['7001 31/03/19 R$ 150,00', '7006 08/03/19 R$ 1.249,50', '7005 08/03/19 R$ 144,90', '7004 01/03/19 R$ 119,70']);

    // The calendar spans the years a two-digit year stands for: 2000 to 2099, its arrows stop there.
    await tela.filtro.click();
    await vaiParaMes(page, 2000, 1);
    await calendario(page).getByRole('button', { name: 'Ano anterior' }).click();
    await calendario(page).getByRole('button', { name: 'Mês anterior' }).click();
    expect(await mesMostrado(page)).toEqual([2000, 1]);
    await calendario(page).getByRole('button', { name: 'Concluir' }).click();
    await calendario(page).waitFor({ state: 'detached' });

    await filtraDatas(page, [2099, 6, 1], [2099, 6, 30]);
    expect(await tela.linhas()).toEqual(['7003 15/06/99 R$ 119,80']);

    await filtraDatas(page, [2099, 6, 15]);
    expect(await tela.filtro.inputValue()).toBe('15 Jun 2099');
    expect(await tela.linhas()).toEqual(['7003 15/06/99 R$ 119,80']);

    // Entering again loads the list with every row shown and no filter in the field.
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await page.getByRole('link', { name: 'Vendas Consignadas' }).click();
    await expect.poll(() => tela.linhas(), ESPERA).toEqual(TODAS);
    expect(await tela.filtro.inputValue()).toBe('');
  });

  it('the calendar reads well in both themes, the days of the months around included, and its days are 44 px targets', async () => {
    const { page, tela } = await abre();
    await tela.filtro.click();
    await calendario(page).getByRole('button', { name: 'Concluir' }).waitFor();
    // Polled: the calendar fades in, and the colours change over when the system turns dark.
    await expect.poll(() => controlesPequenos(page), ESPERA).toEqual([]);
    await expect.poll(() => contrastesBaixos(page), ESPERA).toEqual([]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => contrastesBaixos(page), ESPERA).toEqual([]);
  });

  it('reaches March 2019 and June 2099 in four taps each through the month and year pickers, named in Portuguese', async () => {
    const { page, tela } = await abre();
    await tela.filtro.click();
    const c = calendario(page);
    await c.waitFor();
    await c.getByRole('button', { name: /^Escolher mês: / }).click();
    const meses = seletorCalendario(page, 'mês');
    await meses.getByRole('option').first().waitFor();
    expect(await meses.getByRole('option').evaluateAll((os) => os.map((o) => o.getAttribute('aria-label')))).toEqual(MESES_POR_EXTENSO);
    await meses.getByRole('button', { name: 'Concluir' }).click();
    await meses.waitFor({ state: 'detached' });
    await c.getByRole('button', { name: /^Escolher ano: / }).click();
    const anos = seletorCalendario(page, 'ano');
    const ofertados = await anos.getByRole('option').evaluateAll((os) => os.map((o) => Number(o.getAttribute('aria-label'))));
    expect([ofertados[0], ofertados.at(-1)]).toEqual([2000, 2099]);
    // The year shown is the one in the middle of the wheel, marked as chosen.
    const [anoMostrado] = await mesMostrado(page);
    expect(await anos.getByRole('option', { selected: true }).getAttribute('aria-label')).toBe(String(anoMostrado));
    await anos.getByRole('button', { name: 'Concluir' }).click();
    await anos.waitFor({ state: 'detached' });

    expect(await vaiParaMes(page, 2019, 3)).toBeLessThanOrEqual(4);
    expect(await botaoDia(page, [2019, 3, 31]).isVisible()).toBe(true);
    expect(await vaiParaMes(page, 2099, 6)).toBeLessThanOrEqual(4);
    await botaoDia(page, [2099, 6, 15]).click();
    await c.getByRole('button', { name: 'Concluir' }).click();
    await c.waitFor({ state: 'detached' });
    expect(await tela.linhas()).toEqual(['7003 15/06/99 R$ 119,80']);
  });

  it('"Limpar" empties the field and shows every row again', async () => {
    const { page, tela } = await abre();
    await filtraDatas(page, [2019, 3, 1], [2019, 3, 31]);
    expect(await tela.linhas()).toHaveLength(4);
    await limpaDatas(page);
    expect(await tela.filtro.inputValue()).toBe('');
    expect(await tela.linhas()).toEqual(TODAS);
    // Opened again, it says what to do, as before any choice.
    await tela.filtro.click();
    await expect.poll(() => calendario(page).innerText(), ESPERA).toContain('Selecione o intervalo de data');
  });

  it('after a single day, the next tap starts a new choice instead of a range from that day', async () => {
    const { page, tela } = await abre();
    await filtraDatas(page, [2019, 3, 8]);
    expect(await tela.linhas()).toEqual(['7006 08/03/19 R$ 1.249,50', '7005 08/03/19 R$ 144,90']);
    // Opened again on 8 Mar 2019: a tap on the 31st is a new single day; a second tap makes the range.
    await filtraDatas(page, [2019, 3, 31]);
    expect(await tela.filtro.inputValue()).toBe('31 Mar 2019');
    expect(await tela.linhas()).toEqual(['7001 31/03/19 R$ 150,00']);
    await filtraDatas(page, [2019, 3, 1], [2019, 3, 8]);
    expect(await tela.filtro.inputValue()).toBe('01 Mar 2019 - 08 Mar 2019');
    expect(await tela.linhas()).toEqual(['7006 08/03/19 R$ 1.249,50', '7005 08/03/19 R$ 144,90', '7004 01/03/19 R$ 119,70']);
  });

  it('a single day shows only that day\'s sales', async () => {
    const { page, tela } = await abre();
    await filtraDatas(page, [2019, 3, 8]);
    expect(await tela.linhas()).toEqual(['7006 08/03/19 R$ 1.249,50', '7005 08/03/19 R$ 144,90']);
  });

  it("shows a sale's items with the sale's own value as the total, in alternating blocks, and closes", async () => {
    const { page, tela, requisicoes } = await abre();
    await tela.abreVenda(7001);
    const dialogo = dialogoItens(page);
    await dialogo.waitFor();
    const titulo = (await dialogo.getByRole('heading').innerText()).replace(/\s+/g, ' ').trim();
    // The lines add up to R$ 162,40; the total is the sale's value.
    expect(titulo).toBe('Itens Nr. 7001 Vlr. Total R$ 150,00');
    const tabela = dialogo.getByRole('table');
    expect((await tabela.getByRole('row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'Cód. Barras Vlr Unit. Qtd. Vlr. Total',
      'Vestido Midi Canelado',
      '7891000100017 89,90 1 89,90',
      'Blusa Básica de Malha',
      '7891000100024 36,25 2 72,50',
    ]);
    const fundos = await tabela.getByRole('rowgroup').evaluateAll((gs) => gs.filter((g) => g.tagName === 'TBODY').map((g) => getComputedStyle(g).backgroundColor));
    expect(fundos).toEqual(['rgba(128, 128, 128, 0.1)', 'rgb(255, 255, 255)']);
    const det = requisicoes.filter((r) => r.acao === 'getDetVendasConsignado').map((r) => r.payload);
    expect(det).toEqual([{ iddominio: 188, idempresa: 444, pedido: { idpedidovenda: expect.any(Number) } }]);
    await dialogo.getByRole('button', { name: 'Fechar' }).click();
    await dialogo.waitFor({ state: 'detached' });
  });

  it('a failed item read opens no dialog and says nothing', async () => {
    const { page, tela, servidor, requisicoes } = await abre();
    await servidor.falha('getDetVendasConsignado', 'http500');
    await tela.abreVenda(7002);
    await expect.poll(() => requisicoes.some((r) => r.acao === 'getDetVendasConsignado'), ESPERA).toBe(true);
    await semPreloader(page);
    expect(await dialogoItens(page).count()).toBe(0);
    expect(await toastAberto(page).count()).toBe(0);
    expect(await tela.linhas()).toEqual(TODAS);
  });
});
