/** @jest-environment node */
import { Cookie } from 'tough-cookie';

import { DioService } from '@/core/network/DioService';
import { parseSavedCookieList, toSavedCookieEntry } from '@/core/network/savedCookieEntry';
import { savedCookiesSettled } from '@/core/network/SavedCookieList';
import { sessionCookie } from '@/core/network/sessionCookie';
import { setBackendBaseUrl } from '@/core/network/testing/settings';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '@/core/network/testing/scriptedServer';
import { TransportError } from '@/core/network/TransportError';
import { DownloadService } from '@/core/services/DownloadService';
import { secureStore } from '@/platform/secureStore';
import { recordedReply } from '@/test-utils/recordedReplies';

jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings') }));
jest.mock('@/platform/secureStore', () => ({
  secureStore: jest.requireActual('@/platform/secureStore/fake').createFakeSecureStore(),
}));
jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
jest.mock('@/platform/crashlog', () => ({
  crashlog: jest.requireActual('@/platform/crashlog/fake').createFakeCrashLog(),
}));

const farFuture = 'Wed, 21 Oct 2099 07:28:00 GMT';
const past = 'Thu, 01 Jan 2015 00:00:00 GMT';

let replies: Record<string, ScriptedReply> = {};
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer((request) => replies[request.path.split('?')[0]] ?? {});
  setBackendBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  replies = {};
  server.seen.length = 0;
  sessionCookie.set('');
  await secureStore.delete('auth');
});

const client = () => new DioService({ adapter: 'http' });

async function savedList(): Promise<string[] | null> {
  await savedCookiesSettled();
  const json = await secureStore.read('auth');
  return json === null ? null : (JSON.parse(json) as string[]);
}

function lastCookieHeader(): string | undefined {
  return server.seen[server.seen.length - 1].headers.cookie;
}

describe('taking cookies from replies', () => {
  test('every Set-Cookie value is kept, also several joined into one header', async () => {
    replies['/login'] = {
      headers: {
        'set-cookie': [
          'sid=s3cr3t; Path=/; HttpOnly',
          // Some platforms hand over several cookies joined in one header.
          `full_name=Ada; Path=/, user_id=ada%40envoyra.test; Expires=${farFuture}; Path=/`,
        ],
      },
    };
    const dio = client();
    await dio.post(`${server.url}/login`);
    await dio.get(`${server.url}/next`);

    expect(lastCookieHeader()).toBe('sid=s3cr3t; full_name=Ada; user_id=ada%40envoyra.test');
    expect(sessionCookie.get()).toBe('sid=s3cr3t');
    expect(await savedList()).toHaveLength(3);
  });

  test('Set-Cookie values from another origin are not stored', async () => {
    replies['/elsewhere'] = { headers: { 'set-cookie': [`sid=planted; Path=/; Expires=${farFuture}`] } };
    const dio = client();
    await dio.get(`${server.otherOriginUrl}/elsewhere`);
    await dio.get(`${server.url}/next`);

    expect(lastCookieHeader()).toBeUndefined();
    expect(await dio.cookieJar.getCookies(server.otherOriginUrl)).toEqual([]);
    expect(sessionCookie.get()).toBe('');
    expect(await savedList()).toBeNull();
  });

  test('cookies set on a rejected reply are kept too', async () => {
    replies['/login'] = { status: 401, headers: { 'set-cookie': 'sid=Guest; Path=/' } };
    const dio = client();
    await expect(dio.post(`${server.url}/login`)).rejects.toMatchObject({ kind: 'badResponse' });
    await dio.get(`${server.url}/next`);
    expect(lastCookieHeader()).toBe('sid=Guest');
  });

  describe('the cookies of a real backend', () => {
    const headersOf = (id: string) => ({ headers: { 'set-cookie': recordedReply(id).setCookies } });

    test('a refused sign-in sets none, so the cookies before it stay as they were', async () => {
      replies['/login'] = headersOf('login.good');
      replies['/refused'] = { status: 401, ...headersOf('login.bad') };
      const dio = client();
      await dio.post(`${server.url}/login`);
      await expect(dio.post(`${server.url}/refused`)).rejects.toMatchObject({ kind: 'badResponse' });
      await dio.get(`${server.url}/next`);
      expect(lastCookieHeader()).toMatch(/^sid=recorded0sid; /);
    });

    test.each(['logout', 'bogus-sid.resource'])(
      '%s: the guest’s cookies and then the expired ones leave nothing to send or save',
      async (id) => {
        replies['/login'] = headersOf('login.good');
        replies['/out'] = headersOf(id);
        const dio = client();
        await dio.post(`${server.url}/login`);
        await dio.get(`${server.url}/out`).catch(() => undefined);
        await dio.get(`${server.url}/next`);
        expect(lastCookieHeader()).toBeUndefined();
        expect(sessionCookie.get()).toBe('');
        expect(await savedList()).toEqual([]);
      },
    );
  });

  test('an expired cookie is neither sent nor saved, and expiring one removes it', async () => {
    replies['/login'] = {
      headers: { 'set-cookie': ['sid=live; Path=/', `old=gone; Expires=${past}; Path=/`] },
    };
    replies['/logout'] = { headers: { 'set-cookie': `sid=; Expires=${past}; Path=/` } };
    const dio = client();
    await dio.post(`${server.url}/login`);
    await dio.get(`${server.url}/next`);
    expect(lastCookieHeader()).toBe('sid=live');
    expect((await savedList())?.map((entry) => entry.split('=')[0])).toEqual(['sid']);

    await dio.get(`${server.url}/logout`);
    await dio.get(`${server.url}/next`);
    expect(lastCookieHeader()).toBeUndefined();
    expect(sessionCookie.get()).toBe('');
    expect(await savedList()).toEqual([]);
  });

  test('a Set-Cookie value that does not parse fails the request with an unknown error', async () => {
    replies['/odd'] = { headers: { 'set-cookie': '=; Path=/' } };
    const failure = await client()
      .get(`${server.url}/odd`)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind: 'unknown' });
  });
});

describe('the saved list under "auth"', () => {
  test('each entry is the cookie in Set-Cookie form, then ";_crt=" and the second it was saved', async () => {
    replies['/login'] = {
      headers: {
        'set-cookie': [
          'sid=abc; Max-Age=3600; Path=/; HttpOnly',
          `system_user=yes; Expires=${farFuture}; Domain=127.0.0.1; Path=/; Secure`,
        ],
      },
    };
    const before = Math.floor(Date.now() / 1000);
    await client().post(`${server.url}/login`);
    const entries = (await savedList()) ?? [];
    const after = Math.floor(Date.now() / 1000);

    expect(entries.map((entry) => entry.replace(/;_crt=\d+$/, ''))).toEqual([
      'sid=abc; Max-Age=3600; Path=/; HttpOnly',
      `system_user=yes; Expires=${farFuture}; Domain=127.0.0.1; Path=/; Secure`,
    ]);
    for (const entry of entries) {
      const savedAt = Number(/;_crt=(\d+)$/.exec(entry)?.[1]);
      expect(savedAt).toBeGreaterThanOrEqual(before);
      expect(savedAt).toBeLessThanOrEqual(after);
    }
  });

  test('only the cookies that go to the backend base URL are saved', async () => {
    replies['/api/login'] = { headers: { 'set-cookie': ['sid=abc; Path=/', 'deep=1; Path=/api/private'] } };
    await client().post(`${server.url}/api/login`);
    expect((await savedList())?.map((entry) => entry.split(';')[0])).toEqual(['sid=abc']);
  });

  test('an entry reads back as the cookie it was written from', () => {
    const cookie = Cookie.parse(`sid=abc; Expires=${farFuture}; Max-Age=60; Path=/; HttpOnly`);
    const [restored] = parseSavedCookieList([toSavedCookieEntry(cookie!, new Date())]) ?? [];
    expect(restored).toMatchObject({
      key: 'sid',
      value: 'abc',
      maxAge: 60,
      path: '/',
      httpOnly: true,
      secure: false,
    });
    expect(restored.expires).toEqual(new Date(farFuture));
  });
});

describe('a restart', () => {
  test('a new client sends every saved cookie with its first request', async () => {
    replies['/login'] = {
      headers: { 'set-cookie': ['sid=abc; Max-Age=3600; Path=/; HttpOnly', 'user_id=ada; Path=/'] },
    };
    await client().post(`${server.url}/login`);
    await savedCookiesSettled();

    const restarted = client();
    await restarted.get(`${server.url}/me`);
    expect(lastCookieHeader()).toBe('sid=abc; user_id=ada');
    expect(sessionCookie.get()).toBe('sid=abc');
  });

  test.each([
    ['an entry without ";_crt="', ['sid=abc; Path=/;_crt=1700000000', 'user_id=ada; Path=/']],
    [
      'an entry with no whole number after ";_crt="',
      ['sid=abc; Path=/;_crt=1700000000', 'user_id=ada; Path=/;_crt=soon'],
    ],
    ['an entry that is no cookie', ['sid=abc; Path=/;_crt=1700000000', ';_crt=1700000000']],
  ])('%s restores nothing', async (_case, entries) => {
    await secureStore.write('auth', JSON.stringify(entries));
    await client().get(`${server.url}/me`);
    expect(lastCookieHeader()).toBeUndefined();
    expect(sessionCookie.get()).toBe('');
  });

  test('an unreadable list restores nothing', async () => {
    await secureStore.write('auth', 'sid=abc');
    await client().get(`${server.url}/me`);
    expect(lastCookieHeader()).toBeUndefined();
  });
});

describe('which requests carry cookies', () => {
  async function signedIn(): Promise<DioService> {
    replies['/login'] = { headers: { 'set-cookie': 'sid=abc; Path=/' } };
    const dio = client();
    await dio.post(`${server.url}/login`);
    // The session cookie is taken when the next request leaves.
    await dio.get(`${server.url}/me`);
    return dio;
  }

  test('a request to a URL the jar has no cookies for goes without a cookie header', async () => {
    sessionCookie.set('sid=stale');
    await client().get(`${server.url}/files/a.png`);
    expect(lastCookieHeader()).toBeUndefined();
    expect(sessionCookie.get()).toBe('');
  });

  test("a caller's own cookie header to the backend is replaced by the jar's cookies", async () => {
    const dio = await signedIn();
    await dio.get(`${server.url}/files/a.png`, { headers: { cookie: 'sid=forged; extra=1' } });
    expect(lastCookieHeader()).toBe('sid=abc');
  });

  test('another origin gets no cookie header at all, and the session cookie stays', async () => {
    const dio = await signedIn();
    await dio.get(`${server.otherOriginUrl}/files/a.png`, { headers: { cookie: 'sid=abc' } });
    expect(lastCookieHeader()).toBeUndefined();
    expect(sessionCookie.get()).toBe('sid=abc');
  });

  test('a second listener on the backend host, behind a "\\@", receives no cookie', async () => {
    const dio = await signedIn();
    const other = await startScriptedServer(() => ({ raw: '%PDF-1.4', contentType: 'application/pdf' }));
    try {
      const crafted = `${other.url}\\@${server.url.replace('http://', '')}/files/a.pdf`;
      await dio.get(crafted);
      await new DownloadService(dio).downloadFile(crafted, 'a.pdf');
      expect(other.seen.map((request) => request.headers.cookie)).toEqual([undefined, undefined]);
      expect(sessionCookie.get()).toBe('sid=abc');
    } finally {
      await other.close();
    }
  });

  test('where the browser keeps the cookies, the client neither sends nor saves any', async () => {
    replies['/login'] = { headers: { 'set-cookie': 'sid=abc; Path=/' } };
    const dio = new DioService({ adapter: 'http', browserKeepsCookies: true });
    await dio.post(`${server.url}/login`);
    await dio.get(`${server.url}/next`);
    expect(lastCookieHeader()).toBeUndefined();
    expect(await savedList()).toBeNull();
  });
});
