/**
 * The settings menu and its pages in the browser against the substitute
 * server: who sees which entry, the password change, the margin slider and
 * what it does to prices, the about page and the social links.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servidorDoArquivo, lerArmazenamento, type Contexto } from './fixture';
import { botaoDialogo, controleMenu, dialogo, esperaView, semPreloader, sessaoGravada, textoDialogo } from './paginas/comum';
import { CONTAS, entra, entraComoConvidado, entraPorConsultora, esperaInicio, preencheLogin } from './paginas/login';
import { PRODUTO, abreProdutoPelaCategoria, itemCarrinho, seedComProduto } from './paginas/produto';
import { abreRedesSociais, esperaConfiguracoes, irParaConfiguracoes, tocaSlider, voltarDaPagina } from './paginas/conta';
import { controlesPequenos } from './paginas/acessibilidade';

/**
 * Logs in under different roles, walks through the settings pages and checks the outcome from two
 * sides: what the page shows, and what the app sent or stored. Sent payloads come from the
 * context's recorded requests through acoes; stored state is read with lerArmazenamento and
 * sessaoGravada. Tests that save a password or a margin pass abre a seed of their own, some with a
 * cart item or an unusual margin in it. The id declared here has to match the consultant's in that
 * seed, because it both finds her record and appears in the expected payloads.
 */
const CONSULTORA = 1;

const arquivo = servidorDoArquivo({ seed: seedComProduto() });
/**
 * Taken off its object, abre is called without a "this", so it must not come to depend on one.
 */
const abre = arquivo.abre;

/**
 * Fixes the second argument so that the function fits the login column of the table below, which
 * passes only the page.
 */
async function entraConvidado(page: Page): Promise<void> {
  await entraComoConvidado(page, 'inicial');
  await semPreloader(page);
}

/**
 * Keeps the order of sending and gives an empty array when the action was never sent. Comparing
 * the whole list therefore checks the number of requests as well as their content.
 */
function acoes(ctx: Contexto, acao: string) {
  return ctx.requisicoes.filter((r) => r.acao === acao).map((r) => r.payload);
}

/** The price line of size G of the test product, opened from the category home. */
async function precoDoTamanhoG(page: Page): Promise<string> {
  const produto = await abreProdutoPelaCategoria(page, PRODUTO.categoria, PRODUTO.descricao);
  // Returns the displayed text, such as "Preço: R$80,00", so callers check the currency format
  // together with the margin calculation.
  return (await produto.abreQuantidade('G')).preco();
}

describe('settings menu', () => {
  // Each row brings its own login function, so the same steps run for every role. The lists are
  // compared whole: an extra entry or a different order fails just like a missing one.
  it.each<[string, (page: Page) => Promise<void>, string[]]>([
    ['a consultant sees the seven entries', (p) => entra(p, CONTAS.consultora), ['Trocar Senha', 'Margem', 'Pedidos', 'Financeiro', 'Mais', 'Sobre', 'Encerrar Sessão']],
    ['a guest sees only "Sobre" and "Encerrar Sessão"', entraConvidado, ['Sobre', 'Encerrar Sessão']],
    ['the visitor mode sees only "Sobre" and its way out', (p) => entra(p, CONTAS.suporte), ['Sobre', 'Sair do modo visitante']],
  ])('%s', async (_caso, login, esperado) => {
    const ctx = await abre();
    await login(ctx.page);
    const menu = await irParaConfiguracoes(ctx.page);
    await expect.poll(() => menu.entradasVisiveis()).toEqual(esperado);
    // Leaving and entering again keeps the same entries.
    await controleMenu(ctx.page, 'Início').click();
    await irParaConfiguracoes(ctx.page);
    await expect.poll(() => menu.entradasVisiveis()).toEqual(esperado);
    expect(ctx.erros).toEqual([]);
  });

  it('"Encerrar Sessão" asks first; "Não" keeps the session, "Sim" ends it on the start page', async () => {
    const { page } = await abre();
    await entra(page, CONTAS.consultora);
    const menu = await irParaConfiguracoes(page);
    await menu.encerrarSessao.click();
    expect(await textoDialogo(page)).toContain('Deseja realmente encerrar sua sessão?');
    await botaoDialogo(page, 'Não');
    // The sessaoAtiva entry in the browser's storage marks a live session; it has to survive "Não"
    // and be gone after "Sim".
    expect(await lerArmazenamento(page, 'sessaoAtiva')).not.toBeNull();
    await menu.encerrarSessao.click();
    await botaoDialogo(page, 'Sim');
    // Waiting for the start page lets the logout finish before the storage is read; reading
    // straight after the tap could still find the old entry.
    await esperaInicio(page);
    expect(await lerArmazenamento(page, 'sessaoAtiva')).toBeNull();
  });
});

describe('password change', () => {
  // The first two rows fail on the current password, and the trailing blank shows that the input
  // is not trimmed before it is compared. The third has the right current password, so only the
  // differing confirmation can cause its alert.
  it.each([
    ['a current password with a trailing blank', 'consultora1 ', 'nova-senha1', 'nova-senha1', 'Senhas atual não confere'],
    ['a wrong current password', 'consultora2', 'nova-senha1', 'nova-senha1', 'Senhas atual não confere'],
    ['a confirmation that differs', 'consultora1', 'nova-senha1', 'nova-senha2', 'Senhas não conferem'],
  ])('%s is refused with its alert and nothing is sent', async (_caso, atual, nova, confirmacao, mensagem) => {
    const ctx = await abre();
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const senha = await (await irParaConfiguracoes(page)).abreTrocarSenha();
    await senha.preenche(atual, nova, confirmacao);
    await senha.salvar();
    expect(await dialogo(page)).toEqual({ titulo: 'Vorenda', texto: mensagem });
    await botaoDialogo(page, 'OK');
    // The refusal is decided in the app: no setSenha request leaves the phone, and the form stays
    // open for another try.
    expect(acoes(ctx, 'setSenha')).toEqual([]);
    expect(await senha.raiz.isVisible()).toBe(true);
  });

  it('a changed password is the one that works afterwards: at the next start and at the next login', async () => {
    const ctx = await abre({ seed: seedComProduto() });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const senha = await (await irParaConfiguracoes(page)).abreTrocarSenha();
    await senha.preenche('consultora1', 'Nova senha 2', 'Nova senha 2');
    await senha.salvar();
    expect(await textoDialogo(page)).toContain('Senha alterada com sucesso!');
    // The current password goes as its digest, never in clear.
    expect(acoes(ctx, 'setSenha')).toEqual([{ idpessoa: CONSULTORA, nova_senha: 'Nova senha 2', senha_atual: expect.stringMatching(/^[0-9A-F]{32}$/) }]);
    // A start while the confirmation is still open logs in with the new digest.
    const login = page.waitForResponse((r) => /(^|&)acao=getLogin(&|$)/.test(r.request().postData() ?? ''));
    // The wait for the login answer is set up before the reload and awaited after it; set up
    // later, it could miss a quick answer. It recognises the request by acao=getLogin in the form
    // body.
    await page.reload();
    // Accepted: the answer holds the user record, not the refusal's message.
    expect((await (await login).json()).dados).toMatchObject({ idpessoa: CONSULTORA });

    // The next start logs in again with the stored session.
    await page.reload();
    // The stored session is read only once the main view is up and its preloader gone, so the
    // check sees the state after the automatic login.
    await esperaView(page, 'main');
    await semPreloader(page);
    expect(await lerArmazenamento(page, 'sessaoAtiva')).not.toBeNull();

    // Logged out: the old password is refused, the new one works.
    const menu = await irParaConfiguracoes(page);
    await menu.encerrarSessao.click();
    await botaoDialogo(page, 'Sim');
    // CONTAS still holds the password from the seed, which the change above has made the old one.
    await entraComFalha(page, CONTAS.consultora.login, CONTAS.consultora.senha);
    // The refused attempt leaves the login form open; the reload gives entra the freshly loaded
    // app it starts from elsewhere in these tests.
    await page.reload();
    await entra(page, { login: CONTAS.consultora.login, senha: 'Nova senha 2' });
    expect(ctx.erros).toEqual([]);
  });
});

/** A manual login that the server refuses: its message shows and the start view stays. */
async function entraComFalha(page: Page, login: string, senha: string): Promise<void> {
  const inicial = await esperaInicio(page);
  await inicial.abreLogin();
  await preencheLogin(page, login, senha);
  // Reading the dialog's text serves as the wait for the server's answer; the wording itself is
  // not compared.
  await textoDialogo(page);
  // After the refusal the user is still on the login form: the view that led to it stays hidden
  // and "Entrar" can be pressed again.
  expect(await inicial.raiz.isVisible()).toBe(false);
  expect(await page.getByRole('button', { name: 'Entrar' }).isVisible()).toBe(true);
  await botaoDialogo(page, 'OK');
}

describe('margin', () => {
  it('with an item in the cart the slider is locked and the message shown; "SALVAR" still sends the unchanged margin', async () => {
    const seed = seedComProduto();
    // The item is put into the cart through the seed, so the margin is already locked when the
    // page is first opened.
    seed.carrinhos = [{ idpessoa: CONSULTORA, itens: [itemCarrinho(PRODUTO.grades.pretoG, 1)] }];
    const ctx = await abre({ seed });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const margem = await (await irParaConfiguracoes(page)).abreMargem();
    expect(await margem.rotulo()).toBe('Margem: 30%');
    expect(await margem.slider.getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => margem.aviso.isVisible()).toBe(true);
    expect(await margem.aviso.innerText()).toBe('O seu carrinho possui itens calculados com base na margem atual, para alterar a margem, finalize o mesmo ou remova os itens do carrinho.');

    // Neither a tap on the bar nor the keyboard moves it, and its number field is locked too.
    await tocaSlider(page, 0.8);
    // Focusing a locked slider may fail, and that is no error here. The key is pressed either way,
    // and the unchanged label is what counts.
    await margem.slider.focus().catch(() => undefined);
    await page.keyboard.press('ArrowRight');
    expect(await margem.rotulo()).toBe('Margem: 30%');
    expect(await margem.campo.inputValue()).toBe('30');
    expect(await margem.campo.isDisabled()).toBe(true);

    await margem.salvar();
    expect(await textoDialogo(page)).toContain('Margem alterada com sucesso');
    expect(acoes(ctx, 'setMargem')).toEqual([{ margem: 30, idpessoa: CONSULTORA }]);
  });

  it('with an empty cart the slider moves, "SALVAR" stores the margin and the product page prices with it', async () => {
    const ctx = await abre({ seed: seedComProduto() });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const margem = await (await irParaConfiguracoes(page)).abreMargem();
    expect(await margem.slider.getAttribute('aria-disabled')).toBe('false');
    expect(await margem.aviso.isVisible()).toBe(false);
    await margem.move(100);
    expect(await margem.rotulo()).toBe('Margem: 100%');
    // A consultant's own margin changes only with "SALVAR".
    expect(acoes(ctx, 'setMargem')).toEqual([]);
    // The list was empty until this tap, so the single setMargem request found afterwards can only
    // come from saving.
    await margem.salvar();
    expect(await dialogo(page)).toEqual({ titulo: 'Vorenda', texto: 'Margem alterada com sucesso' });
    await botaoDialogo(page, 'OK');
    expect(acoes(ctx, 'setMargem')).toEqual([{ margem: 100, idpessoa: CONSULTORA }]);

    // The price is read after going back to the home view, which shows that the new margin holds
    // outside the settings page.
    await controleMenu(page, 'Início').click();
    await semPreloader(page);
    // 40 with 100 %.
    expect(await precoDoTamanhoG(page)).toBe('Preço: R$80,00');

    // The phone's copy of the user fields has it too.
    expect((await sessaoGravada(page)).array_dados.dados.margem).toBe(100);
    expect(ctx.erros).toEqual([]);
  });

  it('typing 37 into the number field sets the slider and the label, and "SALVAR" sends it; a slider move shows in the field', async () => {
    const ctx = await abre({ seed: seedComProduto() });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const margem = await (await irParaConfiguracoes(page)).abreMargem();
    expect(await margem.campo.inputValue()).toBe('30');
    // The slider and the field make one row, every part of it a 44 px target.
    const [barra, campo] = [(await margem.slider.boundingBox())!, (await margem.campo.boundingBox())!];
    // Compares the vertical centres, not the edges, so the two parts may differ in height. A bar
    // at y 100 with height 44 and a field at y 98 with height 48 both have their centre at 122;
    // less than 2 px of difference is accepted.
    expect(Math.abs(barra.y + barra.height / 2 - (campo.y + campo.height / 2))).toBeLessThan(2);
    expect(Math.min(barra.height, campo.height)).toBeGreaterThanOrEqual(44);
    expect(await controlesPequenos(page)).toEqual([]);

    await margem.digita('37');
    expect(await margem.rotulo()).toBe('Margem: 37%');
    expect(await margem.slider.getAttribute('aria-valuenow')).toBe('37');
    await margem.salvar();
    expect(await dialogo(page)).toEqual({ titulo: 'Vorenda', texto: 'Margem alterada com sucesso' });
    await botaoDialogo(page, 'OK');
    expect(acoes(ctx, 'setMargem')).toEqual([{ margem: 37, idpessoa: CONSULTORA }]);
    // The saved margin must also reach the session kept on the phone, not just the server.
    expect((await sessaoGravada(page)).array_dados.dados.margem).toBe(37);

    // Past the end it settles on 400; the slider's own moves show in the field.
    await margem.digita('4500');
    expect(await margem.campo.inputValue()).toBe('400');
    expect(await margem.rotulo()).toBe('Margem: 400%');
    await margem.move(120);
    expect(await margem.campo.inputValue()).toBe('120');
  });

  it('an answer that is not "ok" shows "Falha ao alterar margem"', async () => {
    // A margin above what the server accepts, left as it is on the slider.
    const seed = seedComProduto((_p, s) => {
      // Typed values settle at 400, so the number field cannot produce 450 and the seed has to
      // supply it. The page shows the stored value uncut and sends it as it is, which brings about
      // the refusal.
      s.pessoas.find((p) => p.idpessoa === CONSULTORA)!.margem = 450;
    });
    const ctx = await abre({ seed });
    const { page } = ctx;
    await entra(page, CONTAS.consultora);
    const margem = await (await irParaConfiguracoes(page)).abreMargem();
    expect(await margem.rotulo()).toBe('Margem: 450%');
    await margem.salvar();
    expect(await textoDialogo(page)).toContain('Falha ao alterar margem');
    expect(acoes(ctx, 'setMargem')).toEqual([{ margem: 450, idpessoa: CONSULTORA }]);
  });

  it('a representative\'s slider writes the consultant\'s margin at once: 120 kept on the phone without "SALVAR", the server not told', async () => {
    const ctx = await abre({ seed: seedComProduto() });
    const { page } = ctx;
    await entraPorConsultora(page, CONTAS.representante, 'Ana Souza');
    const margem = await (await irParaConfiguracoes(page)).abreMargem();
    // The 50 % belongs to the consultant acted for; the representative's own margin is 0, as the
    // check on dados.margem below shows.
    expect(await margem.rotulo()).toBe('Margem: 50%');
    await margem.move(120);
    expect(await margem.rotulo()).toBe('Margem: 120%');
    // The page is left without saving, so whatever is found in the stored session was written by
    // the slider move alone.
    await voltarDaPagina(page);

    const dados = (await sessaoGravada(page)).array_dados.dados;
    const consultores = dados.listaconsultores as { idpessoa: number; margem: number }[];
    // Ana is listed twice: the record acted for (the first) carries the new margin.
    expect(consultores.map((c) => [c.idpessoa, c.margem])).toEqual([[3, 120], [3, 50], [4, 100], [5, 0]]);
    // The representative's own record stays untouched: the move changes an entry in
    // listaconsultores, whereas a consultant's saved margin goes into dados.margem itself.
    expect(dados.margem).toBe(0);

    await controleMenu(page, 'Início').click();
    await semPreloader(page);
    // The base price of 40 with 120 % added is 40 + 48 = 88, so the price follows the margin kept
    // on the phone although no setMargem was sent.
    expect(await precoDoTamanhoG(page)).toBe('Preço: R$88,00');
    expect(acoes(ctx, 'setMargem')).toEqual([]);
  });
});

describe('about page', () => {
  it('shows the company logo at full width and "v." with the app version of the system', async () => {
    const { page, erros } = await abre();
    await entra(page, CONTAS.consultora);
    const sobre = await (await irParaConfiguracoes(page)).abreSobre();
    await expect.poll(() => sobre.texto('v.1.0.35').isVisible()).toBe(true);
    // The expected width is a fixed 390 px, so it has to follow if the width of the test page
    // changes.
    expect((await sobre.logo.boundingBox())!.width).toBe(390);
    expect(erros).toEqual([]);
  });
});

describe('social links page', () => {
  it('opens the Facebook and Instagram pages in the in-app browser', async () => {
    // The page must not load yet: an init script takes effect only on navigations that come after
    // it is registered.
    const { page } = await abre({ naoAbrir: true });
    await page.addInitScript(() => {
      const w = window as unknown as { abertos: string[]; __vorendaTeste: unknown };
      w.abertos = [];
      // Puts a recorder in place of the browser service, so a tap notes the address and the app's
      // page stays where it is. The void drops the new length that push returns, and the promise
      // resolves to undefined.
      w.__vorendaTeste = { servicos: { navegador: { abrir: async ({ url }: { url: string }) => void w.abertos.push(url) } } };
    });
    await page.goto(arquivo.servidor.url + '/');
    await entra(page, CONTAS.consultora);
    const redes = await abreRedesSociais(page);
    await redes.facebook.click();
    await redes.instagram.click();
    // The addresses are collected in the page's own window, so they are read through evaluate, and
    // polled because the call may come after the click returns. The list also fixes the order,
    // Facebook before Instagram.
    await expect.poll(() => page.evaluate(() => (window as unknown as { abertos: string[] }).abertos)).toEqual([
      'https://www.facebook.com/vorenda',
      'https://www.instagram.com/vorenda',
    ]);
  });
});
