/**
 * Test-only faults: make a given action (or "GetVersaoMobile", the dispatcher)
 * answer HTTP 500, answer text that is not JSON, or answer late.
 */
import { ErroPayload, id, inteiro, registro, texto } from './validacao';

export type ModoFalha = 'http500' | 'naoJson' | 'atraso';

export interface Falha {
  acao: string;
  modo: ModoFalha;
  /** Delay for "atraso", in ms. */
  ms: number;
  /** Times left; null = until cleared. */
  vezes: number | null;
}

const MODOS: readonly ModoFalha[] = ['http500', 'naoJson', 'atraso'];
const ATRASO_MAXIMO = 120_000;

export class Falhas {
  private readonly regras = new Map<string, Falha>();

  /** Sets (or replaces) the fault of one action from a request body. */
  define(corpo: unknown): Falha {
    const r = registro(corpo, 'corpo');
    const acao = texto(r.acao, 'acao', 100).trim();
    if (acao === '') throw new ErroPayload('acao não pode ser vazia');
    const modo = r.modo as ModoFalha;
    if (!MODOS.includes(modo)) throw new ErroPayload(`modo deve ser ${MODOS.map((m) => `"${m}"`).join(', ')}`);
    const ms = r.ms === undefined ? 1000 : inteiro(r.ms, 'ms');
    if (ms < 0 || ms > ATRASO_MAXIMO) throw new ErroPayload(`ms deve estar entre 0 e ${ATRASO_MAXIMO}`);
    const vezes = r.vezes === undefined || r.vezes === null ? null : id(r.vezes, 'vezes');
    const falha: Falha = { acao, modo, ms, vezes };
    this.regras.set(acao, falha);
    return { ...falha };
  }

  limpa(): void {
    this.regras.clear();
  }

  lista(): Falha[] {
    return [...this.regras.values()].map((f) => ({ ...f }));
  }

  /** The fault to apply to this request of the action, if any; counts it down. */
  consome(acao: string): Falha | undefined {
    const f = this.regras.get(acao);
    if (!f) return undefined;
    if (f.vezes !== null) {
      f.vezes -= 1;
      if (f.vezes <= 0) this.regras.delete(acao);
    }
    return { ...f };
  }
}

export const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
