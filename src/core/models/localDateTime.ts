import { parseDateTime } from './schema';

/*
 * The one rule for the dates and times the app writes into records: a local date-time goes out
 * as "yyyy-MM-ddTHH:mm:ss.SSS" with no zone (never through toISOString(), which would move it to
 * UTC); a backend date reads as a local day; a date-time without a zone reads as that local time.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-03-15T14:05:00.000": the wall-clock time of `date` here, without a zone. */
export function localDateTimeText(date: Date = new Date()): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * A stored date-time ("2024-03-15 14:05:00", ISO with "T", or with a zone) as a point in time; a
 * text without a zone is local time. Null when absent or unreadable, so callers treat both alike.
 */
export function storedDateTime(text: string | null | undefined): Date | null {
  return text ? parseDateTime(text) : null;
}
