/**
 * The self check-in's demo delegates in the running conference (EVT-0001): one per step of the
 * check-in, two free candidates, a sent and received request, one queued for automatic
 * allocation, a delegate without accommodation, one in a single room and one whose passport
 * number is already in another check-in.
 */
import type { Db } from './db';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { ADMINISTRATOR, seededAt, seedAccount, type SeedUser } from './seed';
import { ACTIVE_EVENT, delegate } from './seedDashboard';
import { SELF_CHECKIN, SELF_CHECKIN_SETTINGS } from './selfCheckin';

/** The face match's seeded score: a pass. */
export const SEEDED_FACE_MATCH_SCORE = 96.5;

type Seeded = {
  email: string;
  first: string;
  last: string;
  /** the demo sign-in's line in `npm start` */
  shows: string;
  registration?: JsonObject;
  /** the Self Checkin record; none for a delegate who has not started */
  checkin?: JsonObject;
  gender?: string;
};

const passportPicture = '/private/files/selfcheckin-passport.png';
const selfie = '/private/files/selfcheckin-selfie.png';
const arrived = {
  checkin_status: 'Arrived At Destination',
  checkin_coordinates: '41.0082, 28.9784',
  checkin_location: 'Turkey-null, null, Istanbul, null, null',
  checkin_selfie: selfie,
  face_similarity_score: 96.5,
};
const extractedOf = (first: string, last: string, profile: string) => ({
  passport_name: first,
  passport_surname: last,
  passport_number: `X${profile.slice(3)}000`,
  passport_gender: 'Female',
  passport_nationality: 'Norway',
  passport_country: 'Norway',
  passport_expiry: '2032-01-31',
  passport_birthday: '2000-02-02',
  passport_mrz: `P<${last.toUpperCase()}<<${first.toUpperCase()}`,
});

export const selfCheckinDelegates: readonly Seeded[] = [
  { email: 'selfcheckin.none@envoyra.test', first: 'Nora', last: 'Berg', shows: 'self check-in not started' },
  {
    email: 'selfcheckin.passport@envoyra.test',
    first: 'Petra',
    last: 'Lund',
    shows: 'self check-in "Waiting for Passport"',
    checkin: { checkin_status: 'Waiting for Passport' },
  },
  {
    email: 'selfcheckin.approved@envoyra.test',
    first: 'Alva',
    last: 'Moen',
    shows: 'self check-in "Passport Approved": the selfie (an earlier attempt did not match)',
    checkin: {
      checkin_status: 'Passport Approved',
      extracted: true,
      checkin_selfie: selfie,
      face_similarity_score: 62.5,
    },
  },
  {
    email: 'selfcheckin.matched@envoyra.test',
    first: 'Frida',
    last: 'Dahl',
    shows: 'self check-in "Face Matched": the arrival at the venue',
    checkin: {
      checkin_status: 'Face Matched',
      extracted: true,
      checkin_selfie: selfie,
      face_similarity_score: 96.5,
    },
  },
  {
    email: 'selfcheckin.arrived@envoyra.test',
    first: 'Ada',
    last: 'Holm',
    shows: 'self check-in "Arrived At Destination": two candidates to ask as roommate',
    checkin: { ...arrived, extracted: true, roommate_request_status: 'None', random_roommate: 0 },
  },
  {
    email: 'selfcheckin.candidate1@envoyra.test',
    first: 'Cora',
    last: 'Vik',
    shows: 'a free roommate candidate (arrived)',
    checkin: { ...arrived, extracted: true, roommate_request_status: 'None', random_roommate: 0 },
  },
  {
    email: 'selfcheckin.candidate2@envoyra.test',
    first: 'Edda',
    last: 'Sund',
    shows: 'a second free roommate candidate (arrived)',
    checkin: { ...arrived, extracted: true, roommate_request_status: 'None', random_roommate: 0 },
  },
  {
    email: 'selfcheckin.sent@envoyra.test',
    first: 'Siri',
    last: 'Foss',
    shows: 'a room sharing request sent to selfcheckin.received',
    checkin: {
      ...arrived,
      extracted: true,
      roommate_request_status: 'Request Sent',
      random_roommate: 0,
      pair: 'SC-RECEIVED',
    },
  },
  {
    email: 'selfcheckin.received@envoyra.test',
    first: 'Rita',
    last: 'Hagen',
    shows: 'a room sharing request received from selfcheckin.sent: approve or reject',
    checkin: {
      ...arrived,
      extracted: true,
      roommate_request_status: 'Request Pending',
      random_roommate: 0,
      pair: 'SC-SENT',
    },
  },
  {
    email: 'selfcheckin.roommate@envoyra.test',
    first: 'Ella',
    last: 'Strand',
    shows: 'self check-in "Roommate Selected": Your Roommate',
    checkin: {
      ...arrived,
      extracted: true,
      checkin_status: 'Roommate Selected',
      roommate_request_status: 'Request Approved',
      random_roommate: 0,
      pair: 'SC-PARTNER',
    },
  },
  {
    email: 'selfcheckin.partner@envoyra.test',
    first: 'Tuva',
    last: 'Aas',
    shows: 'the roommate of selfcheckin.roommate',
    checkin: {
      ...arrived,
      extracted: true,
      checkin_status: 'Roommate Selected',
      roommate_request_status: 'Request Approved',
      random_roommate: 0,
      pair: 'SC-ROOMMATE',
    },
  },
  {
    email: 'selfcheckin.room@envoyra.test',
    first: 'Ingrid',
    last: 'Solberg',
    shows: 'self check-in "Room Allocated": twin room 205 with selfcheckin.roomie',
    checkin: {
      ...arrived,
      extracted: true,
      checkin_status: 'Room Allocated',
      roommate_request_status: 'Request Approved',
      random_roommate: 0,
      pair: 'SC-ROOMIE',
      hotel_allocated_room_number: '205',
    },
  },
  {
    email: 'selfcheckin.queued@envoyra.test',
    first: 'Live',
    last: 'Eide',
    shows: 'queued for automatic allocation, no roommate yet ("Partial")',
    checkin: {
      ...arrived,
      extracted: true,
      checkin_status: 'Roommate Selected',
      roommate_request_status: 'None',
      random_roommate: 1,
      assigned_allocation_type: 'Partial',
    },
  },
  {
    email: 'selfcheckin.nonaccom@envoyra.test',
    first: 'Maja',
    last: 'Lie',
    shows: 'a Non-Accommodation package: no roommate or room steps',
    registration: { payment_package: 'Non-Accommodation', room_status: null },
    checkin: { ...arrived, extracted: true, checkin_status: 'Face Matched' },
  },
  {
    email: 'selfcheckin.single@envoyra.test',
    first: 'Sara',
    last: 'Brekke',
    shows: 'a "Single Room": no roommate step, the room is step 4',
    registration: { room_status: 'Single Room' },
    checkin: { ...arrived, extracted: true, roommate_request_status: 'None', random_roommate: 0 },
  },
  {
    email: 'selfcheckin.duplicate@envoyra.test',
    first: 'Dina',
    last: 'Krog',
    shows: "a passport whose number is in another check-in: the scan's duplicate refusal",
    checkin: { checkin_status: 'Waiting for Passport' },
  },
  {
    email: 'selfcheckin.roomie@envoyra.test',
    first: 'Vera',
    last: 'Nygaard',
    shows: 'the roommate of selfcheckin.room, in the same room 205',
    checkin: {
      ...arrived,
      extracted: true,
      checkin_status: 'Room Allocated',
      roommate_request_status: 'Request Approved',
      random_roommate: 0,
      pair: 'SC-ROOM',
      hotel_allocated_room_number: '205',
    },
  },
];

/** One country each, none taken by the event's other delegates. */
export const selfCheckinCountries = [
  'Norway',
  'Peru',
  'Ghana',
  'Fiji',
  'Oman',
  'Laos',
  'Chad',
  'Cuba',
  'Mali',
  'Nepal',
  'Togo',
  'Iceland',
  'Jordan',
  'Latvia',
  'Malta',
  'Qatar',
  'Bhutan',
];

const profileOf = (index: number) => `DP-SC${String(index + 1).padStart(2, '0')}`;
const recordName = (email: string) => `SC-${email.split('@')[0]!.split('.')[1]!.toUpperCase()}`;

function account(seeded: Seeded, index: number): SeedUser {
  const profile = profileOf(index);
  // The duplicate's passport number is the approved delegate's, already read into her check-in.
  const passport = `X${(seeded.email.startsWith('selfcheckin.duplicate') ? profileOf(2) : profile).slice(3)}000`;
  return delegate(seeded.email, seeded.first, seeded.last, profile, 'Norway', { passport_number: passport });
}

export function seedSelfCheckin(db: Db, demoPassword: string): void {
  const registrationDef = requireDocType('Event Registration');
  const checkinDef = requireDocType(SELF_CHECKIN);
  selfCheckinDelegates.forEach((seeded, index) => {
    const user = account(seeded, index);
    seedAccount(db, user, demoPassword);
    const registration = `REG-SC-${String(index + 1).padStart(2, '0')}`;
    seedRecord(
      db,
      registrationDef,
      {
        name: registration,
        event: ACTIVE_EVENT,
        delegate_profile: user.profile.name,
        representing_country: selfCheckinCountries[index],
        reg_status: 'Active',
        designation: 'Delegate',
        checkin_allowed: 'Yes',
        already_in_destination_country: 0,
        shadow_ban: 0,
        banned_in_discussion_room: 0,
        visa_procedure: 'Not Selected',
        payment_package: 'Accommodation',
        room_status: 'Twin Room',
        ...seeded.registration,
      },
      ADMINISTRATOR,
      seededAt(),
    );
    if (!seeded.checkin) return;
    const { extracted, pair, ...fields } = seeded.checkin as JsonObject & {
      extracted?: boolean;
      pair?: string;
    };
    seedRecord(
      db,
      checkinDef,
      {
        name: recordName(seeded.email),
        user: seeded.email,
        delegate_profile: user.profile.name,
        event_registration: registration,
        passport_front_upload: passportPicture,
        delegate_gender: 'Female',
        ...(extracted ? extractedOf(seeded.first, seeded.last, String(user.profile.name)) : {}),
        roommate_assignment: pair ?? null,
        ...fields,
      },
      seeded.email,
      seededAt(),
    );
  });
  seedRecord(
    db,
    requireDocType(SELF_CHECKIN_SETTINGS),
    { name: SELF_CHECKIN_SETTINGS, face_match_score: SEEDED_FACE_MATCH_SCORE },
    ADMINISTRATOR,
    seededAt(),
  );
}
