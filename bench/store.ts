/**
 * The chat store's figures, the stand-in running in a process of its own and the clients here
 * speaking its socket protocol:
 * - one write with 20 listeners of the whole room, at 304, 3,030, 10,303 and 30,303 messages:
 *   the writer's send → acknowledged (the server pushes to the listens before it answers), the
 *   median of BENCH_STORE_WRITES writes (default 15);
 * - 50 clients that listen to the whole room and each send about once a second for
 *   BENCH_STORE_LOAD_S seconds (default 60): send → acknowledged p50 / p99, and whether every
 *   listener got every message once and the room holds each once.
 * `npx tsx bench/store.ts` runs it alone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { DEFAULT_DEMO_PASSWORD } from '../devserver/accounts';
import { post } from './standInHttp';

const WRITES = Math.max(3, Number(process.env.BENCH_STORE_WRITES ?? 15));
const LOAD_SECONDS = Math.max(5, Number(process.env.BENCH_STORE_LOAD_S ?? 60));
const ROOM = 'Messages/EVT-0001/Message';
/** The seeded room's own messages. */
const SEEDED = 303;
const SIZES = [304, 3_030, 10_303, 30_303];

/** Attendees of the room and their profile names, the "idFrom" of their messages. */
const writers = [
  ['active@envoyra.test', 'DP-0010'],
  ['delegate@envoyra.test', 'DP-0001'],
  ['second@envoyra.test', 'DP-0005'],
  ['academics@envoyra.test', 'DP-0042'],
  ['selfcheckin.none@envoyra.test', 'DP-SC01'],
] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

type StandIn = { url: string; stop(): Promise<void> };

/** The stand-in in a child process, so its event loop is not the clients'. */
async function startStandIn(): Promise<StandIn> {
  const root = path.resolve(__dirname, '..');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'envoyra-store-bench-'));
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'envoyra-store-bench-web-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DEVSERVER_PORT: String(port),
      DEVSERVER_DATA_DIR: dataDir,
      DEVSERVER_WEB_DIR: webDir,
      DEVSERVER_TEST_MODE: '1',
      DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error('the stand-in did not start');
    try {
      if ((await fetch(`${url}/api/method/ping`)).status > 0) break;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > 120_000) throw new Error('the stand-in did not start in 2 minutes');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

async function sessionCookie(url: string, email: string): Promise<string> {
  const reply = await fetch(`${url}/api/method/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usr: email, pwd: DEFAULT_DEMO_PASSWORD }),
  });
  if (!reply.ok) throw new Error(`signing in ${email} answered ${reply.status}`);
  const sid = reply.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .find((pair) => pair.startsWith('sid='));
  if (!sid) throw new Error(`no session for ${email}`);
  return sid;
}

const docId = () =>
  Array.from(
    randomBytes(20),
    (byte) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'[byte % 62],
  ).join('');

const message = (idFrom: string, content: string) => ({
  isAdmin: false,
  idFrom,
  idTo: 'EVT-0001',
  senderName: 'Bench',
  senderImage: '',
  delegateRegistrationID: null,
  dateTime: { $date: new Date().toISOString() },
  content,
  type: 'String',
  is_reply: false,
  reply_message_content: null,
  reply_to: null,
  reply_message_id: null,
  is_reply_to_admin: false,
  reply_type: null,
});

/**
 * One page's socket: a listen to the whole room, newest first, and adds. Whole results are only
 * counted, never decoded (a 30,000-message room is 11 MiB); changes are.
 */
class Client {
  private nextId = 1;
  private readonly acks = new Map<number, { resolve(): void; reject(error: Error): void }>();
  /** Ids this client received as changes, with how many times. */
  readonly received = new Map<string, number>();
  firstResult = false;
  private resultWaiters: (() => void)[] = [];
  private changeWaiters: { id: string; resolve(): void }[] = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => this.receive(String(raw)));
  }

  static async open(url: string, cookie: string): Promise<Client> {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/api/docstore`, {
      headers: { cookie, origin: url },
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new Client(socket);
  }

  private receive(text: string): void {
    if (text.startsWith('{"listen":')) {
      if (!text.slice(0, 40).includes('"changes"')) {
        this.firstResult = true;
        for (const resolve of this.resultWaiters.splice(0)) resolve();
        return;
      }
      const { changes } = JSON.parse(text) as { changes: { id: string }[] };
      for (const change of changes) {
        this.received.set(change.id, (this.received.get(change.id) ?? 0) + 1);
        this.changeWaiters = this.changeWaiters.filter((waiter) => {
          if (waiter.id !== change.id) return true;
          waiter.resolve();
          return false;
        });
      }
      return;
    }
    const reply = JSON.parse(text) as { id?: number; ok?: boolean; message?: string };
    const waiting = typeof reply.id === 'number' ? this.acks.get(reply.id) : undefined;
    if (!waiting) return;
    this.acks.delete(reply.id!);
    if (reply.ok) waiting.resolve();
    else waiting.reject(new Error(reply.message ?? 'refused'));
  }

  listenToRoom(): Promise<void> {
    const done = new Promise<void>((resolve) => this.resultWaiters.push(resolve));
    this.socket.send(
      JSON.stringify({
        id: this.nextId++,
        op: 'listen',
        query: { collection: ROOM, where: [], orderBy: [['dateTime', 'desc']], limit: null },
      }),
    );
    return done;
  }

  /** Resolves when this client has received the document as a change. */
  seen(id: string): Promise<void> {
    if (this.received.has(id)) return Promise.resolve();
    return new Promise((resolve) => this.changeWaiters.push({ id, resolve }));
  }

  /** Milliseconds from the send to the store's answer. */
  async add(id: string, data: unknown): Promise<number> {
    const requestId = this.nextId++;
    const start = performance.now();
    const acked = new Promise<void>((resolve, reject) => this.acks.set(requestId, { resolve, reject }));
    this.socket.send(JSON.stringify({ id: requestId, op: 'add', collection: ROOM, docId: id, data }));
    await acked;
    return performance.now() - start;
  }

  /** The room as one query answers it: its messages' contents. */
  async contents(): Promise<string[]> {
    const requestId = this.nextId++;
    const answer = new Promise<string[]>((resolve, reject) => {
      const onMessage = (raw: WebSocket.RawData) => {
        const text = String(raw);
        if (!text.startsWith(`{"id":${requestId},`)) return;
        this.socket.off('message', onMessage);
        const reply = JSON.parse(text) as { ok: boolean; result: { data: { content: string } }[] };
        if (reply.ok) resolve(reply.result.map((doc) => doc.data.content));
        else reject(new Error('the room could not be read'));
      };
      this.socket.on('message', onMessage);
    });
    this.socket.send(
      JSON.stringify({
        id: requestId,
        op: 'query',
        query: { collection: ROOM, where: [], orderBy: [], limit: null },
      }),
    );
    return answer;
  }

  close(): void {
    this.socket.close();
  }
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value: number) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;

/** A room of `size` messages, 20 listeners of it and one writer: the writes' send → acknowledged. */
async function writeWithListeners(url: string, size: number): Promise<number[]> {
  await post(url, '/dev/reset', {});
  if (size > SEEDED) await post(url, '/dev/chat', { event: 'EVT-0001', bulk: size - SEEDED });
  const listeners: Client[] = [];
  for (let i = 0; i < 20; i += 1) {
    const [email] = writers[i % writers.length];
    const client = await Client.open(url, await sessionCookie(url, email));
    await client.listenToRoom();
    listeners.push(client);
  }
  const [email, profile] = writers[0];
  const writer = await Client.open(url, await sessionCookie(url, email));
  const took: number[] = [];
  try {
    for (let i = 0; i < WRITES + 2; i += 1) {
      const id = docId();
      const ack = await writer.add(id, message(profile, `Bench write ${i}`));
      // Quiet again before the next: every listener has it.
      await Promise.all(listeners.map((listener) => listener.seen(id)));
      if (i >= 2) took.push(ack); // the first two warm the server's caches
    }
  } finally {
    for (const client of [...listeners, writer]) client.close();
  }
  return took;
}

type Load = { latencies: number[]; sent: number; lost: number; duplicated: number; stored: number };

/** 50 listening clients, each sending about once a second. */
async function fiftyClients(url: string): Promise<Load> {
  await post(url, '/dev/reset', {});
  const clients: { client: Client; profile: string }[] = [];
  for (let i = 0; i < 50; i += 1) {
    const [email, profile] = writers[i % writers.length];
    const client = await Client.open(url, await sessionCookie(url, email));
    await client.listenToRoom();
    clients.push({ client, profile });
  }
  const latencies: number[] = [];
  const sentIds: string[] = [];
  const contents = new Set<string>();
  const end = performance.now() + LOAD_SECONDS * 1000;
  await Promise.all(
    clients.map(async ({ client, profile }, index) => {
      // Spread over the first second, then about a second apart.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 1000));
      for (let n = 0; performance.now() < end; n += 1) {
        const id = docId();
        const content = `Load ${index} ${n}`;
        sentIds.push(id);
        contents.add(content);
        latencies.push(await client.add(id, message(profile, content)));
        await new Promise((resolve) => setTimeout(resolve, 800 + Math.random() * 400));
      }
    }),
  );
  // Every listener has every message, or the ones missing after ten seconds are lost.
  const settled = Promise.all(clients.flatMap(({ client }) => sentIds.map((id) => client.seen(id))));
  await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  let lost = 0;
  let duplicated = 0;
  for (const { client } of clients) {
    for (const id of sentIds) {
      const times = client.received.get(id) ?? 0;
      if (times === 0) lost += 1;
      if (times > 1) duplicated += 1;
    }
  }
  const stored = (await clients[0].client.contents()).filter((content) => contents.has(content));
  duplicated += stored.length - new Set(stored).size;
  lost += contents.size - new Set(stored).size;
  for (const { client } of clients) client.close();
  return { latencies, sent: sentIds.length, lost, duplicated, stored: stored.length };
}

export async function storeFigures(): Promise<string[]> {
  const standIn = await startStandIn();
  const lines: string[] = [];
  try {
    for (const size of SIZES) {
      const took = await writeWithListeners(standIn.url, size);
      lines.push(
        `store: one write, 20 listeners, ${size.toLocaleString('en-GB')} messages: send → acknowledged ${ms(quantile(took, 0.5))} median (max ${ms(Math.max(...took))}, ${took.length} writes)`,
      );
    }
    const load = await fiftyClients(standIn.url);
    lines.push(
      `store: 50 listening clients sending for ${LOAD_SECONDS} s: ${load.sent} messages, send → acknowledged p50 ${ms(quantile(load.latencies, 0.5))}, p99 ${ms(quantile(load.latencies, 0.99))}, max ${ms(Math.max(...load.latencies))}; lost ${load.lost}, duplicated ${load.duplicated}`,
    );
  } finally {
    await standIn.stop();
  }
  return lines;
}

if (require.main === module)
  void storeFigures().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
