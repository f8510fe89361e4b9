import type { Page } from '@playwright/test';

import { TestClient } from '../devserver/testing/client';
import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

const lisbon = 'Envoyra Youth Assembly Lisbon';
const kualaLumpur = 'Envoyra Security Council Kuala Lumpur';
const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openTransfer(page: Page, email: string, event = lisbon): Promise<void> {
  await signIn(page, email);
  await page.getByText(event).first().click();
  await page.getByText('Transfer Membership', { exact: true }).click();
  await expect(page.getByText('Request Transfer', { exact: true })).toBeVisible();
}

/** Picks a file through the browser's file chooser that the tapped control opens. */
async function pickFile(page: Page, control: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(control, { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: receiptPng });
}

test('without a request: the policy, a conference chosen and saved, a receipt added and viewed', async ({
  page,
  context,
}) => {
  await openTransfer(page, 'transfer.none@envoyra.test');
  await expect(page.getByText('Before you proceed')).toBeVisible();
  await page.getByText('Transfer policy', { exact: true }).click();
  await expect(page.getByText(/can only be made in case the delegate satisfies/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('radio', { name: kualaLumpur }).click();
  await page.getByText('Save Details').click();
  await expect(page.getByText('✅ Details saved')).toBeVisible();
  await expect(page.getByText('Status: Pending')).toBeVisible();

  await pickFile(page, 'Upload first/full payment receipt', 'bank-slip.png');
  // The upload's own toast is replaced at once by the save's, so the file in its block tells.
  await expect(page.getByText('bank-slip.png')).toBeVisible();
  const viewer = context.waitForEvent('page');
  await page.getByTestId('transfer.firstReceipt.view').click();
  expect((await viewer).url()).toMatch(/^blob:/);
});

test('a conference 10 days away refuses the save', async ({ page }) => {
  await openTransfer(page, 'transfer.soon@envoyra.test', 'Envoyra Youth Forum Nairobi');
  await page.getByRole('radio', { name: kualaLumpur }).click();
  await page.getByText('Save Details').click();
  await expect(
    page.getByText(
      'As per the tranfer policy you cannot tranfer to another conference 15 days or less before the start of this event',
    ),
  ).toBeVisible();
});

test('a rejection appealed with a document', async ({ page }) => {
  await openTransfer(page, 'transfer.rejected@envoyra.test');
  await page.getByText('Appeal for approval', { exact: true }).click();
  await expect(page.getByText('No document has been uploaded yet.')).toBeVisible();
  await page.getByLabel('Appeal reason').fill('My visa was refused; the letter is attached.');
  await pickFile(page, 'Add a document to support your case', 'refusal-letter.png');
  await expect(page.getByText('Document added')).toBeVisible();

  // The submit button draws a glyph of the icon font, not the "?" of a name the font lacks.
  await expect(page.getByLabel('Submit appeal')).not.toHaveText('?');
  await page.getByLabel('Submit appeal').click();
  await expect(page.getByText('✅ Re-appeal requested')).toBeVisible();
  await expect(page.getByText('Appealed', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Status: Appealed')).toBeVisible();
});

test('an approved request: its voucher copied', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openTransfer(page, 'transfer.approved@envoyra.test');
  await page.getByText('See details').click();
  await expect(page.getByText('Approved: your fee moves to the Kuala Lumpur council.')).toBeVisible();
  await page.getByText('ENV-CREDIT-4821').click();
  await expect(page.getByText('✅ Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ENV-CREDIT-4821');
});

test('a blocked request offers no save, no receipt and no appeal', async ({ page }) => {
  await openTransfer(page, 'transfer.blocked@envoyra.test');
  await expect(page.getByText('Status: Blocked')).toBeVisible();
  await expect(page.getByText('Transfer policy', { exact: true })).toBeVisible();
  await expect(page.getByText('Appeal for approval')).toHaveCount(0);
  await expect(page.getByText('Save Details')).toHaveCount(0);
  await expect(page.getByText('Upload first/full payment receipt')).toHaveCount(0);
});

test('an approved request goes back to review only on a yes', async ({ page }) => {
  await openTransfer(page, 'transfer.approved@envoyra.test');
  await expect(page.getByText('Status: Approved')).toBeVisible();
  await page.getByText('Save Details').click();
  await expect(page.getByText('This sends your request back for review. Continue?')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();

  // Read again from the server: the approval and its voucher are still there.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Transfer Membership', { exact: true }).click();
  await expect(page.getByText('Status: Approved')).toBeVisible();
  await page.getByText('See details').click();
  await expect(page.getByText('ENV-CREDIT-4821')).toBeVisible();
});

test('a save the backend refuses shows its reason and the delegate stays signed in', async ({
  page,
  baseURL,
}) => {
  await openTransfer(page, 'transfer.approved@envoyra.test');
  await expect(page.getByText('Status: Approved')).toBeVisible();
  // Meanwhile the approval team blocks the request: the save that follows is refused with 403.
  const staff = new TestClient(baseURL ?? '');
  await staff.login('staff@envoyra.test', DEMO_PASSWORD);
  await staff.put('/api/resource/Conference%20Transfer%20Request/REG-0102', {
    json: { approval_status: 'Blocked' },
  });

  await page.getByText('Save Details').click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();

  await expect(page.getByText('A blocked transfer request cannot be changed')).toBeVisible();
  await expect(page.getByText('You have been logged out')).toHaveCount(0);
  // Still signed in: the page reads the request again, now blocked, and offers no save.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Transfer Membership', { exact: true }).click();
  await expect(page.getByText('Status: Blocked')).toBeVisible();
  await expect(page.getByText('Save Details')).toHaveCount(0);
});
