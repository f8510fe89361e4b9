import { AxiosError, AxiosHeaders, isAxiosError, isCancel } from 'axios';
import type { AxiosResponse } from 'axios';

import {
  invalidStatusMessage,
  TransportError,
  type TransportErrorKind,
  type TransportHeaders,
  type TransportResponse,
} from './TransportError';

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

export function toTransportHeaders(headers: unknown): TransportHeaders {
  const plain = headers instanceof AxiosHeaders ? headers.toJSON() : headers;
  const result: TransportHeaders = {};
  if (plain === null || typeof plain !== 'object') return result;
  for (const [name, value] of Object.entries(plain)) {
    if (typeof value === 'string') result[name.toLowerCase()] = value;
    else if (Array.isArray(value)) result[name.toLowerCase()] = value.map(String);
    else if (typeof value === 'number') result[name.toLowerCase()] = String(value);
  }
  return result;
}

export function toTransportResponse<T>(response: AxiosResponse<T>): TransportResponse<T> {
  const reply: TransportResponse<T> = {
    status: response.status,
    data: response.data,
    headers: toTransportHeaders(response.headers),
  };
  if (typeof response.statusText === 'string' && response.statusText !== '')
    reply.statusText = response.statusText;
  // XHR and fetch report where a redirect they followed by themselves ended.
  const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  if (typeof finalUrl === 'string' && finalUrl !== '') reply.finalUrl = finalUrl;
  return reply;
}

function kindOf(error: AxiosError): TransportErrorKind {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (certificateCodes.has(code)) return 'badCertificate';
  if (code === AxiosError.ETIMEDOUT) return 'connectionTimeout';
  // Axios reports a timed-out wait for the reply as an aborted connection.
  if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return 'receiveTimeout';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

/** Maps any failure of a request to the client's one error type; a TransportError passes as it is. */
export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  if (!isAxiosError(error)) return new TransportError({ kind: 'unknown', cause: error });
  const kind = kindOf(error);
  if (kind === 'badResponse' && error.response) {
    return new TransportError({
      kind,
      message: invalidStatusMessage(error.response.status),
      response: toTransportResponse(error.response),
      cause: error,
    });
  }
  return new TransportError({ kind, message: safeMessage(error), cause: error });
}

/**
 * A library's own text can quote the URL, and our URLs may carry an e-mail address; the code
 * alone says what failed and is safe to log.
 */
function safeMessage(error: AxiosError): string {
  const code = error.code !== undefined && /^[A-Z0-9_]+$/.test(error.code) ? error.code : 'ERR_UNKNOWN';
  return `The request failed (${code}).`;
}
