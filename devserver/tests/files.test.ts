/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server';
import { bodyOf, signedInClients, TestClient, type Reply } from '../testing/client';

let server: RunningServer;
let delegate: TestClient;
let second: TestClient;
let staff: TestClient;

beforeAll(async () => {
  server = await startServer({ testMode: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  [delegate, second, staff] = await signedInClients(
    server.url,
    'delegate@envoyra.test',
    'second@envoyra.test',
    'staff@envoyra.test',
  );
});

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

function uploadForm(fileName: string, bytes: Buffer, fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  // Fields before the file, as the app sends them; the server reads them in any order.
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', new Blob([new Uint8Array(bytes)]), fileName);
  return form;
}

function message(reply: Reply): Record<string, unknown> {
  return bodyOf(reply).message as Record<string, unknown>;
}

/** A GET with the path sent exactly as written (fetch would normalise "..") */
function rawGet(path: string, cookie?: string): Promise<{ status: number; body: string }> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: url.hostname, port: url.port, path, headers: cookie ? { cookie } : {} },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('upload_file', () => {
  test('a private upload into a record field answers the file record under "message"', async () => {
    const reply = await delegate.post('/api/method/upload_file', {
      form: uploadForm('scan 1.pdf', PDF, {
        is_private: '1',
        doctype: 'Event Registration',
        docname: 'REG-0002',
        fieldname: 'visa_scan',
      }),
    });

    expect(reply.status).toBe(200);
    expect(message(reply)).toMatchObject({
      file_name: 'scan 1.pdf',
      file_url: '/private/files/scan 1.pdf',
      is_private: 1,
      file_size: PDF.length,
      owner: 'delegate@envoyra.test',
      attached_to_doctype: 'Event Registration',
      attached_to_name: 'REG-0002',
      attached_to_field: 'visa_scan',
    });
    expect(Object.keys(message(reply)).slice(0, 8)).toEqual([
      'name',
      'owner',
      'creation',
      'modified',
      'modified_by',
      'is_private',
      'file_size',
      'file_url',
    ]);
  });

  test('a private file: its owner and staff read it, another delegate and a guest do not', async () => {
    const reply = await delegate.post('/api/method/upload_file', {
      form: uploadForm('passport.pdf', PDF, { is_private: '1' }),
    });
    const url = String(message(reply).file_url);
    expect(url).toBe('/private/files/passport.pdf');

    const own = await fetch(`${server.url}${url}`, { headers: { cookie: delegate.cookieHeader() } });
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await own.arrayBuffer()).equals(PDF)).toBe(true);
    expect((await staff.get(url)).status).toBe(200);
    expect((await second.get(url)).status).toBe(403);
    expect((await new TestClient(server.url).get(url)).status).toBe(403);
  });

  test('a private file attached to the delegate’s record is theirs to read, also when staff uploaded it', async () => {
    const reply = await staff.post('/api/method/upload_file', {
      form: uploadForm('certificate.pdf', PDF, {
        is_private: '1',
        doctype: 'Event Registration',
        docname: 'REG-0001',
      }),
    });
    const url = String(message(reply).file_url);
    expect((await delegate.get(url)).status).toBe(200);
    expect((await second.get(url)).status).toBe(403);
  });

  test('a public upload is served without a session; a second file of that name gets a new name', async () => {
    const first = await delegate.post('/api/method/upload_file', {
      form: uploadForm('stance.pdf', PDF, { is_private: '0' }),
    });
    expect(message(first).file_url).toBe('/files/stance.pdf');
    const served = await new TestClient(server.url).get('/files/stance.pdf');
    expect(served.status).toBe(200);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');

    const again = await delegate.post('/api/method/upload_file', {
      form: uploadForm('stance.pdf', Buffer.from('%PDF-2')),
    });
    expect(message(again).file_url).toMatch(/^\/files\/stance[0-9a-f]{6}\.pdf$/);
  });

  test('a name over 255 bytes is stored cut by bytes, twice under two names', async () => {
    const name = `${'ü'.repeat(200)}.pdf`;
    const urls: string[] = [];
    for (let i = 0; i < 2; i++) {
      const reply = await delegate.post('/api/method/upload_file', { form: uploadForm(name, PDF) });
      expect(reply.status).toBe(200);
      urls.push(String(message(reply).file_url));
    }
    expect(urls[0]).not.toBe(urls[1]);
    for (const url of urls) {
      expect(Buffer.byteLength(decodeURIComponent(url.split('/').pop()!))).toBeLessThanOrEqual(255);
      expect(url).toMatch(/^\/files\/ü+[0-9a-f]*\.pdf$/);
      expect((await delegate.get(encodeURI(url))).status).toBe(200);
    }
  });

  test('a delegate cannot attach files to another delegate’s record', async () => {
    const reply = await delegate.post('/api/method/upload_file', {
      form: uploadForm('x.pdf', PDF, {
        is_private: '1',
        doctype: 'Event Registration',
        docname: 'REG-0003',
        fieldname: 'visa_scan',
      }),
    });
    expect(reply.status).toBe(403);
  });

  test('an uploaded HTML page is served as a download, never as a page', async () => {
    const reply = await staff.post('/api/method/upload_file', {
      form: uploadForm('page.html', Buffer.from('<script>1</script>')),
    });
    const served = await fetch(`${server.url}${String(message(reply).file_url)}`);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment;/);
  });
});

describe('"Files Access" files (chat attachments, check-in pictures)', () => {
  const eventRoom = 'Messages/EVT-0001/Message';
  const repRoom = 'CountryRepChat/Messages/Message';

  async function uploadAs(email: string): Promise<string> {
    const [uploader] = await signedInClients(server.url, email);
    const reply = await uploader.post('/api/method/upload_file', {
      form: uploadForm('photo.png', PNG, { is_private: '1', doctype: 'Files Access' }),
    });
    return String(message(reply).file_url);
  }

  /** A message in a room, written past the store's rules as the store keeps it. */
  async function post(collection: string, idFrom: string, content: string, extra: object = {}) {
    const reply = await staff.post('/dev/docstore/add', {
      json: { collection, data: { isAdmin: false, idFrom, content, type: 'File', ...extra } },
    });
    expect(reply.status).toBe(200);
  }

  async function statusFor(email: string | null, url: string): Promise<number> {
    const reader =
      email === null ? new TestClient(server.url) : (await signedInClients(server.url, email))[0];
    return (await reader.get(url)).status;
  }

  test('until it is posted in a room, only its uploader and staff read it', async () => {
    const url = await uploadAs('delegate@envoyra.test');
    expect(await statusFor('delegate@envoyra.test', url)).toBe(200);
    expect(await statusFor('staff@envoyra.test', url)).toBe(200);
    // second@ attends the same event, and still may not.
    expect(await statusFor('second@envoyra.test', url)).toBe(403);
    expect(await statusFor(null, url)).toBe(403);
  });

  test.each<[string, string, string, string, object, [string, number][]]>([
    [
      'its uploader posted it in the event room: the attendees',
      'delegate@envoyra.test',
      eventRoom,
      'DP-0001',
      {},
      [
        ['second@envoyra.test', 200],
        ['invited@envoyra.test', 403],
        ['ambassador@envoyra.test', 403],
      ],
    ],
    [
      'someone else posted its path',
      'delegate@envoyra.test',
      eventRoom,
      'DP-0005',
      {},
      [['second@envoyra.test', 403]],
    ],
    [
      'staff deleted the message',
      'delegate@envoyra.test',
      eventRoom,
      'DP-0001',
      { is_deleted: true },
      [['second@envoyra.test', 403]],
    ],
    [
      'a shadow-banned attendee posted it',
      'shadow@envoyra.test',
      eventRoom,
      'DP-0041',
      {},
      [['delegate@envoyra.test', 403]],
    ],
    [
      'a representative posted it in the representatives’ room: the representatives',
      'ambassador@envoyra.test',
      repRoom,
      'CR-0001',
      {},
      [
        ['repchat.second@envoyra.test', 200],
        ['repapp.probation+rep@envoyra.test', 200],
        ['delegate@envoyra.test', 403],
      ],
    ],
  ])('%s', async (_case, uploader, room, idFrom, extra, readers) => {
    const url = await uploadAs(uploader);
    await post(room, idFrom, url, extra);
    for (const [reader, status] of readers)
      expect([reader, await statusFor(reader, url)]).toEqual([reader, status]);
  });

  test('a self check-in’s passport picture stays private, even posted in the room', async () => {
    const url = await uploadAs('selfcheckin.none@envoyra.test');
    const [owner] = await signedInClients(server.url, 'selfcheckin.none@envoyra.test');
    const created = await owner.post('/api/resource/Self%20Checkin', {
      json: {
        user: 'selfcheckin.none@envoyra.test',
        delegate_profile: 'DP-SC01',
        event_registration: 'REG-SC-01',
        checkin_status: 'Waiting for Passport',
        passport_front_upload: url,
      },
    });
    expect(created.status).toBe(200);
    await post(eventRoom, 'DP-SC01', url);
    expect(await statusFor('delegate@envoyra.test', url)).toBe(403);
    expect(await statusFor('staff@envoyra.test', url)).toBe(200);
  });
});

describe('the sign-up upload without a session', () => {
  test.each([
    ['a PDF', 'passport.pdf', PDF],
    ['a PNG', 'photo.png', PNG],
    ['a text', 'notes.txt', Buffer.from('hello')],
  ])('%s with only the file part is accepted as a public file', async (_case, fileName, bytes) => {
    const reply = await new TestClient(server.url).post('/api/method/upload_file', {
      form: uploadForm(fileName, bytes),
    });
    expect(reply.status).toBe(200);
    expect(message(reply)).toMatchObject({ file_url: `/files/${fileName}`, is_private: 0, owner: 'Guest' });
  });

  test.each([
    ['a private file', 'a.pdf', PDF, { is_private: '1' }, 403],
    [
      'a file for a record',
      'a.pdf',
      PDF,
      { doctype: 'Delegate Profile', docname: 'DP-0001', fieldname: 'passport_upload' },
      403,
    ],
    ['a type off the allow-list', 'run.exe', Buffer.from('MZ'), {}, 417],
    ['an HTML page', 'page.html', Buffer.from('<html>'), {}, 417],
    ['content that is not what its name says', 'fake.png', Buffer.from('<svg onload=alert(1)>'), {}, 417],
  ])('%s is refused', async (_case, fileName, bytes, fields, status) => {
    const reply = await new TestClient(server.url).post('/api/method/upload_file', {
      form: uploadForm(fileName, bytes, fields),
    });
    expect(reply.status).toBe(status);
  });

  test('a file over 10 MB is refused with 417', async () => {
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 0x20);
    big.write('%PDF-1.4');
    const reply = await new TestClient(server.url).post('/api/method/upload_file', {
      form: uploadForm('big.pdf', big),
    });
    expect(reply.status).toBe(417);
    expect(bodyOf(reply).exc_type).toBe('MaxFileSizeReachedError');
  });
});

describe('what a delegate may upload', () => {
  test.each([
    ['a shell script', 'run.sh'],
    ['an HTML page', 'page.html'],
    ['a file without a type', 'README'],
  ])('%s is refused with a readable 417', async (_case, fileName) => {
    const reply = await delegate.post('/api/method/upload_file', { form: uploadForm(fileName, PDF) });
    expect(reply.status).toBe(417);
    expect(bodyOf(reply)).toMatchObject({
      exc_type: 'ValidationError',
      exception:
        'frappe.exceptions.ValidationError: You can only upload images, PDF files, office documents, text files and MP4, MOV, M4V or WebM videos.',
    });
  });

  test.each([
    ['another user’s User record', 'User', 'second@envoyra.test'],
    [
      'their own invitation, which they cannot write',
      'Delegate Invitations',
      'delegate@envoyra.test-EVT-0002',
    ],
    ['another delegate’s registration', 'Event Registration', 'REG-0003'],
  ])('attaching a file to %s is refused with 403', async (_case, doctype, docname) => {
    const reply = await delegate.post('/api/method/upload_file', {
      form: uploadForm('x.pdf', PDF, { is_private: '1', doctype, docname }),
    });
    expect(reply.status).toBe(403);
  });

  test('a picture is attached to their own User record', async () => {
    const reply = await delegate.post('/api/method/upload_file', {
      form: uploadForm('me.pdf', PDF, {
        is_private: '0',
        doctype: 'User',
        docname: 'delegate@envoyra.test',
        fieldname: 'user_image',
      }),
    });
    expect(reply.status).toBe(200);
  });

  test('a form field over 64 KB is refused, not cut', async () => {
    const reply = await delegate.post('/api/method/upload_file', {
      form: uploadForm('x.pdf', PDF, { folder: 'a'.repeat(64 * 1024 + 1) }),
    });
    expect(reply.status).toBe(417);
    expect(String(bodyOf(reply).exception)).toContain('The form field folder is longer than 64 KB');
  });
});

describe('uploads stream to disk under their limit', () => {
  let small: RunningServer;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-upload-limit-'));
    small = await startServer({ dataDir, uploadLimits: { guest: 1024, signedIn: 4096 } });
  });

  afterAll(async () => {
    await small.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Every stored or half-received file under the data folder. */
  const storedFiles = () =>
    (fs.readdirSync(path.join(dataDir, 'files'), { recursive: true }) as string[]).filter((entry) =>
      fs.statSync(path.join(dataDir, 'files', entry)).isFile(),
    );

  test('an upload over the limit is refused and leaves no file, whole or partial', async () => {
    const before = storedFiles();
    const [client] = await signedInClients(small.url, 'delegate@envoyra.test');
    const big = Buffer.alloc(64 * 1024, 0x20);
    big.write('%PDF-1.4');
    const reply = await client.post('/api/method/upload_file', { form: uploadForm('big.pdf', big) });

    expect(reply.status).toBe(417);
    expect(bodyOf(reply).exc_type).toBe('MaxFileSizeReachedError');
    expect(storedFiles()).toEqual(before);
  });

  test('a file of exactly the limit is taken', async () => {
    const exact = Buffer.alloc(1024, 0x20);
    exact.write('%PDF-1.4');
    const reply = await new TestClient(small.url).post('/api/method/upload_file', {
      form: uploadForm('exact.pdf', exact),
    });
    expect(reply.status).toBe(200);
    expect(message(reply).file_size).toBe(1024);
  });
});

describe('guest uploads are a setting', () => {
  test('off: an upload without a session is a bare 403 PermissionError', async () => {
    const closed = await startServer({ allowGuestUploads: false });
    try {
      const reply = await new TestClient(closed.url).post('/api/method/upload_file', {
        form: uploadForm('passport.pdf', PDF),
      });
      expect(reply.status).toBe(403);
      expect(Object.keys(bodyOf(reply)).sort()).toEqual(['exc', 'exc_type', 'exception']);
    } finally {
      await closed.close();
    }
  });
});

describe('serving stored files', () => {
  test('the seeded pictures', async () => {
    const reply = await fetch(`${server.url}/files/event-upcoming-1.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await reply.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // The app joins backendBaseUrl, "/" and a path that starts with "/".
    expect((await fetch(`${server.url}//files/event-upcoming-1.png`)).status).toBe(200);
  });

  test.each([
    '/files/../devserver.sqlite',
    '/files/%2e%2e/devserver.sqlite',
    '/files/..%2F..%2Fdevserver.sqlite',
    '/files/%2e%2e%2f%2e%2e%2fdevserver.sqlite',
    '/files/..%2Fdevserver.sqlite',
    '/files/%2e%2e%2f%2e%2e%2fprivate%2fpassport.pdf',
    '/files/..%5Cdevserver.sqlite',
    '/files/.hidden',
    '/files/a%00.png',
    '/private/files/../public/event-active.png',
    '/private/files/..%2f..%2fdevserver.sqlite',
  ])('path traversal is refused: %s', async (path) => {
    const reply = await rawGet(path, delegate.cookieHeader());
    expect([400, 404]).toContain(reply.status);
    expect(reply.body).not.toContain('SQLite format');
  });

  test('a missing file gives 404', async () => {
    expect((await fetch(`${server.url}/files/nothing-here.png`)).status).toBe(404);
  });
});
