import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { toTransportError } from './toTransportError';

const url = 'https://backend.test/api/method/get-me?email=ada%40envoyra.test';
const config = { url, headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/** The library's text as axios words it: it quotes the URL, and so the user's e-mail. */
function axiosFailure(code: string | undefined, status?: number): AxiosError {
  const response = status ? { status, statusText: '', data: {}, headers: {}, config } : undefined;
  return new AxiosError(
    `Request to ${url} failed: ${code ?? 'socket hang up'}`,
    code,
    config,
    null,
    response,
  );
}

describe('no transport error quotes the HTTP library', () => {
  test.each<[string, AxiosError, string]>([
    ['a bad response', axiosFailure(AxiosError.ERR_BAD_RESPONSE, 500), 'badResponse'],
    ['a refused connection', axiosFailure('ECONNREFUSED'), 'connectionError'],
    ['a network error', axiosFailure(AxiosError.ERR_NETWORK), 'connectionError'],
    ['a connect time-out', axiosFailure(AxiosError.ETIMEDOUT), 'connectionTimeout'],
    ['a bad certificate', axiosFailure('CERT_HAS_EXPIRED'), 'badCertificate'],
    ['a cancel', axiosFailure(AxiosError.ERR_CANCELED), 'cancel'],
    ['a failure without a code', axiosFailure(undefined), 'unknown'],
    ['a code of odd characters', axiosFailure('weird code: ada@envoyra.test'), 'unknown'],
  ])('%s', (_case, failure, kind) => {
    const error = toTransportError(failure);

    expect(error.kind).toBe(kind);
    expect(error.message).not.toContain('backend.test');
    expect(error.message).not.toContain('envoyra.test');
    expect(error.message).not.toBe(failure.message);
  });
});
