import type { Inscricao } from '../ouvintes';

export type { Inscricao };

export interface AbrirOpcoes {
  /** The page's address: an absolute http or https address. */
  url: string;
}

export interface EventoCarga {
  /** The address that was opened, as parsed (`new URL(url).href`). */
  url: string;
}

export interface EventoFalhaCarga extends EventoCarga {
  /** What went wrong, as the browser or the shell reported it. */
  erro: unknown;
}

export interface EventosNavegador {
  inicioCarga: EventoCarga;
  fimCarga: EventoCarga;
  falhaCarga: EventoFalhaCarga;
}

/** A browser window over the app, with its own address bar, for outside pages. */
export interface Navegador {
  /**
   * Opens `url` in the in-app browser (on the phone) or a new browser tab.
   * `inicioCarga` fires as it opens; `fimCarga` when the page has loaded,
   * or the window was closed before; `falhaCarga` when it could not be opened.
   *
   * Rejects with `EnderecoRecusado`, and fires nothing, for anything but an
   * absolute http(s) address (`javascript:`, `data:`, `file:`, relative or
   * malformed addresses). Rejects with the shell's error when the window
   * could not be opened (after `falhaCarga`).
   */
  abrir(opcoes: AbrirOpcoes): Promise<void>;

  addListener<E extends keyof EventosNavegador>(
    evento: E,
    cb: (dados: EventosNavegador[E]) => void,
  ): Inscricao;
}

/** The error of `abrir` for an address that is not an absolute http(s) address. */
export class EnderecoRecusado extends Error {
  override readonly name = 'EnderecoRecusado';

  constructor(readonly url: string) {
    super('Only http and https addresses are opened');
  }
}

/** The parsed address when it is an absolute http(s) address; otherwise throws `EnderecoRecusado`. */
export function enderecoPermitido(url: string): string {
  let endereco: URL;
  try {
    endereco = new URL(url);
  } catch {
    throw new EnderecoRecusado(url);
  }
  if (endereco.protocol !== 'http:' && endereco.protocol !== 'https:') throw new EnderecoRecusado(url);
  return endereco.href;
}
