/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, listQuery, signedInClients, type TestClient } from '../testing/client';

let server: RunningServer;
let pick: TestClient;
let held: TestClient;
let accepted: TestClient;
let cultureNone: TestClient;
let cultureRejected: TestClient;
let feedbackNew: TestClient;
let staff: TestClient;

const event = 'EVT-0003';
const accept = (client: TestClient, values: Record<string, string>) =>
  client.post(`/api/method/envoyra.api.accept_invitation?${new URLSearchParams(values).toString()}`, {
    headers: { 'content-type': 'application/json' },
  });
const acceptValues = (fields: Record<string, string> = {}) => ({
  invitation_id: `invite.pick@envoyra.test-${event}`,
  delegate_id: 'DP-INV-1',
  representing: 'Uruguay',
  app_version: 'may-15',
  ...fields,
});

/** The first server message of a Frappe error body (double-encoded JSON). */
function firstMessage(body: unknown): string {
  const list = JSON.parse(String((body as { _server_messages: string })._server_messages)) as string[];
  return (JSON.parse(list[0]) as { message: string }).message;
}

const registrationOf = async (client: TestClient, profile: string) =>
  dataOf<Record<string, unknown> | null>(
    await client.get(`/api/method/get-registration?${listQuery({ event, delegate: profile })}`),
  );

beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('accepting an invitation', () => {
  beforeEach(async () => {
    [pick, held, accepted] = await signedInClients(
      server.url,
      'invite.pick@envoyra.test',
      'invite.held@envoyra.test',
      'invite.accepted@envoyra.test',
    );
  });

  test('creates the registration with the country and the package; a second acceptance is refused', async () => {
    expect((await accept(pick, acceptValues())).status).toBe(200);

    expect(await registrationOf(pick, 'DP-INV-1')).toMatchObject({
      representing_country: 'Uruguay',
      payment_package: 'Non-Accommodation',
      reg_status: 'Active',
    });
    const invitation = dataOf(
      await pick.get(`/api/resource/Delegate%20Invitations/invite.pick@envoyra.test-${event}`),
    );
    expect(invitation.invitation_status).toBe('Accepted');
    expect((await accept(pick, acceptValues({ representing: 'Chad' }))).status).toBe(417);
  });

  test.each([
    [
      'a country another registration holds',
      'held',
      { invitation_id: `invite.held@envoyra.test-${event}`, delegate_id: 'DP-INV-5', representing: 'Peru' },
      'Peru, the country this invitation assigns you, has already been picked',
    ],
    ['a held country in another case', 'pick', { representing: 'peru' }, 'has already been picked'],
    [
      'another country than the assigned one',
      'held',
      {
        invitation_id: `invite.held@envoyra.test-${event}`,
        delegate_id: 'DP-INV-5',
        representing: 'Bolivia',
      },
      'assigns Peru',
    ],
    ['no country', 'pick', { representing: ' ' }, 'Please select the country'],
  ])('%s gives 417 with the message', async (_what, who, fields, message) => {
    const reply = await accept(who === 'held' ? held : pick, acceptValues(fields));
    expect(reply.status).toBe(417);
    expect(firstMessage(reply.body)).toContain(message);
    expect(bodyOf(reply).exc_type).toBe('ValidationError');
  });

  test.each([
    [
      "another user's invitation",
      { invitation_id: `invite.held@envoyra.test-${event}`, delegate_id: 'DP-INV-1' },
    ],
    ["another delegate's profile", { delegate_id: 'DP-INV-5' }],
    ['no profile', { delegate_id: '' }],
  ])('%s is refused', async (_what, fields) => {
    expect((await accept(pick, acceptValues(fields))).status).toBe(403);
    expect(await registrationOf(pick, 'DP-INV-1')).toBeNull();
  });

  test('an accepted invitation, an unknown one and a guest are refused', async () => {
    const own = { invitation_id: `invite.accepted@envoyra.test-${event}`, delegate_id: 'DP-INV-3' };
    expect((await accept(accepted, acceptValues(own))).status).toBe(417);
    expect((await accept(pick, acceptValues({ invitation_id: 'nobody@envoyra.test-EVT-0003' }))).status).toBe(
      404,
    );
    const reply = await fetch(
      `${server.url}/api/method/envoyra.api.accept_invitation?${new URLSearchParams(acceptValues())}`,
      {
        method: 'POST',
      },
    );
    expect(reply.status).toBe(403);
  });

  test('a country taken through the scenario is refused afterwards', async () => {
    await fetch(`${server.url}/dev/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ take_country: { event, country: 'Uruguay' } }),
    });
    expect((await accept(pick, acceptValues())).status).toBe(417);
  });
});

describe('culture-show requests', () => {
  beforeEach(async () => {
    [cultureNone, cultureRejected, staff] = await signedInClients(
      server.url,
      'invite.culture.none@envoyra.test',
      'invite.culture.rejected@envoyra.test',
      'staff@envoyra.test',
    );
  });

  const requests = '/api/resource/Cultural%20Performance%20Requests';
  const body = (fields: Record<string, unknown> = {}) => ({
    event_registration: 'REG-INV-2',
    delegate_profile: 'DP-INV-6',
    event,
    performance_type: 'Solo Performance',
    music_link: 'https://youtu.be/abc',
    performance_description: 'Drums',
    approval_status: 'Approved',
    rejection_comment: 'mine',
    ...fields,
  });

  test('a create is named after the registration, stored "Pending" without the comment; a second is 409', async () => {
    expect((await cultureNone.get(`${requests}/REG-INV-2`)).status).toBe(404);

    const created = dataOf(await cultureNone.post(requests, { json: body() }));

    expect(created).toMatchObject({ name: 'REG-INV-2', approval_status: 'Pending', rejection_comment: null });
    expect((await cultureNone.post(requests, { json: body() })).status).toBe(409);
  });

  test('an update goes back to "Pending" and keeps the reviewers\' comment', async () => {
    const updated = dataOf(
      await cultureRejected.put(`${requests}/REG-INV-3`, {
        json: body({ event_registration: 'REG-INV-3', delegate_profile: 'DP-INV-7', rejection_comment: '' }),
      }),
    );
    expect(updated.approval_status).toBe('Pending');
    expect(updated.rejection_comment).toContain('Group slots are full');
  });

  test.each<[string, () => Promise<{ status: number }>]>([
    [
      'a create on their registration',
      () =>
        cultureNone.post(requests, {
          json: body({ event_registration: 'REG-INV-3', delegate_profile: 'DP-INV-7' }),
        }),
    ],
    [
      'a create naming their profile',
      () => cultureNone.post(requests, { json: body({ delegate_profile: 'DP-INV-7' }) }),
    ],
    ['a read of theirs', () => cultureNone.get(`${requests}/REG-INV-3`)],
    ['an update of theirs', () => cultureNone.put(`${requests}/REG-INV-3`, { json: { music_link: 'x' } })],
  ])("another delegate's registration: %s is refused", async (_what, send) => {
    expect((await send()).status).toBe(403);
  });

  test('staff set the review', async () => {
    const reviewed = dataOf(
      await staff.put(`${requests}/REG-INV-3`, {
        json: { approval_status: 'Approved', rejection_comment: null },
      }),
    );
    expect(reviewed.approval_status).toBe('Approved');
  });
});

describe('conference feedback', () => {
  beforeEach(async () => {
    [feedbackNew] = await signedInClients(server.url, 'invite.feedback.new@envoyra.test');
  });

  const feedback = '/api/resource/Conference%20Feedback';
  const answer = (fields: Record<string, unknown> = {}) => ({
    event: 'EVT-0030',
    delegate_profile: 'DP-INV-8',
    event_registration: 'REG-INV-4',
    comments: '',
    rating: 5,
    food_question: 'Good',
    ...fields,
  });

  test('one record per registration: a second create is 409, the list finds the first', async () => {
    const created = dataOf(await feedbackNew.post(feedback, { json: answer() }));
    expect(created).toMatchObject({ event_registration: 'REG-INV-4', rating: null, food_question: 'Good' });

    expect((await feedbackNew.post(feedback, { json: answer() })).status).toBe(409);
    const list = dataOf<Record<string, unknown>[]>(
      await feedbackNew.get(
        `${feedback}?${listQuery({ fields: '["*"]', filters: JSON.stringify([['event_registration', '=', 'REG-INV-4']]) })}`,
      ),
    );
    expect(list.map((row) => row.name)).toEqual([created.name]);
  });

  test.each<[string, () => Promise<{ status: number }>]>([
    [
      'a create on their registration',
      () =>
        feedbackNew.post(feedback, {
          json: answer({ event_registration: 'REG-INV-5', delegate_profile: 'DP-INV-9' }),
        }),
    ],
    ['a read of theirs', () => feedbackNew.get(`${feedback}/CF-0001`)],
    ['an update of theirs', () => feedbackNew.put(`${feedback}/CF-0001`, { json: { food_question: 'x' } })],
  ])("another delegate's registration: %s is refused", async (_what, send) => {
    expect((await send()).status).toBe(403);
  });
});
