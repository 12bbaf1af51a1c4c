/**
 * The barcode detector of the browser scanner: barcode-detector's detector
 * on zxing-wasm, whose wasm file comes from our own build (never from a
 * public address). Loaded only when the camera scanner first opens.
 */
import { BarcodeDetector, setZXingModuleOverrides, type BarcodeFormat } from 'barcode-detector/ponyfill';
import urlWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

setZXingModuleOverrides({
  locateFile: (caminho: string, prefixo: string) => (caminho.endsWith('.wasm') ? urlWasm : prefixo + caminho),
});

/** Our format names → the detector's. */
const PARA_DETECTOR: Record<string, BarcodeFormat> = {
  QR_CODE: 'qr_code',
  EAN_13: 'ean_13',
  EAN_8: 'ean_8',
  UPC_A: 'upc_a',
  UPC_E: 'upc_e',
  CODE_128: 'code_128',
  CODE_39: 'code_39',
  ITF: 'itf',
};

export interface Detectado {
  texto: string;
  formato: string;
}

export interface Detector {
  detecta(fonte: HTMLVideoElement | ImageBitmapSource): Promise<Detectado | null>;
}

/** The address of the wasm file in the build (for tests of the build). */
export const ENDERECO_WASM = urlWasm;

export function criaDetector(formatos: string[]): Detector {
  const pedidos = formatos.map((f) => PARA_DETECTOR[f]).filter((f): f is BarcodeFormat => f !== undefined);
  const detector = new BarcodeDetector({ formats: pedidos.length ? pedidos : Object.values(PARA_DETECTOR) });
  return {
    async detecta(fonte) {
      const achados = await detector.detect(fonte as ImageBitmapSource);
      const primeiro = achados[0];
      if (!primeiro) return null;
      return { texto: primeiro.rawValue, formato: primeiro.format.toUpperCase() };
    },
  };
}
