/**
 * Rules of the QR-code reader: what a scanned text leads to, the time stamp
 * of a history entry, and reading and writing the link history.
 */
import { html, type Marcacao } from '../util/html';

/** One entry of the link history. */
export interface Link {
  /** "5/3/19 09:07": day/month/two-digit year, hours:minutes. */
  hora: string;
  /** The address opened, or the scanned content as it came. */
  link: string;
}

export const MSG_NAO_SUPORTADA = 'Leitura de código de barras não suportada pelo dispositivo';
export const MSG_FALHA_LEITURA = 'Falha ao scanear código de barras !';
export const MSG_SEM_HISTORICO = 'Nenhum acesso feito';
export const TITULO_HISTORICO = 'Links Acessados';

/** The toast of a scanned text that is not an address. */
export function msgConteudoSalvo(texto: string): string {
  return 'Conteudo | ' + texto + ' | salvo no historico !';
}

/** What a scanned text leads to. */
export type DestinoLeitura =
  | { tipo: 'abrir'; url: string }
  | { tipo: 'anotar'; texto: string };

/**
 * Decided on the first four characters, upper and lower case as they are:
 * "http" (also "https") opens the text; "www." opens it with "http://" in
 * front; anything else is only noted.
 */
export function destinoDaLeitura(texto: string): DestinoLeitura {
  const inicio = texto.slice(0, 4);
  if (inicio === 'http') return { tipo: 'abrir', url: texto };
  if (inicio === 'www.') return { tipo: 'abrir', url: 'http://' + texto };
  return { tipo: 'anotar', texto };
}

/** The text a history entry keeps for a scan: the address opened, or the text itself. */
export function textoDoDestino(d: DestinoLeitura): string {
  return d.tipo === 'abrir' ? d.url : d.texto;
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The time stamp of an entry: day and month without a leading zero, two-digit year, "hh:mm". */
export function pegaData(agora: Date): string {
  return `${agora.getDate()}/${agora.getMonth() + 1}/${dois(agora.getFullYear() % 100)} ${dois(agora.getHours())}:${dois(agora.getMinutes())}`;
}

/** The history after a new entry (the list given is left as it was). */
export function comEntrada(links: readonly Link[], link: string, hora: string): Link[] {
  return [...links, { hora, link }];
}

/** What the stored text under `links` holds. */
export type HistoricoLido =
  | { legivel: true; links: Link[] }
  | { legivel: false; links: Link[]; guardado: string };

/**
 * Reads the stored history. Nothing stored gives an empty list. A text that
 * is not a JSON list is not readable: the reader starts an empty list and
 * returns the text, to be kept aside, so that nothing is lost.
 */
export function leHistorico(texto: string | null): HistoricoLido {
  if (texto === null || texto === '') return { legivel: true, links: [] };
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return { legivel: false, links: [], guardado: texto };
  }
  if (!Array.isArray(valor)) return { legivel: false, links: [], guardado: texto };
  return { legivel: true, links: valor as Link[] };
}

/** The key an unreadable history is kept under: the first of "links.ilegivel", "links.ilegivel.2", … not taken. */
export function chaveReserva(ocupada: (chave: string) => boolean, base = 'links'): string {
  const primeira = `${base}.ilegivel`;
  if (!ocupada(primeira)) return primeira;
  for (let n = 2; ; n++) {
    const chave = `${primeira}.${n}`;
    if (!ocupada(chave)) return chave;
  }
}

/** A member of a stored entry as text (a list kept by an older version may hold anything). */
function comoTexto(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * The address a history entry can be opened again at: its text when that is
 * a web address ("http://" or "https://", in any case), none otherwise.
 */
export function enderecoDoHistorico(link: unknown): string | undefined {
  return typeof link === 'string' && /^https?:\/\/\S/i.test(link) ? link : undefined;
}

/**
 * The rows of the history dialog, oldest first: an information icon, the
 * link in bold, the time at the right. A row that holds a web address is a
 * button (`data-historico` = its position) that opens it again.
 */
export function linhasHistorico(links: readonly Link[]): Marcacao {
  return html`<ul class="historico-links">${links.map((l, i) => {
    const e = (l ?? {}) as Partial<Record<keyof Link, unknown>>;
    const conteudo = html`<svg class="icone icone-info" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/></svg><b class="historico-link-texto">${comoTexto(e.link)}</b><span class="historico-link-hora">${comoTexto(e.hora)}</span>`;
    return enderecoDoHistorico(e.link) === undefined
      ? html`<li class="historico-link">${conteudo}</li>`
      : html`<li class="historico-link historico-link--endereco"><button type="button" class="historico-link-abrir" data-historico="${i}">${conteudo}</button></li>`;
  })}</ul>`;
}
