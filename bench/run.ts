/**
 * `npm run bench`: the app's first screen side by side with a blank app (bench/baseline, on the
 * same Expo, React Navigation and Paper). Both are exported the same way and served by the
 * stand-in; cold loads of the two alternate, each in a fresh browser context. Per build it
 * reports the JavaScript the first screen loads (raw and as transferred, lazy chunks apart),
 * the time from navigation to the first screen's text (an in-page mark), and the JS heap after
 * a forced GC; for the app also sign-in → the first event card. Medians with min and max, and
 * the ratios app / blank, go to the console and as JSON to bench/results/, with the document
 * generators' build times beside raw pdf-lib (bench/documents.ts), the stand-in's lists at 1×, 10×
 * and 100× the seeded attendees (bench/standInLists.ts) and the chat store's write and load figures
 * (bench/store.ts).
 *
 * A measurement, not a test: nothing here fails on a figure. BENCH_LOADS (default 15) sets the
 * cold loads per build, BENCH_SIGNINS (default 5) the sign-ins, BENCH_LABEL names the results.
 * BENCH_ONLY=first-screen runs the first screen's part alone (loads and sign-ins).
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer } from '../devserver/server';
import { chatRoomFigures } from './chatRoom';
import { documentFigures } from './documents';
import { standInListFigures } from './standInLists';
import { storeFigures } from './store';
import { browserArgs, executablePath } from '../scripts/chromium';
import { ensureWebExport, exportWeb, webDir } from '../scripts/webExport';

const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 15));
const SIGNINS = Math.max(0, Number(process.env.BENCH_SIGNINS ?? 5));
const LABEL = process.env.BENCH_LABEL ?? 'run';
const FIRST_SCREEN_ONLY = process.env.BENCH_ONLY === 'first-screen';
const FIRST_SCREEN_TEXT = 'How would you like to proceed?';
const FIRST_EVENT_TEXT = 'Envoyra Global Summit Istanbul';
const DEMO_EMAIL = 'delegate@envoyra.test';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Envoyra#2026';

const benchDir = __dirname;
const baselineDir = path.join(benchDir, 'baseline');
const baselineOut = path.join(benchDir, '.build', 'baseline');

type Build = { name: 'app' | 'blank'; dir: string; url: string; initialScripts: Set<string>; initialJsGzip: number };

type Load = {
  firstScreenMs: number;
  heapBytes: number;
  initialJsRaw: number;
  initialJsTransferred: number;
  lazyJsRaw: number;
  lazyJsCount: number;
  fontBytesTransferred: number;
};

/**
 * Injected before the page's own scripts: marks the moment `text` first appears in the page.
 * performance.now() counts from the navigation's start.
 */
function markScript(text: string): string {
  return `(() => {
    const seen = () => document.body && document.body.textContent.includes(${JSON.stringify(text)});
    const observer = new MutationObserver(() => {
      if (window.__benchMark === undefined && seen()) {
        window.__benchMark = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

function waitForMark(page: Page): Promise<number> {
  return page
    .waitForFunction(() => (window as unknown as { __benchMark?: number }).__benchMark, undefined, {
      timeout: 30_000,
      polling: 50,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Transferred bytes (headers included) of every finished request, by URL. */
async function networkLog(cdp: CDPSession): Promise<Map<string, { type: string; transferred: number }>> {
  const byId = new Map<string, { url: string; type: string }>();
  const done = new Map<string, { type: string; transferred: number }>();
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  cdp.on('Network.requestWillBeSent', (event) => byId.set(event.requestId, { url: event.request.url, type: event.type ?? '' }));
  cdp.on('Network.loadingFinished', (event) => {
    const request = byId.get(event.requestId);
    if (request) done.set(request.url, { type: request.type, transferred: event.encodedDataLength });
  });
  return done;
}

function fileSize(build: Build, url: string): number {
  try {
    return statSync(path.join(build.dir, decodeURIComponent(new URL(url).pathname))).size;
  } catch {
    return 0;
  }
}

async function coldLoad(browser: Browser, build: Build): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(markScript(FIRST_SCREEN_TEXT));
    const cdp = await context.newCDPSession(page);
    const log = await networkLog(cdp);
    await page.goto(build.url, { waitUntil: 'commit' });
    const firstScreenMs = await waitForMark(page);
    // What the first screen goes on to fetch on its own (a preload, an icon font) counts too.
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const load: Load = {
      firstScreenMs,
      heapBytes: heap.usedSize,
      initialJsRaw: 0,
      initialJsTransferred: 0,
      lazyJsRaw: 0,
      lazyJsCount: 0,
      fontBytesTransferred: 0,
    };
    for (const [url, entry] of log) {
      const pathname = new URL(url).pathname;
      if (pathname.endsWith('.js')) {
        if (build.initialScripts.has(pathname)) {
          load.initialJsRaw += fileSize(build, url);
          load.initialJsTransferred += entry.transferred;
        } else {
          load.lazyJsRaw += fileSize(build, url);
          load.lazyJsCount += 1;
        }
      } else if (entry.type === 'Font' || /\.(ttf|otf|woff2?)$/.test(pathname)) {
        load.fontBytesTransferred += entry.transferred;
      }
    }
    return load;
  } finally {
    await context.close();
  }
}

/** Sign-in → the Conferences tab's first event card in the page, from the start chooser. */
async function signInTime(browser: Browser, build: Build): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(build.url);
    await page.getByText('Login with email and password').click();
    await page.getByLabel('Enter Email').fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    const button = page.getByRole('button', { name: 'Sign In', exact: true });
    await button.waitFor();
    await page.evaluate(markScript(FIRST_EVENT_TEXT));
    const start = await page.evaluate(() => performance.now());
    await button.click();
    // The biometric offer is declined; the mark does not wait for it.
    void page
      .getByRole('button', { name: 'No', exact: true })
      .click()
      .catch(() => undefined);
    return (await waitForMark(page)) - start;
  } finally {
    await context.close();
  }
}

function initialScripts(dir: string): Set<string> {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]));
}

/** The index.html scripts gzipped at level 9: comparable whatever the server sends. */
function gzipSize(dir: string, scripts: Set<string>): number {
  return [...scripts].reduce((sum, script) => sum + gzipSync(readFileSync(path.join(dir, script)), { level: 9 }).length, 0);
}

function build(name: Build['name'], dir: string, url: string): Build {
  const scripts = initialScripts(dir);
  return { name, dir, url, initialScripts: scripts, initialJsGzip: gzipSize(dir, scripts) };
}

type Stat = { median: number; min: number; max: number };

function stat(values: number[]): Stat {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function summary(loads: Load[]): Record<keyof Load, Stat> {
  const keys = Object.keys(loads[0]) as (keyof Load)[];
  return Object.fromEntries(keys.map((key) => [key, stat(loads.map((load) => load[key]))])) as Record<keyof Load, Stat>;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const range = (s: Stat, show: (n: number) => string) => `${show(s.median)} (${show(s.min)}–${show(s.max)})`;

async function main() {
  console.log('Building the app and the blank app...');
  ensureWebExport();
  exportWeb(baselineDir, baselineOut, { subsetIcons: false });

  const appServer = await startServer({ port: 0, testMode: true, webDir });
  const blankServer = await startServer({ port: 0, testMode: true, webDir: baselineOut });
  const builds: Build[] = [build('app', webDir, appServer.url), build('blank', baselineOut, blankServer.url)];
  const browser = await chromium.launch({ executablePath: executablePath(), args: browserArgs });
  const loads: Record<Build['name'], Load[]> = { app: [], blank: [] };
  const signIns: number[] = [];
  let chat: string[] = [];
  try {
    // One load of each to warm the servers and the disk cache; not counted.
    for (const build of builds) await coldLoad(browser, build);
    for (let round = 0; round < LOADS; round += 1) {
      // Alternate which build goes first, so neither always follows the other.
      const order = round % 2 ? [...builds].reverse() : builds;
      for (const build of order) loads[build.name].push(await coldLoad(browser, build));
    }
    for (let i = 0; i < SIGNINS; i += 1) signIns.push(await signInTime(browser, builds[0]));
    if (!FIRST_SCREEN_ONLY) chat = await chatRoomFigures(browser, appServer.url, blankServer.url);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }

  const app = summary(loads.app);
  const blank = summary(loads.blank);
  const ratio = (key: keyof Load) => Number((app[key].median / blank[key].median).toFixed(2));
  const gzip = { app: builds[0].initialJsGzip, blank: builds[1].initialJsGzip };
  const ratios = {
    initialJsGzip: Number((gzip.app / gzip.blank).toFixed(2)),
    initialJsRaw: ratio('initialJsRaw'),
    initialJsTransferred: ratio('initialJsTransferred'),
    firstScreenMs: ratio('firstScreenMs'),
    heapBytes: ratio('heapBytes'),
  };
  const signInStat = signIns.length ? stat(signIns) : null;

  console.log(`\n${LOADS} interleaved cold loads of each build; medians (min–max)\n`);
  for (const [name, s] of [['app', app], ['blank', blank]] as const) {
    console.log(`${name}:`);
    console.log(`  first-screen JS gzip -9:      ${kib(gzip[name])}`);
    console.log(`  first-screen JS raw:          ${range(s.initialJsRaw, kib)}`);
    console.log(`  first-screen JS transferred:  ${range(s.initialJsTransferred, kib)}`);
    console.log(`  lazy chunks on first screen:  ${range(s.lazyJsCount, String)} (${range(s.lazyJsRaw, kib)} raw)`);
    console.log(`  fonts transferred:            ${range(s.fontBytesTransferred, kib)}`);
    console.log(`  navigation → first text:      ${range(s.firstScreenMs, ms)}`);
    console.log(`  JS heap after GC:             ${range(s.heapBytes, mib)}`);
  }
  console.log('\napp / blank (medians):');
  console.log(`  JS gzip ${ratios.initialJsGzip}×, raw ${ratios.initialJsRaw}×, transferred ${ratios.initialJsTransferred}×, first text ${ratios.firstScreenMs}×, heap ${ratios.heapBytes}×`);
  if (signInStat) console.log(`\napp sign-in → first event card: ${range(signInStat, ms)} over ${signIns.length} sign-ins`);
  console.log('');
  for (const line of chat) console.log(line);
  const documents = FIRST_SCREEN_ONLY ? [] : await documentFigures();
  for (const line of documents) console.log(line);
  const lists = FIRST_SCREEN_ONLY ? [] : await standInListFigures();
  for (const line of lists) console.log(line);
  const store = FIRST_SCREEN_ONLY ? [] : await storeFigures();
  for (const line of store) console.log(line);

  const resultsDir = path.join(benchDir, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${LABEL}.json`);
  writeFileSync(
    file,
    `${JSON.stringify({ label: LABEL, date: new Date().toISOString(), loads: LOADS, gzip, app, blank, ratios, signIn: signInStat, chat, documents, lists, store, raw: { ...loads, signIns } }, null, 2)}\n`,
  );
  console.log(`\nwritten to ${path.relative(process.cwd(), file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
