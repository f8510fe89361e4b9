/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { bodyOf, TestClient } from '../testing/client';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ testMode: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

function cookieLine(lines: string[], name: string): string {
  const line = lines.find((l) => l.startsWith(`${name}=`));
  if (!line) throw new Error(`no ${name} cookie in ${lines.join(' | ')}`);
  return line;
}

describe('POST /api/method/login', () => {
  test('the right password signs in and sets Frappe session cookies', async () => {
    const client = new TestClient(server.url);
    // The e-mail is matched without regard to case.
    const reply = await client.post('/api/method/login', {
      json: { usr: 'Delegate@Envoyra.test', pwd: 'Envoyra#2026' },
    });

    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ message: 'No App', home_page: '/me', full_name: 'Amira Haddad' });
    const sid = cookieLine(reply.setCookies, 'sid');
    expect(sid).toMatch(/^sid=[0-9a-f]{56};/);
    // HttpOnly keeps it from scripts; SameSite=Lax keeps a form on another site from using it.
    expect(sid).toContain('HttpOnly');
    expect(sid).toContain('SameSite=Lax');
    expect(sid).toContain('Path=/');
    expect(sid).toContain('Max-Age=612000');
    expect(cookieLine(reply.setCookies, 'system_user')).toMatch(/^system_user=no;/);
    expect(cookieLine(reply.setCookies, 'full_name')).toMatch(/^full_name=Amira%20Haddad;/);
    expect(cookieLine(reply.setCookies, 'user_id')).toMatch(/^user_id=delegate%40envoyra\.test;/);
    expect(cookieLine(reply.setCookies, 'user_image')).toMatch(
      /^user_image=%2Ffiles%2Favatar-delegate\.png;/,
    );
    expect(cookieLine(reply.setCookies, 'full_name')).not.toContain('HttpOnly');

    const me = await client.get('/api/method/get-me?email=delegate%40envoyra.test');
    expect(me.status).toBe(200);
  });

  test('staff are system users', async () => {
    const reply = await new TestClient(server.url).login('staff@envoyra.test');
    expect(cookieLine(reply.setCookies, 'system_user')).toMatch(/^system_user=yes;/);
  });

  test.each([
    ['a wrong password', { usr: 'delegate@envoyra.test', pwd: 'wrong' }, 'Invalid login credentials'],
    ['an unknown user', { usr: 'nobody@envoyra.test', pwd: 'Envoyra#2026' }, 'Invalid login credentials'],
    [
      'a password with an extra blank',
      { usr: 'delegate@envoyra.test', pwd: 'Envoyra#2026 ' },
      'Invalid login credentials',
    ],
    ['no password', { usr: 'delegate@envoyra.test' }, 'Incomplete login details'],
  ])('%s gives 401 with Frappe’s AuthenticationError', async (_case, json, message) => {
    const reply = await new TestClient(server.url).post('/api/method/login', { json });

    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({
      message,
      exc_type: 'AuthenticationError',
      exception: `frappe.exceptions.AuthenticationError: ${message}`,
      exc: expect.any(String),
    });
    // Frappe sets no cookie at all on a refused sign-in.
    expect(reply.setCookies).toEqual([]);
  });

  describe('throttling', () => {
    const wrong = { usr: 'delegate@envoyra.test', pwd: 'wrong' };

    test('after ten wrong passwords the account is locked for ten minutes, the right one included', async () => {
      const client = new TestClient(server.url);
      for (let i = 0; i < 10; i++)
        expect((await client.post('/api/method/login', { json: wrong })).status).toBe(401);

      const eleventh = await client.post('/api/method/login', { json: wrong });
      expect(eleventh.status).toBe(429);
      expect(bodyOf(eleventh)).toMatchObject({
        exc_type: 'TooManyRequestsError',
        message: 'Too many failed sign-in attempts. Please try again in 10 minutes.',
      });
      const right = await client.post('/api/method/login', {
        json: { usr: 'Delegate@Envoyra.test', pwd: 'Envoyra#2026' },
      });
      expect(right.status).toBe(429);
      expect(right.setCookies).toEqual([]);
      // Another account is not affected.
      expect((await new TestClient(server.url).login('second@envoyra.test')).status).toBe(200);
    });

    test('thirty wrong guesses over many accounts lock the address, whatever accounts come next', async () => {
      const client = new TestClient(server.url);
      for (let i = 0; i < 30; i++) {
        const guess = await client.post('/api/method/login', {
          json: { usr: `guess${i % 15}@envoyra.test`, pwd: 'wrong' },
        });
        expect(guess.status).toBe(401);
      }
      const next = await client.post('/api/method/login', {
        json: { usr: 'second@envoyra.test', pwd: 'Envoyra#2026' },
      });
      expect(next.status).toBe(429);
      expect(bodyOf(next)).toMatchObject({
        exc_type: 'TooManyRequestsError',
        message: 'Too many failed sign-in attempts from this address. Please try again in 10 minutes.',
      });
      // The test mode's reset forgets the counts, as a restart does.
      server.reset();
      expect((await client.login('second@envoyra.test')).status).toBe(200);
    });

    test('a right password before the tenth failure starts the count anew', async () => {
      const client = new TestClient(server.url);
      for (let i = 0; i < 9; i++) await client.post('/api/method/login', { json: wrong });
      await client.login('delegate@envoyra.test');
      for (let i = 0; i < 9; i++) await client.post('/api/method/login', { json: wrong });
      expect((await client.post('/api/method/login', { json: wrong })).status).toBe(401);
    });
  });

  test('a form-encoded sign-in works too', async () => {
    const reply = await fetch(`${server.url}/api/method/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'usr=delegate%40envoyra.test&pwd=Envoyra%232026',
    });
    expect(reply.status).toBe(200);
  });

  test('a GET sign-in is refused, so that a password never travels in a URL', async () => {
    const reply = await new TestClient(server.url).get(
      '/api/method/login?usr=delegate%40envoyra.test&pwd=Envoyra%232026',
    );
    expect(reply.status).toBe(403);
    expect(bodyOf(reply).exc_type).toBe('PermissionError');
  });
});

describe('log-out', () => {
  test('POST /api/method/logout ends the session: the old sid is refused', async () => {
    const client = new TestClient(server.url);
    await client.login('delegate@envoyra.test');
    const oldSid = client.cookies.get('sid');

    const reply = await client.post('/api/method/logout');
    expect(reply.status).toBe(200);
    // The guest's sid, then every cookie expired, as Frappe does.
    expect(reply.setCookies.filter((line) => line.startsWith('sid='))).toEqual([
      expect.stringMatching(/^sid=Guest; Max-Age=612000; Expires=.*; HttpOnly; SameSite=Lax$/),
      'sid=""; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/',
    ]);
    expect(client.cookies.has('sid')).toBe(false);

    const replay = await new TestClient(server.url).get('/api/method/get-me', {
      headers: { cookie: `sid=${oldSid}` },
    });
    expect(replay.status).toBe(403);
    expect(bodyOf(replay)).toMatchObject({ exc_type: 'PermissionError', session_expired: 1 });
  });

  test('log-out without a session answers 200', async () => {
    expect((await new TestClient(server.url).post('/api/method/logout')).status).toBe(200);
  });

  test('a GET of log-out (a link on another site) is refused and the session stays', async () => {
    const client = new TestClient(server.url);
    await client.login('delegate@envoyra.test');
    const reply = await client.get('/api/method/logout');
    expect(reply.status).toBe(403);
    expect(bodyOf(reply)).toMatchObject({ exc_type: 'PermissionError' });
    expect((await client.get('/api/method/get-me')).status).toBe(200);
  });

  test('a reset ends every session', async () => {
    const client = new TestClient(server.url);
    await client.login('delegate@envoyra.test');
    server.reset();
    expect((await client.get('/api/method/get-me')).status).toBe(403);
  });
});

describe('a session is required', () => {
  test.each([
    ['GET', '/api/method/get-me?email=delegate%40envoyra.test'],
    ['GET', '/api/resource/Events?fields=%5B%22*%22%5D'],
    ['GET', '/api/resource/Events/EVT-0001'],
    ['GET', '/api/resource/Latest%20App%20Release/Latest%20App%20Release'],
    ['POST', '/api/resource/User%20Device'],
    ['DELETE', '/api/resource/User%20Device/abc'],
    ['PUT', '/api/resource/Delegate%20Profile/DP-0001'],
    ['GET', '/api/method/delegate-registrations?delegate_profile=DP-0001'],
    ['GET', '/api/resource/Delegate%20Invitations/delegate%40envoyra.test-EVT-0002'],
  ])('%s %s without a session: 403 PermissionError and the guest’s cookies', async (method, path) => {
    const reply = await new TestClient(server.url).request(
      method,
      path,
      method === 'GET' ? {} : { json: {} },
    );

    expect(reply.status).toBe(403);
    expect(bodyOf(reply)).toMatchObject({
      exc_type: 'PermissionError',
      exception: 'frappe.exceptions.PermissionError',
    });
    expect(bodyOf(reply).session_expired).toBeUndefined();
    expect(typeof bodyOf(reply)._server_messages).toBe('string');
    expect(cookieLine(reply.setCookies, 'sid')).toMatch(/^sid=Guest;/);
  });

  test('a private file without a session is a 403 page', async () => {
    const reply = await new TestClient(server.url).get('/private/files/anything.pdf');
    expect(reply.status).toBe(403);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  test('an unknown sid is an expired session: 403 with "session_expired", and its cookies go', async () => {
    const reply = await new TestClient(server.url).get('/api/method/get-me', {
      headers: { cookie: 'sid=0123abcd' },
    });
    expect(reply.status).toBe(403);
    expect(bodyOf(reply)).toMatchObject({ exc_type: 'PermissionError', session_expired: 1 });
    expect(reply.setCookies).toContain('sid=""; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/');
  });

  test('every API reply to a session carries its five cookies', async () => {
    const client = new TestClient(server.url);
    await client.login('delegate@envoyra.test');
    const reply = await client.get('/api/resource/Events');
    expect(reply.setCookies.map((line) => line.split('=')[0])).toEqual([
      'sid',
      'system_user',
      'full_name',
      'user_id',
      'user_image',
    ]);
    expect(cookieLine(reply.setCookies, 'sid')).toBe(
      cookieLine(reply.setCookies, 'sid').replace(/^sid=[^;]+/, `sid=${client.cookies.get('sid')}`),
    );
  });
});
