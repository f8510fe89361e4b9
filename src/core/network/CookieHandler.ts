import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from 'axios';
import { splitCookiesString } from 'set-cookie-parser';
import { Cookie, type CookieJar } from 'tough-cookie';

import { crashlog } from '@/platform/crashlog';
import { backendBaseUrl } from '@/settings';

import { backendUrlOf } from './backendOrigin';
import { sessionCookieMarker } from './constants';
import { browserKeepsCookies as platformKeepsCookies } from './cookieMode';
import { parseSavedCookieList, toSavedCookieEntry } from './savedCookieEntry';
import { forgetSavedCookies, readSavedCookieList, writeSavedCookieList } from './SavedCookieList';
import { sessionCookie } from './sessionCookie';
import { TransportError } from './TransportError';

export type CookieHandlerOptions = {
  /** Whether the browser keeps the cookies (the web build); then the handler does nothing. */
  browserKeepsCookies?: boolean;
};

const guestSessionCookie = { key: 'sid', value: 'Guest' } as const;

function cookieFailure(cause: unknown): TransportError {
  return new TransportError({ kind: 'unknown', message: 'The session cookies could not be handled.', cause });
}

/**
 * The client's cookie interceptor: sends the jar's cookies to the backend, takes every cookie
 * the backend sets (also on a failed reply) and keeps the saved list in step with the jar.
 */
export class CookieHandler {
  private restored: Promise<void> = Promise.resolve();
  private readonly passive: boolean;
  private unread = false;

  constructor(
    readonly cookieJar: CookieJar,
    options: CookieHandlerOptions = {},
  ) {
    this.passive = options.browserKeepsCookies ?? platformKeepsCookies;
  }

  /** Adds the three interceptor operations to the client. */
  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // A caller's own "cookie" header never leaves: only the jar's cookies for the backend do.
    config.headers.delete('cookie');
    if (this.passive) return config;
    const url = backendUrlOf(config.url ?? '');
    // Our session cookie is worth nothing to another origin (another port included), and
    // must not reach one; such a request leaves `sessionCookie` as it is.
    if (url === null) return config;
    // The canonical form goes out, so the transport reads the very origin that was checked.
    config.url = url;
    let cookies: Cookie[];
    try {
      // Saved cookies must be in the jar before the first request leaves.
      await this.restored;
      cookies = await this.cookieJar.getCookies(url);
    } catch (error) {
      throw cookieFailure(error);
    }
    const session = cookies.find((cookie) => cookie.key.includes(sessionCookieMarker));
    sessionCookie.set(session ? `${session.key}=${session.value}` : '');
    const header = this.getCookies(cookies);
    if (header !== '') config.headers.set('cookie', header);
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    try {
      await this.saveCookies(response);
    } catch (error) {
      throw cookieFailure(error);
    }
    return response;
  }

  async onError(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.response) {
      try {
        await this.saveCookies(error.response);
      } catch (failure) {
        throw cookieFailure(failure);
      }
    }
    throw error;
  }

  /**
   * True while the saved cookies could not be read (a locked phone's keychain) and the backend
   * has set none since: a refusal then says nothing about the saved session.
   */
  get savedSessionUnread(): boolean {
    return this.unread;
  }

  /** "name=value" pairs joined with "; ". */
  getCookies(cookies: readonly Cookie[]): string {
    return cookies.map((cookie) => `${cookie.key}=${cookie.value}`).join('; ');
  }

  private async saveCookies(response: AxiosResponse): Promise<void> {
    if (this.passive) return;
    // Cookies of other origins would never be sent, so they are not kept either: the jar
    // holds the backend's alone, which makes it port-aware although cookies are not.
    const url = backendUrlOf(response.config.url ?? '');
    if (url === null) return;
    const values = setCookieValues(response.headers['set-cookie']);
    if (values.length === 0) return;
    const cookies = values.map((value) => {
      const cookie = Cookie.parse(value);
      if (!cookie) throw new Error('A Set-Cookie value did not parse');
      return cookie;
    });
    for (const cookie of cookies) await this.cookieJar.setCookie(cookie, url);
    // Only a new session makes the unread saved one moot; the guest's "sid" of a refusal does not.
    const { key, value } = guestSessionCookie;
    if (cookies.some((cookie) => cookie.key === key && cookie.value !== value)) this.unread = false;
    // The saved list that could not be read stays as it is until a new session replaces it.
    if (!this.unread) void this.storeCookiesForFutureUse();
  }

  /** Rewrites the saved list with what the jar would send to the backend now. */
  storeCookiesForFutureUse(): Promise<void> {
    return writeSavedCookieList(async () => {
      const cookies = await this.cookieJar.getCookies(backendBaseUrl);
      const now = new Date();
      return cookies.map((cookie) => toSavedCookieEntry(cookie, now));
    });
  }

  /**
   * Forgets every cookie: the jar, the global session cookie and the saved list. After a
   * log-out nothing may sign the next request in. On the web the browser's cookies are the
   * backend's to expire.
   */
  async clearCookies(): Promise<void> {
    sessionCookie.set('');
    if (this.passive) return;
    // A restore still running would put the old cookies back after the clear.
    await this.restored;
    await this.cookieJar.removeAllCookies();
    await forgetSavedCookies();
  }

  /**
   * Whether the jar's "sid" for the backend is the guest's ("sid=Guest"): the backend's word
   * that there is no session, so there is none to ask about. A sid of any other value proves
   * nothing; only the backend's answer does.
   */
  async holdsGuestSession(): Promise<boolean> {
    if (this.passive) return false;
    try {
      await this.restored;
      const cookies = await this.cookieJar.getCookies(backendBaseUrl);
      return cookies.some(
        (cookie) => cookie.key === guestSessionCookie.key && cookie.value === guestSessionCookie.value,
      );
    } catch {
      return false;
    }
  }

  /**
   * Whose session the jar's "sid" for the backend is, as the backend's last reply set it (every
   * reply sets it, a refusal too): the guest's ("sid=Guest"), a user's, or unknown (no sid, or
   * the browser keeps the cookies).
   */
  async sessionUser(): Promise<'guest' | 'user' | 'unknown'> {
    if (this.passive) return 'unknown';
    try {
      await this.restored;
      const cookies = await this.cookieJar.getCookies(backendBaseUrl);
      const sid = cookies.find((cookie) => cookie.key === guestSessionCookie.key)?.value;
      if (sid === undefined || sid === '') return 'unknown';
      return sid === guestSessionCookie.value ? 'guest' : 'user';
    } catch {
      return 'unknown';
    }
  }

  /** Puts the saved cookies back into the jar; requests wait for it. */
  loadSavedCookies(): Promise<void> {
    if (this.passive) return this.restored;
    this.restored = this.restore().catch(() => {
      this.unread = true;
      crashlog.log('The saved session cookies could not be restored');
    });
    return this.restored;
  }

  private async restore(): Promise<void> {
    const list = await readSavedCookieList();
    if (list === null || list.length === 0) return;
    const cookies = parseSavedCookieList(list);
    if (cookies === null) {
      crashlog.log('The saved session cookies were malformed; none restored');
      return;
    }
    // A cookie that no longer fits the backend's host is skipped, not fatal.
    for (const cookie of cookies)
      await this.cookieJar.setCookie(cookie, backendBaseUrl, { ignoreError: true });
  }
}

/** Every Set-Cookie value of a reply; some platforms join several into one header. */
function setCookieValues(header: unknown): string[] {
  const raw = Array.isArray(header) ? header : typeof header === 'string' ? [header] : [];
  return raw
    .filter((value): value is string => typeof value === 'string')
    .flatMap((value) => splitCookiesString(value));
}
