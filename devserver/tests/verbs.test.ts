/**
 * @jest-environment ./devserver/testing/nodeEnvironment.ts
 *
 * Methods that change data take POST only: a GET (a link or a picture on another site, which the
 * browser sends with the SameSite=Lax session cookie) is refused as Frappe refuses a verb a
 * method does not allow, and changes nothing.
 */
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ testMode: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

/** The methods a GET may run: they only read (and the e-mail link, which carries its own key). */
const reads = new Set([
  'get-me',
  'delegate-registrations',
  'frappe.auth.get_logged_user',
  'ping',
  'get-registration',
  'get-registrations',
  'checkin_exist',
  'get-delegate',
  'taken-countries',
  'get-checkin-payload',
  'get-checkin-payload-delegate',
  'pricing-plan',
  'get-country-reps',
  'cr-profile',
  'fetch-grouped-leads',
  'cr-leads-activities',
  'eligible-roommates',
  'active-roommate',
  'bad-words',
  'envoyra.sandbox.get_payment_stat',
  'envoyra.checkout.get_payment_stat',
  'product-purchased',
  'envoyra.api.verify_email',
  // The app asks for the reset e-mail by GET, as the backend takes it.
  'frappe.core.doctype.user.user.reset_password',
  // Unknown methods: 404 either way.
  ':method',
]);

const methodOf = (route: string) => route.replace(/^\w+ \/api\/method\//, '');
const methodRoutes = (verb: string) =>
  server.routes.filter((route) => route.startsWith(`${verb} /api/method/`)).map(methodOf);

test('every method a GET reaches only reads; every other is a POST', () => {
  const writes = methodRoutes('POST').filter((method) => !reads.has(method));
  expect(writes.length).toBeGreaterThan(0);
  // A GET route of a write is only its refusal (below); one that is neither is a new method to place.
  expect(methodRoutes('GET').filter((method) => !reads.has(method) && !writes.includes(method))).toEqual([]);
});

test('a GET of each method that writes is 403 "Not permitted", also for a signed-in staff member', async () => {
  const [staff] = await signedInClients(server.url, 'staff@envoyra.test');
  const writes = methodRoutes('POST').filter((method) => !reads.has(method));
  const answers = await Promise.all(
    writes.map(async (method) => {
      const reply = await staff.get(`/api/method/${method}`);
      const body = bodyOf(reply);
      const message = JSON.parse(JSON.parse(String(body._server_messages))[0]).message;
      return [method, reply.status, body.exc_type, message];
    }),
  );
  expect(answers).toEqual(writes.map((method) => [method, 403, 'PermissionError', 'Not permitted']));
  // The session is still there: the GET of "logout" did not end it.
  expect((await staff.get('/api/method/get-me')).status).toBe(200);
});

test('a stale sid gets the refusal with "session_expired", as Frappe marks it', async () => {
  const reply = await new TestClient(server.url).get('/api/method/request-roommate', {
    headers: { cookie: 'sid=0123456789abcdef' },
  });
  expect(reply.status).toBe(403);
  expect(bodyOf(reply)).toMatchObject({ exc_type: 'PermissionError', session_expired: 1 });
});

test('a GET with a whole request in its query changes nothing', async () => {
  const [staff, sent] = await signedInClients(
    server.url,
    'staff@envoyra.test',
    'selfcheckin.sent@envoyra.test',
  );
  const assign = new URLSearchParams({
    type: 'Delegate',
    event: 'EVT-0001',
    registration: 'REG-DESK2',
    checkin_id: 'CHK-DESK2',
    room_number: '103',
    room_status: 'Twin Room',
  });
  expect((await staff.get(`/api/method/assign-valid-room?${assign}`)).status).toBe(403);
  const checkin = dataOf<{ hotel_room_number: number | null }>(
    await staff.get('/api/resource/Event%20Check%20In/CHK-DESK2'),
  );
  expect(checkin.hotel_room_number).toBeNull();

  const remove = '/api/method/remove-roommate?requestedby=SC-SENT&requestedfor=SC-RECEIVED';
  expect((await sent.get(remove)).status).toBe(403);
  const record = dataOf<{ roommate_request_status: string }>(
    await sent.get('/api/resource/Self%20Checkin/SC-SENT'),
  );
  expect(record.roommate_request_status).toBe('Request Sent');
  // The same by POST does it.
  expect((await sent.post(remove)).status).toBe(200);
});
