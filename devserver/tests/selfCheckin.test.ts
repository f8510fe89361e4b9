/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, listQuery, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;
type Who = 'nobody' | 'another delegate' | 'the owner' | 'staff';
const emailOf: Record<Exclude<Who, 'nobody'>, string> = {
  'another delegate': 'selfcheckin.candidate2@envoyra.test',
  'the owner': 'selfcheckin.arrived@envoyra.test',
  staff: 'staff@envoyra.test',
};
let signedIn: Map<string, TestClient>;

beforeAll(async () => {
  server = await startServer({ testMode: true, seedDate: '2026-06-15' });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  signedIn = new Map();
});

/** A client signed in as `email` (signed in at its first use in a test: sign-ins are slow on purpose). */
async function as(email: string): Promise<TestClient> {
  let client = signedIn.get(email);
  if (!client) {
    [client] = await signedInClients(server.url, email);
    signedIn.set(email, client!);
  }
  return client!;
}

const client = (who: Who): Promise<TestClient> =>
  who === 'nobody' ? Promise.resolve(new TestClient(server.url)) : as(emailOf[who]);

const resource = `/api/resource/${encodeURIComponent('Self Checkin')}`;
const method = (name: string) => `/api/method/${name}`;

/** A picture as the app uploads it (a private "Files Access" file); its stored path. */
async function uploadPicture(uploader: TestClient): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('picture')], { type: 'image/png' }), 'picture.png');
  form.append('is_private', '1');
  form.append('doctype', 'Files Access');
  const uploaded = await uploader.post(method('upload_file'), { form });
  return (bodyOf(uploaded).message as { file_url: string }).file_url;
}

// Every request names the record of selfcheckin.arrived (SC-ARRIVED) or her registration; each is
// one that the owner may make in the seeded state.
const requests: [string, (client: TestClient) => ReturnType<TestClient['get']>][] = [
  [
    'the record list',
    (c) =>
      c.get(
        `${resource}?${listQuery({ fields: ['*'], filters: [['event_registration', '=', 'REG-SC-05']] })}`,
      ),
  ],
  ['the record', (c) => c.get(`${resource}/SC-ARRIVED`)],
  ['an update', (c) => c.put(`${resource}/SC-ARRIVED`, { json: { random_roommate: 0 } })],
  [
    'passportscan',
    (c) => c.post(method('envoyra.selfcheckin.passportscan'), { json: { selfcheckin_id: 'SC-ARRIVED' } }),
  ],
  [
    'facematch',
    (c) => c.post(method('envoyra.selfcheckin.facematch'), { json: { selfcheckin_id: 'SC-APPROVED' } }),
  ],
  ['eligible-roommates', (c) => c.get(`${method('eligible-roommates')}?selfcheckin_id=SC-ARRIVED`)],
  [
    'active-roommate',
    (c) => c.get(`${method('active-roommate')}?roommate=SC-RECEIVED&selfcheckin_id=SC-SENT`),
  ],
  [
    'request-roommate',
    (c) =>
      c.post(method('request-roommate'), {
        json: { requestedby: 'SC-ARRIVED', requestedfor: 'SC-CANDIDATE1' },
      }),
  ],
  [
    'remove-roommate',
    (c) =>
      c.post(method('remove-roommate'), { json: { requestedby: 'SC-SENT', requestedfor: 'SC-RECEIVED' } }),
  ],
  [
    'approve-roommate',
    (c) =>
      c.post(method('approve-roommate'), { json: { requestedby: 'SC-SENT', requestedfor: 'SC-RECEIVED' } }),
  ],
  [
    'random-roommate-allocate',
    (c) => c.post(method('random-roommate-allocate'), { json: { selfcheckin_id: 'SC-ARRIVED' } }),
  ],
];

/** Who owns the record each request acts for, when it is not selfcheckin.arrived. */
const ownerOf: Record<string, string> = {
  facematch: 'selfcheckin.approved@envoyra.test',
  'active-roommate': 'selfcheckin.sent@envoyra.test',
  'remove-roommate': 'selfcheckin.sent@envoyra.test',
  'approve-roommate': 'selfcheckin.received@envoyra.test',
};

describe.each(requests)('%s: own registrations only', (name, send) => {
  test.each([
    // A real Frappe server answers a guest with 403, not 401 (see the recorded replies).
    ['nobody', 403],
    ['another delegate', 403],
    ['the owner', 200],
    ['staff', 200],
  ] as const)('%s gets %i', async (who, status) => {
    const reply = await send(
      who === 'the owner' && ownerOf[name] ? await as(ownerOf[name]) : await client(who),
    );
    // Another delegate's list read is no refusal: it holds none of the owner's rows.
    if (name === 'the record list' && who === 'another delegate') {
      expect(reply.status).toBe(200);
      expect(dataOf<unknown[]>(reply)).toEqual([]);
      return;
    }
    expect(reply.status).toBe(status);
  });
});

/** The first message of a Frappe refusal. */
function refusalText(body: unknown): string {
  const messages = JSON.parse(
    String((body as { _server_messages?: string })._server_messages ?? '[]'),
  ) as string[];
  return messages.length ? (JSON.parse(messages[0]!) as { message: string }).message : '';
}

describe('the legal moves', () => {
  test('a second create for the same registration is refused', async () => {
    const passport = await as('selfcheckin.passport@envoyra.test');
    const reply = await passport.post(resource, {
      json: {
        user: 'selfcheckin.passport@envoyra.test',
        delegate_profile: 'DP-SC02',
        event_registration: 'REG-SC-02',
        checkin_status: 'Waiting for Passport',
        passport_front_upload: '/private/files/x.png',
      },
    });
    expect(reply.status).toBe(417);
  });

  test('the first create takes the registration delegate as owner, whatever the body names', async () => {
    const none = await as('selfcheckin.none@envoyra.test');
    const reply = await none.post(resource, {
      json: {
        user: 'someone.else@envoyra.test',
        delegate_profile: 'DP-0001',
        event_registration: 'REG-SC-01',
        checkin_status: 'Waiting for Passport',
        passport_front_upload: await uploadPicture(none),
        checkin_coordinates: null,
      },
    });
    expect(reply.status).toBe(200);
    expect(dataOf(reply)).toMatchObject({
      user: 'selfcheckin.none@envoyra.test',
      delegate_profile: 'DP-SC01',
    });
  });

  test('a create for another delegate registration is refused', async () => {
    const reply = await (
      await client('another delegate')
    ).post(resource, {
      json: {
        event_registration: 'REG-SC-01',
        checkin_status: 'Waiting for Passport',
        passport_front_upload: '/x',
      },
    });
    expect(reply.status).toBe(403);
  });

  test.each([
    ['"Room Allocated"', { checkin_status: 'Room Allocated', checkin_timestamp: '2026-06-15 10:00:00.000' }],
    ['a face score', { face_similarity_score: 99 }],
    ['the status with a score', { checkin_status: 'Face Matched', face_similarity_score: 99 }],
  ])('a PUT with %s is refused', async (_what, body) => {
    const matched = await as('selfcheckin.approved@envoyra.test');
    expect((await matched.put(`${resource}/SC-APPROVED`, { json: body })).status).toBe(417);
  });

  test('approval waits for an extraction', async () => {
    const passport = await as('selfcheckin.passport@envoyra.test');
    const approve = () =>
      passport.put(`${resource}/SC-PASSPORT`, {
        json: { checkin_status: 'Passport Approved', checkin_timestamp: '2026-06-15 10:00:00.000' },
      });
    expect((await approve()).status).toBe(417);

    const extraction = await passport.post(method('envoyra.selfcheckin.passportscan'), {
      json: { selfcheckin_id: 'SC-PASSPORT' },
    });
    expect(dataOf(extraction)).toMatchObject({
      passport_name: 'Petra',
      passport_surname: 'Lund',
      passport_number: 'XSC02000',
    });
    expect((await approve()).status).toBe(200);
  });

  test('an extraction of a passport number in another check-in is a duplicate entry', async () => {
    const duplicate = await as('selfcheckin.duplicate@envoyra.test');
    const reply = await duplicate.post(method('envoyra.selfcheckin.passportscan'), {
      json: { selfcheckin_id: 'SC-DUPLICATE' },
    });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(JSON.stringify(reply.body)).toContain('Duplicate entry');
  });

  const arrival = (coordinates: string) => ({
    checkin_coordinates: coordinates,
    checkin_location: 'Turkey-null, null, null, null, null',
    checkin_status: 'Arrived At Destination',
    checkin_timestamp: '2026-06-15 10:00:00.000',
  });

  test('an arrival 5 km from the venue is refused with the distance; at the venue it is taken', async () => {
    const matched = await as('selfcheckin.matched@envoyra.test');
    // 0.045° of latitude is about 5 km.
    const far = await matched.put(`${resource}/SC-MATCHED`, { json: arrival('41.0532, 28.9784') });
    expect(far.status).toBe(417);
    expect(refusalText(far.body)).toMatch(/5\.0 km away from the venue/);

    const near = await matched.put(`${resource}/SC-MATCHED`, { json: arrival('41.0085, 28.9790') });
    expect(near.status).toBe(200);
    expect(dataOf(near)).toMatchObject({ checkin_status: 'Arrived At Destination' });
  });

  test('the event bypass takes an arrival from anywhere', async () => {
    await (
      await client('staff')
    ).put(`/api/resource/Events/EVT-0001`, { json: { self_checkin_location_bypass: 1 } });
    const matched = await as('selfcheckin.matched@envoyra.test');
    expect((await matched.put(`${resource}/SC-MATCHED`, { json: arrival('0.0, 0.0') })).status).toBe(200);
  });

  test('approving a request that was never received is refused', async () => {
    const reply = await (
      await client('the owner')
    ).post(method('approve-roommate'), {
      json: { requestedby: 'SC-CANDIDATE1', requestedfor: 'SC-ARRIVED' },
    });
    expect(reply.status).toBe(417);
  });
});

describe('roommates', () => {
  test('candidates carry only the name, picture and country', async () => {
    const reply = await (
      await client('the owner')
    ).get(`${method('eligible-roommates')}?selfcheckin_id=SC-ARRIVED`);
    const rows = dataOf<Record<string, unknown>[]>(reply);
    // The single room, the sent and received requests and the paired delegates are no candidates.
    expect(rows.map((row) => row.name)).toEqual(['SC-CANDIDATE1', 'SC-CANDIDATE2']);
    expect(rows[0]).toEqual({
      name: 'SC-CANDIDATE1',
      user: { full_name: 'Cora Vik', user_image: null },
      event_registration: { representing_country: expect.any(String) },
    });
  });

  test('a request, its approval, and both sides then share the approved pair', async () => {
    const candidate = await as('selfcheckin.candidate1@envoyra.test');
    expect(
      (
        await (
          await client('the owner')
        ).post(method('request-roommate'), {
          json: { requestedby: 'SC-ARRIVED', requestedfor: 'SC-CANDIDATE1' },
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await candidate.post(method('approve-roommate'), {
          json: { requestedby: 'SC-ARRIVED', requestedfor: 'SC-CANDIDATE1' },
        })
      ).status,
    ).toBe(200);
    const own = dataOf(await (await client('the owner')).get(`${resource}/SC-ARRIVED`));
    expect(own).toMatchObject({
      roommate_request_status: 'Request Approved',
      checkin_status: 'Roommate Selected',
      roommate_assignment: 'SC-CANDIDATE1',
    });
    const mate = dataOf(
      await (
        await client('the owner')
      ).get(`${method('active-roommate')}?roommate=SC-CANDIDATE1&selfcheckin_id=SC-ARRIVED`),
    );
    expect(mate).toMatchObject({ user: { full_name: 'Cora Vik' } });
  });

  test('automatic allocation with an open request is refused with the sentence', async () => {
    const sent = await as('selfcheckin.sent@envoyra.test');
    const reply = await sent.post(method('random-roommate-allocate'), {
      json: { selfcheckin_id: 'SC-SENT' },
    });
    expect(reply.status).toBe(417);
    expect(refusalText(reply.body)).toBe(
      'You cannot enable random allocation because you have an open room sharing request from another delegate',
    );
  });

  test('automatic allocation pairs with a queued delegate', async () => {
    const reply = await (
      await client('the owner')
    ).post(method('random-roommate-allocate'), {
      json: { selfcheckin_id: 'SC-ARRIVED' },
    });
    expect(reply.status).toBe(200);
    expect(dataOf(await (await client('the owner')).get(`${resource}/SC-ARRIVED`))).toMatchObject({
      roommate_assignment: 'SC-QUEUED',
      random_roommate: 1,
      checkin_status: 'Roommate Selected',
    });
  });
});

describe('pictures and the face match', () => {
  test.each<[string, (own: TestClient) => Promise<[string, unknown]>, number]>([
    [
      'another delegate’s picture as the new passport',
      async () => [
        `${resource}`,
        { passport_front_upload: await uploadPicture(await client('another delegate')) },
      ],
      403,
    ],
    [
      'another delegate’s picture as the selfie',
      async () => [
        `${resource}/SC-APPROVED`,
        { checkin_selfie: await uploadPicture(await client('another delegate')), checkin_timestamp: 'x' },
      ],
      403,
    ],
    [
      'a path that is no stored file',
      async () => [
        `${resource}/SC-APPROVED`,
        { checkin_selfie: '/private/files/x.png', checkin_timestamp: 'x' },
      ],
      417,
    ],
    [
      'an own public file as the selfie',
      async (own) => {
        const form = new FormData();
        form.append('file', new Blob([Buffer.from('%PDF-1.4')]), 'public.pdf');
        const url = (bodyOf(await own.post(method('upload_file'), { form })).message as { file_url: string })
          .file_url;
        return [`${resource}/SC-APPROVED`, { checkin_selfie: url, checkin_timestamp: 'x' }];
      },
      417,
    ],
  ])('%s is refused', async (_case, write, status) => {
    const none = await as('selfcheckin.none@envoyra.test');
    const approved = await as('selfcheckin.approved@envoyra.test');
    const [url, fields] = await write(approved);
    const reply = url.endsWith('SC-APPROVED')
      ? await approved.put(url, { json: fields })
      : await none.post(url, {
          json: {
            user: 'selfcheckin.none@envoyra.test',
            delegate_profile: 'DP-SC01',
            event_registration: 'REG-SC-01',
            checkin_status: 'Waiting for Passport',
            ...(fields as object),
          },
        });
    expect(reply.status).toBe(status);
    const stored = dataOf<{ checkin_selfie: string }>(await approved.get(`${resource}/SC-APPROVED`));
    expect(stored.checkin_selfie).toBe('/private/files/selfcheckin-selfie.png');
  });

  test('a passport picture is read by its owner and staff, not by another delegate', async () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('passport')], { type: 'image/png' }), 'passport.png');
    form.append('is_private', '1');
    form.append('doctype', 'Files Access');
    const uploaded = await (await client('the owner')).post(method('upload_file'), { form });
    const url = (bodyOf(uploaded).message as { file_url: string }).file_url;
    await (await client('staff')).put(`${resource}/SC-ARRIVED`, { json: { passport_front_upload: url } });

    expect((await (await client('the owner')).get(url)).status).toBe(200);
    expect((await (await client('staff')).get(url)).status).toBe(200);
    expect((await (await client('another delegate')).get(url)).status).toBe(403);
  });

  test.each([
    [96.5, 'Face Matched'],
    [90, 'Passport Approved'],
  ])('at score %d the status is %s', async (score, status) => {
    await (await client('nobody')).post('/dev/scenario', { json: { face_match_score: score } });
    const approved = await as('selfcheckin.approved@envoyra.test');
    const selfie = await approved.put(`${resource}/SC-APPROVED`, {
      json: { checkin_selfie: await uploadPicture(approved), checkin_timestamp: '2026-06-15 10:00:00.000' },
    });
    expect(selfie.status).toBe(200);
    const reply = await approved.post(method('envoyra.selfcheckin.facematch'), {
      json: { selfcheckin_id: 'SC-APPROVED' },
    });
    expect(bodyOf(reply).message).toMatchObject({ face_similarity_score: score, checkin_status: status });
  });
});
