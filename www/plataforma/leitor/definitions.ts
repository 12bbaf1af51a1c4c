/**
 * The barcode scanner, with the camera-permission service it needs.
 *
 * Formats are named as the screens compare them: 'QR_CODE', 'EAN_13',
 * 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128', 'CODE_39', 'ITF'.
 */

export type FormatoCodigo = 'QR_CODE' | 'EAN_13' | 'EAN_8' | 'UPC_A' | 'UPC_E' | 'CODE_128' | 'CODE_39' | 'ITF';

export const FORMATOS: readonly FormatoCodigo[] = ['QR_CODE', 'EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128', 'CODE_39', 'ITF'];

export interface OpcoesEscaneia {
  /** The formats to look for; any other code is ignored. */
  formatos: string[];
}

export interface ResultadoEscaneia {
  /** The code's text; empty when cancelled. */
  texto: string;
  /** The format's name (see `FormatoCodigo`); empty when cancelled. */
  formato: string;
  /** True when the user closed the scanner without a code. */
  cancelado: boolean;
}

export interface Leitor {
  /** Whether this device can scan at all (a browser needs a camera). Never rejects. */
  disponivel(): Promise<boolean>;

  /**
   * Whether the app may use the camera now. Rejects when it cannot be told,
   * and with `NaoDisponivel` when there is no camera.
   */
  permissaoCamera(): Promise<boolean>;

  /** Asks the user to let the app use the camera; rejects when refused or when it cannot be asked. */
  pedePermissaoCamera(): Promise<void>;

  /**
   * Opens the camera and resolves with the first code of one of the formats
   * asked for, or with `cancelado` when the user closes it. Rejects when the
   * scanner fails, and with `NaoDisponivel` where there is none.
   */
  escaneia(opcoes: OpcoesEscaneia): Promise<ResultadoEscaneia>;
}

export { NaoDisponivel } from '../erros';

export const CANCELADO: ResultadoEscaneia = { texto: '', formato: '', cancelado: true };
