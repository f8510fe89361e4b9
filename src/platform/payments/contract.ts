/**
 * What every side of the payments adapter must do, run by each side's own test file with a way
 * to drive its 3-D Secure view. Token requests go to a recording `fetch`.
 */
import { PaymentSdkError, type CardInput, type PaymentGateway } from './types';

export type ChallengeDriver = {
  /** The page the challenge shows now; null when none shows. */
  shownUrl(): string | null;
  navigate(url: string): void | Promise<void>;
  loadError(): void | Promise<void>;
  close(): void | Promise<void>;
  /** Lets the view catch up with the end of a challenge (the phone's redraws). */
  settle?(): Promise<void>;
};

export type SentRequest = {
  url: string;
  init: { method?: string; headers?: Record<string, string>; body?: string };
};

const card: CardInput = {
  number: '4242424242424242',
  holderName: 'Ada',
  expiryMonth: '12',
  expiryYear: '40',
  cvv: '123',
};
const sandboxKey = 'pk_sbox_'.padEnd(35, 'x');
const liveKey = 'pk_'.padEnd(30, 'x');

/** A global `fetch` that answers as told and keeps what it was sent. */
export function recordingFetch() {
  const sent: SentRequest[] = [];
  let reply: { status: number; body: unknown } = { status: 201, body: { token: 'tok_1' } };
  const fetchStub = async (url: string, init: SentRequest['init']) => {
    sent.push({ url, init });
    return { status: reply.status, json: async () => reply.body };
  };
  return {
    sent,
    fetchStub,
    answer: (next: { status: number; body: unknown }) => {
      reply = next;
    },
  };
}

export function describeGatewayContract(
  side: string,
  make: () => { gateway: PaymentGateway; driver: ChallengeDriver; backendBaseUrl: string },
): void {
  describe(`the payments adapter (${side})`, () => {
    let recorder: ReturnType<typeof recordingFetch>;
    beforeEach(() => {
      recorder = recordingFetch();
      (globalThis as { fetch: unknown }).fetch = recorder.fetchStub;
    });

    test.each([
      ['an unknown environment', sandboxKey, 'production'],
      ['a live key in the sandbox', liveKey, 'sandbox'],
      ['a sandbox key live', sandboxKey, 'live'],
      ['an empty key', '', 'sandbox'],
    ])('set-up refuses %s', (_what, key, environment) => {
      expect(() => make().gateway.setUp(key, environment)).toThrow(PaymentSdkError);
    });

    test('after a refused set-up no card goes out, not even under an earlier one', async () => {
      const { gateway } = make();
      gateway.setUp(sandboxKey, 'sandbox');
      expect(() => gateway.setUp('short', 'sandbox')).toThrow(PaymentSdkError);
      await expect(gateway.tokenise(card)).rejects.toThrow(PaymentSdkError);
      expect(recorder.sent).toHaveLength(0);
    });

    test.each([
      ['sandbox', sandboxKey],
      ['live', liveKey],
    ])('the %s card goes to its token address only, with the key', async (environment, key) => {
      const { gateway, backendBaseUrl } = make();
      gateway.setUp(key, environment);
      expect(await gateway.tokenise(card)).toEqual({ token: 'tok_1' });
      expect(recorder.sent).toHaveLength(1);
      const [{ url, init }] = recorder.sent;
      expect(url).toBe(`${backendBaseUrl}/gateway/${environment}/tokens`);
      expect(init.headers?.authorization).toBe(key);
      expect(JSON.parse(init.body ?? '{}')).toMatchObject({
        number: card.number,
        expiry_month: '12',
        cvv: '123',
      });
    });

    test.each<[string, { status: number; body: unknown }, string | null]>([
      ['a reply without a token', { status: 201, body: {} }, null],
      // The gateway's code is told in words, never as the code itself.
      [
        'a refused card',
        { status: 422, body: { error_type: 'processing_error' } },
        'The card could not be processed.',
      ],
      ['an expired card', { status: 422, body: { error_type: 'card_expired' } }, 'The card has expired.'],
      [
        'a code we do not know',
        { status: 422, body: { error_type: 'issuer_unavailable' } },
        'The card was not accepted by the payment gateway.',
      ],
      [
        'a reply that is no JSON',
        { status: 502, body: null },
        'The card was not accepted by the payment gateway.',
      ],
    ])('%s', async (_what, reply, refusal) => {
      recorder.answer(reply);
      const { gateway } = make();
      gateway.setUp(sandboxKey, 'sandbox');
      if (refusal === null) expect(await gateway.tokenise(card)).toBeNull();
      else {
        const failure = gateway.tokenise(card);
        await expect(failure).rejects.toThrow(PaymentSdkError);
        await expect(failure).rejects.toThrow(new PaymentSdkError(refusal));
      }
    });

    const success = 'https://backend.test/checkout-success-page';
    const failure = 'https://backend.test/checkout-failure-page';

    test.each<[string, (driver: ChallengeDriver) => void | Promise<void>, string | null]>([
      [
        'the success URL ends it',
        (d) => d.navigate(`${success}?cko-session-id=pay_1`),
        `${success}?cko-session-id=pay_1`,
      ],
      ['the failure URL fails it', (d) => d.navigate(`${failure}?cko-session-id=pay_1`), null],
      ['a load error fails it', (d) => d.loadError(), null],
      ['a close fails it', (d) => d.close(), null],
      [
        'a page that merely starts like the success URL does not end it',
        (d) => d.navigate(`${success}-not`),
        'pending',
      ],
    ])('3-D Secure: %s', async (_what, drive, expected) => {
      const { gateway, driver } = make();
      const outcome = gateway.threeDS('https://gateway.test/3ds/pay_1', success, failure).then(
        (url) => url,
        (error: unknown) => (error instanceof PaymentSdkError ? null : error),
      );
      expect(driver.shownUrl()).toBe('https://gateway.test/3ds/pay_1');
      await drive(driver);
      if (expected === 'pending') {
        expect(driver.shownUrl()).not.toBeNull();
        await driver.close();
        expect(await outcome).toBeNull();
      } else {
        expect(await outcome).toBe(expected);
      }
      await driver.settle?.();
      expect(driver.shownUrl()).toBeNull();
    });
  });
}
