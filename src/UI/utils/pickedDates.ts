import { format } from 'date-fns/format';

import { CalendarDate } from '@/core/models/CalendarDate';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A picked day as local date-time text without a zone: 1995-03-05T00:00:00.000. */
export function isoDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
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
