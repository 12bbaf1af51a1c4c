/** Small checks and conversions shared by the seed modules (on top of server/validacao.ts). */
import { ErroPayload, inteiro, lista, numero, texto } from '../../validacao';

const DATA_ISO = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern fixes the shape and the round trip through toISOString fixes the calendar: a day
 * such as 2026-02-30 either fails to parse or rolls into March, so it no longer equals the input.
 * The NaN test has to come before toISOString, which throws a RangeError on an invalid date.
 */
export function dataIso(v: unknown, rotulo: string): string {
  const s = texto(v, rotulo, 10);
  const d = new Date(`${s}T00:00:00Z`);
  if (!DATA_ISO.test(s) || Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== s) {
    throw new ErroPayload(`${rotulo} deve ser uma data AAAA-MM-DD`);
  }
  return s;
}

/**
 * Null counts as left out here, like undefined. The default passes through the same negative check
 * as a given value.
 */
export function naoNegativo(v: unknown, rotulo: string, padrao: number): number {
  const n = v === undefined || v === null ? padrao : inteiro(v, rotulo);
  if (n < 0) throw new ErroPayload(`${rotulo} não pode ser negativo`);
  return n;
}

export function preco(v: unknown, rotulo: string): number {
  const n = numero(v, rotulo);
  if (n < 0) throw new ErroPayload(`${rotulo} não pode ser negativo`);
  return n;
}

export function textoNaoVazio(v: unknown, rotulo: string): string {
  const s = texto(v, rotulo, 500);
  if (s.trim() === '') throw new ErroPayload(`${rotulo} não pode ser vazio`);
  return s;
}

/** A list field that may be left out (then empty). */
export function listaOpcional(v: unknown, rotulo: string): unknown[] {
  return v === undefined ? [] : lista(v, rotulo);
}

/**
 * Checks before adding, so the second occurrence throws. Callers must share one Set across the
 * whole list they want free of duplicates.
 */
export function unico<T>(vistos: Set<T>, v: T, rotulo: string): void {
  if (vistos.has(v)) throw new ErroPayload(`${rotulo} repetido: ${String(v)}`);
  vistos.add(v);
}

/** SQLite flag from an optional boolean. */
export function simNao(b: boolean | undefined): number {
  return b ? 1 : 0;
}
