import type { CalendarDate } from '@/core/models/CalendarDate';
import { parseDateTime } from '@/core/models/schema';

/**
 * When the plan ends on the device's clock: the time the server says is left ("valid_till",
 * the start of that day, minus "server_date", both local) from `now` on, so a phone whose
 * clock is off still counts the right time. Null when the server's date cannot be read.
 */
export function deadlineEnd(validTill: CalendarDate, serverDate: string, now: number): number | null {
  const server = parseDateTime(serverDate);
  if (!server) return null;
  const deadline = new Date(validTill.year, validTill.month - 1, validTill.day);
  deadline.setFullYear(validTill.year);
  return now + (deadline.getTime() - server.getTime());
}

export type CountdownParts = { days: string; hours: string; minutes: string; seconds: string };

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** What is left until `end`, each figure at least two digits; zeros once it has passed. */
export function countdownParts(end: number, now: number): CountdownParts {
  const left = Math.max(0, Math.floor((end - now) / 1000));
  return {
    days: twoDigits(Math.floor(left / 86_400)),
    hours: twoDigits(Math.floor((left % 86_400) / 3600)),
    minutes: twoDigits(Math.floor((left % 3600) / 60)),
    seconds: twoDigits(left % 60),
  };
}
