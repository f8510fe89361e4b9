/**
 * Frappe's error replies, in the shapes a real Frappe v15 server gives (see devserver/README.md,
 * "Dialect"). Every endpoint throws a `FrappeError` (or uses the helpers below) and the server's
 * error handler writes the body, so the shapes stay the same everywhere:
 * - "exc_type": the Python exception class;
 * - "exception": "frappe.exceptions.<Class>: <text>", or the bare qualified class name where
 *   Frappe gives no text (most PermissionErrors); absent on 404;
 * - "_server_messages": a JSON text of a list of JSON texts, each a message map whose "message"
 *   is what the user reads;
 * - "exc": a JSON text of a list of traceback texts; absent on 404;
 * - "session_expired": 1 when the request came with a sid that is no session (any more).
 * Messages may hold colons, as real ones do.
 */

export type FrappeExcType =
  | 'AuthenticationError'
  | 'PermissionError'
  | 'DoesNotExistError'
  | 'DuplicateEntryError'
  | 'ValidationError'
  | 'MandatoryError'
  | 'LinkValidationError'
  | 'DataError'
  | 'MaxFileSizeReachedError'
  | 'TooManyRequestsError'
  | 'InternalServerError';

const defaultStatus: Record<FrappeExcType, number> = {
  AuthenticationError: 401,
  PermissionError: 403,
  DoesNotExistError: 404,
  DuplicateEntryError: 409,
  ValidationError: 417,
  MandatoryError: 417,
  LinkValidationError: 417,
  DataError: 417,
  MaxFileSizeReachedError: 417,
  TooManyRequestsError: 429,
  InternalServerError: 500,
};

export type FrappeErrorOptions = {
  status?: number;
  /** the text after the class name in "exception" when it is not the user's message */
  detail?: string;
  /** "exception" is the bare class name; the default for PermissionError */
  bare?: boolean;
  /** adds "session_expired": 1 (a sid that is no session) */
  sessionExpired?: boolean;
  /** adds "_error_message" (Frappe gives it on refused list reads and writes) */
  errorMessage?: boolean;
  /** no "_server_messages" (a refused sign-in, a guest's refused upload) */
  quiet?: boolean;
  /** the message also under "message" (sign-in) */
  asMessage?: boolean;
};

export class FrappeError extends Error {
  readonly status: number;
  readonly options: FrappeErrorOptions;

  constructor(
    readonly excType: FrappeExcType,
    message: string,
    statusOrOptions?: number | FrappeErrorOptions,
  ) {
    super(message);
    this.options =
      typeof statusOrOptions === 'number' ? { status: statusOrOptions } : (statusOrOptions ?? {});
    this.status = this.options.status ?? defaultStatus[excType];
  }
}

export type FrappeErrorBody = {
  exc_type: string;
  exception?: string;
  _server_messages?: string;
  exc?: string;
  session_expired?: 1;
  _error_message?: string;
  message?: string;
};

/** A flat map written as Python's json.dumps writes it (", " and ": "), as Frappe's messages are. */
function pythonJson(map: Record<string, string | number>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`)
    .join(', ')}}`;
}

/** "_server_messages": one message map, double-encoded as Frappe sends it. */
export function serverMessages(message: string): string {
  return JSON.stringify([pythonJson({ message, title: 'Message', indicator: 'red', raise_exception: 1 })]);
}

export function frappeErrorBody(
  excType: string,
  message: string,
  options: FrappeErrorOptions = {},
): FrappeErrorBody {
  const body: FrappeErrorBody = { exc_type: excType };
  const status = options.status ?? defaultStatus[excType as FrappeExcType];
  if (status !== 404) {
    const bare = options.bare ?? excType === 'PermissionError';
    const exception = bare
      ? `frappe.exceptions.${excType}`
      : `frappe.exceptions.${excType}: ${options.detail ?? message}`;
    body.exception = exception;
    // A short traceback: the app never reads it, but real replies carry one.
    body.exc = JSON.stringify([
      `Traceback (most recent call last):\n  File "devserver", line 1, in handle\n${exception}\n`,
    ]);
  }
  if (!options.quiet) body._server_messages = serverMessages(message);
  if (options.errorMessage) body._error_message = message;
  if (options.sessionExpired) body.session_expired = 1;
  if (options.asMessage) body.message = message;
  return body;
}

export function bodyOfError(error: FrappeError): FrappeErrorBody {
  return frappeErrorBody(error.excType, error.message, { ...error.options, status: error.status });
}

export const notPermitted = (message = 'Not permitted', options: FrappeErrorOptions = {}): FrappeError =>
  new FrappeError('PermissionError', message, options);
export const notFound = (message: string): FrappeError => new FrappeError('DoesNotExistError', message);
export const invalid = (message: string): FrappeError => new FrappeError('ValidationError', message);
export const dataError = (message: string): FrappeError => new FrappeError('DataError', message);

/** "device_id" → "Device Id", as Frappe labels a field by default. */
export function fieldLabel(field: string): string {
  return field
    .split('_')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** A mandatory field left empty, worded as Frappe words it. */
export function mandatoryError(doctype: string, name: string, field: string): FrappeError {
  return new FrappeError('MandatoryError', `Error: Value missing for ${doctype}: ${fieldLabel(field)}`, {
    detail: `[${doctype}, ${name}]: ${field}`,
  });
}
