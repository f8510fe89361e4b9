import type { Page } from '@playwright/test';

import { avatarPng } from '../devserver/lib/png';
import { TestClient } from '../devserver/testing/client';
import { chooseFile, DEMO_PASSWORD, expect, signIn, test, typeDate } from './fixtures';

const delegate = 'delegate@envoyra.test';
const istanbul = 'Envoyra Global Summit Istanbul';

async function openProfileTab(page: Page): Promise<void> {
  await signIn(page, delegate);
  await page.getByTestId('home.tabs.profile').click();
  await expect(page.getByText('Your Account', { exact: true })).toBeVisible();
}

async function openTile(page: Page, tile: string): Promise<void> {
  await signIn(page, delegate);
  await page.getByText(istanbul).first().click();
  await page.getByText(tile, { exact: true }).click();
}

test('the Profile tab lists its seven entries', async ({ page }) => {
  await openProfileTab(page);
  for (const title of [
    'Basic Information',
    'Participation Certificates',
    'Request name change',
    'Passport Details',
    'Notifications',
    'Support Center',
    'Delete Account',
  ])
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Notifications' })).toBeChecked();
});

test('an account removal request signs out, and the old session is refused', async ({
  page,
  context,
  baseURL,
}) => {
  await openProfileTab(page);
  const sid = (await context.cookies()).find((cookie) => cookie.name === 'sid')?.value;
  expect(sid).toBeTruthy();

  await page.getByText('Delete Account', { exact: true }).click();
  await expect(page.getByText('Delete Account?')).toBeVisible();
  await page.getByRole('button', { name: "Yes, I'm sure" }).click();

  await expect(
    page.getByText(/Your request for account deletion has been successfully received/),
  ).toBeVisible();
  await expect(page.getByLabel('Enter Email')).toBeVisible();
  const reply = await fetch(`${baseURL}/api/method/get-me?email=${encodeURIComponent(delegate)}`, {
    headers: { cookie: `sid=${sid}` },
  });
  expect(reply.status).toBe(403);
});

test('a removal request that does not reach the backend says so above the sheet, and the user stays', async ({
  page,
}) => {
  await openProfileTab(page);
  await page.route('**/api/resource/Account%20Removal%20Request', (route) =>
    route.abort('connectionrefused'),
  );
  await page.getByText('Delete Account', { exact: true }).click();
  await page.getByRole('button', { name: "Yes, I'm sure" }).click();

  const failure = page.getByText(
    "ℹ️ Something went wrong and couldn't delete your account. Try after a few moments.",
  );
  await expect(failure).toBeVisible();
  // Drawn above the sheet, not beneath it: the pill's padding beside the text is dark on screen.
  const box = (await failure.boundingBox())!;
  const shot = await page.screenshot({
    clip: { x: box.x - 8, y: box.y + box.height / 2, width: 1, height: 1 },
  });
  const [red, green, blue] = await page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data];
  }, shot.toString('base64'));
  expect(Math.max(red, green, blue)).toBeLessThan(100);
  await expect(page.getByRole('button', { name: "Yes, I'm sure" })).toBeVisible();
  await expect(page.getByLabel('Enter Email')).toHaveCount(0);
});

test('the attendees can be searched', async ({ page }) => {
  await openTile(page, 'Conference Attendees');
  await expect(page.getByText('Lukas Meyer')).toBeVisible();
  // People without a picture get a neutral circle, not the error icon of a failed load.
  await expect(page.getByLabel('Lukas Meyer, no profile picture')).toBeVisible();
  await expect(page.getByTestId('avatar.error')).toHaveCount(0);
  await expect(page.getByText("That's you")).toBeVisible();
  await page.getByLabel('Search', { exact: true }).fill('brazil');
  await expect(page.getByText('Amira Haddad')).toHaveCount(0);
  await expect(page.getByText('Lukas Meyer')).toBeVisible();
  await page.getByLabel('Search', { exact: true }).fill('nowhere');
  await expect(page.getByText('No results found, try clearing the search field')).toBeVisible();
});

test('an announcement shows its HTML, runs none of it, and opens its attachment', async ({ page }) => {
  await openTile(page, 'Announcement Center');
  await page.getByText('Conference agenda published').click();
  await expect(page.getByText('Opening & welcome')).toBeVisible();
  await expect(page.getByText('full agenda')).toBeVisible();
  await expect(page.getByText('🔗 conference-agenda.pdf')).toBeVisible();
  expect(
    await page.evaluate(() => (window as { __announcementScriptRan?: boolean }).__announcementScriptRan),
  ).toBe(undefined);
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Download the attachment' }).click();
  expect((await opened).url()).toMatch(/^blob:/);
});

test('a referral address opened before signing in is saved on the profile after sign-in', async ({
  page,
  baseURL,
}) => {
  await page.goto('/envoyra.app.link/r/CR-0001');
  await expect(page.getByText('Login with email and password')).toBeVisible();
  await expect.poll(() => page.evaluate(() => JSON.stringify(window.localStorage))).toContain('CR-0001');
  await signIn(page, delegate);
  await expect(page.getByText(istanbul).first()).toBeVisible();

  const client = new TestClient(baseURL ?? '');
  await client.login(delegate, DEMO_PASSWORD);
  await expect
    .poll(async () => {
      const reply = await client.get(`/api/method/get-me?email=${encodeURIComponent(delegate)}`);
      return (reply.body as { data: { active_referral_cr_profile: unknown } }).data
        .active_referral_cr_profile;
    })
    .toBe('CR-0001');
});

test('the password reset: an unknown account opens the box, a known one signs in with the new password', async ({
  page,
  mails,
}) => {
  await page.goto('/');
  await page.getByText('Login with email and password').click();
  await page.getByText('Forgot password?').click();
  await page.getByLabel('Account email').fill('nobody@envoyra.test');
  await page.getByRole('button', { name: 'REQUEST PASSWORD RESET' }).click();
  await expect(page.getByText('No account was found with that email address')).toBeVisible();

  await page.getByLabel('Account email').fill(delegate);
  await page.getByRole('button', { name: 'REQUEST PASSWORD RESET' }).click();
  await expect(page.getByText(/We've sent you an email/)).toBeVisible();
  await expect(page.getByText('No account was found with that email address')).toHaveCount(0);

  // The e-mailed link opens the stand-in's own page for the new password.
  await page.goto(await mails.link(`reset password ${delegate}`));
  await page.getByLabel('New Password', { exact: true }).fill('brand-new-1');
  await page.getByLabel('Confirm New Password').fill('brand-new-2');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('alert')).toHaveText('The two passwords do not match');
  await page.getByLabel('New Password', { exact: true }).fill('brand-new-1');
  await page.getByLabel('Confirm New Password').fill('brand-new-1');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Your password has been updated.', { exact: false })).toBeVisible();

  await signIn(page, delegate, 'brand-new-1');
  await expect(page.getByText(istanbul).first()).toBeVisible();
});

test('an intern signs up: a refusal names its reason, and the account keeps the address as typed', async ({
  page,
  baseURL,
}) => {
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/method/upload_file')) uploads.push(request.url());
  });
  await page.goto('/');
  await page.getByText('Join our internship programs').click();
  await expect(page.getByText('Profile Setup')).toBeVisible();

  await page.getByText('Add Profile Picture').click();
  await chooseFile(page, () => page.getByRole('button', { name: 'Pick image' }).click(), {
    name: 'me.png',
    mimeType: 'image/png',
    buffer: avatarPng([40, 80, 200], 240),
  });
  await page.getByRole('button', { name: 'Save & Upload' }).click();
  await expect(page.getByLabel('Profile picture')).toBeVisible();

  await page.getByLabel('Email address', { exact: true }).fill('  intern.new@example.org ');
  await page.getByLabel('Password', { exact: true }).fill('secret');
  await page.getByLabel('First name', { exact: true }).fill('Ada');
  await page.getByLabel('Last name', { exact: true }).fill('Obi');
  await typeDate(page, 'Date of Birth', '03/05/1995');
  // The nationality comes from the country list, a sheet from the bottom.
  await page.getByRole('combobox', { name: 'Nationality', exact: true }).click();
  await page.getByPlaceholder('Search country').fill('ken');
  await page.getByText('Kenya', { exact: false }).last().click();
  await expect(page.getByRole('combobox', { name: 'Nationality' })).toHaveValue('Kenya');
  await page.getByLabel('Phone number', { exact: true }).fill('700123456');
  await page.getByLabel('Address', { exact: true }).fill('12 Harbour Road');

  // No gender: the backend refuses, and the page says why.
  await page.getByRole('button', { name: 'Confirm & Create Profile' }).click();
  await expect(page.getByText('🚫 Gender is required')).toBeVisible();
  await page.getByRole('combobox', { name: 'Gender', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Female' }).click();
  await page.getByRole('button', { name: 'Confirm & Create Profile' }).click();

  await expect(page.getByText('✅ Account created. Please sign in to continue.')).toBeVisible();
  await expect(page.getByLabel('Enter Email')).toBeVisible();
  expect(uploads).toHaveLength(1);

  const client = new TestClient(baseURL ?? '');
  await client.login('intern.new@example.org', 'secret');
  const me = (await client.get('/api/method/get-me')).body as {
    data: { address: string; nationality: string; gender: string; user: { user_image: string } };
  };
  expect(me.data).toMatchObject({ address: '12 Harbour Road', nationality: 'Kenya', gender: 'Female' });
  expect(me.data.user.user_image).toMatch(/^\/files\//);
});
