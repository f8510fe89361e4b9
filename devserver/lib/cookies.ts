/**
 * Cookie header parsing and Set-Cookie writing (RFC 6265).
 *
 * Not @fastify/cookie: it loads the ESM-only "cookie" package through a dynamic import(), which
 * Jest cannot run without --experimental-vm-modules, and the stand-in must start inside Jest.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { nowMs } from './clock';

export type CookieOptions = {
  maxAge?: number;
  httpOnly?: boolean;
  sameSite?: 'Lax' | 'Strict' | 'None';
  path?: string;
  secure?: boolean;
  /** an already expired cookie, as Frappe removes one: a past Expires, no Max-Age, no SameSite */
  expired?: boolean;
};

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function parseCookieHeader(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  if (!header) return cookies;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    let value = pair.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    // The first of two same-named cookies is the most specific one (RFC 6265, 5.4).
    if (name !== '' && !Object.hasOwn(cookies, name)) cookies[name] = decode(value);
  }
  return cookies;
}

export function requestCookies(request: FastifyRequest): Record<string, string> {
  return parseCookieHeader(request.headers.cookie);
}

/** One Set-Cookie value; the value is percent-encoded so that it holds only cookie octets. */
export function serializeCookie(name: string, value: string, options: CookieOptions = {}): string {
  // An empty value is written as "" (Python's cookie module does so).
  const parts = [`${name}=${value === '' ? '""' : encodeURIComponent(value)}`];
  if (options.expired) {
    parts.push('Expires=Thu, 01 Jan 1970 00:00:00 GMT', `Path=${options.path ?? '/'}`);
    return parts.join('; ');
  }
  if (options.maxAge !== undefined) {
    const seconds = Math.floor(options.maxAge);
    parts.push(`Max-Age=${seconds}`);
    parts.push(`Expires=${new Date(seconds > 0 ? nowMs() + seconds * 1000 : 0).toUTCString()}`);
  }
  parts.push(`Path=${options.path ?? '/'}`);
  if (options.httpOnly) parts.push('HttpOnly');
  if (options.secure) parts.push('Secure');
  parts.push(`SameSite=${options.sameSite ?? 'Lax'}`);
  return parts.join('; ');
}

/** Adds Set-Cookie values to the reply, keeping any set before. */
export function addCookies(reply: FastifyReply, values: string[]): void {
  const existing = reply.getHeader('set-cookie');
  const before =
    existing === undefined ? [] : Array.isArray(existing) ? existing.map(String) : [String(existing)];
  reply.header('set-cookie', [...before, ...values]);
}
