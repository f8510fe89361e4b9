import type { Page } from '@playwright/test';

import { type Api, expect, signIn, test } from './fixtures';

const delegate = 'delegate@envoyra.test';
const activeEvent = 'Envoyra Global Summit Istanbul';

/** Signs in and waits until the shell shows and this browser's push token is registered. */
async function signInToShell(page: Page): Promise<void> {
  const registered = page.waitForResponse(
    (response) =>
      response.url().includes('/api/resource/User%20Device') && response.request().method() === 'POST',
  );
  await signIn(page, delegate);
  await expect(page.getByTestId('home.tabs')).toBeVisible();
  expect((await registered).status()).toBe(200);
}

/** Sends until the page's push stream has taken the message (it connects just after sign-in). */
async function pushUntilDelivered(api: Api, message: Parameters<Api['pushTo']>[1]): Promise<void> {
  await expect
    .poll(async () => {
      const reply = (await api.pushTo(delegate, message)) as { message: { delivered: number } };
      return reply.message.delivered;
    })
    .toBeGreaterThan(0);
}

test('with the backend unreachable the lists say so, and "Try again" brings them back', async ({ page }) => {
  // Only the event lists find no server: the sign-in goes through.
  let online = false;
  await page.route('**/api/resource/Events?**', (route) => (online ? route.continue() : route.abort()));
  await signIn(page, delegate);

  await expect(
    page.getByText('The conferences could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await expect(
    page.getByText("We couldn't find any new conferences right now.", { exact: false }),
  ).toHaveCount(0);
  online = true;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(activeEvent)).toBeVisible();
  await expect(page.getByText('Envoyra Youth Assembly Lisbon')).toBeVisible();

  // The dashboard: a registration that cannot be read is no missing invitation.
  online = false;
  await page.route('**/api/method/get-registration?**', (route) =>
    online ? route.continue() : route.abort(),
  );
  await page.getByText(activeEvent).click();
  await expect(
    page.getByText(
      'Your registration for this event could not be loaded. Check your connection and try again.',
    ),
  ).toBeVisible();
  await expect(page.getByText(/You do not have an invitation for this event/)).toHaveCount(0);
  online = true;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Announcement Center', { exact: true })).toBeVisible();
});

test('a signed-in delegate sees the active conference and the scheduled ones', async ({ page }) => {
  await signIn(page, delegate);

  await expect(page.getByText('Happening Soon! ✨')).toBeVisible();
  await expect(page.getByText(activeEvent)).toBeVisible();
  await expect(page.getByText('Scheduled Conferences')).toBeVisible();
  await expect(page.getByText('Envoyra Youth Assembly Lisbon')).toBeVisible();
  await expect(page.getByText('Envoyra Security Council Kuala Lumpur')).toBeVisible();

  await page.getByText(activeEvent).click();
  await expect(page.getByTestId('eventDetail.page')).toBeVisible();
});

test('a required update blocks the app', async ({ page, api }) => {
  await api.scenario({ latest_release: 'update_required' });
  await signIn(page, delegate);

  await expect(page.getByText('App Update Required')).toBeVisible();
  await expect(
    page.getByText(
      /A new version 1\.1\.0\(2\) of the Envoyra app is available and you are using 1\.0\.0\(1\)/,
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'No', exact: true })).toHaveCount(0);

  // What lies on top where the Profile tab is drawn: the dialog's backdrop, not the tab bar.
  const box = (await page.getByTestId('home.tabs.profile').boundingBox())!;
  const tabBarOnTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="home.tabs"]') != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(tabBarOnTop).toBe(false);
  // Neither a tap outside nor Escape closes it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('Escape');
  await expect(page.getByText('App Update Required')).toBeVisible();
});

test.describe('push messages', () => {
  test('a foreground message shows its notification, and a tap opens its page', async ({ page, api }) => {
    await signInToShell(page);

    await pushUntilDelivered(api, {
      kind: 'message',
      notification: { title: 'New announcement', body: 'The gala moves to eight' },
      data: {
        type: 'announcement',
        announcement_data: JSON.stringify({ name: 'CA-0001', announcement_title: 'Gala at eight' }),
      },
    });

    const notification = page.getByTestId('inAppNotification');
    await expect(notification.getByText('📣 New announcement')).toBeVisible();
    await expect(notification.getByText('The gala moves to eight')).toBeVisible();
    await notification.click();
    await expect(page.getByTestId('announcementDetails.page')).toBeVisible();
    await expect(page.getByText('Gala at eight')).toBeVisible();
  });

  test('a tapped group-chat message opens the event for its discussion room', async ({ page, api }) => {
    await signInToShell(page);

    await pushUntilDelivered(api, {
      kind: 'opened',
      notification: { title: 'New message' },
      data: {
        type: 'group_message_notification',
        group_chat_data: JSON.stringify({ name: 'EVT-0001', title: activeEvent, status: 'Active' }),
      },
    });

    await expect(page.getByTestId('eventDetail.page.fromChat')).toBeVisible();
  });
});

test('the Profile and Internships tabs open', async ({ page }) => {
  await signIn(page, delegate);
  await expect(page.getByText(activeEvent)).toBeVisible();

  await page.getByTestId('home.tabs.profile').click();
  await expect(page.getByTestId('profile.page')).toBeVisible();

  await page.getByTestId('home.tabs.internships').click();
  await expect(page.getByTestId('internships.page')).toBeVisible();

  await page.getByTestId('home.tabs.conferences').click();
  await expect(page.getByText(activeEvent)).toBeVisible();
});

test('log-out returns to the sign-in page and the session stays ended', async ({ page }) => {
  await signInToShell(page);

  await page.getByText('Log out', { exact: true }).click();

  await expect(page.getByLabel('Enter Email')).toBeVisible();
  await expect(page.getByTestId('home.tabs')).toHaveCount(0);
  // A reload stays on the sign-in page; a fresh start finds no session: the start chooser, not the shell.
  await page.reload();
  await expect(page.getByLabel('Enter Email')).toBeVisible();
  await page.goto('/');
  await expect(page.getByText('Login with email and password')).toBeVisible();
  await expect(page.getByTestId('home.tabs')).toHaveCount(0);
});
