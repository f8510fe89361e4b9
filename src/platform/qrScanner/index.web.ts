import { prepareZXingModule } from 'barcode-detector';

import { createCameraQrScanner } from './CameraQrScanner';
import type { QrScannerView as View } from './types';

/** Where the web export puts the decoder (copied from node_modules into public/). */
export const zxingWasmPath = '/zxing_reader.wasm';

let prepared = false;

/**
 * Chromium on Linux has no BarcodeDetector, so expo-camera falls back to the polyfill, which
 * fetches its wasm decoder from a CDN unless told where our own copy is.
 */
export function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(zxingWasmPath, window.location.href).href : prefix + path,
    },
  });
}

export const QrScannerView: View = createCameraQrScanner(prepareDecoder);
