/**
 * The receipt printer:
 *
 *     import * as impressora from '../plataforma/impressora';
 *     const { nomes } = await impressora.listaPareados();
 *     const { dispositivos } = await impressora.listaDispositivos();
 *     await impressora.conecta({ address: dispositivos[i].address });
 *     await impressora.imprimeTexto({ texto, codificacao: 'ISO-8859-1', dados });
 *     await impressora.desconecta();
 *
 * On the phone our Bluetooth serial plugin (loaded on first use); in a
 * browser Web Serial over Bluetooth where offered, and the preview. Tests
 * replace it through the test hook (`servicos.impressora`).
 */
import { ehNativo } from '../ambiente';
import { comTeste } from '../teste';
import type { Impressora, ImagemParaImprimir, TextoParaImprimir } from './definitions';
import { criaImpressoraWeb } from './web';

export { ENDERECO_PREVIA, ImpressoraIndisponivel, deBase64, paraBase64 } from './definitions';
export type { Dispositivo, ImagemParaImprimir, Impressora, TextoParaImprimir } from './definitions';

function impressoraNativa(): Impressora {
  let real: Promise<Impressora> | undefined;
  const carrega = () => {
    real ??= import('./native').then((m) => m.criaImpressoraNativa());
    real.catch(() => (real = undefined));
    return real;
  };
  return {
    listaPareados: async () => (await carrega()).listaPareados(),
    listaDispositivos: async () => (await carrega()).listaDispositivos(),
    conecta: async (o) => (await carrega()).conecta(o),
    imprimeTexto: async (o) => (await carrega()).imprimeTexto(o),
    imprimeImagem: async (o) => (await carrega()).imprimeImagem(o),
    desconecta: async () => (await carrega()).desconecta(),
  };
}

let servico: Impressora | undefined;

function impressora(): Impressora {
  servico ??= comTeste<Impressora>('impressora', ehNativo() ? impressoraNativa() : criaImpressoraWeb());
  return servico;
}

export function listaPareados(): Promise<{ nomes: string[] }> {
  return impressora().listaPareados();
}
export function listaDispositivos(): ReturnType<Impressora['listaDispositivos']> {
  return impressora().listaDispositivos();
}
export function conecta(opcoes: { address: string }): Promise<void> {
  return impressora().conecta(opcoes);
}
export function imprimeTexto(opcoes: TextoParaImprimir): Promise<void> {
  return impressora().imprimeTexto(opcoes);
}
export function imprimeImagem(opcoes: ImagemParaImprimir): Promise<void> {
  return impressora().imprimeImagem(opcoes);
}
export function desconecta(): Promise<void> {
  return impressora().desconecta();
}
