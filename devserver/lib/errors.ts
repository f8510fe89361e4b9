/**
 * Frappe's error replies. Frappe answers a failed request with a JSON body naming the Python
 * exception class ("exc_type"), the qualified exception text ("exception") and the messages
 * shown to the user ("_server_messages": a JSON text of a list of JSON texts).
 *
 * Messages avoid colons on purpose: the app shows the text after the first colon of
 * "exception" for a 417 reply, so a colon inside the message would cut it.
 */

export type FrappeExcType =
  | 'AuthenticationError'
  | 'SessionExpired'
  | 'PermissionError'
  | 'DoesNotExistError'
  | 'DuplicateEntryError'
  | 'ValidationError'
  | 'MandatoryError'
  | 'DataError'
  | 'MaxFileSizeReachedError'
  | 'InternalServerError';

const defaultStatus: Record<FrappeExcType, number> = {
  AuthenticationError: 401,
  SessionExpired: 401,
  PermissionError: 403,
  DoesNotExistError: 404,
  DuplicateEntryError: 409,
  ValidationError: 417,
  MandatoryError: 417,
  DataError: 417,
  MaxFileSizeReachedError: 417,
  InternalServerError: 500,
};

export class FrappeError extends Error {
  readonly status: number;

  constructor(
    readonly excType: FrappeExcType,
    message: string,
    status?: number,
  ) {
    super(message);
    this.status = status ?? defaultStatus[excType];
  }
}

export type FrappeErrorBody = {
  exc_type: string;
  exception: string;
  _server_messages: string;
  message?: string;
};

/** A flat map written as Python's json.dumps writes it (", " and ": "), as Frappe's messages are. */
function pythonJson(map: Record<string, string | number>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`)
    .join(', ')}}`;
}

export function frappeErrorBody(excType: string, message: string): FrappeErrorBody {
  const serverMessage = pythonJson({ message, title: 'Message', indicator: 'red', raise_exception: 1 });
  return {
    exc_type: excType,
    exception: `frappe.exceptions.${excType}: ${message}`,
    _server_messages: JSON.stringify([serverMessage]),
  };
}

export const notPermitted = (message = 'Not permitted'): FrappeError =>
  new FrappeError('PermissionError', message);
export const notFound = (message: string): FrappeError => new FrappeError('DoesNotExistError', message);
export const invalid = (message: string): FrappeError => new FrappeError('ValidationError', message);
export const dataError = (message: string): FrappeError => new FrappeError('DataError', message);
