/**
 * The stand-in's lists as the data grows: the attendee list ("get-registrations"), the self
 * check-in's roommate candidates ("eligible-roommates") and the desk's scan lookup
 * ("get-checkin-payload"), each timed at 1×, 10× and 100× the seeded attendees of the running
 * conference. Each scale gets a fresh stand-in whose attendees (users, profiles, registrations
 * and self check-ins) are copied until there are that many times as many. Linear lists keep
 * 100× within about 100× of 1×; a lookup per row without an index grows with the square.
 *
 * Bounded in time: a few runs per figure, fewer once one run takes seconds. Part of
 * `npm run bench`; alone: `npx tsx bench/standInLists.ts`.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from '../devserver/accounts';
import { startServer } from '../devserver/server';

export const EVENT = 'EVT-0001';
export const SCALES = [1, 10, 100] as const;
const RUNS = 5;
/** After a run this slow, one more and no others: the figure is clear by then. */
const SLOW_MS = 3_000;

type Start = (options: {
  dataDir: string;
  testMode: boolean;
}) => Promise<{ url: string; close(): Promise<void> }>;

type Row = Record<string, unknown>;

function insert(db: Database.Database, table: string, row: Row): void {
  const columns = Object.keys(row);
  db.prepare(
    `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  ).run(...columns.map((c) => row[c] as never));
}

/** Copies the event's attendees until there are `scale` times as many. */
export function grow(file: string, scale: number): number {
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 10000');
    const registrations = db
      .prepare('SELECT * FROM tab_event_registration WHERE event = ?')
      .all(EVENT) as Row[];
    db.transaction(() => {
      for (let copy = 1; copy < scale; copy++) {
        for (const registration of registrations) {
          const profile = db
            .prepare('SELECT * FROM tab_delegate_profile WHERE name = ?')
            .get(registration.delegate_profile) as Row | undefined;
          if (!profile) continue;
          const email = `copy${copy}.${String(profile.email)}`;
          const user = db
            .prepare('SELECT * FROM tab_user WHERE lower(name) = lower(?)')
            .get(profile.email) as Row | undefined;
          if (user) insert(db, 'tab_user', { ...user, name: email, email });
          const profileName = `${String(profile.name)}-C${copy}`;
          insert(db, 'tab_delegate_profile', { ...profile, name: profileName, email, user_account: email });
          const registrationName = `${String(registration.name)}-C${copy}`;
          insert(db, 'tab_event_registration', {
            ...registration,
            name: registrationName,
            delegate_profile: profileName,
            representing_country: `${String(registration.representing_country)} ${copy}`,
          });
          const checkin = db
            .prepare('SELECT * FROM tab_self_checkin WHERE event_registration = ?')
            .get(registration.name) as Row | undefined;
          if (checkin)
            insert(db, 'tab_self_checkin', {
              ...checkin,
              name: `${String(checkin.name)}-C${copy}`,
              user: email,
              delegate_profile: profileName,
              event_registration: registrationName,
              passport_number: null,
              roommate_assignment: null,
              roommate_request_status: 'None',
            });
        }
      }
    })();
    return (
      db.prepare('SELECT count(*) AS n FROM tab_event_registration WHERE event = ?').get(EVENT) as {
        n: number;
      }
    ).n;
  } finally {
    db.close();
  }
}

async function signIn(url: string, email: string): Promise<string> {
  const reply = await fetch(`${url}/api/method/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usr: email, pwd: DEFAULT_DEMO_PASSWORD }),
  });
  if (!reply.ok) throw new Error(`sign-in of ${email}: ${reply.status}`);
  const sid = reply.headers.getSetCookie().find((line) => line.startsWith('sid='));
  return sid!.split(';')[0];
}

/** The median time of a GET; its reply must be a 200. */
async function timed(url: string, cookie: string, pathname: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const started = performance.now();
    const reply = await fetch(url + pathname, { headers: { cookie } });
    await reply.arrayBuffer();
    const took = performance.now() - started;
    if (reply.status !== 200) throw new Error(`${pathname} answered ${reply.status}`);
    if (run > 0) times.push(took); // the first warms the statement cache
    if (took > SLOW_MS && times.length >= 1) break;
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const lists: [name: string, email: string, pathname: string][] = [
  ['get-registrations', 'delegate@envoyra.test', `/api/method/get-registrations?event=${EVENT}`],
  [
    'eligible-roommates',
    'selfcheckin.arrived@envoyra.test',
    '/api/method/eligible-roommates?selfcheckin_id=SC-ARRIVED',
  ],
  ['get-checkin-payload', 'staff@envoyra.test', '/api/method/get-checkin-payload?reg_id=REG-DESK2&type=d'],
];

/** The lines to print, one per list: its medians at each scale and the ratio 100× / 1×. */
export async function standInListFigures(start: Start = startServer): Promise<string[]> {
  const figures = new Map<string, number[]>();
  const attendees: number[] = [];
  for (const scale of SCALES) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-bench-lists-'));
    try {
      const seeded = await start({ dataDir, testMode: true });
      await seeded.close();
      attendees.push(grow(path.join(dataDir, 'devserver.sqlite'), scale));
      const server = await start({ dataDir, testMode: true });
      try {
        for (const [name, email, pathname] of lists) {
          const cookie = await signIn(server.url, email);
          figures.set(name, [...(figures.get(name) ?? []), await timed(server.url, cookie, pathname)]);
        }
      } finally {
        await server.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const ms = (value: number) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
  return [
    `stand-in lists, median of ${RUNS} (attendees of ${EVENT}: ${attendees.join(' / ')}):`,
    ...[...figures].map(([name, times]) => {
      const ratio = (times[times.length - 1] / times[0]).toFixed(1);
      return `  ${name.padEnd(20)} ${SCALES.map((s, i) => `${s}× ${ms(times[i])}`).join(', ')}  (100×/1× = ${ratio})`;
    }),
  ];
}

if (require.main === module) {
  standInListFigures().then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
