/**
 * Demo delegates of the invitation acceptance, the culture-show request and the feedback form
 * ("invite." sign-ins). The invitations and the culture requests are for the Kuala Lumpur
 * council (EVT-0003); the feedback delegates attend a conference whose last day has passed.
 */
import type { Db } from './db';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { ADMINISTRATOR, seededAt, addDays, seedAccount, type SeedUser } from './seed';
import { delegate } from './seedDashboard';

/** The conference of the invitations and the culture requests. */
export const INVITE_EVENT = 'EVT-0003';
/** A conference that has just ended: its Feedback tile shows. */
export const ENDED_EVENT = 'EVT-0030';
/** The profile whose registration `/dev/scenario`'s "take_country" creates or moves. */
export const RIVAL_PROFILE = 'DP-INV-4';

export const inviteDelegates: readonly SeedUser[] = [
  delegate('invite.pick@envoyra.test', 'Tariq', 'Nasser', 'DP-INV-1', 'Jordan'),
  delegate('invite.assigned@envoyra.test', 'Lucia', 'Ferrari', 'DP-INV-2', 'Italy'),
  delegate('invite.accepted@envoyra.test', 'Hana', 'Kim', 'DP-INV-3', 'Korea'),
  delegate('invite.rival@envoyra.test', 'Piotr', 'Nowak', RIVAL_PROFILE, 'Poland'),
  delegate('invite.held@envoyra.test', 'Amaru', 'Quispe', 'DP-INV-5', 'Peru'),
  delegate('invite.culture.none@envoyra.test', 'Kofi', 'Mensah', 'DP-INV-6', 'Ghana'),
  delegate('invite.culture.rejected@envoyra.test', 'Sofia', 'Rossi', 'DP-INV-7', 'Italy'),
  delegate('invite.feedback.new@envoyra.test', 'Noah', 'Smith', 'DP-INV-8', 'Canada'),
  delegate('invite.feedback.done@envoyra.test', 'Emma', 'Weber', 'DP-INV-9', 'Austria'),
];

const invitation = (email: string, name: string, country: string | null, status: string): JsonObject => ({
  name: `${email}-${INVITE_EVENT}`,
  invitation_email: email,
  delegate_name: name,
  event: INVITE_EVENT,
  payment_package: 'Non-Accommodation',
  representing_country: country,
  invitation_status: status,
});

/** A delegate's "Active" registration as an acceptance or the seed makes it. */
export const activeRegistration = (
  event: string,
  profile: string,
  country: string,
  paymentPackage: string | null,
): JsonObject => ({
  event,
  delegate_profile: profile,
  representing_country: country,
  payment_package: paymentPackage,
  designation: 'Delegate',
  reg_status: 'Active',
  visa_procedure: 'Not Selected',
  already_in_destination_country: 0,
  shadow_ban: 0,
  banned_in_discussion_room: 0,
});

const registration = (name: string, profile: string, event: string, country: string): JsonObject => ({
  name,
  ...activeRegistration(event, profile, country, 'Accommodation'),
});

const answers = (prefix: string): JsonObject => ({
  virtual_training_question: `${prefix}: the training sessions were well paced.`,
  visa_experience_question: 'No difficulties.',
  shuttle_service_question: '',
  overall_experience_question: 'Inspiring days with committed delegates.',
  improvement_question: 'Longer lunch breaks and printed agendas.',
  change_question: '',
  rooming_question: '',
  memories_question: '',
  food_question: 'Very good.',
  tour_question: 'The city tour was the highlight.',
  experts_question: '',
  admire_question: '',
  attend_future: 'Yes',
  takeaway_question: '',
  networking_question: 'Plenty of chances to meet people.',
  topic_question: '',
  future_topics_question: 'Cyber diplomacy.',
  recommend_question: 'Maybe',
  countries_question: '',
});

export function seedInvite(db: Db, demoPassword: string, seedDate: string): void {
  for (const account of inviteDelegates) seedAccount(db, account, demoPassword);
  seedRecord(
    db,
    requireDocType('Events'),
    {
      name: ENDED_EVENT,
      title: 'Envoyra Heritage Congress Vienna',
      description: 'Four days on cultural heritage diplomacy, closed yesterday.',
      // Still listed with the scheduled ones (the Conferences tab shows one active conference).
      status: 'Upcoming',
      start_date: addDays(seedDate, -4),
      end_date: addDays(seedDate, -1),
      country: 'Austria',
      city: 'Vienna',
      venue: 'Hofburg Congress Centre',
      main_picture: '/files/event-past.png',
      event_organizer: 'Envoyra',
      enable_upgrades: 0,
      enable_group_chat: 0,
      self_checkin_enabled: 0,
    },
    ADMINISTRATOR,
    seededAt(),
  );
  const invitations = requireDocType('Delegate Invitations');
  for (const record of [
    invitation('invite.pick@envoyra.test', 'Tariq Nasser', null, 'Pending'),
    invitation('invite.assigned@envoyra.test', 'Lucia Ferrari', 'Argentina', 'Pending'),
    invitation('invite.accepted@envoyra.test', 'Hana Kim', 'Chile', 'Accepted'),
    // Its country is held by another registration of the event already.
    invitation('invite.held@envoyra.test', 'Amaru Quispe', 'Peru', 'Pending'),
  ])
    seedRecord(db, invitations, record, ADMINISTRATOR, seededAt());

  const registrations = requireDocType('Event Registration');
  for (const record of [
    registration('REG-INV-1', 'DP-INV-3', INVITE_EVENT, 'Chile'),
    registration('REG-INV-2', 'DP-INV-6', INVITE_EVENT, 'Peru'),
    registration('REG-INV-3', 'DP-INV-7', INVITE_EVENT, 'Ghana'),
    registration('REG-INV-4', 'DP-INV-8', ENDED_EVENT, 'Canada'),
    registration('REG-INV-5', 'DP-INV-9', ENDED_EVENT, 'Austria'),
  ])
    seedRecord(db, registrations, record, ADMINISTRATOR, seededAt());

  seedRecord(
    db,
    requireDocType('Cultural Performance Requests'),
    {
      name: 'REG-INV-3',
      event_registration: 'REG-INV-3',
      delegate_profile: 'DP-INV-7',
      event: INVITE_EVENT,
      performance_type: 'Group Performance',
      music_link: 'https://youtu.be/Envoyra-tarantella',
      performance_description: 'A tarantella with three other delegates.',
      approval_status: 'Rejected',
      rejection_comment: 'Group slots are full; a solo performance can still be approved.',
    },
    'invite.culture.rejected@envoyra.test',
    seededAt(),
  );
  seedRecord(
    db,
    requireDocType('Conference Feedback'),
    {
      name: 'CF-0001',
      event: ENDED_EVENT,
      delegate_profile: 'DP-INV-9',
      event_registration: 'REG-INV-5',
      comments: 'Called back by the team on the visa question.',
      rating: 4.5,
      ...answers('Emma'),
    },
    'invite.feedback.done@envoyra.test',
    seededAt(),
  );
}

/**
 * "take_country": the rival delegate comes to represent the country in the event, through a
 * registration made for it or moved to it.
 */
export function takeCountry(db: Db, event: string, country: string): JsonObject {
  const registrations = requireDocType('Event Registration');
  const name = `REG-INV-RIVAL-${event}`;
  db.prepare('DELETE FROM tab_event_registration WHERE name = ?').run(name);
  seedRecord(db, registrations, registration(name, RIVAL_PROFILE, event, country), ADMINISTRATOR, seededAt());
  return { event_registration: name, event, representing_country: country };
}
