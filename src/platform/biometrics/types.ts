/** Outcome of one biometric prompt. */
export type BiometricOutcome = {
  passed: boolean;
  /** The device has no usable security (no passcode or no biometric set up), so nothing could be checked. */
  notAvailable: boolean;
};

/** Biometric check of the device owner (fingerprint, face). */
export interface Biometrics {
  /** Whether the device can authenticate its owner at all (biometrics or device credentials). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the device has biometric hardware that can be checked. */
  canCheckBiometrics(): Promise<boolean>;
  /** Shows the system prompt with the reason text; never throws. */
  authenticate(reason: string): Promise<BiometricOutcome>;
}
