/**
 * The device's local date and time as the check-in records take it: no zone, milliseconds as
 * three digits (a Date has no microseconds, so the longer form never arises). The backend reads
 * these as local times, and so does `parseDateTime`.
 */
function localParts(date: Date): { day: string; time: string } {
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return {
    day: `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}`,
    time: `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(
      date.getMilliseconds(),
    ).padStart(3, '0')}`,
  };
}

/** "2025-03-07T14:05:09.123": checkin_at of the picture and the room assignment. */
export function isoLocalDateTime(date: Date = new Date()): string {
  const { day, time } = localParts(date);
  return `${day}T${time}`;
}

/** "2025-03-07 14:05:09.123": the times of a local-team attendance. */
export function plainLocalDateTime(date: Date = new Date()): string {
  const { day, time } = localParts(date);
  return `${day} ${time}`;
}
