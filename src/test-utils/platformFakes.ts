/**
 * Import first in a test file: the device facilities most tests touch run on their fakes, and the
 * settings become a writable copy that `setBackendBaseUrl` can point at a test server. A mock
 * registered here applies only to modules required after this import.
 */
jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings') }));
jest.mock('@/platform/secureStore', () => ({
  secureStore: jest.requireActual('@/platform/secureStore/fake').createFakeSecureStore(),
}));
jest.mock('@/platform/crashlog', () => {
  const crashlog = jest.requireActual('@/platform/crashlog/fake').createFakeCrashLog();
  return { crashlog, installGlobalErrorHandler: () => crashlog.installGlobalErrorHandler() };
});
jest.mock('@/platform/docstore', () => ({
  docStore: jest.requireActual('@/platform/docstore/fake').createMemoryDocStore(),
}));
jest.mock('@/platform/qrScanner', () => jest.requireActual('@/platform/qrScanner/fake'));
