import { chromium, type Page } from '@playwright/test';

import { avatarPng } from '../devserver/lib/png';
import { browserArgs, executablePath } from '../scripts/chromium';
import { writeCardVideo } from './cardVideo';
import { expect, signIn, test } from './fixtures';

/**
 * A browser whose fake camera shows the card: the camera file is a launch option, so each
 * journey starts a browser of its own.
 */
const deskTest = test.extend<{ card: string; deskPage: Page }>({
  card: ['', { option: true }],
  // `api` resets the database first, as the `page` fixture does.
  deskPage: async ({ card, baseURL, api }, use) => {
    void api;
    const browser = await chromium.launch({
      executablePath: executablePath(),
      args: [
        ...browserArgs,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${writeCardVideo(card)}`,
      ],
    });
    const context = await browser.newContext({
      baseURL,
      permissions: ['camera'],
      viewport: { width: 412, height: 860 },
    });
    await use(await context.newPage());
    await browser.close();
  },
});

/** Signs staff in with every request to another host aborted: the desk needs no CDN. */
async function openDesk(page: Page, baseURL: string | undefined) {
  const origin = new URL(baseURL ?? '').origin;
  await page.route('**/*', (route) =>
    new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
  );
  await signIn(page, 'staff@envoyra.test');
  // One scanner page and one camera stream, whichever way the desk was reached.
  await expect(page.getByText('Checkin Companion')).toHaveCount(1);
  await expect(page.getByText('Checkin Companion')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(1);
}

async function pickFromGallery(page: Page, name: string) {
  await page.getByText("Capture attendee's picture/passport").click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: avatarPng([120, 144, 156], 240) });
}

deskTest.describe('a delegate without a check-in', () => {
  deskTest.use({ card: 'REG-DESK1-d' });

  deskTest(
    'staff take the picture, save a room and hand over the bag',
    async ({ deskPage: page, baseURL }) => {
      await openDesk(page, baseURL);

      await expect(page.getByText('Lina Farouk')).toBeVisible();
      await page.getByText("Capture attendee's picture", { exact: true }).click();
      await pickFromGallery(page, 'lina.png');
      await expect(page.getByText('✅ Checkin Posted. Please proceed to next steps')).toBeVisible();

      await page.getByText('Continue to Room Allocation').click();
      await page.getByLabel('Type room number').fill('103');
      await page.getByText('Save Room').click();
      await expect(page.getByText('✅ Room 103 assigned')).toBeVisible();
      await page.getByText('Room Allocated').click();

      await expect(page.getByText('Done', { exact: true })).toBeVisible();
      const bagUpdates: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'PUT' && request.url().includes('/api/resource/Event%20Check%20In/'))
          bagUpdates.push(request.postData() ?? '');
      });
      const bag = page.getByRole('switch', { name: 'Give Goodie Bag' });
      await bag.click();
      await expect(bag).toBeChecked();
      expect(bagUpdates).toEqual(['{"bag_assigned":1}']);
    },
  );
});

deskTest.describe('a card with a payment pending', () => {
  deskTest.use({ card: 'REG-DESK5-d' });

  deskTest('shows its notice and no steps', async ({ deskPage: page, baseURL }) => {
    await openDesk(page, baseURL);

    await expect(page.getByText('Priya Nair')).toBeVisible();
    await expect(page.getByText('Not allowed: One or more of the payments are pending')).toBeVisible();
    await expect(page.getByText('Assign Room')).toHaveCount(0);
  });
});

deskTest.describe('a local-team card', () => {
  deskTest.use({ card: 'LT-0001-l' });

  deskTest('adds a "Check IN" with a picture', async ({ deskPage: page, baseURL }) => {
    await openDesk(page, baseURL);

    await expect(page.getByText('Yusuf Demir')).toBeVisible();
    await expect(page.getByText('Check IN', { exact: true })).toHaveCount(1);
    await page.getByLabel('Add attendance').click();
    await page.getByRole('button', { name: 'Check In' }).click();
    await pickFromGallery(page, 'yusuf.png');
    await expect(page.getByText('✅ Captured picture uploaded')).toBeVisible();
    await page.getByRole('button', { name: 'Add Checkin' }).click();

    await expect(page.getByText('Check IN', { exact: true })).toHaveCount(2);
  });
});
