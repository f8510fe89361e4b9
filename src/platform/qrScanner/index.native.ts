import { createCameraQrScanner } from './CameraQrScanner';
import type { QrScannerView as View } from './types';

// Phones decode in the platform's own scanner: nothing to prepare.
export const QrScannerView: View = createCameraQrScanner(async () => undefined);
