/**
 * What a card payment charges, in whole cents, so the page and the server agree to the cent.
 * Shared by the app and the stand-in backend.
 */
import { centsOf } from './money';

export type PurchaseType =
  'Registration Full' | 'Registration First Installment' | 'Registration Second Installment';

/** The part of the package paid now: the first instalment is half rounded up, the second the rest. */
export function payableCents(priceCents: number, type: PurchaseType): number {
  const first = Math.ceil(priceCents / 2);
  if (type === 'Registration First Installment') return first;
  if (type === 'Registration Second Installment') return priceCents - first;
  return priceCents;
}

/** The taxes and service charges: a percentage of the payable amount, rounded half up to the cent. */
export function percentFeeCents(payable: number, feePercent: number): number {
  // The small nudge keeps 1666.65 from reading as 1666.6499999 before rounding.
  return Math.floor((payable * feePercent) / 100 + 0.5 + 1e-9);
}

export type RegistrationCharge = { payable: number; fee: number; total: number };

export function registrationCharge(
  priceCents: number,
  type: PurchaseType,
  feePercent: number,
): RegistrationCharge {
  const payable = payableCents(priceCents, type);
  const fee = percentFeeCents(payable, feePercent);
  return { payable, fee, total: payable + fee };
}

/** An upgrade: its price plus its fee, an amount in dollars. */
export function upgradeTotalCents(price: number | null, fee: number | null): number {
  return centsOf(price ?? 0) + centsOf(fee ?? 0);
}
