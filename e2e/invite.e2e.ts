import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const kualaLumpur = 'Envoyra Security Council Kuala Lumpur';
const vienna = 'Envoyra Heritage Congress Vienna';

async function openDashboard(page: Page, email: string, event: string): Promise<void> {
  await signIn(page, email);
  await page.getByText(event).first().click();
  await expect(page.getByTestId('eventDetail.page')).toBeVisible();
}

async function pickCountry(page: Page, country: string): Promise<void> {
  await page.getByRole('combobox', { name: ' Pick simulation country' }).click();
  await page.getByRole('textbox', { name: 'Search countries/companies' }).fill(country);
  await page.getByText(country, { exact: true }).click();
  await expect(page.getByRole('combobox', { name: ' Pick simulation country' })).toHaveValue(country);
}

test("an invitation accepted with a picked country leads to the registration's tiles", async ({ page }) => {
  await openDashboard(page, 'invite.pick@envoyra.test', kualaLumpur);
  await page.getByRole('button', { name: 'Accept invitation' }).click();
  await expect(page.getByText('Save Selection & Continue')).toBeVisible();

  await page.getByText('Save Selection & Continue').click();
  await expect(
    page.getByText('Please select which country would you represent during the event.'),
  ).toBeVisible();
  await pickCountry(page, 'Uruguay');
  await page.getByText('Save Selection & Continue').click();

  await expect(page.getByText('✅ Invitation Accepted')).toBeVisible();
  await expect(page.getByText('Conference Attendees', { exact: true })).toBeVisible();
  await expect(page.getByText('Cultural Performance Request', { exact: true })).toBeVisible();
});

test("a country taken after the page opened is refused with the server's message", async ({ page, api }) => {
  await openDashboard(page, 'invite.pick@envoyra.test', kualaLumpur);
  await page.getByRole('button', { name: 'Accept invitation' }).click();
  await pickCountry(page, 'Uruguay');

  await api.scenario({ take_country: { event: 'EVT-0003', country: 'Uruguay' } });
  await page.getByText('Save Selection & Continue').click();

  await expect(page.getByText('Invitation was not accepted')).toBeVisible();
  await expect(
    page.getByText('Uruguay has already been picked by another delegate. Please pick another country.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Save Selection & Continue')).toBeVisible();
});

test('a culture-show request created, then "Pending" on reopening', async ({ page }) => {
  await openDashboard(page, 'invite.culture.none@envoyra.test', kualaLumpur);
  await page.getByText('Cultural Performance Request', { exact: true }).click();
  await expect(page.getByText('Culture Show', { exact: true })).toBeVisible();
  await expect(page.getByText('Approval status')).toHaveCount(0);

  await page.getByRole('radio', { name: 'Group Performance' }).click();
  await page.getByLabel(/^e\.g https:/).fill('youtube.com/watch?v=kofi-drums');
  await page
    .getByLabel('Tell us some details about your performance?')
    .fill('Adowa drumming with two friends');
  await page.getByText('Save Details').click();
  await expect(page.getByText('✅ Details saved')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Cultural Performance Request', { exact: true }).click();
  await expect(page.getByText('Approval status')).toBeVisible();
  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Tell us some details about your performance?')).toHaveValue(
    'Adowa drumming with two friends',
  );
});

test('feedback: the required fields, a save, reopened with the answers and edited', async ({ page }) => {
  await openDashboard(page, 'invite.feedback.new@envoyra.test', vienna);
  await page.getByText('Feedback', { exact: true }).click();
  const food = page.getByLabel('9. How was the food at the conference? *');
  await expect(food).toBeVisible();

  await page.getByText('SAVE', { exact: true }).click();
  await expect(page.getByText('Please fill the required fields')).toBeVisible();
  await expect(page.getByText('Please enter some text').first()).toBeVisible();

  for (const [label, answer] of [
    [
      '1. How was your experience with Envoyra virtual training sessions prior to the conference? *',
      'Useful',
    ],
    ['2. Did you face any difficulties in the visa application process? If yes, please explain. *', 'None'],
    ['4. How was your overall experience with the Envoyra conference? *', 'Great'],
    ['5. Please suggest two or three areas where you think Envoyra could improve? *', 'Timing'],
    ['9. How was the food at the conference? *', 'Tasty'],
    [
      '10. Please share your experience of the socials (city tour/Cruise Dinner) where the conference was held? *',
      'Fun',
    ],
  ]) {
    await page.getByLabel(label, { exact: true }).fill(answer);
  }
  await page
    .getByRole('button', { name: '18. Would you recommend attending this event to a friend or colleague?' })
    .click();
  await page.getByRole('menuitem', { name: 'Maybe' }).click();
  await page.getByText('SAVE', { exact: true }).click();
  await expect(page.getByTestId('eventDetail.page')).toBeVisible();

  await page.getByText('Feedback', { exact: true }).click();
  await expect(food).toHaveValue('Tasty');
  await expect(
    page.getByRole('button', {
      name: '18. Would you recommend attending this event to a friend or colleague?',
    }),
  ).toHaveText(/Maybe/);
  await food.fill('Tasty, with vegetarian dishes');
  await page.getByText('SAVE', { exact: true }).click();
  await expect(page.getByTestId('eventDetail.page')).toBeVisible();
  await page.getByText('Feedback', { exact: true }).click();
  await expect(food).toHaveValue('Tasty, with vegetarian dishes');
});
