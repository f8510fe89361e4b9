/**
 * The self check-in's server methods: passport extraction, face match and the roommate pairing.
 * The session must own the record it names (staff may name any); what the stand-in "extracts" is
 * the seeded profile of the record's delegate, and its face match answers the score of the
 * "Self Checkin Settings" record (test mode sets it through /dev/scenario).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Session } from '../lib/auth';
import { argument, requireSession, sendData, sendMessage, type ServerContext } from '../lib/context';
import { frappeDateTime, type Db } from '../lib/db';
import { FrappeError, invalid, notFound, notPermitted } from '../lib/errors';
import type { SqlValue } from '../lib/query';
import { formatRecord, ownsRecord, requireDocType, type JsonObject } from '../lib/records';
import { registrationOf, SELF_CHECKIN, SELF_CHECKIN_SETTINGS } from '../lib/selfCheckin';
import { methodRoutes } from '../lib/verbs';

type Row = Record<string, SqlValue>;

/** Above this score the face match passes. */
const faceMatchPass = 90;

export const openRequestSentence =
  'You cannot enable random allocation because you have an open room sharing request from another delegate';

const textArgument = (request: FastifyRequest, key: string): string => {
  const value = argument(request, key);
  return typeof value === 'string' ? value : '';
};

function loadCheckin(db: Db, name: string): Row | undefined {
  return db.prepare('SELECT * FROM tab_self_checkin WHERE name = ?').get(name) as Row | undefined;
}

/** The named record, when the session may act for it. */
function ownCheckin(ctx: ServerContext, session: Session, name: string): Row {
  const row = loadCheckin(ctx.db, name);
  if (!row) throw notFound(`${SELF_CHECKIN} ${name} not found`);
  if (!session.isStaff && !ownsRecord(ctx.db, requireDocType(SELF_CHECKIN), name, session.user)) {
    throw notPermitted(`No permission for ${SELF_CHECKIN} ${name}`);
  }
  return row;
}

function update(db: Db, name: SqlValue, user: string, values: Record<string, SqlValue>): void {
  const columns = Object.keys(values);
  db.prepare(
    `UPDATE tab_self_checkin SET ${columns.map((c) => `"${c}" = ?`).join(', ')}, modified = ?, modified_by = ? WHERE name = ?`,
  ).run(...columns.map((c) => values[c]), frappeDateTime(), user, name);
}

function record(db: Db, name: SqlValue): JsonObject {
  return formatRecord(requireDocType(SELF_CHECKIN), loadCheckin(db, String(name))!);
}

function profileOf(db: Db, checkin: Row): Row | undefined {
  const registration = registrationOf(db, checkin.event_registration);
  return db
    .prepare('SELECT * FROM tab_delegate_profile WHERE name = ?')
    .get(registration?.delegate_profile ?? null) as Row | undefined;
}

type Pairing = { row: Row; event: SqlValue; gender: SqlValue; twin: boolean };

function pairing(db: Db, row: Row): Pairing {
  const registration = registrationOf(db, row.event_registration);
  const pack = String(registration?.payment_package ?? '');
  return {
    row,
    event: registration?.event ?? null,
    gender: profileOf(db, row)?.gender ?? null,
    twin: registration?.room_status !== 'Single Room' && !pack.includes('Non-Accommodation'),
  };
}

const requestStatus = (row: Row) => String(row.roommate_request_status ?? 'None');
const isFree = (row: Row) =>
  row.checkin_status === 'Arrived At Destination' &&
  requestStatus(row) === 'None' &&
  !row.roommate_assignment &&
  (row.random_roommate ?? 0) === 0;

/** Two delegates may share a room: same event and gender, both in twin rooms. */
function mayShare(a: Pairing, b: Pairing): boolean {
  return a.row.name !== b.row.name && a.event === b.event && a.gender === b.gender && a.twin && b.twin;
}

/** What another delegate's row shows: the name, the picture and the represented country. */
function publicRow(db: Db, row: Row): JsonObject {
  const profile = profileOf(db, row);
  const user = db
    .prepare('SELECT full_name, user_image FROM tab_user WHERE lower(name) = lower(?)')
    .get(profile?.email ?? '') as Row | undefined;
  const registration = registrationOf(db, row.event_registration);
  return {
    name: row.name,
    user: { full_name: user?.full_name ?? null, user_image: user?.user_image ?? null },
    event_registration: { representing_country: registration?.representing_country ?? null },
  };
}

type Candidate = Pairing & { shown: JsonObject };

/**
 * The event's other self check-ins that may share a room with `of`, each with what its row
 * shows: one query, however many delegates the event has.
 */
function otherRows(db: Db, of: Pairing): Candidate[] {
  const rows = db
    .prepare(
      `SELECT c.*, r.payment_package AS reg_package, r.room_status AS reg_room_status,
         r.representing_country AS reg_country, p.gender AS profile_gender,
         u.full_name AS user_full_name, u.user_image AS user_picture
       FROM tab_self_checkin c
       JOIN tab_event_registration r ON r.name = c.event_registration
       LEFT JOIN tab_delegate_profile p ON p.name = r.delegate_profile
       LEFT JOIN tab_user u ON lower(u.name) = lower(p.email)
       WHERE r.event IS ? ORDER BY c.creation, c.name`,
    )
    .all(of.event) as Row[];
  return rows
    .map((row) => ({
      row,
      event: of.event,
      gender: row.profile_gender ?? null,
      twin:
        row.reg_room_status !== 'Single Room' && !String(row.reg_package ?? '').includes('Non-Accommodation'),
      shown: {
        name: row.name,
        user: { full_name: row.user_full_name ?? null, user_image: row.user_picture ?? null },
        event_registration: { representing_country: row.reg_country ?? null },
      },
    }))
    .filter((other) => mayShare(of, other));
}

function faceMatchScore(db: Db): number {
  const row = db.prepare('SELECT face_match_score FROM tab_self_checkin_settings').get() as Row | undefined;
  return typeof row?.face_match_score === 'number' ? row.face_match_score : 0;
}

export function setFaceMatchScore(db: Db, score: number): void {
  requireDocType(SELF_CHECKIN_SETTINGS);
  db.prepare('UPDATE tab_self_checkin_settings SET face_match_score = ?').run(score);
}

export function registerSelfCheckinRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  const routes = methodRoutes(app, ctx);
  const route =
    (kind: 'read' | 'write') =>
    (url: string, handler: (request: FastifyRequest) => { data?: unknown; message?: unknown }) =>
      routes[kind](url, async (request, reply) => {
        const answer = handler(request);
        return 'data' in answer ? sendData(reply, answer.data) : sendMessage(reply, answer.message);
      });
  const read = route('read');
  const write = route('write');

  write('/api/method/envoyra.selfcheckin.passportscan', (request) => {
    const session = requireSession(ctx, request);
    const row = ownCheckin(ctx, session, textArgument(request, 'selfcheckin_id'));
    if (!row.passport_front_upload) throw invalid('Upload a picture of your passport first');
    const profile = profileOf(db, row);
    const number = profile?.passport_number ?? null;
    const duplicate = db
      .prepare('SELECT name FROM tab_self_checkin WHERE passport_number = ? AND name != ? LIMIT 1')
      .get(number, row.name);
    if (number !== null && duplicate) {
      // As the database refuses it: a unique passport number per check-in.
      throw new FrappeError(
        'DuplicateEntryError',
        `Duplicate entry '${String(number)}' for key 'passport_number'`,
      );
    }
    update(db, row.name, session.user, {
      passport_name: profile?.user_first_name ?? null,
      passport_surname: profile?.user_last_name ?? null,
      passport_number: number,
      passport_gender: profile?.gender ?? null,
      passport_nationality: profile?.nationality ?? null,
      passport_country: profile?.nationality ?? null,
      passport_expiry: profile?.passport_expiry ?? null,
      passport_birthday: profile?.birthday ?? null,
      passport_mrz: `P<${String(profile?.user_last_name ?? '').toUpperCase()}<<${String(profile?.user_first_name ?? '').toUpperCase()}`,
      delegate_gender: profile?.gender ?? null,
    });
    return { data: record(db, row.name) };
  });

  write('/api/method/envoyra.selfcheckin.facematch', (request) => {
    const session = requireSession(ctx, request);
    const row = ownCheckin(ctx, session, textArgument(request, 'selfcheckin_id'));
    if (row.checkin_status !== 'Passport Approved')
      throw invalid('The passport must be approved before the selfie');
    if (!row.checkin_selfie) throw invalid('Upload a selfie first');
    const score = faceMatchScore(db);
    const matched = score > faceMatchPass;
    update(db, row.name, session.user, {
      face_similarity_score: score,
      face_match_response: matched ? 'Matched' : 'Not matched',
      ...(matched ? { checkin_status: 'Face Matched' } : {}),
    });
    return { message: record(db, row.name) };
  });

  read('/api/method/eligible-roommates', (request) => {
    const session = requireSession(ctx, request);
    const own = pairing(db, ownCheckin(ctx, session, textArgument(request, 'selfcheckin_id')));
    return {
      data: otherRows(db, own)
        .filter((other) => isFree(other.row))
        .map((other) => other.shown),
    };
  });

  read('/api/method/active-roommate', (request) => {
    const session = requireSession(ctx, request);
    const own = ownCheckin(ctx, session, textArgument(request, 'selfcheckin_id'));
    const roommate = textArgument(request, 'roommate');
    const other =
      roommate !== '' && own.roommate_assignment === roommate ? loadCheckin(db, roommate) : undefined;
    if (!other) throw notFound('No roommate has been assigned yet');
    return { data: publicRow(db, other) };
  });

  write('/api/method/request-roommate', (request) => {
    const session = requireSession(ctx, request);
    const by = pairing(db, ownCheckin(ctx, session, textArgument(request, 'requestedby')));
    const target = loadCheckin(db, textArgument(request, 'requestedfor'));
    if (!target) throw notFound('The delegate asked for has no self check-in');
    const other = pairing(db, target);
    if (!mayShare(by, other))
      throw invalid('You can share a twin room only with a delegate of your gender at your event');
    if (!isFree(by.row))
      throw invalid(
        'You can send a room sharing request only after your arrival and without an open request',
      );
    if (!isFree(other.row)) throw invalid('This delegate is no longer available as a roommate');
    update(db, by.row.name, session.user, {
      roommate_assignment: other.row.name,
      roommate_request_status: 'Request Sent',
    });
    update(db, other.row.name, session.user, {
      roommate_assignment: by.row.name,
      roommate_request_status: 'Request Pending',
    });
    return { message: 'Request sent' };
  });

  write('/api/method/remove-roommate', (request) => {
    const session = requireSession(ctx, request);
    const by = ownCheckin(ctx, session, textArgument(request, 'requestedby'));
    const other = loadCheckin(db, textArgument(request, 'requestedfor'));
    const open = ['Request Sent', 'Request Pending'].includes(requestStatus(by));
    if (!other || !open || by.roommate_assignment !== other.name || other.roommate_assignment !== by.name) {
      throw invalid('There is no open room sharing request between you and this delegate');
    }
    for (const name of [by.name, other.name]) {
      update(db, name, session.user, { roommate_assignment: null, roommate_request_status: 'None' });
    }
    return { message: 'Request removed' };
  });

  write('/api/method/approve-roommate', (request) => {
    const session = requireSession(ctx, request);
    const own = ownCheckin(ctx, session, textArgument(request, 'requestedfor'));
    const by = loadCheckin(db, textArgument(request, 'requestedby'));
    if (
      !by ||
      requestStatus(own) !== 'Request Pending' ||
      own.roommate_assignment !== by.name ||
      by.roommate_assignment !== own.name
    ) {
      throw invalid('You have no room sharing request from this delegate');
    }
    for (const name of [own.name, by.name]) {
      update(db, name, session.user, {
        roommate_request_status: 'Request Approved',
        checkin_status: 'Roommate Selected',
      });
    }
    return { message: 'Request approved' };
  });

  routes.write('/api/method/random-roommate-allocate', async (request, reply) => {
    const session = requireSession(ctx, request);
    const own = pairing(db, ownCheckin(ctx, session, textArgument(request, 'selfcheckin_id')));
    if (['Request Sent', 'Request Pending'].includes(requestStatus(own.row)))
      throw invalid(openRequestSentence);
    if (own.row.checkin_status !== 'Arrived At Destination' || !own.twin) {
      throw invalid('Automatic allocation is open after your arrival, for twin rooms');
    }
    const others = otherRows(db, own).filter((other) =>
      ['Arrived At Destination', 'Roommate Selected'].includes(String(other.row.checkin_status)),
    );
    const queued = others.find(
      (other) => other.row.random_roommate === 1 && other.row.assigned_allocation_type === 'Partial',
    );
    if (!queued && !others.some((other) => isFree(other.row))) {
      // Frappe's refusal without a message: the app words it itself.
      return reply.code(417).send();
    }
    if (queued) {
      for (const [name, mate] of [
        [own.row.name, queued.row.name],
        [queued.row.name, own.row.name],
      ] as const) {
        update(db, name, session.user, {
          random_roommate: 1,
          roommate_assignment: mate,
          roommate_request_status: 'Request Approved',
          assigned_allocation_type: 'Full',
          checkin_status: 'Roommate Selected',
        });
      }
    } else {
      update(db, own.row.name, session.user, {
        random_roommate: 1,
        assigned_allocation_type: 'Partial',
        checkin_status: 'Roommate Selected',
      });
    }
    return sendMessage(reply, 'Queued for automatic allocation');
  });
}
