import { plainText } from '@/UI/utils/helpers';

import type { JsonObject } from './schema';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON text's value, or undefined when it is no JSON. */
function decoded(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export const unknownErrorText = 'Unknown error';

/**
 * The error body of a refused acceptance, as the backend writes its errors: "exc_type", and
 * "_server_messages", a JSON text of a list whose items are each the JSON text of a message map.
 * Only the first item is kept.
 */
export class AcceptInvitationException {
  constructor(
    readonly excType: string | null,
    /** The first server message as it came: a JSON text (or, leniently, the map itself). */
    readonly firstServerMessage: unknown,
  ) {}

  /** Reads any body; whatever does not fit leaves the kept message empty. */
  static fromJson(body: unknown): AcceptInvitationException {
    if (!isObject(body)) return new AcceptInvitationException(null, undefined);
    const excType = typeof body.exc_type === 'string' ? body.exc_type : null;
    const messages = body._server_messages;
    const list = typeof messages === 'string' ? decoded(messages) : messages;
    const first = Array.isArray(list) && list.length > 0 ? (list[0] as unknown) : undefined;
    return new AcceptInvitationException(excType, first);
  }

  toJson(): JsonObject {
    return {
      exc_type: this.excType,
      _server_messages:
        this.firstServerMessage === undefined ? null : JSON.stringify([this.firstServerMessage]),
    };
  }

  /** The first message's text, tags dropped; "Unknown error" when there is none. */
  getFormattedErrorMessage(): string {
    const item = this.firstServerMessage;
    const map = typeof item === 'string' ? decoded(item) : item;
    if (!isObject(map) || typeof map.message !== 'string') return unknownErrorText;
    const text = plainText(map.message);
    return text === '' ? unknownErrorText : text;
  }
}
