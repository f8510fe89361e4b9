/**
 * Frappe's five session cookies (sid, system_user, full_name, user_id, user_image) on every API
 * reply, as the real server sends them:
 * - with a session: its sid (HttpOnly, SameSite=Lax, Max-Age 612000) and the user's four;
 * - without one: "sid=Guest" and the guest's values;
 * - after a log-out, or for a sid that is no session: the guest's, then the five expired.
 * A refused sign-in sets none. Routes only say when a reply differs (`planSessionCookies`);
 * an onSend hook writes them, so new endpoints get them without doing anything.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { SESSION_MAX_AGE_SECONDS, findSession } from './auth';
import { addCookies, requestCookies, serializeCookie } from './cookies';
import type { Db } from './db';
import { isStaffUser } from './records';

export const SESSION_COOKIE = 'sid';

type CookieValues = { sid: string; systemUser: boolean; fullName: string; userId: string; userImage: string };

export type CookiePlan =
  /** a refused sign-in */
  | { kind: 'none' }
  /** a new or live session */
  | { kind: 'session'; sid: string; user: string }
  /** the guest's cookies; `expire` also removes the old ones (log-out) */
  | { kind: 'guest'; expire: boolean };

const plans = new WeakMap<FastifyRequest, CookiePlan>();

/** Overrides what the reply to this request sets; otherwise the request's session decides. */
export function planSessionCookies(request: FastifyRequest, plan: CookiePlan): void {
  plans.set(request, plan);
}

function cookieLines(values: CookieValues): string[] {
  const common = { path: '/', sameSite: 'Lax' as const };
  return [
    serializeCookie(SESSION_COOKIE, values.sid, {
      ...common,
      httpOnly: true,
      maxAge: SESSION_MAX_AGE_SECONDS,
    }),
    serializeCookie('system_user', values.systemUser ? 'yes' : 'no', common),
    serializeCookie('full_name', values.fullName, common),
    serializeCookie('user_id', values.userId, common),
    serializeCookie('user_image', values.userImage, common),
  ];
}

const guestLines = () =>
  cookieLines({ sid: 'Guest', systemUser: false, fullName: 'Guest', userId: 'Guest', userImage: '' });

// In the order Frappe expires them.
const expiredNames = ['user_image', 'full_name', 'system_user', SESSION_COOKIE, 'user_id'] as const;
const expiredLines = () => expiredNames.map((name) => serializeCookie(name, '', { expired: true }));

function sessionLines(db: Db, sid: string, user: string): string[] {
  const row = db.prepare('SELECT full_name, user_image FROM tab_user WHERE name = ?').get(user) as
    { full_name: string | null; user_image: string | null } | undefined;
  return cookieLines({
    sid,
    systemUser: isStaffUser(db, user),
    fullName: row?.full_name ?? user,
    userId: user,
    userImage: row?.user_image ?? '',
  });
}

function planFor(db: Db, request: FastifyRequest): CookiePlan {
  const planned = plans.get(request);
  if (planned) return planned;
  const sid = requestCookies(request)[SESSION_COOKIE];
  const session = findSession(db, sid);
  if (session) return { kind: 'session', sid: session.sid, user: session.user };
  return { kind: 'guest', expire: sid !== undefined && sid !== '' && sid !== 'Guest' };
}

/**
 * Frappe sets the cookies on its API replies and on the private files it serves; its refusal
 * of a private file (a plain 403 page) and public files carry none.
 */
function carriesCookies(request: FastifyRequest, status: number): boolean {
  const urlPath = request.url.split('?')[0];
  return urlPath.startsWith('/api/') || (urlPath.startsWith('/private/') && status === 200);
}

export function installSessionCookies(app: FastifyInstance, db: Db): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!carriesCookies(request, reply.statusCode)) return payload;
    const plan = planFor(db, request);
    if (plan.kind === 'session') addCookies(reply, sessionLines(db, plan.sid, plan.user));
    else if (plan.kind === 'guest')
      addCookies(reply, plan.expire ? [...guestLines(), ...expiredLines()] : guestLines());
    return payload;
  });
}
