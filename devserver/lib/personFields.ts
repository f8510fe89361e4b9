/** Checks of a person's fields that both the sign-ups and "update-delegate" make. */
import { isPhoneNumber } from '../../src/core/models/fieldLimits';
import { todayUtc } from './clock';
import { invalid } from './errors';

/** A phone number: digits, blanks and the usual separators only; 417 otherwise. */
export function checkedPhone(value: string, label: string): string {
  if (!isPhoneNumber(value)) throw invalid(`${label} may hold only digits, spaces and ( ) - . /`);
  return value;
}

/** A date of birth ("yyyy-MM-dd") of a day before the stand-in's today (UTC, as its clock has it); 417 otherwise. */
export function checkedBirthday(day: string): string {
  if (day >= todayUtc()) throw invalid('The date of birth must be a day before today');
  return day;
}
