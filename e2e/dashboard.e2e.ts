import type { Page } from '@playwright/test';

import { expect, signIn, standInNow, test } from './fixtures';

const istanbul = 'Envoyra Global Summit Istanbul';
const lisbon = 'Envoyra Youth Assembly Lisbon';

async function openDashboard(page: Page, email: string, event: string): Promise<void> {
  await signIn(page, email);
  await page.getByText(event).first().click();
  await expect(page.getByTestId('eventDetail.page')).toBeVisible();
}

test('an active registration shows its tiles, and a pending payment closes self check-in', async ({
  page,
}) => {
  await openDashboard(page, 'active@envoyra.test', istanbul);

  for (const label of [
    'Self Check-in',
    'Upgrades',
    'Discussion Topic',
    'Announcement Center',
    'Support Center',
  ]) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(
    page.getByText('Please add your flight details to avoid cancellation of participation.'),
  ).toBeVisible();
  await expect(page.getByText('Upload your position paper', { exact: true })).toBeVisible();

  await page.getByText('Self Check-in', { exact: true }).click();
  await expect(page.getByText('Check-in unavailable')).toBeVisible();
  await expect(page.getByText(/pending payments Accommodation \(Second Payment Pending\)/)).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByText('Check-in unavailable')).toHaveCount(0);
});

test('the Discussion Room badge rises when a message arrives', async ({ page, api }) => {
  await openDashboard(page, 'active@envoyra.test', istanbul);

  const badge = page.getByTestId('tile.discussionRoom.badge');
  // Zara never entered the room: every seeded message is unread.
  await expect(badge).toHaveText(/^\d+$/);
  const before = Number(await badge.textContent());
  await api.post('/dev/docstore/add', {
    collection: 'Messages/EVT-0001/Message',
    data: {
      isAdmin: true,
      idFrom: 'Envoyra Team',
      senderName: 'Envoyra Team',
      content: 'The gala starts at eight.',
      type: 'String',
      dateTime: { $date: standInNow().toISOString() },
    },
  });
  await expect(badge).toHaveText(String(before + 1));

  await page.getByText('Discussion Room', { exact: true }).click();
  await expect(page.getByText('The gala starts at eight.')).toBeVisible();
});

test('while the chat store gives no count, only the room tile waits: every other tile stays', async ({
  page,
}) => {
  // The store answers the newest-message read (so the tile takes its badge form), then nothing.
  let answered = 0;
  await page.routeWebSocket(/\/api\/docstore/, (socket) => {
    const store = socket.connectToServer();
    store.onMessage((message) => {
      if (answered++ < 1) socket.send(message);
    });
  });
  await openDashboard(page, 'active@envoyra.test', istanbul);

  const bar = page.getByTestId('tile.discussionRoom.loading');
  await expect(bar).toBeVisible();
  const barBox = (await bar.boundingBox())!;
  expect(barBox.height).toBeLessThanOrEqual(4);
  // The next tile follows right below the bar, and the list goes on to its end.
  const next = (await page.getByText('Announcement Center', { exact: true }).boundingBox())!;
  expect(next.y - (barBox.y + barBox.height)).toBeLessThan(60);
  await page.getByText('Support Center', { exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByText('Support Center', { exact: true })).toBeInViewport();
});

test('the Discussion Room badge shows a three-digit count whole', async ({ page, api }) => {
  await api.post('/dev/chat', { event: 'EVT-0001', bulk: 300 });
  await openDashboard(page, 'active@envoyra.test', istanbul);

  const badge = page.getByTestId('tile.discussionRoom.badge');
  await expect(badge).toHaveText(/^\d{3,}$/);
  // Drawn whole: neither the badge nor its text is cut to "3…".
  const cut = await badge.evaluate((element) =>
    [element, ...Array.from(element.querySelectorAll('*'))].some(
      (node) => node.scrollWidth > node.clientWidth + 1,
    ),
  );
  expect(cut).toBe(false);
});

test('a registration on hold shows the notice', async ({ page }) => {
  await openDashboard(page, 'onhold@envoyra.test', istanbul);

  await expect(page.getByText(/Your registration in this conference has been put on hold/)).toBeVisible();
  await expect(page.getByText('Support Center', { exact: true })).toHaveCount(0);
});

test('a pending invitation offers its acceptance', async ({ page }) => {
  await openDashboard(page, 'invited@envoyra.test', lisbon);

  await expect(page.getByText('You have pending invitation for this event')).toBeVisible();
  await page.getByRole('button', { name: 'Accept invitation' }).click();
  await expect(page.getByText('Save Selection & Continue')).toBeVisible();
});

test('a request in review shows the amber status box', async ({ page }) => {
  await openDashboard(page, 'inreview@envoyra.test', lisbon);

  await expect(page.getByTestId('request.amber')).toContainText('In Review');
  await expect(page.getByRole('textbox')).toHaveValue(/practise negotiation/);
});

test('an approved, unpaid request opens the payment page, once', async ({ page }) => {
  await openDashboard(page, 'approved@envoyra.test', lisbon);

  await expect(page.getByText('Registration status', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('button', { name: 'Pay for the event' })).toBeVisible();
  await expect(page.getByTestId('request.red')).toHaveCount(0);
});
