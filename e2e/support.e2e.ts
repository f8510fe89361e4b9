import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const delegate = 'delegate@envoyra.test';
const istanbul = 'Envoyra Global Summit Istanbul';
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const grey = 'rgb(117, 117, 117)';
const amber = 'rgb(255, 143, 0)';

async function openDashboardList(page: Page): Promise<void> {
  await signIn(page, delegate);
  await page.getByText(istanbul).first().click();
  await page.getByText('Support Center', { exact: true }).click();
  await expect(page.getByText('Support Requests', { exact: true })).toBeVisible();
}

async function pickFile(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

test('from the dashboard: a ticket with a category and an attachment, listed grey "Open"', async ({ page }) => {
  await openDashboardList(page);
  await page.getByText('Add Request', { exact: true }).click();
  await page.getByText('My question is about.. (Pick a category)').click();
  await page.getByText('Diplomatic Stance', { exact: true }).click();
  await page.getByLabel('Title').fill('Stance upload');
  await page.getByLabel('Add details about your issue').fill('My position paper does not upload.');
  await pickFile(page, () => page.getByText('Add an attachment', { exact: true }).click(), 'stance.png');
  await expect(page.getByText('File added')).toBeVisible();
  await expect(page.getByText('stance.png')).toBeVisible();

  await page.getByText('Post Ticket', { exact: true }).click();
  await expect(page.getByText('✅ Your ticket was posted successfully')).toBeVisible();
  await expect(page.getByText('Stance upload')).toBeVisible();
  const card = page.getByTestId(/^ticket\./).filter({ hasText: 'Stance upload' });
  await expect(card.getByText('Open', { exact: true })).toHaveCSS('color', grey);
  await expect(card.getByText('Diplomatic Stance', { exact: true })).toBeVisible();
});

test('the seeded thread: a comment, a file sent, the support file viewed, then closed', async ({
  page,
  context,
}) => {
  await openDashboardList(page);
  await page.getByText('Visa letter not received').click();
  await expect(page.getByText('Here is our visa guide. The letter follows within three days.')).toBeVisible();

  await page.getByLabel('Add a comment or file').fill('Thank you!');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thank you!', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Add a comment or file')).toHaveValue('');

  await pickFile(page, () => page.getByRole('button', { name: 'Attach a file' }).click(), 'boarding-pass.png');
  await expect(page.getByText('boarding-pass.png')).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Sent an attachment')).toHaveCount(3);

  // The support team's file: the second attachment row from the top.
  const viewer = context.waitForEvent('page');
  await page.getByTestId('thread.support').filter({ hasText: 'Sent an attachment' }).getByText('View').click();
  expect((await viewer).url()).toMatch(/^blob:/);

  await page.getByText('Close Ticket', { exact: true }).click();
  await expect(page.getByText('Support Requests', { exact: true })).toBeVisible();
  const card = page.getByTestId('ticket.TKT-0101');
  await expect(card.getByText('Closed', { exact: true })).toHaveCSS('color', amber);
});

test('a resolved ticket shows the notice and no "Close Ticket"', async ({ page }) => {
  await openDashboardList(page);
  await page.getByText('Second instalment receipt').click();
  await expect(
    page.getByText('You cannot reply to this ticket anymore because it has been resolved.'),
  ).toBeVisible();
  await expect(page.getByText('Close Ticket', { exact: true })).toHaveCount(0);
});

test('the Profile tab lists all the tickets, also the one without an event', async ({ page }) => {
  await signIn(page, delegate);
  await page.getByTestId('home.tabs.profile').click();
  await page.getByText('Support Center', { exact: true }).click();
  await expect(page.getByText('Change of account e-mail')).toBeVisible();
  await expect(page.getByText('Visa letter not received')).toBeVisible();
});

test('a refused upload keeps the typed text', async ({ page, api }) => {
  await openDashboardList(page);
  await page.getByText('ID card photo').click();
  await page.getByLabel('Add a comment or file').fill('My photo is attached');
  await api.post('/dev/scenario', { refuse_next_upload: true });
  await pickFile(page, () => page.getByRole('button', { name: 'Attach a file' }).click(), 'photo.png');
  await expect(page.getByText(/^🚫 New file upload failed/)).toBeVisible();
  await expect(page.getByLabel('Add a comment or file')).toHaveValue('My photo is attached');
  await expect(page.getByText('File added')).toHaveCount(0);
});
