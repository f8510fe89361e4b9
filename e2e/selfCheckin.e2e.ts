import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';

import { avatarPng } from '../devserver/lib/png';
import { browserArgs, executablePath } from '../scripts/chromium';
import { expect, signIn, test } from './fixtures';

const istanbul = 'Envoyra Global Summit Istanbul';
const venue = { latitude: 41.0082, longitude: 28.9784 };

/** A browser with a fake front camera (Chromium's moving test picture). */
const cameraTest = test.extend<{ browserWithCamera: Browser }>({
  browserWithCamera: async ({}, use) => {
    const browser = await chromium.launch({
      executablePath: executablePath(),
      args: [...browserArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
    await use(browser);
    await browser.close();
  },
});

async function newPage(browser: Browser, baseURL: string | undefined, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 }, ...options });
  return context.newPage();
}

async function openSelfCheckin(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.getByText(istanbul).first().click();
  await page.getByText('Self Check-in', { exact: true }).click();
  await expect(page.getByText(/Guide for Self Checkin/).last()).toBeVisible();
}

/** Step 1, with the browser's file chooser for the camera. */
async function uploadPassport(page: Page): Promise<void> {
  await page.getByText('Scan your passport', { exact: true }).last().click();
  await expect(page.getByText('Sample Image')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Capture Passport Image').click();
  const passport = { name: 'passport.png', mimeType: 'image/png', buffer: avatarPng([21, 101, 192], 240) };
  await (await chooser).setFiles(passport);
  await page.getByText('Upload this image').click();
}

test('the passport: captured, uploaded, the seeded data reviewed and saved', async ({ page }) => {
  await openSelfCheckin(page, 'selfcheckin.none@envoyra.test');
  await uploadPassport(page);

  await expect(
    page.getByText('Please review the following details extracted from your passport scan.', {
      exact: false,
    }),
  ).toBeVisible();
  await expect(page.getByText('Nora', { exact: true })).toBeVisible();
  await expect(page.getByText('Berg', { exact: true })).toBeVisible();
  await expect(page.getByText('XSC01000', { exact: true })).toBeVisible();
  await page.getByText('Save and continue').click();
  await expect(page.getByText('Passport scan was successfully done').last()).toBeVisible();
});

test('a passport number already in another check-in is refused', async ({ page }) => {
  await openSelfCheckin(page, 'selfcheckin.duplicate@envoyra.test');
  await uploadPassport(page);
  await expect(
    page.getByText(
      'A checkin is already in-progress for this passport number (Duplicate checkins are not allowed)',
    ),
  ).toBeVisible();
});

cameraTest.describe('the selfie', () => {
  cameraTest(
    'a score above 90 matches; at 85 the score is shown',
    async ({ browserWithCamera, baseURL, api }) => {
      const page = await newPage(browserWithCamera, baseURL, { permissions: ['camera'] });
      await api.scenario({ face_match_score: 85 });
      await openSelfCheckin(page, 'selfcheckin.approved@envoyra.test');
      await page.getByText('Take a Selfie', { exact: true }).last().click();
      await expect(page.getByRole('heading', { name: 'Upload Selfie' })).toBeVisible();
      await page.getByRole('button', { name: 'Capture' }).click();
      await page.getByRole('button', { name: 'Upload selfie' }).click();
      await expect(page.getByText('Selfie match failed')).toBeVisible();
      await expect(page.getByText(/\(Match % = 85\.0%\)/)).toBeVisible();
      await page.getByRole('button', { name: 'Okay' }).click();

      await api.scenario({ face_match_score: 96.5 });
      await page.getByRole('button', { name: 'Retake' }).click();
      await page.getByRole('button', { name: 'Capture' }).click();
      await page.getByRole('button', { name: 'Upload selfie' }).click();
      await expect(page.getByText('Images matched')).toBeVisible();
      await expect(page.getByText('Selfie check completed and verified').last()).toBeVisible();
    },
  );
});

cameraTest.describe('the arrival', () => {
  for (const [where, position, outcome] of [
    ['at the venue', venue, 'Great! You are at the destination venue'],
    ['5 km away', { latitude: 41.0532, longitude: 28.9784 }, "You're not at the venue"],
  ] as const) {
    // `api` resets the database: these pages are not the `page` fixture, which would.
    cameraTest(where, async ({ browserWithCamera, baseURL, api }) => {
      void api;
      const page = await newPage(browserWithCamera, baseURL, {
        permissions: ['geolocation'],
        geolocation: position,
      });
      await openSelfCheckin(page, 'selfcheckin.matched@envoyra.test');
      // One tap opens the tile and captures the place; the refresh that follows keeps it open.
      await page.getByText('At Destination Venue', { exact: true }).last().click();
      const capture = page.getByRole('button', { name: 'Capture location' });
      await expect(capture).toBeEnabled();
      await capture.click();
      await expect(page.getByText(outcome).last()).toBeVisible();
    });
  }

  test('refused 5 km away, then at the venue: the next press captures anew and the arrival is stored', async ({
    browser,
    baseURL,
    api,
  }) => {
    void api;
    const page = await newPage(browser, baseURL, {
      permissions: ['geolocation'],
      geolocation: { latitude: 41.0532, longitude: 28.9784 },
    });
    await openSelfCheckin(page, 'selfcheckin.matched@envoyra.test');
    await page.getByText('At Destination Venue', { exact: true }).last().click();
    const capture = page.getByRole('button', { name: 'Capture location' });
    await capture.click();
    await expect(page.getByText("You're not at the venue").last()).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();

    await page.context().setGeolocation(venue);
    await capture.click();
    await expect(page.getByText('Great! You are at the destination venue').last()).toBeVisible();
    const reply = await page.request.get('/api/resource/Self%20Checkin/SC-MATCHED');
    expect(((await reply.json()) as { data: Record<string, unknown> }).data).toMatchObject({
      checkin_status: 'Arrived At Destination',
      checkin_coordinates: '41.0082, 28.9784',
    });
  });

  test('a refused location says how to allow it; allowed in the site settings, the place is captured', async ({
    browser,
    baseURL,
    api,
  }) => {
    void api;
    const page = await newPage(browser, baseURL, { geolocation: venue });
    await openSelfCheckin(page, 'selfcheckin.matched@envoyra.test');
    await page.getByText('At Destination Venue', { exact: true }).last().click();
    const hint = page.getByText(/^Location is blocked for this site/);
    await expect(hint).toBeVisible();

    await page.context().grantPermissions(['geolocation']);
    await expect(hint).toHaveCount(0);
    await page.getByRole('button', { name: 'Capture location' }).click();
    await expect(page.getByText('Great! You are at the destination venue').last()).toBeVisible();
  });
});

test('a request approved in a second browser: both see their roommate', async ({
  page,
  browser,
  baseURL,
}) => {
  await openSelfCheckin(page, 'selfcheckin.arrived@envoyra.test');
  await page.getByText('Select Roommate', { exact: true }).last().click();
  await expect(page.getByText('Potential Roommates')).toBeVisible();
  await page.getByRole('button', { name: 'Ask Cora Vik' }).click();
  await expect(page.getByText('Room Sharing Request Sent').last()).toBeVisible();

  const other = await newPage(browser, baseURL);
  await openSelfCheckin(other, 'selfcheckin.candidate1@envoyra.test');
  await other.getByText('Room Sharing Request Received', { exact: true }).last().click();
  await other.getByRole('button', { name: 'Approve' }).click();
  await expect(other.getByText('Your Roommate').last()).toBeVisible();
  await expect(other.getByText('Ada Holm')).toBeVisible();

  // Ada opens her self check-in again.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('Self Check-in', { exact: true }).click();
  await expect(page.getByText('Your Roommate').last()).toBeVisible();
  await expect(page.getByText('Cora Vik')).toBeVisible();
});

test('an allocated room shows its number and the roommate who shares it', async ({ page }) => {
  await openSelfCheckin(page, 'selfcheckin.room@envoyra.test');
  await expect(page.getByText('✅ Your room number is 205')).toBeVisible();
  await expect(page.getByText('Vera Nygaard')).toBeVisible();
});
