import { backendBaseUrl } from '@/settings';

import { describeGatewayContract } from './contract';
import { createFakePaymentGateway } from './fake';
import { fetchJson } from './gateway';

// The fake over the same token request as the platforms, so tests that use it meet the real checks.
describeGatewayContract('fake', () => {
  const gateway = createFakePaymentGateway(fetchJson);
  const shown = () => gateway.challenge;
  return {
    gateway,
    backendBaseUrl,
    driver: {
      shownUrl: () => shown()?.authUrl ?? null,
      navigate: (url) => void shown()?.watch.onUrl(url),
      loadError: () => shown()?.watch.onLoadError(),
      close: () => shown()?.watch.onClose(),
    },
  };
});
