/**
 * Which verbs a server method takes. Reads answer GET and POST, as a whitelisted Frappe method
 * does. A method that changes data takes POST only: a GET would let a link or a picture on
 * another site run it with the session's cookie (sid is SameSite=Lax, which a top-level GET
 * carries). A GET of such a method gets what Frappe answers a verb its method does not allow:
 * 403 PermissionError "Not permitted", with "session_expired" when the sid is no session.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requestCookies } from './cookies';
import type { ServerContext } from './context';
import { notPermitted } from './errors';
import { findSession } from './auth';
import { SESSION_COOKIE } from './sessionCookies';

export type MethodHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export type MethodRoutes = {
  /** a method that only reads: GET and POST */
  read(url: string, handler: MethodHandler): void;
  /** a method that writes (or sends mail, or ends a session): POST; GET is refused */
  write(url: string, handler: MethodHandler): void;
};

export function wrongVerb(ctx: ServerContext, request: FastifyRequest) {
  const sid = requestCookies(request)[SESSION_COOKIE];
  const stale = sid !== undefined && sid !== '' && sid !== 'Guest' && !findSession(ctx.db, sid);
  return notPermitted('Not permitted', { sessionExpired: stale });
}

export function methodRoutes(app: FastifyInstance, ctx: ServerContext): MethodRoutes {
  return {
    read(url, handler) {
      app.get(url, handler);
      app.post(url, handler);
    },
    write(url, handler) {
      app.post(url, handler);
      app.get(url, async (request) => {
        throw wrongVerb(ctx, request);
      });
    },
  };
}
