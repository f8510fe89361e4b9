/**
 * The server methods behind the event dashboard and the profile service: the delegate's own
 * registration, the attendee list, the check-in answer, the profile read and write, and the
 * countries already taken. Every read and write is the session user's own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { argument, requireSession, sendData, type ServerContext } from '../lib/context';
import type { Db } from '../lib/db';
import { invalid, notPermitted } from '../lib/errors';
import type { SqlValue } from '../lib/query';
import {
  type Actor,
  formatRecord,
  type JsonObject,
  ownsRecord,
  requireDocType,
  updateRecord,
} from '../lib/records';
import { profileWithUser } from './methods';

type Row = Record<string, SqlValue>;

function ownProfile(db: Db, actor: Actor): Row | undefined {
  return db.prepare('SELECT * FROM tab_delegate_profile WHERE lower(email) = ?').get(actor.user) as
    Row | undefined;
}

function textArgument(request: FastifyRequest, key: string): string {
  const value = argument(request, key);
  return typeof value === 'string' ? value.trim() : '';
}

/** The profile a request names, which must be the session user's own (staff: any). */
function namedProfile(db: Db, actor: Actor, name: string): Row | undefined {
  if (name === '') return ownProfile(db, actor);
  if (!actor.isStaff && !ownsRecord(db, requireDocType('Delegate Profile'), name, actor.user)) {
    throw notPermitted('No permission to read the records of another delegate');
  }
  return db.prepare('SELECT * FROM tab_delegate_profile WHERE name = ?').get(name) as Row | undefined;
}

function registrationOf(db: Db, profile: string, event: string): Row | undefined {
  return db
    .prepare('SELECT * FROM tab_event_registration WHERE delegate_profile = ? AND event = ?')
    .get(profile, event) as Row | undefined;
}

/** What the attendee list shows of another delegate: names, picture and gender, nothing private. */
function attendeeProfile(db: Db, profileName: SqlValue): JsonObject | null {
  const row = db.prepare('SELECT * FROM tab_delegate_profile WHERE name = ?').get(profileName) as
    Row | undefined;
  if (!row) return null;
  const user = db
    .prepare('SELECT full_name, first_name, last_name, user_image FROM tab_user WHERE lower(name) = lower(?)')
    .get(row.email) as Row | undefined;
  return {
    name: row.name,
    fullname: row.fullname,
    gender: row.gender,
    user_first_name: row.user_first_name,
    user_last_name: row.user_last_name,
    user: user ?? null,
  };
}

const attendeeKeys = [
  'event',
  'name',
  'representing_country',
  'reg_status',
  'shadow_ban',
  'diplomatic_stance',
];

/** Profile fields the delegate may change through "update-delegate". */
const profileWritable = new Set([
  'gender',
  'nationality',
  'contact_number',
  'address',
  'emergency_contact_name',
  'emergency_contact_number',
  'birthday',
  'passport_number',
  'passport_upload',
  'passport_expiry',
  'tshirt_size',
  'food_preference',
  'delegate_country_code',
  'emergency_contact_country_code',
  'marital_status',
  'street_address',
  'city_address',
  'state_address',
  'country_address',
]);

/** User fields the delegate may change; never the e-mail, the name or the role profile. */
const userWritable = new Set(['first_name', 'last_name', 'user_image']);

function part(body: unknown, key: string): { id: string; updateData: JsonObject } {
  const value = (body as JsonObject | null)?.[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalid(`${key} must be a map`);
  }
  const { id, updateData } = value as JsonObject;
  const data = updateData ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalid(`${key} updateData must be a map`);
  }
  return { id: typeof id === 'string' ? id : '', updateData: data as JsonObject };
}

/** The whole-body form (the sign-up's completion) sends every key: a null leaves its field as it is. */
function given(data: JsonObject): JsonObject {
  return Object.fromEntries(
    Object.entries(data).filter(([, value]) => value !== null && value !== undefined),
  );
}

/** The day of a date or date-time text ("1995-03-05 00:00:00.000"); anything else is refused. */
function dayOf(value: unknown, field: string): string {
  const text = typeof value === 'string' ? value : '';
  const day = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][0-9:.]*)?$/.test(text) ? text.slice(0, 10) : '';
  const date = new Date(`${day}T00:00:00Z`);
  if (day === '' || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day) {
    throw invalid(`${field} is not a valid date`);
  }
  return day;
}

function picked(data: JsonObject, allowed: Set<string>): JsonObject {
  return Object.fromEntries(Object.entries(data).filter(([key]) => allowed.has(key)));
}

export function registerDashboardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const both = (url: string, handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>) => {
    app.get(url, handler);
    app.post(url, handler);
  };
  const registrationDef = requireDocType('Event Registration');

  /** The registration for the "event" of the profile the request names under `profileKey`. */
  const namedRegistration = (request: FastifyRequest, profileKey: string) => {
    const profile = namedProfile(ctx.db, requireSession(ctx, request), textArgument(request, profileKey));
    const row = profile
      ? registrationOf(ctx.db, String(profile.name), textArgument(request, 'event'))
      : undefined;
    return { profile, row };
  };

  // The delegate's own registration for an event, the profile expanded; "data" null when none.
  both('/api/method/get-registration', async (request, reply) => {
    const { profile, row } = namedRegistration(request, 'delegate');
    if (!row || !profile) return sendData(reply, null);
    return sendData(reply, {
      ...formatRecord(registrationDef, row),
      delegate_profile: profileWithUser(ctx.db, profile),
    });
  });

  // The event's attendees, for those who attend it themselves (and staff).
  both('/api/method/get-registrations', async (request, reply) => {
    const session = requireSession(ctx, request);
    const event = textArgument(request, 'event');
    const own = ownProfile(ctx.db, session);
    if (!session.isStaff && !(own && registrationOf(ctx.db, String(own.name), event))) {
      throw notPermitted('Only attendees of the event see its attendee list');
    }
    const rows = ctx.db
      .prepare('SELECT * FROM tab_event_registration WHERE event = ? ORDER BY name')
      .all(event) as Row[];
    return sendData(
      reply,
      rows.map((row) => ({
        ...Object.fromEntries(attendeeKeys.map((key) => [key, row[key] ?? null])),
        delegate_profile: attendeeProfile(ctx.db, row.delegate_profile),
      })),
    );
  });

  // "Found Registration" once the delegate's registration for the event has been checked in.
  both('/api/method/checkin_exist', async (request, reply) => {
    const { row } = namedRegistration(request, 'reg_id');
    const found = row !== undefined && row.checkin_at !== null && row.checkin_at !== '';
    return sendData(reply, found ? 'Found Registration' : 'No Registration Found');
  });

  // The session user's profile by the user's record name (the e-mail); another's is refused.
  both('/api/method/get-delegate', async (request, reply) => {
    const session = requireSession(ctx, request);
    const email = textArgument(request, 'email').toLowerCase();
    if (email !== '' && email !== session.user.toLowerCase()) {
      throw notPermitted('No permission to read the profile of another user');
    }
    const row = ownProfile(ctx.db, session);
    return sendData(reply, row ? profileWithUser(ctx.db, row) : null);
  });

  // Writes the session user's own profile and user; roles, verification and statuses stay.
  app.post('/api/method/update-delegate', async (request, reply) => {
    const session = requireSession(ctx, request);
    const profile = ownProfile(ctx.db, session);
    if (!profile) throw notPermitted('The session user has no delegate profile');
    const participant = part(request.body, 'participantProfile');
    const user = part(request.body, 'relatedUser');
    if (participant.id !== String(profile.name) || user.id.toLowerCase() !== session.user.toLowerCase()) {
      throw notPermitted('No permission to update the profile of another user');
    }
    const staff: Actor = { user: session.user, isStaff: true };
    const profileValues = picked(given(participant.updateData), profileWritable);
    // Date fields take a date or a date-time text and keep the day, as Frappe's do.
    for (const key of ['birthday', 'passport_expiry']) {
      if (key in profileValues) profileValues[key] = dayOf(profileValues[key], key);
    }
    // Completing a partial account is the one status change a delegate makes.
    if (participant.updateData.partial_registration === 0) profileValues.partial_registration = 0;
    if (Object.keys(profileValues).length > 0) {
      updateRecord(ctx.db, requireDocType('Delegate Profile'), String(profile.name), profileValues, staff);
    }
    const userValues = picked(given(user.updateData), userWritable);
    if (Object.keys(userValues).length > 0) {
      updateRecord(ctx.db, requireDocType('User'), session.user, userValues, staff);
    }
    return sendData(reply, profileWithUser(ctx.db, ownProfile(ctx.db, session) ?? profile));
  });

  // The countries other delegates of the event represent; names only.
  both('/api/method/taken-countries', async (request, reply) => {
    const session = requireSession(ctx, request);
    const own = ownProfile(ctx.db, session);
    const rows = ctx.db
      .prepare(
        `SELECT DISTINCT representing_country AS country FROM tab_event_registration
         WHERE event = ? AND delegate_profile IS NOT ? AND representing_country IS NOT NULL
           AND representing_country != '' ORDER BY representing_country`,
      )
      .all(textArgument(request, 'event'), own?.name ?? null) as { country: string }[];
    return sendData(
      reply,
      rows.map((row) => row.country),
    );
  });
}
