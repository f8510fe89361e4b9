/**
 * What the account's text fields may hold, checked by the forms and by the stand-in alike, so a
 * form never sends what the backend refuses.
 */

/** The longest text of a sign-up or profile field (Frappe's Data fields hold 140 characters). */
export const maxTextLength = 140;

/** The one-line address a sign-up sends: its four parts joined. */
export const maxAddressLength = 4 * maxTextLength + 4;

/**
 * The longest free text a delegate writes (an answer, an appeal): well inside what a long-text
 * field of the backend stores.
 */
export const maxLongTextLength = 10_000;

/** The longest flight code: an airline's designator, a number of up to four digits, a suffix. */
export const maxFlightCodeLength = 12;

export const minPasswordLength = 6;
export const maxPasswordLength = 256;

/** The longest phone number, separators included. */
export const maxPhoneLength = 32;

/** Digits, blanks and the usual separators ( ) - . /, with at least one digit. */
const phonePattern = /^[0-9 ()./-]*[0-9][0-9 ()./-]*$/;

export function isPhoneNumber(text: string): boolean {
  return text.length <= maxPhoneLength && phonePattern.test(text);
}

export const phoneNumberText = 'Use digits, spaces and ( ) - . / only';
