import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Cookie } from 'tough-cookie';

import type { CookieJar } from './cookieJar';
import { sessionCookie } from './sessionCookie';

export type CookieHandlerOptions = {
  /** Whether the browser keeps the cookies; in a browser it always does. */
  browserKeepsCookies?: boolean;
};

/**
 * The web's cookie handler does nothing: scripts can neither read Set-Cookie nor send a
 * "cookie" header, so the browser alone sends, takes and keeps the backend's cookies.
 */
export class CookieHandler {
  constructor(
    readonly cookieJar: CookieJar,
    _options: CookieHandlerOptions = {},
  ) {}

  /** Nothing to intercept, so nothing is added. */
  attachTo(_client: AxiosInstance): void {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    return response;
  }

  async onError(error: unknown): Promise<never> {
    throw error;
  }

  /** The browser keeps the cookies; there is nothing of ours to read. */
  readonly savedSessionUnread = false;

  /** "name=value" pairs joined with "; ". */
  getCookies(cookies: readonly Cookie[]): string {
    return cookies.map((cookie) => `${cookie.key}=${cookie.value}`).join('; ');
  }

  storeCookiesForFutureUse(): Promise<void> {
    return Promise.resolve();
  }

  /** Forgets the global session cookie; the browser's cookies are the backend's to expire. */
  async clearCookies(): Promise<void> {
    sessionCookie.set('');
  }

  /** The browser keeps the sid out of reach of scripts: only the backend's answer tells. */
  async holdsGuestSession(): Promise<boolean> {
    return false;
  }

  /** The sid is out of reach: the backend has to be asked whose session it is. */
  async sessionUser(): Promise<'guest' | 'user' | 'unknown'> {
    return 'unknown';
  }

  loadSavedCookies(): Promise<void> {
    return Promise.resolve();
  }
}
