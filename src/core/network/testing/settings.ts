/**
 * Points the app's settings at a test server. The test file must first replace the settings
 * module with a writable copy:
 * `jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings') }))`.
 */
export function setBackendBaseUrl(url: string): void {
  (jest.requireMock('@/settings') as { backendBaseUrl: string }).backendBaseUrl = url;
}
