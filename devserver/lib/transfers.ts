/**
 * "Conference Transfer Request": a delegate's request to move an event registration to another
 * conference, named after the registration. The rules of the delegate's writes live here; staff
 * write freely.
 */
import { todayUtc } from './clock';
import type { Db } from './db';
import type { DocTypeDef } from './doctypes';
import { invalid, notPermitted } from './errors';

type Values = Record<string, string | number | null>;
type Existing = Record<string, string | number | null>;
type WriteActor = { user: string; isStaff: boolean };

/** A save is refused this many whole days or fewer before the registration's event starts. */
export const TRANSFER_CLOSES_DAYS = 15;

const ownProfiles = `SELECT p.name FROM tab_delegate_profile p WHERE lower(p.email) = @user`;

/** Fields that name a stored file: private files only, so only the delegate and staff read them. */
const fileFields = ['first_receipt', 'second_receipt', 'appeal_attachment'] as const;

/** Whole calendar days from today (UTC) to the given "yyyy-MM-dd" day. */
function daysUntil(day: string): number {
  const start = Date.parse(`${day.slice(0, 10)}T00:00:00Z`);
  const today = Date.parse(`${todayUtc()}T00:00:00Z`);
  return Math.round((start - today) / 86_400_000);
}

export type Registration = { name: string; event: string | null; delegate_profile: string | null };

export function ownRegistration(db: Db, name: unknown, user: string): Registration | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  return db
    .prepare(
      `SELECT name, event, delegate_profile FROM tab_event_registration
       WHERE name = ? AND delegate_profile IN (${ownProfiles})`,
    )
    .get(name, { user: user.toLowerCase() }) as Registration | undefined;
}

type EventRow = {
  title: string | null;
  start_date: string | null;
  end_date: string | null;
  status: string | null;
};

function eventRow(db: Db, name: unknown): EventRow | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  return db.prepare('SELECT title, start_date, end_date, status FROM tab_events WHERE name = ?').get(name) as
    EventRow | undefined;
}

/** Whether the conference's last day (its start's, without an end) has passed; a status can lag. */
function hasEnded(event: EventRow): boolean {
  const last = event.end_date || event.start_date;
  return last ? daysUntil(last) < 0 : false;
}

/** The 15-day rule and the target: the registration's event must be far enough away, the target another coming one. */
function checkSave(db: Db, registration: Registration, target: unknown): void {
  const from = eventRow(db, registration.event);
  if (!from?.start_date || daysUntil(from.start_date) <= TRANSFER_CLOSES_DAYS) {
    throw invalid(
      `A transfer cannot be requested ${TRANSFER_CLOSES_DAYS} days or less before the start of the event`,
    );
  }
  if (target === registration.event) throw invalid('A transfer cannot go to the same conference');
  const to = eventRow(db, target);
  if (!to || (to.status !== 'Upcoming' && to.status !== 'Active') || hasEnded(to)) {
    throw invalid('A transfer can only go to an upcoming or active conference');
  }
}

function checkStatus(next: unknown, existing: Existing | undefined): void {
  if (next === undefined) return;
  const now = existing?.approval_status ?? null;
  if (next === 'Pending') return;
  if (next === 'Appealed' && (now === 'Rejected' || now === 'Appealed')) return;
  throw invalid(
    next === 'Appealed'
      ? 'Only a rejected transfer request can be appealed'
      : `The approval status ${String(next)} is set by the approval team`,
  );
}

function checkFiles(values: Values): void {
  for (const field of fileFields) {
    const value = values[field];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string' || !value.startsWith('/private/files/')) {
      throw invalid(`${field} must name a private file`);
    }
  }
}

/**
 * A delegate's create or update, after the staff-only fields were dropped. Throws the refusal;
 * on a create it fills in the registration's event and profile and the status "Pending".
 */
function checkDelegateWrite(db: Db, actor: WriteActor, values: Values, existing?: Existing): void {
  if (actor.isStaff) return;
  if (existing?.approval_status === 'Blocked') {
    throw notPermitted('A blocked transfer request cannot be changed');
  }
  checkStatus(values.approval_status, existing);
  checkFiles(values);
  const registrationName = existing ? existing.event_registration : values.event_registration;
  const registration = ownRegistration(db, registrationName, actor.user);
  if (!registration) throw notPermitted('No permission to request a transfer of this registration');
  if (!existing) {
    for (const field of ['event', 'delegate_profile'] as const) {
      const given = values[field];
      if (given !== undefined && given !== null && given !== registration[field]) {
        throw notPermitted(`The ${field} is not the registration's`);
      }
    }
    values.event = registration.event;
    values.delegate_profile = registration.delegate_profile;
    values.approval_status ??= 'Pending';
    values.event_name = eventRow(db, registration.event)?.title ?? null;
  } else if (
    values.event_registration !== undefined &&
    values.event_registration !== existing.event_registration
  ) {
    throw notPermitted('The registration of a transfer request cannot change');
  }
  const saves = !existing || values.approval_status === 'Pending' || values.transfer_to_event !== undefined;
  if (saves) checkSave(db, registration, values.transfer_to_event ?? existing?.transfer_to_event);
}

export const conferenceTransferRequest: DocTypeDef = {
  doctype: 'Conference Transfer Request',
  table: 'tab_conference_transfer_request',
  fields: {
    approval_status: 'text',
    event: 'text',
    event_name: 'text',
    event_registration: 'text',
    delegate_profile: 'text',
    rejection_comment: 'text',
    first_receipt: 'text',
    second_receipt: 'text',
    approval_comment: 'text',
    voucher_code: 'text',
    transfer_to_event: 'text',
    appeal_reason: 'text',
    appeal_attachment: 'text',
  },
  read: 'own',
  ownerSql: `delegate_profile IN (${ownProfiles})`,
  delegate: { create: true, update: true },
  staffOnly: ['rejection_comment', 'approval_comment', 'voucher_code', 'event_name'],
  ownerField: 'delegate_profile',
  defaultOrder: 'modified desc',
  naming: 'registration',
  mandatory: ['event_registration'],
  checkWrite: checkDelegateWrite,
};
