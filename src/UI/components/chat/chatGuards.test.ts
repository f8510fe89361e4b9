import '@/test-utils/platformFakes';

import { sessionCookie, sessionCookieHeaders } from '@/core/network/sessionCookie';
import { setBackendBaseUrl } from '@/core/network/testing/settings';

import { chatFileName, chatFileUrl } from './chatPaths';
import { isProfane } from './sendGuard';

describe('isProfane', () => {
  test.each<[string, string[], boolean]>([
    ['locate', ['cat'], true],
    ['please locate it', ['cat'], false],
    ['the cat sat', ['cat'], true],
    ['a tomcat sat', ['cat'], true],
    ['THE CAT SAT', ['cat'], true],
    // Words are compared in lower case like the text, and empty entries never match.
    ['the cat sat', ['CAT'], true],
    ['hello there', ['', 'cat'], false],
    ['hello there', ['  '], false],
  ])('%j with %j: %s', (text, words, profane) => {
    expect(isProfane(text, words)).toBe(profane);
  });
});

describe('chat file paths', () => {
  beforeAll(() => setBackendBaseUrl('https://backend.envoyra.test'));

  test.each<[string, string | null]>([
    ['/files/a.png', 'https://backend.envoyra.test/files/a.png'],
    ['/private/files/a b.pdf', 'https://backend.envoyra.test/private/files/a%20b.pdf'],
    ['files/a.png', null],
    ['//evil.example/a', null],
    ['@evil.example/x.png', null],
    ['/a@b', null],
    ['/a\\b', null],
    ['/a//b', null],
    ['https://evil.example/a.png', null],
  ])('%j → %j', (path, url) => {
    expect(chatFileUrl(path)).toBe(url);
  });

  test('a refused path still names its file', () => {
    expect(chatFileName('//evil.example/report.pdf')).toBe('report.pdf');
  });

  test.each<[string, boolean]>([
    ['https://backend.envoyra.test/files/staff.png', true],
    ['https://api.host.evil.example/staff.png', false],
    ['https://backend.envoyra.test.evil.example/staff.png', false],
  ])('a staff picture at %s gets the session cookie: %s', (senderImage, withCookie) => {
    sessionCookie.set('sid=abc');
    expect(sessionCookieHeaders(senderImage)).toEqual(withCookie ? { cookie: 'sid=abc' } : {});
    sessionCookie.set('');
  });
});
