/**
 * The phone's scanner: ML Kit through @capacitor-mlkit/barcode-scanning (its
 * own full-screen scanner, one code per call).
 */
import { BarcodeScanner, type BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { CANCELADO, FORMATOS, NaoDisponivel, type Leitor } from './definitions';

/** The part of the plugin used here. */
export type Scanner = Pick<typeof BarcodeScanner,
  'isSupported' | 'checkPermissions' | 'requestPermissions' | 'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'>;

/** The plugin's message when the user closes its scanner. */
const CANCELOU = /cancel/i;

export function criaLeitorNativo(scanner: Scanner = BarcodeScanner, plataforma: () => string = () => Capacitor.getPlatform()): Leitor {
  return {
    async disponivel() {
      try {
        // A failing plugin call counts as no scanner, because `Leitor` promises that this method
        // never rejects.
        return (await scanner.isSupported()).supported;
      } catch {
        return false;
      }
    },
    async permissaoCamera() {
      const { camera } = await scanner.checkPermissions();
      // Limited access is enough to scan, here and after a request; any other state gives false.
      return camera === 'granted' || camera === 'limited';
    },
    async pedePermissaoCamera() {
      const { camera } = await scanner.requestPermissions();
      // The plugin resolves even when the user refuses, so the refusal has to be turned into a
      // rejection here.
      if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera permission refused');
    },
    async escaneia({ formatos }) {
      if (!(await scanner.isSupported()).supported) throw new NaoDisponivel('This device has no barcode scanner');
      // The Google scanner module exists only on Android; other platforms go straight to the scan.
      if (plataforma() === 'android') {
        const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          // The module downloads in the background; the next scan can use it.
          void scanner.installGoogleBarcodeScannerModule().catch(() => undefined);
          throw new Error('The barcode scanner module is being installed');
        }
      }
      // Unknown names are dropped silently: ['EAN_13', 'XYZ'] becomes ['EAN_13'].
      const pedidos = formatos.filter((f) => (FORMATOS as readonly string[]).includes(f)) as BarcodeFormat[];
      try {
        const { barcodes } = await scanner.scan({ formats: pedidos });
        const primeiro = barcodes[0];
        if (!primeiro) return CANCELADO;
        // The displayed text stands in only when the raw value is null or undefined; an empty raw
        // value is kept.
        return { texto: primeiro.rawValue ?? primeiro.displayValue ?? '', formato: String(primeiro.format), cancelado: false };
      } catch (erro) {
        // The plugin reports a closed scanner as an error, recognised only by its message: "Scan
        // canceled" gives `CANCELADO`, while other errors reach the caller.
        if (erro instanceof Error && CANCELOU.test(erro.message)) return CANCELADO;
        throw erro;
      }
    },
  };
}
