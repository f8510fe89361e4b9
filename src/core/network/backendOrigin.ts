import { backendBaseUrl } from '@/settings';

/**
 * A URL as the transports read it, or null when it is none. The WHATWG parser is the one the
 * browser, Node and (through Expo's runtime) the phones use: it drops control characters and
 * blanks at either end and tabs and newlines inside, and reads "\" as "/" in http(s) URLs, so
 * "https://evil.test\@backend/" goes to evil.test.
 */
export function parseOutgoingUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function withHost(url: string): URL | null {
  const parsed = parseOutgoingUrl(url);
  return parsed !== null && parsed.host !== '' ? parsed : null;
}

const originText = (url: URL): string => `${url.protocol}//${url.host}`;

/** "scheme://host[:port]" in lower case, without a default port; null for a URL without a host. */
export function originOf(url: string): string | null {
  const parsed = withHost(url);
  return parsed && originText(parsed);
}

/**
 * The URL's canonical form when it goes to the backend (same scheme, host and port), else null.
 * Only those requests carry the session cookies.
 */
export function backendUrlOf(url: string): string | null {
  const parsed = withHost(url);
  return parsed !== null && originText(parsed) === originOf(backendBaseUrl) ? parsed.href : null;
}

/** Whether the URL goes to the backend. */
export function isBackendUrl(url: string): boolean {
  return backendUrlOf(url) !== null;
}

/** A stored file path ("/files/x.png") as a full backend URL, with exactly one "/" between. */
export function backendFileUrl(path: string): string {
  return `${backendBaseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The backend URL of a stored picture path, or null when the path is not one: only a path that
 * begins with a single "/" is joined ("@other.host/x.png" or "//x" would name another host), each
 * segment percent-encoded ("/files/signature (2).png" → "/files/signature%20(2).png").
 */
export function storedPictureUrl(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || !/^\/[^/]/.test(path)) return null;
  const encoded = path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  return backendUrlOf(backendFileUrl(encoded));
}
