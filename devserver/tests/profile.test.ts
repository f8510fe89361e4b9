/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { DEFAULT_DEMO_PASSWORD } from '../accounts';
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, listQuery, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;
const mails: string[] = [];

beforeAll(async () => {
  server = await startServer({ testMode: true, mailLog: (line) => mails.push(line) });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  mails.length = 0;
});

const removals = '/api/resource/Account%20Removal%20Request';

describe('Account Removal Request', () => {
  test('a second request while one is open answers the first, without a second record', async () => {
    const [delegate] = await signedInClients(server.url, 'delegate@envoyra.test');
    const first = await delegate.post(removals, { json: { user: 'delegate@envoyra.test' } });
    const again = await delegate.post(removals, { json: { user: 'delegate@envoyra.test' } });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(dataOf(again).name).toBe(dataOf(first).name);
    const list = await delegate.get(`${removals}?${listQuery({ fields: ['*'] })}`);
    expect(dataOf<unknown[]>(list)).toHaveLength(1);
  });

  test.each([
    ['another delegate', 'second@envoyra.test', 403],
    ['no one', '', 403],
  ])('a request for %s is refused', async (_what, user, status) => {
    const [delegate] = await signedInClients(server.url, 'delegate@envoyra.test');
    expect((await delegate.post(removals, { json: { user } })).status).toBe(status);
  });

  test('a guest files nothing', async () => {
    const reply = await new TestClient(server.url).post(removals, {
      json: { user: 'delegate@envoyra.test' },
    });
    expect(reply.status).toBe(403);
  });
});

describe('Conference Announcement', () => {
  test('is listed for an event without a session, with the seeded HTML and attachment', async () => {
    const guest = new TestClient(server.url);
    const reply = await guest.get(
      `/api/resource/Conference%20Announcement?${listQuery({
        fields: ['*'],
        filters: [['event', '=', 'EVT-0001']],
      })}`,
    );
    expect(reply.status).toBe(200);
    const rows = dataOf<Record<string, unknown>[]>(reply);
    expect(rows.length).toBeGreaterThanOrEqual(2);
    const withFile = rows.find((r) => typeof r.attachment === 'string');
    expect(withFile?.announcement_description).toEqual(expect.stringContaining('<table>'));
    expect((await guest.get(String(withFile?.attachment))).status).toBe(200);
  });

  test('guests cannot write one', async () => {
    const reply = await new TestClient(server.url).post('/api/resource/Conference%20Announcement', {
      json: { announcement_title: 'x', event: 'EVT-0001' },
    });
    expect(reply.status).toBe(403);
  });
});

describe('reset_password', () => {
  const reset = (user: string) =>
    new TestClient(server.url).get(
      `/api/method/frappe.core.doctype.user.user.reset_password?user=${encodeURIComponent(user)}`,
    );

  test('a known account gets its link in the log; the reply names no link', async () => {
    const reply = await reset('Delegate@Envoyra.test');
    expect(reply.status).toBe(200);
    expect(JSON.stringify(reply.body)).not.toContain('key=');
    expect(mails).toEqual([expect.stringContaining('reset password delegate@envoyra.test')]);
  });

  test('an unknown account is 404 "not found" and mails nothing', async () => {
    const reply = await reset('nobody@envoyra.test');
    expect([reply.status, bodyOf(reply).message]).toEqual([404, 'not found']);
    expect(mails).toEqual([]);
  });
});

describe('the reset link', () => {
  const user = 'delegate@envoyra.test';

  /** Asks for a reset and gives the e-mailed link's path and key. */
  async function resetLink(): Promise<{ path: string; key: string }> {
    mails.length = 0;
    await new TestClient(server.url).get(
      `/api/method/frappe.core.doctype.user.user.reset_password?user=${encodeURIComponent(user)}`,
    );
    const link = new URL(/https?:\/\/\S+/.exec(mails[0])![0]);
    return { path: link.pathname + link.search, key: link.searchParams.get('key') ?? '' };
  }

  const submit = (key: string, password: string, confirmation = password) =>
    new TestClient(server.url).post('/update-password', {
      urlEncoded: { key, new_password: password, confirm_password: confirmation },
    });

  const signInWorks = async (password: string) =>
    (await new TestClient(server.url).post('/api/method/login', { json: { usr: user, pwd: password } }))
      .status === 200;

  test('opens a form that sets the new password once and ends the old sessions', async () => {
    const [signedIn] = await signedInClients(server.url, user);
    const { path, key } = await resetLink();
    const form = await new TestClient(server.url).get(path, { headers: { accept: 'text/html' } });
    expect(form.status).toBe(200);
    expect(form.headers.get('content-type')).toMatch(/^text\/html/);
    expect(String(form.body)).toContain('name="new_password"');

    const done = await submit(key, 'fresh-secret');
    expect([done.status, String(done.body)]).toEqual([200, expect.stringContaining('has been updated')]);
    expect(await signInWorks('fresh-secret')).toBe(true);
    expect(await signInWorks(DEFAULT_DEMO_PASSWORD)).toBe(false);
    expect((await signedIn.get('/api/method/get-me')).status).toBe(403);

    // Used once: the link and the form no longer work.
    expect((await new TestClient(server.url).get(path)).status).toBe(404);
    expect((await submit(key, 'another-secret')).status).toBe(404);
    expect(await signInWorks('another-secret')).toBe(false);
  });

  test.each([
    ['a short password', '12345', '12345', 'at least 6 characters'],
    ['two different passwords', 'fresh-secret', 'fresh-secreT', 'do not match'],
  ])('%s shows the form again and changes nothing', async (_case, password, confirmation, text) => {
    const { key } = await resetLink();
    const reply = await submit(key, password, confirmation);
    expect(reply.status).toBe(400);
    expect(String(reply.body)).toContain(text);
    expect(String(reply.body)).toContain('name="new_password"');
    expect(await signInWorks(DEFAULT_DEMO_PASSWORD)).toBe(true);
  });

  test('a newer link replaces the older, and a made-up key opens nothing', async () => {
    const older = await resetLink();
    const newer = await resetLink();
    expect((await submit(older.key, 'fresh-secret')).status).toBe(404);
    expect((await submit('<script>', 'fresh-secret')).status).toBe(404);
    expect((await submit(newer.key, 'fresh-secret')).status).toBe(200);
  });
});
