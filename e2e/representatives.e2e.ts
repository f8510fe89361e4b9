import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** Signs in and opens the representative dashboard from the Internships tab. */
async function openDashboard(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.getByRole('tab', { name: /Internships/ }).click();
  await page.getByText('Representative Programme', { exact: true }).click();
  await expect(page.getByText('Representative Dashboard', { exact: true })).toBeVisible();
}

const circleColour = (page: Page, step: number) =>
  page
    .locator(`[data-testid^="repDashboard.step${step}."]`)
    .evaluate((el) => getComputedStyle(el).backgroundColor);

const grey = 'rgb(158, 158, 158)';

// A small MP4 whose header the stand-in accepts, padded so that the upload reports progress.
const video = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isommp42')]),
  Buffer.alloc(6 * 1024 * 1024),
]);

test('without a profile, steps 2 and 3 are grey and step 2 asks for the details first', async ({ page }) => {
  await openDashboard(page, 'repapp.none@envoyra.test');
  await expect(page.getByText('Steps to apply', { exact: true })).toBeVisible();
  expect(await circleColour(page, 2)).toBe(grey);
  expect(await circleColour(page, 3)).toBe(grey);
  await page.getByText('Add video portfolio', { exact: true }).click();
  await expect(
    page.getByText('Please complete your profile details in Step 1 before uploading your video'),
  ).toBeVisible();
});

test('the saved profile form turns the steps blue', async ({ page }) => {
  await openDashboard(page, 'repapp.none@envoyra.test');
  await page.getByText('Add/edit your details', { exact: true }).click();
  await expect(page.getByText('Work/Education Details', { exact: true })).toBeVisible();
  await page.getByLabel('Educational Institution (Required)').fill('University of Sofia');
  await page.getByLabel('Educational Qualification (Required)').fill('BA Law');
  await page.getByLabel('Why do you want to join this program?').fill('I want to bring my university along.');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('✅ Details updated')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Steps to apply', { exact: true })).toBeVisible();
  await expect.poll(() => circleColour(page, 3)).not.toBe(grey);
  expect(await circleColour(page, 2)).not.toBe(grey);
});

test('a video uploads with its progress, is saved with a link and shows again', async ({ page }) => {
  await openDashboard(page, 'repapp.inreview@envoyra.test');
  await page.getByText('Add video portfolio', { exact: true }).click();
  await expect(page.getByText('No video has been uploaded yet.')).toBeVisible();
  // The upload waits until the test lets it through, so Save is pressed while it runs.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/method/upload_file', async (route) => {
    await held;
    await route.continue();
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Add video file here', { exact: true }).click();
  await (await chooser).setFiles({ name: 'ravi-intro.mp4', mimeType: 'video/mp4', buffer: video });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('⏳ Please wait until the video is uploaded')).toBeVisible();
  await expect(page.getByText('Video: ravi-intro.mp4')).toBeVisible();
  await expect(page.getByRole('progressbar').first()).toBeAttached();
  release();
  await expect(page.getByText('✅ Video introduction uploaded')).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Video link from Google Drive, Dropbox etc').fill('https://drive.example.org/ravi');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('✅ Details updated')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Add video portfolio', { exact: true }).click();
  await expect(page.getByText('Video added', { exact: true })).toBeVisible();
  await expect(page.getByText(/^ravi-intro.*\.mp4$/)).toBeVisible();
  await expect(page.getByLabel('Video link from Google Drive, Dropbox etc')).toHaveValue(
    'https://drive.example.org/ravi',
  );
});

test('the rejected applicant reads the team’s comments', async ({ page }) => {
  await openDashboard(page, 'repapp.rejected@envoyra.test');
  await page.getByText('Check application status', { exact: true }).click();
  await expect(page.getByText('Application status', { exact: true })).toBeVisible();
  await expect(page.getByText('Rejected', { exact: true })).toBeVisible();
  await expect(page.getByText('Comments/Suggestions', { exact: true })).toBeVisible();
  await expect(page.getByText('Please tell us about a conference you helped to organise.')).toBeVisible();
  await expect(page.getByText('programme guide')).toBeVisible();
});

for (const [status, email] of [
  ['Probation', 'repapp.probation+rep@envoyra.test'],
  ['Approved', 'ambassador@envoyra.test'],
]) {
  test(`a representative on "${status}" reaches the home`, async ({ page }) => {
    await openDashboard(page, email);
    await expect(page.getByText('My Referral Link', { exact: true })).toBeVisible();
    await expect(page.getByText('Steps to apply')).toHaveCount(0);
  });
}
