/** The app's server methods under /api/method/ (besides sign-in and the upload). */
import type { FastifyInstance } from 'fastify';

import { argument, requireSession, sendData, sendMessage, type ServerContext } from '../lib/context';
import type { Db } from '../lib/db';
import { notFound, notPermitted } from '../lib/errors';
import { formatRecord, ownsRecord, requireDocType, type Actor, type JsonObject } from '../lib/records';
import type { SqlValue } from '../lib/query';
import { methodRoutes } from '../lib/verbs';

type Row = Record<string, SqlValue>;

const userKeys = [
  'full_name',
  'first_name',
  'last_name',
  'user_image',
  'name',
  'email',
  'role_profile_name',
] as const;

function userObject(db: Db, email: unknown, keys: readonly string[] = userKeys): JsonObject | null {
  if (typeof email !== 'string') return null;
  const row = db.prepare('SELECT * FROM tab_user WHERE lower(name) = ?').get(email.toLowerCase()) as
    Row | undefined;
  if (!row) return null;
  return Object.fromEntries(keys.map((k) => [k, row[k] ?? null]));
}

/** The app's delegate-profile record with its nested user. */
export function profileWithUser(db: Db, row: Row): JsonObject {
  return { ...formatRecord(requireDocType('Delegate Profile'), row), user: userObject(db, row.email) };
}

/** The registered-events reply reads every event field as text. */
const registeredEventKeys = [
  'name',
  'creation',
  'modified',
  'title',
  'description',
  'start_date',
  'end_date',
  'country',
  'city',
  'status',
  'venue',
  'venue_details',
  'event_organizer',
  'video_link',
  'main_picture',
  'event_announcements',
  'allow_awarding',
  'booking_reference_number',
  'full_experience_end_date',
  'full_experience_itinerary',
  'study_guide',
  'rules_and_procedures',
] as const;

/** The registered-events reply's profile: texts but for "trelvane_points" and the nested "user". */
const registeredProfileKeys = [
  'name',
  'creation',
  'modified',
  'fullname',
  'gender',
  'nationality',
  'contact_number',
  'address',
  'emergency_contact_name',
  'emergency_contact_number',
  'birthday',
  'passport_number',
  'passport_upload',
  'tshirt_size',
  'food_preference',
  'user_account',
  'email',
  'covid_vaccination_certificate',
  'flight_ticket_scan',
  'arrival_flight_time',
  'arrival_flight_code',
  'departure_flight_time',
  'departure_flight_code',
  'visa_scan',
  'user',
  'passport_expiry',
  'trelvane_points',
  'user_first_name',
  'user_last_name',
  'delegate_country_code',
  'emergency_contact_country_code',
] as const;

const registrationKeys = [
  'name',
  'creation',
  'modified',
  'representing_country',
  'placeholder_room_number',
  'hotel_room_number',
  'payment_package',
  'designation',
  'checkin_allowed',
  'checkin_by',
  'checkin_at',
  'checkin_passport_scan',
  'room_status',
  'diplomatic_stance',
] as const;

const asText = (value: SqlValue | undefined): string | null =>
  value === null || value === undefined ? null : String(value);

function registeredEvent(db: Db, name: SqlValue): JsonObject | null {
  const row = db.prepare('SELECT * FROM tab_events WHERE name = ?').get(name) as Row | undefined;
  if (!row) return null;
  return Object.fromEntries(registeredEventKeys.map((k) => [k, asText(row[k])]));
}

function registeredProfile(db: Db, row: Row): JsonObject {
  const out: JsonObject = {};
  for (const key of registeredProfileKeys) {
    if (key === 'user')
      out.user = userObject(
        db,
        row.email,
        userKeys.filter((k) => k !== 'role_profile_name'),
      );
    else if (key === 'trelvane_points') out[key] = row[key] ?? null;
    else out[key] = asText(row[key]);
  }
  return out;
}

/** The profile whose registrations a request may list: the session user's own, or any for staff. */
function profileForRegistrations(db: Db, actor: Actor, requested: unknown): Row | undefined {
  const own = db.prepare('SELECT * FROM tab_delegate_profile WHERE lower(email) = ?').get(actor.user) as
    Row | undefined;
  if (typeof requested !== 'string' || requested.trim() === '') return own;
  const profileDef = requireDocType('Delegate Profile');
  if (!actor.isStaff && !ownsRecord(db, profileDef, requested, actor.user)) {
    throw notPermitted('No permission to read the registrations of another delegate');
  }
  return db.prepare('SELECT * FROM tab_delegate_profile WHERE name = ?').get(requested) as Row | undefined;
}

export function registerMethodRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { read: both } = methodRoutes(app, ctx);

  // The session user's own profile; another e-mail is refused, also for staff.
  both('/api/method/get-me', async (request, reply) => {
    const session = requireSession(ctx, request);
    const email = argument(request, 'email');
    if (typeof email === 'string' && email.trim() !== '' && email.trim().toLowerCase() !== session.user) {
      throw notPermitted('No permission to read the profile of another user');
    }
    const row = ctx.db
      .prepare('SELECT * FROM tab_delegate_profile WHERE lower(email) = ?')
      .get(session.user) as Row | undefined;
    return sendData(reply, row ? profileWithUser(ctx.db, row) : null);
  });

  // One row per registration, event and profile expanded. An empty or missing
  // "delegate_profile" lists the session user's own registrations.
  both('/api/method/delegate-registrations', async (request, reply) => {
    const session = requireSession(ctx, request);
    const profile = profileForRegistrations(ctx.db, session, argument(request, 'delegate_profile'));
    if (!profile) return sendData(reply, []);
    const rows = ctx.db
      .prepare(
        `SELECT r.* FROM tab_event_registration r LEFT JOIN tab_events e ON e.name = r.event
         WHERE r.delegate_profile = ? ORDER BY e.start_date DESC, r.name`,
      )
      .all(profile.name) as Row[];
    const delegateProfile = registeredProfile(ctx.db, profile);
    return sendData(
      reply,
      rows.map((row) => ({
        event: registeredEvent(ctx.db, row.event),
        delegate_profile: delegateProfile,
        ...Object.fromEntries(registrationKeys.map((k) => [k, row[k] ?? null])),
      })),
    );
  });

  both('/api/method/frappe.auth.get_logged_user', async (request, reply) => {
    return sendMessage(reply, requireSession(ctx, request).user);
  });

  both('/api/method/ping', async (_request, reply) => sendMessage(reply, 'pong'));

  both('/api/method/:method', async (request) => {
    const { method } = request.params as { method: string };
    throw notFound(`Failed to get method for command ${method}`);
  });
}
