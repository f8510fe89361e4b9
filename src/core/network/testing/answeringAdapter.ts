import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';

export type AnswerOf = { status: number; data?: unknown };
/** What the backend answers for a decoded path (and the whole URL); undefined gives a 404. */
export type AnsweringBackend = (pathname: string, url: URL) => AnswerOf | Promise<AnswerOf> | undefined;

/**
 * A transport that answers as `backend` says, noting each decoded path and query in `urls`.
 * A status outside 200–299 rejects as axios's own transports do.
 */
export function answeringAdapter(backend: AnsweringBackend, urls: string[] = []): AxiosAdapter {
  return async (config) => {
    const url = new URL(config.url ?? '');
    urls.push(decodeURIComponent(url.pathname + url.search));
    const answer = (await backend(decodeURIComponent(url.pathname), url)) ?? { status: 404, data: {} };
    const response: AxiosResponse = {
      status: answer.status,
      statusText: String(answer.status),
      data: answer.data,
      headers: {},
      config,
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      'ERR_BAD_RESPONSE',
      config,
      null,
      response,
    );
  };
}
