/**
 * The check-in desk's demo data in the desk's event (EVT-0001, `checkinEventName`): one card per
 * desk state, rooms with and without occupants, and a local-team member with attendances.
 */
import type { Db } from './db';
import { avatarPng } from './png';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { seededAt, seededDay } from './seed';

const EVENT = 'EVT-0001';
/** Seeded check-ins are the staff member's work. */
const STAFF = 'staff@envoyra.test';

export function checkinPictures(): Record<string, Buffer> {
  return {
    'checkin-desk2.png': avatarPng([0, 137, 123]),
    'checkin-desk3.png': avatarPng([142, 36, 170]),
    'checkin-local-in.png': avatarPng([239, 108, 0]),
    'checkin-local-out.png': avatarPng([84, 110, 122]),
  };
}

type DeskDelegate = {
  registration: string;
  first: string;
  last: string;
  gender: string;
  country: string;
  package: string;
  status: string;
  room: string | null;
};

/** The delegates of the desk states; their cards read "<registration>-d". */
export const deskDelegates: readonly DeskDelegate[] = [
  // no check-in record yet
  {
    registration: 'REG-DESK1',
    first: 'Lina',
    last: 'Farouk',
    gender: 'Female',
    country: 'Egypt',
    package: 'Accommodation',
    status: 'Active',
    room: 'Twin Room',
  },
  // a picture, no room
  {
    registration: 'REG-DESK2',
    first: 'Omar',
    last: 'Nasser',
    gender: 'Male',
    country: 'Morocco',
    package: 'Accommodation',
    status: 'Active',
    room: 'Twin Room',
  },
  // room 204 and the goodie bag
  {
    registration: 'REG-DESK3',
    first: 'Sofia',
    last: 'Rossi',
    gender: 'Female',
    country: 'Italy',
    package: 'Full Experience',
    status: 'Active',
    room: 'Twin Room',
  },
  {
    registration: 'REG-DESK4',
    first: 'Daniel',
    last: 'Kim',
    gender: 'Male',
    country: 'South Korea',
    package: 'Non-Accommodation',
    status: 'Active',
    room: null,
  },
  {
    registration: 'REG-DESK5',
    first: 'Priya',
    last: 'Nair',
    gender: 'Female',
    country: 'India',
    package: 'Accommodation (Second Payment Pending)',
    status: 'Active',
    room: 'Twin Room',
  },
  {
    registration: 'REG-DESK6',
    first: 'Mateo',
    last: 'García',
    gender: 'Male',
    country: 'Chile',
    package: 'Accommodation',
    status: 'Cancelled',
    room: 'Twin Room',
  },
];

const attendees: JsonObject[] = [
  // a Guest without a room type: the desk sends "Single Room"
  {
    name: 'GST-0001',
    attendee_type: 'g',
    first_name: 'Helen',
    last_name: 'Clarke',
    email: 'guest@envoyra.test',
    gender: 'Female',
    payment_package: 'Accommodation',
    reg_status: 'Active',
    representing_country: 'United Kingdom',
    room_allocation: null,
  },
  {
    name: 'GST-0002',
    attendee_type: 'g',
    first_name: 'Marc',
    last_name: 'Dubois',
    email: 'guest2@envoyra.test',
    gender: 'Male',
    payment_package: 'Non-Accommodation',
    reg_status: 'Active',
    representing_country: 'France',
    room_allocation: null,
  },
  // no check-in record yet
  {
    name: 'OBS-0002',
    attendee_type: 'o',
    first_name: 'Ines',
    last_name: 'Costa',
    email: 'observer2@envoyra.test',
    gender: 'Female',
    payment_package: 'Accommodation',
    reg_status: 'Active',
    representing_country: 'Portugal',
    room_allocation: 'Twin Room',
  },
  // sleeps in twin 101
  {
    name: 'CT-0001',
    attendee_type: 'c',
    first_name: 'Hana',
    last_name: 'Ito',
    email: 'core@envoyra.test',
    gender: 'Female',
    payment_package: 'Accommodation',
    reg_status: 'Active',
    representing_country: 'Japan',
    room_allocation: 'Twin Room',
  },
  // sleeps in twin 102
  {
    name: 'OBS-0001',
    attendee_type: 'o',
    first_name: 'Paul',
    last_name: 'Weber',
    email: 'observer@envoyra.test',
    gender: 'Male',
    payment_package: 'Accommodation',
    reg_status: 'Active',
    representing_country: 'Austria',
    room_allocation: 'Twin Room',
  },
  {
    name: 'LT-0001',
    attendee_type: 'l',
    first_name: 'Yusuf',
    last_name: 'Demir',
    email: 'local@envoyra.test',
    gender: 'Male',
    payment_package: 'Non-Accommodation',
    reg_status: 'Active',
    representing_country: 'Turkey',
    room_allocation: null,
  },
];

/** The room types the desk sends ("room_status") and the hotel's rooms have. */
type RoomType = 'Single Room' | 'Twin Room';

const room = (room_number: number, room_type: RoomType): JsonObject => ({
  name: `ROOM-${room_number}`,
  room_number,
  room_type,
});

const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The hotel of the desk's event: the rooms of the desk states (101 to 104 and 204), and free rooms
 * enough for every other card of the event with an accommodation package, a bed of its type each:
 * twins on the second floor, singles on the third.
 */
const rooms: JsonObject[] = [
  room(101, 'Twin Room'),
  room(102, 'Twin Room'),
  room(103, 'Twin Room'),
  room(104, 'Single Room'),
  room(204, 'Twin Room'),
  ...numbers(205, 216).map((n) => room(n, 'Twin Room')),
  ...numbers(301, 304).map((n) => room(n, 'Single Room')),
];

/** The desk's records, made on `day` (the seed's creation day). */
const checkins = (day: string): JsonObject[] => [
  {
    name: 'CHK-DESK2',
    delegate_registration: 'REG-DESK2',
    linked_registration: 'Delegate',
    checkin_passport_scan: '/files/checkin-desk2.png',
  },
  {
    name: 'CHK-DESK3',
    delegate_registration: 'REG-DESK3',
    linked_registration: 'Delegate',
    checkin_passport_scan: '/files/checkin-desk3.png',
    hotel_room_number: 204,
    room_status: 'Twin Room',
    bag_assigned: 1,
    checkin_by: STAFF,
    checkin_at: `${day}T09:30:00.000`,
  },
  {
    name: 'CHK-CORE1',
    core_team_registration: 'CT-0001',
    linked_registration: 'Core Team',
    hotel_room_number: 101,
    room_status: 'Twin Room',
    checkin_by: STAFF,
  },
  {
    name: 'CHK-OBS1',
    observers_registration: 'OBS-0001',
    linked_registration: 'Observer',
    hotel_room_number: 102,
    room_status: 'Twin Room',
    checkin_by: STAFF,
  },
  {
    name: 'CHK-LOCAL-IN',
    local_team_registration: 'LT-0001',
    linked_registration: 'Local Team',
    checkin_passport_scan: '/files/checkin-local-in.png',
    checkin_by: STAFF,
    checkout_type: 'IN',
    time_stamp: `${day} 08:00:00.000`,
    checkin_at: `${day} 08:00:00.000`,
  },
  {
    name: 'CHK-LOCAL-OUT',
    local_team_registration: 'LT-0001',
    linked_registration: 'Local Team',
    checkin_passport_scan: '/files/checkin-local-out.png',
    checkin_by: STAFF,
    checkout_type: 'OUT',
    time_stamp: `${day} 18:00:00.000`,
    checkout_time: `${day} 18:00:00.000`,
  },
];

/** Fills the desk's records; runs inside the seed's transaction, after users and events. */
export function seedCheckinDesk(db: Db): void {
  const userDef = requireDocType('User');
  const profileDef = requireDocType('Delegate Profile');
  const registrationDef = requireDocType('Event Registration');
  deskDelegates.forEach((d, i) => {
    // No password: these attendees are scanned, they do not sign in.
    const email = `${d.registration.toLowerCase()}@envoyra.test`;
    // Without a hyphen, so a bare profile name can be scanned too.
    const profile = `DPDESK${i + 1}`;
    seedRecord(
      db,
      userDef,
      {
        name: email,
        email,
        first_name: d.first,
        last_name: d.last,
        full_name: `${d.first} ${d.last}`,
        enabled: 1,
      },
      'Administrator',
      seededAt(),
    );
    seedRecord(
      db,
      profileDef,
      {
        name: profile,
        email,
        user_account: email,
        fullname: `${d.first} ${d.last}`,
        user_first_name: d.first,
        user_last_name: d.last,
        gender: d.gender,
        partial_registration: 0,
        email_verified: 1,
      },
      email,
      seededAt(),
    );
    seedRecord(
      db,
      registrationDef,
      {
        name: d.registration,
        event: EVENT,
        delegate_profile: profile,
        representing_country: d.country,
        payment_package: d.package,
        reg_status: d.status,
        room_status: d.room,
        designation: 'Delegate',
      },
      'Administrator',
      seededAt(),
    );
  });
  const attendeeDef = requireDocType('Attendee Registration');
  for (const attendee of attendees)
    seedRecord(db, attendeeDef, { event: EVENT, ...attendee }, 'Administrator', seededAt());
  const roomDef = requireDocType('Hotel Room');
  for (const room of rooms) seedRecord(db, roomDef, { event: EVENT, ...room }, 'Administrator', seededAt());
  const checkinDef = requireDocType('Event Check In');
  // The owner's e-mail goes into checkin_by, as for every write of that field.
  for (const checkin of checkins(seededDay()))
    seedRecord(db, checkinDef, { event: EVENT, ...checkin }, STAFF, seededAt());
}
