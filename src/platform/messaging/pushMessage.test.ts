import { parsePushEvent, toPushMessage } from './pushMessage';

/** JSON text of a value nested `depth` lists deep. */
const nestedText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('payloads that cannot be read give no message', () => {
  const deep = nestedText(20_000);

  test.each([
    [
      'toPushMessage, nested data 20,000 levels deep',
      () => toPushMessage({ data: { type: 'announcement', x: JSON.parse(deep) } }),
    ],
    [
      'parsePushEvent, the same as stream text',
      () => parsePushEvent(`{"kind":"message","message":{"data":{"x":${deep}}}}`),
    ],
    ['parsePushEvent, text that is no JSON', () => parsePushEvent('{"kind":"message",')],
  ])('%s', (_case, read) => {
    expect(read()).toBeNull();
  });

  test('a readable payload still reads, nested values as their JSON text', () => {
    expect(
      parsePushEvent(
        `{"kind":"opened","message":{"messageId":"m1","data":{"type":"chat","n":{"a":${nestedText(3)}}}}}`,
      ),
    ).toEqual({ kind: 'opened', message: { messageId: 'm1', data: { type: 'chat', n: '{"a":[[[]]]}' } } });
  });
});
