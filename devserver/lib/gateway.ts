/**
 * The stand-in card-payment gateway: publishable test keys, four test cards, single-use tokens
 * and what each card does at the 3-D Secure step. It keeps no card number: a token remembers
 * only the card's last four digits and its test outcome.
 */
import { randomBytes } from 'node:crypto';

import { now as clockNow } from './clock';
import type { Db } from './db';

export type GatewayEnvironment = 'sandbox' | 'live';

/** The stand-in's publishable keys; the app's settings default to them. */
export const TEST_KEYS: Readonly<Record<GatewayEnvironment, string>> = {
  sandbox: 'pk_sbox_envoyra0standin0sandbox0key',
  live: 'pk_envoyra0standin0live0key000',
};

export type CardOutcome = 'approve' | 'decline' | 'threeDsFail';

/** The test cards (any holder, any future expiry, any 3 or 4 digit CVV). */
export const TEST_CARDS = {
  approve: '4242424242424242',
  decline: '4000000000000002',
  threeDsFail: '4000000000003063',
  tokenisationError: '4000000000000119',
} as const;

const outcomes: Readonly<Record<string, CardOutcome>> = {
  [TEST_CARDS.approve]: 'approve',
  [TEST_CARDS.decline]: 'decline',
  [TEST_CARDS.threeDsFail]: 'threeDsFail',
};

export type Token = { last4: string; outcome: CardOutcome; used: boolean };

export type TokenRefusal = { status: number; error_type: string };

function futureExpiry(month: unknown, year: unknown, now: Date): boolean {
  if (typeof month !== 'string' || typeof year !== 'string') return false;
  if (!/^\d\d$/.test(month) || !/^\d\d$/.test(year)) return false;
  const m = Number(month);
  if (m < 1 || m > 12) return false;
  return new Date(Date.UTC(2000 + Number(year), m, 1)).getTime() > now.getTime();
}

/**
 * One gateway per running stand-in: its tokens and the outcome waiting for each payment, kept in
 * the database so that a restart between a start and its challenge loses neither.
 */
export class StandInGateway {
  constructor(private readonly db: Db) {}

  /** A card becomes a token, or the refusal the gateway answers with. */
  tokenise(
    environment: GatewayEnvironment,
    key: unknown,
    body: Record<string, unknown>,
  ): { token: string; last4: string } | TokenRefusal {
    if (key !== TEST_KEYS[environment]) return { status: 401, error_type: 'invalid_public_key' };
    const number = typeof body.number === 'string' ? body.number : '';
    if (number === TEST_CARDS.tokenisationError) return { status: 422, error_type: 'processing_error' };
    const outcome = outcomes[number];
    if (!outcome) return { status: 422, error_type: 'card_number_invalid' };
    if (!futureExpiry(body.expiry_month, body.expiry_year, clockNow()))
      return { status: 422, error_type: 'card_expired' };
    if (typeof body.cvv !== 'string' || !/^\d{3,4}$/.test(body.cvv))
      return { status: 422, error_type: 'cvv_invalid' };
    const token = `tok_${randomBytes(12).toString('hex')}`;
    this.db
      .prepare('INSERT INTO gateway_tokens (token, last4, outcome, used) VALUES (?, ?, ?, 0)')
      .run(token, number.slice(-4), outcome);
    return { token, last4: number.slice(-4) };
  }

  /** A token's card, used up by the call; none for an unknown or spent token. */
  spend(token: unknown): Token | undefined {
    if (typeof token !== 'string') return undefined;
    const spent = this.db
      .prepare('UPDATE gateway_tokens SET used = 1 WHERE token = ? AND used = 0 RETURNING last4, outcome')
      .get(token) as { last4: string; outcome: CardOutcome } | undefined;
    return spent ? { last4: spent.last4, outcome: spent.outcome, used: true } : undefined;
  }

  newPayment(outcome: CardOutcome): string {
    const id = `pay_${randomBytes(12).toString('hex')}`;
    this.db.prepare('INSERT INTO gateway_payments (payment_id, outcome) VALUES (?, ?)').run(id, outcome);
    return id;
  }

  outcomeOf(paymentId: string): CardOutcome | undefined {
    const row = this.db
      .prepare('SELECT outcome FROM gateway_payments WHERE payment_id = ?')
      .get(paymentId) as { outcome: CardOutcome } | undefined;
    return row?.outcome;
  }
}

/** What the status store records when a challenge ends. */
export type Settlement =
  | { status: 'Captured'; response_code: string; response_code_message: string }
  | { status: 'Declined'; reason: string; response_code: string; response_code_message: string };

/**
 * The end of a payment that took no money: voided at the gateway because what it paid for was
 * paid meanwhile, or expired because nobody confirmed it in time. The app shows the message.
 */
export type Cancellation = {
  status: 'Voided' | 'Expired';
  reason: string;
  response_code: null;
  response_code_message: string;
};

export const VOIDED_AS_PAID: Cancellation = {
  status: 'Voided',
  reason: 'already_paid',
  response_code: null,
  response_code_message:
    'This was already paid with another payment, so this one was cancelled and nothing was charged',
};

export const VOIDED_AS_REPLACED: Cancellation = {
  status: 'Voided',
  reason: 'replaced',
  response_code: null,
  response_code_message:
    'A newer payment was started for this, so this one was cancelled and nothing was charged',
};

export const EXPIRED: Cancellation = {
  status: 'Expired',
  reason: 'payment_expired',
  response_code: null,
  response_code_message: 'This payment was not confirmed in time and nothing was charged',
};

export function settlementOf(outcome: CardOutcome, challenge: 'complete' | 'fail'): Settlement {
  if (challenge === 'fail' || outcome === 'threeDsFail') {
    return {
      status: 'Declined',
      reason: 'authentication_failed',
      response_code: '20150',
      response_code_message: 'Card holder failed the 3-D Secure authentication',
    };
  }
  if (outcome === 'decline') {
    return {
      status: 'Declined',
      reason: 'do_not_honour',
      response_code: '20005',
      response_code_message: 'Declined - Do Not Honour',
    };
  }
  return { status: 'Captured', response_code: '10000', response_code_message: 'Approved' };
}
