import { expect, signIn, test } from './fixtures';

test('a first start shows the start chooser', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('How would you like to proceed?')).toBeVisible();
  await expect(page.getByText('Login with email and password')).toBeVisible();
});

test('with a stored session a reload shows the splash, then lands signed in', async ({ page }) => {
  await signIn(page, 'delegate@envoyra.test');
  await expect(page.getByTestId('home.tabs')).toBeVisible();

  // Hold the session-user request so the splash stays up long enough to be seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/method/get-me*', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  release();
  await expect(page.getByTestId('home.tabs')).toBeVisible();
  await expect(page.getByText('Login with email and password')).toHaveCount(0);
});
