import { createGatewayCore, watchChallenge, type ChallengeWatch, type PostJson } from './gateway';
import { PaymentSdkError, type CardInput, type PaymentGateway, type TokenResult } from './types';

export type FakeChallenge = {
  authUrl: string;
  successUrl: string;
  failureUrl: string;
  watch: ChallengeWatch;
};

export type FakePaymentGateway = PaymentGateway & {
  /** The challenge under way: a test completes it with `watch.onUrl(successUrl)` or fails it. */
  challenge: FakeChallenge | null;
  /** What the next tokenisations give: a token, none, or a gateway error. */
  nextToken: { token: string } | null | PaymentSdkError;
  /** How many cards were tokenised (the card itself is not kept). */
  tokenised: number;
  /** Waits for a challenge to start. */
  waitForChallenge(): Promise<FakeChallenge>;
};

/**
 * A gateway for tests: the real set-up checks; tokens from `nextToken` (or, with `postJson`,
 * from that server, such as the stand-in); challenges a test ends by hand.
 */
export function createFakePaymentGateway(postJson?: PostJson): FakePaymentGateway {
  const core = createGatewayCore(postJson ?? (async () => ({ status: 200, body: {} })));
  const waiting: ((challenge: FakeChallenge) => void)[] = [];
  const fake: FakePaymentGateway = {
    challenge: null,
    nextToken: { token: 'tok_fake' },
    tokenised: 0,
    setUp: core.setUp,
    async tokenise(card: CardInput): Promise<TokenResult | null> {
      fake.tokenised += 1;
      if (postJson) return core.tokenise(card);
      // The set-up check still applies.
      await core.tokenise(card);
      const next = fake.nextToken;
      if (next instanceof PaymentSdkError) throw next;
      return next;
    },
    threeDS(authUrl, successUrl, failureUrl) {
      const watch = watchChallenge(successUrl, failureUrl);
      const challenge = { authUrl, successUrl, failureUrl, watch };
      fake.challenge = challenge;
      const clear = () => {
        if (fake.challenge === challenge) fake.challenge = null;
      };
      watch.promise.then(clear, clear);
      waiting.splice(0).forEach((resolve) => resolve(challenge));
      return watch.promise;
    },
    waitForChallenge: () =>
      fake.challenge ? Promise.resolve(fake.challenge) : new Promise((resolve) => waiting.push(resolve)),
  };
  return fake;
}
