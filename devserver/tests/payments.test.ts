/**
 * @jest-environment ./devserver/testing/nodeEnvironment.ts
 *
 * Money: one payable thing has one payment in progress at most, a capture never pays for a thing
 * twice, and the gateway's tokens and payments outlive a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TEST_CARDS, TEST_KEYS } from '../lib/gateway';
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, listQuery, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ testMode: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

const REQUEST = 'EVT-0002-DP-0015';
const fullPayment = (token: string, pack = 'Non-Accommodation') => ({
  payment_package: pack,
  is_installments: false,
  registration_request: REQUEST,
  global_pricing_plan: 'EPP-0001',
  purchase_type: 'Registration Full',
  token,
});
const start = '/api/method/envoyra.sandbox.initiate_registration_payment';

async function tokenOf(client: TestClient, number: string = TEST_CARDS.approve): Promise<string> {
  const reply = await client.post('/gateway/sandbox/tokens', {
    headers: { authorization: TEST_KEYS.sandbox },
    json: { type: 'card', number, name: 'Priya Nair', expiry_month: '12', expiry_year: '40', cvv: '123' },
  });
  expect(reply.status).toBe(201);
  return String((reply.body as { token: string }).token);
}

async function startFull(client: TestClient, options: { card?: string; pack?: string } = {}) {
  return client.post(start, { json: fullPayment(await tokenOf(client, options.card), options.pack) });
}

const paymentIdOf = (reply: Awaited<ReturnType<TestClient['post']>>) =>
  String(dataOf<{ payment_info: { payment_id: string } }>(reply).payment_info.payment_id);

/** "Complete" on the 3-D Secure page, as the browser submits its form. */
const complete = (client: TestClient, paymentId: string) =>
  client.post(`/gateway/3ds/${encodeURIComponent(paymentId)}/complete`);

const statusOf = async (client: TestClient, paymentId: string) =>
  bodyOf(await client.get(`/api/method/envoyra.sandbox.get_payment_stat?pay_id=${paymentId}`)).message as {
    status: string;
    approved: boolean;
  };

async function capturedFor(client: TestClient): Promise<number> {
  const reply = await client.get(
    `/api/resource/Payment%20Info?${listQuery({ fields: ['status'], filters: [['registration_request', '=', REQUEST]], limit_page_length: 0 })}`,
  );
  return dataOf<{ status: string }[]>(reply).filter((row) => row.status === 'Captured').length;
}

async function requestOf(client: TestClient) {
  return dataOf<{ payment_status: string }>(
    await client.get(`/api/resource/Registration%20Requests/${REQUEST}`),
  );
}

describe('two tabs paying the same package', () => {
  test('the second start answers the first payment; both tabs confirm it, and it is charged once', async () => {
    const [first, second] = await signedInClients(server.url, 'choose@envoyra.test', 'choose@envoyra.test');
    const one = await startFull(first);
    const two = await startFull(second);
    expect(two.status).toBe(200);
    const paymentId = paymentIdOf(one);
    expect(paymentIdOf(two)).toBe(paymentId);

    for (const tab of [first, second]) expect((await complete(tab, paymentId)).status).toBe(303);

    for (const tab of [first, second])
      expect(await statusOf(tab, paymentId)).toMatchObject({ approved: true });
    expect(await capturedFor(first)).toBe(1);
    expect((await requestOf(first)).payment_status).toBe('Fully Paid');
  });

  test.each([
    ['another package', { pack: 'Accommodation' }],
    ['another card', { card: TEST_CARDS.decline }],
  ])(
    'a second start with %s voids the first at the gateway; its late answer charges nothing',
    async (_what, second) => {
      // Given a start whose challenge was closed (the first stays pending), and a new start.
      const [tab] = await signedInClients(server.url, 'choose@envoyra.test');
      const unpaid = (await requestOf(tab)).payment_status;
      const first = paymentIdOf(await startFull(tab));
      const again = await startFull(tab, second);
      expect(again.status).toBe(200);
      const replacement = paymentIdOf(again);
      expect(replacement).not.toBe(first);
      expect(await statusOf(tab, first)).toMatchObject({ status: 'Voided', approved: false });

      // When the first challenge is answered late (a window left open), it is told and refused.
      const page = await tab.get(`/gateway/3ds/${first}`);
      expect(String(page.body)).toContain(
        'A newer payment was started for this, so this one was cancelled and nothing was charged.',
      );
      const late = await complete(tab, first);
      expect(late.headers.get('location')).toMatch(/^\/checkout-failure-page\?/);
      expect(await statusOf(tab, first)).toMatchObject({ status: 'Voided', approved: false });
      expect(await capturedFor(tab)).toBe(0);
      expect((await requestOf(tab)).payment_status).toBe(unpaid);
    },
  );

  test('a closed challenge does not lock the delegate out: the new payment, once confirmed, is charged once', async () => {
    const [tab] = await signedInClients(server.url, 'choose@envoyra.test');
    const closed = paymentIdOf(await startFull(tab));
    const fresh = paymentIdOf(await startFull(tab, { card: TEST_CARDS.approve, pack: 'Accommodation' }));

    await complete(tab, fresh);
    await complete(tab, closed);

    expect(await statusOf(tab, fresh)).toMatchObject({ status: 'Captured', approved: true });
    expect(await statusOf(tab, closed)).toMatchObject({ status: 'Voided' });
    expect(await capturedFor(tab)).toBe(1);
    expect(await requestOf(tab)).toMatchObject({ payment_status: 'Fully Paid' });
  });

  test('a payment nobody confirmed expires: it reads as failed, settles nothing, and a new one may start', async () => {
    const [tab] = await signedInClients(server.url, 'choose@envoyra.test');
    const stale = paymentIdOf(await startFull(tab));
    await tab.post('/dev/scenario', { json: { age_pending_payments: 16 } });

    expect(await statusOf(tab, stale)).toMatchObject({ status: 'Expired', approved: false });
    const fresh = paymentIdOf(await startFull(tab));
    expect(fresh).not.toBe(stale);
    await complete(tab, stale);
    expect(await statusOf(tab, stale)).toMatchObject({ status: 'Expired' });
    await complete(tab, fresh);
    expect(await capturedFor(tab)).toBe(1);
  });

  test('a capture of what was paid meanwhile is voided, and says so', async () => {
    const [tab, staff] = await signedInClients(server.url, 'choose@envoyra.test', 'staff@envoyra.test');
    const paymentId = paymentIdOf(await startFull(tab));
    // Paid another way while the challenge was open (staff record a bank transfer).
    await staff.put(`/api/resource/Registration%20Requests/${REQUEST}`, {
      json: { payment_status: 'Fully Paid', payment_package: 'Non-Accommodation' },
    });
    await complete(tab, paymentId);

    expect(await statusOf(tab, paymentId)).toMatchObject({ status: 'Voided', approved: false });
    const info = dataOf<{ reason: string; response_code_message: string }[]>(
      await tab.get(
        `/api/resource/Payment%20Info?${listQuery({ fields: ['*'], filters: [['payment_id', '=', paymentId]] })}`,
      ),
    )[0];
    expect(info).toMatchObject({
      reason: 'already_paid',
      response_code_message:
        'This was already paid with another payment, so this one was cancelled and nothing was charged',
    });
    expect(await capturedFor(tab)).toBe(0);
  });
});

test('a started payment and a fresh token outlive a restart', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-payments-'));
  try {
    let kept = await startServer({ dataDir });
    const [tab] = await signedInClients(kept.url, 'choose@envoyra.test');
    const paymentId = paymentIdOf(await startFull(tab));
    const unspent = await tokenOf(tab);
    await kept.close();

    kept = await startServer({ dataDir });
    // The same browser after the restart: its session cookie is kept in the database too.
    const restarted = new TestClient(kept.url);
    for (const [name, value] of tab.cookies) restarted.cookies.set(name, value);
    try {
      expect((await restarted.get(`/gateway/3ds/${paymentId}`)).status).toBe(200);
      expect((await complete(restarted, paymentId)).status).toBe(303);
      expect(await statusOf(restarted, paymentId)).toMatchObject({ status: 'Captured', approved: true });
      expect((await requestOf(restarted)).payment_status).toBe('Fully Paid');
      // The token is still single-use after the restart: spent once by a start, refused again.
      const upgrade = { user: 'choose@envoyra.test', token: unspent, product: 'none', event_reg: 'none' };
      const first = await restarted.post('/api/method/envoyra.checkout.req_payment', { json: upgrade });
      expect(JSON.stringify(bodyOf(first))).not.toContain('The card token');
      const again = await restarted.post('/api/method/envoyra.checkout.req_payment', { json: upgrade });
      expect(JSON.stringify(bodyOf(again))).toContain('The card token is not valid or was already used');
    } finally {
      await kept.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
