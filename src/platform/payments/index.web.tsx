import { createGatewayCore, fetchJson, watchChallenge } from './gateway';
import type { PaymentGateway } from './types';

const core = createGatewayCore(fetchJson);

/** The page inside the frame, when the browser lets us read it (the same origin as the app). */
function frameUrl(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    // Still on the gateway's own origin.
    return null;
  }
}

/** "https://host:port" of an absolute URL (without `URL`, which not every runtime has in full). */
function originOf(url: string): string | null {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase() ?? null;
}

/**
 * The 3-D Secure page in a full-window frame above the app. The return pages are on the
 * backend's host: read from the frame when it shares the app's origin, or told by the return
 * page's message otherwise.
 */
function runChallenge(authUrl: string, successUrl: string, failureUrl: string): Promise<string> {
  const watch = watchChallenge(successUrl, failureUrl);
  const cover = document.createElement('div');
  cover.setAttribute('role', 'dialog');
  cover.setAttribute('aria-label', '3-D Secure');
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: 'white',
    display: 'flex',
    flexDirection: 'column',
  });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  Object.assign(close.style, { alignSelf: 'flex-end', margin: '12px', fontSize: '16px' });
  close.addEventListener('click', () => watch.onClose());
  const frame = document.createElement('iframe');
  frame.title = '3-D Secure';
  Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
  frame.addEventListener('load', () => {
    const url = frameUrl(frame);
    if (url !== null && url !== 'about:blank') watch.onUrl(url);
  });
  frame.addEventListener('error', () => watch.onLoadError());
  const returnOrigin = originOf(successUrl);
  const onMessage = (event: MessageEvent<unknown>) => {
    if (event.origin !== returnOrigin || event.source !== frame.contentWindow) return;
    const data = event.data;
    if (data !== null && typeof data === 'object' && typeof (data as { url?: unknown }).url === 'string')
      watch.onUrl((data as { url: string }).url);
  };
  window.addEventListener('message', onMessage);
  cover.append(close, frame);
  document.body.append(cover);
  frame.src = authUrl;
  const remove = () => {
    window.removeEventListener('message', onMessage);
    cover.remove();
  };
  watch.promise.then(remove, remove);
  return watch.promise;
}

export const paymentGateway: PaymentGateway = {
  setUp: core.setUp,
  tokenise: core.tokenise,
  threeDS: runChallenge,
};

/** The web draws its challenge outside React. */
export function PaymentChallengeHost() {
  return null;
}
