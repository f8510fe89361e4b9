/** The framework's own password reset, which a signed-out person asks for. */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { argument, type ServerContext } from '../lib/context';
import { invalid, serverMessages } from '../lib/errors';
import type { MailLog } from './signup';

export const RESET_PASSWORD_METHOD = '/api/method/frappe.core.doctype.user.user.reset_password';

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
    const key = randomBytes(16).toString('hex');
    mailLog(
      `[mail] reset password ${row.name}: ${request.protocol}://${request.host}/update-password?key=${key}`,
    );
    return reply.code(200).send({
      _server_messages: serverMessages(
        `Password reset instructions have been sent to ${row.full_name}'s email`,
      ),
    });
  };
  app.get(RESET_PASSWORD_METHOD, handler);
  app.post(RESET_PASSWORD_METHOD, handler);
}
