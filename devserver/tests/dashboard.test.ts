/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { selfCheckinCountries, selfCheckinDelegates } from '../lib/seedSelfCheckin';
import { dataOf, listQuery, signedInClients, type TestClient } from '../testing/client';

let server: RunningServer;
let delegate: TestClient;
let active: TestClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, seedDate: '2026-06-15' });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  [delegate, active] = await signedInClients(server.url, 'delegate@envoyra.test', 'active@envoyra.test');
});

type Row = Record<string, unknown>;

describe("another delegate's records are refused", () => {
  test.each([
    ['the registration', '/api/method/get-registration?event=EVT-0001&delegate=DP-0001'],
    ['the profile', '/api/method/get-delegate?email=delegate%40envoyra.test'],
    ['the check-in answer', '/api/method/checkin_exist?reg_id=DP-0001&event=EVT-0001'],
    [
      'the tickets',
      `/api/resource/Support%20Ticket?${listQuery({ fields: ['*'], filters: [['delegate_profile', '=', 'DP-0001']] })}`,
    ],
    ['a registration request', '/api/resource/Registration%20Requests/EVT-0002-DP-0007'],
  ])('%s', async (_what, path) => {
    expect((await active.get(path)).status).toBe(403);
  });

  test('while the own ones are read', async () => {
    const registration = dataOf<Row>(
      await active.get('/api/method/get-registration?event=EVT-0001&delegate=DP-0010'),
    );
    expect(registration).toMatchObject({ name: 'REG-0004', reg_status: 'Active' });
    expect(registration.delegate_profile).toMatchObject({
      name: 'DP-0010',
      user: { name: 'active@envoyra.test' },
    });

    const tickets = dataOf<Row[]>(
      await active.get(
        `/api/resource/Support%20Ticket?${listQuery({ fields: ['*'], filters: [['delegate_profile', '=', 'DP-0010']] })}`,
      ),
    );
    expect(tickets.map((ticket) => ticket.name)).toEqual(['TKT-0001']);
    expect(
      dataOf(await active.get('/api/method/get-registration?event=EVT-0002&delegate=DP-0010')),
    ).toBeNull();
  });
});

test('update-delegate writes the own profile and user, never the role profile or verification', async () => {
  const reply = await active.post('/api/method/update-delegate', {
    json: {
      participantProfile: { id: 'DP-0010', updateData: { passport_number: 'N998877', email_verified: 0 } },
      relatedUser: {
        id: 'active@envoyra.test',
        updateData: { first_name: 'Zahra', role_profile_name: 'Envoyra Admin' },
      },
    },
  });

  expect(reply.status).toBe(200);
  expect(dataOf(reply)).toMatchObject({
    name: 'DP-0010',
    passport_number: 'N998877',
    email_verified: 1,
    user: { first_name: 'Zahra', role_profile_name: null },
  });
  const someoneElse = await active.post('/api/method/update-delegate', {
    json: {
      participantProfile: { id: 'DP-0001', updateData: { passport_number: 'N0' } },
      relatedUser: { id: 'delegate@envoyra.test', updateData: {} },
    },
  });
  expect(someoneElse.status).toBe(403);
});

test('attendee rows carry what the list shows and nothing private', async () => {
  const rows = dataOf<Row[]>(await active.get('/api/method/get-registrations?event=EVT-0001'));

  // The check-in desk's demo delegates (REG-DESK…), the chat's two (REG-0041, REG-0042) and the
  // upgrades' buyer (REG-PAY-0001) attend too.
  expect(rows.map((row) => row.name)).toEqual([
    'REG-0002',
    'REG-0003',
    'REG-0004',
    'REG-0005',
    'REG-0041',
    'REG-0042',
    ...['REG-DESK1', 'REG-DESK2', 'REG-DESK3', 'REG-DESK4', 'REG-DESK5', 'REG-DESK6'],
    'REG-PAY-0001',
    ...selfCheckinDelegates.map((_, i) => `REG-SC-${String(i + 1).padStart(2, '0')}`),
  ]);
  const text = JSON.stringify(rows);
  for (const secret of [
    'passport',
    'birthday',
    'address',
    'visa_scan',
    'flight_scan',
    'contact_number',
    '@envoyra',
  ]) {
    expect(text).not.toContain(secret);
  }
  expect(rows[0]).toMatchObject({
    representing_country: 'Japan',
    reg_status: 'Active',
    shadow_ban: 0,
    delegate_profile: { name: 'DP-0001', gender: 'Female', user: { full_name: 'Amira Haddad' } },
  });
  // Only the event's own attendees see the list.
  const [outsider] = await signedInClients(server.url, 'invited@envoyra.test');
  expect((await outsider.get('/api/method/get-registrations?event=EVT-0001')).status).toBe(403);
});

// shadow@ (REG-0041) is shadow-banned in EVT-0001's room.
test.each([
  ['the banned delegate', 'shadow@envoyra.test', 1],
  ['staff', 'staff@envoyra.test', 1],
  ['another attendee', 'second@envoyra.test', 0],
])('the attendee list’s ban flag: %s (%s) reads %i', async (_who, email, flag) => {
  const [reader] = await signedInClients(server.url, email);
  const rows = dataOf<Row[]>(await reader.get('/api/method/get-registrations?event=EVT-0001'));
  expect(rows.find((row) => row.name === 'REG-0041')?.shadow_ban).toBe(flag);
  expect(rows.filter((row) => row.name !== 'REG-0041').every((row) => row.shadow_ban !== 1)).toBe(true);
});

test("taken countries are the other delegates' countries", async () => {
  const taken = dataOf(await active.get('/api/method/taken-countries?event=EVT-0001'));
  // With the countries of the check-in desk's, the chat's and the self check-in's demo delegates.
  expect(taken).toEqual(
    [
      'Academics',
      'Brazil',
      'Chile',
      'Egypt',
      'India',
      'Italy',
      'Japan',
      'Kenya',
      'Morocco',
      'South Korea',
      ...selfCheckinCountries,
    ].sort(),
  );
});

test('the check-in answer follows the registration', async () => {
  const answer = async () =>
    dataOf(await delegate.get('/api/method/checkin_exist?reg_id=DP-0001&event=EVT-0004'));
  expect(await answer()).toBe('Found Registration');
  expect(dataOf(await delegate.get('/api/method/checkin_exist?reg_id=DP-0001&event=EVT-0001'))).toBe(
    'No Registration Found',
  );
});
