/*
 * Tests the routing around the actions: the version address, the envelope's refusals, CORS
 * headers, unknown addresses and the serving of the built app. The first group shares one server,
 * as its requests do not depend on each other. The second starts its own servers, because whether
 * a built app is there is decided once, while the server is being set up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servidorTeste, TENANT, URL_ACOES, type ServidorTeste } from './apoioTeste';

describe('dispatcher and envelope', () => {
  let s: ServidorTeste;
  beforeAll(async () => { s = await servidorTeste(); });
  afterAll(async () => { await s.app.close(); });

  // The last address names no screen and an empty method; it counts as a version request only
  // because the body carries no acao field.
  it.each([
    '/ajax?tela=GetVersaoMobile&linkCompleto=true',
    '/ajax?tela=GetVersaoMobileTeste&linkCompleto=true',
    '/ajax?metodo=',
  ])('answers the version folder on the address the request came to (%s)', async (url) => {
    // Uses inject directly because the post helper has no way to set the Host header, which the
    // answer is built from.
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
    // A Host that fails the pattern is dropped whole, and the configured host and port take its
    // place. The expected text therefore relies on the default configuration.
    expect(JSON.parse(r.body)).toBe('http://127.0.0.1:8080/brivo/2026.12');
  });

  it('answers actions at the version folder and at the test-mode address', async () => {
    for (const url of [URL_ACOES, '/ajax?metodo=mobileConsignado']) {
      // No token is sent, so this also shows that the action is answered without a session.
      const r = await s.post(url, { acao: 'getSolicitacaoAcessoPermissao', mobileConsignadoObjeto: '{}', ...TENANT });
      expect(r.json()).toEqual({ dados: { solicitacao_acesso: true } });
    }
  });

  it('answers the CORS preflight', async () => {
    const r = await s.app.inject({ method: 'OPTIONS', url: URL_ACOES, headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' } });
    expect(r.statusCode).toBe(204);
    // This header comes from the onRequest hook and the allowed methods from the preflight
    // handler; a browser needs both before it sends the real request.
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.headers['access-control-allow-methods']).toContain('POST');
  });

  // The cases follow the order of the checks: action name, then payload text, then fields. The
  // name 'constructor' is there because a plain property lookup would find it on any object; only
  // an own-property check refuses it.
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
    // Errors must carry the header too, or a page from another origin could not read the message.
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
    // The index must exist before the server starts, since the static route is registered only if
    // the file is found then.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Vorenda</title>');
    const com = await servidorTeste({ distDir: dir });
    const r = await com.app.inject({ method: 'GET', url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<title>Vorenda</title>');
    await com.app.close();
    fs.rmSync(dir, { recursive: true });

    // Without an override the helper points distDir at a folder meant not to exist, so the result
    // does not depend on whether the project has been built.
    const sem = await servidorTeste();
    const r2 = await sem.app.inject({ method: 'GET', url: '/' });
    expect(r2.statusCode).toBe(503);
    expect(r2.body).toMatch(/npm run build/);
    await sem.app.close();
  });
});
