import { expect, signIn, test } from './fixtures';

const lisbon = 'Envoyra Youth Assembly Lisbon';

test('smoke3', async ({ page }) => {
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await signIn(page, 'choose@envoyra.test');
  await page.getByText(lisbon).first().click();
  await expect(page.getByText('Early Bird', { exact: true })).toBeVisible();
  await page.getByText('$980.50').click();
  await expect(page.getByText('Registration payment', { exact: true })).toBeVisible();
  console.log('url', page.url(), await page.title());
  await page.getByLabel('Card holder').fill('Priya Nair');
  await page.reload();
  await expect(page.getByTestId('registrationPayment.total')).toHaveText('$1,014.82');
  console.log('url', page.url(), await page.title());
  await page.goto('/support/tickets/TKT-0107');
  await page.waitForTimeout(2000);
  console.log(await page.locator('body').innerText());
  await page.goto('/support/tickets/TKT-9999');
  await page.waitForTimeout(2000);
  console.log(await page.locator('body').innerText());
  await page.goto('/events/EVT-9999/flights');
  await page.waitForTimeout(2000);
  console.log(await page.locator('body').innerText());
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.waitForTimeout(2000);
  console.log(page.url(), await page.locator('body').innerText());
});
