import type { CardInput } from '@/platform/payments/types';

export const cardNumberMessage = 'Please input a valid number';
export const expiryMessage = 'Please input a valid date';
export const cvvMessage = 'Please input a valid CVV';

/** The card form's four texts as typed (after the fields' own formatting). */
export type CardTexts = { number: string; expiry: string; cvv: string; holder: string };

export const emptyCard: CardTexts = { number: '', expiry: '', cvv: '', holder: '' };

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** "4242424242424242" → "4242 4242 4242 4242"; at most 19 digits. */
export function formatCardNumber(text: string): string {
  return (
    digitsOf(text)
      .slice(0, 19)
      .match(/.{1,4}/g)
      ?.join(' ') ?? ''
  );
}

/**
 * "MM/YY" as it is typed: a first digit that cannot start a month gets a 0 before it ("2" →
 * "02/"), and the "/" follows the month. While deleting, no "/" is put back.
 */
export function formatExpiry(text: string, previous = ''): string {
  let digits = digitsOf(text).slice(0, 4);
  if (/^[2-9]/.test(digits)) digits = `0${digits}`.slice(0, 4);
  const deleting = text.length < previous.length;
  if (digits.length < 2 || (digits.length === 2 && deleting)) return digits;
  return `${digits.slice(0, 2)}/${digits.slice(2)}`;
}

export function formatCvv(text: string): string {
  return digitsOf(text).slice(0, 4);
}

export function cardNumberError(number: string): string | null {
  return number.length >= 16 ? null : cardNumberMessage;
}

/** Valid until the last moment of its month in 20YY. */
export function expiryError(expiry: string, now: Date = new Date()): string | null {
  const match = /^(\d\d)\/(\d\d)$/.exec(expiry);
  if (!match) return expiryMessage;
  const month = Number(match[1]);
  if (month < 1 || month > 12) return expiryMessage;
  // Day 0 of the next month is the last day of this one.
  const end = new Date(2000 + Number(match[2]), month, 0, 23, 59, 59, 999);
  return end.getTime() < now.getTime() ? expiryMessage : null;
}

export function cvvError(cvv: string): string | null {
  return /^\d{3,4}$/.test(cvv) ? null : cvvMessage;
}

export type CardErrors = { number: string | null; expiry: string | null; cvv: string | null };

export function cardErrors(card: CardTexts, now?: Date): CardErrors {
  return {
    number: cardNumberError(card.number),
    expiry: expiryError(card.expiry, now),
    cvv: cvvError(card.cvv),
  };
}

export const hasErrors = (errors: CardErrors) => Object.values(errors).some((error) => error !== null);

/** What tokenisation takes: blanks out of the number, month and year out of "MM/YY". */
export function cardInput(card: CardTexts): CardInput {
  return {
    number: card.number.replace(/\s/g, ''),
    holderName: card.holder,
    expiryMonth: card.expiry.slice(0, 2),
    expiryYear: card.expiry.slice(3, 5),
    cvv: card.cvv,
  };
}
