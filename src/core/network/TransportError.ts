export type TransportErrorKind =
  | 'unknown'
  | 'badResponse'
  | 'connectionError'
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'sendTimeout'
  | 'badCertificate'
  | 'cancel'
  /** Our own time limit ran out: no reply, or a transfer that stopped moving. */
  | 'timeout';

export type TransportHeaders = Record<string, string | string[]>;

/** A reply as the caller sees it: status, decoded body, lower-case header names. */
export type TransportResponse<T = unknown> = {
  status: number;
  data: T;
  headers: TransportHeaders;
  /** The reply's status message ("Created"), when the transport gives one (HTTP/2 has none). */
  statusText?: string;
  /** The URL the platform says the reply came from, when it followed a redirect itself. */
  finalUrl?: string;
};

type TransportErrorInit = {
  kind: TransportErrorKind;
  /** Empty or missing means the error has no message. */
  message?: string | null;
  response?: TransportResponse | null;
  cause?: unknown;
};

/**
 * The one error the HTTP client rejects with. Its message is safe to log: it never holds a
 * header, cookie or body.
 */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly response: TransportResponse | null;

  constructor({ kind, message, response, cause }: TransportErrorInit) {
    super(message ?? '');
    // Kept for debugging only; never logged, as a library's failure may quote a header.
    if (cause !== undefined) this.cause = cause;
    this.name = 'TransportError';
    this.kind = kind;
    this.response = response ?? null;
  }

  get hasMessage(): boolean {
    return this.message !== '';
  }
}

export function invalidStatusMessage(status: number): string {
  return `The request returned an invalid status code of ${status}.`;
}
