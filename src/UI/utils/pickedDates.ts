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
