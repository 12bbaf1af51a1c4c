/*
 * Drives the fault switch over HTTP: a rule is posted to /__falhas, then the named action is
 * called to see how it answers. The rules live in the server between requests, so the steps of the
 * long test depend on their order, and each counted rule must be used up before the next one is
 * tried.
 */
import { describe, expect, it } from 'vitest';
import { servidorTeste, TENANT } from './apoioTeste';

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
    // Answers an empty list when no fault is set, so any other answer comes from the fault.
    const consulta = () => s.enviar('setCarrinho', { carrinhoObjeto: { carrinho_itens: [] }, idpessoa: 1, operacao: 'consulta' });

    expect((await falha({ acao: 'setCarrinho', modo: 'http500', vezes: 2 })).statusCode).toBe(200);
    expect((await consulta()).statusCode).toBe(500);
    expect((await consulta()).statusCode).toBe(500);
    // The two calls above took vezes from 2 to 0 and removed the rule, so this third call gets
    // through.
    expect((await consulta()).json()).toEqual({ dados: [] });

    await falha({ acao: 'setCarrinho', modo: 'naoJson', vezes: 1 });
    const naoJson = await consulta();
    expect(naoJson.statusCode).toBe(200);
    expect(() => JSON.parse(naoJson.body)).toThrow();

    await falha({ acao: 'setCarrinho', modo: 'atraso', ms: 150, vezes: 1 });
    const t0 = Date.now();
    expect((await consulta()).json()).toEqual({ dados: [] });
    // Ten milliseconds under the requested 150, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);

    // Without vezes the rule does not count down, so it outlasts the three calls and ends only
    // with the DELETE.
    await falha({ acao: 'GetVersaoMobile', modo: 'http500' });
    for (let i = 0; i < 3; i++) expect((await s.post('/ajax?tela=GetVersaoMobile&linkCompleto=true', TENANT)).statusCode).toBe(500);
    expect((await s.enviar('getSolicitacaoAcessoPermissao', {})).statusCode).toBe(200);
    expect((await s.app.inject({ method: 'DELETE', url: '/__falhas' })).statusCode).toBe(200);
    expect((await s.post('/ajax?tela=GetVersaoMobile&linkCompleto=true', TENANT)).statusCode).toBe(200);

    expect((await falha({ acao: 'setCarrinho', modo: 'quebra' })).statusCode).toBe(400);
    expect((await falha({ modo: 'http500' })).statusCode).toBe(400);
    await s.app.close();
  });
});
