import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Files the web export serves from public/, copied from node_modules so that no page fetches
 * them from a CDN: the QR decoder of the barcode-detector polyfill (the camera's scanner on
 * browsers without BarcodeDetector) and the player of the payment result's animations.
 */
const copies: [from: string, to: string][] = [
  ['node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', 'public/zxing_reader.wasm'],
  ['node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', 'public/dotlottie-player.wasm'],
];

export function copyPublicAssets(): void {
  for (const [from, to] of copies) {
    mkdirSync(path.dirname(path.join(root, to)), { recursive: true });
    copyFileSync(path.join(root, from), path.join(root, to));
  }
}

if (require.main === module) copyPublicAssets();
