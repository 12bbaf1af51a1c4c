/** A paired printer as the bridge lists it for connecting. */
export interface Dispositivo {
  /** What the chooser shows for it. */
  nome: string;
  /** What `conecta` takes: the Bluetooth address on the phone, an address of the bridge's own in a browser. */
  address: string;
}

/** The receipt's text, already turned into the printer's bytes. */
export interface TextoParaImprimir {
  /** The tagged text the bytes were made from (kept for the record; the bytes are what is sent). */
  texto: string;
  /** The character encoding of the bytes. */
  codificacao: 'ISO-8859-1';
  /** The ESC/POS bytes, as base64. */
  dados: string;
}

/** The logo, already turned into the printer's bytes. */
export interface ImagemParaImprimir {
  /** The ESC/POS bytes of the picture, as base64. */
  dados: string;
  largura: number;
  altura: number;
  /** 0 left, 1 centred, 2 right. */
  alinhamento: number;
}

/**
 * The receipt printer: paired devices, one connection at a time, and bytes
 * moved to it unchanged (the ESC/POS encoding is done before, by the app).
 * Every method rejects with the platform's error when it fails.
 */
export interface Impressora {
  /** The paired printers' names for display, in the same order as `listaDispositivos`. */
  listaPareados(): Promise<{ nomes: string[] }>;
  /** The paired printers with their addresses, in the same order as `listaPareados`. */
  listaDispositivos(): Promise<{ dispositivos: Dispositivo[] }>;
  /** Connects to the printer at the address (closing an earlier connection). */
  conecta(opcoes: { address: string }): Promise<void>;
  /** Sends the text's bytes; resolves when they are written. */
  imprimeTexto(opcoes: TextoParaImprimir): Promise<void>;
  /** Sends the picture's bytes; resolves when they are written. */
  imprimeImagem(opcoes: ImagemParaImprimir): Promise<void>;
  /** Closes the connection; resolves also when none is open. */
  desconecta(): Promise<void>;
}

/** The serial-port profile's service id (classic Bluetooth serial). */
export const UUID_PORTA_SERIAL = '00001101-0000-1000-8000-00805f9b34fb';

/** The address of the browser's receipt preview, which prints nothing. */
export const ENDERECO_PREVIA = 'previa';

/** The error of a bridge call where the printer cannot be reached. */
export class ImpressoraIndisponivel extends Error {
  override readonly name = 'ImpressoraIndisponivel';
}

/** Bytes to base64 and back, the form the bridge carries them in. */
export function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binario);
}

export function deBase64(texto: string): Uint8Array {
  return Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));
}
