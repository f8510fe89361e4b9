/**
 * The staff check-in desk's DocTypes. Only staff read or write them: the desk is staff work,
 * and a delegate may not even see an own check-in record.
 */
import type { DocTypeDef } from './doctypes';

export const EVENT_CHECK_IN = 'Event Check In';
export const ATTENDEE_REGISTRATION = 'Attendee Registration';
export const HOTEL_ROOM = 'Hotel Room';

const eventCheckIn: DocTypeDef = {
  doctype: EVENT_CHECK_IN,
  table: 'tab_event_check_in',
  fields: {
    event: 'text',
    delegate_registration: 'text',
    guest_registration: 'text',
    core_team_registration: 'text',
    observers_registration: 'text',
    local_team_registration: 'text',
    checkin_by: 'text',
    checkin_at: 'text',
    checkin_passport_scan: 'text',
    checkin_allowed: 'int',
    room_status: 'text',
    placeholder_room_number: 'int',
    hotel_room_number: 'int',
    linked_registration: 'text',
    bag_assigned: 'int',
    bypass_gender_check: 'int',
    checkout_time: 'text',
    checkout_type: 'text',
    time_stamp: 'text',
  },
  read: 'staff',
  delegate: {},
  staffOnly: [],
  // Who checked the attendee in is whoever holds the session, whatever the request says.
  sessionUserFields: ['checkin_by'],
  defaultOrder: 'creation asc',
  naming: 'hash',
  mandatory: ['event'],
};

/** Registrations of the attendees who are not delegates: core team, local team, guests, observers. */
const attendeeRegistration: DocTypeDef = {
  doctype: ATTENDEE_REGISTRATION,
  table: 'tab_attendee_registration',
  fields: {
    event: 'text',
    /** the attendee letter: c, l, g or o */
    attendee_type: 'text',
    first_name: 'text',
    last_name: 'text',
    email: 'text',
    gender: 'text',
    avatar: 'text',
    payment_package: 'text',
    reg_status: 'text',
    representing_country: 'text',
    room_allocation: 'text',
  },
  read: 'staff',
  delegate: {},
  staffOnly: [],
  defaultOrder: 'modified desc',
  naming: 'hash',
  mandatory: ['event', 'attendee_type'],
};

/** The event's hotel rooms: a twin takes two people, a single one. */
const hotelRoom: DocTypeDef = {
  doctype: HOTEL_ROOM,
  table: 'tab_hotel_room',
  fields: { event: 'text', room_number: 'int', room_type: 'text' },
  read: 'staff',
  delegate: {},
  staffOnly: [],
  defaultOrder: 'room_number asc',
  naming: 'hash',
  mandatory: ['event', 'room_number', 'room_type'],
};

export const checkinDoctypes: readonly DocTypeDef[] = [eventCheckIn, attendeeRegistration, hotelRoom];
