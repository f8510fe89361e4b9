import { create, type AxiosRequestConfig } from 'axios';

import { maxRedirects } from './constants';
import type { CookieHandler } from './CookieHandler';
import type { DioRequest, DioServiceOptions } from './DioService';
import { sendWithTimeLimit } from './timeLimit';
import { toTransportError } from './toTransportError';
import type { TransportResponse } from './TransportError';

/**
 * The axios side of the client, loaded with `import()` at the first request so the first
 * screen carries no axios.
 */
export type HttpClient = {
  request<T>(request: DioRequest): Promise<TransportResponse<T>>;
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
 * axios' fetch transport can report upload progress only by streaming the body (`duplex:
 * 'half'`), which Chromium refuses over HTTP/1.1 and other browsers cannot send at all. On it an
 * upload goes whole and reports no progress, so its time limit counts from its start. XHR, the
 * shared client's transport, reports progress without streaming.
 */
export function withoutStreamedBody(
  config: AxiosRequestConfig,
  adapter: DioServiceOptions['adapter'],
): AxiosRequestConfig {
  return adapter === 'fetch' && config.onUploadProgress ? { ...config, onUploadProgress: undefined } : config;
}

export function createHttpClient(
  cookieHandler: CookieHandler,
  { adapter, browserKeepsCookies }: { adapter?: DioServiceOptions['adapter']; browserKeepsCookies: boolean },
): HttpClient {
  const instance = create({
    // The time limit is ours (sendWithTimeLimit): axios's would count a transfer from its start.
    timeout: 0,
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'json',
    maxRedirects,
    // Off on phones: the platform's own cookie store would send cookies we do not control.
    withCredentials: browserKeepsCookies,
    ...(adapter ? { adapter } : {}),
  });
  cookieHandler.attachTo(instance);
  // Added last, so it sees what the cookie handler passed on.
  instance.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toTransportError(error)));
  return {
    request: <T>(request: DioRequest) =>
      sendWithTimeLimit(request, (config) =>
        instance.request<T>({ ...withoutStreamedBody(config, adapter), ...bodylessWrite(config) }),
      ),
  };
}

/** A request on a client made for it alone: no cookie jar, no interceptors. */
export function sendPlain<T>(
  request: DioRequest,
  adapter: DioServiceOptions['adapter'],
): Promise<TransportResponse<T>> {
  const client = create({
    timeout: 0,
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'json',
    withCredentials: false,
    ...(adapter ? { adapter } : {}),
  });
  return sendWithTimeLimit(request, (config) => client.request<T>(withoutStreamedBody(config, adapter)));
}
