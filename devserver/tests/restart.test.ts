/**
 * @jest-environment ./devserver/testing/nodeEnvironment.ts
 *
 * Surviving a kill: a first start killed halfway through its seed leaves no database that later
 * starts take as seeded, and uploads cut off by a stop leave nothing behind.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { demoAccounts, DEFAULT_DEMO_PASSWORD } from '../accounts';
import { SCHEMA_VERSION } from '../lib/db';
import { startServer } from '../server';
import { TestClient } from '../testing/client';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-restart-'));
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the stand-in in a process of its own and kills it (SIGKILL) once the seed is at `step`. */
async function killDuringSeed(step: string): Promise<void> {
  const target = path.join(__dirname, '..', 'testing', 'seedKillTarget.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', target, dataDir, step], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(`seeding ${step}\n`)) resolve();
    });
    child.once('exit', (code) =>
      reject(new Error(`the stand-in ended (${code}) before the seed reached ${step}`)),
    );
  });
  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');
}

test.each(['transfers', 'chat'])(
  'killed at the seed step "%s", the next start seeds anew and every demo account signs in',
  async (step) => {
    await killDuringSeed(step);
    // What the killed start wrote is not marked as a seeded database.
    const db = new Database(path.join(dataDir, 'devserver.sqlite'));
    expect(db.pragma('user_version', { simple: true })).not.toBe(SCHEMA_VERSION);
    db.close();

    const server = await startServer({ dataDir });
    try {
      const replies = await Promise.all(
        demoAccounts.map(async ({ email }) => {
          const reply = await new TestClient(server.url).post('/api/method/login', {
            json: { usr: email, pwd: DEFAULT_DEMO_PASSWORD },
          });
          return [email, reply.status];
        }),
      );
      expect(replies).toEqual(demoAccounts.map(({ email }) => [email, 200]));
    } finally {
      await server.close();
    }
    // The running conference's room was seeded whole too.
    const seeded = new Database(path.join(dataDir, 'devserver.sqlite'), { readonly: true });
    const messages = seeded
      .prepare("SELECT count(*) AS n FROM docstore_docs WHERE collection = 'Messages/EVT-0001/Message'")
      .get() as { n: number };
    seeded.close();
    expect(messages.n).toBeGreaterThan(100);
  },
  60_000,
);

test('a kept database is not seeded again, and uploads cut off by a stop are cleared at start', async () => {
  let server = await startServer({ dataDir });
  const client = new TestClient(server.url);
  await client.login('delegate@envoyra.test');
  await server.close();
  const part = path.join(dataDir, 'files', 'incoming', 'cut-off-upload.part');
  fs.writeFileSync(part, 'half a file');

  server = await startServer({ dataDir });
  try {
    expect(fs.existsSync(part)).toBe(false);
    // The session survived: the database was kept, not seeded anew.
    const again = new TestClient(server.url);
    for (const [name, value] of client.cookies) again.cookies.set(name, value);
    expect((await again.get('/api/method/get-me')).status).toBe(200);
  } finally {
    await server.close();
  }
});
