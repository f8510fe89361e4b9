import { TransportError } from '@/core/network/TransportError';
import { crashlog } from '@/platform/crashlog';

// The user's words for failures, apart from the other helpers: the first screen's services
// need them, and the first screen need not carry the pickers and uploads of helpers.ts.

/** Runs a write that nobody waits for; a failure is logged instead of left unhandled. */
export function unawaited(work: Promise<unknown>, what = 'A background write failed'): void {
  work.catch(() => crashlog.log(what));
}

/** What the user reads when the backend did not answer within the time limit. */
export const timeoutText = 'The server took too long to answer. Please try again.';
/** What the user reads when the backend could not be reached at all. */
export const unreachableText =
  'The server could not be reached. Check your Internet connection and try again.';

const wrongPasswordText = 'The email or password you entered is not correct. Please check and try again.';

const namedEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** A server message as plain text: tags dropped (block ends become a blank), entities decoded. */
export function plainText(html: string): string {
  return html
    .replace(/<\/?(br|p|div|li|summary|details)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity: string, code: string) => {
      if (code[0] === '#') {
        const point =
          code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : Number(code.slice(1));
        return Number.isInteger(point) && point > 0 && point <= 0x10ffff
          ? String.fromCodePoint(point)
          : entity;
      }
      const lower = code.toLowerCase();
      return Object.hasOwn(namedEntities, lower) ? namedEntities[lower] : entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The first "_server_messages" item's "message": Frappe sends a JSON text of a list of JSON
 * texts, each a message map that may hold HTML.
 */
function firstServerMessage(body: Record<string, unknown>): string | null {
  const encoded = body._server_messages;
  if (typeof encoded !== 'string') return null;
  try {
    const list: unknown = JSON.parse(encoded);
    if (!Array.isArray(list) || list.length === 0) return null;
    const first: unknown = typeof list[0] === 'string' ? JSON.parse(list[0]) : list[0];
    if (first === null || typeof first !== 'object') return null;
    const message = (first as Record<string, unknown>).message;
    if (typeof message !== 'string') return null;
    const text = plainText(message);
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

/**
 * The user's text of a 417 reply, the first that gives one: the first server message; what
 * follows the exception's class name (after the first ": "); the piece between the first and
 * the second colon, untrimmed; the whole exception text when that piece is empty.
 */
function expectationFailedText(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  const body = data as Record<string, unknown>;
  const fromMessages = firstServerMessage(body);
  if (fromMessages !== null) return fromMessages;
  const exception = body.exception;
  if (typeof exception !== 'string' || exception === '') return null;
  const afterClass = exception.indexOf(': ');
  if (afterClass >= 0 && afterClass + 2 < exception.length) return exception.slice(afterClass + 2);
  const pieces = exception.split(':');
  // "ValidationError:" leaves an empty piece, and no colon leaves none: the whole text then.
  return pieces.length > 1 && pieces[1] !== '' ? pieces[1] : exception;
}

/** The first server message of a reply body as plain text; null when it carries none. */
export function serverMessageOf(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return firstServerMessage(data as Record<string, unknown>);
}

/** A 429 (too many attempts) carries its reason in the server messages or "message". */
function tooManyRequestsText(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  const body = data as Record<string, unknown>;
  const fromMessages = firstServerMessage(body);
  if (fromMessages !== null) return fromMessages;
  return typeof body.message === 'string' && body.message.trim() !== '' ? plainText(body.message) : null;
}

function badResponseText(error: TransportError): string {
  const status = error.response?.status;
  if (status === 401) return wrongPasswordText;
  if (status === 417) {
    const text = expectationFailedText(error.response?.data);
    if (text !== null) return text;
  }
  if (status === 429) {
    const text = tooManyRequestsText(error.response?.data);
    if (text !== null) return text;
  }
  // A refusal says in the server's words what was refused. Other statuses keep the text that
  // names them: callers read "404" as "none yet" and "409" as a known e-mail.
  if (status === 403) {
    const text = serverMessageOf(error.response?.data);
    if (text !== null) return text;
  }
  return error.hasMessage ? error.message : 'Invalid response of 500';
}

/**
 * The user's text for a failed request; also writes the error's message to the crash log.
 * Never throws: anything that is not a transport error reads "Something went wrong".
 */
export function errorMessageMethod(error: unknown): string {
  const transport = error instanceof TransportError ? error : null;
  try {
    // Only our own message text: a transport error's message never holds a header or body.
    crashlog.log(transport?.hasMessage ? transport.message : 'null');
  } catch {
    // The log is best effort; the user still gets a text.
  }
  if (!transport) return 'Something went wrong';
  switch (transport.kind) {
    case 'unknown':
      return 'Check your Internet connection';
    case 'badResponse':
      return badResponseText(transport);
    // Each kind in words: the user is told what happened, never the transport's name for it.
    case 'connectionError':
      return unreachableText;
    case 'connectionTimeout':
    case 'receiveTimeout':
    case 'sendTimeout':
    case 'timeout':
      return timeoutText;
    case 'badCertificate':
      return "The server's security certificate could not be trusted, so the connection was closed.";
    case 'cancel':
      return 'The request was cancelled before the server answered.';
    default:
      return 'Something went wrong';
  }
}

/**
 * What the user reads of any failure: a transport error in the words of `errorMessageMethod`
 * (a sentence, the server's reason for a refusal), another error by its own message.
 */
export function failureTextOf(error: unknown): string {
  if (error instanceof TransportError) return errorMessageMethod(error);
  return error instanceof Error && error.message !== '' ? error.message : 'Something went wrong';
}
