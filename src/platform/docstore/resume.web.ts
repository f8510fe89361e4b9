import { outboxKeyPrefix } from './outboxKey';

/**
 * Writes an earlier page left unanswered go out as soon as the signed-in app opens, not only when
 * a chat page next loads the store: only then is the store's chunk fetched.
 */
export function resumeUnsentWrites(): void {
  let waiting = false;
  try {
    const storage = window.localStorage;
    for (let i = 0; i < storage.length && !waiting; i += 1)
      waiting = storage.key(i)?.startsWith(outboxKeyPrefix) === true;
  } catch {
    return;
  }
  // Making the store sends them.
  if (waiting) void import('./index.web').catch(() => undefined);
}
