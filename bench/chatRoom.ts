/**
 * The discussion room's figures in Chromium: opening a room of 10,000 messages against the same
 * room with few and against a bare FlatList of the same messages (the blank app's yardstick),
 * and the time from a send (own, another client's) to its bubble.
 */
import type { Browser, Page } from '@playwright/test';

import { DEFAULT_DEMO_PASSWORD } from '../devserver/accounts';

async function post(url: string, pathname: string, body: unknown): Promise<void> {
  const reply = await fetch(url + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${pathname} answered ${reply.status}`);
}

async function signedIn(browser: Browser, url: string): Promise<Page> {
  const page = await (await browser.newContext({ baseURL: url })).newPage();
  await page.goto('/');
  await page.getByText('Login with email and password').click();
  await page.getByLabel('Enter Email').fill('active@envoyra.test');
  await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Envoyra Global Summit Istanbul').first().click();
  return page;
}

/**
 * Milliseconds, measured in the page, from the next click (or from now, without one) to the
 * first element whose own text is `text`. Playwright's waits poll at growing intervals, too
 * coarse for these figures.
 */
async function timeToText(
  page: Page,
  text: string,
  act: () => Promise<void>,
  fromClick = true,
): Promise<number> {
  // A string, so the bundler's helpers never reach the page.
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
  }); 0`); // the 0: evaluate would otherwise wait for the promise
  await act();
  return Math.round(await page.evaluate<number>('window.benchTook'));
}

/** The median of a few runs, one after the other: a single opening on a busy machine says little. */
async function medianOf(run: () => Promise<number>, times = 5): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < times; i += 1) values.push(await run());
  values.sort((a, b) => a - b);
  return values[Math.floor(times / 2)];
}

/** Milliseconds from the tile's tap to the newest message on screen. */
async function openTime(page: Page): Promise<number> {
  const took = await timeToText(page, 'Bulk message 1', () =>
    page.getByText('Discussion Room', { exact: true }).click(),
  );
  await page.getByRole('button', { name: 'Back' }).first().click();
  return took;
}

/** The blank app's bare list of the room, signed in; each call times one opening. */
async function bareRoom(
  browser: Browser,
  blankUrl: string,
): Promise<{ open(): Promise<number>; close(): Promise<void> }> {
  const page = await (await browser.newContext({ baseURL: blankUrl })).newPage();
  const login = await page.request.post('/api/method/login', {
    form: { usr: 'active@envoyra.test', pwd: DEFAULT_DEMO_PASSWORD },
  });
  if (!login.ok()) throw new Error(`the blank app's sign-in answered ${login.status()}`);
  await page.goto('/?room=EVT-0001');
  const open = async () => {
    const took = await timeToText(page, 'Bulk message 1', () => page.getByText('Open bare room').click());
    await page.getByText('Close bare room').click();
    return took;
  };
  return { open, close: () => page.context().close() };
}

/**
 * Openings of the room and of the bare list taken in turns, so a machine that speeds up or slows
 * down over the run weighs on both alike; the medians of each.
 */
async function interleaved(
  a: () => Promise<number>,
  b: () => Promise<number>,
  times = 9,
): Promise<[number, number]> {
  await a(); // warms the chunks and both servers' caches
  await b();
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < times; i += 1) {
    // Which goes first alternates too.
    if (i % 2) {
      bs.push(await b());
      as.push(await a());
    } else {
      as.push(await a());
      bs.push(await b());
    }
  }
  const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
  return [median(as), median(bs)];
}

/** The representatives' room with 10,000 messages, from the home's entry to the newest message. */
async function repRoomOpenTime(browser: Browser, url: string): Promise<number> {
  await post(url, '/dev/reset', {});
  await post(url, '/dev/chat', { room: 'representatives', bulk: 10_000 });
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
    const took = await timeToText(page, 'Bulk message 1', () =>
      page.getByRole('button', { name: 'Discussion Room' }).click(),
    );
    await page.getByRole('button', { name: 'Back' }).first().click();
    return took;
  };
  await once(); // warms the room's chunk
  const took = await medianOf(once);
  await page.context().close();
  return took;
}

export async function chatRoomFigures(browser: Browser, url: string, blankUrl: string): Promise<string[]> {
  await post(url, '/dev/reset', {});
  await post(url, '/dev/chat', { event: 'EVT-0001', bulk: 20 });
  const small = await signedIn(browser, url);
  await openTime(small); // warms the room's chunk
  const few = await medianOf(() => openTime(small));
  await small.context().close();

  await post(blankUrl, '/dev/reset', {});
  await post(blankUrl, '/dev/chat', { event: 'EVT-0001', bulk: 10_000 });
  await post(url, '/dev/reset', {});
  await post(url, '/dev/chat', { event: 'EVT-0001', bulk: 10_000 });
  const bareList = await bareRoom(browser, blankUrl);
  const page = await signedIn(browser, url);
  const [many, bare] = await interleaved(() => openTime(page), bareList.open);
  await bareList.close();

  await page.getByText('Discussion Room', { exact: true }).click();
  await page.getByText('Bulk message 1', { exact: true }).waitFor();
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
  await page.context().close();
  const reps = await repRoomOpenTime(browser, url);

  return [
    `chat room: 10,000 messages open in ${many} ms, 20 in ${few} ms (${(many / Math.max(few, 1)).toFixed(2)}×)`,
    `chat room against a bare FlatList of the same 10,000 messages: ${many} ms / ${bare} ms (${(many / Math.max(bare, 1)).toFixed(2)}×)`,
    `chat send to bubble: own ${own} ms, another client's ${other} ms`,
    `representatives' room: 10,000 messages open in ${reps} ms`,
  ];
}
