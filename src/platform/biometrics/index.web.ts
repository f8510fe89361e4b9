import type { Biometrics } from './types';

// Browsers offer no biometric check of the device owner that could guard stored credentials.
export const biometrics: Biometrics = {
  isDeviceSupported: async () => false,
  canCheckBiometrics: async () => false,
  authenticate: async () => ({ passed: false, notAvailable: true }),
};
