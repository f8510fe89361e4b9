import type { Page } from '@playwright/test';

import { avatarPng } from '../devserver/lib/png';
import { TestClient } from '../devserver/testing/client';
import { chooseFile, DEMO_PASSWORD, expect, test, typeDate } from './fixtures';
import { addressStep } from './signupSteps';

const photo = { name: 'me.png', mimeType: 'image/png', buffer: avatarPng([200, 80, 40], 240) };
const scan = {
  name: 'passport.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
};
const nextYear = new Date().getFullYear() + 1;

async function accountStep(page: Page, email: string, { newAccount = true, keepFirstName = false } = {}) {
  await page.getByText('Add Profile Picture').click();
  await expect(page.getByText('Profile image', { exact: true })).toBeVisible();
  await chooseFile(page, () => page.getByRole('button', { name: 'Pick image' }).click(), photo);
  await page.getByLabel('Zoom in').click();
  await page.getByRole('button', { name: 'Save & Upload' }).click();
  await expect(page.getByLabel('Profile picture')).toBeVisible();

  if (newAccount) {
    await page.getByLabel('Email address', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('secret1');
    if (!keepFirstName) await page.getByLabel('First name', { exact: true }).fill('Ada');
    await page.getByLabel('Last name', { exact: true }).fill('Obi');
  }
  await page.getByRole('combobox', { name: 'Gender', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Female' }).click();
  await typeDate(page, 'Date of Birth', '03/05/1995');
  await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue('Mar 5, 1995');
  if (newAccount) {
    await page.getByRole('combobox', { name: 'Nationality', exact: true }).click();
    await page.getByLabel('Search', { exact: true }).fill('ken');
    await page.getByText('Kenya', { exact: true }).click();
  }
  await page.getByRole('radio', { name: 'Medium (M)' }).click();
  await page.getByRole('button', { name: 'Next (2/3)' }).click();
}

async function passportStep(page: Page) {
  await page.getByRole('button', { name: 'Submit Details' }).click();
  await expect(page.getByText('ℹ️ Please attach your passport scan document')).toBeVisible();
  await page.getByLabel('Passport number', { exact: true }).fill('P1234567');
  await typeDate(page, 'Passport Expiry Date', `05/04/${nextYear}`);
  await chooseFile(page, () => page.getByText('Add passport scan document').click(), scan);
  await expect(page.getByText('File added', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Submit Details' }).click();
}

/** The account's stored profile, read with its own session; its picture must be a stored image. */
async function storedProfile(baseURL: string | undefined, email: string, password: string) {
  const client = new TestClient(baseURL ?? '');
  await client.login(email, password);
  const me = (await client.get('/api/method/get-me')).body as {
    data: Record<string, unknown> & { user: { user_image: string | null } };
  };
  const picture = me.data.user.user_image;
  expect(picture).toMatch(/^\/files\/.+\.(jpg|jpeg|png)$/);
  const file = await client.get(picture ?? '');
  expect([file.status, file.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\//)]);
  return me.data;
}

async function signInAs(page: Page, email: string, password: string) {
  // Pages pushed before stay beneath the newest sign-in page: the last of each is the one on top.
  await page.getByLabel('Enter Email').last().fill(email);
  await page.getByLabel('Password', { exact: true }).last().fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
}

test('a new delegate signs up, verifies the e-mail and signs in', async ({
  page,
  context,
  mails,
  baseURL,
}) => {
  await page.goto('/');
  await page.getByText('Register on the app', { exact: true }).click();
  await expect(page.getByText('Profile (Step 1 of 3)', { exact: true })).toBeVisible();

  await accountStep(page, '  New.Delegate@Example.org ');
  await expect(page.getByText('Profile (Step 2 of 3)', { exact: true })).toBeVisible();
  await addressStep(page);
  await expect(page.getByText('Profile (Step 3 of 3)', { exact: true })).toBeVisible();
  await passportStep(page);
  await expect(page.getByText('✅ Account created. Please sign in to continue.')).toBeVisible();

  // The account waits for its e-mail, whose link opens a page of the backend in the browser.
  await signInAs(page, 'new.delegate@example.org', 'secret1');
  await expect(page.getByText('Verify Email', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Okay', exact: true }).click();
  const mail = await context.newPage();
  await mail.goto(await mails.link('verify new.delegate@example.org'));
  await expect(mail.getByRole('heading', { name: 'E-mail verified' })).toBeVisible();
  await expect(mail.getByText('Your email has been verified.', { exact: false })).toBeVisible();
  await mail.close();

  await signInAs(page, 'New.Delegate@example.org', 'secret1');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Conferences', { exact: true }).first()).toBeVisible();

  expect(await storedProfile(baseURL, 'new.delegate@example.org', 'secret1')).toMatchObject({
    birthday: '1995-03-05',
    passport_number: 'P1234567',
    passport_upload: expect.stringMatching(/^\/private\/files\/passport/),
    street_address: '12 Harbour Road',
  });
});

test('going back to the first step and on again keeps what the later steps held, and the account stores it', async ({
  page,
  baseURL,
  api,
}) => {
  await page.goto('/');
  await page.getByText('Register on the app', { exact: true }).click();
  await accountStep(page, 'there.and.back@example.org');
  await addressStep(page);
  await page.getByLabel('Passport number', { exact: true }).fill('P7654321');
  await typeDate(page, 'Passport Expiry Date', `05/04/${nextYear}`);
  await chooseFile(page, () => page.getByText('Add passport scan document').click(), scan);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Profile (Step 2 of 3)', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Profile (Step 1 of 3)', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Next (2/3)' }).click();

  await expect(page.getByLabel('Phone number', { exact: true })).toHaveValue('700123456');
  await expect(page.getByLabel('Street', { exact: true })).toHaveValue('12 Harbour Road');
  await expect(page.getByRole('combobox', { name: 'Country', exact: true })).toHaveValue('Kenya');
  await page.getByRole('button', { name: 'Next (3/3)' }).click();
  await expect(page.getByLabel('Passport number', { exact: true })).toHaveValue('P7654321');
  await expect(page.getByText('File added', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Submit Details' }).click();
  await expect(page.getByText('✅ Account created. Please sign in to continue.')).toBeVisible();

  await api.post('/dev/verify-email', { email: 'there.and.back@example.org' });
  expect(await storedProfile(baseURL, 'there.and.back@example.org', 'secret1')).toMatchObject({
    contact_number: '700123456',
    street_address: '12 Harbour Road',
    passport_number: 'P7654321',
    passport_expiry: `${nextYear}-05-04`,
    passport_upload: expect.stringMatching(/^\/private\/files\/passport/),
  });
});

test("the last step shows the backend's refusal and sends the scan once; a long name is cut to the backend's limit", async ({
  page,
  baseURL,
}) => {
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/method/upload_file')) uploads.push(request.url());
  });
  await page.goto('/');
  await page.getByText('Register on the app', { exact: true }).click();
  await page.getByLabel('First name', { exact: true }).fill('A'.repeat(5000));
  await expect(page.getByLabel('First name', { exact: true })).toHaveValue('A'.repeat(140));
  await accountStep(page, 'long.name@example.org', { keepFirstName: true });
  await addressStep(page);
  await page.getByLabel('Passport number', { exact: true }).fill('P1234567');
  await typeDate(page, 'Passport Expiry Date', '05/04/2001');
  await chooseFile(page, () => page.getByText('Add passport scan document').click(), scan);
  await page.getByRole('button', { name: 'Submit Details' }).click();
  await expect(
    page.getByText('🚫 The passport has expired, please renew it before signing up'),
  ).toBeVisible();

  await typeDate(page, 'Passport Expiry Date', `05/04/${nextYear}`);
  await page.getByRole('button', { name: 'Submit Details' }).click();
  await expect(page.getByText('✅ Account created. Please sign in to continue.')).toBeVisible();
  // The picture on "Next (2/3)", then the scan once, the refused try included.
  expect(uploads).toHaveLength(2);

  const stored = await storedProfile(baseURL, 'long.name@example.org', 'secret1');
  expect(stored).toMatchObject({
    user_first_name: 'A'.repeat(140),
    passport_expiry: `${nextYear}-05-04`,
    passport_upload: expect.stringMatching(/^\/private\/files\/passport/),
  });
});

test('a known e-mail gets the duplicate dialog and keeps the form', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Register on the app', { exact: true }).click();
  await accountStep(page, 'delegate@envoyra.test');
  await addressStep(page);
  await passportStep(page);

  await expect(page.getByText(' Duplicate registration')).toBeVisible();
  await expect(
    page.getByText(/A delegate account with email delegate@envoyra.test already exists/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Profile (Step 3 of 3)', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Passport number', { exact: true })).toHaveValue('P1234567');
});

test('a partial account completes its profile and lands in the tab shell', async ({ page, baseURL }) => {
  await page.goto('/');
  await page.getByText('Login with email and password').click();
  await signInAs(page, 'partial@envoyra.test', DEMO_PASSWORD);
  await expect(page.getByText('Complete Profile (Step 1 of 3)', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Email address', { exact: true })).toHaveValue('partial@envoyra.test');

  await accountStep(page, '', { newAccount: false });
  await expect(page.getByText('Complete Profile (Step 2 of 3)', { exact: true })).toBeVisible();
  await addressStep(page);
  await passportStep(page);
  await expect(page.getByText('✅ Account created. Please sign in to continue.')).toBeVisible();

  await signInAs(page, 'partial@envoyra.test', DEMO_PASSWORD);
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Conferences', { exact: true }).first()).toBeVisible();

  expect(await storedProfile(baseURL, 'partial@envoyra.test', DEMO_PASSWORD)).toMatchObject({
    partial_registration: 0,
    passport_number: 'P1234567',
  });
});
