import { format } from 'date-fns/format';

// Apart from the network constants, so that the first screen loads no date formatter.

/** A shared date or time format: its pattern and its writer (English month names). */
export type DateFormat = { readonly pattern: string; format(date: Date): string };

function dateFormat(pattern: string): DateFormat {
  return { pattern, format: (date) => format(date, pattern) };
}

/** The app's date, "d MMMM yyyy": 5 March 2024. */
export const kDateFormate: DateFormat = dateFormat('d MMMM yyyy');

/** The app's time of day, hour and minute with AM/PM: 3:07 PM. */
export const kTimeFormate: DateFormat = dateFormat('h:mm a');

/**
 * The day that a backend date text starts with ("yyyy-MM-dd", anything after it ignored), at
 * local midnight so that no time zone moves it; null when the text starts with no real date.
 */
export function leadingBackendDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Rewrites a backend date text's day with a pattern; a text without a date comes back as it is. */
export function rewriteBackendDate(text: string, pattern: string): string {
  const date = leadingBackendDate(text);
  return date ? format(date, pattern) : text;
}

/** The day of a backend date or date-time text as "yyyy-MM-dd", any time part dropped. */
export function formattedDateOnly(text: string): string {
  return rewriteBackendDate(text, 'yyyy-MM-dd');
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The device's local date and time as the backend's plain date-time text, with milliseconds:
 * "2025-03-07 14:05:09.123". JavaScript clocks stop at milliseconds, so no microseconds follow.
 */
export function plainLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The shortest decimal text that reads back as the same number, with a digit after the point: 90 → "90.0". */
export function shortestDecimal(value: number): string {
  const shortest = String(value);
  return /[.e]|Infinity|NaN/.test(shortest) ? shortest : `${shortest}.0`;
}
