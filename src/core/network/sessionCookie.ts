import { isBackendUrl } from './backendOrigin';

let current = '';

/**
 * The backend's session cookie as name=value ("" when there is none). Downloads that do not go
 * through the HTTP client send it by hand.
 */
export const sessionCookie = {
  get(): string {
    return current;
  },
  set(value: string): void {
    current = value;
  },
};

/** The "cookie" header for a hand-made request: nothing for a URL on another host. */
export function sessionCookieHeaders(url: string): Record<string, string> {
  return current !== '' && isBackendUrl(url) ? { cookie: current } : {};
}
