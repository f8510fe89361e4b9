/**
 * What an applicant may do with their Country Rep Profile: create one (it starts "In Review"),
 * edit it, and send it back into review. The review itself ("profile_status", "shadow_ban",
 * "status_review", the interview) is written by staff and test-mode set-up only; the owner fields
 * are the session's. Rights come from the session, never from the body.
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
import { APPROVED_REP_STATUSES } from './registrationRequests';

export const COUNTRY_REP_PROFILE = 'Country Rep Profile';
const IN_REVIEW = 'In Review';

/** Set by the review; an applicant's null leaves them as they are, a value is refused. */
const REVIEW_FIELDS = ['shadow_ban', 'status_review', 'interview_schedule_date', 'interview_instructions'];

type Row = Record<string, SqlValue>;

/** POST and PUT carry {"data": [record]}: the first record counts. A bare record is taken too. */
export function firstRecordOf(body: JsonObject): JsonObject {
  if (!Object.hasOwn(body, 'data')) return body;
  const list = body.data;
  const record: unknown = Array.isArray(list) ? list[0] : list;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw invalid('The data must be a list holding the profile record');
  }
  return record as JsonObject;
}

function isActor(value: unknown, actor: Actor): boolean {
  return typeof value === 'string' && value.trim().toLowerCase() === actor.user.toLowerCase();
}

function refuseForeignOwner(record: JsonObject, actor: Actor): void {
  for (const field of ['user', 'owner']) {
    const value = record[field];
    if (value != null && !isActor(value, actor)) {
      throw notPermitted(`No permission to write ${COUNTRY_REP_PROFILE} records of another user`);
    }
  }
}

function refuseReviewValues(record: JsonObject): void {
  const named = REVIEW_FIELDS.filter((field) => record[field] != null);
  if (named.length > 0) {
    throw notPermitted(`${COUNTRY_REP_PROFILE}: ${named.join(', ')} can only be set by the Envoyra team`);
  }
}

/**
 * The status an applicant's write leaves: null and the stored value keep it; "In Review" sends
 * any status back into review but an approved one or one on probation; anything else is refused.
 */
function nextStatus(sent: unknown, stored: SqlValue | undefined): string | null {
  const current = typeof stored === 'string' ? stored : null;
  if (sent == null || sent === current) return current ?? IN_REVIEW;
  const promoted = (APPROVED_REP_STATUSES as readonly unknown[]).includes(current);
  if (sent === IN_REVIEW && !promoted) return IN_REVIEW;
  throw notPermitted(`${COUNTRY_REP_PROFILE}: the profile status can only be set by the Envoyra team`);
}

/** A video path must be the applicant's own upload (or the one already stored, or none). */
function checkVideo(db: Db, value: unknown, stored: SqlValue | undefined, actor: Actor): void {
  if (value == null || value === '' || value === stored) return;
  const own =
    typeof value === 'string' &&
    db
      .prepare('SELECT 1 FROM tab_file WHERE file_url = ? AND lower(owner) = ?')
      .get(value, actor.user.toLowerCase()) !== undefined;
  if (!own) throw notPermitted(`${COUNTRY_REP_PROFILE}: the video must be a file you uploaded`);
}

/** The applicant's own fields of the record, with the session's user and the status it leaves. */
function applicantValues(record: JsonObject, status: string | null, actor: Actor): JsonObject {
  const values: JsonObject = {};
  for (const [field, value] of Object.entries(record)) {
    if (['name', 'user', 'owner', 'profile_status', ...REVIEW_FIELDS].includes(field)) continue;
    values[field] = value;
  }
  return { ...values, user: actor.user, profile_status: status };
}

const asTeam = (actor: Actor): Actor => ({ user: actor.user, isStaff: true });

/** An applicant's new profile: one per user, "In Review". */
export function createCountryRepProfile(db: Db, body: JsonObject, actor: Actor): JsonObject {
  const def = requireDocType(COUNTRY_REP_PROFILE);
  const record = firstRecordOf(body);
  refuseForeignOwner(record, actor);
  refuseReviewValues(record);
  const status = nextStatus(record.profile_status, IN_REVIEW);
  checkVideo(db, record.portfolio_video, undefined, actor);
  const existing = db
    .prepare('SELECT name FROM tab_country_rep_profile WHERE lower(user) = ?')
    .get(actor.user.toLowerCase()) as { name: string } | undefined;
  if (existing) {
    throw new FrappeError('DuplicateEntryError', `${COUNTRY_REP_PROFILE} ${existing.name} already exists`);
  }
  return createRecord(db, def, applicantValues(record, status, actor), asTeam(actor));
}

/** An applicant's edit of their own profile. */
export function updateCountryRepProfile(db: Db, name: string, body: JsonObject, actor: Actor): JsonObject {
  const def = requireDocType(COUNTRY_REP_PROFILE);
  const row = db.prepare('SELECT * FROM tab_country_rep_profile WHERE name = ?').get(name) as Row | undefined;
  if (!row) throw notFound(`${COUNTRY_REP_PROFILE} ${name} not found`);
  if (!ownsRecord(db, def, name, actor.user)) {
    throw notPermitted(`No permission to update ${COUNTRY_REP_PROFILE} ${name}`, { errorMessage: true });
  }
  const record = firstRecordOf(body);
  refuseForeignOwner(record, actor);
  refuseReviewValues(record);
  const status = nextStatus(record.profile_status, row.profile_status);
  checkVideo(db, record.portfolio_video, row.portfolio_video, actor);
  return updateRecord(db, def, name, applicantValues(record, status, actor), asTeam(actor));
}
