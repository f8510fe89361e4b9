import { getAdapter, type AxiosAdapter } from 'axios';

export type SentRequest = {
  method: string;
  url: string;
  cookie: string | undefined;
  /** The body as it went out: JSON text for JSON bodies. */
  data?: unknown;
};

/**
 * Node's HTTP transport, noting each request as it leaves, after the cookie handler: what a
 * server would see, readable by the test.
 */
export function recordingHttpAdapter(
  /** Gives a request another URL before it leaves (to make a server refuse it, say). */
  redirect?: (request: { method: string; url: string }) => string | undefined,
): { adapter: AxiosAdapter; sent: SentRequest[] } {
  const http = getAdapter('http');
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = (config) => {
    const moved = redirect?.({ method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '' });
    if (moved !== undefined) config.url = moved;
    const cookie = config.headers.get('cookie');
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      cookie: typeof cookie === 'string' ? cookie : undefined,
      data: config.data,
    });
    return http(config);
  };
  return { adapter, sent };
}
