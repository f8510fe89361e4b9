import { kDateFormate, kTimeFormate } from '@/core/network/dateFormats';

/** "5 March 2024 3:07 PM"; the current date and time when the record has none. */
export function announcementTime(creation: Date | null): string {
  const moment = creation ?? new Date();
  return `${kDateFormate.format(moment)} ${kTimeFormate.format(moment)}`;
}
