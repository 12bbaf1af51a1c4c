/**
 * The share sheet for files: `podeCompartilharArquivos()` and
 * `compartilhaArquivos({ arquivos })`.
 */
import { ehNativo } from '../ambiente';
import { comTeste } from '../teste';
import type { CompartilhaOpcoes, Compartilhar } from './definitions';
import { criaCompartilharWeb } from './web';

export { NaoDisponivel } from './definitions';
export type { ArquivoCompartilhado, CompartilhaOpcoes, Compartilhar } from './definitions';

/** On the phone the file and share plugins are loaded at the first use. */
function compartilharNativo(): Compartilhar {
  // The promise is kept rather than the finished object, so calls that overlap during the load
  // share one import and one instance.
  let real: Promise<Compartilhar> | undefined;
  const carrega = () => {
    real ??= import('./native').then(({ criaCompartilharNativo }) => criaCompartilharNativo());
    // A failed load is forgotten so that the next call imports again; otherwise every later call
    // would get the same rejection. The caller still sees this failure, because the promise
    // returned is the one that rejects.
    real.catch(() => (real = undefined));
    return real;
  };
  return {
    podeCompartilharArquivos: async () => (await carrega()).podeCompartilharArquivos(),
    compartilhaArquivos: async (opcoes) => (await carrega()).compartilhaArquivos(opcoes),
  };
}

/**
 * Chosen once, when this module is evaluated. On the phone that builds only the wrapper.
 */
const servico: Compartilhar = comTeste<Compartilhar>(
  'compartilhar',
  ehNativo() ? compartilharNativo() : criaCompartilharWeb(),
);

export function podeCompartilharArquivos(): Promise<boolean> {
  return servico.podeCompartilharArquivos();
}
export function compartilhaArquivos(opcoes: CompartilhaOpcoes): Promise<void> {
  return servico.compartilhaArquivos(opcoes);
}
