import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const tabShellChunk = /\/_expo\/static\/js\/web\/HomeBottomNavView-[0-9a-f]+\.js$/;

/** The script paths that index.html itself names: what the first screen may load. */
async function firstScreenScripts(baseURL: string): Promise<Set<string>> {
  const html = await (await fetch(baseURL)).text();
  return new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]));
}

test('the first screen loads no chunk of the tab shell or of any later page', async ({ page, baseURL }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText('How would you like to proceed?')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const allowed = await firstScreenScripts(baseURL!);
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((script) => !allowed.has(script))).toEqual([]);
});

test('the sign-in page fetches the HTTP transport before Sign In is pressed', async ({ page }) => {
  const transportChunk = /\/_expo\/static\/js\/web\/httpClient-[0-9a-f]+\.js$/;
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    if (transportChunk.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByText('How would you like to proceed?')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);

  await page.getByText('Login with email and password').click();
  await expect(page.getByLabel('Enter Email')).toBeVisible();
  await expect.poll(() => fetched.length).toBe(1);
});

/** Texts found only in the code of the date pickers, the date library and the HTML parser. */
const pageLibraries = {
  datePickers: 'Type in date',
  dates: 'Invalid time value',
  html: 'recognizeSelfClosing',
};

/** The bodies of the scripts the page fetches from now on, by path. */
function scriptsFetched(page: Page): Map<string, Promise<string>> {
  const bodies = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      // A body still on its way when the test ends counts as empty.
      bodies.set(
        new URL(response.url()).pathname,
        response.text().catch(() => ''),
      );
    }
  });
  return bodies;
}

async function librariesIn(bodies: Map<string, Promise<string>>): Promise<string[]> {
  const texts = await Promise.all(bodies.values());
  return Object.entries(pageLibraries)
    .filter(([, marker]) => texts.some((text) => text.includes(marker)))
    .map(([name]) => name);
}

test('the sign-in page opens with no network once the start page has loaded: its code was fetched ahead', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByText('How would you like to proceed?')).toBeVisible();
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.getByText('Login with email and password').click();
  await expect(page.getByLabel('Enter Email')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
});

test('the sign-in page fetches none of the code that only later pages use', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('How would you like to proceed?')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const fetched = scriptsFetched(page);
  await page.getByText('Login with email and password').click();
  await expect(page.getByLabel('Enter Email')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await librariesIn(fetched)).toEqual([]);
});

test('a page with date fields fetches the date pickers with its own chunk, and no HTML code', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('How would you like to proceed?')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const fetched = scriptsFetched(page);
  await page.getByText('Register on the app').click();
  await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await librariesIn(fetched)).toEqual(['datePickers', 'dates']);
});

test('a signed-in reload shows the tab shell through its own chunk', async ({ page }) => {
  await signIn(page, 'delegate@envoyra.test');
  await expect(page.getByTestId('home.tabs')).toBeVisible();

  const chunks: string[] = [];
  page.on('request', (request) => {
    if (tabShellChunk.test(new URL(request.url()).pathname)) chunks.push(request.url());
  });
  await page.reload();
  await expect(page.getByText('Envoyra Global Summit Istanbul').first()).toBeVisible();
  expect(chunks).toHaveLength(1);
});

test('a tab shell chunk that fails to load offers a retry, and the retry loads it', async ({ page }) => {
  await signIn(page, 'delegate@envoyra.test');
  await expect(page.getByTestId('home.tabs')).toBeVisible();

  // As offline: the chunk's request fails (routing also keeps the browser cache out of it).
  await page.route(tabShellChunk, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(
    page.getByText('This page could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await expect(page.getByTestId('home.tabs')).toHaveCount(0);

  await page.unroute(tabShellChunk);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('home.tabs')).toBeVisible();
  await expect(page.getByText('Envoyra Global Summit Istanbul').first()).toBeVisible();
});
