import type { BrowserContext, Page, WebSocketRoute } from '@playwright/test';
import path from 'node:path';

import { type Api, expect, signIn, swipe, test } from './fixtures';

const istanbul = 'Envoyra Global Summit Istanbul';
const field = 'Type a reply or send a file';

/** A second delegate in a browser context of their own. */
async function otherDelegate(newContext: () => Promise<BrowserContext>, email: string): Promise<Page> {
  const page = await (await newContext()).newPage();
  await openRoom(page, email);
  return page;
}

async function openRoom(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.getByText(istanbul).first().click();
  await page.getByText('Discussion Room', { exact: true }).click();
  await expect(page.getByLabel(field)).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel(field).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

const staffSays = (api: Api, content: string) =>
  api.post('/dev/chat', { event: 'EVT-0001', staff: { content, senderName: 'Dana (Staff)' } });

test('two delegates talk live, each message seen by the other at once', async ({ page, newContext }) => {
  await openRoom(page, 'active@envoyra.test');
  const amira = await otherDelegate(newContext, 'delegate@envoyra.test');

  await send(amira, 'Is the bloc meeting at noon?');
  await expect(page.getByText('Is the bloc meeting at noon?')).toBeVisible();
  await expect(page.getByText('Amira Haddad (Japan)').first()).toBeVisible();

  await send(page, 'Yes, in room B');
  await expect(amira.getByText('Yes, in room B')).toBeVisible();
  await expect(amira.getByText('Zara Khan (Chile)').first()).toBeVisible();
  await amira.context().close();
});

test('a link is refused with "Heads up!" and the text stays', async ({ page }) => {
  await openRoom(page, 'active@envoyra.test');
  await send(page, 'see www.example.org');
  await expect(page.getByText('Heads up!')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByLabel(field)).toHaveValue('see www.example.org');
});

test('a picture is sent and opened full screen', async ({ page }) => {
  // A second visit has nothing unread, so no jump to the marker takes the new picture out of view.
  await openRoom(page, 'active@envoyra.test');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('Discussion Room', { exact: true }).click();
  await page.getByLabel('Attach a file').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'All Files' }).click();
  await (await chooser).setFiles(path.resolve(__dirname, '..', 'assets', 'icon.png'));
  const picture = page.getByRole('button', { name: /icon.*\.png/ }).first();
  await expect(picture).toBeVisible();
  await picture.click();
  await expect(page.getByTestId('fullImage')).toBeVisible();
});

test('a search steps through the matches', async ({ page }) => {
  await openRoom(page, 'active@envoyra.test');
  await page.getByRole('button', { name: 'Search the room' }).click();
  await page.getByLabel('Search', { exact: true }).fill('committee room');
  await expect(page.getByTestId('chat.search.count')).not.toHaveText('0');
  await page.getByRole('button', { name: 'Older match' }).click();
  await expect(page.getByText(/committee room/i).first()).toBeVisible();
  await page.getByRole('button', { name: 'Close the search' }).click();
  await expect(page.getByLabel(field)).toBeVisible();
});

test('a restricted room shows the notice while the Academics member writes; staff messages show', async ({
  page,
  api,
  newContext,
}) => {
  await openRoom(page, 'active@envoyra.test');
  await api.post('/dev/chat', { event: 'EVT-0001', enableChat: true });
  await expect(page.getByText('Only admins can send messages for now')).toBeVisible();

  const omar = await otherDelegate(newContext, 'academics@envoyra.test');
  await send(omar, 'Agenda: www.envoyra.example/agenda');
  await expect(page.getByText('Agenda: www.envoyra.example/agenda')).toBeVisible();
  await omar.context().close();

  await staffSays(api, 'The gala starts at eight.');
  await expect(page.getByText('The gala starts at eight.')).toBeVisible();
  await expect(page.getByText('Dana (Staff)').first()).toBeVisible();
});

test('after leaving the room the dashboard counts the one new message', async ({ page, api }) => {
  await openRoom(page, 'active@envoyra.test');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('Discussion Room', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tile.discussionRoom.badge')).toHaveCount(0);

  await staffSays(api, 'Buses leave at nine.');
  await expect(page.getByTestId('tile.discussionRoom.badge')).toHaveText('1');
});

test('a swiped message is answered with its quote, and a tap on the quote goes back to it', async ({
  page,
  newContext,
}) => {
  // A second visit has nothing unread, so no jump to the marker moves the list under the finger.
  await openRoom(page, 'active@envoyra.test');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('Discussion Room', { exact: true }).click();
  const amira = await otherDelegate(newContext, 'delegate@envoyra.test');
  await send(amira, 'Who drafts the preamble?');
  const asked = page.getByText('Who drafts the preamble?', { exact: true });
  await expect(asked).toBeVisible();

  await swipe(page, 'Who drafts the preamble?');
  await expect(page.getByRole('button', { name: 'Cancel the reply' })).toBeVisible();
  for (let i = 1; i <= 15; i += 1) await send(amira, `Filler ${i}`);
  await expect(page.getByText('Filler 15', { exact: true })).toBeVisible();
  await send(page, 'I will, tonight');
  await expect(page.getByRole('button', { name: 'Cancel the reply' })).toHaveCount(0);
  await expect(amira.getByText('I will, tonight')).toBeVisible();
  // The answer carries the quote; the message itself is far above.
  await expect(asked).toHaveCount(2);
  await expect(asked.last()).not.toBeInViewport();

  await page.getByText('I will, tonight', { exact: true }).click();
  await expect(asked.last()).toBeInViewport();
  await amira.context().close();
});

test('a staff message without a picture shows the initials, not the mark of a failed picture', async ({
  page,
  api,
}) => {
  await openRoom(page, 'active@envoyra.test');
  await staffSays(api, 'Buses leave at nine.');
  await expect(page.getByText('Buses leave at nine.', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Dana (Staff), no profile picture' }).first()).toBeVisible();
  await expect(page.getByLabel('Picture: could not be shown')).toHaveCount(0);
});

test('with the keyboard alone a message is answered: its "Reply" takes Enter, and the answer stores the quote', async ({
  page,
  api,
}) => {
  await openRoom(page, 'active@envoyra.test');
  await staffSays(api, 'Who brings the flags?');
  await expect(page.getByText('Who brings the flags?', { exact: true })).toBeVisible();

  // The newest message comes first in the list's keyboard order; its "Reply" follows it.
  const reply = page.getByRole('button', { name: 'Reply', exact: true }).first();
  await reply.focus();
  await expect(reply).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Cancel the reply' })).toBeVisible();
  await page.getByLabel(field).focus();
  await page.keyboard.type('I will');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');

  await expect
    .poll(async () => {
      const answered = await fetch(
        `${api.url}/dev/docstore/docs?collection=${encodeURIComponent('Messages/EVT-0001/Message')}`,
      );
      const docs = ((await answered.json()) as { data: { data: Record<string, unknown> }[] }).data;
      return docs.find((doc) => doc.data.content === 'I will')?.data;
    })
    .toMatchObject({ is_reply: true, reply_message_content: 'Who brings the flags?' });
});

/** The stored messages of the Istanbul room with this content. */
async function storedWith(api: Api, content: string): Promise<number> {
  const reply = await fetch(
    `${api.url}/dev/docstore/docs?collection=${encodeURIComponent('Messages/EVT-0001/Message')}`,
  );
  const docs = ((await reply.json()) as { data: { data: { content: string } }[] }).data;
  return docs.filter((doc) => doc.data.content === content).length;
}

test('a message sent with the store down shows its clock, and after the page is closed arrives once from the next', async ({
  page,
  api,
}) => {
  // The page's store socket passes through this route until the store "goes down".
  let down = false;
  const live: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/api\/docstore$/, (socket) => {
    if (down) void socket.close({ code: 4000 });
    else {
      socket.connectToServer();
      live.push(socket);
    }
  });
  await openRoom(page, 'active@envoyra.test');
  down = true;
  await Promise.all(live.map((socket) => socket.close({ code: 4000 })));

  await send(page, 'Written in the tunnel');
  await expect(page.getByText('Written in the tunnel')).toBeVisible();
  await expect(page.getByLabel('Sending')).toBeVisible();
  expect(await storedWith(api, 'Written in the tunnel')).toBe(0);

  // Closed before the store came back; the next page of the same browser has it reachable.
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await next.getByText(istanbul).first().click();
  await next.getByText('Discussion Room', { exact: true }).click();
  await expect(next.getByText('Written in the tunnel')).toHaveCount(1);
  await expect(next.getByLabel('Sending')).toHaveCount(0);
  await expect.poll(() => storedWith(api, 'Written in the tunnel')).toBe(1);
});

test('a message the store refuses says "Not sent" with "Retry" and keeps its text', async ({ page, api }) => {
  await openRoom(page, 'active@envoyra.test');
  const long = `Too long ${'a'.repeat(70_000)}`;
  await send(page, long);
  await expect(page.getByText('Not sent')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByText(/^Too long a+$/)).toBeVisible();
  expect(await storedWith(api, long)).toBe(0);
});

test('opened from the dashboard, a shadow-banned delegate sees her own messages; the others do not', async ({
  page,
  newContext,
}) => {
  await openRoom(page, 'shadow@envoyra.test');
  await expect(page.getByText('Only I can see what I write here')).toBeVisible();
  await send(page, 'Is anyone reading this?');
  await expect(page.getByText('Is anyone reading this?')).toBeVisible();

  const zara = await otherDelegate(newContext, 'active@envoyra.test');
  await send(zara, 'Zara is here');
  await expect(page.getByText('Zara is here')).toBeVisible();
  await expect(zara.getByText('Zara is here')).toBeVisible();
  await expect(zara.getByText('Is anyone reading this?')).toHaveCount(0);
  await expect(zara.getByText('Only I can see what I write here')).toHaveCount(0);
  await zara.context().close();
});
