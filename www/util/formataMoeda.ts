/**
 * Money in Brazilian notation: "." groups thousands, "," separates
 * two decimals. Only `reais` adds "R$": other callers put it in front.
 */
import { arredonda2, numero } from './numeros';
import { semValor } from './util';

/** Groups the digits of a whole-number text in threes from the right with ".". */
function agrupaMilhares(inteiro: string): string {
  return inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The plain decimal text of a number, never in exponent form. */
function textoDecimal(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const texto = String(n);
  if (!texto.includes('e')) return texto;
  return Math.abs(n) < 1 ? n.toFixed(20) : BigInt(n).toString();
}

/**
 * Formats a number or a decimal text (at most two decimals) without rounding:
 * 1234.5 → "1.234,50", "1234567.00" → "1.234.567,00", "-1234.50" → "-1.234,50".
 * The empty text, "0" and nothing give "0,00". Decimals past the second are cut
 * off (no caller passes any).
 */
export function formataMoeda(valor: number | string | null | undefined): string {
  let texto = valor === null || valor === undefined ? '' : typeof valor === 'number' ? textoDecimal(valor) : valor.trim();
  if (texto === '' || texto === '0') return '0,00';
  let sinal = '';
  if (texto.startsWith('-') || texto.startsWith('+')) {
    sinal = texto.startsWith('-') ? '-' : '';
    texto = texto.slice(1);
  }
  const ponto = texto.indexOf('.');
  const inteiro = (ponto < 0 ? texto : texto.slice(0, ponto)) || '0';
  const decimais = (ponto < 0 ? '' : texto.slice(ponto + 1)).padEnd(2, '0').slice(0, 2);
  return `${sinal}${agrupaMilhares(inteiro)},${decimais}`;
}

/** Reads the value as a decimal number: nothing, null, "" and 0 are 0; a text by its leading numeric part. */
function leNumero(valor: number | string | null | undefined): number {
  if (semValor(valor)) return 0;
  const n = typeof valor === 'number' ? valor : Number.parseFloat(valor);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Formats a number or numeric text rounded to two decimals the way
 * `Number.prototype.toFixed(2)` rounds the stored binary value (0.125 → "0,13",
 * 1.005 → "1,00"): 1234.5 → "1.234,50", -1234 → "-1.234,00".
 * Nothing, null and "" give "0,00"; so does a text that does not begin with a
 * number, and so does a value that rounds to zero (never "-0,00").
 */
export function numberToReal(valor?: number | string | null): string {
  const n = leNumero(valor);
  const fixo = Math.abs(n) < 1e21 ? Math.abs(n).toFixed(2) : `${BigInt(Math.abs(n))}.00`;
  const [inteiro, decimais] = fixo.split('.');
  const sinal = n < 0 && fixo !== '0.00' ? '-' : '';
  return `${sinal}${agrupaMilhares(inteiro)},${decimais}`;
}

/** "R$ " and the value, rounded to cents, in the money format: 1234.5 → "R$ 1.234,50"; anything unreadable is "R$ 0,00". */
export function reais(valor: unknown): string {
  return 'R$ ' + formataMoeda(arredonda2(numero(valor)).toFixed(2));
}
