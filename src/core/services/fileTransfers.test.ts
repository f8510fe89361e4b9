/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import type { FrappeFile } from '@/core/models/FrappeFile';
import { DioService } from '@/core/network/DioService';
import { forgetSavedCookies } from '@/core/network/SavedCookieList';
import { sessionCookie } from '@/core/network/sessionCookie';
import {
  startScriptedServer,
  type ScriptedServer,
  type SeenRequest,
} from '@/core/network/testing/scriptedServer';
import { setBackendBaseUrl } from '@/core/network/testing/settings';
import { prefs, setPrefs } from '@/core/prefs';
import { DownloadService } from '@/core/services/DownloadService';
import { FrappeService } from '@/core/services/FrappeService';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { LocalFile } from '@/platform/fileStorage/types';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { frappeUploadFile } from '@/UI/utils/helpers';

import { startServer } from '../../../devserver/server';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };

const password = process.env.DEMO_PASSWORD ?? 'Envoyra#2026';
const pdf = '%PDF-1.4\n% a scanned page\n';
const scanPath = 'file:///data/user/0/app/cache/scan 1.pdf';

let standIn: { url: string; close(): Promise<void>; reset(): void };
let scripted: ScriptedServer;
let scriptedStatus = 200;

beforeAll(async () => {
  standIn = await startServer({ port: 0, testMode: true });
  scripted = await startScriptedServer(() => ({
    status: scriptedStatus,
    body: { message: { name: 'f1', is_private: 0, file_size: 27, file_url: '/files/scan 1.pdf' } },
  }));
});
afterAll(async () => {
  await standIn.close();
  await scripted.close();
});

let scan: LocalFile;
beforeEach(() => {
  toastService.shown.length = 0;
  fileStorage.saved.clear();
  fileStorage.failSaves(false);
  scan = fileStorage.putLocalFile(scanPath, pdf);
  setPrefs(createFakePreferenceStore());
});

function useBackend(url: string): void {
  setBackendBaseUrl(url);
}

async function signedIn(): Promise<FrappeService> {
  const service = new FrappeService(new DioService({ adapter: 'http' }));
  await expect(
    service.frappeSimpleLogin(new LoginCredentials('delegate@envoyra.test', password)),
  ).resolves.toEqual(['logged in', null]);
  return service;
}

/** A client holding no session: nothing saved to restore, no session cookie to send by hand. */
async function sessionlessDio(): Promise<DioService> {
  await forgetSavedCookies();
  sessionCookie.set('');
  return new DioService({ adapter: 'http' });
}

/** The text fields of a multipart request in their order, and the file part's name. */
function multipartOf(request: SeenRequest): { fields: [string, string][]; fileName: string | null } {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(request.headers['content-type']));
  if (!boundary) throw new Error('not a multipart request');
  const fields: [string, string][] = [];
  let fileName: string | null = null;
  for (const part of request.body.split(`--${boundary[1] ?? boundary[2]}`)) {
    const header = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(part);
    if (!header) continue;
    const value = part.slice(part.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, '');
    if (header[2] !== undefined) fileName = header[2];
    else fields.push([header[1], value]);
  }
  return { fields, fileName };
}

type Upload = (service: FrappeService, file: LocalFile) => Promise<FrappeFile | null>;

const operations: [string, Upload][] = [
  ['frappeUploadFile', (s, file) => s.frappeUploadFile('', 'Visa', 'Visa document', 'visa_file', file, 0)],
  [
    'frappeUploadFileWithPath',
    (s) =>
      s.frappeUploadFileWithPath(scanPath, 'Receipt', { doctype: 'Transfer Request', fieldName: 'receipt' }),
  ],
  ['frappeUploadFileWithProgress', (s, file) => s.frappeUploadFileWithProgress(file, () => {})],
  ['chatFileUpload', (s, file) => s.chatFileUpload(file)],
  ['the sign-up upload', (_s, file) => frappeUploadFile(file)],
];

describe('what each upload sends', () => {
  beforeEach(() => {
    useBackend(scripted.url);
    scriptedStatus = 200;
  });

  test.each<[string, Upload, [string, string][]]>([
    [
      'frappeUploadFile',
      operations[0][1],
      [
        ['is_private', '0'],
        ['doctype', 'Visa'],
        ['docname', ''],
        ['fieldname', 'visa_file'],
      ],
    ],
    [
      'frappeUploadFileWithPath',
      operations[1][1],
      [
        ['doctype', 'Transfer Request'],
        ['fieldname', 'receipt'],
      ],
    ],
    ['frappeUploadFileWithProgress', operations[2][1], []],
    [
      'chatFileUpload',
      operations[3][1],
      [
        ['is_private', '1'],
        ['doctype', 'Files Access'],
      ],
    ],
    ['the sign-up upload', operations[4][1], []],
  ])('%s: its fields in order, the file as "scan 1.pdf"', async (_name, upload, fields) => {
    const service = new FrappeService(new DioService({ adapter: 'http' }));
    const before = scripted.seen.length;

    await expect(upload(service, scan)).resolves.toMatchObject({
      message: { file_url: '/files/scan 1.pdf' },
    });

    const [request] = scripted.seen.slice(before);
    expect(request).toMatchObject({ method: 'POST', path: '/api/method/upload_file' });
    expect(multipartOf(request)).toEqual({ fields, fileName: 'scan 1.pdf' });
  });

  test.each(operations)('%s: a 201 reply gives none and no success note', async (_name, upload) => {
    scriptedStatus = 201;
    const service = new FrappeService(new DioService({ adapter: 'http' }));

    await expect(upload(service, scan)).resolves.toBeNull();
    expect(toastService.shown.filter((text) => text.startsWith('✅'))).toEqual([]);
  });

  test('the sign-up upload carries no cookie, even beside a signed-in client', async () => {
    useBackend(standIn.url);
    await signedIn();
    useBackend(scripted.url);
    const before = scripted.seen.length;

    await frappeUploadFile(scan);

    expect(scripted.seen[before].headers.cookie).toBeUndefined();
  });

  test('the video upload reports the fraction sent, up to the whole', async () => {
    const service = new FrappeService(new DioService({ adapter: 'http' }));
    const fractions: number[] = [];
    await service.frappeUploadFileWithProgress(scan, (fraction) => fractions.push(fraction));

    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.every((fraction) => fraction >= 0 && fraction <= 1)).toBe(true);
    expect(fractions.at(-1)).toBe(1);
  });
});

describe('uploads against the stand-in', () => {
  beforeEach(() => {
    standIn.reset();
    useBackend(standIn.url);
  });

  test.each<[string, Upload, string, string[]]>([
    [
      'frappeUploadFile onto the delegate profile',
      (s, file) =>
        s.frappeUploadFile('DP-0001', 'Delegate Profile', 'Passport document', 'passport_upload', file, 1),
      '/private/files/scan 1.pdf',
      ['Please wait...\nPassport document is being uploaded', '✅ Passport document uploaded'],
    ],
    [
      'frappeUploadFileWithPath',
      (s) => s.frappeUploadFileWithPath(scanPath, 'Visa document', { isPrivate: 1 }),
      '/private/files/scan 1.pdf',
      ['Please wait...\nVisa document is being uploaded', '✅ Visa document uploaded'],
    ],
    [
      'frappeUploadFileWithProgress',
      (s, file) => s.frappeUploadFileWithProgress(file, () => {}),
      '/files/scan 1.pdf',
      ['Please wait...\nVideo introduction is being uploaded', '✅ Video introduction uploaded'],
    ],
    ['chatFileUpload', (s, file) => s.chatFileUpload(file), '/private/files/scan 1.pdf', []],
  ])('%s stores the file and says so', async (_name, upload, fileUrl, notes) => {
    const service = await signedIn();

    const uploaded = await upload(service, scan);

    expect(uploaded?.message).toMatchObject({ file_url: fileUrl, file_size: pdf.length });
    expect(toastService.shown).toEqual(notes);
  });

  test('the sign-up upload works without a session', async () => {
    const uploaded = await frappeUploadFile(scan);
    expect(uploaded?.message).toMatchObject({ file_url: '/files/scan 1.pdf', is_private: 0 });
  });

  test('a refused sign-up upload says to check the connection', async () => {
    const notAPdf = fileStorage.putLocalFile('file:///cache/fake.pdf', 'not a pdf');
    await expect(frappeUploadFile(notAPdf)).resolves.toBeNull();
    expect(toastService.shown).toEqual(['File uploading failed, Check your Internet Connection']);
  });

  test('a refused session (403) through frappeUploadFile tells of the failure and keeps the session', async () => {
    await prefs().setString('frappe_user', 'delegate@envoyra.test');
    const withoutSession = new FrappeService(await sessionlessDio());

    await expect(
      withoutSession.frappeUploadFile('', 'Visa', 'Visa document', 'visa_file', scan, 1),
    ).resolves.toBeNull();

    expect(toastService.shown).toEqual([
      'Please wait...\nVisa document is being uploaded',
      '🚫 New file upload failed: You need to be signed in to do this.',
    ]);
    expect(prefs().getString('frappe_user')).toBe('delegate@envoyra.test');
  });

  test('a refused session (403) through chatFileUpload ends the session', async () => {
    await prefs().setString('frappe_user', 'delegate@envoyra.test');
    const withoutSession = new FrappeService(await sessionlessDio());

    await expect(withoutSession.chatFileUpload(scan)).resolves.toBeNull();

    expect(toastService.shown).toEqual([
      '🚫 New file upload failed: You need to be signed in to do this.',
      'You have been logged out',
    ]);
    expect(prefs().getString('frappe_user')).toBeNull();
  });

  test('a local file that cannot be read fails before any request', async () => {
    const service = await signedIn();
    await expect(service.chatFileUpload({ uri: 'file:///cache/deleted.pdf' })).resolves.toBeNull();
    expect(toastService.shown).toEqual([
      '🚫 New file upload failed: The file to upload cannot be read',
    ]);
  });
});

describe('downloads', () => {
  beforeEach(() => {
    standIn.reset();
    useBackend(standIn.url);
  });

  async function privateScan(): Promise<{ service: FrappeService; url: string }> {
    const service = await signedIn();
    const uploaded = await service.chatFileUpload(scan);
    const fileUrl = uploaded?.message?.file_url;
    if (!fileUrl) throw new Error('the upload failed');
    return { service, url: `${standIn.url}${fileUrl}` };
  }

  test('a private file comes down with the session', async () => {
    const { service, url } = await privateScan();
    const downloads = new DownloadService(service.dioService);
    const progress: string[] = [];

    await expect(
      downloads.downloadFileWithProgress(url, 'visa.pdf', (text) => progress.push(text)),
    ).resolves.toBe('file:///fake/documents/visa.pdf');

    expect(new TextDecoder().decode(fileStorage.saved.get('visa.pdf'))).toBe(pdf);
    expect(progress.at(-1)).toBe('100%');
  });

  test('two downloads under one name leave the later file', async () => {
    const { service, url } = await privateScan();
    const downloads = new DownloadService(service.dioService);
    await downloads.downloadFile(url, 'same.pdf');
    await downloads.downloadFile(`${standIn.url}/files/avatar-delegate.png`, 'same.pdf');

    expect(new TextDecoder().decode(fileStorage.saved.get('same.pdf')?.slice(1, 4))).toBe('PNG');
  });

  test.each<[string, (url: string) => Promise<string | null>]>([
    [
      'without the session (403)',
      async (url) => new DownloadService(await sessionlessDio()).downloadFile(url, 'visa.pdf'),
    ],
    [
      'of a missing file (404)',
      async (url) =>
        new DownloadService((await signedIn()).dioService).downloadFile(`${url}-gone`, 'visa.pdf'),
    ],
    [
      'with no connection',
      async () => {
        const closed = await startScriptedServer(() => ({}));
        await closed.close();
        return new DownloadService(new DioService({ adapter: 'http' })).downloadFile(
          `${closed.url}/files/x.pdf`,
          'visa.pdf',
        );
      },
    ],
    [
      'answered with a redirect (302)',
      async () => {
        const redirecting = await startScriptedServer(() => ({
          status: 302,
          headers: { location: '/login' },
        }));
        const path = await new DownloadService(new DioService({ adapter: 'http' })).downloadFile(
          `${redirecting.url}/files/x.pdf`,
          'x.pdf',
        );
        await redirecting.close();
        return path;
      },
    ],
    [
      'that the platform followed through a redirect',
      async (url) => {
        // As XHR and fetch report it: a 200 whose final URL is the page redirected to.
        const followed = new DioService({
          adapter: async (config) => ({
            data: new TextEncoder().encode('<html>Login</html>').buffer,
            status: 200,
            statusText: 'OK',
            headers: { 'content-type': 'text/html' },
            config,
            request: { responseURL: `${standIn.url}/login` },
          }),
        });
        return new DownloadService(followed).downloadFile(url, 'visa.pdf');
      },
    ],
    [
      'that cannot be saved',
      async (url) => {
        fileStorage.failSaves(true);
        return new DownloadService((await signedIn()).dioService).downloadFile(url, 'visa.pdf');
      },
    ],
  ])('a download %s gives none and leaves no file', async (_case, download) => {
    const { url } = await privateScan();
    fileStorage.saved.clear();

    await expect(download(url)).resolves.toBeNull();

    expect(fileStorage.saved.size).toBe(0);
  });
});
