/**
 * Card payments: the stand-in gateway (token endpoints, the 3-D Secure page, the return pages)
 * and the backend's payment methods. See devserver/README.md, "Card payments".
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  argument,
  queryValue,
  requireSession,
  sendData,
  sendMessage,
  type ServerContext,
} from '../lib/context';
import { notPermitted } from '../lib/errors';
import { settlementOf, StandInGateway, type GatewayEnvironment } from '../lib/gateway';
import {
  approvedPurchases,
  endedUnpaid,
  paymentStatus,
  settlePayment,
  startRegistrationPayment,
  startUpgradePayment,
} from '../lib/payments';
import type { JsonObject } from '../lib/records';
import { methodRoutes } from '../lib/verbs';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:24px;text-align:center}button{font-size:18px;margin:8px;padding:10px 24px}</style></head><body>${body}</body></html>`,
    );
}

/** The return pages tell a framing app where they are, for when it cannot read a frame of another origin. */
const tellOpener = `<script>if (window.parent !== window) window.parent.postMessage({ url: location.href }, '*');</script>`;

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

function bodyOf(request: FastifyRequest): JsonObject {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject) : {};
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: ServerContext): StandInGateway {
  const gateway = new StandInGateway(ctx.db);

  for (const environment of ['sandbox', 'live'] as const satisfies readonly GatewayEnvironment[]) {
    app.post(`/gateway/${environment}/tokens`, async (request, reply) => {
      const result = gateway.tokenise(environment, request.headers.authorization, bodyOf(request));
      if ('error_type' in result) return reply.code(result.status).send({ error_type: result.error_type });
      return reply.code(201).send({ type: 'card', token: result.token, last4: result.last4 });
    });
  }

  app.get('/gateway/3ds/:paymentId', async (request, reply) => {
    const { paymentId } = request.params as { paymentId: string };
    if (!gateway.outcomeOf(paymentId)) return page(reply, '3-D Secure', '<h1>Unknown payment</h1>', 404);
    const id = escapeHtml(encodeURIComponent(paymentId));
    // A challenge left open in another window, for a payment replaced or expired since: it says
    // so and offers only the way back.
    const ended = endedUnpaid(ctx.db, paymentId);
    if (ended) {
      return page(
        reply,
        '3-D Secure',
        `<h1>This payment has ended</h1><p>${escapeHtml(ended)}.</p>
         <form method="post" action="/gateway/3ds/${id}/fail"><button type="submit">Back to the app</button></form>`,
      );
    }
    return page(
      reply,
      '3-D Secure',
      `<h1>3-D Secure</h1><p>Confirm this payment to Envoyra with your bank.</p>
       <form method="post" action="/gateway/3ds/${id}/complete"><button type="submit">Complete</button></form>
       <form method="post" action="/gateway/3ds/${id}/fail"><button type="submit">Fail</button></form>`,
    );
  });

  for (const challenge of ['complete', 'fail'] as const) {
    app.post(`/gateway/3ds/:paymentId/${challenge}`, async (request, reply) => {
      const { paymentId } = request.params as { paymentId: string };
      const outcome = gateway.outcomeOf(paymentId);
      if (!outcome) return page(reply, '3-D Secure', '<h1>Unknown payment</h1>', 404);
      const settlement = settlementOf(outcome, challenge);
      // An answer for a payment that ended unpaid before it (replaced, expired) charges nothing
      // and goes back as not completed; the app then reads why from the payment.
      const endedBefore = endedUnpaid(ctx.db, paymentId) !== null;
      settlePayment(ctx.db, paymentId, settlement);
      // A card that fails its authentication returns to the failure page; a decline is the bank's
      // answer after a passed authentication.
      const target =
        endedBefore || (settlement.status === 'Declined' && settlement.reason === 'authentication_failed')
          ? '/checkout-failure-page'
          : '/checkout-success-page';
      return reply.redirect(`${target}?cko-session-id=${encodeURIComponent(paymentId)}`, 303);
    });
  }

  app.get('/checkout-success-page', async (_request, reply) =>
    page(
      reply,
      'Payment confirmed',
      `<h1>Authentication complete</h1><p>You can return to the app.</p>${tellOpener}`,
    ),
  );
  app.get('/checkout-failure-page', async (_request, reply) =>
    page(
      reply,
      'Payment not confirmed',
      `<h1>Authentication failed</h1><p>You can return to the app.</p>${tellOpener}`,
    ),
  );

  const { write } = methodRoutes(app, ctx);
  write('/api/method/envoyra.sandbox.initiate_registration_payment', async (request, reply) => {
    const session = requireSession(ctx, request);
    return sendData(
      reply,
      startRegistrationPayment(
        { db: ctx.db, gateway, actor: session, origin: originOf(request) },
        bodyOf(request),
      ),
    );
  });
  write('/api/method/envoyra.checkout.req_payment', async (request, reply) => {
    const session = requireSession(ctx, request);
    return sendData(
      reply,
      startUpgradePayment(
        { db: ctx.db, gateway, actor: session, origin: originOf(request) },
        bodyOf(request),
      ),
    );
  });
  for (const method of ['envoyra.sandbox.get_payment_stat', 'envoyra.checkout.get_payment_stat']) {
    app.get(`/api/method/${method}`, async (request, reply) => {
      const session = requireSession(ctx, request);
      return sendMessage(reply, paymentStatus(ctx.db, session, queryValue(request, 'pay_id')));
    });
  }

  // Whether the session user bought an upgrade for one of their registrations.
  app.get('/api/method/product-purchased', async (request, reply) => {
    const session = requireSession(ctx, request);
    const user = argument(request, 'user');
    if (typeof user !== 'string' || user.trim().toLowerCase() !== session.user)
      throw notPermitted('Purchases can be checked for the signed-in user only');
    const registration = queryValue(request, 'event_reg') ?? '';
    const own = ctx.db
      .prepare(
        `SELECT 1 FROM tab_event_registration WHERE name = ? AND delegate_profile IN
         (SELECT p.name FROM tab_delegate_profile p WHERE lower(p.email) = ?)`,
      )
      .get(registration, session.user);
    if (!own) throw notPermitted('Not permitted to read this registration');
    return sendData(
      reply,
      approvedPurchases(ctx.db, session.user, queryValue(request, 'product') ?? '', registration),
    );
  });

  return gateway;
}
