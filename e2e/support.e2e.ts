import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const delegate = 'delegate@envoyra.test';
const istanbul = 'Envoyra Global Summit Istanbul';
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
// The chips' grey and amber as text: darkened within their hues to read at 4.5:1 on their tints.
const grey = 'rgb(100, 100, 100)';
const amber = 'rgb(156, 87, 0)';

async function openDashboardList(page: Page): Promise<void> {
  await signIn(page, delegate);
  await page.getByText(istanbul).first().click();
  await page.getByText('Support Center', { exact: true }).click();
  await expect(page.getByText('Support Requests', { exact: true })).toBeVisible();
}

/** Tickets the signed-in delegate raises for the dashboard's registration, as the create page does. */
async function raiseTickets(page: Page, tickets: { title: string; description: string }[]): Promise<void> {
  for (const { title, description } of tickets) {
    const reply = await page.request.post('/api/resource/Support%20Ticket', {
      data: {
        ticket_status: 'Open',
        delegate_profile: 'DP-0001',
        issue_category: 'Payment',
        title,
        description,
        attachment: null,
        event: 'EVT-0001',
        event_registration: 'REG-0002',
      },
    });
    expect(reply.status()).toBe(200);
  }
}

/** The delegate's stored tickets with this title, read with the page's own session. */
async function storedTickets(page: Page, title: string): Promise<Record<string, unknown>[]> {
  const query = new URLSearchParams({
    fields: JSON.stringify(['*']),
    filters: JSON.stringify([['title', '=', title]]),
  });
  const reply = await page.request.get(`/api/resource/Support%20Ticket?${query.toString()}`);
  return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
}

async function pickFile(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

test('from the dashboard: a ticket with a category and an attachment, listed grey "Open"', async ({
  page,
}) => {
  await openDashboardList(page);
  await page.getByText('Add Request', { exact: true }).click();
  await page.getByText('My question is about.. (Pick a category)').click();
  await page.getByText('Diplomatic Stance', { exact: true }).click();
  await page.getByLabel('Title').fill('Stance upload');
  await page.getByLabel('Add details about your issue').fill('My position paper does not upload.');
  await pickFile(page, () => page.getByText('Add an attachment', { exact: true }).click(), 'stance.png');
  await expect(page.getByText('File added')).toBeVisible();
  await expect(page.getByText('stance.png')).toBeVisible();

  await page.getByText('Post Ticket', { exact: true }).click();
  await expect(page.getByText('✅ Your ticket was posted successfully')).toBeVisible();
  await expect(page.getByText('Stance upload')).toBeVisible();
  const card = page.getByTestId(/^ticket\./).filter({ hasText: 'Stance upload' });
  await expect(card.getByText('Open', { exact: true })).toHaveCSS('color', grey);
  await expect(card.getByText('Diplomatic Stance', { exact: true })).toBeVisible();
  // The dashboard's list holds this event's tickets only, and the new one is tied to the event.
  await expect(page.getByText('Visa letter not received')).toBeVisible();
  await expect(page.getByText('Change of account e-mail')).toHaveCount(0);
  expect(await storedTickets(page, 'Stance upload')).toEqual([
    expect.objectContaining({
      event: 'EVT-0001',
      event_registration: 'REG-0002',
      delegate_profile: 'DP-0001',
    }),
  ]);
});

test('every ticket is listed, and the last card is clear of the floating button', async ({ page }) => {
  await signIn(page, delegate);
  await raiseTickets(
    page,
    Array.from({ length: 25 }, (_, i) => ({ title: `Extra request ${i + 1}`, description: 'More.' })),
  );
  const listed = page.waitForResponse((reply) => reply.url().includes('/api/resource/Support%20Ticket?'));
  await page.getByText(istanbul).first().click();
  await page.getByText('Support Center', { exact: true }).click();
  const tickets = ((await (await listed).json()) as { data: unknown[] }).data;
  expect(tickets.length).toBeGreaterThan(25);

  // The oldest ticket is the last card: scroll until it shows, then on to the end.
  const last = page.getByTestId('ticket.TKT-0101');
  await page.getByText('Extra request 25').hover();
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.mouse.wheel(0, 3000);
  const chip = await last.getByText('Open', { exact: true }).boundingBox();
  const fab = await page.getByText('Add Request', { exact: true }).boundingBox();
  expect(chip!.y + chip!.height).toBeLessThanOrEqual(fab!.y);
});

test('a thread opens on its newest comment, and a sent comment is in view', async ({ page, api }) => {
  for (let n = 1; n <= 30; n++)
    await api.scenario({ support_reply: { ticket: 'TKT-0101', content: `Support reply ${n}` } });
  await openDashboardList(page);
  await page.getByText('Visa letter not received').click();
  await expect(page.getByText('Support reply 30')).toBeInViewport();
  await expect(page.getByText('Hello, is there any news about my invitation letter?')).not.toBeInViewport();

  await page.getByLabel('Add a comment or file').fill('Any news?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Any news?', { exact: true })).toBeInViewport();
});

test('a description folds at two lines; two lines or fewer show no toggle', async ({ page }) => {
  await signIn(page, delegate);
  await raiseTickets(page, [
    { title: 'Three short lines', description: 'One.\nTwo.\nThree.' },
    { title: 'Two short lines', description: 'One.\nTwo.' },
  ]);
  await page.getByText(istanbul).first().click();
  await page.getByText('Support Center', { exact: true }).click();

  await page.getByText('Three short lines').click();
  const more = page.getByText('Show more');
  await expect(more).toBeVisible();
  // Folded, the text takes two of its three lines (20 px each).
  const text = page.getByText(/^One\.\s*Two\.\s*Three\.$/).last();
  expect((await text.boundingBox())!.height).toBeLessThanOrEqual(41);
  await more.click();
  await expect(page.getByText('Show less')).toBeVisible();
  expect(
    (await page.getByTestId('ticketCard.description').last().boundingBox())!.height,
  ).toBeGreaterThanOrEqual(60);
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByText('Two short lines').click();
  await expect(page.getByText('Support ticket', { exact: true }).last()).toBeVisible();
  await expect(page.getByTestId('ticketCard.description').last()).toBeVisible();
  await expect(page.getByText('Show more')).toHaveCount(0);
});

test('a close that cannot reach the backend says so', async ({ page }) => {
  await openDashboardList(page);
  await page.getByText('ID card photo').click();
  await page.route('**/api/resource/Support%20Ticket/*', (route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.getByText('Close Ticket', { exact: true }).click();
  await expect(page.getByText('🚫 The ticket could not be closed. Try again.')).toBeVisible();
  await expect(page.getByText('Close Ticket', { exact: true })).toBeVisible();
});

test('the seeded thread: a comment, a file sent, the support file viewed, then closed', async ({
  page,
  context,
}) => {
  await openDashboardList(page);
  await page.getByText('Visa letter not received').click();
  await expect(page.getByText('Here is our visa guide. The letter follows within three days.')).toBeVisible();

  await page.getByLabel('Add a comment or file').fill('Thank you!');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thank you!', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Add a comment or file')).toHaveValue('');

  await pickFile(
    page,
    () => page.getByRole('button', { name: 'Attach a file' }).click(),
    'boarding-pass.png',
  );
  await expect(page.getByText('boarding-pass.png')).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Sent an attachment')).toHaveCount(3);

  // The support team's file: the second attachment row from the top.
  const viewer = context.waitForEvent('page');
  await page
    .getByTestId('thread.support')
    .filter({ hasText: 'Sent an attachment' })
    .getByText('View')
    .click();
  expect((await viewer).url()).toMatch(/^blob:/);

  await page.getByText('Close Ticket', { exact: true }).click();
  await expect(page.getByText('Support Requests', { exact: true })).toBeVisible();
  const card = page.getByTestId('ticket.TKT-0101');
  await expect(card.getByText('Closed', { exact: true })).toHaveCSS('color', amber);
});

test('a resolved ticket shows the notice and no "Close Ticket"', async ({ page }) => {
  await openDashboardList(page);
  await page.getByText('Second instalment receipt').click();
  await expect(
    page.getByText('You cannot reply to this ticket anymore because it has been resolved.'),
  ).toBeVisible();
  await expect(page.getByText('Close Ticket', { exact: true })).toHaveCount(0);
});

test('the Profile tab lists all the tickets, also the one without an event', async ({ page }) => {
  await signIn(page, delegate);
  await page.getByTestId('home.tabs.profile').click();
  await page.getByText('Support Center', { exact: true }).click();
  await expect(page.getByText('Change of account e-mail')).toBeVisible();
  await expect(page.getByText('Visa letter not received')).toBeVisible();
});

test('a refused upload keeps the typed text', async ({ page, api }) => {
  await openDashboardList(page);
  await page.getByText('ID card photo').click();
  await page.getByLabel('Add a comment or file').fill('My photo is attached');
  await api.post('/dev/scenario', { refuse_next_upload: true });
  await pickFile(page, () => page.getByRole('button', { name: 'Attach a file' }).click(), 'photo.png');
  await expect(page.getByText(/^🚫 New file upload failed/)).toBeVisible();
  await expect(page.getByLabel('Add a comment or file')).toHaveValue('My photo is attached');
  await expect(page.getByText('File added')).toHaveCount(0);
});
