/**
 * One demo delegate per state of the event dashboard: an invitation without a registration,
 * each stage of a registration request, an active registration and one on hold.
 */
import type { Db } from './db';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { ADMINISTRATOR, seededAt, seedAccount, type SeedUser } from './seed';

/** The upcoming conference that the delegates without a registration open. */
export const REQUEST_EVENT = 'EVT-0002';
/** The running conference of the active and the on-hold registration. */
export const ACTIVE_EVENT = 'EVT-0001';

/** A verified demo delegate with a complete profile; `extra` adds or overrides profile fields. */
export function delegate(
  email: string,
  first: string,
  last: string,
  profile: string,
  nationality: string,
  extra: JsonObject = {},
): SeedUser {
  return {
    email,
    first,
    last,
    roleProfile: null,
    image: null,
    profile: {
      name: profile,
      gender: 'Female',
      nationality,
      contact_number: '5550100',
      delegate_country_code: '+1',
      country_address: nationality,
      passport_number: `X${profile.slice(3)}000`,
      passport_expiry: '2032-01-31',
      birthday: '2000-02-02',
      trelvane_points: 0,
      partial_registration: 0,
      email_verified: 1,
      ...extra,
    },
  };
}

export const dashboardDelegates: readonly SeedUser[] = [
  delegate('invited@envoyra.test', 'Ines', 'Duarte', 'DP-0006', 'Spain'),
  delegate('approved@envoyra.test', 'Aiko', 'Tanaka', 'DP-0007', 'Japan'),
  delegate('inreview@envoyra.test', 'Maya', 'Levi', 'DP-0008', 'Israel'),
  delegate('rejected@envoyra.test', 'Rosa', 'Ortiz', 'DP-0009', 'Mexico'),
  delegate('active@envoyra.test', 'Zara', 'Khan', 'DP-0010', 'Pakistan'),
  delegate('onhold@envoyra.test', 'Olga', 'Novak', 'DP-0011', 'Czechia'),
];

const answer = 'I want to practise negotiation on water security with peers from other regions.';

const requests: JsonObject[] = [
  // Approved with the package chosen and nothing paid yet: the way to pay is shown.
  {
    delegate_profile: 'DP-0007',
    registration_status: 'Approved',
    payment_package: 'Accommodation',
    payment_status: 'Not Selected',
  },
  {
    delegate_profile: 'DP-0008',
    registration_status: 'In Review',
    payment_package: 'Not Selected',
    payment_status: 'Not Selected',
  },
  {
    delegate_profile: 'DP-0009',
    registration_status: 'Rejected',
    payment_package: 'Not Selected',
    payment_status: 'Not Selected',
    rejection_comment: 'The committee for your region is full this year.',
  },
].map((request) => ({
  name: `${REQUEST_EVENT}-${String(request.delegate_profile)}`,
  event: REQUEST_EVENT,
  answer,
  rejection_comment: null,
  ...request,
}));

const registrationBase = {
  event: ACTIVE_EVENT,
  designation: 'Delegate',
  checkin_allowed: 'Yes',
  already_in_destination_country: 0,
  shadow_ban: 0,
  banned_in_discussion_room: 0,
  visa_procedure: 'Not Selected',
  payment_package: 'Accommodation',
  room_status: 'Twin Room',
};

const registrations: JsonObject[] = [
  // No flight details yet: the Flight Details tile asks for them. The second instalment is
  // still open, so self check-in explains why it is closed.
  {
    ...registrationBase,
    name: 'REG-0004',
    delegate_profile: 'DP-0010',
    representing_country: 'Chile',
    reg_status: 'Active',
    payment_package: 'Accommodation (Second Payment Pending)',
  },
  {
    ...registrationBase,
    name: 'REG-0005',
    delegate_profile: 'DP-0011',
    representing_country: 'Kenya',
    reg_status: 'Terminated',
  },
];

const tickets: JsonObject[] = [
  {
    name: 'TKT-0001',
    delegate_profile: 'DP-0010',
    event: ACTIVE_EVENT,
    event_registration: 'REG-0004',
    title: 'Airport pick-up time',
    issue_category: 'Travel',
    description: 'When does the shuttle leave the airport?',
    ticket_status: 'Open',
  },
  {
    name: 'TKT-0002',
    delegate_profile: 'DP-0001',
    event: ACTIVE_EVENT,
    event_registration: 'REG-0002',
    title: 'Vegetarian lunch',
    issue_category: 'Food',
    description:
      'Is there a vegetarian option every day? I am vegetarian and would like to know whether the lunch buffet at the venue and the dinners of the social programme offer a meal without meat or fish, and whether I should tell someone on site in advance.',
    ticket_status: 'In Progress',
  },
];

export function seedDashboardVariants(db: Db, demoPassword: string): void {
  for (const account of dashboardDelegates) seedAccount(db, account, demoPassword);
  seedRecord(
    db,
    requireDocType('Delegate Invitations'),
    {
      name: `invited@envoyra.test-${REQUEST_EVENT}`,
      invitation_email: 'invited@envoyra.test',
      delegate_name: 'Ines Duarte',
      event: REQUEST_EVENT,
      payment_package: 'Accommodation',
      representing_country: 'Spain',
      invitation_status: 'Pending',
    },
    ADMINISTRATOR,
    seededAt(),
  );
  const requestDef = requireDocType('Registration Requests');
  for (const request of requests) seedRecord(db, requestDef, request, ADMINISTRATOR, seededAt());
  const registrationDef = requireDocType('Event Registration');
  for (const registration of registrations)
    seedRecord(db, registrationDef, registration, ADMINISTRATOR, seededAt());
  const ticketDef = requireDocType('Support Ticket');
  for (const ticket of tickets) seedRecord(db, ticketDef, ticket, ADMINISTRATOR, seededAt());
}
