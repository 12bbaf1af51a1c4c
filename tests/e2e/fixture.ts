/**
 * Browser-test harness: the substitute server on a free port with a fresh
 * in-memory database, and the built app (dist/) in Debian's Chromium with a
 * phone viewport and touch.
 *
 * The lifecycle every test file uses (preferred; write new files this way):
 *
 *   const arquivo = servidorDoArquivo();          // one server for the file
 *   it('...', async () => {
 *     const ctx = await arquivo.abre();            // browser context + page at the app
 *     ...                                          // closed after the test
 *   });
 *
 * `arquivo.abre({ seed })` (or `catalogoProdutos`) opens the app on a server
 * of its own with that data, closed with the app. The file's server, the
 * apps opened in a test and the browser are closed by the helper: after each
 * test the apps opened in it are closed and the server's failure switches
 * cleared; after the file the server and the browser go. `abreApp` and
 * `sobeServidor` stay for the benchmark and for the rare test that drives a
 * server by hand; a test file uses `servidorDoArquivo`.
 *
 * Tests drive the screens through the page models in ./paginas (see its
 * index.ts), never with CSS selectors of their own; the tenant and the
 * version folder come from ./constantes.
 *
 * Services of the phone can be replaced before the app boots through the
 * test hook (`servicos`, see www/plataforma/teste.ts); going offline uses the
 * browser's own offline mode (`ctx.contexto.setOffline(true)`).
 *
 * Starting offline (`abre({ offline: true })`): on the phone the app's
 * files are in the app package, only the server is out of reach. The browser
 * in offline mode could not even load the page, so the app's own files (every
 * GET to the server's origin) are then served by the test itself, straight
 * from the server instance (`inject`), which the offline mode does not block;
 * the app's posts to the server meet the offline network as on a phone.
 *
 * A named delay of the app (www/util/tempos.ts) is checked with Playwright's
 * clock: `abre({ relogio: true })` installs it before the app boots (time
 * still flows), and `passaTempo` (paginas/comum.ts) moves it on at once.
 *
 * `seguraAcoes(page, ['getCategorias'])` holds the app's posts of the named
 * actions until `solta()`: what the screen and the store hold between a
 * request and its answer.
 */
import { existsSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page, type Request, type Route } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { criaServidor } from '../../server/app';
import { lerConfig } from '../../server/config';
import { digestSenha } from '../../server/senha';
import type { Seed } from '../../server/db/seed';
import { CAMINHO_ACOES, PASTA_VERSAO, TENANT } from './constantes';

export { PASTA_VERSAO };

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

let navegador: Promise<Browser> | undefined;

/** One browser per test file, started on first use. */
export function browser(): Promise<Browser> {
  navegador ??= chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return navegador;
}

export async function fechaBrowser(): Promise<void> {
  if (navegador) {
    const b = await navegador;
    navegador = undefined;
    await b.close();
  }
}

export interface Servidor {
  app: FastifyInstance;
  url: string;
  /**
   * Posts a server action the way the app does and returns the parsed answer.
   * It goes with a session token: of `como` (logged in with its password), or
   * else of a session opened in-process for the persons the payload names.
   */
  acao<T = any>(acao: string, payload: unknown, opcoes?: { como?: { login: string; senha: string } }): Promise<T>;
  /** Makes an action fail (`http500`, `naoJson`, `atraso`) the next `vezes` times. */
  falha(acao: string, modo: 'http500' | 'naoJson' | 'atraso', extra?: { ms?: number; vezes?: number }): Promise<void>;
  limpaFalhas(): Promise<void>;
  fecha(): Promise<void>;
}

export async function sobeServidor(opcoes: { seed?: Seed; catalogoProdutos?: number } = {}): Promise<Servidor> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build` first (npm test does)');
  const app = await criaServidor({ dbFile: ':memory:', seed: opcoes.seed, falhas: true, catalogoProdutos: opcoes.catalogoProdutos, distDir: process.env.DIST_DIR ?? 'dist', logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
  const url = `http://127.0.0.1:${porta}`;
  const posta = async (caminho: string, corpo: string, tipo: string) => {
    const r = await app.inject({ method: 'POST', url: caminho, payload: corpo, headers: { 'content-type': tipo } });
    return r;
  };
  return {
    app,
    url,
    async acao(acao, payload, opcoes = {}) {
      let token = app.sessaoPara(acao, payload);
      if (opcoes.como) {
        const c = lerConfig();
        const login = new URLSearchParams({ acao: 'getLogin', ...TENANT,
          mobileConsignadoObjeto: JSON.stringify({ login: opcoes.como.login, senha: digestSenha(opcoes.como.senha, c.prefixoSenha, c.sufixoSenha) }) });
        token = JSON.parse((await posta(CAMINHO_ACOES, login.toString(), 'application/x-www-form-urlencoded')).body).tokenSessao;
      }
      const corpo = new URLSearchParams({ acao, mobileConsignadoObjeto: JSON.stringify(payload), ...TENANT, tokenSessao: token });
      const r = await posta(CAMINHO_ACOES, corpo.toString(), 'application/x-www-form-urlencoded');
      return JSON.parse(r.body);
    },
    async falha(acao, modo, extra = {}) {
      await posta('/__falhas', JSON.stringify({ acao, modo, ...extra }), 'application/json');
    },
    async limpaFalhas() {
      await app.inject({ method: 'DELETE', url: '/__falhas' });
    },
    fecha: () => app.close(),
  };
}

export interface Contexto {
  servidor: Servidor;
  contexto: BrowserContext;
  page: Page;
  /** Every request the app sent to the server's actions, with its form fields. */
  requisicoes: { url: string; campos: Record<string, string>; acao?: string; payload?: any }[];
  /** Console errors and uncaught page errors. */
  erros: string[];
  fecha(): Promise<void>;
}

export interface OpcoesApp {
  seed?: Seed;
  catalogoProdutos?: number;
  /** Replacements of phone services, installed before the app boots. */
  servicos?: Record<string, unknown>;
  /** localStorage contents to put in place before the app boots (values are texts). */
  armazenamento?: Record<string, string>;
  /** Start offline. */
  offline?: boolean;
  /** Do not open the app's page yet. */
  naoAbrir?: boolean;
  userAgent?: string;
  servidor?: Servidor;
  /** Install Playwright's clock before the app boots (time still flows; `page.clock.runFor` moves it on). */
  relogio?: boolean;
  /** Let the app register its service worker (the offline copy of its files); blocked otherwise. */
  arquivosOffline?: boolean;
}

function camposDe(req: Request): Record<string, string> {
  const corpo = req.postData() ?? '';
  return Object.fromEntries(new URLSearchParams(corpo));
}

/**
 * A session record put in the store stands for one an earlier run left
 * there, which carries the session token the server gave it at that login:
 * one is added, for the record's person, unless the record names its own.
 */
function comTokenGravado(armazenamento: Record<string, string> | undefined, servidor: Servidor): Record<string, string> | undefined {
  const texto = armazenamento?.sessaoAtiva;
  if (!armazenamento || texto === undefined) return armazenamento;
  try {
    const sessao = JSON.parse(texto);
    const idpessoa = sessao?.array_dados?.dados?.idpessoa;
    if (typeof sessao !== 'object' || sessao === null || 'tokenSessao' in sessao || typeof idpessoa !== 'number') return armazenamento;
    return { ...armazenamento, sessaoAtiva: JSON.stringify({ ...sessao, tokenSessao: servidor.app.sessaoPara('getCategorias', { idpessoa }) }) };
  } catch {
    return armazenamento;
  }
}

/** Starts the server and opens the app in a phone-sized page. */
export async function abreApp(opcoes: OpcoesApp = {}): Promise<Contexto> {
  const servidor = opcoes.servidor ?? (await sobeServidor({ seed: opcoes.seed, catalogoProdutos: opcoes.catalogoProdutos }));
  const b = await browser();
  const contexto = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    reducedMotion: 'reduce',
    userAgent: opcoes.userAgent,
    // The app's service worker would answer requests before the routes see them.
    serviceWorkers: opcoes.arquivosOffline ? 'allow' : 'block',
  });
  const requisicoes: Contexto['requisicoes'] = [];
  const erros: string[] = [];
  await contexto.addInitScript(
    ({ servicos, armazenamento }) => {
      if (servicos) (window as any).__vorendaTeste = { servicos };
      if (armazenamento && !sessionStorage.getItem('__semeado')) {
        for (const [k, v] of Object.entries(armazenamento)) localStorage.setItem(k, v as string);
        sessionStorage.setItem('__semeado', '1');
      }
      // No animations: tests wait for what the screen shows. Transitions and
      // animations keep 1 ms, not 0: a transition of no duration fires no
      // transitionend (the framework's dialogs would never finish closing),
      // and a page going back with a 0 s animation never finished either.
      const estilo = () => {
        const s = document.createElement('style');
        s.textContent = '*,*::before,*::after{transition-duration:1ms!important;animation-duration:1ms!important;animation-delay:0s!important;transition-delay:0s!important}';
        document.head.appendChild(s);
      };
      if (document.head) estilo();
      else document.addEventListener('DOMContentLoaded', estilo);
      // Every toast the app shows, in order: a toast lasts 2 s, and a test
      // slowed down by a busy machine must not miss one (see esperaToast).
      const vistos: { texto: string; lido: boolean }[] = [];
      (window as any).__toastsVistos = vistos;
      new MutationObserver((mudancas) => {
        for (const m of mudancas) {
          m.addedNodes.forEach((n) => {
            if (n instanceof HTMLElement && n.classList.contains('toast')) vistos.push({ texto: n.textContent ?? '', lido: false });
          });
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { servicos: opcoes.servicos, armazenamento: comTokenGravado(opcoes.armazenamento, servidor) },
  );
  const page = await contexto.newPage();
  page.on('request', (req) => {
    if (req.method() !== 'POST') return;
    const campos = camposDe(req);
    let payload: unknown;
    try {
      payload = campos.mobileConsignadoObjeto ? JSON.parse(campos.mobileConsignadoObjeto) : undefined;
    } catch {
      payload = undefined;
    }
    requisicoes.push({ url: req.url(), campos, acao: campos.acao, payload });
  });
  page.on('console', (m) => {
    if (m.type() === 'error') erros.push(m.text());
  });
  page.on('pageerror', (e) => erros.push(String(e)));
  if (opcoes.relogio) await page.clock.install();
  if (opcoes.offline) {
    await page.route(`${servidor.url}/**`, (route) => serveArquivoDoApp(servidor, route));
    await contexto.setOffline(true);
  }
  if (!opcoes.naoAbrir) await page.goto(servidor.url + '/');
  return {
    servidor,
    contexto,
    page,
    requisicoes,
    erros,
    async fecha() {
      await contexto.close();
      if (!opcoes.servidor) await servidor.fecha();
    },
  };
}

/** Serves a GET of the app's files from the server instance itself; everything else goes on to the network. */
async function serveArquivoDoApp(servidor: Servidor, route: Route): Promise<void> {
  const req = route.request();
  if (req.method() !== 'GET') return route.fallback();
  const endereco = new URL(req.url());
  const r = await servidor.app.inject({ method: 'GET', url: endereco.pathname + endereco.search });
  const headers: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(r.headers)) {
    if (typeof valor === 'string' || typeof valor === 'number') headers[nome] = String(valor);
  }
  await route.fulfill({ status: r.statusCode, headers, body: r.rawPayload });
}

export interface Retidas {
  /** How many posts are held now. */
  retidas(): number;
  /** Lets the held posts through (in the order they were sent) and holds no more. */
  solta(): Promise<void>;
}

/** Holds the app's posts of the named server actions (field `acao`) until `solta()`. */
export async function seguraAcoes(page: Page, acoes: string[]): Promise<Retidas> {
  const presas: Route[] = [];
  let soltas = false;
  const manipula = async (route: Route) => {
    const req = route.request();
    const acao = req.method() === 'POST' ? new URLSearchParams(req.postData() ?? '').get('acao') : null;
    if (soltas || acao === null || !acoes.includes(acao)) return route.fallback();
    presas.push(route);
  };
  await page.route('**/*', manipula);
  return {
    retidas: () => presas.length,
    async solta() {
      soltas = true;
      await page.unroute('**/*', manipula);
      for (const r of presas.splice(0)) await r.fallback().catch(() => undefined);
    },
  };
}

/**
 * One server for the whole test file, started before its first test. Every
 * app opened with `abre` shares it, unless it asks for data of its own
 * (`seed`, `catalogoProdutos`): then it gets a server of its own, closed with
 * it. Apps opened inside a test are closed after that test (those opened in
 * a `beforeAll` after the file) and the server's failure switches are
 * cleared after each test; the server and the browser are closed after the
 * file.
 */
export function servidorDoArquivo(opcoes: { seed?: Seed; catalogoProdutos?: number } = {}) {
  let servidor: Servidor | undefined;
  const doArquivo: Contexto[] = [];
  const doTeste: Contexto[] = [];
  const servidoresProprios: Servidor[] = [];
  let emTeste = false;
  beforeAll(async () => {
    servidor = await sobeServidor(opcoes);
  });
  beforeEach(() => {
    emTeste = true;
  });
  afterEach(async () => {
    emTeste = false;
    for (const c of doTeste.splice(0)) await c.fecha().catch(() => undefined);
    await servidor?.limpaFalhas();
  });
  afterAll(async () => {
    for (const c of [...doTeste.splice(0), ...doArquivo.splice(0)]) await c.fecha().catch(() => undefined);
    for (const s of servidoresProprios.splice(0)) await s.fecha().catch(() => undefined);
    await servidor?.fecha();
    await fechaBrowser();
  });
  const doArquivoServidor = (): Servidor => {
    if (!servidor) throw new Error('the file server starts before the first test');
    return servidor;
  };
  return {
    get servidor(): Servidor {
      return doArquivoServidor();
    },
    /** Opens the app on the file's server (or, with `seed`/`catalogoProdutos`, on a server of its own). */
    async abre(o: OpcoesApp = {}): Promise<Contexto> {
      const proprio = o.seed !== undefined || o.catalogoProdutos !== undefined;
      const ctx = await abreApp(proprio ? o : { servidor: doArquivoServidor(), ...o });
      (emTeste ? doTeste : doArquivo).push(ctx);
      return ctx;
    },
    /** A further server with data of its own, closed after the file. */
    async sobe(o: { seed?: Seed; catalogoProdutos?: number } = {}): Promise<Servidor> {
      const s = await sobeServidor(o);
      servidoresProprios.push(s);
      return s;
    },
  };
}

/** Waits until the framework's modal preloader is down (it is a `.preloader-modal` element while up; it has no `modal-in` class). */
export async function semPreloader(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.preloader-modal'));
}

/** The stored value of a key of the app's store. */
export function lerArmazenamento(page: Page, chave: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), chave);
}
