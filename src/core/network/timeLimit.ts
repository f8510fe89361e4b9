import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { requestTimeoutMs } from '@/settings';

import type { DioRequest, ProgressEvent } from './DioService';
import { toTransportError, toTransportResponse } from './toTransportError';
import { TransportError, type TransportResponse } from './TransportError';

export function timeoutError(): TransportError {
  return new TransportError({ kind: 'timeout', message: 'The request timed out.' });
}

/**
 * Sends a request under its time limit: its own `timeout`, else the app's one setting (0: none).
 * A request with a progress callback is a transfer, whose limit starts again at each progress,
 * so a large upload on a slow line goes on while it moves. Rejects with a TransportError, a
 * time-out as its own kind.
 */
export async function sendWithTimeLimit<T>(
  {
    method = 'GET',
    timeout = requestTimeoutMs,
    signal,
    onUploadProgress,
    onDownloadProgress,
    ...request
  }: DioRequest,
  send: (config: AxiosRequestConfig) => Promise<AxiosResponse<T>>,
): Promise<TransportResponse<T>> {
  const controller = new AbortController();
  const passAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', passAbort);

  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (!(timeout > 0)) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
  };
  const restarting = (callback?: (progress: ProgressEvent) => void) =>
    callback &&
    ((progress: ProgressEvent) => {
      arm();
      callback(progress);
    });

  arm();
  try {
    const response = await send({
      ...request,
      method,
      signal: controller.signal,
      onUploadProgress: restarting(onUploadProgress),
      onDownloadProgress: restarting(onDownloadProgress),
    });
    return toTransportResponse(response);
  } catch (error) {
    throw timedOut ? timeoutError() : toTransportError(error);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', passAbort);
  }
}
