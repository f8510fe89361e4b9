import { createCameraQrScanner } from './CameraQrScanner';
import type { QrScannerView as View } from './types';

/** Where the web export puts the decoder (copied from node_modules into public/). */
export const zxingWasmPath = '/zxing_reader.wasm';

let prepared: Promise<void> | null = null;

/**
 * Chromium on Linux has no BarcodeDetector, so expo-camera falls back to the polyfill, which
 * fetches its wasm decoder from a CDN unless told where our own copy is. The polyfill is imported
 * the way expo-camera imports it, so both share its one lazy chunk.
 */
export function prepareDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(zxingWasmPath, window.location.href).href : prefix + path,
      },
    });
  });
  return prepared;
}

export const QrScannerView: View = createCameraQrScanner(prepareDecoder);
