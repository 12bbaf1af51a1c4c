/**
 * The persistent store. Boot awaits `carregar([...keys])` once; everything
 * after that reads and writes synchronously.
 *
 *     await carregar(['sessaoAtiva', 'usuarios']);
 *     const texto = getItem('sessaoAtiva');
 *     try { setItem('links', json); } catch (e) { if (e instanceof CotaExcedida) ... }
 */
import { ehNativo } from '../ambiente';
import { comTeste } from '../teste';
import { naoCarregado, type Armazenamento } from './definitions';
import { criaArmazenamentoWeb } from './web';

export { CotaExcedida } from './definitions';
export type { Armazenamento } from './definitions';

/**
 * On the phone the Preferences module is loaded only by `carregar`, so a
 * browser never downloads it; before `carregar` has resolved every read and
 * write throws, as on the web.
 */
function armazenamentoNativo(): Armazenamento {
  let real: Armazenamento | undefined;
  let pronto: Promise<void> | undefined;
  const atual = (): Armazenamento => {
    if (!real) throw naoCarregado();
    return real;
  };
  return {
    carregar(chaves) {
      pronto ??= import('./native').then(async ({ criaArmazenamentoNativo }) => {
        const nativo = criaArmazenamentoNativo();
        await nativo.carregar(chaves);
        real = nativo;
      });
      pronto.catch(() => (pronto = undefined));
      return pronto;
    },
    getItem: (chave) => atual().getItem(chave),
    setItem: (chave, valor) => atual().setItem(chave, valor),
    removeItem: (chave) => atual().removeItem(chave),
    aguardarGravacoes: () => (real ? real.aguardarGravacoes() : Promise.resolve()),
  };
}

const servico: Armazenamento = comTeste<Armazenamento>(
  'armazenamento',
  ehNativo() ? armazenamentoNativo() : criaArmazenamentoWeb(),
);

export function carregar(chaves: string[]): Promise<void> {
  return servico.carregar(chaves);
}
export function getItem(chave: string): string | null {
  return servico.getItem(chave);
}
export function setItem(chave: string, valor: string): void {
  servico.setItem(chave, valor);
}
export function removeItem(chave: string): void {
  servico.removeItem(chave);
}
export function aguardarGravacoes(): Promise<void> {
  return servico.aguardarGravacoes();
}
