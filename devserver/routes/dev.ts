/**
 * The stand-in's own endpoints under /dev/ (not Frappe's). The push stream and the initial message
 * are always there (the web build's push messaging listens on them); sending, the reset and the
 * scenarios exist only in test mode: without it they answer 404 like any unknown path.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { queryValue, sendMessage, type ServerContext } from '../lib/context';
import { invalid } from '../lib/errors';
import type { PushKind, PushMessage } from '../lib/push';
import { agePendingPayments } from '../lib/payments';
import { requireDocType, updateRecord, type JsonObject } from '../lib/records';
import { ADMINISTRATOR, SEEDED_RELEASE, UPDATE_REQUIRED_RELEASE } from '../lib/seed';
import { supportScenario } from '../lib/seedTickets';
import { setFaceMatchScore } from './selfCheckin';
import { takeCountry } from '../lib/seedInvite';

function requireToken(request: FastifyRequest): string {
  const token = queryValue(request, 'token')?.trim() ?? '';
  if (token === '' || token.length > 4096) throw invalid('The token query value is required');
  return token;
}

function objectBody(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw invalid('The request body must be a JSON object');
  return body as JsonObject;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value);

/** Push data maps hold texts only, as Cloud Messaging's do: other values are sent as JSON text. */
function dataMap(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid('data must be a map');
  return Object.fromEntries(Object.entries(value as JsonObject).map(([k, v]) => [k, asText(v)]));
}

function notification(value: unknown): PushMessage['notification'] {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid('notification must be a map');
  const { title, body } = value as JsonObject;
  return { title: asText(title), body: asText(body) };
}

const kinds: readonly PushKind[] = ['message', 'opened', 'initial'];

/** "latest_release": a preset name ("update_required", "current") or the record's fields. */
function releaseFields(value: unknown): JsonObject {
  if (value === 'update_required') return { ...UPDATE_REQUIRED_RELEASE };
  if (value === 'current' || value === 'seeded') return { ...SEEDED_RELEASE };
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('latest_release must be update_required, current or a map of the record fields');
  }
  const fields = value as JsonObject;
  const out: JsonObject = {};
  for (const key of ['latest_version_number', 'latest_version_code', 'latest_release_description']) {
    if (Object.hasOwn(fields, key)) out[key] = fields[key];
  }
  return out;
}

export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/dev/push/stream', async (request, reply) => {
    const token = requireToken(request);
    reply.hijack();
    ctx.push.attach(token, reply.raw);
  });

  app.get('/dev/push/initial', async (request, reply) => {
    return sendMessage(reply, ctx.push.takeInitial(requireToken(request)));
  });

  if (!ctx.testMode) return;

  app.post('/dev/push/send', async (request, reply) => {
    const body = objectBody(request);
    if (typeof body.user !== 'string' || body.user.trim() === '') throw invalid('user is required');
    const kind = (body.kind ?? 'message') as PushKind;
    if (!kinds.includes(kind)) throw invalid('kind must be message, opened or initial');
    const message: PushMessage = {
      messageId: ctx.push.newMessageId(),
      ...(body.notification !== undefined && body.notification !== null
        ? { notification: notification(body.notification) }
        : {}),
      data: dataMap(body.data),
    };
    const tokens = (
      ctx.db
        .prepare(
          `SELECT DISTINCT device_id FROM tab_user_device WHERE lower(user) = ? AND IFNULL(device_id, '') != ''`,
        )
        .all(body.user.trim().toLowerCase()) as { device_id: string }[]
    ).map((row) => row.device_id);
    const delivered =
      kind === 'initial' ? ctx.push.queueInitial(tokens, message) : ctx.push.deliver(tokens, kind, message);
    return sendMessage(reply, { delivered });
  });

  app.post('/dev/reset', async (_request, reply) => {
    ctx.reset();
    ctx.refuseNextUpload = false;
    return sendMessage(reply, 'ok');
  });

  app.post('/dev/scenario', async (request, reply) => {
    const body = objectBody(request);
    const result: JsonObject = {};
    if ('latest_release' in body) {
      const def = requireDocType('Latest App Release');
      result.latest_release = updateRecord(ctx.db, def, def.doctype, releaseFields(body.latest_release), {
        user: ADMINISTRATOR,
        isStaff: true,
      });
    }
    // The programme team's review of a representative profile: {"name", and the fields to set}.
    if ('country_rep_review' in body) {
      const review = body.country_rep_review;
      if (review === null || typeof review !== 'object' || Array.isArray(review))
        throw invalid('country_rep_review must name the profile and the fields to set');
      const { name, ...fields } = review as JsonObject;
      result.country_rep_review = updateRecord(
        ctx.db,
        requireDocType('Country Rep Profile'),
        String(name),
        fields,
        {
          user: ADMINISTRATOR,
          isStaff: true,
        },
      );
    }
    Object.assign(result, supportScenario(ctx, body));
    if ('face_match_score' in body) {
      const score = body.face_match_score;
      if (typeof score !== 'number' || !Number.isFinite(score))
        throw invalid('face_match_score must be a number');
      setFaceMatchScore(ctx.db, score);
      result.face_match_score = score;
    }
    if ('take_country' in body) {
      // Another delegate comes to represent the country in the event.
      const { event, country } = (body.take_country ?? {}) as JsonObject;
      if (typeof event !== 'string' || typeof country !== 'string' || country.trim() === '')
        throw invalid('take_country needs an event and a country');
      result.take_country = takeCountry(ctx.db, event, country.trim());
    }
    // Started payments as if started that many minutes earlier (their lifetime is 15 minutes).
    if ('age_pending_payments' in body) {
      const minutes = body.age_pending_payments;
      if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0)
        throw invalid('age_pending_payments must be a number of minutes');
      result.age_pending_payments = agePendingPayments(ctx.db, minutes * 60_000);
    }
    if (Object.keys(result).length === 0) throw invalid('Name a scenario, such as latest_release');
    return sendMessage(reply, result);
  });
}
