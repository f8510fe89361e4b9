/**
 * The server methods of the registration road: an event's pricing plans ("pricing-plan") and the
 * approved country representatives ("get-country-reps").
 */
import type { FastifyInstance } from 'fastify';

import { now as clockNow } from '../lib/clock';
import { queryValue, requireSession, sendData, type ServerContext } from '../lib/context';
import { invalid } from '../lib/errors';
import type { SqlValue } from '../lib/query';
import { formatRecord, type JsonObject, requireDocType } from '../lib/records';
import { APPROVED_REP_STATUSES } from '../lib/registrationRequests';
import { methodRoutes } from '../lib/verbs';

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
export function equalities(text: string | undefined, allowed: readonly string[]): Map<string, string> {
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

/**
 * The conditions "get-country-reps" takes: ["name", "=", code] and ["profile_status", "in" or "=",
 * statuses] (a comma text or a list). Any other condition is refused.
 */
function repFilters(text: string | undefined): { name: string | null; statuses: string[] | null } {
  const result: { name: string | null; statuses: string[] | null } = { name: null, statuses: null };
  if (text === undefined) return result;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalid('The filters are not valid JSON');
  }
  if (!Array.isArray(parsed)) throw invalid('The filters must be a list of conditions');
  for (const entry of parsed) {
    const [field, operator, value] = Array.isArray(entry) ? (entry as unknown[]) : [];
    if (field === 'name' && operator === '=' && typeof value === 'string') {
      result.name = value;
    } else if (field === 'profile_status' && (operator === 'in' || operator === '=')) {
      const list = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : null;
      if (!list || !list.every((s) => typeof s === 'string')) throw invalid('Statuses must be texts');
      result.statuses = (list as string[]).map((s) => s.trim());
    } else {
      throw invalid(`Filter not allowed: ${JSON.stringify(entry)}`);
    }
  }
  return result;
}

export function registerRegistrationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { read: both } = methodRoutes(app, ctx);

  // By "conference": the plan in force today and the plan that follows its deadline. By "filters"
  // on "name": that plan alone.
  both('/api/method/pricing-plan', async (request, reply) => {
    requireSession(ctx, request);
    const now = clockNow();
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

  // Approved representatives and those on probation only, with what the app shows of them: a
  // referral's representative (its e-mail, which the registration page compares with the
  // delegate's own) and the senders of the representatives' room. The shadow-ban flag only on
  // the caller's own record and for staff: to everyone else a ban must not show.
  both('/api/method/get-country-reps', async (request, reply) => {
    const session = requireSession(ctx, request);
    const { name, statuses } = repFilters(queryValue(request, 'filters'));
    const wanted = APPROVED_REP_STATUSES.filter((status) => statuses === null || statuses.includes(status));
    if (wanted.length === 0) return sendData(reply, []);
    let sql = `SELECT r.name, r.fullname, r.bio, r.shadow_ban, r.user, u.full_name, u.first_name, u.last_name,
        u.user_image
      FROM tab_country_rep_profile r LEFT JOIN tab_user u ON lower(u.name) = lower(r.user)
      WHERE r.profile_status IN (${wanted.map(() => '?').join(', ')})`;
    const params: SqlValue[] = [...wanted];
    if (name !== null) {
      sql += ' AND r.name = ?';
      params.push(name);
    }
    const rows = ctx.db.prepare(`${sql} ORDER BY r.name`).all(...params) as Row[];
    const caller = session.user.toLowerCase();
    return sendData(
      reply,
      rows.map((row) => {
        const email = typeof row.user === 'string' ? row.user.toLowerCase() : null;
        return {
          name: row.name,
          fullname: row.fullname,
          bio: row.bio,
          shadow_ban: session.isStaff || email === caller ? (row.shadow_ban ?? 0) : 0,
          user: {
            full_name: row.full_name ?? null,
            first_name: row.first_name ?? null,
            last_name: row.last_name ?? null,
            user_image: row.user_image ?? null,
            name: email,
            email,
          },
        };
      }),
    );
  });
}
