import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const lisbon = 'Envoyra Youth Assembly Lisbon';
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const visaPage = 'Visa Application & Issuance';

/** Signs in and opens a tile of the Lisbon dashboard. */
async function openTile(page: Page, email: string, tile: string): Promise<void> {
  await signIn(page, email);
  await page.getByText(lisbon).first().click();
  await page.getByText(tile, { exact: true }).click();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/** Picks a file through the browser's file chooser that the tapped control opens. */
async function pickFile(page: Page, control: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(control, { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

/** Types a day (MM/DD/YYYY) into the date picker that the field's calendar button opens. */
async function pickDay(page: Page, field: string, day: string): Promise<void> {
  await page.getByLabel(`Pick ${field}`).click();
  // The picker's own icon survives the web's cut of the icon font: a pencil, not a "?".
  await expect(page.getByLabel('Type in date')).not.toHaveText('?');
  await page.getByLabel('Type in date').click();
  await page.getByRole('dialog').getByRole('textbox').fill(day);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

async function expectViewerOpens(page: Page, view: () => Promise<void>): Promise<void> {
  const viewer = page.context().waitForEvent('page');
  await view();
  expect((await viewer).url()).toMatch(/^blob:/);
}

test('an issued visa uploaded, viewed, and found stored on reopening', async ({ page }) => {
  await openTile(page, 'visa.none@envoyra.test', 'Visa Issuance & Application');
  await expect(page.getByText(visaPage)).toBeVisible();
  await page.getByRole('radio', { name: 'I have Visa to travel to Portugal' }).click();
  await pickFile(page, 'Add issued visa document', 'my-visa.png');
  await expect(page.getByText('Filename: my-visa.png')).toBeVisible();
  await expectViewerOpens(page, () => page.getByText('View', { exact: true }).click());

  await back(page);
  await page.getByText('Visa Issuance & Application', { exact: true }).click();
  await expect(page.getByText('my-visa.png', { exact: true })).toBeVisible();
  await expectViewerOpens(page, () => page.getByText('View', { exact: true }).click());
});

test('"Visa Applied": the application details filled, dated, with a receipt, saved', async ({ page }) => {
  await openTile(page, 'visa.none@envoyra.test', 'Visa Issuance & Application');
  await page.getByRole('radio', { name: 'I already have applied Visa to travel to Portugal' }).click();
  await page.getByText('Visa Application Details', { exact: true }).click();
  await expect(page.getByText('Embassy/Consulate Details')).toBeVisible();

  await page.getByLabel('Address (Street, City, Country & Zip Code)').fill('Rua Augusta 1, Lisbon, Portugal');
  await page.getByLabel('Embassay Phone').fill('+351 21 111 2222');
  await page.getByLabel('Embassy Email').fill('visa@consulate.test');
  await page.getByLabel('Reference Number').fill('PT-77');
  await pickDay(page, 'Date of Application Submission', '03/05/2024');
  await expect(page.getByLabel('Date of Application Submission', { exact: true })).toHaveValue('Mar 5, 2024');
  await pickFile(page, 'Add visa application receipt (PDF)', 'receipt.png');
  await expect(page.getByText('receipt.png', { exact: true })).toBeVisible();
  await page.getByText('SAVE CHANGES').click();
  await expect(page.getByText('✅ Visa Application Details Updated')).toBeVisible();
  await expect(page.getByText(visaPage)).toBeVisible();

  await page.getByText('Visa Application Details', { exact: true }).click();
  await expect(page.getByLabel('Reference Number')).toHaveValue('PT-77');
  await expect(page.getByLabel('Date of Application Submission', { exact: true })).toHaveValue('05 Mar 2024');
  await expect(page.getByText('receipt.png', { exact: true })).toBeVisible();
});

test('a rejection letter uploaded, then "Transfer membership" opens the transfer request', async ({
  page,
}) => {
  await openTile(page, 'visa.none@envoyra.test', 'Visa Issuance & Application');
  await page.getByRole('radio', { name: 'My visa application has been rejected' }).click();
  await pickFile(page, 'Add rejection letter/document', 'refusal.png');
  await expect(page.getByText('Filename: refusal.png')).toBeVisible();

  await page.getByText('Transfer membership', { exact: true }).click();
  await expect(page.getByText('Request Transfer', { exact: true })).toBeVisible();
});

test('"Visa On Arrival" opens the invitation letter', async ({ page }) => {
  await openTile(page, 'visa.unknown@envoyra.test', 'Visa Issuance & Application');
  // An unknown stored procedure reads as arrival: its letter tile is the next step.
  await expect(
    page.getByText(
      'Get your Visa Invitation Letter to support your Visa issuance application or to show it on arrival',
    ),
  ).toBeVisible();
  await page.getByText('Visa Invitation Letter', { exact: true }).click();
  await expect(page.getByText('Invitation Letter', { exact: true })).toBeVisible();
});

test('flights with a ticket saved and found on reopening, then already at the destination', async ({
  page,
}) => {
  // A phone's width: the stored time must fit its field, not run past the edge.
  await page.setViewportSize({ width: 412, height: 915 });
  await openTile(page, 'visa.none@envoyra.test', 'Flight Details');
  await page.getByLabel('Arrival Flight Code').fill('LH 1172');
  await page.getByLabel('Departure Flight Code').fill('LH 1173');
  await pickDay(page, 'Flight Arrival Date & Time', '03/15/2024');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByLabel('Flight Arrival Date & Time', { exact: true })).toHaveValue(
    /^Fri, Mar 15, 2024 at \d{2}:\d{2}$/,
  );
  await pickFile(page, 'Add flight ticket file', 'boarding pass.png');
  await expect(page.getByText('boarding pass.png', { exact: true })).toBeVisible();
  await page.getByText('SAVE CHANGES').click();
  await expect(page.getByText('✅ Flight details updated').first()).toBeVisible();

  await back(page);
  await page.getByText('Flight Details', { exact: true }).click();
  await expect(page.getByLabel('Arrival Flight Code')).toHaveValue('LH 1172');
  const arrival = page.getByLabel('Flight Arrival Date & Time', { exact: true });
  await expect(arrival).toHaveValue(/^Fri, Mar 15, 2024 at \d{2}:\d{2}:00$/);
  expect(await arrival.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
  await expect(page.getByText('boarding pass.png', { exact: true })).toBeVisible();

  await page.getByText("I'm already at the destination country").click();
  await expect(page.getByText('Flight Information')).toBeHidden();
  await page.getByText('SAVE CHANGES').click();
  await expect(page.getByText('✅ Flight details updated').first()).toBeVisible();
  await back(page);
  await page.getByText('Flight Details', { exact: true }).click();
  await expect(page.getByRole('checkbox')).toBeChecked();
  await expect(page.getByText('Flight Information')).toBeHidden();
});

test('a flight code takes no more than a flight code is long', async ({ page }) => {
  await openTile(page, 'visa.none@envoyra.test', 'Flight Details');
  const code = page.getByLabel('Arrival Flight Code');
  await code.pressSequentially('LH 1172 and a note about the flight');
  await expect(code).toHaveValue('LH 1172 and ');
});

test('a stance uploaded, replaced, and viewed', async ({ page }) => {
  await openTile(page, 'visa.none@envoyra.test', 'Upload your position paper');
  await pickFile(page, 'Add diplomatic stance document (PDF)', 'stance-one.png');
  await expect(page.getByText('Uploaded Diplomatic Stance')).toBeVisible();
  await expect(page.getByText('Filename: stance-one.png')).toBeVisible();
  await pickFile(page, 'Update this file', 'stance-two.png');
  await expect(page.getByText('Filename: stance-two.png')).toBeVisible();

  await back(page);
  await page.getByText('Upload your position paper', { exact: true }).click();
  await expect(page.getByText('stance-two.png', { exact: true })).toBeVisible();
  await expectViewerOpens(page, () => page.getByText('View', { exact: true }).click());
});
