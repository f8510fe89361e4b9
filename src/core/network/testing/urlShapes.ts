/**
 * Crafted URL shapes for the session-cookie tests, written over a backend. Placeholders: {S} the
 * backend's scheme, {SU} the same in upper case, {O} the other of http and https, {H} its host,
 * {HU} the host in upper case, {P} its ":port" as the base URL writes it ("" for none), {PORT}
 * its port number, default or not.
 *
 * Each shape names, by hand, the origin the transport reaches with it (null: no request can
 * leave, there is no host). Only shapes that reach the backend's own origin may carry the cookie.
 */
export const urlShapes: readonly (readonly [shape: string, reaches: string | null])[] = [
  // The backend itself, however written.
  ['{S}://{H}{P}/api/method/get-me', '{S}://{H}{P}'],
  ['{S}://{H}{P}', '{S}://{H}{P}'],
  ['{SU}://{H}{P}/files/a.pdf', '{S}://{H}{P}'],
  ['{S}://{HU}{P}/files/a.pdf', '{S}://{H}{P}'],
  ['{S}://{H}:{PORT}/files/a.pdf', '{S}://{H}{P}'],
  ['{S}://{H}:0{PORT}/files/a.pdf', '{S}://{H}{P}'],
  ['{S}://ada:secret@{H}{P}/files/a.pdf', '{S}://{H}{P}'],
  ['{S}://evil.test%5C@{H}{P}/files/a.pdf', '{S}://{H}{P}'],
  ['{S}://evil.test\t@{H}{P}/files/a.pdf', '{S}://{H}{P}'],
  ['  {S}://{H}{P}/files/a.pdf  ', '{S}://{H}{P}'],
  ['\u0001{S}://{H}{P}/files/a.pdf\u001f', '{S}://{H}{P}'],
  ['\n{S}://{H}{P}/files/a.pdf\t', '{S}://{H}{P}'],
  ['{S}://{H}{P}\\files\\a.pdf', '{S}://{H}{P}'],
  ['{S}:{H}{P}/files/a.pdf', '{S}://{H}{P}'],
  ['{S}:\\\\{H}{P}/files/a.pdf', '{S}://{H}{P}'],
  ['{S}:///{H}{P}/files/a.pdf', '{S}://{H}{P}'],
  ['{S}://{H}{P}/x?next=https://evil.test/', '{S}://{H}{P}'],
  ['{S}://{H}{P}/x#@evil.test', '{S}://{H}{P}'],
  // "\" ends the host, so what follows it is path: these reach the first host.
  ['{S}://evil.test\\@{H}{P}/x', '{S}://evil.test'],
  ['{S}://evil.test:8443\\@{H}{P}/x', '{S}://evil.test:8443'],
  ['{S}://{H}:8443\\@{H}{P}/x', '{S}://{H}:8443'],
  ['{S}://evil.test\t\\@{H}{P}/x', '{S}://evil.test'],
  ['{S}://evil.test\n\\@{H}{P}/x', '{S}://evil.test'],
  ['{S}://evil.test\r\\@{H}{P}/x', '{S}://evil.test'],
  ['{S}://{H}:8443\t\\@{H}{P}/x', '{S}://{H}:8443'],
  ['{S}://{H}:8443\n\\@{H}{P}/x', '{S}://{H}:8443'],
  ['{SU}://evil.test\\@{H}{P}/x', '{S}://evil.test'],
  ['{SU}://{H}:8443\\@{H}{P}/x', '{S}://{H}:8443'],
  // Other ways of naming another origin.
  ['{S}://{H}{P}@evil.test/x', '{S}://evil.test'],
  ['{S}://evil.test?@{H}{P}/', '{S}://evil.test'],
  ['{S}://evil.test#@{H}{P}/', '{S}://evil.test'],
  ['{S}://evil.test/@{H}{P}/', '{S}://evil.test'],
  ['{S}://{H}:8443/files/a.pdf', '{S}://{H}:8443'],
  ['{S}://{H}:/files/a.pdf', '{S}://{H}'],
  ['{O}://{H}{P}/files/a.pdf', '{O}://{H}{P}'],
  ['{S}://evil.test/files/a.pdf', '{S}://evil.test'],
  ['{S}://{H}.evil.test/files/a.pdf', '{S}://{H}.evil.test'],
  ['{S}://{H}%2eevil.test/files/a.pdf', '{S}://{H}.evil.test'],
  ['{S}://0x7f.0.0.1{P}/files/a.pdf', '{S}://127.0.0.1{P}'],
  ['{S}://[::1]{P}/files/a.pdf', '{S}://[::1]{P}'],
  // No host to reach.
  ['//{H}{P}/files/a.pdf', null],
  ['/api/method/get-me', null],
  ['file:///data/files/a.pdf', null],
];

/** Fills a shape's placeholders for a backend base URL. */
export function shapeFor(backend: string, shape: string): string {
  const base = new URL(backend);
  const scheme = base.protocol.slice(0, -1);
  const values: Record<string, string> = {
    S: scheme,
    SU: scheme.toUpperCase(),
    O: scheme === 'https' ? 'http' : 'https',
    H: base.hostname,
    HU: base.hostname.toUpperCase(),
    P: base.port === '' ? '' : `:${base.port}`,
    PORT: base.port !== '' ? base.port : scheme === 'https' ? '443' : '80',
  };
  return shape.replace(/\{(SU|S|O|HU|H|PORT|P)\}/g, (_all, name: string) => values[name]);
}
