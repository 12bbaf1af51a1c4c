/**
 * The barcode scanner and the camera permission:
 *
 *     import * as leitor from '../plataforma/leitor';
 *     if (!(await leitor.permissaoCamera())) await leitor.pedePermissaoCamera();
 *     const r = await leitor.escaneia({ formatos: ['EAN_13', 'UPC_A'] });
 *
 * On the phone ML Kit's scanner; in a browser the camera with a wasm
 * detector. The native module loads only on the phone.
 */
import { ehNativo } from '../ambiente';
import { comTeste } from '../teste';
import type { Leitor, OpcoesEscaneia, ResultadoEscaneia } from './definitions';
import { criaLeitorWeb } from './web';

export { FORMATOS, NaoDisponivel } from './definitions';
export type { FormatoCodigo, Leitor, OpcoesEscaneia, ResultadoEscaneia } from './definitions';

function leitorNativo(): Leitor {
  const real = import('./native').then((m) => m.criaLeitorNativo());
  return {
    disponivel: () => real.then((l) => l.disponivel()),
    permissaoCamera: () => real.then((l) => l.permissaoCamera()),
    pedePermissaoCamera: () => real.then((l) => l.pedePermissaoCamera()),
    escaneia: (o) => real.then((l) => l.escaneia(o)),
  };
}

let servico: Leitor | undefined;

function leitor(): Leitor {
  servico ??= comTeste<Leitor>('leitor', ehNativo() ? leitorNativo() : criaLeitorWeb());
  return servico;
}

export function disponivel(): Promise<boolean> {
  return leitor().disponivel();
}
export function permissaoCamera(): Promise<boolean> {
  return leitor().permissaoCamera();
}
export function pedePermissaoCamera(): Promise<void> {
  return leitor().pedePermissaoCamera();
}
export function escaneia(opcoes: OpcoesEscaneia): Promise<ResultadoEscaneia> {
  return leitor().escaneia(opcoes);
}
