import { crashlog } from '@/platform/crashlog';
import { secureStore } from '@/platform/secureStore';

import { savedCookiesKey } from './constants';

/**
 * The backend's cookies as persisted under "auth": one Set-Cookie text per cookie, followed by
 * ";_crt=" and the second it was saved at. It sits in the secure store, since the session
 * cookie signs the user in.
 */
export type SavedCookieList = string[];

function decodeList(json: string | null): SavedCookieList | null {
  if (json === null) return [];
  try {
    const value: unknown = JSON.parse(json);
    if (Array.isArray(value) && value.every((item): item is string => typeof item === 'string')) return value;
  } catch {
    // Falls through: an unreadable list restores nothing.
  }
  return null;
}

/** The saved list; [] when nothing is saved, null when what is saved cannot be read. */
export async function readSavedCookieList(): Promise<SavedCookieList | null> {
  return decodeList(await secureStore.read(savedCookiesKey));
}

// Writes and the delete of a lost session run in call order: a save started by a reply
// must not land after the sign-out that followed it.
let queue: Promise<void> = Promise.resolve();

function enqueue(operation: () => Promise<void>): Promise<void> {
  const done = queue.then(operation);
  queue = done.catch(() => {
    crashlog.log('Saving the session cookies failed');
  });
  return queue;
}

/** Queues a rewrite of the whole list; `list` is taken when the write's turn comes. */
export function writeSavedCookieList(list: () => Promise<SavedCookieList>): Promise<void> {
  return enqueue(async () => secureStore.write(savedCookiesKey, JSON.stringify(await list())));
}

export function forgetSavedCookies(): Promise<void> {
  return enqueue(() => secureStore.delete(savedCookiesKey));
}

/** Settles when every queued write or delete of the list is done. */
export function savedCookiesSettled(): Promise<void> {
  return queue;
}
