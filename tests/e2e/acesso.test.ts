/** Access request with the postal-code lookup, and password recovery. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaServidor } from '../../server/app';
import { CAMINHO_ACOES, TENANT } from './constantes';
import { seguraAcoes, servidorDoArquivo, type Servidor } from './fixture';
import { abreRecuperarSenha, abreSolicitar } from './paginas/acesso';
import { dialogo, dialogosAbertos, botaoDialogo, semPreloader } from './paginas/comum';
import { esperaInicio } from './paginas/login';

/**
 * Most tests here run against this server. The one that checks what was stored passes `servidor`,
 * set up below, to `abre` instead.
 */
const arquivo = servidorDoArquivo();

/**
 * A server whose database is a file, so that the test can read the table of
 * access requests the way the back office would.
 */
let pasta: string;
let servidor: Servidor;
let banco: Database.Database;
// The order matters: the port is known once the server listens, and the database is opened for
// reading after the server has been created on that file.
beforeAll(async () => {
  // A fresh directory with a random suffix, so parallel or earlier runs do not share a database
  // file.
  pasta = mkdtempSync(path.join(tmpdir(), 'acesso-e2e-'));
  const arquivoBanco = path.join(pasta, 'banco.sqlite');
  const app = await criaServidor({ dbFile: arquivoBanco, falhas: true, distDir: 'dist', logger: false });
  // Port 0 lets the system pick a free port, so the real one has to be read from the address
  // afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const endereco = app.server.address();
  // Node's `address()` may also return a string (for a pipe) or null, so the type is narrowed
  // before `port` is read.
  const url = `http://127.0.0.1:${typeof endereco === 'object' && endereco ? endereco.port : 0}`;
  // `inject` passes the request to the app inside this process, without a network connection; the
  // browser is the one that uses `url`.
  const posta = (caminho: string, corpo: string, tipo: string) => app.inject({ method: 'POST', url: caminho, payload: corpo, headers: { 'content-type': tipo } });
  servidor = {
    app,
    url,
    async acao(acao, payload) {
      // The action goes out as a form, with the payload as JSON text in a single field. `TENANT`
      // is spread last, so its fields would win over one of the same name.
      const corpo = new URLSearchParams({ acao, mobileConsignadoObjeto: JSON.stringify(payload), ...TENANT });
      return JSON.parse((await posta(CAMINHO_ACOES, corpo.toString(), 'application/x-www-form-urlencoded')).body);
    },
    // Fault settings travel as JSON, unlike the form-encoded actions, which is why `posta` takes
    // the content type.
    async falha(acao, modo, extra = {}) {
      await posta('/__falhas', JSON.stringify({ acao, modo, ...extra }), 'application/json');
    },
    async limpaFalhas() {
      await app.inject({ method: 'DELETE', url: '/__falhas' });
    },
    fecha: () => app.close(),
  };
  // Read-only, so the test cannot alter what the server stores. Such a connection does not create
  // a missing file either, so it comes after the server's start.
  banco = new Database(arquivoBanco, { readonly: true });
});
afterAll(async () => {
  // The reader and the server let go of the file before its directory is removed. The `?.` covers
  // a setup that failed halfway: the remaining steps still run, and the original error stays the
  // one reported.
  banco?.close();
  await servidor?.fecha();
  rmSync(pasta, { recursive: true, force: true });
});
/**
 * Runs the query anew on each call, so it sees rows written since the last one. Ordering by id
 * keeps them in the order of insertion for the comparison.
 */
const solicitacoesGuardadas = () =>
  (banco.prepare('SELECT dados FROM solicitacoes_acesso ORDER BY id').all() as { dados: string }[]).map((l) => JSON.parse(l.dados));

/**
 * The keys are the labels on screen, as `campo` and `digita` take them. Street, district, city and
 * state are left out, because the tests either get them from the postal-code lookup or fill them
 * by hand.
 */
const PREENCHIDO = {
  Nome: 'Lia Souza', Telefone: '48999990000', 'E-mail': 'lia@exemplo.test', CPF: '12345678901',
  Número: '120',
} as const;

describe('access request', () => {
  it('gives each field its label and the keyboard of its kind', async () => {
    const { page } = await arquivo.abre();
    const tela = await abreSolicitar(page);
    // Joins tag, `type` and `inputmode` into one text, such as "input tel tel". A missing
    // attribute becomes an empty string and `trim` drops the spaces left over, so a text area
    // without either reads just "textarea".
    const tipo = async (rotulo: Parameters<typeof tela.campo>[0]) =>
      tela.campo(rotulo).evaluate((el) => `${el.tagName.toLowerCase()} ${el.getAttribute('type') ?? ''} ${el.getAttribute('inputmode') ?? ''}`.trim());
    expect({
      Telefone: await tipo('Telefone'), 'E-mail': await tipo('E-mail'), CPF: await tipo('CPF'), CEP: await tipo('CEP'),
      Número: await tipo('Número'), Rua: await tipo('Rua'),
    }).toEqual({
      Telefone: 'input tel tel', 'E-mail': 'input email email', CPF: 'input text numeric', CEP: 'input text numeric',
      Número: 'input text numeric', Rua: 'textarea',
    });
    expect(await tela.campo('CEP').getAttribute('placeholder')).toBe('use apenas números');
    // The keyboard's "next" key moves on to the next field and sends nothing.
    await tela.campo('Nome').fill('Lia');
    await tela.campo('Nome').press('Enter');
    expect(await tela.campo('Telefone').evaluate((el) => el === document.activeElement)).toBe(true);
    // Submitting a form with missing fields brings up a dialog, so a count of 0 shows that Enter
    // did not submit.
    expect(await dialogosAbertos(page)).toBe(0);
  });

  it('fills the address from 8 digits of CEP, leaves an empty member empty and runs no lookup on a ninth key', async () => {
    const ctx = await arquivo.abre();
    const tela = await abreSolicitar(ctx.page);
    // A function and not a value: it filters the recorded requests at the moment of the call, so
    // each check counts the lookups made so far.
    const buscas = () => ctx.requisicoes.filter((r) => r.url.endsWith('/selvant?tela=GetConsultaCep'));
    // Leftovers are put in first. The lookup's answer has no Complemento for this code, and the
    // field must end up empty instead of keeping the old text.
    await tela.preenche({ Complemento: 'sobra de antes', Rua: 'sobra' });
    await tela.digita('CEP', '8801040');
    // Seven digits typed, no lookup yet; the eighth, typed next, completes 88010400 and sets it
    // off.
    expect(buscas()).toHaveLength(0);
    await tela.digita('CEP', '0');
    await expect.poll(async () => (await tela.valores()).Rua).toBe('Rua Felipe Schmidt');
    await semPreloader(ctx.page);
    expect(await tela.valores()).toMatchObject({ Rua: 'Rua Felipe Schmidt', Bairro: 'Centro', Complemento: '', Cidade: 'Florianópolis', Estado: 'SC' });
    expect(buscas().map((b) => b.campos)).toEqual([expect.objectContaining({ idDominio: '0', idEmpresa: '0', cep: '88010400', dominio: 'vorenda' })]);

    // A ninth digit: no lookup. Another code typed afresh makes the next lookup the second, not the third.
    await tela.digita('CEP', '9');
    // The field holds nine digits at this point, so it is emptied before the new code is typed.
    await tela.campo('CEP').fill('');
    await tela.digita('CEP', '89010001');
    await expect.poll(() => buscas().length).toBe(2);
    await expect.poll(async () => (await tela.valores()).Cidade).toBe('Blumenau');
    // The list holds the codes in the order they were asked for, so a lookup with the ninth digit
    // or a repeated one would show up as an extra entry.
    expect(buscas().map((b) => b.campos.cep)).toEqual(['88010400', '89010001']);
    expect(await tela.valores()).toMatchObject({ Rua: 'Rua Quinze de Novembro', Complemento: 'até 1097 - lado ímpar' });
  });

  it('looks up a postal code set without keys (pasted or autofilled), once per value', async () => {
    const ctx = await arquivo.abre();
    const tela = await abreSolicitar(ctx.page);
    const buscas = () => ctx.requisicoes.filter((r) => r.url.endsWith('/selvant?tela=GetConsultaCep')).map((b) => b.campos.cep);
    // Playwright's fill sets the value with one input event and no key at all, as a paste does.
    await tela.campo('CEP').fill('88010400');
    await expect.poll(async () => (await tela.valores()).Rua).toBe('Rua Felipe Schmidt');
    await semPreloader(ctx.page);
    // Autofill and the suggestion strip: the value changes, with an input (or only a change) event.
    await tela.campo('CEP').evaluate((el: HTMLInputElement) => {
      // Setting `value` from a script fires no event in the browser, so the `change` event is
      // dispatched by hand; no `input` event accompanies it.
      el.value = '89010001';
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect.poll(async () => (await tela.valores()).Cidade).toBe('Blumenau');
    await semPreloader(ctx.page);
    // A key release on a value already looked up asks nothing more; seven characters ask nothing.
    await tela.campo('CEP').press('ArrowLeft');
    await tela.campo('CEP').fill('3013001');
    // Compared at the end, the list covers all the steps: one entry for the pasted code, one for
    // the autofilled one, and nothing for the arrow key or the seven characters.
    expect(buscas()).toEqual(['88010400', '89010001']);
  });

  it('masks the telephone and fills the CPF mask from the right', async () => {
    const { page } = await arquivo.abre();
    const tela = await abreSolicitar(page);
    await tela.digita('Telefone', '48999990000');
    await tela.digita('CPF', '1234');
    expect(await tela.campo('Telefone').inputValue()).toBe('(48) 99999-0000');
    // The last two digits always sit behind the dash, so 1234 reads 12-34. As more digits arrive
    // the separators move: with 5678901 added, the eleven digits read 123.456.789-01.
    expect(await tela.campo('CPF').inputValue()).toBe('12-34');
    await tela.digita('CPF', '5678901');
    expect(await tela.campo('CPF').inputValue()).toBe('123.456.789-01');
  });

  it('sends a request with an empty Complemento, keeping every separator of the address, stores it and restarts when the dialog closes', async () => {
    // Opens the page on the file-backed server, so the stored row can be read through `banco`.
    const ctx = await arquivo.abre({ servidor });
    const { page } = ctx;
    const tela = await abreSolicitar(page);
    // Typed key by key so that the masks apply, which is why the payload below carries the
    // formatted telephone and CPF and not the bare digits of `PREENCHIDO`.
    for (const [rotulo, valor] of Object.entries(PREENCHIDO)) await tela.digita(rotulo as keyof typeof PREENCHIDO, valor);
    await tela.digita('CEP', '30130010');
    // The request must wait for the lookup, since street, district, city and state come from its
    // answer.
    await expect.poll(async () => (await tela.valores()).Cidade).toBe('Belo Horizonte');
    await semPreloader(page);
    // The keyboard takes half the screen: the button is still reached.
    await page.setViewportSize({ width: 390, height: 420 });
    await tela.solicitar.click();

    expect(await dialogo(page)).toEqual({
      titulo: 'Vorenda',
      texto: 'Solicitação de cadastro efetuada e em processo de análise! A confirmação será enviada no email cadastrado!',
    });
    // The address joins street, number, district and complement with commas, then city, state and
    // postal code. With an empty complement its separators stay, which gives "Centro,  - Belo
    // Horizonte" with two spaces before the dash.
    const esperado = {
      nome: 'Lia Souza', telefone: '(48) 99999-0000', email: 'lia@exemplo.test', cpf: '123.456.789-01', cep: '30130010',
      logradouro: 'Praça Sete de Setembro', bairro: 'Centro', numero: '120', complemento: '', estado: 'MG', cidade: 'Belo Horizonte',
      endereco: 'Praça Sete de Setembro, 120, Centro,  - Belo Horizonte, MG - 30130010',
    };
    expect(ctx.requisicoes.filter((r) => r.acao === 'setSolicitacao').map((r) => r.payload)).toEqual([{ solicitacaoObjeto: esperado }]);
    // The whole table is compared, not just the newest row, so this holds as long as no other test
    // stores a request through `servidor`.
    expect(solicitacoesGuardadas()).toEqual([esperado]);

    // The wait is registered before the click; a reload that finished before anyone listened would
    // be missed and the test would hang.
    const recarga = page.waitForEvent('load');
    await botaoDialogo(page, 'OK');
    await recarga;
    await esperaInicio(page);
  });

  it('shows "Verifique os campos!" for an empty Número and sends nothing', async () => {
    const ctx = await arquivo.abre();
    const tela = await abreSolicitar(ctx.page);
    // Destructuring takes Número out and leaves the other fields; the address is then filled by
    // hand, without a lookup.
    const { Número: _n, ...semNumero } = PREENCHIDO;
    await tela.preenche({ ...semNumero, Rua: 'Rua A', Bairro: 'Centro', Estado: 'SC', Cidade: 'Blumenau' });
    await tela.solicitar.click();
    expect(await dialogo(ctx.page)).toEqual({ titulo: 'Vorenda', texto: 'Verifique os campos!' });
    await semPreloader(ctx.page);
    await botaoDialogo(ctx.page, 'OK');
    expect(ctx.requisicoes.filter((r) => r.acao === 'setSolicitacao')).toEqual([]);
    // The name is still there after the dialog closes, so the rejected form was neither cleared
    // nor reloaded.
    expect(await tela.campo('Nome').inputValue()).toBe('Lia Souza');
  });
});

describe('password recovery', () => {
  it('sends an empty field as it is, shows "Email enviado com sucesso" before the answer, and restarts on "ok" once it is closed', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    const tela = await abreRecuperarSenha(page);
    // Holds back the answer to this action, so the test decides when it arrives and can look at
    // the screen before that.
    const retidas = await seguraAcoes(page, ['setEsqueciSenha']);
    await tela.enviar.click();
    expect(await dialogo(page)).toEqual({ titulo: 'Vorenda', texto: 'Email enviado com sucesso' });
    // One request is being held while the dialog is already open, which proves that the
    // confirmation does not wait for the answer.
    expect(retidas.retidas()).toBe(1);
    expect(ctx.requisicoes.filter((r) => r.acao === 'setEsqueciSenha').map((r) => r.payload)).toEqual([{ login: '' }]);
    // Registered before the release so the answer cannot slip past. `postData()` is null for
    // requests without a body, hence the `?? false`.
    const resposta = page.waitForResponse((r) => r.request().postData()?.includes('acao=setEsqueciSenha') ?? false);
    await retidas.solta();
    expect(await (await resposta).json()).toMatchObject({ status: 'ok' });
    // The answer is in and handled at once: 1.5 s later the confirmation is still there, until the user closes it.
    await page.waitForTimeout(1500);
    expect(await dialogo(page)).toEqual({ titulo: 'Vorenda', texto: 'Email enviado com sucesso' });
    // The recovery screen is still in front, so the page has not restarted behind the dialog.
    expect(await tela.titulo.isVisible()).toBe(true);
    const recarga = page.waitForEvent('load');
    await botaoDialogo(page, 'OK');
    await recarga;
    await esperaInicio(page);
  });

  it('closed before the answer came, the confirmation lets "ok" restart at once', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    const tela = await abreRecuperarSenha(page);
    await tela.email.fill('consultora@vorenda.test');
    const retidas = await seguraAcoes(page, ['setEsqueciSenha']);
    await tela.enviar.click();
    await botaoDialogo(page, 'OK');
    expect(await dialogosAbertos(page)).toBe(0);
    // The user has already closed the dialog, so the answer itself triggers the reload; the
    // listener therefore has to exist before `solta` lets it through.
    const recarga = page.waitForEvent('load');
    await retidas.solta();
    await recarga;
    await esperaInicio(page);
  });

  it('offline shows only "SEM INTERNET" and sends nothing', async () => {
    const ctx = await arquivo.abre();
    const { page } = ctx;
    const tela = await abreRecuperarSenha(page);
    await tela.email.fill('consultora@vorenda.test');
    // The connection is cut after the screen has loaded, since the page itself could not be
    // fetched offline.
    await ctx.contexto.setOffline(true);
    // Here Enter in the e-mail field submits, unlike in the access request, where it moves to the
    // next field.
    await tela.email.press('Enter');
    expect(await dialogo(page)).toEqual({ titulo: 'Vorenda', texto: 'SEM INTERNET' });
    // A count of 1 rules out that the success confirmation was opened as well, underneath or on
    // top.
    expect(await dialogosAbertos(page)).toBe(1);
    await botaoDialogo(page, 'OK');
    expect(await dialogosAbertos(page)).toBe(0);
    expect(ctx.requisicoes.filter((r) => r.acao === 'setEsqueciSenha')).toEqual([]);
    expect(await tela.titulo.isVisible()).toBe(true);
  });
});
