/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, listQuery, signedInClients, TestClient } from '../testing/client';

let server: RunningServer;
let owner: TestClient;
let other: TestClient;
let staff: TestClient;
let guest: TestClient;

const tickets = '/api/resource/Support%20Ticket';
const comments = '/api/resource/Support%20Ticket%20Comment';
const ticketList = (profile: string, registration?: string) =>
  `${tickets}?${listQuery({
    fields: ['*'],
    filters: [
      ['delegate_profile', '=', profile],
      ...(registration ? [['event_registration', '=', registration]] : []),
    ],
  })}`;
const threadOf = (ticket: string) =>
  `${comments}?${listQuery({
    parent: 'Support Ticket',
    fields: ['*'],
    filters: [['parent', '=', ticket]],
    order_by: 'creation asc',
    limit_page_length: '9999',
  })}`;

/** The body the create page sends. */
const newTicket = (fields: Record<string, unknown> = {}) => ({
  ticket_status: 'Open',
  delegate_profile: 'DP-0001',
  issue_category: 'Payment',
  title: 'Refund',
  description: 'Where is my refund?',
  attachment: null,
  delegate_first_name: null,
  delegate_last_name: null,
  delegate_email: null,
  event: 'EVT-0001',
  event_registration: 'REG-0002',
  ...fields,
});
const newComment = (fields: Record<string, unknown> = {}) => ({
  parent: 'TKT-0101',
  parentfield: 'thread',
  parenttype: 'Support Ticket',
  type: 'Comment',
  content: 'Any news?',
  author: 'delegate@envoyra.test',
  attachment: null,
  ...fields,
});

async function upload(client: TestClient, name = 'note.png'): Promise<string> {
  const form = new FormData();
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  form.append('file', new Blob([png], { type: 'image/png' }), name);
  form.append('is_private', '1');
  const reply = await client.post('/api/method/upload_file', { form });
  return (bodyOf(reply).message as { file_url: string }).file_url;
}

beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  [owner, other, staff] = await signedInClients(
    server.url,
    'delegate@envoyra.test',
    'second@envoyra.test',
    'staff@envoyra.test',
  );
  guest = new TestClient(server.url);
});

describe('who may do what', () => {
  type Who = 'owner' | 'other' | 'guest' | 'staff';
  const clientOf = (who: Who) => ({ owner, other, guest, staff })[who];
  test.each<[string, Who, (client: TestClient) => Promise<{ status: number }>, number]>([
    ['list', 'owner', (c) => c.get(ticketList('DP-0001')), 200],
    ['list', 'other', (c) => c.get(ticketList('DP-0001')), 403],
    ['list', 'guest', (c) => c.get(ticketList('DP-0001')), 403],
    ['list', 'staff', (c) => c.get(ticketList('DP-0001')), 200],
    ['create', 'owner', (c) => c.post(tickets, { json: newTicket() }), 200],
    ['create', 'other', (c) => c.post(tickets, { json: newTicket() }), 403],
    ['create', 'guest', (c) => c.post(tickets, { json: newTicket() }), 403],
    ['thread', 'owner', (c) => c.get(threadOf('TKT-0101')), 200],
    ['thread', 'other', (c) => c.get(threadOf('TKT-0101')), 403],
    ['thread', 'guest', (c) => c.get(threadOf('TKT-0101')), 403],
    ['thread', 'staff', (c) => c.get(threadOf('TKT-0101')), 200],
    ['comment', 'owner', (c) => c.post(comments, { json: newComment() }), 200],
    [
      'comment',
      'other',
      (c) => c.post(comments, { json: newComment({ author: 'second@envoyra.test' }) }),
      403,
    ],
    ['comment', 'guest', (c) => c.post(comments, { json: newComment() }), 403],
    [
      'comment',
      'staff',
      (c) => c.post(comments, { json: newComment({ author: 'staff@envoyra.test' }) }),
      200,
    ],
    [
      'close',
      'owner',
      (c) => c.put(`${tickets}/TKT-0101`, { json: { ticket_status: 'Closed', delegate_profile: 'DP-0001' } }),
      200,
    ],
    [
      'close',
      'other',
      (c) => c.put(`${tickets}/TKT-0101`, { json: { ticket_status: 'Closed', delegate_profile: 'DP-0005' } }),
      403,
    ],
    ['close', 'guest', (c) => c.put(`${tickets}/TKT-0101`, { json: { ticket_status: 'Closed' } }), 403],
    ['close', 'staff', (c) => c.put(`${tickets}/TKT-0101`, { json: { ticket_status: 'Closed' } }), 200],
  ])('%s by %s', async (_what, who, send, status) => {
    expect((await send(clientOf(who))).status).toBe(status);
  });

  test.each<[Who, number]>([
    ['owner', 200],
    ['staff', 200],
    ['other', 403],
    ['guest', 403],
  ])("the ticket's attachment, read by %s: %d", async (who, status) => {
    const ticket = dataOf<{ attachment: string }[]>(await owner.get(ticketList('DP-0001'))).find(
      (t) => t.attachment,
    );
    expect((await clientOf(who).get(ticket?.attachment ?? '/private/files/none')).status).toBe(status);
  });

  test("the support team's file in a thread is read by the ticket's delegate, not by another", async () => {
    const thread = dataOf<{ attachment: string | null; author: string }[]>(
      await owner.get(threadOf('TKT-0101')),
    );
    const supportFile = thread.find(
      (row) => row.attachment && row.author === 'staff@envoyra.test',
    )?.attachment;
    expect((await owner.get(supportFile ?? '')).status).toBe(200);
    expect((await other.get(supportFile ?? '')).status).toBe(403);
  });
});

describe('refused writes', () => {
  test.each<[string, () => Promise<{ status: number }>, number]>([
    [
      'a create as "Resolved"',
      () => owner.post(tickets, { json: newTicket({ ticket_status: 'Resolved' }) }),
      417,
    ],
    [
      "another's registration",
      () => owner.post(tickets, { json: newTicket({ event_registration: 'REG-0003' }) }),
      417,
    ],
    [
      'an event not the registration’s',
      () => owner.post(tickets, { json: newTicket({ event: 'EVT-0002' }) }),
      417,
    ],
    ['names of its own', () => owner.post(tickets, { json: newTicket({ delegate_email: 'x@y.test' }) }), 403],
    [
      'a delegate\'s "Resolved"',
      () => owner.put(`${tickets}/TKT-0101`, { json: { ticket_status: 'Resolved' } }),
      417,
    ],
    [
      'closing a resolved ticket',
      () => owner.put(`${tickets}/TKT-0102`, { json: { ticket_status: 'Closed' } }),
      417,
    ],
    [
      'a comment on a closed ticket',
      () => owner.post(comments, { json: newComment({ parent: 'TKT-0103' }) }),
      417,
    ],
    [
      'another author',
      () => owner.post(comments, { json: newComment({ author: 'staff@envoyra.test' }) }),
      403,
    ],
    ['a row of another type', () => owner.post(comments, { json: newComment({ type: 'Note' }) }), 417],
  ])('%s', async (_what, send, status) => {
    expect((await send()).status).toBe(status);
  });

  test("another's upload as the attachment of a ticket or a row", async () => {
    const theirs = await upload(other);
    expect((await owner.post(tickets, { json: newTicket({ attachment: theirs }) })).status).toBe(403);
    expect(
      (await owner.post(comments, { json: newComment({ type: 'File', attachment: theirs }) })).status,
    ).toBe(403);
  });
});

test('a new ticket takes the names from the profile, and its attachment is tied to it', async () => {
  const mine = await upload(owner);
  const created = dataOf(await owner.post(tickets, { json: newTicket({ attachment: mine }) }));

  expect(created).toMatchObject({
    ticket_status: 'Open',
    delegate_first_name: 'Amira',
    delegate_email: 'delegate@envoyra.test',
    event: 'EVT-0001',
  });
  expect((await staff.get(mine)).status).toBe(200);
});

test.each(["O'Brien", 'back\\slash', 'A&B', 'a+b', 'two words'])(
  'a filter value %j is one value: 200',
  async (value) => {
    expect((await owner.get(ticketList('DP-0001', value))).status).toBe(200);
    expect(dataOf<unknown[]>(await owner.get(ticketList('DP-0001', value)))).toEqual([]);
  },
);

test('the seeded thread comes oldest first, comments and files both ways', async () => {
  const thread = dataOf<{ type: string; author: string }[]>(await owner.get(threadOf('TKT-0101')));
  expect(thread.map((row) => [row.type, row.author])).toEqual([
    ['Comment', 'delegate@envoyra.test'],
    ['Comment', 'staff@envoyra.test'],
    ['File', 'delegate@envoyra.test'],
    ['File', 'staff@envoyra.test'],
    ['Comment', 'staff@envoyra.test'],
  ]);
});

describe('test mode', () => {
  test('a support reply, a status and a refused upload', async () => {
    const scenario = (body: unknown) => new TestClient(server.url).post('/dev/scenario', { json: body });
    expect((await scenario({ support_reply: { ticket: 'TKT-0105', content: 'On it.' } })).status).toBe(200);
    expect((await scenario({ ticket_status: { ticket: 'TKT-0105', status: 'Resolved' } })).status).toBe(200);
    expect((await scenario({ refuse_next_upload: true })).status).toBe(200);

    const thread = dataOf<{ content: string }[]>(await owner.get(threadOf('TKT-0105')));
    expect(thread.map((row) => row.content)).toEqual(['On it.']);
    expect((await owner.post(comments, { json: newComment({ parent: 'TKT-0105' }) })).status).toBe(417);
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('hello')], { type: 'text/plain' }), 'a.txt');
    expect((await owner.post('/api/method/upload_file', { form })).status).toBe(417);
    expect(await upload(owner)).toMatch(/^\/private\/files\//);
  });
});
