/**
 * What a delegate may do with their registration requests: file one per event for their own
 * profile ("In Review"), and once move a first rejection ("Initial Reject") to "Appealed" with a
 * new answer. Reviews, payments and plans are written by staff (and test-mode set-up) only.
 * Rights come from the session, never from the body.
 */
import type { Db } from './db';
import { FrappeError, invalid, notFound, notPermitted } from './errors';
import type { SqlValue } from './query';
import {
  type Actor,
  createRecord,
  type JsonObject,
  ownsRecord,
  requireDocType,
  updateRecord,
} from './records';

const REQUESTS = 'Registration Requests';
const NOT_SELECTED = 'Not Selected';
/** Representatives whose referral links count. */
export const APPROVED_REP_STATUSES = ['Approved', 'Probation'] as const;

type Row = Record<string, SqlValue>;

/** Fields of the review and the payment: a delegate's write that names one is refused. */
function isReviewOrPaymentField(field: string): boolean {
  return (
    field === 'rejection_comment' ||
    field === 'registration_approval_date' ||
    field === 'appeal_count' ||
    field.startsWith('payment_') ||
    field.startsWith('applied_') ||
    field.endsWith('_reference')
  );
}

function refuseReviewFields(body: JsonObject): void {
  const named = Object.keys(body).filter(isReviewOrPaymentField);
  if (named.length > 0) {
    throw invalid(`Registration Requests: ${named.join(', ')} can only be set by the Envoyra team`);
  }
}

function ownProfile(db: Db, actor: Actor): Row | undefined {
  return db.prepare('SELECT * FROM tab_delegate_profile WHERE lower(email) = ?').get(actor.user) as
    Row | undefined;
}

/** The referral code as stored: an approved representative who is not the delegate, else null. */
function referral(db: Db, code: unknown, actor: Actor): string | null {
  if (typeof code !== 'string' || code.trim() === '') return null;
  const placeholders = APPROVED_REP_STATUSES.map(() => '?').join(', ');
  const rep = db
    .prepare(
      `SELECT user FROM tab_country_rep_profile WHERE name = ? AND profile_status IN (${placeholders})`,
    )
    .get(code.trim(), ...APPROVED_REP_STATUSES) as { user: string | null } | undefined;
  if (!rep || (rep.user ?? '').toLowerCase() === actor.user) return null;
  return code.trim();
}

/** A delegate's new request. Staff go through the ordinary record write. */
export function fileRegistrationRequest(db: Db, body: JsonObject, actor: Actor): JsonObject {
  refuseReviewFields(body);
  const status = body.registration_status ?? 'In Review';
  if (status !== 'In Review')
    throw invalid(`A new registration request is filed "In Review", not "${String(status)}"`);
  const own = ownProfile(db, actor);
  if (!own) throw notPermitted('Only a delegate with a profile can apply for an event');
  const profile = body.delegate_profile ?? own.name;
  if (
    typeof profile !== 'string' ||
    !ownsRecord(db, requireDocType('Delegate Profile'), profile, actor.user)
  ) {
    throw notPermitted('No permission to write Registration Requests records of another user');
  }
  const event = body.event;
  if (
    typeof event === 'string' &&
    event !== '' &&
    !db.prepare('SELECT 1 FROM tab_events WHERE name = ?').get(event)
  ) {
    throw new FrappeError('LinkValidationError', `Could not find Event: ${event}`);
  }
  const values: JsonObject = {
    event,
    delegate_profile: profile,
    answer: body.answer ?? null,
    registration_status: 'In Review',
    first_name: own.user_first_name,
    last_name: own.user_last_name,
    payment_package: NOT_SELECTED,
    payment_status: NOT_SELECTED,
    applied_event_pricing_plan: NOT_SELECTED,
    referred_by_cr_profile: referral(db, body.referred_by_cr_profile, actor),
    appeal_count: 0,
  };
  return createRecord(db, requireDocType(REQUESTS), values, { user: actor.user, isStaff: true });
}

/** A delegate's appeal: "Initial Reject" to "Appealed" with a new answer, once. */
export function appealRegistrationRequest(db: Db, name: string, body: JsonObject, actor: Actor): JsonObject {
  const def = requireDocType(REQUESTS);
  const row = db.prepare('SELECT * FROM tab_registration_requests WHERE name = ?').get(name) as
    Row | undefined;
  if (!row) throw notFound(`${REQUESTS} ${name} not found`);
  if (!ownsRecord(db, def, name, actor.user)) {
    throw notPermitted(`No permission to update ${REQUESTS} ${name}`, { errorMessage: true });
  }
  refuseReviewFields(body);
  for (const field of ['event', 'delegate_profile'] as const) {
    if (body[field] !== undefined && body[field] !== row[field]) {
      throw invalid(`Registration Requests: ${field} cannot be changed`);
    }
  }
  if (row.registration_status !== 'Initial Reject' || Number(row.appeal_count ?? 0) > 0) {
    throw invalid('Only a first rejection can be appealed, and only once');
  }
  if (body.registration_status !== 'Appealed') {
    throw invalid(
      `A delegate can only move the request to "Appealed", not "${String(body.registration_status)}"`,
    );
  }
  if (typeof body.answer !== 'string' || body.answer.trim() === '') {
    throw invalid('An appeal needs a new answer');
  }
  return updateRecord(
    db,
    def,
    name,
    { registration_status: 'Appealed', answer: body.answer, appeal_count: Number(row.appeal_count ?? 0) + 1 },
    { user: actor.user, isStaff: true },
  );
}
