import { backendBaseUrl } from '@/settings';

const defaultPorts: Record<string, string> = { http: ':80', https: ':443' };

/** "scheme://host[:port]" in lower case without a default port; null for a URL without a host. */
export function originOf(url: string): string | null {
  // By hand: the URL class of React Native does not normalise case or ports.
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(url);
  if (!match || match[2] === '') return null;
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  const defaultPort = defaultPorts[scheme];
  if (defaultPort && host.endsWith(defaultPort)) host = host.slice(0, -defaultPort.length);
  return `${scheme}://${host}`;
}

/** Whether the URL goes to the backend; only those requests carry the session cookies. */
export function isBackendUrl(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(backendBaseUrl);
}
