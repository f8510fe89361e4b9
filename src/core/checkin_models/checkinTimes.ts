import { localDateTimeText } from '@/core/models/localDateTime';

/*
 * The device's local date and time as the check-in records take it: no zone, milliseconds as
 * three digits (a Date has no microseconds, so the longer form never arises). The backend reads
 * these as local times, and so does `parseDateTime`.
 */

/** "2025-03-07T14:05:09.123": checkin_at of the picture and the room assignment. */
export function isoLocalDateTime(date: Date = new Date()): string {
  return localDateTimeText(date);
}

/** "2025-03-07 14:05:09.123": the times of a local-team attendance. */
export function plainLocalDateTime(date: Date = new Date()): string {
  return localDateTimeText(date).replace('T', ' ');
}
