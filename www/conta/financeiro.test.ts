/**
 * The statements' waiting step with fake timers: the page's real code and
 * markup, the framework's preloader and the network replaced by small fakes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ui } from '../nucleo/app';
import { preloader } from '../nucleo/avisos';
import { estado } from '../nucleo/bd';
import { defineTabela, pagina } from '../nucleo/pagina';
import { ESPERA_1000 } from '../util/tempos';
import { initFinanceiro } from './financeiro';
import financeiroHtml from './financeiro.html?raw';

/** Answers of the server, released by the test one at a time. */
const pendentes: { acao: string; responde: (corpo: unknown) => void }[] = [];

/** Answers the oldest request in flight of that action. */
function responde(acao: string, dados: unknown): void {
  const i = pendentes.findIndex((p) => p.acao === acao);
  if (i < 0) throw new Error(`no ${acao} in flight`);
  pendentes.splice(i, 1)[0]!.responde({ dados });
}

/** Like the framework's: a modal element in the app root while it is up. */
const preloaderFalso = {
  get visivel() {
    return Boolean(document.querySelector('#app > .preloader-modal'));
  },
  get visible() {
    return this.visivel;
  },
  show() {
    if (this.visivel) return;
    const el = document.createElement('div');
    el.className = 'preloader-modal';
    document.getElementById('app')!.appendChild(el);
  },
  hide() {
    document.querySelector('#app > .preloader-modal')?.remove();
  },
};

const conta = (ndup: string, status: string) => ({ numvenda: 1, ndup, vencimento: '01/01/2027', valor: 10, status });

beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div>';
  defineTabela([{ nome: 'financeiro', view: 'main', html: financeiroHtml }]);
  document.getElementById('app')!.append(pagina('financeiro'));
  ui.app = { preloader: preloaderFalso, el: document.getElementById('app') } as never;
  estado.dados = { array_dados: { dados: { idpessoa: 1, idpessoalogado: 1, iddominio: 188, login: 'c', senha: '', nome: 'C', ativo: true, representante: false, admin: false } } };
});

beforeEach(() => {
  vi.useFakeTimers();
  preloaderFalso.hide();
  pendentes.length = 0;
  vi.stubGlobal('fetch', (_url: string, init: { body: URLSearchParams }) => {
    const acao = init.body.get('acao')!;
    return new Promise((resolve) => {
      pendentes.push({ acao, responde: (corpo) => resolve(new Response(JSON.stringify(corpo))) });
    });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const linhas = () => [...document.querySelectorAll<HTMLTableRowElement>('#linhasContasPagar tr')].map((tr) => [tr.cells[1]!.textContent, tr.classList.contains('hidden')]);

describe('waiting for both statement lists', () => {
  it('keeps the preloader up until both are in, looks once a second, and leaves no timer when done', async () => {
    initFinanceiro();
    await vi.advanceTimersByTimeAsync(0);
    expect(preloaderFalso.visivel).toBe(true);
    expect(pendentes.map((p) => p.acao)).toEqual(['getContasPagar', 'getChequesPendentes']);

    responde('getChequesPendentes', []);
    await vi.advanceTimersByTimeAsync(ESPERA_1000 * 3);
    expect(preloaderFalso.visivel).toBe(true);
    expect(vi.getTimerCount()).toBe(1);

    // Something else taking the shared preloader down meanwhile does not end the wait.
    preloader.esconde();
    await vi.advanceTimersByTimeAsync(0);
    expect(preloaderFalso.visivel).toBe(true);

    responde('getContasPagar', [conta('A', 'pendente'), conta('B', 'pago')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(linhas()).toEqual([['A', false], ['B', true]]);
    expect(preloaderFalso.visivel).toBe(true); // until the next look
    await vi.advanceTimersByTimeAsync(ESPERA_1000);
    expect(preloaderFalso.visivel).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('entering again while waiting keeps one wait, and the earlier entry\'s answers count for nothing', async () => {
    document.getElementById('linhasContasPagar')!.innerHTML = '';
    initFinanceiro();
    initFinanceiro();
    initFinanceiro();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    expect(pendentes).toHaveLength(6);

    // The first entry's answers arrive: the current entry still waits for its own.
    responde('getContasPagar', [conta('velha', 'pendente')]);
    responde('getChequesPendentes', []);
    await vi.advanceTimersByTimeAsync(ESPERA_1000 * 2);
    expect(linhas()).toEqual([]);
    expect(preloaderFalso.visivel).toBe(true);
    expect(vi.getTimerCount()).toBe(1);

    // The second entry's answers, then the third's (a failure counts as in).
    responde('getContasPagar', [conta('segunda', 'pendente')]);
    responde('getChequesPendentes', []);
    responde('getContasPagar', 'not a list');
    responde('getChequesPendentes', []);
    await vi.advanceTimersByTimeAsync(ESPERA_1000);
    expect(preloaderFalso.visivel).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(linhas()).toEqual([]);
  });
});
