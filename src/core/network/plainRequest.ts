import { loadHttpClient, transportUnavailable, type DioRequest, type DioServiceOptions } from './DioService';
import { plainAdapter } from './plainTransport';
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
  const { sendPlain } = await loadHttpClient().catch((cause: unknown) => {
    throw transportUnavailable(cause);
  });
  return sendPlain<T>(request, options.adapter ?? plainAdapter);
}
