import { create as createHttpClient, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { maxRedirects } from './constants';
import { CookieHandler } from './CookieHandler';
import { CookieJar } from './cookieJar';
import { browserKeepsCookies as platformKeepsCookies } from './cookieMode';
import { sendWithTimeLimit } from './timeLimit';
import { toTransportError } from './toTransportError';
import type { TransportResponse } from './TransportError';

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

/**
 * A write without a body still declares JSON, as the backend expects of every write. The
 * browser's and phones' XHR transport drops Content-Type when there is no data, so the write
 * sends an empty text, passed through untouched (JSON-encoding it would send '""').
 */
function bodylessWrite({ method, data }: AxiosRequestConfig): Partial<AxiosRequestConfig> {
  if (method === undefined || method.toUpperCase() === 'GET' || data !== undefined) return {};
  return { data: '', transformRequest: [(body: unknown) => body] };
}

/**
 * Owner of the app's one HTTP client and its cookie jar. Every failure, a status outside
 * 200–299 included, rejects with a TransportError.
 */
export class DioService {
  readonly httpClient: AxiosInstance;
  readonly cookieJar: CookieJar;
  readonly cookieHandler: CookieHandler;

  constructor(options: DioServiceOptions = {}) {
    const browserKeepsCookies = options.browserKeepsCookies ?? platformKeepsCookies;
    this.httpClient = createHttpClient({
      // The time limit is ours (sendWithTimeLimit): axios's would count a transfer from its start.
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
      responseType: 'json',
      maxRedirects,
      // Off on phones: the platform's own cookie store would send cookies we do not control.
      withCredentials: browserKeepsCookies,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this.cookieJar = new CookieJar();
    this.cookieHandler = new CookieHandler(this.cookieJar, { browserKeepsCookies });
    this.cookieHandler.attachTo(this.httpClient);
    // Added last, so it sees what the cookie handler passed on.
    this.httpClient.interceptors.response.use(undefined, (error: unknown) =>
      Promise.reject(toTransportError(error)),
    );
    void this.cookieHandler.loadSavedCookies();
  }

  request<T = unknown>(request: DioRequest): Promise<TransportResponse<T>> {
    return sendWithTimeLimit(request, (config) =>
      this.httpClient.request<T>({ ...config, ...bodylessWrite(config) }),
    );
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
