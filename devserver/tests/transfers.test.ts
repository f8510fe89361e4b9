/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;
let none: TestClient;
let rejected: TestClient;
let staff: TestClient;

const requests = '/api/resource/Conference%20Transfer%20Request';
const requestOf = (name: string) => `${requests}/${name}`;

function daysFromToday(days: number): string {
  const date = new Date(`${new Date().toISOString().slice(0, 10)}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The save body the request page sends for REG-0106 (transfer.none, Lisbon). */
const saveBody = (fields: Record<string, unknown> = {}) => ({
  event_registration: 'REG-0106',
  delegate_profile: 'DP-0106',
  event: 'EVT-0002',
  transfer_to_event: 'EVT-0003',
  approval_status: 'Pending',
  ...fields,
});

beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  [none, rejected, staff] = await signedInClients(
    server.url,
    'transfer.none@envoyra.test',
    'transfer.rejected@envoyra.test',
    'staff@envoyra.test',
  );
});

describe("another delegate's request is refused", () => {
  test.each<[string, (client: TestClient) => Promise<{ status: number }>]>([
    ['read', (client) => client.get(requestOf('REG-0103'))],
    ['write', (client) => client.put(requestOf('REG-0103'), { json: { appeal_reason: 'mine now' } })],
    [
      'create on their registration',
      (client) => client.post(requests, { json: saveBody({ event_registration: 'REG-0101' }) }),
    ],
    [
      'create naming their profile',
      (client) => client.post(requests, { json: saveBody({ delegate_profile: 'DP-0101' }) }),
    ],
  ])('%s', async (_what, send) => {
    expect((await send(none)).status).toBe(403);
  });

  // Only the registration names whose it is: the body carries no profile or event to give it away.
  test('a create naming their registration alone stores nothing', async () => {
    const [soon] = await signedInClients(server.url, 'transfer.soon@envoyra.test');
    const reply = await none.post(requests, {
      json: { event_registration: 'REG-0107', transfer_to_event: 'EVT-0003', approval_status: 'Pending' },
    });
    expect(reply.status).toBe(403);
    expect((await soon.get(requestOf('REG-0107'))).status).toBe(404);
  });

  test('a write that moves the own request onto their registration stores nothing', async () => {
    expect((await none.post(requests, { json: saveBody() })).status).toBe(200);
    const reply = await none.put(requestOf('REG-0106'), { json: { event_registration: 'REG-0101' } });
    expect(reply.status).toBe(403);
    expect(dataOf(await none.get(requestOf('REG-0106')))).toMatchObject({ event_registration: 'REG-0106' });
    expect(dataOf(await staff.get(requestOf('REG-0101')))).toMatchObject({ delegate_profile: 'DP-0101' });
  });

  test('while the own one reads, and a registration without one is 404', async () => {
    expect(dataOf(await rejected.get(requestOf('REG-0103')))).toMatchObject({
      approval_status: 'Rejected',
      rejection_comment: 'The first instalment alone cannot be transferred.',
    });
    expect((await none.get(requestOf('REG-0106'))).status).toBe(404);
  });
});

test('a create is named after the registration, filled from it, and a second one is 409', async () => {
  const created = await none.post(requests, {
    json: saveBody({ voucher_code: 'FREE', approval_comment: 'self-approved' }),
  });
  expect(created.status).toBe(200);
  expect(dataOf(created)).toMatchObject({
    name: 'REG-0106',
    approval_status: 'Pending',
    event: 'EVT-0002',
    delegate_profile: 'DP-0106',
    voucher_code: null,
    approval_comment: null,
  });
  const again = await none.post(requests, { json: saveBody() });
  expect(again.status).toBe(409);
  expect(bodyOf(again).exc_type).toBe('DuplicateEntryError');
});

describe('the 15-day rule and the target', () => {
  test.each([
    [15, 417],
    [16, 200],
  ])('the registration’s event %i days out: %i', async (days, status) => {
    await staff.put('/api/resource/Events/EVT-0002', { json: { start_date: daysFromToday(days) } });
    expect((await none.post(requests, { json: saveBody() })).status).toBe(status);
  });

  test('a conference 10 days out takes no request', async () => {
    const [soon] = await signedInClients(server.url, 'transfer.soon@envoyra.test');
    const reply = await soon.post(requests, {
      json: saveBody({ event_registration: 'REG-0107', delegate_profile: 'DP-0107', event: 'EVT-0010' }),
    });
    expect(reply.status).toBe(417);
  });

  test('a conference whose status still says "Upcoming" after its last day is refused', async () => {
    await staff.put('/api/resource/Events/EVT-0003', {
      json: { status: 'Upcoming', start_date: daysFromToday(-5), end_date: daysFromToday(-2) },
    });
    const reply = await none.post(requests, { json: saveBody() });
    expect(reply.status).toBe(417);
    expect((await staff.get(requestOf('REG-0106'))).status).toBe(404);
  });

  test.each([
    ['the same conference', 'EVT-0002'],
    ['a past conference', 'EVT-0004'],
    ['no conference', 'EVT-9999'],
  ])('%s as target is refused', async (_what, target) => {
    expect((await none.post(requests, { json: saveBody({ transfer_to_event: target }) })).status).toBe(417);
  });
});

describe('statuses a delegate may write', () => {
  test.each<[string, string, Record<string, unknown>, number]>([
    ['"Approved" from a delegate', 'transfer.pending@envoyra.test', { approval_status: 'Approved' }, 417],
    ['"Appealed" from "Pending"', 'transfer.pending@envoyra.test', { approval_status: 'Appealed' }, 417],
    [
      '"Appealed" from "Rejected"',
      'transfer.rejected@envoyra.test',
      { approval_status: 'Appealed', appeal_reason: 'Please' },
      200,
    ],
    [
      '"Appealed" again',
      'transfer.appealed@envoyra.test',
      { approval_status: 'Appealed', appeal_reason: 'Again' },
      200,
    ],
    [
      '"Pending" (a save) from "Approved"',
      'transfer.approved@envoyra.test',
      { approval_status: 'Pending', transfer_to_event: 'EVT-0003' },
      200,
    ],
    ['"Pending" to a blocked one', 'transfer.blocked@envoyra.test', { approval_status: 'Pending' }, 403],
    [
      'a receipt to a blocked one',
      'transfer.blocked@envoyra.test',
      { first_receipt: '/private/files/x.png' },
      403,
    ],
    [
      'a public file as receipt',
      'transfer.pending@envoyra.test',
      { second_receipt: '/files/default_event.png' },
      417,
    ],
  ])('%s', async (_what, email, body, status) => {
    const [client] = await signedInClients(server.url, email);
    const [own] = dataOf<{ name: string }[]>(
      await client.get(`${requests}?fields=${encodeURIComponent('["name"]')}`),
    );
    expect((await client.put(requestOf(own.name), { json: body })).status).toBe(status);
  });

  test('comments and the voucher are staff-only; staff set the status', async () => {
    const written = await rejected.put(requestOf('REG-0103'), {
      json: { rejection_comment: 'never mind', voucher_code: 'MINE' },
    });
    expect(dataOf(written)).toMatchObject({
      rejection_comment: 'The first instalment alone cannot be transferred.',
      voucher_code: null,
    });
    const approved = await staff.put(requestOf('REG-0103'), {
      json: { approval_status: 'Approved', voucher_code: 'ENV-1' },
    });
    expect(dataOf(approved)).toMatchObject({ approval_status: 'Approved', voucher_code: 'ENV-1' });
  });
});

test('receipts and appeal documents are private: the owner and staff read them', async () => {
  const [pending, appealed, other] = await signedInClients(
    server.url,
    'transfer.pending@envoyra.test',
    'transfer.appealed@envoyra.test',
    'transfer.none@envoyra.test',
  );
  const receipt = dataOf<{ first_receipt: string }>(await pending.get(requestOf('REG-0101'))).first_receipt;
  const document = dataOf<{ appeal_attachment: string }>(
    await appealed.get(requestOf('REG-0104')),
  ).appeal_attachment;
  for (const [path, owner] of [
    [receipt, pending],
    [document, appealed],
  ] as const) {
    expect(path).toMatch(/^\/private\/files\//);
    expect((await owner.get(path)).status).toBe(200);
    expect((await staff.get(path)).status).toBe(200);
    expect((await other.get(path)).status).toBe(403);
    expect((await new TestClient(server.url).get(path)).status).toBe(403);
  }
});
