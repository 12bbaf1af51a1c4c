/**
 * The in-app browser: `abrir({ url })` and the load events `inicioCarga`,
 * `fimCarga` and `falhaCarga`.
 */
import { ehNativo } from '../ambiente';
import { criaOuvintes } from '../ouvintes';
import { comTeste } from '../teste';
import { enderecoPermitido, type AbrirOpcoes, type EventosNavegador, type Inscricao, type Navegador } from './definitions';
import { criaNavegadorWeb } from './web';

export { EnderecoRecusado } from './definitions';
export type { AbrirOpcoes, EventoCarga, EventoFalhaCarga, EventosNavegador, Navegador } from './definitions';

/**
 * Both implementations get just `emitir` from this registry, and `addListener` is its `adicionar`,
 * so a callback added before the native module is loaded still receives that module's events.
 */
const ouvintes = criaOuvintes<EventosNavegador>();

/** On the phone the Browser module is loaded at the first `abrir`. */
function navegadorNativo(): Pick<Navegador, 'abrir'> {
  let real: Promise<Pick<Navegador, 'abrir'>> | undefined;
  return {
    async abrir(opcoes) {
      // Checking before the import means a refused address rejects without loading the native
      // module.
      enderecoPermitido(opcoes.url);
      real ??= import('./native').then(({ criaNavegadorNativo }) => criaNavegadorNativo(ouvintes.emitir));
      // A failed load clears `real`, so the next `abrir` imports again instead of reusing the
      // rejected promise. The current caller still gets the error from the `await` below.
      real.catch(() => (real = undefined));
      return (await real).abrir(opcoes);
    },
  };
}

const servico: Navegador = comTeste<Navegador>('navegador', {
  ...(ehNativo() ? navegadorNativo() : criaNavegadorWeb(ouvintes.emitir)),
  addListener: ouvintes.adicionar,
});

export function abrir(opcoes: AbrirOpcoes): Promise<void> {
  return servico.abrir(opcoes);
}
export function addListener<E extends keyof EventosNavegador>(
  evento: E,
  cb: (dados: EventosNavegador[E]) => void,
): Inscricao {
  return servico.addListener(evento, cb);
}
