import '@/test-utils/platformFakes';
import { TransportError, type TransportErrorKind } from '@/core/network/TransportError';
import { crashlog } from '@/platform/crashlog';
import type { InspectableCrashLog } from '@/platform/crashlog/types';
import { recordedReply } from '@/test-utils/recordedReplies';
import { errorMessageMethod, timeoutText, unreachableText } from '@/UI/utils/helpers';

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
      'Passport number is taken',
    ],
    [
      'a 417 with three colons: all after the class name',
      badResponse(417, { exception: 'ValidationError: Time: 10:30 is late' }),
      'Time: 10:30 is late',
    ],
    [
      'a 417 whose colon has no blank after it',
      badResponse(417, { exception: 'ValidationError:Passport number is taken' }),
      'Passport number is taken',
    ],
    [
      'a 417 whose exception ends at its colon',
      badResponse(417, { exception: 'ValidationError:' }),
      'ValidationError:',
    ],
    [
      'a 417 whose server message holds HTML and entities',
      badResponse(417, {
        exception: 'frappe.exceptions.ValidationError: x',
        _server_messages: JSON.stringify([
          JSON.stringify({
            message: 'Name <strong>A &amp; B</strong><br>is taken &#8212; try &quot;C&quot;',
          }),
        ]),
      }),
      'Name A & B is taken — try "C"',
    ],
    [
      'a 417 whose server messages do not parse falls back to the exception',
      badResponse(417, { exception: 'frappe.exceptions.ValidationError: Too late', _server_messages: '[{' }),
      'Too late',
    ],
    [
      'a 429 gives the server’s reason',
      badResponse(429, {
        exc_type: 'TooManyRequestsError',
        message: 'Too many failed sign-in attempts. Please try again in 10 minutes.',
      }),
      'Too many failed sign-in attempts. Please try again in 10 minutes.',
    ],
    ['a 429 without a reason', badResponse(429, {}), 'The request returned an invalid status code of 429.'],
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
    [
      "a signed-in user's refusal (403) in the server's words",
      badResponse(403, recordedReply('delete.other-user').body),
      'User probe1@example.com does not have access to this document: Probe Note - spq6lo2j7s',
    ],
    [
      'a 403 without server messages',
      badResponse(403, { exc_type: 'PermissionError' }),
      'The request returned an invalid status code of 403.',
    ],
    [
      'a 404 keeps its status, which callers read as "none yet"',
      badResponse(404, { _server_messages: JSON.stringify([JSON.stringify({ message: 'Not found' })]) }),
      'The request returned an invalid status code of 404.',
    ],
    ['a 404', badResponse(404), 'The request returned an invalid status code of 404.'],
    ['a 404 without a message', badResponse(404, {}, null), 'Invalid response of 500'],
    [
      'a bad response with no reply attached',
      new TransportError({ kind: 'badResponse' }),
      'Invalid response of 500',
    ],
    // Each kind reads as a sentence, never as the transport's name for it.
    ['a connection error', ofKind('connectionError'), unreachableText],
    ['a connection timeout', ofKind('connectionTimeout'), timeoutText],
    ['a receive timeout', ofKind('receiveTimeout'), timeoutText],
    [
      'a bad certificate',
      ofKind('badCertificate'),
      "The server's security certificate could not be trusted, so the connection was closed.",
    ],
    ['a cancelled request', ofKind('cancel'), 'The request was cancelled before the server answered.'],
    ['a send timeout', ofKind('sendTimeout'), timeoutText],
    ['our own time limit', ofKind('timeout'), timeoutText],
    ['a kind added later', ofKind('tooManyHops' as TransportErrorKind), 'Something went wrong'],
    [
      'something that is no transport error',
      new SyntaxError('Unexpected token < in JSON'),
      'Something went wrong',
    ],
  ])('%s', (_case, error, text) => {
    expect(errorMessageMethod(error)).toBe(text);
  });

  describe('on the 417 replies of a real backend', () => {
    const withoutMessages = (id: string) => {
      const { _server_messages: _dropped, ...body } = recordedReply(id).body;
      return body;
    };

    test.each([
      ['417.mandatory', 'Error: Value missing for Probe Note: Kind'],
      ['417.link', 'Could not find Ref User: nobody@example.com'],
      ['list.unknown-field', 'Field not permitted in query: no_such_field'],
      ['upload.shell-type', 'You can only upload JPG, PNG, PDF, TXT or Microsoft documents.'],
    ])('%s shows its first server message', (id, text) => {
      const { status, body } = recordedReply(id);
      expect(errorMessageMethod(badResponse(status, body))).toBe(text);
    });

    test.each([
      ['417.mandatory', '[Probe Note, spqguh490b]: kind'],
      ['417.link', 'Could not find Ref User: nobody@example.com'],
    ])('%s without server messages shows all after the class name', (id, text) => {
      expect(errorMessageMethod(badResponse(417, withoutMessages(id)))).toBe(text);
    });

    test('a server message in HTML reads as plain text', () => {
      const { body } = recordedReply('logout.old-sid.method');
      expect(errorMessageMethod(badResponse(417, body))).toBe(
        'You are not permitted to access this resource. Function frappe.auth.get_logged_user is not whitelisted.',
      );
    });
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
