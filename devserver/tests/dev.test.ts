/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, TestClient } from '../testing/client';

/** Reads server-sent events from a stream until `count` data events came (or the time is up). */
class EventReader {
  private readonly controller = new AbortController();
  private buffer = '';
  readonly events: unknown[] = [];
  readonly comments: string[] = [];
  private done: Promise<void> = Promise.resolve();
  contentType: string | null = null;

  async open(url: string): Promise<void> {
    const response = await fetch(url, { signal: this.controller.signal });
    this.contentType = response.headers.get('content-type');
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    this.done = (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          this.buffer += decoder.decode(value, { stream: true });
          let end: number;
          while ((end = this.buffer.indexOf('\n\n')) >= 0) {
            const block = this.buffer.slice(0, end);
            this.buffer = this.buffer.slice(end + 2);
            for (const line of block.split('\n')) {
              if (line.startsWith('data: ')) this.events.push(JSON.parse(line.slice(6)));
              else if (line.startsWith(': ')) this.comments.push(line.slice(2));
            }
          }
        }
      } catch {
        // aborted
      }
    })();
  }

  async waitFor(check: () => boolean, ms = 3000): Promise<void> {
    const until = Date.now() + ms;
    while (!check()) {
      if (Date.now() > until) throw new Error('timed out waiting for push events');
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  async close(): Promise<void> {
    this.controller.abort();
    await this.done;
  }
}

describe('in test mode', () => {
  let server: RunningServer;
  let delegate: TestClient;

  beforeAll(async () => {
    server = await startServer({ testMode: true, pushKeepAliveMs: 50 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    server.reset();
    delegate = new TestClient(server.url);
    await delegate.login('delegate@envoyra.test');
  });

  async function registerDevice(token: string, client = delegate): Promise<void> {
    const email = client === delegate ? 'delegate@envoyra.test' : 'second@envoyra.test';
    const reply = await client.post('/api/resource/User%20Device', {
      json: { user: email, device_name: 'web', device_id: token },
    });
    expect(reply.status).toBe(200);
  }

  test('a sent message reaches the SSE stream of every device of the user, and no one else’s', async () => {
    await registerDevice('token-a');
    await registerDevice('token-b');
    const second = new TestClient(server.url);
    await second.login('second@envoyra.test');
    await registerDevice('token-other', second);
    const readers = [new EventReader(), new EventReader(), new EventReader()];
    await readers[0].open(`${server.url}/dev/push/stream?token=token-a`);
    await readers[1].open(`${server.url}/dev/push/stream?token=token-b`);
    await readers[2].open(`${server.url}/dev/push/stream?token=token-other`);
    expect(readers[0].contentType).toMatch(/^text\/event-stream/);

    const sent = await new TestClient(server.url).post('/dev/push/send', {
      json: {
        user: 'Delegate@envoyra.test',
        notification: { title: 'Hello', body: 'Welcome' },
        data: { type: 'announcement', announcement_data: '{"name":"A-1"}', count: 3 },
        kind: 'message',
      },
    });
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({ message: { delivered: 2 } });

    await readers[0].waitFor(() => readers[0].events.length === 1);
    await readers[1].waitFor(() => readers[1].events.length === 1);
    expect(readers[0].events[0]).toEqual({
      kind: 'message',
      message: {
        messageId: expect.any(String),
        notification: { title: 'Hello', body: 'Welcome' },
        data: { type: 'announcement', announcement_data: '{"name":"A-1"}', count: '3' },
      },
    });
    await readers[0].waitFor(() => readers[0].comments.includes('keep-alive'));
    expect(readers[2].events).toEqual([]);
    await Promise.all(readers.map((r) => r.close()));
  });

  test('"opened" is streamed as such; a data-only message has no notification', async () => {
    await registerDevice('token-a');
    const reader = new EventReader();
    await reader.open(`${server.url}/dev/push/stream?token=token-a`);
    await delegate.post('/dev/push/send', {
      json: { user: 'delegate@envoyra.test', data: { type: 'group_message_notification' }, kind: 'opened' },
    });
    await reader.waitFor(() => reader.events.length === 1);
    expect(reader.events[0]).toEqual({
      kind: 'opened',
      message: { messageId: expect.any(String), data: { type: 'group_message_notification' } },
    });
    await reader.close();
  });

  test('"initial" waits for /dev/push/initial, which hands it out once', async () => {
    await registerDevice('token-a');
    const sent = await delegate.post('/dev/push/send', {
      json: {
        user: 'delegate@envoyra.test',
        notification: { title: 'T', body: 'B' },
        data: { type: 'feedback-form-new' },
        kind: 'initial',
      },
    });
    expect(sent.body).toEqual({ message: { delivered: 1 } });

    const first = await new TestClient(server.url).get('/dev/push/initial?token=token-a');
    expect(first.body).toEqual({
      message: {
        messageId: expect.any(String),
        notification: { title: 'T', body: 'B' },
        data: { type: 'feedback-form-new' },
      },
    });
    expect((await new TestClient(server.url).get('/dev/push/initial?token=token-a')).body).toEqual({
      message: null,
    });
  });

  test('a user without devices gets nothing; a send without a user or with an unknown kind is refused', async () => {
    expect((await delegate.post('/dev/push/send', { json: { user: 'staff@envoyra.test' } })).body).toEqual({
      message: { delivered: 0 },
    });
    expect((await delegate.post('/dev/push/send', { json: {} })).status).toBe(417);
    expect(
      (await delegate.post('/dev/push/send', { json: { user: 'delegate@envoyra.test', kind: 'loud' } }))
        .status,
    ).toBe(417);
  });

  test('POST /dev/reset drops what was written and re-seeds', async () => {
    await registerDevice('token-a');
    await delegate.put('/api/resource/Delegate%20Profile/DP-0001', { json: { gender: 'Other' } });
    const upload = new FormData();
    upload.append('file', new Blob(['%PDF-1.4']), 'kept.pdf');
    await delegate.post('/api/method/upload_file', { form: upload });
    expect((await fetch(`${server.url}/files/kept.pdf`)).status).toBe(200);

    const reply = await new TestClient(server.url).post('/dev/reset');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ message: 'ok' });

    expect((await delegate.get('/api/method/get-me')).status).toBe(403);
    await delegate.login('delegate@envoyra.test');
    expect(dataOf(await delegate.get('/api/method/get-me'))).toMatchObject({ gender: 'Female' });
    expect(dataOf(await delegate.get('/api/resource/User%20Device'))).toEqual([]);
    expect((await fetch(`${server.url}/files/kept.pdf`)).status).toBe(404);
    expect((await fetch(`${server.url}/files/event-active.png`)).status).toBe(200);
  });
});

describe('without test mode', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({});
  });
  afterAll(async () => {
    await server.close();
  });

  test.each(['/dev/reset', '/dev/push/send', '/dev/scenario'])('POST %s answers 404', async (path) => {
    const reply = await new TestClient(server.url).post(path, {
      json: { user: 'delegate@envoyra.test', latest_release: 'update_required' },
    });
    expect(reply.status).toBe(404);
    expect(bodyOf(reply).exc_type).toBe('DoesNotExistError');
  });

  test('the push stream and the initial message are there all the same', async () => {
    expect((await new TestClient(server.url).get('/dev/push/initial?token=t')).body).toEqual({
      message: null,
    });
    expect((await new TestClient(server.url).get('/dev/push/initial')).status).toBe(417);
  });
});

describe('the web export', () => {
  let server: RunningServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-web-'));
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Envoyra</title>');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-abc.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    server = await startServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/entry-abc.js', 200, 'application/javascript; charset=utf-8'],
    ['/favicon.ico', 200, 'image/x-icon'],
    // The app's own addresses get the app; the backend's paths and missing assets do not.
    ['/events/EVT-0001', 200, 'text/html; charset=utf-8'],
    ['/events/EVT-0001/payment/accommodation', 200, 'text/html; charset=utf-8'],
    ['/support/tickets/TKT-0101', 200, 'text/html; charset=utf-8'],
    ['/login?next=%2Fprofile%2Fpassport', 200, 'text/html; charset=utf-8'],
    ['/envoyra.app.link/r/CR-0001', 200, 'text/html; charset=utf-8'],
    ['/missing.js', 404, 'application/json; charset=utf-8'],
    ['/assets/missing.png', 404, 'application/json; charset=utf-8'],
    ['/api/nothing', 404, 'application/json; charset=utf-8'],
    ['/api', 404, 'application/json; charset=utf-8'],
    ['/files', 404, 'application/json; charset=utf-8'],
    ['/private', 404, 'application/json; charset=utf-8'],
    ['/gateway/nothing', 404, 'application/json; charset=utf-8'],
  ])('GET %s', async (urlPath, status, type) => {
    const reply = await fetch(`${server.url}${urlPath}`);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe(type);
  });
});

describe('a missing web export', () => {
  test('answers 503 without the server’s folder', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-no-web-'));
    const server = await startServer({ webDir });
    try {
      const reply = await fetch(`${server.url}/constructor.js`);
      expect(reply.status).toBe(404);
      const page = await fetch(`${server.url}/`);
      expect(page.status).toBe(503);
      const text = await page.text();
      expect(text).toContain('npm run export:web');
      expect(text).not.toContain(webDir);
      expect(text).not.toContain(os.tmpdir());
    } finally {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});
