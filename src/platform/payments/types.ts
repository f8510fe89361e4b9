import type React from 'react';

/** The gateway's environments: test cards in the sandbox, real ones live. */
export type PaymentEnvironment = 'sandbox' | 'live';

/** What the card form hands to tokenisation; it never leaves the adapter except to the gateway. */
export type CardInput = {
  /** Digits only. */
  number: string;
  holderName: string;
  /** "07" */
  expiryMonth: string;
  /** "29" */
  expiryYear: string;
  cvv: string;
};

export type TokenResult = { token: string };

/** Every failure of the gateway's side: set-up, tokenisation, the 3-D Secure challenge. */
export class PaymentSdkError extends Error {
  override readonly name = 'PaymentSdkError';
}

/** The card-payment gateway as the payment pages use it. */
export interface PaymentGateway {
  /** Takes the road's publishable key and environment; throws a `PaymentSdkError` when they do not fit. */
  setUp(publicKey: string, environment: string): void;
  /** The card's token from the gateway, or null when the gateway gave none. */
  tokenise(card: CardInput): Promise<TokenResult | null>;
  /**
   * Shows the gateway's 3-D Secure page; resolves with the URL it returned to once it reaches
   * `successUrl`, rejects with a `PaymentSdkError` at `failureUrl`, on a load error or a close.
   */
  threeDS(authUrl: string, successUrl: string, failureUrl: string): Promise<string>;
}

/** The adapter's module: the gateway and the view that draws its challenge (phones); pages mount it once. */
export type PaymentsModule = {
  paymentGateway: PaymentGateway;
  PaymentChallengeHost: React.ComponentType;
};
