/**
 * The server methods of the registration road: an event's pricing plans ("pricing-plan") and the
 * approved country representatives ("get-country-reps").
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { queryValue, requireSession, sendData, type ServerContext } from '../lib/context';
import { invalid } from '../lib/errors';
import type { SqlValue } from '../lib/query';
import { formatRecord, type JsonObject, requireDocType } from '../lib/records';
import { APPROVED_REP_STATUSES } from '../lib/registrationRequests';

type Row = Record<string, SqlValue>;

/** The server's clock as "yyyy-MM-dd HH:mm:ss". */
function serverDate(now: Date): string {
  const iso = now.toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

function plan(row: Row | undefined): JsonObject | null {
  return row ? formatRecord(requireDocType('Event Pricing Plan'), row) : null;
}

/** [[field, "=", value], ...] of a "filters" text: only conditions on the given fields. */
function equalities(text: string | undefined, allowed: readonly string[]): Map<string, string> {
  const conditions = new Map<string, string>();
  if (text === undefined) return conditions;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalid('The filters are not valid JSON');
  }
  if (!Array.isArray(parsed)) throw invalid('The filters must be a list of conditions');
  for (const entry of parsed) {
    const [field, operator, value] = Array.isArray(entry) ? (entry as unknown[]) : [];
    if (
      typeof field !== 'string' ||
      !allowed.includes(field) ||
      operator !== '=' ||
      typeof value !== 'string'
    ) {
      throw invalid(`Filter not allowed: ${JSON.stringify(entry)}`);
    }
    conditions.set(field, value);
  }
  return conditions;
}

export function registerRegistrationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const both = (url: string, handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>) => {
    app.get(url, handler);
    app.post(url, handler);
  };

  // By "conference": the plan in force today and the plan that follows its deadline. By "filters"
  // on "name": that plan alone.
  both('/api/method/pricing-plan', async (request, reply) => {
    requireSession(ctx, request);
    const now = new Date();
    const today = now.toISOString().slice(0, 10);
    const byName = equalities(queryValue(request, 'filters'), ['name']).get('name');
    if (byName !== undefined) {
      const row = ctx.db.prepare('SELECT * FROM tab_event_pricing_plan WHERE name = ?').get(byName) as
        Row | undefined;
      return sendData(reply, {
        server_date: serverDate(now),
        pricing_plan: plan(row),
        next_pricing_plan: null,
      });
    }
    const conference = queryValue(request, 'conference') ?? '';
    const current = ctx.db
      .prepare(
        `SELECT * FROM tab_event_pricing_plan WHERE conference = ? AND valid_from <= ? AND valid_till >= ?
         ORDER BY valid_from DESC LIMIT 1`,
      )
      .get(conference, today, today) as Row | undefined;
    const next = current
      ? (ctx.db
          .prepare(
            `SELECT * FROM tab_event_pricing_plan WHERE conference = ? AND valid_from > ?
             ORDER BY valid_from ASC LIMIT 1`,
          )
          .get(conference, current.valid_till) as Row | undefined)
      : undefined;
    return sendData(reply, {
      server_date: serverDate(now),
      pricing_plan: plan(current),
      next_pricing_plan: plan(next),
    });
  });

  // Approved representatives only, with what a referral shows of them.
  both('/api/method/get-country-reps', async (request, reply) => {
    requireSession(ctx, request);
    const conditions = equalities(queryValue(request, 'filters'), ['name']);
    const placeholders = APPROVED_REP_STATUSES.map(() => '?').join(', ');
    let sql = `SELECT r.name, r.fullname, r.bio, r.profile_status, u.email, u.user_image
      FROM tab_country_rep_profile r LEFT JOIN tab_user u ON lower(u.name) = lower(r.user)
      WHERE r.profile_status IN (${placeholders})`;
    const params: SqlValue[] = [...APPROVED_REP_STATUSES];
    const name = conditions.get('name');
    if (name !== undefined) {
      sql += ' AND r.name = ?';
      params.push(name);
    }
    const rows = ctx.db.prepare(`${sql} ORDER BY r.name`).all(...params) as Row[];
    return sendData(
      reply,
      rows.map((row) => ({
        name: row.name,
        fullname: row.fullname,
        bio: row.bio,
        profile_status: row.profile_status,
        user: { email: row.email ?? null, user_image: row.user_image ?? null },
      })),
    );
  });
}
