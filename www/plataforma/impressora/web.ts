import {
  ENDERECO_PREVIA, ImpressoraIndisponivel, UUID_PORTA_SERIAL, deBase64, type Dispositivo, type Impressora,
} from './definitions';

/** The part of the Web Serial API the printer uses. */
export interface PortaSerial {
  getInfo(): { bluetoothServiceClassId?: string | number };
  open(opcoes: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}
export interface SerialDoNavegador {
  getPorts(): Promise<PortaSerial[]>;
  requestPort(opcoes?: {
    filters?: { bluetoothServiceClassId?: string }[];
    allowedBluetoothServiceClassIds?: string[];
  }): Promise<PortaSerial>;
}

/** The receipt preview: the browser's stand-in printer. */
export const DISPOSITIVO_PREVIA: Dispositivo = { nome: 'Pré-visualização do recibo', address: ENDERECO_PREVIA };

/** Asks the browser for a Bluetooth serial printer not yet allowed. */
export const ENDERECO_ESCOLHER = 'serial:escolher';

const PREFIXO_SERIAL = 'serial:';
/** The printers' usual speed; a Bluetooth serial link ignores it. */
const VELOCIDADE = 9600;

function ehPortaBluetoothSerial(p: PortaSerial): boolean {
  const id = p.getInfo().bluetoothServiceClassId;
  return id === 0x1101 || (typeof id === 'string' && id.toLowerCase() === UUID_PORTA_SERIAL);
}

/**
 * In a browser: where it offers serial ports over Bluetooth (Web Serial
 * with the serial-port service), the ports the user has allowed, one entry
 * to allow another, and the preview; elsewhere only the preview, which
 * takes every byte and prints nothing (the app shows the receipt after
 * every print). Browsers give no names for serial ports, so they are
 * numbered.
 */
export function criaImpressoraWeb(
  serial: SerialDoNavegador | undefined = (globalThis.navigator as unknown as { serial?: SerialDoNavegador } | undefined)?.serial,
): Impressora {
  let porta: PortaSerial | null = null;
  let previa = false;

  async function portasBluetooth(): Promise<PortaSerial[]> {
    return serial ? (await serial.getPorts()).filter(ehPortaBluetoothSerial) : [];
  }

  async function dispositivos(): Promise<Dispositivo[]> {
    if (!serial) return [DISPOSITIVO_PREVIA];
    const portas = await portasBluetooth();
    return [
      ...portas.map((_, i) => ({ nome: `Impressora Bluetooth ${i + 1}`, address: `${PREFIXO_SERIAL}${i}` })),
      { nome: 'Outra impressora Bluetooth…', address: ENDERECO_ESCOLHER },
      DISPOSITIVO_PREVIA,
    ];
  }

  async function fecha(): Promise<void> {
    const p = porta;
    porta = null;
    previa = false;
    if (p) await p.close();
  }

  async function escreve(dados: string): Promise<void> {
    const bytes = deBase64(dados);
    if (previa) return;
    if (!porta?.writable) throw new ImpressoraIndisponivel('Nenhuma impressora conectada');
    const escritor = porta.writable.getWriter();
    try {
      await escritor.write(bytes);
    } finally {
      escritor.releaseLock();
    }
  }

  return {
    async listaPareados() {
      return { nomes: (await dispositivos()).map((d) => d.nome) };
    },
    async listaDispositivos() {
      return { dispositivos: await dispositivos() };
    },
    async conecta({ address }) {
      await fecha().catch(() => undefined);
      if (address === ENDERECO_PREVIA) {
        previa = true;
        return;
      }
      if (!serial || !address.startsWith(PREFIXO_SERIAL)) throw new ImpressoraIndisponivel(`Impressora desconhecida: ${address}`);
      const escolhida = address === ENDERECO_ESCOLHER
        ? await serial.requestPort({ filters: [{ bluetoothServiceClassId: UUID_PORTA_SERIAL }], allowedBluetoothServiceClassIds: [UUID_PORTA_SERIAL] })
        : (await portasBluetooth())[Number(address.slice(PREFIXO_SERIAL.length))];
      if (!escolhida) throw new ImpressoraIndisponivel(`Impressora desconhecida: ${address}`);
      await escolhida.open({ baudRate: VELOCIDADE });
      porta = escolhida;
    },
    imprimeTexto: ({ dados }) => escreve(dados),
    imprimeImagem: ({ dados }) => escreve(dados),
    desconecta: fecha,
  };
}
