import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const lisbon = 'Envoyra Youth Assembly Lisbon';
const kualaLumpur = 'Envoyra Security Council Kuala Lumpur';

async function openDashboard(page: Page, email: string, event = lisbon): Promise<void> {
  await signIn(page, email);
  await page.getByText(event).first().click();
  await expect(page.getByTestId('eventDetail.page')).toBeVisible();
}

test('a referred delegate applies from the dashboard and sees the request in review', async ({ page }) => {
  // The delegate's profile carries the representative of the referral link they came by.
  await openDashboard(page, 'applicant@envoyra.test');
  await page.getByRole('button', { name: 'Apply for Registration' }).click();

  await expect(page.getByText('Let us know why do you plan to join this conference?')).toBeVisible();
  await expect(page.getByText('Hana Sato', { exact: false })).toBeVisible();
  await expect(page.getByText(/ask me about committee preparation/)).toBeVisible();
  await page.getByText('Submit Application').click();
  await expect(page.getByText('This is a required field for your application')).toBeVisible();

  await page.getByRole('textbox').fill('I want to learn how island states negotiate.');
  await page.getByText('Submit Application').click();
  await expect(page.getByTestId('request.amber')).toContainText('In Review');
});

test('a first rejection is appealed with a new answer', async ({ page }) => {
  await openDashboard(page, 'firstreject@envoyra.test');
  await expect(page.getByText('Tell us more about what you would bring to your committee.')).toBeVisible();
  await page.getByRole('button', { name: 'Resubmit and Appeal' }).click();

  await expect(page.getByText('Feedback', { exact: true }).last()).toBeVisible();
  await page.getByRole('textbox').fill('I chaired my school model assembly for two years.');
  await page.getByText('Appeal for review').click();
  await expect(page.getByTestId('request.amber')).toContainText('Appealed');
});

test('the approved request counts down to its deadline and a package opens the payment', async ({ page }) => {
  await openDashboard(page, 'choose@envoyra.test');

  await expect(page.getByText('Early Bird', { exact: true })).toBeVisible();
  await expect(page.getByText('Hurry up! This plan and pricing is available for')).toBeVisible();
  await expect(page.getByText('After deadline the plans and packages fee will be revised to')).toBeVisible();
  const countdown = page.getByTestId('approved.countdown');
  const first = await countdown.getAttribute('aria-label');
  expect(first).toMatch(/^0[23]:\d\d:\d\d:\d\d$/);
  await expect(countdown).not.toHaveAttribute('aria-label', first!);

  await page.getByText('$980.50').click();
  const payment = page.getByTestId('registrationPayment.page');
  await expect(payment.getByText('Non-Accommodation', { exact: true })).toBeVisible();
  await expect(payment.getByText('$980.50')).toBeVisible();
  // The title is in the app bar, the screen's banner, which the browser draws before the page's main region.
  await expect(page.getByRole('heading', { name: 'Registration payment', exact: true })).toBeVisible();
});

test('a first instalment paid leads to the second one', async ({ page }) => {
  await openDashboard(page, 'firstpaid@envoyra.test');
  await page.getByRole('button', { name: 'Status of Payment' }).click();

  await expect(page.getByText('First Installment Paid', { exact: true })).toBeVisible();
  await expect(page.getByText(/initiate payment of your second installment/)).toBeVisible();
  await page.getByText('$1,250.00').click();
  await expect(page.getByText('2nd installment', { exact: true })).toBeVisible();
});

test('a package paid in full needs nothing more', async ({ page }) => {
  await openDashboard(page, 'fullypaid@envoyra.test');
  await page.getByRole('button', { name: 'Status of Payment' }).click();

  await expect(page.getByText('Fully Paid', { exact: true })).toBeVisible();
  await page.getByText('$980.50').click();
  await expect(
    page.getByText(
      'Your payment for this package has been fully processed and not further actions are required',
    ),
  ).toBeVisible();
  await expect(page.getByText('Registration payment', { exact: true })).toHaveCount(0);
});

test('an event without a pricing plan says the options are coming', async ({ page }) => {
  await openDashboard(page, 'noplan@envoyra.test', kualaLumpur);

  await expect(page.getByText('Payment options coming soon!')).toBeVisible();
});
