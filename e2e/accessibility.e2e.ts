import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { avatarPng } from '../devserver/lib/png';
import { TestClient } from '../devserver/testing/client';
import { chooseFile, DEMO_PASSWORD, expect, signIn, test, typeDate } from './fixtures';
import { addressStep } from './signupSteps';

const istanbul = 'Envoyra Global Summit Istanbul';
const lisbon = 'Envoyra Youth Assembly Lisbon';
const ankara = 'Envoyra Anatolia Forum Ankara';
const photo = { name: 'me.png', mimeType: 'image/png', buffer: avatarPng([200, 80, 40], 240) };

async function openTile(page: Page, email: string, event: string, tile: string): Promise<void> {
  await signIn(page, email);
  await page.getByText(event).first().click();
  await page.getByText(tile, { exact: true }).click();
}

async function signUpStepOne(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Register on the app', { exact: true }).click();
  await page.getByText('Add Profile Picture').click();
  await chooseFile(page, () => page.getByRole('button', { name: 'Pick image' }).click(), photo);
  await page.getByRole('button', { name: 'Save & Upload' }).click();
  await expect(page.getByLabel('Profile picture')).toBeVisible();
  await page.getByLabel('Email address', { exact: true }).fill('new.delegate@example.org');
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByLabel('First name', { exact: true }).fill('Ada');
  await page.getByLabel('Last name', { exact: true }).fill('Obi');
  await page.getByRole('combobox', { name: 'Gender', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Female' }).click();
  await typeDate(page, 'Date of Birth', '03/05/1995');
  await page.getByRole('combobox', { name: 'Nationality', exact: true }).click();
  await page.getByLabel('Search', { exact: true }).fill('ken');
  await page.getByText('Kenya', { exact: true }).click();
  await page.getByRole('radio', { name: 'Medium (M)' }).click();
  await page.getByRole('button', { name: 'Next (2/3)' }).click();
  await expect(page.getByText('Profile (Step 2 of 3)', { exact: true })).toBeVisible();
}

type Visit = { page: string; open: (page: Page) => Promise<void> };
type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const impacts: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

const visits: Visit[] = [
  {
    page: 'start chooser',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    },
  },
  {
    page: 'sign-in with an error',
    open: async (page) => {
      await page.goto('/');
      await page.getByText('Login with email and password').click();
      await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await expect(page.getByText(/The email or password you entered is not correct/)).toBeVisible();
    },
  },
  {
    page: 'sign-up step 1',
    open: async (page) => {
      await page.goto('/');
      await page.getByText('Register on the app', { exact: true }).click();
      await expect(page.getByText('Profile (Step 1 of 3)', { exact: true })).toBeVisible();
    },
  },
  { page: 'sign-up step 2', open: signUpStepOne },
  {
    page: 'sign-up step 3',
    open: async (page) => {
      await signUpStepOne(page);
      await addressStep(page);
      await expect(page.getByText('Profile (Step 3 of 3)', { exact: true })).toBeVisible();
    },
  },
  {
    page: 'biometric offer',
    open: async (page) => {
      await page.goto('/');
      await page.getByText('Login with email and password').click();
      await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await expect(page.getByText('Do you want to enable biometric login?')).toBeVisible();
    },
  },
  {
    page: 'home',
    open: async (page) => {
      await signIn(page, 'delegate@envoyra.test');
      await expect(page.getByText('Scheduled Conferences')).toBeVisible();
    },
  },
  {
    page: 'event dashboard',
    open: async (page) => {
      await signIn(page, 'active@envoyra.test');
      await page.getByText(istanbul).first().click();
      await expect(page.getByText('Discussion Room', { exact: true })).toBeVisible();
    },
  },
  {
    page: 'profile',
    open: async (page) => {
      await signIn(page, 'delegate@envoyra.test');
      await page.getByTestId('home.tabs.profile').click();
      await expect(page.getByText('Basic Information', { exact: true })).toBeVisible();
    },
  },
  {
    page: 'profile edit form',
    open: async (page) => {
      await signIn(page, 'forms.profile@envoyra.test');
      await page.getByTestId('home.tabs.profile').click();
      await page.getByText('Basic Information', { exact: true }).click();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await expect(page.getByText('Edit Profile')).toBeVisible();
    },
  },
  {
    page: 'transfer request',
    open: async (page) => {
      await openTile(page, 'transfer.none@envoyra.test', lisbon, 'Transfer Membership');
      await expect(page.getByText('Before you proceed')).toBeVisible();
    },
  },
  {
    page: 'registration payment',
    open: async (page) => {
      await signIn(page, 'choose@envoyra.test');
      await page.getByText(lisbon).first().click();
      await page.getByText('$980.50').click();
      await expect(page.getByText('Registration payment', { exact: true })).toBeVisible();
    },
  },
  {
    page: 'support tickets',
    open: async (page) => {
      await openTile(page, 'delegate@envoyra.test', istanbul, 'Support Center');
      await expect(page.getByText('Visa letter not received')).toBeVisible();
    },
  },
  {
    page: 'support ticket thread',
    open: async (page) => {
      await openTile(page, 'delegate@envoyra.test', istanbul, 'Support Center');
      await page.getByText('Visa letter not received').click();
      await expect(
        page.getByText('Here is our visa guide. The letter follows within three days.'),
      ).toBeVisible();
    },
  },
  {
    page: 'discussion room',
    open: async (page) => {
      await openTile(page, 'active@envoyra.test', istanbul, 'Discussion Room');
      await expect(page.getByLabel('Type a reply or send a file')).toBeVisible();
    },
  },
  {
    page: 'check-in desk',
    open: async (page) => {
      await signIn(page, 'staff@envoyra.test');
      await expect(page.getByText('Checkin Companion').last()).toBeVisible();
    },
  },
  {
    page: 'representative home',
    open: async (page) => {
      await signIn(page, 'ambassador@envoyra.test');
      await page.getByRole('tab', { name: /Internships/ }).click();
      await page.getByText('Representative Programme', { exact: true }).click();
      await expect(page.getByText('My Referral Link', { exact: true })).toBeVisible();
    },
  },
  {
    page: 'ID card document',
    open: async (page) => {
      await openTile(page, 'pdfs.full@envoyra.test', ankara, 'Conference ID Card');
      await expect(page.getByTitle('Document preview')).toBeVisible();
    },
  },
];

test.describe('axe finds nothing critical or serious', () => {
  for (const visit of visits) {
    test(visit.page, async ({ page }) => {
      await visit.open(page);
      // Pictures, lazy parts and live data come in before the page is read.
      await page.waitForLoadState('networkidle');
      const { violations } = await new AxeBuilder({ page }).analyze();

      const elements = (impact: Impact) =>
        violations.filter((v) => v.impact === impact).reduce((sum, v) => sum + v.nodes.length, 0);
      const rules = violations.map((v) => `${v.id} ×${v.nodes.length}`).join(', ');
      console.log(
        `axe, ${visit.page}: ${impacts.map((impact) => `${impact} ${elements(impact)}`).join(', ')}${rules ? ` (${rules})` : ''}`,
      );
      const blocking = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
      expect(
        blocking.flatMap((v) => v.nodes.map((node) => `${v.impact} ${v.id}: ${node.target.join(' ')}`)),
      ).toEqual([]);
    });
  }
});

test.describe('keyboard and screen reader', () => {
  test('the start chooser tabs through its three entries only: no hidden toast box between', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('How would you like to proceed?')).toBeVisible();

    for (const entry of [
      'Login with email and password',
      'Register on the app',
      'Join our internship programs',
    ]) {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: new RegExp(`^${entry}`) })).toBeFocused();
    }
    // Past the last entry the focus leaves the page: nothing else takes a Tab.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });

  test('a refused sign-in is said at once, and the toast takes no focus', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Login with email and password').click();
    await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();

    await expect(page.getByRole('alert')).toHaveText(
      'The email or password you entered is not correct. Please check and try again.',
    );
    await expect(page.getByRole('alert').locator('[tabindex]')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('');
  });

  test("a toast whose view's code is still on its way is said in the region that stood before it", async ({
    page,
  }) => {
    // The toast's view is a chunk of its own: hold it back until the toast has been asked for.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let heldBack = 0;
    await page.route(/\/ToastView-[0-9a-f]+\.js$/, async (route) => {
      heldBack += 1;
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.getByText('Login with email and password').click();
    await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    const region = await page.locator('[role="alert"][aria-live="assertive"]').elementHandle();
    expect(region).not.toBeNull();

    const refusal = page.waitForResponse((response) => response.url().includes('/api/method/login'));
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // The refusal is in hand before the view may come.
    expect((await refusal).status()).toBe(401);
    expect(heldBack).toBeGreaterThan(0);
    release();

    const said = 'The email or password you entered is not correct. Please check and try again.';
    await expect(page.getByRole('alert')).toHaveText(said);
    // The same element as before the toast: a screen reader was already watching it.
    expect(await region!.evaluate((node) => node.isConnected && node.textContent)).toBe(said);
  });

  test('the biometric offer is a dialog that keeps Tab inside until it is answered', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Login with email and password').click();
    await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();

    const offer = page.getByRole('dialog', { name: 'Biometric Login' });
    await expect(offer).toBeVisible();
    await expect(offer).toHaveAccessibleDescription('Do you want to enable biometric login?');
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      await expect(offer.locator(':focus')).toHaveCount(1);
    }
    await offer.getByRole('button', { name: 'No', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home.tabs')).toBeVisible();
    await expect(page.getByRole('navigation')).toContainText('Conferences');
  });

  test('a sheet gives the focus back to what opened it', async ({ page }) => {
    await signIn(page, 'delegate@envoyra.test');
    await page.getByTestId('home.tabs.profile').click();
    const entry = page.getByRole('button', { name: /^Delete Account/ });
    await entry.focus();
    await page.keyboard.press('Enter');

    const sheet = page.getByRole('dialog', { name: 'Delete Account?' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'No, take me back' }).click();

    await expect(sheet).toHaveCount(0);
    await expect(entry).toBeFocused();
  });

  test('Space picks a radio choice of a named group, and the pick is what is saved', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, 'forms.profile@envoyra.test');
    await page.getByText(lisbon).first().click();
    await page.getByText('Food & T-shirt Preferences', { exact: true }).click();
    const sizes = page.getByRole('radiogroup', { name: 'T-shirt Size' });
    await expect(sizes).toBeVisible();

    const large = sizes.getByRole('radio', { name: 'Large (L)' });
    await expect(large).not.toBeChecked();
    await large.focus();
    await page.keyboard.press(' ');
    await expect(large).toBeChecked();
    await expect(sizes.getByRole('radio', { checked: true })).toHaveCount(1);
    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
    await expect(page.getByTestId('eventDetail.page')).toBeVisible();

    const client = new TestClient(baseURL ?? '');
    await client.login('forms.profile@envoyra.test', DEMO_PASSWORD);
    const reply = await client.get('/api/resource/Event%20Registration/REG-0301');
    expect((reply.body as { data: unknown }).data).toMatchObject({ tshirt_size: 'Large (L)' });
  });

  test('a picker field is one combo box that Tab reaches, Enter opens and that then holds the pick', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('Register on the app', { exact: true }).click();
    const gender = page.getByRole('combobox', { name: 'Gender', exact: true });
    await expect(gender).toHaveAttribute('aria-expanded', 'false');

    // From the field before it, one Tab: no box around the field takes a stop of its own.
    await page.getByLabel('Last name', { exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect(gender).toBeFocused();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Female' }).click();

    await expect(gender).toHaveValue('Female');
  });
});
