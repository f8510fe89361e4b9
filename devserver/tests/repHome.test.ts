/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { dataOf, listQuery, TestClient } from '../testing/client';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const own = 'ambassador@envoyra.test';
const otherRep = 'repapp.probation+rep@envoyra.test';

const stats = (id: string) => `/api/method/cr-profile?${listQuery({ id })}`;
const grouped = (representative: string) =>
  `/api/method/fetch-grouped-leads?${listQuery({
    filters: [
      ['representative', '=', representative],
      ['lead_status', '=', 'Account Created'],
    ],
  })}`;
const activities = (representative: string) =>
  `/api/method/cr-leads-activities?${listQuery({
    filters: [
      ['representative', '=', representative],
      ['delegate_profile', '=', 'DP-0271'],
    ],
  })}`;
const badges = `/api/resource/Representative%20Badges?${listQuery({ fields: ['*'] })}`;
const announcements = `/api/resource/Representative%20Announcements?${listQuery({ fields: ['*'] })}`;

async function clientFor(who: string | null): Promise<TestClient> {
  const client = new TestClient(server.url);
  if (who) await client.login(who);
  return client;
}

describe('who reads the representative home', () => {
  // Each path asks for CR-0001's records.
  test.each([
    ['cr-profile', stats('CR-0001')],
    ['Representative Badges', badges],
    ['Representative Announcements', announcements],
    ['fetch-grouped-leads', grouped('CR-0001')],
    ['cr-leads-activities', activities('CR-0001')],
  ])('%s', async (what, path) => {
    // Badges and announcements are everyone's in the programme: another representative reads them.
    const shared = what.startsWith('Representative ');
    const cases: [string | null, number][] = [
      [own, 200],
      [otherRep, shared ? 200 : 403],
      ['delegate@envoyra.test', 403],
      [null, 403],
      ['staff@envoyra.test', 200],
    ];
    for (const [who, status] of cases) {
      const reply = await (await clientFor(who)).get(path);
      expect([who, reply.status]).toEqual([who, status]);
    }
  });

  test('a representative asks for their own records by their own profile name', async () => {
    const probation = await clientFor(otherRep);
    expect((await probation.get(stats('CR-0005'))).status).toBe(200);
    expect((await probation.get(grouped('CR-0005'))).status).toBe(200);
  });
});

describe('what the home reads', () => {
  test('points as staff set them, the badges in their order; none for the one on probation', async () => {
    const hana = dataOf<Record<string, unknown>>(await (await clientFor(own)).get(stats('CR-0001')));
    expect(hana.rep_points).toBe(120);
    expect((hana.rep_badge as { name: string }[]).map((badge) => badge.name)).toEqual([
      'BDG-0002',
      'BDG-0001',
      'BDG-0003',
    ]);
    const elif = dataOf<Record<string, unknown>>(await (await clientFor(otherRep)).get(stats('CR-0005')));
    expect(elif).toMatchObject({ rep_points: null, rep_badge: [] });
  });

  test('lead rows carry only what the pages show, no private field', async () => {
    const rows = dataOf<Record<string, unknown>[]>(await (await clientFor(own)).get(activities('CR-0001')));
    expect(rows.map((row) => row.lead_status)).toEqual([
      'Account Created',
      'Event Registered',
      'Event Payment Done',
    ]);
    const text = JSON.stringify(rows);
    for (const field of [
      'passport',
      'birthday',
      'contact_number',
      'email',
      'password',
      'gender',
      'address',
    ]) {
      expect(text).not.toContain(field);
    }
    expect(rows[1]).toEqual({
      name: expect.any(String),
      representative: 'CR-0001',
      lead_status: 'Event Registered',
      event: 'EVT-0001',
      event_title: 'Envoyra Global Summit Istanbul',
      delegate_profile: {
        name: 'DP-0271',
        user_first_name: 'Sofia',
        user_last_name: 'Rossi',
        nationality: 'Italy',
        user: { user_image: '/files/avatar-lead.png' },
      },
      // The request's steps as the lead pages show them, the payment's too.
      registration_request: {
        name: 'REQ-REPHOME-1',
        registration_status: 'Approved',
        event: 'EVT-0001',
        event_title: 'Envoyra Global Summit Istanbul',
        payment_package: 'Non-Accommodation',
        payment_status: 'Fully Paid',
      },
    });
  });

  test('the newest announcement first, with its attachment', async () => {
    const list = dataOf<Record<string, unknown>[]>(await (await clientFor(own)).get(announcements));
    expect(list.map((row) => row.announcement_title)).toEqual([
      'Spring conference guide',
      'New referral rewards',
      'Welcome to the programme',
    ]);
    expect(list[0].attachment).toBe('/files/guide.pdf');
    expect((await (await clientFor(own)).get('/files/guide.pdf')).status).toBe(200);
  });
});
