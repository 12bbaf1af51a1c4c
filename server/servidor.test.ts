/*
 * Exercises the server over injected HTTP requests, without opening a network port: how requests
 * reach an action, how errors are answered, how pictures are drawn, how test faults are injected
 * and how the built app is served. Groups that just read share one server, started before their
 * first test and closed after the last, while tests that need other settings start and close their
 * own. Form posts carry the tenant fields beside the action name and a JSON payload, and
 * successful actions answer inside a dados envelope. Errors are checked by status code and by the
 * text in erro.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Seed } from './db/seed';
import { servidorTeste, TENANT, URL_ACOES, type ServidorTeste } from './apoioTeste';

describe('dispatcher and envelope', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  // These addresses differ in screen or method, yet all must give the same answer, the last one
  // even with an empty method name.
  it.each([
    '/ajax?tela=GetVersaoMobile&linkCompleto=true',
    '/ajax?tela=GetVersaoMobileTeste&linkCompleto=true',
    '/ajax?metodo=',
  ])('answers the version folder on the address the request came to (%s)', async (url) => {
    const r = await s.app.inject({
      method: 'POST', url, headers: { host: '192.168.0.10:8888', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(TENANT).toString(),
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(r.body)).toBe('http://192.168.0.10:8888/brivo/2026.12');
  });

  it('does not build the version address from a malformed Host header', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/ajax?tela=GetVersaoMobile&linkCompleto=true', headers: { host: 'x"><script>/a' } });
    expect(JSON.parse(r.body)).toBe('http://127.0.0.1:8080/brivo/2026.12');
  });

  it('answers actions at the version folder and at the test-mode address', async () => {
    // The same action is posted to both addresses and must give an identical envelope, which keeps
    // the test-mode address interchangeable with the version folder.
    for (const url of [URL_ACOES, '/ajax?metodo=mobileConsignado']) {
      const r = await s.post(url, { acao: 'getSolicitacaoAcessoPermissao', mobileConsignadoObjeto: '{}', ...TENANT });
      expect(r.json()).toEqual({ dados: { solicitacao_acesso: true } });
    }
  });

  it('answers the CORS preflight', async () => {
    const r = await s.app.inject({ method: 'OPTIONS', url: URL_ACOES, headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' } });
    // A preflight is answered with headers alone, hence 204 and no body to check.
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.headers['access-control-allow-methods']).toContain('POST');
  });

  // Each row gives a label, an address, the posted fields and the error expected. The
  // 'constructor' row matters because a plain object lookup would find that inherited member and
  // take it for a handler. The list row is valid JSON, so it gets past parsing and has to be
  // refused by the check for an object.
  it.each<[string, string, Record<string, string>, RegExp]>([
    ['unknown action', URL_ACOES, { acao: 'apagaTudo', mobileConsignadoObjeto: '{}' }, /ação desconhecida: apagaTudo/],
    ['inherited member name as action', URL_ACOES, { acao: 'constructor', mobileConsignadoObjeto: '{}' }, /ação desconhecida/],
    ['no action', URL_ACOES, { mobileConsignadoObjeto: '{}' }, /acao ausente/],
    ['no payload', URL_ACOES, { acao: 'getLogin' }, /mobileConsignadoObjeto ausente/],
    ['payload not JSON', URL_ACOES, { acao: 'getLogin', mobileConsignadoObjeto: '{login:' }, /não é um JSON válido/],
    ['payload a list', URL_ACOES, { acao: 'getLogin', mobileConsignadoObjeto: '[1]' }, /deve ser um objeto/],
    ['field of the wrong type', URL_ACOES, { acao: 'getLogin', mobileConsignadoObjeto: '{"login":["a"],"senha":"x"}' }, /login deve ser um texto/],
    ['unknown method', '/brivo/2026.12/ajax?metodo=outro', { acao: 'getLogin', mobileConsignadoObjeto: '{}' }, /método desconhecido: outro/],
    ['unknown dispatcher screen', '/ajax?tela=Outra', {}, /tela desconhecida/],
  ])('refuses %s with HTTP 400 and a JSON error', async (_caso, url, campos, msg) => {
    const r = await s.post(url, { ...campos, ...TENANT });
    expect(r.statusCode).toBe(400);
    // Errors need the CORS header too; without it a browser hides the response from the app, which
    // could then not show the message.
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.json().erro).toMatch(msg);
  });

  it('answers a JSON 404 for an unknown address', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/brivo/2026.12/naoExiste' });
    expect(r.statusCode).toBe(404);
    expect(r.json().erro).toMatch(/não encontrado/);
  });
});

describe('generated pictures', () => {
  let s: ServidorTeste;
  // The texts hold &, <, > and quotes on purpose, so the escaping tests have something to find.
  // Two photos in PRETO and one in ROSA allow a comparison both within a colour and between
  // colours.
  const seed: Seed = {
    pessoas: [{ idpessoa: 1, login: 'a@b.test', senha: 'x', nome: 'Ana & Bia', url_foto: 'getImagem?arquivo=pessoas/1.svg' }],
    produtos: [{
      idproduto: 7, referencia: 'R&D <7>', descricao: 'Blusa', urlfotocapa: 'getImagem?arquivo=produtos/7/capa.svg',
      grades: [
        { idprodutograde: 70, cor: 'PRETO', tamanho: 'P', preco: 10, fotos: ['getImagem?arquivo=produtos/7/preto-1.svg', 'getImagem?arquivo=produtos/7/preto-2.svg'] },
        { idprodutograde: 71, cor: '<script>alert(1)</script>', tamanho: 'P', preco: 10, fotos: ['getImagem?arquivo=produtos/7/x-1.svg'] },
        { idprodutograde: 72, cor: 'ROSA', tamanho: 'P', preco: 10, fotos: ['getImagem?arquivo=produtos/7/rosa-1.svg'] },
      ],
    }],
    categorias: [{ idcategoria: 3, nomecategoria: 'BLUSAS "NOVAS"', produtos: [{ idproduto: 7, nomesubcategoria: 'x' }] }],
  };
  beforeAll(async () => { s = await servidorTeste({ seed }); });
  afterAll(async () => { await s.app.close(); });
  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

  it('draws each colour with its own fill and each photo with its own drawing', async () => {
    const preto1 = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/preto-1.svg');
    const preto2 = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/preto-2.svg');
    const rosa = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/rosa-1.svg');
    expect(preto1.statusCode).toBe(200);
    expect(preto1.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(preto1.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(preto1.body).toContain('R&amp;D &lt;7&gt;');
    // The label gives the position of the photo and the number of photos in its grade: PRETO has
    // two, so its files read 1/2 and 2/2.
    expect(preto1.body).toContain('FOTO 1/2');
    expect(preto2.body).toContain('FOTO 2/2');
    expect(preto1.body).not.toBe(preto2.body);
    // Takes the fill of the full-size background rectangle. It depends on the exact size and
    // attribute order of that element, so a change in the drawing must be repeated here. When
    // nothing matches it gives undefined, and the comparison with ROSA then fails if that happens
    // for both colours.
    const fundo = (svg: string) => /<rect width="600" height="800" fill="(#[0-9a-f]{6})"/.exec(svg)?.[1];
    expect(fundo(preto1.body)).toBe(fundo(preto2.body));
    expect(fundo(rosa.body)).not.toBe(fundo(preto1.body));
  });

  it('escapes every text it draws', async () => {
    const r = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/x-1.svg');
    // Both sides are checked: the raw tag must be absent, and the escaped text present, so
    // dropping the colour name altogether would not pass.
    expect(r.body).not.toContain('<script>');
    expect(r.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    const cat = await get('/brivo/2026.12/getImagem?arquivo=categorias/3.svg');
    expect(cat.body).toContain('BLUSAS &quot;NOVAS&quot;');
    const pessoa = await get('/brivo/2026.12/getImagem?arquivo=pessoas/1.svg');
    expect(pessoa.statusCode).toBe(200);
  });

  it('serves covers, category icons and the same picture as a download', async () => {
    expect((await get('/brivo/2026.12/getImagem?arquivo=produtos/7/capa.svg')).statusCode).toBe(200);
    expect((await get('/brivo/2026.12/getImagem?arquivo=categorias/3-icone.svg')).statusCode).toBe(200);
    const img = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/preto-1.svg');
    const arq = await get('/brivo/2026.12/getArquivo?arquivo=produtos/7/preto-1.svg');
    expect(arq.statusCode).toBe(200);
    // The download name is the last part of the requested path, without its folders.
    expect(arq.headers['content-disposition']).toMatch(/^attachment; filename="preto-1\.svg"/);
    expect(arq.body).toBe(img.body);
  });

  it('answers 304 to a matching ETag, 404 to an unknown file and 400 without a file', async () => {
    const img = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/preto-1.svg');
    // Sending back the ETag just received is how a browser asks whether its copy is still current;
    // 304 spares it the body.
    const de_novo = await get('/brivo/2026.12/getImagem?arquivo=produtos/7/preto-1.svg', { 'if-none-match': String(img.headers.etag) });
    expect(de_novo.statusCode).toBe(304);
    // These are a colour the product lacks, a path that climbs out of its folder, and a product
    // not in the seed. Encoding keeps the slashes and dots inside the query value, so the path
    // arrives as written.
    for (const arquivo of ['produtos/7/verde-1.svg', '../../etc/passwd', 'produtos/999/capa.svg']) {
      expect((await get(`/brivo/2026.12/getImagem?arquivo=${encodeURIComponent(arquivo)}`)).statusCode).toBe(404);
    }
    expect((await get('/brivo/2026.12/getImagem')).statusCode).toBe(400);
  });

  it('draws every photo path of the demo catalogue', async () => {
    // The shared server holds the small seed with special characters, so this test starts another
    // with the demo data. It is closed in finally because the afterAll hook does not know about
    // it.
    const demo = await servidorTeste();
    try {
      const { dados } = await demo.acao('getCategorias', { idpessoa: 1 });
      // The set drops repeated paths, such as the cover of a product listed in more than one
      // category, so each picture is requested once.
      const caminhos = new Set<string>(dados.flatMap((c: any) => [c.urlfoto, c.urlicone, ...c.produtos.map((p: any) => p.urlfotocapa)]));
      const produto = (await demo.acao('getProduto', { idproduto: 101, idpessoa: 1 })).dados;
      for (const g of produto.grades) for (const f of g.fotos) caminhos.add(f.urlfoto);
      for (const c of caminhos) {
        // Paths from the catalogue are relative, in the form getImagem?arquivo=..., so the route
        // name is checked by itself and the query is moved to the versioned address.
        const [rota, consulta] = c.split('?');
        expect(rota).toBe('getImagem');
        const r = await demo.app.inject({ method: 'GET', url: `/brivo/2026.12/getImagem?${consulta}` });
        // The second argument puts the failing path in the message, which a loop would otherwise
        // hide.
        expect(r.statusCode, c).toBe(200);
      }
    } finally {
      await demo.app.close();
    }
  });
});

describe('faults', () => {
  it('has no fault routes unless turned on', async () => {
    const s = await servidorTeste({ falhas: false });
    const r = await s.app.inject({ method: 'POST', url: '/__falhas', payload: { acao: 'getLogin', modo: 'http500' } });
    expect(r.statusCode).toBe(404);
    await s.app.close();
  });

  it('fails an action the given number of times, in each mode, until cleared', async () => {
    const s = await servidorTeste({ falhas: true });
    const falha = (corpo: unknown) => s.app.inject({ method: 'POST', url: '/__falhas', payload: corpo as object });
    // Uses enviar because the fault checks need the raw response, with its status and unparsed
    // body.
    const consulta = () => s.enviar('setCarrinho', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa: 1, operacao: 'consulta' });

    // With vezes at 2, the first two calls fail and the third reaches the action, which answers
    // with the empty cart.
    expect((await falha({ acao: 'setCarrinho', modo: 'http500', vezes: 2 })).statusCode).toBe(200);
    expect((await consulta()).statusCode).toBe(500);
    expect((await consulta()).statusCode).toBe(500);
    expect((await consulta()).json()).toEqual({ dados: [] });

    await falha({ acao: 'setCarrinho', modo: 'naoJson', vezes: 1 });
    const naoJson = await consulta();
    // This mode keeps status 200 and spoils just the body, so a client that looks at the status
    // alone would take it for a success.
    expect(naoJson.statusCode).toBe(200);
    expect(() => JSON.parse(naoJson.body)).toThrow();

    await falha({ acao: 'setCarrinho', modo: 'atraso', ms: 150, vezes: 1 });
    const t0 = Date.now();
    expect((await consulta()).json()).toEqual({ dados: [] });
    // The delay asked for is 150 ms; accepting 140 leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);

    // Without vezes the fault does not run out: three calls in a row fail, and it ends when the
    // faults are deleted below. A dispatcher screen is named in the same field as an action.
    await falha({ acao: 'GetVersaoMobile', modo: 'http500' });
    for (let i = 0; i < 3; i++) expect((await s.post('/ajax?tela=GetVersaoMobile&linkCompleto=true', TENANT)).statusCode).toBe(500);
    // A fault touches the action it names; another action still answers while this one is active.
    expect((await s.enviar('getSolicitacaoAcessoPermissao', {})).statusCode).toBe(200);
    expect((await s.app.inject({ method: 'DELETE', url: '/__falhas' })).statusCode).toBe(200);
    expect((await s.post('/ajax?tela=GetVersaoMobile&linkCompleto=true', TENANT)).statusCode).toBe(200);

    // An unknown mode and a missing action are both refused when the fault is registered, so a
    // mistyped test setup shows at once.
    expect((await falha({ acao: 'setCarrinho', modo: 'quebra' })).statusCode).toBe(400);
    expect((await falha({ modo: 'http500' })).statusCode).toBe(400);
    await s.app.close();
  });
});

describe('the built app', () => {
  it('serves dist/ at / when it is built, and says so when it is not', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorenda-dist-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Vorenda</title>');
    // The folder needs no more than an index.html to count as a built app.
    const com = await servidorTeste({ distDir: dir });
    const r = await com.app.inject({ method: 'GET', url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<title>Vorenda</title>');
    await com.app.close();
    fs.rmSync(dir, { recursive: true });

    const sem = await servidorTeste();
    const r2 = await sem.app.inject({ method: 'GET', url: '/' });
    // Without a build, the root answers 503 with the command to run, which tells a missing build
    // from an unknown address, answered with 404.
    expect(r2.statusCode).toBe(503);
    expect(r2.body).toMatch(/npm run build/);
    await sem.app.close();
  });
});
