import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

const delegate = 'delegate@envoyra.test';
const istanbul = 'Envoyra Global Summit Istanbul';
const lisbon = 'Envoyra Youth Assembly Lisbon';
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The path and query of the page's address. */
function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function expectAt(page: Page, path: string, title: string): Promise<void> {
  await expect.poll(() => address(page)).toBe(path);
  await expect(page).toHaveTitle(title);
}

/** Signs in on the sign-in page already shown, declining the biometric offer. */
async function signInHere(page: Page, email: string): Promise<void> {
  await page.getByLabel('Enter Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Do you want to enable biometric login?').waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
}

test('a deep address opened signed out: the sign-in page, then the page; Back goes as the app goes', async ({
  page,
}) => {
  await page.goto('/events/EVT-0001/flights');
  await expect(page.getByLabel('Enter Email')).toBeVisible();
  await expectAt(page, '/login?next=%2Fevents%2FEVT-0001%2Fflights', 'Sign in – Envoyra');

  await signInHere(page, delegate);
  await expect(page.getByText('Flight Information')).toBeVisible();
  await expectAt(page, '/events/EVT-0001/flights', 'Flight Details – Envoyra');

  // The browser holds one entry for the app: Back is the app's own back, page by page.
  await page.goBack();
  await expect(page.getByText('Support Center', { exact: true })).toBeVisible();
  await expectAt(page, '/events/EVT-0001', `${istanbul} – Envoyra`);
  await page.goBack();
  await expect(page.getByTestId('home.tabs')).toBeVisible();
  await expectAt(page, '/', 'Conferences – Envoyra');

  // The shell's first page asks before leaving, and stays signed in on "No".
  await page.goBack();
  await expect(page.getByText('Do you want to exit an app?')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Do you want to exit an app?')).toBeHidden();
  await expect(page.getByText(istanbul).first()).toBeVisible();
  await expectAt(page, '/', 'Conferences – Envoyra');

  await page.goBack();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page).toHaveURL('about:blank');
});

test('Back and Forward through three pages keep what was typed on the pages below', async ({ page }) => {
  await page.goto('/');
  await expectAt(page, '/', 'Welcome – Envoyra');
  await page.getByText('Login with email and password').click();
  await page.getByLabel('Enter Email').fill('typed@envoyra.test');
  await expectAt(page, '/login', 'Sign in – Envoyra');
  await page.getByText('Forgot password?').click();
  await page.getByLabel('Account email').fill('reset@envoyra.test');
  await expectAt(page, '/login/password-reset', 'Forgot password – Envoyra');

  await page.goBack();
  await expectAt(page, '/login', 'Sign in – Envoyra');
  await expect(page.getByLabel('Enter Email')).toHaveValue('typed@envoyra.test');
  await page.goForward();
  await expectAt(page, '/login/password-reset', 'Forgot password – Envoyra');
  await expect(page.getByLabel('Account email')).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('Enter Email')).toHaveValue('typed@envoyra.test');
  await page.goBack();
  await expectAt(page, '/', 'Welcome – Envoyra');
  await expect(page.getByText('How would you like to proceed?')).toBeVisible();
  await page.goForward();
  await expectAt(page, '/login', 'Sign in – Envoyra');
  await expect(page.getByLabel('Enter Email')).toBeVisible();
});

test('signed in, Forward to the sign-in page it came through goes on to the shell', async ({ page }) => {
  await signIn(page, delegate);
  await expect(page.getByTestId('home.tabs')).toBeVisible();
  await expectAt(page, '/', 'Conferences – Envoyra');
  await page.goForward();
  await expectAt(page, '/', 'Conferences – Envoyra');
  await expect(page.getByLabel('Enter Email')).toBeHidden();
  await expect(page.getByText(istanbul).first()).toBeVisible();
});

test('the tabs and the pages of the signed-in shell have their addresses', async ({ page }) => {
  await signIn(page, delegate);
  await page.getByTestId('home.tabs.profile').click();
  await expectAt(page, '/profile', 'Profile – Envoyra');
  await page.getByText('Passport Details', { exact: true }).click();
  await expectAt(page, '/profile/passport', 'Passport Details – Envoyra');
  await page.reload();
  await expect(page.getByLabel('Enter your 9 digits passport number')).toBeVisible();
  await page.goBack();
  await expectAt(page, '/profile', 'Profile – Envoyra');
  await expect(page.getByText('Passport Details', { exact: true })).toBeVisible();
  await page.goBack();
  await expectAt(page, '/', 'Conferences – Envoyra');
});

test('a reload on a payment page comes back to it, and its Back to the approved request', async ({
  page,
}) => {
  await signIn(page, 'choose@envoyra.test');
  await page.getByText(lisbon).first().click();
  await expect(page.getByText('Early Bird', { exact: true })).toBeVisible();
  await page.getByText('$980.50').click();
  await expectAt(
    page,
    '/events/EVT-0002/registration/payment/non-accommodation',
    'Registration payment – Envoyra',
  );
  await page.getByLabel('Card holder').fill('Priya Nair');

  await page.reload();
  await expect(page.getByTestId('registrationPayment.total')).toHaveText('$1,014.82');
  await expectAt(
    page,
    '/events/EVT-0002/registration/payment/non-accommodation',
    'Registration payment – Envoyra',
  );
  // A card is never kept, not even in the page's memory.
  await expect(page.getByLabel('Card holder')).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Early Bird', { exact: true })).toBeVisible();
  await expectAt(page, '/events/EVT-0002/registration', 'Registration – Envoyra');
});

test("Back during the bank's challenge waits, as the phone's back does; the payment then completes", async ({
  page,
}) => {
  await signIn(page, 'choose@envoyra.test');
  await page.getByText(lisbon).first().click();
  await page.getByText('$980.50').click();
  await page.getByLabel('Card number').fill('4242 4242 4242 4242');
  await page.getByLabel('Expired Date').fill('12/40');
  await page.getByLabel('CVV').fill('123');
  await page.getByLabel('Card holder').fill('Priya Nair');
  await page.getByText('Proceed to Payment').click();
  const challenge = page.frameLocator('iframe[title="3-D Secure"]');
  await expect(challenge.getByRole('button', { name: 'Complete' })).toBeVisible();

  await page.goBack();
  await expect.poll(() => address(page)).toBe('/events/EVT-0002/registration/payment/non-accommodation');
  await challenge.getByRole('button', { name: 'Complete' }).click();
  await expect(page.getByText('Purchase details')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Fully Paid', { exact: true })).toBeVisible();
});

test('a reload on a ticket thread comes back to the thread, and a comment sent after it is stored', async ({
  page,
}) => {
  await signIn(page, delegate);
  await page.goto('/support/tickets/TKT-0101');
  await expect(page.getByText('Here is our visa guide. The letter follows within three days.')).toBeVisible();
  await expectAt(page, '/support/tickets/TKT-0101', 'Support ticket – Envoyra');

  await page.getByLabel('Add a comment or file').fill('Still waiting, thank you.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Still waiting, thank you.', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Still waiting, thank you.', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expectAt(page, '/support/tickets', 'Support Requests – Envoyra');
  await expect(page.getByText('Visa letter not received')).toBeVisible();
});

test('a reload on a form page comes back to it with what was saved', async ({ page }) => {
  await signIn(page, 'visa.none@envoyra.test');
  await page.getByText(lisbon).first().click();
  await page.getByText('Flight Details', { exact: true }).click();
  await expectAt(page, '/events/EVT-0002/flights', 'Flight Details – Envoyra');
  await page.getByLabel('Arrival Flight Code').fill('LH 1172');
  await page.getByLabel('Departure Flight Code').fill('LH 1173');
  await page.getByLabel('Pick Flight Arrival Date & Time').click();
  await page.getByLabel('Type in date').click();
  await page.getByRole('dialog').getByRole('textbox').fill('03/15/2024');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Add flight ticket file', { exact: true }).click();
  await (await chooser).setFiles({ name: 'boarding pass.png', mimeType: 'image/png', buffer: png });
  await page.getByText('SAVE CHANGES').click();
  await expect(page.getByText('✅ Flight details updated').first()).toBeVisible();

  await page.reload();
  await expect(page.getByLabel('Arrival Flight Code')).toHaveValue('LH 1172');
  await expect(page.getByLabel('Departure Flight Code')).toHaveValue('LH 1173');
  await expectAt(page, '/events/EVT-0002/flights', 'Flight Details – Envoyra');
});

test.describe('an address the page cannot show says so, with a way back', () => {
  for (const [what, path, text, back] of [
    [
      "another delegate's ticket",
      '/support/tickets/TKT-0107',
      'The support ticket “TKT-0107” is not yours to open.',
      '/support/tickets',
    ],
    [
      'a ticket that does not exist',
      '/support/tickets/TKT-9999',
      'The support ticket “TKT-9999” does not exist.',
      '/support/tickets',
    ],
    // The dashboard below cannot show either: the way back passes it.
    [
      'a conference that does not exist',
      '/events/EVT-9999/flights',
      'The conference “EVT-9999” does not exist.',
      '/',
    ],
  ] as const) {
    test(what, async ({ page }) => {
      await signIn(page, delegate);
      await expect(page.getByTestId('home.tabs')).toBeVisible();
      await page.goto(path);
      // The pages below it are in the document too.
      await expect(page.getByText('This page cannot be shown').last()).toBeVisible();
      await expect(page.getByText(text).last()).toBeVisible();
      await page.getByRole('button', { name: 'Go back' }).click();
      await expect.poll(() => address(page)).toBe(back);
      await expect(page.getByText('This page cannot be shown')).toBeHidden();
    });
  }
});

test('a page whose code cannot be fetched keeps a way back beside "Retry"', async ({ page }) => {
  await signIn(page, delegate);
  await page.getByText(istanbul).first().click();
  await expect(page.getByText('Support Center', { exact: true })).toBeVisible();
  // As offline: the document pages' chunk does not arrive.
  await page.route(/\/_expo\/static\/js\/web\/documentPages-[0-9a-f]+\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await page.getByText('Conference ID Card', { exact: true }).click();
  await expect(
    page.getByText('This page could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText('Support Center', { exact: true })).toBeVisible();
  await expectAt(page, '/events/EVT-0001', `${istanbul} – Envoyra`);
});
