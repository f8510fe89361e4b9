import type { BiometricOutcome, Biometrics } from './types';

export type FakeDevice = { supported: boolean; canCheck: boolean; outcome: BiometricOutcome };

export type FakeBiometrics = Biometrics & {
  /** Reason texts of the prompts shown so far, oldest first. */
  readonly prompts: string[];
  /** Changes how the device answers from now on; unnamed answers stay. */
  set(device: Partial<FakeDevice>): void;
};

const passing: FakeDevice = {
  supported: true,
  canCheck: true,
  outcome: { passed: true, notAvailable: false },
};

/** A device whose answers a test sets; by default one with biometrics that always pass. */
export function createFakeBiometrics(device: Partial<FakeDevice> = {}): FakeBiometrics {
  let current: FakeDevice = { ...passing, ...device };
  const prompts: string[] = [];
  return {
    prompts,
    set: (changes) => {
      current = { ...current, ...changes };
    },
    isDeviceSupported: async () => current.supported,
    canCheckBiometrics: async () => current.canCheck,
    authenticate: async (reason) => {
      prompts.push(reason);
      return current.outcome;
    },
  };
}
