/**
 * Values the actions and the seed share: the activity types and the local
 * clock format of the transmissions. Neither side imports the other for them.
 */

/** The activity types by the number the phone sends. */
export const TIPOS_ATIVIDADE: Readonly<Record<number, string>> = {
  1: 'Saída de Mercadoria',
  2: 'Entrada de Mercadoria',
  3: 'Devolução de Mercadoria',
};

/** Local time, YYYY-MM-DD HH:MM:SS. */
export function agoraLocal(d = new Date()): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} ${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;
}
