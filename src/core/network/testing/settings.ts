/**
 * Points the app's settings at a test server. The test file must first replace the settings
 * module with a writable copy:
 * `jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings') }))`.
 */
export function setBackendBaseUrl(url: string): void {
  (jest.requireMock('@/settings') as { backendBaseUrl: string }).backendBaseUrl = url;
}

/** Sets the one request time limit of the app's settings (see `setBackendBaseUrl`). */
export function setRequestTimeout(ms: number): void {
  (jest.requireMock('@/settings') as { requestTimeoutMs: number }).requestTimeoutMs = ms;
}
