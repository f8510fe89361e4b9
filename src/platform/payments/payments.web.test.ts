/** @jest-environment jsdom */
import { backendBaseUrl } from '@/settings';

import { describeGatewayContract } from './contract';
import { paymentGateway } from './index.web';

const frame = () => document.querySelector<HTMLIFrameElement>('iframe[title="3-D Secure"]');

// The web side frames the challenge above the page; a return page of another origin tells where it is.
describeGatewayContract('web', () => ({
  gateway: paymentGateway,
  backendBaseUrl,
  driver: {
    // The attribute gives the address exactly as it was set, while the `src` property would give a
    // resolved form.
    shownUrl: () => frame()?.getAttribute('src') ?? null,
    navigate: (url) => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { url },
          origin: /^https?:\/\/[^/]+/.exec(url)![0],
          source: frame()!.contentWindow,
        }),
      );
    },
    loadError: () => {
      frame()!.dispatchEvent(new Event('error'));
    },
    close: () => {
      const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Close');
      button!.click();
    },
  },
}));

test("a message from another origin than the return pages' is ignored", async () => {
  const outcome = paymentGateway.threeDS(
    'https://gateway.test/3ds/pay_1',
    'https://backend.test/checkout-success-page',
    'https://backend.test/checkout-failure-page',
  );
  // The URL and the source are right here, so only the origin can make the adapter ignore it.
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { url: 'https://backend.test/checkout-success-page' },
      origin: 'https://evil.test',
      source: frame()!.contentWindow,
    }),
  );
  expect(frame()).not.toBeNull();
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Close')!.click();
  // An accepted message would have resolved the outcome first and made the close too late to
  // reject it.
  await expect(outcome).rejects.toThrow();
});
