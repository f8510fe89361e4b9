/** Sign-in and sign-out: "/api/method/login" and "/api/method/logout". */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkCredentials, createSession, endSession, findSession } from '../lib/auth';
import { argument, SESSION_COOKIE, type ServerContext } from '../lib/context';
import { requestCookies } from '../lib/cookies';
import { FrappeError, notPermitted } from '../lib/errors';
import { isStaffUser } from '../lib/records';
import { planSessionCookies } from '../lib/sessionCookies';
import { methodRoutes } from '../lib/verbs';

/** Frappe refuses a sign-in with 401, a "message" and no cookies at all. */
function refused(
  request: FastifyRequest,
  message: string,
  excType: 'AuthenticationError' | 'TooManyRequestsError' = 'AuthenticationError',
): FrappeError {
  planSessionCookies(request, { kind: 'none' });
  return new FrappeError(excType, message, { asMessage: true, quiet: excType === 'AuthenticationError' });
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

export function registerSessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/method/login', async (request, reply) => {
    const usr = argument(request, 'usr');
    const pwd = argument(request, 'pwd');
    if (typeof usr !== 'string' || typeof pwd !== 'string' || usr.trim() === '' || pwd === '') {
      throw refused(request, 'Incomplete login details');
    }
    const attempt = { account: usr, address: request.ip };
    const lock = ctx.throttle.lockOf(attempt);
    if (lock) {
      const wait = minutes(lock.ms);
      const from = lock.by === 'address' ? ' from this address' : '';
      throw refused(
        request,
        `Too many failed sign-in attempts${from}. Please try again in ${wait} minute${wait === 1 ? '' : 's'}.`,
        'TooManyRequestsError',
      );
    }
    const user = await checkCredentials(ctx.db, usr, pwd);
    if (!user) {
      ctx.throttle.recordFailure(attempt);
      throw refused(request, 'Invalid login credentials');
    }
    ctx.throttle.recordSuccess(attempt);
    const row = ctx.db.prepare('SELECT full_name FROM tab_user WHERE name = ?').get(user) as {
      full_name: string | null;
    };
    const sid = createSession(ctx.db, user);
    planSessionCookies(request, { kind: 'session', sid, user });
    // Frappe's words: "Logged In" for desk users, "No App" for website users.
    const staff = isStaffUser(ctx.db, user);
    return reply.send({
      message: staff ? 'Logged In' : 'No App',
      home_page: staff ? '/app' : '/me',
      full_name: row.full_name ?? user,
    });
  });

  // Frappe takes the sign-in by POST only; the password never travels in a URL.
  app.get('/api/method/login', async () => {
    throw notPermitted();
  });

  const logout = async (request: FastifyRequest, reply: FastifyReply) => {
    const sid = requestCookies(request)[SESSION_COOKIE];
    if (findSession(ctx.db, sid)) endSession(ctx.db, sid);
    planSessionCookies(request, { kind: 'guest', expire: true });
    return reply.send({ message: 'No App', home_page: '/', full_name: 'Guest' });
  };
  // A link on another site must not sign anyone out: POST only (the app sends POST).
  methodRoutes(app, ctx).write('/api/method/logout', logout);
}
