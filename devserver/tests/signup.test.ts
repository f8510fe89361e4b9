/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { bodyOf, dataOf, TestClient, type Reply } from '../testing/client';

let server: RunningServer;
const mails: string[] = [];

beforeAll(async () => {
  server = await startServer({ testMode: true, mailLog: (line) => mails.push(line) });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  mails.length = 0;
});

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const nextYear = `${new Date().getUTCFullYear() + 1}-05-04`;

function scanForm(fileName = 'passport.pdf', bytes: Buffer = PDF): FormData {
  const form = new FormData();
  form.append('is_private', '1');
  form.append('doctype', 'Delegate Profile');
  form.append('fieldname', 'passport_upload');
  form.append('file', new Blob([new Uint8Array(bytes)]), fileName);
  return form;
}

async function uploadScan(guest = new TestClient(server.url)): Promise<string> {
  const reply = await guest.post('/api/method/upload_file', { form: scanForm() });
  expect(reply.status).toBe(200);
  return (bodyOf(reply).message as { file_url: string }).file_url;
}

function account(scan: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_image: null,
    email: 'New.Delegate@Example.org',
    password: 'secret',
    first_name: 'Ada',
    last_name: 'Obi',
    gender: 'Female',
    dob: '1995-03-05T00:00:00.000',
    mobile_number: '700123456',
    delegate_country_code: '+44',
    address: '1 Road Town Shire, Kenya',
    nationality: 'Kenya',
    passport_number: 'P123',
    passport_expiry: `${nextYear}T00:00:00.000`,
    passport_scan_name: scan,
    tshirt_size: 'Small (S)',
    ...changes,
  };
}

const signUp = (body: unknown): Promise<Reply> =>
  new TestClient(server.url).post('/api/method/envoyra.api.add_delegate_account_web', { json: body });

const exception = (reply: Reply) => String(bodyOf(reply).exception);

const dayUtc = (offsetDays = 0) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);

/** Sends with today's (UTC) day; sends again when the day turned meanwhile. */
async function onToday(send: (today: string) => Promise<Reply>): Promise<Reply> {
  const today = dayUtc();
  const reply = await send(today);
  return dayUtc() === today ? reply : send(dayUtc());
}

describe('delegate sign-up', () => {
  test('creates an unverified account whose private scan only its owner reads', async () => {
    const scan = await uploadScan();
    expect(scan).toMatch(/^\/private\/files\//);
    expect((await signUp(account(scan))).status).toBe(200);
    expect(mails).toEqual([expect.stringContaining('verify new.delegate@example.org')]);

    const owner = new TestClient(server.url);
    await owner.login('new.delegate@example.org', 'secret');
    const me = dataOf<Record<string, unknown>>(await owner.get('/api/method/get-me'));
    expect(me).toMatchObject({
      email_verified: 0,
      partial_registration: 0,
      passport_upload: scan,
      birthday: '1995-03-05',
    });
    expect((await owner.get(scan)).status).toBe(200);
    const other = new TestClient(server.url);
    await other.login('delegate@envoyra.test');
    expect((await other.get(scan)).status).toBe(403);
    // A guest is refused as Frappe refuses guests: 403.
    expect((await new TestClient(server.url).get(scan)).status).toBe(403);
  });

  test('a known e-mail, in any case, is refused with 409', async () => {
    const reply = await signUp(account(await uploadScan(), { email: ' Delegate@Envoyra.test ' }));
    expect(reply.status).toBe(409);
    expect(bodyOf(reply).exc_type).toBe('DuplicateEntryError');
  });

  test.each([
    ['a missing first name', { first_name: null }, 'First name is required'],
    ['a malformed e-mail', { email: 'not-an-email' }, 'valid email'],
    ['a short password', { password: '12345' }, 'at least 6 characters'],
    ['an expired passport', { passport_expiry: '2001-01-01T00:00:00.000' }, 'expired'],
    ['the text null as a date', { dob: 'null' }, 'Date of birth is not a valid date'],
    ['no scan', { passport_scan_name: null }, 'Passport scan is required'],
    [
      'a scan that is not a sign-up upload',
      { passport_scan_name: '/files/avatar-delegate.png' },
      'Passport scan',
    ],
    ['a date of birth in the future', { dob: `${dayUtc(2)}T00:00:00.000` }, 'before today'],
    ['a phone number with letters', { mobile_number: 'abc!!🙂' }, 'only digits'],
    ['an emergency number with letters', { emergency_contact_number: '0700 CALL ME' }, 'only digits'],
    ['a 5,000-character first name', { first_name: 'A'.repeat(5000) }, 'First name is too long'],
  ])('%s gives 417 with a readable message', async (_case, changes, text) => {
    const reply = await signUp(account(await uploadScan(), changes));
    expect(reply.status).toBe(417);
    expect(exception(reply)).toContain(text);
  });

  test('a date of birth of today is refused, of yesterday taken', async () => {
    const scan = await uploadScan();
    const today = await onToday((day) => signUp(account(scan, { dob: day })));
    expect([today.status, exception(today)]).toEqual([417, expect.stringContaining('before today')]);
    expect((await signUp(account(scan, { dob: dayUtc(-1) }))).status).toBe(200);
  });

  test('takes the usual phone separators and an address of four full parts', async () => {
    const part = 'x'.repeat(140);
    const reply = await signUp(
      account(await uploadScan(), {
        mobile_number: '(0) 700-123.456/7',
        emergency_contact_number: '0700 123 456',
        address: `${part} ${part} ${part}, ${part}`,
      }),
    );
    expect(reply.status).toBe(200);
  });

  test('the intern sign-up names what is missing', async () => {
    const intern = account('', { gender: '' });
    const reply = await new TestClient(server.url).post('/api/method/envoyra.api.add_ambassador_account', {
      json: intern,
    });
    expect([reply.status, exception(reply)]).toEqual([417, expect.stringContaining('Gender is required')]);
  });

  test('a scan already claimed by one account cannot be named by another', async () => {
    const scan = await uploadScan();
    expect((await signUp(account(scan))).status).toBe(200);
    expect((await signUp(account(scan, { email: 'thief@example.org' }))).status).toBe(417);
  });

  test('without a session, a scan of a type outside the limits is refused', async () => {
    const reply = await new TestClient(server.url).post('/api/method/upload_file', {
      form: scanForm('passport.exe', Buffer.from('MZ')),
    });
    expect(reply.status).toBe(417);
  });

  test('the e-mailed link, or the test endpoint, verifies the account', async () => {
    await signUp(account(await uploadScan()));
    const link = /https?:\/\/\S+/.exec(mails[0])![0];
    const client = new TestClient(server.url);
    expect((await client.get(new URL(link).pathname + new URL(link).search)).status).toBe(200);
    expect((await client.get(new URL(link).pathname + new URL(link).search)).status).toBe(417);

    // A browser that opens the link reads a page, not JSON.
    await signUp(account(await uploadScan(), { email: 'third.new@example.org' }));
    const third = new URL(/https?:\/\/\S+/.exec(mails[1])![0]);
    const page = await client.get(third.pathname + third.search, {
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect([page.status, page.headers.get('content-type')]).toEqual([
      200,
      expect.stringMatching(/^text\/html/),
    ]);
    expect(String(page.body)).toContain('Your email has been verified');

    await signUp(account(await uploadScan(), { email: 'second.new@example.org' }));
    expect(
      (await client.post('/dev/verify-email', { json: { email: 'second.new@example.org' } })).status,
    ).toBe(200);
    await client.login('second.new@example.org', 'secret');
    expect(dataOf<{ email_verified: number }>(await client.get('/api/method/get-me')).email_verified).toBe(1);
  });
});

describe('update-delegate', () => {
  const body = (id: string, user: string, data: Record<string, unknown>) => ({
    participantProfile: { id, updateData: data },
    relatedUser: { id: user, updateData: { first_name: 'Tomas', last_name: null } },
  });

  test('completes the own partial account and leaves null fields alone', async () => {
    const client = new TestClient(server.url);
    await client.login('partial@envoyra.test');
    const reply = await client.post('/api/method/update-delegate', {
      json: body('DP-0004', 'partial@envoyra.test', {
        partial_registration: 0,
        passport_number: 'X9',
        nationality: null,
        email_verified: 1,
      }),
    });
    expect(reply.status).toBe(200);
    const data = dataOf<Record<string, unknown>>(reply);
    expect(data).toMatchObject({ partial_registration: 0, passport_number: 'X9', email_verified: 1 });
    expect(data.nationality).not.toBeNull();
    expect((data.user as { first_name: string }).first_name).toBe('Tomas');
  });

  test('keeps the day of a date-time text and refuses the text null as a date', async () => {
    const client = new TestClient(server.url);
    await client.login('partial@envoyra.test');
    const send = (birthday: string) =>
      client.post('/api/method/update-delegate', {
        json: body('DP-0004', 'partial@envoyra.test', { birthday }),
      });
    const reply = await send('1995-03-05 00:00:00.000');
    expect(dataOf<{ birthday: string }>(reply).birthday).toBe('1995-03-05');
    expect((await send('null')).status).toBe(417);
  });

  test('refuses a birthday of today or later and a phone number with letters; an empty number clears', async () => {
    const client = new TestClient(server.url);
    await client.login('partial@envoyra.test');
    const send = (data: Record<string, unknown>) =>
      client.post('/api/method/update-delegate', { json: body('DP-0004', 'partial@envoyra.test', data) });
    const today = await onToday((day) => send({ birthday: day }));
    expect([today.status, exception(today)]).toEqual([417, expect.stringContaining('before today')]);
    expect((await send({ birthday: `${dayUtc(30)} 00:00:00.000` })).status).toBe(417);
    expect((await send({ contact_number: 'abc!!🙂' })).status).toBe(417);
    expect((await send({ emergency_contact_number: '12 ab' })).status).toBe(417);

    const stored = dataOf<Record<string, unknown>>(
      await send({ contact_number: '', emergency_contact_number: '(0) 20-7946.0958' }),
    );
    expect(stored).toMatchObject({ contact_number: '', emergency_contact_number: '(0) 20-7946.0958' });
  });

  test.each([
    ['another delegate profile', 'DP-0001', 'partial@envoyra.test'],
    ['another user', 'DP-0004', 'delegate@envoyra.test'],
  ])('refuses %s with 403', async (_case, id, user) => {
    const client = new TestClient(server.url);
    await client.login('partial@envoyra.test');
    const reply = await client.post('/api/method/update-delegate', {
      json: body(id, user, { partial_registration: 0 }),
    });
    expect(reply.status).toBe(403);
  });

  test('needs a session', async () => {
    const reply = await new TestClient(server.url).post('/api/method/update-delegate', {
      json: body('DP-0004', 'partial@envoyra.test', {}),
    });
    expect(reply.status).toBe(403);
  });
});
