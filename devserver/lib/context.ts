import type { FastifyReply, FastifyRequest } from 'fastify';

import { findSession, type Session } from './auth';
import { requestCookies } from './cookies';
import type { Db } from './db';
import type { DocStoreHub } from './docstore';
import { notPermitted } from './errors';
import type { FileStore } from './files';
import type { PushHub } from './push';
import { SESSION_COOKIE } from './sessionCookies';
import type { SignInThrottle } from './throttle';

/** What the routes share: one per running server. */
export type ServerContext = {
  db: Db;
  files: FileStore;
  push: PushHub;
  /** the chat document store of the web build */
  docstore: DocStoreHub;
  testMode: boolean;
  webDir: string | undefined;
  /** whether uploads without a session are taken (the sign-up's); Frappe's "allow guests to upload files" */
  allowGuestUploads: boolean;
  /** upload size limits in bytes */
  uploadLimits: { guest: number; signedIn: number };
  throttle: SignInThrottle;
  /** test mode: the next signed-in upload is refused once (a failed attachment) */
  refuseNextUpload: boolean;
  /** drops and re-seeds the database, clears sessions, files and queued push messages */
  reset(): void;
};

export { SESSION_COOKIE };

export function currentSession(ctx: ServerContext, request: FastifyRequest): Session | undefined {
  return findSession(ctx.db, requestCookies(request)[SESSION_COOKIE]);
}

export type SessionCheck = {
  /** a list read: Frappe's refusal then carries "_error_message" too */
  list?: boolean;
};

/**
 * The session of the request, or Frappe's refusal: 403 PermissionError for a guest, and with
 * "session_expired": 1 for a sid that is no session (ended, expired or made up). Never 401:
 * Frappe answers 401 to a refused sign-in only.
 */
export function requireSession(
  ctx: ServerContext,
  request: FastifyRequest,
  check: SessionCheck = {},
): Session {
  const session = currentSession(ctx, request);
  if (session) return session;
  const sid = requestCookies(request)[SESSION_COOKIE];
  const expired = sid !== undefined && sid !== '' && sid !== 'Guest';
  throw notPermitted(
    expired ? 'Your session has expired. Please sign in again.' : 'You need to be signed in to do this.',
    { sessionExpired: expired, errorMessage: check.list === true },
  );
}

/** One query value as text (the last one when a key repeats). */
export function queryValue(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A value of the JSON or form body, else of the query (Frappe reads both for methods). */
export function argument(request: FastifyRequest, key: string): unknown {
  const body = request.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && Object.hasOwn(body, key)) {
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
