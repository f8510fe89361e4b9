/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, listQuery, signedInClients, TestClient, type Reply } from '../testing/client';

let server: RunningServer;

const uploadLimit = 64 * 1024;

beforeAll(async () => {
  server = await startServer({ testMode: true, uploadLimits: { signedIn: uploadLimit } });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

const profiles = '/api/resource/Country%20Rep%20Profile';
const profileOf = (name: string) => `${profiles}/${encodeURIComponent(name)}`;
const byUser = (email: string) =>
  `${profiles}?${listQuery({ fields: ['*'], filters: [['user', '=', email]] })}`;
const reps = (filters?: unknown) =>
  `/api/method/get-country-reps${filters ? `?${listQuery({ filters })}` : ''}`;

const MP4 = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isommp42')]);
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

async function upload(client: TestClient, name: string, bytes: Buffer): Promise<Reply> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  return client.post('/api/method/upload_file', { form });
}

async function uploadedUrl(client: TestClient, name = 'intro.mp4'): Promise<string> {
  const reply = await upload(client, name, MP4);
  expect(reply.status).toBe(200);
  return String((bodyOf(reply).message as Record<string, unknown>).file_url);
}

/** The body the app sends: {"data": [record]}. */
const wrapped = (record: Record<string, unknown>) => ({ json: { data: [record] } });

const sessions = async () => {
  const guest = new TestClient(server.url);
  const [rejected, inReview, none, staff] = await signedInClients(
    server.url,
    'repapp.rejected@envoyra.test',
    'repapp.inreview@envoyra.test',
    'repapp.none@envoyra.test',
    'staff@envoyra.test',
  );
  return { guest, rejected, inReview, none, staff };
};

type Who = 'rejected' | 'inReview' | 'guest' | 'staff';

describe('who may do what with the rejected applicant’s profile CR-0004', () => {
  test.each<[string, Who, number]>([
    ['the owner', 'rejected', 200],
    ['another applicant', 'inReview', 403],
    ['no session', 'guest', 403],
    ['staff', 'staff', 200],
  ])('%s (%s) reads it by name: %d', async (_who, who, status) => {
    const clients = await sessions();
    expect((await clients[who].get(profileOf('CR-0004'))).status).toBe(status);
  });

  test.each<[string, Who, number, number]>([
    ['the owner', 'rejected', 200, 1],
    ['another applicant', 'inReview', 403, 0],
    ['no session', 'guest', 403, 0],
    ['staff', 'staff', 200, 1],
  ])('%s (%s) looks it up by its user: %d', async (_who, who, status, found) => {
    const clients = await sessions();
    const reply = await clients[who].get(byUser('repapp.rejected@envoyra.test'));
    expect(reply.status).toBe(status);
    if (status === 200) expect(dataOf<unknown[]>(reply)).toHaveLength(found);
  });

  test.each<[string, Who, number]>([
    ['the owner', 'rejected', 200],
    ['another applicant', 'inReview', 403],
    ['no session', 'guest', 403],
    ['staff', 'staff', 200],
  ])('%s (%s) updates it: %d', async (_who, who, status) => {
    const clients = await sessions();
    const reply = await clients[who].put(profileOf('CR-0004'), wrapped({ bio: 'Edited' }));
    expect(reply.status).toBe(status);
    const stored = dataOf(await clients.staff.get(profileOf('CR-0004')));
    expect(stored.bio === 'Edited').toBe(status === 200);
  });

  test.each<[string, Who | 'self', number]>([
    ['the owner’s own upload', 'self', 200],
    ['another user’s upload', 'inReview', 403],
  ])('the video path may be %s (%s): %d', async (_what, uploader, status) => {
    const clients = await sessions();
    const url = await uploadedUrl(uploader === 'self' ? clients.rejected : clients[uploader]);
    const reply = await clients.rejected.put(profileOf('CR-0004'), wrapped({ portfolio_video: url }));
    expect(reply.status).toBe(status);
  });
});

describe('who may create a profile for the applicant without one', () => {
  test.each<[string, 'none' | 'guest' | 'staff' | 'inReview', number]>([
    ['the applicant', 'none', 200],
    ['another applicant', 'inReview', 403],
    ['no session', 'guest', 403],
    ['staff', 'staff', 200],
  ])('%s (%s): %d', async (_who, who, status) => {
    const clients = await sessions();
    const reply = await clients[who].post(profiles, wrapped({ user: 'repapp.none@envoyra.test', bio: 'Hi' }));
    expect(reply.status).toBe(status);
    const found = dataOf<unknown[]>(await clients.staff.get(byUser('repapp.none@envoyra.test')));
    expect(found).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('creating a profile', () => {
  test('the first is named like a referral code, "In Review", with the session’s user as owner', async () => {
    const { none } = await sessions();
    const reply = await none.post(
      profiles,
      wrapped({
        name: 'CR-9999',
        user: 'repapp.none@envoyra.test',
        occupation: 'Student',
        bio: 'Hi',
        profile_status: 'In Review',
      }),
    );
    expect(reply.status).toBe(200);
    expect(dataOf(reply)).toMatchObject({
      name: expect.stringMatching(/^CR-\d{4}$/),
      user: 'repapp.none@envoyra.test',
      owner: 'repapp.none@envoyra.test',
      profile_status: 'In Review',
      bio: 'Hi',
    });
    expect(dataOf(reply).name).not.toBe('CR-9999');
    expect(dataOf<unknown[]>(await none.get(byUser('repapp.none@envoyra.test')))).toHaveLength(1);
  });

  test.each<[string, string, Record<string, unknown>, number]>([
    ['a second profile', 'repapp.inreview@envoyra.test', {}, 409],
    ['one for another user', 'repapp.none@envoyra.test', { user: 'repapp.inreview@envoyra.test' }, 403],
    ['one owned by another user', 'repapp.none@envoyra.test', { owner: 'staff@envoyra.test' }, 403],
    ['one already "Approved"', 'repapp.none@envoyra.test', { profile_status: 'Approved' }, 403],
    ['one shadow-banned', 'repapp.none@envoyra.test', { shadow_ban: 1 }, 403],
  ])('%s (as %s, %j) is refused: %d', async (_what, email, record, status) => {
    const [client] = await signedInClients(server.url, email);
    expect((await client.post(profiles, wrapped({ bio: 'Hi', ...record }))).status).toBe(status);
    if (status === 403) expect(dataOf<unknown[]>(await client.get(byUser(email)))).toHaveLength(0);
  });
});

describe('an applicant’s update keeps the review', () => {
  test('nulls leave the server’s fields as they are', async () => {
    const { rejected } = await sessions();
    const reply = await rejected.put(
      profileOf('CR-0004'),
      wrapped({
        name: 'CR-0004',
        user: 'repapp.rejected@envoyra.test',
        bio: 'Second try',
        profile_status: null,
        shadow_ban: null,
        status_review: null,
        interview_schedule_date: null,
        interview_instructions: null,
      }),
    );
    expect(reply.status).toBe(200);
    expect(dataOf(reply)).toMatchObject({
      bio: 'Second try',
      profile_status: 'Rejected',
      status_review: expect.stringContaining('<table>'),
      interview_schedule_date: '2027-01-15 10:00:00',
      interview_instructions: expect.any(String),
      portfolio_video: '/files/intro-tariq.mp4',
    });
  });

  test.each<[string, string, string | null, number, string]>([
    [
      'a rejected profile goes back into review',
      'repapp.rejected@envoyra.test',
      'In Review',
      200,
      'In Review',
    ],
    [
      'a profile on probation keeps its status',
      'repapp.probation+rep@envoyra.test',
      'Probation',
      200,
      'Probation',
    ],
    ['an approved profile keeps its status', 'ambassador@envoyra.test', 'Approved', 200, 'Approved'],
    [
      'probation cannot be demoted into review',
      'repapp.probation+rep@envoyra.test',
      'In Review',
      403,
      'Probation',
    ],
    ['an applicant cannot approve themself', 'repapp.rejected@envoyra.test', 'Approved', 403, 'Rejected'],
    ['an applicant cannot choose probation', 'repapp.inreview@envoyra.test', 'Probation', 403, 'In Review'],
  ])('%s', async (_what, email, sent, status, after) => {
    const [client, staff] = await signedInClients(server.url, email, 'staff@envoyra.test');
    const [profile] = dataOf<Record<string, unknown>[]>(await client.get(byUser(email)));
    const name = String(profile.name);
    const reply = await client.put(profileOf(name), wrapped({ name, user: email, profile_status: sent }));
    expect(reply.status).toBe(status);
    expect(dataOf(await staff.get(profileOf(name))).profile_status).toBe(after);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a shadow ban', { shadow_ban: 1 }],
    ['the comments', { status_review: '<p>All good</p>' }],
    ['the interview', { interview_instructions: 'Come tomorrow' }],
    ['another owner', { user: 'repapp.none@envoyra.test' }],
  ])('%s from the applicant is refused', async (_what, fields) => {
    const { rejected } = await sessions();
    const reply = await rejected.put(profileOf('CR-0004'), wrapped({ name: 'CR-0004', ...fields }));
    expect(reply.status).toBe(403);
  });

  test('staff and test mode write the review', async () => {
    const { staff } = await sessions();
    const reply = await staff.put(
      profileOf('CR-0003'),
      wrapped({ profile_status: 'Approved', status_review: '<p>Welcome</p>' }),
    );
    expect(dataOf(reply)).toMatchObject({ profile_status: 'Approved', status_review: '<p>Welcome</p>' });
    const scenario = await new TestClient(server.url).post('/dev/scenario', {
      json: { country_rep_review: { name: 'CR-0003', profile_status: 'Probation' } },
    });
    expect(scenario.status).toBe(200);
    expect(dataOf(await staff.get(profileOf('CR-0003'))).profile_status).toBe('Probation');
  });
});

describe('video uploads', () => {
  test.each<[string, number, Buffer]>([
    ['intro.mp4', 200, MP4],
    ['intro.mov', 200, MP4],
    ['intro.m4v', 200, MP4],
    ['intro.webm', 200, WEBM],
    ['fake.mp4', 417, Buffer.from('not a video at all')],
    ['fake.webm', 417, MP4],
  ])('%s: %d', async (name, status, bytes) => {
    const { none } = await sessions();
    expect((await upload(none, name, bytes)).status).toBe(status);
  });

  test('one over the limit is refused with 417', async () => {
    const { none } = await sessions();
    const big = Buffer.concat([MP4, Buffer.alloc(uploadLimit)]);
    const reply = await upload(none, 'long.mp4', big);
    expect(reply.status).toBe(417);
    expect(bodyOf(reply).exc_type).toBe('MaxFileSizeReachedError');
  });
});

describe('get-country-reps', () => {
  // CR-0101 and CR-0102 are the representatives' room's approved members.
  const approved = ['CR-0001', 'CR-0005', 'CR-0101', 'CR-0102'];
  test.each<[string, unknown, string[]]>([
    ['no filter', undefined, approved],
    ['the app’s status filter', [['profile_status', 'in', 'Approved,Probation']], approved],
    ['a name in review', [['name', '=', 'CR-0003']], []],
    ['a rejected name', [['name', '=', 'CR-0004']], []],
    ['a name on probation', [['name', '=', 'CR-0005']], ['CR-0005']],
    ['a made-up name with a quote', [['name', '=', 'CR-0001" OR 1=1 --']], []],
  ])('%s lists only approved and probation representatives', async (_what, filters, names) => {
    const { none } = await sessions();
    const reply = await none.get(reps(filters));
    expect(reply.status).toBe(200);
    expect(dataOf<{ name: string }[]>(reply).map((r) => r.name)).toEqual(names);
  });

  test('gives only what the app reads, the e-mail on every record', async () => {
    const [ambassador] = await signedInClients(server.url, 'ambassador@envoyra.test');
    const rows = dataOf<Record<string, unknown>[]>(await ambassador.get(reps()));
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['bio', 'fullname', 'name', 'shadow_ban', 'user']);
    }
    expect(rows[0].user).toEqual({
      full_name: 'Hana Sato',
      first_name: 'Hana',
      last_name: 'Sato',
      user_image: '/files/avatar-ambassador.png',
      name: 'ambassador@envoyra.test',
      email: 'ambassador@envoyra.test',
    });
    expect(rows.map((row) => (row.user as { email: string }).email)).toEqual([
      'ambassador@envoyra.test',
      'repapp.probation+rep@envoyra.test',
      'repchat.second@envoyra.test',
      'repchat.banned@envoyra.test',
    ]);
  });

  // CR-0102 (repchat.banned@) is shadow-banned in the representatives' room.
  test.each([
    ['the banned representative', 'repchat.banned@envoyra.test', 1],
    ['staff', 'staff@envoyra.test', 1],
    ['another representative', 'ambassador@envoyra.test', 0],
    ['a delegate', 'delegate@envoyra.test', 0],
  ])('the ban flag: %s (%s) reads %i', async (_who, email, flag) => {
    const [reader] = await signedInClients(server.url, email);
    const rows = dataOf<{ name: string; shadow_ban: number }[]>(await reader.get(reps()));
    expect(rows.find((row) => row.name === 'CR-0102')?.shadow_ban).toBe(flag);
    expect(rows.filter((row) => row.name !== 'CR-0102').every((row) => row.shadow_ban !== 1)).toBe(true);
  });

  test('needs a session', async () => {
    expect((await new TestClient(server.url).get(reps())).status).toBe(403);
  });
});
