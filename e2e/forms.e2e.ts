import type { Page } from '@playwright/test';

import { avatarPng } from '../devserver/lib/png';
import { TestClient } from '../devserver/testing/client';
import { chooseFile, DEMO_PASSWORD, expect, signIn, test, typeDate } from './fixtures';

const delegate = 'forms.profile@envoyra.test';
const lisbon = 'Envoyra Youth Assembly Lisbon';
const nextYear = new Date().getFullYear() + 1;
const photo = { name: 'me.png', mimeType: 'image/png', buffer: avatarPng([40, 120, 200], 240) };
const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
});

async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await signIn(page, delegate);
  await page.getByTestId('home.tabs.profile').click();
  await page.getByText(entry, { exact: true }).click();
}

async function openLisbonTile(page: Page, tile: string): Promise<void> {
  await signIn(page, delegate);
  await page.getByText(lisbon).first().click();
  await expect(page.getByTestId('eventDetail.page')).toBeVisible();
  await page.getByText(tile, { exact: true }).click();
}

/** The delegate's own records, read as the backend holds them. */
async function backend(baseURL: string | undefined): Promise<TestClient> {
  const client = new TestClient(baseURL ?? '');
  await client.login(delegate, DEMO_PASSWORD);
  return client;
}

async function profileData(client: TestClient): Promise<Record<string, unknown>> {
  const reply = await client.get(`/api/method/get-delegate?email=${encodeURIComponent(delegate)}`);
  return (reply.body as { data: Record<string, unknown> }).data;
}

test('an edited profile is saved with empty fields left unset and shown reloaded', async ({
  page,
  baseURL,
}) => {
  await openProfileEntry(page, 'Basic Information');
  await expect(page.getByText('Ana Maria Lopez')).toBeVisible();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();

  await expect(page.getByText('Edit Profile')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Birthday' })).toHaveValue('');
  await page.getByLabel('Address', { exact: true }).fill('4 Rua Augusta, Lisbon');
  await page.getByRole('combobox', { name: 'Marital Status', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Unmarried' }).click();
  await expect(page.getByLabel('Address', { exact: true })).toHaveValue('4 Rua Augusta, Lisbon');
  await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(page.getByText('✅ Great! Your profile is updated.')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('profileDetails.Address')).toHaveText('4 Rua Augusta, Lisbon');
  await expect(page.getByTestId('profileDetails.Marital Status')).toHaveText('Unmarried');
  const stored = await profileData(await backend(baseURL));
  expect(stored).toMatchObject({
    address: '4 Rua Augusta, Lisbon',
    marital_status: 'Unmarried',
    birthday: null,
  });
});

test('Edit Profile shows no dial code the record lacks, and stores the one picked', async ({
  page,
  baseURL,
}) => {
  await openProfileEntry(page, 'Basic Information');
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  // The record holds a number without a code: no country's code is shown as if it were stored.
  const dial = page.getByRole('button', { name: 'Dial code not set, pick a country' }).first();
  await expect(dial).toHaveText('Code');
  await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(page.getByText('✅ Great! Your profile is updated.')).toBeVisible();
  expect(await profileData(await backend(baseURL))).toMatchObject({ delegate_country_code: null });

  await dial.click();
  await page.getByPlaceholder('Search country').fill('Portugal');
  await page
    .getByText(/Portugal/)
    .last()
    .click();
  await expect(page.getByRole('button', { name: 'Dial code +351, change country' })).toBeVisible();
  await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect
    .poll(async () => (await profileData(await backend(baseURL))).delegate_country_code)
    .toBe('+351');
});

test('Edit Profile takes no unreadable or future birthday and no phone number with letters', async ({
  page,
  baseURL,
}) => {
  await openProfileEntry(page, 'Basic Information');
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByText('Click on icon to pick date ➡️')).toBeVisible();

  // A day the picker cannot read is refused with its reason and never taken.
  for (const [typed, reason] of [
    ['13/45/2020', 'There is no day 13/45/2020.'],
    ['2031-05-04', 'Type the date as MM/DD/YYYY.'],
  ]) {
    await typeDate(page, 'Birthday', typed);
    await expect(page.getByText(reason)).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
  }
  await expect(page.getByRole('textbox', { name: 'Birthday' })).toHaveValue('');
  const today = new Date();
  await typeDate(page, 'Birthday', `${today.getMonth() + 1}/${today.getDate()}/${today.getFullYear()}`);
  await expect(page.getByText(/^Pick a day from Jan 1, 1950 to /)).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await typeDate(page, 'Birthday', '07/04/1990');
  await expect(page.getByRole('textbox', { name: 'Birthday' })).toHaveValue('Jul 4, 1990');
  // The picker opens on the field's day.
  await page.getByLabel('Pick Birthday').click();
  await expect(page.getByRole('dialog').getByText('Jul 4, 1990')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  // The dial code stands beside the number, never under it.
  const phone = page.getByRole('textbox', { name: 'Phone Number', exact: true });
  const dial = page.getByRole('button', { name: /^Dial code / }).first();
  const [dialBox, phoneBox] = [await dial.boundingBox(), await phone.boundingBox()];
  expect(dialBox!.x + dialBox!.width).toBeLessThanOrEqual(phoneBox!.x);
  await phone.fill('abc!!🙂');
  await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(page.getByText('Use digits, spaces and ( ) - . / only')).toBeVisible();
  const untouched = await profileData(await backend(baseURL));
  expect(untouched).toMatchObject({ birthday: null, contact_number: '5550100' });

  await phone.fill('(21) 555-0100');
  await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(page.getByText('✅ Great! Your profile is updated.')).toBeVisible();
  expect(await profileData(await backend(baseURL))).toMatchObject({
    birthday: '1990-07-04',
    contact_number: '(21) 555-0100',
  });
});

test('passport details are saved with a scan, and the scan opens', async ({ page, baseURL }) => {
  await openProfileEntry(page, 'Passport Details');
  await expect(page.getByText('No file has been uploaded yet.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Passport Expiry Date' })).toHaveValue('');

  await page.getByLabel('Enter your 9 digits passport number').fill('p7654321');
  await typeDate(page, 'Passport Expiry Date', `05/04/${nextYear}`);
  // The pick keeps the typed number and date.
  await chooseFile(page, () => page.getByText('Add passport file').click(), pdf('scan.pdf'));
  await expect(page.getByText('File added', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Enter your 9 digits passport number')).toHaveValue('p7654321');
  await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(page.getByText('✅ Passport details updated')).toBeVisible();

  const stored = await profileData(await backend(baseURL));
  expect(stored).toMatchObject({ passport_number: 'P7654321', passport_expiry: `${nextYear}-05-04` });
  expect(stored.passport_upload).toMatch(/^\/private\/files\/scan.*\.pdf$/);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('Passport Details', { exact: true }).click();
  await expect(page.getByLabel('Enter your 9 digits passport number')).toHaveValue('P7654321');
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'View', exact: true }).click();
  expect((await opened).url()).toMatch(/^blob:/);
});

test('a name change is filed with its document and then waits for review', async ({ page, baseURL }) => {
  await openProfileEntry(page, 'Request name change');
  await expect(page.getByRole('textbox', { name: 'Current full name' })).toHaveValue('Ana Maria Lopez');

  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Enter revised first name')).toBeVisible();
  await page.getByLabel('Revised First Name', { exact: true }).fill('Ana Mariana');
  await page.getByLabel('Revised Last Name', { exact: true }).fill('Lopez');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Please provide a supporting official document')).toBeVisible();
  await chooseFile(page, () => page.getByText('Add a file').click(), pdf('deed.pdf'));
  await expect(page.getByText('Filename: deed.pdf')).toBeVisible();
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByRole('button', { name: '✅ Request submitted' })).toBeDisabled();

  const client = await backend(baseURL);
  const reply = await client.get('/api/resource/Delegate%20Name%20Revision%20Request?fields=["*"]');
  expect((reply.body as { data: unknown[] }).data).toEqual([
    expect.objectContaining({
      status: 'Pending',
      old_first_name: 'Ana Maria',
      old_last_name: 'Lopez',
      new_first_name: 'Ana Mariana',
      legal_file: expect.stringMatching(/^\/private\/files\/deed/),
    }),
  ]);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('Request name change', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'ℹ️ Waiting for Review' })).toBeVisible();
  await expect(page.getByLabel('Revised First Name', { exact: true })).toHaveValue('Ana Mariana');
});

test('a country change asks for a pick, then takes a free country and closes', async ({ page }) => {
  await openLisbonTile(page, 'Change Simulation Country/Company');
  await expect(page.getByText('Change Country')).toBeVisible();
  await expect(page.getByText('Portugal', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Update Simulation Country', exact: true }).click();
  await expect(page.getByText('Please select which country would you like to change to.')).toBeVisible();
  await page.getByRole('combobox', { name: /^\s*Update simulation country$/ }).click();
  await page.getByRole('textbox', { name: 'Search countries/companies' }).fill('Peru');
  await page.getByText('Peru', { exact: true }).click();
  await expect(page.getByRole('combobox', { name: ' Update simulation country' })).toHaveValue('Peru');
  await page.getByRole('button', { name: 'Update Simulation Country', exact: true }).click();
  await expect(page.getByText('✅ Your country has been changed')).toBeVisible();
  await expect(page.getByTestId('eventDetail.page')).toBeVisible();
});

test('food and T-shirt preferences are saved', async ({ page, baseURL }) => {
  await openLisbonTile(page, 'Food & T-shirt Preferences');
  await expect(page.getByText('Food Choices')).toBeVisible();
  await page.getByRole('radio', { name: 'Halal' }).click();
  await page.getByRole('radio', { name: 'Large (L)' }).click();
  await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(page.getByText('✅ Preferences updated')).toBeVisible();
  await expect(page.getByTestId('eventDetail.page')).toBeVisible();

  const client = await backend(baseURL);
  const reply = await client.get('/api/resource/Event%20Registration/REG-0301');
  expect((reply.body as { data: unknown }).data).toMatchObject({
    food_preference: 'Halal',
    tshirt_size: 'Large (L)',
  });
});

test('a new profile picture goes through the crop view', async ({ page, baseURL }) => {
  await openProfileEntry(page, 'Basic Information');
  await page.getByRole('button', { name: 'Update Profile Image' }).click();
  await expect(page.getByText('Profile image', { exact: true })).toBeVisible();
  await chooseFile(page, () => page.getByRole('button', { name: 'Pick image' }).click(), photo);
  await page.getByLabel('Zoom in').click();
  await page.getByRole('button', { name: 'Save & Upload' }).click();

  await expect(page.getByTestId('profileDetails.pickedPicture')).toBeVisible();
  await expect
    .poll(async () => {
      const client = await backend(baseURL);
      const reply = await client.get(`/api/method/get-me?email=${encodeURIComponent(delegate)}`);
      return (reply.body as { data: { user: { user_image: string | null } } }).data.user.user_image;
    })
    .toMatch(/^\/files\//);
});
