import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { seenWords, unseenWords } from '../src/test-utils/pageReading';
import { expect, signIn, test } from './fixtures';

const ankara = 'Envoyra Anatolia Forum Ankara';
const accra = 'Envoyra West Africa Council Accra';

async function openTile(page: Page, email: string, event: string, tile: string): Promise<void> {
  await signIn(page, email);
  await page.getByText(event).first().click();
  await page.getByText(tile, { exact: true }).click();
}

/** Presses "Save as PDF" and gives the downloaded file's name, its text and the words a reader sees. */
async function saveAsPdf(page: Page): Promise<{ name: string; text: string; seen: string[] }> {
  const download = page.waitForEvent('download');
  await page.getByText('Save as PDF', { exact: true }).click();
  const file = await download;
  const path = (await file.path()) ?? '';
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-']).toString('utf8');
  return {
    name: file.suggestedFilename(),
    text: text.replace(/\s+/g, ' '),
    seen: seenWords(new Uint8Array(readFileSync(path))),
  };
}

const preview = (page: Page) => page.getByTitle('Document preview');

test('the ID card shows its preview, then saves "conference_idcard.pdf" with the name in it', async ({
  page,
}) => {
  await openTile(page, 'pdfs.full@envoyra.test', ankara, 'Conference ID Card');
  await expect(page.getByText('Conference ID', { exact: true })).toBeVisible();
  await expect(preview(page)).toBeVisible();

  const saved = await saveAsPdf(page);

  expect(saved.name).toBe('conference_idcard.pdf');
  expect(saved.text).toContain('Deniz Kaya');
  expect(saved.text).toContain('Simulation Representation of Germany');
  expect(
    unseenWords(
      ['Deniz Kaya', 'Diplomat of Germany', 'Simulation Representation of Germany', ankara],
      saved.seen,
    ),
  ).toEqual([]);
});

test('the hotel pass carries the booking dates, the room and the guest', async ({ page }) => {
  await openTile(page, 'pdfs.full@envoyra.test', ankara, 'Hotel Pass');
  await expect(preview(page)).toBeVisible();

  const saved = await saveAsPdf(page);

  expect(saved.name).toBe('hotel_pass.pdf');
  expect(saved.text).toContain('Kızılay Congress Hall');
  expect(saved.text).toContain('Single Room');
  expect(saved.text).toContain('C12345678');
  expect(
    unseenWords(
      ['Kızılay Congress Hall', 'Single Room', 'Deniz Kaya', 'C12345678', '4 July 1999'],
      saved.seen,
    ),
  ).toEqual([]);
});

/** The visa page's arrival choice offers the letter as its next step. */
async function openLetter(page: Page): Promise<void> {
  await page
    .getByRole('radio', {
      name: 'I will get Visa on arrival because my country is in eligible nationalities',
    })
    .click();
  await page.getByText('Visa Invitation Letter', { exact: true }).click();
}

test('the letter of the event in "Turkiye" comes in English, then in Turkish', async ({ page }) => {
  await openTile(page, 'pdfs.full@envoyra.test', ankara, 'Visa Issuance & Application');
  await openLetter(page);
  await expect(page.getByText('Invitation Letter', { exact: true })).toBeVisible();
  await expect(preview(page)).toBeVisible();

  const english = await saveAsPdf(page);
  expect(english.name).toBe('invitation_letter.pdf');
  expect(english.text).toContain('INVITATION LETTER');
  expect(english.text).toContain('Mr. Deniz Kaya, holder of passport number c12345678');
  expect(english.text).not.toContain('DRAFT');

  await page.getByLabel('Language').click();
  await page.getByRole('menuitem', { name: 'Turkish' }).click();
  await expect(preview(page)).toBeVisible();
  const turkish = await saveAsPdf(page);
  expect(turkish.text).toContain('DAVET MEKTUBU');
  expect(turkish.text).toContain('Mr. Deniz Kaya (pasaport numarası c12345678)');
  // English month names in the Turkish letter too; a "Full Experience" registration gets its own paragraph.
  expect(turkish.text).toMatch(/[A-Z][a-z]+ \d{1,2}, \d{4} tarihine kadar Türkiye’de ağırlayacaktır/);
});

test('an event without a letter says so', async ({ page }) => {
  await openTile(page, 'pdfs.nonaccom@envoyra.test', accra, 'Visa Issuance & Application');
  await openLetter(page);

  await expect(page.getByText('No letter found for now')).toBeVisible();
  await expect(page.getByText('Save as PDF')).toHaveCount(0);
});

test('a certificate opens from the list of registered events', async ({ page }) => {
  await signIn(page, 'pdfs.accom@envoyra.test');
  await page.getByTestId('home.tabs.profile').click();
  await page.getByText('Participation Certificates', { exact: true }).click();
  await page.getByText(ankara).first().click();
  await expect(page.getByText('Certificate', { exact: true })).toBeVisible();
  await expect(preview(page)).toBeVisible();

  const saved = await saveAsPdf(page);

  expect(saved.name).toBe('participation_certificate-EVT-0020.pdf');
  expect(saved.text).toContain('ANNA LEE');
  // Drawn in the certificate's serif, every letter of it.
  expect(
    unseenWords(
      [
        'CERTIFICATE OF PARTICIPATION THIS CERTIFICATE IS PRESENTED TO ANNA LEE',
        'Diplomatic Simulation of the United Nations at Envoyra Ankara',
        'Completed this day',
      ],
      saved.seen,
    ),
  ).toEqual([]);
});
