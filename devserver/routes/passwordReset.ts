/**
 * The framework's own password reset, which a signed-out person asks for: the e-mailed link
 * opens a small page of the stand-in where the new password is set, as Frappe's own page does.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { maxPasswordLength, minPasswordLength } from '../../src/core/models/fieldLimits';
import { hashPassword } from '../lib/auth';
import { argument, type ServerContext } from '../lib/context';
import type { Db } from '../lib/db';
import { invalid, serverMessages } from '../lib/errors';
import { escapeHtml, sendPage } from '../lib/htmlPages';
import type { MailLog } from './signup';

export const RESET_PASSWORD_METHOD = '/api/method/frappe.core.doctype.user.user.reset_password';
export const UPDATE_PASSWORD_PAGE = '/update-password';

/** How long a reset link works; a newer link of the same user replaces it, and it works once. */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

type ResetKey = { user: string; expires: number };

/** Pending reset keys of each running stand-in (in memory: a restart forgets them). */
const resetKeys = new WeakMap<Db, Map<string, ResetKey>>();

function keysOf(db: Db): Map<string, ResetKey> {
  let keys = resetKeys.get(db);
  if (!keys) resetKeys.set(db, (keys = new Map()));
  return keys;
}

function newKey(db: Db, user: string): string {
  const keys = keysOf(db);
  for (const [key, entry] of keys) if (entry.user === user) keys.delete(key);
  const key = randomBytes(16).toString('hex');
  keys.set(key, { user, expires: Date.now() + KEY_LIFETIME_MS });
  return key;
}

function userOfKey(db: Db, key: unknown): string | undefined {
  if (typeof key !== 'string') return undefined;
  const entry = keysOf(db).get(key);
  if (!entry) return undefined;
  if (entry.expires > Date.now()) return entry.user;
  keysOf(db).delete(key);
  return undefined;
}

function passwordProblem(password: unknown, confirmation: unknown): string | null {
  if (typeof password !== 'string' || password.length < minPasswordLength)
    return `Password should be at least ${minPasswordLength} characters long`;
  if (password.length > maxPasswordLength) return 'Password is too long';
  if (password !== confirmation) return 'The two passwords do not match';
  return null;
}

function formPage(reply: FastifyReply, status: number, key: string, problem: string | null): FastifyReply {
  return sendPage(
    reply,
    status,
    'Set a new password',
    `${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${UPDATE_PASSWORD_PAGE}">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<label for="new_password">New Password</label>
<input id="new_password" name="new_password" type="password" autocomplete="new-password" required
  minlength="${minPasswordLength}" maxlength="${maxPasswordLength}">
<label for="confirm_password">Confirm New Password</label>
<input id="confirm_password" name="confirm_password" type="password" autocomplete="new-password" required
  minlength="${minPasswordLength}" maxlength="${maxPasswordLength}">
<button type="submit">Update</button>
</form>`,
  );
}

function expiredPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    404,
    'Link not valid',
    '<p>This password reset link has expired or has been used already. Ask for a new one with “Forgot password?” in the app.</p>',
  );
}

export function registerPasswordResetRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  mailLog: MailLog,
): void {
  // Frappe answers an unknown user with 404 and the bare text "not found", a known one with
  // its "sent" message; the e-mail itself goes to the log here.
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = argument(request, 'user');
    if (typeof user !== 'string' || user === '') throw invalid('user is required');
    const row = ctx.db
      .prepare('SELECT name, full_name, enabled FROM tab_user WHERE lower(name) = ?')
      .get(user.toLowerCase()) as { name: string; full_name: string; enabled: number } | undefined;
    if (!row) return reply.code(404).send({ message: 'not found' });
    if (row.enabled !== 1) return reply.code(200).send({ message: 'disabled' });
    const key = newKey(ctx.db, row.name);
    mailLog(
      `[mail] reset password ${row.name}: ${request.protocol}://${request.host}${UPDATE_PASSWORD_PAGE}?key=${key}`,
    );
    return reply.code(200).send({
      _server_messages: serverMessages(
        `Password reset instructions have been sent to ${row.full_name}'s email`,
      ),
    });
  };
  app.get(RESET_PASSWORD_METHOD, handler);
  app.post(RESET_PASSWORD_METHOD, handler);

  // The e-mailed link: the form for the new password.
  app.get(UPDATE_PASSWORD_PAGE, async (request, reply) => {
    const key = argument(request, 'key');
    if (userOfKey(ctx.db, key) === undefined) return expiredPage(reply);
    return formPage(reply, 200, key as string, null);
  });

  // The form's answer. The key works once; every session of the user ends, as with Frappe's
  // "log out of all sessions".
  app.post(UPDATE_PASSWORD_PAGE, async (request, reply) => {
    const key = argument(request, 'key');
    const user = userOfKey(ctx.db, key);
    if (user === undefined) return expiredPage(reply);
    const password = argument(request, 'new_password');
    const problem = passwordProblem(password, argument(request, 'confirm_password'));
    if (problem) return formPage(reply, 400, key as string, problem);
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO auth_password (user, password_hash) VALUES (?, ?)
           ON CONFLICT(user) DO UPDATE SET password_hash = excluded.password_hash`,
        )
        .run(user, hashPassword(password as string));
      ctx.db.prepare('DELETE FROM sessions WHERE user = ?').run(user);
    })();
    keysOf(ctx.db).delete(key as string);
    return sendPage(
      reply,
      200,
      'Password updated',
      '<p>Your password has been updated. Sign in to the Envoyra app with your new password.</p>',
    );
  });
}
