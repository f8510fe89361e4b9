/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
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
