/**
 * The discussion room's figures in Chromium: opening a room of 10,000 messages against the same
 * room with few, and the time from a send (own, another client's) to its bubble.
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

/** Milliseconds from the tile's tap to the newest message on screen. */
async function openTime(page: Page): Promise<number> {
  const start = Date.now();
  await page.getByText('Discussion Room', { exact: true }).click();
  await page.getByText('Bulk message 1', { exact: true }).waitFor();
  const took = Date.now() - start;
  await page.getByRole('button', { name: 'Back' }).first().click();
  return took;
}

export async function chatRoomFigures(browser: Browser, url: string): Promise<string[]> {
  await post(url, '/dev/reset', {});
  await post(url, '/dev/chat', { event: 'EVT-0001', bulk: 20 });
  const small = await signedIn(browser, url);
  await openTime(small); // warms the room's chunk
  const few = await openTime(small);
  await small.context().close();

  await post(url, '/dev/reset', {});
  await post(url, '/dev/chat', { event: 'EVT-0001', bulk: 10_000 });
  const page = await signedIn(browser, url);
  await openTime(page);
  const many = await openTime(page);

  await page.getByText('Discussion Room', { exact: true }).click();
  await page.getByText('Bulk message 1', { exact: true }).waitFor();
  let start = Date.now();
  await page.getByLabel('Type a reply or send a file').fill('Bench own message');
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText('Bench own message').waitFor();
  const own = Date.now() - start;
  start = Date.now();
  await post(url, '/dev/chat', { event: 'EVT-0001', staff: { content: 'Bench staff message' } });
  await page.getByText('Bench staff message').waitFor();
  const other = Date.now() - start;
  await page.context().close();

  return [
    `chat room: 10,000 messages open in ${many} ms, 20 in ${few} ms (${(many / Math.max(few, 1)).toFixed(2)}×)`,
    `chat send to bubble: own ${own} ms, another client's ${other} ms`,
  ];
}
