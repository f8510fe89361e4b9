import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

const wrongPasswordText = 'The email or password you entered is not correct. Please check and try again.';

test.describe('start chooser', () => {
  for (const [entry, subtitle, opened] of [
    [
      'Login with email and password',
      "Use this option when you've already registered on the app in the past",
      'Enter Email',
    ],
    [
      'Register on the app',
      "If you're using the app for the first time pick this option to continue",
      'Profile (Step 1 of 3)',
    ],
    [
      'Join our internship programs',
      "Provide your details to join the Envoyra internship program as a 'Representative' or 'Volunteer'",
      'Profile Setup',
    ],
  ] as const) {
    test(`"${entry}" opens its page`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
      await expect(page.getByText(subtitle, { exact: true })).toBeVisible();

      await page.getByText(entry, { exact: true }).click();

      await expect(page.getByText(opened, { exact: true }).first()).toBeVisible();
    });
  }
});

test.describe('password sign-in', () => {
  test('a wrong password is refused', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Login with email and password').click();
    await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();

    await expect(page.getByText(wrongPasswordText)).toBeVisible();
    await expect(page.getByText('Do you want to enable biometric login?')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  });

  test('after ten wrong passwords the backend’s lock is what the user reads, even with the right one', async ({
    page,
    api,
  }) => {
    for (let i = 0; i < 10; i++) {
      const refused = await fetch(`${api.url}/api/method/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ usr: 'delegate@envoyra.test', pwd: `wrong-${i}` }),
      });
      expect(refused.status).toBe(401);
    }
    await page.goto('/');
    await page.getByText('Login with email and password').click();
    await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();

    await expect(
      page.getByText('Too many failed sign-in attempts. Please try again in 10 minutes.'),
    ).toBeVisible();
    await expect(page.getByTestId('home.tabs')).toHaveCount(0);
  });

  test('an unverified account is told to verify and stays signed out', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Login with email and password').click();
    await page.getByLabel('Enter Email').fill('  Unverified@Envoyra.test ');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();

    await expect(page.getByText('Verify Email', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Okay', exact: true }).click();
    await expect(page.getByText('Verify Email', { exact: true })).toHaveCount(0);

    // A fresh start shows what lies beneath: no session.
    await page.goto('/');
    await expect(page.getByText('How would you like to proceed?')).toBeVisible();
    await expect(page.getByTestId('home.tabs')).toHaveCount(0);
  });

  test('"Yes" to the biometric offer in a browser says it is not available and goes on', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Login with email and password').click();
    await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();

    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(
      page.getByText('Biometric login feature is not enabled/available on your device.'),
    ).toBeVisible();
    await expect(page.getByText('Do you want to enable biometric login?')).toHaveCount(0);
    await expect(page.getByTestId('home.tabs')).toBeVisible();
  });

  test('a delegate reaches the tab shell', async ({ page }) => {
    await signIn(page, 'delegate@envoyra.test');

    await expect(page.getByTestId('home.tabs')).toBeVisible();
    await expect(page.getByTestId('login.submit')).toHaveCount(0);
  });

  test('staff reach the check-in desk, and "Log out" returns to the sign-in page', async ({ page }) => {
    await signIn(page, 'staff@envoyra.test');

    await expect(page.getByText('Checkin Companion').last()).toBeVisible();
    await expect(page.getByText("Scan delegate's QR Code in the camera window below").last()).toBeVisible();
    await page.getByRole('button', { name: 'Log out' }).last().click();

    await expect(page.getByText('Logged out', { exact: true })).toBeVisible();
    await expect(page.getByText('Sign in', { exact: true }).last()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).last()).toBeVisible();

    // The desk forgot the last sign-in: no biometric replay of the staff account.
    await page.getByRole('button', { name: 'Continue with Fingerprint / Face ID' }).last().click();
    await expect(
      page.getByText('Please sign in with your credentials first to enable biometric authentication'),
    ).toBeVisible();
  });
});

test.describe('sign-in fixes', () => {
  test('the biometric offer outlives a click outside and Escape; "No" opens one tab shell', async ({
    page,
  }) => {
    const streams: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/dev/push/stream') streams.push(request.url());
    });
    const registered = page.waitForResponse(
      (response) =>
        response.url().includes('/api/resource/User%20Device') && response.request().method() === 'POST',
    );
    await page.goto('/');
    await page.getByText('Login with email and password').click();
    await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const offer = page.getByText('Do you want to enable biometric login?');
    await expect(offer).toBeVisible();

    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(offer).toBeVisible();

    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByTestId('home.tabs')).toBeVisible();
    await registered;
    // Time for a second shell's requests, had one been started.
    await page.waitForTimeout(1500);
    expect(streams).toHaveLength(1);
  });

  test('Enter in the password field submits the sign-in form', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Login with email and password').click();
    await page.getByLabel('Enter Email').fill('delegate@envoyra.test');
    const passwordField = page.getByLabel('Password', { exact: true });
    await passwordField.fill(DEMO_PASSWORD);
    await expect(page.locator('form')).toHaveCount(1);
    await expect(passwordField).toHaveAttribute('autocomplete', 'current-password');
    await expect(page.getByLabel('Enter Email')).toHaveAttribute('autocomplete', 'username');

    await passwordField.press('Enter');

    await expect(page.getByText('Do you want to enable biometric login?')).toBeVisible();
  });

  test('the staff desk log-out ends the session: the old cookie is refused', async ({ page, api }) => {
    await signIn(page, 'staff@envoyra.test');
    await expect(page.getByText('Checkin Companion').last()).toBeVisible();
    const sid = (await page.context().cookies()).find((cookie) => cookie.name === 'sid')?.value;
    expect(sid).toBeTruthy();
    const getMe = () =>
      fetch(`${api.url}/api/method/get-me?email=staff%40envoyra.test`, { headers: { cookie: `sid=${sid}` } });
    expect((await getMe()).status).toBe(200);

    // The browser's own transport keeps the JSON content type on the body-less write.
    const loggedOut = page.waitForRequest((request) => request.url().endsWith('/api/method/logout'));
    await page.getByRole('button', { name: 'Log out' }).last().click();
    expect((await loggedOut).headers()['content-type']).toBe('application/json');
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).last()).toBeVisible();

    expect([401, 403]).toContain((await getMe()).status);
  });
});
