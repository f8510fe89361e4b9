/**
 * The discussion room's figures in Chromium, like for like: the app's room and a bare FlatList of
 * the same messages through the same store client (the blank app's yardstick, bench/baseline),
 * on rooms of 10,000 and 30,000 messages that hold nothing else. Each opening is timed in the
 * page from the tap to two moments:
 * - the newest message visible in the viewport (an IntersectionObserver on its text);
 * - the whole room received and drawn: the list's "chat.rows" mark with every message as a row,
 *   then the next frame.
 * Openings of the two alternate; medians of BENCH_CHAT_OPENS each (default 7). Then the time from
 * a send (own, another client's) to its bubble, the representatives' room opening, and the room's
 * opening at 1×, 10× and 100× the seeded attendees (the stand-in grown as bench/standInLists.ts
 * grows it; BENCH_CHAT_ATTENDEES=0 leaves it out).
 */
import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from '../devserver/accounts';
import { startServer } from '../devserver/server';
import { webDir } from '../scripts/webExport';
import { EVENT, grow, SCALES } from './standInLists';
import { post } from './standInHttp';

const OPENS = Math.max(3, Number(process.env.BENCH_CHAT_OPENS ?? 7));
/** BENCH_CHAT_SIZES: the rooms compared with the bare list ("" for none). */
const SIZES = (process.env.BENCH_CHAT_SIZES ?? '10000,30000').split(',').filter(Boolean).map(Number);
/** BENCH_CHAT_EXTRAS=0 leaves out the send times and the representatives' room. */
const EXTRAS = process.env.BENCH_CHAT_EXTRAS !== '0' && SIZES.length > 0;
const ATTENDEES = process.env.BENCH_CHAT_ATTENDEES !== '0';
const NEWEST = 'Bulk message 1';

/** A fresh database whose Istanbul room holds exactly `count` messages, the newest "Bulk message 1". */
async function roomOf(url: string, count: number): Promise<void> {
  await post(url, '/dev/reset', {});
  await post(url, '/dev/chat', { event: 'EVT-0001', clear: true, bulk: count });
}

async function signedIn(browser: Browser, url: string): Promise<Page> {
  const page = await (
    await browser.newContext({ baseURL: url, viewport: { width: 412, height: 860 } })
  ).newPage();
  await page.goto('/');
  await page.getByText('Login with email and password').click();
  await page.getByLabel('Enter Email').fill('active@envoyra.test');
  await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Envoyra Global Summit Istanbul').first().click();
  return page;
}

type Opening = { newest: number; whole: number };

/**
 * Milliseconds from the next click to the newest message in the viewport and to the whole room
 * of `count` rows drawn. Playwright's waits poll at growing intervals, too coarse for these.
 */
async function timeOpening(page: Page, count: number, click: () => Promise<void>): Promise<Opening> {
  // A string, so the bundler's helpers never reach the page.
  await page.evaluate(`window.benchOpening = new Promise((resolve) => {
    let start = -1, newest = null, whole = null, watched = null;
    const finish = () => {
      if (newest === null || whole === null) return;
      seen.disconnect(); marks.disconnect(); inView.disconnect();
      resolve({ newest, whole });
    };
    const inView = new IntersectionObserver((entries) => {
      if (start < 0 || newest !== null) return;
      if (entries.some((entry) => entry.isIntersecting)) { newest = performance.now() - start; finish(); }
    });
    const xpath = '//*[text()=' + ${JSON.stringify(JSON.stringify(NEWEST))} + ']';
    const seen = new MutationObserver(() => {
      if (start < 0 || newest !== null) return;
      const hit = document.evaluate(xpath, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      if (hit && hit !== watched) { if (watched) inView.unobserve(watched); watched = hit; inView.observe(hit); }
    });
    const marks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (start < 0 || whole !== null || entry.name !== 'chat.rows' || entry.detail !== ${count}) continue;
        // Drawn: the frame after the rows are on the page.
        requestAnimationFrame(() => setTimeout(() => { whole = performance.now() - start; finish(); }, 0));
      }
    });
    marks.observe({ type: 'mark' });
    window.addEventListener('click', () => { start = performance.now(); }, { capture: true, once: true });
    seen.observe(document.body, { subtree: true, childList: true, characterData: true });
  }); 0`); // the 0: evaluate would otherwise wait for the promise
  await click();
  const opening = (await page.evaluate('window.benchOpening')) as Opening;
  return { newest: Math.round(opening.newest), whole: Math.round(opening.whole) };
}

/** The app's room from the event page's tile; back to the event page afterwards. */
function appRoom(page: Page, count: number): () => Promise<Opening> {
  return async () => {
    const took = await timeOpening(page, count, () =>
      page.getByText('Discussion Room', { exact: true }).click(),
    );
    await page.getByRole('button', { name: 'Back' }).first().click();
    return took;
  };
}

/** The blank app's bare list of the room, signed in. */
async function bareRoom(
  browser: Browser,
  blankUrl: string,
  count: number,
): Promise<{ open(): Promise<Opening>; close(): Promise<void> }> {
  const page = await (
    await browser.newContext({ baseURL: blankUrl, viewport: { width: 412, height: 860 } })
  ).newPage();
  const login = await page.request.post('/api/method/login', {
    form: { usr: 'active@envoyra.test', pwd: DEFAULT_DEMO_PASSWORD },
  });
  if (!login.ok()) throw new Error(`the blank app's sign-in answered ${login.status()}`);
  await page.goto('/?room=EVT-0001');
  const open = async () => {
    const took = await timeOpening(page, count, () => page.getByText('Open bare room').click());
    await page.getByText('Close bare room').click();
    return took;
  };
  return { open, close: () => page.context().close() };
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

/**
 * Openings of the room and of the bare list taken in turns (which goes first alternates too), so
 * a machine that speeds up or slows down over the run weighs on both alike.
 */
async function interleaved(
  app: () => Promise<Opening>,
  bare: () => Promise<Opening>,
): Promise<{ app: Opening; bare: Opening }> {
  await app(); // warms the chunks and both servers' caches
  await bare();
  const apps: Opening[] = [];
  const bares: Opening[] = [];
  for (let i = 0; i < OPENS; i += 1) {
    if (i % 2) {
      bares.push(await bare());
      apps.push(await app());
    } else {
      apps.push(await app());
      bares.push(await bare());
    }
  }
  const of = (runs: Opening[]) => ({
    newest: median(runs.map((run) => run.newest)),
    whole: median(runs.map((run) => run.whole)),
  });
  return { app: of(apps), bare: of(bares) };
}

/** Milliseconds from `act` to the first element whose own text is `text`. */
async function timeToText(
  page: Page,
  text: string,
  act: () => Promise<void>,
  fromClick = true,
): Promise<number> {
  await page.evaluate(`window.benchTook = new Promise((resolve) => {
    let start = ${fromClick ? -1 : 'performance.now()'};
    const xpath = '//*[text()=' + ${JSON.stringify(JSON.stringify(text))} + ']';
    const observer = new MutationObserver(() => {
      if (start < 0) return;
      const hit = document.evaluate(xpath, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
      if (!hit.singleNodeValue) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    if (${fromClick}) window.addEventListener('click', () => { start = performance.now(); }, { capture: true, once: true });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }); 0`);
  await act();
  return Math.round(await page.evaluate<number>('window.benchTook'));
}

/** The representatives' room with 10,000 messages, from the home's entry to the newest message. */
async function repRoomOpenTime(browser: Browser, url: string): Promise<number> {
  await post(url, '/dev/reset', {});
  await post(url, '/dev/chat', { room: 'representatives', clear: true, bulk: 10_000 });
  const page = await (await browser.newContext({ baseURL: url })).newPage();
  await page.goto('/');
  await page.getByText('Login with email and password').click();
  await page.getByLabel('Enter Email').fill('ambassador@envoyra.test');
  await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByRole('tab', { name: /Internships/ }).click();
  await page.getByText('Representative Programme', { exact: true }).click();
  const once = async () => {
    const took = await timeToText(page, NEWEST, () =>
      page.getByRole('button', { name: 'Discussion Room' }).click(),
    );
    await page.getByRole('button', { name: 'Back' }).first().click();
    return took;
  };
  await once(); // warms the room's chunk
  const runs: number[] = [];
  for (let i = 0; i < 5; i += 1) runs.push(await once());
  await page.context().close();
  return median(runs);
}

const ratio = (a: number, b: number) => `${(a / Math.max(b, 1)).toFixed(2)}×`;

/** The room at every attendee scale holds this many messages, the newest "Bulk message 1". */
const SCALED_ROOM = 1_000;
const SCALED_OPENS = 5;
/** After a round with an opening this slow, no more rounds: the figure is clear by then. */
const SCALED_SLOW_MS = 5_000;

/**
 * The room's opening (its first page waits for the attendee list) at 1×, 10× and 100× the seeded
 * attendees: one stand-in per scale, all up at once, and the openings taken in turns (which scale
 * goes first rotates), so a machine that speeds up or slows down weighs on all alike.
 */
async function attendeeScaleFigures(browser: Browser): Promise<string> {
  const dirs: string[] = [];
  const servers: { url: string; close(): Promise<void> }[] = [];
  const pages: Page[] = [];
  const attendees: number[] = [];
  try {
    for (const scale of SCALES) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-bench-room-'));
      dirs.push(dataDir);
      const seeded = await startServer({ dataDir, testMode: true });
      await seeded.close();
      attendees.push(grow(path.join(dataDir, 'devserver.sqlite'), scale));
      const server = await startServer({ dataDir, testMode: true, webDir });
      servers.push(server);
      await post(server.url, '/dev/chat', { event: EVENT, clear: true, bulk: SCALED_ROOM });
      pages.push(await signedIn(browser, server.url));
    }
    const opens = pages.map((page) => appRoom(page, SCALED_ROOM));
    for (const open of opens) await open(); // warms the chunks and the servers' caches
    const runs: Opening[][] = opens.map(() => []);
    for (let round = 0; round < SCALED_OPENS; round += 1) {
      let slow = false;
      for (let i = 0; i < opens.length; i += 1) {
        const at = (round + i) % opens.length;
        const took = await opens[at]();
        runs[at].push(took);
        slow ||= took.whole > SCALED_SLOW_MS;
      }
      if (slow) break;
    }
    const of = (pick: (run: Opening) => number) => runs.map((times) => median(times.map(pick)));
    const figure = (times: number[]) =>
      `${times.join(' / ')} ms (100×/1× = ${(times[times.length - 1] / Math.max(times[0], 1)).toFixed(2)})`;
    return `chat room of ${SCALED_ROOM.toLocaleString('en-GB')} messages at ${SCALES.map((s) => `${s}×`).join(' / ')} attendees (${attendees.join(' / ')}), median of ${runs[0].length}: newest visible ${figure(of((run) => run.newest))}, whole room drawn ${figure(of((run) => run.whole))}`;
  } finally {
    for (const page of pages) await page.context().close();
    for (const server of servers) await server.close();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function chatRoomFigures(browser: Browser, url: string, blankUrl: string): Promise<string[]> {
  const lines: string[] = [];
  let sends = '';
  for (const count of SIZES) {
    await roomOf(url, count);
    await roomOf(blankUrl, count);
    const bare = await bareRoom(browser, blankUrl, count);
    const page = await signedIn(browser, url);
    const { app, bare: yardstick } = await interleaved(appRoom(page, count), bare.open);
    await bare.close();
    const size = count.toLocaleString('en-GB');
    lines.push(
      `chat room, ${size} messages, app / bare FlatList: newest visible ${app.newest} / ${yardstick.newest} ms (${ratio(app.newest, yardstick.newest)}), whole room drawn ${app.whole} / ${yardstick.whole} ms (${ratio(app.whole, yardstick.whole)})`,
    );
    if (EXTRAS && count === SIZES[0]) {
      await page.getByText('Discussion Room', { exact: true }).click();
      await page.getByText(NEWEST, { exact: true }).waitFor();
      await page.getByLabel('Type a reply or send a file').fill('Bench own message');
      const own = await timeToText(page, 'Bench own message', () =>
        page.getByRole('button', { name: 'Send' }).click(),
      );
      const other = await timeToText(
        page,
        'Bench staff message',
        () => post(url, '/dev/chat', { event: 'EVT-0001', staff: { content: 'Bench staff message' } }),
        false,
      );
      sends = `chat send to bubble (${size} messages): own ${own} ms, another client's ${other} ms`;
    }
    await page.context().close();
  }
  if (EXTRAS) {
    lines.push(sends);
    lines.push(`representatives' room: 10,000 messages open in ${await repRoomOpenTime(browser, url)} ms`);
  }
  if (ATTENDEES) lines.push(await attendeeScaleFigures(browser));
  return lines;
}

/** The chat part alone: `npx tsx bench/chatRoom.ts` (exports both builds when they are out of date). */
async function main(): Promise<void> {
  const [{ chromium }, { browserArgs, executablePath }, { ensureWebExport, exportWeb }] = await Promise.all([
    import('@playwright/test'),
    import('../scripts/chromium'),
    import('../scripts/webExport'),
  ]);
  ensureWebExport();
  const baselineOut = path.join(__dirname, '.build', 'baseline');
  exportWeb(path.join(__dirname, 'baseline'), baselineOut, { subsetIcons: false });
  const appServer = await startServer({ port: 0, testMode: true, webDir });
  const blankServer = await startServer({ port: 0, testMode: true, webDir: baselineOut });
  const browser = await chromium.launch({ executablePath: executablePath(), args: browserArgs });
  try {
    for (const line of await chatRoomFigures(browser, appServer.url, blankServer.url)) console.log(line);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
