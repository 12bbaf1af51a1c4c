/**
 * The one test hook of the phone's services.
 *
 * A browser test may replace any service, wholly or in part, before the app
 * boots, by installing a global with Playwright's `addInitScript`:
 *
 *     await page.addInitScript(() => {
 *       const w = window as any;
 *       w.abertos = [];
 *       w.__vorendaTeste = {
 *         servicos: {
 *           navegador: { abrir: async ({ url }: { url: string }) => { w.abertos.push(url); } },
 *           push: { disponivel: () => true, pedirToken: async () => 'token-de-teste' },
 *         },
 *       };
 *     });
 *
 * `servicos` is keyed by the service's folder name under `www/plataforma/`
 * (`armazenamento`, `rede`, `aplicativo`, `push`, `navegador`, `cofre`, and the
 * same for any service folder added later). The members given replace the
 * service's own members at every call the app makes through the service's
 * `index.ts`; members left out stay the real ones. The real members keep
 * calling each other, not the replacements (replacing `navegador.abrir` does
 * not make the real `addListener` see loads the replacement does not report).
 *
 * The hook is read once, the first time a service is set up, so it must be in
 * place before the app's scripts run; a value that is not an object is a
 * mistake in the test and throws. Going offline is not done here: use the
 * browser's own offline mode (`context.setOffline(true)`).
 *
 * This module is the only place that reads `window.__vorendaTeste`.
 */
import type { Armazenamento } from './armazenamento/definitions';
import type { Rede } from './rede/definitions';
import type { Aplicativo } from './aplicativo/definitions';
import type { Push } from './push/definitions';
import type { Navegador } from './navegador/definitions';
import type { Cofre } from './cofre/definitions';
import type { Leitor } from './leitor/definitions';
import type { Compartilhar } from './compartilhar/definitions';
import type { Impressora } from './impressora/definitions';

export interface ServicosDeTeste {
  armazenamento?: Partial<Armazenamento>;
  rede?: Partial<Rede>;
  aplicativo?: Partial<Aplicativo>;
  push?: Partial<Push>;
  navegador?: Partial<Navegador>;
  cofre?: Partial<Cofre>;
  leitor?: Partial<Leitor>;
  compartilhar?: Partial<Compartilhar>;
  impressora?: Partial<Impressora>;
  [servico: string]: object | undefined;
}

export interface GanchoDeTeste {
  servicos?: ServicosDeTeste;
}

let lidos: ServicosDeTeste | undefined;

function servicos(): ServicosDeTeste {
  if (lidos) return lidos;
  const gancho = typeof window === 'undefined'
    ? undefined
    : (window as unknown as { __vorendaTeste?: GanchoDeTeste }).__vorendaTeste;
  const dados = gancho?.servicos;
  if (dados !== undefined && (typeof dados !== 'object' || dados === null)) {
    throw new TypeError('__vorendaTeste.servicos must be an object keyed by service name');
  }
  lidos = dados ?? {};
  return lidos;
}

/** The replacement members a test gave for the named service, if any. */
export function servicoDeTeste<T extends object>(nome: string): Partial<T> | undefined {
  const dado = servicos()[nome];
  if (dado === undefined) return undefined;
  if (typeof dado !== 'object' || dado === null) {
    throw new TypeError(`__vorendaTeste.servicos.${nome} must be an object`);
  }
  return dado as Partial<T>;
}

/** The real service with the members a test gave put in their place. */
export function comTeste<T extends object>(nome: string, real: T): T {
  const troca = servicoDeTeste<T>(nome);
  return troca ? { ...real, ...troca } : real;
}

