import type { Browser, Page } from '@playwright/test';

import { expect, signIn, swipe, test } from './fixtures';

const field = 'Type a reply or send a file';
const hana = 'ambassador@envoyra.test';
const mateo = 'repchat.second@envoyra.test';

/** Signs in and opens the representatives' room from the Internships tab. */
async function openRoom(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.getByRole('tab', { name: /Internships/ }).click();
  await page.getByText('Representative Programme', { exact: true }).click();
  await page.getByRole('button', { name: 'Discussion Room' }).click();
  await expect(page.getByLabel(field)).toBeVisible();
}

async function other(browser: Browser, baseURL: string, email: string): Promise<Page> {
  const page = await (await browser.newContext({ baseURL })).newPage();
  await openRoom(page, email);
  return page;
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel(field).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

test('two representatives talk live and answer by swiping', async ({ page, browser, baseURL }) => {
  await openRoom(page, hana);
  const mateoPage = await other(browser, baseURL!, mateo);

  await send(mateoPage, 'Who has the Spanish brochure?');
  await expect(page.getByText('Who has the Spanish brochure?')).toBeVisible();
  await expect(page.getByText('Mateo Alvarez').first()).toBeVisible();

  await swipe(page, 'Who has the Spanish brochure?');
  await expect(page.getByRole('button', { name: 'Cancel the reply' })).toBeVisible();
  await send(page, 'I do, check your inbox');
  await expect(mateoPage.getByText('I do, check your inbox')).toBeVisible();
  // Mateo reads the quote of his own message as his.
  const quote = mateoPage.getByTestId('repBubble.quote').filter({ hasText: 'Who has the Spanish brochure?' });
  await expect(quote).toContainText('You');
  await mateoPage.context().close();
});

test('a bad word that is most of the text is refused; a long text with it is sent', async ({ page }) => {
  await openRoom(page, hana);
  await send(page, 'stupid!');
  await expect(page.getByText('Heads up!')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByLabel(field)).toHaveValue('stupid!');

  await send(page, 'There is no such thing as a stupid question at our fairs');
  await expect(page.getByText('There is no such thing as a stupid question at our fairs')).toBeVisible();
});

test('a staff PDF downloads and opens; a picture shows', async ({ page, api, context }) => {
  await openRoom(page, hana);
  await api.post('/dev/chat', {
    room: 'representatives',
    staff: { content: 'New posters are ready', senderName: 'Dana (Staff)' },
  });
  await expect(page.getByText('New posters are ready')).toBeVisible();
  await expect(page.getByText('Dana (Staff)').first()).toBeVisible();

  const dated = (content: string) => ({
    isAdmin: false,
    idFrom: 'CR-0101',
    senderName: 'Mateo Alvarez',
    senderImage: '',
    dateTime: { $date: new Date().toISOString() },
    content,
    type: 'File',
    is_reply: false,
    is_deleted: false,
  });
  await api.post('/dev/docstore/add', {
    collection: 'CountryRepChat/Messages/Message',
    data: dated('/files/conference-agenda.pdf'),
  });
  // The newest of the room's two copies of the handbook (the list's newest rows come first).
  const pdf = page.getByRole('button', { name: 'conference-agenda.pdf' }).first();
  await expect(pdf).toBeVisible();
  const viewer = context.waitForEvent('page');
  await pdf.click();
  expect((await viewer).url()).toMatch(/^blob:|conference-agenda\.pdf/);

  await api.post('/dev/docstore/add', {
    collection: 'CountryRepChat/Messages/Message',
    data: dated('/files/avatar-delegate.png'),
  });
  await expect(page.getByTestId('repBubble.picture').last()).toBeVisible();
});

test('closing the room takes the input row away without a notice', async ({ page, api }) => {
  await openRoom(page, mateo);
  await api.post('/dev/chat', { room: 'representatives', enableChat: true });
  await expect(page.getByLabel(field)).toHaveCount(0);
  await expect(page.getByText('Only admins can send messages for now')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Discussion Room' })).toBeVisible();
});

test('a shadow-banned representative sees her own message; nobody else does', async ({
  page,
  browser,
  baseURL,
}) => {
  await openRoom(page, hana);
  const noor = await other(browser, baseURL!, 'repchat.banned@envoyra.test');
  await send(noor, 'Noor was here');
  await expect(noor.getByText('Noor was here')).toBeVisible();

  const mateoPage = await other(browser, baseURL!, mateo);
  await send(mateoPage, 'Mateo was here after her');
  await expect(page.getByText('Mateo was here after her')).toBeVisible();
  await expect(page.getByText('Noor was here')).toHaveCount(0);
  await noor.context().close();
  await mateoPage.context().close();
});
