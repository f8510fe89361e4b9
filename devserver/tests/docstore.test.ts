/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import {
  applyChanges,
  decodeData,
  type DocChange,
  encodeData,
  runQuery,
  type StoredDoc,
} from '../../src/platform/docstore/query';
import type { DocData, QuerySpec } from '../../src/platform/docstore/types';
import { openDatabase, recreateSchema } from '../lib/db';
import { DocStoreHub } from '../lib/docstore';
import { requireDocType, seedRecord } from '../lib/records';
import { startServer, type RunningServer } from '../server';
import { TestClient } from '../testing/client';

let server: RunningServer;
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'envoyra-docstore-test-'));
beforeAll(async () => {
  server = await startServer({ testMode: true, dataDir });
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => server.reset());

type Reply = { ok: boolean; result?: unknown; code?: string; message?: string };

/** A page's socket to the store, spoken to in its own protocol. */
class StoreSocket {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly listens = new Map<number, (message: { docs?: unknown; changes?: unknown }) => void>();
  readonly closed: Promise<number>;
  /** Every frame the store sent, in the order it came. */
  readonly frames: { id?: number; listen?: number; docs?: unknown; changes?: unknown }[] = [];
  sid = '';

  private constructor(private readonly socket: WebSocket) {
    this.closed = new Promise((resolve) =>
      socket.on('close', (code) => {
        for (const answer of this.waiting.values()) answer({ ok: false, code: 'closed' });
        this.waiting.clear();
        resolve(code);
      }),
    );
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as Reply & {
        id?: number;
        listen?: number;
        docs?: unknown;
        changes?: unknown;
      };
      this.frames.push(message);
      if (typeof message.listen === 'number') this.listens.get(message.listen)?.(message);
      else if (typeof message.id === 'number') {
        this.waiting.get(message.id)?.(message);
        this.waiting.delete(message.id);
      }
    });
  }

  /** Signed in as `email`, or a guest with none. */
  static async open(email: string | null): Promise<StoreSocket> {
    const client = new TestClient(server.url);
    if (email) await client.login(email);
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/api/docstore`, {
      headers: email ? { cookie: client.cookieHeader() } : {},
    });
    const store = new StoreSocket(socket);
    store.sid = client.cookies.get('sid') ?? '';
    await new Promise<void>((resolve) => {
      socket.once('open', () => resolve());
      socket.once('close', () => resolve());
    });
    return store;
  }

  request(op: string, body: Record<string, unknown>): Promise<Reply> {
    if (this.socket.readyState !== WebSocket.OPEN) return Promise.resolve({ ok: false, code: 'closed' });
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, op, ...body }));
    });
  }

  async docs(spec: Partial<QuerySpec> & { collection: string }): Promise<StoredDoc[] | string> {
    const reply = await this.request('query', { query: wire(spec) });
    return reply.ok ? decoded(reply.result) : (reply.code ?? 'refused');
  }

  add(collection: string, data: DocData, docId = newId()): Promise<Reply> {
    return this.request('add', { collection, docId, data: encodeData(data) });
  }

  set(collection: string, docId: string, data: DocData): Promise<Reply> {
    return this.request('set', { collection, docId, data: encodeData(data) });
  }

  /** A listen's first result and then each change it is told of. */
  async listen(
    spec: Partial<QuerySpec> & { collection: string },
  ): Promise<{ first: StoredDoc[]; changes: DocChange[][] }> {
    const id = this.nextId++;
    const changes: DocChange[][] = [];
    const first = new Promise<StoredDoc[]>((resolve, reject) => {
      this.waiting.set(id, (reply) => reject(new Error(reply.code)));
      this.listens.set(id, (message) => {
        if (message.changes === undefined) resolve(decoded(message.docs));
        else
          changes.push(
            (message.changes as { id: string; data: unknown }[]).map((change) => ({
              id: change.id,
              data: change.data === null ? null : decodeData(change.data),
            })),
          );
      });
    });
    this.socket.send(JSON.stringify({ id, op: 'listen', query: wire(spec) }));
    return { first: await first, changes };
  }

  close(): void {
    this.socket.close();
  }
}

const wire = (spec: Partial<QuerySpec> & { collection: string }) => ({
  where: (spec.where ?? []).map(([field, op, value]) => [field, op, encodeData({ value }).value]),
  orderBy: spec.orderBy ?? [],
  limit: spec.limit ?? null,
  collection: spec.collection,
});
const decoded = (value: unknown) =>
  (value as { id: string; data: unknown }[]).map((doc) => ({ id: doc.id, data: decodeData(doc.data) }));
let idCount = 0;
const newId = () => `T${String((idCount += 1)).padStart(19, '0')}`;

const closers: (() => void)[] = [];
async function as(email: string | null): Promise<StoreSocket> {
  const socket = await StoreSocket.open(email);
  closers.push(() => socket.close());
  return socket;
}
afterEach(() => closers.splice(0).forEach((close) => close()));

/** Until `check` holds (a pushed change has arrived), or five seconds. */
async function until(check: () => boolean): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > 5000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const room = 'Messages/EVT-0001/Message';
const repRoom = 'CountryRepChat/Messages/Message';
const marks = 'Users Last Seen';
const repMarks = 'Users Last Seen Country Rep';

const message = (idFrom: string, content = 'hello', extra: DocData = {}): DocData => ({
  isAdmin: false,
  idFrom,
  idTo: null,
  senderName: 'Test',
  senderImage: '',
  delegateRegistrationID: null,
  dateTime: new Date(),
  content,
  type: 'String',
  is_reply: false,
  reply_message_content: null,
  reply_to: null,
  reply_message_id: null,
  is_reply_to_admin: false,
  reply_type: null,
  ...extra,
});

describe('who reads and writes each collection', () => {
  type Reader = 'guest' | 'owner' | 'other delegate' | 'representative' | 'staff';
  const people: Record<Reader, { email: string | null; profile: string; rep: string }> = {
    guest: { email: null, profile: '', rep: '' },
    // Zara attends the Istanbul room; Hana is an approved representative, Mateo another.
    owner: { email: 'active@envoyra.test', profile: 'DP-0010', rep: '' },
    'other delegate': { email: 'invited@envoyra.test', profile: 'DP-0006', rep: '' },
    representative: { email: 'repchat.second@envoyra.test', profile: 'DP-0261', rep: 'CR-0101' },
    staff: { email: 'staff@envoyra.test', profile: 'DP-0002', rep: '' },
  };
  // In the representatives' collections the owner is Hana.
  const hana = { email: 'ambassador@envoyra.test', profile: 'DP-0019', rep: 'CR-0001' };
  const whoFor = (reader: Reader, repCollection: boolean) =>
    repCollection && reader === 'owner' ? hana : people[reader];

  type Case = {
    path: string;
    rep: boolean;
    /** What each reader reads of the collection: refused, or whether the owner's documents come. */
    read: Record<Reader, 'refused' | 'owner’s too' | 'not the owner’s'>;
    /** The reader's own document (a message in their name, their own mark). */
    writeOwn: Record<Reader, boolean> | null;
    /** A document in the owner's name. */
    writeAsOwner: Record<Reader, boolean>;
    own(who: { profile: string; rep: string; email: string | null }): [id: string | null, data: DocData];
  };
  const none = { guest: false, owner: false, 'other delegate': false, representative: false, staff: false };
  const cases: Record<string, Case> = {
    'an event room': {
      path: room,
      rep: false,
      read: {
        guest: 'refused',
        owner: 'owner’s too',
        'other delegate': 'refused',
        representative: 'refused',
        staff: 'owner’s too',
      },
      writeOwn: { guest: false, owner: true, 'other delegate': false, representative: false, staff: true },
      writeAsOwner: { ...none, owner: true },
      own: (who) => [null, message(who.profile)],
    },
    'the representatives’ room': {
      path: repRoom,
      rep: true,
      read: {
        guest: 'refused',
        owner: 'owner’s too',
        'other delegate': 'refused',
        representative: 'owner’s too',
        staff: 'owner’s too',
      },
      writeOwn: { guest: false, owner: true, 'other delegate': false, representative: true, staff: false },
      writeAsOwner: { ...none, owner: true },
      own: (who) => [null, message(who.rep, 'hello reps', { is_deleted: false })],
    },
    '"Users Last Seen"': {
      path: marks,
      rep: false,
      read: {
        guest: 'refused',
        owner: 'owner’s too',
        'other delegate': 'not the owner’s',
        representative: 'not the owner’s',
        staff: 'owner’s too',
      },
      writeOwn: { guest: false, owner: true, 'other delegate': true, representative: true, staff: true },
      writeAsOwner: { ...none, owner: true },
      own: (who) => [who.profile, { lastSeen: new Date(), user: who.profile }],
    },
    '"Users Last Seen Country Rep"': {
      path: repMarks,
      rep: true,
      read: {
        guest: 'refused',
        owner: 'owner’s too',
        'other delegate': 'refused',
        representative: 'not the owner’s',
        staff: 'owner’s too',
      },
      writeOwn: { guest: false, owner: true, 'other delegate': false, representative: true, staff: true },
      writeAsOwner: { ...none, owner: true },
      own: (who) => [who.email, { lastSeen: new Date(), user: who.email ?? '' }],
    },
    '"EnableChat"': {
      path: 'EnableChat',
      rep: false,
      read: {
        guest: 'refused',
        owner: 'owner’s too',
        'other delegate': 'owner’s too',
        representative: 'owner’s too',
        staff: 'owner’s too',
      },
      writeOwn: null,
      writeAsOwner: none,
      own: () => ['enable-EVT-0001', { event_id: 'EVT-0001', enable_value: true }],
    },
    '"RepresentativeChatEnable"': {
      path: 'RepresentativeChatEnable',
      rep: true,
      read: {
        guest: 'refused',
        owner: 'owner’s too',
        'other delegate': 'owner’s too',
        representative: 'owner’s too',
        staff: 'owner’s too',
      },
      writeOwn: null,
      writeAsOwner: none,
      own: () => ['representatives', { enable_value: true }],
    },
  };
  const readers = Object.keys(people) as Reader[];
  const rows = Object.keys(cases).flatMap((what) => readers.map((reader) => [what, reader] as const));

  test.each(rows)('%s, read by the %s', async (what, reader) => {
    const c = cases[what];
    const owner = whoFor('owner', c.rep);
    // The owner's document, written as the staff tool would.
    const [ownerId, ownerData] = c.own(owner);
    const tool = new TestClient(server.url);
    const id = ownerId ?? 'ownersdoc00000000000';
    expect(
      (
        await tool.post('/dev/docstore/add', {
          json: { collection: c.path, id, data: encodeData(ownerData) },
        })
      ).status,
    ).toBe(200);

    const socket = await as(whoFor(reader, c.rep).email);
    const read = await socket.docs({ collection: c.path });
    const expected = c.read[reader];
    if (expected === 'refused') expect(typeof read).toBe('string');
    else expect((read as StoredDoc[]).some((doc) => doc.id === id)).toBe(expected === 'owner’s too');
  });

  test.each(rows)('%s, written by the %s', async (what, reader) => {
    const c = cases[what];
    const who = whoFor(reader, c.rep);
    const write = (docId: string | null, data: DocData) =>
      docId === null ? socket.add(c.path, data) : socket.set(c.path, docId, data);
    const socket = await as(who.email);
    if (c.writeOwn) {
      const [ownId, ownData] = c.own(who);
      expect((await write(ownId, ownData)).ok).toBe(c.writeOwn[reader]);
    }
    const [ownerId, ownerData] = c.own(whoFor('owner', c.rep));
    expect((await write(ownerId, ownerData)).ok).toBe(c.writeAsOwner[reader]);
  });
});

describe('what each reader is given', () => {
  test('a shadow-banned member’s messages reach only her and staff, already stored or new', async () => {
    const [zara, giulia, staff] = [
      await as('active@envoyra.test'),
      await as('shadow@envoyra.test'),
      await as('staff@envoyra.test'),
    ];
    const seeded = (docs: StoredDoc[] | string) =>
      (docs as StoredDoc[]).some((doc) => doc.data.content === 'Only I can see what I write here');
    expect(seeded(await zara.docs({ collection: room }))).toBe(false);
    expect(seeded(await giulia.docs({ collection: room }))).toBe(true);
    expect(seeded(await staff.docs({ collection: room }))).toBe(true);

    const spec = { collection: room, orderBy: [['dateTime', 'desc']] as QuerySpec['orderBy'] };
    const newest = { ...spec, limit: 5 };
    const listens = await Promise.all([
      zara.listen(spec),
      zara.listen(newest),
      giulia.listen(spec),
      staff.listen(newest),
    ]);
    expect((await giulia.add(room, message('DP-0041', 'Still only me'))).ok).toBe(true);
    // Zara's own message comes after it: when hers arrives, Giulia's would have come before.
    expect((await zara.add(room, message('DP-0010', 'Anyone there?'))).ok).toBe(true);
    // What came in; a limited listen is also told of the one that drops out of it.
    const contents = (changes: DocChange[][]) =>
      changes.flat().flatMap((change) => (change.data ? [change.data.content] : []));
    await until(() => listens.every((listen) => contents(listen.changes).includes('Anyone there?')));
    expect(contents(listens[0].changes)).toEqual(['Anyone there?']);
    expect(contents(listens[1].changes)).toEqual(['Anyone there?']);
    expect(contents(listens[2].changes)).toEqual(['Still only me', 'Anyone there?']);
    expect(contents(listens[3].changes)).toContain('Still only me');
  });

  test('a banned representative’s messages reach only her and staff', async () => {
    const noorSays = 'Only I can see what I write here';
    const has = (docs: StoredDoc[] | string) =>
      (docs as StoredDoc[]).some((doc) => doc.data.content === noorSays);
    expect(has(await (await as('ambassador@envoyra.test')).docs({ collection: repRoom }))).toBe(false);
    expect(has(await (await as('repchat.banned@envoyra.test')).docs({ collection: repRoom }))).toBe(true);
    expect(has(await (await as('staff@envoyra.test')).docs({ collection: repRoom }))).toBe(true);
  });

  test('a hidden message’s text, and its quotes, reach staff only; hiding reaches every listen', async () => {
    const zara = await as('active@envoyra.test');
    const staff = await as('staff@envoyra.test');
    const removed = (docs: StoredDoc[] | string) =>
      (docs as StoredDoc[]).find((doc) => doc.id === 'seed-0262')!;
    expect(removed(await zara.docs({ collection: room })).data).toEqual(
      expect.objectContaining({ is_deleted: true, content: '' }),
    );
    expect(removed(await staff.docs({ collection: room })).data.content).toBe(
      'This message was removed by the staff',
    );

    // seed-0252 answers seed-0251.
    const spec = { collection: room, orderBy: [['dateTime', 'desc']] as QuerySpec['orderBy'] };
    const [theirs, staffs] = [await zara.listen(spec), await staff.listen(spec)];
    const quoted = theirs.first.find((doc) => doc.id === 'seed-0252')!.data.reply_message_content;
    expect(quoted).not.toBe('');
    const tool = new TestClient(server.url);
    expect(
      (await tool.post('/dev/chat', { json: { event: 'EVT-0001', deleteId: 'seed-0251' } })).status,
    ).toBe(200);
    await until(() => theirs.changes.length > 0 && staffs.changes.length > 0);
    const told = new Map(theirs.changes.flat().map((change) => [change.id, change.data]));
    expect(told.get('seed-0251')).toEqual(expect.objectContaining({ is_deleted: true, content: '' }));
    expect(told.get('seed-0252')?.reply_message_content).toBe('');
    expect(staffs.changes.flat().map((change) => [change.id, change.data?.content])).toEqual([
      ['seed-0251', theirs.first.find((doc) => doc.id === 'seed-0251')!.data.content],
    ]);
  });
});

test.each<[string, Partial<QuerySpec>]>([
  ['a condition on the text', { where: [['content', '==', 'This message was removed by the staff']] }],
  ['an order by the quoted text', { orderBy: [['reply_message_content', 'asc']] }],
])('%s is refused to all but staff: it would tell hidden text', async (_what, query) => {
  const zara = await as('active@envoyra.test');
  const staff = await as('staff@envoyra.test');
  expect(await zara.docs({ collection: room, ...query })).toBe('permission-denied');
  expect(Array.isArray(await staff.docs({ collection: room, ...query }))).toBe(true);
});

describe('a socket lasts as long as its session', () => {
  test('the log-out closes the open socket at once, and the cookie opens no other', async () => {
    const client = new TestClient(server.url);
    await client.login('active@envoyra.test');
    const open = () =>
      new StoreSocketLike(`${server.url.replace(/^http/, 'ws')}/api/docstore`, client.cookieHeader());
    const socket = open();
    await socket.opened;
    await client.post('/api/method/logout');
    expect(await socket.closed).toBe(4401);
    expect(await open().closed).toBe(4401);
  });

  test('a session that ran out answers nothing more: the socket closes', async () => {
    const socket = await as('active@envoyra.test');
    expect((await socket.docs({ collection: marks })) instanceof Array).toBe(true);
    const db = new Database(path.join(dataDir, 'devserver.sqlite'));
    db.prepare('UPDATE sessions SET expires_at = ? WHERE sid = ?').run(Date.now() - 1, socket.sid);
    db.close();
    expect(await socket.docs({ collection: marks })).toBe('closed');
    expect(await socket.closed).toBe(4401);
  });
});

test('a stand-in that stops closes its sockets as going away, not as signed out, and the session opens one again', async () => {
  const ownDir = mkdtempSync(path.join(os.tmpdir(), 'envoyra-docstore-stop-'));
  const first = await startServer({ testMode: true, dataDir: ownDir });
  const client = new TestClient(first.url);
  await client.login('active@envoyra.test');
  const socket = new StoreSocketLike(
    `${first.url.replace(/^http/, 'ws')}/api/docstore`,
    client.cookieHeader(),
  );
  await socket.opened;
  await first.close();
  // 4401 would tell the page it is signed out, and it would never listen again.
  expect(await socket.closed).toBe(1001);

  // The same database, so the same session: it opens a socket as before.
  const again = await startServer({ testMode: true, dataDir: ownDir });
  try {
    const reopened = new StoreSocketLike(
      `${again.url.replace(/^http/, 'ws')}/api/docstore`,
      client.cookieHeader(),
    );
    await reopened.opened;
  } finally {
    await again.close();
    rmSync(ownDir, { recursive: true, force: true });
  }
});

/** A bare socket: when it opened, and the code it was closed with. */
class StoreSocketLike {
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;
  constructor(url: string, cookie: string) {
    const socket = new WebSocket(url, { headers: { cookie } });
    closers.push(() => socket.close());
    this.opened = new Promise((resolve) => socket.once('open', () => resolve()));
    this.closed = new Promise((resolve) => socket.once('close', (code) => resolve(code)));
  }
}

describe('what a write may hold', () => {
  test.each([
    ['60,000 characters', 60_000, true],
    ['70,000 characters', 70_000, false],
  ])('a message of %s', async (_what, length, taken) => {
    const socket = await as('active@envoyra.test');
    const reply = await socket.add(room, message('DP-0010', 'a'.repeat(length)));
    expect(reply.ok).toBe(taken);
    if (!taken) expect(reply.code).toBe('invalid-argument');
  });

  const hour = 3_600_000;
  test.each([
    ['a message dated 2099', 'now', room, { dateTime: new Date('2099-01-01T00:00:00Z') }],
    [
      'a message dated an hour ago (sent from a queue)',
      'now',
      room,
      { dateTime: new Date(Date.now() - hour) },
    ],
    ['a message dated 20 s ahead', 'as sent', room, { dateTime: new Date(Date.now() + 20_000) }],
    ['a last-seen mark dated 2099', 'now', marks, { lastSeen: new Date('2099-01-01T00:00:00Z') }],
    ['a last-seen mark of a visit an hour ago', 'as sent', marks, { lastSeen: new Date(Date.now() - hour) }],
  ] as const)('%s is stored dated %s', async (_what, expected, collection, date) => {
    const socket = await as('active@envoyra.test');
    const [field, sent] = Object.entries(date)[0];
    const data = collection === room ? message('DP-0010', 'dated', date) : { ...date, user: 'DP-0010' };
    const before = Date.now();
    const id = newId();
    const reply =
      collection === room ? await socket.add(room, data, id) : await socket.set(marks, 'DP-0010', data);
    expect(reply.ok).toBe(true);
    const stored = ((await socket.docs({ collection })) as StoredDoc[]).find(
      (doc) => doc.id === (collection === room ? id : 'DP-0010'),
    )!;
    const at = (stored.data[field] as Date).getTime();
    if (expected === 'as sent') expect(at).toBe(sent.getTime());
    else {
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(Date.now());
    }
  });

  test('a burst dated by the server keeps the order it was sent in, and a resent add is taken once', async () => {
    const socket = await as('active@envoyra.test');
    const far = new Date('2099-01-01T00:00:00Z');
    const ids = [newId(), newId(), newId()];
    const sent = ids.map((id, i) =>
      socket.add(room, message('DP-0010', `burst ${i}`, { dateTime: far }), id),
    );
    expect((await Promise.all(sent)).every((reply) => reply.ok)).toBe(true);
    // The first one again, as a page whose answer got lost sends it.
    expect((await socket.add(room, message('DP-0010', 'burst 0', { dateTime: far }), ids[0])).ok).toBe(true);
    const newest = (await socket.docs({
      collection: room,
      orderBy: [['dateTime', 'desc']],
      limit: 4,
    })) as StoredDoc[];
    expect(newest.slice(0, 3).map((doc) => doc.data.content)).toEqual(['burst 2', 'burst 1', 'burst 0']);
    const all = (await socket.docs({ collection: room })) as StoredDoc[];
    expect(all.filter((doc) => doc.data.content === 'burst 0')).toHaveLength(1);
  });
});

describe('a big result on its way', () => {
  test('holds back what was sent after it: nothing lost, doubled or out of order', async () => {
    const tool = new TestClient(server.url);
    const bulk = await tool.post('/dev/chat', { json: { event: 'EVT-0001', clear: true, bulk: 5_000 } });
    expect(bulk.status).toBe(200);
    const socket = await as('active@envoyra.test');
    // A whole-room listen and query, then a write at once, all before the first result is out.
    const listening = socket.listen({ collection: room, orderBy: [['dateTime', 'desc']] });
    const queried = socket.docs({ collection: room });
    const written = socket.add(room, message('DP-0010', 'sent behind the room'));
    const [{ first, changes }, all, reply] = await Promise.all([listening, queried, written]);
    expect(reply.ok).toBe(true);
    expect(first).toHaveLength(5_000);
    expect((all as StoredDoc[]).length).toBe(5_000);
    // The listen's first result, then the query's answer, then the push the write caused, then
    // the write's answer.
    const order = socket.frames.map((frame) =>
      frame.listen !== undefined ? (frame.changes === undefined ? 'first' : 'push') : `reply ${frame.id}`,
    );
    const listenFrame = socket.frames.find((frame) => frame.listen !== undefined)!;
    expect(order).toEqual([
      'first',
      `reply ${listenFrame.listen! + 1}`,
      'push',
      `reply ${listenFrame.listen! + 2}`,
    ]);
    const pushed = changes.flat();
    expect(pushed.map((change) => change.data?.content)).toEqual(['sent behind the room']);
    expect(first.some((doc) => doc.id === pushed[0].id)).toBe(false);
    // Queried again afterwards: the room with the new message once.
    const after = (await socket.docs({ collection: room })) as StoredDoc[];
    expect(after).toHaveLength(5_001);
    expect(new Set(after.map((doc) => doc.id)).size).toBe(5_001);
  });
});

describe('listens told only of their changes', () => {
  /** A seeded pseudo-random sequence, the same on every run. */
  function random(seed: number) {
    let state = seed;
    return () => {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state / 2 ** 31;
    };
  }

  test('after every write each listen holds exactly what the whole query gives its reader', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'envoyra-hub-'));
    const db = openDatabase(path.join(dir, 'hub.sqlite'));
    recreateSchema(db);
    const at = '2026-01-01 00:00:00.000000';
    const profile = requireDocType('Delegate Profile');
    const registration = requireDocType('Event Registration');
    for (const [name, email, ban] of [
      ['DP-R', 'reader@example.test', 0],
      ['DP-B', 'banned@example.test', 1],
      ['DP-C', 'other@example.test', 0],
    ] as const) {
      seedRecord(db, profile, { name, email, fullname: name }, 'Administrator', at);
      seedRecord(
        db,
        registration,
        { name: `REG-${name}`, event: 'E1', delegate_profile: name, shadow_ban: ban },
        'Administrator',
        at,
      );
    }
    const hub = new DocStoreHub(db);
    const path_ = 'Messages/E1/Message';
    const next = random(7);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
    const t0 = Date.UTC(2026, 0, 1);
    const stored = new Map<string, DocData>();
    const write = (id: string, data: DocData) => {
      stored.set(id, data);
      hub.write(path_, id, data);
    };
    const doc = (i: number): DocData => ({
      idFrom: pick(['DP-R', 'DP-B', 'DP-C']),
      dateTime: new Date(t0 + Math.floor(next() * 40) * 1000),
      content: `m${i}`,
      type: pick(['String', 'String', 'File']),
      is_deleted: next() < 0.15,
      is_reply: next() < 0.3,
      reply_message_id: `d${Math.floor(next() * 30)}`,
      reply_message_content: 'quoted',
    });
    for (let i = 0; i < 30; i += 1) write(`d${i}`, doc(i));

    const specs: Omit<QuerySpec, 'collection'>[] = [
      { where: [], orderBy: [['dateTime', 'desc']], limit: null },
      { where: [], orderBy: [['dateTime', 'desc']], limit: 5 },
      { where: [['dateTime', '>', new Date(t0 + 20_000)]], orderBy: [], limit: null },
      { where: [['type', '==', 'String']], orderBy: [['dateTime', 'desc']], limit: 3 },
      { where: [], orderBy: [['idFrom', 'asc']], limit: 4 },
    ];
    const readers = [
      { actor: { user: 'Administrator', isStaff: true }, own: null as string | null, staff: true },
      { actor: { user: 'reader@example.test', isStaff: false }, own: 'DP-R', staff: false },
      { actor: { user: 'banned@example.test', isStaff: false }, own: 'DP-B', staff: false },
    ];
    /** What a reader may be given of the stored room, worked out from scratch. */
    const givenTo = (reader: (typeof readers)[number]): StoredDoc[] =>
      [...stored].flatMap(([id, data]) => {
        if (!reader.staff && data.idFrom === 'DP-B' && reader.own !== 'DP-B') return [];
        if (reader.staff) return [{ id, data }];
        const quoteHidden =
          data.is_reply === true && stored.get(String(data.reply_message_id))?.is_deleted === true;
        const out: DocData = { ...data };
        if (data.is_deleted === true) out.content = '';
        if (quoteHidden) out.reply_message_content = '';
        return [{ id, data: out }];
      });
    const listens = readers.flatMap((reader) =>
      specs.map((partial) => {
        const spec: QuerySpec = { ...partial, collection: path_ };
        const held = { reader, spec, docs: [] as StoredDoc[] };
        hub.listen(
          reader.actor,
          spec,
          (docs) => (held.docs = docs),
          (changes) => (held.docs = applyChanges(held.docs, changes, spec)),
        );
        return held;
      }),
    );
    const check = () => {
      for (const held of listens)
        expect(JSON.stringify(held.docs.map((d) => [d.id, encodeData(d.data)]))).toBe(
          JSON.stringify(runQuery(givenTo(held.reader), held.spec).map((d) => [d.id, encodeData(d.data)])),
        );
    };
    check();
    for (let step = 0; step < 300; step += 1) {
      const existing = `d${Math.floor(next() * (stored.size + 5))}`;
      const roll = next();
      if (roll < 0.4) write(`d${stored.size}`, doc(stored.size));
      else if (roll < 0.6 && stored.has(existing))
        write(existing, { ...stored.get(existing)!, is_deleted: !stored.get(existing)!.is_deleted });
      else if (roll < 0.8 && stored.has(existing))
        write(existing, {
          ...stored.get(existing)!,
          dateTime: new Date(t0 + Math.floor(next() * 40) * 1000),
        });
      else if (stored.has(existing))
        write(existing, { ...stored.get(existing)!, type: pick(['String', 'File']) });
      else write(existing, doc(step));
      check();
    }
    hub.clear(path_);
    stored.clear();
    check();
    hub.closeAll();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
