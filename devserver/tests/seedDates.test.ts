/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
/**
 * A seed just after midnight and just before it (UTC), on a faked clock: no table and no store
 * collection holds a date after the seeding. The walk takes every table and column, so a new seed
 * is held to it without a word here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeData } from '../../src/platform/docstore/query';
import { openDatabase, type Db } from '../lib/db';
import { eventRoom } from '../lib/seedChat';
import { startServer } from '../server';
import { TestClient } from '../testing/client';

/**
 * Fields that name a day ahead by their nature: a schedule, a validity, an expiry. Any other
 * date in a seeded record tells when something happened, so it must not lie after the seeding.
 */
const aheadByNature = new Set([
  'start_date',
  'end_date',
  'full_experience_end_date',
  'country_change_allowed_till',
  'date_of_activity',
  'available_date',
  'hotel_checkin_date',
  'hotel_checkout_date',
  'valid_from',
  'valid_till',
  'passport_expiry',
  'interview_schedule_date',
]);

const dateLike = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z)?)?$/;

/** The moment a date-like text stands for (UTC when it names no zone), or null. */
function momentOf(text: string): { at: number; dayOnly: boolean } | null {
  const match = dateLike.exec(text);
  if (!match) return null;
  const [, day, time] = match;
  if (!time) return { at: Date.parse(`${day}T00:00:00Z`), dayOnly: true };
  const [hms, fraction = ''] = time.split('.');
  return { at: Date.parse(`${day}T${hms}.${fraction.padEnd(3, '0').slice(0, 3)}Z`), dayOnly: false };
}

type Found = { where: string; value: string };

/** Every date-like text in a value, JSON texts (child tables, store documents) walked into. */
function datesIn(value: unknown, where: string, found: Found[]): void {
  if (typeof value === 'string') {
    if (momentOf(value)) {
      found.push({ where, value });
      return;
    }
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(trimmed);
      } catch {
        return;
      }
      datesIn(parsed, where, found);
    }
    return;
  }
  if (Array.isArray(value)) value.forEach((item, i) => datesIn(item, `${where}[${i}]`, found));
  else if (value !== null && typeof value === 'object')
    for (const [key, inner] of Object.entries(value)) datesIn(inner, `${where}.${key}`, found);
}

/** Every seeded date of every table, named "table.column" (and the path inside a JSON text). */
function seededDates(db: Db): Found[] {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  const found: Found[] = [];
  for (const table of tables) {
    const rows = db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
    for (const row of rows) {
      const key = row.collection !== undefined ? `${String(row.collection)}/${String(row.id)}` : row.name;
      for (const [column, value] of Object.entries(row))
        datesIn(value, `${table}.${column} (${String(key)})`, found);
    }
  }
  return found;
}

/** The field a found date sits in: the column, or the key inside its JSON text. */
const fieldOf = (where: string) => {
  const parts = where
    .replace(/ \(.*\)/, '')
    .split(/[.[\]]/)
    .filter(Boolean);
  return parts.reverse().find((part) => !/^\d+$/.test(part)) ?? '';
};

describe.each(['2026-01-01T00:30:00.000Z', '2026-01-01T23:30:00.000Z'])('a seed at %s', (moment) => {
  let dataDir: string;
  let db: Db;

  beforeAll(async () => {
    // Only the date is faked (and stands still), so the server starts and seeds as usual.
    jest.useFakeTimers({
      now: new Date(moment),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-dates-'));
    const server = await startServer({ dataDir, testMode: true });
    // As the chat bench does: messages from a minute before now back, the first to be the newest.
    const bulk = await new TestClient(server.url).post('/dev/chat', {
      json: { event: 'EVT-0001', bulk: 20 },
    });
    expect(bulk.status).toBe(200);
    await server.close();
    db = openDatabase(path.join(dataDir, 'devserver.sqlite'));
  });

  afterAll(() => {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    jest.useRealTimers();
  });

  test('dates nothing after the seeding', () => {
    const seededAt = Date.parse(moment);
    const seedDay = Date.parse(`${moment.slice(0, 10)}T00:00:00Z`);
    const dates = seededDates(db);
    // The walk sees the tables and the store: records' creation, a room's messages.
    expect(dates.some((d) => d.where.startsWith('tab_event_registration.creation'))).toBe(true);
    expect(dates.some((d) => d.where.startsWith('docstore_docs.data (Messages/'))).toBe(true);

    const later = dates.filter(({ where, value }) => {
      if (aheadByNature.has(fieldOf(where))) return false;
      const { at, dayOnly } = momentOf(value)!;
      return dayOnly ? at > seedDay : at > seededAt;
    });
    expect(later).toEqual([]);
  });

  test('a message written after the seed, even a minute back, is newer than every seeded one', () => {
    const room = (
      db
        .prepare('SELECT data FROM docstore_docs WHERE collection = ?')
        .pluck()
        .all(eventRoom('EVT-0001')) as string[]
    ).map((data) => decodeData(JSON.parse(data)));
    const newest = room.reduce((a, b) => ((a.dateTime as Date) >= (b.dateTime as Date) ? a : b));
    expect(newest.content).toBe('Bulk message 1');
  });
});
