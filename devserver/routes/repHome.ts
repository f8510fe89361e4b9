/**
 * The representative home's server methods: a representative's points and badges ("cr-profile"),
 * the leads at one step ("fetch-grouped-leads") and one lead's activities ("cr-leads-activities").
 * A representative reads only their own; staff read any. Lead rows carry only what the pages show.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { queryValue, requireSession, sendData, type ServerContext } from '../lib/context';
import { notPermitted } from '../lib/errors';
import type { SqlValue } from '../lib/query';
import { formatRecord, requireDocType, type Actor, type JsonObject } from '../lib/records';
import { ownRepresentativeProfile, requireRepresentativeReader } from '../lib/repHome';
import { REPRESENTATIVE_BADGES } from '../lib/repHomeDoctypes';
import { equalities } from './registration';

type Row = Record<string, SqlValue>;

/** The profile named, when the caller may read it: staff any, a representative only their own. */
function readableProfile(ctx: ServerContext, session: Actor, name: string, what: string): string {
  requireRepresentativeReader(ctx.db, session, what);
  if (!session.isStaff && ownRepresentativeProfile(ctx.db, session) !== name) {
    throw notPermitted(`No permission to read ${what} of another representative`);
  }
  return name;
}

function badgesOf(ctx: ServerContext, names: string[]): JsonObject[] {
  const def = requireDocType(REPRESENTATIVE_BADGES);
  const record = (name: string) => {
    const row = ctx.db.prepare('SELECT * FROM tab_representative_badges WHERE name = ?').get(name) as
      Row | undefined;
    if (!row) return null;
    const { doctype: _doctype, ...badge } = formatRecord(def, row);
    return badge;
  };
  return names.map(record).filter((badge): badge is JsonObject => badge !== null);
}

const leadColumns = `l.name, l.representative, l.lead_status, l.event, l.event_title,
  p.name AS profile_name, p.user_first_name, p.user_last_name, p.nationality, u.user_image,
  r.name AS request_name, r.registration_status, r.payment_package, r.payment_status, r.event AS request_event,
  e.title AS request_event_title`;

const leadJoins = `FROM tab_representative_lead l
  LEFT JOIN tab_delegate_profile p ON p.name = l.delegate_profile
  LEFT JOIN tab_user u ON lower(u.name) = lower(p.email)
  LEFT JOIN tab_registration_requests r ON r.name = l.registration_request
  LEFT JOIN tab_events e ON e.name = r.event`;

/** A lead row: no passports, birthdays, contacts or account fields. */
function leadRow(row: Row): JsonObject {
  const lead: JsonObject = {
    name: row.name,
    representative: row.representative,
    lead_status: row.lead_status,
    event: row.event,
    event_title: row.event_title,
    delegate_profile:
      row.profile_name == null
        ? null
        : {
            name: row.profile_name,
            user_first_name: row.user_first_name,
            user_last_name: row.user_last_name,
            nationality: row.nationality,
            user: { user_image: row.user_image ?? null },
          },
  };
  if (row.request_name != null) {
    // The request as the lead pages read it: its steps, never its answers or payments' references.
    lead.registration_request = {
      name: row.request_name,
      registration_status: row.registration_status,
      event: row.request_event,
      event_title: row.request_event_title,
      payment_package: row.payment_package ?? null,
      payment_status: row.payment_status ?? null,
    };
  }
  return lead;
}

function leads(ctx: ServerContext, condition: string, params: SqlValue[]): JsonObject[] {
  const rows = ctx.db
    .prepare(`SELECT ${leadColumns} ${leadJoins} WHERE ${condition} ORDER BY l.creation, l.name`)
    .all(...params) as Row[];
  return rows.map(leadRow);
}

export function registerRepHomeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const both = (path: string, handler: (request: FastifyRequest, reply: FastifyReply) => unknown) => {
    app.get(path, handler);
    app.post(path, handler);
  };

  both('/api/method/cr-profile', async (request, reply) => {
    const session = requireSession(ctx, request);
    const id = readableProfile(ctx, session, queryValue(request, 'id') ?? '', 'the statistics');
    const stats = ctx.db
      .prepare('SELECT rep_points, badges FROM tab_representative_stats WHERE representative = ?')
      .get(id) as Row | undefined;
    const names = typeof stats?.badges === 'string' ? (JSON.parse(stats.badges) as string[]) : [];
    const counts = ctx.db
      .prepare(
        `SELECT count(DISTINCT delegate_profile) AS total,
           count(DISTINCT CASE WHEN lead_status = 'Event Payment Done' THEN delegate_profile END) AS paid
         FROM tab_representative_lead WHERE representative = ?`,
      )
      .get(id) as { total: number; paid: number };
    return sendData(reply, {
      rep_points: stats?.rep_points ?? null,
      rep_badge: badgesOf(ctx, names),
      total_leads: counts.total,
      successful_leads: counts.paid,
    });
  });

  both('/api/method/fetch-grouped-leads', async (request, reply) => {
    const session = requireSession(ctx, request);
    const filters = equalities(queryValue(request, 'filters'), ['representative', 'lead_status']);
    const representative = readableProfile(ctx, session, filters.get('representative') ?? '', 'the leads');
    const status = filters.get('lead_status');
    return sendData(
      reply,
      status === undefined
        ? leads(ctx, 'l.representative = ?', [representative])
        : leads(ctx, 'l.representative = ? AND l.lead_status = ?', [representative, status]),
    );
  });

  both('/api/method/cr-leads-activities', async (request, reply) => {
    const session = requireSession(ctx, request);
    const filters = equalities(queryValue(request, 'filters'), ['representative', 'delegate_profile']);
    const representative = readableProfile(
      ctx,
      session,
      filters.get('representative') ?? '',
      'the activities',
    );
    const profile = filters.get('delegate_profile') ?? '';
    return sendData(
      reply,
      leads(ctx, 'l.representative = ? AND l.delegate_profile = ?', [representative, profile]),
    );
  });
}
