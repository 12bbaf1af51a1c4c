/*
 * Tests how requests are built and sent, how failures are reported and what happens offline, with
 * `fetch`, `navigator.onLine` and `console.warn` replaced where needed. The `fetch` stub records
 * each address and encoded body, and the tests decode the body to compare its fields. Stubs and
 * spies are undone after each test, but module state stays: the base addresses, the waiting work
 * and the network listener are shared, so a test that sets an address empties it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { avisaFalha, enderecoFoto, enderecos, enviar, FalhaRequisicao, Promessa, quandoConectado, SemInternet } from './promessa';

interface Chamada {
  url: string;
  corpo: string;
}

/**
 * Takes a function, not a `Response`, because a response body can be read only once and each
 * request needs its own. The returned array is filled as requests are made, so read it after the
 * call.
 */
function servidor(resposta: () => Response) {
  const chamadas: Chamada[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    chamadas.push({ url, corpo: String(init.body) });
    return resposta();
  });
  return chamadas;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('request envelope', () => {
  it('sets the tenant fields itself, replacing the caller\'s own, in the caller\'s record', async () => {
    const chamadas = servidor(() => new Response('{"dados":1}'));
    // The values 999 and 'outro' must lose: the constructor assigns the tenant fields over
    // whatever the caller gave.
    const campos: Record<string, unknown> = { acao: 'getX', idempresa: 999, dominio: 'outro' };
    const p = new Promessa(campos, 'mobileConsignado', 'http://s/pasta/ajax?metodo=');
    await expect(p.promessa).resolves.toEqual({ dados: 1 });
    expect(chamadas[0]!.url).toBe('http://s/pasta/ajax?metodo=mobileConsignado');
    const enviados = new URLSearchParams(chamadas[0]!.corpo);
    expect(enviados.get('idempresa')).toBe(String(config.idempresa));
    expect(enviados.get('dominio')).toBe(config.dominio);
    expect(enviados.get('iddominio')).toBe(String(config.iddominio));
    expect(enviados.get('idempresafranquia')).toBe(String(config.idempresafranquia));
    // The constructor writes into the record it receives, without copying it, so the caller's
    // object shows the replaced id too.
    expect(campos.idempresa).toBe(config.idempresa);
  });

  it('carries the payload as one form field, its characters encoded inside it', async () => {
    const chamadas = servidor(() => new Response('{}'));
    const payload = { login: 'a&b=c@x', senha: 'ç%+ ?', lista: [1, 2] };
    // No base address is set and no way to ask for one is registered, so `enviar` posts to an
    // address made of the service name alone, which the stub accepts.
    await enviar('getLogin', payload);
    const corpo = chamadas[0]!.corpo;
    const enviados = new URLSearchParams(corpo);
    // The list is exact: a field added to each request must be added here too.
    expect([...enviados.keys()].sort()).toEqual(['acao', 'dominio', 'iddominio', 'idempresa', 'idempresafranquia', 'mobileConsignadoObjeto']);
    expect(JSON.parse(enviados.get('mobileConsignadoObjeto')!)).toEqual(payload);
    // Inside the form value '&' travels as %26, so a login such as 'a&b=c@x' cannot split into
    // further fields.
    expect(corpo).not.toContain('a&b');
  });

  // The columns are the case name, the answer, the expected `statusText` and the expected
  // `erroServidor`. An unreadable success becomes 'parsererror', while an error status keeps its
  // own text. An explanation of blanks only counts as none.
  it.each([
    ['an answer that is not JSON, with HTTP success', () => new Response('<html>indisponível</html>', { status: 200 }), 'parsererror', undefined],
    ['an HTTP error', () => new Response('<html>erro</html>', { status: 500, statusText: 'Internal Server Error' }), 'Internal Server Error', undefined],
    ['a refusal the server explains', () => new Response('{"erro":"O nome da atividade passa de 200 caracteres."}', { status: 400, statusText: 'Bad Request' }),
      'Bad Request', 'O nome da atividade passa de 200 caracteres.'],
    ['a refusal with an empty text', () => new Response('{"erro":" "}', { status: 400, statusText: 'Bad Request' }), 'Bad Request', undefined],
  ])('fails on %s', async (_nome, resposta, statusText, erroServidor) => {
    servidor(resposta);
    // The rejection is turned into a value so that its fields can be checked; a request that
    // wrongly succeeded would fail the `instanceOf` check.
    const erro = await enviar('getX', {}).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(FalhaRequisicao);
    expect((erro as FalhaRequisicao).statusText).toBe(statusText);
    expect((erro as FalhaRequisicao).erroServidor).toBe(erroServidor);
  });

  it('sends nothing without a connection', async () => {
    const chamadas = servidor(() => new Response('{}'));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = new Promessa({ acao: 'getX' }, 'mobileConsignado', 'http://s/');
    // Offline the constructor does not throw or reject, it just leaves `promessa` unset. `enviar`
    // turns the same state into a `SemInternet` rejection.
    expect(p.promessa).toBeUndefined();
    await expect(enviar('getX', {})).rejects.toBeInstanceOf(SemInternet);
    expect(chamadas).toHaveLength(0);
  });
});

describe('avisaFalha (a failed request inside an operation)', () => {
  it('lets the no-connection stop unwind and only warns of any other failure', () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const parada = new SemInternet();
    expect(() => avisaFalha('cart check failed', parada)).toThrow(parada);
    expect(aviso).not.toHaveBeenCalled();
    // An `Error` is logged by its message, which `FalhaRequisicao` builds from the status text;
    // any other value is logged as it is.
    avisaFalha('cart check failed', new FalhaRequisicao('timeout'));
    avisaFalha('cart check failed', 'texto');
    expect(aviso.mock.calls).toEqual([
      ['cart check failed', 'request failed: timeout'],
      ['cart check failed', 'texto'],
    ]);
  });
});

describe('enderecoFoto', () => {
  it('puts a photo path under the version folder; no path gives no address', () => {
    enderecos.versaoBrivoNumero = 'http://s/v1';
    expect(enderecoFoto('getImagem?arquivo=a.svg')).toBe('http://s/v1/getImagem?arquivo=a.svg');
    expect(enderecoFoto('')).toBe('');
    expect(enderecoFoto(undefined)).toBe('');
    // The address object is shared by the whole module, so it is put back to its initial empty
    // state.
    enderecos.versaoBrivoNumero = '';
  });
});

describe('quandoConectado (background work)', () => {
  it('runs at once with a connection; without one it waits silently and runs once, the last given under a name, when it is back', async () => {
    const feitos: string[] = [];
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    quandoConectado('x', () => feitos.push('agora'));
    expect(feitos).toEqual(['agora']);

    online.mockReturnValue(false);
    const alertas = vi.spyOn(console, 'warn').mockImplementation(() => {});
    quandoConectado('categorias', () => feitos.push('categorias 1'));
    // Setting an existing key keeps its place in the map, so the replacement still runs ahead of
    // 'tabelas', which was queued later.
    quandoConectado('categorias', () => feitos.push('categorias 2'));
    quandoConectado('tabelas', () => feitos.push('tabelas'));
    // A change that reports no connection must leave the queue untouched.
    window.dispatchEvent(new Event('offline'));
    expect(feitos).toEqual(['agora']);

    // The getter changes before the event is sent, as in a browser, where `onLine` is already true
    // when 'online' fires.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(feitos).toEqual(['agora', 'categorias 2', 'tabelas']);
    // The queue is emptied before its work runs, so a second 'online' finds nothing and the count
    // stays at 3.
    window.dispatchEvent(new Event('online'));
    expect(feitos).toHaveLength(3);
    // Nothing was said: no alert, which without the framework would have gone to the log.
    expect(alertas).not.toHaveBeenCalled();
  });
});
