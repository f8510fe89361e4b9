import { create } from 'axios';

import type { DioRequest, DioServiceOptions } from './DioService';
import { plainAdapter } from './plainTransport';
import { sendWithTimeLimit } from './timeLimit';
import type { TransportResponse } from './TransportError';

/**
 * A request on a client made for it alone: no cookie jar, no interceptors, no cookies of the
 * platform. For the few requests that must go without a session (the sign-up upload).
 * Rejects with a TransportError, a status outside 200–299 included.
 */
export async function plainRequest<T = unknown>(
  request: DioRequest,
  options: Pick<DioServiceOptions, 'adapter'> = {},
): Promise<TransportResponse<T>> {
  const adapter = options.adapter ?? plainAdapter;
  const client = create({
    timeout: 0,
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'json',
    withCredentials: false,
    ...(adapter ? { adapter } : {}),
  });
  return sendWithTimeLimit(request, (config) => client.request<T>(config));
}
