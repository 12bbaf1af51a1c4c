/** A device paired with the phone's Bluetooth adapter. */
export interface DispositivoPareado {
  /** The device's name as the phone shows it ('' when it has none). */
  nome: string;
  /** Its hardware address, e.g. "00:11:22:AA:BB:CC". */
  address: string;
}

/**
 * Classic Bluetooth serial (RFCOMM, the serial-port profile) for receipt
 * printers. One connection at a time; bytes go out exactly as given.
 * Every method rejects with the platform's error (its `message`, and a
 * `code` where the plugin sets one: "SEM_BLUETOOTH", "BLUETOOTH_DESLIGADO",
 * "SEM_PERMISSAO", "SEM_CONEXAO", "ENDERECO_INVALIDO").
 */
export interface ImpressoraBluetoothPlugin {
  /**
   * The bonded devices of the adapter, sorted by name and then address, so
   * that every call lists them in the same order. Asks for the
   * BLUETOOTH_CONNECT permission on Android 12 and later.
   */
  pareados(): Promise<{ dispositivos: DispositivoPareado[] }>;

  /**
   * Connects to the device with the serial-port service (UUID
   * 00001101-0000-1000-8000-00805F9B34FB), closing an earlier connection
   * first; falls back to the insecure socket when the secure one fails.
   */
  conecta(opcoes: { address: string }): Promise<void>;

  /** Writes the bytes (given as base64) to the open connection and flushes them. */
  escreve(opcoes: { dados: string }): Promise<void>;

  /** Closes the connection; resolves also when none is open. */
  desconecta(): Promise<void>;
}
