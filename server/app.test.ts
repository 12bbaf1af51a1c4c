/*
 * Sends requests to the whole server in process, without opening a port. The first block covers
 * how an address and the form fields lead to an action, and how bad requests are refused; its
 * tests share one server because none builds on another's result. The second covers serving the
 * built app from a folder: each test there starts its own server on the folder it needs, and
 * compressed copies are chosen by the request's Accept-Encoding.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servidorTeste, TENANT, URL_ACOES, type ServidorTeste } from './apoioTeste';

describe('dispatcher and envelope', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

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
    // The body is a JSON string, quotes included, so it is parsed before comparing. Host and port
    // come from the request's Host header, which lets a phone on the local network get an address
    // it can reach.
    expect(JSON.parse(r.body)).toBe('http://192.168.0.10:8888/brivo/2026.12');
  });

  it('does not build the version address from a malformed Host header', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/ajax?tela=GetVersaoMobile&linkCompleto=true', headers: { host: 'x"><script>/a' } });
    // With an unusable Host header the answer falls back to a fixed local address and repeats no
    // part of the header.
    expect(JSON.parse(r.body)).toBe('http://127.0.0.1:8080/brivo/2026.12');
  });

  it('answers actions at the version folder and at the test-mode address', async () => {
    for (const url of [URL_ACOES, '/ajax?metodo=mobileConsignado']) {
      // The payload is an empty object but has to be sent: leaving the field out is refused, as
      // the table of bad requests below shows.
      const r = await s.post(url, { acao: 'getSolicitacaoAcessoPermissao', mobileConsignadoObjeto: '{}', ...TENANT });
      expect(r.json()).toEqual({ dados: { solicitacao_acesso: true } });
    }
  });

  it('answers the CORS preflight', async () => {
    const r = await s.app.inject({ method: 'OPTIONS', url: URL_ACOES, headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' } });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.headers['access-control-allow-methods']).toContain('POST');
  });

  // Each row gives a name, the address, the form fields and the expected message. `constructor` is
  // there because every plain object inherits a member of that name, so a bare lookup in the
  // action table would find a function instead of nothing. The list `[1]` is valid JSON and must
  // still be refused, since a payload has to be an object.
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
    // Errors need this header too: without it a browser would keep the body from the calling page,
    // and the app could not show the message.
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.json().erro).toMatch(msg);
  });

  it('answers a JSON 404 for an unknown address', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/brivo/2026.12/naoExiste' });
    expect(r.statusCode).toBe(404);
    expect(r.json().erro).toMatch(/não encontrado/);
  });
});

describe('the built app', () => {
  it('serves dist/ at / when it is built, and says so when it is not', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorenda-dist-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Vorenda</title>');
    const com = await servidorTeste({ distDir: dir });
    const r = await com.app.inject({ method: 'GET', url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<title>Vorenda</title>');
    await com.app.close();
    fs.rmSync(dir, { recursive: true });

    // Without options the helper points `distDir` at a folder that does not exist, so the start
    // page answers 503 and names the build command.
    const sem = await servidorTeste();
    const r2 = await sem.app.inject({ method: 'GET', url: '/' });
    expect(r2.statusCode).toBe(503);
    expect(r2.body).toMatch(/npm run build/);
    await sem.app.close();
  });

  it('sends the compressed copy a client accepts, with Content-Encoding, and the file itself otherwise', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorenda-dist-'));
    const pagina = `<!doctype html><title>Vorenda</title>${'<p>texto</p>'.repeat(200)}`;
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    fs.mkdirSync(path.join(dir, 'assets'));
    // The copies sit beside each file under its full name plus `.br` or `.gz`, for example
    // `assets/app-1.js.br`.
    for (const [nome, conteudo] of [['index.html', pagina], ['assets/app-1.js', script]] as const) {
      fs.writeFileSync(path.join(dir, nome), conteudo);
      fs.writeFileSync(path.join(dir, `${nome}.br`), brotliCompressSync(conteudo));
      fs.writeFileSync(path.join(dir, `${nome}.gz`), gzipSync(conteudo));
    }
    fs.writeFileSync(path.join(dir, 'assets/sem-copia.js'), script);
    const s = await servidorTeste({ distDir: dir });
    try {
      // With no `aceita` the header is left out altogether, which is a different case from sending
      // `identity`.
      const pede = (url: string, aceita?: string) => s.app.inject({ method: 'GET', url, headers: aceita ? { 'accept-encoding': aceita } : {} });
      // Unpacks from `rawPayload` because `inject` leaves the body compressed, and reading those
      // bytes as text would damage them.
      const abre = (r: Awaited<ReturnType<typeof pede>>) => {
        const codificacao = r.headers['content-encoding'];
        if (codificacao === 'br') return brotliDecompressSync(r.rawPayload).toString();
        if (codificacao === 'gzip') return gunzipSync(r.rawPayload).toString();
        return r.body;
      };
      // Brotli wins when both are accepted, even though it stands last in the header. No header
      // and `identity` both get the plain file.
      for (const [aceita, esperada] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], [undefined, undefined], ['identity', undefined]] as const) {
        const js = await pede('/assets/app-1.js', aceita);
        expect([js.statusCode, js.headers['content-encoding']], String(aceita)).toEqual([200, esperada]);
        // The type must be that of the script itself, not of the `.br` or `.gz` file that was
        // sent.
        expect(js.headers['content-type']).toMatch(/javascript/);
        // The asset may be kept for 31536000 seconds (365 days of 86400) without asking again. The
        // start page gets `no-cache` below, so a browser checks it each time and can learn the
        // asset names of a new build.
        expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        // Tells shared caches to keep the encodings apart; otherwise a client that takes just gzip
        // could be handed a stored Brotli body.
        expect(js.headers.vary).toMatch(/accept-encoding/i);
        expect(abre(js)).toBe(script);
        const inicio = await pede('/', aceita);
        expect([inicio.headers['content-encoding'], inicio.headers['cache-control']]).toEqual([esperada, 'no-cache']);
        expect(abre(inicio)).toBe(pagina);
      }
      const semCopia = await pede('/assets/sem-copia.js', 'br');
      expect([semCopia.statusCode, semCopia.headers['content-encoding'], semCopia.body]).toEqual([200, undefined, script]);
    } finally {
      // Runs even when an expectation fails, so neither the server nor the temporary folder is
      // left behind.
      await s.app.close();
      fs.rmSync(dir, { recursive: true });
    }
  });

  // The build (npm test builds before it runs) leaves the copies beside its files.
  it.skipIf(!fs.existsSync('dist/index.html'))("sends the built start page's script and style compressed, the same bytes as the files", async () => {
    const s = await servidorTeste({ distDir: 'dist' });
    try {
      const pagina = fs.readFileSync('dist/index.html', 'utf8');
      // The captured group drops the leading `./`, so `./assets/index-abc.js` becomes
      // `assets/index-abc.js`, usable both as an address and as a path under `dist`.
      const enderecos = [...pagina.matchAll(/(?:src|href)="\.\/(assets\/index-[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
      // Also guards the loop below: if the pattern stopped matching the page, no script or style
      // would be compared and the test could still pass.
      expect(enderecos).toHaveLength(2);
      // The empty entry stands for the start page: it requests `/` and is compared with
      // `index.html`.
      for (const endereco of [...enderecos, 'sw.js', '']) {
        const r = await s.app.inject({ method: 'GET', url: `/${endereco}`, headers: { 'accept-encoding': 'gzip, deflate, br' } });
        expect([r.statusCode, r.headers['content-encoding']], endereco).toEqual([200, 'br']);
        expect(brotliDecompressSync(r.rawPayload).equals(fs.readFileSync(path.join('dist', endereco || 'index.html'))), endereco).toBe(true);
      }
    } finally {
      await s.app.close();
    }
  });
});
