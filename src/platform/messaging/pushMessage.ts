import type { PushMessage } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A push message from its JSON form, or null when it is not one or cannot be read. Data values
 * that are not text (Cloud Messaging can hand over nested objects) become their JSON text, as
 * the data map holds text only.
 */
export function toPushMessage(value: unknown): PushMessage | null {
  try {
    return readPushMessage(value);
  } catch {
    // A value nested too deep (or cyclic) to write as JSON: no message.
    return null;
  }
}

function readPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const data: Record<string, string> = {};
  if (isRecord(value.data)) {
    for (const [key, item] of Object.entries(value.data)) {
      if (item === undefined || item === null) continue;
      data[key] = typeof item === 'string' ? item : JSON.stringify(item);
    }
  }
  const message: PushMessage = { data };
  const messageId = optionalText(value.messageId);
  if (messageId !== undefined) message.messageId = messageId;
  if (isRecord(value.notification)) {
    message.notification = {
      title: optionalText(value.notification.title),
      body: optionalText(value.notification.body),
    };
  }
  return message;
}

export type PushEvent = { kind: 'message' | 'opened'; message: PushMessage };

/** One event of the stand-in's push stream, or null for anything else. */
export function parsePushEvent(text: string): PushEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON, or nested deeper than the engine reads.
    return null;
  }
  if (!isRecord(value) || (value.kind !== 'message' && value.kind !== 'opened')) return null;
  const message = toPushMessage(value.message);
  return message && { kind: value.kind, message };
}
