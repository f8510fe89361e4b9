/**
 * A delegate's own writes of an "Event Registration": the food and T-shirt choices must be the
 * app's options, and a country change must come before the event's deadline and name a country
 * that no other registration of the event holds (the checker text is the stand-in's own). Every
 * write must hold a known visa procedure, a check flag of 0 or 1, dates and date-times the backend
 * can read (kept in its own forms), and the paperwork files where their privacy says: the visa,
 * rejection, receipt, reference and ticket files private to the delegate and staff, the stance
 * public (the attendee list offers it).
 */
import { foodPreferences, tshirtSizes } from '../../src/core/models/registrationChoices';

import { now as clockNow } from './clock';
import type { Db } from './db';
import { invalid } from './errors';

type Values = Record<string, string | number | null>;
type Existing = Record<string, string | number | null>;
type WriteActor = { user: string; isStaff: boolean };

/** A last day counts until it ends everywhere on earth (UTC-12), so no delegate loses a day. */
const LAST_TIME_ZONE_HOURS = 12;

/** Whether `now` is past the end of the given "yyyy-MM-dd" day. */
export function pastLastDay(day: string, now: Date): boolean {
  const start = Date.parse(`${day.slice(0, 10)}T00:00:00Z`);
  if (Number.isNaN(start)) return false;
  return now.getTime() >= start + (24 + LAST_TIME_ZONE_HOURS) * 3_600_000;
}

/** A value of the options, or the one already stored (older records hold other texts). */
function checkChoice(field: string, values: Values, options: readonly string[], existing?: Existing): void {
  const value = values[field];
  if (value === undefined || value === null || value === existing?.[field]) return;
  if (typeof value !== 'string' || !options.includes(value)) {
    throw invalid(
      `${String(value)} is not an option of ${field === 'food_preference' ? 'the food preference' : 'the T-shirt size'}`,
    );
  }
}

function checkCountryChange(db: Db, values: Values, existing: Existing): void {
  const country = values.representing_country;
  if (country === undefined) return;
  if (typeof country !== 'string' || country.trim() === '')
    throw invalid('Pick a country or organisation to represent');
  const event = db
    .prepare('SELECT name, country_change_allowed_till FROM tab_events WHERE name = ?')
    .get(existing.event) as { name: string; country_change_allowed_till: string | null } | undefined;
  const deadline = event?.country_change_allowed_till;
  if (deadline && pastLastDay(deadline, clockNow())) {
    throw invalid(
      `The simulation country of this conference could be changed until ${deadline.slice(0, 10)}`,
    );
  }
  const holder = db
    .prepare(
      `SELECT 1 FROM tab_event_registration
       WHERE event = ? AND name != ? AND lower(trim(representing_country)) = lower(trim(?))`,
    )
    .get(existing.event, existing.name, country);
  if (holder !== undefined) {
    throw invalid(`${country} has already been picked by another delegate of this conference`);
  }
  values.unique_representing_country_checker = `${country}-${String(existing.event)}-${String(existing.reg_status)}`;
}

export const visaProcedures = [
  'Not Selected',
  'Visa Document Available',
  'Visa Not Needed',
  'Visa On Arrival',
  'Need To Apply',
  'Visa Applied',
  'Visa Application Rejected',
] as const;

const dateFields = ['visa_application_submission_date'] as const;
const dateTimeFields = [
  'flight_arrival_time',
  'flight_departure_time',
  'visa_details_last_update',
  'flight_details_last_update',
] as const;
const privateFileFields = [
  'visa_scan',
  'visa_rejection_document',
  'visa_application_receipt',
  'reference_document',
  'flight_scan',
] as const;

// A date, optionally with a time ("T" or a blank) and a fraction; a zone is not the backend's.
const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?$/;

/** The day and time a text names, checked for a real calendar day and clock time; null if none. */
function readDateTime(text: string): { day: string; time: string } | null {
  const match = dateTimePattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00'] = match;
  const probe = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  const realDay = probe.getUTCMonth() === Number(mo) - 1 && probe.getUTCDate() === Number(d);
  if (!realDay || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  return { day: `${y}-${mo}-${d}`, time: `${h}:${mi}:${s}` };
}

const isBlank = (value: string | number | null | undefined) =>
  value === undefined || value === null || value === '';

function checkPaperwork(values: Values): void {
  const procedure = values.visa_procedure;
  if (!isBlank(procedure) && !(visaProcedures as readonly unknown[]).includes(procedure)) {
    throw invalid(`Visa Procedure cannot be "${String(procedure)}"`);
  }
  const flag = values.already_in_destination_country;
  if (flag !== undefined && flag !== null && flag !== 0 && flag !== 1) {
    throw invalid('Already In Destination Country must be 0 or 1');
  }
  for (const field of [...dateFields, ...dateTimeFields]) {
    const value = values[field];
    if (isBlank(value)) continue;
    const read = typeof value === 'string' ? readDateTime(value) : null;
    if (!read) throw invalid(`${field} is not a valid date: "${String(value)}"`);
    values[field] = (dateFields as readonly string[]).includes(field) ? read.day : `${read.day} ${read.time}`;
  }
  for (const field of privateFileFields) {
    const value = values[field];
    if (!isBlank(value) && !String(value).startsWith('/private/files/')) {
      throw invalid(`${field} must be a private file`);
    }
  }
  const stance = values.diplomatic_stance;
  if (!isBlank(stance) && !String(stance).startsWith('/files/')) {
    throw invalid('diplomatic_stance must be a public file');
  }
}

export function checkRegistrationWrite(db: Db, actor: WriteActor, values: Values, existing?: Existing): void {
  checkPaperwork(values);
  if (actor.isStaff) return;
  checkChoice('food_preference', values, foodPreferences, existing);
  checkChoice('tshirt_size', values, tshirtSizes, existing);
  if (existing) checkCountryChange(db, values, existing);
}
