/*
 * Follows the token through the session record: guardaToken moves it there from a login answer,
 * comToken and the posting functions copy it from there into the form fields, and avisaSaida sends
 * it back at logout. The record and the addresses are shared by the whole module, so each test
 * sets what it needs and the hook after it clears them. Where posts are made, fetch is replaced by
 * a recorder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { estado } from './bd';
import { enderecos, enviar, postaFormulario } from './promessa';
import { avisaSaida, CAMPO_TOKEN, comToken, guardaToken, tokenAtual } from './sessao';

/**
 * Returns the live array, so posts made later appear in it; each body is parsed back into form
 * fields.
 */
function servidor() {
  const chamadas: { url: string; campos: URLSearchParams; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    chamadas.push({ url, campos: new URLSearchParams(String(init.body)), init });
    return new Response('{"dados":1}');
  });
  return chamadas;
}

const PASTA = 'http://s/brivo/2026.12';

// A token or address left behind would change what the next test sends.
afterEach(() => {
  vi.unstubAllGlobals();
  estado.dados = {};
  Object.assign(enderecos, { versaoBrivoNumero: '', urlBrivo: '', urlRaizBrivo: '' });
});

describe('session token', () => {
  it('is taken from a login answer, and an answer without one leaves none', () => {
    const resposta = { dados: {}, [CAMPO_TOKEN]: 'abc' };
    guardaToken(resposta);
    expect(tokenAtual()).toBe('abc');
    // The user record (the answer kept whole) does not hold it in clear.
    expect(resposta).toEqual({ dados: {} });
    for (const resposta of [{ dados: {} }, { dados: {}, [CAMPO_TOKEN]: '' }, { dados: {}, [CAMPO_TOKEN]: 5 }, null]) {
      // Stored first, so that the check proves the second answer removes a token, not merely that
      // none was there.
      guardaToken({ [CAMPO_TOKEN]: 'abc' });
      guardaToken(resposta);
      expect(tokenAtual()).toBeUndefined();
      // The key itself must be gone: tokenAtual would also give undefined for an empty or non-text
      // value still stored.
      expect(CAMPO_TOKEN in estado.dados).toBe(false);
    }
  });

  it.each<[string, string, boolean]>([
    ['an action', `${PASTA}/ajax?metodo=mobileConsignado`, true],
    ['a service posted directly', `${PASTA}/ajax?metodo=GetAtividadesTransmitidas`, true],
    ['the postal-code lookup', `${PASTA}/selvant?tela=GetConsultaCep`, true],
    ['the test mode\'s action address', 'http://s:8888/ajax?metodo=mobileConsignado', true],
    ['the dispatcher\'s version request', 'http://despachante/ajax?tela=GetVersaoMobile&linkCompleto=true', false],
  ])('goes with %s', (_caso, endereco, leva) => {
    Object.assign(estado.dados, { [CAMPO_TOKEN]: 'abc' });
    const campos: Record<string, unknown> = {};
    // Bases match as prefixes: the test-mode address starts with the first, the PASTA addresses
    // with the second, the dispatcher's with neither.
    comToken(campos, endereco, [`http://s:8888/ajax?metodo=`, PASTA]);
    expect(campos[CAMPO_TOKEN]).toBe(leva ? 'abc' : undefined);
  });

  it('rides every post of the envelope and of the direct services, and nothing without a token', async () => {
    const chamadas = servidor();
    Object.assign(enderecos, { versaoBrivoNumero: PASTA, urlBrivo: `${PASTA}/ajax?metodo=`, urlRaizBrivo: `${PASTA}/` });
    await enviar('getPedidos', { idpessoa: 1 });
    expect(chamadas[0]!.campos.has(CAMPO_TOKEN)).toBe(false);
    guardaToken({ [CAMPO_TOKEN]: 'abc' });
    await enviar('getPedidos', { idpessoa: 1 });
    await postaFormulario(`${PASTA}/ajax?metodo=GetDetalheAtividadeTransmitida`, { idAtividade: 3 });
    expect(chamadas.slice(1).map((c) => c.campos.get(CAMPO_TOKEN))).toEqual(['abc', 'abc']);
  });

  it('is handed back at logout by a post that outlives the restart; without a token nothing is sent', () => {
    const chamadas = servidor();
    avisaSaida(`${PASTA}/ajax?metodo=`, { dominio: 'vorenda' });
    expect(chamadas).toHaveLength(0);
    guardaToken({ [CAMPO_TOKEN]: 'abc' });
    avisaSaida(`${PASTA}/ajax?metodo=`, { dominio: 'vorenda' });
    // avisaSaida does not wait for its post, but the stub records it synchronously, so it can be
    // read at once.
    expect(chamadas[0]!.url).toBe(`${PASTA}/ajax?metodo=mobileConsignado`);
    expect(Object.fromEntries(chamadas[0]!.campos)).toEqual({ acao: 'setEncerrarSessao', mobileConsignadoObjeto: '{}', dominio: 'vorenda', [CAMPO_TOKEN]: 'abc' });
    expect(chamadas[0]!.init.keepalive).toBe(true);
  });
});
