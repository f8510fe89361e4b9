/**
 * The server methods behind the event dashboard and the profile service: the delegate's own
 * registration, the attendee list, the check-in answer, the profile read and write, and the
 * countries already taken. Every read and write is the session user's own.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { argument, requireSession, sendData, type ServerContext } from '../lib/context';
import type { Db } from '../lib/db';
import { invalid, notPermitted } from '../lib/errors';
import { requireOwnUpload } from '../lib/files';
import { checkedBirthday, checkedPhone } from '../lib/personFields';
import type { SqlValue } from '../lib/query';
import {
  type Actor,
  formatRecord,
  type JsonObject,
  ownsRecord,
  requireDocType,
  updateRecord,
} from '../lib/records';
import { methodRoutes } from '../lib/verbs';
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

/**
 * The attendee list in one query: each registration with its profile and user. What it shows of
 * another delegate: names, picture and gender, nothing private. The shadow-ban flag only to the
 * delegate it concerns and to staff: to everyone else a ban must not show.
 */
function attendeeList(db: Db, event: string, reader: Actor, readerProfile: SqlValue): JsonObject[] {
  const rows = db
    .prepare(
      `SELECT r.event, r.name, r.representing_country, r.reg_status, r.shadow_ban, r.diplomatic_stance,
         r.delegate_profile, p.name AS profile_name, p.fullname, p.gender, p.user_first_name, p.user_last_name,
         u.name AS user_name, u.full_name, u.first_name, u.last_name, u.user_image
       FROM tab_event_registration r
       LEFT JOIN tab_delegate_profile p ON p.name = r.delegate_profile
       LEFT JOIN tab_user u ON lower(u.name) = lower(p.email)
       WHERE r.event = ? ORDER BY r.name`,
    )
    .all(event) as Row[];
  return rows.map((row) => ({
    event: row.event,
    name: row.name,
    representing_country: row.representing_country,
    reg_status: row.reg_status,
    shadow_ban: reader.isStaff || row.delegate_profile === readerProfile ? row.shadow_ban : 0,
    diplomatic_stance: row.diplomatic_stance,
    delegate_profile:
      row.profile_name == null
        ? null
        : {
            name: row.profile_name,
            fullname: row.fullname,
            gender: row.gender,
            user_first_name: row.user_first_name,
            user_last_name: row.user_last_name,
            user:
              row.user_name == null
                ? null
                : {
                    full_name: row.full_name,
                    first_name: row.first_name,
                    last_name: row.last_name,
                    user_image: row.user_image,
                  },
          },
  }));
}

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

const phoneFields = [
  ['contact_number', 'Phone number'],
  ['emergency_contact_number', 'Emergency contact number'],
] as const;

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
  const { read: both, write } = methodRoutes(app, ctx);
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
    return sendData(reply, attendeeList(ctx.db, event, session, own?.name ?? null));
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
  write('/api/method/update-delegate', async (request, reply) => {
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
    if ('birthday' in profileValues) checkedBirthday(String(profileValues.birthday));
    for (const [key, label] of phoneFields) {
      const value = profileValues[key];
      // An empty text clears the number.
      if (value !== undefined && value !== '') checkedPhone(typeof value === 'string' ? value : '', label);
    }
    // Completing a partial account is the one status change a delegate makes.
    if (participant.updateData.partial_registration === 0) profileValues.partial_registration = 0;
    const userValues = picked(given(user.updateData), userWritable);
    ctx.db.transaction(() => {
      // Other attendees are shown the picture: only a file of the user's own, or none.
      if (typeof userValues.user_image === 'string' && userValues.user_image !== '') {
        userValues.user_image = requireOwnUpload(
          ctx.db,
          userValues.user_image,
          session.user,
          'Profile picture',
          {
            isPrivate: false,
            orGuest: true,
          },
        );
      } else if ('user_image' in userValues) {
        userValues.user_image = null;
      }
      if (Object.keys(profileValues).length > 0) {
        updateRecord(ctx.db, requireDocType('Delegate Profile'), String(profile.name), profileValues, staff);
      }
      if (Object.keys(userValues).length > 0) {
        updateRecord(ctx.db, requireDocType('User'), session.user, userValues, staff);
      }
    })();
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
