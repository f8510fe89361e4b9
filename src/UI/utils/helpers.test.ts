import '@/test-utils/platformFakes';
import { TransportError, type TransportErrorKind } from '@/core/network/TransportError';
import { crashlog } from '@/platform/crashlog';
import type { InspectableCrashLog } from '@/platform/crashlog/types';
import { errorMessageMethod } from '@/UI/utils/helpers';

const log = crashlog as InspectableCrashLog;

function badResponse(
  status: number,
  data: unknown = {},
  message: string | null = `The request returned an invalid status code of ${status}.`,
) {
  return new TransportError({ kind: 'badResponse', message, response: { status, data, headers: {} } });
}

const ofKind = (kind: TransportErrorKind) => new TransportError({ kind, message: 'failed' });

describe('errorMessageMethod', () => {
  test.each<[string, unknown, string]>([
    ['an unknown failure', ofKind('unknown'), 'Check your Internet connection'],
    [
      'a 401 to sign-in',
      badResponse(401, { exc_type: 'AuthenticationError' }),
      'The email or password you entered is not correct. Please check and try again.',
    ],
    [
      'a 401 to an upload',
      badResponse(401, { exc_type: 'PermissionError' }),
      'The email or password you entered is not correct. Please check and try again.',
    ],
    [
      'a 417 "Class: message"',
      badResponse(417, { exception: 'frappe.exceptions.ValidationError: Passport number is taken' }),
      ' Passport number is taken',
    ],
    [
      'a 417 with three colons',
      badResponse(417, { exception: 'ValidationError: Time: 10:30 is late' }),
      ' Time',
    ],
    [
      'a 417 whose exception has no colon',
      badResponse(417, { exception: 'Passport number is taken' }),
      'Passport number is taken',
    ],
    [
      'a 417 without an exception',
      badResponse(417, { exc_type: 'ValidationError' }),
      'The request returned an invalid status code of 417.',
    ],
    [
      'a 417 whose body is no object',
      badResponse(417, 'Expectation Failed'),
      'The request returned an invalid status code of 417.',
    ],
    ['a 404', badResponse(404), 'The request returned an invalid status code of 404.'],
    ['a 404 without a message', badResponse(404, {}, null), 'Invalid response of 500'],
    [
      'a bad response with no reply attached',
      new TransportError({ kind: 'badResponse' }),
      'Invalid response of 500',
    ],
    ['a connection error', ofKind('connectionError'), 'Invalid response of connectionError'],
    ['a connection timeout', ofKind('connectionTimeout'), 'Invalid response of connectionTimeout'],
    ['a receive timeout', ofKind('receiveTimeout'), 'Invalid response of receiveTimeout'],
    ['a bad certificate', ofKind('badCertificate'), 'Invalid response of badCertificate'],
    ['a cancelled request', ofKind('cancel'), 'Invalid response of cancel'],
    ['a send timeout', ofKind('sendTimeout'), 'Invalid response of sendTimeout'],
    ['our own time limit', ofKind('timeout'), 'The server took too long to answer. Please try again.'],
    ['a kind added later', ofKind('tooManyHops' as TransportErrorKind), 'Something went wrong'],
    [
      'something that is no transport error',
      new SyntaxError('Unexpected token < in JSON'),
      'Something went wrong',
    ],
  ])('%s', (_case, error, text) => {
    expect(errorMessageMethod(error)).toBe(text);
  });

  test('writes one crash-log line: the message, or "null" without one', () => {
    const before = log.recent().length;
    errorMessageMethod(badResponse(404));
    errorMessageMethod(badResponse(404, {}, null));
    errorMessageMethod(new Error('token=abc'));
    expect(log.recent().slice(before)).toEqual([
      'The request returned an invalid status code of 404.',
      'null',
      // Another error's text could quote anything, so it is not logged.
      'null',
    ]);
  });
});
