import type { Page } from '@playwright/test';

/** The delegate sign-up's second step, filled with a Kenyan address, then on to the third. */
export async function addressStep(page: Page): Promise<void> {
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
}
