/** The size, background and value rules of the ID card, hotel pass and certificate. */
import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { EventRegistrationData } from '@/core/models/EventRegistration';
import { upperCased } from '@/UI/utils/letterCase';

import { fullExperiencePackages } from './letterText';

export type IdCardBackground = 'black' | 'gold' | 'blue';

const blackPackages = [
  'Non-Accommodation',
  'Non-Accommodation (First Payment Pending)',
  'Non-Accommodation (Second Payment Pending)',
];

/** The card face by the registration's package, compared exactly; blue for any other or none. */
export function idCardBackground(paymentPackage: string | null | undefined): IdCardBackground {
  if (blackPackages.includes(paymentPackage ?? '')) return 'black';
  if (fullExperiencePackages.includes(paymentPackage ?? '')) return 'gold';
  return 'blue';
}

const length = (text: string) => [...text].length;

/** The name's size by the stored full name's length: 20 up to 20 characters, 16 up to 56, else 14. */
export function idCardNameSize(storedFullName: string): number {
  const n = length(storedFullName);
  return n <= 20 ? 20 : n <= 56 ? 16 : 14;
}

/** The gap above the name: 39.5 up to 33 characters, else 25. */
export function idCardNameGap(storedFullName: string): number {
  return length(storedFullName) <= 33 ? 39.5 : 25;
}

/** The card's two lines under the name, their sizes and the gap above the QR code. */
export function idCardLines(nationality: string | null | undefined, country: string | null | undefined) {
  const countryText = country || '-';
  const first = `Diplomat of ${nationality || '-'}`;
  const second = `Simulation Representation of ${countryText}`;
  const bothLong = length(first) > 50 && length(second) > 50;
  return {
    first,
    // A short country keeps one blank after it.
    second: length(countryText) < 10 ? `${second} ` : second,
    firstSize: bothLong ? 9 : length(first) > 46 ? 10 : 11,
    secondSize: bothLong ? 9 : length(second) > 46 ? 10 : 11,
    gapAboveQr: length(countryText) > 20 ? 12 : 0,
  };
}

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The pass's check-in date: the registration's own, else the event's start. */
export function checkinDateHandler(registration: EventRegistrationData | null, event: EventData): string {
  return present(registration?.hotel_checkin_date)
    ? registration.hotel_checkin_date
    : (event.start_date ?? '');
}

/** The check-out date: the registration's own, else the full-experience end for those packages, else the end. */
export function checkoutDateHandler(registration: EventRegistrationData | null, event: EventData): string {
  if (present(registration?.hotel_checkout_date)) return registration.hotel_checkout_date;
  if (fullExperiencePackages.includes(registration?.payment_package ?? ''))
    return event.full_experience_end_date ?? event.end_date ?? '';
  return event.end_date ?? '';
}

/** The room type as stored ("" stays ""), "Twin Room" when absent. */
export function roomTypeHandler(registration: EventRegistrationData | null): string {
  return registration?.room_status ?? 'Twin Room';
}

export function noOfAdultsHandler(registration: EventRegistrationData | null): string {
  return registration?.room_status === 'Single Room' ? '1' : '2';
}

/** The certificate's gap above the name and the name's size, by the first and last names' length. */
export function certificateNameRules(first: string | null | undefined, last: string | null | undefined) {
  const n = length(first ?? '') + length(last ?? '');
  return n <= 25 ? { gap: 14, size: 48 } : { gap: 30, size: 32 };
}

/** The certificate's name line: both names in capitals, a Turkish name with Turkish ones. */
export function certificateName(first: string | null | undefined, last: string | null | undefined): string {
  return upperCased(`${first ?? ''} ${last ?? ''}`);
}

/** "participation_certificate-<event name>.pdf", the name kept to letters, digits, "-", "_" and ".". */
export function certificateFileName(eventName: string | null | undefined): string {
  const safe = (eventName ?? '').replace(/[^A-Za-z0-9._-]/g, '_');
  return `participation_certificate-${safe || 'event'}.pdf`;
}
