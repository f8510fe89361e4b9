import { backendBaseUrl, paymentTokenUrls } from '@/settings';

import { PaymentSdkError, type CardInput, type PaymentEnvironment, type TokenResult } from './types';

/** A publishable key's length in each environment. */
export const keyLengths: Readonly<Record<PaymentEnvironment, number>> = { sandbox: 35, live: 30 };

export type PostJson = (
  url: string,
  headers: Record<string, string>,
  body: unknown,
) => Promise<{ status: number; body: unknown }>;

type SetUp = { key: string; environment: PaymentEnvironment };

function isEnvironment(value: string): value is PaymentEnvironment {
  return value === 'sandbox' || value === 'live';
}

/** The token address of an environment: its setting, else the stand-in's gateway. */
export function tokenUrl(environment: PaymentEnvironment): string {
  return paymentTokenUrls[environment] || `${backendBaseUrl}/gateway/${environment}/tokens`;
}

/** The gateway's refusals in the delegate's words: its codes are never shown. */
const refusalTexts: Readonly<Record<string, string>> = {
  processing_error: 'The card could not be processed.',
  card_number_invalid: 'The card number is not valid.',
  card_expired: 'The card has expired.',
  cvv_invalid: 'The security code (CVV) is not valid.',
  invalid_public_key: 'The payment form is not set up correctly.',
};
export const cardRefusedText = 'The card was not accepted by the payment gateway.';

function errorText(body: unknown): string {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const { error_type: type } = body as Record<string, unknown>;
    if (typeof type === 'string' && Object.hasOwn(refusalTexts, type)) return refusalTexts[type];
  }
  return cardRefusedText;
}

/**
 * Set-up and tokenisation, shared by both platforms. The card travels only in the one request to
 * the token address; nothing here logs or keeps it.
 */
export function createGatewayCore(postJson: PostJson) {
  let current: SetUp | null = null;
  return {
    setUp(publicKey: string, environment: string): void {
      // A refused set-up leaves none: no card goes out under an older one.
      current = null;
      if (!isEnvironment(environment)) throw new PaymentSdkError(`Unknown environment "${environment}"`);
      if (publicKey.length !== keyLengths[environment]) {
        throw new PaymentSdkError(
          `The ${environment} key must be ${keyLengths[environment]} characters long`,
        );
      }
      current = { key: publicKey, environment };
    },
    async tokenise(card: CardInput): Promise<TokenResult | null> {
      const setUp = current;
      if (!setUp) throw new PaymentSdkError('The payment form is not set up');
      let reply: { status: number; body: unknown };
      try {
        reply = await postJson(
          tokenUrl(setUp.environment),
          { authorization: setUp.key },
          {
            type: 'card',
            number: card.number,
            name: card.holderName,
            expiry_month: card.expiryMonth,
            expiry_year: card.expiryYear,
            cvv: card.cvv,
          },
        );
      } catch {
        throw new PaymentSdkError('The payment gateway could not be reached');
      }
      if (reply.status < 200 || reply.status > 299) throw new PaymentSdkError(errorText(reply.body));
      const token =
        reply.body !== null && typeof reply.body === 'object'
          ? (reply.body as Record<string, unknown>).token
          : undefined;
      return typeof token === 'string' && token !== '' ? { token } : null;
    },
  };
}

/** The platform's own fetch, as both sides send the token request. */
export const fetchJson: PostJson = async (url, headers, body) => {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
    // The gateway needs no cookie of ours.
    credentials: 'omit',
  });
  let parsed: unknown = null;
  try {
    parsed = await reply.json();
  } catch {
    parsed = null;
  }
  return { status: reply.status, body: parsed };
};

/** Whether a page's URL is the return URL (any query or fragment after it). */
export function reaches(url: string, target: string): boolean {
  if (!url.startsWith(target)) return false;
  const rest = url.slice(target.length);
  return rest === '' || rest[0] === '?' || rest[0] === '#' || rest === '/';
}

export type ChallengeWatch = {
  promise: Promise<string>;
  /** A page the challenge navigates to; true when it is one of the return URLs (the view stops there). */
  onUrl(url: string): boolean;
  onLoadError(): void;
  onClose(): void;
};

/** The end of one challenge, whichever comes first: success URL, failure URL, a load error or a close. */
export function watchChallenge(successUrl: string, failureUrl: string): ChallengeWatch {
  let settle: ((outcome: { url: string } | { error: string }) => void) | null = null;
  const promise = new Promise<string>((resolve, reject) => {
    settle = (outcome) => {
      settle = null;
      if ('url' in outcome) resolve(outcome.url);
      else reject(new PaymentSdkError(outcome.error));
    };
  });
  return {
    promise,
    onUrl(url) {
      if (reaches(url, successUrl)) settle?.({ url });
      else if (reaches(url, failureUrl)) settle?.({ error: '3-D Secure authentication failed' });
      else return false;
      return true;
    },
    onLoadError: () => settle?.({ error: 'The 3-D Secure page could not be loaded' }),
    onClose: () => settle?.({ error: 'The 3-D Secure challenge was closed' }),
  };
}
