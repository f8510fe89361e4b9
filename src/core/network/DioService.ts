import type { AxiosRequestConfig } from 'axios';

import { CookieHandler } from './CookieHandler';
import { CookieJar } from './cookieJar';
import { browserKeepsCookies as platformKeepsCookies } from './cookieMode';
import type { HttpClient } from './httpClient';
import { TransportError, type TransportResponse } from './TransportError';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export type ProgressEvent = { loaded: number; total?: number };

export type DioRequest = {
  method?: HttpMethod;
  /** The full URL; the client has no base URL. */
  url: string;
  headers?: Record<string, string>;
  /** A map (sent as JSON), a text that already is JSON, or form data. */
  data?: unknown;
  responseType?: 'json' | 'text' | 'arraybuffer' | 'blob';
  signal?: AbortSignal;
  onUploadProgress?: (progress: ProgressEvent) => void;
  onDownloadProgress?: (progress: ProgressEvent) => void;
  /**
   * The time limit in milliseconds, instead of the app's one setting (a short one for calls that
   * must not hold the user up); 0 for none. A request with a progress callback counts it from
   * its last progress.
   */
  timeout?: number;
  /** Redirects to follow; 0 makes a redirect a failure. */
  maxRedirects?: number;
};

export type DioRequestOptions = Omit<DioRequest, 'method' | 'url' | 'data'>;

export type DioServiceOptions = {
  /** Which of axios's transports to use; tests that reach a real server pick 'http'. */
  adapter?: AxiosRequestConfig['adapter'];
  browserKeepsCookies?: boolean;
};

/** The axios side of the client, a chunk of its own on the web: the first screen sends no request. */
export function loadHttpClient(): Promise<typeof import('./httpClient')> {
  return import('./httpClient');
}

/** Starts fetching the transport ahead of a request the user is about to make (the sign-in page). */
export function preloadHttpClient(): void {
  loadHttpClient().catch(() => undefined);
}

/** The transport's code could not be fetched: to the caller, a request that found no network. */
export function transportUnavailable(cause: unknown): TransportError {
  return new TransportError({ kind: 'connectionError', message: 'The request failed (ERR_NETWORK).', cause });
}

/**
 * Owner of the app's one HTTP client and its cookie jar. Every failure, a status outside
 * 200–299 included, rejects with a TransportError.
 */
export class DioService {
  readonly cookieJar: CookieJar;
  readonly cookieHandler: CookieHandler;
  private client: Promise<HttpClient> | undefined;
  private readonly adapter: DioServiceOptions['adapter'];
  private readonly browserKeepsCookies: boolean;

  constructor(options: DioServiceOptions = {}) {
    this.browserKeepsCookies = options.browserKeepsCookies ?? platformKeepsCookies;
    this.adapter = options.adapter;
    this.cookieJar = new CookieJar();
    this.cookieHandler = new CookieHandler(this.cookieJar, { browserKeepsCookies: this.browserKeepsCookies });
    void this.cookieHandler.loadSavedCookies();
  }

  /** The axios client, loaded once; a failed load (offline) is tried again at the next request. */
  private transport(): Promise<HttpClient> {
    this.client ??= loadHttpClient().then(
      ({ createHttpClient }) =>
        createHttpClient(this.cookieHandler, {
          adapter: this.adapter,
          browserKeepsCookies: this.browserKeepsCookies,
        }),
      (cause: unknown) => {
        this.client = undefined;
        throw transportUnavailable(cause);
      },
    );
    return this.client;
  }

  async request<T = unknown>(request: DioRequest): Promise<TransportResponse<T>> {
    const client = await this.transport();
    return client.request<T>(request);
  }

  get<T = unknown>(url: string, options: DioRequestOptions = {}): Promise<TransportResponse<T>> {
    return this.request<T>({ ...options, method: 'GET', url });
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    options: DioRequestOptions = {},
  ): Promise<TransportResponse<T>> {
    return this.request<T>({ ...options, method: 'POST', url, data });
  }

  put<T = unknown>(
    url: string,
    data?: unknown,
    options: DioRequestOptions = {},
  ): Promise<TransportResponse<T>> {
    return this.request<T>({ ...options, method: 'PUT', url, data });
  }

  delete<T = unknown>(
    url: string,
    options: DioRequestOptions & { data?: unknown } = {},
  ): Promise<TransportResponse<T>> {
    return this.request<T>({ ...options, method: 'DELETE', url });
  }
}
