/**
 * The delegate's self check-in: one "Self Checkin" record per event registration, moved through
 * its steps by the delegate's writes and the server methods. A delegate reads and writes only
 * the records of an own registration, and each write must be one of the steps' legal moves.
 */
import type { Db } from './db';
import type { DocTypeDef } from './doctypes';
import { invalid, notPermitted } from './errors';
import { requireOwnUpload } from './files';
import type { SqlValue } from './query';

export const SELF_CHECKIN = 'Self Checkin';
export const SELF_CHECKIN_SETTINGS = 'Self Checkin Settings';

type Row = Record<string, SqlValue>;
type Values = Record<string, string | number | null>;

/** The records of the user's own registrations, for `ownerSql` (bound as @user). */
export const ownSelfCheckinSql = `event_registration IN (SELECT r.name FROM tab_event_registration r
  JOIN tab_delegate_profile p ON p.name = r.delegate_profile WHERE lower(p.email) = @user)`;

/** Where each event's venue is; the arrival must be within `venueRadiusKm` of it. */
export const venues: Readonly<Record<string, { latitude: number; longitude: number }>> = {
  'EVT-0001': { latitude: 41.0082, longitude: 28.9784 },
  'EVT-0002': { latitude: 38.7223, longitude: -9.1393 },
  'EVT-0003': { latitude: 3.1579, longitude: 101.7116 },
  'EVT-0004': { latitude: -1.2921, longitude: 36.8219 },
};
export const venueRadiusKm = 1;

/** Great-circle distance in kilometres. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export const stepOfStatus: Readonly<Record<string, number>> = {
  'Waiting for Passport': 1,
  'Passport Approved': 2,
  'Face Matched': 3,
  'Self Checkin Completed': 3,
  'Arrived At Destination': 4,
  'Roommate Selected': 5,
  'Room Allocated': 6,
};

export function registrationOf(db: Db, name: SqlValue): Row | undefined {
  return db.prepare('SELECT * FROM tab_event_registration WHERE name = ?').get(name) as Row | undefined;
}

function eventOf(db: Db, registration: Row | undefined): Row | undefined {
  return registration
    ? (db.prepare('SELECT * FROM tab_events WHERE name = ?').get(registration.event) as Row | undefined)
    : undefined;
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The keys a write sets; a create's empty keys count as not written. */
const writtenKeys = (values: Values, creating: boolean) =>
  Object.keys(values)
    .filter((key) => !creating || isSet(values[key]))
    .sort()
    .join(',');

function checkArrival(db: Db, existing: Row, values: Values): void {
  const registration = registrationOf(db, existing.event_registration);
  const event = eventOf(db, registration);
  if (event?.self_checkin_location_bypass === 1) return;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(
    String(values.checkin_coordinates ?? ''),
  );
  if (!match) throw invalid('The arrival needs the coordinates "latitude, longitude"');
  const venue = venues[String(registration?.event)];
  if (!venue) throw invalid('This event has no venue location for the self check-in');
  const distance = distanceKm({ latitude: Number(match[1]), longitude: Number(match[2]) }, venue);
  if (distance > venueRadiusKm) {
    throw invalid(
      `You are ${distance.toFixed(1)} km away from the venue. Please mark your arrival within ${venueRadiusKm} km of it.`,
    );
  }
}

/** A passport picture or selfie is a private file the delegate uploaded, never another's. */
function checkOwnPicture(db: Db, actor: { user: string }, fileUrl: unknown): void {
  requireOwnUpload(db, fileUrl, actor.user, 'The picture', { isPrivate: true });
}

/** A delegate's write: a create for an own registration, or one of the steps' moves. */
function checkSelfCheckinWrite(
  db: Db,
  actor: { user: string; isStaff: boolean },
  values: Values,
  existing?: Row,
) {
  if (actor.isStaff) return;
  if (!existing) {
    const registration = registrationOf(db, values.event_registration ?? null);
    const profile = registration
      ? (db
          .prepare('SELECT * FROM tab_delegate_profile WHERE name = ?')
          .get(registration.delegate_profile) as Row | undefined)
      : undefined;
    if (!registration || String(profile?.email ?? '').toLowerCase() !== actor.user.toLowerCase()) {
      throw notPermitted('No permission to check in for another registration');
    }
    if (db.prepare('SELECT 1 FROM tab_self_checkin WHERE event_registration = ?').get(registration.name)) {
      throw invalid('A self check-in already exists for this registration');
    }
    const keys = writtenKeys(values, true);
    if (keys !== 'checkin_status,delegate_profile,event_registration,passport_front_upload,user') {
      throw invalid('A new self check-in holds the passport picture and the registration only');
    }
    if (values.checkin_status !== 'Waiting for Passport')
      throw invalid('A new self check-in waits for the passport');
    checkOwnPicture(db, actor, values.passport_front_upload);
    // The record belongs to the registration's delegate, whatever the request says.
    values.user = actor.user;
    values.delegate_profile = String(registration.delegate_profile);
    return;
  }
  const step = stepOfStatus[String(existing.checkin_status)] ?? 7;
  const keys = writtenKeys(values, false);
  switch (keys) {
    case 'passport_front_upload':
      if (step !== 1) throw invalid('The passport can be replaced only while it waits for approval');
      checkOwnPicture(db, actor, values.passport_front_upload);
      return;
    case 'checkin_status,checkin_timestamp':
      if (values.checkin_status !== 'Passport Approved' || step !== 1)
        throw invalid(`The self check-in cannot move to ${String(values.checkin_status)} now`);
      if (!isSet(existing.passport_mrz)) throw invalid('The passport has not been read yet');
      return;
    case 'checkin_selfie,checkin_timestamp':
      if (step !== 2) throw invalid('A selfie is taken after the passport is approved');
      checkOwnPicture(db, actor, values.checkin_selfie);
      return;
    case 'checkin_coordinates,checkin_location,checkin_status,checkin_timestamp':
      if (values.checkin_status !== 'Arrived At Destination' || step !== 3)
        throw invalid(`The self check-in cannot move to ${String(values.checkin_status)} now`);
      checkArrival(db, existing, values);
      return;
    case 'random_roommate':
      if (values.random_roommate !== 0)
        throw invalid('Automatic allocation is asked for through its own method');
      return;
    default:
      throw invalid(`A self check-in step does not write ${keys || 'nothing'}`);
  }
}

export const selfCheckin: DocTypeDef = {
  doctype: SELF_CHECKIN,
  table: 'tab_self_checkin',
  fields: {
    user: 'text',
    delegate_profile: 'text',
    event_registration: 'text',
    checkin_coordinates: 'text',
    checkin_location: 'text',
    checkin_status: 'text',
    checkin_selfie: 'text',
    face_similarity_score: 'real',
    checkin_timestamp: 'text',
    face_match_response: 'text',
    checkin_type: 'text',
    hotel_allocated_room_number: 'text',
    room_allocation_type: 'text',
    roommate_assignment: 'text',
    passport_front_upload: 'text',
    passport_mrz: 'text',
    random_roommate: 'int',
    roommate_request_status: 'text',
    delegate_gender: 'text',
    placeholder_room_string: 'text',
    passport_name: 'text',
    passport_surname: 'text',
    passport_number: 'text',
    passport_gender: 'text',
    passport_nationality: 'text',
    passport_country: 'text',
    hotel_room_link: 'text',
    passport_expiry: 'text',
    passport_birthday: 'text',
    assigned_allocation_type: 'text',
  },
  read: 'own',
  ownerSql: ownSelfCheckinSql,
  delegate: { create: true, update: true },
  staffOnly: [],
  checkWrite: checkSelfCheckinWrite,
  defaultOrder: 'creation desc',
  naming: 'hash',
  mandatory: ['event_registration'],
  defaults: { roommate_request_status: 'None', random_roommate: 0 },
};

/** The stand-in's face comparison answers this score (test mode sets it). */
export const selfCheckinSettings: DocTypeDef = {
  doctype: SELF_CHECKIN_SETTINGS,
  table: 'tab_self_checkin_settings',
  fields: { face_match_score: 'real' },
  single: true,
  read: 'staff',
  delegate: {},
  staffOnly: [],
  defaultOrder: 'modified desc',
  naming: 'hash',
};

/** Whether a stored file is a self check-in's passport or selfie: those only their owner and staff read. */
export function isSelfCheckinPicture(db: Db, fileUrl: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM tab_self_checkin WHERE passport_front_upload = ? OR checkin_selfie = ? LIMIT 1')
      .get(fileUrl, fileUrl) !== undefined
  );
}
