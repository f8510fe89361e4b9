/** Sign-in and sign-out: "/api/method/login" and "/api/method/logout". */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  SESSION_MAX_AGE_SECONDS,
  checkCredentials,
  createSession,
  endSession,
  findSession,
} from '../lib/auth';
import { argument, SESSION_COOKIE, type ServerContext } from '../lib/context';
import { addCookies, requestCookies, serializeCookie } from '../lib/cookies';
import { frappeErrorBody, notPermitted } from '../lib/errors';
import { isStaffUser } from '../lib/records';

/** Frappe's session cookies besides "sid"; the app keeps them all. */
function sessionCookies(
  values: { sid: string; fullName: string; userId: string; userImage: string; systemUser: boolean },
  maxAge?: number,
): string[] {
  const common = { path: '/', sameSite: 'Lax' as const, maxAge };
  return [
    serializeCookie(SESSION_COOKIE, values.sid, { ...common, httpOnly: true }),
    serializeCookie('system_user', values.systemUser ? 'yes' : 'no', common),
    serializeCookie('full_name', values.fullName, common),
    serializeCookie('user_id', values.userId, common),
    serializeCookie('user_image', values.userImage, common),
  ];
}

const guestCookies = () =>
  sessionCookies({ sid: 'Guest', fullName: 'Guest', userId: 'Guest', userImage: '', systemUser: false });

function expiredCookies(): string[] {
  return ['sid', 'system_user', 'full_name', 'user_id', 'user_image'].map((name) =>
    serializeCookie(name, '', { path: '/', maxAge: 0, httpOnly: name === SESSION_COOKIE }),
  );
}

function refuseLogin(reply: FastifyReply, message: string): FastifyReply {
  // As Frappe does, a refused sign-in answers with the guest's cookies.
  addCookies(reply, guestCookies());
  return reply.code(401).send({ message, ...frappeErrorBody('AuthenticationError', message) });
}

export function registerSessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/method/login', async (request, reply) => {
    const usr = argument(request, 'usr');
    const pwd = argument(request, 'pwd');
    if (typeof usr !== 'string' || typeof pwd !== 'string' || usr.trim() === '' || pwd === '') {
      return refuseLogin(reply, 'Incomplete login details');
    }
    const user = await checkCredentials(ctx.db, usr, pwd);
    if (!user) return refuseLogin(reply, 'Invalid login credentials');
    const row = ctx.db.prepare('SELECT full_name, user_image FROM tab_user WHERE name = ?').get(user) as {
      full_name: string | null;
      user_image: string | null;
    };
    const sid = createSession(ctx.db, user);
    const fullName = row.full_name ?? user;
    addCookies(
      reply,
      sessionCookies(
        {
          sid,
          fullName,
          userId: user,
          userImage: row.user_image ?? '',
          systemUser: isStaffUser(ctx.db, user),
        },
        SESSION_MAX_AGE_SECONDS,
      ),
    );
    return reply.send({ message: 'Logged In', home_page: '/app', full_name: fullName });
  });

  // Frappe takes the sign-in by POST only; the password never travels in a URL.
  app.get('/api/method/login', async () => {
    throw notPermitted();
  });

  const logout = async (request: FastifyRequest, reply: FastifyReply) => {
    const sid = requestCookies(request)[SESSION_COOKIE];
    if (findSession(ctx.db, sid)) endSession(ctx.db, sid);
    addCookies(reply, expiredCookies());
    return reply.send({});
  };
  app.get('/api/method/logout', logout);
  app.post('/api/method/logout', logout);
}
