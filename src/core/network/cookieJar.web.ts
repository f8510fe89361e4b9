import type { Cookie } from 'tough-cookie';

/**
 * The browser keeps the backend's cookies itself, so the web's jar is always empty, and
 * tough-cookie with its public-suffix list stays out of the web bundle.
 */
export class CookieJar {
  async getCookies(_url: string): Promise<Cookie[]> {
    return [];
  }
}
