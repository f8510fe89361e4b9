import { format } from 'date-fns/format';

import { CalendarDate } from '@/core/models/CalendarDate';
import { localDateTimeText } from '@/core/models/localDateTime';

/** A picked day as local date-time text without a zone: 1995-03-05T00:00:00.000. */
export function isoDateTime(date: Date): string {
  return localDateTimeText(date);
}

/** A day as the records take a date-time of it: local midnight, 2024-03-05T00:00:00.000. */
export function savedDay(day: CalendarDate): string {
  return localDateTimeText(day.toLocalDate());
}

/** The completion record's form of a date: 1995-03-05 00:00:00.000. */
export function plainDateTime(date: Date): string {
  return isoDateTime(date).replace('T', ' ');
}

/** A picked date as shown: "yMMMd" in en_US, Mar 5, 1995. */
export function shownDate(date: Date): string {
  return format(date, 'MMM d, y');
}

/** The day a stored date text starts with ("2031-05-04…"), or none. */
export function storedDay(text: string | undefined): CalendarDate | null {
  return text ? CalendarDate.parse(text) : null;
}

// Day and month names are short: the long form ("Wednesday, September 20, 2024 at 09:30:00")
// runs past the edge of the field on a phone.

/** A picked date-time as shown, in en_US: Fri, Mar 15, 2024 at 14:05. */
export function shownDateTime(date: Date): string {
  return format(date, "EEE, MMM d, y 'at' HH:mm");
}

/** A stored date-time as shown, with its seconds: Fri, Mar 15, 2024 at 14:05:00. */
export function shownStoredDateTime(date: Date): string {
  return format(date, "EEE, MMM d, y 'at' HH:mm:ss");
}

export type DayRange = { start: Date; end: Date };

const dayNumber = (date: Date) => date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

/** Whether the day of `date` lies within the range, both ends included. */
export function withinRange(date: Date, { start, end }: DayRange): boolean {
  const day = dayNumber(date);
  return day >= dayNumber(start) && day <= dayNumber(end);
}

/** Why a day outside the range is refused. */
export function outOfRangeText({ start, end }: DayRange): string {
  return `Pick a day from ${shownDate(start)} to ${shownDate(end)}.`;
}

/** A typed day as the picker reads it: MM/DD/YYYY. */
export function typedDay(date: Date): string {
  return format(date, 'MM/dd/yyyy');
}

/**
 * A day typed as MM/DD/YYYY (one-digit month and day taken), or why it cannot be read: a day
 * that does not exist (02/30) is refused, never rolled over into the next month, and so is one
 * outside the range.
 */
export function readTypedDay(text: string, range: DayRange): { day: Date } | { error: string } {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return { error: 'Type the date as MM/DD/YYYY.' };
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return { error: `There is no day ${text.trim()}.` };
  if (!withinRange(date, range)) return { error: outOfRangeText(range) };
  return { day: date };
}

/** A date of birth: from 1 January 1950 up to yesterday, never today or later. */
export function birthdayRange(now: Date = new Date()): DayRange {
  return {
    start: new Date(1950, 0, 1),
    end: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1),
  };
}

export const birthdayInFutureText = 'The date of birth must be a day before today.';
