import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';

import { now } from '../devserver/lib/clock';
import { startServer } from '../devserver/server';

type Server = { url: string; close(): Promise<void>; mails: string[] };

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Envoyra#2026';

/** Today (UTC) at a time of day "HH:MM". */
function todayAt(time: string): Date {
  if (!/^\d\d:\d\d$/.test(time)) throw new Error(`standInClock must be "HH:MM", not ${time}`);
  return new Date(`${new Date().toISOString().slice(0, 10)}T${time}:00Z`);
}

/** The stand-in's time; in a worker whose clock is set, the time the browsers are given too. */
export const standInNow = now;

export type StandInOptions = {
  /**
   * The time of day (UTC, "HH:MM") at which the stand-in's clock and every browser context's
   * start, today; both run on from there. Unset, both keep the real time.
   */
  standInClock: string | undefined;
};

type WorkerFixtures = StandInOptions & { server: Server };

type TestFixtures = {
  api: Api;
  /** The e-mails the stand-in sent during the test. */
  mails: Mails;
  /** Another browser context on the stand-in (a second user), on the same clock; closed after the test. */
  newContext(): Promise<BrowserContext>;
};

/** Sets the context's clock to the stand-in's when that is set. */
async function followStandInClock(context: BrowserContext, standInClock: string | undefined): Promise<void> {
  if (standInClock !== undefined) await context.clock.install({ time: now() });
}

/**
 * Each worker runs its own stand-in backend (fresh database, test mode) serving the web export;
 * each test starts from a freshly seeded database.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standInClock: [undefined, { scope: 'worker', option: true }],
  server: [
    async ({ standInClock }, use) => {
      const mails: string[] = [];
      const server = await startServer({
        port: 0,
        testMode: true,
        webDir: path.resolve(__dirname, '..', 'dist'),
        demoPassword: DEMO_PASSWORD,
        clockAt: standInClock === undefined ? undefined : todayAt(standInClock),
        mailLog: (line) => mails.push(line),
      });
      await use({ url: server.url, close: () => server.close(), mails });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  context: async ({ context, standInClock }, use) => {
    await followStandInClock(context, standInClock);
    await use(context);
  },
  newContext: async ({ browser, baseURL, standInClock }, use) => {
    const opened: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext({ baseURL });
      opened.push(context);
      await followStandInClock(context, standInClock);
      return context;
    });
    for (const context of opened) await context.close();
  },
  api: async ({ server }, use) => {
    const api = new Api(server.url);
    await api.post('/dev/reset', {});
    await use(api);
  },
  mails: async ({ server, api }, use) => {
    void api; // after the reset
    server.mails.length = 0;
    await use(new Mails(server.mails));
  },
  page: async ({ page, api }, use) => {
    void api; // the reset above runs before the page opens
    await use(page);
  },
});

export { expect };

/** The e-mails the stand-in sent during the test (it writes them to its log). */
export class Mails {
  constructor(private readonly lines: string[]) {}

  /** The link of the newest mail whose line holds `text`, once one has been sent. */
  async link(text: string): Promise<string> {
    await expect.poll(() => this.lines.some((line) => line.includes(text))).toBe(true);
    const line = [...this.lines].reverse().find((l) => l.includes(text)) ?? '';
    return /https?:\/\/\S+/.exec(line)?.[0] ?? '';
  }
}

export class Api {
  constructor(readonly url: string) {}

  async post(pathname: string, body: unknown): Promise<unknown> {
    const reply = await fetch(this.url + pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${pathname} answered ${reply.status}`);
    return reply.json();
  }

  /** Sends a push message to every registered device of the user. */
  pushTo(
    user: string,
    message: {
      notification?: { title?: string; body?: string };
      data?: Record<string, string>;
      kind?: 'message' | 'opened' | 'initial';
    },
  ): Promise<unknown> {
    return this.post('/dev/push/send', { user, kind: 'message', data: {}, ...message });
  }

  scenario(body: unknown): Promise<unknown> {
    return this.post('/dev/scenario', body);
  }
}

/** Opens the app and signs in through the start chooser and sign-in page, declining the biometric offer. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByText('Login with email and password').click();
  await page.getByLabel('Enter Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Do you want to enable biometric login?').waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
}

/** A left-to-right drag across most of a message, as a finger swipes it. */
export async function swipe(page: Page, text: string): Promise<void> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error(`"${text}" is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 4, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 1.5 + 40, y, { steps: 12 });
  await page.mouse.up();
}

/** Picks a file through the browser's file chooser that the press opens. */
export async function chooseFile(
  page: Page,
  press: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles(file);
}

/** Types a date (MM/DD/YYYY) into the date picker that the field's calendar button opens, and saves it. */
export async function typeDate(page: Page, field: string, date: string): Promise<void> {
  await page.getByLabel(`Pick ${field}`, { exact: true }).click();
  await page.getByLabel('Type in date').click();
  await page.getByRole('dialog').getByRole('textbox').fill(date);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}
