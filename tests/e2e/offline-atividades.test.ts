/**
 * Field work without signal: the activity screens say nothing for the
 * reloads nobody asked for, and a restart without a connection opens the
 * stored home and the stored activities, logging in again once the
 * connection is back.
 */
import { describe, expect, it } from 'vitest';
import { servidorDoArquivo } from './fixture';
import { CONTAS, entra } from './paginas/login';
import { botaoDialogo, dialogosAbertos, esperaPaginaMain, esperaView, semPreloader, textoDialogo, viewAtiva } from './paginas/comum';
import {
  abreAtividades, atividadesGravadas, criaAtividade, esperaAtividade, esperaAtividades, telaAtividades, vigiaDialogos, voltarDoMenu,
} from './paginas/atividades';
import { semRede } from './paginas/transmissao';

const arquivo = servidorDoArquivo();
const ESPERA = { timeout: 15_000 };
const A = '7890000100014';
const B = '7890000100113';

describe('without signal on the activity screens', () => {
  it('entering the list, "ADICIONAR", create, back and opening an activity give no alert: none of them asked for the server', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    await abreAtividades(page);
    // The screens' code is in; the rest of the stretch runs without a connection.
    const feira = await criaAtividade(page, 'Feira');
    await voltarDoMenu(page);
    await esperaAtividades(page);
    await voltarDoMenu(page);
    await esperaPaginaMain(page, 'mais');
    await semRede(ctx);
    const dialogos = await vigiaDialogos(page);

    const lista = await abreAtividades(page);
    await lista.adicionar.click();
    const tela = await esperaAtividade(page);
    await expect.poll(() => tela.botao('Criar atividade').isVisible()).toBe(true);
    await tela.nomeia('Visita sem rede');
    await tela.botao('Criar atividade').click();
    await expect.poll(() => tela.botao('Fechar atividade').isVisible()).toBe(true);
    await semPreloader(page);
    await voltarDoMenu(page);
    await esperaAtividades(page);
    await telaAtividades(page).abre('Feira');
    await expect.poll(() => feira.nome.inputValue()).toBe('Feira');
    await semPreloader(page);
    expect(await dialogos()).toEqual([]);
    expect(await dialogosAbertos(page)).toBe(0);
    expect(ctx.requisicoes.filter((r) => r.acao).length).toBeGreaterThan(0); // the online part asked
    expect((await atividadesGravadas(page))!.map((a) => a.nome)).toEqual(['Feira', 'Visita sem rede']);

    // An action that needs the server still says so, once.
    await feira.digitaCodigo(A);
    expect(await textoDialogo(page)).toContain('SEM INTERNET');
    await botaoDialogo(page, 'OK');
    expect(await dialogos()).toEqual(['SEM INTERNET']);

    // Back online, the reloads that waited are made, without a word.
    const antes = ctx.requisicoes.length;
    await ctx.contexto.setOffline(false);
    await expect.poll(() => ctx.requisicoes.slice(antes).map((r) => r.acao).filter(Boolean).sort(), ESPERA).toEqual(
      expect.arrayContaining(['GetTabPreco', 'getCategorias']),
    );
    expect(await dialogos()).toEqual(['SEM INTERNET']);
  });
});

describe('a restart without signal', () => {
  it('opens the stored home and reaches the stored activities; back online it asks for the version and logs in again, staying where it is', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    await abreAtividades(page);
    const tela = await criaAtividade(page, 'Feira do sábado');
    await tela.digitaCodigo(A);
    await semPreloader(page);
    await voltarDoMenu(page);
    await esperaAtividades(page);

    await semRede(ctx);
    const antes = ctx.requisicoes.length;
    await page.reload();
    await esperaView(page, 'main');
    await esperaPaginaMain(page, 'main');
    await semPreloader(page);
    expect(await dialogosAbertos(page)).toBe(0);
    expect(await viewAtiva(page, 'inicial')).toBe(false);
    const dialogos = await vigiaDialogos(page);

    const lista = await abreAtividades(page);
    expect((await lista.linhas()).map((l) => [l.nome, l.unidades])).toEqual([['Feira do sábado', 1]]);
    const aberta = await lista.abre('Feira do sábado');
    await expect.poll(async () => (await aberta.produtos()).map((p) => p.codigo)).toEqual([A]);
    // Work goes on from the store: a product entered stays unconfirmed, with the one alert of its check.
    await aberta.digitaCodigo(B);
    expect(await textoDialogo(page)).toContain('SEM INTERNET');
    await botaoDialogo(page, 'OK');
    await expect.poll(async () => (await atividadesGravadas(page))![0].produtos.map((p: any) => p.codbarras)).toEqual([A, B]);
    expect(await dialogos()).toEqual(['SEM INTERNET']);
    expect(ctx.requisicoes.slice(antes).filter((r) => r.acao || r.url.includes('GetVersaoMobile'))).toEqual([]);

    await ctx.contexto.setOffline(false);
    await expect.poll(() => ctx.requisicoes.slice(antes).some((r) => r.url.includes('tela=GetVersaoMobile')), ESPERA).toBe(true);
    await expect.poll(() => ctx.requisicoes.slice(antes).some((r) => r.acao === 'getLogin'), ESPERA).toBe(true);
    await semPreloader(page);
    // The consultant's login leaves her on the screen she is on.
    await esperaPaginaMain(page, 'atividadesclicada');
    expect(await aberta.nome.inputValue()).toBe('Feira do sábado');
    expect(await dialogos()).toEqual(['SEM INTERNET']);
    expect(ctx.erros.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  });
});
