import { AcceptInvitationException } from './AcceptInvitationException';

const message = (map: unknown) => JSON.stringify(map);

describe('getFormattedErrorMessage', () => {
  test.each<[string, unknown, string]>([
    [
      'the first item of the list, the JSON text of a message map',
      {
        _server_messages: JSON.stringify([
          message({ message: 'Country taken' }),
          message({ message: 'Second' }),
        ]),
      },
      'Country taken',
    ],
    [
      'a message with markup',
      { _server_messages: JSON.stringify([message({ message: '<b>Peru</b> is taken' })]) },
      'Peru is taken',
    ],
    ['no "_server_messages"', { exc_type: 'ValidationError' }, 'Unknown error'],
    [
      '"_server_messages" not a list',
      { _server_messages: JSON.stringify({ message: 'x' }) },
      'Unknown error',
    ],
    ['"_server_messages" no JSON', { _server_messages: 'Country taken' }, 'Unknown error'],
    ['an empty list', { _server_messages: '[]' }, 'Unknown error'],
    [
      'a first item that is no object',
      { _server_messages: JSON.stringify(['"just text"']) },
      'Unknown error',
    ],
    [
      'a first item without "message"',
      { _server_messages: JSON.stringify([message({ title: 'Message' })]) },
      'Unknown error',
    ],
    [
      'a "message" that is no text',
      { _server_messages: JSON.stringify([message({ message: 7 })]) },
      'Unknown error',
    ],
    ['no body', undefined, 'Unknown error'],
    ['a body that is no object', 'Internal Server Error', 'Unknown error'],
  ])('%s', (_what, body, expected) => {
    expect(AcceptInvitationException.fromJson(body).getFormattedErrorMessage()).toBe(expected);
  });

  test('written back, it keeps the type and the first message only', () => {
    const body = {
      exc_type: 'ValidationError',
      _server_messages: JSON.stringify([message({ message: 'A' }), 'B']),
    };
    const json = AcceptInvitationException.fromJson(body).toJson();

    expect(json).toEqual({
      exc_type: 'ValidationError',
      _server_messages: JSON.stringify([message({ message: 'A' })]),
    });
    expect(AcceptInvitationException.fromJson(json).getFormattedErrorMessage()).toBe('A');
  });
});
