/**
 * Import among the first imports of a test file that reads the toasts it caused: each text lands
 * in the `shown` list of the recording toast instead of on a screen.
 */
jest.mock('@/platform/toast', () => ({
  toastService: jest.requireActual('@/core/network/testing/fakes').createRecordingToast(),
}));
