/**
 * Passwords (scrypt, a random salt per hash) and sessions (an opaque "sid" kept in SQLite, so a
 * restarted stand-in keeps its users signed in).
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { nowMs } from './clock';
import { frappeDateTime, type Db } from './db';
import { isStaffUser, type Actor } from './records';

const KEY_LENGTH = 64;

/** How long a session and its "sid" cookie last: the Max-Age a real Frappe v15 server gives (about a week). */
export const SESSION_MAX_AGE_SECONDS = 612_000;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A dummy hash so that an unknown user costs as much time as a wrong password. */
let dummyHash: string | undefined;

/** Checks a user's password; the user's record name (lower-case e-mail) when it matches. */
export async function checkCredentials(db: Db, usr: unknown, pwd: unknown): Promise<string | undefined> {
  if (typeof usr !== 'string' || typeof pwd !== 'string' || usr.trim() === '') return undefined;
  const user = usr.trim().toLowerCase();
  const row = db
    .prepare(
      `SELECT a.password_hash FROM auth_password a JOIN tab_user u ON u.name = a.user
       WHERE a.user = ? AND IFNULL(u.enabled, 1) = 1`,
    )
    .get(user) as { password_hash: string } | undefined;
  dummyHash ??= hashPassword(randomBytes(8).toString('hex'));
  const ok = await verifyPassword(pwd, row?.password_hash ?? dummyHash);
  return ok && row ? user : undefined;
}

export type Session = Actor & { sid: string };

export function createSession(db: Db, user: string): string {
  const sid = randomBytes(28).toString('hex');
  db.prepare('INSERT INTO sessions (sid, user, created, expires_at) VALUES (?, ?, ?, ?)').run(
    sid,
    user,
    frappeDateTime(),
    nowMs() + SESSION_MAX_AGE_SECONDS * 1000,
  );
  return sid;
}

// Per database, so that several stand-ins in one process (tests) stay apart.
const endedListeners = new WeakMap<Db, Set<(sid: string) => void>>();

/** Calls `listener` with the sid of every session that ends (log-out, expiry). */
export function onSessionEnded(db: Db, listener: (sid: string) => void): () => void {
  let listeners = endedListeners.get(db);
  if (!listeners) endedListeners.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function deleteSession(db: Db, sid: string): void {
  db.prepare('DELETE FROM sessions WHERE sid = ?').run(sid);
  for (const listener of endedListeners.get(db) ?? []) listener(sid);
}

export function findSession(db: Db, sid: string | undefined): Session | undefined {
  if (!sid || sid === 'Guest') return undefined;
  const row = db.prepare('SELECT user, expires_at FROM sessions WHERE sid = ?').get(sid) as
    { user: string; expires_at: number } | undefined;
  if (!row) return undefined;
  if (row.expires_at <= nowMs()) {
    deleteSession(db, sid);
    return undefined;
  }
  return { sid, user: row.user, isStaff: isStaffUser(db, row.user) };
}

/** When the session runs out (milliseconds since the epoch); undefined when it is no session. */
export function sessionExpiresAt(db: Db, sid: string): number | undefined {
  const row = db.prepare('SELECT expires_at FROM sessions WHERE sid = ?').get(sid) as
    { expires_at: number } | undefined;
  return row?.expires_at;
}

export function endSession(db: Db, sid: string | undefined): void {
  if (sid) deleteSession(db, sid);
}
