/*
 * Runs loginUsuario against a stubbed fetch and the real store, which is read and checked through
 * localStorage. Both tests answer with text in `dados`, the form of a refusal, so the login ends
 * before the tenant, user record or session is touched.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import * as armazenamento from '../plataforma/armazenamento';
import { CHAVES, estado } from '../nucleo/bd';
import { loginUsuario } from './login';
import { tenant } from '../nucleo/promessa';

const md5 = (texto: string) => createHash('md5').update(texto, 'utf8').digest('hex').toUpperCase();

describe('loginUsuario request', () => {
  beforeAll(() => armazenamento.carregar(Object.values(CHAVES)));
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    // loginUsuario reads the stored guest flag only while this is undefined, so a leftover value
    // would hide the store from the next test.
    estado.convidado = undefined;
  });

  // Returns the list that later calls fill with their form fields. The status is 200 even for a
  // refusal, which is told by the body alone.
  function respondeCom(corpo: unknown) {
    const chamadas: URLSearchParams[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      chamadas.push(new URLSearchParams(String(init.body)));
      return new Response(JSON.stringify(corpo), { status: 200 });
    });
    return chamadas;
  }

  it('an automatic login posts the stored digest unchanged with the tenant ids; a refusal changes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const chamadas = respondeCom({ dados: 'Usuário ou senha inválidos' });
    const digest = md5('v' + 'segredo' + 'x');
    // A copy is needed: the login updates tenant in place, so comparing the object with itself
    // would pass whatever happened.
    const antes = { ...tenant };
    await loginUsuario('consultora@vorenda.test', digest, 'true', true);
    expect(chamadas).toHaveLength(1);
    const campos = chamadas[0]!;
    expect(campos.get('acao')).toBe('getLogin');
    expect(JSON.parse(campos.get('mobileConsignadoObjeto')!)).toEqual({ login: 'consultora@vorenda.test', senha: digest });
    expect(campos.get('idempresa')).toBe(String(config.idempresa));
    expect(campos.get('idempresafranquia')).toBe(String(config.idempresafranquia));
    expect(tenant).toEqual(antes);
    expect(estado.dados.array_dados).toBeUndefined();
    expect(localStorage.getItem(CHAVES.sessaoAtiva)).toBeNull();
  });

  it('takes the guest flag from the store when it is unset in memory', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    respondeCom({ dados: 'recusado' });
    localStorage.setItem(CHAVES.convidado, 'false');
    await loginUsuario('a@b', 'x');
    // The flag is read before the request goes out, so the refusal does not affect it.
    expect(estado.convidado).toBe('false');
  });
});
