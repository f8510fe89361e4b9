import type { AllRegistrationsData as AttendeeRow } from '@/core/models/EventRegistration';
import { honorific } from '@/UI/utils/helpers';

/** The "representing_country" values of staff registrations, never listed. */
export const hiddenAttendeeTitles: readonly string[] = [
  'Director General',
  'Communication Manager',
  'Communication Executive',
  'Head of Operations',
  'Academics',
  'Tech Team One',
  'Tech Team Two',
];

/** Staff and terminated registrations take no row. */
export function isListedAttendee(row: AttendeeRow): boolean {
  return !hiddenAttendeeTitles.includes(row.representing_country ?? '') && row.reg_status !== 'Terminated';
}

/**
 * The rows the search keeps, in their order: first name, last name or represented country
 * contains the text, either side in lower case; an empty text keeps every row.
 */
export function filterAttendees(rows: readonly AttendeeRow[], search: string): AttendeeRow[] {
  if (search === '') return [...rows];
  const wanted = search.toLowerCase();
  const has = (value: string | null | undefined) => value != null && value.toLowerCase().includes(wanted);
  return rows.filter((row) => {
    const user = row.delegate_profile?.user;
    return has(user?.first_name) || has(user?.last_name) || has(row.representing_country);
  });
}

/** The row's name: with "show_last_names_only" 1 the honorific and the last name, else the full name. */
export function attendeeName(row: AttendeeRow, showLastNamesOnly: boolean): string {
  const user = row.delegate_profile?.user;
  if (showLastNamesOnly) return `${honorific(row.delegate_profile?.gender)} ${user?.last_name ?? ''}`.trim();
  return user?.full_name ?? '';
}
