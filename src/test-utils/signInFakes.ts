/**
 * Import among the first imports of a test file that renders the sign-in pages: the biometric
 * prompt and the push registration after a sign-in run on their fakes.
 */
jest.mock('@/platform/biometrics', () => ({
  biometrics: jest.requireActual('@/platform/biometrics/fake').createFakeBiometrics(),
}));
jest.mock('@/platform/messaging', () => ({
  messaging: jest.requireActual('@/platform/messaging/fake').createFakeMessaging(),
}));
