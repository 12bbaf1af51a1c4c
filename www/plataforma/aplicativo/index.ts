/**
 * The app shell: `aoFicarPronto(cb)`, `aoVoltar(cb)` and `reiniciar()`.
 */
import { ehNativo } from '../ambiente';
import { aguardarGravacoes } from '../armazenamento';
import { criaOuvintes } from '../ouvintes';
import { comTeste } from '../teste';
import type { Aplicativo, EventosAplicativo, Inscricao } from './definitions';
import { aoDocumentoPronto } from './pronto';
import { instalaGuardaDeHistorico, reiniciaWeb } from './web';

export type { Aplicativo, Inscricao } from './definitions';

/**
 * Stays pending for good, so code placed after an awaited restart does not run on while the page
 * is being replaced.
 */
const nunca = new Promise<never>(() => {});

function criaAplicativo(nativo: boolean): Aplicativo {
  const ouvintes = criaOuvintes<EventosAplicativo>();
  const emitirVoltar = () => ouvintes.emitir('voltar', undefined);
  let ligado = false;

  // Wires the source of back steps at most once, however many listeners there are. The flag is set
  // before the asynchronous import, so a second `aoVoltar` made meanwhile does not wire it twice.
  function liga(): void {
    if (ligado) return;
    ligado = true;
    if (!nativo) {
      instalaGuardaDeHistorico(window, emitirVoltar);
      return;
    }
    import('./native')
      .then(({ ligaBotaoVoltar }) => ligaBotaoVoltar(emitirVoltar))
      .catch((erro: unknown) => {
        // Clears the flag so that the next `aoVoltar` call tries again; listeners already added
        // stay registered and are served once a later attempt succeeds.
        ligado = false;
        console.error('app: the back button could not be wired', erro);
      });
  }

  return {
    aoFicarPronto: (cb) => aoDocumentoPronto(cb),
    aoVoltar(cb) {
      // Added before the wiring, so the listener is in place when the first back step arrives.
      const inscricao = ouvintes.adicionar('voltar', cb);
      liga();
      return inscricao;
    },
    async reiniciar() {
      await aguardarGravacoes();
      if (nativo) {
        const { reiniciaNativo } = await import('./native');
        await reiniciaNativo();
      } else {
        reiniciaWeb();
      }
      return nunca;
    },
  };
}

/**
 * The platform is decided once, when this module is first loaded.
 */
const servico: Aplicativo = comTeste<Aplicativo>('aplicativo', criaAplicativo(ehNativo()));

export function aoFicarPronto(cb: () => void): void {
  servico.aoFicarPronto(cb);
}
export function aoVoltar(cb: () => void): Inscricao {
  return servico.aoVoltar(cb);
}
export function reiniciar(): Promise<void> {
  return servico.reiniciar();
}
