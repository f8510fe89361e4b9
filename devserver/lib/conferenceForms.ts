/**
 * The delegate's forms of one event registration: the culture-show request ("Cultural
 * Performance Requests", named after the registration) and the conference feedback ("Conference
 * Feedback"). Each is the session user's own through the registration, one per registration.
 */
import type { Db } from './db';
import type { DocTypeDef } from './doctypes';
import { FrappeError, notPermitted } from './errors';
import { feedbackAnswerKeys } from '../../src/core/models/GetFeedbackList';
import { ownRegistration } from './transfers';

type Values = Record<string, string | number | null>;
type WriteActor = { user: string; isStaff: boolean };

const ownProfiles = `SELECT p.name FROM tab_delegate_profile p WHERE lower(p.email) = @user`;

const blank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * A delegate writes only for an own registration, which stays the record's; a create takes the
 * registration's event and profile (a body naming others is refused).
 */
function checkRegistrationBound(db: Db, actor: WriteActor, values: Values, existing?: Values): void {
  const registrationName = existing ? existing.event_registration : values.event_registration;
  const registration = ownRegistration(db, registrationName, actor.user);
  if (!registration) throw notPermitted('No permission to write the records of this registration');
  if (
    existing &&
    !blank(values.event_registration) &&
    values.event_registration !== existing.event_registration
  ) {
    throw notPermitted('The registration of this record cannot change');
  }
  for (const field of ['event', 'delegate_profile'] as const) {
    const given = values[field];
    if (!blank(given) && given !== registration[field]) {
      throw notPermitted(`The ${field} is not the registration's`);
    }
    if (!existing || given !== undefined) values[field] = registration[field];
  }
}

export const culturalPerformanceRequests: DocTypeDef = {
  doctype: 'Cultural Performance Requests',
  table: 'tab_cultural_performance_requests',
  fields: {
    performance_type: 'text',
    performance_description: 'text',
    music_link: 'text',
    approval_status: 'text',
    rejection_comment: 'text',
    event_registration: 'text',
    delegate_profile: 'text',
    event: 'text',
  },
  read: 'own',
  ownerSql: `delegate_profile IN (${ownProfiles})`,
  delegate: { create: true, update: true },
  staffOnly: ['rejection_comment'],
  defaultOrder: 'modified desc',
  naming: 'registration',
  mandatory: ['event_registration'],
  checkWrite(db, actor, values, existing) {
    if (actor.isStaff) return;
    checkRegistrationBound(db, actor, values, existing);
    // The organisers review: whatever status a delegate's save names, it waits for them again.
    if (!existing || values.approval_status !== undefined) values.approval_status = 'Pending';
  },
};

export const conferenceFeedback: DocTypeDef = {
  doctype: 'Conference Feedback',
  table: 'tab_conference_feedback',
  fields: {
    event: 'text',
    delegate_profile: 'text',
    event_registration: 'text',
    comments: 'text',
    rating: 'real',
    ...Object.fromEntries(feedbackAnswerKeys.map((field) => [field, 'text' as const])),
  },
  read: 'own',
  ownerSql: `delegate_profile IN (${ownProfiles})`,
  delegate: { create: true, update: true },
  // The app always sends "rating" as null: a delegate's save keeps the stored one.
  staffOnly: ['rating'],
  defaultOrder: 'creation asc',
  naming: { prefix: 'CF-' },
  mandatory: ['event_registration'],
  checkWrite(db, actor, values, existing) {
    if (actor.isStaff) return;
    checkRegistrationBound(db, actor, values, existing);
    if (existing) return;
    const taken = db
      .prepare('SELECT name FROM tab_conference_feedback WHERE event_registration = ? LIMIT 1')
      .get(values.event_registration) as { name: string } | undefined;
    if (taken) {
      throw new FrappeError(
        'DuplicateEntryError',
        `Conference Feedback ${taken.name} already exists for this registration`,
      );
    }
  },
};
