import type { FastifyReply, FastifyRequest } from 'fastify';

import { findSession, type Session } from './auth';
import { requestCookies } from './cookies';
import type { Db } from './db';
import { FrappeError } from './errors';
import type { FileStore } from './files';
import type { PushHub } from './push';

/** What the routes share: one per running server. */
export type ServerContext = {
  db: Db;
  files: FileStore;
  push: PushHub;
  testMode: boolean;
  webDir: string | undefined;
  /** drops and re-seeds the database, clears sessions, files and queued push messages */
  reset(): void;
};

export const SESSION_COOKIE = 'sid';

export function currentSession(ctx: ServerContext, request: FastifyRequest): Session | undefined {
  return findSession(ctx.db, requestCookies(request)[SESSION_COOKIE]);
}

/** The session of the request, or 401 in Frappe's words. */
export function requireSession(ctx: ServerContext, request: FastifyRequest): Session {
  const session = currentSession(ctx, request);
  if (session) return session;
  const sid = requestCookies(request)[SESSION_COOKIE];
  if (sid && sid !== 'Guest') throw new FrappeError('SessionExpired', 'Session Expired');
  throw new FrappeError('AuthenticationError', 'Not logged in');
}

/** One query value as text (the last one when a key repeats). */
export function queryValue(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A value of the JSON or form body, else of the query (Frappe reads both for methods). */
export function argument(request: FastifyRequest, key: string): unknown {
  const body = request.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && key in body) {
    return (body as Record<string, unknown>)[key];
  }
  return queryValue(request, key);
}

export function sendData(reply: FastifyReply, data: unknown, status = 200): FastifyReply {
  return reply.code(status).send({ data });
}

export function sendMessage(reply: FastifyReply, message: unknown, status = 200): FastifyReply {
  return reply.code(status).send({ message });
}
