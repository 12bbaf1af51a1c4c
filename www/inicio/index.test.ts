/*
 * Checks the start-up's decisions: the addresses built from the configuration, the system read
 * from a user agent, and whether a stored home may be painted, mostly as tables of input and
 * expected result. The session restore runs for real, with `fetch` stubbed and the stored session
 * written to `localStorage`.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import * as armazenamento from '../plataforma/armazenamento';
import { CHAVES } from '../nucleo/bd';
import { derivaEnderecos, enderecoVersao, homeGuardada, restauraSessao } from './index';
import { getMobileOperatingSystem } from '../plataforma/ambiente';
import { loginUsuario } from './login';

/**
 * Every mode is switched off here, so a case turns on just the ones it names, whatever the real
 * configuration holds.
 */
const base = {
  ...config,
  bancoDeDadosTeste: false,
  servidorTeste: false,
  servidorOficialLocal: false,
  servidorTesteMovel: false,
  enderecoDespachante: 'https://despachante.exemplo',
  ipAcessoMovelLocal: '192.168.0.50',
  portaServidorTeste: 8888,
  pastaVersaoTeste: 'https://producao.exemplo/brivo/2026.12',
};

describe('version request address', () => {
  // `modoServidorTeste` overwrites its choice as it goes down the modes, so test server plus local
  // official server ends at localhost. In the last case the test database changes nothing, because
  // a server mode returns before the `tela` name is picked.
  it.each([
    ['shipped build', {}, 'https://despachante.exemplo/ajax?tela=GetVersaoMobile&linkCompleto=true'],
    ['test database', { bancoDeDadosTeste: true }, 'https://despachante.exemplo/ajax?tela=GetVersaoMobileTeste&linkCompleto=true'],
    ['test server', { servidorTeste: true }, 'http://127.0.0.1:8888/ajax?metodo='],
    ['local official server', { servidorOficialLocal: true }, 'http://localhost:8888/ajax?metodo='],
    ['developer machine', { servidorTesteMovel: true }, 'http://192.168.0.50:8888/ajax?metodo='],
    ['the last mode switched on wins', { servidorTeste: true, servidorOficialLocal: true }, 'http://localhost:8888/ajax?metodo='],
    ['all three', { servidorTeste: true, servidorOficialLocal: true, servidorTesteMovel: true, bancoDeDadosTeste: true }, 'http://192.168.0.50:8888/ajax?metodo='],
  ])('%s', (_nome, modos, esperado) => {
    expect(enderecoVersao({ ...base, ...modos })).toBe(esperado);
  });
});

describe('base addresses from the version answer', () => {
  const A = 'https://servidor.exemplo/brivo/2026.12';
  it('derive from the answer in both database modes', () => {
    // The database switch affects the version request only; the addresses derived from its answer
    // must not differ.
    for (const bancoDeDadosTeste of [false, true]) {
      expect(derivaEnderecos(A, { ...base, bancoDeDadosTeste })).toEqual({
        versaoBrivoNumero: A,
        urlBrivo: A + '/ajax?metodo=',
        urlRaizBrivo: A + '/',
      });
    }
  });

  it.each([
    [{ servidorTeste: true }, 'http://127.0.0.1:8888/ajax?metodo='],
    [{ servidorTeste: true, servidorTesteMovel: true }, 'http://192.168.0.50:8888/ajax?metodo='],
    [{ servidorOficialLocal: true, bancoDeDadosTeste: true }, 'http://localhost:8888/ajax?metodo='],
  ])('a test-server mode %j overrides the answer', (modos, urlBrivo) => {
    // With a server mode on, the answer `A` is ignored: the root comes from `pastaVersaoTeste`,
    // and the version is what follows its last slash, '2026.12'. Without a mode the version field
    // holds the whole address.
    expect(derivaEnderecos(A, { ...base, ...modos })).toEqual({
      urlBrivo,
      urlRaizBrivo: 'https://producao.exemplo/brivo/2026.12/',
      versaoBrivoNumero: '2026.12',
    });
  });
});

describe('system detection', () => {
  // The Windows Phone agent names Android too, so it has to be recognised first. Case matters for
  // the iPhone: the lower-case spelling gives 'unknown'.
  it.each([
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1)', 'Windows Phone'],
    ['Mozilla/5.0 (Linux; ANDROID 14; Pixel 8)', 'ANDROID'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'IOS'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0)', 'IOS'],
    ['Mozilla/5.0 (iphone)', 'unknown'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'unknown'],
  ])('%s', (ua, sistema) => {
    expect(getMobileOperatingSystem(ua)).toBe(sistema);
  });
});

describe('session restore', () => {
  it('does not log in again somebody who logged in during the first moments of the launch', async () => {
    await armazenamento.carregar(Object.values(CHAVES));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const logins: string[] = [];
    // Records the `acao` of each request and answers with a text where a user record would be. A
    // new Response is made per call, since a body can be read only once.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      logins.push(String(new URLSearchParams(String(init.body)).get('acao')));
      return new Response(JSON.stringify({ dados: 'recusado' }));
    });
    // This record has both a login and a digest, so `restauraSessao` would log in with it if
    // nobody had logged in before; a second 'getLogin' in the list would show that.
    localStorage.setItem(CHAVES.sessaoAtiva, JSON.stringify({ array_dados: { dados: { login: 'a@b', senha: 'ABC' } } }));
    try {
      await loginUsuario('a@b', 'typed');
      await restauraSessao();
      expect(logins).toEqual(['getLogin']);
      expect(localStorage.getItem(CHAVES.sessaoAtiva)).not.toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the stubs or the stored session
      // to later tests.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      localStorage.clear();
    }
  });
});

describe('the stored home shown before the automatic login', () => {
  const lista = [{ nomecategoria: 'VESTIDOS', urlfoto: 'v.jpg' }];
  // Without `dados` the `&&` leaves `array_dados` undefined, which is the case of no user record;
  // `extra` puts fields beside `dados`, where the visitor mark is looked for.
  const com = (dados: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}) => ({ array_dados: dados && { dados, ...extra }, array_categorias: lista }) as never;
  // A representative or administrator is turned away only when there are consultants to choose
  // from: an empty `listaconsultores` has length 0, so the stored list is returned.
  it.each([
    ['a consultant with a list', com({ login: 'a' }), lista],
    ['a representative acting for nobody, with consultants', com({ representante: true, listaconsultores: [{ idpessoa: 2 }] }), undefined],
    ['an administrator with consultants', com({ admin: true, listaconsultores: [{ idpessoa: 2 }] }), undefined],
    ['a representative without consultants', com({ representante: true, listaconsultores: [] }), lista],
    ['a visitor record (opened without a login anyway)', com({ login: 's' }, { visitante: true }), undefined],
    ['no user record', com(undefined), undefined],
    ['no category list', { array_dados: { dados: { login: 'a' } } } as never, undefined],
    ['nothing stored', null, undefined],
  ])('%s', (_nome, sessao, esperado) => {
    expect(homeGuardada(sessao)).toEqual(esperado);
  });
});
