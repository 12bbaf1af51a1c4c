/**
 * Markup built as text with every interpolated value escaped.
 *
 *   html`<li data-id="${p.id}">${p.descricao}</li>`
 *
 * Values are escaped unless wrapped in `raw(...)` (trusted fragments, such as
 * the result of another `html` call). Arrays are joined, each element escaped
 * the same way; null, undefined and false render as nothing.
 */
export class Marcacao {
  constructor(readonly texto: string) {}
  toString(): string {
    return this.texto;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

export function escapa(valor: unknown): string {
  return String(valor).replace(/[&<>"'`]/g, (c) => ESCAPES[c]);
}

function parte(valor: unknown): string {
  if (valor === null || valor === undefined || valor === false) return '';
  if (valor instanceof Marcacao) return valor.texto;
  if (Array.isArray(valor)) return valor.map(parte).join('');
  return escapa(valor);
}

export function html(partes: TemplateStringsArray, ...valores: unknown[]): Marcacao {
  let saida = partes[0];
  for (let i = 0; i < valores.length; i++) saida += parte(valores[i]) + partes[i + 1];
  return new Marcacao(saida);
}

/** A fragment that is trusted markup already (never server or user text). */
export function raw(texto: string): Marcacao {
  return new Marcacao(texto);
}
