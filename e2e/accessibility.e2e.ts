import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { avatarPng } from '../devserver/lib/png';
import { chooseFile, expect, signIn, test, typeDate } from './fixtures';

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
      await page.getByLabel('Phone number', { exact: true }).fill('700123456');
      await page.getByLabel('Emergency Contact Name', { exact: true }).fill('Obi Senior');
      await page.getByLabel('Emergency contact number', { exact: true }).fill('700654321');
      await page.getByLabel('Street', { exact: true }).fill('12 Harbour Road');
      await page.getByLabel('City', { exact: true }).fill('Mombasa');
      await page.getByLabel('State/Province/Region', { exact: true }).fill('Coast');
      await page.getByRole('combobox', { name: 'Country', exact: true }).click();
      await page.getByPlaceholder('Search country').fill('Kenya');
      await page.getByText('Kenya', { exact: false }).last().click();
      await page.getByRole('button', { name: 'Next (3/3)' }).click();
      await expect(page.getByText('Profile (Step 3 of 3)', { exact: true })).toBeVisible();
    },
  },
  {
    page: 'biometric offer',
    open: async (page) => {
      await page.goto('/');
      await page.getByText('Login with email and password').click();
      await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
      await page.getByLabel('Password', { exact: true }).fill('Envoyra#2026');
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

for (const visit of visits) {
  test(`axe: ${visit.page}`, async ({ page }) => {
    await visit.open(page);
    // Let the page settle (images, lazy parts) before the scan.
    await page.waitForLoadState('networkidle');
    const results = await new AxeBuilder({ page }).analyze();
    const lines = results.violations.map(
      (v) =>
        `${v.impact} ${v.id} (${v.nodes.length}): ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.replace(/\s+/g, ' ').slice(0, 160)}`)
          .join(' || ')}`,
    );
    for (const v of results.violations.filter((x) => x.id === 'color-contrast'))
      for (const n of v.nodes) {
        const d = n.any[0]?.data as {
          fgColor: string;
          bgColor: string;
          contrastRatio: number;
          fontSize: string;
        };
        console.log(
          `CONTRAST ${visit.page}: ${d.fgColor} on ${d.bgColor} = ${d.contrastRatio} (${d.fontSize}) ${n.html.replace(/<[^>]*>/g, '').slice(0, 60)} | ${n.target.join(' ').slice(-80)}`,
        );
      }
    const incomplete = results.incomplete.map(
      (v) =>
        `INCOMPLETE ${v.id} (${v.nodes.length}): ${v.nodes
          .slice(0, 3)
          .map(
            (n) =>
              `${n.html.slice(0, 90)} :: ${n.any
                .map((c) => c.message)
                .join('; ')
                .slice(0, 200)}`,
          )
          .join(' || ')}`,
    );
    console.log(`\n### ${visit.page}\n${lines.join('\n')}\n${incomplete.join('\n')}`);
  });
}
