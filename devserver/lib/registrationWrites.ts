/**
 * What a write into an Event Registration must hold: a known visa procedure, a check flag of 0
 * or 1, dates and date-times the backend can read (kept in its own forms), and the paperwork
 * files where their privacy says: the visa, rejection, receipt, reference and ticket files
 * private to the delegate and staff, the stance public (the attendee list offers it).
 */
import type { Db } from './db';
import { invalid } from './errors';

type Values = Record<string, string | number | null>;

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

export function checkRegistrationWrite(_db: Db, _actor: unknown, values: Values): void {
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
