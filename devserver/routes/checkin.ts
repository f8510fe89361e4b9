/**
 * The staff check-in desk's server methods: the attendee lookups behind a scanned ID card and
 * the room assignment. Staff only, by the session's role; the request names no user that counts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Session } from '../lib/auth';
import { ATTENDEE_REGISTRATION, EVENT_CHECK_IN, HOTEL_ROOM } from '../lib/checkinDoctypes';
import { argument, requireSession, sendData, type ServerContext } from '../lib/context';
import { frappeDateTime, type Db } from '../lib/db';
import { notFound, notPermitted } from '../lib/errors';
import type { SqlValue } from '../lib/query';
import { requireDocType, type JsonObject } from '../lib/records';
import { methodRoutes } from '../lib/verbs';

type Row = Record<string, SqlValue>;

/** The registration link field of the check-in record, by attendee letter. */
const linkFieldOfLetter: Readonly<Record<string, string>> = {
  d: 'delegate_registration',
  c: 'core_team_registration',
  l: 'local_team_registration',
  g: 'guest_registration',
  o: 'observers_registration',
};

/** The full forms the room assignment is sent, back to letters. */
const letterOfFullForm: Readonly<Record<string, string>> = {
  Delegate: 'd',
  'Core Team': 'c',
  'Local Team': 'l',
  Guest: 'g',
  Observers: 'o',
};

const roomCapacity: Readonly<Record<string, number>> = { 'Single Room': 1, 'Twin Room': 2 };

/** The keys of the payload's check-in record, in the order the app reads them. */
const checkinKeys = [
  'name',
  'creation',
  'event',
  'delegate_registration',
  'guest_registration',
  'core_team_registration',
  'observers_registration',
  'local_team_registration',
  'checkin_by',
  'checkin_at',
  'checkin_passport_scan',
  'checkin_allowed',
  'room_status',
  'placeholder_room_number',
  'hotel_room_number',
  'linked_registration',
  'bag_assigned',
  'bypass_gender_check',
] as const;

type Attendee = { registration: string; letter: string; event: SqlValue; person: JsonObject };

const isAttendeeLetter = (letter: string) => letter !== 'd' && Object.hasOwn(linkFieldOfLetter, letter);

function linkField(letter: string): string {
  // Any letter outside the table counts as a delegate.
  return isAttendeeLetter(letter) ? linkFieldOfLetter[letter]! : 'delegate_registration';
}

function delegateAttendee(db: Db, registration: Row, letter: string): Attendee {
  const profile = db
    .prepare('SELECT * FROM tab_delegate_profile WHERE name = ?')
    .get(registration.delegate_profile) as Row | undefined;
  const user = db.prepare('SELECT * FROM tab_user WHERE lower(name) = lower(?)').get(profile?.email ?? '') as
    Row | undefined;
  return {
    registration: String(registration.name),
    letter,
    event: registration.event ?? null,
    person: {
      first_name: user?.first_name ?? null,
      last_name: user?.last_name ?? null,
      avatar: user?.user_image ?? null,
      email: profile?.email ?? null,
      gender: profile?.gender ?? null,
      package: registration.payment_package ?? null,
      reg_status: registration.reg_status ?? null,
      representing: registration.representing_country ?? null,
      room_allocation: registration.room_status ?? null,
    },
  };
}

function findAttendee(db: Db, registrationName: string, letter: string): Attendee | undefined {
  if (isAttendeeLetter(letter)) {
    const row = db
      .prepare('SELECT * FROM tab_attendee_registration WHERE name = ? AND attendee_type = ?')
      .get(registrationName, letter) as Row | undefined;
    if (!row) return undefined;
    return {
      registration: registrationName,
      letter,
      event: row.event ?? null,
      person: {
        first_name: row.first_name ?? null,
        last_name: row.last_name ?? null,
        avatar: row.avatar ?? null,
        email: row.email ?? null,
        gender: row.gender ?? null,
        package: row.payment_package ?? null,
        reg_status: row.reg_status ?? null,
        representing: row.representing_country ?? null,
        room_allocation: row.room_allocation ?? null,
      },
    };
  }
  const registration = db
    .prepare('SELECT * FROM tab_event_registration WHERE name = ?')
    .get(registrationName) as Row | undefined;
  return registration ? delegateAttendee(db, registration, letter) : undefined;
}

/**
 * The attendee's newest check-in record. The registration alone names the attendee: the desk
 * writes its own event into the records it creates, which a card of another event does not share.
 */
function latestCheckin(db: Db, attendee: Attendee): Row | undefined {
  const field = linkField(attendee.letter);
  return db
    .prepare(`SELECT * FROM tab_event_check_in WHERE "${field}" = ? ORDER BY creation DESC, rowid DESC LIMIT 1`)
    .get(attendee.registration) as Row | undefined;
}

/**
 * The payload of both lookups. The app stores pictures as full URLs; a seeded record holds a path,
 * which is given this server's origin so the demo shows it.
 */
function payload(db: Db, attendee: Attendee, request: FastifyRequest): JsonObject {
  const checkin = latestCheckin(db, attendee);
  const record = checkin ? Object.fromEntries(checkinKeys.map((key) => [key, checkin[key] ?? null])) : null;
  const picture = record?.checkin_passport_scan;
  if (record && typeof picture === 'string' && picture.startsWith('/')) {
    record.checkin_passport_scan = `${request.protocol}://${request.host}${picture}`;
  }
  return {
    checkin: record,
    person: attendee.person,
    registration_id: attendee.registration,
    type: attendee.letter,
  };
}

function requireStaff(ctx: ServerContext, request: FastifyRequest): Session {
  const session = requireSession(ctx, request);
  if (!session.isStaff) throw notPermitted('Only staff may use the check-in desk');
  return session;
}

const textArgument = (request: FastifyRequest, key: string): string => {
  const value = argument(request, key);
  return typeof value === 'string' ? value : '';
};

/** The gender of the person a check-in record belongs to. */
function genderOfCheckin(db: Db, checkin: Row): SqlValue {
  for (const [letter, field] of Object.entries(linkFieldOfLetter)) {
    const registration = checkin[field];
    if (typeof registration === 'string' && registration !== '') {
      return findAttendee(db, registration, letter)?.person.gender as SqlValue;
    }
  }
  return null;
}

type Assignment = { error: string } | { success: string };

function assignRoom(db: Db, request: FastifyRequest, session: Session): Assignment {
  const fullForm = textArgument(request, 'type');
  const letter = letterOfFullForm[fullForm];
  if (!letter) return { error: `Unknown attendee type ${fullForm}` };
  const event = textArgument(request, 'event');
  const roomText = textArgument(request, 'room_number').trim();
  const roomNumber = /^\d+$/.test(roomText) ? Number(roomText) : NaN;
  if (!Number.isSafeInteger(roomNumber) || roomNumber <= 0)
    return { error: 'Please enter a valid room number' };
  const checkinId = textArgument(request, 'checkin_id');
  const checkin = db.prepare('SELECT * FROM tab_event_check_in WHERE name = ?').get(checkinId) as
    Row | undefined;
  if (!checkin) return { error: 'The attendee has no check-in record yet' };
  const attendee = findAttendee(db, textArgument(request, 'registration'), letter);
  if (!attendee || checkin[linkField(letter)] !== attendee.registration) {
    return { error: 'The check-in record belongs to another attendee' };
  }
  const room = db
    .prepare('SELECT * FROM tab_hotel_room WHERE event = ? AND room_number = ?')
    .get(event, roomNumber) as Row | undefined;
  if (!room) return { error: `Room ${roomNumber} does not exist` };
  const roomStatus = textArgument(request, 'room_status');
  if (room.room_type !== roomStatus)
    return { error: `Room ${roomNumber} is a ${room.room_type}, not a ${roomStatus}` };
  const others = db
    .prepare('SELECT * FROM tab_event_check_in WHERE event = ? AND hotel_room_number = ? AND name != ?')
    .all(event, roomNumber, checkinId) as Row[];
  if (others.length >= (roomCapacity[String(room.room_type)] ?? 0))
    return { error: `Room ${roomNumber} is full` };
  const bypass = textArgument(request, 'bypass_gender_check') === '1';
  const gender = attendee.person.gender;
  if (!bypass && others.some((other) => genderOfCheckin(db, other) !== gender)) {
    return { error: `Room ${roomNumber} is taken by an attendee of another gender` };
  }
  db.prepare(
    `UPDATE tab_event_check_in SET hotel_room_number = ?, room_status = ?, checkin_by = ?, checkin_at = ?,
       bypass_gender_check = ?, modified = ?, modified_by = ? WHERE name = ?`,
  ).run(
    roomNumber,
    roomStatus,
    session.user,
    textArgument(request, 'checkin_at') || frappeDateTime(),
    bypass ? 1 : 0,
    frappeDateTime(),
    session.user,
    checkinId,
  );
  return { success: `Room ${roomNumber} assigned` };
}

export function registerCheckinRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The DocTypes must be known, or the tables would be missing.
  [EVENT_CHECK_IN, ATTENDEE_REGISTRATION, HOTEL_ROOM].forEach(requireDocType);

  const { read: both, write } = methodRoutes(app, ctx);

  both('/api/method/get-checkin-payload', async (request, reply) => {
    requireStaff(ctx, request);
    const registration = textArgument(request, 'reg_id');
    const attendee = findAttendee(ctx.db, registration, textArgument(request, 'type'));
    if (!attendee) throw notFound(`Registration ${registration} not found`);
    return sendData(reply, payload(ctx.db, attendee, request));
  });

  both('/api/method/get-checkin-payload-delegate', async (request, reply) => {
    requireStaff(ctx, request);
    const profile = textArgument(request, 'delegate_profile');
    const registration = ctx.db
      .prepare('SELECT * FROM tab_event_registration WHERE delegate_profile = ? AND event = ?')
      .get(profile, textArgument(request, 'event')) as Row | undefined;
    if (!registration) throw notFound(`No registration of ${profile} in this event`);
    return sendData(reply, payload(ctx.db, delegateAttendee(ctx.db, registration, 'd'), request));
  });

  // Refusals are answers, not errors: the desk shows the "error" text as it comes.
  write('/api/method/assign-valid-room', async (request, reply) => {
    const session = requireStaff(ctx, request);
    const outcome = assignRoom(ctx.db, request, session);
    return sendData(reply, { origin: 'assign-valid-room', type: textArgument(request, 'type'), ...outcome });
  });
}
