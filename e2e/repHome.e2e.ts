import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const hana = 'ambassador@envoyra.test';
const elif = 'repapp.probation+rep@envoyra.test';
const noLeads = 'You do not have any leads in this category at the moment. Check back again for updates.';

/** Signs in and opens the representative home from the Internships tab. */
async function openHome(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.getByRole('tab', { name: /Internships/ }).click();
  await page.getByText('Representative Programme', { exact: true }).click();
  await expect(page.getByText('My Referral Link', { exact: true })).toBeVisible();
}

test('the approved representative: status, link, points and badge, announcements', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page, hana);
  await expect(page.getByText('Approved', { exact: true })).toBeVisible();
  await page.getByText('Copy Link', { exact: true }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/[^/]+\/CR-0001$/);
  await expect(page.getByText('120.0', { exact: true })).toBeVisible();
  await expect(page.getByText('Active Rank', { exact: true })).toBeVisible();

  await page.getByText('Spring conference guide', { exact: true }).click();
  await expect(page.getByText('🔗 guide.pdf')).toBeVisible();
  await expect(page.getByText('Early-bird until')).toBeVisible();
  await page.getByRole('button', { name: 'Download the attachment' }).click();
  await expect(page.getByRole('button', { name: 'Download the attachment' })).toBeVisible();
  await expect(page.getByText(/Something went wrong when opening the file/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByText('See all announcements', { exact: true }).click();
  await expect(page.getByText('Welcome to the programme', { exact: true })).toBeVisible();
  await expect(page.getByText('New referral rewards', { exact: true })).toBeVisible();
  await expect(page.getByText('🔗', { exact: true })).toHaveCount(1);
});

test('the three lead tabs and a lead’s activities', async ({ page }) => {
  await openHome(page, hana);
  await page.getByText('Leads', { exact: true }).click();
  await expect(page.getByText("Liam O'Brien", { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Warmed' }).click();
  await expect(page.getByText('Envoyra Global Summit Istanbul')).toBeVisible();
  await expect(page.getByText("Liam O'Brien", { exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Successful' }).click();
  await page.getByText('Sofia Rossi', { exact: true }).click();
  await expect(page.getByText('Lead Details', { exact: true })).toBeVisible();
  await expect(page.getByText('Sign up completed', { exact: true })).toBeVisible();
  await expect(page.getByText('Envoyra Global Summit Istanbul (Registered)', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Current status of payment: "Fully Paid"', { exact: false }),
  ).toBeVisible();
});

test('the room tile counts five unread, and the arrow after a visit', async ({ page }) => {
  await openHome(page, hana);
  const badge = page.getByTestId('repHome.room.badge');
  await expect(badge).toHaveText('5');
  await page.getByRole('button', { name: 'Discussion Room' }).click();
  await expect(page.getByText('Unread messages', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('My Referral Link', { exact: true })).toBeVisible();
  await expect(badge).toHaveCount(0);
  await expect(page.getByText('Discussion Room', { exact: true })).toBeVisible();
});

test('the profile form opens from the home', async ({ page }) => {
  await openHome(page, hana);
  await page.getByText('My Representative Profile', { exact: true }).click();
  await expect(page.getByText('Work/Education Details', { exact: true })).toBeVisible();
});

test('the representative on probation: no badge, no leads', async ({ page }) => {
  await openHome(page, elif);
  await expect(page.getByText('On Probation', { exact: true })).toBeVisible();
  await expect(page.getByText('No Badge Found', { exact: true })).toBeVisible();
  await page.getByText('Leads', { exact: true }).click();
  for (const tab of ['New', 'Warmed', 'Successful']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByText(noLeads)).toBeVisible();
  }
});
