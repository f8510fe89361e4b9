/**
 * The attendee category letter that ID cards and check-in payloads carry, and every way the desk
 * maps it. Name and link field go through the name (an unknown letter counts as a Delegate);
 * full form and chip go by the letter itself.
 */
export type AttendeeTypeName = 'Delegate' | 'Core Team' | 'Local Team' | 'Guest' | 'Observer';

export type ChipTint = 'none' | 'primary' | 'orange' | 'purple' | 'yellow';

export type RegistrationLinkField =
  | 'delegate_registration'
  | 'core_team_registration'
  | 'local_team_registration'
  | 'guest_registration'
  | 'observers_registration';

export type RoomType = 'Single Room' | 'Twin Room';

type ByLetter = { name: AttendeeTypeName; fullForm: string; chip: { label: string; tint: ChipTint } };

const letters: Readonly<Record<string, ByLetter>> = {
  d: { name: 'Delegate', fullForm: 'Delegate', chip: { label: 'Delegate', tint: 'none' } },
  c: { name: 'Core Team', fullForm: 'Core Team', chip: { label: 'Core Team', tint: 'primary' } },
  l: { name: 'Local Team', fullForm: 'Local Team', chip: { label: 'Local Team', tint: 'orange' } },
  g: { name: 'Guest', fullForm: 'Guest', chip: { label: 'Guest', tint: 'purple' } },
  o: { name: 'Observer', fullForm: 'Observers', chip: { label: 'Observer', tint: 'yellow' } },
};

const unknownLetter: ByLetter = {
  name: 'Delegate',
  fullForm: 'Not Found',
  chip: { label: 'Role not found', tint: 'none' },
};

const linkFields: Readonly<Record<AttendeeTypeName, RegistrationLinkField>> = {
  Delegate: 'delegate_registration',
  'Core Team': 'core_team_registration',
  'Local Team': 'local_team_registration',
  Guest: 'guest_registration',
  Observer: 'observers_registration',
};

function byLetter(letter: string | null | undefined): ByLetter {
  // Own keys only: "constructor" or "toString" are not letters.
  return letter != null && Object.hasOwn(letters, letter) ? letters[letter]! : unknownLetter;
}

/** "Delegate", "Core Team", "Local Team", "Guest" or "Observer"; also written as linked_registration. */
export function attendeeTypeName(letter: string | null | undefined): AttendeeTypeName {
  return byLetter(letter).name;
}

/** The full form that the room assignment is sent ("Observers", "Not Found" for an unknown letter). */
export function getRegistrationTypeFullForm(letter: string | null | undefined): string {
  return byLetter(letter).fullForm;
}

/** The Event Check In field that links the record to the attendee's registration. */
export function registrationLinkField(name: string): RegistrationLinkField | null {
  return Object.hasOwn(linkFields, name) ? linkFields[name as AttendeeTypeName] : null;
}

/** The label and tint of the attendee's chip. */
export function attendeeChip(letter: string | null | undefined): { label: string; tint: ChipTint } {
  return byLetter(letter).chip;
}

/** The room type of a person who has none assigned: single for a Guest, twin for the rest. */
export function defaultRoomType(name: AttendeeTypeName): RoomType {
  return name === 'Guest' ? 'Single Room' : 'Twin Room';
}
