import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const lisbon = 'Envoyra Youth Assembly Lisbon';
const istanbul = 'Envoyra Global Summit Istanbul';
const cards = { approve: '4242 4242 4242 4242', decline: '4000 0000 0000 0002' };

async function openDashboard(page: Page, email: string, event: string): Promise<void> {
  await signIn(page, email);
  await page.getByText(event).first().click();
  await expect(page.getByTestId('eventDetail.page')).toBeVisible();
}

async function openApprovedRequest(page: Page, email: string): Promise<void> {
  await openDashboard(page, email, lisbon);
  await expect(page.getByText('Early Bird', { exact: true })).toBeVisible();
}

async function payByCard(page: Page, number = cards.approve): Promise<void> {
  await page.getByLabel('Card number').fill(number);
  await page.getByLabel('Expired Date').fill('12/40');
  await page.getByLabel('CVV').fill('123');
  await page.getByLabel('Card holder').fill('Priya Nair');
  await page.getByText('Proceed to Payment').click();
}

/** The delegate's answer on the bank's 3-D Secure page. */
async function answerChallenge(page: Page, answer: 'Complete' | 'Fail'): Promise<void> {
  await page.frameLocator('iframe[title="3-D Secure"]').getByRole('button', { name: answer }).click();
}

test('the package paid in full through "Complete" leaves the request "Fully Paid"', async ({ page }) => {
  await openApprovedRequest(page, 'choose@envoyra.test');
  await page.getByText('$980.50').click();
  await expect(page.getByText('Registration payment', { exact: true })).toBeVisible();
  await expect(page.getByTestId('registrationPayment.total')).toHaveText('$1,014.82');
  await payByCard(page);
  await answerChallenge(page, 'Complete');

  await expect(page.getByText('Purchase details')).toBeVisible();
  await expect(
    page.getByText('Your payment for Non-Accommodation has been processed successfully'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Fully Paid', { exact: true })).toBeVisible();
});

test('two tabs paying the same package confirm one payment, charged once', async ({ page }) => {
  await openApprovedRequest(page, 'choose@envoyra.test');
  // The second tab opens signed in: the browser shares the session.
  const second = await page.context().newPage();
  await second.goto('/');
  await second.getByText(lisbon).first().click();
  await expect(second.getByText('Early Bird', { exact: true })).toBeVisible();
  const tabs = [page, second];
  for (const tab of tabs) {
    await tab.getByText('$980.50').click();
    await payByCard(tab);
    await expect(
      tab.frameLocator('iframe[title="3-D Secure"]').getByRole('button', { name: 'Complete' }),
    ).toBeVisible();
  }
  for (const tab of tabs) {
    await answerChallenge(tab, 'Complete');
    await expect(
      tab.getByText('Your payment for Non-Accommodation has been processed successfully'),
    ).toBeVisible();
  }

  const filters = JSON.stringify([['registration_request', '=', 'EVT-0002-DP-0015']]);
  const stored = await page.request.get(
    `/api/resource/Payment%20Info?fields=${encodeURIComponent('["status","amount"]')}&filters=${encodeURIComponent(filters)}`,
  );
  const payments = ((await stored.json()) as { data: { status: string; amount: number }[] }).data;
  expect(payments).toEqual([{ status: 'Captured', amount: 1014.82 }]);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Fully Paid', { exact: true })).toBeVisible();
});

test('the first instalment, then the second with the switch locked', async ({ page }) => {
  await openApprovedRequest(page, 'choose@envoyra.test');
  await page.getByText('$1,250.00').first().click();
  await page.getByRole('switch', { name: 'Pay in two installments' }).click();
  await expect(page.getByTestId('registrationPayment.total')).toHaveText('$646.88');
  await payByCard(page);
  await answerChallenge(page, 'Complete');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('First Installment Paid', { exact: true })).toBeVisible();

  await page.getByText('$1,250.00').click();
  await expect(page.getByText('2nd installment', { exact: true })).toBeVisible();
  const inTwo = page.getByRole('switch', { name: 'Pay in two installments' });
  await expect(inTwo).toBeChecked();
  await expect(inTwo).toBeDisabled();
  await expect(page.getByTestId('registrationPayment.total')).toHaveText('$646.88');
  await payByCard(page);
  await answerChallenge(page, 'Complete');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Fully Paid', { exact: true })).toBeVisible();
});

test("a declined card: the failure view, then the bank's words after the wait", async ({ page }) => {
  await openApprovedRequest(page, 'choose@envoyra.test');
  await page.getByText('$980.50').click();
  await payByCard(page, cards.decline);
  await answerChallenge(page, 'Complete');
  await expect(page.getByText("Your payment for Non-Accommodation wasn't completed")).toBeVisible();
  await expect(page.getByText("Hang tight, we're looking into what went wrong...")).toBeVisible();
  await expect(page.getByText('Declined - Do Not Honour')).toBeVisible({ timeout: 20_000 });
});

test('"Fail" on the challenge: the failure view, and the request is as it was', async ({ page }) => {
  await openApprovedRequest(page, 'choose@envoyra.test');
  await page.getByText('$980.50').click();
  await payByCard(page);
  await answerChallenge(page, 'Fail');
  await expect(page.getByText("Your payment for Non-Accommodation wasn't completed")).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText("Payment process wasn't completed please try again later.")).toBeVisible();
  await expect(page.getByText('Hurry up! This plan and pricing is available for')).toBeVisible();
});

test('a closed challenge locks nothing: another package paid at once, charged once', async ({ page }) => {
  await openApprovedRequest(page, 'choose@envoyra.test');
  await page.getByText('$980.50').click();
  await payByCard(page);
  await expect(
    page.frameLocator('iframe[title="3-D Secure"]').getByRole('button', { name: 'Complete' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  // Another try at once, for the other package: no refusal, no wait, no upgrade wording.
  await page.getByText('$1,250.00').first().click();
  await payByCard(page);
  await answerChallenge(page, 'Complete');
  await expect(
    page.getByText('Your payment for Accommodation has been processed successfully'),
  ).toBeVisible();
  await expect(page.getByText('Upgrade not allowed')).toHaveCount(0);

  const filters = JSON.stringify([['registration_request', '=', 'EVT-0002-DP-0015']]);
  const stored = await page.request.get(
    `/api/resource/Payment%20Info?fields=${encodeURIComponent('["status","reason","payment_package"]')}&filters=${encodeURIComponent(filters)}&order_by=${encodeURIComponent('creation asc')}`,
  );
  const payments = ((await stored.json()) as { data: unknown[] }).data;
  expect(payments).toEqual([
    { status: 'Voided', reason: 'replaced', payment_package: 'Non-Accommodation' },
    { status: 'Captured', reason: null, payment_package: 'Accommodation' },
  ]);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Fully Paid', { exact: true })).toBeVisible();
});

test('a card the gateway refuses is told in words, not by its code', async ({ page }) => {
  await openApprovedRequest(page, 'choose@envoyra.test');
  await page.getByText('$980.50').click();
  await payByCard(page, '4000 0000 0000 0119');

  await expect(page.getByText('Sorry, we cannot process your payment at the moment')).toBeVisible();
  await expect(page.getByText(/The card could not be processed\./)).toBeVisible();
  await expect(page.getByText(/processing_error/)).toHaveCount(0);
});

test('an upgrade bought by card shows as purchased', async ({ page }) => {
  await openDashboard(page, 'payments.upgrades@envoyra.test', istanbul);
  await page.getByText('Upgrades', { exact: true }).click();
  await expect(page.getByText('Airport transfer')).toBeVisible();
  await expect(page.getByText('Purchased')).toHaveCount(1);
  await expect(page.getByText('Lunch pass')).toHaveCount(0);

  await page.getByText('Extra night').click();
  await expect(page.getByText('Buy upgrade', { exact: true })).toBeVisible();
  await expect(page.getByText('+ $5.00')).toBeVisible();
  await expect(page.getByTestId('upgradePayment.total')).toHaveText('$55.00');
  await payByCard(page);
  await answerChallenge(page, 'Complete');
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByTestId('eventDetail.page')).toBeVisible();
  await page.getByText('Upgrades', { exact: true }).click();
  await expect(page.getByText('Purchased')).toHaveCount(2);
});

test('the payment code loads with the payment pages, not before', async ({ page }) => {
  // What the scripts fetched so far hold: the payment pages' words mark their code.
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text().catch(() => ''));
  });
  const holdsPaymentCode = async () =>
    (await Promise.all(scripts)).some(
      (body) => body.includes('Proceed to Payment') || body.includes('3-D Secure'),
    );

  await page.goto('/');
  await expect(page.getByText('How would you like to proceed?')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await holdsPaymentCode()).toBe(false);

  await openApprovedRequest(page, 'choose@envoyra.test');
  await page.waitForLoadState('networkidle');
  expect(await holdsPaymentCode()).toBe(false);

  await page.getByText('$980.50').click();
  await expect(page.getByText('Proceed to Payment')).toBeVisible();
  expect(await holdsPaymentCode()).toBe(true);
});
