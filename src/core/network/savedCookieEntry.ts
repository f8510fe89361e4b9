import { Cookie } from 'tough-cookie';

import { savedAtMarker } from './constants';

// Apart from SavedCookieList, which the web uses too: only the phones' jar parses cookies.

/** A cookie as a saved-list entry: its Set-Cookie text, then ";_crt=" and the second given. */
export function toSavedCookieEntry(cookie: Cookie, savedAt: Date): string {
  let text = `${cookie.key}=${cookie.value}`;
  if (cookie.expires instanceof Date) text += `; Expires=${cookie.expires.toUTCString()}`;
  if (typeof cookie.maxAge === 'number') text += `; Max-Age=${cookie.maxAge}`;
  // A host-only cookie has no Domain attribute; writing one would widen it to subdomains.
  if (cookie.hostOnly === false && cookie.domain) text += `; Domain=${cookie.domain}`;
  if (cookie.path) text += `; Path=${cookie.path}`;
  if (cookie.secure) text += '; Secure';
  if (cookie.httpOnly) text += '; HttpOnly';
  return `${text}${savedAtMarker}${Math.floor(savedAt.getTime() / 1000)}`;
}

/** The cookies of a saved list, or null when any entry is malformed (then none is restored). */
export function parseSavedCookieList(list: readonly string[]): Cookie[] | null {
  const cookies: Cookie[] = [];
  for (const entry of list) {
    const parts = entry.split(savedAtMarker);
    if (parts.length !== 2 || !/^\d+$/.test(parts[1])) return null;
    const cookie = Cookie.parse(parts[0]);
    if (!cookie) return null;
    cookies.push(cookie);
  }
  return cookies;
}
