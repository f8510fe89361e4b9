import { recordedReplies } from '../../devserver/testing/recordedReplies';

const placeholder: Record<string, unknown> = { string: '', number: 0, object: {}, array: [] };

export type RebuiltReply = { status: number; body: Record<string, unknown>; setCookies: string[] };

/**
 * A real Frappe v15 server's reply (see devserver/testing/recordedReplies.ts) rebuilt from its
 * recorded shape with the recorded texts, as the server sent it ("_server_messages"
 * double-encoded).
 */
export function recordedReply(id: string): RebuiltReply {
  const entry = recordedReplies().find((e) => e.id === id);
  if (!entry) throw new Error(`no recorded reply ${id}`);
  const { body } = entry;
  const first = body._server_messages?.first;
  const rebuilt: Record<string, unknown> = {};
  for (const key of body.keys ?? []) {
    const [name, kind] = key.split(':');
    switch (name) {
      case 'exception':
        rebuilt.exception = body.exception;
        break;
      case 'exc_type':
        rebuilt.exc_type = body.exc_type;
        break;
      case '_server_messages':
        rebuilt._server_messages = JSON.stringify([JSON.stringify(first)]);
        break;
      case '_error_message':
        rebuilt._error_message = first?.message;
        break;
      case 'exc':
        rebuilt.exc = JSON.stringify(['Traceback (most recent call last):\n']);
        break;
      case 'session_expired':
        rebuilt.session_expired = 1;
        break;
      case 'message':
        rebuilt.message = typeof body.message === 'string' ? body.message : placeholder[kind];
        break;
      default:
        rebuilt[name] = placeholder[kind];
    }
  }
  // Tokens and dates are masked in the recording; a real reply carries values.
  const setCookies = entry.cookies.map((line) =>
    line
      .replace('<token>', 'recorded0sid')
      .replace('<text>', 'recorded')
      .replace('<future>', 'Fri, 31 Dec 2100 00:00:00 GMT')
      .replace('<past>', 'Thu, 01 Jan 1970 00:00:00 GMT'),
  );
  return { status: entry.status, body: rebuilt, setCookies };
}
