import type { Inscricao } from '../ouvintes';

export type { Inscricao };

/** The connection state passed to `mudanca` listeners. */
export interface EstadoRede {
  /** Whether the device has a network connection. */
  conectado: boolean;
}

export interface EventosRede {
  mudanca: EstadoRede;
}

/** The device's network connection state. */
export interface Rede {
  /**
   * Reads the connection state once at boot. In a browser there is nothing to
   * read ahead; on the phone it asks the app shell and starts following its
   * changes. Before it has resolved, `conectado` answers from the WebView's
   * own `navigator.onLine`. Never rejects: a shell that cannot tell leaves the
   * WebView's answer in place.
   */
  iniciar(): Promise<void>;

  /**
   * Whether the device reports a connection, without waiting. `true` means the
   * device has a network, not that the server answers.
   */
  conectado(): boolean;

  /**
   * Calls `cb` each time the connection comes or goes (not when only its kind
   * changes, such as Wi-Fi to mobile data).
   */
  addListener(evento: 'mudanca', cb: (estado: EstadoRede) => void): Inscricao;
}
