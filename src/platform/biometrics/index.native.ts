import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricOutcome, Biometrics } from './types';

const failed: BiometricOutcome = { passed: false, notAvailable: false };

export const biometrics: Biometrics = {
  isDeviceSupported: async () => {
    try {
      if (await LocalAuthentication.hasHardwareAsync()) return true;
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  canCheckBiometrics: async () => {
    try {
      return await LocalAuthentication.hasHardwareAsync();
    } catch {
      return false;
    }
  },
  authenticate: async (reason) => {
    try {
      const result = await LocalAuthentication.authenticateAsync({ promptMessage: reason });
      if (result.success) return { passed: true, notAvailable: false };
      // A device without a passcode cannot hold a biometric check.
      const notAvailable = result.error === 'not_available' || result.error === 'passcode_not_set';
      return { passed: false, notAvailable };
    } catch {
      return failed;
    }
  },
};
